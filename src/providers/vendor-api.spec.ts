import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { BaseAPIURL, ServicePassword, ServiceUser } from '../settings';
import { apiHeadersInterceptor } from './api-headers.interceptor';
import { VendorApi } from './vendor-api';

const VENDOR = { userid: '41', userdisplayname: 'ramesh kumar', is_logged_in: true };

const NOTHING_STORED = Symbol('nothing stored');

function setup(vendor: unknown = VENDOR) {
  const store = new MemoryKeyValueStore(
    vendor === NOTHING_STORED ? {} : { appvendorUser: JSON.stringify(vendor) },
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiHeadersInterceptor])),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
    ],
  });
  return {
    api: TestBed.inject(VendorApi),
    http: TestBed.inject(HttpTestingController),
    store,
  };
}

type Setup = ReturnType<typeof setup>;

interface OperationCase {
  name: string;
  call: (s: Setup) => Observable<unknown>;
  method: 'GET' | 'POST';
  path: string;
  body: string | null;
  /** What the server answers, and what the operation hands on decoded. */
  answer: unknown;
  result: unknown;
  /** Whether the operation sends the stored vendor's id, and so needs one. */
  vendor: boolean;
}

/** A body of each operation, its values as the app holds them: the client sends it as is. */
const SENT = {
  register: {
    urname: '9000000001',
    firstname: 'Asha',
    lastname: 'Rao',
    address1: 'Zaveri Bazaar',
    id_country: 101,
    company: 'Rao Gold',
    userId: null,
    pushToken: null,
    deviceType: null,
    acctype: null,
    contactno1: '9000000001',
  },
  acceptJob: { jobid: 12, id_order: '7', vendorid: 41, deliverydate: '2027-01-09' },
  rejectJob: { reason: 'No gold', jobid: 12, id_order: 7, vendorid: '41' },
  completeJobs: {
    joborders: [{ qty: 3, delivery_items: '2', id: 12, id_order: 7, vendorid: 41 }],
  },
  deviceInfo: { userId: 'abc', pushToken: null, deviceType: 1, acctype: 1 },
} as const;
const done = { answer: { success: true, message: 'ok' }, result: { success: true, message: 'ok' } };
const jobs = {
  answer: { success: true, responseData: [{ id: 1 }, 'junk'] },
  result: { success: true, records: [{ id: 1 }] },
};
const responseData = (data: unknown, result: unknown = data) => ({
  answer: { success: true, responseData: data },
  result,
});
const operations: OperationCase[] = [
  {
    name: 'login',
    call: (s) => s.api.login({ username: '9876543210' }),
    method: 'POST',
    path: 'Vendor_api/login_karigaruser',
    body: '{"username":"9876543210"}',
    answer: { success: true, message: 'Welcome', responsedata: VENDOR },
    result: { success: true, message: 'Welcome', vendor: VENDOR },
    vendor: false,
  },
  {
    name: 'register',
    call: (s) => s.api.register(SENT.register),
    method: 'POST',
    path: 'Vendor_api/create_vendoruser',
    body: JSON.stringify(SENT.register),
    ...done,
    vendor: false,
  },
  {
    name: 'acceptJob',
    call: (s) => s.api.acceptJob(SENT.acceptJob),
    method: 'POST',
    path: 'Vendor_api/vendor_accept_jobs',
    body: JSON.stringify(SENT.acceptJob),
    ...done,
    vendor: false,
  },
  {
    name: 'rejectJob',
    call: (s) => s.api.rejectJob(SENT.rejectJob),
    method: 'POST',
    path: 'Vendor_api/vendor_reject_jobs',
    body: JSON.stringify(SENT.rejectJob),
    ...done,
    vendor: false,
  },
  {
    name: 'completeJobs',
    call: (s) => s.api.completeJobs(SENT.completeJobs),
    method: 'POST',
    path: 'Vendor_api/adminvendorjob_status',
    body: JSON.stringify(SENT.completeJobs),
    ...done,
    vendor: false,
  },
  {
    name: 'newJobs',
    call: (s) => s.api.newJobs(),
    method: 'GET',
    path: 'Vendor_api/vendor_newjobs?vendorid=41',
    body: null,
    ...jobs,
    vendor: true,
  },
  {
    name: 'jobsInWork',
    call: (s) => s.api.jobsInWork(),
    method: 'GET',
    path: 'Vendor_api/appWip_vendorsjobs?vendorid=41',
    body: null,
    ...jobs,
    vendor: true,
  },
  {
    name: 'pendingDelivery',
    call: (s) => s.api.pendingDelivery(),
    method: 'GET',
    path: 'Vendor_api/view_vendor_pending_delivery?vendorid=41',
    body: null,
    ...jobs,
    vendor: true,
  },
  {
    name: 'closedJobs',
    call: (s) => s.api.closedJobs(),
    method: 'GET',
    path: 'Vendor_api/view_vendor_closedjobs?vendorid=41',
    body: null,
    ...jobs,
    vendor: true,
  },
  {
    name: 'dashList',
    call: (s) => s.api.dashList('OD'),
    method: 'POST',
    path: 'Vendor_api/read_dashListData',
    body: '{"userid":"41","listtype":"OD"}',
    ...jobs,
    vendor: true,
  },
  {
    name: 'dieSummary',
    call: (s) => s.api.dieSummary(),
    method: 'GET',
    path: 'Vendor_api/vendorreq_diefordesign?vendorid=41',
    body: null,
    ...responseData({ dies: ['D-1'], designdetails: [] }),
    vendor: true,
  },
  {
    name: 'orderDies',
    call: (s) => s.api.orderDies(7),
    method: 'GET',
    path: 'vendor_api/vendorreq_diefororderall?vendorid=41&designid=7',
    body: null,
    ...responseData([{ orderno: 'ORD-1' }, 3], [{ orderno: 'ORD-1' }]),
    vendor: true,
  },
  {
    name: 'deviceInfo',
    call: (s) => s.api.deviceInfo(SENT.deviceInfo),
    method: 'POST',
    path: 'Vendor_api/update_deviceinfo',
    body: JSON.stringify(SENT.deviceInfo),
    ...done,
    result: undefined,
    vendor: false,
  },
  {
    name: 'appVersion',
    call: (s) => s.api.appVersion(),
    method: 'GET',
    path: 'Vendor_api/getVendorAppVersion',
    body: null,
    ...responseData({ android: '1.0.4' }),
    vendor: false,
  },
  {
    name: 'dashboardCounts',
    call: (s) => s.api.dashboardCounts(),
    method: 'GET',
    path: 'Vendor_api/vendor_dashboarddetails?vendorid=41',
    body: null,
    ...responseData({ allorders: { rejected: 4 } }, { rejected: 4 }),
    vendor: true,
  },
];

