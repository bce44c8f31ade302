import { type Page } from '@playwright/test';
import { settled } from './axe';
import { expect, signIn, test, visiblePage } from './fixtures';

// Android draws the web view under the status bar and the navigation bar. Every screen keeps
// its controls and its text out of the strips those bars take, as the web view is told of
// them: by CSS variables on the root element, as Capacitor's SystemBars plugin writes them,
// or by `env(safe-area-inset-*)`, as a newer WebView reports them.

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface InsetSource {
  name: string;
  /** Hands the insets to the page before the app starts. */
  apply(page: Page, insets: Insets): Promise<void>;
  /** What `env(safe-area-inset-*)` and the root element's variables read meanwhile. */
  reads(insets: Insets): { env: Insets; variables: Insets | null };
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const SOURCES: InsetSource[] = [
  {
    // A WebView older than 140: `env()` reads 0, as it does in headless Chromium, and only the
    // variables carry the insets.
    name: 'as CSS variables',
    async apply(page, insets) {
      await page.addInitScript((px: Insets) => {
        const write = (root: HTMLElement) => {
          for (const side of ['top', 'right', 'bottom', 'left'] as const)
            root.style.setProperty(`--safe-area-inset-${side}`, `${px[side]}px`);
        };
        // The script runs before the parser has made the root element: it is written as soon
        // as it is there, still before the app's scripts run.
        if (document.documentElement) write(document.documentElement);
        else
          new MutationObserver((_, observer) => {
            if (!document.documentElement) return;
            observer.disconnect();
            write(document.documentElement);
          }).observe(document, { childList: true });
      }, insets);
    },
    reads: (insets) => ({ env: NONE, variables: insets }),
  },
  {
    // A newer WebView: the insets reach `env()`, and the page sets no variables. DevTools'
    // override gives `env()` the values for the page and for every page it navigates to.
    name: 'through env()',
    async apply(page, insets) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    },
    reads: (insets) => ({ env: insets, variables: null }),
  },
];

const LAYOUTS: { name: string; viewport: { width: number; height: number }; insets: Insets }[] = [
  // The status bar above, the navigation bar below.
  {
    name: 'portrait',
    viewport: { width: 360, height: 780 },
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
  // Turned to the left, the three-button navigation bar stands at the left edge. At this
  // width a toast is no longer held clear of it by its own greatest width.
  {
    name: 'landscape',
    viewport: { width: 740, height: 360 },
    insets: { top: 24, right: 0, bottom: 0, left: 48 },
  },
];

/**
 * What must stay out of the bars besides text: controls, by their Ionic host where they have
 * one, and pictures that say something. Not an item of the menu: its background runs from edge
 * to edge, and Ionic insets its content, which counts as text.
 */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  // The open menu takes the focus itself, as the landmark that holds its entries.
  '[tabindex]:not([tabindex="-1"]):not(ion-menu)',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'img:not([alt=""])',
].join(', ');

/**
 * Everything shown that lies in a bar's strip, at the page's present scroll: text wherever it
 * is, in shadow roots too (a toast's message), and the boxes of `controls`. A box counts as far
 * as it shows: cut to the screen and to every ancestor that clips it. A box in a strip is fine
 * where a region it scrolls in can still move it out of that strip.
 */
