/*
 * Checks the ordering rules on plain records, with no component or rendering. The first suite
 * hands single comparisons to the array sort; the second replays a series of loads and presses,
 * feeding the state of each step into the next and recording the shown order and the flag after
 * each one.
 */
import { SortState, newestFirst, pressSort, sortByProperty } from './sort';

type Job = { id?: unknown; tag?: string };
const ids = (jobs: readonly Job[]) => jobs.map((j) => j.id);
/**
 * Wrapped in records so that the comparison sees each value: the array sort itself moves a bare
 * `undefined` to the end without asking the comparison.
 */
const jobs = (...values: unknown[]): Job[] => values.map((id) => ({ id }));

describe('sortByProperty', () => {
  it.each([
    ['ascending', [10, 100, 9], [9, 10, 100]],
    ['descending', [10, 9, 100], [100, 10, 9]],
    ['ascending', ['10', '9', '100'], ['9', '10', '100']],
    ['descending', ['10', 9, '100'], ['100', '10', 9]],
    ['ascending', ['x', 5, null, 1], [1, 5, 'x', null]],
    ['descending', ['x', 5, undefined, 1], [5, 1, 'x', undefined]],
  ] as const)('sorts %s %o as %o', (direction, input, expected) => {
    expect(ids(jobs(...input).sort(sortByProperty('id', direction)))).toEqual(expected);
  });

  it('keeps the order of equal values, a number and its text alike', () => {
    const list: Job[] = [
      { id: 5, tag: 'a' },
      { id: '5', tag: 'b' },
      { id: 7, tag: 'c' },
      { id: 5, tag: 'd' },
    ];
    // The 7 comes first; the three fives compare as 0 whether number or text, so they keep their
    // input order a, b, d.
    expect(list.sort(sortByProperty('id', 'descending')).map((j) => j.tag)).toEqual([
      'c',
      'a',
      'b',
      'd',
    ]);
    expect(sortByProperty('id', 'ascending')({ id: 3 }, { id: '3' })).toBe(0);
  });
});

describe('the new-orders sort button', () => {
  type Step = 'load' | 'press';
  const run = (steps: Step[]) => {
    let state: SortState<Job> = { jobs: [], checkStatus: false };
    const seen: [unknown[], boolean][] = [];
    for (const step of steps) {
      // A reload brings the jobs in the server's order and sorts them newest first.
      state =
        step === 'load' ? { ...state, jobs: newestFirst(jobs(10, 9, 100)) } : pressSort(state);
      seen.push([ids(state.jobs), state.checkStatus]);
    }
    return seen;
  };

  it('flips the order press by press, and a reload sorts newest first leaving the state', () => {
    expect(run(['load', 'press', 'press', 'press', 'load', 'press', 'press'])).toEqual([
      [[100, 10, 9], false],
      [[9, 10, 100], true],
      [[100, 10, 9], false],
      [[9, 10, 100], true],
      // Back from a job: descending again, yet the next press still sorts descending.
      [[100, 10, 9], true],
      [[100, 10, 9], false],
      [[9, 10, 100], true],
    ]);
  });

  it('leaves the shown list untouched', () => {
    // Sorting a frozen array in place throws, so both functions have to work on a copy.
    const shown = Object.freeze(jobs(1, 2));
    expect(ids(pressSort({ jobs: shown, checkStatus: true }).jobs)).toEqual([2, 1]);
    expect(ids(newestFirst(shown))).toEqual([2, 1]);
    expect(ids(shown)).toEqual([1, 2]);
  });
});
