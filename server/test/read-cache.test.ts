// Kept read answers must never outlive a change, whoever makes it, nor cross origins.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { AUTHORIZATION, CREDENTIALS, listJobs, TODAY, testServer } from './helpers';

const statuses = async (server: Parameters<typeof listJobs>[0], vendorId: number) =>
  (await listJobs(server, 'vendor_newjobs', vendorId)).map((job) => Number(job.id));

describe('kept read answers', () => {
  it('follow writes through the API and straight to the database', async () => {
    const server = await testServer();
    const vendor = await server.vendor();
    const [first, second] = await listJobs(server, 'vendor_newjobs', vendor.id);
    await server.post('Vendor_api/vendor_reject_jobs', {
      reason: 'x',
      jobid: first?.id,
      id_order: first?.id_order,
      vendorid: vendor.id,
    });
    expect(await statuses(server, vendor.id)).not.toContain(Number(first?.id));
    server.db.prepare('UPDATE jobs SET status = 2 WHERE id = ?').run(Number(second?.id));
    expect(await statuses(server, vendor.id)).not.toContain(Number(second?.id));
    await server.app.close();
  });

  it('follow writes by another connection to the same file', async () => {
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
    const before = await read();
    const other = new Database(file);
    other.prepare('UPDATE jobs SET status = 2 WHERE vendor_id = 1 AND status IN (0, 1)').run();
    other.close();
    expect(before).toBeGreaterThan(0);
    expect(await read()).toBe(0);
    await app.close();
    db.close();
  });

  it('address pictures from each origin', async () => {
    const server = await testServer();
    const image = async (host: string) =>
      (
        await server.app.inject({
          method: 'GET',
          url: '/api/Vendor_api/view_vendor_closedjobs?vendorid=1',
          headers: { authorization: AUTHORIZATION, host },
        })
      ).json().responseData[0].image as string;
    expect(await image('127.0.0.1:8100')).toMatch(/^http:\/\/127\.0\.0\.1:8100\//);
    expect(await image('localhost:8310')).toMatch(/^http:\/\/localhost:8310\//);
    await server.app.close();
  });
});
