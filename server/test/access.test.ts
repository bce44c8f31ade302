// What every API call goes through: the credential check, the body limit, CORS, security
// headers, the error envelope; and the static files beside the API.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basicAuthChecker } from '../src/auth';
import {
  AUTHORIZATION,
  JSON_TYPE,
  jobRow,
  listJobs,
  parseAnswer,
  rawExchange,
  testServer,
  type TestServer,
} from './helpers';

const ROUTES: [method: 'GET' | 'POST', path: string][] = [
  ['POST', 'Vendor_api/login_karigaruser'],
  ['POST', 'Vendor_api/create_vendoruser'],
  ['GET', 'Vendor_api/vendor_newjobs?vendorid=1'],
  ['GET', 'Vendor_api/appWip_vendorsjobs?vendorid=1'],
  ['GET', 'Vendor_api/view_vendor_pending_delivery?vendorid=1'],
  ['GET', 'Vendor_api/view_vendor_closedjobs?vendorid=1'],
  ['POST', 'Vendor_api/read_dashListData'],
  ['GET', 'Vendor_api/vendor_dashboarddetails?vendorid=1'],
  ['POST', 'Vendor_api/vendor_accept_jobs'],
  ['POST', 'Vendor_api/vendor_reject_jobs'],
  ['POST', 'Vendor_api/adminvendorjob_status'],
  ['GET', 'Vendor_api/vendorreq_diefordesign?vendorid=1'],
  ['GET', 'vendor_api/vendorreq_diefororderall?vendorid=1&designid=1'],
  ['POST', 'Vendor_api/update_deviceinfo'],
  ['GET', 'Vendor_api/getVendorAppVersion'],
];

const basic = (pair: string) => `Basic ${Buffer.from(pair).toString('base64')}`;

const BAD_CREDENTIALS: [name: string, authorization: string | undefined][] = [
  ['missing', undefined],
  ['wrong password', basic('tester123:pw-12346')],
  ['wrong user', basic('tester12:pw-12345')],
  ['password with a suffix', basic('tester123:pw-12345x')],
  ['another scheme', AUTHORIZATION.replace('Basic', 'Bearer')],
  ['not base64', 'Basic ???'],
  ['padded where no padding belongs', `${AUTHORIZATION}==`],
  ['with a character outside the alphabet', AUTHORIZATION.replace('dGVz', 'dG.Vz')],
  ['in two parts', AUTHORIZATION.replace('dGVz', 'dGVz ')],
  ['without the scheme', AUTHORIZATION.replace('Basic ', '')],
];

let server: TestServer;
let wwwDir: string;

beforeAll(async () => {
  wwwDir = mkdtempSync(path.join(tmpdir(), 'www-'));
  writeFileSync(
    path.join(wwwDir, 'index.html'),
    '<!doctype html><title>Karigar</title><app-root></app-root>',
  );
  writeFileSync(path.join(wwwDir, 'main.js'), 'console.log("plain");');
  writeFileSync(path.join(wwwDir, 'main.js.gz'), gzipSync('console.log("packed");'));
  writeFileSync(path.join(wwwDir, 'chunk-C2o_x-9Z.js'), 'console.log("hashed");');
  writeFileSync(path.join(wwwDir, 'chunk-C2o_x-9Z.js.gz'), gzipSync('console.log("hashed");'));
  server = await testServer({ wwwDir });
});
afterAll(() => server.app.close());

