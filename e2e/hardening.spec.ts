import { type Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

const screen = (page: Page) => visiblePage(page).last();
const MEGABYTE = 'x'.repeat(1 << 20);

/** Garbage in every stored key, put there before the app's own scripts run on the first load. */
async function corruptStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-corrupted') !== null) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-corrupted', '1');
  }, values);
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

const CASES: [string, Record<string, string>][] = [
  [
    'broken JSON, a megabyte of text and an array',
    {
      appvendorUser: '{"userid":4,"is_logged_in":true',
      versionData: MEGABYTE,
      VELTODeviceId: '[1,2,3]',
    },
  ],
  [
    'a megabyte record, a number and the text null',
    {
      appvendorUser: JSON.stringify({ userid: 4, userdisplayname: MEGABYTE }),
      versionData: '42',
      VELTODeviceId: 'null',
    },
  ],
];

for (const [name, garbage] of CASES) {
  test(`a start over ${name} shows the login screen for a guest and rewrites only the version record`, async ({
    page,
  }) => {
    await corruptStore(page, garbage);
    await page.goto('/');
    await expect(screen(page).locator('ion-title')).toHaveText('Login');
    await expect(screen(page).getByLabel('Mobile Number')).toBeVisible();

    const menu = page.locator('ion-menu');
    await menu.evaluate((el) => (el as HTMLElement & { open(): Promise<boolean> }).open());
    await expect(menu.locator('.greeting')).toHaveText('Welcome Guest (Sign In)', {
      useInnerText: true,
    });

    // The version gate replaces its record with the server's; nothing else touches the store.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'versionData')) ?? 'null') as unknown)
      .toMatchObject({ android: expect.any(String), title: expect.any(String) });
    expect(await stored(page, 'appvendorUser')).toBe(garbage['appvendorUser']);
    expect(await stored(page, 'VELTODeviceId')).toBe(garbage['VELTODeviceId']);
  });
}
