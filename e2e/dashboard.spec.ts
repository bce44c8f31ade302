import { type APIRequestContext, type Page } from '@playwright/test';
import { type TestVendor, apiHeaders, expect, signIn, test, visiblePage } from './fixtures';
import { panel } from './loading-screens';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page) => visiblePage(page).last();
// The shown loading indicator; one created after its wait already ended is never presented.
const indicator = (page: Page) => page.locator('ion-loading').filter({ visible: true });
const tile = (page: Page, label: string) =>
  screen(page).getByRole('button', { name: new RegExp(`^${label}`) });

interface TileCase {
  label: string;
  title: string;
  path: string;
  /** The dashboard list type posted, for the tiles that open the dashboard's list screen. */
  listtype?: string;
  count: string;
}

const TILES: TileCase[] = [
  {
    label: 'New Order',
    title: 'New Orders',
    path: 'Vendor_api/vendor_newjobs',
    count: 'pendingacceptence',
  },
  {
    label: 'Ready',
    title: 'My Completed Jobs',
    path: 'Vendor_api/view_vendor_closedjobs',
    count: 'deliveryready',
  },
  {
    label: 'In progress',
    title: 'My Work Inprogress',
    path: 'Vendor_api/appWip_vendorsjobs',
    count: 'workinprocess',
  },
  {
    label: 'Rejected',
    title: 'Rejected Orders',
    path: 'Vendor_api/read_dashListData',
    listtype: 'RJ',
    count: 'rejected',
  },
  {
    label: 'Over due',
    title: 'Overdue Orders',
    path: 'Vendor_api/read_dashListData',
    listtype: 'OD',
    count: 'overdue',
  },
  {
    label: "Today's Delivery",
    title: "Today's Delivery",
    path: 'Vendor_api/read_dashListData',
    listtype: 'TD',
    count: 'todaydelivery',
  },
];

/** How many records the server lists behind a tile, asked directly. */
async function listed(
  request: APIRequestContext,
  vendor: TestVendor,
  t: TileCase,
): Promise<number> {
  const userid = vendor.record.userid;
  const response = t.listtype
    ? await request.post(`/api/${t.path}`, {
        headers: apiHeaders(),
        data: { userid, listtype: t.listtype },
      })
    : await request.get(`/api/${t.path}?vendorid=${encodeURIComponent(String(userid))}`, {
        headers: apiHeaders(),
      });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { responseData: unknown[] };
  return body.responseData.length;
}

test('the tiles count what the lists behind them hold, and the header totals four of them', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);

  const counts: Record<string, number> = {};
  for (const t of TILES) {
    const expected = await listed(request, vendor, t);
    await expect(tile(page, t.label).locator('.count')).toHaveText(String(expected));
    counts[t.count] = expected;
  }
  // The demo data set has jobs in every state, so a wrong total cannot pass as 0.
  expect(Object.values(counts).every((n) => n > 0)).toBe(true);
  const total =
    counts['deliveryready']! +
    counts['workinprocess']! +
    counts['pendingacceptence']! +
    counts['rejected']!;
  await expect(screen(page).locator('.total')).toHaveText(String(total));
});

for (const t of TILES) {
  test(`"${t.label}" opens "${t.title}" with its own request`, async ({
    signedInPage: page,
    vendor,
  }) => {
    await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);
    const sent = page.waitForRequest((r) => r.url().includes(`/api/${t.path}`));
    await tile(page, t.label).click();
    const request = await sent;

    if (t.listtype) {
      expect(request.postDataJSON()).toEqual({
        userid: vendor.record.userid,
        listtype: t.listtype,
      });
    } else {
      expect(new URL(request.url()).searchParams.get('vendorid')).toBe(
        String(vendor.record.userid),
      );
    }
    await expect(screen(page).locator('ion-title')).toHaveText(t.title);
    await expect(screen(page).locator('ion-back-button')).toBeVisible();
    await expect(screen(page).locator('ion-menu-button')).toBeHidden();
    await expect(indicator(page)).toHaveCount(0);
    await expect(screen(page).locator('job-card').first()).toBeVisible();
  });
}

test('coming back from a list asks for the counts again, showing them meanwhile', async ({
  signedInPage: page,
}) => {
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/Vendor_api/vendor_dashboarddetails')) asked++;
  });
  await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);
  asked = 0;
  const before = await screen(page).locator('.tile').allInnerTexts();

  await tile(page, 'Over due').click();
  await expect(screen(page).locator('ion-title')).toHaveText('Overdue Orders');
  await screen(page).locator('ion-back-button').click();

  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  expect(await screen(page).locator('.tile').allInnerTexts()).toEqual(before);
  await expect.poll(() => asked).toBe(1);
});

const UNREACHABLE = 'Could not reach the server. Please check your connection and try again.';
const BAD_ANSWER = 'The server could not answer. Please try again later.';

for (const [failure, text] of [
  ['unreachable', UNREACHABLE],
  ['500', BAD_ANSWER],
] as const) {
  test(`failed first counts (${failure}) end in dashes, the notice and a panel whose "Try again" loads them`, async ({
    page,
    vendor,
    faults,
  }) => {
    const COUNTS = '**/api/Vendor_api/vendor_dashboarddetails?*';
    if (failure === 'unreachable') await page.route(COUNTS, (route) => route.abort());
    else await faults.set({ path: 'Vendor_api/vendor_dashboarddetails', mode: failure });
    await signIn(page, vendor.record);
    await page.goto('/');

    await expect(page.locator('ion-toast')).toContainText(text);
    await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);
    await expect(screen(page).locator('.tile .count')).toHaveText(Array(6).fill('–'));
    await expect(screen(page).locator('.total')).toHaveText('–');
    await expect(panel(page)).toContainText(text);

    await tile(page, 'Rejected').click();
    await expect(screen(page).locator('ion-title')).toHaveText('Rejected Orders');
    await screen(page).locator('ion-back-button').click();
    await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');

    await page.unroute(COUNTS);
    await faults.clear();
    await panel(page).getByRole('button', { name: 'Try again' }).click();
    await expect(screen(page).locator('.total')).toHaveText(/^\d+$/);
    await expect(panel(page)).toHaveCount(0);
    await expect(indicator(page)).toHaveCount(0);
  });
}