describe('service credentials', () => {
  it.each(ROUTES)('%s %s answers with the right credentials', async (method, url) => {
    const response = await server.app.inject({
      method,
      url: `/api/${url}`,
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
      ...(method === 'POST' ? { payload: '{}' } : {}),
    });
    expect([200, 400]).toContain(response.statusCode);
    expect(response.json()).toHaveProperty('success');
  });

  it.each(BAD_CREDENTIALS)(
    'refuses every route when the credentials are %s',
    async (_name, authorization) => {
      for (const [method, url] of ROUTES) {
        const response = await server.app.inject({
          method,
          url: `/api/${url}`,
          headers: { 'content-type': JSON_TYPE, ...(authorization ? { authorization } : {}) },
          ...(method === 'POST' ? { payload: '{}' } : {}),
        });
        expect(response.statusCode, `${method} ${url}`).toBe(401);
        expect(response.json()).toEqual({ success: false, message: expect.any(String) });
      }
    },
  );

  it('does not carry out a refused call', async () => {
    const vendor = await server.vendor();
    const [job] = await listJobs(server, 'vendor_newjobs', vendor.id);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Vendor_api/vendor_reject_jobs',
      headers: { authorization: basic('tester123:nope'), 'content-type': JSON_TYPE },
      payload: { reason: 'x', jobid: job?.id, id_order: job?.id_order, vendorid: vendor.id },
    });
    expect(response.statusCode).toBe(401);
    expect(jobRow(server.db, job?.id ?? 0).status).toBe(Number(job?.status));
  });

  it.each([
    ['lower-case', AUTHORIZATION.replace('Basic', 'basic')],
    ['upper-case', AUTHORIZATION.replace('Basic', 'BASIC')],
  ])('takes the scheme name in %s', async (_name, authorization) => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/Vendor_api/getVendorAppVersion',
      headers: { authorization },
    });
    expect(response.statusCode).toBe(200);
  });

  it('hides unknown API paths behind the credentials too', async () => {
    const anonymous = await server.app.inject({ method: 'GET', url: '/api/Vendor_api/nothing' });
    expect(anonymous.statusCode).toBe(401);
    const known = await server.get('Vendor_api/nothing');
    expect(known.statusCode).toBe(404);
    expect(known.json()).toEqual({ success: false, message: 'No such endpoint' });
  });
});

describe('basicAuthChecker', () => {
  // "ab:c" is 4 bytes, so its Base64 ends in padding, where spellings can differ.
  const check = basicAuthChecker({ user: 'ab', password: 'c' });
  it.each([
    ['YWI6Yw==', true],
    ['YWI6Yw', false],
    ['YWI6Yw=', false],
    ['YWI6Yx==', false],
    ['YWI6Yw==YWI6Yw==', false],
    ['YW I6Yw==', false],
    ['', false],
  ])('Basic %s is accepted: %s', (token, accepted) => {
    expect(check(`Basic ${token}`)).toBe(accepted);
  });
});

