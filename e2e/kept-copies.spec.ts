import { type Page } from '@playwright/test';
import { KEPT_DATABASE } from '../contract';
import { SELECTORS } from './app-pages';
import { expect, test, visiblePage, type TestVendor } from './fixtures';
import { indicator, panel, tile } from './loading-screens';

// The lists and counts kept on the phone: shown at once when the app is opened again, marked
// with their time, kept when the server cannot be reached, private to their vendor.

const screen = (page: Page) => visiblePage(page).last();
const line = (page: Page) => screen(page).locator('kept-notice');
const NOT_REFRESHED = /^Not refreshed\. Shown as of \d\d:\d\d\.$/;
const DAY = 24 * 60 * 60 * 1000;

interface KeptRow {
  vendor: string;
  name: string;
  savedAt: unknown;
  format: unknown;
}

/** The copies as they lie in the app's store (without opening one that is not there). */
function keptRows(page: Page): Promise<KeptRow[]> {
  return page.evaluate(
    (db) =>
      new Promise<KeptRow[]>((resolve, reject) => {
        const request = indexedDB.open(db.name);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const all = request.result.transaction(db.copies).objectStore(db.copies).getAll();
          all.onsuccess = () => {
            request.result.close();
            resolve(
              (all.result as KeptRow[]).map(({ vendor, name, savedAt, format }) => ({
                vendor,
                name,
                savedAt,
                format,
              })),
            );
          };
          all.onerror = () => reject(new Error('The copies could not be read.'));
        };
      }),
    KEPT_DATABASE,
  );
}

/** Changes the stored copies of `names` (in both of the store's tables) with `change`. */
function rewriteKept(page: Page, names: string[], change: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ db, names, change }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(db.name);
        request.onsuccess = () => {
          const tx = request.result.transaction([db.copies, db.sizes], 'readwrite');
          for (const table of [db.copies, db.sizes]) {
            const store = tx.objectStore(table);
            const all = store.getAll();
            all.onsuccess = () => {
              for (const row of all.result as { name: string }[]) {
                if (names.includes(row.name)) store.put({ ...row, ...change });
              }
            };
          }
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('The copies could not be changed.'));
        };
      }),
    { db: KEPT_DATABASE, names, change },
  );
}

/** Waits until the vendor's copies of `names` are kept. */
async function keptFor(page: Page, vendor: TestVendor, names: string[]): Promise<void> {
  const id = String(vendor.record.userid);
  await expect
    .poll(async () =>
      (await keptRows(page))
        .filter((row) => row.vendor === id)
        .map((row) => row.name)
        .sort(),
    )
    .toEqual(expect.arrayContaining(names));
}

/** From now on the API cannot be reached; the app's own files still load. */
const cutOff = (page: Page) =>
  page.route('**/api/**', (route) => route.abort('internetdisconnected'));

const counts = (page: Page) => screen(page).locator('dashboard-tiles .count');

/** The dashboard and the new orders, loaded once so that both are kept; back on the dashboard. */
async function loadBoth(page: Page, vendor: TestVendor): Promise<string[]> {
  await expect(counts(page).first()).toHaveText(/^\d+$/);
  await tile(page, 'New Order').click();
  await expect(screen(page).locator('job-card').first()).toBeVisible();
  await keptFor(page, vendor, ['dashboard-counts', 'list:new-orders']);
  const orders = await screen(page).locator('job-card .badge.medium').allTextContents();
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  return orders;
}