function barFaults([insets, controls]: [Insets, string]): string[] {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  type Box = { left: number; top: number; right: number; bottom: number };
  const up = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const scrolls = (el: Element, axis: 'x' | 'y') =>
    /auto|scroll/.test(getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY']);

  /** The part of `box` that shows, or null; and the strips it could still scroll out of. */
  const shown = (from: Element, box: Box): { box: Box; free: Set<string> } | null => {
    const r = {
      left: Math.max(box.left, 0),
      top: Math.max(box.top, 0),
      right: Math.min(box.right, width),
      bottom: Math.min(box.bottom, height),
    };
    const free = new Set<string>();
    const own = getComputedStyle(from);
    if (own.visibility !== 'visible') return null;
    for (let a: Element | null = from; a; a = up(a)) {
      const s = getComputedStyle(a);
      if (s.display === 'none' || Number(s.opacity) < 0.05) return null;
      if (a === from || s.display === 'contents' || s.display === 'inline') continue;
      const paint = /paint|strict|content/.test(s.contain);
      const b = a.getBoundingClientRect();
      const inner = {
        left: b.left + a.clientLeft,
        top: b.top + a.clientTop,
        right: b.left + a.clientLeft + a.clientWidth,
        bottom: b.top + a.clientTop + a.clientHeight,
      };
      if (paint || s.overflowX !== 'visible') {
        r.left = Math.max(r.left, inner.left);
        r.right = Math.min(r.right, inner.right);
      }
      if (paint || s.overflowY !== 'visible') {
        r.top = Math.max(r.top, inner.top);
        r.bottom = Math.min(r.bottom, inner.bottom);
      }
      if (scrolls(a, 'y')) {
        if (a.scrollTop > 0.5) free.add('top');
        if (a.scrollTop + a.clientHeight < a.scrollHeight - 1) free.add('bottom');
      }
      if (scrolls(a, 'x')) {
        if (a.scrollLeft > 0.5) free.add('left');
        if (a.scrollLeft + a.clientWidth < a.scrollWidth - 1) free.add('right');
      }
    }
    return r.right - r.left > 0.5 && r.bottom - r.top > 0.5 ? { box: r, free } : null;
  };

  const strips = (r: Box) =>
    [
      r.top < insets.top - 0.5 && 'top',
      r.bottom > height - insets.bottom + 0.5 && 'bottom',
      r.left < insets.left - 0.5 && 'left',
      r.right > width - insets.right + 0.5 && 'right',
    ].filter((s): s is string => !!s);

  const faults = new Set<string>();
  let checked = 0;
  const check = (from: Element, box: Box, what: string) => {
    const part = shown(from, box);
    if (!part) return;
    checked += 1;
    const hit = strips(part.box).filter((strip) => !part.free.has(strip));
    if (hit.length === 0) return;
    const at = `${Math.round(part.box.left)},${Math.round(part.box.top)}-${Math.round(part.box.right)},${Math.round(part.box.bottom)}`;
    faults.add(`${what} at ${at} under the ${hit.join(' and ')} strip`);
  };
  const label = (el: Element) =>
    `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''}>`;

  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host;
      if (!text || !parent || parent.closest('style, script, title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) check(parent, rect, `"${text.slice(0, 30)}"`);
    }
  }
  for (const el of document.querySelectorAll(controls)) {
    for (const rect of el.getClientRects()) check(el, rect, label(el));
  }
  return checked === 0 ? ['nothing shown'] : [...faults];
}

/** Scrolls every region of the page to its start or its end and waits until it stays there. */
async function scrollAll(page: Page, to: 'start' | 'end'): Promise<void> {
  await page.evaluate(async (where) => {
    const frames = () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
      );
    const regions = () => {
      const found: Element[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          const s = getComputedStyle(el);
          const y = /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
          const x = /auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 1;
          if (x || y) found.push(el);
          if (el.shadowRoot) visit(el.shadowRoot);
        }
      };
      visit(document);
      return found;
    };
    // A list that renders its cards as they come measures them and grows or shrinks.
    for (let round = 0; round < 20; round++) {
      let moved = false;
      for (const el of regions()) {
        const left = where === 'start' ? 0 : el.scrollWidth - el.clientWidth;
        const top = where === 'start' ? 0 : el.scrollHeight - el.clientHeight;
        if (Math.abs(el.scrollLeft - left) > 1 || Math.abs(el.scrollTop - top) > 1) {
          el.scrollTo({ left, top, behavior: 'instant' });
          moved = true;
        }
      }
      await frames();
      if (!moved) return;
    }
  }, to);
  await settled(page);
}

const screen = (page: Page) => visiblePage(page).last();
const title = (page: Page) => screen(page).locator('ion-title');
const menu = (page: Page) => page.locator('ion-menu');

async function fromMenu(page: Page, entry: string, screenTitle: string) {
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(title(page)).toHaveText(screenTitle);
  await expect(menu(page)).toBeHidden();
}

