import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, finalize } from 'rxjs';
import { Feedback, failureText } from './feedback';

export interface LoadOptions {
  /**
   * Whether the modal indicator covers the screen meanwhile: it does for the screen's own
   * loads and "Try again"; a pull to refresh shows the refresher's spinner instead.
   */
  readonly indicator?: boolean;
}

/**
 * What a screen makes of an answer: nothing when it showed it, or the words for a refusal,
 * which shows nothing new.
 */
export type TakeAnswer<T> = (answer: T) => string | void;

/**
 * The loading of what a screen shows from the server, through the one wait rule. Only the
 * latest load counts: a new load drops the answer of one still on its way, and leaving the
 * screen drops any. A load that fails before the screen has taken any answer leaves nothing
 * to show, which is never the same as an empty answer: `problem` then holds what went wrong,
 * for the screen to show in place of its data. Once an answer was taken, a failed or refused
 * load keeps what is shown, and the failure notice alone tells of it.
 */
export class ScreenLoad {
  private readonly feedback = inject(Feedback);
  private readonly taken = signal(false);
  private readonly latestProblem = signal<string | null>(null);
  private pending: Subscription | null = null;

  /** Whether an answer has been taken, so that the screen shows what the server sent. */
  readonly answered: Signal<boolean> = this.taken.asReadonly();
  /** Why the screen has nothing to show: set only while no answer was taken. */
  readonly problem: Signal<string | null> = computed(() =>
    this.taken() ? null : this.latestProblem(),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.pending?.unsubscribe());
  }

  /** Runs one load; resolves once it has ended, whichever way (a refresher waits for it). */
  run<T>(
    request: Observable<T>,
    take: TakeAnswer<T>,
    { indicator }: LoadOptions = {},
  ): Promise<void> {
    this.pending?.unsubscribe();
    return new Promise((ended) => {
      this.pending = request.pipe(this.feedback.wait({ indicator }), finalize(ended)).subscribe({
        next: (answer) => {
          const refusal = take(answer);
          if (typeof refusal === 'string') this.latestProblem.set(refusal);
          else this.taken.set(true);
        },
        error: (failure: unknown) => this.latestProblem.set(failureText(failure)),
      });
    });
  }
}
