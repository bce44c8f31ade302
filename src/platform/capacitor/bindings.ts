import { HttpBackend } from '@angular/common/http';
import { Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { SILENCE_TIMEOUT_MS } from '../timeouts';
import { DeviceServices } from '../device';
import { PushClient } from '../push';
import {
  CAPACITOR_DEVICE_PLUGINS,
  CapacitorDevicePlugins,
  CapacitorDeviceServices,
} from './capacitor-device';
import { CapacitorHttpBackend, NATIVE_HTTP } from './capacitor-http-backend';
import {
  ONESIGNAL_PLUGIN,
  OneSignalApi,
  OneSignalPushClient,
  findOneSignal,
} from './onesignal-push';

// Compile-time proof that the plugin's own type offers every call the push client makes.
const pluginFits: (plugin: OneSignalPlugin) => OneSignalApi = (plugin) => plugin;
void pluginFits;

/** The device, push and HTTP bindings of a phone build. */
export function capacitorBindings(): { device: Provider; push: Provider; http: Provider } {
  return {
    device: [
      {
        provide: CAPACITOR_DEVICE_PLUGINS,
        useValue: {
          platform: Capacitor.getPlatform(),
          app: App,
          network: Network,
          statusBar: StatusBar,
          splashScreen: SplashScreen,
          appLauncher: AppLauncher,
        } satisfies CapacitorDevicePlugins,
      },
      { provide: DeviceServices, useClass: CapacitorDeviceServices },
    ],
    push: [
      // Looked up when the push client starts: Cordova plugins are loaded by then.
      { provide: ONESIGNAL_PLUGIN, useValue: () => findOneSignal(window) },
      { provide: PushClient, useClass: OneSignalPushClient },
    ],
    http: [
      // The plugin is registered whatever `CapacitorHttp.enabled` says: that switch only
      // replaces the web view's fetch and XMLHttpRequest, and stays off.
      { provide: NATIVE_HTTP, useValue: CapacitorHttp },
      { provide: HttpBackend, useClass: CapacitorHttpBackend },
      // The native read time-out restarts with each chunk: the one time-out rule there.
      { provide: SILENCE_TIMEOUT_MS, useValue: null },
    ],
  };
}
