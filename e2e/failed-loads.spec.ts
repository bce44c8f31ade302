import { expectAccessible } from './axe';
import type { VendorRecord } from '../contract';
import type { FaultMode } from '../server/src/testing/faults';
import { expect, signIn, test } from './fixtures';
import {
  LOADING_SCREENS,
  indicator,
  panel,
  screen,
  settledOn,
  tile,
  title,
} from './loading-screens';

const BAD_ANSWER = 'The server could not answer. Please try again later.';
const MODES: FaultMode[] = ['500', 'html', 'empty'];

// A first load that fails leaves the screen without data: it says so, instead of looking like
// an empty list, and "Try again" loads again.
test.describe('a failed first load', () => {
  LOADING_SCREENS.forEach((s, i) => {
    const mode = MODES[i % MODES.length]!;
    test(`on "${s.title}" (${mode}) says what failed and "Try again" loads`, async ({
      signedInPage: page,
      faults,
    }) => {
      await expect(tile(page, 'New Order').locator('.count')).toBeVisible();
      await faults.set({ path: s.path, mode });
      const failed = page.waitForResponse((r) => r.url().includes(`/api/${s.path}`));
      await s.open(page);
      await failed;

      await expect(title(page)).toHaveText(s.title);
      await expect(panel(page)).toContainText(BAD_ANSWER);
      await expect(page.locator('ion-toast')).toContainText(BAD_ANSWER);
      await expect(indicator(page)).toHaveCount(0);
      await expect(screen(page).getByText(/No result found|No item to display/)).toHaveCount(0);
      await expect(screen(page).locator('job-card, ion-card, .order, [role=table]')).toHaveCount(0);

      await faults.clear();
      await panel(page).getByRole('button', { name: 'Try again' }).click();
      await settledOn(page, s);
      await expect(panel(page)).toHaveCount(0);
    });
  });

  test('tells the same as the failure notice when the server limits requests (429)', async ({
    signedInPage: page,
    faults,
  }) => {
    await faults.set({ path: 'Vendor_api/view_vendor_pending_delivery', mode: '429' });
    await LOADING_SCREENS[2]!.open(page);
    const notice = page.locator('ion-toast .toast-message');
    await expect(notice).not.toBeEmpty();
    await expect(panel(page).locator('p')).toHaveText((await notice.textContent()) ?? '');
  });

  test('refused by the server says the list did not come, not what the server said', async ({
    page,
    vendor,
  }) => {
    // A vendor the server does not know: every list is refused.
    await signIn(page, { ...vendor.record, userid: 987654321 });
    await page.goto('/');
    await tile(page, 'New Order').click();

    await expect(title(page)).toHaveText('New Orders');
    await expect(panel(page)).toContainText('The server did not send this list.');
    await expect(panel(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(screen(page)).not.toContainText('No vendor with this id');
    await expect(screen(page).getByText('No result found')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectAccessible(page, 'the failure panel');
  });
});

test('an empty list is told as empty, without the failure panel', async ({ page, request }) => {
  const response = await request.post('/__test/vendor', { data: { jobs: false } });
  const { record } = (await response.json()) as { record: VendorRecord };
  await signIn(page, record);
  await page.goto('/');
  await tile(page, 'New Order').click();

  await expect(title(page)).toHaveText('New Orders');
  await expect(screen(page).getByText('No result found')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('No data available');
  await expect(panel(page)).toHaveCount(0);
});

test('a failed reload keeps the list shown and raises the failure notice', async ({
  signedInPage: page,
  faults,
}) => {
  const pending = LOADING_SCREENS[2]!;
  await pending.open(page);
  await settledOn(page, pending);
  const shown = await screen(page).locator('job-card').count();

  await screen(page).locator('job-card button').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  await faults.set({ path: pending.path, mode: '500' });
  const reload = page.waitForResponse((r) => r.url().includes(`/api/${pending.path}`));
  await screen(page).locator('ion-back-button').click();
  await reload;

  await expect(page.locator('ion-toast')).toContainText(BAD_ANSWER);
  await expect(title(page)).toHaveText(pending.title);
  await expect(screen(page).locator('job-card')).toHaveCount(shown);
  await expect(panel(page)).toHaveCount(0);
});
