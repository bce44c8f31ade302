// The endpoints of the manufacturer's API and the answers they give. Paths are below the API
// root (which ends in "/"), without a leading "/"; the query follows them directly.
import type {
  DashboardCounts,
  DashListRow,
  DieSummary,
  JobRecord,
  OrderEntry,
  VendorRecord,
  VersionRecord,
} from './records';

export const API_PATHS = {
  /** POST the login body; answers the vendor record. */
  login: 'Vendor_api/login_karigaruser',
  /** POST a registration with this installation's device record. */
  register: 'Vendor_api/create_vendoruser',
  /** POST: accepts a new job with a delivery date. */
  acceptJob: 'Vendor_api/vendor_accept_jobs',
  /** POST: rejects a new job with a reason. */
  rejectJob: 'Vendor_api/vendor_reject_jobs',
  /** POST: records delivered pieces of jobs in work. */
  completeJobs: 'Vendor_api/adminvendorjob_status',
  /** GET with `vendorid`: the jobs waiting for the vendor's decision. */
  newJobs: 'Vendor_api/vendor_newjobs',
  /** GET with `vendorid`: the jobs in work. */
  jobsInWork: 'Vendor_api/appWip_vendorsjobs',
  /** GET with `vendorid`: the jobs whose delivery is pending. */
  pendingDelivery: 'Vendor_api/view_vendor_pending_delivery',
  /** GET with `vendorid`: the completed jobs. */
  closedJobs: 'Vendor_api/view_vendor_closedjobs',
  /** POST `userid` and `listtype`: the rows of one dashboard list. */
  dashList: 'Vendor_api/read_dashListData',
  /** GET with `vendorid`: the dashboard's counts. */
  dashboardCounts: 'Vendor_api/vendor_dashboarddetails',
  /** GET with `vendorid`: the die requirement summary. */
  dieSummary: 'Vendor_api/vendorreq_diefordesign',
  /** GET with `vendorid` then `designid`. The only path that begins in lower case. */
  orderDies: 'vendor_api/vendorreq_diefororderall',
  /** POST this installation's device record. */
  deviceInfo: 'Vendor_api/update_deviceinfo',
  /** GET: the app versions the server accepts. */
  appVersion: 'Vendor_api/getVendorAppVersion',
} as const;

export type Endpoint = keyof typeof API_PATHS;
export type ApiPath = (typeof API_PATHS)[Endpoint];

/** The lists a job-list endpoint answers. */
export const JOB_LIST_ENDPOINTS = [
  'newJobs',
  'jobsInWork',
  'pendingDelivery',
  'closedJobs',
] as const;
export type JobListEndpoint = (typeof JOB_LIST_ENDPOINTS)[number];

/**
 * The dashboard's list types, one per tile: new, ready, in progress, rejected, overdue and
 * today's delivery. The dashboard list endpoint takes them as `listtype`.
 */
export const LIST_TYPES = ['PDA', 'RD', 'IP', 'RJ', 'OD', 'TD'] as const;
export type ListType = (typeof LIST_TYPES)[number];

/** The JSON object every answer is. */
export interface ResultEnvelope {
  success: boolean;
  /** A sentence for the vendor. */
  message: string;
}

/** A refusal: the server answered, and said no. */
export interface Refusal extends ResultEnvelope {
  success: false;
}

/**
 * The message of the refusal that a call naming a vendor id (`vendorid`, `userid`) gets when
 * the server knows no vendor of that id, as the local server words it.
 */
export const UNKNOWN_VENDOR_MESSAGE = 'No vendor with this id. Please sign in again.';

/** The login's answer; its payload is spelled with a lower-case d. */
export interface LoginResult extends ResultEnvelope {
  responsedata: VendorRecord;
}

/** The answer of the list, die-report, version and dashboard calls, upper-case D. */
export interface DataResult<T> extends ResultEnvelope {
  responseData: T;
}

/** What each endpoint answers when it does what was asked; the others answer the envelope. */
export interface Answers extends Record<Endpoint, ResultEnvelope> {
  login: LoginResult;
  newJobs: DataResult<JobRecord[]>;
  jobsInWork: DataResult<JobRecord[]>;
  pendingDelivery: DataResult<JobRecord[]>;
  closedJobs: DataResult<JobRecord[]>;
  dashList: DataResult<DashListRow[]>;
  dashboardCounts: DataResult<{ allorders: DashboardCounts }>;
  dieSummary: DataResult<DieSummary>;
  orderDies: DataResult<OrderEntry[]>;
  appVersion: DataResult<VersionRecord>;
}

/** An endpoint's answer: what it was asked for, or a refusal. */
export type Answer<E extends Endpoint> = Answers[E] | Refusal;
