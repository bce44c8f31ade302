import {
  HttpBackend,
  HttpClient,
  HttpEvent,
  HttpEventType,
  HttpRequest,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { appConfig } from '../../app/app.config';
import { VendorApi } from '../../providers/vendor-api';
import { BaseAPIURL, ServicePassword, ServiceUser } from '../../settings';
import { MemoryKeyValueStore } from '../key-value-store';
import { capacitorBindings } from './bindings';
import { CapacitorHttpBackend, NATIVE_HTTP, NativeHttp } from './capacitor-http-backend';

/** The native plugin as a fake: each request waits until the test answers or fails it. */
class FakeNativeHttp implements NativeHttp {
  readonly calls: {
    options: HttpOptions;
    answer: (data: unknown, status?: number) => void;
    fail: (error: unknown) => void;
  }[] = [];

  request(options: HttpOptions): Promise<NativeResponse> {
    return new Promise((resolve, reject) =>
      this.calls.push({
        options,
        answer: (data, status = 200) =>
          resolve({ data, status, headers: { 'Content-Type': 'application/json' }, url: '' }),
        fail: reject,
      }),
    );
  }

  last() {
    const call = this.calls.at(-1);
    if (!call) throw new Error('The plugin was not called.');
    return call;
  }
}

/** The app's own configuration with the phone's bindings, the plugin replaced by the fake. */
function setup() {
  const plugin = new FakeNativeHttp();
  const store = new MemoryKeyValueStore({
    appvendorUser: JSON.stringify({ userid: 'a&b', is_logged_in: true }),
  });
  TestBed.configureTestingModule({
    providers: [
      ...appConfig({ store, ...capacitorBindings() }).providers,
      { provide: NATIVE_HTTP, useValue: plugin },
    ],
  });
  return { plugin, api: TestBed.inject(VendorApi) };
}

const authorization = `Basic ${btoa(`${ServiceUser}:${ServicePassword}`)}`;

describe('native HTTP on a phone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the backend of the app on a phone', () => {
    setup();
    expect(TestBed.inject(HttpBackend)).toBeInstanceOf(CapacitorHttpBackend);
  });

  it('sends the method, URL with its query, both headers and the exact body text', async () => {
    const { plugin, api } = setup();

    const login = firstValueFrom(api.login({ username: ' 98765 43210 ' }));
    expect(plugin.last().options).toEqual({
      method: 'POST',
      url: `${BaseAPIURL}Vendor_api/login_karigaruser`,
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: authorization },
      data: '{"username":" 98765 43210 "}',
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    plugin.last().answer({ success: true, responsedata: { userid: 4 } });
    expect(await login).toEqual({ success: true, message: '', vendor: { userid: 4 } });

    const dies = firstValueFrom(api.orderDies('7 x'));
    expect(plugin.last().options).toMatchObject({
      method: 'GET',
      url: `${BaseAPIURL}vendor_api/vendorreq_diefororderall?vendorid=a%26b&designid=7%20x`,
      data: undefined,
    });
    plugin.last().answer({ responseData: [] });
    expect(await dies).toEqual([]);
  });

  it('keeps every other URL on fetch, without the API credentials', async () => {
    const { plugin } = setup();
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"a":1}'));

    const answer = await firstValueFrom(TestBed.inject(HttpClient).get('assets/data.json'));

    expect(answer).toEqual({ a: 1 });
    expect(plugin.calls).toHaveLength(0);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('assets/data.json');
    expect(JSON.stringify(init?.headers)).not.toContain('Authorization');
  });

  it('sets no time-out of its own: the plugin times out after 30 s of silence', async () => {
    vi.useFakeTimers();
    try {
      const { plugin, api } = setup();
      const orders = firstValueFrom(api.newJobs());
      vi.advanceTimersByTime(10 * 60_000);
      plugin.last().answer({ success: true, responseData: [] });
      expect(await orders).toEqual({ success: true, records: [] });
    } finally {
      vi.useRealTimers();
    }
  });

  // What the plugin hands back as `data`, and what a list operation makes of it on a 2xx.
  const deep = Array.from({ length: 100_000 }).reduce<unknown>((inner) => ({ a: inner }), {});
  const answers: [string, unknown, unknown][] = [
    [
      'an object',
      { success: true, message: 'ok', responseData: [{ id: 1 }, { id: 2 }] },
      { success: true, records: [{ id: 1 }, { id: 2 }] },
    ],
    // Read whole, but no list answer: a list operation takes them as bad answers.
    ['an array', [{ id: 1 }, { id: 2 }], 'bad-answer'],
    ['a number', 42, 'bad-answer'],
    ['null', null, 'bad-answer'],
    [
      'JSON text of a text-typed answer',
      '{"success":false,"message":"No"}',
      { success: false, message: 'No' },
    ],
    ['a JSON string without its quotes', 'done', 'bad-answer'],
    ['unparsable text', '<html><body>Service unavailable</body></html>', 'bad-answer'],
    [
      "iOS's parser error sentence",
      'The data couldn’t be read because it isn’t in the correct format.',
      'bad-answer',
    ],
    ['nothing (a text body that is not UTF-8 on iOS)', undefined, 'bad-answer'],
    ['a value too deep to write back as text', deep, 'bad-answer'],
  ];
  const cases = answers.flatMap(([label, data, on2xx]) =>
    [200, 201, 401, 404, 500, 503].map(
      (status) => [label, status, data, status < 300 ? on2xx : 'bad-answer'] as const,
    ),
  );

  it.each(cases)('%s with status %i', async (_label, status, data, expected) => {
    const { plugin, api } = setup();
    const result = firstValueFrom(api.newJobs()).catch((error: unknown) => error);
    plugin.last().answer(data, status);
    if (expected === 'bad-answer') {
      // An error status is kept; a 2xx whose body cannot be read is a bad answer as such.
      const failure = { name: 'ApiFailure', kind: 'bad-answer', ...(status >= 300 && { status }) };
      expect(await result).toMatchObject(failure);
    } else {
      expect(await result).toEqual(expected);
    }
  });

  it.each([
    ['a network error', new Error('Unable to resolve host "api.example.in"')],
    ['a time-out', { message: 'timeout', code: 'SocketTimeoutException' }],
    ['a TLS failure', new Error('An SSL error has occurred')],
  ])('fails as unreachable when the plugin rejects: %s', async (_label, error) => {
    const { plugin, api } = setup();
    const result = firstValueFrom(api.newJobs()).catch((failure: unknown) => failure);
    plugin.last().fail(error);
    expect(await result).toMatchObject({ name: 'ApiFailure', kind: 'unreachable' });
  });

  it.each([
    ['an answer', (call: FakeNativeHttp['calls'][number]) => call.answer({ success: true })],
    ['a rejection', (call: FakeNativeHttp['calls'][number]) => call.fail(new Error('offline'))],
  ])('emits nothing after unsubscribing, when %s comes late', async (_label, settle) => {
    const { plugin } = setup();
    const backend = TestBed.inject(HttpBackend);
    const seen: string[] = [];
    const subscription = backend
      .handle(new HttpRequest('GET', `${BaseAPIURL}Vendor_api/getVendorAppVersion`))
      .subscribe({
        next: (event: HttpEvent<unknown>) => seen.push(HttpEventType[event.type]),
        error: () => seen.push('error'),
        complete: () => seen.push('complete'),
      });
    subscription.unsubscribe();
    settle(plugin.last());
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual(['Sent']);
  });
});
