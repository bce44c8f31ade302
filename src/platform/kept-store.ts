import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { KEPT_DATABASE, KEPT_MAX_AGE_MS } from '../../contract';
import { isPlainObject } from '../providers/answers';
import { keptInDate } from './kept-date';

// The store of the kept copies, in the web view's IndexedDB through `idb`. It comes in a chunk
// of its own, fetched by the first screen that reads a copy: the first download holds only
// the `KeptCopies` service that loads it.

/** A copy of an answer as the store hands it back: the value and when it arrived (ms). */
export interface KeptCopy {
  readonly savedAt: number;
  readonly value: unknown;
}

/** The rules of what the store keeps and hands back. */
export interface KeptLimits {
  /** The most the copies of every vendor hold together, as JSON characters. */
  readonly capacity: number;
  /** How old a copy may be when it is read (ms); older ones are deleted. */
  readonly maxAge: number;
}

export const KEPT_LIMITS: KeptLimits = {
  // A 1,000-job list is about 680,000 characters.
  capacity: 10_000_000,
  maxAge: KEPT_MAX_AGE_MS,
};

/**
 * The vendor's copies, by name. Every operation may reject (a full disk, a closed database):
 * the caller decides what that means.
 */
export interface KeptStore {
  /**
   * The vendor's copy of that name; `null` when there is none or it may not be shown: a
   * record that is not one of this format, of another vendor, stamped in the future or older
   * than `maxAge`, which is deleted.
   */
  read(vendor: string, name: string, now: number): Promise<KeptCopy | null>;
  /** Keeps the value as the vendor's copy of that name, dropping the oldest copies to fit. */
  write(vendor: string, name: string, value: unknown, savedAt: number): Promise<void>;
  /** Deletes one copy. */
  drop(vendor: string, name: string): Promise<void>;
  /** Deletes every copy of the vendor. */
  forget(vendor: string): Promise<void>;
  /**
   * Deletes every copy that is not the vendor's, or is out of date at `now`; answers the names
   * of the vendor's copies left.
   */
  sweep(vendor: string, now: number): Promise<readonly string[]>;
}

type CopyKey = [vendor: string, name: string];

interface CopyRecord {
  readonly vendor: string;
  readonly name: string;
  readonly format: number;
  readonly savedAt: number;
  readonly value: unknown;
}

interface SizeRecord {
  readonly vendor: string;
  readonly name: string;
  readonly savedAt: number;
  /** The copy's JSON length. */
  readonly size: number;
}

interface KeptSchema extends DBSchema {
  [KEPT_DATABASE.copies]: { key: CopyKey; value: CopyRecord };
  [KEPT_DATABASE.sizes]: { key: CopyKey; value: SizeRecord };
}

const { copies: COPIES, sizes: SIZES } = KEPT_DATABASE;
const KEY_PATH = ['vendor', 'name'];

/** Every key of one vendor: arrays sort after texts, so `[vendor, []]` ends the vendor's range. */
const vendorRange = (vendor: string): IDBKeyRange => IDBKeyRange.bound([vendor], [vendor, []]);

/** The JSON length of a value; `null` for one that has none (a cycle, a big integer, nothing). */
function sizeOf(value: unknown): number | null {
  try {
    const text: unknown = JSON.stringify(value);
    return typeof text === 'string' ? text.length : null;
  } catch {
    return null;
  }
}

/**
 * Opens the store in the page's IndexedDB; rejects where there is none or it cannot be opened.
 * A database of an older format is emptied as it opens: its records are of a shape this code
 * no longer reads.
 */
