import { Injectable, InjectionToken, inject } from '@angular/core';
import { PushClient, PushIds, PushStartOptions } from '../push';

interface SubscriptionState {
  id?: string | null;
  token?: string | null;
}

/** The parts of the OneSignal 5 plugin the push client calls; tests hand in fakes. */
export interface OneSignalApi {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { getNotification(): { display(): void } }) => void,
    ): void;
    addEventListener(event: 'click', listener: (event: unknown) => void): void;
  };
  User: {
    pushSubscription: {
      optIn(): void;
      getIdAsync(): Promise<string | null>;
      getTokenAsync(): Promise<string | null>;
      addEventListener(
        event: 'change',
        listener: (event: { current: SubscriptionState }) => void,
      ): void;
    };
  };
}

/** Finds the plugin at run time; `undefined` when the build does not carry it. */
export const ONESIGNAL_PLUGIN = new InjectionToken<() => OneSignalApi | undefined>(
  'ONESIGNAL_PLUGIN',
);

function isOneSignal(value: unknown): value is OneSignalApi {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { initialize?: unknown }).initialize === 'function'
  );
}

/**
 * Where a Capacitor app finds the Cordova plugin: its module puts the instance on
 * `window.plugins.OneSignal`; Cordova's loader puts the module's exports on `window.OneSignal`,
 * where the instance is the default export.
 */
export function findOneSignal(win: object): OneSignalApi | undefined {
  const w = win as {
    plugins?: { OneSignal?: unknown };
    OneSignal?: { default?: unknown };
  };
  for (const candidate of [w.plugins?.OneSignal, w.OneSignal?.default, w.OneSignal]) {
    if (isOneSignal(candidate)) return candidate;
  }
  return undefined;
}

const usable = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * OneSignal behind the app's push interface. The ids are `null` until the service has
 * answered, so they are taken from whichever comes first, the async getters or the
 * subscription's change notice, and handed on once both are known.
 */
@Injectable()
export class OneSignalPushClient extends PushClient {
  private readonly findPlugin = inject(ONESIGNAL_PLUGIN);
  readonly available = true;

  start(options: PushStartOptions, onIds: (ids: PushIds) => void): void {
    const oneSignal = this.findPlugin();
    if (!oneSignal) {
      console.error('The push plugin is missing from this build.');
      return;
    }
    // OneSignal 5 takes the sender (the Firebase project) from the app's OneSignal settings,
    // not from the client: `options.senderId` has no place here.
    oneSignal.initialize(options.appId);
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      event.getNotification().display(),
    );
    oneSignal.Notifications.addEventListener('click', () => undefined);

    const subscription = oneSignal.User.pushSubscription;
    subscription.optIn();

    let userId: string | null = null;
    let pushToken: string | null = null;
    let delivered = false;
    const offer = (): void => {
      if (delivered || userId === null || pushToken === null) return;
      delivered = true;
      onIds({ userId, pushToken });
    };
    subscription.addEventListener('change', ({ current }) => {
      if (usable(current?.id)) userId = current.id;
      if (usable(current?.token)) pushToken = current.token;
      offer();
    });
    subscription.getIdAsync().then((id) => {
      if (usable(id)) userId = id;
      offer();
    }, noAnswer);
    subscription.getTokenAsync().then((token) => {
      if (usable(token)) pushToken = token;
      offer();
    }, noAnswer);
  }
}

/** The change notice still brings the ids when a getter fails. */
function noAnswer(): void {
  // Nothing to do.
}
