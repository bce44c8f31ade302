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
import { defaultIfEmpty, take } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { CategoryProvider } from '../../providers/category-provider/category-provider';
import { asText } from '../../providers/common/envelope';
import {
  DashboardCounts,
  TILES,
  Tile,
  ZERO_COUNTS,
  countsTotal,
  listTarget,
  readCounts,
} from './dashboard-counts';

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

  ngOnInit(): void {
    this.category
      .getDashboardData()
      // A call that ends without counts must not leave the tiles spinning.
      .pipe(take(1), defaultIfEmpty(undefined), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          const counts = readCounts(data);
          if (counts) {
            this.dashboarddata.set(counts);
            this.showSpinner.set(false);
          } else {
            this.fail();
          }
        },
        error: (error: unknown) => this.fail(error),
      });
  }

  protected countText(tile: Tile): string {
    return this.failed() ? '–' : asText(this.dashboarddata()[tile.count]);
  }

  openList(type: string): void {
    const { screen, params } = listTarget(type);
    void this.navigation.push(screen, params);
  }

  private fail(error?: unknown): void {
    this.failed.set(true);
    this.showSpinner.set(false);
    this.feedback.notifyFailure(error);
  }
}
