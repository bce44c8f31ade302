import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, filter, identity, map, throwError, timeout } from 'rxjs';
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
import { StoreKeys } from './store-keys';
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
 * Decodes the text of a 2xx answer. An empty body and a body that is not JSON fail; so does
 * the JSON value null where only `responseData` is wanted. A `responseData` answer without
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
  if (value === null) throw new ApiFailure('bad-answer', 200);
  return isPlainObject(value) ? value['responseData'] : undefined;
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
    this.store.set(StoreKeys.vendor, JSON.stringify(record));
  }

  /** Keeps the stored vendor, every member unchanged but `is_logged_in`, which becomes false. */
  signOut(): void {
    const record = this.vendorRecord();
    if (record) this.saveVendor({ ...record, is_logged_in: false });
  }

  /** This installation's push registration as the push service last stored it, if usable. */
  getDeviceRecord(): Readonly<Record<string, unknown>> | null {
    return parseStoredRecord(this.store.get(StoreKeys.device));
  }

  // Operations -----------------------------------------------------------------------------

  doLogin(body: { username: string }): Observable<LoginAnswer> {
    return this.post('Vendor_api/login_karigaruser', body, loginAnswer);
  }

  doRegister(body: object): Observable<Envelope> {
    return this.post('Vendor_api/create_vendoruser', body, envelopeAnswer);
  }

  doConfirmOrder(body: object): Observable<Envelope> {
    return this.post('Vendor_api/vendor_accept_jobs', body, envelopeAnswer);
  }

  doConfirmOrderReject(body: object): Observable<Envelope> {
    return this.post('Vendor_api/vendor_reject_jobs', body, envelopeAnswer);
  }

  doConfirmOrdercomplete(body: object): Observable<Envelope> {
    return this.post('Vendor_api/adminvendorjob_status', body, envelopeAnswer);
  }

  getNewOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet('Vendor_api/vendor_newjobs', 'whole', listAnswer<JobRecord>);
  }

  getOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet('Vendor_api/appWip_vendorsjobs', 'whole', listAnswer<JobRecord>);
  }

  getPendingOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(
      'Vendor_api/view_vendor_pending_delivery',
      'whole',
      listAnswer<JobRecord>,
    );
  }

  getCompleteOrders(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet('Vendor_api/view_vendor_closedjobs', 'whole', listAnswer<JobRecord>);
  }

  getDashListData(listtype: string): Observable<ListAnswer<DashboardListRow>> {
    return this.withVendorId((userid) =>
      this.post('Vendor_api/read_dashListData', { userid, listtype }, listAnswer<DashboardListRow>),
    );
  }

  /** Completes with the summary object, or with nothing when the answer carries none. */
  getVendorDiereport(): Observable<DieSummary | undefined> {
    return this.vendorGet('Vendor_api/vendorreq_diefordesign', 'responseData', objectOrNothing);
  }

  /** Completes with the order entries, or with nothing when the answer carries no list. */
  getVendorAllOrderDie(designid: unknown): Observable<readonly OrderEntry[] | undefined> {
    return this.vendorGet(
      'vendor_api/vendorreq_diefororderall',
      'responseData',
      orderEntriesAnswer,
      { designid },
    );
  }

  /** The dashboard counts (`CategoryProvider.getDashboardData`), or nothing without them. */
  getDashboardCounts(): Observable<DashboardCounts | undefined> {
    return this.vendorGet(
      'Vendor_api/vendor_dashboarddetails',
      'responseData',
      dashboardCountsAnswer,
    );
  }

  /** The answer is not read: the upload either arrived or it did not. */
  doUpdateDeviceIds(body: object): Observable<void> {
    return this.post('Vendor_api/update_deviceinfo', body, () => undefined);
  }

  /** Completes with the version record, or with nothing when the answer carries none. */
  getVendorAppVersion(): Observable<VersionRecord | undefined> {
    return this.call({
      method: 'GET',
      path: 'Vendor_api/getVendorAppVersion',
      result: 'responseData',
    }).pipe(map(objectOrNothing));
  }

  // Requests ---------------------------------------------------------------------------------

  /** The stored vendor record, read anew on every call; `null` when none is usable. */
  private vendorRecord(): VendorRecord | null {
    return parseVendorRecord(this.store.get(StoreKeys.vendor));
  }

  /** A POST of `body` as its JSON text, whose whole answer `read` decodes. */
  private post<T>(path: string, body: unknown, read: (answer: unknown) => T): Observable<T> {
    return this.call({ method: 'POST', path, body, result: 'whole' }).pipe(map(read));
  }

  /**
   * A GET whose query starts with the stored vendor id as `vendorid`, followed by `extra` in
   * order; `read` decodes its answer. Query values are percent-encoded.
   */
  private vendorGet<T>(
    path: string,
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
