// The routes for the browser tests: fresh vendors, and the fault switch.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DRIP_PACE, dripped } from '../src/testing/faults';
import { AUTHORIZATION, JSON_TYPE, jobRow, listJobs, testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const setFault = (body: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/__test/faults', payload: body });
const clearFaults = (body?: Record<string, unknown>) =>
  server.app.inject({
    method: 'DELETE',
    url: '/__test/faults',
    ...(body ? { payload: body } : {}),
  });

describe('POST /__test/vendor', () => {
  it('makes a vendor of its own who can sign in, with or without jobs', async () => {
    const [a, b, bare] = [await server.vendor(), await server.vendor(), await server.vendor(false)];
    expect(a.mobile).not.toBe(b.mobile);
    const login = await server.post('Vendor_api/login_karigaruser', { username: a.mobile });
    expect(login.json().responsedata).toEqual(a.record);
    const counts = async (id: number) =>
      (await server.get(`Vendor_api/vendor_dashboarddetails?vendorid=${id}`)).json().responseData
        .allorders;
    expect((await counts(a.id)).pendingacceptence).toBeGreaterThan(0);
    expect((await counts(bare.id)).pendingacceptence).toBe(0);
  });
});

describe('fault switch', () => {
  it.each([
    [
      '500',
      500,
      'application/json',
      (body: string) => expect(JSON.parse(body)).toMatchObject({ success: false }),
    ],
    ['html', 200, 'text/html', (body: string) => expect(body).toContain('<html>')],
    ['empty', 200, 'application/json', (body: string) => expect(body).toBe('')],
    [
      '429',
      429,
      'application/json',
      (body: string) =>
        expect(JSON.parse(body)).toEqual({ success: false, message: expect.any(String) }),
    ],
  ])('mode %s answers status %i with %s', async (mode, status, type, check) => {
    const vendor = await server.vendor();
    await setFault({ path: 'Vendor_api/vendor_newjobs', mode });
    const response = await server.get(`Vendor_api/vendor_newjobs?vendorid=${vendor.id}`);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    check(response.body);
    expect(
      (await server.get(`Vendor_api/appWip_vendorsjobs?vendorid=${vendor.id}`)).statusCode,
    ).toBe(200);
    await clearFaults();
    expect(
      (await server.get(`Vendor_api/vendor_newjobs?vendorid=${vendor.id}`)).json().success,
    ).toBe(true);
  });

  it('fails only the chosen vendor, found by query, body or mobile number', async () => {
    const [target, bystander] = [await server.vendor(), await server.vendor()];
    await setFault({
      path: 'Vendor_api/read_dashListData',
      mode: '500',
      vendorid: target.record.userid,
    });
    await setFault({
      path: '/api/Vendor_api/login_karigaruser',
      mode: 'html',
      mobile: target.mobile,
    });
    await setFault({
      path: 'Vendor_api/vendor_dashboarddetails',
      mode: '500',
      mobile: target.mobile,
    });
    const cases: [string, () => ReturnType<typeof server.get>, number][] = [
      [
        'body userid',
        () => server.post('Vendor_api/read_dashListData', { userid: target.id, listtype: 'RJ' }),
        500,
      ],
      [
        'other vendor',
        () => server.post('Vendor_api/read_dashListData', { userid: bystander.id, listtype: 'RJ' }),
        200,
      ],
      [
        'login',
        () => server.post('Vendor_api/login_karigaruser', { username: target.mobile }),
        200,
      ],
      [
        'query vendorid of the mobile',
        () => server.get(`Vendor_api/vendor_dashboarddetails?vendorid=${target.id}`),
        500,
      ],
      [
        'other vendor by query',
        () => server.get(`Vendor_api/vendor_dashboarddetails?vendorid=${bystander.id}`),
        200,
      ],
    ];
    for (const [name, call, status] of cases) expect((await call()).statusCode, name).toBe(status);
    expect(
      (await server.post('Vendor_api/login_karigaruser', { username: target.mobile })).body,
    ).toContain('<html>');
    expect(
      (await server.post('Vendor_api/login_karigaruser', { username: bystander.mobile })).json()
        .success,
    ).toBe(true);

    const cleared = await clearFaults({ vendorid: String(bystander.id) });
    expect(cleared.json().cleared).toBe(0);
    expect((await clearFaults({ mobile: target.mobile })).json().cleared).toBe(2);
    expect((await clearFaults()).json().cleared).toBe(1);
  });

  it('fails only the requests of one client when aimed at its header', async () => {
    await setFault({ path: 'Vendor_api/getVendorAppVersion', mode: '500', client: 'test-a' });
    const version = (client: string) =>
      server.app.inject({
        method: 'GET',
        url: '/api/Vendor_api/getVendorAppVersion',
        headers: { authorization: AUTHORIZATION, 'x-test-client': client },
      });
    expect((await version('test-a')).statusCode).toBe(500);
    expect((await version('test-b')).statusCode).toBe(200);
    expect((await server.get('Vendor_api/getVendorAppVersion')).statusCode).toBe(200);
    expect((await clearFaults({ client: 'test-a' })).json().cleared).toBe(1);
  });

  it('holds a hanging request until the fault is cleared, then serves it', async () => {
    const vendor = await server.vendor();
    await setFault({ path: 'Vendor_api/vendor_newjobs', mode: 'hang', vendorid: vendor.id });
    let answered = false;
    const pending = server
      .get(`Vendor_api/vendor_newjobs?vendorid=${vendor.id}`)
      .then((response) => {
        answered = true;
        return response;
      });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    await clearFaults({ vendorid: vendor.id });
    expect((await pending).json().success).toBe(true);
  });

  it('drips the usual answer, so that it arrives only once the whole pace has run', async () => {
    const vendor = await server.vendor();
    const url = `Vendor_api/vendor_newjobs?vendorid=${vendor.id}`;
    const usual = (await server.get(url)).body;
    await setFault({ path: 'Vendor_api/vendor_newjobs', mode: 'drip', vendorid: vendor.id });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answered = false;
      const pending = server.get(url).then((response) => {
        answered = true;
        return response;
      });
      await vi.advanceTimersByTimeAsync(DRIP_PACE.totalMs - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const response = await pending;
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('application/json');
      expect(response.body).toBe(usual);
    } finally {
      vi.useRealTimers();
      await clearFaults({ vendorid: vendor.id });
    }
  });

  it.each([
    ['an unknown mode', { path: 'Vendor_api/vendor_newjobs', mode: 'slow' }],
    ['no path', { mode: '500' }],
  ])('refuses %s', async (_name, body) => {
    expect((await setFault(body)).statusCode).toBe(400);
  });
});

describe('a dripped answer', () => {
  /** The pieces of a dripped body, each with the time it came at. */
  async function pieces(body: Buffer, pace = DRIP_PACE) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const start = Date.now();
      const seen: { at: number; piece: string }[] = [];
      const stream = dripped(body, pace);
      stream.on('data', (piece: Buffer) =>
        seen.push({ at: Date.now() - start, piece: String(piece) }),
      );
      const ended = new Promise((resolve) => stream.on('end', resolve));
      await vi.advanceTimersByTimeAsync(pace.totalMs);
      await ended;
      return seen;
    } finally {
      vi.useRealTimers();
    }
  }

  it('sends a piece at once and one every step, over more than 30 s in all', async () => {
    const body = Buffer.from(JSON.stringify({ success: true, responseData: 'x'.repeat(200) }));
    const seen = await pieces(body);
    expect(seen.map((p) => p.piece).join('')).toBe(String(body));
    expect(seen.map((p) => p.at)).toEqual(
      Array.from(
        { length: DRIP_PACE.totalMs / DRIP_PACE.stepMs + 1 },
        (_, i) => i * DRIP_PACE.stepMs,
      ),
    );
    expect(DRIP_PACE.totalMs).toBeGreaterThan(30_000);
    expect(DRIP_PACE.stepMs).toBeLessThan(30_000);
  });

  it('sends a body shorter than the steps a byte a step, and is done sooner', async () => {
    const seen = await pieces(Buffer.from('[1]'));
    expect(seen).toEqual([
      { at: 0, piece: '[' },
      { at: DRIP_PACE.stepMs, piece: '1' },
      { at: 2 * DRIP_PACE.stepMs, piece: ']' },
    ]);
  });

  it('stops when the client goes away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stream = dripped(Buffer.from('x'.repeat(100)));
      let received = 0;
      stream.on('data', () => received++);
      await vi.advanceTimersByTimeAsync(DRIP_PACE.stepMs);
      stream.destroy();
      expect(vi.getTimerCount()).toBe(0);
      expect(received).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('held requests', () => {
  // A real connection: a request whose body has been read looks ended to Node by then, which
  // must not count as a client that gave up.
  it('serve a held write once its fault is cleared', async () => {
    const own = await testServer();
    const vendor = await own.vendor();
    await own.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: 'Vendor_api/login_karigaruser', mode: 'hang', mobile: vendor.mobile },
    });
    const address = await own.app.listen({ host: '127.0.0.1', port: 0 });
    let answered = false;
    const answer = fetch(`${address}/api/Vendor_api/login_karigaruser`, {
      method: 'POST',
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
      body: JSON.stringify({ username: vendor.mobile }),
    }).then(async (response) => {
      answered = true;
      return (await response.json()) as { success: boolean };
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    await own.app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect(await answer).toMatchObject({ success: true });
    await own.app.close();
  });
});

describe('withheld answers', () => {
  // A real connection, so that "no answer" means nothing came over the wire.
  async function rejectionWithheld() {
    const own = await testServer();
    const vendor = await own.vendor();
    const [job] = await listJobs(own, 'vendor_newjobs', vendor.id);
    await own.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: 'Vendor_api/vendor_reject_jobs', mode: 'withhold', vendorid: vendor.id },
    });
    const address = await own.app.listen({ host: '127.0.0.1', port: 0 });
    let answered = false;
    const answer = fetch(`${address}/api/Vendor_api/vendor_reject_jobs`, {
      method: 'POST',
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
      body: JSON.stringify({
        reason: 'No gold this week',
        jobid: job?.id,
        id_order: job?.id_order,
        vendorid: vendor.id,
      }),
    }).then(async (response) => {
      answered = true;
      return { status: response.status, body: (await response.json()) as unknown };
    });
    // The write is committed although no answer has come.
    await vi.waitFor(() =>
      expect(jobRow(own.db, job?.id ?? 0).reject_reason).toBe('No gold this week'),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    return { own, answer };
  }

  const rejected = { status: 200, body: { success: true, message: expect.any(String) } };

  it('carry the write out and send its answer once the fault is cleared', async () => {
    const { own, answer } = await rejectionWithheld();
    await own.app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect(await answer).toEqual(rejected);
    await own.app.close();
  });

  it('go out when the server closes, and do not keep it from closing', async () => {
    const { own, answer } = await rejectionWithheld();
    await own.app.close();
    expect(await answer).toEqual(rejected);
  });
});

describe('GET /__test/job and /__test/vendor-application', () => {
  it('reads what is stored, and says when there is nothing', async () => {
    const vendor = await server.vendor();
    const id = server.db
      .prepare('SELECT MAX(id) FROM jobs WHERE vendor_id = ?')
      .pluck()
      .get(vendor.id);
    const job = await server.app.inject({ method: 'GET', url: `/__test/job?id=${id}` });
    expect(job.json().job).toMatchObject({ id, vendor_id: vendor.id });
    expect(
      (await server.app.inject({ method: 'GET', url: '/__test/job?id=999999' })).statusCode,
    ).toBe(404);
    const none = await server.app.inject({
      method: 'GET',
      url: '/__test/vendor-application?mobile=9000000000',
    });
    expect(none.statusCode).toBe(404);
  });
});