describe('the credential check, however the address is written', () => {
  // [form, how the address is written, what it gets with credentials]: 200 where the router
  // takes it to the endpoint, else the refusal of what it does reach (404 for no route, 403
  // from the app's files at / for a file path with an empty segment). Without credentials it
  // reaches nothing.
  const FORMS: [name: string, write: (path: string) => string, signed: 200 | 403 | 404][] = [
    ['as the app writes it', (p) => `/api/${p}`, 200],
    ['with an escaped letter in /api', (p) => `/%61pi/${p}`, 200],
    ['with every letter of /api escaped', (p) => `/%61%70%69/${p}`, 200],
    ['with an escaped letter in the endpoint', (p) => `/api/${p.replace('V', '%56')}`, 200],
    ['with an escaped underscore', (p) => `/api/${p.replace('_', '%5F')}`, 200],
    ['with doubled slashes', (p) => `//api//${p}`, 403],
    ['with a doubled slash inside', (p) => `/api//${p}`, 404],
    ['in upper case', (p) => `/API/${p}`, 404],
    ['with a trailing slash', (p) => `/api/${p.replace('?', '/?')}`, 404],
    ['with a semicolon parameter', (p) => `/api/${p.replace('?', ';x=1?')}`, 404],
  ];

  it.each(FORMS)('refuses a read written %s', async (_name, write, status) => {
    const vendor = await server.vendor();
    const url = write(`Vendor_api/vendor_newjobs?vendorid=${vendor.id}`);
    const anonymous = await server.app.inject({ method: 'GET', url });
    const signed = await server.app.inject({
      method: 'GET',
      url,
      headers: { authorization: AUTHORIZATION },
    });
    expect(signed.statusCode).toBe(status);
    expect([401, ...(status === 200 ? [] : [status])]).toContain(anonymous.statusCode);
    expect(anonymous.json()).toEqual({ success: false, message: expect.any(String) });
    expect(anonymous.body).not.toContain('responseData');
  });

  it.each(FORMS)('refuses a write written %s and carries nothing out', async (_name, write) => {
    const vendor = await server.vendor();
    const [job] = await listJobs(server, 'vendor_newjobs', vendor.id);
    const response = await server.app.inject({
      method: 'POST',
      url: write('Vendor_api/vendor_reject_jobs?'),
      headers: { 'content-type': JSON_TYPE },
      payload: { reason: 'x', jobid: job?.id, id_order: job?.id_order, vendorid: vendor.id },
    });
    expect([401, 404]).toContain(response.statusCode);
    expect(jobRow(server.db, job?.id ?? 0).status).toBe(Number(job?.status));
  });

  describe('over a real connection', () => {
    let live: TestServer;
    beforeAll(async () => {
      live = await testServer();
      await live.app.listen({ host: '127.0.0.1', port: 0 });
    });
    afterAll(() => live.app.close());

    const exchange = (line: string, headers: string[] = [], body = '') =>
      rawExchange(
        live.app,
        [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', body].join('\r\n'),
      ).then(parseAnswer);

    it.each([
      ['the absolute form', (port: number) => `http://127.0.0.1:${port}/api`, true],
      ['the absolute form naming another host', () => 'http://example.com/api', true],
      ['the absolute form in upper case', (port: number) => `HTTP://127.0.0.1:${port}/api`, true],
      ['a dot segment', () => '/x/../api', false],
      ['an escaped letter', () => '/%61pi', true],
    ])('checks a request line in %s', async (_name, prefix, reaches) => {
      const vendor = await live.vendor();
      const [job] = await listJobs(live, 'vendor_newjobs', vendor.id);
      const { port } = live.app.server.address() as { port: number };
      const base = prefix(port);
      const read = `GET ${base}/Vendor_api/vendor_newjobs?vendorid=${vendor.id} HTTP/1.1`;
      const anonymous = await exchange(read);
      const signed = await exchange(read, [`Authorization: ${AUTHORIZATION}`]);
      expect(signed.status).toBe(reaches ? 200 : 404);
      expect([401, ...(reaches ? [] : [404])]).toContain(anonymous.status);
      expect(anonymous.body).toEqual({ success: false, message: expect.any(String) });

      const body = JSON.stringify({
        reason: 'x',
        jobid: job?.id,
        id_order: job?.id_order,
        vendorid: vendor.id,
      });
      const write = await exchange(
        `POST ${base}/Vendor_api/vendor_reject_jobs HTTP/1.1`,
        [`Content-Type: ${JSON_TYPE}`, `Content-Length: ${Buffer.byteLength(body)}`],
        body,
      );
      expect([401, 404]).toContain(write.status);
      expect(jobRow(live.db, job?.id ?? 0).status).toBe(Number(job?.status));
    });
  });
});

describe('request bodies', () => {
  it('refuses a body over 64 kB on every POST route, in the usual envelope', async () => {
    const payload = JSON.stringify({ username: 'x'.repeat(70 * 1024) });
    for (const [method, url] of ROUTES.filter(([method]) => method === 'POST')) {
      const response = await server.app.inject({
        method,
        url: `/api/${url}`,
        headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
        payload,
      });
      expect(response.statusCode, url).toBe(413);
      expect(response.json()).toEqual({
        success: false,
        message: expect.stringContaining('64 kB'),
      });
    }
  });

  it.each([
    ['text that is not JSON', '{"username": 98', 400, 'not valid JSON'],
    ['an empty body', '', 400, 'body'],
    ['a JSON list', '[]', 400, 'body must be an object'],
  ])('answers %s with a 400 envelope', async (_name, payload, status, words) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Vendor_api/login_karigaruser',
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.stringContaining(words) });
  });

  it('accepts a GET that declares a JSON body and sends none', async () => {
    const response = await server.get('Vendor_api/getVendorAppVersion');
    expect(response.statusCode).toBe(200);
  });
});

describe('internal failures', () => {
  it('answer 500 with the envelope and nothing of the failure', async () => {
    const broken = await testServer();
    broken.db.close();
    const response = await broken.get('Vendor_api/vendor_newjobs?vendorid=1');
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      success: false,
      message: 'The server could not handle this request.',
    });
    expect(response.body).not.toMatch(/database|sqlite|\bat /i);
    await broken.app.close();
  });
});

