/*
 * Loads the die summary when the page is created and again on each call of `load`, and keeps the
 * last usable answer in a signal. The matrix is computed from that signal and handed to a
 * `DieMatrixView` together with the elements it works on. Tapping a design comes back from the
 * view as a row, whose id goes on to the navigation.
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
  IonRefresher,
  IonRefresherContent,
  RefresherCustomEvent,
} from '@ionic/angular';
import { AppNavigation } from '../../app/navigation';
import { LoadOptions, ScreenLoad } from '../../app/screen-load';
import { FailurePanelComponent } from '../../components/failure-panel/failure-panel';
import { KeptNoticeComponent } from '../../components/kept-notice/kept-notice';
import { DieSummary, isPlainObject } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { dieMatrix } from './die-matrix';
import { DieMatrixView } from './die-matrix-view';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** The designs-by-dies matrix of the vendor's orders; a design opens its order-wise report. */
@Component({
  selector: 'page-die-summary',
  templateUrl: './die-summary.html',
  styleUrl: './die-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    FailurePanelComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    KeptNoticeComponent,
    TitleBarComponent,
  ],
})
export class DieSummaryPage {
  private readonly api = inject(VendorApi);
  private readonly navigation = inject(AppNavigation);
  /**
   * These three are signals that stay undefined until the template has rendered their elements,
   * which is why the view is given the signals and not the elements.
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
   * Has to stay below `matrix` and the three element queries: field initialisers run in order, and
   * this one reads them.
   */
  protected readonly view = new DieMatrixView(
    this.matrix,
    { scroller: this.scroller, body: this.body, end: this.end },
    (row) => this.openDesign(row.id),
  );

  constructor() {
    // Starts the first load once all fields are set, so that `view` exists when the answer calls
    // `refill`.
    void this.load();
  }

  protected load(options?: LoadOptions): Promise<void> {
    return this.loading.run(
      this.api.dieSummary(),
      (summary) => {
        // An answer without a summary leaves the screen as it was.
        if (!summary) return;
        // The signal is set before `refill`, so `matrix` already gives the new lines by then.
        this.diereportData.set(summary);
        this.view.refill();
      },
      options,
      { name: 'die-summary', check: (value): value is DieSummary => isPlainObject(value) },
    );
  }

  protected pull(event: RefresherCustomEvent): void {
    // Loads without the indicator, and the refresher is released only after the load's promise has
    // resolved.
    void this.load({ indicator: false }).then(() => event.target.complete());
  }

  /** Opens the order-wise report of one design, with its id exactly as the summary sent it. */
  protected openDesign(designId: unknown): void {
    // `push` returns a promise; a rejection is logged here and the page stays usable.
    this.navigation.push('order-dies', { designId }).catch((error: unknown) => {
      console.error('Could not open the order-wise die report.', error);
    });
  }
}
