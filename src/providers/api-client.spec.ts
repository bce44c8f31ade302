import {
  HttpEventType,
  HttpHeaderResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { BaseAPIURL, ServicePassword, ServiceUser } from '../settings';
import { CategoryProvider } from './category-provider/category-provider';
import { ApiFailure } from './api-failure';
import { apiHeadersInterceptor } from './api-headers.interceptor';
import { CommonProvider, MAX_ANSWER_DEPTH, SILENCE_TIMEOUT_MS, nestedWithin } from './common';

const VENDOR = { userid: '41', userdisplayname: 'ramesh kumar', is_logged_in: true };

const NOTHING_STORED = Symbol('nothing stored');

function setup(vendor: unknown = VENDOR, silenceTimeout?: number | null) {
  const store = new MemoryKeyValueStore(
    vendor === NOTHING_STORED ? {} : { appvendorUser: JSON.stringify(vendor) },
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiHeadersInterceptor])),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      silenceTimeout === undefined ? [] : { provide: SILENCE_TIMEOUT_MS, useValue: silenceTimeout },
    ],
  });
  return {
    common: TestBed.inject(CommonProvider),
    category: TestBed.inject(CategoryProvider),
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
}

const sent = { any: 'body', n: 1 };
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
    name: 'doLogin',
    call: (s) => s.api.login({ username: '9876543210' }),
    method: 'POST',
    path: 'Vendor_api/login_karigaruser',
    body: '{"username":"9876543210"}',
    answer: { success: true, message: 'Welcome', responsedata: VENDOR },
    result: { success: true, message: 'Welcome', vendor: VENDOR },
  },
  {
    name: 'doRegister',
    call: (s) => s.api.register(sent),
    method: 'POST',
    path: 'Vendor_api/create_vendoruser',
    body: JSON.stringify(sent),
    ...done,
  },
  {
    name: 'doConfirmOrder',
    call: (s) => s.api.acceptJob(sent),
    method: 'POST',
    path: 'Vendor_api/vendor_accept_jobs',
    body: JSON.stringify(sent),
    ...done,
  },
  {
    name: 'doConfirmOrderReject',
    call: (s) => s.api.rejectJob(sent),
    method: 'POST',
    path: 'Vendor_api/vendor_reject_jobs',
    body: JSON.stringify(sent),
    ...done,
  },
  {
    name: 'doConfirmOrdercomplete',
    call: (s) => s.api.completeJobs(sent),
    method: 'POST',
    path: 'Vendor_api/adminvendorjob_status',
    body: JSON.stringify(sent),
    ...done,
  },
  {
    name: 'getNewOrders',
    call: (s) => s.api.newJobs(),
    method: 'GET',
    path: 'Vendor_api/vendor_newjobs?vendorid=41',
    body: null,
    ...jobs,
  },
  {
    name: 'getOrders',
    call: (s) => s.api.jobsInWork(),
    method: 'GET',
    path: 'Vendor_api/appWip_vendorsjobs?vendorid=41',
    body: null,
    ...jobs,
  },
  {
    name: 'getPendingOrders',
    call: (s) => s.api.pendingDelivery(),
    method: 'GET',
    path: 'Vendor_api/view_vendor_pending_delivery?vendorid=41',
    body: null,
    ...jobs,
  },
  {
    name: 'getCompleteOrders',
    call: (s) => s.api.closedJobs(),
    method: 'GET',
    path: 'Vendor_api/view_vendor_closedjobs?vendorid=41',
    body: null,
    ...jobs,
  },
  {
    name: 'getDashListData',
    call: (s) => s.api.dashList('OD'),
    method: 'POST',
    path: 'Vendor_api/read_dashListData',
    body: '{"userid":"41","listtype":"OD"}',
    ...jobs,
  },
  {
    name: 'getVendorDiereport',
    call: (s) => s.api.dieSummary(),
    method: 'GET',
    path: 'Vendor_api/vendorreq_diefordesign?vendorid=41',
    body: null,
    ...responseData({ dies: ['D-1'], designdetails: [] }),
  },
  {
    name: 'getVendorAllOrderDie',
    call: (s) => s.api.orderDies(7),
    method: 'GET',
    path: 'vendor_api/vendorreq_diefororderall?vendorid=41&designid=7',
    body: null,
    ...responseData([{ orderno: 'ORD-1' }, 3], [{ orderno: 'ORD-1' }]),
  },
  {
    name: 'doUpdateDeviceIds',
    call: (s) => s.api.deviceInfo(sent),
    method: 'POST',
    path: 'Vendor_api/update_deviceinfo',
    body: JSON.stringify(sent),
    ...done,
    result: undefined,
  },
  {
    name: 'getVendorAppVersion',
    call: (s) => s.api.appVersion(),
    method: 'GET',
    path: 'Vendor_api/getVendorAppVersion',
    body: null,
    ...responseData({ android: '1.0.4' }),
  },
  {
    name: 'getDashboardData',
    call: (s) => s.api.dashboardCounts(),
    method: 'GET',
    path: 'Vendor_api/vendor_dashboarddetails?vendorid=41',
    body: null,
    ...responseData({ allorders: { rejected: 4 } }, { rejected: 4 }),
  },
];

