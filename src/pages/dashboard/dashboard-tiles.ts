import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons/components';
import {
  basket,
  cartOutline,
  checkmarkCircleOutline,
  menuOutline,
  menuSharp,
  removeCircle,
  sync,
  timeOutline,
} from 'ionicons/icons';
import { map } from 'rxjs';
import { AppNavigation } from '../../app/navigation';
import { LoadOptions, ScreenLoad } from '../../app/screen-load';
import { FailurePanelComponent } from '../../components/failure-panel/failure-panel';
import { KeptNoticeComponent } from '../../components/kept-notice/kept-notice';
import { DASHBOARD_COUNTS_COPY, KeptCopies } from '../../providers/kept-copies';
import {
  START_PICTURE,
  StartPicture,
  TIME_SLOT,
  dropStartPicture,
  pictureIcon,
} from '../../app/startup/start-picture';
import { VendorApi } from '../../providers/vendor-api';
import { ApiFailure } from '../../providers/api-failure';
import { DashboardCounts, asText, isPlainObject } from '../../providers/answers';
import { TILES, Tile, ZERO_COUNTS, countsTotal, dashboardTitle, listTarget } from './tiles';

/** Shown for a count that could not be had. */
const NO_COUNT = '–';

/** The tiles' icons, by the names the tiles give. */
const ICONS: Readonly<Record<string, string>> = {
  basket,
  'checkmark-circle-outline': checkmarkCircleOutline,
  sync,
  'remove-circle': removeCircle,
  'time-outline': timeOutline,
  'cart-outline': cartOutline,
};

/** The dashboard's six count tiles and their total. */
@Component({
  selector: 'dashboard-tiles',
  templateUrl: './dashboard-tiles.html',
  styleUrl: './dashboard-tiles.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonIcon, IonSpinner, FailurePanelComponent, KeptNoticeComponent],
})
export class DashboardTilesComponent {
  private readonly api = inject(VendorApi);
  private readonly navigation = inject(AppNavigation);
  private readonly copies = inject(KeptCopies);
  private readonly doc = inject(DOCUMENT);
  private readonly loading = new ScreenLoad();

  protected readonly tiles = TILES;
  protected readonly heading = $localize`:@@dashboard.orderDetails:ORDER DETAILS`;
  protected readonly dashboarddata = signal<DashboardCounts>(ZERO_COUNTS);
  /** Why no counts were ever had, shown under the tiles with the way to load again. */
  protected readonly problem = this.loading.problem;
  /** When the kept counts shown arrived; `null` while the counts are the server's of now. */
  protected readonly keptAt = this.loading.keptAt;
  protected readonly notRefreshed = this.loading.notRefreshed;
  /** The counts are refreshed over kept ones: the title bar shows its progress bar. */
  readonly refreshing = this.loading.refreshing;
  /** The counts could not be had yet: tiles and total show a dash instead of a number. */
  private readonly failed = computed(() => this.problem() !== null);
  /** Only until the first answer or failure: a reload keeps what the tiles show. */
  protected readonly showSpinner = computed(() => !this.loading.answered() && !this.failed());
  protected readonly total = computed(() =>
    this.failed() ? NO_COUNT : String(countsTotal(this.dashboarddata())),
  );

  constructor() {
    addIcons(ICONS);
    // The picture of the dashboard shown while the app started goes in the frame that draws
    // the tiles with what they loaded (kept counts, the server's, or the dash of a failure).
    const injector = inject(Injector);
    effect(() => {
      if (!this.showSpinner()) afterNextRender(() => dropStartPicture(this.doc), { injector });
    });
  }

  /**
   * Loads the counts, under the tiles' spinners the first time and silently after that; the
   * dashboard calls it each time it comes into view. "Try again" loads under the indicator,
   * as on the lists. Resolves once the load has ended.
   */
  load({ indicator = false }: LoadOptions = {}): Promise<void> {
    const counts = this.api.dashboardCounts().pipe(
      map((answer) => {
        // An answer without counts is no better than a bad one.
        if (!answer) throw new ApiFailure('bad-answer', 200);
        return answer;
      }),
    );
    return this.loading.run(
      counts,
      (answer, source) => {
        this.dashboarddata.set(answer);
        if (source === 'server') this.keepPicture(answer);
      },
      { indicator },
      {
        name: DASHBOARD_COUNTS_COPY,
        check: (value): value is DashboardCounts => isPlainObject(value),
      },
    );
  }

  /** Keeps the picture of the dashboard with these counts, for the next launch to show. */
  private keepPicture(counts: DashboardCounts): void {
    const root = this.doc.documentElement;
    const mode = root.getAttribute('mode') === 'ios' ? 'ios' : 'md';
    const picture: StartPicture = {
      lang: root.lang || 'en',
      dir: root.dir === 'rtl' ? 'rtl' : 'ltr',
      mode,
      title: dashboardTitle(),
      heading: this.heading,
      total: String(countsTotal(counts)),
      tiles: this.tiles.map((tile) => ({
        label: tile.label,
        count: asText(counts[tile.count]),
        icon: pictureIcon(ICONS[tile.icon] ?? ''),
      })),
      menu: pictureIcon(mode === 'ios' ? menuOutline : menuSharp),
      asOf: KeptNoticeComponent.asOf(TIME_SLOT),
    };
    this.copies.keep(START_PICTURE, picture, () => true);
  }

  protected countText(tile: Tile): string {
    return this.failed() ? NO_COUNT : asText(this.dashboarddata()[tile.count]);
  }

  openList(type: string): void {
    const target = listTarget(type);
    void (target.screen === 'dashboard-list'
      ? this.navigation.push(target.screen, target.params)
      : this.navigation.push(target.screen));
  }
}
