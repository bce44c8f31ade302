import {
  HttpClient,
  HttpEventType,
  HttpHeaderResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { API_PATHS } from '../../contract';
import { SILENCE_TIMEOUT_MS } from '../platform/timeouts';
import { BaseAPIURL, ServicePassword, ServiceUser } from '../settings';
import { ApiClient, MAX_ANSWER_DEPTH, nestedWithin } from './api-client';
import { ApiFailure } from './api-failure';
import { apiHeadersInterceptor } from './api-headers.interceptor';
import { listAnswer, objectOrNothing } from './answers';

function setup(silenceTimeout?: number | null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiHeadersInterceptor])),
      provideHttpClientTesting(),
      silenceTimeout === undefined ? [] : { provide: SILENCE_TIMEOUT_MS, useValue: silenceTimeout },
    ],
  });
  return {
    client: TestBed.inject(ApiClient),
    http: TestBed.inject(HttpTestingController),
  };
}

type Setup = ReturnType<typeof setup>;

/** A list read of the whole answer, as the job lists make it. */
const wholeCall = ({ client }: Setup) =>
  client.get(API_PATHS.newJobs, { vendorid: '41' }, 'whole', listAnswer);
const wholeUrl = `${BaseAPIURL}Vendor_api/vendor_newjobs?vendorid=41`;
/** A read of `responseData` alone, as the version check makes it. */
const dataCall = ({ client }: Setup) =>
  client.get(API_PATHS.appVersion, {}, 'responseData', objectOrNothing);
const dataUrl = `${BaseAPIURL}Vendor_api/getVendorAppVersion`;

const expectedAuthorization = `Basic ${btoa(`${ServiceUser}:${ServicePassword}`)}`;

describe('ApiClient requests', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('decodes the credentials to the configured user and password joined by one ":"', () => {
    const { client } = setup();
    const value = client.requestHeaders.headers.get('Authorization') ?? '';
    expect(atob(value.replace(/^Basic /, ''))).toBe(`${ServiceUser}:${ServicePassword}`);
  });

  interface RequestCase {
    label: string;
    call: (s: Setup) => Observable<unknown>;
    url: string;
    method: 'GET' | 'POST';
    body: string | null;
    /** What the call completes with when the server answers `{"responseData":{"v":1}}`. */
    result: unknown;
  }

  const requests: RequestCase[] = [
    {
      label: 'a POST with its body as JSON text, read whole',
      call: ({ client }) => client.post(API_PATHS.register, { a: 'x y', n: [1] }, (a) => a),
      url: `${BaseAPIURL}Vendor_api/create_vendoruser`,
      method: 'POST',
      body: '{"a":"x y","n":[1]}',
      result: { responseData: { v: 1 } },
    },
    {
      label: 'a GET with its query in order, each value percent-encoded, read whole',
      call: ({ client }) =>
        client.get(API_PATHS.orderDies, { z: 'a&b=c d', a: 7 }, 'whole', (a) => a),
      url: `${BaseAPIURL}vendor_api/vendorreq_diefororderall?z=a%26b%3Dc%20d&a=7`,
      method: 'GET',
      body: null,
      result: { responseData: { v: 1 } },
    },
    {
      label: 'a GET without a query, without "?", read as its responseData',
      call: dataCall,
      url: dataUrl,
      method: 'GET',
      body: null,
      result: { v: 1 },
    },
  ];

  it.each(requests)('sends $label under the API root with both headers', async (c) => {
    const s = setup();
    const result = firstValueFrom(c.call(s));
    const request = s.http.expectOne(c.url);
    expect(request.request.method).toBe(c.method);
    expect(request.request.body).toBe(c.body);
    expect(request.request.headers.get('Content-Type')).toBe('application/json;charset=UTF-8');
    expect(request.request.headers.get('Authorization')).toBe(expectedAuthorization);
    request.flush('{"responseData":{"v":1}}');
    expect(await result).toEqual(c.result);
  });

  it('adds no credentials to requests outside the API root', () => {
    const s = setup();
    void firstValueFrom(TestBed.inject(HttpClient).get('https://elsewhere.example/x'));
    const request = s.http.expectOne('https://elsewhere.example/x');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });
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
    [
      'a record with one deep member',
      `{"id": 1, "a": "x", "b": ${lists(MAX_ANSWER_DEPTH)}}`,
      false,
    ],
  ])('%s', (_, text, within) => {
    expect(nestedWithin(JSON.parse(text), MAX_ANSWER_DEPTH)).toBe(within);
  });
});

describe('answer decoding and failures', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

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
    const url = whole ? wholeUrl : dataUrl;
    const call: Observable<unknown> = whole ? wholeCall(s) : dataCall(s);
    const result = firstValueFrom(call);
    respond(s, url);
    if (kind) await expect(result).rejects.toMatchObject({ kind });
    else expect(await result).toEqual(value);
  });
});

describe('time-out: 30 s of silence, not 30 s in all', () => {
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
  ])('%s', (_label, limit, steps, outcome) => {
    vi.useFakeTimers();
    try {
      const s = setup(limit);
      let settled: unknown = 'pending';
      wholeCall(s).subscribe({
        next: (value) => (settled = value),
        error: (error: unknown) => (settled = error),
      });
      const request = s.http.expectOne(wholeUrl);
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
