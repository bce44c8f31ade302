export type DevicePlatform = 'android' | 'ios' | 'web';

/**
 * What the device provides to the app. The start-up services and the screens use only this;
 * the web implementation serves browsers (tests, `ng serve`), the Capacitor one phones.
 */
export abstract class DeviceServices {
  /** True on a phone with its device services, false in a browser. */
  abstract readonly isDevice: boolean;
  abstract readonly platform: DevicePlatform;
  /** Calls `listener` on every loss of the connection; returns the unsubscribe function. */
  abstract onNetworkLost(listener: () => void): () => void;
  /** The installed app version as the device reports it. Rejects where there is none. */
  abstract getAppVersion(): Promise<string>;
  /** Leaves the app where the platform allows it; returns whether it did. */
  abstract exitApp(): boolean;
  abstract setStatusBarDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Opens the platform's app store at the page of an app id. */
  abstract openStore(appId: string): Promise<void>;
  /** Opens a web link outside the app. */
  abstract openUrl(url: string): Promise<void>;
  /**
   * Routes hardware back presses to the app (Ionic's `ionBackButton`) instead of the
   * platform's default, for the rest of the run.
   */
  abstract takeOverBackButton(): void;
}

/** Browser implementation: network notices from the window, links in a new tab. */
export class WebDeviceServices extends DeviceServices {
  readonly isDevice = false;
  readonly platform: DevicePlatform = 'web';

  constructor(private readonly win: Window = window) {
    super();
  }

  onNetworkLost(listener: () => void): () => void {
    const handler = (): void => listener();
    this.win.addEventListener('offline', handler);
    return () => this.win.removeEventListener('offline', handler);
  }

  getAppVersion(): Promise<string> {
    return Promise.reject(new Error('No installed app version in a browser.'));
  }

  exitApp(): boolean {
    return false;
  }

  setStatusBarDefault(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  openStore(appId: string): Promise<void> {
    return this.openUrl(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`,
    );
  }

  openUrl(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  takeOverBackButton(): void {
    // Browsers have no hardware back button.
  }
}
