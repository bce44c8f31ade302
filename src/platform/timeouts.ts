import { InjectionToken } from '@angular/core';

/**
 * Nothing received for this long counts as no answer at all: no reply yet, or no new byte of
 * its body. A large answer that keeps arriving is never cut off, however long it takes.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The silence after which the API client itself gives up on a call; `null` where the
 * transport applies the same rule on its own (the phone's native HTTP, whose read time-out
 * restarts with each chunk but which reports no progress that a timer could follow).
 */
export const SILENCE_TIMEOUT_MS = new InjectionToken<number | null>('SILENCE_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => REQUEST_TIMEOUT_MS,
});
