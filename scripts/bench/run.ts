// Browser benchmark of the built app against the local API server with the benchmark vendor
// (scripts/bench/seed.ts): the first screens (time, main-thread blocking and the first download),
// the first push of every screen, the 1,000-job lists, the die matrix and the JS heap. Headless
// Chromium at 390x844, scale 3, mobile, 4x CPU throttling, 40 ms latency / 10 Mbps down, a new
// context (cold cache) per measurement.
// Prints a table and one JSON line; exits non-zero only when the harness itself fails. The
// budgets are for people to read: nothing here fails on a slow figure.
//
// `npm run bench [-- --against <git ref> [--full-against]] [--start-up]`; --start-up measures the
// first screens only, --only lists or --only die-reports those screens only; --full-against
// measures the other build's scrolls and heap too.
// BENCH_PORT (default 8600) sets the port and the build folder dist/bench-<port>; BENCH_RUNS
// (default 7) the runs; BENCH_SKIP_BUILD=1 reuses the last builds; CHROMIUM the browser
// (default /usr/bin/chromium).
//
// With --against, the app of that commit is built as well (see against.ts), served on
// BENCH_AGAINST_PORT (default BENCH_PORT + 1), and measured in the same runs, each of its
// measurements beside the current build's one, so that both meet the same moments of a busy
// machine; the table adds its medians and the ratios of the current build's to them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { API_PATHS, KEPT_DATABASE } from '../../contract';
import { openDatabase } from '../../server/src/db/database';
import { SELECTORS, signIn, visiblePage } from '../../e2e/app-pages';
import { buildForPort, root, startLocalServer } from '../local-app.mjs';
import { givePageNames } from '../page-names';
import { buildCommit, commitOf } from './against';
import { type BenchVendor, seedBenchVendor } from './seed';

