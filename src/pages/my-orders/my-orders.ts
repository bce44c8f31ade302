import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { JobCardsComponent } from '../../components/job-card/job-cards';
import { CommonProvider } from '../../providers/common/common';
import { JobList, ListRecord } from '../job-list';
import { newestFirst, pressSort } from './sort';

export { sortByProperty } from './sort';

/** New jobs waiting for the vendor's decision, highest id first, with a two-way sort. */
@Component({
  selector: 'page-my-orders',
  templateUrl: './my-orders.html',
  styleUrl: './my-orders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    JobCardsComponent,
  ],
})
export class MyOrdersPage {
  private readonly common = inject(CommonProvider);
  private readonly list = new JobList({
    fetch: () => this.common.getNewOrders(),
    emptyToast: true,
    arrange: newestFirst,
  });

  protected readonly myorders = this.list.records;
  /** False: the next press sorts ascending. Loads leave it alone. */
  protected readonly checkStatus = signal(false);

  constructor() {
    addIcons({ arrowUp, arrowDown });
  }

  /** Reloads on every entry: a job decided on the detail screen drops out. */
  ionViewWillEnter(): void {
    this.list.load();
  }

  protected sort(): void {
    if (this.checkStatus()) this.Descending();
    else this.Ascending();
  }

  Ascending(): void {
    this.apply(false);
  }

  Descending(): void {
    this.apply(true);
  }

  viewdetails(record: ListRecord): void {
    this.list.viewdetails(record);
  }

  private apply(checkStatus: boolean): void {
    const next = pressSort({ jobs: this.myorders(), checkStatus });
    this.list.reorder(next.jobs);
    this.checkStatus.set(next.checkStatus);
  }
}
