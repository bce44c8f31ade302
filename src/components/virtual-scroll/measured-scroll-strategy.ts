import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';
import { afterNextPaint } from '../../app/after-paint';
import { Buffer, indexAt, itemOffsets, renderRange } from './item-offsets';

/**
 * Virtual scrolling for items of different heights: each rendered item is measured, items
 * never rendered count as the average measured so far. When items above the view turn out
 * taller or shorter than counted, the view moves by the difference, so what is on screen
 * stays where it is.
 */
export class MeasuredScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  /** Measured sizes by index; NaN where an item has not been rendered yet. */
  private sizes: Float64Array = new Float64Array(0);
  private offsets: Float64Array = new Float64Array(1);
  private endSpace = 0;
  /** A new range has been set and the page does not show it yet. */
  private rendering = false;
  /** The range last set was set into an empty view, so it holds only what the view shows. */
  private filledEmpty = false;
  /** Where the rendered range starts: the height of the items before it. */
  private before = 0;
  private content: HTMLElement | null = null;
  private spacer: HTMLElement | null = null;
  /** The scroll offset of the last update. */
  private updatedAt = Number.NaN;
  /** The latest scroll offset read, by an update or as the view scrolled. */
  private knownTop = Number.NaN;
  /**
   * The list's records changed and the items in the page still show the ones before, until
   * the page has been painted: their heights are not those of the records now at their places.
   */
  private stale = false;
  /**
   * Counts the changes of the list's records (and of the view's size, which the viewport tells
   * the same way). The measuring that waits for a change to be painted belongs to that change:
   * one that waited while a later change came would measure the later one's items before the
   * page has shown them, laying the page out for them ahead of their first frame.
   */
  private changes = 0;

  /**
   * @param estimate the size counted for items until one has been measured
   * @param buffer how far beyond the view items are rendered, as parts of the view's size
   * @param afterPaint runs work once the page has been painted
   */
  constructor(
    private estimate: number,
    private readonly buffer: Buffer = { min: 1, max: 1 },
    private readonly afterPaint: (work: () => void) => void = afterNextPaint,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.content = null;
    this.spacer = null;
    viewport.setRenderedContentOffset(0);
    this.onDataLengthChanged();
  }

  detach(): void {
    this.index.complete();
    this.viewport = null;
    this.content = null;
    this.spacer = null;
  }

  /** The viewport's own notice of a scroll, an animation frame after it. */
  onContentScrolled(): void {
    if (this.viewport?.measureScrollOffset() !== this.updatedAt) this.update();
  }

  /**
   * A scroll of the view as it happens, before the frame it shows is drawn. Where the view
   * has left the rendered items (a jump, such as a drag of the scroll bar), they are changed
   * at once, so that frame shows the items and not an empty view. Any other scroll waits for
   * the viewport's notice: the buffer beyond the view covers that frame, and the work of
   * rendering new items stays apart from the work of drawing the frame, which together
   * would make one long task of each frame of a fast scroll.
   */
  onViewScrolled(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const { start, end } = viewport.getRenderedRange();
    const top = viewport.measureScrollOffset();
    this.knownTop = top;
    const size = viewSize(viewport);
    const covered =
      start < end && (this.offsets[start] ?? 0) <= top && (this.offsets[end] ?? 0) >= top + size;
    if (!covered) this.update();
  }

  /**
   * The list's records changed (the viewport tells of a change of their number while it
   * changes the items' records). The range for them is worked out from the scroll offset last
   * read: reading it now would lay the page out while its other parts are still changing,
   * and the page would be laid out once more for the frame. The items are measured once the
   * page has been painted with their new records, when reading their heights costs nothing.
   */
  onDataLengthChanged(): void {
    const viewport = this.viewport;
    const length = viewport?.getDataLength() ?? 0;
    if (length !== this.sizes.length) {
      const sizes = new Float64Array(length).fill(Number.NaN);
      sizes.set(this.sizes.subarray(0, Math.min(length, this.sizes.length)));
      this.sizes = sizes;
      this.recount();
    }
    if (!viewport || Number.isNaN(this.knownTop)) return this.update();
    this.stale = true;
    const change = ++this.changes;
    // A shorter list takes the view back to its new end, as the browser will once the page
    // is laid out: the range for that place is the one the page keeps.
    const size = viewSize(viewport);
    this.update(Math.min(this.knownTop, Math.max(0, this.totalSize() - size)));
    this.afterPaint(() => {
      if (this.viewport !== viewport || this.changes !== change) return;
      this.stale = false;
      this.update();
    });
  }

  onContentRendered(): void {
    this.rendering = false;
    if (this.viewport) this.place(this.viewport);
    if (this.filledEmpty) {
      // The items beyond the view wait until the view's own items are on screen: rendered
      // in the same task, they would keep the first items off the screen for as long again.
      this.filledEmpty = false;
      const viewport = this.viewport;
      this.afterPaint(() => {
        if (this.viewport === viewport) this.update();
      });
      return;
    }
    this.update();
  }

  onRenderedOffsetChanged(): void {
    // The offset is only ever set by this strategy.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const at = Math.max(0, Math.min(index, this.sizes.length - 1));
    this.viewport?.scrollToOffset(this.offsets[at] ?? 0, behavior);
  }

  /** Measures the view again after its size changed, and renders what it needs then. */
  resized(): void {
    this.viewport?.checkViewportSize();
  }

  /** The size counted for items never rendered while none has been measured, in pixels. */
  setEstimate(estimate: number): void {
    if (this.sizes.every(Number.isNaN)) {
      this.estimate = estimate;
      this.offsets = itemOffsets(this.sizes, estimate);
    }
  }

  /** Room kept below the last item, in pixels. */
  setEndSpace(space: number): void {
    this.endSpace = space;
    this.update();
  }

  /**
   * Measures what is rendered and renders what the view needs. A view at the end of the list
   * (a jump there, or a scroll to the last item) stays at the end as the items there turn out
   * taller or shorter than counted; elsewhere the item at the top of the view stays in place.
   */
  update(knownTop?: number): void {
    const viewport = this.viewport;
    if (!viewport) return;
    let scrollTop = knownTop ?? viewport.measureScrollOffset();
    this.knownTop = scrollTop;
    const size = viewSize(viewport);
    const counted = this.totalSize();
    const atEnd = scrollTop > 0 && scrollTop + size >= counted - 1;
    const shift = this.measure(viewport, scrollTop);
    const total = this.totalSize();
    if (atEnd ? total !== counted : shift !== 0 && scrollTop > 0) {
      // The view can move there only once the content has its new height.
      this.showTotalSize(viewport, total);
      scrollTop = atEnd ? Math.max(0, total - size) : scrollTop + shift;
      viewport.scrollToOffset(scrollTop);
    }
    const current = viewport.getRenderedRange();
    // Into an empty view go only the items it shows, so they show soonest; the items beyond
    // follow once these are painted.
    const beyond = current.start === current.end ? 0 : size;
    const range = renderRange(this.offsets, current, scrollTop, size, {
      min: beyond * this.buffer.min,
      max: beyond * this.buffer.max,
    });
    viewport.setTotalContentSize(total);
    if (range.start !== current.start || range.end !== current.end) {
      this.rendering = true;
      this.filledEmpty = beyond === 0;
    }
    viewport.setRenderedRange(range);
    this.before = this.offsets[range.start] ?? 0;
    // A new range takes its place with its items, once they are in the page.
    if (!this.rendering) this.place(viewport);
    this.updatedAt = scrollTop;
    this.index.next(indexAt(this.offsets, scrollTop));
  }

  /** The height of all items, measured or counted, and the room below them. */
  private totalSize(): number {
    return (this.offsets[this.sizes.length] ?? 0) + this.endSpace;
  }

  /**
   * Gives the content its height now, not with the viewport's next rendering, which sets
   * the same height.
   */
  private showTotalSize(viewport: CdkVirtualScrollViewport, total: number): void {
    viewport.setTotalContentSize(total);
    this.spacer ??= viewport
      .getElementRef()
      .nativeElement.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer');
    if (this.spacer) this.spacer.style.height = `${total}px`;
  }

  /** The viewport's box of rendered items, looked up once. */
  private wrapper(viewport: CdkVirtualScrollViewport): HTMLElement | null {
    return (this.content ??= viewport
      .getElementRef()
      .nativeElement.querySelector<HTMLElement>('.cdk-virtual-scroll-content-wrapper'));
  }

  /**
   * Puts the rendered items below a padding as tall as the items before them. Moving the box
   * of items instead would move every item in it, and each would be painted again; this way
   * items that stay rendered keep their place in the box and only new ones are painted.
   */
  private place(viewport: CdkVirtualScrollViewport): void {
    const wrapper = this.wrapper(viewport);
    if (wrapper) wrapper.style.paddingTop = `${this.before}px`;
  }

  /**
   * Takes the sizes of the rendered items; answers how far the item at the top of the view
   * moved by it (items above it, or counted ones before the rendered range, changed).
   */
  private measure(viewport: CdkVirtualScrollViewport, scrollTop: number): number {
    // Until the page shows the range last set, its items are those of an older one.
    if (this.rendering || this.stale) return 0;
    const range = viewport.getRenderedRange();
    const items = this.wrapper(viewport)?.children;
    if (!items || items.length !== range.end - range.start || range.end > this.sizes.length) {
      return 0;
    }
    let changed = false;
    for (let k = 0; k < items.length; k += 1) {
      // Heights only: the entrance animations translate items, which a height ignores.
      const size = items[k]?.getBoundingClientRect().height ?? 0;
      const i = range.start + k;
      const known = this.sizes[i] ?? Number.NaN;
      // An item with no height is not laid out (a hidden screen): keep what was counted.
      if (size > 0 && !(Math.abs(size - known) < 0.01)) {
        this.sizes[i] = size;
        changed = true;
      }
    }
    if (!changed) return 0;
    const anchor = indexAt(this.offsets, scrollTop);
    const before = this.offsets[anchor] ?? 0;
    this.recount();
    return (this.offsets[anchor] ?? 0) - before;
  }

  private recount(): void {
    let total = 0;
    let count = 0;
    for (const size of this.sizes) {
      if (Number.isNaN(size)) continue;
      total += size;
      count += 1;
    }
    if (count > 0) this.estimate = total / count;
    this.offsets = itemOffsets(this.sizes, this.estimate);
  }
}

/** The view's height; a view not laid out yet (a screen still hidden) counts a window's. */
function viewSize(viewport: CdkVirtualScrollViewport): number {
  return viewport.getViewportSize() || window.innerHeight;
}
