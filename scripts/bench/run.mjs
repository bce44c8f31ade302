// Browser benchmark of the built app against the local API server with the benchmark vendor
// (scripts/bench/seed.ts): first screens, the 1,000-job lists, the die matrix, the JS heap and
// the initial download. Headless Chromium at 390x844, scale 3, mobile, 4x CPU throttling,
// 40 ms latency / 10 Mbps down, a new context (cold cache) per measurement.
// Prints a table and one JSON line; exits non-zero only when the harness itself fails. The
// budgets are for people to read: nothing here fails on a slow figure.
//
// `npm run bench`. BENCH_PORT (default 8600) sets the port and the build folder
// dist/bench-<port>; BENCH_RUNS (default 7) the runs; BENCH_SKIP_BUILD=1 reuses the last build;
// CHROMIUM the browser (default /usr/bin/chromium).
// Node's timers, and the page's globals used in the functions evaluated there.
/* global setTimeout, window, document, performance, PerformanceObserver, requestAnimationFrame, localStorage */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildForPort, removeDatabase, root } from '../local-app.mjs';

const require = createRequire(import.meta.url);
const port = process.env.BENCH_PORT ?? '8600';
const runs = Number(process.env.BENCH_RUNS ?? 7);
const outDir = path.join(root, 'dist', `bench-${port}`);
const base = `http://127.0.0.1:${port}`;
const tsx = require.resolve('tsx/cli');

const BUDGETS = {
  initialGzipKB: 250,
  signedOutMs: 1500,
  dashboardMs: 2000,
  firstCardsMs: 300,
  scrollLongestMs: 50,
  matrixMs: 300,
  heapMB: 30,
};

/**
 * How fast a list is scrolled end to end, in CSS pixels per second: half as fast again as the
 * fastest fling Android starts (8,000 dp/s), and kept up the whole way instead of slowing down.
 */
const LIST_SCROLL_SPEED = 12000;

/** The lists, how each is opened from the dashboard, and the endpoint that fills it. */
const LISTS = [
  { name: 'new orders', menu: 'New Orders', endpoint: 'vendor_newjobs' },
  { name: 'in progress', menu: 'Work Inprogress', endpoint: 'appWip_vendorsjobs' },
  { name: 'pending', menu: 'Pending Orders', endpoint: 'view_vendor_pending_delivery' },
  { name: 'completed', menu: 'Completed Orders', endpoint: 'view_vendor_closedjobs' },
  { name: 'rejected (dashboard list)', tile: 'Rejected', endpoint: 'read_dashListData' },
];

// Runs in the page before the app: notes the first frame at which each screen's content is
// laid out, and every long task. Entrance animations (fly-ins) may still be moving the
// content then; they are part of the design, not of the wait.
function pageProbe() {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const visiblePage = () => document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)');
  const probes = {
    submit: () => {
      const button = visiblePage()?.querySelector('ion-button.submit');
      return shown(button) && button.classList.contains('hydrated');
    },
    counts: () => {
      const tiles = document.querySelector('order-detail');
      return (
        !!tiles &&
        tiles.querySelectorAll('.count').length === 6 &&
        !tiles.querySelector('ion-spinner')
      );
    },
    cards: () => shown(document.querySelector('job-card .card')),
    matrix: () => shown(document.querySelector('page-my-reqdiesummary .matrix .line:not(.head)')),
    orders: () => shown(document.querySelector('page-my-reqdie ion-card.order')),
  };
  const bench = { marks: {}, longtasks: [] };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longtasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = (now) => {
    for (const [name, probe] of Object.entries(probes)) {
      if (bench.marks[name] === undefined && document.body && probe()) bench.marks[name] = now;
    }
  };
  // Content laid out before a frame is noted at the frame's start. Content that callbacks
  // of the frame itself render (after this one) is noted once that frame is painted, not at
  // the start of the next frame, which may begin much later.
  const frame = () => {
    check(performance.now());
    setTimeout(() => check(performance.now()));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function main() {
  build();
  const dbPath = path.join(tmpdir(), `karigar-bench-${port}.sqlite`);
  removeDatabase(dbPath);
  const seeded = spawnSync(process.execPath, [tsx, 'scripts/bench/seed.ts', dbPath], {
    cwd: root,
    encoding: 'utf8',
  });
  if (seeded.status !== 0) throw new Error(`Seeding failed:\n${seeded.stderr}`);
  const vendor = JSON.parse(seeded.stdout.trim().split('\n').pop());
  const server = await startServer(dbPath);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  const samples = {};
  const add = (name, value) => {
    if (typeof value !== 'number' || Number.isNaN(value)) {
      throw new Error(`No figure for "${name}"`);
    }
    (samples[name] ??= []).push(value);
  };
  try {
    for (let run = 1; run <= runs; run += 1) {
      process.stderr.write(`run ${run}/${runs}\n`);
      await signedOut(browser, add);
      await dashboard(browser, vendor, add);
      for (const list of LISTS) await jobList(browser, vendor, list, add);
      await dieMatrix(browser, vendor, add);
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    removeDatabase(dbPath);
  }
  report(samples, initialDownload());
}

function build() {
  const status = buildForPort(port, outDir, {
    reuse: process.env.BENCH_SKIP_BUILD === '1',
    precompress: true,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (status !== 0) throw new Error(`The app build failed (exit ${status})`);
}

async function startServer(dbPath) {
  const server = spawn(process.execPath, [tsx, 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: port, WWW_DIR: outDir, DB_PATH: dbPath, LOG_LEVEL: 'warn' },
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    server.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('Vendor API server at')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`The server stopped (exit ${code})`)));
  });
  server.stdout.resume();
  return server;
}

