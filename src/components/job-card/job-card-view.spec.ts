import { quantityBadge, showsDeliveryDate } from './job-card-view';

describe('card values', () => {
  it.each([
    [2, 5, '2/5'],
    ['2', '5', '2/5'],
    [undefined, 5, '/5'],
    ['', 5, '/5'],
    [null, '5', '/5'],
    [0, 5, '0/5'],
    [undefined, undefined, '/'],
  ])('delivered %o of %o reads "%s"', (delivered, qty, text) => {
    expect(quantityBadge(delivered, qty)).toBe(text);
  });

  it.each([
    [3, true],
    ['3', true],
    [' 3 ', true],
    [2, false],
    ['03x', false],
    [undefined, false],
    ['', false],
  ])('status %o shows the delivery date: %s', (status, shown) => {
    expect(showsDeliveryDate(status)).toBe(shown);
  });
});
