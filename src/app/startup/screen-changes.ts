import { DOCUMENT, Injectable, inject } from '@angular/core';

const ignore = (): void => undefined;

/** How long after the first screen is drawn its own load may hold back the work after it. */
export const FIRST_LOAD_WAIT_MS = 2_000;

/**
 * Notices that the shown screen changed. `ion-nav` announces each finished transition with
 * `ionNavDidChange`, an event that does not bubble, so it is heard on the document in the
 * capture phase; the shell's template needs no hook for it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenChanges {
  private readonly doc = inject(DOCUMENT);
  private firstLoad: Promise<unknown> | null = null;

  /** Calls `listener` after every change of the shown screen; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    const handler = (): void => listener();
    this.doc.addEventListener('ionNavDidChange', handler, true);
    return () => this.doc.removeEventListener('ionNavDidChange', handler, true);
  }

  /**
   * Resolves once a screen has been drawn: after the frame that follows the first change of
   * the shown screen, or the frame that follows now when one is already shown. (The start of
   * the app hides the splash after 3 s at the latest, whether or not a screen ever comes.)
   */
  firstScreenDrawn(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = (): void => {
        stop();
        resolve();
      };
      const stop = this.listen(done);
      if (this.doc.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)')) done();
    }).then(() => this.painted());
  }

  /**
   * Names the first load of a screen that shows what it loads (the dashboard's counts). Only
   * the first one named counts: the first screen's, as it enters before it is drawn.
   */
  screenLoads(load: Promise<unknown>): void {
    this.firstLoad ??= load.then(ignore, ignore);
  }

  /**
   * Resolves once the first screen has been drawn with what it loads: the work that waits
   * for it then leaves the main thread to the screen's answer, and nothing holds it back
   * longer than `FIRST_LOAD_WAIT_MS` after the screen was drawn.
   */
  firstScreenShown(): Promise<void> {
    return this.firstScreenDrawn().then(async () => {
      if (!this.firstLoad) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_LOAD_WAIT_MS)));
      await Promise.race([this.firstLoad, cap]);
      clearTimeout(timer);
      await this.painted();
    });
  }

  /**
   * Resolves once the next frame has been painted: a task queued from the frame's animation
   * callbacks runs after its paint. The screen is then on the glass, not merely in the page.
   */
  private painted(): Promise<void> {
    const view = this.doc.defaultView;
    return new Promise((resolve) => {
      if (view) view.requestAnimationFrame(() => view.setTimeout(resolve));
      else resolve();
    });
  }
}