/** A new context (cold cache) with the phone's screen, CPU and network. */
async function openPage(browser, record) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  if (record) {
    await context.addInitScript(
      (text) => localStorage.setItem('appvendorUser', text),
      JSON.stringify(record),
    );
  }
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: (10 * 1000 * 1000) / 8,
    uploadThroughput: (5 * 1000 * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

const LONG_WAIT = { timeout: 60_000 };

const mark = (page, name) =>
  page
    .waitForFunction((n) => window.__bench.marks[n], name, LONG_WAIT)
    .then((handle) => handle.jsonValue());

/** When the last answer of an endpoint had fully arrived, on the page's clock. */
const replyEnd = (page, endpoint) =>
  page.evaluate((part) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(part));
    return entries.at(-1)?.responseEnd;
  }, endpoint);

const visible = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

async function signedOut(browser, add) {
  const { context, page } = await openPage(browser, null);
  await page.goto(base);
  add('first screen: login Submit (ms from navigation)', await mark(page, 'submit'));
  await context.close();
}

async function dashboard(browser, vendor, add) {
  const { context, page } = await openPage(browser, vendor.record);
  await page.goto(base);
  add('first screen: dashboard counts (ms from navigation)', await mark(page, 'counts'));
  await context.close();
}

async function signedInDashboard(browser, vendor) {
  const opened = await openPage(browser, vendor.record);
  await opened.page.goto(base);
  await mark(opened.page, 'counts');
  await settle(opened.page);
  return opened;
}

