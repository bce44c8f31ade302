/*
 * Takes single jobs through the actions of their detail screen: accept, reject, deliver in parts
 * and share. Each test asks the server for a list, picks a job from it, opens that job by way of
 * the dashboard or the side menu and uses the buttons in the footer. Tests that act on a job then
 * check the toast and the screen, and read the job back from the server, so a message alone does
 * not pass for a stored change. A job is found on screen by its order number but read back by its
 * id.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  type Job,
  cardOf,
  dateFromToday,
  expect,
  listed,
  listedOrders,
  pick,
  readJob,
  test,
  visiblePage,
} from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page): Locator => visiblePage(page).last();
const title = (page: Page) => screen(page).locator('ion-title');
/**
 * The footer with the job's action buttons. Tests use its presence as a sign that the job can
 * still be acted on.
 */
const bar = (page: Page) => screen(page).locator('ion-footer');
/** An alert button by its exact text ("Agree" would also find "Disagree"). */
const dialogButton = (page: Page, name: string) =>
  page.locator('ion-alert').getByRole('button', { name, exact: true });

const card = (page: Page, job: Job) => cardOf(screen(page), String(job['orderno']));
/** Whether the list on screen still has a card of the job. */
const stillListed = (page: Page, job: Job) =>
  listedOrders(screen(page)).then((orders) => orders.includes(String(job['orderno'])));

/**
 * Opens the job through a dashboard tile and makes sure the detail shows this very order before a
 * test acts on it.
 */
async function openFromDashboard(page: Page, tile: string, job: Job): Promise<void> {
  await screen(page)
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  await (await card(page, job)).click();
  await expect(title(page)).toHaveText('Job Detail');
  await expect(screen(page).locator('ion-card-title')).toHaveText(String(job['orderno']));
}

/**
 * Opens the job through a side menu entry. It starts from whatever screen is shown, so that screen
 * must have a menu button; a job's detail has to be left first.
 */
async function openFromMenu(page: Page, entry: string, job: Job): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await (await card(page, job)).click();
  await expect(title(page)).toHaveText('Job Detail');
}

/**
 * Enters a delivery and agrees to it, without waiting for the outcome, so it serves accepted,
 * refused and failing deliveries alike.
 */
async function complete(page: Page, quantity: string): Promise<void> {
  await bar(page).getByRole('button', { name: 'Completed' }).click();
  // The bar goes away once the quantity is asked for. That is why the tests of a refusal and of a
  // failure check that its button is back.
  await expect(bar(page)).toHaveCount(0);
  await page.locator('ion-alert input[placeholder="Delivery qty"]').fill(quantity);
  await dialogButton(page, 'Agree').click();
}

test('accepting a new job with a date sends the date and takes the job off the new list', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  const job = pick(await listed(request, 'Vendor_api/vendor_newjobs', vendor));
  await openFromDashboard(page, 'New Order', job);
  await bar(page).getByRole('button', { name: 'Confirm' }).click();
  const date = dateFromToday(21);
  await page.locator('ion-alert input[type=date]').fill(date);
  await dialogButton(page, 'Agree').click();

  await expect(page.locator('ion-toast')).toContainText(`to be delivered on ${date}`);
  await expect(title(page)).toHaveText('New Orders');
  // A list that has not drawn its cards yet would also lack the job, so a card must be there
  // before its absence means anything.
  await expect(screen(page).locator('job-card').first()).toBeVisible();
  await expect.poll(() => stillListed(page, job)).toBe(false);
  // Status 3 is expected here and again after a part delivery; a rejected job is expected at 2 and
  // a fully delivered one at 5.
  expect(await readJob(request, String(job['id']))).toMatchObject({
    status: 3,
    deliverydate: date,
  });
});

test('a date before today is refused without a request', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  const job = pick(await listed(request, 'Vendor_api/vendor_newjobs', vendor));
  // The whole record is kept and compared at the end, so a change to any field shows, not just one
  // to the date.
  const before = await readJob(request, String(job['id']));
  await openFromDashboard(page, 'New Order', job);
  await bar(page).getByRole('button', { name: 'Confirm' }).click();
  // Yesterday is the latest date that must be refused, which puts the check right at the limit.
  await page.locator('ion-alert input[type=date]').fill(dateFromToday(-1));
  await dialogButton(page, 'Agree').click();

  await expect(page.locator('ion-toast')).toContainText('Delivery date cannot be before today');
  await expect(bar(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
  expect(await readJob(request, String(job['id']))).toEqual(before);
});

test('rejecting a new job records the reason as typed', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  const job = pick(await listed(request, 'Vendor_api/vendor_newjobs', vendor));
  await openFromDashboard(page, 'New Order', job);
  await bar(page).getByRole('button', { name: 'Reject' }).click();
  // The ampersand and the hash have a meaning in URLs and form bodies. Sent unescaped there, the
  // reason would be cut off after "Stone size ".
  const reason = 'Stone size & shade #4 not available';
  await page.locator('ion-alert input[placeholder="Rejection reason"]').fill(reason);
  await dialogButton(page, 'Save').click();

  await expect(page.locator('ion-toast')).toContainText('Job rejected');
  await expect(title(page)).toHaveText('New Orders');
  await expect.poll(() => stillListed(page, job)).toBe(false);
  expect(await readJob(request, String(job['id']))).toMatchObject({
    status: 2,
    reject_reason: reason,
  });
});

