import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Notices that the shown screen changed. `ion-nav` announces each finished transition with
 * `ionNavDidChange`, an event that does not bubble, so it is heard on the document in the
 * capture phase; the shell's template needs no hook for it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenChanges {
  private readonly doc = inject(DOCUMENT);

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
