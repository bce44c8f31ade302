// Where a browser finds things in the app, and how a vendor is signed in without the login
// screen: shared by the browser tests, the screenshots and the benchmark. Functions that run
// in the page cannot import; they take the selectors they need as arguments.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { STORE_KEYS, type VendorRecord } from '../contract';

export const SELECTORS = {
  /** The Ionic page that is shown; `.ion-page` alone also matches the side menu. */
  visiblePage: 'ion-nav > .ion-page:not(.ion-page-hidden)',
  /** An entry of the side menu. */
  menuEntry: 'ion-menu ion-item',
  /** The side menu while it is open. */
  openMenu: 'ion-menu.show-menu',
  /** The login screen's Submit button. */
  loginSubmit: 'ion-button.submit',
  /** The dashboard's tiles, and the count each shows once the counts have come. */
  tiles: 'dashboard-tiles',
  tile: 'button.tile',
  /** The picture of the dashboard that a signed-in start shows until the app draws its own. */
  startPicture: '#start-picture',
  tileCount: 'dashboard-tiles .count',
  /** A job list's scrolling viewport, and the card of a job in it. */
  jobList: 'cdk-virtual-scroll-viewport',
  /** A screen's own scrolling region, where it has one: a job list's viewport, the die matrix. */
  scrollHost: '.ion-content-scroll-host',
  jobCard: 'job-card .card',
  /** The part of a job's card that opens the job. */
  jobCardBody: 'job-card button.body',
  /** A design line of the die matrix, and its code, which opens the order-wise report. */
  designLine: '.matrix .line:not(.head)',
  design: 'button.design',
  /** A job list's search field. */
  searchField: 'job-finder input[type=search]',
  /** An order of the order-wise die report. */
  orderCard: '.order',
} as const;

/** The Ionic page that is shown. */
export const visiblePage = (page: Page): Locator => page.locator(SELECTORS.visiblePage);

/** The vendor record with whatever else the login answered for the vendor. */
export type StoredVendor = VendorRecord & Record<string, unknown>;

/**
 * Stores the vendor record as signed in before the app's own scripts run. Only the first load
 * of a tab does so, so a reload shows what the app itself stored since.
 */
export async function signIn(target: Page | BrowserContext, record: VendorRecord): Promise<void> {
  await target.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('signed-in-by-test') === null) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('signed-in-by-test', '1');
      }
    },
    [STORE_KEYS.vendor, JSON.stringify({ ...record, is_logged_in: true })] as const,
  );
}
