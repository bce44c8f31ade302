import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ScreenChanges } from '../../app/startup/screen-changes';
import { OrderDetailComponent } from '../../components/order-detail/order-detail';
import { TITLE_BAR } from '../../components/back-button/title-bar';

@Component({
  selector: 'page-my-dashboard',
  templateUrl: './my-dashboard.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    OrderDetailComponent,
    ...TITLE_BAR,
  ],
})
export class MyDashboardPage {
  private readonly counts = viewChild.required(OrderDetailComponent);
  private readonly screenChanges = inject(ScreenChanges);
  protected readonly title = $localize`:@@dashboard.title:My Dashboard`;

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
