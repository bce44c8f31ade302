import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import * as fc from 'fast-check';
import { DeviceServices } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { NoPushClient, PushClient } from '../platform/push';
import { FakeDeviceServices, SpyingStore } from '../testing/platform';
import { isSignedIn, parseVendorRecord } from '../providers/vendor-record';
import { MARKUP, fcRuns, hostileTraces, storedText } from '../testing/arbitraries';
import { MyApp } from './app';
import { RecordingNavigation } from '../testing/fakes';
import { WHEN_IDLE } from './idle';
import { AppNavigation, SCREENS, loadScreen } from './navigation';
import { APP_SCREENS } from './screens';
import { ScreenChanges } from './startup/screen-changes';

/**
 * The garbage test maps over this list, so a key added here is filled with garbage there too.
 */
const KEYS = ['appvendorUser', 'versionData', 'VELTODeviceId'] as const;
const SIGNED_IN = '{"userid":"4","userdisplayname":"asha","is_logged_in":true}';
/**
 * 1 << 20 is 1,048,576, so this text has that many characters.
 */
const MEGABYTE = 'x'.repeat(1 << 20);

/** Starts the shell and its real start-up services on a phone-less run, over `stored`. */
async function launch(stored: Record<string, string>) {
  // The property launches repeatedly within one test, and Angular refuses to configure a test
  // module that is already in use. Without the reset the second launch would throw.
  TestBed.resetTestingModule();
  const store = new SpyingStore(stored);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({ animated: false }),
      { provide: SCREENS, useValue: APP_SCREENS },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceServices, useValue: new FakeDeviceServices('web') },
      { provide: PushClient, useClass: NoPushClient },
      RecordingNavigation,
      { provide: AppNavigation, useExisting: RecordingNavigation },
      { provide: MenuController, useValue: { close: () => Promise.resolve(true) } },
      {
        provide: ScreenChanges,
        useValue: {
          // The screen signals settle at once, so the shell's chain of start-up steps runs on
          // without waiting for a real drawing.
          listen: () => () => undefined,
          firstScreenDrawn: () => Promise.resolve(),
          firstScreenShown: () => Promise.resolve(),
          screenLoads: () => undefined,
        },
      },
      { provide: WHEN_IDLE, useValue: () => Promise.resolve() },
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  await fixture.whenStable();
  // Let the first screen count as drawn and the platform report ready, so the menu's entries
  // are there and the version request goes out.
  await new Promise((resolve) => setTimeout(resolve));
  // The timer turn lets the shell add the menu's entries; this second wait lets them be rendered
  // before a test reads them.
  await fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  return {
    store,
    http,
    // `rootPage` is protected, hence the cast. After a rename in `MyApp` the compiler would stay
    // silent and this would give undefined.
    root: () => (fixture.componentInstance as unknown as { rootPage: unknown }).rootPage,
    greeting: () => el.querySelector('.greeting')?.textContent?.replace(/\s+/g, ' ').trim(),
    // Gives all requests open at this moment the same body. `match` also takes them off the open
    // list, so a later call answers just the newer ones.
    answerVersion: (body: string) => {
      for (const request of http.match(() => true)) request.flush(body);
    },
  };
}

/**
 * Each row is a name for the test title and the stored text. Several rows are valid JSON of the
 * wrong shape, so catching a parse error is not enough: "yes" is truthy, for example, yet must not
 * count as signed in.
 */
const GARBAGE: [string, string][] = [
  ['not JSON', '{"is_logged_in":true'],
  ['a JSON number', '42'],
  ['a JSON text', '"is_logged_in"'],
  ['JSON true', 'true'],
  ['an array', '[{"is_logged_in":true,"userid":4}]'],
  ['the text null', 'null'],
  ['a signed-in flag of the wrong type', '{"userid":4,"is_logged_in":"yes"}'],
  ['a megabyte of text', MEGABYTE],
  ['a megabyte inside a record', JSON.stringify({ userdisplayname: MEGABYTE })],
];

describe('launch over a corrupt store', () => {
  it.each(GARBAGE)(
    'with %s in every key: the login screen, the guest menu, and only the version record rewritten',
    async (_name, garbage) => {
      const app = await launch(Object.fromEntries(KEYS.map((key) => [key, garbage])));
      expect(app.root()).toBe(loadScreen(APP_SCREENS.login));
      expect(app.greeting()).toBe('Welcome Guest (Sign In)');
      const version = { android: '1.0.4', newver_android: '1.0.5', title: 'Update' };
      app.answerVersion(JSON.stringify({ success: true, responseData: version }));
      expect(app.store.writes).toEqual([['versionData', JSON.stringify(version)]]);
      expect(app.store.get('appvendorUser')).toBe(garbage);
      expect(app.store.get('VELTODeviceId')).toBe(garbage);
    },
  );

  it.each(GARBAGE)(
    'with a signed-in vendor and %s in the other keys: the dashboard, and a failed version request writes nothing',
    async (_name, garbage) => {
      const app = await launch({
        appvendorUser: SIGNED_IN,
        versionData: garbage,
        VELTODeviceId: garbage,
      });
      expect(app.root()).toBe(loadScreen(APP_SCREENS.dashboard));
      expect(app.greeting()).toBe('Welcome asha');
      for (const request of app.http.match(() => true))
        request.flush('<html>', { status: 500, statusText: 'x' });
      expect(app.store.writes).toEqual([]);
    },
  );

  it('greets a stored vendor whose name is markup with that text', async () => {
    const record = { userid: 4, userdisplayname: MARKUP, is_logged_in: true };
    const app = await launch({ appvendorUser: JSON.stringify(record) });
    expect(app.greeting()).toBe(`Welcome ${MARKUP}`);
    // The greeting matching the markup as text shows that it was not parsed; this checks in
    // addition that it left no elements in the document and ran nothing.
    expect(hostileTraces(document)).toEqual({ elements: 0, ran: false });
  });

  it('starts on the screen the stored record decides, whatever the keys hold, and rewrites none of them', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, storedText, storedText, async (vendor, version, device) => {
        const app = await launch({
          appvendorUser: vendor,
          versionData: version,
          VELTODeviceId: device,
        });
        const signedIn = isSignedIn(parseVendorRecord(vendor));
        expect(app.root()).toBe(loadScreen(APP_SCREENS[signedIn ? 'dashboard' : 'login']));
        app.answerVersion(JSON.stringify({ success: true }));
        expect(app.store.writes).toEqual([]);
      }),
      { numRuns: fcRuns(25) },
    );
  });
});
