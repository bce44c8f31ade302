/*
 * Checks the two functions that decide which items of a long list are kept in the page. The cases
 * of `fixedWindow` each change a few values of one basic view; those of `approach` change the
 * current window and the number of items that may join, while target and viewport stay the same.
 */
import { approach, fixedWindow } from './fixed-window';

// Items of 10 px in a viewport of 100 px, half a viewport kept on either side.
const VIEW = { viewport: 100, size: 10, count: 100, overscan: 50, step: 1 };

describe('fixedWindow', () => {
  it.each([
    ['at the top', { offset: 0 }, { start: 0, end: 15 }],
    ['in the middle', { offset: 300 }, { start: 25, end: 45 }],
    ['an item partly scrolled off', { offset: 305 }, { start: 25, end: 46 }],
    ['at the bottom', { offset: 900 }, { start: 85, end: 100 }],
    ['past the end', { offset: 2000 }, { start: 100, end: 100 }],
    ['with no items', { offset: 0, count: 0 }, { start: 0, end: 0 }],
    ['with fewer items than fill the viewport', { offset: 0, count: 3 }, { start: 0, end: 3 }],
    ['items starting past the viewport and its overscan', { offset: -300 }, { start: 0, end: 0 }],
    ['items starting late in the viewport', { offset: -80 }, { start: 0, end: 7 }],
    ['in steps of 4 items', { offset: 305, step: 4 }, { start: 24, end: 48 }],
    ['a small scroll within the same steps', { offset: 310, step: 4 }, { start: 24, end: 48 }],
    ['a larger font, items of 15 px', { offset: 300, size: 15 }, { start: 16, end: 30 }],
    ['no item size yet', { offset: 300, size: 0 }, { start: 0, end: 100 }],
  ])('keeps the items near the viewport %s', (_label, view, expected) => {
    // At offset 305 the window runs from floor(25.5) = 25 to ceil(45.5) = 46. In steps of 4 it is
    // floor(6.375) * 4 = 24 to ceil(11.375) * 4 = 48, and offset 310 gives the same two edges.
    expect(fixedWindow({ ...VIEW, ...view })).toEqual(expected);
  });
});

describe('approach', () => {
  // Items 10 to 30 wanted, 14 to 24 on the screen, at most 4 joining at once.
  const target = { start: 10, end: 30 };
  // Lies inside the target, which leaves an overscan of 4 items before it and 6 after it.
  const visible = { start: 14, end: 24 };
  const at = (start: number, end: number) => ({ start, end });

  it.each([
    ['from nothing, the top of the viewport first', at(0, 0), 4, at(14, 18)],
    ['from nothing with room for all of it', at(0, 0), 100, at(10, 30)],
    ['once there', target, 4, target],
    ['keeping what it has, the rest of the viewport first', at(12, 20), 4, at(12, 24)],
    ['scrolling up, the viewport above first', at(20, 40), 4, at(16, 30)],
    ['with the viewport full, the overscan after it first', visible, 4, at(14, 28)],
    ['with the viewport full, then the overscan before it', visible, 8, at(12, 30)],
    ['dropping at once what is out of the target', at(0, 50), 4, target],
    ['far from the target, again at the viewport', at(60, 80), 4, at(14, 18)],
    ['with items not touching the viewport, again at it', at(26, 30), 4, at(14, 18)],
  ])('moves towards the target %s', (_label, current, max, expected) => {
    // From 14 to 24 with 8 to join, 6 go after the window, up to 30, and the remaining 2 before
    // it, down to 12. A window of 26 to 30 starts past the viewport's end at 24, so it is dropped
    // and begins again at 14.
    expect(approach(current, target, visible, max)).toEqual(expected);
  });

  it('empties the window of an empty list', () => {
    // Cut to the empty target, the old window has no items left, and there is nothing to grow
    // towards.
    expect(approach(at(0, 5), at(0, 0), at(0, 0), 4)).toEqual(at(0, 0));
  });
});
