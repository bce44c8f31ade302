/*
 * Loads the vendor's die summary when the screen is created and again on each pull, and derives
 * from it the matrix that is shown. Answers pass through `load`, which puts the summary into a
 * signal; `matrix` is computed from that signal, and the view is told to refill afterwards. A row
 * chosen in the view comes back through its callback and pushes the order report.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonContent,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  RefresherCustomEvent,
} from '@ionic/angular';
import { AppNavigation } from '../../app/navigation';
import { LoadOptions, ScreenLoad } from '../../app/screen-load';
import { FailurePanelComponent } from '../../components/failure-panel/failure-panel';
import { DieSummary } from '../../providers/common/answers';
import { CommonProvider } from '../../providers/common/common';
import { dieMatrix } from './die-matrix';
import { DieMatrixView } from './die-matrix-view';
import { TITLE_BAR } from '../../components/back-button/title-bar';

/** The designs-by-dies matrix of the vendor's orders; a design opens its order-wise report. */
@Component({
  selector: 'page-my-reqdiesummary',
  templateUrl: './my-reqdiesummary.html',
  styleUrl: './my-reqdiesummary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    FailurePanelComponent,
    IonContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    ...TITLE_BAR,
  ],
})
export class MyAllReqDieReportPage {
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(AppNavigation);
  /**
   * These queries are signals that stay undefined until the template has rendered, so the view is
   * given the signals themselves and not their values.
   */
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');
  private readonly end = viewChild<ElementRef<HTMLElement>>('end');
  protected readonly loading = new ScreenLoad();
  protected readonly texts = {
    title: $localize`:@@dieSummary.title:My Order die details`,
    noItem: $localize`:@@dieSummary.noItem:No item to display`,
    designCode: $localize`:@@dieSummary.designCode:Design Code`,
  };

  /** The summary object last received; empty until an answer with data arrives. */
  protected readonly diereportData = signal<DieSummary>({});
  protected readonly matrix = computed(() => dieMatrix(this.diereportData()));
  /**
   * Field initialisers run from top to bottom, so `matrix` and the three element queries must stay
   * declared above this line.
   */
  protected readonly view = new DieMatrixView(
    this.matrix,
    { scroller: this.scroller, body: this.body, end: this.end },
    (row) => this.viewdetail(row.id),
  );

  constructor() {
    void this.load();
  }

  protected load(options?: LoadOptions): Promise<void> {
    return this.loading.run(
      this.common.getVendorDiereport(),
      (summary) => {
        // An answer without a summary leaves the screen as it was.
        if (!summary) return;
        // The signal has to change before the refill: whatever the view then reads from `matrix`
        // is computed from the new summary and not from the previous one.
        this.diereportData.set(summary);
        this.view.refill();
      },
      options,
    );
  }

  protected pull(event: RefresherCustomEvent): void {
    // The refresher keeps spinning until `complete` is called, so this waits for the load to
    // settle.
    void this.load({ indicator: false }).then(() => event.target.complete());
  }

  /** Opens the order-wise report of one design, with its id exactly as the summary sent it. */
  protected viewdetail(iddesign: unknown): void {
    // The caller does not wait for the navigation, so a rejected push is caught and logged here
    // and does not become an unhandled rejection.
    this.navigation.push('order-dies', { iddesign }).catch((error: unknown) => {
      console.error('Could not open the order-wise die report.', error);
    });
  }
}
