import {
  DestroyRef,
  ElementRef,
  Injector,
  Signal,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  untracked,
  type WritableSignal,
} from '@angular/core';
import { fontSizeInPx, remInPx } from '../../components/rem';
import { allFitByWidestChar, codeColumnWidth } from './code-column';
import { type CellFit, DieLines, emsThatFit, fitsIn, sameFit } from './die-lines';
import { DieMatrix, DieMatrixRow } from './die-matrix';
import {
  type FixedView,
  type FixedWindow,
  approach,
  fixedWindow,
  sameWindow,
} from './fixed-window';

/**
 * Column widths in twelfths of the screen width: the design code 5, each die 3. Where five
 * twelfths would show two codes alike, the code column grows up to 60 % of the screen.
 */
const CODE_WIDTH_VW = 41.6667;
const CODE_MAX_VW = 60;
const DIE_WIDTH_VW = 25;
/** What a code cell holds besides its text: padding 0.5 rem each side, icon and gap 1.5 rem. */
const CODE_EXTRA_REM = 2.5;

/** Height of one line of the matrix, in rem; the lines out of the page keep their place by it. */
const LINE_HEIGHT_REM = 2.75;
/**
 * Beyond the screen, the page keeps a quarter of a screen of lines above and below, and one
 * die column either side: a line or a column joins before it scrolls into view. Each frame
 * that moves a window draws the lines in the page again, so a wider margin costs every
 * frame of a scroll.
 */
const LINE_OVERSCAN_SCREENS = 0.25;
const COLUMN_OVERSCAN = 1;
/** The windows of lines and of die columns in the page move in steps of this many. */
const LINE_STEP = 4;
const COLUMN_STEP = 2;
/**
 * At most this many lines, and die columns, join the page in one frame, so that a fling or a
 * jump never holds a frame up for long; the others follow in the next frames.
 */
const LINES_PER_FRAME = 3;
const COLUMNS_PER_FRAME = 1;

/** The elements of the die summary's template that the view works on. */
export interface MatrixElements {
  /** The region that scrolls, down and sideways, while a matrix is shown. */
  readonly scroller: Signal<ElementRef<HTMLElement> | undefined>;
  /** The group of design lines, and its last spacer, before which the lines go. */
  readonly body: Signal<ElementRef<HTMLElement> | undefined>;
  readonly end: Signal<ElementRef<HTMLElement> | undefined>;
}

/**
 * The die matrix as the screen draws it. Only the part of the matrix on or near the screen is
 * in the page: its design lines, with spacers above and below keeping the height of the
 * others, and in every line its die columns, after a spacer as wide as the columns left of
 * them. The view follows the region's scroll and size, measures what the windows and the
 * code column's width are worked out from, and moves the windows. Made in the screen's
 * injection context, and ends with it.
 */
export class DieMatrixView {
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /** The screen's own element, whose font the matrix's text is set in. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private nextFrame = 0;

  private dieLines: DieLines | undefined;
  /** The region that scrolls, once it exists. */
  private scrollEl: HTMLElement | undefined;
  private unfollow: (() => void) | undefined;
  /**
   * Where the design lines start within the region, in px, once measured; until then they
   * are taken to start below the header row, which is one line high.
   */
  private linesTop: number | undefined;
  /** Line height and column widths in px, taken again whenever the layout may have changed. */
  private sizes: MatrixSizes | undefined;

  /** What the cells show unclipped at the present sizes; nothing until they are known. */
  private readonly fit = signal<CellFit>({ quantity: 0, code: 0 }, { equal: sameFit });

  readonly lineHeight = LINE_HEIGHT_REM;
  private lastCodeWidth:
    | { readonly rows: readonly DieMatrixRow[]; readonly key: string; readonly width: number }
    | undefined;
  /** Width of the design-code column, in vw. */
  readonly codeWidth = signal(CODE_WIDTH_VW);
  readonly lineWindow = signal<FixedWindow>(NONE, { equal: sameWindow });
  readonly columnWindow = signal<FixedWindow>(NONE, { equal: sameWindow });
  /** The die names of the header in the window, each with its column. */
  readonly dies = computed(() => {
    const { start, end } = this.columnWindow();
    return this.matrix()
      .dies.slice(start, end)
      .map((name, i) => ({ name, column: start + i }));
  });
  /**
   * The region is as wide as its longest line, header included, so it scrolls over every
   * column whichever of them are in the page.
   */
  readonly matrixWidth = computed(
    () => Math.round((this.codeWidth() + this.matrix().columns * DIE_WIDTH_VW) * 1e4) / 1e4,
  );

