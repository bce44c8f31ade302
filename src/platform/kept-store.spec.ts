import { openDB } from 'idb';
import { KEPT_DATABASE } from '../../contract';
import { freshIndexedDb, withoutIndexedDb } from '../testing/indexeddb';
import { KEPT_LIMITS, KeptLimits, KeptStore, openKeptStore } from './kept-store';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 31, 10, 42);

/** Writes a record as it lies in the database, whatever its shape. */
async function putRaw(record: unknown): Promise<void> {
  const db = await openDB(KEPT_DATABASE.name, KEPT_DATABASE.format);
  await db.put(KEPT_DATABASE.copies, record);
  db.close();
}

async function rawKeys(): Promise<unknown[]> {
  const db = await openDB(KEPT_DATABASE.name, KEPT_DATABASE.format);
  const keys = [
    ...(await db.getAllKeys(KEPT_DATABASE.copies)),
    ...(await db.getAllKeys(KEPT_DATABASE.sizes)),
  ];
  db.close();
  return keys;
}

describe('the store of kept copies', () => {
  let store: KeptStore;
  const open = async (limits?: KeptLimits) => (store = await openKeptStore(limits));

  beforeEach(() => freshIndexedDb());
  afterEach(() => withoutIndexedDb());

  it('hands back a copy to its vendor only, with the time it arrived', async () => {
    await open();
    const counts = { pendingacceptence: 3 };
    await store.write('7', 'dashboard-counts', counts, NOW - 60_000);
    expect(await store.read('7', 'dashboard-counts', NOW)).toEqual({
      savedAt: NOW - 60_000,
      value: counts,
    });
    expect(await store.read('8', 'dashboard-counts', NOW)).toBeNull();
    expect(await store.read('7', 'list:new-orders', NOW)).toBeNull();
  });

  it.each([
    ['exactly seven days old', true, NOW - KEPT_LIMITS.maxAge],
    ['a minute old', true, NOW - 60_000],
    ['more than seven days old', false, NOW - KEPT_LIMITS.maxAge - 1],
    ['stamped in the future', false, NOW + 1000],
  ])('a copy %s is shown: %s', async (_, shown, savedAt) => {
    await open();
    await store.write('7', 'c', [1, 2], savedAt);
    expect((await store.read('7', 'c', NOW)) !== null).toBe(shown);
    // One that may not be shown is gone, not only hidden.
    expect((await rawKeys()).length).toBe(shown ? 2 : 0);
  });

  it.each([
    ['an older format', { format: 0 }],
    ['no format', { format: undefined }],
    ['no value', { value: undefined, noValue: true }],
    ['a stamp that is text', { savedAt: '10:42' }],
    ['a stamp that is not a number', { savedAt: Number.NaN }],
  ])('ignores and deletes a record of %s', async (_, change) => {
    await open();
    const { noValue, ...rest } = change as Record<string, unknown>;
    const record: Record<string, unknown> = {
      vendor: '7',
      name: 'c',
      format: KEPT_DATABASE.format,
      savedAt: NOW,
      value: { a: 1 },
      ...rest,
    };
    if (noValue) delete record['value'];
    await putRaw(record);
    await expect(store.read('7', 'c', NOW)).resolves.toBeNull();
    expect(await rawKeys()).toEqual([]);
  });

  it('drops the oldest copies first to stay within its capacity', async () => {
    // Each copy below is 10 JSON characters; three fit in 35.
    await open({ ...KEPT_LIMITS, capacity: 35 });
    const value = (n: number) => ({ n: 1000 + n });
    expect(JSON.stringify(value(1)).length).toBe(10);
    await store.write('7', 'a', value(1), NOW - 5000);
    await store.write('8', 'b', value(2), NOW - 4000);
    await store.write('7', 'c', value(3), NOW - 3000);
    await store.write('7', 'd', value(4), NOW - 2000);
    // Rewriting a copy counts its new size only: nothing else goes.
    await store.write('7', 'd', value(5), NOW - 1000);
    expect(await store.read('7', 'a', NOW)).toBeNull();
    expect(await store.read('8', 'b', NOW)).not.toBeNull();
    expect(await store.read('7', 'd', NOW)).toEqual({ savedAt: NOW - 1000, value: value(5) });
    // Bigger than the whole capacity: not kept, and the older copy of it goes too.
    await store.write('7', 'd', 'x'.repeat(50), NOW);
    expect(await store.read('7', 'd', NOW)).toBeNull();
    expect(await store.read('7', 'c', NOW)).not.toBeNull();
  });

  it('forgets every copy of one vendor and none of another', async () => {
    await open();
    for (const name of ['dashboard-counts', 'list:new-orders', 'order-dies:12']) {
      await store.write('7', name, [name], NOW);
      await store.write('70', name, [name], NOW);
    }
    await store.forget('7');
    expect(await store.read('7', 'list:new-orders', NOW)).toBeNull();
    expect(await store.read('70', 'list:new-orders', NOW)).not.toBeNull();
    expect((await rawKeys()).length).toBe(6);
  });

  it('sweeps away the copies of other vendors and those out of date', async () => {
    await open();
    await store.write('7', 'fresh', 1, NOW - DAY);
    await store.write('7', 'old', 1, NOW - 8 * DAY);
    await store.write('8', 'theirs', 1, NOW);
    await putRaw({
      vendor: '7',
      name: 'unsized',
      format: KEPT_DATABASE.format,
      savedAt: NOW,
      value: 1,
    });
    expect(await store.sweep('7', NOW)).toEqual(['fresh']);
    expect(await rawKeys()).toEqual([
      ['7', 'fresh'],
      ['7', 'fresh'],
    ]);
  });

  it('cannot be opened where there is no IndexedDB, or only a newer one', async () => {
    withoutIndexedDb();
    await expect(openKeptStore()).rejects.toThrow();
    freshIndexedDb();
    (await openDB(KEPT_DATABASE.name, KEPT_DATABASE.format + 1)).close();
    await expect(openKeptStore()).rejects.toThrow();
  });
});
