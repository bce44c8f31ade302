// What the route files share: the stores, the clock, the settings they answer with, the
// schemas of their answers, the job lists' answer, and the vendor a call names.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  type DataResult,
  type ServerNumber,
  type Table,
  UNKNOWN_VENDOR_MESSAGE,
  type VersionRecord,
} from '../../contract';
import { envelopeSchema } from '../../contract/answers';
import type { DieStore } from './db/dies';
import type { JobList } from './db/job-states';
import type { JobRow, JobStore, MediaAddress } from './db/jobs';
import type { VendorRow, VendorStore } from './db/vendors';
import type { Origins } from './origins';
import { cachedJson } from './read-cache';
import { Refused } from './refusal';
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

/** The routes of one resource under /api/, typed by their schemas. */
export type ApiRoutes = FastifyPluginAsyncJsonSchemaToTs<{ Options: ApiContext }>;

/**
 * A route's response schemas: its answer (status 200) is the envelope with these payload
 * members, or a refusal.
 */
export const answers = (payload?: Table) => ({ 200: envelopeSchema(payload) });

/** The vendor a call names by id; a call that names no vendor is refused. */
export function vendorNamed(ctx: ApiContext, id: ServerNumber): VendorRow {
  const vendor = ctx.vendors.findById(toNumber(id));
  if (!vendor) throw new Refused(UNKNOWN_VENDOR_MESSAGE);
  return vendor;
}

/**
 * Sends one of the vendor's job lists, each job as `record` writes it. Kept per route, vendor,
 * day and origin (the pictures' addresses are built on it) until the next change.
 */
export function sendJobList<T>(
  ctx: ApiContext,
  request: FastifyRequest,
  reply: FastifyReply,
  vendor: VendorRow,
  list: JobList,
  record: (row: JobRow, media: MediaAddress) => T,
): FastifyReply {
  const today = ctx.today();
  const origin = ctx.origins.of(request);
  const key = `${request.routeOptions.url} ${list} ${vendor.id} ${today} ${origin}`;
  return cachedJson(reply, key, (): DataResult<T[]> => {
    const media = mediaAddress(origin);
    const rows = ctx.jobs.list(list, vendor.id, today).map((row) => record(row, media));
    return {
      success: true,
      message: rows.length === 0 ? 'No jobs in this list' : `${rows.length} jobs`,
      responseData: rows,
    };
  });
}

/** Picture addresses on an origin (see Origins). */
function mediaAddress(origin: string): MediaAddress {
  const base = `${origin}/media/`;
  return (file) => base + file;
}