const expectedAuthorization = `Basic ${btoa(`${ServiceUser}:${ServicePassword}`)}`;

const UNUSABLE_VENDORS: [string, unknown][] = [
  ['nothing stored', NOTHING_STORED],
  ['a record without userid', { is_logged_in: true }],
  ['an empty userid', { userid: '' }],
  ['a userid that is an object', { userid: { id: 1 } }],
];

describe('VendorApi operations', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(operations)('$name sends $method $path with both headers', async (op) => {
    const s = setup();
    const result = firstValueFrom(op.call(s));
    const request = s.http.expectOne(BaseAPIURL + op.path);
    expect(request.request.method).toBe(op.method);
    expect(request.request.body).toBe(op.body);
    expect(request.request.headers.get('Content-Type')).toBe('application/json;charset=UTF-8');
    expect(request.request.headers.get('Authorization')).toBe(expectedAuthorization);
    request.flush(JSON.stringify(op.answer));
    expect(await result).toEqual(op.result);
  });

  it('percent-encodes query values and keeps vendorid before designid', () => {
    const s = setup({ ...VENDOR, userid: 'a&b=c d' });
    void firstValueFrom(s.api.orderDies('x#1')).catch(() => undefined);
    s.http
      .expectOne(
        `${BaseAPIURL}vendor_api/vendorreq_diefororderall?vendorid=a%26b%3Dc%20d&designid=x%231`,
      )
      .flush('{}');
  });

  it('sends a numeric stored userid as a number in the dashboard list body', () => {
    const s = setup({ ...VENDOR, userid: 41 });
    void firstValueFrom(s.api.dashList('TD'));
    const request = s.http.expectOne(`${BaseAPIURL}Vendor_api/read_dashListData`);
    expect(request.request.body).toBe('{"userid":41,"listtype":"TD"}');
    request.flush('{}');
  });

  it('sends the vendor stored when the operation is called, not the one stored before', () => {
    const s = setup();
    s.store.set('appvendorUser', JSON.stringify({ ...VENDOR, userid: '42' }));
    void firstValueFrom(s.api.newJobs());
    s.http.expectOne(`${BaseAPIURL}Vendor_api/vendor_newjobs?vendorid=42`).flush('{}');
  });

  it.each(operations.filter((op) => !op.vendor))('$name needs no stored vendor', async (op) => {
    const s = setup(NOTHING_STORED);
    const result = firstValueFrom(op.call(s));
    s.http.expectOne(BaseAPIURL + op.path).flush(JSON.stringify(op.answer));
    expect(await result).toEqual(op.result);
  });

  it.each(
    operations
      .filter((op) => op.vendor)
      .flatMap((op) =>
        UNUSABLE_VENDORS.map(([label, vendor]) => [op.name, label, op, vendor] as const),
      ),
  )(
    '%s fails at once without a request when the vendor id is unusable: %s',
    async (_name, _label, op, vendor) => {
      const s = setup(vendor);
      await expect(firstValueFrom(op.call(s))).rejects.toMatchObject({
        kind: 'no-vendor',
      });
      s.http.expectNone(() => true);
    },
  );
});
