import { type Page } from '@playwright/test';
import { expect, signIn, STORE_KEYS, stored, test, visiblePage } from './fixtures';

const screen = (page: Page) => visiblePage(page).last();
const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page) {
  await menu(page).evaluate((el) => (el as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu(page).locator('.greeting')).toBeVisible();
}

test('a first start shows the login screen and the signed-out menu', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  await openMenu(page);
  await expect(menu(page).locator('.greeting')).toHaveText('Welcome Guest (Sign In)', {
    useInnerText: true,
  });
  await expect(menu(page).locator('ion-label')).toHaveText(['Login', 'Register']);

  // "(Sign In)" pushes the login screen: two screens in the stack once the push has
  // settled, the new one alone on view with a back control.
  await menu(page).getByRole('button', { name: '(Sign In)' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(visiblePage(page)).toHaveCount(1);
  await expect(screen(page).locator('ion-back-button')).toBeVisible();
});

test('a start with a signed-in vendor stored opens the dashboard with the signed-in menu', async ({
  page,
  vendor,
}) => {
  const record = { ...vendor.record, userdisplayname: 'meera devi patel' };
  await signIn(page, record);
  await page.goto('/');

  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  await expect(visiblePage(page)).toHaveCount(1);
  await expect(screen(page).locator('ion-menu-button')).toBeVisible();
  await screen(page).locator('ion-menu-button').click();
  await expect(menu(page).locator('.greeting')).toHaveText('Welcome Meera Devi Patel', {
    useInnerText: true,
  });
  await expect(menu(page).locator('ion-label')).toHaveText([
    'Dashboard',
    'Die Report',
    'New Orders',
    'Work Inprogress',
    'Pending Orders',
    'Completed Orders',
    '(Sign Out)',
  ]);

  await menu(page).getByText('Completed Orders').click();
  await expect(screen(page).locator('ion-title')).toHaveText('My Completed Jobs');
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(screen(page).locator('ion-back-button')).toBeHidden();

  await screen(page).locator('ion-menu-button').click();
  await menu(page).getByText('(Sign Out)').click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
  const kept = await stored(page, STORE_KEYS.vendor);
  expect(JSON.parse(kept ?? 'null')).toEqual({ ...record, is_logged_in: false });

  // Signed out for good: a restart opens the login screen again.
  await page.reload();
  await expect(screen(page).locator('ion-title')).toHaveText('Login');
});

test('an entry tapped while the menu still slides in opens its screen and closes the menu', async ({
  signedInPage: page,
}) => {
  // The tap comes as the menu starts to come in, where a tap of Playwright's own would wait
  // for the menu to stand still.
  await page.evaluate(() =>
    document.addEventListener(
      'ionWillOpen',
      () =>
        [...document.querySelectorAll<HTMLElement>('ion-menu ion-item')]
          .find((item) => item.textContent?.includes('New Orders'))
          ?.click(),
      { once: true },
    ),
  );
  await screen(page).locator('ion-menu-button').click();

  await expect(screen(page).locator('ion-title')).toHaveText('New Orders');
  await expect(menu(page)).toBeHidden();
  await expect(screen(page).getByRole('button', { name: 'Sort' })).toBeVisible();
});
