/*
 * Checks the plain functions behind the tiles without rendering: the total over mixed input, the
 * screen each list type opens, and the title of the dashboard's list. The tables include types
 * without a tile, to fix what happens to them.
 */
import { countsTotal, dashboardListTitle, listTarget } from './tiles';

describe('dashboard counts', () => {
  const all = (n: unknown) => ({
    pendingacceptence: n,
    deliveryready: n,
    workinprocess: n,
    rejected: n,
    overdue: n,
    todaydelivery: n,
  });

  // Only four members count, so the first row gives 2 + 3 + 1 + 4 = 10. In the row of junk beside
  // numbers, true must not count as 1: the result is 3 + 4 = 7. Missing members add nothing.
  it.each([
    [
      'numbers, leaving out overdue and today',
      {
        pendingacceptence: 2,
        deliveryready: 3,
        workinprocess: 1,
        rejected: 4,
        overdue: 5,
        todaydelivery: 6,
      },
      10,
    ],
    [
      'texts holding numbers',
      { pendingacceptence: '2', deliveryready: '3', workinprocess: ' 1 ', rejected: '4' },
      10,
    ],
    ['numbers and texts mixed', { pendingacceptence: 2, deliveryready: '3' }, 5],
    [
      'junk adding nothing',
      {
        pendingacceptence: 'many',
        deliveryready: null,
        workinprocess: {},
        rejected: '',
        overdue: 9,
      },
      0,
    ],
    [
      'junk beside numbers',
      { pendingacceptence: 'x', deliveryready: 3, workinprocess: true, rejected: '4' },
      7,
    ],
    ['no counts at all', {}, 0],
    ['all zero', all(0), 0],
  ])('totals %s', (_label, counts, total) => {
    expect(countsTotal(counts)).toBe(total);
  });

  // 'XX' has no tile, so it falls through to the dashboard's list and its type is passed on
  // unchanged.
  it.each([
    ['PDA', { screen: 'new-orders' }],
    ['RD', { screen: 'completed' }],
    ['IP', { screen: 'in-progress' }],
    ['RJ', { screen: 'dashboard-list', params: { type: 'RJ' } }],
    ['OD', { screen: 'dashboard-list', params: { type: 'OD' } }],
    ['TD', { screen: 'dashboard-list', params: { type: 'TD' } }],
    ['XX', { screen: 'dashboard-list', params: { type: 'XX' } }],
  ])('list type %s opens %o', (type, target) => {
    expect(listTarget(type)).toEqual(target);
  });

  // The match is exact, so 'od' finds no tile. 'PDA' does find one, but that tile opens a job list
  // of its own and has no title here.
  it.each([
    ['RJ', 'Rejected Orders'],
    ['OD', 'Overdue Orders'],
    ['TD', "Today's Delivery"],
    ['od', ''],
    ['PDA', ''],
    [undefined, ''],
  ])('the dashboard list of type %s is titled "%s"', (type, title) => {
    expect(dashboardListTitle(type)).toBe(title);
  });
});
