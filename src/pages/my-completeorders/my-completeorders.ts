import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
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
  selector: 'page-my-completeorders',
  templateUrl: './my-completeorders.html',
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
export class MyCompleteordersPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly list = new JobList({
    fetch: () => this.common.getCompleteOrders(),
    emptyToast: true,
  });

  protected readonly myorders = this.list.records;

  /** Loads once: returning to the screen shows the list as it was loaded. */
  ngOnInit(): void {
    this.list.load();
  }

  viewdetails(record: ListRecord): void {
    this.list.viewdetails(record);
  }
}
