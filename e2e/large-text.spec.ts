import { type Locator, type Page } from '@playwright/test';
import { settled } from './axe';
import { expect, test, visiblePage } from './fixtures';

// Text at twice its size is the root font size at 200 %: the app sizes its text in rem, as
// Ionic does, so this is how a phone's font scale reaches it through the WebView.

const screen = (page: Page) => visiblePage(page).last();
const title = (page: Page) => screen(page).locator('ion-title');

async function fromMenu(page: Page, entry: string, screenTitle: string) {
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(title(page)).toHaveText(screenTitle);
  await expect(page.locator('ion-menu')).toBeHidden();
}

async function textAt(page: Page, percent: number) {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
}

/** Expects the dates to show, once everything has flown in, each on one line on screen. */
async function expectWholeDates(page: Page, dates: Locator) {
  await expect(dates.first()).toBeVisible();
  await settled(page);
  const broken = await dates.evaluateAll((all) =>
    all
      .filter((date) => {
        const box = date.getBoundingClientRect();
        return date.getClientRects().length > 1 || box.left < 0 || box.right > innerWidth + 0.5;
      })
      .map((date) => date.textContent),
  );
  expect(broken).toEqual([]);
}

async function openFirstNewJob(page: Page) {
  await fromMenu(page, 'New Orders', 'New Orders');
  await screen(page).locator('job-card button.body').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  await settled(page);
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

test.describe('at 360 px wide with text at twice the size', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the job detail stacks its two actions, each the full width, and keeps its dates whole', async ({
    signedInPage: page,
  }) => {
    await textAt(page, 200);
    await openFirstNewJob(page);
    const bar = screen(page).locator('ion-footer .actions');
    const reject = await box(bar.getByRole('button', { name: 'Reject' }));
    const confirm = await box(bar.getByRole('button', { name: 'Confirm' }));
    const width = (await box(bar)).width;
    expect(confirm.y).toBeGreaterThanOrEqual(reject.y + reject.height);
    for (const button of [reject, confirm]) {
      expect(button.width).toBeGreaterThan(width * 0.9);
      expect(button.x).toBeGreaterThanOrEqual(0);
      expect(button.x + button.width).toBeLessThanOrEqual(360);
    }
    await expect(screen(page).locator('.facts .date')).toHaveCount(2);
    await expectWholeDates(page, screen(page).locator('.facts .date'));
  });

  test('the cards of a list and the order-wise report keep their dates whole', async ({
    signedInPage: page,
  }) => {
    await textAt(page, 200);
    await fromMenu(page, 'New Orders', 'New Orders');
    await expectWholeDates(page, screen(page).locator('job-card .date'));

    await fromMenu(page, 'Die Report', 'My Order die details');
    await screen(page).locator('button.design').first().click();
    await expect(title(page)).toHaveText('My Order dies');
    await expectWholeDates(page, screen(page).locator('.order .date'));
  });

  test('the die summary keeps its header row in view and widens the code column to tell codes apart', async ({
    signedInPage: page,
  }) => {
    await textAt(page, 200);
    await fromMenu(page, 'Die Report', 'My Order die details');
    const scroller = screen(page).locator('.scroller');
    const headCode = scroller.locator('.head .code');
    const firstCode = scroller.locator('.line:not(.head) .code').first();
    await expect(firstCode).toBeVisible();

    // At 5/12 of 360 px, 150 px, the demo's codes (D-RG-101, D-RG-108, ...) would read alike.
    const code = await box(headCode);
    expect(code.width).toBeGreaterThan(150 + 1);
    expect(code.width).toBeLessThanOrEqual(360 * 0.6 + 0.5);
    expect((await box(firstCode)).width).toBeCloseTo(code.width, 1);
    const cut = await scroller.locator('.line:not(.head) button.design').evaluateAll((buttons) =>
      buttons
        .filter((button) => {
          const text = document.createRange();
          text.selectNodeContents(button);
          const cell = button.parentElement!;
          return text.getBoundingClientRect().right > cell.getBoundingClientRect().right + 0.5;
        })
        .map((button) => button.textContent),
    );
    expect(cut).toEqual([]);

    // Down, the design lines pass under the header row, which stays at the top.
    const top = (await box(scroller)).y;
    await scroller.evaluate((el) => (el.scrollTop = 2 * el.clientHeight));
    await expect.poll(async () => (await box(firstCode)).y).toBeLessThan(top);
    expect((await box(scroller.locator('.head'))).y).toBeCloseTo(top, 0);
    // Sideways, the header row and the design codes move with the rest.
    await scroller.evaluate((el) => (el.scrollLeft = 100));
    await expect.poll(async () => (await box(headCode)).x).toBeLessThan(-90);
    const line = scroller.locator('.line:not(.head)').filter({ visible: true });
    expect((await box(line.locator('.code').last())).x).toBeCloseTo((await box(headCode)).x, 0);
  });
});

test('at the usual text size the actions stand side by side and the code column keeps 5/12', async ({
  signedInPage: page,
}) => {
  await openFirstNewJob(page);
  const bar = screen(page).locator('ion-footer .actions');
  const reject = await box(bar.getByRole('button', { name: 'Reject' }));
  const confirm = await box(bar.getByRole('button', { name: 'Confirm' }));
  expect(confirm.y).toBeCloseTo(reject.y, 0);
  expect(confirm.width).toBeCloseTo(reject.width, 0);

  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText('New Orders');
  await fromMenu(page, 'Die Report', 'My Order die details');
  const headCode = screen(page).locator('.scroller .head .code');
  await expect(headCode).toBeVisible();
  expect((await box(headCode)).width).toBeCloseTo((390 * 5) / 12, 0);
});
