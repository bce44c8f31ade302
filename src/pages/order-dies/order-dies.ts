import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { add, remove } from 'ionicons/icons';
import { AnimationDirective } from '../../components/animations/animations';
import { LoadOptions, ScreenLoad } from '../../app/screen-load';
import type { ScreenParams } from '../../app/navigation';
import { FailurePanelComponent } from '../../components/failure-panel/failure-panel';
import { VendorApi } from '../../providers/vendor-api';
import { OrderEntry } from '../../providers/answers';
import { CardState, carriedStates, labelled, lead, orderCard, toggled } from './order-cards';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { remInPx } from '../../components/rem';

/**
 * No collapsed card is lower than this, in rem: the first cards drawn, a screen's height of
 * them at this height, fill the screen however tall its cards are.
 */
const LOWEST_CARD_REM = 5;
/** The cards below the first screen join this many a frame, so that no frame waits long. */
const CARDS_PER_FRAME = 8;

@Component({
  selector: 'page-order-dies',
  templateUrl: './order-dies.html',
  styleUrl: './order-dies.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AnimationDirective,
    FailurePanelComponent,
    IonBadge,
    IonButton,
    IonCard,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    TitleBarComponent,
  ],
})
export class OrderDiesPage implements OnInit {
  private readonly api = inject(VendorApi);
  protected readonly loading = new ScreenLoad();

  /** The design whose orders are listed, as the summary's `id_design` held it. */
  readonly designId = input<ScreenParams['order-dies']['designId']>();
  protected designid: unknown;

  protected readonly orders = signal<readonly OrderEntry[]>([]);
  protected readonly cards = computed(() => this.orders().map(orderCard));
  /**
   * How many of the cards are drawn: a screen's worth first, then a few more each frame
   * until all are there. It never goes down again, so a refresh keeps the page's height.
   */
  private readonly drawn = signal(
    Math.ceil(window.innerHeight / (LOWEST_CARD_REM * remInPx())) + 1,
  );
  protected readonly drawnCards = computed(() => {
    const cards = this.cards();
    const drawn = this.drawn();
    return drawn < cards.length ? cards.slice(0, drawn) : cards;
  });
  /** Expansion per order entry; an entry never tapped has no state and shows no icon. */
  protected readonly states = signal<ReadonlyMap<OrderEntry, CardState>>(new Map());
  protected readonly texts = {
    title: $localize`:@@orderDies.title:My Order dies`,
    orderNo: $localize`:@@orderDies.orderNo:Order No :`,
    qty: $localize`:@@orderDies.qty:Qty :`,
    deliveryDate: $localize`:@@orderDies.deliveryDate:D.Date :`,
    die: $localize`:@@orderDies.die:Die :`,
    requiredQty: $localize`:@@orderDies.requiredQty:Req Qty :`,
    waxWeight: $localize`:@@orderDies.waxWeight:Wax wgt :`,
    pressure: $localize`:@@orderDies.pressure:Pressure :`,
    metalWeight: $localize`:@@orderDies.metalWeight:Metal wgt :`,
    remarks: $localize`:@@orderDies.remarks:Remarks :`,
  };
  protected readonly labelled = labelled;
  protected readonly lead = lead;

  constructor() {
    addIcons({ add, remove });
    let frame = 0;
    inject(DestroyRef).onDestroy(() => cancelAnimationFrame(frame));
    afterRenderEffect(() => {
      if (frame || this.drawn() >= this.cards().length) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        this.drawn.update((drawn) => drawn + CARDS_PER_FRAME);
      });
    });
  }

  ngOnInit(): void {
    this.designid = this.designId();
    void this.load();
  }

  protected load(options?: LoadOptions): Promise<void> {
    return this.loading.run(
      this.api.orderDies(this.designid),
      (entries) => {
        // An answer without a list shows no orders. The cards opened stay open.
        const next = entries ?? [];
        this.states.update((states) => carriedStates(this.orders(), states, next));
        this.orders.set(next);
      },
      options,
    );
  }

  protected pull(event: RefresherCustomEvent): void {
    void this.load({ indicator: false }).then(() => event.target.complete());
  }

  /** Expands or collapses one card; the others keep their state. */
  toggleDetails(entry: OrderEntry): void {
    this.states.update((states) => new Map(states).set(entry, toggled(states.get(entry))));
  }
}
