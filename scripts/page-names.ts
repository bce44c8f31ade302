import type { BrowserContext } from 'playwright-core';

/**
 * tsx keeps the names of functions by wrapping them in calls of a `__name` helper, and the
 * functions a script sends into the page take those calls along; the page has no such helper
 * unless it is given one. Call this on every context before its pages run script functions.
 */
export async function givePageNames(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
}
