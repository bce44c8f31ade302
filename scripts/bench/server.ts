// Latency of the local API server's list endpoints with the benchmark vendor (1,000 jobs in
// every list, a die summary of 500 designs by 40 dies, 200 orders for one design), on a
// temporary database, over real HTTP on loopback. Prints a table and one JSON line.
// Read answers are kept until the database changes, so each endpoint is measured twice: as
// read again and again (the target applies), and right after a write (a device upload), when
// the answer is built anew.
// `npm run bench:server`; BENCH_REQUESTS (default 200) sets the measured requests per endpoint.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/src/app';
import { openDatabase } from '../../server/src/db/database';
import { localDate } from '../../server/src/dates';
import { resolveCredentials } from '../../server/src/settings';
import { BENCH, seedBenchVendor } from './seed';

const WARM_UP = 30;
const REQUESTS = Number(process.env['BENCH_REQUESTS'] ?? 200);
const AFTER_WRITE = 50;
const TARGET = { medianMs: 5, p99Ms: 20 };

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vendor-bench-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'), { seed: false });
  const today = localDate();
  const { vendorId, designId } = seedBenchVendor(db, today);

  const credentials = resolveCredentials();
  const app = await buildApp({ db, credentials, today: () => today });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const headers = {
    'Content-Type': 'application/json;charset=UTF-8',
    Authorization: `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`,
  };

  const list = (name: string): Endpoint => ({
    name,
    method: 'GET',
    path: `Vendor_api/${name}?vendorid=${vendorId}`,
  });
  const dash = (listtype: string): Endpoint => ({
    name: `read_dashListData ${listtype}`,
    method: 'POST',
    path: 'Vendor_api/read_dashListData',
    body: { userid: vendorId, listtype },
  });
  const endpoints: Endpoint[] = [
    list('vendor_newjobs'),
    list('appWip_vendorsjobs'),
    list('view_vendor_pending_delivery'),
    list('view_vendor_closedjobs'),
    dash('RJ'),
    dash('OD'),
    dash('TD'),
    list('vendor_dashboarddetails'),
    list('vendorreq_diefordesign'),
    {
      name: 'vendorreq_diefororderall',
      method: 'GET',
      path: `vendor_api/vendorreq_diefororderall?vendorid=${vendorId}&designid=${designId}`,
    },
  ];

  const call = async (endpoint: Endpoint) => {
    const response = await fetch(`${address}/api/${endpoint.path}`, {
      method: endpoint.method,
      headers,
      ...(endpoint.body === undefined ? {} : { body: JSON.stringify(endpoint.body) }),
    });
    const body = await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${endpoint.name} answered ${response.status}`);
    return body;
  };

  const write = async (i: number) => {
    const response = await fetch(`${address}/api/Vendor_api/update_deviceinfo`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        userId: 'bench-device',
        pushToken: `token-${i}`,
        deviceType: 1,
        acctype: 1,
      }),
    });
    await response.arrayBuffer();
  };

  const results = [];
  for (const endpoint of endpoints) {
    for (let i = 0; i < WARM_UP; i += 1) await call(endpoint);
    const times: number[] = [];
    let body = new ArrayBuffer(0);
    for (let i = 0; i < REQUESTS; i += 1) {
      const start = performance.now();
      body = await call(endpoint);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const fresh: number[] = [];
    for (let i = 0; i < AFTER_WRITE; i += 1) {
      await write(i);
      const start = performance.now();
      await call(endpoint);
      fresh.push(performance.now() - start);
    }
    fresh.sort((a, b) => a - b);
    const data = (JSON.parse(Buffer.from(body).toString('utf8')) as { responseData: unknown })
      .responseData;
    results.push({
      endpoint: endpoint.name,
      rows: rowsOf(data),
      kilobytes: Math.round(body.byteLength / 1024),
      medianMs: round(percentile(times, 50)),
      p99Ms: round(percentile(times, 99)),
      afterWriteMedianMs: round(percentile(fresh, 50)),
      afterWriteP99Ms: round(percentile(fresh, 99)),
    });
  }

  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });

  const widths = [30, 6, 6, 10, 8, 14, 12];
  const row = (cells: (string | number)[]) =>
    cells
      .map((cell, i) => String(cell)[i === 0 ? 'padEnd' : 'padStart'](widths[i] ?? 8))
      .join('  ');
  console.log(row(['endpoint', 'rows', 'kB', 'median ms', 'p99 ms', 'after write: median', 'p99']));
  for (const r of results) {
    console.log(
      row([
        r.endpoint,
        r.rows,
        r.kilobytes,
        r.medianMs,
        r.p99Ms,
        r.afterWriteMedianMs,
        r.afterWriteP99Ms,
      ]),
    );
  }
  const met = results.every((r) => r.medianMs < TARGET.medianMs && r.p99Ms < TARGET.p99Ms);
  console.log(
    met
      ? `Every endpoint within the target (median < ${TARGET.medianMs} ms, p99 < ${TARGET.p99Ms} ms).`
      : `Some endpoint misses the target (median < ${TARGET.medianMs} ms, p99 < ${TARGET.p99Ms} ms).`,
  );
  console.log(
    JSON.stringify({
      bench: 'server',
      perList: BENCH.perList,
      requests: REQUESTS,
      target: TARGET,
      met,
      results,
    }),
  );
}

/** Rows of an answer: list entries, or the design lines of the die summary. */
function rowsOf(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  const lines = (data as { designdetails?: unknown } | null)?.designdetails;
  return Array.isArray(lines) ? lines.length : 1;
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

const round = (ms: number) => Math.round(ms * 100) / 100;

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
