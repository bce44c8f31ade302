export interface PushIds {
  /** The push service's id of this installation. */
  userId: string;
  /** The platform push token of this device. */
  pushToken: string;
}

export interface PushStartOptions {
  appId: string;
  senderId: string;
}

/** The push-notification service's client on the device. */
export abstract class PushClient {
  /** False where there is no push service (browsers). */
  abstract readonly available: boolean;
  /**
   * Starts the client and subscribes this installation. `onIds` is called once this
   * installation's ids are known, which may be long after `start` returns.
   */
  abstract start(options: PushStartOptions, onIds: (ids: PushIds) => void): void;
}

/** Browsers have no push service: nothing starts and no ids ever arrive. */
export class NoPushClient extends PushClient {
  readonly available = false;

  start(): void {
    // Nothing to register with.
  }
}