const { values: args } = parseArgs({
  options: {
    against: { type: 'string' },
    'start-up': { type: 'boolean', default: false },
    'full-against': { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
/** With --only, the screens measured: the lists or the die reports, after the first screens. */
const only = args.only;
if (only !== undefined && only !== 'lists' && only !== 'die-reports') {
  throw new Error(`--only takes "lists" or "die-reports", not "${only}"`);
}
const port = process.env['BENCH_PORT'] ?? '8600';
const againstPort = process.env['BENCH_AGAINST_PORT'] ?? String(Number(port) + 1);
const runs = Number(process.env['BENCH_RUNS'] ?? 7);
const reuse = process.env['BENCH_SKIP_BUILD'] === '1';
const buildDir = (p: string) => path.join(root, 'dist', `bench-${p}`);

/**
 * What is measured, by key: the label of its line in the table, the budget people read its
 * median against (none: the figure is for information; `worst`: its largest figure of all the
 * runs), and with --against the largest ratio of the current build's median to the other
 * commit's. A measure taken per list or screen adds that subject in front of its label.
 */
interface MeasureSpec {
  label: string;
  budget?: number;
  worst?: boolean;
  ratio?: number;
}

const MEASURES = {
  loginSubmit: {
    label: 'first screen: login Submit (ms from navigation)',
    budget: 1500,
    ratio: 0.8,
  },
  loginBlocking: {
    label: 'first screen: login, main thread blocked before it (ms)',
    budget: 300,
    ratio: 0.5,
  },
  dashboardCounts: {
    label: 'first screen: dashboard counts (ms from navigation)',
    budget: 2000,
    ratio: 0.8,
  },
  keptCounts: {
    label: 'first screen: dashboard counts from the kept copy, second launch (ms from navigation)',
  },
  dashboardBlocking: {
    label: 'first screen: dashboard, main thread blocked before it (ms)',
    budget: 300,
    ratio: 0.5,
  },
  firstDownload: {
    label: 'first download: JS + CSS fetched before the login, inline too, gzip -9 (B)',
    budget: 180_000,
  },
  firstDownloadRaw: { label: 'first download: the same, raw (B)' },
  firstDownloadFiles: { label: 'first download: the same, files' },
  pushShown: { label: 'first push: tap to content (ms)', ratio: 1 },
  firstCards: { label: 'first cards (ms after reply)', budget: 120 },
  listScrollLongest: { label: 'scroll, longest task (ms)', budget: 50, worst: true },
  listScrollTasks: { label: 'scroll, long tasks' },
  searchMatching: {
    label: 'search: main-thread work per keystroke that leaves the cards shown, costliest (ms)',
    budget: 16,
  },
  searchKeystroke: {
    label: 'search: main-thread work per keystroke that draws other cards, costliest (ms)',
  },
  searchScrollLongest: {
    label: 'scroll of a searched list, longest task (ms)',
    budget: 50,
    worst: true,
  },
  heap: { label: 'JS heap with new orders open, after GC (MB)', budget: 6.7 },
  matrixShown: { label: 'die matrix 40 x 500: visible (ms after reply)', budget: 100 },
  matrixScrollLongest: {
    label: 'die matrix: scroll sideways + down, longest task (ms)',
    budget: 50,
    worst: true,
  },
  matrixScrollTasks: { label: 'die matrix: scroll sideways + down, long tasks' },
  ordersShown: {
    label: 'order-wise report, 200 orders: visible (ms after reply)',
    budget: 129,
  },
  ordersPush: {
    label: 'order-wise report, 200 orders: first push, tap to content (ms)',
    budget: 202,
    ratio: 1,
  },
} satisfies Record<string, MeasureSpec>;

type Measure = keyof typeof MEASURES;

const specOf = (measure: Measure): MeasureSpec => MEASURES[measure];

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
  /** When the latest tap or click reached the page. */
  tap?: number;
}

declare global {
  interface Window {
    __bench: BenchState;
    /** Tells the bench of a mark as it is taken (see openPage). */
    __benchMark(name: Mark, time: number): void;
  }
}

/**
 * What the page probe looks for, by mark; see pageProbe. The screens' element names of the
 * builds before they were named as their screens come too, and the registration's Ionic
 * inputs of the builds before its own text fields, so that --against measures those.
 */
const PROBES = {
  submit: SELECTORS.loginSubmit,
  counts: `:is(${SELECTORS.tiles}, order-detail, ${SELECTORS.startPicture})`,
  cards: SELECTORS.jobCard,
  matrix: `:is(page-die-summary, page-my-reqdiesummary) ${SELECTORS.designLine}`,
  orders: `:is(page-order-dies, page-my-reqdie) ${SELECTORS.orderCard}`,
  detail: ':is(page-job-detail, page-product-detail) ion-card-title',
  register: 'page-register :is(text-field, ion-input)',
} as const;

type Mark = keyof typeof PROBES;

// Runs in the page before the app: notes the first frame at which each screen's content is
// laid out, every long task, and the latest tap. Entrance animations (fly-ins) may still be
// moving the content then; they are part of the design, not of the wait.
function pageProbe({ probes, visiblePage }: { probes: typeof PROBES; visiblePage: string }) {
  const shown = (el: Element | null | undefined) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // An Ionic element counts once Ionic has drawn it; the app's own ones as they show.
  const hydrated = (selector: string) => {
    const el = document.querySelector(visiblePage)?.querySelector(selector);
    return shown(el) && (!el?.tagName.startsWith('ION-') || el.classList.contains('hydrated'));
  };
  const ready: Record<Mark, () => boolean> = {
    submit: () => hydrated(probes.submit),
    // The dashboard's tiles, or the picture of them in front of the page while the app starts.
    counts: () =>
      [...document.querySelectorAll(probes.counts)].some(
        (tiles) =>
          tiles.querySelectorAll('.count').length === 6 && !tiles.querySelector('ion-spinner'),
      ),
    cards: () => shown(document.querySelector(probes.cards)),
    matrix: () => shown(document.querySelector(probes.matrix)),
    orders: () => shown(document.querySelector(probes.orders)),
    detail: () => hydrated(probes.detail),
    register: () => hydrated(probes.register),
  };
  const bench: BenchState = { marks: {}, longtasks: [] };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longtasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('click', (event) => (bench.tap = event.timeStamp), true);
  const check = (now: number) => {
    for (const [name, probe] of Object.entries(ready) as [Mark, () => boolean][]) {
      if (bench.marks[name] === undefined && document.body && probe()) {
        bench.marks[name] = now;
        window.__benchMark(name, now);
      }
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

  rows(): Row[] {
    return [...this.values.entries()].map(([key, { measure, label, all }]) => {
      const sorted = [...all].sort((a, b) => a - b);
      const middle = sorted.length / 2;
      const median =
        sorted.length % 2
          ? (sorted[Math.floor(middle)] as number)
          : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
      const { budget, worst } = specOf(measure);
      return {
        key,
        measure,
        name: label,
        median: round(median),
        min: round(sorted[0] as number),
        max: round(sorted.at(-1) as number),
        budget: budget ?? null,
        met: budget === undefined ? null : (worst ? (sorted.at(-1) as number) : median) <= budget,
      };
    });
  }
}

interface Row {
  key: string;
  measure: Measure;
  name: string;
  median: number;
  min: number;
  max: number;
  budget: number | null;
  met: boolean | null;
}

/** One build of the app as the runs measure it. */
interface Target {
  /** "current", or the commit of --against. */
  name: string;
  origin: string;
  outDir: string;
  vendor: BenchVendor;
  samples: Samples;
  /**
   * Measures the scrolling and the heap too; the build compared with takes only the times,
   * unless --full-against.
   */
  full: boolean;
  /** The files of the latest first download. */
  download?: string[];
}

async function main(): Promise<void> {
  const commit = args.against === undefined ? undefined : commitOf(args.against);
  const outDir = buildDir(port);
  build(outDir, commit ? { commit, outDir: buildDir(againstPort) } : undefined);
  const servers: Awaited<ReturnType<typeof serve>>[] = [];
  const targets: Target[] = [];
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium',
  });
  try {
    const current = await serve(port, outDir, 'bench');
    servers.push(current);
    targets.push(targetOf('current', current, outDir, true));
    if (commit) {
      const other = await serve(againstPort, buildDir(againstPort), 'bench-against');
      servers.push(other);
      targets.push(targetOf(commit, other, buildDir(againstPort), args['full-against']));
    }
    for (let run = 1; run <= runs; run += 1) {
      process.stderr.write(`run ${run}/${runs}\n`);
      // Each measurement of one build right beside the same one of the other, taking turns
      // at going first.
      const order = run % 2 ? targets : [...targets].reverse();
      const each = async (measure: (target: Target) => Promise<void>) => {
        for (const target of order) await measure(target);
      };
      if (only === undefined) {
        await each((t) => loginScreen(browser, t));
        await each((t) => dashboardScreen(browser, t));
        await each((t) => keptDashboardScreen(browser, t));
        if (args['start-up']) continue;
        await each((t) => registerScreen(browser, t));
      }
      if (only !== 'die-reports') {
        for (const list of LISTS) await each((t) => jobList(browser, t, list));
      }
      if (only !== 'lists') await each((t) => dieReports(browser, t));
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
  report(targets, args.against);
}

function targetOf(
  name: string,
  { origin, vendor }: { origin: string; vendor: BenchVendor },
  outDir: string,
  full: boolean,
): Target {
  return { name, origin, vendor, outDir, full, samples: new Samples() };
}

function build(outDir: string, against?: { commit: string; outDir: string }): void {
  const stdio = ['ignore', process.stderr, process.stderr] as const;
  const status = buildForPort(port, outDir, { reuse, precompress: true, stdio: [...stdio] });
  if (status !== 0) throw new Error(`The app build failed (exit ${status})`);
  if (against)
    buildCommit(against.commit, againstPort, against.outDir, { reuse, stdio: [...stdio] });
}

/** The local server for a build, on its own database with the benchmark vendor. */
async function serve(onPort: string, wwwDir: string, name: string) {
  let vendor: BenchVendor | undefined;
  const server = await startLocalServer({
    port: onPort,
    wwwDir,
    name,
    env: { LOG_LEVEL: 'warn' },
    prepare: (dbPath) => {
      const db = openDatabase(dbPath, { seed: false });
      vendor = seedBenchVendor(db);
      db.close();
    },
  });
  if (!vendor) throw new Error('The benchmark vendor was not seeded');
  return { origin: server.origin, vendor, stop: () => server.stop() };
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  /** When the mark was taken, once it is, on the page's clock. */
  mark: (name: Mark) => Promise<number>;
  close: () => Promise<void>;
  /**
   * Closes the page and opens a new one in the same context, as the app is launched again
   * on the same phone: its cache and its IndexedDB are those the first page left.
   */
  again: () => Promise<Opened>;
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
  // The page tells of its marks itself: polling for them from here would run Playwright's
  // own script in the page while the app starts, and that would count as the app's.
  const marks = new Map<Mark, number>();
  const waiting = new Map<Mark, (time: number) => void>();
  await context.exposeBinding('__benchMark', (_source, name: Mark, time: number) => {
    marks.set(name, time);
    waiting.get(name)?.(time);
  });
  const mark = (name: Mark) =>
    new Promise<number>((resolve, reject) => {
      const taken = marks.get(name);
      if (taken !== undefined) return resolve(taken);
      const timer = setTimeout(() => reject(new Error(`No mark "${name}"`)), LONG_WAIT.timeout);
      waiting.set(name, (time) => {
        clearTimeout(timer);
        resolve(time);
      });
    });
  await context.addInitScript(pageProbe, { probes: PROBES, visiblePage: SELECTORS.visiblePage });
  const launch = async (): Promise<Opened> => {
    marks.clear();
    waiting.clear();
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
    const again = async () => {
      await page.close();
      return launch();
    };
    return { page, cdp, mark, close: () => context.close(), again };
  };
  return launch();
}

const LONG_WAIT = { timeout: 60_000 };

/** How long a first launch is given to keep its copies; they are written within a second. */
const KEPT_WAIT_MS = 5000;

/** From the latest tap to the mark `name`, once it is there. */
async function sinceTap({ page, mark }: Opened, name: Mark): Promise<number> {
  const shown = await mark(name);
  return shown - ((await page.evaluate(() => window.__bench.tap)) ?? NaN);
}

/** When the last answer of an endpoint had fully arrived, on the page's clock. */
const replyEnd = (page: Page, endpoint: string): Promise<number | undefined> =>
  page.evaluate((part) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(part)) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd;
  }, endpoint);

/** The part beyond 50 ms of every long task that started before `until`: input had to wait. */
const blockedBefore = (page: Page, until: number): Promise<number> =>
  page.evaluate(
    (end) =>
      window.__bench.longtasks
        .filter((task) => task.start < end)
        .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    until,
  );

/** The first screen signed out: when the login is drawn, what blocked it, what it fetched. */
async function loginScreen(browser: Browser, target: Target): Promise<void> {
  const { page, mark, close } = await openPage(browser, null);
  await page.goto(target.origin);
  const drawn = await mark('submit');
  target.samples.add('loginSubmit', drawn);
  target.samples.add('loginBlocking', await blockedBefore(page, drawn));
  const download = firstDownload(target.outDir, await fetchedBefore(page, drawn));
  target.samples.add('firstDownload', download.gzip);
  target.samples.add('firstDownloadRaw', download.raw);
  target.samples.add('firstDownloadFiles', download.files.length);
  target.download = download.files;
  await close();
}

/** The first screen signed in: when the dashboard's counts show, and what blocked them. */
async function dashboardScreen(browser: Browser, target: Target): Promise<void> {
  const { page, mark, close } = await openPage(browser, target.vendor);
  await page.goto(target.origin);
  const shown = await mark('counts');
  target.samples.add('dashboardCounts', shown);
  target.samples.add('dashboardBlocking', await blockedBefore(page, shown));
  await close();
}

/**
 * The dashboard launched a second time on the same phone: a first launch shows the counts and
 * keeps them (and the picture of the dashboard, where the build draws one as it starts), then
 * the app is opened again in the same context; when its counts show.
 */
async function keptDashboardScreen(browser: Browser, target: Target): Promise<void> {
  const first = await openPage(browser, target.vendor);
  await first.page.goto(target.origin);
  await first.mark('counts');
  const kept = (await first.page.locator('script[src^="start-picture-"]').count())
    ? ['dashboard-counts', 'start-picture']
    : ['dashboard-counts'];
  // Asked from here, since the answer comes from a promise, which `waitForFunction` takes for
  // an answer of its own. A build that keeps no copies (one from before them) keeps none in
  // the time given, and its second launch is measured as it is.
  const until = Date.now() + KEPT_WAIT_MS;
  while (
    Date.now() < until &&
    !(await first.page.evaluate(keptCopiesWritten, { ...KEPT_DATABASE, kept }))
  ) {
    await first.page.waitForTimeout(100);
  }
  const second = await first.again();
  await second.page.goto(target.origin);
  target.samples.add('keptCounts', await second.mark('counts'));
  await second.close();
}

/**
 * Whether the app's store holds copies of every one of `kept`, read without creating the
 * database: an open that would create it is called off.
 */
function keptCopiesWritten(database: typeof KEPT_DATABASE & { kept: string[] }): Promise<boolean> {
  return new Promise((resolve) => {
    const request = indexedDB.open(database.name);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      try {
        const keys = db.transaction(database.copies).objectStore(database.copies).getAllKeys();
        keys.onsuccess = () => {
          const names = new Set(keys.result.map((key) => (key as string[])[1]));
          resolve(database.kept.every((name) => names.has(name)));
        };
        keys.onerror = () => resolve(false);
      } catch {
        resolve(false);
      } finally {
        db.close();
      }
    };
  });
}

/** The paths of the JS and CSS files whose fetch started before `until`, on the page's clock. */
const fetchedBefore = (page: Page, until: number): Promise<string[]> =>
  page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < end)
        .map((e) => new URL(e.name).pathname)
        .filter((file) => /\.(m?js|css)$/.test(file)),
    until,
  );

