import { Directive, OnInit, Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  RefresherCustomEvent,
} from '@ionic/angular';
import { AppNavigation } from '../../app/navigation';
import { LoadOptions } from '../../app/screen-load';
import { FailurePanelComponent } from '../../components/failure-panel/failure-panel';
import { JobCardsComponent } from '../../components/job-card/job-cards';
import { CommonProvider } from '../../providers/common/common';
import { JobList, ListRecord } from './job-list';
import { JobListDefinition } from './job-lists';
import { TITLE_BAR } from '../../components/back-button/title-bar';

/** What the shared list template uses. */
export const JOB_LIST_IMPORTS = [
  FailurePanelComponent,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  JobCardsComponent,
  ...TITLE_BAR,
];

/** A floating sort button over the cards: its state and its press. */
export interface ListSorter {
  /** False: the next press sorts ascending; true: descending. */
  readonly checkStatus: Signal<boolean>;
  sort(): void;
}

/**
 * A screen that lists jobs: its title bar, its cards and its loading, all as its row of
 * `JOB_LISTS` says. Each list screen names its row and adds only what is its own.
 */
@Directive()
export abstract class JobListScreen implements OnInit {
  protected abstract readonly definition: JobListDefinition;

  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(AppNavigation);
  protected readonly list = new JobList();

  protected readonly myorders = this.list.records;
  /** The list type the screen was opened with; only the dashboard's list has one. */
  protected readonly listType: Signal<string> = signal('');
  protected readonly title: Signal<string> = computed(() => this.definition.title ?? '');
  /** The sort button, on the screen that has one. */
  protected readonly sorter: ListSorter | null = null;
  protected readonly sortText = $localize`:@@newOrders.sort:Sort`;
  /** The empty notice tells of the server's empty list, so not before it has sent one. */
  protected readonly emptyText = computed(() =>
    this.list.loaded() || this.definition.emptyBeforeAnswer ? this.definition.emptyText : '',
  );

  /**
   * The cards' own scrolling element, once in the page, so that a drag inside a scrolled list
   * scrolls it rather than refresh; forgotten with the cards when the failure panel comes.
   */
  protected readonly scrollHost = linkedSignal<string | null, HTMLElement | null>({
    source: this.list.problem,
    computation: () => null,
  });

  ngOnInit(): void {
    if (this.definition.loads === 'once') void this.load();
  }

  /** Lists that load on every entry show the server's state after a job was acted on above. */
  ionViewWillEnter(): void {
    if (this.definition.loads === 'on-every-entry') void this.load();
  }

  /** Opens a job on the job detail screen. */
  viewdetails(record: ListRecord): void {
    void this.navigation.push('job-detail', { jobdetails: record });
  }

  /** The same request again, under the refresher's spinner instead of the indicator. */
  protected pull(event: RefresherCustomEvent): void {
    void this.load({ indicator: false }).then(() => event.target.complete());
  }

  protected load(options?: LoadOptions): Promise<void> {
    return this.list.load(
      this.definition.fetch(this.common, this.listType()),
      this.definition,
      options,
    );
  }
}
