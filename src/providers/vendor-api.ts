import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import {
  API_PATHS,
  type AcceptBody,
  type ApiPath,
  type CompleteBody,
  type DashListBody,
  type DeviceBody,
  type LoginBody,
  type RegistrationBody,
  type RejectBody,
  type Sent,
} from '../../contract';
import { ApiClient, ResultShape } from './api-client';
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
  listAnswer,
  loginAnswer,
  objectOrNothing,
  orderEntriesAnswer,
} from './answers';
import { DashboardListRow, JobRecord } from './job-record';
import { VendorSession } from './vendor-session';

/**
 * The operations of the server's API, named as the contract names their endpoints, each
 * decoded into what its screen reads. Those about the vendor's own jobs and reports send the
 * stored vendor's id, and fail as `no-vendor` without one.
 */
@Injectable({ providedIn: 'root' })
export class VendorApi {
  private readonly client = inject(ApiClient);
  private readonly session = inject(VendorSession);

  login(body: Sent<LoginBody>): Observable<LoginAnswer> {
    return this.client.post(API_PATHS.login, body, loginAnswer);
  }

  register(body: Sent<RegistrationBody>): Observable<Envelope> {
    return this.client.post(API_PATHS.register, body, envelopeAnswer);
  }

  acceptJob(body: Sent<AcceptBody>): Observable<Envelope> {
    return this.client.post(API_PATHS.acceptJob, body, envelopeAnswer);
  }

  rejectJob(body: Sent<RejectBody>): Observable<Envelope> {
    return this.client.post(API_PATHS.rejectJob, body, envelopeAnswer);
  }

  completeJobs(body: Sent<CompleteBody>): Observable<Envelope> {
    return this.client.post(API_PATHS.completeJobs, body, envelopeAnswer);
  }

  newJobs(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.newJobs, 'whole', listAnswer<JobRecord>);
  }

  jobsInWork(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.jobsInWork, 'whole', listAnswer<JobRecord>);
  }

  pendingDelivery(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.pendingDelivery, 'whole', listAnswer<JobRecord>);
  }

  closedJobs(): Observable<ListAnswer<JobRecord>> {
    return this.vendorGet(API_PATHS.closedJobs, 'whole', listAnswer<JobRecord>);
  }

  dashList(listtype: string): Observable<ListAnswer<DashboardListRow>> {
    return this.withVendorId((userid) =>
      this.client.post(
        API_PATHS.dashList,
        { userid, listtype } satisfies Sent<DashListBody>,
        listAnswer<DashboardListRow>,
      ),
    );
  }

  /** Completes with the summary object, or with nothing when the answer carries none. */
  dieSummary(): Observable<DieSummary | undefined> {
    return this.vendorGet(API_PATHS.dieSummary, 'responseData', objectOrNothing);
  }

  /** Completes with the order entries, or with nothing when the answer carries no list. */
  orderDies(designid: unknown): Observable<readonly OrderEntry[] | undefined> {
    return this.vendorGet(API_PATHS.orderDies, 'responseData', orderEntriesAnswer, { designid });
  }

  /** The dashboard's counts, or nothing when the answer carries none. */
  dashboardCounts(): Observable<DashboardCounts | undefined> {
    return this.vendorGet(API_PATHS.dashboardCounts, 'responseData', dashboardCountsAnswer);
  }

  /** The answer is not read: the upload either arrived or it did not. */
  deviceInfo(body: Sent<DeviceBody>): Observable<void> {
    return this.client.post(API_PATHS.deviceInfo, body, () => undefined);
  }

  /** Completes with the version record, or with nothing when the answer carries none. */
  appVersion(): Observable<VersionRecord | undefined> {
    return this.client.get(API_PATHS.appVersion, {}, 'responseData', objectOrNothing);
  }

  /** A GET whose query starts with the stored vendor id as `vendorid`, then `extra` in order. */
  private vendorGet<T>(
    path: ApiPath,
    result: ResultShape,
    read: (answer: unknown) => T,
    extra: Record<string, unknown> = {},
  ): Observable<T> {
    return this.withVendorId((vendorid) =>
      this.client.get(path, { vendorid, ...extra }, result, read),
    );
  }

  private withVendorId<T>(send: (id: string | number) => Observable<T>): Observable<T> {
    const id = this.session.requestVendorId();
    return id === null ? throwError(() => new ApiFailure('no-vendor')) : send(id);
  }
}