const gzipped = new Map<string, number>();

/**
 * The files as the build holds them, raw and each gzipped at level 9, in bytes, with the
 * inline scripts of its index.html, which come with the page.
 */
function firstDownload(outDir: string, files: string[]) {
  let raw = 0;
  let gzip = 0;
  const count = (key: string, content: Buffer) => {
    raw += content.length;
    if (!gzipped.has(key)) gzipped.set(key, gzipSync(content, { level: 9 }).length);
    gzip += gzipped.get(key) as number;
  };
  for (const file of new Set(files)) {
    const full = path.join(outDir, file);
    count(full, readFileSync(full));
  }
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const [, code] of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    if (code) count(`${outDir} inline ${code}`, Buffer.from(code));
  }
  return { files: [...new Set(files)], raw, gzip };
}

async function signedInDashboard(browser: Browser, target: Target): Promise<Opened> {
  const opened = await openPage(browser, target.vendor);
  await opened.page.goto(target.origin);
  await opened.mark('counts');
  await settle(opened.page);
  return opened;
}

/**
 * Waits until the page has fetched no script for a while: the screens that load on demand
 * are then fetched, so that a push measures the screen and not the network.
 */
async function scriptsQuiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname)) as PerformanceResourceTiming[];
      const last = Math.max(0, ...scripts.map((e) => e.responseEnd));
      return scripts.every((e) => e.responseEnd > 0) && performance.now() - last > 600;
    },
    null,
    { ...LONG_WAIT, polling: 100 },
  );
}

