// Screenshots of every screen against the demo data, for the README and for looking at the app
// as a vendor would: small and large phones, light and dark.
// `npm run screenshots` builds the app into dist/screens, runs the local API server on a
// temporary database with the test routes on, and writes
// docs/screenshots/<screen>-<width>-<light|dark>.png (the job detail and the die summary also
// with text at twice its size, `-large-text`).
// SCREENS_PORT (default 8521) picks the port; SCREENS_SKIP_BUILD=1 reuses the last build;
// SCREENS_ONLY=dashboard,login limits the screens; CHROMIUM names the browser binary.
// Node's own fetch and timers, and the page's globals used in the functions evaluated there.
/* global fetch, setTimeout, document, requestAnimationFrame, addEventListener, localStorage */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildForPort, removeDatabase, root } from './local-app.mjs';

const require = createRequire(import.meta.url);
const port = process.env.SCREENS_PORT ?? '8521';
const base = `http://127.0.0.1:${port}`;
const outDir = path.join(root, 'dist', 'screens');
const shotDir = path.join(root, 'docs', 'screenshots');
const only = process.env.SCREENS_ONLY ? new Set(process.env.SCREENS_ONLY.split(',')) : null;

const SIZES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
const SCHEMES = ['light', 'dark'];

function browserPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

function build() {
  const status = buildForPort(port, outDir, { reuse: process.env.SCREENS_SKIP_BUILD === '1' });
  if (status !== 0) {
    console.error(`The app build failed (exit ${status}).`);
    process.exit(status);
  }
}

function startServer(dbPath) {
  return spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: port,
      WWW_DIR: outDir,
      DB_PATH: dbPath,
      TEST_ROUTES: '1',
      LOGIN_RATE_LIMIT: '1000000',
    },
  });
}