const expectedAuthorization = `Basic ${btoa(`${ServiceUser}:${ServicePassword}`)}`;

describe('CommonProvider and CategoryProvider operations', () => {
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

  it('decodes the credentials to the configured user and password joined by one ":"', () => {
    const { common } = setup();
    const value = common.getHeader().headers.get('Authorization') ?? '';
    expect(atob(value.replace(/^Basic /, ''))).toBe(`${ServiceUser}:${ServicePassword}`);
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

  it('adds no credentials to requests outside the API root', async () => {
    const s = setup();
    const client = TestBed.inject((await import('@angular/common/http')).HttpClient);
    void firstValueFrom(client.get('https://elsewhere.example/x'));
    const request = s.http.expectOne('https://elsewhere.example/x');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  it.each([
    ['nothing stored', NOTHING_STORED],
    ['a record without userid', { is_logged_in: true }],
    ['an empty userid', { userid: '' }],
    ['a userid that is an object', { userid: { id: 1 } }],
  ])(
    'fails at once without a request when the vendor id is unusable: %s',
    async (_label, vendor) => {
      const s = setup(vendor);
      await expect(firstValueFrom(s.api.newJobs())).rejects.toMatchObject({
        kind: 'no-vendor',
      });
      s.http.expectNone(() => true);
    },
  );
});

describe('nesting depth of an answer', () => {
  const lists = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const objects = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

  it.each<[string, string, boolean]>([
    ['a flat record', '{"id":1,"name":"x"}', true],
    ['a plain value', '"[[["', true],
    ['lists as deep as the limit', lists(MAX_ANSWER_DEPTH), true],
    ['lists one deeper', lists(MAX_ANSWER_DEPTH + 1), false],
    ['objects as deep as the limit', objects(MAX_ANSWER_DEPTH), true],
    ['objects one deeper', objects(MAX_ANSWER_DEPTH + 1), false],
    ['one deep member after flat ones', `[1, {"a": []}, "x", ${lists(MAX_ANSWER_DEPTH)}]`, false],
  ])('%s', (_, text, within) => {
    expect(nestedWithin(JSON.parse(text), MAX_ANSWER_DEPTH)).toBe(within);
  });
});

describe('answer decoding and failures', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const path = `${BaseAPIURL}Vendor_api/getVendorAppVersion`;
  const wholePath = `${BaseAPIURL}Vendor_api/vendor_newjobs?vendorid=41`;

  interface FailureCase {
    label: string;
    whole: boolean;
    respond: (s: Setup, url: string) => void;
    kind: ApiFailure['kind'] | null;
    value?: unknown;
  }

  const cases: FailureCase[] = [
    {
      label: '500 with a JSON envelope fails',
      whole: true,
      respond: (s, url) =>
        s.http
          .expectOne(url)
          .flush('{"success":true,"message":"x"}', { status: 500, statusText: 'Server Error' }),
      kind: 'bad-answer',
    },
    {
      label: '404 fails',
      whole: false,
      respond: (s, url) =>
        s.http.expectOne(url).flush('nope', { status: 404, statusText: 'Not Found' }),
      kind: 'bad-answer',
    },
    {
      label: '429 of a rate limit fails as rate-limited, its envelope unread',
      whole: true,
      respond: (s, url) =>
        s.http.expectOne(url).flush('{"success":false,"message":"Slow down"}', {
          status: 429,
          statusText: 'Too Many Requests',
          headers: { 'Retry-After': '60' },
        }),
      kind: 'rate-limited',
    },
    {
      label: '200 with an HTML page fails',
      whole: true,
      respond: (s, url) => s.http.expectOne(url).flush('<html><body>hi</body></html>'),
      kind: 'bad-answer',
    },
    {
      label: '200 with an empty body fails',
      whole: true,
      respond: (s, url) => s.http.expectOne(url).flush(''),
      kind: 'bad-answer',
    },
    {
      label: 'JSON null fails a responseData operation',
      whole: false,
      respond: (s, url) => s.http.expectOne(url).flush('null'),
      kind: 'bad-answer',
    },
    ...['[]', '3', '"text"', 'true'].map((body) => ({
      label: `${body}, not an envelope, fails a responseData operation`,
      whole: false,
      respond: (s: Setup, url: string) => s.http.expectOne(url).flush(body),
      kind: 'bad-answer' as const,
    })),
    {
      label: 'JSON null fails a whole operation, which reads an envelope',
      whole: true,
      respond: (s, url) => s.http.expectOne(url).flush('null'),
      kind: 'bad-answer',
    },
    {
      label: 'an answer without responseData completes with nothing',
      whole: false,
      respond: (s, url) => s.http.expectOne(url).flush('{"success":true}'),
      kind: null,
      value: undefined,
    },
    {
      label: 'a network error fails as unreachable',
      whole: true,
      respond: (s, url) => s.http.expectOne(url).error(new ProgressEvent('error')),
      kind: 'unreachable',
    },
    {
      label: 'a refusal is not a failure',
      whole: true,
      respond: (s, url) => s.http.expectOne(url).flush('{"success":false,"message":"No"}'),
      kind: null,
      value: { success: false, message: 'No' },
    },
  ];

  it.each(cases)('$label', async ({ whole, respond, kind, value }) => {
    const s = setup();
    const url = whole ? wholePath : path;
    const call: Observable<unknown> = whole ? s.api.newJobs() : s.api.appVersion();
    const result = firstValueFrom(call);
    respond(s, url);
    if (kind) await expect(result).rejects.toMatchObject({ kind });
    else expect(await result).toEqual(value);
  });
});

describe('time-out: 30 s of silence, not 30 s in all', () => {
  const url = `${BaseAPIURL}Vendor_api/vendor_newjobs?vendorid=41`;
  const answer = { success: true, responseData: [] };

  /** What happens to the call, in order: time passes, or something of the answer arrives. */
  type Step = { wait: number } | 'headers' | 'chunk' | 'answer';

  const chunkEvery20s: Step[] = [
    ...Array.from({ length: 6 }, (): Step[] => ['chunk', { wait: 20_000 }]).flat(),
    'answer',
  ];

  it.each<[string, number | null | undefined, Step[], 'answer' | 'unreachable']>([
    ['no answer at all for 30 s fails', undefined, [{ wait: 30_000 }], 'unreachable'],
    ['an answer just before 30 s arrives', undefined, [{ wait: 29_999 }, 'answer'], 'answer'],
    ['a two-minute answer whose chunks keep coming completes', undefined, chunkEvery20s, 'answer'],
    [
      '30 s without a new chunk fails, however much came before',
      undefined,
      [{ wait: 20_000 }, 'headers', { wait: 20_000 }, 'chunk', { wait: 30_000 }],
      'unreachable',
    ],
    [
      'no timer of its own where the transport times out itself',
      null,
      [{ wait: 600_000 }, 'answer'],
      'answer',
    ],
  ])('%s', async (_label, limit, steps, outcome) => {
    vi.useFakeTimers();
    try {
      const s = setup(VENDOR, limit);
      let settled: unknown = 'pending';
      s.api.newJobs().subscribe({
        next: (value) => (settled = value),
        error: (error: unknown) => (settled = error),
      });
      const request = s.http.expectOne(url);
      // Without progress reports the browser's fetch would tell of no chunk.
      expect(request.request.reportProgress).toBe(true);
      let loaded = 0;
      for (const step of steps) {
        if (step === 'headers') request.event(new HttpHeaderResponse({ status: 200 }));
        else if (step === 'chunk')
          request.event({ type: HttpEventType.DownloadProgress, loaded: (loaded += 100) });
        else if (step === 'answer') request.flush(JSON.stringify(answer));
        else vi.advanceTimersByTime(step.wait);
      }
      if (outcome === 'answer') {
        expect(settled).toEqual({ success: true, records: [] });
      } else {
        expect(settled).toMatchObject({ kind: 'unreachable' });
        expect(request.cancelled).toBe(true);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
