import { InjectionToken } from '@angular/core';

/** Resolves once the main thread has a moment with nothing else to do. */
export type WhenIdle = () => Promise<void>;

/**
 * The browser's idle callback; where there is none (Safari), a short wait in its place. A
 * page that is never idle still gets its turn after a second.
 */
const whenIdle: WhenIdle = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 50);
    }
  });

/** Work that can wait, such as loading the screens not shown yet, waits for this. */
export const WHEN_IDLE = new InjectionToken<WhenIdle>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => whenIdle,
});