  /** `open` hears of a tap on a design code. */
  constructor(
    private readonly matrix: Signal<DieMatrix>,
    private readonly elements: MatrixElements,
    private readonly open: (row: DieMatrixRow) => void,
  ) {
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(this.nextFrame);
      this.unfollow?.();
    });
    afterRenderEffect({ write: () => this.showLines() });
    afterRenderEffect({
      read: () => {
        const el = this.elements.scroller()?.nativeElement;
        untracked(() => this.follow(el));
      },
    });
  }

  /**
   * Fills the screen with a matrix just received, its code column sized for its codes before
   * any line is built, and measures it once it is laid out. The first matrix fills a screen's
   * height of lines and waits for its region's first size (see `follow`) before it goes on:
   * measuring before the browser has laid the new region out would lay it out twice.
   */
  refill(): void {
    const shown = this.scrollEl !== undefined;
    this.size();
    this.place(true, shown);
    if (shown) afterNextRender({ read: () => this.measure() }, { injector: this.injector });
  }

  /** Brings the design lines in the page in line with the windows, after the view's own changes. */
  private showLines(): void {
    const body = this.elements.body()?.nativeElement;
    const end = this.elements.end()?.nativeElement;
    if (!body || !end) return;
    if (this.dieLines?.body !== body) {
      this.dieLines = new DieLines(body, end, this.open);
    }
    this.dieLines.show(this.matrix().rows, this.lineWindow(), this.columnWindow(), this.fit());
  }

  /** Keeps the windows on the screen while the region scrolls or changes size. */
  private follow(el: HTMLElement | undefined): void {
    if (el === this.scrollEl || this.destroyRef.destroyed) return;
    this.unfollow?.();
    this.unfollow = undefined;
    this.scrollEl = el;
    if (!el) return;
    const scrolled = () => this.place();
    el.addEventListener('scroll', scrolled, { passive: true });
    const resized =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.measure()) : undefined;
    resized?.observe(el);
    this.unfollow = () => {
      el.removeEventListener('scroll', scrolled);
      resized?.disconnect();
    };
    // The observer tells of the region's first size once the browser has laid it out.
    if (!resized) this.measure();
  }

  /** Takes where the lines start in the region, and the sizes, once the region has a size. */
  private measure(): void {
    const el = this.scrollEl;
    // A screen hidden under the next one has no size; its windows stay as they are.
    if (!el?.clientHeight) return;
    const body = this.elements.body()?.nativeElement;
    if (body) {
      this.linesTop =
        body.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    }
    this.size();
    this.place(true);
  }

  /**
   * Takes the sizes the windows, the code column and the cells' clipping are worked out
   * from, which change only with the screen, the text size and the matrix.
   */
  private size(): void {
    this.codeWidth.set(this.codeWidthFor());
    const sizes = (this.sizes = matrixSizes(this.codeWidth()));
    // Cells pad their text by 0.5 rem each side.
    const font = fontSizeInPx(this.host);
    this.fit.set({
      quantity: emsThatFit(sizes.die - sizes.rem, font),
      code: emsThatFit(sizes.code - CODE_EXTRA_REM * sizes.rem, font),
    });
  }

  /**
   * The code column's width in vw for the codes of the matrix, in the screen's font; the last
   * one is kept for the same rows, screen width and text size.
   */
  private codeWidthFor(): number {
    const rows = this.matrix().rows;
    const key = `${window.innerWidth} ${remInPx()} ${fontSizeInPx(this.host)}`;
    if (this.lastCodeWidth?.rows !== rows || this.lastCodeWidth.key !== key) {
      this.lastCodeWidth = { rows, key, width: this.measureCodeWidth(rows) };
    }
    return this.lastCodeWidth.width;
  }

  private measureCodeWidth(rows: readonly DieMatrixRow[]): number {
    const vw = window.innerWidth / 100;
    const codes = rows.map((row) => row.code);
    const column = {
      base: CODE_WIDTH_VW * vw,
      max: CODE_MAX_VW * vw,
      extra: CODE_EXTRA_REM * remInPx(),
    };
    const ems = emsThatFit(column.base - column.extra, fontSizeInPx(this.host));
    const surelyFits = (code: string) => fitsIn(code, ems);
    // Most matrices have only codes that surely fit: nothing to measure then.
    if (!(vw > 0) || codes.every(surelyFits)) return CODE_WIDTH_VW;
    const textWidth = textMeasure(this.host);
    if (!textWidth) return CODE_WIDTH_VW;
    // Codes as short as the usual ones fit by the width of their widest character alone.
    if (allFitByWidestChar(codes, textWidth, column.base - column.extra)) return CODE_WIDTH_VW;
    const px = codeColumnWidth(codes, textWidth, column, surelyFits);
    return Math.round((px / vw) * 1e4) / 1e4;
  }

  /**
   * Moves the windows towards the part of the matrix on or near the screen, if it has moved:
   * by a frame's worth of lines and columns while the matrix scrolls, or, with `fill`, by all
   * those on the screen at once; with `onwards`, the next frames take them the rest of the way.
   * A frame that fills the screen builds nothing beyond it: the frames after add the margins.
   */
  private place(fill = false, onwards = true): void {
    const { line, code, die } = (this.sizes ??= matrixSizes(this.codeWidth()));
    const el = this.scrollEl;
    // Until the region is laid out, the window is taken as its viewport.
    const height = el?.clientHeight || window.innerHeight;
    const width = el?.clientWidth || window.innerWidth;
    const matrix = this.matrix();
    const lines = moveWindow(
      this.lineWindow,
      {
        offset: (el?.scrollTop ?? 0) - (this.linesTop ?? line),
        viewport: height,
        size: line,
        count: matrix.rows.length,
        overscan: height * LINE_OVERSCAN_SCREENS,
        step: LINE_STEP,
      },
      fill ? 'visible' : LINES_PER_FRAME,
    );
    const columns = moveWindow(
      this.columnWindow,
      {
        offset: (el?.scrollLeft ?? 0) - code,
        viewport: width,
        size: die,
        count: matrix.columns,
        overscan: die * COLUMN_OVERSCAN,
        step: COLUMN_STEP,
      },
      fill ? 'visible' : COLUMNS_PER_FRAME,
    );
    if (onwards && (!lines || !columns)) this.placeNextFrame();
  }

  private placeNextFrame(): void {
    if (this.nextFrame) return;
    this.nextFrame = requestAnimationFrame(() => {
      this.nextFrame = 0;
      this.place();
    });
  }
}

