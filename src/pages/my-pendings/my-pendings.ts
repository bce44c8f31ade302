import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { JobCardsComponent } from '../../components/job-card/job-cards';
import { CommonProvider } from '../../providers/common/common';
import { JobList, ListRecord } from '../job-list';

@Component({
  selector: 'page-my-pendings',
  templateUrl: './my-pendings.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    JobCardsComponent,
  ],
})
export class MyPendingsPage {
  private readonly common = inject(CommonProvider);
  private readonly list = new JobList({
    fetch: () => this.common.getPendingOrders(),
    emptyToast: true,
  });

  protected readonly myorders = this.list.records;

  /** Reloads on every entry, so a job acted on above shows the server's new state. */
  ionViewWillEnter(): void {
    this.list.load();
  }

  viewdetails(record: ListRecord): void {
    this.list.viewdetails(record);
  }
}
