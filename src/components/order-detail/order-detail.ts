import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge, IonIcon, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  basket,
  cartOutline,
  checkmarkCircleOutline,
  removeCircle,
  sync,
  timeOutline,
} from 'ionicons/icons';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { CategoryProvider } from '../../providers/category-provider/category-provider';
import { DashboardCounts, asText } from '../../providers/common/answers';
import { TILES, Tile, ZERO_COUNTS, countsTotal, listTarget } from './dashboard-tiles';

/** The dashboard's six count tiles and their total. */
@Component({
  selector: 'order-detail',
  templateUrl: './order-detail.html',
  styleUrl: './order-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonIcon, IonSpinner],
})
export class OrderDetailComponent implements OnInit {
  private readonly category = inject(CategoryProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly tiles = TILES;
  protected readonly dashboarddata = signal<DashboardCounts>(ZERO_COUNTS);
  protected readonly showSpinner = signal(true);
  /** The counts could not be had: tiles show a dash instead of spinning forever. */
  protected readonly failed = signal(false);
  protected readonly total = computed(() => countsTotal(this.dashboarddata()));

  constructor() {
    addIcons({ basket, checkmarkCircleOutline, sync, removeCircle, timeOutline, cartOutline });
  }

  /** The tiles spin in place of the indicator; whatever comes, they stop. */
  ngOnInit(): void {
    this.category
      .getDashboardData()
      .pipe(this.feedback.wait({ indicator: false }), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (counts) => {
          if (counts) {
            this.dashboarddata.set(counts);
            this.showSpinner.set(false);
          } else {
            // An answer without counts is no better than a bad one.
            this.feedback.notifyFailure();
            this.fail();
          }
        },
        error: () => this.fail(),
      });
  }

  protected countText(tile: Tile): string {
    return this.failed() ? '–' : asText(this.dashboarddata()[tile.count]);
  }

  openList(type: string): void {
    const { screen, params } = listTarget(type);
    void this.navigation.push(screen, params);
  }

  private fail(): void {
    this.failed.set(true);
    this.showSpinner.set(false);
  }
}
