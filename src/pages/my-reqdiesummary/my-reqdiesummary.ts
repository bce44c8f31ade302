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
import { dieMatrix } from './die-matrix';

/**
 * The icon set's sign-in arrow, drawn by a CSS mask. One `ion-icon` per design line would
 * put hundreds of shadow roots into a long matrix; the mask costs no element at all.
 */
const DESIGN_ICON = `url("${logIn}")`;

/** Column widths in twelfths of the screen width: the design code 5, each die 3. */
const CODE_WIDTH_VW = 41.6667;
const DIE_WIDTH_VW = 25;

@Component({
  selector: 'page-my-reqdiesummary',
  templateUrl: './my-reqdiesummary.html',
  styleUrl: './my-reqdiesummary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class MyAllReqDieReportPage {
  private readonly common = inject(CommonProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private opening = false;

  /** The summary object last received; empty until an answer with data arrives. */
  protected readonly diereportData = signal<Readonly<Record<string, unknown>>>({});
  protected readonly matrix = computed(() => dieMatrix(this.diereportData()));
  protected readonly designIcon = DESIGN_ICON;
  /**
   * The region is as wide as its longest line, header included, so every line spans it and
   * lines far off screen can skip layout without narrowing it.
   */
  protected readonly matrixWidth = computed(
    () => Math.round((CODE_WIDTH_VW + this.matrix().columns * DIE_WIDTH_VW) * 1e4) / 1e4,
  );

  constructor() {
    this.load();
  }

  private load(): void {
    const close = this.feedback.loading();
    this.common
      .getVendorDiereport()
      .pipe(finalize(close), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          if (isPlainObject(data)) this.diereportData.set(data);
        },
        error: (error: unknown) => {
          close();
          this.feedback.notifyFailure(error);
        },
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
