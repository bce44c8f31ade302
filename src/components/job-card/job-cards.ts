import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { AnimationDirective } from '../../app/animations';
import { JobCardComponent } from './job-card';
import { CardKind } from './job-card-view';

type Row = Readonly<Record<string, unknown>>;

/**
 * Cards built with the first paint (a phone screen's worth and a little more), then a few
 * more per task: a thousand cards at once would block the screen for seconds after the
 * answer arrives, a batch stays well under a frame's worth of long task.
 */
export const FIRST_CARDS = 8;
export const MORE_CARDS = 8;
/** Height kept for each card not built yet, in rem (the cards' intrinsic height). */
const CARD_HEIGHT_REM = 12;

/** Whether `next` holds exactly the records of `previous`, in any order. */
function sameRecords(previous: readonly Row[], next: readonly Row[]): boolean {
  if (previous.length !== next.length) return false;
  const seen = new Set(previous);
  return next.every((record) => seen.has(record));
}

/** The cards of a list, flying in from alternating sides, or a notice when there are none. */
@Component({
  selector: 'job-cards',
  template: `
    @for (job of built(); track job; let i = $index) {
      <job-card
        [appAnimation]="'flyAlternameSlow'"
        [animationState]="i % 2"
        [kind]="kind()"
        [job]="job"
        [tappable]="tappable()"
        (open)="open.emit($event)"
      />
    } @empty {
      @if (emptyText()) {
        <p class="empty">{{ emptyText() }}</p>
      }
    }
    @if (unbuilt() > 0) {
      <div aria-hidden="true" [style.height.rem]="unbuilt() * cardHeight"></div>
    }
  `,
  styles: `
    .empty {
      margin: 2rem 1rem;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AnimationDirective, JobCardComponent],
})
export class JobCardsComponent {
  /** Tracked by the record itself: ids may repeat, and a refill must build new cards. */
  readonly records = input.required<readonly Row[]>();
  readonly kind = input.required<CardKind>();
  readonly tappable = input(true);
  /** Shown centred while the list is empty; nothing when empty. */
  readonly emptyText = input('');
  readonly open = output<Row>();

  protected readonly cardHeight = CARD_HEIGHT_REM;
  /**
   * How many cards are built: back to the first screen's worth for a new list, kept for the
   * same records in another order, so a sort moves the built cards and replays their entrance.
   */
  private readonly count = linkedSignal<readonly Row[], number>({
    source: this.records,
    computation: (records, previous) =>
      previous && sameRecords(previous.source, records) ? previous.value : FIRST_CARDS,
  });
  protected readonly built = computed(() => this.records().slice(0, this.count()));
  protected readonly unbuilt = computed(() => Math.max(0, this.records().length - this.count()));

  constructor() {
    effect((onCleanup) => {
      if (this.unbuilt() === 0) return;
      const next = setTimeout(() => this.count.update((count) => count + MORE_CARDS));
      onCleanup(() => clearTimeout(next));
    });
  }
}
