import { Provider } from '@angular/core';
import { WHEN_IDLE } from '../app/idle';
import type { KeptCopy, KeptStore } from '../platform/kept-store';
import { OPEN_KEPT_STORE } from '../providers/kept-copies';

/**
 * Kept copies in memory, for the screens' tests: what the screens read, keep and forget. The
 * rules of the real store (age, format, size) have tests of their own.
 */
export class MemoryKeptStore implements KeptStore {
  private readonly copies = new Map<string, KeptCopy>();
  /** Makes every write fail as a full store does. */
  full = false;

  put(vendor: string, name: string, value: unknown, savedAt: number): void {
    this.copies.set(JSON.stringify([vendor, name]), { value, savedAt });
  }

  get(vendor: string, name: string): KeptCopy | null {
    return this.copies.get(JSON.stringify([vendor, name])) ?? null;
  }

  read(vendor: string, name: string): Promise<KeptCopy | null> {
    return Promise.resolve(this.get(vendor, name));
  }

  write(vendor: string, name: string, value: unknown, savedAt: number): Promise<void> {
    if (this.full)
      return Promise.reject(new DOMException('The store is full.', 'QuotaExceededError'));
    this.put(vendor, name, value, savedAt);
    return Promise.resolve();
  }

  drop(vendor: string, name: string): Promise<void> {
    this.copies.delete(JSON.stringify([vendor, name]));
    return Promise.resolve();
  }

  forget(vendor: string): Promise<void> {
    for (const key of this.copies.keys()) {
      if ((JSON.parse(key) as string[])[0] === vendor) this.copies.delete(key);
    }
    return Promise.resolve();
  }

  sweep(vendor: string): Promise<readonly string[]> {
    const names = [...this.copies.keys()]
      .map((key) => JSON.parse(key) as [string, string])
      .filter(([owner]) => owner === vendor)
      .map(([, name]) => name);
    return Promise.resolve(names);
  }
}

/**
 * Idle moments the test gives: what waits for one (the writing of a kept copy) runs once
 * `idle` is called.
 */
export function idleWhenTold(): { provider: Provider; idle: () => void } {
  const waiting: (() => void)[] = [];
  return {
    provider: { provide: WHEN_IDLE, useValue: () => new Promise<void>((r) => waiting.push(r)) },
    idle: () => {
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/** The screens' kept copies in `store`; without one, a store that cannot be opened. */
export function keptStoreProvider(store?: MemoryKeptStore): Provider {
  return {
    provide: OPEN_KEPT_STORE,
    useValue: () =>
      store ? Promise.resolve(store) : Promise.reject(new Error('IndexedDB could not be opened.')),
  };
}
