import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AnimationDirective } from '../../app/animations';
import { JobCardComponent } from './job-card';
import { CardKind } from './job-card-view';

type Row = Readonly<Record<string, unknown>>;

/** The cards of a list, flying in from alternating sides, or a notice when there are none. */
@Component({
  selector: 'job-cards',
  template: `
    @for (job of records(); track job; let i = $index) {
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
}
