import { TestBed } from '@angular/core/testing';
import { PushIds } from '../push';
import {
  ONESIGNAL_PLUGIN,
  OneSignalApi,
  OneSignalPushClient,
  findOneSignal,
} from './onesignal-push';

type Change = { current: { id?: string | null; token?: string | null } };

function fakeOneSignal() {
  const calls: string[] = [];
  const notificationListeners: Record<string, ((event: never) => void)[]> = {};
  const changeListeners: ((event: Change) => void)[] = [];
  let answerId!: (id: string | null) => void;
  let answerToken!: (token: string | null) => void;
  const plugin: OneSignalApi = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (event: string, listener: (event: never) => void) => {
        calls.push(`listen ${event}`);
        (notificationListeners[event] ??= []).push(listener);
      },
    },
    User: {
      pushSubscription: {
        optIn: () => calls.push('optIn'),
        getIdAsync: () => new Promise((resolve) => (answerId = resolve)),
        getTokenAsync: () => new Promise((resolve) => (answerToken = resolve)),
        addEventListener: (_event: 'change', listener: (event: Change) => void) =>
          changeListeners.push(listener),
      },
    },
  };
  return {
    plugin,
    calls,
    notificationListeners,
    change: (current: Change['current']) => changeListeners.forEach((l) => l({ current })),
    answerId: (id: string | null) => answerId(id),
    answerToken: (token: string | null) => answerToken(token),
  };
}

function start(plugin: OneSignalApi | undefined) {
  TestBed.configureTestingModule({
    providers: [{ provide: ONESIGNAL_PLUGIN, useValue: () => plugin }, OneSignalPushClient],
  });
  const ids: PushIds[] = [];
  TestBed.inject(OneSignalPushClient).start(
    { appId: '5d3c1e8a-7b42-4f0e-9c61-2a9f4b8d7e10', senderId: ' 123456789012' },
    (received) => ids.push(received),
  );
  return ids;
}

const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('OneSignalPushClient', () => {
  it('initializes with the app id, shows foreground notifications and opts in', () => {
    const os = fakeOneSignal();
    start(os.plugin);
    expect(os.calls).toEqual([
      'initialize 5d3c1e8a-7b42-4f0e-9c61-2a9f4b8d7e10',
      'listen foregroundWillDisplay',
      'listen click',
      'optIn',
    ]);
    let displayed = 0;
    const event = { getNotification: () => ({ display: () => displayed++ }) };
    os.notificationListeners['foregroundWillDisplay']?.forEach((l) => l(event as never));
    expect(displayed).toBe(1);
  });

  it.each([
    [
      'the getters, one after the other',
      async (os: ReturnType<typeof fakeOneSignal>) => {
        os.answerId('sub-1');
        await tick();
        os.answerToken('tok-1');
      },
    ],
    [
      'the change notice after the getters answered null',
      async (os: ReturnType<typeof fakeOneSignal>) => {
        os.answerId(null);
        os.answerToken(null);
        await tick();
        os.change({ id: 'sub-1', token: null });
        os.change({ id: 'sub-1', token: 'tok-1' });
      },
    ],
    [
      'a getter and the change notice',
      async (os: ReturnType<typeof fakeOneSignal>) => {
        os.answerToken('tok-1');
        await tick();
        os.change({ id: 'sub-1' });
        os.answerId('sub-1');
      },
    ],
  ])('hands the ids on once both are known, from %s', async (_, arrive) => {
    const os = fakeOneSignal();
    const ids = start(os.plugin);
    await tick();
    expect(ids).toEqual([]);
    await arrive(os);
    await tick();
    os.change({ id: 'sub-2', token: 'tok-2' });
    expect(ids).toEqual([{ userId: 'sub-1', pushToken: 'tok-1' }]);
  });

  it('does nothing when the plugin is missing', () => {
    const error = console.error;
    console.error = () => undefined;
    try {
      expect(start(undefined)).toEqual([]);
    } finally {
      console.error = error;
    }
  });

  it.each([
    ['window.plugins.OneSignal', (p: OneSignalApi) => ({ plugins: { OneSignal: p } })],
    ["Cordova's module exports", (p: OneSignalApi) => ({ OneSignal: { default: p } })],
    ['window.OneSignal', (p: OneSignalApi) => ({ OneSignal: p })],
  ])('finds the plugin at %s', (_, win) => {
    const { plugin } = fakeOneSignal();
    expect(findOneSignal(win(plugin))).toBe(plugin);
  });

  it('finds nothing in a plain browser window', () => {
    expect(findOneSignal({ plugins: {}, OneSignal: { default: {} } })).toBeUndefined();
  });
});
