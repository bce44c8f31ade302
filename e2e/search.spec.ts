import { expect, listed, listedOrders, pick, test } from './fixtures';
import { LOADING_SCREENS, screen, settledOn, title } from './loading-screens';

const IN_PROGRESS = LOADING_SCREENS.find((s) => s.title === 'My Work Inprogress')!;
const DEVANAGARI = '०१२३४५६७८९';

test('the vendor finds a job by its order number, its product in any case, or Devanagari digits, and keeps the search through a job', async ({
  signedInPage: page,
  request,
  vendor,
}) => {
  const jobs = await listed(request, 'Vendor_api/appWip_vendorsjobs', vendor);
  const job = pick(jobs, (j) => /\d{3}/.test(String(j['orderno'])));
  const orderNo = String(job['orderno']);
  const product = String(job['product']);
  const sameProduct = jobs.filter((j) => String(j['product']) === product).length;
  await IN_PROGRESS.open(page);
  await settledOn(page, IN_PROGRESS);
  const field = screen(page).getByRole('searchbox', { name: 'Search jobs' });
  const cards = () => listedOrders(screen(page));
  const said = screen(page).locator('job-finder [role=status]');
  const listTop = () =>
    screen(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((list) => list.getBoundingClientRect().top);

  // The clear button that comes with the first letter leaves the cards where they are.
  // The screen may still be sliding in, so the top is read once it holds still.
  let top = Number.NaN;
  await expect
    .poll(async () => {
      const before = top;
      top = await listTop();
      return top === before;
    })
    .toBe(true);
  await field.fill(orderNo.slice(0, 1));
  await expect(screen(page).getByRole('button', { name: 'Clear search' })).toBeVisible();
  expect(await listTop()).toBe(top);

  await field.fill(orderNo);
  await expect.poll(cards).toEqual([orderNo]);
  await expect(said).toHaveText('1 job matches');

  // The product as typed in a hurry: small letters, capitals, in any mix.
  const mixed = [...product].map((c, i) => (i % 2 ? c.toLowerCase() : c.toUpperCase())).join('');
  await field.fill(mixed);
  await expect.poll(async () => (await cards()).length).toBe(sameProduct);
  await expect.poll(cards).toContain(orderNo);

  // The order number's digits as a Hindi keyboard types them.
  const digits = orderNo.replace(/\D/g, '');
  await field.fill(digits.replace(/\d/g, (d) => DEVANAGARI[Number(d)]!));
  await expect.poll(cards).toContain(orderNo);

  await field.fill('SO99999');
  await expect(screen(page).getByText('No job matches "SO99999"')).toBeVisible();
  await expect(screen(page).locator('job-card')).toHaveCount(0);

  // Back from a job, the list is loaded again and the search still holds.
  await field.fill(orderNo);
  await screen(page).locator('job-card button').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText(IN_PROGRESS.title);
  await expect(field).toHaveValue(orderNo);
  await expect.poll(cards).toEqual([orderNo]);

  await screen(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  await expect.poll(async () => (await cards()).length).toBe(jobs.length);
});

test('"Late" shows the jobs whose delivery date has passed, each with its chip', async ({
  signedInPage: page,
}) => {
  await IN_PROGRESS.open(page);
  await settledOn(page, IN_PROGRESS);
  const late = screen(page).locator('job-finder .choices button', { hasText: 'Late' });
  const count = Number(await late.locator('.count').textContent());
  expect(count).toBeGreaterThan(0);
  await late.click();
  await expect(late).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await listedOrders(screen(page))).length).toBe(count);
  const chips = await screen(page).locator('job-card .due').allTextContents();
  expect(chips.length).toBeGreaterThan(0);
  for (const chip of chips) expect(chip).toMatch(/^\d+ days? late$/);
});
