// How a screen is laid out, for the browser tests that look at large text and long words.
import { type Locator, type Page } from '@playwright/test';
import { visiblePage } from './app-pages';

/**
 * Boxes that stick out of the screen sideways, or that overlap one of their siblings: those of
 * the screen shown, or of `within`, such as a dialog or the side menu, which are no part of it.
 */
export async function layoutFaults(
  page: Page,
  boxes: string,
  within: Locator = visiblePage(page).last(),
): Promise<string[]> {
  return within.evaluate((root, selector) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = [...root.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.getClientRects().length > 0,
    );
    const name = (el: Element) => `${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of shown) {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5) faults.push(`${name(el)} outside the screen`);
    }
    for (const [i, a] of shown.entries()) {
      for (const b of shown.slice(i + 1)) {
        if (a.parentElement !== b.parentElement) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const overlap =
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 0.5 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 0.5;
        if (overlap) faults.push(`${name(a)} overlaps ${name(b)}`);
      }
    }
    return faults;
  }, boxes);
}
