import { signIn, test } from './fixtures';
test('look', async ({ page, vendor }) => {
  await signIn(page, vendor.record);
  await page.goto('/');
  await page.locator('ion-menu-button').first().click();
  await page.getByText('Work Inprogress').first().click();
  await page.locator('job-card').first().waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/list.png' });
  await page.locator('job-finder input').fill('so');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/list-search.png' });
  await page.locator('job-finder input').fill('zz');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/list-none.png' });
});
