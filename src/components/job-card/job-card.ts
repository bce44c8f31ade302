import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CardKind, cardView } from './job-card-view';

/** One job of a list: a badge line above a body that opens the job when it is tappable. */
@Component({
  selector: 'job-card',
  templateUrl: './job-card.html',
  styleUrl: './job-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
})
export class JobCardComponent {
  readonly kind = input.required<CardKind>();
  readonly job = input.required<Readonly<Record<string, unknown>>>();
  readonly tappable = input(true);
  readonly open = output<Readonly<Record<string, unknown>>>();

  protected readonly view = computed(() => cardView(this.kind(), this.job()));
  protected readonly orderNoLabel = $localize`:@@card.orderNo:Order No : `;
  /** The card's picture address, if it has one, as a list of its own (see the template). */
  protected readonly pictures = computed(() => {
    const picture = this.view().picture;
    return picture ? [picture] : [];
  });
}
