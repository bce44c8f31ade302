/**
 * The durable key-value store of texts. Reads are synchronous; a write is visible to the
 * next read at once and reaches durable storage as soon as the platform allows.
 */
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
}

/** Browser storage: `localStorage` itself, under the keys' own names. */
export class WebKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
}

/** A store that lives in memory only: tests, and runs without durable storage. */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** The part of `@capacitor/preferences` the device store uses. */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * Device storage: Capacitor Preferences behind a synchronous in-memory mirror. `load` fills
 * the mirror before the shell starts; every write goes to the mirror at once and to
 * Preferences in order, so a later write never lands before an earlier one.
 */
export class CapacitorKeyValueStore extends KeyValueStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesPlugin,
    private readonly mirror: Map<string, string>,
    private readonly onWriteError: (key: string, error: unknown) => void,
  ) {
    super();
  }

  static async load(
    preferences: PreferencesPlugin,
    onWriteError: (key: string, error: unknown) => void = (key) =>
      console.error(`Could not persist the stored record "${key}".`),
  ): Promise<CapacitorKeyValueStore> {
    const mirror = new Map<string, string>();
    const { keys } = await preferences.keys();
    const values = await Promise.all(keys.map((key) => preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') mirror.set(key, value);
    });
    return new CapacitorKeyValueStore(preferences, mirror, onWriteError);
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.writes = this.writes
      .then(() => this.preferences.set({ key, value }))
      .catch((error: unknown) => this.onWriteError(key, error));
  }

  /** Resolves once every write so far has reached Preferences (or failed). */
  flushed(): Promise<void> {
    return this.writes;
  }
}
