// The screens that load what they show from the server, and how a test reaches each from the
// signed-in dashboard, for the tests of failed loads and of pull to refresh.
import { type CDPSession, type Locator, type Page } from '@playwright/test';
import type { ApiPath } from '../contract';
import { expect, visiblePage } from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
export const screen = (page: Page): Locator => visiblePage(page).last();
export const title = (page: Page): Locator => screen(page).locator('ion-title');
// The shown loading indicator; one created after its wait already ended is never presented.
export const indicator = (page: Page): Locator =>
  page.locator('ion-loading').filter({ visible: true });
export const panel = (page: Page): Locator => screen(page).locator('failure-panel');

export interface LoadingScreen {
  title: string;
  /** The endpoint below /api/ that the screen loads from. */
  path: ApiPath;
  /** Opens the screen from the dashboard, the screen's own request going out last. */
  open(page: Page): Promise<void>;
  /** Something the screen shows only when it has its data. */
  shown(page: Page): Locator;
}

export const tile = (page: Page, label: string): Locator =>
  screen(page).getByRole('button', { name: new RegExp(`^${label}`) });

async function fromMenu(page: Page, entry: string): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

const cards = (page: Page) => screen(page).locator('job-card').first();

export const LOADING_SCREENS: LoadingScreen[] = [
  {
    title: 'New Orders',
    path: 'Vendor_api/vendor_newjobs',
    open: (page) => fromMenu(page, 'New Orders'),
    shown: cards,
  },
  {
    title: 'My Work Inprogress',
    path: 'Vendor_api/appWip_vendorsjobs',
    open: (page) => tile(page, 'In progress').click(),
    shown: cards,
  },
  {
    title: 'My Pending Jobs',
    path: 'Vendor_api/view_vendor_pending_delivery',
    open: (page) => fromMenu(page, 'Pending Orders'),
    shown: cards,
  },
  {
    title: 'My Completed Jobs',
    path: 'Vendor_api/view_vendor_closedjobs',
    open: (page) => tile(page, 'Ready').click(),
    shown: cards,
  },
  {
    title: 'Rejected Orders',
    path: 'Vendor_api/read_dashListData',
    open: (page) => tile(page, 'Rejected').click(),
    shown: cards,
  },
  {
    title: 'My Order die details',
    path: 'Vendor_api/vendorreq_diefordesign',
    open: (page) => fromMenu(page, 'Die Report'),
    shown: (page) => screen(page).locator('button.design').first(),
  },
  {
    title: 'My Order dies',
    path: 'vendor_api/vendorreq_diefororderall',
    async open(page) {
      await fromMenu(page, 'Die Report');
      await screen(page).locator('button.design').first().click();
    },
    shown: (page) => screen(page).locator('.order').first(),
  },
];

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Drags a finger over the page from one height to another, in even steps, as a touch screen
 * reports it (the page needs a context with `hasTouch`). Each step waits for the page's next
 * frame, as a finger's moves come one per frame: Ionic's gestures read the moves once per
 * frame, and moves sent faster than the page draws (on a busy machine) reach them as one move,
 * which a refresher takes for a pull that never went far.
 */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  const cdp = await session;
  const steps = 16;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pulls the screen's content down from near its top, far enough for a refresh. */
export async function pullDown(page: Page): Promise<void> {
  // The refresher joins once the list's scroller is in the page, and sets itself up on it:
  // Ionic marks it native at once, and attaches its drag gesture only once the gesture's code
  // has loaded, which on a busy machine comes later. A drag before then does nothing.
  const refresher = screen(page).locator('ion-refresher.refresher-native');
  await expect(refresher).toHaveCount(1);
  await expect
    .poll(() => refresher.evaluate((el) => (el as { gesture?: unknown }).gesture !== undefined))
    .toBe(true);
  // The list's own scroller where the screen has one (the search field sits above it), else
  // the content.
  const scroller = screen(page).locator('.ion-content-scroll-host');
  const host = (await scroller.count()) > 0 ? scroller : screen(page).locator('ion-content');
  const box = await host.boundingBox();
  if (!box) throw new Error('Nothing to pull on');
  // A drag that the refresher did not take as a pull (its gesture can miss moves that a busy
  // machine delivers in a burst) is dragged again, as a finger would; whether it took it is
  // seen by the refresher starting to refresh, however briefly.
  for (let attempt = 1; ; attempt += 1) {
    const refreshed = refresher.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const seen = () => el.classList.contains('refresher-refreshing');
          const observer = new MutationObserver(() => {
            if (!seen()) return;
            observer.disconnect();
            resolve(true);
          });
          observer.observe(el, { attributes: true, attributeFilter: ['class'] });
          setTimeout(() => {
            observer.disconnect();
            resolve(seen());
          }, 3000);
        }),
    );
    await touchDrag(page, box.x + box.width / 2, box.y + 40, box.y + 360);
    if ((await refreshed) || attempt === 3) return;
  }
}

/** Waits until the screen has drawn its data and no indicator is left. */
export async function settledOn(page: Page, s: LoadingScreen): Promise<void> {
  await expect(title(page)).toHaveText(s.title);
  await expect(s.shown(page)).toBeVisible();
  await expect(indicator(page)).toHaveCount(0);
}
