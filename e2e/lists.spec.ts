import { type Page } from '@playwright/test';
import { apiHeaders, expect, listedOrders, test, visiblePage } from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page) => visiblePage(page).last();
// The shown loading indicator; one created after its wait already ended is never presented.
const indicator = (page: Page) => page.locator('ion-loading').filter({ visible: true });
const title = (page: Page) => screen(page).locator('ion-title');
const orderNumbers = (page: Page) => listedOrders(screen(page));

/** Counts the requests to one endpoint from now on. */
function counter(page: Page, path: string) {
  let seen = 0;
  page.on('request', (r) => {
    if (r.url().includes(`/api/${path}`)) seen++;
  });
  return () => seen;
}

async function fromMenu(page: Page, entry: string) {
  await expect(title(page)).toHaveText('My Dashboard');
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

async function openFirstJobAndReturn(page: Page, listTitle: string) {
  await screen(page).locator('job-card button').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText(listTitle);
}

test('the pending list shows what the server lists and loads again after a job detail', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  const response = await request.get(
    `/api/Vendor_api/view_vendor_pending_delivery?vendorid=${encodeURIComponent(String(vendor.record.userid))}`,
    { headers: apiHeaders() },
  );
  const listed = ((await response.json()) as { responseData: { orderno: string }[] }).responseData;
  expect(listed.length).toBeGreaterThan(0);

  await fromMenu(page, 'Pending Orders');
  await expect(title(page)).toHaveText('My Pending Jobs');
  await expect(screen(page).locator('ion-menu-button')).toBeVisible();
  await expect(screen(page).locator('job-card').first()).toBeVisible();
  expect(await orderNumbers(page)).toEqual(listed.map((j) => j.orderno));
  await expect(indicator(page)).toHaveCount(0);

  const again = page.waitForRequest((r) =>
    r.url().includes('/api/Vendor_api/view_vendor_pending_delivery'),
  );
  await openFirstJobAndReturn(page, 'My Pending Jobs');
  await again;
  await expect(indicator(page)).toHaveCount(0);
});

test('the completed list loads once: coming back from a job asks nothing', async ({
  signedInPage: page,
}) => {
  const asked = counter(page, 'Vendor_api/view_vendor_closedjobs');
  await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);
  await screen(page)
    .getByRole('button', { name: /^Ready/ })
    .click();
  await expect(title(page)).toHaveText('My Completed Jobs');
  await expect(screen(page).locator('job-card').first()).toBeVisible();

  await openFirstJobAndReturn(page, 'My Completed Jobs');
  await expect(screen(page).locator('job-card').first()).toBeVisible();
  expect(asked()).toBe(1);
});

test('"Sort" on new orders flips the order, and a second press brings it back', async ({
  signedInPage: page,
}) => {
  await fromMenu(page, 'New Orders');
  await expect(title(page)).toHaveText('New Orders');
  const sort = screen(page).getByRole('button', { name: 'Sort' });
  // The colour tells which way the next press sorts: yellow ascending, theme colour descending.
  const colour = screen(page).locator('ion-fab-button');
  await expect(colour).toHaveClass(/ion-color-warning/);
  await expect(screen(page).locator('job-card').nth(1)).toBeVisible();
  const first = await orderNumbers(page);

  await sort.click();
  await expect.poll(() => orderNumbers(page)).toEqual([...first].reverse());
  await expect(colour).toHaveClass(/ion-color-primary/);

  await sort.click();
  await expect.poll(() => orderNumbers(page)).toEqual(first);
  await expect(colour).toHaveClass(/ion-color-warning/);
});

test('a failing list request ends the wait with the failure notice', async ({
  signedInPage: page,
  faults,
}) => {
  await faults.set({ path: 'Vendor_api/view_vendor_closedjobs', mode: '500' });
  await fromMenu(page, 'Completed Orders');

  await expect(title(page)).toHaveText('My Completed Jobs');
  await expect(page.locator('ion-toast')).toContainText('The server could not answer.');
  await expect(indicator(page)).toHaveCount(0);
  await expect(screen(page).locator('job-card')).toHaveCount(0);
  await expect(screen(page).locator('failure-panel')).toContainText('The server could not answer.');
});

test('an answer that is not JSON on new orders also ends the wait with the notice', async ({
  signedInPage: page,
  faults,
}) => {
  await faults.set({ path: 'Vendor_api/vendor_newjobs', mode: 'html' });
  await fromMenu(page, 'New Orders');

  await expect(page.locator('ion-toast')).toContainText('The server could not answer.');
  await expect(indicator(page)).toHaveCount(0);
  // No list came: that is not an empty list.
  await expect(screen(page).getByText('No result found')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Sort' })).toHaveCount(0);
});

// The time-out rule: a call fails as unreachable after 30 s of silence, never because a long
// answer that keeps arriving takes longer. Each test waits out the server's pace for real.
test.describe('time-out', () => {
  test.describe.configure({ timeout: 90_000 });

  test('an answer that keeps arriving for more than 30 s is shown', async ({
    signedInPage: page,
    faults,
  }) => {
    await faults.set({ path: 'Vendor_api/vendor_newjobs', mode: 'drip' });
    const started = Date.now();
    await fromMenu(page, 'New Orders');

    await expect(title(page)).toHaveText('New Orders');
    await expect(indicator(page)).toHaveCount(1);
    await expect(screen(page).locator('job-card').first()).toBeVisible({ timeout: 60_000 });
    expect(Date.now() - started).toBeGreaterThan(30_000);
    await expect(indicator(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an answer that never comes fails as unreachable after 30 s of silence', async ({
    signedInPage: page,
    faults,
  }) => {
    await faults.set({ path: 'Vendor_api/view_vendor_closedjobs', mode: 'hang' });
    const started = Date.now();
    await fromMenu(page, 'Completed Orders');

    await expect(title(page)).toHaveText('My Completed Jobs');
    await expect(indicator(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText(
      'Could not reach the server. Please check your connection and try again.',
      { timeout: 60_000 },
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(30_000);
    await expect(indicator(page)).toHaveCount(0);
    await expect(screen(page).locator('failure-panel')).toContainText(
      'Could not reach the server.',
    );
  });
});