const NONE: FixedWindow = { start: 0, end: 0 };

/**
 * Moves a window one frame's way towards the items on or near the viewport, by `perFrame`
 * items or by those in the viewport; answers whether it has got there.
 */
function moveWindow(
  window: WritableSignal<FixedWindow>,
  view: FixedView,
  perFrame: number | 'visible',
): boolean {
  const target = fixedWindow(view);
  const visible = fixedWindow({ ...view, overscan: 0, step: 1 });
  const max = perFrame === 'visible' ? visible.end - visible.start : perFrame;
  window.set(approach(window(), target, visible, max));
  return sameWindow(window(), target);
}

interface MatrixSizes {
  readonly rem: number;
  readonly line: number;
  readonly code: number;
  readonly die: number;
}

/**
 * Line height and column widths in px: the line height from the root font size, so that it
 * follows the user's text size, and the widths from the screen width.
 */
function matrixSizes(codeWidth: number): MatrixSizes {
  const rem = remInPx();
  const vw = window.innerWidth / 100;
  return { rem, line: rem * LINE_HEIGHT_REM, code: vw * codeWidth, die: vw * DIE_WIDTH_VW };
}

/**
 * The width in px of a text in the font of `el`, as the sum of its characters' widths (each
 * measured once: measuring every code whole took some 60 ms for 500 codes on a slow phone,
 * and kerning changes a code's width by a pixel or so at most); none where the platform
 * cannot measure text.
 */
function textMeasure(el: HTMLElement): ((text: string) => number) | undefined {
  if (typeof OffscreenCanvas !== 'function') return undefined;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return undefined;
  context.font = getComputedStyle(el).font;
  const widths = new Map<string, number>();
  const widthOf = (char: string) => {
    let width = widths.get(char);
    if (width === undefined) widths.set(char, (width = context.measureText(char).width));
    return width;
  };
  return (text) => {
    let width = 0;
    for (const char of text) width += widthOf(char);
    return width;
  };
}
