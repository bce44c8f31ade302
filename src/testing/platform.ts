// Working stand-ins for the device, for unit tests: each can be driven like the real thing.
import { DevicePlatform, DeviceServices } from '../platform/device';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { PushClient, PushIds, PushStartOptions } from '../platform/push';

export class FakeDeviceServices extends DeviceServices {
  readonly isDevice: boolean;
  readonly platform: DevicePlatform;
  appVersion: string | null = '1.0.4';
  exits = 0;
  statusBarDefault = 0;
  splashHidden = 0;
  backButtonTakenOver = 0;
  /** Presses the platform handled itself, as Android does (leaving the app at its root). */
  platformBackPresses = 0;
  readonly storesOpened: string[] = [];
  readonly urlsOpened: string[] = [];
  private readonly lostListeners = new Set<() => void>();
  private resolveVersion: ((version: string) => void) | null = null;
  private versionDeferred = false;

  constructor(platform: DevicePlatform = 'web', options: { deferVersion?: boolean } = {}) {
    super();
    this.platform = platform;
    this.isDevice = platform !== 'web';
    this.versionDeferred = options.deferVersion ?? false;
  }

  onNetworkLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  loseNetwork(): void {
    for (const listener of [...this.lostListeners]) listener();
  }

  getAppVersion(): Promise<string> {
    if (!this.isDevice || this.appVersion === null) {
      return Promise.reject(new Error('no version'));
    }
    if (this.versionDeferred) {
      return new Promise((resolve) => (this.resolveVersion = resolve));
    }
    return Promise.resolve(this.appVersion);
  }

  /** With `deferVersion`, delivers the installed version now. */
  deliverVersion(version = this.appVersion ?? ''): void {
    this.resolveVersion?.(version);
  }

  exitApp(): boolean {
    this.exits++;
    return this.platform === 'android';
  }

  setStatusBarDefault(): Promise<void> {
    this.statusBarDefault++;
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    this.splashHidden++;
    return Promise.resolve();
  }

  openStore(appId: string): Promise<void> {
    this.storesOpened.push(appId);
    return Promise.resolve();
  }

  openUrl(url: string): Promise<void> {
    this.urlsOpened.push(url);
    return Promise.resolve();
  }

  takeOverBackButton(): void {
    this.backButtonTakenOver++;
  }

  /**
   * A press of the hardware back button. Until the app took the button over the platform
   * handles it; after, it goes to the page as Ionic passes it on: an `ionBackButton` round
   * in which the handler of the highest priority runs (the later one of equal priority).
   */
  async pressBackButton(): Promise<void> {
    if (this.backButtonTakenOver === 0) {
      this.platformBackPresses++;
      return;
    }
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    const chosen = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, next) => (best && best.priority > next.priority ? best : next),
      undefined,
    );
    await chosen?.handler();
  }
}

export class FakePushClient extends PushClient {
  readonly available: boolean;
  readonly starts: PushStartOptions[] = [];
  private onIds: ((ids: PushIds) => void) | null = null;

  constructor(available = true) {
    super();
    this.available = available;
  }

  start(options: PushStartOptions, onIds: (ids: PushIds) => void): void {
    this.starts.push(options);
    this.onIds = onIds;
  }

  /** The service reports this installation's ids. */
  deliverIds(ids: PushIds): void {
    this.onIds?.(ids);
  }
}

/** A memory store that records every write. */
export class SpyingStore extends MemoryKeyValueStore {
  readonly writes: [key: string, value: string][] = [];

  override set(key: string, value: string): void {
    this.writes.push([key, value]);
    super.set(key, value);
  }
}
