/*
 * Checks the title per list type: matching is case-sensitive, and an unknown or absent type gives
 * an empty title.
 */
import { ordersTitle } from './orders-title';

describe('ordersTitle', () => {
  it.each([
    ['RJ', 'Rejected Orders'],
    ['OD', 'Overdue Orders'],
    ['TD', "Today's Delivery"],
    ['od', ''],
    [undefined, ''],
  ])('%s gives "%s"', (type, title) => {
    expect(ordersTitle(type)).toBe(title);
  });
});
