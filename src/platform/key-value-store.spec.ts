import { CapacitorKeyValueStore, PreferencesPlugin, WebKeyValueStore } from './key-value-store';

/** Preferences in memory; each write waits until the test lets it land, or fails. */
class FakePreferences implements PreferencesPlugin {
  readonly landed: string[] = [];
  private readonly waiting: { land: () => void; fail: (error: unknown) => void }[] = [];

  constructor(readonly values: Record<string, string | null> = {}) {}

  keys(): Promise<{ keys: string[] }> {
    return Promise.resolve({ keys: Object.keys(this.values) });
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.values[key] ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    return new Promise((resolve, reject) =>
      this.waiting.push({
        land: () => {
          this.values[key] = value;
          this.landed.push(`${key}=${value}`);
          resolve();
        },
        fail: reject,
      }),
    );
  }

  /** Lets the oldest write still waiting land, or fail. */
  async next(outcome: 'land' | 'fail' = 'land'): Promise<void> {
    // A write reaches Preferences only after the ones before it have settled.
    for (let i = 0; i < 5 && this.waiting.length === 0; i++) await Promise.resolve();
    const write = this.waiting.shift();
    if (!write) throw new Error('No write is waiting');
    if (outcome === 'land') write.land();
    else write.fail(new Error('disk full'));
  }

  get pending(): number {
    return this.waiting.length;
  }
}

describe('CapacitorKeyValueStore', () => {
  it('loads every stored key into its mirror before it is used', async () => {
    const preferences = new FakePreferences({
      appvendorUser: '{"userid":4}',
      versionData: '{"android":"1.0.4"}',
      gone: null,
    });
    const store = await CapacitorKeyValueStore.load(preferences);
    expect(store.get('appvendorUser')).toBe('{"userid":4}');
    expect(store.get('versionData')).toBe('{"android":"1.0.4"}');
    expect([store.get('gone'), store.get('VELTODeviceId')]).toEqual([null, null]);
  });

  it('reads a write at once and lands the writes in order, one after the other', async () => {
    const preferences = new FakePreferences();
    const store = await CapacitorKeyValueStore.load(preferences);
    store.set('appvendorUser', 'first');
    store.set('appvendorUser', 'second');
    store.set('versionData', 'v');
    expect(store.get('appvendorUser')).toBe('second');
    let flushed = false;
    void store.flushed().then(() => (flushed = true));

    await preferences.next();
    expect(preferences.pending).toBe(0);
    await preferences.next();
    await preferences.next();
    await store.flushed();
    expect(flushed).toBe(true);
    expect(preferences.landed).toEqual([
      'appvendorUser=first',
      'appvendorUser=second',
      'versionData=v',
    ]);
    expect(preferences.values['appvendorUser']).toBe('second');
  });

  it('reports a failed write and still lands the later ones', async () => {
    const preferences = new FakePreferences();
    const failed: string[] = [];
    const store = await CapacitorKeyValueStore.load(preferences, (key) => failed.push(key));
    store.set('versionData', 'lost');
    store.set('appvendorUser', 'kept');
    await preferences.next('fail');
    await preferences.next();
    await store.flushed();
    expect(failed).toEqual(['versionData']);
    expect(preferences.landed).toEqual(['appvendorUser=kept']);
    // The mirror keeps what the app wrote, whether or not it reached Preferences.
    expect(store.get('versionData')).toBe('lost');
  });
});

describe('WebKeyValueStore', () => {
  it('keeps each value in browser storage under the key itself', () => {
    localStorage.clear();
    const store = new WebKeyValueStore();
    store.set('appvendorUser', '{"userid":4}');
    expect(localStorage.getItem('appvendorUser')).toBe('{"userid":4}');
    expect([store.get('appvendorUser'), store.get('versionData')]).toEqual(['{"userid":4}', null]);
  });
});
