// Kept read answers must never outlive a change, whoever makes it, nor cross origins; and
// only the public origin and the server's own names are origins.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { JobStore } from '../src/db/jobs';
import {
  AUTHORIZATION,
  CREDENTIALS,
  listJobs,
  parseAnswer,
  rawExchange,
  TODAY,
  testServer,
  type TestServer,
} from './helpers';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Gives the ids in the vendor's list of new jobs as numbers, so a job that was decided shows up as
 * a missing id.
 */
const statuses = async (server: Parameters<typeof listJobs>[0], vendorId: number) =>
  (await listJobs(server, 'vendor_newjobs', vendorId)).map((job) => Number(job.id));

describe('kept read answers', () => {
  it('follow writes through the API and straight to the database', async () => {
    const server = await testServer();
    const vendor = await server.vendor();
    // This read matters beyond its result: it lets the server keep an answer, which the writes
    // below must then make stale.
    const [first, second] = await listJobs(server, 'vendor_newjobs', vendor.id);
    await server.post('Vendor_api/vendor_reject_jobs', {
      reason: 'x',
      jobid: first?.id,
      id_order: first?.id_order,
      vendorid: vendor.id,
    });
    expect(await statuses(server, vendor.id)).not.toContain(Number(first?.id));
    // Bypasses the routes, so clearing kept answers just in the API handlers would not be enough
    // to pass.
    server.db.prepare('UPDATE jobs SET status = 2 WHERE id = ?').run(Number(second?.id));
    expect(await statuses(server, vendor.id)).not.toContain(Number(second?.id));
    await server.app.close();
  });

  it('follow writes by another connection to the same file', async () => {
    // A file is needed because a private in-memory database cannot be opened by a second
    // connection.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'vendor-cache-')), 'vendor.sqlite');
    const db = openDatabase(file, { today: TODAY });
    const app = await buildApp({ db, credentials: CREDENTIALS, today: () => TODAY });
    const read = async () =>
      (
        await app.inject({
          method: 'GET',
          url: '/api/Vendor_api/vendor_newjobs?vendorid=1',
          headers: { authorization: AUTHORIZATION },
        })
      ).json().responseData.length as number;
    // Has to run before the outside write, or there would be no earlier answer to outlive it.
    const before = await read();
    const other = new Database(file);
    other.prepare('UPDATE jobs SET status = 2 WHERE vendor_id = 1 AND status IN (0, 1)').run();
    other.close();
    // Guards the next check: if the list had been empty from the start, finding 0 afterwards would
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    expect(await read()).toBe(0);
    await app.close();
    // The test opened this database itself and closes it after the app that reads from it.
    db.close();
  });
});

describe('the origin of picture addresses', () => {
  // Returns the first picture address of a closed-jobs list requested under the given Host header.
  const image = async (server: TestServer, host: string) =>
    (
      await server.app.inject({
        method: 'GET',
        url: '/api/Vendor_api/view_vendor_closedjobs?vendorid=1',
        headers: { authorization: AUTHORIZATION, host },
      })
    ).json().responseData[0].image as string;

  // Each row pairs the Host sent with the origin expected. An accepted name must also carry the
  // port of the public origin: localhost:8100 is used, but localhost:9999 falls back to the public
  // origin, as do foreign names. Capitals are lowered, so spellings of one name give one origin.
  it.each([
    ['the public origin', '127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['a loopback name', 'localhost:8100', 'http://localhost:8100'],
    ['a loopback name in capitals', 'LocalHost:8100', 'http://localhost:8100'],
    ['the IPv6 loopback', '[::1]:8100', 'http://[::1]:8100'],
    ["the emulator's name for the machine", '10.0.2.2:8100', 'http://10.0.2.2:8100'],
    ['a loopback name on another port', 'localhost:9999', 'http://127.0.0.1:8100'],
    ['a foreign name', 'evil.example', 'http://127.0.0.1:8100'],
    ['a foreign name on the port', 'evil.example:8100', 'http://127.0.0.1:8100'],
    ['a name with a path in it', 'localhost:8100/x', 'http://127.0.0.1:8100'],
  ])('come from the Host header when it is %s', async (_name, host, origin) => {
    const server = await testServer({ publicOrigin: 'http://127.0.0.1:8100' });
    expect(await image(server, host)).toMatch(new RegExp(`^${escapeRegExp(origin)}/media/`));
    await server.app.close();
  });

  it('come from a public origin behind a proxy, with its scheme', async () => {
    const server = await testServer({ publicOrigin: 'https://vendors.example.com' });
    // Here even localhost:8100 gets the public origin, and the https scheme is kept although the
    // request itself came without TLS.
    for (const host of ['vendors.example.com', 'evil.example', 'localhost:8100']) {
      expect(await image(server, host), host).toMatch(/^https:\/\/vendors\.example\.com\/media\//);
    }
    await server.app.close();
  });

  it("come from the server's own address by default, on a real connection", async () => {
    const server = await testServer();
    // Port 0 lets the system choose a free port, so the expected origin is known just after
    // listening.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as { port: number };
    const read = async (host: string) => {
      const raw = await rawExchange(
        server.app,
        [
          'GET /api/Vendor_api/view_vendor_closedjobs?vendorid=1 HTTP/1.1',
          `Host: ${host}`,
          `Authorization: ${AUTHORIZATION}`,
          'Connection: close',
          '',
          '',
        ].join('\r\n'),
      );
      return (parseAnswer(raw).body as { responseData: { image: string }[] }).responseData[0]
        ?.image;
    };
    expect(await read('evil.example')).toMatch(new RegExp(`^${escapeRegExp(address)}/media/`));
    expect(await read(`localhost:${port}`)).toMatch(new RegExp(`^http://localhost:${port}/media/`));
    await server.app.close();
  });

  it('do not make a foreign Host build the list anew', async () => {
    const server = await testServer({ publicOrigin: 'http://127.0.0.1:8100' });
    // Spying on the prototype also catches the store that the app creates for itself. The spy
    // still runs the real method and just counts the calls.
    const builds = vi.spyOn(JobStore.prototype, 'list');
    await image(server, '127.0.0.1:8100');
    expect(builds).toHaveBeenCalledTimes(1);
    // Twenty different foreign names all resolve to the public origin, so they share its kept
    // answer and the count stays at 1.
    for (let i = 0; i < 20; i += 1) {
      expect(await image(server, `attacker-${i}.example`)).toMatch(/^http:\/\/127\.0\.0\.1:8100\//);
    }
    expect(builds).toHaveBeenCalledTimes(1);
    // An accepted second origin needs its own answer, because the picture addresses inside differ;
    // hence the second build.
    await image(server, 'localhost:8100');
    expect(builds).toHaveBeenCalledTimes(2);
    // The prototype is shared by the whole test file, so the spy must not stay in place.
    builds.mockRestore();
    await server.app.close();
  });
});
