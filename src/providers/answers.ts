import type {
  Answers,
  CountMember,
  DataResult,
  LoginResult,
  Received,
  ResultEnvelope,
} from '../../contract';
import { ApiFailure } from './api-failure';
import type { DashboardListRow, JobRecord } from './job-record';
import type { VendorRecord } from './vendor-record';

// What the operations of the API client hand the screens: each answer decoded once, here, into
// the shape its screen reads. Whatever a 2xx answer decoded to, an operation completes with
// that shape or fails as a bad answer; screens never look at the raw envelope.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value shown to the vendor "as sent": texts unchanged, numbers and truth values as text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const badAnswer = (): ApiFailure => new ApiFailure('bad-answer', 200);

/** The server's word on a request: whether it did it, and its sentence for the vendor. */
export interface Envelope {
  /** True only when the server sent the JSON value true. */
  readonly success: boolean;
  /** `message` as text; empty when absent. Numbers and truth values read as their text. */
  readonly message: string;
}

/** A refusal: the server answered, and said no. */
interface Refusal {
  readonly success: false;
  readonly message: string;
}

/** The records of a job list, or the server's refusal to give them. */
export type ListAnswer<T> = { readonly success: true; readonly records: readonly T[] } | Refusal;

/** A signed-in vendor, or the server's refusal. */
export type LoginAnswer =
  { readonly success: true; readonly message: string; readonly vendor: VendorRecord } | Refusal;

/** An answer that is not a JSON object (an empty body, `false`, a number, a list) is a bad one. */
export function envelopeAnswer(answer: unknown): Envelope {
  if (!isPlainObject(answer)) throw badAnswer();
  const { success, message } = answer as Received<ResultEnvelope>;
  return { success: success === true, message: asText(message) };
}

/**
 * The records of a list answer: the JSON objects of its `responseData`. Elements that are not
 * objects carry nothing a card could show and are left out; a "success" without a list is a
 * bad answer.
 */
export function listAnswer<T extends JobRecord | DashboardListRow>(answer: unknown): ListAnswer<T> {
  const { success, message } = envelopeAnswer(answer);
  if (!success) return { success, message };
  const data: unknown = (answer as Received<DataResult<unknown>>).responseData;
  if (!Array.isArray(data)) throw badAnswer();
  return { success, records: data.filter(isPlainObject) as T[] };
}

/**
 * The vendor record of a successful login (`responsedata`). A "success" without one cannot sign
 * anyone in, and storing it would leave a record that every later call fails to read: it is a
 * bad answer.
 */
export function loginAnswer(answer: unknown): LoginAnswer {
  const { success, message } = envelopeAnswer(answer);
  if (!success) return { success, message };
  const vendor: unknown = (answer as Received<LoginResult>).responsedata;
  if (!isPlainObject(vendor)) throw badAnswer();
  return { success, message, vendor };
}

/** A `responseData` that is a JSON object, or nothing (missing, or of any other kind). */
export function objectOrNothing(data: unknown): Readonly<Record<string, unknown>> | undefined {
  return isPlainObject(data) ? data : undefined;
}

/** The die requirement summary: `dies` and `designdetails`, read as the screen draws them. */
export type DieSummary = Readonly<Record<string, unknown>>;

/** One order entry of the order-wise die report, held as the server sent it. */
export type OrderEntry = Readonly<Record<string, unknown>>;

/** The order entries of a list `responseData` (its objects); nothing for anything else. */
export function orderEntriesAnswer(data: unknown): readonly OrderEntry[] | undefined {
  return Array.isArray(data) ? data.filter(isPlainObject) : undefined;
}

/** The app-version record of the version gate, as the server sent it. */
export type VersionRecord = Readonly<Record<string, unknown>>;

/** The `allorders` counts as received: numbers, texts holding numbers, or anything else. */
export type DashboardCounts = Readonly<Partial<Record<CountMember, unknown>>>;

type DashboardData = Answers['dashboardCounts']['responseData'];

/** The `allorders` object of a dashboard answer's `responseData`; nothing when it has none. */
export function dashboardCountsAnswer(data: unknown): DashboardCounts | undefined {
  return isPlainObject(data)
    ? objectOrNothing((data as Received<DashboardData>).allorders)
    : undefined;
}