async function openFromMenu(page: Page, title: string): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').click();
  await page.locator(SELECTORS.menuEntry, { hasText: title }).click();
}

/** The registration screen pushed from the login screen. */
async function registerScreen(browser: Browser, target: Target): Promise<void> {
  const opened = await openPage(browser, null);
  const { page } = opened;
  await page.goto(target.origin);
  await opened.mark('submit');
  await settle(page);
  await scriptsQuiet(page);
  await visiblePage(page).locator('ion-button.register-link').click();
  target.samples.add('pushShown', await sinceTap(opened, 'register'), 'register');
  await opened.close();
}

async function jobList(browser: Browser, target: Target, list: List): Promise<void> {
  const { samples } = target;
  const opened = await signedInDashboard(browser, target);
  const { page, cdp } = opened;
  await scriptsQuiet(page);
  if (list.menu) await openFromMenu(page, list.menu);
  else await visiblePage(page).locator(SELECTORS.tile, { hasText: list.tile }).click();
  samples.add('pushShown', await sinceTap(opened, 'cards'), list.name);
  const cards = await opened.mark('cards');
  samples.add('firstCards', cards - ((await replyEnd(page, list.path)) ?? NaN), list.name);
  await settle(page);
  if (target.full) {
    const tasks = await scrollLongTasks(page, [{ axis: 'y', speed: LIST_SCROLL_SPEED }]);
    samples.add('listScrollLongest', tasks.longest, list.name);
    samples.add('listScrollTasks', tasks.count, list.name);
  }
  if (list.path === API_PATHS.jobsInWork && target.full) await searchList(opened, target);
  if (list.path === API_PATHS.newJobs) {
    if (target.full) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      samples.add('heap', usedSize / 1024 / 1024);
    }
    await visiblePage(page).locator(SELECTORS.jobCardBody).first().click();
    samples.add('pushShown', await sinceTap(opened, 'detail'), 'job detail');
  }
  await opened.close();
}

