import type { Received, VendorRecord as SentVendor } from '../../contract';
import { isPlainObject } from './answers';

/** The signed-in vendor, stored exactly as the login answer sent it (unknown members kept). */
export type VendorRecord = Received<SentVendor>;

/**
 * Decodes a record kept in the store as JSON text (the vendor's, or this installation's device
 * record). Nothing stored, the text "null", text that is not JSON, and JSON that is not an
 * object all count as no record: a corrupt store never stops the app.
 */
export function parseStoredRecord(text: string | null): Record<string, unknown> | null {
  if (text === null || text === 'null') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function parseVendorRecord(text: string | null): VendorRecord | null {
  return parseStoredRecord(text);
}

/** Signed in exactly when the record's `is_logged_in` is true, 1 or "1". */
export function isSignedIn(record: VendorRecord | null): boolean {
  // Stored records are read as they are, whatever the login once sent.
  const flag: unknown = record?.is_logged_in;
  return flag === true || flag === 1 || flag === '1';
}

/** The vendor id for a request: a number or a non-empty text, else none. */
export function vendorIdOf(record: VendorRecord | null): string | number | null {
  const id = record?.userid;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}
