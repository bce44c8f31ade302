// Accessibility check of whatever the page shows, for any browser journey.
import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

/** WCAG 2.1 A and AA, the level the app is held to. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits for entrance animations and overlay transitions to end: a card half faded in reads as
 * low contrast, and one still off screen is not checked at all.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Fails with every serious or critical WCAG A/AA violation on the page as shown, each with the
 * elements it was found on.
 */
export async function expectAccessible(page: Page, where = ''): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      on: v.nodes.map((n) => `${n.target.join(' >>> ')} ${n.failureSummary ?? ''}`.trim()),
    }));
  expect(blocking, `accessibility violations${where ? ` on ${where}` : ''}`).toEqual([]);
}
