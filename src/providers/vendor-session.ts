import { Injectable, inject } from '@angular/core';
import { STORE_KEYS } from '../../contract';
import { KeyValueStore } from '../platform/key-value-store';
import {
  VendorRecord,
  isSignedIn,
  parseStoredRecord,
  parseVendorRecord,
  vendorIdOf,
} from './vendor-record';

/**
 * The vendor stored on the phone: whether one is signed in, the name the menu greets, the id
 * the requests send, and this installation's push registration. Every read takes the stored
 * record anew, so it is what the store holds now.
 */
@Injectable({ providedIn: 'root' })
export class VendorSession {
  private readonly store = inject(KeyValueStore);

  signedIn(): boolean {
    return isSignedIn(this.record());
  }

  displayName(): string {
    const name = this.record()?.userdisplayname;
    return typeof name === 'string' ? name : '';
  }

  /** The stored `userid` exactly as the login answered it. */
  vendorId(): unknown {
    return this.record()?.userid;
  }

  /** The id the requests send as `vendorid`; `null` when no usable one is stored. */
  requestVendorId(): string | number | null {
    return vendorIdOf(this.record());
  }

  /**
   * Stores the vendor record of a successful login whole, replacing whatever was stored. This
   * and `signOut` are the only writers of the record; they are the app's own, not operations
   * of the API.
   */
  save(record: VendorRecord): void {
    this.store.set(STORE_KEYS.vendor, JSON.stringify(record));
  }

  /** Keeps the stored vendor, every member unchanged but `is_logged_in`, which becomes false. */
  signOut(): void {
    const record = this.record();
    if (record) this.save({ ...record, is_logged_in: false });
  }

  /** This installation's push registration as the push service last stored it, if usable. */
  deviceRecord(): Readonly<Record<string, unknown>> | null {
    return parseStoredRecord(this.store.get(STORE_KEYS.device));
  }

  /** The stored vendor record; `null` when none is usable. */
  private record(): VendorRecord | null {
    return parseVendorRecord(this.store.get(STORE_KEYS.vendor));
  }
}
