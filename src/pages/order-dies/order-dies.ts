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
  IonButton,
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
import { KeptNoticeComponent } from '../../components/kept-notice/kept-notice';
import { VendorApi } from '../../providers/vendor-api';
import { OrderEntry, asText, isPlainObject } from '../../providers/answers';
import { CardState, carriedByOrderNo, labelled, lead, orderCard, toggled } from './order-cards';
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
    IonButton,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    KeptNoticeComponent,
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
  /**
   * The entries of the server's answer that took the place of a kept copy's entry of the same
   * order: their cards stay still, and only new orders fly in.
   */
  protected readonly carried = signal<ReadonlySet<OrderEntry>>(new Set());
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
    const design = asText(this.designid);
    return this.loading.run(
      this.api.orderDies(this.designid),
      (entries, source) => {
        // An answer without a list shows no orders. The cards opened stay open.
        const next = entries ?? [];
        const before = this.orders();
        this.states.update((states) => carriedByOrderNo(before, states, next));
        const overCopy = source === 'server' && this.loading.keptAt() !== null;
        const kept = new Map(before.map((entry) => [entry, true]));
        this.carried.set(new Set(overCopy ? carriedByOrderNo(before, kept, next).keys() : []));
        this.orders.set(next);
      },
      options,
      // A design without an id has no copy of its own.
      design === ''
        ? undefined
        : {
            name: `order-dies:${design}`,
            check: (value): value is readonly OrderEntry[] =>
              Array.isArray(value) && value.every(isPlainObject),
          },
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
