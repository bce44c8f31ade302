import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { outputFromObservable, toObservable } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { AnimationDirective } from '../animations/animations';
import { JobCardComponent } from './job-card';
import { CardKind } from './job-card-view';
import { MeasuredItemsDirective } from '../virtual-scroll/measured-items';

type Row = Readonly<Record<string, unknown>>;

/** The height counted for a card before any has been measured, in rem. */
const CARD_ESTIMATE_REM = 15;

/**
 * The cards of a list, or a notice when there are none. Only the cards in and near the view
 * are in the page, so a list of a thousand jobs scrolls like a list of ten. Cards fly in from
 * alternating sides when the list is filled, and again where a new order moves them between
 * even and odd positions; cards that scroll into view simply appear.
 */
@Component({
  selector: 'job-cards',
  template: `
    @if (records().length === 0 && emptyText()) {
      <p class="empty">{{ emptyText() }}</p>
    }
    <!-- Ionic's refresher and status-bar tap scroll the element of this class. -->
    <cdk-virtual-scroll-viewport
      class="ion-content-scroll-host"
      role="feed"
      [appMeasuredItems]="cardEstimate"
      [endSpace]="endSpace()"
      [(filling)]="filling"
    >
      <!--
        The card's place in the list is set here, on the card's own element, so that a search
        that moves a card or changes the list's length draws no card again.
      -->
      <job-card
        *cdkVirtualFor="let job of records(); let i = index; trackBy: byRecord"
        role="article"
        [attr.aria-posinset]="i + 1"
        [attr.aria-setsize]="records().length"
        [appAnimation]="'flyAlternateSlow'"
        [animationState]="i % 2"
        [animationKey]="job"
        [animationFrom]="entranceFrom()(job, i)"
        [animationQuiet]="chosen()"
        [kind]="kind()"
        [job]="job"
        [tappable]="tappable()"
        (open)="open.emit($event)"
      />
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }

    cdk-virtual-scroll-viewport {
      height: 100%;
      overflow-x: hidden;
    }

    .empty {
      margin: 2rem 1rem;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AnimationDirective,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    JobCardComponent,
    MeasuredItemsDirective,
  ],
})
export class JobCardsComponent {
  /** Cards are tracked by the record itself: ids may repeat, and a refill brings new records. */
  readonly records = input.required<readonly Row[]>();
  /**
   * The list the records are chosen from, when they are a search's choice: another choice of
   * the same list shows its cards at once, while a new list flies them in. The records
   * themselves unless told.
   */
  readonly source = input<readonly Row[]>();
  /**
   * Whether the records are a kept copy's. When the server's list replaces a copy, the cards
   * of the jobs the copy held stay where they are; only the new jobs fly in.
   */
  readonly copy = input(false);
  readonly kind = input.required<CardKind>();
  readonly tappable = input(true);
  /** Shown centred while the list is empty; nothing when empty. */
  readonly emptyText = input('');
  /** Room kept below the last card (for a floating button), in rem. */
  readonly endSpace = input(0);
  readonly open = output<Row>();

  protected readonly cardEstimate = CARD_ESTIMATE_REM;
  /** True from each change of the list until the view is first scrolled. */
  protected readonly filling = linkedSignal({ source: this.records, computation: () => true });
  /**
   * The latest change of the list: a new filling, the same records in a new order, or another
   * choice of the same list.
   */
  private readonly change = linkedSignal<Shown, ListChange>({
    source: computed(() => ({
      records: this.records(),
      from: this.source() ?? this.records(),
      copy: this.copy(),
    })),
    computation: (shown, previous) => listChange(previous?.source, shown),
  });
  /**
   * The state a card comes from when it starts showing a record (see `AnimationDirective`),
   * which makes it fly in or not. After a filling, the cards put into the page until the view
   * is first scrolled fly in; after a new order, each card whose record moved between even
   * and odd positions flies in again; cards that scroll into view simply appear. (A card that
   * keeps its record compares its new position with its own last one.)
   */
  protected readonly entranceFrom = computed(() => {
    const change = this.change();
    if (!this.filling()) return (_: Row, index: number): number | null => index % 2;
    if (change === FILLED) return (): number | null => null;
    if (change === CHOSEN) return (_: Row, index: number): number | null => index % 2;
    if (isKeySet(change)) {
      return (job: Row, index: number): number | null =>
        change.has(jobKey(job)) ? index % 2 : null;
    }
    return (job: Row, index: number): number | null => change.get(job) ?? index % 2;
  });
  /**
   * Whether the records are another choice of the same list (a search, a filter): its cards
   * show at once, those it keeps too, wherever their places moved.
   */
  protected readonly chosen = computed(() => this.change() === CHOSEN);
  protected readonly byRecord = (_: number, job: Row): Row => job;

  private readonly viewport = viewChild(CdkVirtualScrollViewport, { read: ElementRef });
  /** The list's own scrolling element, once it is in the page: a refresher follows it. */
  readonly scrollHost = outputFromObservable(
    toObservable(computed(() => this.viewport()?.nativeElement as HTMLElement | undefined)).pipe(
      filter((host) => host !== undefined),
    ),
  );
}

const FILLED = 'filled';
const CHOSEN = 'chosen';

/** The records shown, the list they were chosen from, and whether that is a kept copy. */
interface Shown {
  readonly records: readonly Row[];
  readonly from: readonly Row[];
  readonly copy: boolean;
}

/**
 * `FILLED`, `CHOSEN` for another choice of the same list, for a new order of the same
 * records each record's position before it, modulo 2, or for the server's list in place of a
 * kept copy the jobs of the copy, by `jobKey`.
 */
type ListChange = typeof FILLED | typeof CHOSEN | ReadonlyMap<Row, number> | ReadonlySet<string>;

const isKeySet = (change: ListChange): change is ReadonlySet<string> => change instanceof Set;

/** What tells one job from another across two answers, whose records are new objects. */
function jobKey(job: Row): string {
  return JSON.stringify([job['id'], job['id_order'], job['orderno'], job['productcode']]);
}

/**
 * Whether the records shown now put those shown before in a new order, are another choice of
 * the same list, or are a new list.
 */
function listChange(before: Shown | undefined, after: Shown): ListChange {
  if (before?.copy && !after.copy) return new Set(before.from.map(jobKey));
  const shown = before?.records ?? [];
  if (shown.length === after.records.length && after.records.length > 0) {
    const parity = new Map<Row, number>();
    shown.forEach((job, index) => parity.set(job, index % 2));
    if (after.records.every((job) => parity.has(job))) return parity;
  }
  return before !== undefined && before.from === after.from ? CHOSEN : FILLED;
}
