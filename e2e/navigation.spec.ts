import { type Locator, type Page } from '@playwright/test';
import { cardOf, expect, signIn, test, visiblePage } from './fixtures';

// The entering screen is the last one in the stack, also while two are in transition.
const screen = (page: Page) => visiblePage(page).last();
const title = (page: Page) => screen(page).locator('ion-title');
const menu = (page: Page) => page.locator('ion-menu');

/**
 * Notes every screen put into the page, in order: a screen opened twice by two quick taps
 * shows up twice, also when the second came after the first had settled.
 */
async function logScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { screensOpened: string[] }).screensOpened = log;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.parentElement?.tagName === 'ION-NAV') {
            // The one job list screen says which list it shows.
            const list = node.getAttribute('data-list');
            log.push(node.tagName.toLowerCase() + (list ? `[${list}]` : ''));
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

const screensOpened = (page: Page) =>
  page.evaluate(() => (window as unknown as { screensOpened: string[] }).screensOpened);

async function openMenu(page: Page) {
  // A menu that is still closing does not open.
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  // The login screen has no menu button; a swipe from the edge opens the menu there.
  await menu(page).evaluate((el) => (el as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu(page).locator('.greeting')).toBeVisible();
}

/** Back to the screen below. Moves run in order, so a second screen pushed would be met first. */
async function back(page: Page, below: string) {
  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText(below);
  await expect(visiblePage(page)).toHaveCount(1);
}

interface TapCase {
  name: string;
  signedIn: boolean;
  /** Goes to where the control is and gives it; the first screen is shown already. */
  control: (page: Page) => Promise<Locator>;
  /** Two quick taps on the control; a plain double click unless given. */
  tapTwice?: (control: Locator) => Promise<void>;
  opens: string;
  /** Settles every move asked for so far and leaves the stack as the first tap left it. */
  after: (page: Page) => Promise<void>;
  screens: string[];
}

const CASES: TapCase[] = [
  {
    name: 'a dashboard tile',
    signedIn: true,
    control: async (page) => {
      await expect(screen(page).locator('dashboard-tiles ion-spinner')).toHaveCount(0);
      return screen(page).getByRole('button', { name: /^New Order/ });
    },
    opens: 'New Orders',
    after: (page) => back(page, 'My Dashboard'),
    screens: ['page-dashboard', 'page-job-list[new-orders]'],
  },
  {
    name: 'a job card',
    signedIn: true,
    control: async (page) => {
      await screen(page)
        .getByRole('button', { name: /^New Order/ })
        .click();
      await expect(title(page)).toHaveText('New Orders');
      await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
      const first = screen(page).locator('job-card .badge.medium').first();
      return cardOf(screen(page), (await first.textContent())!.trim());
    },
    opens: 'Job Detail',
    after: (page) => back(page, 'New Orders'),
    screens: ['page-dashboard', 'page-job-list[new-orders]', 'page-job-detail'],
  },
  {
    name: 'a menu entry',
    signedIn: true,
    control: async (page) => {
      await screen(page).locator('ion-menu-button').click();
      return menu(page).getByText('Pending Orders');
    },
    opens: 'My Pending Jobs',
    after: async (page) => {
      await openMenu(page);
      await menu(page).getByText('Dashboard').click();
      await expect(title(page)).toHaveText('My Dashboard');
    },
    screens: ['page-dashboard', 'page-job-list[pending]', 'page-dashboard'],
  },
  {
    name: 'a design code, tapped at the corner of its cell',
    signedIn: true,
    control: async (page) => {
      await screen(page).locator('ion-menu-button').click();
      await menu(page).getByText('Die Report', { exact: true }).click();
      await expect(title(page)).toHaveText('My Order die details');
      return screen(page).locator('[role=cell].code').first();
    },
    // Off the code's text: the whole cell, the full height of its line, takes the tap.
    tapTwice: async (cell) => {
      const box = (await cell.boundingBox())!;
      const line = (await cell.locator('xpath=..').boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(line.height - 1);
      await cell.dblclick({ position: { x: 2, y: box.height - 2 } });
    },
    opens: 'My Order dies',
    after: (page) => back(page, 'My Order die details'),
    screens: ['page-dashboard', 'page-die-summary', 'page-order-dies'],
  },
  {
    name: '"(Sign In)"',
    signedIn: false,
    control: async (page) => {
      await openMenu(page);
      return menu(page).getByRole('button', { name: '(Sign In)' });
    },
    opens: 'Login',
    after: async (page) => {
      await expect(screen(page).locator('ion-back-button')).toBeVisible();
      await back(page, 'Login');
    },
    screens: ['page-login', 'page-login'],
  },
  {
    name: 'the login screen\'s "Register"',
    signedIn: false,
    control: async (page) => screen(page).getByRole('button', { name: 'Register' }),
    opens: 'Register',
    after: (page) => back(page, 'Login'),
    screens: ['page-login', 'page-register'],
  },
  {
    name: 'the menu\'s "Register", tapped twice without waiting',
    signedIn: false,
    control: async (page) => {
      await openMenu(page);
      return menu(page).getByText('Register', { exact: true });
    },
    // Both taps are handled before either has moved anything.
    tapTwice: (entry) =>
      entry.evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      }),
    opens: 'Register',
    after: async (page) => {
      await openMenu(page);
      await menu(page).getByText('Login', { exact: true }).click();
      await expect(title(page)).toHaveText('Login');
    },
    screens: ['page-login', 'page-register', 'page-login'],
  },
];

for (const c of CASES) {
  test(`two quick taps on ${c.name} open "${c.opens}" once`, async ({ page, vendor }) => {
    await logScreens(page);
    if (c.signedIn) await signIn(page, vendor.record);
    await page.goto('/');
    await expect(title(page)).toHaveText(c.signedIn ? 'My Dashboard' : 'Login');

    const control = await c.control(page);
    await (c.tapTwice ? c.tapTwice(control) : control.dblclick());
    await expect(title(page)).toHaveText(c.opens);
    await expect(visiblePage(page)).toHaveCount(1);
    await c.after(page);
    expect(await screensOpened(page)).toEqual(c.screens);
  });
}
