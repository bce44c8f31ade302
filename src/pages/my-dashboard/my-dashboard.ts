import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { NavButtonLabel } from '../../app/nav-button-label';
import { OrderDetailComponent } from '../../components/order-detail/order-detail';

@Component({
  selector: 'page-my-dashboard',
  templateUrl: './my-dashboard.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButtonComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    NavButtonLabel,
    OrderDetailComponent,
  ],
})
export class MyDashboardPage {
  private readonly counts = viewChild.required(OrderDetailComponent);
  protected readonly title = $localize`:@@dashboard.title:My Dashboard`;

  /**
   * The counts load each time the dashboard comes into view, back from a list above it too:
   * a job decided there has changed them.
   */
  ionViewWillEnter(): void {
    void this.counts().load();
  }

  protected pull(event: RefresherCustomEvent): void {
    void this.counts()
      .load()
      .then(() => event.target.complete());
  }
}
