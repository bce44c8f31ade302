import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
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

/** A change sent without an answer may have been carried out all the same. */
export const unconfirmedText = (): string =>
  $localize`:@@failure.unconfirmed:The server did not confirm this. Check the job before you try again.`;

/**
 * What to tell the vendor about a failed call. A write that got no answer is not to be tried
 * again blindly: the vendor is told to look first.
 */
export function failureText(error: unknown, write = false): string {
  const { kind } = asApiFailure(error);
  return write && kind === 'unreachable' ? unconfirmedText() : FAILURE_TEXTS[kind];
}

export interface WaitOptions {
  /** Whether the modal indicator "Please wait..." covers the screen meanwhile; it does unless told. */
  readonly indicator?: boolean;
  /** Whether the call changes something on the server (see `failureText`). */
  readonly write?: boolean;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  /**
   * Shows the toast at once instead of after the toast shown at its position, for a toast
   * whose time on screen is part of a rule (the exit toast of the back button). It then sits
   * just off that toast, towards the middle of the screen, rather than over it.
   */
  readonly immediate?: boolean;
}

interface ToastSettings {
  readonly message: string;
  readonly duration: number;
  readonly position: ToastPosition;
  readonly color?: string;
}

/** Short messages: toasts, the loading indicator and the app-wide failure notice. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly toastController = inject(ToastController);
  private readonly loadingController = inject(LoadingController);
  private failureShowing = false;
  /** Per position, settles once every toast given a place there so far has gone. */
  private readonly lines = new Map<ToastPosition, Promise<unknown>>();
  /** Per position, the toast last put on screen there, while it is up. */
  private readonly onScreen = new Map<ToastPosition, HTMLIonToastElement>();

  /**
   * Shows a toast; resolves when it is presented. Toasts at one position never cover each
   * other: each waits until the toasts there before it have gone, unless it is `immediate`.
   */
  toast(
    message: string,
    duration = 2000,
    position: ToastPosition = 'middle',
    { immediate = false }: ToastOptions = {},
  ): Promise<HTMLIonToastElement> {
    return this.inLine({ message, duration, position }, immediate);
  }

  /**
   * The app-wide notice of a failed request, at most one on screen or waiting at a time.
   * Screens raise it through `wait`; providers never do. Without a failure given it tells of
   * a bad answer.
   */
  notifyFailure(error: unknown = new ApiFailure('bad-answer'), write = false): void {
    if (this.failureShowing) return;
    this.failureShowing = true;
    this.inLine({
      message: failureText(error, write),
      duration: 3000,
      position: 'bottom',
      color: 'dark',
    })
      .then((toast) => toast.onDidDismiss())
      .catch(() => undefined)
      .finally(() => (this.failureShowing = false));
  }

  /** Gives the toast its place at its position: after those before it, or at once. */
  private inLine(settings: ToastSettings, immediate = false): Promise<HTMLIonToastElement> {
    const { position } = settings;
    const line = this.lines.get(position) ?? Promise.resolve();
    const shown = immediate
      ? this.show(settings, this.onScreen.get(position))
      : line.then(() => this.show(settings));
    // A toast that could not be shown holds nobody up.
    const gone = shown.then(
      (toast) => toast.onDidDismiss(),
      () => undefined,
    );
    this.lines.set(position, Promise.all([line, gone]));
    return shown;
  }

  /** Shows a toast; one given `beside` is placed against that toast's box. */
  private async show(
    settings: ToastSettings,
    beside?: HTMLIonToastElement,
  ): Promise<HTMLIonToastElement> {
    const anchor = beside?.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    const toast = await this.toastController.create(
      anchor ? { ...settings, positionAnchor: anchor } : settings,
    );
    await toast.present();
    const { position } = settings;
    this.onScreen.set(position, toast);
    void toast.onDidDismiss().then(() => {
      if (this.onScreen.get(position) === toast) this.onScreen.delete(position);
    });
    return toast;
  }

  /**
   * The one way a screen waits for the server. While the call runs the indicator shows; the
   * call's first value is the answer and nothing after it counts; a call that ends without a
   * value counts as a bad answer. A failure raises the failure notice and reaches the
   * subscriber's error handler as an `ApiFailure`, so that a screen can tell no answer
   * (`unreachable`) from a bad one; a refusal is an answer, never a failure. The indicator
   * closes in every case: answer, failure, or the screen dropping the call.
   */
  wait<T>({ indicator = true, write = false }: WaitOptions = {}): MonoTypeOperatorFunction<T> {
    return (call) =>
      defer(() => {
        const close = indicator ? this.loading() : () => undefined;
        return call.pipe(
          take(1),
          throwIfEmpty(() => new ApiFailure('bad-answer')),
          // Closed before the screen handles the answer, which may move on to another screen.
          tap(close),
          catchError((error: unknown) => {
            const failure = asApiFailure(error);
            close();
            this.notifyFailure(failure, write);
            return throwError(() => failure);
          }),
          finalize(close),
        );
      });
  }

  /**
   * Shows the modal loading indicator "Please wait..." and returns its closer. Closing is
   * safe at any time, also before the indicator has finished appearing, and more than once.
   */
  loading(): () => void {
    let closed = false;
    let element: HTMLIonLoadingElement | null = null;
    void this.loadingController
      .create({ message: $localize`:@@feedback.pleaseWait:Please wait...` })
      .then(async (loading) => {
        element = loading;
        if (closed) {
          // Created but never shown: take it out of the page again.
          loading.remove();
          return;
        }
        await loading.present();
        if (closed) await loading.dismiss();
      });
    return () => {
      if (closed) return;
      closed = true;
      void element?.dismiss().catch(() => undefined);
    };
  }
}
