// What the route files share: the stores, the clock, the settings they answer with, the
// envelope helpers, and the vendor a call names.
import type { Refusal, ServerNumber, VersionRecord } from '../../contract';
import type { DieStore } from './db/dies';
import type { JobStore, MediaAddress } from './db/jobs';
import type { VendorRow, VendorStore } from './db/vendors';
import type { Origins } from './origins';
import { toNumber } from './wire';

export interface ApiContext {
  vendors: VendorStore;
  jobs: JobStore;
  dies: DieStore;
  /** Today's date on the server's calendar, 'YYYY-MM-DD'. */
  today: () => string;
  version: VersionRecord;
  loginRateLimit: number;
  registerRateLimit: number;
  origins: Origins;
}

export const refusal = (message: string): Refusal => ({ success: false, message });

export const NO_VENDOR = 'No vendor with this id. Please sign in again.';

/**
 * A request the server declines: answered as a refusal (status 200, `success` false, the
 * message), like every other "no" of the API, by the error handler.
 */
export class Refused extends Error {}

/** The vendor a call names by id; a call that names no vendor is refused. */
export function vendorNamed(ctx: ApiContext, id: ServerNumber): VendorRow {
  const vendor = ctx.vendors.findById(toNumber(id));
  if (!vendor) throw new Refused(NO_VENDOR);
  return vendor;
}

/** Picture addresses on an origin (see Origins). */
export function mediaAddress(origin: string): MediaAddress {
  const base = `${origin}/media/`;
  return (file) => base + file;
}
