/*
 * Starts the app over damaged local storage and checks that it still reaches a usable login screen
 * as a guest. Each case plants a bad value under the vendor, version and device keys before the
 * app's scripts run, then compares the store after the start: the version record is replaced, the
 * other two stay as planted.
 */
import { type Page } from '@playwright/test';
import { expect, STORE_KEYS, stored, test, visiblePage } from './fixtures';

const screen = (page: Page) => visiblePage(page).last();
/**
 * 1 << 20 is 1,048,576 characters.
 */
const MEGABYTE = 'x'.repeat(1 << 20);

/** Garbage in every stored key, put there before the app's own scripts run on the first load. */
async function corruptStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // The init script runs again on each document load; without this mark a reload would put the
    // garbage back over what the app has written since.
    if (sessionStorage.getItem('e2e-corrupted') !== null) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-corrupted', '1');
  }, values);
}

/**
 * The first vendor record lacks its closing brace and cannot be parsed. The second parses and has
 * a userid but no is_logged_in, and must still count as a guest.
 */
const CASES: [string, Record<string, string>][] = [
  [
    'broken JSON, a megabyte of text and an array',
    {
      [STORE_KEYS.vendor]: '{"userid":4,"is_logged_in":true',
      [STORE_KEYS.version]: MEGABYTE,
      [STORE_KEYS.device]: '[1,2,3]',
    },
  ],
  [
    'a megabyte record, a number and the text null',
    {
      [STORE_KEYS.vendor]: JSON.stringify({ userid: 4, userdisplayname: MEGABYTE }),
      [STORE_KEYS.version]: '42',
      [STORE_KEYS.device]: 'null',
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
      .poll(async () => JSON.parse((await stored(page, STORE_KEYS.version)) ?? 'null') as unknown)
      .toMatchObject({ android: expect.any(String), title: expect.any(String) });
    // Read after the version record was replaced, so the app has had its chance to write by then.
    expect(await stored(page, STORE_KEYS.vendor)).toBe(garbage[STORE_KEYS.vendor]);
    expect(await stored(page, STORE_KEYS.device)).toBe(garbage[STORE_KEYS.device]);
  });
}