async function openFromMenu(page, title) {
  await visible(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

async function jobList(browser, vendor, list, add) {
  const { context, page, cdp } = await signedInDashboard(browser, vendor);
  if (list.menu) await openFromMenu(page, list.menu);
  else await visible(page).locator('button.tile', { hasText: list.tile }).click();
  const cards = await mark(page, 'cards');
  add(`${list.name}: first cards (ms after reply)`, cards - (await replyEnd(page, list.endpoint)));
  await settle(page);
  const tasks = await scrollLongTasks(page, [{ axis: 'y', speed: LIST_SCROLL_SPEED }]);
  add(`${list.name}: scroll, longest task (ms)`, tasks.longest);
  add(`${list.name}: scroll, long tasks`, tasks.count);
  if (list.endpoint === 'vendor_newjobs') {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    add('JS heap with new orders open, after GC (MB)', usedSize / 1024 / 1024);
  }
  await context.close();
}

async function dieMatrix(browser, vendor, add) {
  const { context, page } = await signedInDashboard(browser, vendor);
  await openFromMenu(page, 'Die Report');
  const shown = await mark(page, 'matrix');
  const reply = await replyEnd(page, 'vendorreq_diefordesign');
  add('die matrix 40 x 500: visible (ms after reply)', shown - reply);
  await settle(page);
  const tasks = await scrollLongTasks(page, [
    { axis: 'x', ms: 1000 },
    { axis: 'y', ms: 2000 },
  ]);
  add('die matrix: scroll sideways + down, longest task (ms)', tasks.longest);
  add('die matrix: scroll sideways + down, long tasks', tasks.count);
  // The first design line is the one with 200 orders.
  await visible(page).locator('.matrix .line:not(.head) button.design').first().click();
  const orders = await mark(page, 'orders');
  add(
    'order-wise report, 200 orders: visible (ms after reply)',
    orders - (await replyEnd(page, 'vendorreq_diefororderall')),
  );
  await context.close();
}

/** Waits until no animation runs (screen transitions, fly-ins) and the page has gone quiet. */
async function settle(page) {
  await page.waitForFunction(() => document.getAnimations().length === 0, null, LONG_WAIT);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
  );
}

/**
 * Scrolls the visible screen from its start to its end at an even speed, one step per frame
 * (x: the die matrix's sideways region; y: the screen's list or content), in `ms` or at
 * `speed` pixels per second, and answers the long tasks that started meanwhile or in the
 * short while after.
 */
async function scrollLongTasks(page, moves) {
  return page.evaluate(async (steps) => {
    const screen = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)');
    // A virtual list and the die matrix scroll themselves; other screens scroll their content.
    const vertical =
      screen.querySelector('.ion-content-scroll-host') ??
      (await screen.querySelector('ion-content').getScrollElement());
    const start = performance.now();
    for (const step of steps) {
      const el = step.axis === 'x' ? screen.querySelector('.scroller') : vertical;
      const begun = performance.now();
      const distance =
        step.axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
      const ms = step.ms ?? (distance / step.speed) * 1000;
      await new Promise((resolve) => {
        const frame = () => {
          const f = Math.min(1, (performance.now() - begun) / ms);
          if (step.axis === 'x') el.scrollLeft = f * (el.scrollWidth - el.clientWidth);
          else el.scrollTop = f * (el.scrollHeight - el.clientHeight);
          if (f < 1) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tasks = window.__bench.longtasks.filter((t) => t.start >= start);
    return {
      count: tasks.length,
      longest: tasks.reduce((longest, t) => Math.max(longest, t.duration), 0),
    };
  }, moves);
}

/** The JS and CSS that index.html loads before the app runs, raw and gzipped, in kB. */
function initialDownload() {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    const rel = attr('rel');
    const file = tag.startsWith('<script')
      ? attr('src')
      : rel === 'stylesheet' || rel === 'modulepreload'
        ? attr('href')
        : undefined;
    if (file && /\.(m?js|css)$/.test(file)) files.add(file);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const full = path.join(outDir, file);
    raw += statSync(full).size;
    gzip += gzipSync(readFileSync(full), { level: 9 }).length;
  }
  return { files: [...files], rawKB: raw / 1000, gzipKB: gzip / 1000 };
}

const BUDGET_OF = [
  [/login Submit/, BUDGETS.signedOutMs],
  [/dashboard counts/, BUDGETS.dashboardMs],
  [/first cards/, BUDGETS.firstCardsMs],
  [/longest task/, BUDGETS.scrollLongestMs],
  [/die matrix 40 x 500: visible/, BUDGETS.matrixMs],
  [/JS heap/, BUDGETS.heapMB],
];

function report(samples, download) {
  const rows = Object.entries(samples).map(([name, values]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const median =
      sorted.length % 2
        ? sorted[(sorted.length - 1) / 2]
        : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
    const budget = BUDGET_OF.find(([pattern]) => pattern.test(name))?.[1];
    return {
      name,
      median: round(median),
      min: round(sorted[0]),
      max: round(sorted.at(-1)),
      budget: budget ?? null,
      met: budget === undefined ? null : median < budget,
    };
  });
  rows.push({
    name: 'initial JS + CSS, gzip (kB)',
    median: round(download.gzipKB),
    min: round(download.gzipKB),
    max: round(download.gzipKB),
    budget: BUDGETS.initialGzipKB,
    met: download.gzipKB <= BUDGETS.initialGzipKB,
  });
  rows.push({
    name: 'initial JS + CSS, raw (kB)',
    median: round(download.rawKB),
    min: round(download.rawKB),
    max: round(download.rawKB),
    budget: null,
    met: null,
  });
  const width = Math.max(...rows.map((r) => r.name.length));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(width) : String(c).padStart(8))).join('  ');
  console.log(`${runs} runs; 390x844 @3x, 4x CPU, 40 ms / 10 Mbps; ${base}`);
  console.log(line(['measure', 'median', 'min', 'max', 'budget', '']));
  for (const r of rows) {
    const verdict = r.met === null ? '' : r.met ? 'ok' : 'MISSED';
    console.log(line([r.name, r.median, r.min, r.max, r.budget ?? '', verdict]));
  }
  console.log(
    JSON.stringify({
      bench: 'app',
      runs,
      port: Number(port),
      download,
      budgets: BUDGETS,
      results: rows,
    }),
  );
}

const round = (value) => Math.round(value * 10) / 10;

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
