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
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { API_PATHS } from '../../contract';
import { openDatabase } from '../../server/src/db/database';
import { SELECTORS, signIn, visiblePage } from '../../e2e/app-pages';
import { buildForPort, root, startLocalServer } from '../local-app.mjs';
import { givePageNames } from '../page-names';
import { type BenchVendor, seedBenchVendor } from './seed';

const port = process.env['BENCH_PORT'] ?? '8600';
const runs = Number(process.env['BENCH_RUNS'] ?? 7);
const outDir = path.join(root, 'dist', `bench-${port}`);

/**
 * What is measured, by key: the label of its line in the table, and the budget people read its
 * median against (none: the figure is for information). A measure taken per list or screen
 * adds that subject in front of its label.
 */
interface MeasureSpec {
  label: string;
  budget?: number;
}

const MEASURES = {
  loginSubmit: { label: 'first screen: login Submit (ms from navigation)', budget: 1500 },
  dashboardCounts: { label: 'first screen: dashboard counts (ms from navigation)', budget: 2000 },
  firstCards: { label: 'first cards (ms after reply)', budget: 300 },
  listScrollLongest: { label: 'scroll, longest task (ms)', budget: 50 },
  listScrollTasks: { label: 'scroll, long tasks' },
  heap: { label: 'JS heap with new orders open, after GC (MB)', budget: 30 },
  matrixShown: { label: 'die matrix 40 x 500: visible (ms after reply)', budget: 300 },
  matrixScrollLongest: {
    label: 'die matrix: scroll sideways + down, longest task (ms)',
    budget: 50,
  },
  matrixScrollTasks: { label: 'die matrix: scroll sideways + down, long tasks' },
  ordersShown: { label: 'order-wise report, 200 orders: visible (ms after reply)' },
  initialGzip: { label: 'initial JS + CSS, gzip (kB)', budget: 250 },
  initialRaw: { label: 'initial JS + CSS, raw (kB)' },
} satisfies Record<string, MeasureSpec>;

type Measure = keyof typeof MEASURES;

const budgetOf = (measure: Measure): number | undefined =>
  (MEASURES[measure] as MeasureSpec).budget;

/**
 * How fast a list is scrolled end to end, in CSS pixels per second: half as fast again as the
 * fastest fling Android starts (8,000 dp/s), and kept up the whole way instead of slowing down.
 */
const LIST_SCROLL_SPEED = 12000;

interface List {
  name: string;
  /** The side menu's entry, or the dashboard tile, that opens the list. */
  menu?: string;
  tile?: string;
  path: string;
}

/** The lists, how each is opened, and the endpoint that fills it. */
const LISTS: List[] = [
  { name: 'new orders', menu: 'New Orders', path: API_PATHS.newJobs },
  { name: 'in progress', menu: 'Work Inprogress', path: API_PATHS.jobsInWork },
  { name: 'pending', menu: 'Pending Orders', path: API_PATHS.pendingDelivery },
  { name: 'completed', menu: 'Completed Orders', path: API_PATHS.closedJobs },
  { name: 'rejected (dashboard list)', tile: 'Rejected', path: API_PATHS.dashList },
];

interface BenchState {
  marks: Partial<Record<keyof typeof PROBES, number>>;
  longtasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __bench: BenchState;
  }
}

/** What the page probe looks for, by mark; see pageProbe. */
const PROBES = {
  submit: SELECTORS.loginSubmit,
  counts: SELECTORS.tiles,
  cards: SELECTORS.jobCard,
  matrix: `page-my-reqdiesummary ${SELECTORS.designLine}`,
  orders: `page-my-reqdie ${SELECTORS.orderCard}`,
} as const;

type Mark = keyof typeof PROBES;

