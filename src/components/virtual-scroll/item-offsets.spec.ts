/*
 * Checks the list arithmetic with small round sizes that can be followed by hand: sizes become
 * running offsets, an offset is turned back into an item, and both together give the range to
 * render.
 */
import { ListRange } from '@angular/cdk/collections';
import { indexAt, itemOffsets, renderRange } from './item-offsets';

describe('item offsets and the item at an offset', () => {
  // NaN marks an item not measured yet, which counts as the estimate of 80: 0, 100, 180, 230.
  const offsets = itemOffsets([100, Number.NaN, 50], 80);

  it('counts measured sizes and the estimate for the others', () => {
    expect([...offsets]).toEqual([0, 100, 180, 230]);
  });

  // An item owns its start but not its end, so 100 belongs to item 1.
  it.each([
    [-10, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [229, 2],
    [5000, 2],
  ])('offset %d is in item %d', (offset, index) => {
    expect(indexAt(offsets, offset)).toBe(index);
  });

  it('answers 0 for no items', () => {
    expect(indexAt(itemOffsets([], 80), 50)).toBe(0);
  });
});

describe('the range to render', () => {
  // Twenty items of 100 px, a view of 300 px.
  const offsets = itemOffsets(new Array<number>(20).fill(100), 0);
  const buffer = { min: 100, max: 300 };
  const none: ListRange = { start: 0, end: 0 };

  // At 1000 a new range spans 700 to 1600, items 7 to 16, and end is exclusive, hence 17. At 1050
  // the range ending at 1400 misses the needed 1450 and is replaced.
  it.each<[string, ListRange, number, ListRange]>([
    ['at the top', none, 0, { start: 0, end: 7 }],
    ['in the middle', none, 1000, { start: 7, end: 17 }],
    ['at the bottom', none, 1700, { start: 14, end: 20 }],
    ['past the end', none, 5000, { start: 19, end: 20 }],
    ['kept while it reaches the buffer', { start: 5, end: 16 }, 700, { start: 5, end: 16 }],
    ['moved once it falls short below', { start: 5, end: 14 }, 1050, { start: 7, end: 17 }],
    ['moved once it falls short above', { start: 8, end: 17 }, 850, { start: 5, end: 15 }],
    ['kept at the top of the list', { start: 0, end: 5 }, 0, { start: 0, end: 5 }],
  ])('%s', (_, current, scrollTop, expected) => {
    expect(renderRange(offsets, current, scrollTop, 300, buffer)).toEqual(expected);
  });

  it('renders nothing of an empty list', () => {
    expect(renderRange(itemOffsets([], 100), none, 0, 300, buffer)).toEqual(none);
  });
});
