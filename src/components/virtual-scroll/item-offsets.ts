import { ListRange } from '@angular/cdk/collections';

// The arithmetic of a virtual list whose items differ in height: where each item starts, which
// item covers an offset, and which items to render for a view.

/**
 * Where each item starts when measured items take their size and the others `estimate`:
 * `offsets[i]` is the start of item i, `offsets[sizes.length]` the height of them all.
 */
export function itemOffsets(sizes: ArrayLike<number>, estimate: number): Float64Array {
  const offsets = new Float64Array(sizes.length + 1);
  for (let i = 0; i < sizes.length; i += 1) {
    const size = sizes[i] ?? Number.NaN;
    offsets[i + 1] = (offsets[i] ?? 0) + (Number.isNaN(size) ? estimate : size);
  }
  return offsets;
}

/** The item that covers `offset` (the first or the last one beyond either end); 0 for none. */
export function indexAt(offsets: Float64Array, offset: number): number {
  let low = 0;
  let high = offsets.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface Buffer {
  /** Once the rendered items reach less than this far beyond the view, more are rendered. */
  readonly min: number;
  /** How far beyond the view a new range reaches. */
  readonly max: number;
}

/**
 * The items to render for a view of `size` at `scrollTop`. The current range stays while it
 * still reaches `buffer.min` beyond both edges of the view (or the list's ends), so most
 * frames of a scroll render nothing new; otherwise the new range reaches `buffer.max` beyond.
 */
export function renderRange(
  offsets: Float64Array,
  current: ListRange,
  scrollTop: number,
  size: number,
  buffer: Buffer,
): ListRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const total = offsets[count] ?? 0;
  const top = scrollTop - buffer.min;
  const bottom = scrollTop + size + buffer.min;
  const reaches =
    current.start < current.end &&
    current.end <= count &&
    (offsets[current.start] ?? 0) <= Math.max(0, top) &&
    (offsets[current.end] ?? 0) >= Math.min(total, bottom);
  if (reaches) return current;
  return {
    start: indexAt(offsets, scrollTop - buffer.max),
    end: Math.min(count, indexAt(offsets, scrollTop + size + buffer.max) + 1),
  };
}
