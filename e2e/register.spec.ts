import { type Page } from '@playwright/test';
import { expect, STORE_KEYS, stored, test, visiblePage } from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page) => visiblePage(page).last();

/** A mobile number no other test uses. */
const freshMobile = () => `8${String(Date.now()).slice(-6)}${String(Math.random()).slice(2, 5)}`;

async function apply(page: Page, mobile: string) {
  const form = screen(page);
  await form.getByLabel('First Name *').fill('Suresh');
  await form.getByLabel('Mobile *').fill(mobile);
  await form.getByLabel('Company *').fill('Suresh Bangles');
  await form.getByLabel('Address *').fill('4 Johari Bazaar, Jaipur');
  await form.getByRole('button', { name: 'Submit' }).click();
}

test('registering from the login link sends the application and returns to login', async ({
  page,
  request,
}) => {
  const mobile = freshMobile();
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Register' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Register');
  await expect(screen(page).locator('ion-back-button')).toBeVisible();

  await apply(page, mobile);

  await expect(page.locator('ion-toast')).toContainText('Your application has been received');
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  await expect(screen(page).locator('ion-back-button')).toBeHidden();
  expect(await stored(page, STORE_KEYS.vendor)).toBeNull();

  const answer = await request.get(`/__test/vendor-application?mobile=${mobile}`);
  expect(answer.ok()).toBe(true);
  const { application, device } = await answer.json();
  expect(application).toMatchObject({ mobile, company: 'Suresh Bangles', lastname: '' });
  // A browser has no push registration, so the device members went out as null.
  expect(device).toBeNull();
});

test('the menu opens registration as the root, without back or menu button', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  // The login screen has no menu button; a swipe from the edge opens the menu there.
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu').getByText('Register', { exact: true }).click();

  await expect(screen(page).locator('ion-title')).toHaveText('Register');
  await expect(screen(page).locator('ion-back-button')).toBeHidden();
  await expect(screen(page).locator('ion-menu-button')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
});

test('a refused application by rate limit says so and no longer reads "Doing Register..."', async ({
  page,
  faults,
}) => {
  const mobile = freshMobile();
  await faults.set({ path: 'Vendor_api/create_vendoruser', mode: '429' });
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Register' }).click();
  await apply(page, mobile);

  await expect(page.locator('ion-toast')).toHaveText(
    'Too many attempts. Please wait a minute and try again.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page).locator('.message')).toHaveText('');
  await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
  await expect(screen(page).locator('ion-title')).toHaveText('Register');
});