describe('rate limits per client address', () => {
  const registration = (attempt: number) => ({
    urname: `98333000${String(attempt).padStart(2, '0')}`,
    firstname: 'Suresh',
    lastname: '',
    address1: '12 Sarafa Bazar',
    id_country: 101,
    company: 'Suresh Ornaments',
    contactno1: '9833300000',
  });

  it.each([
    [
      'sign-in',
      { loginRateLimit: 3 },
      'Vendor_api/login_karigaruser',
      () => ({ username: '9876543210' }),
      'Too many sign-in attempts',
    ],
    [
      'registration',
      { registerRateLimit: 3 },
      'Vendor_api/create_vendoruser',
      registration,
      'Too many registration attempts',
    ],
  ])(
    'refuses the %s attempt after the limit with a 429 envelope',
    async (_name, limit, path, body, words) => {
      const limited = await testServer(limit);
      const attempt = (i: number, remoteAddress = '127.0.0.1') =>
        limited.app.inject({
          method: 'POST',
          url: `/api/${path}`,
          remoteAddress,
          headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
          payload: body(i),
        });
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await attempt(i)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await attempt(4)).json()).toEqual({
        success: false,
        message: expect.stringContaining(words),
      });
      // Another address, and other calls, are not limited.
      expect((await attempt(5, '127.0.0.2')).json().success).toBe(true);
      expect((await limited.get('Vendor_api/getVendorAppVersion')).statusCode).toBe(200);
      await limited.app.close();
    },
  );
});

describe('browser access', () => {
  it.each([
    'http://localhost:4200',
    'http://127.0.0.1:4200',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
  ])('answers a preflight from %s without credentials', async (origin) => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/Vendor_api/login_karigaruser',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each<[string, Record<string, string>]>([
    ['no CORS headers', { authorization: AUTHORIZATION }],
    ['an origin alone', { origin: 'http://localhost' }],
    ['a method to ask for alone', { 'access-control-request-method': 'POST' }],
  ])(
    'refuses an OPTIONS with %s, which is no preflight, in the envelope',
    async (_name, headers) => {
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/Vendor_api/login_karigaruser',
        headers,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        success: false,
        message: expect.stringContaining('as a CORS preflight only'),
      });
      expect(response.headers['access-control-allow-methods']).toBeUndefined();
    },
  );

  it('grants no other origin', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/Vendor_api/getVendorAppVersion',
      headers: { origin: 'https://example.com', authorization: AUTHORIZATION },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends security headers but leaves the content security policy to the app', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toBeUndefined();
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('static files', () => {
  it('serves the built app on / and the pictures under /media/', async () => {
    const index = await server.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('<app-root>');
    const picture = await server.app.inject({ method: 'GET', url: '/media/ring-1.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    for (const url of ['/media/../package.json', '/media/draw.mjs']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it.each([
    ['gzip, deflate', 'gzip', 'packed'],
    [undefined, undefined, 'plain'],
  ])(
    'sends the compressed copy of a file to a client accepting %s',
    async (accept, encoding, text) => {
      const response = await server.app.inject({
        method: 'GET',
        url: '/main.js',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      const body = encoding ? gunzipSync(response.rawPayload) : response.rawPayload;
      expect(body.toString()).toContain(text);
    },
  );

  it.each([
    ['/chunk-C2o_x-9Z.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/chunk-C2o_x-9Z.js', undefined, 'public, max-age=31536000, immutable'],
    ['/main.js', 'gzip', 'public, max-age=0'],
    ['/', undefined, 'public, max-age=0'],
  ])(
    'lets a browser keep %s (accepting %s) only when its name holds its hash',
    async (url, accept, cache) => {
      const response = await server.app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cache);
    },
  );

  it('explains on / that the app is not built when its folder is missing', async () => {
    const bare = await testServer({ wwwDir: path.join(wwwDir, 'missing') });
    const index = await bare.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(503);
    expect(index.body).toContain('npm run build');
    expect(bare.app.appBuilt).toBe(false);
    await bare.app.close();
  });

  it('has no test routes unless asked for', async () => {
    const plain = await testServer({ testRoutes: false });
    const response = await plain.app.inject({ method: 'POST', url: '/__test/vendor', payload: {} });
    expect(response.statusCode).toBe(404);
    await plain.app.close();
  });
});