// Runs in the page before the app: notes the first frame at which each screen's content is
// laid out, and every long task. Entrance animations (fly-ins) may still be moving the
// content then; they are part of the design, not of the wait.
function pageProbe({ probes, visiblePage }: { probes: typeof PROBES; visiblePage: string }) {
  const shown = (el: Element | null | undefined) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const ready: Record<Mark, () => boolean> = {
    submit: () => {
      const button = document.querySelector(visiblePage)?.querySelector(probes.submit);
      return shown(button) && !!button?.classList.contains('hydrated');
    },
    counts: () => {
      const tiles = document.querySelector(probes.counts);
      return (
        !!tiles &&
        tiles.querySelectorAll('.count').length === 6 &&
        !tiles.querySelector('ion-spinner')
      );
    },
    cards: () => shown(document.querySelector(probes.cards)),
    matrix: () => shown(document.querySelector(probes.matrix)),
    orders: () => shown(document.querySelector(probes.orders)),
  };
  const bench: BenchState = { marks: {}, longtasks: [] };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longtasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = (now: number) => {
    for (const [name, probe] of Object.entries(ready) as [Mark, () => boolean][]) {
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

/** The samples of each measure, by measure and subject. */
class Samples {
  private readonly values = new Map<string, { measure: Measure; label: string; all: number[] }>();

  add(measure: Measure, value: number | undefined, subject?: string): void {
    const label = subject ? `${subject}: ${MEASURES[measure].label}` : MEASURES[measure].label;
    if (typeof value !== 'number' || Number.isNaN(value)) {
      throw new Error(`No figure for "${label}"`);
    }
    const key = `${measure} ${subject ?? ''}`;
    const entry = this.values.get(key) ?? { measure, label, all: [] };
    entry.all.push(value);
    this.values.set(key, entry);
  }

  rows() {
    return [...this.values.values()].map(({ measure, label, all }) => {
      const sorted = [...all].sort((a, b) => a - b);
      const middle = sorted.length / 2;
      const median =
        sorted.length % 2
          ? (sorted[Math.floor(middle)] as number)
          : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
      const budget = budgetOf(measure);
      return {
        name: label,
        median: round(median),
        min: round(sorted[0] as number),
        max: round(sorted.at(-1) as number),
        budget: budget ?? null,
        met: budget === undefined ? null : median <= budget,
      };
    });
  }
}

async function main(): Promise<void> {
  build();
  let vendor: BenchVendor | undefined;
  const server = await startLocalServer({
    port,
    wwwDir: outDir,
    name: 'bench',
    env: { LOG_LEVEL: 'warn' },
    prepare: (dbPath) => {
      const db = openDatabase(dbPath, { seed: false });
      vendor = seedBenchVendor(db);
      db.close();
    },
  });
  if (!vendor) throw new Error('The benchmark vendor was not seeded');
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium',
  });
  const samples = new Samples();
  try {
    for (let run = 1; run <= runs; run += 1) {
      process.stderr.write(`run ${run}/${runs}\n`);
      await firstScreen(browser, server.origin, null, samples);
      await firstScreen(browser, server.origin, vendor, samples);
      for (const list of LISTS) await jobList(browser, server.origin, vendor, list, samples);
      await dieMatrix(browser, server.origin, vendor, samples);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const download = initialDownload();
  samples.add('initialGzip', download.gzipKB);
  samples.add('initialRaw', download.rawKB);
  report(server.origin, samples, download);
}

function build(): void {
  const status = buildForPort(port, outDir, {
    reuse: process.env['BENCH_SKIP_BUILD'] === '1',
    precompress: true,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (status !== 0) throw new Error(`The app build failed (exit ${status})`);
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A new context (cold cache) with the phone's screen, CPU and network. */
async function openPage(browser: Browser, vendor: BenchVendor | null): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await givePageNames(context);
  if (vendor) await signIn(context, vendor.record);
  await context.addInitScript(pageProbe, { probes: PROBES, visiblePage: SELECTORS.visiblePage });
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
  return { page, cdp, close: () => context.close() };
}

const LONG_WAIT = { timeout: 60_000 };

const mark = (page: Page, name: Mark): Promise<number> =>
  page
    .waitForFunction((n) => window.__bench.marks[n], name, LONG_WAIT)
    .then((handle) => handle.jsonValue() as Promise<number>);

/** When the last answer of an endpoint had fully arrived, on the page's clock. */
const replyEnd = (page: Page, endpoint: string): Promise<number | undefined> =>
  page.evaluate((part) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(part)) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd;
  }, endpoint);

/** The first screen of a new context: the login's, or with a vendor stored the dashboard's. */
async function firstScreen(
  browser: Browser,
  base: string,
  vendor: BenchVendor | null,
  samples: Samples,
): Promise<void> {
  const { page, close } = await openPage(browser, vendor);
  await page.goto(base);
  if (vendor) samples.add('dashboardCounts', await mark(page, 'counts'));
  else samples.add('loginSubmit', await mark(page, 'submit'));
  await close();
}

async function signedInDashboard(
  browser: Browser,
  base: string,
  vendor: BenchVendor,
): Promise<Opened> {
  const opened = await openPage(browser, vendor);
  await opened.page.goto(base);
  await mark(opened.page, 'counts');
  await settle(opened.page);
  return opened;
}

async function openFromMenu(page: Page, title: string): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').click();
  await page.locator(SELECTORS.menuEntry, { hasText: title }).click();
}

async function jobList(
  browser: Browser,
  base: string,
  vendor: BenchVendor,
  list: List,
  samples: Samples,
): Promise<void> {
  const { page, cdp, close } = await signedInDashboard(browser, base, vendor);
  if (list.menu) await openFromMenu(page, list.menu);
  else await visiblePage(page).locator(SELECTORS.tile, { hasText: list.tile }).click();
  const cards = await mark(page, 'cards');
  samples.add('firstCards', cards - ((await replyEnd(page, list.path)) ?? NaN), list.name);
  await settle(page);
  const tasks = await scrollLongTasks(page, [{ axis: 'y', speed: LIST_SCROLL_SPEED }]);
  samples.add('listScrollLongest', tasks.longest, list.name);
  samples.add('listScrollTasks', tasks.count, list.name);
  if (list.path === API_PATHS.newJobs) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    samples.add('heap', usedSize / 1024 / 1024);
  }
  await close();
}

async function dieMatrix(
  browser: Browser,
  base: string,
  vendor: BenchVendor,
  samples: Samples,
): Promise<void> {
  const { page, close } = await signedInDashboard(browser, base, vendor);
  await openFromMenu(page, 'Die Report');
  const shown = await mark(page, 'matrix');
  samples.add('matrixShown', shown - ((await replyEnd(page, API_PATHS.dieSummary)) ?? NaN));
  await settle(page);
  const tasks = await scrollLongTasks(page, [
    { axis: 'x', ms: 1000 },
    { axis: 'y', ms: 2000 },
  ]);
  samples.add('matrixScrollLongest', tasks.longest);
  samples.add('matrixScrollTasks', tasks.count);
  // The first design line is the one with 200 orders.
  await visiblePage(page).locator(`${SELECTORS.designLine} ${SELECTORS.design}`).first().click();
  const orders = await mark(page, 'orders');
  samples.add('ordersShown', orders - ((await replyEnd(page, API_PATHS.orderDies)) ?? NaN));
  await close();
}

/** Waits until no animation runs (screen transitions, fly-ins) and the page has gone quiet. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0, null, LONG_WAIT);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
  );
}

type Move = { axis: 'x' | 'y'; ms: number } | { axis: 'x' | 'y'; speed: number };

interface ScrollContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Scrolls the visible screen from its start to its end at an even speed, one step per frame
 * (x: the die matrix's sideways region; y: the screen's list or content), in `ms` or at
 * `speed` pixels per second, and answers the long tasks that started meanwhile or in the
 * short while after.
 */
async function scrollLongTasks(page: Page, moves: Move[]) {
  return page.evaluate(
    async ({ steps, selectors }) => {
      const screen = document.querySelector(selectors.visiblePage) as HTMLElement;
      // A virtual list and the die matrix scroll themselves; other screens scroll their content.
      const vertical =
        screen.querySelector<HTMLElement>(selectors.scrollHost) ??
        (await (screen.querySelector('ion-content') as ScrollContent).getScrollElement());
      const start = performance.now();
      for (const step of steps) {
        const el =
          step.axis === 'x' ? (screen.querySelector('.scroller') as HTMLElement) : vertical;
        const begun = performance.now();
        const distance =
          step.axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
        const ms = 'ms' in step ? step.ms : (distance / step.speed) * 1000;
        await new Promise<void>((resolve) => {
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
    },
    { steps: moves, selectors: SELECTORS },
  );
}

/** The JS and CSS that index.html loads before the app runs, raw and gzipped, in kB. */
function initialDownload() {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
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

function report(base: string, samples: Samples, download: ReturnType<typeof initialDownload>) {
  const rows = samples.rows();
  const width = Math.max(...rows.map((r) => r.name.length));
  const line = (cells: (string | number)[]) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(width) : String(c).padStart(8))).join('  ');
  console.log(`${runs} runs; 390x844 @3x, 4x CPU, 40 ms / 10 Mbps; ${base}`);
  console.log(line(['measure', 'median', 'min', 'max', 'budget', '']));
  for (const r of rows) {
    const verdict = r.met === null ? '' : r.met ? 'ok' : 'MISSED';
    console.log(line([r.name, r.median, r.min, r.max, r.budget ?? '', verdict]));
  }
  const budgets = Object.fromEntries(
    (Object.keys(MEASURES) as Measure[]).flatMap((key) => {
      const budget = budgetOf(key);
      return budget === undefined ? [] : [[key, budget]];
    }),
  );
  console.log(
    JSON.stringify({
      bench: 'app',
      runs,
      port: Number(port),
      download,
      budgets,
      results: rows,
    }),
  );
}

const round = (value: number) => Math.round(value * 10) / 10;

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