/**
 * Types the first card's order number into the list's search field one character at a time,
 * measuring the main thread's work for each keystroke until the list has drawn its cards (CDP's
 * task duration, which counts script, style, layout and paint alike, less what the same steps
 * cost without a change of the text): apart for the keystrokes that only match (the cards
 * shown stay) and those that draw other cards. Then it scrolls the list a
 * search for a word of the first card's product leaves. A build without the field measures
 * nothing.
 */
async function searchList({ page, cdp }: Opened, { samples }: Target): Promise<void> {
  const screen = visiblePage(page);
  if ((await screen.locator(SELECTORS.searchField).count()) === 0) return;
  const card = screen.locator(SELECTORS.jobCardBody).first();
  const orderNo = (await card.locator('.badge.medium').textContent())?.trim() ?? '';
  const word = ((await card.locator('.line').nth(1).textContent()) ?? '').trim().split(/\s+/)[0]!;
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  const type = (text: string) =>
    page.evaluate(
      ({ selector, text }) =>
        new Promise<void>((resolve) => {
          const field = document.querySelector<HTMLInputElement>(selector)!;
          field.value = text;
          field.dispatchEvent(new Event('input', { bubbles: true }));
          // The cards are drawn in the frame after the change, and measured in the one after.
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)));
        }),
      { selector: `${SELECTORS.visiblePage} ${SELECTORS.searchField}`, text },
    );
  const cost = async (text: string) => {
    const before = await busy();
    await type(text);
    return (await busy()) - before;
  };
  // The same steps without a change of the text: the measuring's own work, taken off below.
  const idle = [await cost(''), await cost(''), await cost('')].sort((a, b) => a - b)[1]!;
  // The cards in the page, to tell a keystroke that only matched from one that drew cards.
  const cards = () =>
    screen
      .locator(SELECTORS.jobCard)
      .evaluateAll((all) => all.map((c) => c.textContent).join('\n'));
  const costliest = { matching: Number.NaN, drawing: Number.NaN };
  let shown = await cards();
  for (let length = 1; length <= orderNo.length; length += 1) {
    const work = (await cost(orderNo.slice(0, length))) - idle;
    const now = await cards();
    const kind = now === shown ? 'matching' : 'drawing';
    costliest[kind] = Math.max(Number.isNaN(costliest[kind]) ? 0 : costliest[kind], work);
    shown = now;
  }
  if (!Number.isNaN(costliest.matching)) samples.add('searchMatching', costliest.matching);
  if (!Number.isNaN(costliest.drawing)) samples.add('searchKeystroke', costliest.drawing);
  await type(word);
  await settle(page);
  const tasks = await scrollLongTasks(page, [{ axis: 'y', speed: LIST_SCROLL_SPEED }]);
  samples.add('searchScrollLongest', tasks.longest);
  await type('');
}

