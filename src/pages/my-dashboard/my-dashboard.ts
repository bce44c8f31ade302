import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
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
    IonTitle,
    IonToolbar,
    OrderDetailComponent,
  ],
})
export class MyDashboardPage {}
