// Screenshots of every screen against the demo data, for the README and for looking at the app
// as a vendor would: small and large phones, light and dark.
// `npm run screenshots` builds the app into dist/screens, runs the local API server on a
// temporary database with the test routes on, and writes
// docs/screenshots/<screen>-<width>-<light|dark>.png (the job detail and the die summary also
// with text at twice its size, `-large-text`), and the first screens, the menu and the job's
// dialogs in each of the app's other languages as
// docs/screenshots/<screen>-<language>-360-light.png.
// SCREENS_PORT (default 8521) picks the port; SCREENS_SKIP_BUILD=1 reuses the last build;
// SCREENS_ONLY=dashboard,login limits the screens; CHROMIUM names the browser binary.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { SELECTORS, signIn, type StoredVendor, visiblePage } from '../e2e/app-pages';
import { TRANSLATED_LANGUAGES } from '../contract';
import { buildForPort, root, startLocalServer } from './local-app.mjs';
import { givePageNames } from './page-names';

const port = process.env['SCREENS_PORT'] ?? '8521';
const outDir = path.join(root, 'dist', 'screens');
const shotDir = path.join(root, 'docs', 'screenshots');
const only = process.env['SCREENS_ONLY'] ? new Set(process.env['SCREENS_ONLY'].split(',')) : null;

const SIZES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
const SCHEMES = ['light', 'dark'] as const;

function browserPath(): string | undefined {
  if (process.env['CHROMIUM']) return process.env['CHROMIUM'];
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) =>
    existsSync(candidate),
  );
}

// --- driving the app -------------------------------------------------------------------------

const shown = (page: Page) => visiblePage(page).last();

/** Waits until the screen holds still: no request, no animation, no indicator, pictures in. */
async function settle(page: Page): Promise<void> {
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
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

interface MenuElement extends HTMLElement {
  open(animated: boolean): Promise<boolean>;
  close(animated: boolean): Promise<boolean>;
}

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).open(false));
  await page.locator(SELECTORS.openMenu).waitFor();
}

async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).close(false));
  await page.locator(SELECTORS.openMenu).waitFor({ state: 'detached' });
}

async function fromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await page.locator(SELECTORS.menuEntry, { hasText: entry }).click();
  await shown(page).locator('ion-title', { hasText: title }).waitFor();
  await page.locator(SELECTORS.openMenu).waitFor({ state: 'detached' });
}

async function fromDashboard(page: Page, tile: string, title: string): Promise<void> {
  await fromMenu(page, 'Dashboard', 'My Dashboard');
  await shown(page).locator(SELECTORS.tileCount).first().waitFor();
  await shown(page)
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  await shown(page).locator('ion-title', { hasText: title }).waitFor();
}

/** Text at twice its size: the root font size, which every text of the app follows. */
async function largeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate((size) => (document.documentElement.style.fontSize = size), on ? '200%' : '');
}

/** Opens a dialog with `open` and waits until it is shown. */
async function openDialog(page: Page, open: () => Promise<unknown>): Promise<void> {
  const presented = page.evaluate(
    () => new Promise((resolve) => addEventListener('ionAlertDidPresent', resolve, { once: true })),
  );
  await open();
  await presented;
}

