import { type Locator, type Page } from '@playwright/test';
import { expectAccessible, settled } from './axe';
import { expect, test, visiblePage } from './fixtures';
import { layoutFaults } from './layout';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page) => visiblePage(page).last();
const title = (page: Page) => screen(page).locator('ion-title');
/** The side menu's own open and close, for the signed-out screens that show no menu button. */
type Menu = HTMLElement & {
  open(animated: boolean): Promise<boolean>;
  close(animated: boolean): Promise<boolean>;
};

const dialogButton = (page: Page, name: string) =>
  page.locator('ion-alert').getByRole('button', { name, exact: true });

async function fromMenu(page: Page, entry: string, screenTitle: string) {
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(title(page)).toHaveText(screenTitle);
  await expect(page.locator('ion-menu')).toBeHidden();
}

async function back(page: Page, screenTitle: string) {
  // The pushed screen is named by its back control.
  await screen(page).getByRole('button', { name: 'back' }).click();
  await expect(title(page)).toHaveText(screenTitle);
}

/** Opens a dialog, checks it and declines it. */
async function checkDialog(page: Page, opener: Locator, decline: string, where: string) {
  await opener.click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectAccessible(page, where);
  await dialogButton(page, decline).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('signed out: login, menu and registration', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Login');
  await expectAccessible(page, 'login');

  await page.locator('ion-menu').evaluate((menu: Menu) => menu.open(false));
  await expect(page.locator('ion-menu ion-item')).toHaveCount(2);
  await expectAccessible(page, 'signed-out menu');
  await page.locator('ion-menu').evaluate((menu: Menu) => menu.close(false));

  await screen(page).getByRole('button', { name: 'Register' }).click();
  await expect(title(page)).toHaveText('Register');
  await expectAccessible(page, 'registration');
});

test("signed in: dashboard, menu and the menu's lists", async ({ signedInPage: page }) => {
  await expect(title(page)).toHaveText('My Dashboard');
  await expect(screen(page).locator('dashboard-tiles .count').first()).toBeVisible();
  await expectAccessible(page, 'dashboard');

  await screen(page).getByRole('button', { name: 'menu' }).click();
  await expect(page.locator('ion-menu')).toBeVisible();
  await expectAccessible(page, 'signed-in menu');
  await page.locator('ion-menu').evaluate((menu: Menu) => menu.close(false));

  const menuLists: [entry: string, screenTitle: string][] = [
    ['New Orders', 'New Orders'],
    ['Work Inprogress', 'My Work Inprogress'],
    ['Pending Orders', 'My Pending Jobs'],
    ['Completed Orders', 'My Completed Jobs'],
  ];
  for (const [entry, screenTitle] of menuLists) {
    await fromMenu(page, entry, screenTitle);
    await expect(screen(page).locator('job-card').first()).toBeVisible();
    await expectAccessible(page, screenTitle);
  }
});

test("the dashboard's lists", async ({ signedInPage: page }) => {
  const tileLists: [tile: string, screenTitle: string][] = [
    ['Rejected', 'Rejected Orders'],
    ['Over due', 'Overdue Orders'],
    ["Today's Delivery", "Today's Delivery"],
  ];
  await expect(title(page)).toHaveText('My Dashboard');
  for (const [tile, screenTitle] of tileLists) {
    await screen(page)
      .getByRole('button', { name: new RegExp(`^${tile}`) })
      .click();
    await expect(title(page)).toHaveText(screenTitle);
    await expect(screen(page).locator('job-card').first()).toBeVisible();
    await expectAccessible(page, screenTitle);
    await back(page, 'My Dashboard');
  }
});

test('job detail, its dialogs and the picture viewer', async ({ signedInPage: page }) => {
  await fromMenu(page, 'New Orders', 'New Orders');
  await screen(page).locator('job-card button.body').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  await expectAccessible(page, 'job detail');

  const bar = screen(page).locator('ion-footer');
  await checkDialog(page, bar.getByRole('button', { name: 'Confirm' }), 'Disagree', 'accept');
  await checkDialog(page, bar.getByRole('button', { name: 'Reject' }), 'Cancel', 'reject');

  await screen(page).getByRole('button', { name: 'Open the picture full screen' }).click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.getByRole('img')).toBeVisible();
  await expectAccessible(page, 'picture viewer');
  await viewer.getByRole('button', { name: 'Close picture' }).click();
  await expect(viewer).toBeHidden();
  await back(page, 'New Orders');

  await fromMenu(page, 'Work Inprogress', 'My Work Inprogress');
  await screen(page).locator('job-card button.body').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  await checkDialog(
    page,
    screen(page).locator('ion-footer').getByRole('button', { name: 'Completed' }),
    'Disagree',
    'complete',
  );
});

