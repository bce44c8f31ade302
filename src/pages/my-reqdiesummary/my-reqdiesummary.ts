import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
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
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { DieSummary } from '../../providers/common/answers';
import { CommonProvider } from '../../providers/common/common';
import { dieMatrix } from './die-matrix';
import { DieMatrixView } from './die-matrix-view';

/** The designs-by-dies matrix of the vendor's orders; a design opens its order-wise report. */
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
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');
  private readonly end = viewChild<ElementRef<HTMLElement>>('end');
  private opening = false;

  /** The summary object last received; empty until an answer with data arrives. */
  protected readonly diereportData = signal<DieSummary>({});
  protected readonly matrix = computed(() => dieMatrix(this.diereportData()));
  protected readonly view = new DieMatrixView(
    this.matrix,
    { scroller: this.scroller, body: this.body, end: this.end },
    (row) => this.viewdetail(row.id),
  );

  constructor() {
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
          this.view.refill();
        },
        // Told by the failure notice; the screen stays as it was.
        error: () => undefined,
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
