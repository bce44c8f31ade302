import { alertButton, expect, STORE_KEYS, stored, test, visiblePage } from './fixtures';

test('each loss of the connection shows the offline alert; "Ok" closes it in a browser', async ({
  page,
  context,
}) => {
  // The services start once the first screen is drawn, and in a browser the alert's code is
  // a file fetched then: the connection is dropped only once the app has fetched its files.
  await page.goto('/');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Login');
  await page.waitForLoadState('networkidle');
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');

  await context.setOffline(true);
  await expect(alerts).toHaveCount(1);
  await expect(alerts.locator('.alert-title')).toHaveText('You are Offline');
  await expect(alerts.locator('.alert-message')).toHaveText('Turn on Wi-Fi or mobile data.');

  // Back online changes nothing; the next loss brings a second alert.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(alerts).toHaveCount(2);

  // A tap beside the alert does not close it.
  await page.mouse.click(10, 10);
  await expect(alerts).toHaveCount(2);

  await alertButton(page, 'Ok').last().click();
  await expect(alerts).toHaveCount(1);
  await alertButton(page, 'Ok').click();
  await expect(alerts).toHaveCount(0);
});

test('the version record is stored at launch, and nothing when its request fails', async ({
  page,
  faults,
}) => {
  const versionData = () => stored(page, STORE_KEYS.version);
  await page.goto('/');
  await expect
    .poll(async () => JSON.parse((await versionData()) ?? 'null'))
    .toMatchObject({ android: expect.any(String), newver_android: expect.any(String) });

  await faults.set({ path: 'Vendor_api/getVendorAppVersion', mode: '500' });
  await page.evaluate((key) => localStorage.removeItem(key), STORE_KEYS.version);
  const failed = page.waitForResponse((r) => r.url().includes('getVendorAppVersion'));
  await page.reload();
  expect((await failed).status()).toBe(500);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Login');
  expect(await versionData()).toBeNull();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
});
