import { today } from '../../components/job-card/due';
import { dueChoice, dueCounts, narrowingSearch, searchKey, searched } from './job-search';

describe('searchKey', () => {
  it.each([
    ['SO24008', 'so24008'],
    ['  Gold   Ring ', 'gold ring'],
    ['Café Crème', 'cafe creme'],
    ['२४००८', '24008'],
    ['૨૪૦૦૮', '24008'],
    ['২৪০০৮', '24008'],
    ['SO२4००8', 'so24008'],
    // The vowel signs of the Indian scripts are letters: they stay.
    ['पॉलिश', 'पॉलिश'],
  ])('takes %j as %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('searched', () => {
  const JOBS = [
    { id: 1, orderno: 'SO24008', product: 'Bangle', size: '2.6' },
    { id: 2, orderno: 'SO24010', product: 'Gold Ring', description: 'Polish inside' },
    { id: 3, orderno: 'SO25001', productname: 'Chain', sample_details: 'Sample bag 7' },
    { id: 4, orderno: 24008, productcode: 'NK-9', status: 3 },
  ];
  const ids = (query: string) => searched(JOBS, query).map((job) => job.id);

  it.each<[string, number[]]>([
    ['SO24008', [1]],
    ['so240', [1, 2]],
    ['gold RING', [2]],
    ['२४००८', [1, 4]],
    ['polish', [2]],
    ['bag 7', [3]],
    ['nk-9', [4]],
    ['2.6', [1]],
    ['SO99', []],
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
  ])('finds %j in %j', (query, found) => {
    expect(ids(query)).toEqual(found);
  });

  it('never looks in members it does not search: ids and status codes', () => {
    expect(ids('3')).toEqual([]);
  });

  it('finds the same as typed into a field, letter by letter, back and over a new list', () => {
    const search = narrowingSearch<(typeof JOBS)[number]>();
    const other = [...JOBS].reverse();
    const steps: [readonly (typeof JOBS)[number][], string][] = [
      [JOBS, 's'],
      [JOBS, 'so'],
      [JOBS, 'so2'],
      [JOBS, 'so24'],
      [JOBS, 'so240'],
      [JOBS, 'so24'],
      [other, 'so24'],
      [other, 'so240'],
      [other, 'so2401'],
      [other, ''],
      [JOBS, 'gold'],
    ];
    for (const [records, query] of steps) {
      expect(search(records, query).map((job) => job.id)).toEqual(
        searched(records, query).map((job) => job.id),
      );
    }
    // A query that leaves every record answers the list itself: nothing after it changes.
    expect(search(JOBS, '')).toBe(JOBS);
    expect(search(JOBS, '2')).toBe(JOBS);
  });
});

describe('the due filter', () => {
  const ON = today(new Date(2027, 0, 2));
  const row = (id: number, deliverydate: string, status = 3) => ({ id, status, deliverydate });
  const ROWS = [
    row(1, '2026-12-20'),
    row(2, '2027-01-01'),
    row(3, '2027-01-02'),
    row(4, '2027-01-09'),
    row(5, '2027-01-10'),
    row(6, '2026-12-31', 5),
    row(7, 'soon'),
  ];

  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7]],
    ['late', [1, 2]],
    ['week', [3, 4]],
  ] as const)('"%s" shows %j and counts every choice', (filter, shown) => {
    expect(dueChoice(ROWS, filter, ON).map((r) => r.id)).toEqual(shown);
    expect(dueCounts(ROWS, ON)).toEqual({ all: 7, late: 2, week: 2 });
  });

  it('counts the same records anew on another day', () => {
    expect(dueCounts(ROWS, ON)).toEqual({ all: 7, late: 2, week: 2 });
    // A day later the job due today is late, and the one due in 8 days falls within the week.
    expect(dueCounts(ROWS, today(new Date(2027, 0, 3)))).toEqual({ all: 7, late: 3, week: 2 });
  });
});
