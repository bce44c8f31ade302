import { expect, test } from './fixtures';

test('the login block and its logo rise from below on their curves', async ({ page }) => {
  await page.goto('/');
  // Catch both entrance animations while they run, and hold them still.
  await page.waitForFunction(
    () => {
      const running = ['page-login .login-block', 'page-login .logo'].flatMap(
        (selector) => document.querySelector(selector)?.getAnimations() ?? [],
      );
      if (running.length < 2) return false;
      running.forEach((animation) => animation.pause());
      return true;
    },
    undefined,
    { polling: 'raf' },
  );

  const offsetAt = (selector: string, time: number) =>
    page.locator(selector).evaluate((element, ms) => {
      const [animation] = element.getAnimations();
      animation!.currentTime = ms;
      return new DOMMatrix(getComputedStyle(element).transform).f;
    }, time);

  // Under ease-in-out half the time is half the way: 1000 px of the 2000 px rise remain.
  const near = (actual: number, expected: number) =>
    expect(Math.abs(actual - expected)).toBeLessThan(2);
  near(await offsetAt('page-login .login-block', 500), 1000);
  near(await offsetAt('page-login .logo', 1000), 1000);
  // A quarter of the logo's run, still slow off the start: 13 % of the way.
  near(await offsetAt('page-login .logo', 500), 1742);
});
