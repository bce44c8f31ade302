import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { indexAt, itemOffsets } from './item-offsets';
import { MeasuredScrollStrategy } from './measured-scroll-strategy';

/** A viewport whose rendered items have the heights `heightOf` gives them by index. */
class FakeViewport {
  scrollTop = 0;
  range: ListRange = { start: 0, end: 0 };
  total = 0;
  readonly scrolledTo: number[] = [];
  readonly element = document.createElement('div');
  private readonly wrapper = document.createElement('div');
  /** The padding exactly as the strategy wrote it: the page's style rounds lengths it reads back. */
  private writtenPadding = '';

  /** Layouts the strategy made the page do by reading the scroll offset. */
  reads = 0;

  constructor(
    public length: number,
    public heightOf: (index: number) => number,
  ) {
    this.wrapper.className = 'cdk-virtual-scroll-content-wrapper';
    this.element.append(this.wrapper);
    Object.defineProperty(this.wrapper.style, 'paddingTop', {
      get: () => this.writtenPadding,
      set: (value: string) => (this.writtenPadding = value),
    });
  }

  /** Puts the items of the current range into the page, as the list does after a change. */
  render(): void {
    this.wrapper.replaceChildren();
    for (let i = this.range.start; i < this.range.end; i += 1) {
      const item = document.createElement('div');
      const height = this.heightOf(i);
      item.getBoundingClientRect = () => ({ height }) as DOMRect;
      this.wrapper.append(item);
    }
  }

  get padding(): string {
    return this.writtenPadding;
  }

  getDataLength = () => this.length;
  getViewportSize = () => 500;
  measureScrollOffset = () => {
    this.reads += 1;
    return this.scrollTop;
  };
  getRenderedRange = () => this.range;
  setRenderedRange = (range: ListRange) => (this.range = range);
  setTotalContentSize = (total: number) => (this.total = total);
  setRenderedContentOffset = () => undefined;
  scrollToOffset = (offset: number) => {
    this.scrolledTo.push(offset);
    this.scrollTop = offset;
  };
  getElementRef = () => ({ nativeElement: this.element });
}

function attach(length: number, heightOf: (index: number) => number) {
  const viewport = new FakeViewport(length, heightOf);
  const waiting: (() => void)[] = [];
  const strategy = new MeasuredScrollStrategy(100, undefined, (work) => waiting.push(work));
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  /** Lets the page show the range set, as the viewport does before it reports the render. */
  const rendered = () => {
    viewport.render();
    strategy.onContentRendered();
  };
  /** Runs what waited for the page to be painted. */
  const painted = () => {
    for (const work of waiting.splice(0)) work();
  };
  return { viewport, strategy, rendered, painted, waiting };
}