/** Closes the dialog shown with its first button, which declines in every language. */
async function declineDialog(page: Page): Promise<void> {
  await page.locator('ion-alert button.alert-button').first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function firstJob(page: Page): Promise<void> {
  await shown(page).locator(SELECTORS.jobCardBody).first().click();
  await shown(page).locator('ion-title', { hasText: 'Job Detail' }).waitFor();
}

interface Step {
  name: string;
  /** Signs the vendor in (the record stored, the app loaded anew) before the step. */
  signIn?: boolean;
  run: (page: Page) => Promise<unknown>;
  /** Undoes what the step opened, once it is taken. */
  after?: (page: Page) => Promise<unknown>;
}

/** The screens in the order they are taken; each step starts where the one before ended. */
const STEPS: Step[] = [
  { name: 'login', run: (page) => shown(page).locator('.login-card').waitFor() },
  { name: 'menu-signed-out', run: openMenu, after: closeMenu },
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
  { name: 'job-detail', run: firstJob },
  {
    name: 'accept-dialog',
    run: (page) =>
      openDialog(page, () =>
        shown(page).locator('ion-footer').getByRole('button', { name: 'Confirm' }).click(),
      ),
    after: declineDialog,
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
  { name: 'in-progress-search', run: searchJobs, after: clearSearch },
  { name: 'pending', run: (page) => fromMenu(page, 'Pending Orders', 'My Pending Jobs') },
  { name: 'completed', run: (page) => fromMenu(page, 'Completed Orders', 'My Completed Jobs') },
  { name: 'rejected', run: (page) => fromDashboard(page, 'Rejected', 'Rejected Orders') },
  { name: 'overdue', run: (page) => fromDashboard(page, 'Over due', 'Overdue Orders') },
  { name: 'today', run: (page) => fromDashboard(page, "Today's Delivery", "Today's Delivery") },
  { name: 'die-summary', run: (page) => fromMenu(page, 'Die Report', 'My Order die details') },
  {
    name: 'order-dies',
    run: async (page) => {
      await shown(page).locator(SELECTORS.design).first().click();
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

/**
 * The first screens, the menu and the job's dialogs, reached without reading a text, for the
 * other languages.
 */
const LANGUAGE_STEPS: Step[] = [
  { name: 'login', run: (page) => shown(page).locator('.login-card').waitFor() },
  { name: 'dashboard', signIn: true, run: async () => {} },
  { name: 'menu-signed-in', run: openMenu, after: closeMenu },
  {
    name: 'new-orders',
    run: async (page) => {
      await shown(page).locator(SELECTORS.tile).first().click();
      await shown(page).locator(SELECTORS.jobCard).first().waitFor();
    },
  },
  {
    name: 'job-detail',
    run: async (page) => {
      await shown(page).locator(SELECTORS.jobCardBody).first().click();
      await shown(page).locator('.facts').waitFor();
    },
  },
  {
    name: 'reject-dialog',
    run: (page) =>
      openDialog(page, () => shown(page).locator('ion-footer ion-button[color=danger]').click()),
    after: declineDialog,
  },
  {
    // A job in work: the dashboard is the menu's first entry, in progress its third tile.
    name: 'complete-dialog',
    run: async (page) => {
      await openMenu(page);
      await page.locator(SELECTORS.menuEntry).first().click();
      await page.locator(SELECTORS.openMenu).waitFor({ state: 'detached' });
      await shown(page).locator(SELECTORS.tileCount).first().waitFor();
      await shown(page).locator(SELECTORS.tile).nth(2).click();
      await shown(page).locator(SELECTORS.jobCardBody).first().click();
      await openDialog(page, () => shown(page).locator('ion-footer ion-button.complete').click());
    },
    after: declineDialog,
  },
  {
    // Back to the list of jobs in work, searched: the cards with their due chips.
    name: 'in-progress-search',
    run: async (page) => {
      await shown(page).locator('ion-back-button').click();
      await shown(page).locator(SELECTORS.searchField).waitFor();
      await searchJobs(page);
    },
    after: clearSearch,
  },
];

/** Searches the list for a word of the demo products, in small letters. */
async function searchJobs(page: Page): Promise<void> {
  await shown(page).locator(SELECTORS.searchField).fill('chain');
  await shown(page).locator(SELECTORS.jobCard).first().waitFor();
}

async function clearSearch(page: Page): Promise<void> {
  await shown(page).locator(SELECTORS.searchField).fill('');
}

interface Shots {
  size: (typeof SIZES)[number];
  scheme: (typeof SCHEMES)[number];
  steps: readonly Step[];
  /** The browser's language, and so the app's; English when not given. */
  language?: string;
}

async function shoot(
  browser: Browser,
  base: string,
  record: StoredVendor,
  { size, scheme, steps, language }: Shots,
): Promise<void> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    colorScheme: scheme,
    locale: language ? `${language}-IN` : 'en-US',
  });
  await givePageNames(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(`${base}/`);
  await shown(page).waitFor();
  for (const step of steps) {
    if (step.signIn) {
      await signIn(page, record);
      await page.goto(`${base}/`);
      await shown(page).locator(SELECTORS.tileCount).first().waitFor();
    }
    await step.run(page);
    await settle(page);
    if (!only || only.has(step.name)) {
      const name = [step.name, language, size.width, scheme].filter(Boolean).join('-');
      const file = path.join(shotDir, `${name}.png`);
      await page.screenshot({ path: file });
      console.log(`  ${path.relative(root, file)}`);
    }
    if (step.after) await step.after(page);
  }
  await context.close();
}

async function main(): Promise<void> {
  const status = buildForPort(port, outDir, { reuse: process.env['SCREENS_SKIP_BUILD'] === '1' });
  if (status !== 0) throw new Error(`The app build failed (exit ${status}).`);
  mkdirSync(shotDir, { recursive: true });
  const server = await startLocalServer({
    port,
    wwwDir: outDir,
    name: 'screens',
    env: { TEST_ROUTES: '1', LOGIN_RATE_LIMIT: '1000000' },
  });
  try {
    const answer = await fetch(`${server.origin}/__test/vendor`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!answer.ok) throw new Error(`POST /__test/vendor answered ${answer.status}`);
    const vendor = (await answer.json()) as { record: StoredVendor };
    const browser = await chromium.launch({ executablePath: browserPath() });
    try {
      for (const size of SIZES) {
        for (const scheme of SCHEMES) {
          console.log(`${size.width}x${size.height} ${scheme}`);
          await shoot(browser, server.origin, vendor.record, { size, scheme, steps: STEPS });
        }
      }
      for (const language of TRANSLATED_LANGUAGES) {
        console.log(`${language} 360 light`);
        await shoot(browser, server.origin, vendor.record, {
          size: SIZES[0]!,
          scheme: 'light',
          steps: LANGUAGE_STEPS,
          language,
        });
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
