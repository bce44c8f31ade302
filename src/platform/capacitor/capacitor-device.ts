import { Injectable, InjectionToken, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { DevicePlatform, DeviceServices } from '../device';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The parts of the Capacitor plugins the device layer calls; tests hand in fakes. */
export interface CapacitorDevicePlugins {
  /** `Capacitor.getPlatform()`. */
  readonly platform: string;
  readonly app: {
    getInfo(): Promise<{ version: string }>;
    exitApp(): Promise<void>;
    addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
  };
  readonly network: {
    addListener(
      eventName: 'networkStatusChange',
      listener: (status: { connected: boolean }) => void,
    ): Promise<ListenerHandle>;
  };
  readonly statusBar: { setStyle(options: { style: Style }): Promise<void> };
  readonly splashScreen: { hide(): Promise<void> };
  readonly appLauncher: { openUrl(options: { url: string }): Promise<unknown> };
}

export const CAPACITOR_DEVICE_PLUGINS = new InjectionToken<CapacitorDevicePlugins>(
  'CAPACITOR_DEVICE_PLUGINS',
);

/** The store page of an app id: Google Play's app, or the App Store app (ids "id123…"). */
function storeUrl(platform: DevicePlatform, appId: string): string {
  if (platform === 'ios') {
    const id = /^\d+$/.test(appId) ? `id${appId}` : appId;
    return `itms-apps://itunes.apple.com/app/${encodeURIComponent(id)}`;
  }
  return `market://details?id=${encodeURIComponent(appId)}`;
}

/** The phone's device services, through Capacitor's plugins. */
@Injectable()
export class CapacitorDeviceServices extends DeviceServices {
  private readonly plugins = inject(CAPACITOR_DEVICE_PLUGINS);
  readonly isDevice = true;
  readonly platform: DevicePlatform = this.plugins.platform === 'ios' ? 'ios' : 'android';
  private backButtonTaken = false;

  onNetworkLost(listener: () => void): () => void {
    // The plugin reports every change of network, also from one lost state to another; only
    // the step from connected to not connected is a loss.
    let connected = true;
    const handle = this.plugins.network.addListener('networkStatusChange', (status) => {
      const lost = connected && status.connected === false;
      connected = status.connected !== false;
      if (lost) listener();
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  async getAppVersion(): Promise<string> {
    const { version } = await this.plugins.app.getInfo();
    if (typeof version !== 'string' || version === '') throw new Error('No app version.');
    return version;
  }

  /** Android lets an app finish itself; iOS apps may not quit, so there nothing happens. */
  exitApp(): boolean {
    if (this.platform !== 'android') return false;
    void this.plugins.app.exitApp().catch(() => undefined);
    return true;
  }

  setStatusBarDefault(): Promise<void> {
    return this.plugins.statusBar.setStyle({ style: Style.Default });
  }

  hideSplash(): Promise<void> {
    return this.plugins.splashScreen.hide();
  }

  async openStore(appId: string): Promise<void> {
    await this.plugins.appLauncher.openUrl({ url: storeUrl(this.platform, appId) });
  }

  /** Opens the link in the app that handles it (the browser, WhatsApp), outside this app. */
  async openUrl(url: string): Promise<void> {
    await this.plugins.appLauncher.openUrl({ url });
  }

  takeOverBackButton(): void {
    if (this.backButtonTaken) return;
    this.backButtonTaken = true;
    // Capacitor passes a press on to the web layer's `backbutton` event, from which Ionic
    // raises `ionBackButton`, only while a listener is registered; without one it walks
    // the WebView's history instead.
    void this.plugins.app.addListener('backButton', () => undefined).catch(() => undefined);
  }
}
