import { type Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

const screen = (page: Page) => visiblePage(page).last();

test('a load turned away by a rate limit tells the vendor to wait, on any screen', async ({
  signedInPage: page,
  faults,
}) => {
  await expect(screen(page).locator('ion-title')).toHaveText('My Dashboard');
  await faults.set({ path: 'Vendor_api/vendorreq_diefordesign', mode: '429' });
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Die Report', { exact: true }).click();

  await expect(screen(page).locator('ion-title')).toHaveText('My Order die details');
  await expect(page.locator('ion-toast')).toHaveText(
    'Too many attempts. Please wait a minute and try again.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
