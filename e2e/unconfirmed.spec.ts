import { apiHeaders, cardOf, expect, readJob, test } from './fixtures';
import { LOADING_SCREENS, screen, settledOn, title } from './loading-screens';

const DELIVERY_PATH = 'Vendor_api/adminvendorjob_status';

// A delivery whose answer never came may well have been recorded: the app must not offer to
// send it again, but go back to the list, which shows what the server holds.
test('a delivery without an answer is not offered again: the list shows what the server holds', async ({
  signedInPage: page,
  vendor,
  request,
  faults,
}) => {
  // The app gives up on an answer after 30 s of silence.
  test.setTimeout(90_000);
  const inWork = LOADING_SCREENS[1]!;
  const listed = await request.get(`/api/${inWork.path}?vendorid=${vendor.record.userid}`, {
    headers: apiHeaders(),
  });
  const jobs = ((await listed.json()) as { responseData: Record<string, unknown>[] }).responseData;
  const job = jobs.find(
    (j) =>
      Number(j['qty']) === 3 &&
      !Number(j['delivered_qty']) &&
      jobs.filter((other) => other['orderno'] === j['orderno']).length === 1,
  );
  if (!job) throw new Error('The demo data has no job of 3 pieces, none delivered');
  const orderNo = String(job['orderno']);

  await inWork.open(page);
  await settledOn(page, inWork);
  await (await cardOf(screen(page), orderNo)).click();
  await expect(title(page)).toHaveText('Job Detail');

  // The server records the delivery and holds its answer back.
  await faults.set({ path: DELIVERY_PATH, mode: 'withhold' });
  await screen(page).locator('ion-footer').getByRole('button', { name: 'Completed' }).click();
  await page.locator('ion-alert input[placeholder="Delivery qty"]').fill('1');
  await page.locator('ion-alert').getByRole('button', { name: 'Agree', exact: true }).click();

  await expect(page.locator('ion-toast')).toContainText(
    'The server did not confirm this. Check the job before you try again.',
    { timeout: 60_000 },
  );
  await expect(title(page)).toHaveText(inWork.title);
  await expect(
    (await cardOf(screen(page), orderNo)).locator('.badge', { hasText: '/' }),
  ).toHaveText('1/3');
  expect(await readJob(request, String(job['id']))).toMatchObject({ status: 3, delivered_qty: 1 });
});
