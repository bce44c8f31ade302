import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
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
import { finalize } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { CommonProvider } from '../../providers/common/common';
import { isPlainObject } from '../../providers/common/envelope';
import { DieLineComponent } from './die-line';
import { dieMatrix } from './die-matrix';

/**
 * The icon set's sign-in arrow, drawn by a CSS mask. One `ion-icon` per design line would
 * put hundreds of shadow roots into a long matrix; the mask costs no element at all.
 */
const DESIGN_ICON = `url("${logIn}")`;

/** Column widths in twelfths of the screen width: the design code 5, each die 3. */
const CODE_WIDTH_VW = 41.6667;
const DIE_WIDTH_VW = 25;

/** Height of one line of the matrix, in rem; lines not built yet keep their place by it. */
const LINE_HEIGHT_REM = 2.75;
/**
 * Design lines built with the first paint (about a phone screen's worth), then a few more per
 * task, so a summary of hundreds of designs by dozens of dies shows at once and the rest
 * follows without one long block of work.
 */
const FIRST_LINES = 16;
const MORE_LINES = 10;

@Component({
  selector: 'page-my-reqdiesummary',
  templateUrl: './my-reqdiesummary.html',
  styleUrl: './my-reqdiesummary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DieLineComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class MyAllReqDieReportPage {
  private readonly common = inject(CommonProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private opening = false;
  private filling: ReturnType<typeof setTimeout> | undefined;

  /** The summary object last received; empty until an answer with data arrives. */
  protected readonly diereportData = signal<Readonly<Record<string, unknown>>>({});
  protected readonly matrix = computed(() => dieMatrix(this.diereportData()));
  protected readonly designIcon = DESIGN_ICON;
  protected readonly lineHeight = LINE_HEIGHT_REM;
  private readonly built = signal(FIRST_LINES);
  protected readonly lines = computed(() => this.matrix().rows.slice(0, this.built()));
  protected readonly unbuilt = computed(() =>
    Math.max(0, this.matrix().rows.length - this.built()),
  );
  /**
   * The region is as wide as its longest line, header included, so every line spans it and
   * lines far off screen can skip layout without narrowing it.
   */
  protected readonly matrixWidth = computed(
    () => Math.round((CODE_WIDTH_VW + this.matrix().columns * DIE_WIDTH_VW) * 1e4) / 1e4,
  );

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.filling));
    this.load();
  }

  private load(): void {
    const close = this.feedback.loading();
    this.common
      .getVendorDiereport()
      .pipe(finalize(close), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          if (!isPlainObject(data)) return;
          this.diereportData.set(data);
          this.built.set(FIRST_LINES);
          this.buildMore();
        },
        error: (error: unknown) => {
          close();
          this.feedback.notifyFailure(error);
        },
      });
  }

  private buildMore(): void {
    clearTimeout(this.filling);
    if (this.unbuilt() === 0) return;
    this.filling = setTimeout(() => {
      this.built.update((count) => count + MORE_LINES);
      this.buildMore();
    });
  }

  /** Opens the order-wise report of one design, with its id exactly as the summary sent it. */
  protected viewdetail(iddesign: unknown): void {
    // A second tap while the first push is still animating would stack two reports.
    if (this.opening) return;
    this.opening = true;
    this.navigation
      .push('my-reqdie', { iddesign })
      .catch(() => false)
      .finally(() => (this.opening = false));
  }
}
