import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import {
  type IonicConfig,
  initialize,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';

/**
 * The transition between screens, the one Ionic picks for the mode. Given up front, since
 * Ionic would otherwise fetch it from a file of its own at the first push; the code of both
 * comes with Ionic's core anyway.
 */
export const screenTransition: NonNullable<IonicConfig['navAnimation']> = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * Ionic for an app that moves one `ion-nav` and opens no modal or popover from code: what
 * `provideIonicAngular` sets up, without its binding of the Angular router's data to screen
 * inputs and its modal and popover controllers. Those bring the router and the code of both
 * overlays into the first download, and nothing here uses them.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean } = {},
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // The custom-elements build of Ionic shows elements before they are hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
