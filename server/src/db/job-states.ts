// The job life cycle as SQL: which jobs each list holds and each dashboard count counts.
// Lists and counts are both built from these predicates, so they can never disagree.
// Every predicate reads the job as `j` and may use the parameter `@today`.
import type { CountMember } from '../../../contract';

export const STATUS = {
  assigned: 0,
  notified: 1,
  rejected: 2,
  accepted: 3,
  delivered: 5,
} as const;

export const JOB_LISTS = {
  /** Waiting for the vendor's decision. */
  new: 'j.status IN (0, 1)',
  /**
   * Accepted and not yet all delivered, partly delivered ones included: the dashboard's "in
   * progress" tile counts this list, and its cards show delivered over ordered pieces.
   */
  inWork: 'j.status = 3',
  /** Accepted and partly delivered: the rest of the delivery is pending. */
  pendingDelivery: 'j.status = 3 AND j.delivered_qty > 0',
  /** Everything delivered. */
  closed: 'j.status = 5',
  rejected: 'j.status = 2',
  overdue: 'j.status = 3 AND j.deliverydate < @today',
  dueToday: 'j.status = 3 AND j.deliverydate = @today',
} as const;

export type JobList = keyof typeof JOB_LISTS;

/** The order in which each list is sent: the most pressing job first. */
export const LIST_ORDER: Record<JobList, string> = {
  new: 'j.id DESC',
  inWork: 'j.deliverydate, j.id',
  pendingDelivery: 'j.deliverydate, j.id',
  closed: 'j.closed_at DESC, j.id DESC',
  rejected: 'j.decided_at DESC, j.id DESC',
  overdue: 'j.deliverydate, j.id',
  dueToday: 'j.id',
};

/** Dashboard counts: each is the length of the list its tile opens. */
export const DASHBOARD_COUNTS = {
  pendingacceptence: JOB_LISTS.new,
  deliveryready: JOB_LISTS.closed,
  workinprocess: JOB_LISTS.inWork,
  rejected: JOB_LISTS.rejected,
  overdue: JOB_LISTS.overdue,
  todaydelivery: JOB_LISTS.dueToday,
} as const satisfies Record<CountMember, string>;

/** The readable status text that goes with a job's state. */
export const ORDER_STATUS_SQL = `CASE
  WHEN j.status = 0 THEN 'New'
  WHEN j.status = 1 THEN 'Awaiting acceptance'
  WHEN j.status = 2 THEN 'Rejected'
  WHEN j.status = 3 AND j.delivered_qty > 0 THEN 'Partly delivered'
  WHEN j.status = 3 THEN 'In progress'
  WHEN j.status = 5 THEN 'Delivered'
END`;

/** Jobs that still need dies: not decided yet or in work, with pieces left to make. */
export const NEEDS_DIES = 'j.status IN (0, 1, 3)';
