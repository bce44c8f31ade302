import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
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
      <!-- Drawn here rather than as Ionic icons: the icon set's code sits in the first download. -->
      <svg class="sign" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z"
          fill="none"
          stroke="currentColor"
          stroke-miterlimit="10"
          stroke-width="32"
        />
        <path
          d="M338.29 338.29 448 448"
          fill="none"
          stroke="currentColor"
          stroke-linecap="round"
          stroke-miterlimit="10"
          stroke-width="32"
        />
      </svg>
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
      <!-- Always in the page and only hidden while the field is empty: the first letter typed
        then costs no new elements. -->
      <button
        type="button"
        class="clear"
        [hidden]="query() === ''"
        [attr.aria-label]="texts.clear"
        (click)="clear(field)"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            fill="currentColor"
            d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z"
          />
        </svg>
      </button>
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
})
export class JobFinderComponent {
  readonly query = model('');
  readonly due = model<DueFilter>('all');
  /** Whether the due filter's choices show. */
  readonly dueFilter = input(false);
  /** The cards each choice would show, among those the search leaves; none while uncounted. */
  readonly counts = input<Readonly<Record<DueFilter, number>> | null>(null);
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
      { filter: 'all', label: $localize`:@@dueFilter.all:All`, count: counts?.all },
      { filter: 'late', label: $localize`:@@dueFilter.late:Late`, count: counts?.late },
      { filter: 'week', label: $localize`:@@dueFilter.week:Due in 7 days`, count: counts?.week },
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

  protected clear(field: HTMLInputElement): void {
    this.query.set('');
    field.focus();
  }
}