test('opened again without a connection, the dashboard and a list show their copies with their time; "Try again" refreshes them', async ({
  signedInPage: page,
  vendor,
}) => {
  const orders = await loadBoth(page, vendor);
  const keptCounts = await counts(page).allTextContents();
  await cutOff(page);
  await page.reload();

  await expect(line(page).locator('p')).toHaveText(NOT_REFRESHED);
  await expect(counts(page)).toHaveText(keptCounts);
  await expect(panel(page)).toHaveCount(0);
  await tile(page, 'New Order').click();
  await expect(screen(page).locator('ion-title')).toHaveText('New Orders');
  await expect(line(page).locator('p')).toHaveText(NOT_REFRESHED);
  await expect(screen(page).locator('job-card .badge.medium').first()).toHaveText(orders[0]!);
  // No failure notice, and no indicator over a shown copy.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(indicator(page)).toHaveCount(0);

  // A job of a copy from before this launch is not acted on: details yes, action bar no.
  await screen(page).locator('job-card button.body').first().click();
  await expect(screen(page).locator('ion-title')).toHaveText('Job Detail');
  await expect(
    screen(page).getByText('Refresh the list before you act on this job.'),
  ).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Share on WhatsApp' })).toBeVisible();
  await screen(page).locator('ion-back-button').click();
  // Back on the list, it loads again, and fails again.
  await expect(screen(page).locator('ion-title')).toHaveText('New Orders');
  await expect(line(page).locator('p')).toHaveText(NOT_REFRESHED);

  await page.unroute('**/api/**');
  await line(page).getByRole('button', { name: 'Try again' }).click();
  await expect(line(page)).toHaveCount(0);
  await expect(screen(page).locator('job-card').first()).toBeVisible();
  // Refreshed, its jobs are acted on as ever.
  await screen(page).locator('job-card button.body').first().click();
  await expect(screen(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
});

/** From now on the app's own scripts do not come: only what the page runs ahead of them does. */
const APP_SCRIPTS = /\/main-[^/]+\.js$/;
const withoutAppScripts = (page: Page) => page.route(APP_SCRIPTS, (route) => route.abort());
const picture = (page: Page) => page.locator(SELECTORS.startPicture);

test("opened again, the dashboard's picture shows the kept counts before the app's scripts have run; the app's own dashboard takes its place", async ({
  signedInPage: page,
  vendor,
}) => {
  await expect(counts(page).first()).toHaveText(/^\d+$/);
  await keptFor(page, vendor, ['dashboard-counts', 'start-picture']);
  const keptCounts = await counts(page).allTextContents();
  await withoutAppScripts(page);
  await page.reload();
  await expect(picture(page).locator('.count')).toHaveText(keptCounts);
  await expect(picture(page).locator('.title')).toHaveText('My Dashboard');
  await expect(picture(page).locator('.notice')).toHaveText(/^As of \d\d:\d\d$/);
  await expect(picture(page)).toBeVisible();

  // The app starts under it, without a connection: its own dashboard shows the copy instead.
  await page.unroute(APP_SCRIPTS);
  await cutOff(page);
  await page.reload();
  await expect(line(page).locator('p')).toHaveText(NOT_REFRESHED);
  await expect(counts(page)).toHaveText(keptCounts);
  await expect(picture(page)).toHaveCount(0);

  // Signed out, the next start draws no picture.
  await page.unroute('**/api/**');
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('(Sign Out)').click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  await withoutAppScripts(page);
  await page.reload();
  await page.waitForLoadState('load');
  await expect(page.locator('script[src^="start-picture-drawer-"]')).toHaveCount(0);
  await expect(picture(page)).toHaveCount(0);
});

test('signing out forgets the copies: the next vendor signed in sees none of them', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  await loadBoth(page, vendor);
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('(Sign Out)').click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  await expect.poll(() => keptRows(page)).toEqual([]);

  const other = (await (await request.post('/__test/vendor', { data: {} })).json()) as TestVendor;
  await screen(page).getByLabel('Mobile Number').fill(other.mobile);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  await cutOff(page);
  await tile(page, 'New Order').click();
  await expect(panel(page)).toContainText('Could not reach the server');
  await expect(line(page)).toHaveCount(0);
  await expect(screen(page).locator('job-card')).toHaveCount(0);
});

test.describe('a copy that may not be shown is not shown, and goes', () => {
  const cases: [string, Record<string, unknown>][] = [
    ['older than seven days', { savedAt: Date.now() - 8 * DAY }],
    ['stamped in the future', { savedAt: Date.now() + DAY }],
    ['corrupt', { savedAt: 'yesterday', value: '{not json' }],
    ['of an older format', { format: 0 }],
  ];
  for (const [what, change] of cases) {
    test(what, async ({ signedInPage: page, vendor }) => {
      await loadBoth(page, vendor);
      await rewriteKept(page, ['dashboard-counts', 'list:new-orders'], change);
      await cutOff(page);
      await page.reload();

      // The dashboard says what failed, as without a copy.
      await expect(panel(page)).toContainText('Could not reach the server');
      await expect(counts(page).first()).toHaveText('–');
      await expect(line(page)).toHaveCount(0);
      // The dashboard read its copy and deleted it (the list's goes when the list reads it).
      await expect
        .poll(async () => (await keptRows(page)).map((row) => row.name))
        .not.toContain('dashboard-counts');
    });
  }
});
