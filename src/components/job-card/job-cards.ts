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
import { AnimationDirective } from '../../app/animations';
import { JobCardComponent } from './job-card';
import { CardKind } from './job-card-view';
import { MeasuredItemsDirective } from '../virtual-scroll/measured-items';

type Row = Readonly<Record<string, unknown>>;

/** The height counted for a card before any has been measured, in rem. */
const CARD_ESTIMATE_REM = 15;

/**
 * The cards of a list, or a notice when there are none. Only the cards in and near the view
 * are in the page, so a list of a thousand jobs scrolls like a list of ten. Cards fly in from
 * alternating sides when the list is filled; cards that scroll into view simply appear.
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
      <job-card
        *cdkVirtualFor="let job of records(); let i = index; trackBy: byRecord"
        [appAnimation]="'flyAlternameSlow'"
        [animationState]="filling() ? i % 2 : 'shown'"
        [kind]="kind()"
        [job]="job"
        [tappable]="tappable()"
        [position]="i + 1"
        [setSize]="records().length"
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
  readonly kind = input.required<CardKind>();
  readonly tappable = input(true);
  /** Shown centred while the list is empty; nothing when empty. */
  readonly emptyText = input('');
  /** Room kept below the last card (for a floating button), in rem. */
  readonly endSpace = input(0);
  readonly open = output<Row>();

  protected readonly cardEstimate = CARD_ESTIMATE_REM;
  /**
   * True from each filling of the list until it is first scrolled. Meanwhile each card rests
   * in the state of its position, which flies it in from its side; afterwards every card rests
   * in a state no transition leads to, so cards scrolled into view (new ones, or ones reused
   * for another job) simply appear, and the next filling flies every card in again.
   */
  protected readonly filling = linkedSignal({ source: this.records, computation: () => true });
  protected readonly byRecord = (_: number, job: Row): Row => job;

  private readonly viewport = viewChild(CdkVirtualScrollViewport, { read: ElementRef });
  /** The list's own scrolling element, once it is in the page: a refresher follows it. */
  readonly scrollHost = outputFromObservable(
    toObservable(computed(() => this.viewport()?.nativeElement as HTMLElement | undefined)).pipe(
      filter((host) => host !== undefined),
    ),
  );
}