test('die summary reads as a table, and the order-wise report', async ({ signedInPage: page }) => {
  await fromMenu(page, 'Die Report', 'My Order die details');
  const matrix = screen(page).getByRole('table');
  const headers = await matrix.getByRole('columnheader').count();
  expect(headers).toBeGreaterThan(1);
  // Every line has a cell under every header, so a screen reader can read by column.
  for (const row of await matrix.getByRole('row').all()) {
    await expect(row.getByRole('cell').or(row.getByRole('columnheader'))).toHaveCount(headers);
  }
  await expectAccessible(page, 'die summary');

  await matrix.getByRole('row').nth(1).getByRole('button').click();
  await expect(title(page)).toHaveText('My Order dies');
  const head = screen(page)
    .getByRole('button', { name: /Order No :/ })
    .first();
  await expect(page.locator('ion-loading')).toBeHidden();
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'order-wise report');
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('dashboard, a list and a job detail', async ({ signedInPage: page }) => {
    await expect(screen(page).locator('dashboard-tiles .count').first()).toBeVisible();
    await expectAccessible(page, 'dark dashboard');
    await fromMenu(page, 'New Orders', 'New Orders');
    await expect(screen(page).locator('job-card').first()).toBeVisible();
    await expectAccessible(page, 'dark new orders');
    await screen(page).locator('job-card button.body').first().click();
    await expect(title(page)).toHaveText('Job Detail');
    await expectAccessible(page, 'dark job detail');
  });
});

test('keyboard focus follows the dashboard as it reads', async ({ signedInPage: page }) => {
  await expect(screen(page).locator('dashboard-tiles .count').first()).toBeVisible();
  await settled(page);
  const order: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(() => {
        let el = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        const host = el?.closest('ion-menu-button') ?? el;
        return host?.getAttribute('aria-label') ?? host?.querySelector('.label')?.textContent ?? '';
      }),
    );
  }
  expect(order).toEqual([
    'menu',
    'New Order',
    'Ready',
    'In progress',
    'Rejected',
    'Over due',
    "Today's Delivery",
  ]);
});

test.describe('text at twice the size', () => {
  test.beforeEach(async ({ signedInPage: page }) => {
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  });

  test('the dashboard and a list fit the screen without overlaps', async ({
    signedInPage: page,
  }) => {
    await expect(screen(page).locator('dashboard-tiles .count').first()).toBeVisible();
    await settled(page);
    // 0.85rem at a 32px root: the labels follow the root size instead of staying in pixels.
    await expect(screen(page).locator('.tile .label').first()).toHaveCSS('font-size', '27.2px');
    expect(
      await layoutFaults(page, 'dashboard-tiles .header > *, .tile, .tile > *, ion-title'),
    ).toEqual([]);

    await fromMenu(page, 'Work Inprogress', 'My Work Inprogress');
    await expect(screen(page).locator('job-card').first()).toBeVisible();
    await settled(page);
    expect(
      await layoutFaults(page, 'job-card, job-card .body > *, job-card .line, job-card .badge'),
    ).toEqual([]);
  });
});

test('pictures that fail leave their fixed box with its placeholder, never a broken image', async ({
  signedInPage: page,
}) => {
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'image' && !route.request().url().includes('/assets/')
      ? route.fulfill({ status: 404, body: '' })
      : route.fallback(),
  );
  await fromMenu(page, 'New Orders', 'New Orders');
  const box = screen(page).locator('job-card .picture').first();
  await expect(box.locator('img')).toBeHidden();
  await expect(box).toHaveCSS('background-image', /picture-placeholder\.svg/);
  expect((await box.boundingBox())?.height).toBeGreaterThan(90);

  await screen(page).locator('job-card button.body').first().click();
  await expect(title(page)).toHaveText('Job Detail');
  const main = screen(page).locator('.main-picture');
  await expect(main.locator('img')).toHaveCSS('visibility', 'hidden');
  await expect(main).toHaveCSS('background-image', /picture-placeholder\.svg/);
  await expect(screen(page).locator('.thumbnail img').first()).toBeHidden();
});
