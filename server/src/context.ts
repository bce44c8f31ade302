// What the route files share: the stores, the clock, the settings they answer with, and the
// envelope helpers.
import type { FastifyReply } from 'fastify';
import type { DieStore } from './db/dies';
import type { JobStore, MediaAddress } from './db/jobs';
import type { VendorRow, VendorStore } from './db/vendors';
import type { WholeNumber } from './schemas/common';
import { acceptedEncoding, COMPRESS_THRESHOLD } from './compression';
import type { Origins } from './origins';
import type { KeptAnswer, ReadCache } from './read-cache';
import type { VersionRecord } from './settings';

export interface ApiContext {
  vendors: VendorStore;
  jobs: JobStore;
  dies: DieStore;
  /** Today's date on the server's calendar, 'YYYY-MM-DD'. */
  today: () => string;
  version: VersionRecord;
  loginRateLimit: number;
  registerRateLimit: number;
  reads: ReadCache;
  origins: Origins;
}

export interface Envelope {
  success: boolean;
  message: string;
}

export const refusal = (message: string): Envelope => ({ success: false, message });

export const NO_VENDOR = 'No vendor with this id. Please sign in again.';

/** A wire number (number, or text holding one) as a number. */
export const toNumber = (value: WholeNumber): number => Number(value);

/** Finds the vendor a call names, or undefined when there is none. */
export function vendorOf(ctx: ApiContext, id: WholeNumber): VendorRow | undefined {
  return ctx.vendors.findById(toNumber(id));
}

/** Sends a kept answer, in the coding the client prefers when it is big enough to gain. */
export function sendJson(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (answer.text.length < COMPRESS_THRESHOLD) return reply.send(answer.text);
  reply.header('Vary', 'accept-encoding');
  const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
  if (encoding === undefined) return reply.send(answer.text);
  // With the coding set, the compress plugin leaves the bytes alone.
  return reply.header('Content-Encoding', encoding).send(answer.bytes(encoding));
}

/** Picture addresses on an origin (see Origins). */
export function mediaAddress(origin: string): MediaAddress {
  const base = `${origin}/media/`;
  return (file) => base + file;
}
