/*
 * Follows one path through the die reports: from the menu to the matrix of designs and dies, from
 * a design to its orders, and back. The server's answers are caught on the way and serve as the
 * expected content. The matrix keeps only some of its columns in the page, so cells are compared
 * by their column index in the whole table, with the table scrolled to either end. Steps build on
 * each other, and a listener set at the start counts the summary requests to the very end.
 */
import { type Locator, type Request } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

/**
 * One line of the matrix as the server sends it. The quantities are matched by position with the
 * summary's list of dies.
 */
interface DesignRow {
  id_design: number | string;
  design_code: string;
  req_qty: unknown[];
}

/**
 * The cells of the header and of the first design line in the page, each as its column in
 * the whole table and its text, read at one moment (the windows move from frame to frame).
 */
const headerAndFirstLine = (matrix: Locator) =>
  matrix.evaluate((table) =>
    [...table.querySelectorAll('[role=row]')]
      .slice(0, 2)
      .map((row) =>
        [...row.querySelectorAll('[role=cell], [role=columnheader]')].map(
          (cell): [number, string] => [
            Number(cell.getAttribute('aria-colindex')),
            cell.textContent!.trim(),
          ],
        ),
      ),
  );

test('die report: matrix, one design per order, and back to the same matrix', async ({
  signedInPage: page,
  vendor,
}) => {
  const vendorid = String(vendor.record.userid);
  const summaryRequests: Request[] = [];
  // Attached before the menu is used, so the first request for the matrix is counted as well.
  page.on('request', (request) => {
    if (request.url().includes('Vendor_api/vendorreq_diefordesign')) summaryRequests.push(request);
  });
  const screen = visiblePage(page);
  // While a push or pop animates both pages are shown; each screen is scoped to its own page.
  const summaryPage = page.locator('ion-nav > page-die-summary:not(.ion-page-hidden)');
  const report = page.locator('ion-nav > page-order-dies:not(.ion-page-hidden)');

  await screen.locator('ion-menu-button').click();
  // Set up before the click that causes the request; a quick answer could otherwise pass unseen.
  const summaryAnswer = page.waitForResponse((response) =>
    response.url().endsWith(`Vendor_api/vendorreq_diefordesign?vendorid=${vendorid}`),
  );
  await page.locator('ion-menu').getByText('Die Report', { exact: true }).click();
  const summary = (
    (await (await summaryAnswer).json()) as {
      responseData: { dies: string[]; designdetails: DesignRow[] };
    }
  ).responseData;
  // Without a design there would be no line to compare or to open further down.
  expect(summary.designdetails.length).toBeGreaterThan(0);

  await expect(summaryPage.locator('ion-title')).toHaveText('My Order die details');
  const matrix = summaryPage.getByRole('table');
  // Only the die columns near the screen are in the page; the table still tells its size.
  await expect(matrix).toHaveAttribute('aria-colcount', String(summary.dies.length + 1));
  // The header counts as a row. Unlike the columns, all rows are in the page, so the next check
  // finds the same number.
  await expect(matrix).toHaveAttribute('aria-rowcount', String(summary.designdetails.length + 1));
  await expect(matrix.getByRole('row')).toHaveCount(summary.designdetails.length + 1);
  // The capitals come from CSS alone; the text in the page stays "Design Code", which is what the
  // cells are compared with.
  await expect(matrix.getByRole('columnheader').first()).toHaveCSS('text-transform', 'uppercase');
  const design = summary.designdetails[0]!;
  const firstLine = matrix.getByRole('row').nth(1);
  // Both arrays start with the design column, so index 0 belongs to column 1. With 40 dies there
  // are 41 columns, and column 41 is names[40], the last die.
  const names = ['Design Code', ...summary.dies];
  const quantities = [design.design_code, ...design.req_qty.map(String)];
  const shownAt = async (scrollLeft: 'start' | 'end') => {
    // Setting scrollLeft to the full scroll width is more than it can take; the browser stops at
    // the farthest position.
    await summaryPage
      .locator('.scroller')
      .evaluate((el, to) => (el.scrollLeft = to === 'end' ? el.scrollWidth : 0), scrollLeft);
    // At the start the first die, column 2, is awaited. Column 1 would prove nothing, as the
    // design column is there at both ends.
    const edge = scrollLeft === 'end' ? names.length : 2;
    // Once the windows have reached the edge, the line shows the header's columns.
    await expect
      .poll(async () => {
        // Rows missing for a moment become empty arrays, so the poll tries again instead of
        // throwing.
        const [headers = [], cells = []] = await headerAndFirstLine(matrix);
        const columns = (row: [number, string][]) => row.map(([column]) => column);
        return columns(headers).includes(edge) && columns(cells).join() === columns(headers).join();
      })
      .toBe(true);
    const [headers = [], cells = []] = await headerAndFirstLine(matrix);
    expect(headers[0]).toEqual([1, 'Design Code']);
    for (const [column, text] of headers) expect(text).toBe(names[column - 1]);
    for (const [column, text] of cells) expect(text).toBe(quantities[column - 1]);
    // A cell left unclipped holds its whole text.
    const overflowing = await matrix.evaluate((table) =>
      [...table.querySelectorAll<HTMLElement>('[role=cell], [role=columnheader]')]
        .filter((cell) => getComputedStyle(cell).overflow !== 'clip')
        .filter((cell) => cell.scrollWidth > cell.clientWidth)
        .map((cell) => cell.textContent),
    );
    expect(overflowing).toEqual([]);
  };
  // The table begins at its start, so going to the end first makes the columns change in both
  // directions.
  await shownAt('end');
  await shownAt('start');

  const reportAnswer = page.waitForResponse((response) =>
    response
      .url()
      .endsWith(
        `vendor_api/vendorreq_diefororderall?vendorid=${vendorid}&designid=${String(design.id_design)}`,
      ),
  );
  const reportRequest = page.waitForRequest(/vendor_api\/vendorreq_diefororderall/);
  await firstLine.getByRole('button', { name: design.design_code }).click();
  // Checked before the answer is awaited, so a request for a wrong design fails with its URL in
  // view and not as a bare timeout.
  expect((await reportRequest).url()).toContain(
    `vendor_api/vendorreq_diefororderall?vendorid=${vendorid}&designid=${String(design.id_design)}`,
  );
  const orders = (
    (await (await reportAnswer).json()) as { responseData: Record<string, unknown>[] }
  ).responseData;
  expect(orders.length).toBeGreaterThan(0);

  await expect(report.locator('ion-title')).toHaveText('My Order dies');
  const cards = report.locator('.order');
  await expect(cards).toHaveCount(orders.length);
  const card = cards.first();
  const head = card.getByRole('button', { name: /Order No :/ });
  await expect(head).toContainText(`Order No : ${String(orders[0]!['orderno'])}`);
  await expect(head).toContainText(`Qty : ${String(orders[0]!['totalitems'])}`);
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  // A card that has not been opened has no icon; after opening and closing it shows 'add', as
  // checked below.
  await expect(card.locator('ion-icon')).toHaveCount(0);

  // The card opens from the keyboard as from a tap, once the indicator no longer holds focus.
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await head.focus();
  await page.keyboard.press('Enter');
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expect(card.locator('ion-icon')).toHaveAttribute('name', 'remove');
  const dies = orders[0]!['dies'] as Record<string, unknown>[];
  // The array fixes the number and the order of the dies as well as their text.
  await expect(card.locator('.body b')).toHaveText(
    dies.map((die) => `Die : ${String(die['dienumber'])}`),
  );
  // Opening one order must leave the next one closed, with its body not even in the page.
  if (orders.length > 1) await expect(cards.nth(1).locator('.body')).toHaveCount(0);

  // A tap on a remark inside the open body closes the card, just as its head would.
  await card
    .getByRole('button', { name: /^Remarks :/ })
    .first()
    .click();
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await expect(card.locator('.body')).toHaveCount(0);
  await expect(card.locator('ion-icon')).toHaveAttribute('name', 'add');

  await report.locator('ion-back-button').click();
  // The report must be gone from the page, not just hidden, before the matrix is checked again.
  await expect(report).toHaveCount(0);
  await expect(summaryPage.locator('ion-title')).toHaveText('My Order die details');
  await expect(summaryPage.getByRole('table').getByRole('row')).toHaveCount(
    summary.designdetails.length + 1,
  );
  // Going back shows the matrix that was kept; a second request would mean it had been loaded
  // anew.
  expect(summaryRequests).toHaveLength(1);
});
