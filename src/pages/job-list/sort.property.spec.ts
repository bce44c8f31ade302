import * as fc from 'fast-check';
import { toNumber } from '../../providers/job-record';
import { fcRuns, serverNumber } from '../../testing/arbitraries';
import { newestFirst, pressSort, sortByProperty } from './sort';

/** Jobs told apart by `key`, with ids of every kind: numbers, numeric texts, junk, absent. */
const jobs = fc
  .array(fc.option(serverNumber, { nil: undefined }), { maxLength: 30 })
  .map((ids) => ids.map((id, key) => (id === undefined ? { key } : { key, id })));

type Job = { key: number; id?: unknown };
const value = (job: Job) => toNumber(job.id);
const known = (job: Job) => !Number.isNaN(value(job));

describe('new-orders sort with any ids', () => {
  it.each([
    ['newest first', (list: Job[]) => newestFirst(list), -1],
    [
      'a press from the start',
      (list: Job[]) => [...pressSort({ jobs: list, checkStatus: false }).jobs],
      1,
    ],
    ['a second press', (list: Job[]) => [...pressSort({ jobs: list, checkStatus: true }).jobs], -1],
  ] as const)(
    '%s: keeps every job, orders the numeric ids, puts the rest after them in arrival order',
    async (_name, sort, sign) => {
      await fc.assert(
        fc.property(jobs, (list) => {
          const sorted = sort(list);
          expect(sorted.map((j) => j.key).sort((a, b) => a - b)).toEqual(list.map((j) => j.key));
          const numeric = sorted.filter(known);
          expect(sorted.slice(0, numeric.length)).toEqual(numeric);
          for (let i = 1; i < numeric.length; i++) {
            const [a, b] = [value(numeric[i - 1]!), value(numeric[i]!)];
            expect(sign * (b - a) >= 0 || a === b).toBe(true);
            // Equal ids keep the order they arrived in.
            if (a === b) expect(numeric[i - 1]!.key).toBeLessThan(numeric[i]!.key);
          }
          expect(sorted.slice(numeric.length).map((j) => j.key)).toEqual(
            list.filter((j) => !known(j)).map((j) => j.key),
          );
        }),
        { numRuns: fcRuns(300) },
      );
    },
  );

  it('compares consistently: swapping two jobs flips the sign', async () => {
    await fc.assert(
      fc.property(
        serverNumber,
        serverNumber,
        fc.constantFrom('ascending', 'descending'),
        (x, y, dir) => {
          const compare = sortByProperty('id', dir as 'ascending');
          expect(Math.sign(compare({ id: x }, { id: y }))).toBe(
            -Math.sign(compare({ id: y }, { id: x })) || 0,
          );
        },
      ),
      { numRuns: fcRuns(500) },
    );
  });
});
