import { type Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { indicator, pullDown, screen, tile, title } from './loading-screens';

// The toast, the loading indicator, the pull to refresh and the side menu come in files
// fetched once the first screen is shown. Once the app has started, each of them works without
// a connection: nothing the vendor does then waits for a file.

const UNREACHABLE = 'Could not reach the server. Please check your connection and try again.';

// A pull to refresh is a finger's gesture.
test.use({ hasTouch: true });

/** Waits until the app has fetched what it fetches ahead, then fails every request. */
async function startedThenOffline(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.route('**', (route) => route.abort('internetdisconnected'));
}

test('signed out, a sign-in without a connection tells why, and Submit takes a tap again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Login');
  await startedThenOffline(page);

  await visiblePage(page).getByLabel('Mobile Number').fill('9876543210');
  await visiblePage(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast')).toContainText(UNREACHABLE);
  await expect(indicator(page)).toHaveCount(0);
  await expect(visiblePage(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
});

test('signed in, a list and the dashboard pulled without a connection refresh and tell why they could not', async ({
  signedInPage: page,
}) => {
  // Pushed from its tile, so that the way back leads to the dashboard.
  await tile(page, 'New Order').click();
  await expect(title(page)).toHaveText('New Orders');
  const cards = screen(page).locator('job-card');
  await expect(cards.first()).toBeVisible();
  await startedThenOffline(page);

  await pullDown(page);
  await expect(page.locator('ion-toast')).toContainText(UNREACHABLE);
  await expect(cards.first()).toBeVisible();

  // Back on the dashboard, which counts anew as it comes into view and tells that it could
  // not; that notice goes, so that the pull's own one is seen.
  const toast = page.locator('ion-toast');
  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText('My Dashboard');
  await expect(toast).toContainText(UNREACHABLE);
  await toast.evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await expect(toast).toHaveCount(0);
  await pullDown(page);
  await expect(toast).toContainText(UNREACHABLE);

  // The side menu is there too, and takes the vendor to another screen.
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Completed Orders' }).click();
  await expect(title(page)).toHaveText('My Completed Jobs');
});
