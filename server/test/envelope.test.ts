// Every refusal is the JSON envelope and names what was wrong: broken rules of a body or
// query, texts that would be stored changed, addresses the router cannot read, and requests
// that Node's HTTP server refuses before the app sees them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../src/app';
import { BODY_LIMIT } from '../src/errors';
import {
  AUTHORIZATION,
  JSON_TYPE,
  jobRow,
  listJobs,
  parseAnswer,
  rawConnection,
  rawExchange,
  testServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let vendor: Awaited<ReturnType<TestServer['vendor']>>;
beforeAll(async () => {
  server = await testServer();
  vendor = await server.vendor();
});
afterAll(() => server.app.close());

const refused = (message: string) => ({ success: false, message });

describe('400 answers name the rule that failed', () => {
  const delivery = (order: Record<string, unknown>) => ({
    joborders: [{ qty: 5, delivery_items: '1', id: 1, id_order: 1, vendorid: vendor.id, ...order }],
  });
  const accept = (extra: Record<string, unknown>) => ({
    jobid: 1,
    id_order: 1,
    vendorid: vendor.id,
    deliverydate: '2025-03-20',
    ...extra,
  });

  it.each<[string, string, () => unknown, string]>([
    [
      'a quantity text that is too long',
      'Vendor_api/adminvendorjob_status',
      () => delivery({ delivery_items: '1'.repeat(21) }),
      'body.joborders.0.delivery_items must be at most 20 characters long',
    ],
    [
      'a quantity of the wrong type',
      'Vendor_api/adminvendorjob_status',
      () => delivery({ delivery_items: true }),
      'body.joborders.0.delivery_items must be a text or a number',
    ],
    [
      'a missing member of a list entry',
      'Vendor_api/adminvendorjob_status',
      () => delivery({ qty: undefined }),
      'body.joborders.0 is missing qty',
    ],
    [
      'an empty list',
      'Vendor_api/adminvendorjob_status',
      () => ({ joborders: [] }),
      'body.joborders must hold at least 1 entry',
    ],
    [
      'a fractional id',
      'Vendor_api/vendor_accept_jobs',
      () => accept({ jobid: 1.5 }),
      'body.jobid must be a whole number, or a text of 1 to 15 digits',
    ],
    [
      'an id text with a letter',
      'Vendor_api/vendor_accept_jobs',
      () => accept({ jobid: '12a' }),
      'body.jobid must be a whole number of 1 to 15 digits',
    ],
    [
      'a negative id',
      'Vendor_api/vendor_accept_jobs',
      () => accept({ jobid: -1 }),
      'body.jobid must be at least 0',
    ],
    [
      'a date in another form',
      'Vendor_api/vendor_accept_jobs',
      () => accept({ deliverydate: '20-03-2025' }),
      'body.deliverydate must be a date written YYYY-MM-DD',
    ],
    [
      'a mobile number that is too long',
      'Vendor_api/login_karigaruser',
      () => ({ username: '9'.repeat(21) }),
      'body.username must be at most 20 characters long',
    ],
    [
      'a device id of the wrong type',
      'Vendor_api/update_deviceinfo',
      () => ({ userId: 'x', pushToken: 7, deviceType: 1, acctype: 1 }),
      'body.pushToken must be a text or null',
    ],
    [
      'an empty device id',
      'Vendor_api/update_deviceinfo',
      () => ({ userId: '', pushToken: null, deviceType: 1, acctype: 1 }),
      'body.userId must not be empty',
    ],
  ])('%s', async (_name, path, body, message) => {
    const response = await server.post(path, body());
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(refused(`Invalid request: ${message}.`));
  });

  it('names the query member too', async () => {
    const response = await server.get('Vendor_api/vendor_newjobs?vendorid=12a');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(
      refused('Invalid request: querystring.vendorid must be a whole number of 1 to 15 digits.'),
    );
  });
});

describe('texts that would be stored changed', () => {
  const rejection = async (reason: string) => {
    const [job] = await listJobs(server, 'vendor_newjobs', vendor.id);
    const response = await server.post('Vendor_api/vendor_reject_jobs', {
      reason,
      jobid: job?.id,
      id_order: job?.id_order,
      vendorid: vendor.id,
    });
    return { response, stored: jobRow(server.db, job?.id ?? 0) };
  };

  it.each([
    ['a lone high surrogate', 'No gold \ud800'],
    ['a lone low surrogate', '\udc8d ring'],
    ['surrogates in the wrong order', '\udc8d\ud83d'],
  ])('refuses a reason holding %s and stores nothing', async (_name, reason) => {
    const { response, stored } = await rejection(reason);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(refused(expect.stringContaining('lone surrogate')));
    expect(stored.reject_reason).toBeNull();
  });

  it('refuses a member name holding a lone surrogate', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Vendor_api/login_karigaruser',
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
      payload: '{"username": "9876543210", "\\ud800": 1}',
    });
    expect(response.statusCode).toBe(400);
  });

  it('stores a whole character outside the basic plane exactly', async () => {
    const { response, stored } = await rejection('Ring 💍 design changed');
    expect(response.json().success).toBe(true);
    expect(stored.reject_reason).toBe('Ring 💍 design changed');
  });

  it('refuses a body that is not UTF-8', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Vendor_api/login_karigaruser',
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
      payload: Buffer.concat([
        Buffer.from('{"username": "98765'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}'),
      ]),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(refused('The request body is not valid UTF-8.'));
  });

  it('checks a deeply nested body without running out of stack', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Vendor_api/login_karigaruser',
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
      payload: `{"username": "1", "x": ${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
    });
    expect(response.statusCode).toBe(200);
  });
});

describe("requests the router or Node's HTTP server refuses", () => {
  let live: TestServer;
  beforeAll(async () => {
    live = await testServer();
    await live.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => live.app.close());

  it.each([
    ['a malformed %-escape', '/api/Vendor_api/vendor_newjobs%zz?vendorid=1', 400, '%-escape'],
    ['a cut-off %-escape', '/api/%E0%A4', 400, '%-escape'],
  ])('answers an address with %s', async (_name, url, status, words) => {
    const response = await live.app.inject({
      method: 'GET',
      url,
      headers: { authorization: AUTHORIZATION },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(refused(expect.stringContaining(words)));
  });

  const post = (headers: string[], body: string) =>
    [
      'POST /api/Vendor_api/login_karigaruser HTTP/1.1',
      'Host: 127.0.0.1',
      `Authorization: ${AUTHORIZATION}`,
      `Content-Type: ${JSON_TYPE}`,
      ...headers,
      '',
      body,
    ].join('\r\n');

  it.each([
    [
      'headers over 16 kB',
      `GET /api/Vendor_api/getVendorAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      431,
      'too large',
    ],
    [
      'both a length and chunks',
      post(['Content-Length: 4', 'Transfer-Encoding: chunked'], '0\r\n\r\n'),
      400,
      'not valid HTTP',
    ],
    [
      'a broken chunk size',
      post(['Transfer-Encoding: chunked'], 'zz\r\n{}\r\n0\r\n\r\n'),
      400,
      'not valid HTTP',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'not valid HTTP'],
    [
      'an HTTP/1.1 request without Host',
      `GET /api/Vendor_api/getVendorAppVersion HTTP/1.1\r\nAuthorization: ${AUTHORIZATION}\r\n\r\n`,
      400,
      'no Host header',
    ],
    [
      'an expectation other than 100-continue',
      `GET /api/Vendor_api/getVendorAppVersion HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTHORIZATION}\r\nExpect: 200-ok\r\n\r\n`,
      417,
      'no expectation but 100-continue',
    ],
    [
      'CONNECT',
      'CONNECT vendors.example.com:443 HTTP/1.1\r\nHost: vendors.example.com:443\r\n\r\n',
      405,
      'no proxy',
    ],
    [
      'a space in a header name',
      'GET /api/Vendor_api/getVendorAppVersion HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n',
      400,
      'not valid HTTP',
    ],
  ])('answers %s in the envelope and closes', async (_name, raw, status, words) => {
    const answer = parseAnswer(await rawExchange(live.app, raw));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(refused(expect.stringContaining(words)));
  });

  it('gives the refusal of a request without Host the headers every answer carries', async () => {
    const raw = await rawExchange(live.app, 'GET /api/x HTTP/1.1\r\n\r\n');
    expect(raw.toLowerCase()).toContain('\r\nx-content-type-options: nosniff\r\n');
  });

  it.each([
    ['an HTTP/1.0 request without Host', 'HTTP/1.0', ''],
    ['an HTTP/1.1 request with an empty Host', 'HTTP/1.1', 'Host:\r\nConnection: close\r\n'],
    ['an expectation in HTTP/1.0, which knows none', 'HTTP/1.0', 'Expect: 200-ok\r\n'],
  ])('serves %s', async (_name, version, headers) => {
    const raw = `GET /api/Vendor_api/getVendorAppVersion ${version}\r\nAuthorization: ${AUTHORIZATION}\r\n${headers}\r\n`;
    const answer = parseAnswer(await rawExchange(live.app, raw));
    expect(answer).toEqual({ status: 200, body: expect.objectContaining({ success: true }) });
  });

  const signIn = (headers: string[]) =>
    [
      'POST /api/Vendor_api/login_karigaruser HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Type: ${JSON_TYPE}`,
      'Expect: 100-continue',
      'Connection: close',
      ...headers,
      '',
      '',
    ].join('\r\n');
  const body = '{"username": "9876543210"}';

  it('sends 100 Continue once the request is let through, then takes the body', async () => {
    const connection = rawConnection(live.app);
    connection.write(signIn([`Authorization: ${AUTHORIZATION}`, `Content-Length: ${body.length}`]));
    expect(await connection.until('\r\n\r\n')).toBe('HTTP/1.1 100 Continue\r\n\r\n');
    connection.write(body);
    const answer = (await connection.closed).slice('HTTP/1.1 100 Continue\r\n\r\n'.length);
    expect(parseAnswer(answer)).toEqual({
      status: 200,
      body: expect.objectContaining({ success: true }),
    });
  });

  it.each([
    ['without credentials', [`Content-Length: ${body.length}`], 401, 'credentials'],
    [
      'with a body over the limit',
      [`Authorization: ${AUTHORIZATION}`, `Content-Length: ${BODY_LIMIT + 1}`],
      413,
      'too large',
    ],
  ])(
    'refuses a request %s at once, without 100 Continue',
    async (_name, headers, status, words) => {
      const answer = await rawExchange(live.app, signIn(headers));
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(parseAnswer(answer).body).toEqual(refused(expect.stringContaining(words)));
    },
  );

  it('answers a request it cannot read after a first answer on the same connection', async () => {
    const connection = rawConnection(live.app);
    connection.write(
      `GET /api/Vendor_api/getVendorAppVersion HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTHORIZATION}\r\n\r\n`,
    );
    const first = await connection.until('"}}');
    connection.write('HELLO THERE\r\n\r\n');
    const second = (await connection.closed).slice(first.length);
    expect(parseAnswer(second)).toEqual({
      status: 400,
      body: refused(expect.stringContaining('not valid HTTP')),
    });
  });
});