/** Waits until the menu has come all the way in. */
async function menuOpen(page: Page) {
  await expect
    .poll(() =>
      menu(page).evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}

async function back(page: Page, screenTitle: string) {
  await screen(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText(screenTitle);
}

for (const layout of LAYOUTS) {
  for (const source of SOURCES) {
    test.describe(`${layout.name}, with the insets ${source.name}`, () => {
      test.use({ viewport: layout.viewport });
      const { insets } = layout;

      /** Checks the screen as it is shown, at the start and at the end of its scrolling. */
      async function expectClear(page: Page, where: string) {
        // Once a move between screens has ended: the screen that left is hidden then.
        await expect(visiblePage(page)).toHaveCount(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await settled(page);
        for (const end of ['start', 'end'] as const) {
          await scrollAll(page, end);
          const faults = await page.evaluate(barFaults, [insets, CONTROLS] as [Insets, string]);
          expect.soft(faults, `${where}, scrolled to its ${end}`).toEqual([]);
        }
        await scrollAll(page, 'start');
      }

      test.beforeEach(async ({ page }) => {
        await source.apply(page, insets);
      });

      test('signed out: login, its menu and registration', async ({ page }) => {
        await page.goto('/');
        await expect(title(page)).toHaveText('Login');
        // The insets reach the page the way this case means, and only that way.
        const reads = await page.evaluate(() => {
          const sides = ['top', 'right', 'bottom', 'left'] as const;
          const probe = document.createElement('div');
          probe.style.padding = sides.map((side) => `env(safe-area-inset-${side})`).join(' ');
          document.body.append(probe);
          const padding = getComputedStyle(probe);
          const root = getComputedStyle(document.documentElement);
          const px = (v: string) => Number.parseFloat(v);
          const env = Object.fromEntries(
            sides.map((side) => [side, px(padding.getPropertyValue(`padding-${side}`))]),
          );
          const set = sides.map((side) => root.getPropertyValue(`--safe-area-inset-${side}`));
          probe.remove();
          return {
            env,
            variables: set.every((v) => v === '')
              ? null
              : Object.fromEntries(sides.map((side, i) => [side, px(set[i]!)])),
          };
        });
        expect(reads).toEqual(source.reads(insets));
        await expectClear(page, 'login');

        await menu(page).evaluate((el) =>
          (el as HTMLElement & { open(animated: boolean): Promise<boolean> }).open(false),
        );
        await expect(menu(page).locator('ion-item')).toHaveCount(2);
        await menuOpen(page);
        await expectClear(page, 'signed-out menu');
        await menu(page).evaluate((el) =>
          (el as HTMLElement & { close(animated: boolean): Promise<boolean> }).close(false),
        );

        await screen(page).getByRole('button', { name: 'Register' }).click();
        await expect(title(page)).toHaveText('Register');
        await expectClear(page, 'registration');
      });

      test('signed in: every screen, the menu, a failure panel and a bottom toast', async ({
        page,
        vendor,
        faults,
      }) => {
        test.slow();
        await signIn(page, vendor.record);
        await page.goto('/');
        await expect(title(page)).toHaveText('My Dashboard');
        await expect(screen(page).locator('dashboard-tiles .count').first()).toBeVisible();
        await expectClear(page, 'dashboard');

        await screen(page).locator('ion-menu-button').click();
        await menuOpen(page);
        await expectClear(page, 'side menu');
        await page.locator('ion-menu ion-item', { hasText: 'New Orders' }).click();
        await expect(title(page)).toHaveText('New Orders');
        await expect(menu(page)).toBeHidden();

        // New orders, with the sort button, and a job's detail with Reject and Confirm.
        await expect(screen(page).locator('job-card').first()).toBeVisible();
        await expect(screen(page).locator('ion-fab-button')).toBeVisible();
        await expectClear(page, 'new orders');
        await screen(page).locator('job-card button.body').first().click();
        await expect(title(page)).toHaveText('Job Detail');
        await expect(screen(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
        await expectClear(page, 'job detail with Reject and Confirm');
        await screen(page).getByRole('button', { name: 'Open the picture full screen' }).click();
        await expect(page.locator('ion-modal').getByRole('img')).toBeVisible();
        await expectClear(page, 'picture viewer');
        await page.locator('ion-modal').getByRole('button', { name: 'Close picture' }).click();
        await expect(page.locator('ion-modal')).toBeHidden();
        await back(page, 'New Orders');

        await fromMenu(page, 'Work Inprogress', 'My Work Inprogress');
        await expect(screen(page).locator('job-card').first()).toBeVisible();
        await expectClear(page, 'work in progress');
        await screen(page).locator('job-card button.body').first().click();
        await expect(title(page)).toHaveText('Job Detail');
        await expect(screen(page).getByRole('button', { name: 'Completed' })).toBeVisible();
        await expectClear(page, 'job detail with Completed');
        await back(page, 'My Work Inprogress');

        for (const [entry, screenTitle] of [
          ['Pending Orders', 'My Pending Jobs'],
          ['Completed Orders', 'My Completed Jobs'],
        ] as const) {
          await fromMenu(page, entry, screenTitle);
          await expect(screen(page).locator('job-card').first()).toBeVisible();
          await expectClear(page, screenTitle);
        }

        await fromMenu(page, 'Dashboard', 'My Dashboard');
        await screen(page)
          .getByRole('button', { name: /^Over due/ })
          .click();
        await expect(title(page)).toHaveText('Overdue Orders');
        await expect(screen(page).locator('job-card').first()).toBeVisible();
        await expectClear(page, "the dashboard's overdue list");
        await back(page, 'My Dashboard');

        await fromMenu(page, 'Die Report', 'My Order die details');
        await expect(screen(page).locator('button.design').first()).toBeVisible();
        await expectClear(page, 'die summary');
        await screen(page).locator('button.design').first().click();
        await expect(title(page)).toHaveText('My Order dies');
        const heads = screen(page).getByRole('button', { name: /Order No :/ });
        await expect(heads.first()).toBeVisible();
        // The last order open, so the end of the report is as long as it gets.
        await heads.last().click();
        await expect(heads.last()).toHaveAttribute('aria-expanded', 'true');
        await expectClear(page, 'order-wise die report');
        await back(page, 'My Order die details');

        // A list that fails to load: the failure panel, and the failure notice at the bottom.
        // One not opened before, which the phone has no copy of to show instead.
        await faults.set({ path: 'Vendor_api/read_dashListData', mode: '500' });
        await fromMenu(page, 'Dashboard', 'My Dashboard');
        await screen(page)
          .getByRole('button', { name: /^Rejected/ })
          .click();
        await expect(title(page)).toHaveText('Rejected Orders');
        await expect(screen(page).locator('failure-panel')).toBeVisible();
        const notice = page.locator('ion-toast');
        await expect(notice).toBeVisible();
        await expectClear(page, 'failure panel and failure notice');
        // Still up, so it was checked: it stays for 3 s.
        expect(await notice.isVisible()).toBe(true);
      });
    });
  }
}
