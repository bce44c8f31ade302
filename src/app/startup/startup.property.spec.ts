import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import * as fc from 'fast-check';
import { Observable, map, of, throwError } from 'rxjs';
import { VERSION_RECORD } from '../../../contract';
import { DevicePlatform, DeviceServices } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushClient, PushIds } from '../../platform/push';
import { FakeDeviceServices, FakePushClient, SpyingStore } from '../../testing/platform';
import { ApiFailure } from '../../providers/api-failure';
import { VendorApi } from '../../providers/vendor-api';
import { isPlainObject, objectOrNothing } from '../../providers/answers';
import {
  MARKUP,
  anyMember,
  awkwardText,
  fcRuns,
  hostileTraces,
  recordOf,
} from '../../testing/arbitraries';
import { RecordingNavigation } from '../../testing/fakes';
import { AppNavigation } from '../navigation';
import { ScreenChanges } from './screen-changes';
import { StartupServices } from './startup';
import { versionGate, versionText } from './version-gate';

const versionRecord = fc.oneof(
  recordOf(Object.keys(VERSION_RECORD)),
  fc.record({
    android: fc.constantFrom('1.0.4', '1.0.3', 1.1),
    newver_android: fc.constantFrom('1.0.4', '1.0.40', ''),
    title: fc.constant(MARKUP),
    aMsg: fc.constant(MARKUP),
    playPackage: awkwardText,
  }),
);
const platforms: fc.Arbitrary<DevicePlatform> = fc.constantFrom('android', 'ios', 'web');

describe('version gate of any record', () => {
  it('lets an installed version run exactly when the record names it, or names none', async () => {
    await fc.assert(
      fc.property(
        platforms,
        fc.constantFrom('1.0.4', '1.1', '', '0'),
        fc.oneof(versionRecord, anyMember),
        (platform, installed, record) => {
          const gate = versionGate(platform, installed, record);
          if (platform === 'web' || !isPlainObject(record)) {
            expect(gate).toBeNull();
            return;
          }
          const names =
            platform === 'android' ? ['android', 'newver_android'] : ['ios', 'newver_ios'];
          const accepted = names.map((n) => versionText(record[n])).filter((v) => v !== null);
          expect(gate === null).toBe(accepted.length === 0 || accepted.includes(installed));
          if (gate) {
            expect([typeof gate.title, typeof gate.message, typeof gate.storeId]).toEqual([
              'string',
              'string',
              'string',
            ]);
          }
        },
      ),
      { numRuns: fcRuns(400) },
    );
  });
});

function start(platform: DevicePlatform, answer: Observable<unknown>, alerts: unknown) {
  const device = new FakeDeviceServices(platform);
  const push = new FakePushClient();
  const store = new SpyingStore();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: DeviceServices, useValue: device },
      { provide: PushClient, useValue: push },
      {
        provide: VendorApi,
        useValue: {
          // The responseData the server sent, decoded as the client decodes it.
          appVersion: () => answer.pipe(map(objectOrNothing)),
          deviceInfo: () => of(undefined),
        } satisfies Pick<VendorApi, 'appVersion' | 'deviceInfo'>,
      },
      { provide: KeyValueStore, useValue: store },
      RecordingNavigation,
      { provide: AppNavigation, useExisting: RecordingNavigation },
      {
        provide: ScreenChanges,
        useValue: { listen: () => () => {}, firstScreenDrawn: () => Promise.resolve() },
      },
      ...(alerts ? [{ provide: AlertController, useValue: alerts }] : []),
    ],
  });
  TestBed.inject(StartupServices).start();
  return { device, push, store };
}

describe('start-up services under hostile answers', () => {
  it('store the version record only when one arrives, and gate by it', async () => {
    await fc.assert(
      fc.asyncProperty(
        platforms,
        fc.oneof(
          { weight: 4, arbitrary: versionRecord },
          { weight: 2, arbitrary: anyMember },
          { weight: 1, arbitrary: fc.constant(undefined) },
          { weight: 1, arbitrary: fc.constant(new ApiFailure('bad-answer')) },
        ),
        async (platform, value) => {
          TestBed.resetTestingModule();
          const created: unknown[] = [];
          const alerts = {
            create: (options: unknown) => (
              created.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          };
          const answer = value instanceof ApiFailure ? throwError(() => value) : of(value);
          const { store } = start(platform, answer, alerts);
          await new Promise((resolve) => setTimeout(resolve));

          const record = !(value instanceof ApiFailure) && isPlainObject(value) ? value : null;
          expect(store.writes).toEqual(record ? [['versionData', JSON.stringify(record)]] : []);
          const gate = record && versionGate(platform, '1.0.4', record);
          expect(created.length).toBe(gate ? 1 : 0);
        },
      ),
      { numRuns: fcRuns(60) },
    );
  });

  it('store and upload whatever ids the push service reports, as one record of four members', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<DevicePlatform>('android', 'ios'),
        fc.record({ userId: anyMember, pushToken: anyMember }),
        async (platform, ids) => {
          TestBed.resetTestingModule();
          const { push, store } = start(
            platform,
            throwError(() => new ApiFailure('unreachable')),
            null,
          );
          push.deliverIds(ids as unknown as PushIds);
          push.deliverIds({ userId: 'later', pushToken: 'later' });
          expect(store.writes.length).toBe(1);
          const [key, text] = store.writes[0]!;
          expect(key).toBe('VELTODeviceId');
          const record = { ...ids, deviceType: platform === 'android' ? 1 : 2, acctype: 1 };
          expect(text).toBe(JSON.stringify(record));
        },
      ),
      { numRuns: fcRuns(60) },
    );
  });

  it('shows the server’s alert texts as text', async () => {
    start('android', of({ android: '9', title: MARKUP, aMsg: MARKUP, playPackage: '' }), null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const alert = document.querySelector('ion-alert');
    expect(alert).not.toBeNull();
    expect(hostileTraces(document)).toEqual({ elements: 0, ran: false });
    expect(alert?.textContent).toContain(MARKUP);
  });
});
