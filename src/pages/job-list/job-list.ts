import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { AppNavigation, ScreenParams } from '../../app/navigation';
import { LoadOptions } from '../../app/screen-load';
import { FailurePanelComponent } from '../../components/failure-panel/failure-panel';
import { today } from '../../components/job-card/due';
import { JobCardsComponent } from '../../components/job-card/job-cards';
import { KeptNoticeComponent } from '../../components/kept-notice/kept-notice';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { asText } from '../../providers/answers';
import { shareTexts } from '../../providers/shared-texts';
import { VendorApi } from '../../providers/vendor-api';
import { dashboardListTitle } from '../dashboard/tiles';
import { JobFinderComponent } from './job-finder';
import { JobListRecords, ListRecord } from './job-list-records';
import {
  DueFilter,
  dueChoice,
  dueCounts,
  narrowingSearch,
  prepareSearch,
  sameRecords,
} from './job-search';
import { afterNextPaint } from '../../app/after-paint';
import { WHEN_IDLE } from '../../app/idle';
import { pluralRules } from '../../app/plural';
import { JOB_LISTS, JobListName } from './job-lists';
import { pressSort } from './sort';

/**
 * The screen of every job list: its title bar, its cards and its loading, all as the list's
 * row of `JOB_LISTS` says. The screen registry opens it with the list's name; the dashboard's
 * list also with its list type.
 */
@Component({
  selector: 'page-job-list',
  templateUrl: './job-list.html',
  styleUrl: './job-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-list]': 'list()' },
  imports: [
    FailurePanelComponent,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    JobCardsComponent,
    JobFinderComponent,
    KeptNoticeComponent,
    TitleBarComponent,
  ],
})
export class JobListPage implements OnInit {
  /** Which list the screen shows. */
  readonly list = input.required<JobListName>();
  /** The list type the dashboard opened its list with; the other lists have none. */
  readonly type = input<ScreenParams['dashboard-list']['type']>();

  private readonly api = inject(VendorApi);
  private readonly navigation = inject(AppNavigation);
  protected readonly records = new JobListRecords();

  protected readonly definition = computed(() => JOB_LISTS[this.list()]);
  protected readonly jobs = this.records.records;
  protected readonly title = computed(
    () => this.definition().title ?? dashboardListTitle(this.type()),
  );
  /**
   * False: the next press of the sort button sorts ascending. Each list taken from the server
   * comes highest `id` first, so it sets this back to false with it.
   */
  protected readonly checkStatus = linkedSignal({
    source: this.records.taken,
    computation: () => false,
  });
  protected readonly sortText = $localize`:@@newOrders.sort:Sort`;
  /** The search text and the due filter's choice; both outlive the reloads of the screen. */
  protected readonly query = signal('');
  protected readonly due = signal<DueFilter>('all');
  /** The cards the search leaves. */
  private readonly search = narrowingSearch<ListRecord>();
  private readonly found = computed(() => this.search(this.jobs(), this.query()));
  /**
   * The cards the search and the due filter leave. A search that leaves the same cards as the
   * keystroke before changes nothing shown.
   */
  protected readonly shown = computed(
    () =>
      this.definition().dueFilter ? dueChoice(this.found(), this.due(), today()) : this.found(),
    { equal: sameRecords },
  );
  /**
   * Whether the due filter's choices are counted: from the frame after each list taken, so
   * that a list's first frame shows its cards sooner (the choices show no number meanwhile).
   * A search then counts them with the cards it leaves, in the same frame.
   */
  private readonly countable = linkedSignal({ source: this.jobs, computation: () => false });
  /**
   * Whether the sort button may show: from the frame after the first cards, so that the
   * button's component is not set up in the frame the vendor waits for.
   */
  protected readonly sortable = signal(false);
  /** How many of the cards the search leaves each choice of the due filter would show. */
  protected readonly dueCounts = computed(() =>
    this.definition().dueFilter && this.countable() ? dueCounts(this.found(), today()) : null,
  );
  /**
   * The empty notice tells of the server's empty list, so not before it has sent one. A list
   * that the search or the filter leaves empty says so instead.
   */
  protected readonly emptyText = computed(() => {
    const definition = this.definition();
    if (this.jobs().length > 0 && this.shown().length === 0) {
      const query = this.query().trim();
      return query === ''
        ? $localize`:@@search.noMatchFilter:No job matches the chosen filter`
        : $localize`:@@search.noMatch:No job matches "${query}:query:"`;
    }
    return this.records.loaded() || definition.emptyBeforeAnswer ? definition.emptyText : '';
  });

  /**
   * The cards' own scrolling element, once in the page, so that a drag inside a scrolled list
   * scrolls it rather than refresh; forgotten with the cards when the failure panel comes.
   */
  protected readonly scrollHost = linkedSignal<string | null, HTMLElement | null>({
    source: this.records.problem,
    computation: () => null,
  });

  constructor() {
    addIcons({ arrowUp, arrowDown });
    // Ready before the answer comes: the due chips and the match count are counted texts.
    pluralRules();
    // While the vendor looks at a list, its search keys are made ready, then the repeated
    // texts of each list taken are held once; a new order of the same records keeps them.
    const whenIdle = inject(WHEN_IDLE);
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    let sharedFor = Number.NaN;
    effect(() => {
      const jobs = this.jobs();
      const ready = prepareSearch(jobs, whenIdle, () => gone || this.jobs() !== jobs);
      const taken = untracked(this.records.taken);
      if (taken === sharedFor) return;
      sharedFor = taken;
      const stopped = () => gone || this.records.taken() !== taken;
      void ready.then(() => shareTexts(jobs, whenIdle, stopped));
    });
    effect(() => {
      if (!this.definition().sortable || this.shown().length === 0 || untracked(this.sortable)) {
        return;
      }
      afterNextPaint(() => {
        if (!gone) this.sortable.set(true);
      });
    });
    effect(() => {
      const jobs = this.jobs();
      if (!this.definition().dueFilter || untracked(this.countable)) return;
      afterNextPaint(() => {
        if (!gone && this.jobs() === jobs) this.countable.set(true);
      });
    });
  }

  ngOnInit(): void {
    if (this.definition().loads === 'once') void this.load();
  }

  /** Lists that load on every entry show the server's state after a job was acted on above. */
  ionViewWillEnter(): void {
    if (this.definition().loads === 'on-every-entry') void this.load();
  }

  /** Opens a job on the job detail screen; from a copy of before this launch, not to act on. */
  protected openJob(job: ListRecord): void {
    void this.navigation.push(
      'job-detail',
      this.records.fromOldCopy() ? { job, unrefreshed: true } : { job },
    );
  }

  /** One press of the sort button: the other direction than the last press. */
  protected sort(): void {
    const next = pressSort({ jobs: this.jobs(), checkStatus: this.checkStatus() });
    this.records.reorder(next.jobs);
    this.checkStatus.set(next.checkStatus);
  }

  /** The same request again, under the refresher's spinner instead of the indicator. */
  protected pull(event: RefresherCustomEvent): void {
    void this.load({ indicator: false }).then(() => event.target.complete());
  }

  protected load(options?: LoadOptions): Promise<void> {
    const definition = this.definition();
    const type = asText(this.type());
    const keptAs =
      this.list() === 'dashboard-list' ? `list:dashboard-list:${type}` : `list:${this.list()}`;
    return this.records.load(definition.fetch(this.api, type), definition, options, keptAs);
  }
}
