// Builds the app on a private in-memory database seeded for a fixed day, and sends API calls
// the way the app does: both headers on every request, bodies as JSON text.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { JobRecord } from '../../contract';
import { connect } from 'node:net';
import { type AppOptions, buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import type { Db } from '../src/db/types';
import type { ServedVendor } from '../src/db/vendors';

export const TODAY = '2025-03-10';
export const CREDENTIALS = { user: 'tester123', password: 'pw-12345' };
export const AUTHORIZATION = `Basic ${Buffer.from('tester123:pw-12345').toString('base64')}`;
export const JSON_TYPE = 'application/json;charset=UTF-8';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  get(path: string): Promise<LightMyRequestResponse>;
  post(path: string, body: unknown): Promise<LightMyRequestResponse>;
  /** A fresh vendor with the demo job set, or with no jobs. */
  vendor(jobs?: boolean): Promise<{ mobile: string; record: ServedVendor; id: number }>;
}

export async function testServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const db = openDatabase(':memory:', { today: TODAY });
  const app = await buildApp({
    db,
    credentials: CREDENTIALS,
    today: () => TODAY,
    loginRateLimit: 10_000,
    registerRateLimit: 10_000,
    testRoutes: true,
    ...options,
  });
  const send = (extra: InjectOptions) =>
    app.inject({
      ...extra,
      headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE, ...extra.headers },
    });
  return {
    app,
    db,
    get: (path) => send({ method: 'GET', url: `/api/${path}` }),
    post: (path, body) =>
      send({ method: 'POST', url: `/api/${path}`, payload: JSON.stringify(body) }),
    async vendor(jobs = true) {
      const response = await app.inject({
        method: 'POST',
        url: '/__test/vendor',
        payload: { jobs },
      });
      const made = response.json() as { mobile: string; record: ServedVendor };
      return { ...made, id: Number(made.record.userid) };
    },
  };
}

/** A job record as a list endpoint sent it. */
export type JobWire = JobRecord & Record<string, unknown>;

/** The records of a list endpoint, after checking that it answered a list. */
export async function listJobs(server: TestServer, endpoint: string, vendorId: number | string) {
  const response = await server.get(`Vendor_api/${endpoint}?vendorid=${vendorId}`);
  const body = response.json() as { success: boolean; responseData: JobWire[] };
  if (response.statusCode !== 200 || body.success !== true) {
    throw new Error(`${endpoint} answered ${response.statusCode} ${response.body}`);
  }
  return body.responseData;
}

export function jobRow(db: Db, id: number | string) {
  return db.prepare('SELECT * FROM jobs WHERE id = ?').get(Number(id)) as {
    status: number;
    delivered_qty: number;
    qty: number;
    deliverydate: string;
    reject_reason: string | null;
    vendor_id: number;
    order_id: number;
  };
}

/**
 * Sends `text` as it stands over a new connection to a listening app and resolves with what
 * came back once the server closed the connection; for what `inject` tidies up or cannot send.
 */
export async function rawExchange(app: FastifyInstance, text: string | Buffer): Promise<string> {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The app is not listening');
  const socket = connect(address.port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.write(text);
  await new Promise<void>((resolve, reject) => {
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A new connection to a listening app, for an exchange in steps: `write` sends text as it
 * stands, `until(text)` resolves with all that came back once it holds `text`, and `closed`
 * with all that came back once the server closed the connection.
 */
export function rawConnection(app: FastifyInstance) {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The app is not listening');
  const socket = connect(address.port, '127.0.0.1');
  let received = '';
  const waiting = new Set<() => void>();
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('utf8');
    for (const check of waiting) check();
  });
  const closed = new Promise<string>((resolve, reject) => {
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
  return {
    write: (text: string) => socket.write(text),
    until: (text: string) =>
      new Promise<string>((resolve) => {
        const check = () => {
          if (!received.includes(text)) return;
          waiting.delete(check);
          resolve(received);
        };
        waiting.add(check);
        check();
      }),
    closed,
  };
}

/** The status and JSON body of a raw HTTP/1.1 answer. */
export function parseAnswer(raw: string): { status: number; body: unknown } {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: body === '' ? undefined : JSON.parse(body) };
}
