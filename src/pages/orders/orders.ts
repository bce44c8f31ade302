import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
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
import { asText } from '../../providers/common/answers';
import { JobList } from '../job-list';
import { ordersTitle } from './orders-title';

/** The dashboard's list of one type; its cards only show, they open nothing. */
@Component({
  selector: 'page-orders',
  templateUrl: './orders.html',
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
export class OrdersPage implements OnInit {
  private readonly common = inject(CommonProvider);

  readonly type = input<unknown>();
  protected readonly listType = computed(() => asText(this.type()));
  protected readonly title = computed(() => ordersTitle(this.type()));

  private readonly list = new JobList({
    fetch: () => this.common.getDashListData(this.listType()),
    emptyToast: false,
  });

  protected readonly myorders = this.list.records;

  ngOnInit(): void {
    this.list.load();
  }
}