describe('virtual scrolling over items of measured heights', () => {
  it('counts the estimate until items are measured, then their average', () => {
    const { viewport, strategy, rendered, painted } = attach(1000, () => 150);
    // First only what 500 px of view show of items counted 100 px each.
    expect(viewport.range).toEqual({ start: 0, end: 6 });
    expect(viewport.total).toBe(100_000);

    rendered();
    // Nothing more until those are painted, so they show soonest.
    expect(viewport.range).toEqual({ start: 0, end: 6 });
    painted();
    expect(viewport.total).toBe(150_000);
    // Then a view's worth of buffer below it too.
    expect(viewport.range).toEqual({ start: 0, end: 7 });
    rendered();
    painted();
    expect(viewport.range).toEqual({ start: 0, end: 7 });
    strategy.setEndSpace(80);
    expect(viewport.total).toBe(150_080);
  });

  it('renders further items as the view scrolls, below a padding as tall as the items before them', () => {
    const { viewport, strategy, rendered, painted } = attach(1000, () => 100);
    rendered();
    painted();
    viewport.scrollTop = 3000;
    strategy.onContentScrolled();
    expect(viewport.range).toEqual({ start: 25, end: 41 });
    rendered();
    expect(viewport.padding).toBe('2500px');
    expect(viewport.scrolledTo).toEqual([]);
  });

  it('keeps what is on screen in place when items above it turn out taller than counted', () => {
    // The first 10 items are 100 px, all others 140 px: far down the list, every item rendered
    // for the first time is taller than the average counted so far.
    const { viewport, strategy, rendered, painted } = attach(1000, (i) => (i < 10 ? 100 : 140));
    // The view's items, then the buffer below them.
    rendered();
    painted();
    rendered();
    viewport.scrollTop = 50_000;
    strategy.onContentScrolled();
    // Where the item at the top of the view is counted before its neighbours are measured.
    const sizes = new Array<number>(1000).fill(Number.NaN).fill(100, 0, 10).fill(140, 10, 11);
    const counted = itemOffsets(sizes, 1140 / 11);
    const top = indexAt(counted, 50_000);
    const onScreen = (counted[top] ?? 0) - 50_000;

    // Each render may widen the range; a few let it settle.
    for (let i = 0; i < 3; i += 1) rendered();
    const shown = Number.parseFloat(viewport.padding) + (top - viewport.range.start) * 140;
    expect(viewport.scrolledTo.length).toBeGreaterThan(0);
    expect(shown - viewport.scrollTop).toBeCloseTo(onScreen, 6);
  });

  it('keeps a view that jumped to the end of the list at the end as the last items are measured', () => {
    // Counted at the first items' 100 px, the last ones turn out 140 px each.
    const { viewport, strategy, rendered, painted } = attach(1000, (i) => (i < 10 ? 100 : 140));
    rendered();
    painted();
    viewport.scrollTop = viewport.total - 500;
    strategy.onContentScrolled();
    for (let i = 0; i < 3; i += 1) rendered();
    expect(viewport.range.end).toBe(1000);
    expect(viewport.total).toBeGreaterThan(100_000);
    expect(viewport.scrollTop).toBe(viewport.total - 500);
  });

  it('renders at a scroll as it happens only where the view has left the rendered items', () => {
    const { viewport, strategy, rendered, painted } = attach(1000, () => 100);
    rendered();
    painted();
    rendered();
    const range = viewport.range;
    // Within the buffer below the view: left to the viewport's notice a frame later.
    viewport.scrollTop = 300;
    strategy.onViewScrolled();
    expect(viewport.range).toBe(range);
    // Far beyond it: the items of the new place at once.
    viewport.scrollTop = 50_000;
    strategy.onViewScrolled();
    expect(viewport.range.start).toBeLessThanOrEqual(500);
    expect(viewport.range.end).toBeGreaterThan(505);
  });

  it('takes a new length of the list without reading the page, and measures its items once painted', () => {
    const { viewport, strategy, rendered, painted } = attach(1000, () => 100);
    rendered();
    painted();
    rendered();
    const reads = viewport.reads;
    // A search leaves 20 records, 300 px tall each; the page still shows the 100 px ones.
    viewport.length = 20;
    viewport.heightOf = () => 300;
    strategy.onDataLengthChanged();
    expect(viewport.reads).toBe(reads);
    expect(viewport.range.end).toBeLessThanOrEqual(20);
    expect(viewport.total).toBe(2000);
    // Once painted, the items show the new records and are measured, and the others are
    // counted at their average.
    viewport.render();
    painted();
    expect(viewport.total).toBe(6000);
  });

  it('measures a change only once the page has shown it, not when an earlier change was painted', () => {
    // A list screen before its answer: no records yet.
    const { viewport, strategy, rendered, painted, waiting } = attach(0, () => 300);
    // The view's first size, told the way a change of the records is, waits for a paint.
    strategy.onDataLengthChanged();
    const [earlier] = waiting.splice(0);
    // The answer comes, and its cards are put into the page before that paint's turn comes.
    viewport.length = 1000;
    strategy.onDataLengthChanged();
    rendered();
    const reads = viewport.reads;
    earlier?.();
    // Nothing read from the page, whose new cards have not been laid out yet.
    expect(viewport.reads).toBe(reads);
    expect(viewport.total).toBe(100_000);
    // Once the cards are painted, they are measured.
    painted();
    expect(viewport.reads).toBeGreaterThan(reads);
    expect(viewport.total).toBe(300_000);
  });

  it('renders a list that got shorter than the place scrolled to at its new end, in one go', () => {
    const { viewport, strategy, rendered, painted } = attach(1000, () => 100);
    rendered();
    painted();
    viewport.scrollTop = 90_000;
    strategy.onContentScrolled();
    rendered();
    // A search leaves 30 records: the browser takes the view back to their end, 2,500 px.
    viewport.length = 30;
    strategy.onDataLengthChanged();
    const range = { ...viewport.range };
    expect(range.start).toBeLessThanOrEqual(25);
    expect(range.end).toBe(30);
    viewport.scrollTop = 2500;
    rendered();
    expect(viewport.range).toEqual(range);
  });

  it('takes no sizes from the page while it still shows an older range', () => {
    const { viewport, strategy } = attach(1000, () => 300);
    // Nothing was rendered yet: a scroll must not measure stale items against the new range.
    viewport.render();
    viewport.scrollTop = 5000;
    strategy.onContentScrolled();
    expect(viewport.total).toBe(100_000);
    expect(viewport.scrolledTo).toEqual([]);
  });
});
