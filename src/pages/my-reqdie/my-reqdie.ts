import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { AnimationDirective } from '../../app/animations';
import { Feedback } from '../../app/feedback';
import { CommonProvider } from '../../providers/common/common';
import { OrderEntry } from '../../providers/common/answers';
import { CardState, labelled, lead, orderCard, toggled } from './order-dies';

@Component({
  selector: 'page-my-reqdie',
  templateUrl: './my-reqdie.html',
  styleUrl: './my-reqdie.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AnimationDirective,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class MyReqDieReportPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly feedback = inject(Feedback);
  private readonly destroyRef = inject(DestroyRef);

  /** The design whose orders are listed, as the summary's `id_design` held it. */
  readonly iddesign = input<unknown>();
  protected designid: unknown;

  protected readonly orders = signal<readonly OrderEntry[]>([]);
  protected readonly cards = computed(() => this.orders().map(orderCard));
  /** Expansion per order entry; an entry never tapped has no state and shows no icon. */
  protected readonly states = signal<ReadonlyMap<OrderEntry, CardState>>(new Map());
  protected readonly labelled = labelled;
  protected readonly lead = lead;

  constructor() {
    addIcons({ add, remove });
  }

  ngOnInit(): void {
    this.designid = this.iddesign();
    this.load();
  }

  private load(): void {
    this.common
      .getVendorAllOrderDie(this.designid)
      .pipe(this.feedback.wait(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer without a list shows no orders.
        next: (entries) => this.orders.set(entries ?? []),
        // Told by the failure notice; the screen stays as it was.
        error: () => undefined,
      });
  }

  /** Expands or collapses one card; the others keep their state. */
  toggleDetails(entry: OrderEntry): void {
    this.states.update((states) => new Map(states).set(entry, toggled(states.get(entry))));
  }
}