async function dieReports(browser: Browser, target: Target): Promise<void> {
  const { samples } = target;
  const opened = await signedInDashboard(browser, target);
  const { page } = opened;
  await scriptsQuiet(page);
  await openFromMenu(page, 'Die Report');
  samples.add('pushShown', await sinceTap(opened, 'matrix'), 'die summary');
  const shown = await opened.mark('matrix');
  samples.add('matrixShown', shown - ((await replyEnd(page, API_PATHS.dieSummary)) ?? NaN));
  await settle(page);
  if (target.full) {
    const tasks = await scrollLongTasks(page, [
      { axis: 'x', ms: 1000 },
      { axis: 'y', ms: 2000 },
    ]);
    samples.add('matrixScrollLongest', tasks.longest);
    samples.add('matrixScrollTasks', tasks.count);
    // Back at the top, where the line of the design with 200 orders is, as in a build
    // measured without the scrolls.
    await page.evaluate(
      (selector) => document.querySelector(selector)?.scrollTo({ top: 0, left: 0 }),
      `${SELECTORS.visiblePage} ${SELECTORS.scrollHost}`,
    );
    await settle(page);
  }
  // The first design line is the one with 200 orders.
  await visiblePage(page).locator(`${SELECTORS.designLine} ${SELECTORS.design}`).first().click();
  samples.add('ordersPush', await sinceTap(opened, 'orders'));
  const orders = await opened.mark('orders');
  samples.add('ordersShown', orders - ((await replyEnd(page, API_PATHS.orderDies)) ?? NaN));
  await opened.close();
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
      // In builds from before the lists' viewport was marked as the screen's scroll host, the
      // viewport is found by its own name.
      const vertical =
        screen.querySelector<HTMLElement>(selectors.scrollHost) ??
        screen.querySelector<HTMLElement>(selectors.jobList) ??
        (await (screen.querySelector('ion-content') as ScrollContent).getScrollElement());
      const start = performance.now();
      for (const step of steps) {
        const el =
          step.axis === 'x' ? (screen.querySelector('.scroller') as HTMLElement) : vertical;
        const begun = performance.now();
        const distance =
          step.axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
        // Every screen measured here holds more than it shows: a scroll that cannot move
        // measures nothing, and must not pass for one without long tasks.
        if (!(distance > 0)) {
          throw new Error(
            `Nothing to scroll along ${step.axis} on ${screen.tagName.toLowerCase()}`,
          );
        }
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

/** The ratio of the current build's median to the other's, with its limit where there is one. */
function ratios(rows: Row[], others: Row[]) {
  return rows.flatMap((row) => {
    const other = others.find((o) => o.key === row.key);
    const limit = specOf(row.measure).ratio;
    if (!other) return [];
    const ratio = other.median > 0 ? round(row.median / other.median, 100) : null;
    return [
      {
        key: row.key,
        name: row.name,
        median: row.median,
        against: other.median,
        ratio,
        limit: limit ?? null,
        met: limit === undefined || ratio === null ? null : ratio <= limit,
      },
    ];
  });
}

function report(targets: Target[], ref: string | undefined) {
  const [current, other] = targets as [Target, Target | undefined];
  const rows = current.samples.rows();
  const compared = other ? ratios(rows, other.samples.rows()) : [];
  const width = Math.max(...rows.map((r) => r.name.length));
  const line = (cells: (string | number)[]) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(width) : String(c).padStart(8))).join('  ');
  const verdict = (met: boolean | null) => (met === null ? '' : met ? 'ok' : 'MISSED');
  console.log(`${runs} runs; 390x844 @3x, 4x CPU, 40 ms / 10 Mbps; ${current.origin}`);
  if (other) console.log(`against ${ref} (${other.name}) at ${other.origin}, in the same runs`);
  const head = ['measure', 'median', 'min', 'max', 'budget', ''];
  console.log(line(other ? [...head, 'against', 'ratio', 'limit', ''] : head));
  const medianOf = (measure: Measure) => rows.find((r) => r.measure === measure)?.median;
  const kept = medianOf('keptCounts');
  const fresh = medianOf('dashboardCounts');
  for (const r of rows) {
    // A budget for the largest figure of all runs says so.
    const budget = r.budget === null ? '' : `${r.budget}${specOf(r.measure).worst ? ' (max)' : ''}`;
    const cells = [r.name, r.median, r.min, r.max, budget, verdict(r.met)];
    const c = compared.find((x) => x.key === r.key);
    if (other)
      cells.push(c?.against ?? '', c?.ratio ?? '', c?.limit ?? '', verdict(c?.met ?? null));
    console.log(line(cells));
  }
  // The kept counts are to show in half the time of the counts of a first launch at most.
  if (kept !== undefined && fresh) {
    const ratio = round(kept / fresh, 100);
    console.log(
      `kept counts / dashboard counts: ${ratio} (at most 0.5: ${ratio <= 0.5 ? 'ok' : 'MISSED'})`,
    );
  }
  const budgets = Object.fromEntries(
    (Object.keys(MEASURES) as Measure[]).flatMap((key) => {
      const { budget, ratio } = specOf(key);
      return budget === undefined && ratio === undefined ? [] : [[key, { budget, ratio }]];
    }),
  );
  const result = (r: Row) => ({
    key: r.key,
    name: r.name,
    median: r.median,
    min: r.min,
    max: r.max,
    budget: r.budget,
    met: r.met,
  });
  console.log(
    JSON.stringify({
      bench: 'app',
      runs,
      port: Number(port),
      budgets,
      download: current.download,
      results: rows.map(result),
      ...(other
        ? {
            against: {
              ref,
              commit: other.name,
              port: Number(againstPort),
              download: other.download,
              results: other.samples.rows().map(result),
              ratios: compared,
            },
          }
        : {}),
    }),
  );
}

const round = (value: number, per = 10) => Math.round(value * per) / per;

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
