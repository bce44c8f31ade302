import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, catchError, finalize, from, mergeMap, throwError } from 'rxjs';
import { afterNextPaint } from './after-paint';
import { KeptCopies } from '../providers/kept-copies';
import { Feedback, failureText } from './feedback';

export interface LoadOptions {
  /**
   * Whether the modal indicator covers the screen meanwhile: it does for the screen's own
   * loads and "Try again"; a pull to refresh shows the refresher's spinner instead. Over a
   * kept copy it never does: the title bar's progress bar shows instead.
   */
  readonly indicator?: boolean;
}

/** Where a value the screen takes comes from: the server's answer, or the kept copy of one. */
export type AnswerSource = 'server' | 'copy';

/**
 * What a screen makes of an answer: nothing when it showed it, or the words for a refusal,
 * which shows nothing new.
 */
export type TakeAnswer<T> = (answer: T, source: AnswerSource) => string | void;

/** Which of the vendor's kept copies a load shows first and keeps, and which values it takes. */
export interface KeepRule<T> {
  readonly name: string;
  /** Whether a value (kept, or answered) is one the screen shows; only those are kept. */
  readonly check: (value: unknown) => value is T;
}

/**
 * The loading of what a screen shows from the server, through the one wait rule. Only the
 * latest load counts: a new load drops the answer of one still on its way, and leaving the
 * screen drops any. A load that fails before the screen has taken any answer leaves nothing
 * to show, which is never the same as an empty answer: `problem` then holds what went wrong,
 * for the screen to show in place of its data. Once an answer was taken, a failed or refused
 * load keeps what is shown, and the failure notice alone tells of it.
 *
 * With a `KeepRule`, each answer taken is kept on the phone, and a screen that has shown
 * nothing yet shows the kept copy at once, before the answer, with its time (`keptAt`): the
 * answer replaces it. A load that fails or is refused while the copy shows keeps it, marked
 * `notRefreshed`, without the failure notice: the screen's line tells.
 */
export class ScreenLoad {
  private readonly feedback = inject(Feedback);
  private readonly copies = inject(KeptCopies);
  private readonly taken = signal(false);
  private readonly latestProblem = signal<string | null>(null);
  private readonly copyAt = signal<number | null>(null);
  private readonly failedOverCopy = signal(false);
  private readonly running = signal(false);
  private readonly firstShown = signal(false);
  private pending: Subscription | null = null;
  private runs = 0;
  private gone = false;

  /** Whether something is shown: an answer taken, or a kept copy. */
  readonly answered: Signal<boolean> = this.taken.asReadonly();
  /** Why the screen has nothing to show: set only while nothing was taken. */
  readonly problem: Signal<string | null> = computed(() =>
    this.taken() ? null : this.latestProblem(),
  );
  /** When the kept copy shown arrived; `null` while the screen shows no copy. */
  readonly keptAt: Signal<number | null> = this.copyAt.asReadonly();
  /** The latest load failed or was refused while a kept copy shows. */
  readonly notRefreshed: Signal<boolean> = this.failedOverCopy.asReadonly();
  /**
   * From the frame after the first load has shown what it brought (an answer, a copy, a
   * failure): a screen's refresher joins then, so that setting it up weighs neither on the
   * screen's push nor on that load, and nothing can be pulled before anything is shown.
   */
  readonly pullable: Signal<boolean> = this.firstShown.asReadonly();
  /** A load runs over a kept copy: the screen shows its progress bar. */
  readonly refreshing: Signal<boolean> = computed(() => this.running() && this.copyAt() !== null);
  /**
   * The copy shown was kept before this launch of the app and not refreshed since: nothing
   * shown from it may be acted on.
   */
  readonly fromOldCopy: Signal<boolean> = computed(() => {
    const at = this.copyAt();
    return at !== null && at < this.copies.launchedAt;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.pending?.unsubscribe();
    });
  }

  /** Runs one load; resolves once it has ended, whichever way (a refresher waits for it). */
  run<T>(
    request: Observable<T>,
    take: TakeAnswer<T>,
    { indicator = true }: LoadOptions = {},
    keep?: KeepRule<T>,
  ): Promise<void> {
    const run = ++this.runs;
    this.pending?.unsubscribe();
    this.running.set(true);
    this.failedOverCopy.set(false);
    const lookup =
      keep && !this.taken() && this.copies.mayHold(keep.name) ? this.showCopy(keep, take) : null;
    // A failure waits for the copy: shown, it is what tells of the failure.
    const answered = lookup
      ? request.pipe(
          catchError((error: unknown) =>
            from(lookup).pipe(mergeMap(() => throwError(() => error))),
          ),
        )
      : request;
    const overCopy = () => this.copyAt() !== null;
    return new Promise((ended) => {
      this.pending = answered
        .pipe(
          this.feedback.wait({
            indicator: indicator && (lookup ? lookup.then((shown) => !shown) : !overCopy()),
            silent: overCopy,
          }),
          finalize(() => {
            if (run === this.runs) this.running.set(false);
            if (!this.firstShown()) afterNextPaint(() => this.firstShown.set(true));
            ended();
          }),
        )
        .subscribe({
          next: (answer) => {
            const refusal = take(answer, 'server');
            if (typeof refusal === 'string') return this.missed(refusal);
            this.taken.set(true);
            this.copyAt.set(null);
            if (keep) this.copies.keep(keep.name, answer, keep.check);
          },
          error: (failure: unknown) => this.missed(failureText(failure)),
        });
    });
  }

  /** A load that brought nothing: over a copy, the copy stays, marked as not refreshed. */
  private missed(problem: string): void {
    if (this.copyAt() !== null) this.failedOverCopy.set(true);
    else this.latestProblem.set(problem);
  }

  /** Shows the kept copy unless something is shown by then; resolves whether a copy shows. */
  private async showCopy<T>(keep: KeepRule<T>, take: TakeAnswer<T>): Promise<boolean> {
    const copy = await this.copies.read(keep.name, keep.check);
    if (copy === null || this.gone || this.taken()) return this.copyAt() !== null;
    if (typeof take(copy.value, 'copy') === 'string') return false;
    this.taken.set(true);
    this.copyAt.set(copy.savedAt);
    return true;
  }
}
