import { provideHttpClient } from '@angular/common/http';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController, Platform, provideIonicAngular } from '@ionic/angular';
import { DeviceServices } from '../platform/device';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { NoPushClient, PushClient } from '../platform/push';
import { FakeDeviceServices } from '../testing/platform';
import { MyApp } from './app';
import { AppEvents } from './events';
import { RecordingNavigation } from '../testing/fakes';
import { WHEN_IDLE } from './idle';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { DieSummaryPage } from '../pages/die-summary/die-summary';
import { JobDetailPage } from '../pages/job-detail/job-detail';
import { JobListPage } from '../pages/job-list/job-list';
import { LoginPage } from '../pages/login/login';
import { OrderDiesPage } from '../pages/order-dies/order-dies';
import { RegisterPage } from '../pages/register/register';
import { AppNavigation, SCREENS, ScreenName, loadScreen } from './navigation';
import { SideMenu } from './side-menu';
import { APP_SCREENS } from './screens';
import { ScreenChanges } from './startup/screen-changes';
import { StartupServices } from './startup/startup';

const DEVICE = '{"userId":"u","pushToken":"p","deviceType":1,"acctype":1}';

/**
 * Starts the shell over `stored`. The first screen counts as drawn once `drawn` settles, and
 * the platform as ready once `ready` does, each at once unless the test holds it.
 */
async function start(
  stored: Record<string, string>,
  drawn: Promise<void> = Promise.resolve(),
  ready: Promise<string> = Promise.resolve('dom'),
) {
  const store = new MemoryKeyValueStore(stored);
  const startup = {
    calls: [] as string[],
    get starts() {
      return this.calls.filter((call) => call === 'start').length;
    },
    start: () => startup.calls.push('start'),
    takeOverBackButton: () => startup.calls.push('takeOverBackButton'),
    hideSplashOnceDrawn: () => startup.calls.push('hideSplashOnceDrawn'),
  };
  const menu = {
    closes: 0,
    opens: 0,
    close() {
      this.closes++;
      return Promise.resolve(true);
    },
    open() {
      this.opens++;
      return Promise.resolve(true);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideIonicAngular({ animated: false }),
      { provide: SCREENS, useValue: APP_SCREENS },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceServices, useValue: new FakeDeviceServices() },
      { provide: PushClient, useClass: NoPushClient },
      RecordingNavigation,
      { provide: AppNavigation, useExisting: RecordingNavigation },
      { provide: MenuController, useValue: menu },
      { provide: StartupServices, useValue: startup },
      {
        provide: ScreenChanges,
        useValue: { firstScreenShown: () => drawn, screenLoads: () => undefined },
      },
      { provide: WHEN_IDLE, useValue: () => Promise.resolve() },
    ],
  });
  vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(ready);
  const navigation = TestBed.inject(RecordingNavigation);
  const fixture = TestBed.createComponent(MyApp);
  const stable = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await stable();
  const menuText = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.greeting, ion-label')].map((el) =>
      el.textContent?.replace(/\s+/g, ' ').trim(),
    );
  const click = async (label: string) => {
    const item = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].find(
      (el) => el.textContent?.trim() === label,
    ) as HTMLElement;
    item.click();
    await fixture.whenStable();
  };
  return {
    fixture,
    store,
    navigation,
    startup,
    menu,
    menuText,
    click,
    element: () => fixture.nativeElement as HTMLElement,
    stable,
    root: () => (fixture.componentInstance as unknown as { rootPage: unknown }).rootPage,
  };
}

