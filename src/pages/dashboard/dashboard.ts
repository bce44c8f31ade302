import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ScreenChanges } from '../../app/startup/screen-changes';
import { DashboardTilesComponent } from './dashboard-tiles';
import { dashboardTitle } from './tiles';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    DashboardTilesComponent,
    TitleBarComponent,
  ],
})
export class DashboardPage {
  private readonly counts = viewChild.required(DashboardTilesComponent);
  private readonly tiles = viewChild(DashboardTilesComponent);
  /** The counts are refreshed over kept ones. */
  protected readonly refreshing = computed(() => this.tiles()?.refreshing() ?? false);
  private readonly screenChanges = inject(ScreenChanges);
  protected readonly title = dashboardTitle();
  /**
   * Whether the pull to refresh is in the page: from when the first screen is shown with what
   * it loads. The refresher's code is a file of its own, out of the first download, and it is
   * the job lists' too, which are fetched ahead from then on.
   */
  protected readonly pullable = signal(false);

  constructor() {
    void this.screenChanges.firstScreenShown().then(() => this.pullable.set(true));
  }

  /**
   * The counts load each time the dashboard comes into view, back from a list above it too:
   * a job decided there has changed them. The first load is the first screen's content,
   * which the work after start-up waits for.
   */
  ionViewWillEnter(): void {
    this.screenChanges.screenLoads(this.counts().load());
  }

  protected pull(event: RefresherCustomEvent): void {
    void this.counts()
      .load()
      .then(() => event.target.complete());
  }
}
