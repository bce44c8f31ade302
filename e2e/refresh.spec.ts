import { type APIRequestContext, type Page } from '@playwright/test';
import { type TestVendor, apiHeaders, expect, listedOrders, test } from './fixtures';
import {
  LOADING_SCREENS,
  type LoadingScreen,
  indicator,
  panel,
  pullDown,
  screen,
  settledOn,
  tile,
  title,
  touchDrag,
} from './loading-screens';

const BAD_ANSWER = 'The server could not answer. Please try again later.';

// A pull to refresh is a finger's gesture.
test.use({ hasTouch: true });
const COUNTS_PATH = 'Vendor_api/vendor_dashboarddetails';

const count = (page: Page, label: string) => tile(page, label).locator('.count');
const counted = async (page: Page, label: string) => Number(await count(page, label).textContent());

/** Accepts the vendor's newest new job behind the app's back; answers its order number. */
async function acceptNewestJob(request: APIRequestContext, vendor: TestVendor): Promise<string> {
  const headers = apiHeaders();
  const vendorid = vendor.record.userid;
  const listed = await request.get(`/api/Vendor_api/vendor_newjobs?vendorid=${vendorid}`, {
    headers,
  });
  const [job] = ((await listed.json()) as { responseData: Record<string, unknown>[] }).responseData;
  if (!job) throw new Error('The demo vendor has no new job');
  const due = new Date(Date.now() + 14 * 86_400_000).toISOString().slice(0, 10);
  const accepted = await request.post('/api/Vendor_api/vendor_accept_jobs', {
    headers,
    data: { jobid: job['id'], id_order: job['id_order'], vendorid, deliverydate: due },
  });
  expect(((await accepted.json()) as { success: boolean }).success).toBe(true);
  return String(job['orderno']);
}

test('the dashboard counts anew on every return, keeping its counts meanwhile', async ({
  signedInPage: page,
  request,
  vendor,
  faults,
}) => {
  await expect(count(page, 'New Order')).toBeVisible();
  const newJobs = await counted(page, 'New Order');
  const inWork = await counted(page, 'In progress');
  const total = await screen(page).locator('.total').textContent();

  await tile(page, 'Over due').click();
  await expect(title(page)).toHaveText('Overdue Orders');
  await acceptNewestJob(request, vendor);
  // Held, so the dashboard is seen while it waits for the new counts.
  await faults.set({ path: COUNTS_PATH, mode: 'hang' });
  const asked = page.waitForRequest((r) => r.url().includes(`/api/${COUNTS_PATH}`));
  await screen(page).locator('ion-back-button').click();
  await asked;

  await expect(title(page)).toHaveText('My Dashboard');
  await expect(count(page, 'New Order')).toHaveText(String(newJobs));
  await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);
  await faults.clear();
  await expect(count(page, 'New Order')).toHaveText(String(newJobs - 1));
  await expect(count(page, 'In progress')).toHaveText(String(inWork + 1));
  // An accepted job moves from one totalled state to another.
  await expect(screen(page).locator('.total')).toHaveText(total ?? '');

  await faults.set({ path: COUNTS_PATH, mode: '500' });
  await tile(page, 'Rejected').click();
  await expect(title(page)).toHaveText('Rejected Orders');
  await screen(page).locator('ion-back-button').click();
  await expect(page.locator('ion-toast')).toContainText(BAD_ANSWER);
  await expect(title(page)).toHaveText('My Dashboard');
  await expect(count(page, 'New Order')).toHaveText(String(newJobs - 1));
  await expect(screen(page).locator('.total')).toHaveText(total ?? '');
});

const DASHBOARD: LoadingScreen = {
  title: 'My Dashboard',
  path: COUNTS_PATH,
  open: async () => undefined,
  shown: (page) => count(page, 'New Order'),
};

// Pull to refresh asks the screen's own request again, under the refresher's spinner only,
// and keeps what is shown until the answer; a failure keeps it, and the notice tells.
for (const s of [DASHBOARD, ...LOADING_SCREENS]) {
  test(`pulling "${s.title}" down asks again and keeps what is shown`, async ({
    signedInPage: page,
    faults,
  }) => {
    await s.open(page);
    await settledOn(page, s);
    const refreshing = screen(page).locator('ion-refresher.refresher-refreshing');
    // Until it is back at rest, the refresher takes no new pull.
    const active = screen(page).locator('ion-refresher.refresher-active');

    // The answer held back, so the screen is seen while it waits.
    await faults.set({ path: s.path, mode: 'withhold' });
    const asked = page.waitForRequest((r) => r.url().includes(`/api/${s.path}`));
    await pullDown(page);
    await asked;
    await expect(refreshing).toBeVisible();
    await expect(s.shown(page)).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    // The held answer goes out, and the refresher lets go.
    await faults.clear();
    await expect(active).toHaveCount(0);

    await faults.set({ path: s.path, mode: '500' });
    await pullDown(page);
    await expect(page.locator('ion-toast')).toContainText(BAD_ANSWER);
    await expect(active).toHaveCount(0);
    await expect(s.shown(page)).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
  });
}

test('pulling the dashboard down shows the counts as they now are', async ({
  signedInPage: page,
  request,
  vendor,
}) => {
  await expect(count(page, 'New Order')).toBeVisible();
  const newJobs = await counted(page, 'New Order');
  await acceptNewestJob(request, vendor);
  await pullDown(page);
  await expect(count(page, 'New Order')).toHaveText(String(newJobs - 1));
});

test('a list pulled at its top refreshes; dragged when scrolled, it scrolls and asks nothing', async ({
  signedInPage: page,
  request,
  vendor,
}) => {
  const newOrders = LOADING_SCREENS[0]!;
  await newOrders.open(page);
  await settledOn(page, newOrders);
  const viewport = screen(page).locator('cdk-virtual-scroll-viewport');
  const scrollTop = () => viewport.evaluate((el) => el.scrollTop);
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes(`/api/${newOrders.path}`)) asked++;
  });

  const accepted = await acceptNewestJob(request, vendor);
  await pullDown(page);
  await expect.poll(() => asked).toBe(1);
  await expect.poll(() => listedOrders(screen(page))).not.toContain(accepted);
  await expect(indicator(page)).toHaveCount(0);
  await expect(screen(page).locator('ion-refresher.refresher-active')).toHaveCount(0);

  await touchDrag(page, 200, 700, 200);
  await expect.poll(scrollTop).toBeGreaterThan(200);
  const scrolled = await scrollTop();
  await touchDrag(page, 200, 200, 400);
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  await expect(screen(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
  expect(asked).toBe(1);
});

test('the order-wise report pulled down flies its cards in again and keeps the opened one open', async ({
  signedInPage: page,
}) => {
  const report = LOADING_SCREENS.find((s) => s.title === 'My Order dies')!;
  await report.open(page);
  await settledOn(page, report);
  const cards = screen(page).locator('.order');
  const flying = () =>
    cards.evaluateAll((all) => all.filter((card) => card.getAnimations().length > 0).length);
  await expect.poll(flying).toBe(0);
  const head = cards.first().locator('.head');
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');

  const answered = page.waitForResponse((r) => r.url().includes(`/api/${report.path}`));
  await pullDown(page);
  await answered;
  // Every card on the page flies in anew, as after the first load.
  await expect.poll(flying).toBe(await cards.count());
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expect(cards.first().locator('.body')).toBeVisible();
});
