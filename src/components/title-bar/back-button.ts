import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { WHEN_IDLE } from '../../app/idle';
import { loadOnce } from '../../app/load-once';
import { ScreenChanges } from '../../app/startup/screen-changes';

/** Ionic's back button, defined once its file is in. */
const defineBackButton = loadOnce(() =>
  import('@ionic/core/components/ion-back-button.js').then(({ defineCustomElement }) =>
    defineCustomElement(),
  ),
);

/**
 * Ionic's back button as its own element, which inside `ion-nav` pops the stack itself.
 * Ionic's Angular wrapper adds only the Angular router's way back, which this app does not
 * use; it would bring the whole router into the first download.
 *
 * The first screen is the root of the stack, where the button is hidden: drawing it there
 * held the first screen up, so its code is a file of its own, loaded once that screen is
 * shown and the main thread is idle. The element is Ionic's from then on, and every later
 * screen's button is drawn with its screen.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    const idle = inject(WHEN_IDLE);
    // A load that failed (a browser without a connection) is tried again by the next bar.
    void inject(ScreenChanges)
      .firstScreenShown()
      .then(idle)
      .then(defineBackButton)
      .catch(() => undefined);
  }
}
