import { type Page } from '@playwright/test';
import { expect, STORE_KEYS, stored, test, visiblePage } from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page) => visiblePage(page).last();

/** The greeting shows each word of the name with a capital first letter. */
const capitalised = (name: string) =>
  name.replace(/(^|\s)(\S)/g, (_, gap, c) => gap + c.toUpperCase());

async function signIn(page: Page, mobile: string) {
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  await screen(page).getByLabel('Mobile Number').fill(mobile);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
}

test('a vendor signs in and out; the record outlives the sign-out', async ({ page, vendor }) => {
  await signIn(page, vendor.mobile);

  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  await expect(screen(page).locator('ion-back-button')).toBeHidden();
  await screen(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  const name = String(vendor.record['userdisplayname']);
  await expect(menu.locator('.greeting')).toHaveText(`Welcome ${capitalised(name)}`, {
    useInnerText: true,
  });

  await menu.getByText('(Sign Out)').click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  await expect(screen(page).locator('ion-back-button')).toBeHidden();
  await expect(menu.locator('.greeting')).toContainText('Welcome Guest');
  await expect(menu.locator('ion-label')).toHaveText(['Login', 'Register']);

  const kept = await stored(page, STORE_KEYS.vendor);
  expect(JSON.parse(kept ?? 'null')).toEqual({ ...vendor.record, is_logged_in: false });
});

test('a refused number shows the server message and keeps the form usable', async ({ page }) => {
  await signIn(page, '5550001112');

  await expect(screen(page).locator('.message')).toHaveText('No vendor with this mobile number');
  await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
  await expect(screen(page).getByLabel('Mobile Number')).toHaveValue('5550001112');
  expect(await stored(page, STORE_KEYS.vendor)).toBeNull();
});

for (const [mode, notice] of [
  ['500', 'The server could not answer. Please try again later.'],
  ['429', 'Too many attempts. Please wait a minute and try again.'],
] as const) {
  test(`a failed sign-in (${mode}) says why and no longer reads "Logging in..."`, async ({
    page,
    vendor,
    faults,
  }) => {
    await faults.set({ path: 'Vendor_api/login_karigaruser', mode });
    await signIn(page, vendor.mobile);

    await expect(page.locator('ion-toast')).toHaveText(notice);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen(page).locator('.message')).toHaveText('');
    await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(await stored(page, STORE_KEYS.vendor)).toBeNull();
  });
}

test('the message line reads "Logging in..." while the answer is awaited', async ({
  page,
  vendor,
  faults,
}) => {
  await faults.set({ path: 'Vendor_api/login_karigaruser', mode: 'hang' });
  await signIn(page, vendor.mobile);
  await expect(screen(page).locator('.message')).toHaveText('Logging in...');
  await expect(page.locator('ion-loading')).toBeVisible();

  // Released, the held request is served and the vendor signed in.
  await faults.clear();
  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
});

test('the field’s label rises over it with the focus or a number, and says when the number is short', async ({
  page,
}) => {
  await page.goto('/');
  // Without the motions, a state is read as it settles and not on its way.
  await page.addStyleTag({ content: 'text-field * { transition: none !important; }' });
  const field = screen(page).locator('text-field');
  const label = field.locator('.label');
  const input = screen(page).getByLabel('Mobile Number');
  await expect(input).toBeVisible();
  /** The label's box against the input's: at the input's top at rest, above it once risen. */
  const risen = async () => {
    const [l, i] = [await label.boundingBox(), await input.boundingBox()];
    return l!.y < i!.y - 4;
  };
  const colour = (selector: string) =>
    field.evaluate((el, s) => getComputedStyle(el.querySelector(s)!).color, selector);
  const danger = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  });

  await expect.poll(risen).toBe(false);
  await input.click();
  await expect.poll(risen).toBe(true);
  await input.pressSequentially('98765');
  await screen(page).locator('.logo').click();
  // Blurred with a number, the label stays up; the number is too short, so it turns red.
  await expect.poll(risen).toBe(true);
  await expect.poll(() => colour('.label')).toBe(danger);
  await input.click();
  await input.pressSequentially('43210');
  await expect.poll(() => colour('.label')).not.toBe(danger);
  await input.fill('');
  await screen(page).locator('.logo').click();
  await expect.poll(risen).toBe(false);
});