export async function openKeptStore(limits: KeptLimits = KEPT_LIMITS): Promise<KeptStore> {
  if (typeof indexedDB === 'undefined') throw new Error('This web view has no IndexedDB.');
  const db: IDBPDatabase<KeptSchema> = await openDB<KeptSchema>(
    KEPT_DATABASE.name,
    KEPT_DATABASE.format,
    {
      upgrade(database) {
        for (const store of [...database.objectStoreNames]) database.deleteObjectStore(store);
        database.createObjectStore(COPIES, { keyPath: KEY_PATH });
        database.createObjectStore(SIZES, { keyPath: KEY_PATH });
      },
      // A newer app elsewhere wants the database: this one lets go rather than hold it up.
      blocking() {
        db.close();
      },
    },
  );
  return new IndexedDbKeptStore(db, limits);
}

class IndexedDbKeptStore implements KeptStore {
  constructor(
    private readonly db: IDBPDatabase<KeptSchema>,
    private readonly limits: KeptLimits,
  ) {}

  async read(vendor: string, name: string, now: number): Promise<KeptCopy | null> {
    const record: unknown = await this.db.get(COPIES, [vendor, name]);
    if (record === undefined) return null;
    if (
      isPlainObject(record) &&
      record['format'] === KEPT_DATABASE.format &&
      record['vendor'] === vendor &&
      record['name'] === name &&
      'value' in record &&
      keptInDate(record['savedAt'], now, this.limits.maxAge)
    ) {
      return { savedAt: record['savedAt'], value: record['value'] };
    }
    await this.drop(vendor, name);
    return null;
  }

  async write(vendor: string, name: string, value: unknown, savedAt: number): Promise<void> {
    const size = sizeOf(value);
    // A copy that could never fit, or be read back as it was, is not kept; nor is an older one.
    if (size === null || size > this.limits.capacity) return this.drop(vendor, name);
    const tx = this.db.transaction([COPIES, SIZES], 'readwrite');
    const sizes = tx.objectStore(SIZES);
    const copies = tx.objectStore(COPIES);
    const others = (await sizes.getAll()).filter((s) => !(s.vendor === vendor && s.name === name));
    let total = size + others.reduce((sum, s) => sum + (Number.isFinite(s.size) ? s.size : 0), 0);
    // The oldest go first until the new copy fits.
    for (const old of [...others].sort((a, b) => a.savedAt - b.savedAt)) {
      if (total <= this.limits.capacity) break;
      total -= old.size;
      void sizes.delete([old.vendor, old.name]);
      void copies.delete([old.vendor, old.name]);
    }
    void copies.put({ vendor, name, format: KEPT_DATABASE.format, savedAt, value });
    void sizes.put({ vendor, name, savedAt, size });
    await tx.done;
  }

  async drop(vendor: string, name: string): Promise<void> {
    const tx = this.db.transaction([COPIES, SIZES], 'readwrite');
    void tx.objectStore(COPIES).delete([vendor, name]);
    void tx.objectStore(SIZES).delete([vendor, name]);
    await tx.done;
  }

  async forget(vendor: string): Promise<void> {
    const tx = this.db.transaction([COPIES, SIZES], 'readwrite');
    void tx.objectStore(COPIES).delete(vendorRange(vendor));
    void tx.objectStore(SIZES).delete(vendorRange(vendor));
    await tx.done;
  }

  async sweep(vendor: string, now: number): Promise<readonly string[]> {
    const tx = this.db.transaction([COPIES, SIZES], 'readwrite');
    const copies = tx.objectStore(COPIES);
    const sizes = tx.objectStore(SIZES);
    const kept = new Set<string>();
    const names: string[] = [];
    for (const entry of await sizes.getAll()) {
      const key: CopyKey = [entry.vendor, entry.name];
      if (entry.vendor === vendor && keptInDate(entry.savedAt, now, this.limits.maxAge)) {
        kept.add(JSON.stringify(key));
        names.push(entry.name);
      } else {
        void sizes.delete(key);
      }
    }
    // A copy without its size entry is one no write of this code left: it goes too.
    for (const key of await copies.getAllKeys()) {
      if (!kept.has(JSON.stringify(key))) void copies.delete(key);
    }
    await tx.done;
    return names;
  }
}
