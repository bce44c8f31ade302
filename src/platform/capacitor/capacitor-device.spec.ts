import { TestBed } from '@angular/core/testing';
import { CAPACITOR_DEVICE_PLUGINS, CapacitorDeviceServices } from './capacitor-device';

function fakePlugins(platform: string) {
  const calls: string[] = [];
  const listeners: Record<string, ((value: never) => void)[]> = {};
  const removed: string[] = [];
  const addListener = (plugin: string) => (event: string, listener: (value: never) => void) => {
    (listeners[`${plugin}.${event}`] ??= []).push(listener);
    return Promise.resolve({ remove: () => (removed.push(event), Promise.resolve()) });
  };
  let info: unknown = { version: '1.0.4', build: '7' };
  const plugins = {
    platform,
    app: {
      getInfo: () => Promise.resolve(info as { version: string }),
      exitApp: () => (calls.push('exitApp'), Promise.resolve()),
      addListener: addListener('app'),
    },
    network: { addListener: addListener('network') },
    statusBar: {
      setStyle: (options: unknown) => (
        calls.push(`setStyle ${JSON.stringify(options)}`),
        Promise.resolve()
      ),
    },
    splashScreen: { hide: () => (calls.push('hide'), Promise.resolve()) },
    appLauncher: {
      openUrl: ({ url }: { url: string }) => (
        calls.push(`open ${url}`),
        Promise.resolve({ completed: true })
      ),
    },
  };
  TestBed.configureTestingModule({
    providers: [{ provide: CAPACITOR_DEVICE_PLUGINS, useValue: plugins }, CapacitorDeviceServices],
  });
  return {
    device: TestBed.inject(CapacitorDeviceServices),
    calls,
    removed,
    listeners,
    setInfo: (value: unknown) => (info = value),
    network: (connected: boolean) =>
      listeners['network.networkStatusChange']?.forEach((l) => l({ connected } as never)),
  };
}

describe('CapacitorDeviceServices', () => {
  it.each([
    ['android', 'com.karigar.vendorjobs', 'market://details?id=com.karigar.vendorjobs'],
    ['ios', 'id1234567890', 'itms-apps://itunes.apple.com/app/id1234567890'],
    ['ios', '1234567890', 'itms-apps://itunes.apple.com/app/id1234567890'],
  ])('on %s opens the store for %s at %s', async (platform, id, url) => {
    const s = fakePlugins(platform);
    await s.device.openStore(id);
    expect(s.calls).toEqual([`open ${url}`]);
  });

  it('opens web links outside the app', async () => {
    const s = fakePlugins('android');
    await s.device.openUrl('https://api.whatsapp.com/send?text=x');
    expect(s.calls).toEqual(['open https://api.whatsapp.com/send?text=x']);
  });

  it.each([
    ['android', true, ['exitApp']],
    ['ios', false, []],
  ])('on %s leaving the app returns %s', (platform, left, calls) => {
    const s = fakePlugins(platform);
    expect(s.device.exitApp()).toBe(left);
    expect(s.calls).toEqual(calls);
  });

  it('announces each loss once, however often the plugin repeats it', () => {
    const s = fakePlugins('android');
    let losses = 0;
    const stop = s.device.onNetworkLost(() => losses++);
    s.network(false);
    s.network(false);
    s.network(true);
    s.network(true);
    s.network(false);
    expect(losses).toBe(2);
    stop();
    return Promise.resolve().then(() => expect(s.removed).toEqual(['networkStatusChange']));
  });

  it.each([
    [{ version: '1.0.4' }, '1.0.4'],
    [{ version: '' }, null],
    [{}, null],
  ])('reads the installed version from %o', async (info, version) => {
    const s = fakePlugins('android');
    s.setInfo(info);
    const read = s.device.getAppVersion();
    if (version === null) await expect(read).rejects.toThrow();
    else await expect(read).resolves.toBe(version);
  });

  it('sets the default status bar style, hides the splash and listens to back once', async () => {
    const s = fakePlugins('android');
    await s.device.setStatusBarDefault();
    await s.device.hideSplash();
    s.device.takeOverBackButton();
    s.device.takeOverBackButton();
    expect(s.calls).toEqual(['setStyle {"style":"DEFAULT"}', 'hide']);
    expect(s.listeners['app.backButton']).toHaveLength(1);
    expect(s.device.platform).toBe('android');
  });
});
