import { Injectable, inject } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { ApiFailure, isApiFailure } from '../providers/common/api-failure';

export const FAILURE_TEXTS = {
  unreachable: 'Could not reach the server. Please check your connection and try again.',
  'bad-answer': 'The server could not answer. Please try again later.',
  'no-vendor': 'Your sign-in could not be read. Please sign in again.',
} as const;

/** What to tell the vendor about a failed call; anything unknown counts as no answer. */
export function failureText(error: unknown): string {
  return FAILURE_TEXTS[isApiFailure(error) ? error.kind : 'unreachable'];
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short messages: toasts, the loading indicator and the app-wide failure notice. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private failureShowing = false;

  /** Shows a toast; resolves when it is presented. */
  async toast(
    message: string,
    duration = 2000,
    position: ToastPosition = 'middle',
  ): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create({ message, duration, position });
    await toast.present();
    return toast;
  }

  /**
   * The app-wide notice of a failed request, at most one on screen at a time. Screens raise
   * it; a 2xx answer that is not a JSON object counts as a bad answer.
   */
  notifyFailure(error: unknown = new ApiFailure('bad-answer')): void {
    if (this.failureShowing) return;
    this.failureShowing = true;
    void this.toasts
      .create({ message: failureText(error), duration: 3000, position: 'bottom', color: 'dark' })
      .then(async (toast) => {
        void toast.onDidDismiss().then(() => (this.failureShowing = false));
        await toast.present();
      })
      .catch(() => (this.failureShowing = false));
  }

  /**
   * Shows the modal loading indicator "Please wait..." and returns its closer. Closing is
   * safe at any time, also before the indicator has finished appearing, and more than once.
   */
  loading(): () => void {
    let closed = false;
    let element: HTMLIonLoadingElement | null = null;
    void this.loadings.create({ message: 'Please wait...' }).then(async (loading) => {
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
