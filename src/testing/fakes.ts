// Working stand-ins for the app's own services, shared by the screen tests. Each records what a
// screen asked of it, and otherwise behaves like the real thing.
import { Injectable, Type, inject } from '@angular/core';
import { Feedback, ToastPosition, asApiFailure, failureText } from '../app/feedback';
import { AppNavigation, ParamsOf, SCREENS, ScreenName, loadScreen } from '../app/navigation';
import { ApiFailure, ApiFailureKind } from '../providers/api-failure';

export type ToastShown = readonly [message: string, duration: number, position: ToastPosition];

/**
 * Records the toasts, failure notices and loading indicators a screen raises instead of showing
 * them. `wait` is the real one, so a screen's request flow runs as in the app.
 */
@Injectable()
export class RecordingFeedback extends Feedback {
  readonly toasts: ToastShown[] = [];
  /** The kind of each failure notice raised. */
  readonly failures: ApiFailureKind[] = [];
  /** The text of each failure notice raised. */
  readonly notices: string[] = [];
  /** Loading indicators shown, and how many of them were closed again. */
  opened = 0;
  closed = 0;

  override toast(
    message: string,
    duration = 2000,
    position: ToastPosition = 'middle',
  ): Promise<HTMLIonToastElement> {
    this.toasts.push([message, duration, position]);
    return Promise.resolve(document.createElement('ion-toast'));
  }

  override notifyFailure(
    error: unknown = new ApiFailure('bad-answer'),
    unconfirmed?: () => string,
  ): void {
    this.failures.push(asApiFailure(error).kind);
    this.notices.push(failureText(error, unconfirmed));
  }

  override loading(): () => void {
    this.opened++;
    let done = false;
    return () => {
      if (!done) this.closed++;
      done = true;
    };
  }

  /** The messages of the toasts shown, in order. */
  messages(): string[] {
    return this.toasts.map(([message]) => message);
  }

  reset(): void {
    this.toasts.length = 0;
    this.failures.length = 0;
    this.notices.length = 0;
    this.opened = this.closed = 0;
  }
}

export type Move =
  | readonly [move: 'root' | 'push', screen: ScreenName]
  | readonly [move: 'root' | 'push', screen: ScreenName, params: object]
  | readonly [move: 'pop'];

/**
 * A navigation stack that records its moves by screen name. It keeps its depth, so that
 * `canGoBack` answers as the real stack would; `result` is what every move resolves with,
 * which a test may replace with a promise of its own to hold moves up.
 */
@Injectable()
export class RecordingNavigation implements Pick<
  AppNavigation,
  'attach' | 'component' | 'moving' | 'setRoot' | 'push' | 'pop' | 'canGoBack' | 'prefetch'
> {
  private readonly screens = inject(SCREENS, { optional: true });
  readonly moves: Move[] = [];
  result: Promise<boolean> = Promise.resolve(true);
  /** What `moving` answers; the moves themselves are recorded whatever it says. */
  moving = false;
  private depth = 1;

  attach(): void {
    // The moves are recorded here; there is no `ion-nav` to attach.
  }

  /** Prefetches asked for. */
  prefetches = 0;

  component(screen: ScreenName): Type<unknown> {
    const entry = this.screens?.[screen];
    const component = entry && loadScreen(entry);
    if (typeof component !== 'function') {
      throw new Error(`No screen registered as "${screen}" is at hand.`);
    }
    return component;
  }

  prefetch(): Promise<void> {
    this.prefetches++;
    return Promise.resolve();
  }

  setRoot<S extends ScreenName>(screen: S, ...[params]: ParamsOf<S>): Promise<boolean> {
    this.moves.push(params ? ['root', screen, params] : ['root', screen]);
    this.depth = 1;
    return this.result;
  }

  push<S extends ScreenName>(screen: S, ...[params]: ParamsOf<S>): Promise<boolean> {
    this.moves.push(params ? ['push', screen, params] : ['push', screen]);
    this.depth++;
    return this.result;
  }

  pop(): Promise<boolean> {
    this.moves.push(['pop']);
    this.depth = Math.max(1, this.depth - 1);
    return this.result;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 1);
  }
}
