import { Observable } from 'rxjs';
import { CardKind } from '../../components/job-card/job-card-view';
import { ListAnswer } from '../../providers/answers';
import type { VendorApi } from '../../providers/vendor-api';
import { newestFirst } from './sort';
import { ListRecord, ListRules } from './job-list-records';

/** The screens that list jobs, by their screen names. */
export type JobListName = 'new-orders' | 'in-progress' | 'pending' | 'completed' | 'dashboard-list';

/** Everything that tells one list screen from another. */
export interface JobListDefinition extends ListRules {
  /** The title bar's text. The dashboard's list takes its own from its list type. */
  readonly title?: string;
  /** Which members each card shows. */
  readonly kind: CardKind;
  /** The server operation; only the dashboard's list reads the list type it was opened with. */
  readonly fetch: (api: VendorApi, listType: string) => Observable<ListAnswer<ListRecord>>;
  /**
   * Shown centred when the server sent an empty list; '' for nothing. Never after a failed
   * load: an empty list is the server's word, not the lack of one.
   */
  readonly emptyText: string;
  /** Whether `emptyText` shows also while the first answer is awaited. */
  readonly emptyBeforeAnswer?: boolean;
  /** On every entry (also on return from the job detail screen), or once, when first loaded. */
  readonly loads: 'on-every-entry' | 'once';
  /** Whether a tap on a card opens the job detail screen. */
  readonly opensJobs: boolean;
  /** Whether a floating button sorts the cards by id, the other way on each press. */
  readonly sortable?: true;
  /**
   * Whether the list holds jobs in work, whose delivery dates the due filter narrows by. The
   * dashboard's lists are each one state already (rejected, overdue, due today).
   */
  readonly dueFilter?: true;
}

const noResultText = () => $localize`:@@lists.noResult:No result found`;

/** Texts are read when shown, in the app's language. */
export const JOB_LISTS: Readonly<Record<JobListName, JobListDefinition>> = {
  'new-orders': {
    get title() {
      return $localize`:@@newOrders.title:New Orders`;
    },
    kind: 'new',
    fetch: (api) => api.newJobs(),
    emptyToast: true,
    get emptyText() {
      return noResultText();
    },
    loads: 'on-every-entry',
    opensJobs: true,
    arrange: newestFirst,
    sortable: true,
  },
  'in-progress': {
    get title() {
      return $localize`:@@inProgress.title:My Work Inprogress`;
    },
    kind: 'inprogress',
    fetch: (api) => api.jobsInWork(),
    emptyToast: false,
    emptyText: '',
    loads: 'on-every-entry',
    opensJobs: true,
    dueFilter: true,
  },
  pending: {
    get title() {
      return $localize`:@@pending.title:My Pending Jobs`;
    },
    kind: 'pending',
    fetch: (api) => api.pendingDelivery(),
    emptyToast: true,
    emptyText: '',
    loads: 'on-every-entry',
    opensJobs: true,
    dueFilter: true,
  },
  completed: {
    get title() {
      return $localize`:@@completed.title:My Completed Jobs`;
    },
    kind: 'completed',
    fetch: (api) => api.closedJobs(),
    emptyToast: true,
    emptyText: '',
    loads: 'once',
    opensJobs: true,
  },
  'dashboard-list': {
    kind: 'dashboard',
    fetch: (api, listType) => api.dashList(listType),
    emptyToast: false,
    get emptyText() {
      return noResultText();
    },
    emptyBeforeAnswer: true,
    loads: 'once',
    opensJobs: false,
  },
};
