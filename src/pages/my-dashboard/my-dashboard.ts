import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
import { OrderDetailComponent } from '../../components/order-detail/order-detail';

@Component({
  selector: 'page-my-dashboard',
  templateUrl: './my-dashboard.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    OrderDetailComponent,
  ],
})
export class MyDashboardPage {
  private readonly counts = viewChild.required(OrderDetailComponent);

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
