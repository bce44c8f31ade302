import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  Provider,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DeviceServices, WebDeviceServices } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { NoPushClient, PushClient } from '../platform/push';
import { apiHeadersInterceptor } from '../providers/api-headers.interceptor';
import { provideIonic, screenTransition } from './ionic';
import { SCREENS } from './navigation';
import { APP_SCREENS } from './screens';

/** The device bindings: the web ones in a browser; on a phone `main.ts` passes the Capacitor ones. */
export interface PlatformBindings {
  store: KeyValueStore;
  device?: Provider;
  push?: Provider;
  /** Overrides HttpClient's backend, so it comes after `provideHttpClient`. */
  http?: Provider;
}

export function appConfig({ store, device, push, http }: PlatformBindings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([apiHeadersInterceptor])),
      http ?? [],
      provideIonic({ useSetInputAPI: true, navAnimation: screenTransition }),
      { provide: SCREENS, useValue: APP_SCREENS },
      { provide: KeyValueStore, useValue: store },
      device ?? { provide: DeviceServices, useFactory: () => new WebDeviceServices() },
      push ?? { provide: PushClient, useClass: NoPushClient },
    ],
  };
}