describe('time limits', () => {
  it('gives a request 30 s, its headers 15 s, and checks every 5 s', async () => {
    // Node keeps the checking interval on the server but its types do not show it.
    const http = server.app.server as typeof server.app.server & {
      connectionsCheckingInterval: number;
    };
    expect([http.requestTimeout, http.headersTimeout, http.connectionsCheckingInterval]).toEqual([
      REQUEST_TIMEOUT_MS,
      HEADERS_TIMEOUT_MS,
      5_000,
    ]);
  });

  it('closes a body that never completes with a 408 envelope', async () => {
    const quick = await testServer();
    // The same check, on a shorter clock.
    Object.assign(quick.app.server, {
      requestTimeout: 200,
      headersTimeout: 200,
      connectionsCheckingInterval: 50,
    });
    await quick.app.listen({ host: '127.0.0.1', port: 0 });
    const raw = await rawExchange(
      quick.app,
      [
        'POST /api/Vendor_api/login_karigaruser HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: ${AUTHORIZATION}`,
        `Content-Type: ${JSON_TYPE}`,
        'Content-Length: 100',
        '',
        '{"username": "98',
      ].join('\r\n'),
    );
    expect(parseAnswer(raw)).toEqual({
      status: 408,
      body: refused('The request did not arrive in time.'),
    });
    await quick.app.close();
  });
});