async function waitForServer(server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server stopped (exit ${server.exitCode}).`);
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The server did not start within a minute.');
}

// --- driving the app -------------------------------------------------------------------------

const shown = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Waits until the screen holds still: no request, no animation, no indicator, pictures in. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.loading === 'lazy' || img.complete),
  );
  await page.evaluate(() => document.fonts.ready);
  // Ionic's overlays and page transitions finish on the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
}

async function openMenu(page) {
  await page.evaluate(() => document.querySelector('ion-menu').open(false));
  await page.locator('ion-menu.show-menu').waitFor();
}

async function closeMenu(page) {
  await page.evaluate(() => document.querySelector('ion-menu').close(false));
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

async function fromMenu(page, entry, title) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await shown(page).locator('ion-title', { hasText: title }).waitFor();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

async function fromDashboard(page, tile, title) {
  await fromMenu(page, 'Dashboard', 'My Dashboard');
  await shown(page).locator('order-detail .count').first().waitFor();
  await shown(page)
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  await shown(page).locator('ion-title', { hasText: title }).waitFor();
}

/** Text at twice its size: the root font size, which every text of the app follows. */
async function largeText(page, on) {
  await page.evaluate((size) => (document.documentElement.style.fontSize = size), on ? '200%' : '');
}

async function firstJob(page) {
  await shown(page).locator('job-card button.body').first().click();
  await shown(page).locator('ion-title', { hasText: 'Job Detail' }).waitFor();
}

/**
 * The screens in the order they are taken; each step starts where the one before ended.
 * `signedIn` steps run after the vendor record is stored.
 */
const STEPS = [
  { name: 'login', run: (page) => shown(page).locator('.login-card').waitFor() },
  {
    name: 'menu-signed-out',
    run: openMenu,
    after: closeMenu,
  },
  {
    name: 'register',
    run: async (page) => {
      await shown(page).getByRole('button', { name: 'Register' }).click();
      await shown(page).locator('ion-title', { hasText: 'Register' }).waitFor();
    },
  },
  { name: 'dashboard', signIn: true, run: async () => {} },
  { name: 'menu-signed-in', run: openMenu, after: closeMenu },
  { name: 'new-orders', run: (page) => fromMenu(page, 'New Orders', 'New Orders') },
  {
    name: 'job-detail',
    run: firstJob,
  },
  {
    name: 'accept-dialog',
    run: async (page) => {
      const presented = page.evaluate(
        () =>
          new Promise((resolve) => addEventListener('ionAlertDidPresent', resolve, { once: true })),
      );
      await shown(page).locator('ion-footer').getByRole('button', { name: 'Confirm' }).click();
      await presented;
    },
    after: async (page) => {
      await page
        .locator('ion-alert')
        .getByRole('button', { name: 'Disagree', exact: true })
        .click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'picture-viewer',
    run: async (page) => {
      const presented = page.evaluate(
        () =>
          new Promise((resolve) => addEventListener('ionModalDidPresent', resolve, { once: true })),
      );
      await shown(page).locator('.main-picture').click();
      await presented;
    },
    after: async (page) => {
      await page.locator('ion-modal').getByRole('button', { name: 'Close picture' }).click();
      await page.locator('ion-modal').waitFor({ state: 'hidden' });
    },
  },
  { name: 'in-progress', run: (page) => fromMenu(page, 'Work Inprogress', 'My Work Inprogress') },
  { name: 'pending', run: (page) => fromMenu(page, 'Pending Orders', 'My Pending Jobs') },
  { name: 'completed', run: (page) => fromMenu(page, 'Completed Orders', 'My Completed Jobs') },
  { name: 'rejected', run: (page) => fromDashboard(page, 'Rejected', 'Rejected Orders') },
  { name: 'overdue', run: (page) => fromDashboard(page, 'Over due', 'Overdue Orders') },
  { name: 'today', run: (page) => fromDashboard(page, "Today's Delivery", "Today's Delivery") },
  {
    name: 'die-summary',
    run: (page) => fromMenu(page, 'Die Report', 'My Order die details'),
  },
  {
    name: 'order-dies',
    run: async (page) => {
      await shown(page).locator('button.design').first().click();
      await shown(page).locator('ion-title', { hasText: 'My Order dies' }).waitFor();
      await settle(page);
      await shown(page).locator('ion-card button.head').first().click();
      await shown(page).locator('ion-card .body').first().waitFor();
    },
  },
  {
    name: 'job-detail-large-text',
    run: async (page) => {
      await largeText(page, true);
      await fromMenu(page, 'New Orders', 'New Orders');
      await firstJob(page);
    },
    after: (page) => largeText(page, false),
  },
  {
    name: 'die-summary-large-text',
    run: async (page) => {
      await largeText(page, true);
      await fromMenu(page, 'Die Report', 'My Order die details');
    },
    after: (page) => largeText(page, false),
  },
];

async function shoot(browser, vendor, size, scheme) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    colorScheme: scheme,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(`${base}/`);
  await shown(page).waitFor();
  for (const step of STEPS) {
    if (step.signIn) {
      await page.evaluate(
        (record) => localStorage.setItem('appvendorUser', JSON.stringify(record)),
        { ...vendor.record, is_logged_in: true },
      );
      await page.goto(`${base}/`);
      await shown(page).locator('ion-title', { hasText: 'My Dashboard' }).waitFor();
      await shown(page).locator('order-detail .count').first().waitFor();
    }
    await step.run(page);
    await settle(page);
    if (!only || only.has(step.name)) {
      const file = path.join(shotDir, `${step.name}-${size.width}-${scheme}.png`);
      await page.screenshot({ path: file });
      console.log(`  ${path.relative(root, file)}`);
    }
    if (step.after) await step.after(page);
  }
  await context.close();
}

build();
mkdirSync(shotDir, { recursive: true });
const dbPath = path.join(tmpdir(), `karigar-screens-${port}.sqlite`);
const dropDb = () => removeDatabase(dbPath);
dropDb();
const server = startServer(dbPath);
let failed = false;
try {
  await waitForServer(server);
  const answer = await fetch(`${base}/__test/vendor`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`POST /__test/vendor answered ${answer.status}`);
  const vendor = await answer.json();
  const browser = await chromium.launch({ executablePath: browserPath() });
  try {
    for (const size of SIZES) {
      for (const scheme of SCHEMES) {
        console.log(`${size.width}x${size.height} ${scheme}`);
        await shoot(browser, vendor, size, scheme);
      }
    }
  } finally {
    await browser.close();
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  dropDb();
}
process.exit(failed ? 1 : 0);
