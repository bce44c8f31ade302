import { Directive, OnInit, Signal, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AppNavigation } from '../../app/navigation';
import { JobCardsComponent } from '../../components/job-card/job-cards';
import { CommonProvider } from '../../providers/common/common';
import { JobList, ListRecord } from './job-list';
import { JobListDefinition } from './job-lists';

/** What the shared list template uses. */
export const JOB_LIST_IMPORTS = [
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  JobCardsComponent,
];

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

  ngOnInit(): void {
    if (this.definition.loads === 'once') this.load();
  }

  /** Lists that load on every entry show the server's state after a job was acted on above. */
  ionViewWillEnter(): void {
    if (this.definition.loads === 'on-every-entry') this.load();
  }

  /** Opens a job on the job detail screen. */
  viewdetails(record: ListRecord): void {
    void this.navigation.push('job-detail', { jobdetails: record });
  }

  protected load(): void {
    this.list.load(this.definition.fetch(this.common, this.listType()), this.definition);
  }
}
