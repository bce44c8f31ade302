/** The items of a list kept in the page: from `start` up to, not including, `end`. */
export interface FixedWindow {
  readonly start: number;
  readonly end: number;
}

/** A list of items of one fixed size along the axis it scrolls on, and its viewport. */
export interface FixedView {
  /**
   * How far the viewport's start is past the first item's start, in px; negative while the
   * items start after it.
   */
  readonly offset: number;
  /** Size of the viewport, in px. */
  readonly viewport: number;
  /** Size of one item, in px. */
  readonly size: number;
  readonly count: number;
  /** How far beyond each edge of the viewport items are kept, in px. */
  readonly overscan: number;
  /** The window's edges move in steps of this many items, so small scrolls leave it as it is. */
  readonly step: number;
}

/**
 * The items that lie within the viewport or within the overscan on either side of it,
 * widened outwards to whole steps and kept within the list. Without a usable item size
 * every item is kept.
 */
export function fixedWindow(view: FixedView): FixedWindow {
  const { offset, viewport, size, count, overscan, step } = view;
  if (!(size > 0)) return { start: 0, end: count };
  const first = Math.floor((offset - overscan) / size / step) * step;
  const last = Math.ceil((offset + viewport + overscan) / size / step) * step;
  const end = Math.min(count, Math.max(0, last));
  return { start: Math.min(end, Math.max(0, first)), end };
}

/**
 * The next window on the way from `current` to `target` when at most `max` items may join
 * at once. Items join nearest the viewport (`visible`) first: its own items before those of
 * the overscan, and each time those after the window before those before it. Items of
 * `current` stay while they are in `target` and touch the viewport's items; otherwise the
 * window starts again at the viewport's start.
 */
export function approach(
  current: FixedWindow,
  target: FixedWindow,
  visible: FixedWindow,
  max: number,
): FixedWindow {
  const first = Math.min(Math.max(visible.start, target.start), target.end);
  const last = Math.max(Math.min(visible.end, target.end), first);
  let start = Math.max(current.start, target.start);
  let end = Math.min(current.end, target.end);
  if (start >= end || end < first || start > last) start = end = first;
  let budget = max;
  const grow = (from: number, to: number) => {
    const after = Math.min(budget, Math.max(0, to - end));
    end += after;
    budget -= after;
    const before = Math.min(budget, Math.max(0, start - from));
    start -= before;
    budget -= before;
  };
  grow(first, last);
  grow(target.start, target.end);
  return { start, end };
}

export const sameWindow = (a: FixedWindow, b: FixedWindow): boolean =>
  a.start === b.start && a.end === b.end;
