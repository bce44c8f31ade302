import { Injectable, Injector, inject } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  catchError,
  defer,
  finalize,
  take,
  tap,
  throwError,
  throwIfEmpty,
} from 'rxjs';
import { ApiFailure, ApiFailureKind, isApiFailure } from '../providers/api-failure';
import { loadOnce } from './load-once';

/** What the vendor is told of a failed call, by its kind; read when shown, in the app's language. */
export const FAILURE_TEXTS: Readonly<Record<ApiFailureKind, string>> = {
  get unreachable() {
    return $localize`:@@failure.unreachable:Could not reach the server. Please check your connection and try again.`;
  },
  get 'bad-answer'() {
    return $localize`:@@failure.badAnswer:The server could not answer. Please try again later.`;
  },
  get 'rate-limited'() {
    return $localize`:@@failure.rateLimited:Too many attempts. Please wait a minute and try again.`;
  },
  get 'no-vendor'() {
    return $localize`:@@failure.noVendor:Your sign-in could not be read. Please sign in again.`;
  },
};

/** A failed call as the app tells of it: anything that is not an `ApiFailure` counts as no answer. */
export function asApiFailure(error: unknown): ApiFailure {
  return isApiFailure(error) ? error : new ApiFailure('unreachable');
}

/** A change to a job sent without an answer may have been carried out all the same. */
export const unconfirmedJobText = (): string =>
  $localize`:@@failure.unconfirmed:The server did not confirm this. Check the job before you try again.`;

/** An application sent without an answer may have been recorded all the same. */
export const unconfirmedApplicationText = (): string =>
  $localize`:@@failure.unconfirmedApplication:The server did not confirm your application. Wait before you apply again.`;

/**
 * What to tell the vendor about a failed call. A write that got no answer (`unconfirmed`
 * tells what it was) is not to be tried again blindly: the vendor is told so.
 */
export function failureText(error: unknown, unconfirmed?: () => string): string {
  const { kind } = asApiFailure(error);
  return unconfirmed && kind === 'unreachable' ? unconfirmed() : FAILURE_TEXTS[kind];
}

export interface WaitOptions {
  /**
   * Whether the modal indicator "Please wait..." covers the screen meanwhile; it does unless
   * told. Told later (a promise), it shows from then on if the call is still running.
   */
  readonly indicator?: boolean | PromiseLike<boolean>;
  /**
   * Asked when the call fails: whether the screen tells of the failure itself (a kept copy
   * shown with its line), so that no failure notice is raised.
   */
  readonly silent?: () => boolean;
  /**
   * For a call that changes something on the server: what the vendor is told when it got no
   * answer (see `failureText`).
   */
  readonly unconfirmed?: () => string;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  /**
   * For a toast whose time on screen is part of a rule (the exit toast of the back button):
   * it replaces whatever is shown at its position, and nothing replaces it; toasts raised
   * while it is up wait until it has gone.
   */
  readonly timed?: boolean;
}

/**
 * What a toast is, for what may replace it: a message, the failure notice, the notice of a
 * write without an answer, or a toast whose time on screen is part of a rule.
 */
type ToastKind = 'message' | 'failure' | 'unconfirmed' | 'timed';

interface ToastSettings {
  readonly message: string;
  readonly duration: number;
  readonly position: ToastPosition;
  readonly color?: string;
}

interface ToastRequest {
  readonly settings: ToastSettings;
  readonly kind: ToastKind;
  readonly shown: (toast: HTMLIonToastElement) => void;
  readonly failed: (error: unknown) => void;
}

/** A toast on screen at its position, or on its way there. */
interface Shown {
  readonly message: string;
  readonly kind: ToastKind;
  readonly toast: Promise<HTMLIonToastElement>;
}

/** What becomes of a new toast while another is shown at its position. */
function meeting(shown: ToastKind, next: ToastKind): 'replace' | 'wait' | 'drop' {
  if (shown === 'timed') return 'wait';
  if (shown === 'unconfirmed') {
    if (next === 'failure') return 'drop';
    if (next === 'message') return 'wait';
  }
  return 'replace';
}

/** A toast that waited and was overtaken by a newer one before its turn came. */
export class ToastOvertaken extends Error {
  constructor() {
    super('A newer toast took its place.');
    this.name = 'ToastOvertaken';
  }
}

