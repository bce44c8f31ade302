import { Injectable, InjectionToken, inject } from '@angular/core';
import { WHEN_IDLE } from '../app/idle';
import type { KeptCopy, KeptStore } from '../platform/kept-store';
import { VendorSession } from './vendor-session';

/** A copy of an answer the screen can show, and when it arrived (ms on the phone's clock). */
export interface Kept<T> {
  readonly value: T;
  readonly savedAt: number;
}

/** The name of the dashboard counts' copy, which a launch reads before its first screen asks. */
export const DASHBOARD_COUNTS_COPY = 'dashboard-counts';

/**
 * Opens the store of the kept copies, which may reject; `null` where the web view has no
 * IndexedDB at all, so that the screens know at once that there is no copy to wait for.
 */
export const OPEN_KEPT_STORE = new InjectionToken<(() => Promise<KeptStore>) | null>(
  'OPEN_KEPT_STORE',
  {
    providedIn: 'root',
    // Its own chunk, with `idb`: fetched when the first screen asks for a copy.
    factory: () =>
      typeof indexedDB === 'undefined'
        ? null
        : () => import('../platform/kept-store').then((store) => store.openKeptStore()),
  },
);

/**
 * The last answers of the screens, kept on the phone for the signed-in vendor so that a
 * screen opened without signal shows what it showed last, with its time. Never a reason to
 * fail: where the store is missing or cannot be written, reads find nothing and writes are
 * dropped, and the app works as it would without it. Operations run one after another, so a
 * read sees every write asked for before it, and a vendor's copies are forgotten after any
 * write of theirs.
 */
@Injectable({ providedIn: 'root' })
export class KeptCopies {
  private readonly session = inject(VendorSession);
  private readonly openStore = inject(OPEN_KEPT_STORE);
  private readonly whenIdle = inject(WHEN_IDLE);
  private store: Promise<KeptStore | null> | null = null;
  /** Set once the store could not be opened: nothing more is asked of it. */
  private missing = this.openStore === null;
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The names of the vendor's copies, once the store has been swept for them: a screen whose
   * copy is not among them loads at once as it would without copies, instead of waiting for a
   * read that finds nothing.
   */
  private held: { readonly vendor: string; readonly names: Set<string> } | null = null;
  /** The copy read as the app starts, until the first screen takes it. */
  private early: { readonly vendor: string; readonly copy: Promise<KeptCopy | null> } | null = null;

  /** When this launch of the app began: a copy from before it has not been refreshed since. */
  readonly launchedAt = Date.now();

  constructor() {
    // A signed-in vendor's first screen is the dashboard: its counts are read while the app
    // starts (the store's code fetched, the database opened and swept), so that they can show
    // with the screen.
    const id = this.session.requestVendorId();
    if (id !== null) {
      const vendor = String(id);
      const copy = this.run(null, (store) => store.read(vendor, DASHBOARD_COUNTS_COPY, Date.now()));
      this.early = { vendor, copy };
    }
  }

  /**
   * Whether a read may find a copy: there is a store, and a vendor signed in. Without, a
   * screen loads as it would without copies, not waiting for a read that finds nothing.
   */
  private available(): boolean {
    return !this.missing && this.session.requestVendorId() !== null;
  }

  /**
   * Whether a read of that copy may find one: the store is there, a vendor is signed in, and
   * the copy is among theirs, or their copies are not known yet.
   */
  mayHold(name: string): boolean {
    if (!this.available()) return false;
    const held = this.held;
    return held?.vendor !== String(this.session.requestVendorId()) || held.names.has(name);
  }

  /**
   * The vendor's copy of that name, if one may be shown and `check` takes it; a copy that it
   * does not take (of another shape, corrupt) is deleted.
   */
  async read<T>(name: string, check: (value: unknown) => value is T): Promise<Kept<T> | null> {
    const copy = await (this.takeEarly(name) ??
      this.run(null, (store, vendor) => store.read(vendor, name, Date.now())));
    if (copy === null) return null;
    if (check(copy.value)) return { value: copy.value, savedAt: copy.savedAt };
    await this.run(undefined, (store, vendor) => this.drop(store, vendor, name));
    return null;
  }

  /** The read made as the app started, if it is of that copy and for the vendor signed in now. */
  private takeEarly(name: string): Promise<KeptCopy | null> | null {
    const early = this.early;
    if (!early || name !== DASHBOARD_COUNTS_COPY) return null;
    this.early = null;
    return early.vendor === String(this.session.requestVendorId()) ? early.copy : null;
  }

  /**
   * Keeps the value as the vendor's copy of that name, stamped now, if `check` takes it.
   * Checking and writing go through the whole answer, so they wait for a moment the main
   * thread has nothing else to do: the screen shows the answer first.
   */
  keep(name: string, value: unknown, check: (value: unknown) => boolean): void {
    const savedAt = Date.now();
    const keptFor = this.session.requestVendorId();
    // Waiting outside the line of operations, so that a screen's read meanwhile is not held up.
    void this.whenIdle().then(() => {
      if (!check(value)) return;
      return this.run(undefined, (store, vendor) =>
        // Not for whoever signed in meanwhile: a vendor signed out has had their copies deleted.
        vendor === String(keptFor)
          ? store.write(vendor, name, value, savedAt).then(() => {
              this.heldBy(vendor)?.add(name);
            })
          : Promise.resolve(),
      );
    });
  }

  /** Deletes every copy of the signed-in vendor: signing out does, before the record changes. */
  forgetVendor(): Promise<void> {
    return this.run(undefined, async (store, vendor) => {
      await store.forget(vendor);
      this.heldBy(vendor)?.clear();
    });
  }

  private async drop(store: KeptStore, vendor: string, name: string): Promise<void> {
    await store.drop(vendor, name);
    this.heldBy(vendor)?.delete(name);
  }

  /** The names of the copies known to be the vendor's, if theirs are known. */
  private heldBy(vendor: string): Set<string> | null {
    return this.held?.vendor === vendor ? this.held.names : null;
  }

  /** Runs one operation for the vendor signed in now, after those asked for before it. */
  private run<R, E>(
    none: E,
    operation: (store: KeptStore, vendor: string) => Promise<R>,
  ): Promise<R | E> {
    const id = this.session.requestVendorId();
    if (id === null || this.missing) return Promise.resolve(none);
    const vendor = String(id);
    const result = this.queue.then(async () => {
      const store = await this.opened(vendor);
      return store ? operation(store, vendor) : none;
    });
    // A failure ends that operation alone: the store's errors (quota, a closed database) are
    // the app working without copies, not a failure of the screen.
    const settled = result.catch((error: unknown) => {
      console.warn('A kept copy could not be read or written.', error);
      return none;
    });
    this.queue = settled;
    return settled;
  }

  /** The store, opened once; its first task deletes what no longer may be shown. */
  private opened(vendor: string): Promise<KeptStore | null> {
    const open = this.openStore;
    if (!open) return Promise.resolve(null);
    this.store ??= open()
      .then(async (store) => {
        try {
          this.held = { vendor, names: new Set(await store.sweep(vendor, Date.now())) };
        } catch (error: unknown) {
          console.warn('The kept copies could not be swept.', error);
        }
        return store;
      })
      .catch((error: unknown) => {
        console.warn('The kept copies cannot be kept here.', error);
        this.missing = true;
        return null;
      });
    return this.store;
  }
}
