import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, filter, identity, map, throwError, timeout } from 'rxjs';
import {
  API_PATHS,
  type ApiPath,
  type DataResult,
  type Received,
  STORE_KEYS,
} from '../../../contract';
import { KeyValueStore } from '../../platform/key-value-store';
import { BaseAPIURL, ServicePassword, ServiceUser } from '../../settings';
import { ApiFailure } from './api-failure';
import {
  DashboardCounts,
  DieSummary,
  Envelope,
  ListAnswer,
  LoginAnswer,
  OrderEntry,
  VersionRecord,
  dashboardCountsAnswer,
  envelopeAnswer,
  isPlainObject,
  listAnswer,
  loginAnswer,
  objectOrNothing,
  orderEntriesAnswer,
} from './answers';
import { DashboardListRow, JobRecord } from './job-record';
import {
  VendorRecord,
  isSignedIn,
  parseStoredRecord,
  parseVendorRecord,
  vendorIdOf,
} from './vendor-record';

/**
 * Nothing received for this long counts as no answer at all: no reply yet, or no new byte of
 * its body. A large answer that keeps arriving is never cut off, however long it takes.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The silence after which the client itself gives up on a call; `null` where the transport
 * applies the same rule on its own (the phone's native HTTP, whose read time-out restarts
 * with each chunk but which reports no progress that a timer here could follow).
 */
export const SILENCE_TIMEOUT_MS = new InjectionToken<number | null>('SILENCE_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => REQUEST_TIMEOUT_MS,
});

/** What an operation completes with: the whole decoded body, or only its `responseData`. */
export type ResultShape = 'whole' | 'responseData';

export interface ApiCall {
  method: 'GET' | 'POST';
  /** Path under the API root, with its query. */
  path: string;
  /** POST body; sent as its JSON text. */
  body?: unknown;
  result: ResultShape;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Deeper than any record of the API by far. The JSON reader takes any depth, but writing a
 * record back as JSON text (the stored vendor and version records) overflows the stack at a
 * few thousand levels, so such an answer counts as a bad one.
 */
export const MAX_ANSWER_DEPTH = 64;

/**
 * Whether the arrays and objects of `value` nest at most `limit` deep. The recursion stops at
 * the limit, so it cannot overflow the stack itself.
 */
export function nestedWithin(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (limit === 0) return false;
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null && !nestedWithin(member, limit - 1)) {
      return false;
    }
  }
  return true;
}

/**
 * Decodes the text of a 2xx answer. An empty body and a body that is not JSON fail; so does,
 * where only `responseData` is wanted, a body that is not a JSON object (null, a list, a
 * number, a text), which cannot be the server's envelope. A `responseData` answer without
 * that member completes with `undefined` ("nothing").
 */
export function decodeAnswer(text: string | null, result: ResultShape): unknown {
  if (text === null || text.trim() === '') throw new ApiFailure('bad-answer', 200);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure('bad-answer', 200);
  }
  if (!nestedWithin(value, MAX_ANSWER_DEPTH)) throw new ApiFailure('bad-answer', 200);
  if (result === 'whole') return value;
  if (!isPlainObject(value)) throw new ApiFailure('bad-answer', 200);
  return (value as Received<DataResult<unknown>>).responseData;
}