test('a job is completed in two deliveries, and more than remains is refused', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  // Two deliveries need a quantity of at least 2: the first takes 1 and the second the rest. With
  // 5 ordered, 6 is refused, 1 is recorded and 4 completes the job.
  const job = pick(
    await listed(request, 'Vendor_api/appWip_vendorsjobs', vendor),
    (j) => Number(j['qty']) >= 2,
  );
  const qty = Number(job['qty']);
  await openFromMenu(page, 'Work Inprogress ', job);

  await complete(page, String(qty + 1));
  await expect(page.locator('ion-toast')).toContainText('Enter valid delivery qty');
  await expect(bar(page).getByRole('button', { name: 'Completed' })).toBeVisible();

  // How each toast went: by its time running out ('timeout'), or taken down for another.
  const ends = page.evaluate(
    () =>
      new Promise<[message: string, role: string][]>((resolve) => {
        // The listener has to be in the page before the next delivery takes the refusal down, so
        // the evaluate call is started without await and its result is collected further on.
        const roles: [string, string][] = [];
        document.addEventListener('ionToastDidDismiss', (event) => {
          const toast = event.target as HTMLElement & { message?: unknown };
          const { role } = (event as CustomEvent<{ role?: string }>).detail;
          // A toast dismissed without a role is noted as the text 'undefined', which the
          // expectation below compares with.
          roles.push([String(toast.message), String(role)]);
          if (roles.length === 2) resolve(roles);
        });
      }),
  );
  await complete(page, '1');
  // The server's message replaces the refusal at once, without waiting out its 5 s.
  await expect(page.locator('ion-toast', { hasText: 'Delivery of 1 recorded' })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // A live region, so that a screen reader reads the new message out.
  await expect(page.locator('ion-toast').getByRole('status')).toContainText(
    'Delivery of 1 recorded',
  );
  await expect(title(page)).toHaveText('My Work Inprogress');
  // Waits until the second toast has ended too. The refusal was taken down without a role, while
  // the server's message stayed for its full time.
  expect(await ends).toEqual([
    ['Enter valid delivery qty', 'undefined'],
    [expect.stringContaining('Delivery of 1 recorded'), 'timeout'],
  ]);
  expect(await readJob(request, String(job['id']))).toMatchObject({ status: 3, delivered_qty: 1 });

  // After a part delivery the job is looked up among the pending orders, where the remaining
  // quantity is delivered.
  await openFromMenu(page, 'Pending Orders', job);
  await expect(screen(page).getByText('Delivered Qty : 1')).toBeVisible();
  await complete(page, String(qty - 1));
  await expect(page.locator('ion-toast').last()).toContainText('is complete');
  await expect(title(page)).toHaveText('My Pending Jobs');
  expect(await readJob(request, String(job['id']))).toMatchObject({
    status: 5,
    delivered_qty: qty,
  });
});

test.describe('a failed action', () => {
  for (const mode of ['500', 'html'] as const) {
    test(`(${mode}) keeps the screen and its bar and says the server could not answer`, async ({
      signedInPage: page,
      vendor,
      request,
      faults,
    }) => {
      const job = pick(await listed(request, 'Vendor_api/appWip_vendorsjobs', vendor));
      // The fault covers only the path that records the delivery, so the list and the detail still
      // load as usual.
      await faults.set({ path: 'Vendor_api/adminvendorjob_status', mode });
      await openFromMenu(page, 'Work Inprogress ', job);
      await complete(page, '1');

      await expect(page.locator('ion-toast')).toContainText('The server could not answer.');
      // An indicator closed before it appeared stays in the DOM, hidden: count the shown ones.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await expect(title(page)).toHaveText('Job Detail');
      await expect(bar(page).getByRole('button', { name: 'Completed' })).toBeVisible();
      // The failed delivery must leave nothing behind on the server, whatever the screen says.
      expect(await readJob(request, String(job['id']))).toMatchObject({ delivered_qty: 0 });
    });
  }
});

test('sharing opens the WhatsApp link with the shown picture and the job in its text', async ({
  signedInPage: page,
  vendor,
  request,
}) => {
  // An init script takes effect from the next load on, and the signed-in page is already loaded,
  // hence the reload below.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Records the address and opens nothing, so the test does not depend on the outside service.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
  // The job needs at least two order pictures, so that choosing the second one can be told apart
  // from the first being shared by default.
  const job = pick(
    await listed(request, 'Vendor_api/appWip_vendorsjobs', vendor),
    (j) =>
      j['customimages'] === '' && Array.isArray(j['orderimages']) && j['orderimages'].length > 1,
  );
  const second = (job['orderimages'] as { image: string }[])[1]!.image;
  await openFromMenu(page, 'Work Inprogress ', job);
  await screen(page).getByRole('button', { name: 'Show picture 2' }).click();
  await screen(page).getByRole('button', { name: 'Share on WhatsApp' }).click();

  // Index 0 is undefined until the app calls window.open, and waitForFunction goes on until the
  // value is truthy.
  const opened = await page.waitForFunction(
    () => (window as unknown as { opened: string[] }).opened[0],
  );
  const url = new URL((await opened.jsonValue()) as string);
  expect(url.origin + url.pathname).toBe('https://api.whatsapp.com/send');
  const lines = url.searchParams.get('text')!.split('\n');
  // searchParams has already decoded the text, so the lines compare as plain text, with spaces and
  // colons as written.
  expect(lines.slice(0, 3)).toEqual([
    `image:${second}`,
    `Order NO : ${String(job['orderno'])}`,
    `Product Name:${String(job['product'])}`,
  ]);
  expect(lines[7]).toBe(` Status : ${String(job['orderstatus'])}`);
});