describe('MyApp shell', () => {
  it('starts signed out with the login screen and the signed-out menu', async () => {
    const app = await start({});
    expect(app.root()).toBe(loadScreen(APP_SCREENS.login));
    expect(app.menuText()).toEqual(['Welcome Guest (Sign In)', 'Login', 'Register']);
    expect(app.startup.starts).toBe(1);
  });

  it('starts signed in with the dashboard and the job entries', async () => {
    const app = await start({
      appvendorUser: '{"userid":"4","userdisplayname":"ramesh kumar","is_logged_in":true}',
    });
    expect(app.root()).toBe(loadScreen(APP_SCREENS.dashboard));
    expect(app.menuText()).toEqual([
      'Welcome ramesh kumar',
      'Dashboard',
      'Die Report',
      'New Orders',
      'Work Inprogress',
      'Pending Orders',
      'Completed Orders',
      '(Sign Out)',
    ]);
    const name = (app.fixture.nativeElement as HTMLElement).querySelector('.greeting .name');
    expect(getComputedStyle(name as Element).textTransform).toBe('capitalize');
  });

  it('waits with the side menu, the start-up services and the other screens until the first screen is drawn', async () => {
    let drawn!: () => void;
    const app = await start({}, new Promise((resolve) => (drawn = resolve)));
    expect(app.root()).toBe(loadScreen(APP_SCREENS.login));
    expect(app.element().querySelector('ion-menu')).toBeNull();
    expect([app.startup.starts, app.navigation.prefetches]).toEqual([0, 0]);

    drawn();
    await app.stable();
    expect(app.menuText()).toEqual(['Welcome Guest (Sign In)', 'Login', 'Register']);
    expect(app.element().querySelector('ion-menu')?.getAttribute('content-id')).toBe(
      'main-content',
    );
    expect([app.startup.starts, app.navigation.prefetches, app.menu.opens]).toEqual([1, 1, 0]);
  });

  it('takes the back button over once the platform is ready, and has the splash hidden once drawn, before the first screen', async () => {
    let ready!: (how: string) => void;
    const app = await start(
      {},
      new Promise(() => undefined),
      new Promise((resolve) => (ready = resolve)),
    );
    expect(app.startup.calls).toEqual(['hideSplashOnceDrawn']);
    ready('cordova');
    await app.stable();
    expect(app.startup.calls).toEqual(['hideSplashOnceDrawn', 'takeOverBackButton']);
  });

  it('brings the side menu in and opens it on a menu button pressed before the first screen is drawn', async () => {
    const app = await start({}, new Promise(() => undefined));
    TestBed.inject(SideMenu).pressed();
    await app.stable();
    expect(app.menuText()).toEqual(['Welcome Guest (Sign In)', 'Login', 'Register']);
    expect([app.menu.opens, app.startup.starts]).toEqual([1, 0]);
  });

  it('starts signed out when the stored record is corrupt, and leaves it alone', async () => {
    const app = await start({ appvendorUser: '{not json' });
    expect(app.root()).toBe(loadScreen(APP_SCREENS.login));
    expect(app.store.get('appvendorUser')).toBe('{not json');
  });

  it('signs out keeping the record with is_logged_in false and the device record untouched', async () => {
    const record = { userid: 4, userdisplayname: 'asha', is_logged_in: true, extra: { a: 1 } };
    const app = await start({ appvendorUser: JSON.stringify(record), VELTODeviceId: DEVICE });
    await app.click('(Sign Out)');
    expect(JSON.parse(app.store.get('appvendorUser') ?? '')).toEqual({
      ...record,
      is_logged_in: false,
    });
    expect(app.store.get('VELTODeviceId')).toBe(DEVICE);
    expect(app.navigation.moves).toEqual([['root', 'login']]);
    expect(app.menuText()).toEqual(['Welcome Guest (Sign In)', 'Login', 'Register']);
  });

  it('ignores a sign-out tapped while another move runs, keeping the vendor signed in', async () => {
    const record = '{"userid":"4","userdisplayname":"asha","is_logged_in":true}';
    const app = await start({ appvendorUser: record });
    app.navigation.moving = true;
    await app.click('(Sign Out)');
    expect(app.store.get('appvendorUser')).toBe(record);
    expect(app.navigation.moves).toEqual([]);
    expect(app.menuText()).toContain('(Sign Out)');
    expect(app.menu.closes).toBe(1);
  });

  it('switches the menu on username:changed, also without a display name', async () => {
    const app = await start({});
    TestBed.inject(AppEvents).publishUsernameChanged('', true);
    await app.fixture.whenStable();
    expect(app.menuText()[0]).toBe('Welcome');
    expect(app.menuText()).toContain('(Sign Out)');
  });

  it.each([
    ['Login', 'login'],
    ['Register', 'register'],
  ] as const)('menu entry %s makes %s the root', async (label, screen) => {
    const app = await start({});
    await app.click(label);
    expect(app.navigation.moves).toEqual([['root', screen]]);
  });

  it('(Sign In) pushes the login screen', async () => {
    const app = await start({});
    ((app.fixture.nativeElement as HTMLElement).querySelector('.sign-in') as HTMLElement).click();
    await app.fixture.whenStable();
    expect(app.navigation.moves).toEqual([['push', 'login']]);
  });

  it('choosing the entry already shown makes it the root again', async () => {
    const app = await start({
      appvendorUser: '{"userid":"4","userdisplayname":"a","is_logged_in":true}',
    });
    await app.click('Dashboard');
    await app.click('Dashboard');
    expect(app.navigation.moves).toEqual([
      ['root', 'dashboard'],
      ['root', 'dashboard'],
    ]);
  });
});

describe('APP_SCREENS', () => {
  it.each<[ScreenName, Type<unknown>, Record<string, unknown> | undefined]>([
    ['login', LoginPage, undefined],
    ['dashboard', DashboardPage, undefined],
    ['register', RegisterPage, undefined],
    ['new-orders', JobListPage, { list: 'new-orders' }],
    ['in-progress', JobListPage, { list: 'in-progress' }],
    ['pending', JobListPage, { list: 'pending' }],
    ['completed', JobListPage, { list: 'completed' }],
    ['dashboard-list', JobListPage, { list: 'dashboard-list' }],
    ['job-detail', JobDetailPage, undefined],
    ['die-summary', DieSummaryPage, undefined],
    ['order-dies', OrderDiesPage, undefined],
  ])('opens %s as its screen, with the inputs of its own', async (name, component, inputs) => {
    const entry = APP_SCREENS[name];
    expect(await loadScreen(entry)).toBe(component);
    expect(typeof entry === 'function' ? undefined : entry.inputs).toEqual(inputs);
  });

  it('has the two screens the app may start with at hand, without a file to load', () => {
    expect(loadScreen(APP_SCREENS.login)).toBe(LoginPage);
    expect(loadScreen(APP_SCREENS.dashboard)).toBe(DashboardPage);
  });
});