/**
 * The one client of the server's API, and the keeper of the stored vendor record. Every
 * operation returns a cold Observable that emits its decoded answer once or fails with an
 * `ApiFailure`; it never shows anything itself.
 */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly silenceTimeout = inject(SILENCE_TIMEOUT_MS);
  private readonly headers = new HttpHeaders({
    'Content-Type': 'application/json;charset=UTF-8',
    Authorization: `Basic ${base64Utf8(`${ServiceUser}:${ServicePassword}`)}`,
  });

  /** The request options carrying the two headers every API request sends. */
  getHeader(): { headers: HttpHeaders } {
    return { headers: this.headers };
  }

  // Stored records ---------------------------------------------------------------------------

  getIsloggedIn(): boolean {
    return isSignedIn(this.vendorRecord());
  }

  getDisplayName(): string {
    const name = this.vendorRecord()?.userdisplayname;
    return typeof name === 'string' ? name : '';
  }

  getAppUserId(): unknown {
    return this.vendorRecord()?.userid;
  }

  /**
   * Stores the vendor record of a successful login whole, replacing whatever was stored. This
   * and `signOut` are the only writers of the record; they are the app's own, not operations
   * of the API.
   */
  saveVendor(record: VendorRecord): void {
    this.store.set(STORE_KEYS.vendor, JSON.stringify(record));
  }

  /** Keeps the stored vendor, every member unchanged but `is_logged_in`, which becomes false. */
  signOut(): void {
    const record = this.vendorRecord();
    if (record) this.saveVendor({ ...record, is_logged_in: false });
  }

  /** This installation's push registration as the push service last stored it, if usable. */
  getDeviceRecord(): Readonly<Record<string, unknown>> | null {
    return parseStoredRecord(this.store.get(STORE_KEYS.device));
  }

  // Operations -----------------------------------------------------------------------------

  doLogin(body: { username: string }): Observable<LoginAnswer> {
    return this.post(API_PATHS.login, body, loginAnswer);
  }

  doRegister(body: object): Observable<Envelope> {
    return this.post(API_PATHS.register, body, envelopeAnswer);
  }

  doConfirmOrder(body: object): Observable<Envelope> {
    return this.post(API_PATHS.acceptJob, body, envelopeAnswer);
  }

  doConfirmOrderReject(body: object): Observable<Envelope> {
    return this.post(API_PATHS.rejectJob, body, envelopeAnswer);
  }

  doConfirmOrdercomplete(body: object): Observable<Envelope> {
    return this.post(API_PATHS.completeJobs, body, envelopeAnswer);
  }

  getNewOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.newJobs, 'whole', listAnswer<JobRecord>);
  }

  getOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.jobsInWork, 'whole', listAnswer<JobRecord>);
  }

  getPendingOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.pendingDelivery, 'whole', listAnswer<JobRecord>);
  }

  getCompleteOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.closedJobs, 'whole', listAnswer<JobRecord>);
  }

  getDashListData(listtype: string): Observable<ListAnswer<DashboardListRow>> {
    return this.withVendorId((userid) =>
      this.post(API_PATHS.dashList, { userid, listtype }, listAnswer<DashboardListRow>),
    );
  }

  /** Completes with the summary object, or with nothing when the answer carries none. */
  getVendorDiereport(): Observable<DieSummary | undefined> {
    return this.vendorGet(API_PATHS.dieSummary, 'responseData', objectOrNothing);
  }

  /** Completes with the order entries, or with nothing when the answer carries no list. */
  getVendorAllOrderDie(designid: unknown): Observable<readonly OrderEntry[] | undefined> {
    return this.vendorGet(API_PATHS.orderDies, 'responseData', orderEntriesAnswer, { designid });
  }

  /** The dashboard counts (`CategoryProvider.getDashboardData`), or nothing without them. */
  getDashboardCounts(): Observable<DashboardCounts | undefined> {
    return this.vendorGet(API_PATHS.dashboardCounts, 'responseData', dashboardCountsAnswer);
  }

  /** The answer is not read: the upload either arrived or it did not. */
  doUpdateDeviceIds(body: object): Observable<void> {
    return this.post(API_PATHS.deviceInfo, body, () => undefined);
  }

  /** Completes with the version record, or with nothing when the answer carries none. */
  getVendorAppVersion(): Observable<VersionRecord | undefined> {
    return this.call({
      method: 'GET',
      path: API_PATHS.appVersion,
      result: 'responseData',
    }).pipe(map(objectOrNothing));
  }

  // Requests ---------------------------------------------------------------------------------

  /** The stored vendor record, read anew on every call; `null` when none is usable. */
  private vendorRecord(): VendorRecord | null {
    return parseVendorRecord(this.store.get(STORE_KEYS.vendor));
  }

  /** A POST of `body` as its JSON text, whose whole answer `read` decodes. */
  private post<T>(path: ApiPath, body: unknown, read: (answer: unknown) => T): Observable<T> {
    return this.call({ method: 'POST', path, body, result: 'whole' }).pipe(map(read));
  }

  /**
   * A GET whose query starts with the stored vendor id as `vendorid`, followed by `extra` in
   * order; `read` decodes its answer. Query values are percent-encoded.
   */
  private vendorGet<T>(
    path: ApiPath,
    result: ResultShape,
    read: (answer: unknown) => T,
    extra: Record<string, unknown> = {},
  ): Observable<T> {
    return this.withVendorId((vendorid) => {
      const query = Object.entries({ vendorid, ...extra })
        .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
        .join('&');
      return this.call({ method: 'GET', path: `${path}?${query}`, result }).pipe(map(read));
    });
  }

  /** Sends one request under the API root and decodes its answer. */
  private call({ method, path, body, result }: ApiCall): Observable<unknown> {
    // Every event of the call (sent, headers, each chunk of the body) restarts the silence
    // timer; HttpClient's own `timeout` option would limit the total time instead.
    const events = this.http.request(method, BaseAPIURL + path, {
      body: method === 'POST' ? JSON.stringify(body) : null,
      responseType: 'text',
      observe: 'events',
      reportProgress: true,
    });
    const limit = this.silenceTimeout;
    return events.pipe(
      limit === null
        ? identity
        : timeout({ each: limit, with: () => throwError(() => new ApiFailure('unreachable')) }),
      filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
      map((response) => response.body),
      catchError((error: unknown) => throwError(() => toFailure(error))),
      map((text) => decodeAnswer(text, result)),
    );
  }

  private withVendorId<T>(send: (id: string | number) => Observable<T>): Observable<T> {
    const id = vendorIdOf(this.vendorRecord());
    return id === null ? throwError(() => new ApiFailure('no-vendor')) : send(id);
  }
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return new ApiFailure(error.status === 429 ? 'rate-limited' : 'bad-answer', error.status);
  }
  return new ApiFailure('unreachable');
}
