import { STORE_KEYS } from '../../contract/store-keys';
import { isSignedIn, parseVendorRecord, vendorIdOf } from '../providers/vendor-record';

/**
 * The id of the vendor signed in by the record the browser build keeps in `records`, as the
 * kept copies name it; `null` when none is signed in or the record cannot be read.
 */
export function signedInVendor(records: Pick<Storage, 'getItem'> | null): string | null {
  const record = parseVendorRecord(records?.getItem(STORE_KEYS.vendor) ?? null);
  const id = isSignedIn(record) ? vendorIdOf(record) : null;
  return id === null ? null : String(id);
}
