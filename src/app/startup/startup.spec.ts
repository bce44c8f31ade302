import { TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';
import { DevicePlatform, DeviceServices } from '../../platform/device';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { PushClient } from '../../platform/push';
import { FakeDeviceServices, FakePushClient } from '../../testing/platform';
import { VersionRecord } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { PushAppId } from '../../settings';
import { RecordingNavigation } from '../../testing/fakes';
import { AppNavigation } from '../navigation';
import { BACK_BUTTON_PRIORITY } from './back-button';
import { ScreenChanges } from './screen-changes';
import { StartupServices } from './startup';
import { versionGate } from './version-gate';

const RECORD = {
  android: '1.0.3',
  newver_android: '1.0.4',
  ios: '2.1.0',
  newver_ios: '2.1.1',
  title: 'Update available',
  aMsg: 'Please update from Play Store',
  iMsg: 'Please update from App Store',
  playPackage: 'com.karigar.vendorjobs',
  iPackage: 'id1234567890',
};

class FakeApi implements Pick<VendorApi, 'appVersion' | 'deviceInfo'> {
  readonly version$ = new Subject<VersionRecord | undefined>();
  readonly uploads: unknown[] = [];
  readonly upload$ = new Subject<void>();
  appVersion(): Observable<VersionRecord | undefined> {
    return this.version$;
  }
  deviceInfo(body: object): Observable<void> {
    this.uploads.push(body);
    return this.upload$;
  }
}

/** Lets overlays finish presenting and dismissing: they wait on animation frames. */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 20));
};

/**
 * The services over fakes. The first screen counts as drawn once `drawn` settles, at once
 * unless the test holds it.
 */
function setup(
  platform: DevicePlatform,
  {
    deferVersion = false,
    push = new FakePushClient() as PushClient,
    drawn = Promise.resolve() as Promise<void>,
  } = {},
) {
  const device = new FakeDeviceServices(platform, { deferVersion });
  const api = new FakeApi();
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: DeviceServices, useValue: device },
      { provide: PushClient, useValue: push },
      { provide: VendorApi, useValue: api },
      { provide: KeyValueStore, useValue: store },
      RecordingNavigation,
      { provide: AppNavigation, useExisting: RecordingNavigation },
      {
        provide: ScreenChanges,
        useValue: { listen: () => () => {}, firstScreenDrawn: () => drawn },
      },
    ],
  });
  const startup = TestBed.inject(StartupServices);
  const navigation = TestBed.inject(RecordingNavigation);
  return { startup, device, api, store, push, navigation };
}

/** The alerts on screen: a dismissed one stays in the document, hidden. */
const shown = () => [
  ...document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)'),
];

function alerts() {
  return shown().map((alert) => ({
    header: alert.header,
    message: alert.message,
    backdropDismiss: alert.backdropDismiss,
  }));
}

async function tapOk(index = 0) {
  const button = shown()[index]?.querySelector('button');
  (button as HTMLButtonElement).click();
  await settle();
}

