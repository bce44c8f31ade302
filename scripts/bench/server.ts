// Latency of the local API server's list endpoints with the benchmark vendor (1,000 jobs in
// every list, a die summary of 500 designs by 40 dies, 200 orders for one design), on a
// temporary database, over real HTTP on loopback. Prints a table and one JSON line.
// Each answer is fetched once in every coding (as sent, gzip, brotli) for its bytes on the
// wire. Read answers are kept until the database changes, so each endpoint is timed as read
// again and again in every coding (the target applies), and, in the browsers' coding, right
// after a write (a device upload), when the answer is built and coded anew.
// `npm run bench:server`; BENCH_REQUESTS (default 200) sets the measured requests per endpoint
// and coding.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../../server/src/app';
import { openDatabase } from '../../server/src/db/database';
import { localDate } from '../../server/src/dates';
import { resolveCredentials } from '../../server/src/settings';
import { BENCH, seedBenchVendor } from './seed';

const WARM_UP = 30;
const REQUESTS = Number(process.env['BENCH_REQUESTS'] ?? 200);
const AFTER_WRITE = 50;
const TARGET = { medianMs: 5, p99Ms: 20 };

/** What each coding's client sends: none, Android's HTTP client, the browsers. */
const CODINGS = {
  identity: undefined,
  gzip: 'gzip',
  br: 'gzip, deflate, br',
} as const;
type Coding = keyof typeof CODINGS;
const BROWSER: Coding = 'br';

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

  // Plain HTTP on one kept-alive connection, so the bytes are those on the wire, not unpacked.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const call = (endpoint: Endpoint, coding: Coding) =>
    new Promise<{ bytes: Buffer; encoding: string | undefined }>((resolve, reject) => {
      const accept = CODINGS[coding];
      const sent = request(
        `${address}/api/${endpoint.path}`,
        {
          method: endpoint.method,
          agent,
          headers: { ...headers, ...(accept === undefined ? {} : { 'Accept-Encoding': accept }) },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            if (response.statusCode !== 200) {
              reject(new Error(`${endpoint.name} answered ${response.statusCode}`));
            } else {
              resolve({
                bytes: Buffer.concat(chunks),
                encoding: response.headers['content-encoding'],
              });
            }
          });
          response.on('error', reject);
        },
      );
      sent.on('error', reject);
      sent.end(endpoint.body === undefined ? undefined : JSON.stringify(endpoint.body));
    });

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

  const timed = async (
    run: () => Promise<unknown>,
    count: number,
    before?: (i: number) => Promise<void>,
  ) => {
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      await before?.(i);
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { medianMs: round(percentile(times, 50)), p99Ms: round(percentile(times, 99)) };
  };

  const results = [];
  for (const endpoint of endpoints) {
    const codings = Object.keys(CODINGS) as Coding[];
    const kilobytes = {} as Record<Coding, number>;
    const reads = {} as Record<Coding, { medianMs: number; p99Ms: number }>;
    let text = '';
    for (const coding of codings) {
      for (let i = 0; i < WARM_UP; i += 1) await call(endpoint, coding);
      const { bytes, encoding } = await call(endpoint, coding);
      kilobytes[coding] = Math.round(bytes.length / 102.4) / 10;
      text = unpack(bytes, encoding);
      reads[coding] = await timed(() => call(endpoint, coding), REQUESTS);
    }
    const afterWrite = await timed(() => call(endpoint, BROWSER), AFTER_WRITE, write);
    results.push({
      endpoint: endpoint.name,
      rows: rowsOf((JSON.parse(text) as { responseData: unknown }).responseData),
      kilobytes,
      reads,
      afterWrite,
    });
  }

  agent.destroy();
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });

  const widths = [28, 5, 20, 20, 20, 20, 20];
  const row = (cells: (string | number)[]) =>
    cells
      .map((cell, i) => String(cell)[i === 0 ? 'padEnd' : 'padStart'](widths[i] ?? 8))
      .join('  ');
  const both = (a: number, b: number) => `${a} / ${b}`;
  console.log(
    row([
      'endpoint',
      'rows',
      'kB as sent/gzip/br',
      'as sent: median/p99',
      'gzip: median/p99',
      'br: median/p99',
      'br after write',
    ]),
  );
  for (const r of results) {
    console.log(
      row([
        r.endpoint,
        r.rows,
        `${r.kilobytes.identity} / ${r.kilobytes.gzip} / ${r.kilobytes.br}`,
        both(r.reads.identity.medianMs, r.reads.identity.p99Ms),
        both(r.reads.gzip.medianMs, r.reads.gzip.p99Ms),
        both(r.reads.br.medianMs, r.reads.br.p99Ms),
        both(r.afterWrite.medianMs, r.afterWrite.p99Ms),
      ]),
    );
  }
  const met = results.every((r) =>
    Object.values(r.reads).every(
      (read) => read.medianMs < TARGET.medianMs && read.p99Ms < TARGET.p99Ms,
    ),
  );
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

function unpack(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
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
