import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { plural } from '../../app/plural';
import { DueFilter } from './job-search';

/**
 * The search field over a job list and, for the lists of jobs in work, the due filter's row
 * of choices, each with the number of cards it would show. Screen readers hear how many cards
 * match while a search or a filter narrows the list.
 */
@Component({
  selector: 'job-finder',
  template: `
    <div class="search">
      <ion-icon class="sign" name="search-outline" aria-hidden="true" />
      <input
        #field
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        spellcheck="false"
        [attr.aria-label]="texts.label"
        [placeholder]="texts.placeholder"
        [value]="query()"
        (input)="query.set(field.value)"
        (keydown.enter)="field.blur()"
      />
      @if (query() !== '') {
        <button type="button" class="clear" [attr.aria-label]="texts.clear" (click)="clear(field)">
          <ion-icon name="close-circle" aria-hidden="true" />
        </button>
      }
    </div>
    @if (dueFilter()) {
      <div class="choices" role="group" [attr.aria-label]="texts.choices">
        @for (choice of choices(); track choice.filter) {
          <button
            type="button"
            [attr.aria-pressed]="due() === choice.filter"
            (click)="due.set(choice.filter)"
          >
            {{ choice.label }} <span class="count">{{ choice.count }}</span>
          </button>
        }
      </div>
    }
    <p class="matches" role="status">{{ matchesText() }}</p>
  `,
  styleUrl: './job-finder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class JobFinderComponent {
  readonly query = model('');
  readonly due = model<DueFilter>('all');
  /** Whether the due filter's choices show. */
  readonly dueFilter = input(false);
  /** The cards each choice would show, among those the search leaves. */
  readonly counts = input.required<Readonly<Record<DueFilter, number>>>();
  /** The cards shown. */
  readonly matches = input.required<number>();

  protected readonly texts = {
    label: $localize`:@@search.label:Search jobs`,
    placeholder: $localize`:@@search.placeholder:Order no, product, size, remarks`,
    clear: $localize`:@@search.clear:Clear search`,
    choices: $localize`:@@dueFilter.label:Delivery date`,
  };

  protected readonly choices = computed(() => {
    const counts = this.counts();
    return [
      { filter: 'all', label: $localize`:@@dueFilter.all:All`, count: counts.all },
      { filter: 'late', label: $localize`:@@dueFilter.late:Late`, count: counts.late },
      { filter: 'week', label: $localize`:@@dueFilter.week:Due in 7 days`, count: counts.week },
    ] as const;
  });

  /** Said only while the list is narrowed, so that an unfiltered list stays quiet. */
  protected readonly matchesText = computed(() => {
    if (this.query().trim() === '' && this.due() === 'all') return '';
    return plural(this.matches(), {
      one: (n) => $localize`:@@search.matchesOne:${n}:count: job matches`,
      other: (n) => $localize`:@@search.matchesOther:${n}:count: jobs match`,
    });
  });

  constructor() {
    addIcons({ searchOutline, closeCircle });
  }

  protected clear(field: HTMLInputElement): void {
    this.query.set('');
    field.focus();
  }
}
