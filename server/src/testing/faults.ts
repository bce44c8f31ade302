// The fault switch of the browser tests: makes one API endpoint fail on purpose, for everybody
// or only for the requests of one vendor, until the fault is cleared.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Readable } from 'node:stream';
import { refusal } from '../refusal';

export const FAULT_MODES = ['500', 'html', 'empty', 'hang', 'withhold', 'drip', '429'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/**
 * A header a test's browser may send on every request, so that calls naming no vendor (the
 * version record, the device upload) can fail for that test alone.
 */
const CLIENT_HEADER = 'x-test-client';

/**
 * Whom a request is made for, as far as its query, body and headers tell; and whom a fault
 * aims at, or a clearing names.
 */
export interface Requester {
  /** The vendor id a request names. */
  vendorid?: string;
  /** The mobile number a sign-in or registration names; a fault's also aims at its vendor. */
  mobile?: string;
  /** The CLIENT_HEADER value a request carries. */
  client?: string;
}

/** A fault: requests to `path` fail, those of the requester named, or all when none is. */
export interface Fault extends Requester {
  /** Endpoint path below /api/, e.g. 'Vendor_api/vendor_newjobs'. */
  path: string;
  mode: FaultMode;
}

interface StoredFault extends Fault {
  /** The vendor id of `mobile`, when such a vendor exists. */
  mobileVendorId?: string;
}

export class FaultSwitch {
  private faults: StoredFault[] = [];
  private readonly waiting = new Set<{ stillFaulty: () => boolean; resolve: () => void }>();

  constructor(private readonly vendorIdOfMobile: (mobile: string) => string | undefined) {}

  /** Sets a fault, replacing one for the same path and target. */
  set(fault: Fault): void {
    const stored: StoredFault = { ...fault, path: normalisePath(fault.path) };
    if (fault.mobile !== undefined) {
      const id = this.vendorIdOfMobile(fault.mobile);
      if (id !== undefined) stored.mobileVendorId = id;
    }
    this.faults = this.faults.filter(
      (other) =>
        !(
          other.path === stored.path &&
          other.vendorid === stored.vendorid &&
          other.mobile === stored.mobile &&
          other.client === stored.client
        ),
    );
    this.faults.push(stored);
    this.releaseAll();
  }

  /** Clears every fault, or those aimed at the target; hanging requests then go on. */
  clear(target: Requester = {}): number {
    const before = this.faults.length;
    this.faults = untargeted(target)
      ? []
      : this.faults.filter((fault) => !sameTarget(fault, target));
    this.releaseAll();
    return before - this.faults.length;
  }

  list(): Fault[] {
    return this.faults.map(({ mobileVendorId: _ignored, ...fault }) => fault);
  }

  /** The fault that applies to a request, the most specific first. */
  match(path: string, who: Requester): Fault | undefined {
    const wanted = normalisePath(path);
    const candidates = this.faults.filter((fault) => fault.path === wanted);
    return (
      candidates.find((fault) => aimsAt(fault, who)) ??
      candidates.find((fault) => untargeted(fault))
    );
  }

  /** Resolves once the fault is gone (cleared or replaced), for requests or answers it holds. */
  hang(stillFaulty: () => boolean): Promise<void> {
    return new Promise((resolve) => this.waiting.add({ stillFaulty, resolve }));
  }

  /** Lets held requests and answers go on: those whose fault is gone, or all when forced. */
  releaseAll(force = false): void {
    for (const waiter of [...this.waiting]) {
      if (force || !waiter.stillFaulty()) {
        this.waiting.delete(waiter);
        waiter.resolve();
      }
    }
  }
}

function untargeted(target: Requester): boolean {
  return (
    target.vendorid === undefined && target.mobile === undefined && target.client === undefined
  );
}

/** Whether the fault names any of the target's vendor id, mobile number or client. */
function sameTarget(fault: Requester, target: Requester): boolean {
  return (['vendorid', 'mobile', 'client'] as const).some(
    (key) => target[key] !== undefined && fault[key] === target[key],
  );
}

function aimsAt(fault: StoredFault, who: Requester): boolean {
  if (sameTarget(fault, who)) return true;
  return fault.mobileVendorId !== undefined && who.vendorid === fault.mobileVendorId;
}

function normalisePath(path: string): string {
  return (
    path
      .replace(/^\/+/, '')
      .replace(/^api\//, '')
      .split('?')[0] ?? ''
  );
}

/** The pace of a "drip" answer: a piece of the body every `stepMs`, for `totalMs` in all. */
export const DRIP_PACE = { stepMs: 2_000, totalMs: 34_000 };

/**
 * The body sent in pieces, the first at once and one every `stepMs` after it: longer than
 * 30 s in all, yet never silent for as long. A body of fewer bytes than steps goes a byte
 * a step, and is done sooner.
 */
export function dripped(body: Buffer, { stepMs, totalMs } = DRIP_PACE): Readable {
  const count = Math.max(1, Math.min(Math.floor(totalMs / stepMs) + 1, body.length));
  const pieces = Array.from({ length: count }, (_, i) =>
    body.subarray(
      Math.floor((i * body.length) / count),
      Math.floor(((i + 1) * body.length) / count),
    ),
  );
  let timer: NodeJS.Timeout | undefined;
  const stream = new Readable({
    read() {},
    destroy(error, callback) {
      // The client went away: no more pieces.
      clearTimeout(timer);
      callback(error);
    },
  });
  const next = (index: number): void => {
    stream.push(pieces[index]);
    if (index + 1 === count) stream.push(null);
    else timer = setTimeout(() => next(index + 1), stepMs);
  };
  next(0);
  return stream;
}

type FaultAnswer = Exclude<FaultMode, 'hang' | 'withhold' | 'drip'>;

const FAULT_ANSWERS: Record<FaultAnswer, (reply: FastifyReply) => FastifyReply> = {
  '500': (reply) => reply.code(500).send(refusal('The server had a problem (test fault).')),
  html: (reply) =>
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>'),
  empty: (reply) => reply.code(200).type('application/json; charset=utf-8').send(''),
  '429': (reply) =>
    reply
      .code(429)
      .header('Retry-After', '60')
      .send(refusal('Too many requests. Please wait a minute and try again (test fault).')),
};

/**
 * Puts the switch's faults on the API's requests. Registered on the root before the API's
 * routes (it is not encapsulated), after the compress plugin, so that a dripped answer is
 * paced after compression has left it alone. Held requests and answers go on when the server
 * closes.
 */
export const faultHooks = fp<{ faults: FaultSwitch }>(
  async (app, { faults }) => {
    /** Requests under a "drip" fault: served as usual, their answer sent slowly (onSend). */
    const dripping = new WeakSet<FastifyRequest>();

    app.addHook('preValidation', async (request, reply) => {
      const endpoint = apiEndpoint(request);
      if (endpoint === undefined) return undefined;
      const who = requester(request);
      const fault = faults.match(endpoint, who);
      // A withheld answer is held back on its way out, once the request has been carried out.
      if (!fault || fault.mode === 'withhold') return undefined;
      if (fault.mode === 'drip') {
        dripping.add(request);
        // Sent as it is, not coded, so that the paced pieces are the bytes on the wire.
        delete request.headers['accept-encoding'];
        return undefined;
      }
      if (fault.mode !== 'hang') return FAULT_ANSWERS[fault.mode](reply);
      await faults.hang(() => faults.match(endpoint, who)?.mode === 'hang');
      // A client that gave up meanwhile must not have its request carried out after all. The
      // connection tells: a request whose body has been read counts as destroyed by then.
      if (request.socket.destroyed) return reply.hijack();
      return undefined;
    });

    app.addHook('onSend', async (request, _reply, payload) => {
      const endpoint = apiEndpoint(request);
      if (endpoint === undefined) return payload;
      // Holds back the answer of a request that a "withhold" fault aims at, until it is cleared.
      const who = requester(request);
      if (faults.match(endpoint, who)?.mode === 'withhold') {
        await faults.hang(() => faults.match(endpoint, who)?.mode === 'withhold');
      }
      return dripping.has(request) && (typeof payload === 'string' || Buffer.isBuffer(payload))
        ? dripped(Buffer.from(payload))
        : payload;
    });

    // Requests and answers held by a fault must not keep the server from closing.
    app.addHook('preClose', async () => faults.releaseAll(true));
  },
  { name: 'fault-hooks' },
);

/** The endpoint path of a request routed into the API, as faults name it; else undefined. */
function apiEndpoint(request: FastifyRequest): string | undefined {
  const url = request.routeOptions.url;
  return url?.startsWith('/api/') ? normalisePath(url) : undefined;
}

function requester(request: FastifyRequest): Requester {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
    string,
    unknown
  >;
  const firstOrder = Array.isArray(body['joborders'])
    ? (body['joborders'][0] as Record<string, unknown> | undefined)
    : undefined;
  const vendorid =
    query['vendorid'] ?? body['userid'] ?? body['vendorid'] ?? firstOrder?.['vendorid'];
  const mobile = body['username'] ?? body['urname'];
  const who: Requester = {};
  if (typeof vendorid === 'string' || typeof vendorid === 'number') who.vendorid = String(vendorid);
  if (typeof mobile === 'string' || typeof mobile === 'number') who.mobile = String(mobile).trim();
  const client = request.headers[CLIENT_HEADER];
  if (typeof client === 'string' && client !== '') who.client = client;
  return who;
}
