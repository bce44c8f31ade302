import { Injectable, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { STORE_KEYS } from '../../../contract';
import { DeviceServices } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushClient, PushIds } from '../../platform/push';
import { VersionRecord } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { PushAppId, PushSenderId } from '../../settings';
import { Feedback } from '../feedback';
import { loadOnce } from '../load-once';
import { BACK_BUTTON_PRIORITY, BackButtonRule } from './back-button';
import { deviceRecordOf } from './device-record';
import { ScreenChanges } from './screen-changes';
import { versionGate } from './version-gate';

const ignore = (): void => undefined;

/**
 * The services of a launch. Two cannot wait for the rest of the start: the hardware back
 * button, taken over as soon as the platform is ready, and the splash, hidden as soon as the
 * first screen is drawn. The others start once, later: the offline alert, the code of the
 * toasts and the loading indicator, the installed version and the version gate, the status
 * bar and the push registration. None of them reports a failure of its own.
 */
@Injectable({ providedIn: 'root' })
export class StartupServices {
  private readonly device = inject(DeviceServices);
  private readonly push = inject(PushClient);
  private readonly api = inject(VendorApi);
  private readonly store = inject(KeyValueStore);
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly backButton = inject(BackButtonRule);
  private readonly screenChanges = inject(ScreenChanges);
  private readonly feedback = inject(Feedback);
  private started = false;
  private backButtonTaken = false;

  /** The installed version as the device reported it; `null` until then, and off a device. */
  app_version: string | null = null;
  /** The version record of this run's answer; `undefined` until it has arrived. */
  versionData: VersionRecord | undefined = undefined;

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.alertController().catch(ignore);
    void this.feedback.prefetch();
    this.watchNetwork();
    if (this.device.isDevice) this.readInstalledVersion();
    this.checkVersion();
    void this.device.setStatusBarDefault().catch(ignore);
    if (this.device.isDevice && this.push.available) this.registerPush();
  }

  /**
   * Makes the hardware back button the app's for the rest of the run, so that no press meets
   * the platform's default (Android's walks the web view's history, then leaves). Until the
   * first screen is drawn a press does nothing: there is nothing yet to go back from, and the
   * exit toast would have no screen under it. From then on the back-button rule decides.
   */
  takeOverBackButton(): void {
    if (this.backButtonTaken) return;
    this.backButtonTaken = true;
    let screenDrawn = false;
    void this.screenChanges.firstScreenDrawn().then(() => (screenDrawn = true));
    this.backButton.install();
    this.device.takeOverBackButton();
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      screenDrawn ? this.backButton.press() : undefined,
    );
  }

  /** Hides the splash as soon as the first screen is drawn. */
  hideSplashOnceDrawn(): void {
    void this.screenChanges
      .firstScreenDrawn()
      .then(() => this.device.hideSplash())
      .catch(ignore);
  }

  /**
   * An alert that a tap beside it does not close, with one "Ok" that opens the platform's
   * store at `storeId` (when there is one) and then leaves the app. Where the app cannot leave
   * itself (iOS, browsers) "Ok" closes the alert; a `blocking` alert stays open instead, so
   * that an app the server no longer accepts stays unusable.
   */
  presentAlert(
    message: string,
    title: string,
    storeId: string,
    { blocking = false }: { blocking?: boolean } = {},
  ): Promise<void> {
    return this.alertController()
      .then((alerts) =>
        alerts.create({
          header: title,
          message,
          backdropDismiss: false,
          buttons: [
            {
              text: $localize`:@@alert.ok:Ok`,
              handler: async () => {
                if (storeId !== '') await this.device.openStore(storeId).catch(ignore);
                const left = this.device.exitApp();
                return left || !blocking ? undefined : false;
              },
            },
          ],
        }),
      )
      .then((alert) => alert.present())
      .catch(ignore);
  }

  /**
   * Ionic's alert controller, with the alert's code: the first screens show no alert, so it
   * comes in a file of its own, fetched when the services start. A fetch that failed (a
   * browser without a connection) is tried again by the next alert.
   */
  private readonly alertController = loadOnce(() =>
    import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this.injector.get(AlertController),
    ),
  );

  private watchNetwork(): void {
    this.device.onNetworkLost(
      () =>
        void this.presentAlert(
          $localize`:@@offline.message:Turn on Wi-Fi or mobile data.`,
          $localize`:@@offline.title:You are Offline`,
          '',
        ),
    );
  }

  private readInstalledVersion(): void {
    this.device.getAppVersion().then((version) => {
      this.app_version = version;
      this.examineVersion();
    }, ignore);
  }

  private checkVersion(): void {
    this.api.appVersion().subscribe({
      next: (record) => {
        // An answer without a record stores nothing: the key keeps the last real record.
        if (!record) return;
        this.versionData = record;
        this.store.set(STORE_KEYS.version, JSON.stringify(record));
        this.examineVersion();
      },
      error: ignore,
    });
  }

  /** Runs once both the installed version and the record are known, whichever came last. */
  private examineVersion(): void {
    if (this.app_version === null || this.versionData === undefined) return;
    const gate = versionGate(this.device.platform, this.app_version, this.versionData);
    if (gate) void this.presentAlert(gate.message, gate.title, gate.storeId, { blocking: true });
  }

  private registerPush(): void {
    let uploaded = false;
    const onIds = (ids: PushIds): void => {
      if (uploaded) return;
      uploaded = true;
      const record = deviceRecordOf(ids, this.device.platform);
      this.api.deviceInfo(record).subscribe({ error: ignore });
      this.store.set(STORE_KEYS.device, JSON.stringify(record));
    };
    try {
      this.push.start({ appId: PushAppId, senderId: ` ${PushSenderId}` }, onIds);
    } catch {
      // A push client that cannot start leaves this launch without a registration.
    }
  }
}