afterEach(async () => {
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('versionGate', () => {
  it.each([
    ['android', '1.0.4', RECORD, null],
    ['android', '1.0.3', RECORD, null],
    ['android', '1.0.2', RECORD, [RECORD.aMsg, RECORD.playPackage]],
    ['android', '1.0.40', RECORD, [RECORD.aMsg, RECORD.playPackage]],
    ['android', '1.0.4.0', RECORD, [RECORD.aMsg, RECORD.playPackage]],
    // iOS is judged by its own members only.
    ['ios', '1.0.4', RECORD, [RECORD.iMsg, RECORD.iPackage]],
    ['ios', '2.1.1', { ...RECORD, android: '0', newver_android: '0' }, null],
    ['web', '0', RECORD, null],
    // Numbers count as the text they are written as.
    ['android', '2', { ...RECORD, android: 2, newver_android: 1.5 }, null],
    ['android', '1.5', { ...RECORD, android: 2, newver_android: 1.5 }, null],
    [
      'android',
      '1.50',
      { ...RECORD, android: 2, newver_android: 1.5 },
      [RECORD.aMsg, 'com.karigar.vendorjobs'],
    ],
    // A record without any version for the platform cannot judge it.
    ['android', '1.0.2', { title: 'x', aMsg: 'y', android: null, newver_android: true }, null],
    ['android', '1.0.2', { ...RECORD, android: null }, [RECORD.aMsg, RECORD.playPackage]],
    ['android', '1.0.2', { ...RECORD, aMsg: 7, playPackage: undefined }, ['7', '']],
  ] as const)('%s %s against %o', (platform, installed, record, expected) => {
    const gate = versionGate(platform, installed, record);
    expect(gate && [gate.message, gate.storeId]).toEqual(expected);
    if (gate) expect(gate.title).toBe(RECORD.title);
  });
});

describe('StartupServices', () => {
  describe('version gate', () => {
    it('stores the record and lets an accepted version run', async () => {
      const s = setup('android');
      s.startup.start();
      s.api.version$.next(RECORD);
      await settle();
      expect(s.store.get('versionData')).toBe(JSON.stringify(RECORD));
      expect(alerts()).toEqual([]);
    });

    it('stops an outdated Android app: "Ok" opens the store at playPackage, then leaves', async () => {
      const s = setup('android');
      s.device.appVersion = '1.0.2';
      s.startup.start();
      s.api.version$.next(RECORD);
      await settle();
      expect(alerts()).toEqual([
        { header: RECORD.title, message: RECORD.aMsg, backdropDismiss: false },
      ]);
      await tapOk();
      expect(s.device.storesOpened).toEqual(['com.karigar.vendorjobs']);
      expect(s.device.exits).toBe(1);
    });

    it('on iOS opens the store at iPackage and keeps the gate up, since the app cannot quit', async () => {
      const s = setup('ios');
      s.device.appVersion = '1.0.4';
      s.startup.start();
      s.api.version$.next(RECORD);
      await settle();
      expect(alerts()).toEqual([
        { header: RECORD.title, message: RECORD.iMsg, backdropDismiss: false },
      ]);
      await tapOk();
      expect(s.device.storesOpened).toEqual(['id1234567890']);
      expect(alerts()).toHaveLength(1);
    });

    it('with an empty store id only leaves', async () => {
      const s = setup('android');
      s.device.appVersion = '1.0.2';
      s.startup.start();
      s.api.version$.next({ ...RECORD, playPackage: '' });
      await settle();
      await tapOk();
      expect(s.device.storesOpened).toEqual([]);
      expect(s.device.exits).toBe(1);
    });

    it.each([
      ['the record', 'the installed version'],
      ['the installed version', 'the record'],
    ])('judges only once both are known: %s first', async (first) => {
      const s = setup('android', { deferVersion: true });
      s.device.appVersion = '1.0.2';
      s.startup.start();
      const deliver = {
        'the record': () => s.api.version$.next(RECORD),
        'the installed version': () => s.device.deliverVersion(),
      };
      deliver[first as keyof typeof deliver]();
      await settle();
      expect(alerts()).toEqual([]);
      deliver[
        (first === 'the record' ? 'the installed version' : 'the record') as keyof typeof deliver
      ]();
      await settle();
      expect(alerts().map((a) => a.message)).toEqual([RECORD.aMsg]);
    });

    it('never judges a record while the installed version is unknown', async () => {
      const s = setup('android', { deferVersion: true });
      s.startup.start();
      s.api.version$.next(RECORD);
      await settle();
      expect(alerts()).toEqual([]);
      expect(s.startup.app_version).toBeNull();
    });

    it.each([
      ['a failed request', (c: FakeApi) => c.version$.error(new Error('unreachable'))],
      ['no record', (c: FakeApi) => c.version$.next(undefined)],
    ])('after %s stores nothing and shows no gate', async (_, answer) => {
      const s = setup('android');
      s.device.appVersion = '1.0.2';
      s.startup.start();
      answer(s.api);
      await settle();
      expect(s.store.get('versionData')).toBeNull();
      expect(alerts()).toEqual([]);
    });

    it('in a browser stores the record but judges nothing', async () => {
      const s = setup('web');
      s.startup.start();
      s.api.version$.next(RECORD);
      await settle();
      expect(s.store.get('versionData')).toBe(JSON.stringify(RECORD));
      expect(alerts()).toEqual([]);
    });
  });

  describe('offline alert', () => {
    it('shows one alert per loss; "Ok" leaves on Android', async () => {
      const s = setup('android');
      s.startup.start();
      s.device.loseNetwork();
      s.device.loseNetwork();
      await settle();
      expect(alerts()).toEqual([
        {
          header: 'You are Offline',
          message: 'Turn on Wi-Fi or mobile data.',
          backdropDismiss: false,
        },
        {
          header: 'You are Offline',
          message: 'Turn on Wi-Fi or mobile data.',
          backdropDismiss: false,
        },
      ]);
      await tapOk(1);
      expect(s.device.exits).toBe(1);
      expect(s.device.storesOpened).toEqual([]);
    });

    it('in a browser "Ok" closes the alert', async () => {
      const s = setup('web');
      s.startup.start();
      s.device.loseNetwork();
      await settle();
      await tapOk();
      expect(alerts()).toEqual([]);
    });
  });

  describe('push registration', () => {
    it.each([
      ['android', 1],
      ['ios', 2],
    ] as const)(
      'on %s uploads and stores the device record once the ids arrive',
      async (platform, deviceType) => {
        const s = setup(platform);
        const push = s.push as FakePushClient;
        s.startup.start();
        expect(push.starts.map((o) => o.appId)).toEqual([PushAppId]);
        await settle();
        expect(s.api.uploads).toEqual([]);
        expect(s.store.get('VELTODeviceId')).toBeNull();

        push.deliverIds({ userId: 'sub-1', pushToken: 'tok-1' });
        push.deliverIds({ userId: 'sub-2', pushToken: 'tok-2' });
        const text = `{"userId":"sub-1","pushToken":"tok-1","deviceType":${deviceType},"acctype":1}`;
        expect(s.api.uploads.map((body) => JSON.stringify(body))).toEqual([text]);
        expect(s.store.get('VELTODeviceId')).toBe(text);
      },
    );

    it('stores the record also when the upload fails, silently', async () => {
      const s = setup('android');
      s.startup.start();
      (s.push as FakePushClient).deliverIds({ userId: 'u', pushToken: 'p' });
      s.api.upload$.error(new Error('unreachable'));
      await settle();
      expect(s.store.get('VELTODeviceId')).toContain('"userId":"u"');
      expect(document.querySelector('ion-toast')).toBeNull();
    });

    it('does not start in a browser', () => {
      const push = new FakePushClient();
      const s = setup('web', { push });
      s.startup.start();
      expect(push.starts).toEqual([]);
    });

    it('survives a push client that throws on start', async () => {
      const push = new FakePushClient();
      push.start = () => {
        throw new Error('no bridge');
      };
      const s = setup('android', { push });
      expect(() => s.startup.start()).not.toThrow();
      s.api.version$.next(RECORD);
      await settle();
      expect(s.store.get('versionData')).not.toBeNull();
    });
  });

  it('starts once: the status bar set a single time', async () => {
    const s = setup('android');
    s.startup.start();
    s.startup.start();
    await settle();
    expect(s.device.statusBarDefault).toBe(1);
  });

  it('hides the splash as soon as the first screen is drawn, not before and not by start', async () => {
    let drawn!: () => void;
    const s = setup('android', { drawn: new Promise((resolve) => (drawn = resolve)) });
    s.startup.hideSplashOnceDrawn();
    s.startup.start();
    await settle();
    expect(s.device.splashHidden).toBe(0);
    drawn();
    await settle();
    expect(s.device.splashHidden).toBe(1);
  });

  describe('hardware back button', () => {
    const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

    afterEach(async () => {
      for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
      document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    });

    it.each([
      ['at the root', 1, [], ['Press back again to exit'], 1],
      ['with a screen pushed', 2, [['pop']], [], 0],
    ] as const)(
      '%s: taken over before the first screen, a press does nothing until it is drawn, then the rule applies',
      async (_, depth, movesAfter, toastsAfter, exitsAfter) => {
        let drawn!: () => void;
        const s = setup('android', { drawn: new Promise((resolve) => (drawn = resolve)) });
        for (let i = 1; i < depth; i++) void s.navigation.push('new-orders');
        s.navigation.moves.length = 0;
        // What the shell does once the platform is ready, long before `start`.
        s.startup.takeOverBackButton();
        expect(s.device.backButtonTakenOver).toBe(1);

        await s.device.pressBackButton();
        await s.device.pressBackButton();
        await settle();
        expect([s.device.platformBackPresses, s.device.exits]).toEqual([0, 0]);
        expect(s.navigation.moves).toEqual([]);
        expect(toasts()).toEqual([]);

        drawn();
        await settle();
        await s.device.pressBackButton();
        await settle();
        expect(s.navigation.moves).toEqual(movesAfter);
        expect(toasts()).toEqual(toastsAfter);
        await s.device.pressBackButton();
        await settle();
        expect([s.device.platformBackPresses, s.device.exits]).toEqual([0, exitsAfter]);
      },
    );

    it("is the platform's before the take-over, which the other services do not make", async () => {
      const s = setup('android');
      s.startup.start();
      await s.device.pressBackButton();
      expect(s.device.platformBackPresses).toBe(1);
      expect(s.device.backButtonTakenOver).toBe(0);
    });

    it("is taken over once, above Ionic's own handlers", async () => {
      const s = setup('android');
      s.startup.takeOverBackButton();
      s.startup.takeOverBackButton();
      await settle();
      expect(s.device.backButtonTakenOver).toBe(1);
      // An overlay's handler, the highest of Ionic's own.
      let overlayPresses = 0;
      TestBed.inject(Platform).backButton.subscribeWithPriority(100, () => void overlayPresses++);
      await s.device.pressBackButton();
      await settle();
      expect(overlayPresses).toBe(0);
      expect(BACK_BUTTON_PRIORITY).toBeGreaterThan(100);
      // The rule took the press.
      expect(toasts()).toEqual(['Press back again to exit']);
      expect(s.device.exits).toBe(0);
    });
  });
});