/**
 * Short messages: toasts, the loading indicator and the app-wide failure notice. The code of
 * both overlays is a file of its own, loaded by `prefetch` or by the first one shown.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private readonly overlays = loadOnce(() =>
    import('./feedback-overlays').then(({ LoadingController, ToastController }) => ({
      toasts: this.injector.get(ToastController),
      loadings: this.injector.get(LoadingController),
    })),
  );
  /** Per position, the toast shown there, while it is up. */
  private readonly onScreen = new Map<ToastPosition, Shown>();
  /** Per position, the newest toast waiting for the one shown there to go. */
  private readonly waiting = new Map<ToastPosition, ToastRequest>();

  /**
   * Shows a toast; resolves when it is presented. The newest toast at a position replaces
   * the one shown there at once, so toasts never cover each other and a new message never
   * waits behind an old one. A toast waits only while a notice that must be read is up (the
   * notice of a write without an answer, or a `timed` toast); of several waiting there, the
   * newest is shown and the others reject with `ToastOvertaken`.
   */
  toast(
    message: string,
    duration = 2000,
    position: ToastPosition = 'middle',
    { timed = false }: ToastOptions = {},
  ): Promise<HTMLIonToastElement> {
    return new Promise((shown, failed) =>
      this.raise({
        settings: { message, duration, position },
        kind: timed ? 'timed' : 'message',
        shown,
        failed,
      }),
    );
  }

  /**
   * The app-wide notice of a failed request. Screens raise it through `wait`; providers never
   * do. Without a failure given it tells of a bad answer; with `unconfirmed`, a write that got
   * no answer tells what it was, and no later failure notice takes that text's place.
   */
  notifyFailure(error: unknown = new ApiFailure('bad-answer'), unconfirmed?: () => string): void {
    const unanswered = unconfirmed !== undefined && asApiFailure(error).kind === 'unreachable';
    this.raise({
      settings: {
        message: failureText(error, unconfirmed),
        duration: 3000,
        position: 'bottom',
        color: 'dark',
      },
      kind: unanswered ? 'unconfirmed' : 'failure',
      shown: () => undefined,
      failed: () => undefined,
    });
  }

  private raise(request: ToastRequest): void {
    const { position, message } = request.settings;
    const current = this.onScreen.get(position);
    if (current) {
      // The same words already up: shown once, not taken down and put up again.
      if (current.message === message && current.kind === request.kind) {
        current.toast.then(request.shown, request.failed);
        return;
      }
      const meets = meeting(current.kind, request.kind);
      if (meets === 'drop') {
        request.failed(new ToastOvertaken());
        return;
      }
      if (meets === 'wait') {
        this.waiting.get(position)?.failed(new ToastOvertaken());
        this.waiting.set(position, request);
        return;
      }
      void current.toast.then((toast) => toast.dismiss()).catch(() => undefined);
    }
    this.show(request);
  }

  /**
   * Loads the code of the toast and the loading indicator ahead of their first use, so that
   * both show without a fetch, also once the connection is gone. A failed load is tried again
   * by the first toast or indicator.
   */
  prefetch(): Promise<void> {
    return this.overlays().then(
      () => undefined,
      () => undefined,
    );
  }

  private show({ settings, kind, shown, failed }: ToastRequest): void {
    const { position } = settings;
    const toast = this.overlays()
      .then(({ toasts }) => toasts.create(settings))
      .then(async (created) => {
        await created.present();
        return created;
      });
    const entry: Shown = { message: settings.message, kind, toast };
    this.onScreen.set(position, entry);
    // Once it has gone (or could not be shown), the toast waiting there gets its turn.
    const gone = (): void => {
      if (this.onScreen.get(position) !== entry) return;
      this.onScreen.delete(position);
      const next = this.waiting.get(position);
      this.waiting.delete(position);
      if (next) this.raise(next);
    };
    toast.then(
      (presented) => {
        shown(presented);
        void presented.onDidDismiss().then(gone);
      },
      (error: unknown) => {
        failed(error);
        gone();
      },
    );
  }

  /**
   * The one way a screen waits for the server. While the call runs the indicator shows; the
   * call's first value is the answer and nothing after it counts; a call that ends without a
   * value counts as a bad answer. A failure raises the failure notice and reaches the
   * subscriber's error handler as an `ApiFailure`, so that a screen can tell no answer
   * (`unreachable`) from a bad one; a refusal is an answer, never a failure. The indicator
   * closes in every case: answer, failure, or the screen dropping the call.
   */
  wait<T>({
    indicator = true,
    unconfirmed,
    silent,
  }: WaitOptions = {}): MonoTypeOperatorFunction<T> {
    return (call) =>
      defer(() => {
        const close =
          indicator === true
            ? this.loading()
            : indicator
              ? this.loadingOnceTold(indicator)
              : () => undefined;
        return call.pipe(
          take(1),
          throwIfEmpty(() => new ApiFailure('bad-answer')),
          // Closed before the screen handles the answer, which may move on to another screen.
          tap(close),
          catchError((error: unknown) => {
            const failure = asApiFailure(error);
            close();
            if (!silent?.()) this.notifyFailure(failure, unconfirmed);
            return throwError(() => failure);
          }),
          finalize(close),
        );
      });
  }

  /** The indicator once `show` resolves true, unless closed before; returns its closer. */
  private loadingOnceTold(show: PromiseLike<boolean>): () => void {
    let closed = false;
    let close = (): void => undefined;
    void Promise.resolve(show).then((shown) => {
      if (shown && !closed) close = this.loading();
    });
    return () => {
      closed = true;
      close();
    };
  }

  /**
   * Shows the modal loading indicator "Please wait..." and returns its closer. Closing is
   * safe at any time, also before the indicator has finished appearing, and more than once.
   */
  loading(): () => void {
    let closed = false;
    let element: HTMLIonLoadingElement | null = null;
    void this.overlays()
      .then(({ loadings }) =>
        loadings.create({ message: $localize`:@@feedback.pleaseWait:Please wait...` }),
      )
      .then(async (loading) => {
        element = loading;
        if (closed) {
          // Created but never shown: take it out of the page again.
          loading.remove();
          return;
        }
        await loading.present();
        if (closed) await loading.dismiss();
      })
      // Without the indicator's code (no connection yet to fetch it) the call goes on unseen.
      .catch(() => undefined);
    return () => {
      if (closed) return;
      closed = true;
      void element?.dismiss().catch(() => undefined);
    };
  }
}
