import { InjectionToken } from '@angular/core';

/** The time in milliseconds; injected so that the back-button windows can be driven in tests. */
export const CLOCK = new InjectionToken<() => number>('CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
