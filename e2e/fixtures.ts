// Fixtures of the browser tests. Every test that asks for `vendor` gets a vendor of its own,
// with the full demo job set, so parallel tests never see each other's changes.
import { type APIRequestContext, type Locator, type Page, test as base } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ApiPath, StoreKey } from '../contract';
import type { FaultMode } from '../server/src/testing/faults';
import { SELECTORS, signIn, type StoredVendor } from './app-pages';

export { expect } from '@playwright/test';
export { STORE_KEYS } from '../contract';
export { signIn, visiblePage } from './app-pages';

export interface TestVendor {
  mobile: string;
  /** What the login answers for the vendor. */
  record: StoredVendor;
}

interface FaultSpec {
  /** Endpoint path below /api/, e.g. 'Vendor_api/vendor_newjobs'. */
  path: ApiPath;
  mode: FaultMode;
  /**
   * Whom the fault hits. By default: this test's vendor (by id and mobile number) and every
   * request of this test's browser, also those that name no vendor (version, device upload).
   */
  vendorid?: number | string;
  mobile?: string;
}

interface Faults {
  /** Makes the endpoint fail for this test (or for the vendor named) until cleared. */
  set(fault: FaultSpec): Promise<void>;
  /** Clears this test's faults; they are also cleared when the test ends. */
  clear(): Promise<void>;
}

/** The header by which the server tells this test's requests from other tests'. */
const CLIENT_HEADER = 'x-test-client';

interface Fixtures {
  vendor: TestVendor;
  /** A page on which the vendor is signed in (record stored before the app starts), at /. */
  signedInPage: Page;
  faults: Faults;
  /** This test's tag, sent with every request of its browser and its `request`. */
  clientTag: string;
}

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern.
  // eslint-disable-next-line no-empty-pattern
  clientTag: async ({}, use, testInfo) => {
    await use(`${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`);
  },

  extraHTTPHeaders: async ({ extraHTTPHeaders, clientTag }, use) => {
    await use({ ...extraHTTPHeaders, [CLIENT_HEADER]: clientTag });
  },

  vendor: async ({ request }, use) => {
    const response = await request.post('/__test/vendor', { data: {} });
    if (!response.ok()) throw new Error(`POST /__test/vendor answered ${response.status()}`);
    await use((await response.json()) as TestVendor);
  },

  signedInPage: async ({ page, vendor }, use) => {
    await signIn(page, vendor.record);
    await page.goto('/');
    await use(page);
  },

  faults: async ({ request, vendor, clientTag }, use) => {
    const mine = {
      vendorid: String(vendor.record.userid),
      mobile: vendor.mobile,
      client: clientTag,
    };
    const clear = async () => {
      const response = await request.delete('/__test/faults', { data: mine });
      if (!response.ok()) throw new Error(`DELETE /__test/faults answered ${response.status()}`);
    };
    await use({
      async set(fault) {
        const aimed = fault.vendorid !== undefined || fault.mobile !== undefined;
        const target = aimed
          ? {
              vendorid: fault.vendorid === undefined ? undefined : String(fault.vendorid),
              mobile: fault.mobile,
            }
          : mine;
        const response = await request.post('/__test/faults', {
          data: { path: fault.path, mode: fault.mode, ...target },
        });
        if (!response.ok()) throw new Error(`POST /__test/faults answered ${response.status()}`);
      },
      clear,
    });
    await clear();
  },
});

/**
 * Scrolls a screen's job list from its top, one view at a time, noting the order number of
 * each card by its place in the list; stops early once a card of `stopAt` is in the page.
 * A list keeps only the cards near its view in the page, so this is how a test reads it all.
 */
async function scrollList(screen: Locator, stopAt?: string): Promise<string[]> {
  return screen.locator(SELECTORS.jobList).evaluate(async (viewport, wanted) => {
    const frames = () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
    const seen = new Map<number, string>();
    let size = 0;
    viewport.scrollTop = 0;
    await frames();
    for (;;) {
      for (const card of viewport.querySelectorAll('[role="article"]')) {
        const orderNo = card.querySelector('.badge.medium')?.textContent?.trim() ?? '';
        seen.set(Number(card.getAttribute('aria-posinset')), orderNo);
        size = Number(card.getAttribute('aria-setsize'));
        if (orderNo === wanted) return [];
      }
      if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1) break;
      viewport.scrollTop += viewport.clientHeight;
      await frames();
    }
    viewport.scrollTop = 0;
    await frames();
    return Array.from({ length: size }, (_, i) => seen.get(i + 1) ?? '');
  }, stopAt);
}

/** The order numbers of every card of a screen's job list, top to bottom. */
export const listedOrders = (screen: Locator): Promise<string[]> => scrollList(screen);

/** The card of one order, scrolled into the page; it must be in the list. */
export async function cardOf(screen: Locator, orderNo: string): Promise<Locator> {
  await scrollList(screen, orderNo);
  return screen.locator(SELECTORS.jobCardBody, { hasText: orderNo });
}

/** The text the app keeps under a store key, if any. */
export const stored = (page: Page, key: StoreKey): Promise<string | null> =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** A button of the open alert; alert buttons live in the light DOM. */
export const alertButton = (page: Page, name: string): Locator =>
  page.locator('ion-alert button', { hasText: name });

/** The Authorization header the app sends, from the same settings as the build. */
export function apiHeaders(): Record<string, string> {
  const defaults = JSON.parse(
    readFileSync(path.join(__dirname, '../config/settings.defaults.json'), 'utf8'),
  ) as Record<string, string>;
  const user = process.env['VENDOR_API_USER'] || defaults['VENDOR_API_USER'];
  const password = process.env['VENDOR_API_PASSWORD'] || defaults['VENDOR_API_PASSWORD'];
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
  };
}

/** A job's row as the database holds it. */
export async function readJob(
  request: APIRequestContext,
  id: number | string,
): Promise<Record<string, unknown>> {
  const response = await request.get(`/__test/job?id=${encodeURIComponent(String(id))}`);
  if (!response.ok()) throw new Error(`GET /__test/job answered ${response.status()}`);
  return ((await response.json()) as { job: Record<string, unknown> }).job;
}

/** A job record as the server sends it. */
export type Job = Record<string, unknown>;

/** A list as the server sends it to the vendor, asked directly. */
export async function listed(
  request: APIRequestContext,
  path: ApiPath,
  vendor: TestVendor,
): Promise<Job[]> {
  const response = await request.get(`/api/${path}?vendorid=${vendor.record.userid}`, {
    headers: apiHeaders(),
  });
  return ((await response.json()) as { responseData: Job[] }).responseData;
}

/** A job of the list whose order number no other job of the list shares, so its card is unique. */
export function pick(jobs: Job[], fits: (job: Job) => boolean = () => true): Job {
  const job = jobs.find(
    (j) => fits(j) && jobs.filter((other) => other['orderno'] === j['orderno']).length === 1,
  );
  if (!job) throw new Error('The demo data has no job that fits this test');
  return job;
}

/** The phone's calendar date `days` from now, as a date field gives it. */
export function dateFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
