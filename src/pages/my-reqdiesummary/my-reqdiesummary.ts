import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { logIn } from 'ionicons/icons';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { fontSizeInPx, remInPx } from '../../app/rem';
import { CommonProvider } from '../../providers/common/common';
import { type CellFit, DieLines, charsThatFit, sameFit } from './die-lines';
import { dieMatrix } from './die-matrix';
import {
  type FixedView,
  type FixedWindow,
  approach,
  fixedWindow,
  sameWindow,
} from './fixed-window';

/**
 * The icon set's sign-in arrow, drawn by a CSS mask. One `ion-icon` per design line would
 * put hundreds of shadow roots into a long matrix; the mask costs no element at all.
 */
const DESIGN_ICON = `url("${logIn}")`;

/** Column widths in twelfths of the screen width: the design code 5, each die 3. */
const CODE_WIDTH_VW = 41.6667;
const DIE_WIDTH_VW = 25;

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

@Component({
  selector: 'page-my-reqdiesummary',
  templateUrl: './my-reqdiesummary.html',
  styleUrl: './my-reqdiesummary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class MyAllReqDieReportPage {
  private readonly common = inject(CommonProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly content = viewChild.required(IonContent);
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');
  private readonly end = viewChild<ElementRef<HTMLElement>>('end');
  private opening = false;
  private nextFrame = 0;

  private dieLines: DieLines | undefined;
  /** The content's scrolling element, once it exists. */
  private scrollEl: HTMLElement | undefined;
  /** Where the design lines start within the content, in px. */
  private linesTop = 0;
  /** Line height and column widths in px, taken again whenever the layout may have changed. */
  private sizes: MatrixSizes | undefined;

  /** What the cells show unclipped at the present sizes; nothing until they are known. */
  private readonly fit = signal<CellFit>({ quantity: 0, code: 0 }, { equal: sameFit });

  /** The summary object last received; empty until an answer with data arrives. */
  protected readonly diereportData = signal<Readonly<Record<string, unknown>>>({});
  protected readonly matrix = computed(() => dieMatrix(this.diereportData()));
  protected readonly designIcon = DESIGN_ICON;
  protected readonly lineHeight = LINE_HEIGHT_REM;
  /**
   * Only the part of the matrix on or near the screen is in the page: its design lines,
   * with spacers above and below keeping the height of the others, and in every line its
   * die columns, after a spacer as wide as the columns left of them.
   */
  protected readonly lineWindow = signal<FixedWindow>(NONE, { equal: sameWindow });
  protected readonly columnWindow = signal<FixedWindow>(NONE, { equal: sameWindow });
  /** The die names of the header in the window, each with its column. */
  protected readonly dies = computed(() => {
    const { start, end } = this.columnWindow();
    return this.matrix()
      .dies.slice(start, end)
      .map((name, i) => ({ name, column: start + i }));
  });
  /**
   * The region is as wide as its longest line, header included, so it scrolls over every
   * column whichever of them are in the page.
   */
  protected readonly matrixWidth = computed(
    () => Math.round((CODE_WIDTH_VW + this.matrix().columns * DIE_WIDTH_VW) * 1e4) / 1e4,
  );

  constructor() {
    this.destroyRef.onDestroy(() => cancelAnimationFrame(this.nextFrame));
    afterRenderEffect({ write: () => this.showLines() });
    afterNextRender(() => {
      void this.content()
        .getScrollElement()
        .then((el) => this.follow(el));
    });
    this.load();
  }

  private load(): void {
    this.common
      .getVendorDiereport()
      .pipe(this.feedback.wait(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (summary) => {
          // An answer without a summary leaves the screen as it was.
          if (!summary) return;
          this.diereportData.set(summary);
          this.place(true);
          afterNextRender({ read: () => this.measure() }, { injector: this.injector });
        },
        // Told by the failure notice; the screen stays as it was.
        error: () => undefined,
      });
  }

  /** Brings the design lines in the page in line with the windows, after the view's own changes. */
  private showLines(): void {
    const body = this.body()?.nativeElement;
    const end = this.end()?.nativeElement;
    if (!body || !end) return;
    if (this.dieLines?.body !== body) {
      this.dieLines = new DieLines(body, end, (row) => this.viewdetail(row.id));
    }
    this.dieLines.show(this.matrix().rows, this.lineWindow(), this.columnWindow(), this.fit());
  }

  /**
   * Keeps the windows on the screen while the content scrolls down or the matrix sideways
   * (a scroll inside the content reaches it on the way down), or the content changes size.
   */
  private follow(el: HTMLElement): void {
    if (this.destroyRef.destroyed) return;
    this.scrollEl = el;
    const scrolled = () => this.place();
    const options = { passive: true, capture: true };
    el.addEventListener('scroll', scrolled, options);
    const resized =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.measure()) : undefined;
    resized?.observe(el);
    this.destroyRef.onDestroy(() => {
      el.removeEventListener('scroll', scrolled, options);
      resized?.disconnect();
    });
    this.measure();
  }

  /** Takes the sizes the windows are worked out from, which change only with the layout. */
  private measure(): void {
    const el = this.scrollEl;
    // A screen hidden under the next one has no size; its windows stay as they are.
    if (!el?.clientHeight) return;
    const body = this.body()?.nativeElement;
    if (body) {
      this.linesTop =
        body.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    }
    const sizes = (this.sizes = matrixSizes());
    // Cells pad their text by 0.5 rem each side; the code's icon and gap take 1.5 rem more.
    const font = fontSizeInPx(el);
    this.fit.set({
      quantity: charsThatFit(sizes.die - sizes.rem, font),
      code: charsThatFit(sizes.code - 2.5 * sizes.rem, font),
    });
    this.place(true);
  }

  /**
   * Moves the windows towards the part of the matrix on or near the screen, if it has moved:
   * by a frame's worth of lines and columns while the matrix scrolls, or, with `fill`, by the
   * whole screen's worth at once.
   */
  private place(fill = false): void {
    const { line, code, die } = (this.sizes ??= matrixSizes());
    const el = this.scrollEl;
    const scroller = this.scroller()?.nativeElement;
    // Until the content is laid out, the window is taken as its viewport.
    const height = el?.clientHeight || window.innerHeight;
    const width = scroller?.clientWidth || window.innerWidth;
    const matrix = this.matrix();
    const lines = moveWindow(
      this.lineWindow,
      {
        offset: (el?.scrollTop ?? 0) - this.linesTop,
        viewport: height,
        size: line,
        count: matrix.rows.length,
        overscan: height * LINE_OVERSCAN_SCREENS,
        step: LINE_STEP,
      },
      fill ? Math.ceil(height / line) + 1 : LINES_PER_FRAME,
    );
    const columns = moveWindow(
      this.columnWindow,
      {
        offset: (scroller?.scrollLeft ?? 0) - code,
        viewport: width,
        size: die,
        count: matrix.columns,
        overscan: die * COLUMN_OVERSCAN,
        step: COLUMN_STEP,
      },
      fill ? Math.ceil(width / die) + 1 : COLUMNS_PER_FRAME,
    );
    if (!lines || !columns) this.placeNextFrame();
  }

  private placeNextFrame(): void {
    if (this.nextFrame) return;
    this.nextFrame = requestAnimationFrame(() => {
      this.nextFrame = 0;
      this.place();
    });
  }

  /** Opens the order-wise report of one design, with its id exactly as the summary sent it. */
  protected viewdetail(iddesign: unknown): void {
    // A second tap while the first push is still animating would stack two reports.
    if (this.opening) return;
    this.opening = true;
    this.navigation
      .push('order-dies', { iddesign })
      .catch(() => false)
      .finally(() => (this.opening = false));
  }
}

const NONE: FixedWindow = { start: 0, end: 0 };

/**
 * Moves a window one frame's way towards the items on or near the viewport; answers whether
 * it has got there.
 */
function moveWindow(
  window: WritableSignal<FixedWindow>,
  view: FixedView,
  perFrame: number,
): boolean {
  const target = fixedWindow(view);
  const visible = fixedWindow({ ...view, overscan: 0, step: 1 });
  window.set(approach(window(), target, visible, perFrame));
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
function matrixSizes(): MatrixSizes {
  const rem = remInPx();
  const vw = window.innerWidth / 100;
  return { rem, line: rem * LINE_HEIGHT_REM, code: vw * CODE_WIDTH_VW, die: vw * DIE_WIDTH_VW };
}
