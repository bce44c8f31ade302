// Routes for the browser tests, registered only when the server runs with TEST_ROUTES=1.
// They sit outside /api/ and need no credentials; the server listens on loopback only.
//
// POST   /__test/vendor       body {} or {"jobs": false}
//        Creates a fresh vendor with the full demo job set (with die requirements), or with
//        no jobs at all, and answers {mobile, record}: `record` is what the login answers
//        for that vendor. Each test signs in as its own vendor, so parallel tests never see
//        each other's changes.
// POST   /__test/faults       body {path, mode, vendorid?, mobile?, client?}
//        Makes one endpoint (path below /api/, e.g. "Vendor_api/vendor_newjobs") fail until
//        cleared. mode "500": status 500 with a JSON envelope; "html": status 200 with an HTML
//        page; "empty": status 200 with an empty body; "429": status 429 with a JSON envelope
//        and Retry-After, as a rate limit answers; "hang": the request is held before it is
//        carried out, with no answer until the fault is cleared, after which it is served
//        normally; "withhold": the request is carried out (a write is committed) and its
//        answer held back until the fault is cleared, then sent; "drip": served normally, the
//        answer sent uncoded in pieces, one every 2 s over 34 s. Held requests and answers go
//        on when the server closes. Without a target every request
//        fails. With targets, a request fails when it names any of them: `vendorid` matches
//        the query's vendorid or the body's userid / vendorid (also inside joborders);
//        `mobile` matches the username of a login or the urname of a registration, and the
//        id of the vendor with that mobile number; `client` matches the request header
//        x-test-client, which a test's browser can send on every call. A fault for the same
//        path and targets replaces the earlier one. Answers {success, faults}.
// DELETE /__test/faults       body or query {vendorid?, mobile?, client?}
//        Clears every fault, or those naming any of the given targets; requests and answers
//        held by a cleared "hang" or "withhold" fault then go on. Answers {success, cleared}.
// GET    /__test/job?id=      The job's row as stored: {success, job}.
// GET    /__test/vendor-application?mobile=
//        The newest registration for that mobile number with its device, if any:
//        {success, application, device}.
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database';
import { ensureDesigns, insertVendor, seedDemoJobs } from '../db/seed';
import { vendorRecord, type VendorStore } from '../db/vendors';
import { FAULT_MODES, type Fault, type FaultSwitch, type FaultTarget } from '../faults';

export interface TestRouteOptions {
  db: Db;
  vendors: VendorStore;
  faults: FaultSwitch;
  today: () => string;
}

const target = {
  type: 'object',
  properties: {
    vendorid: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
    mobile: { type: 'string', maxLength: 20 },
    client: { type: 'string', maxLength: 200 },
  },
} as const;

interface TargetInput {
  vendorid?: string | number;
  mobile?: string;
  client?: string;
}

function toTarget(input: TargetInput | undefined | null): FaultTarget {
  const result: FaultTarget = {};
  if (input?.vendorid !== undefined) result.vendorid = String(input.vendorid);
  if (input?.mobile !== undefined) result.mobile = String(input.mobile);
  if (input?.client !== undefined) result.client = String(input.client);
  return result;
}

export const testRoutes: FastifyPluginAsync<TestRouteOptions> = async (app, options) => {
  const { db, vendors, faults, today } = options;

  // No body schema here or on DELETE: both are called without a body as well.
  app.post<{ Body: { jobs?: unknown } | undefined | null }>('/__test/vendor', async (request) => {
    const withJobs = request.body?.jobs !== false;
    const id = db.transaction(() => {
      ensureDesigns(db);
      const next = db
        .prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM vendors')
        .pluck()
        .get() as number;
      let mobile = `70${String(next).padStart(8, '0')}`;
      while (vendors.findByMobile(mobile)) mobile = String(Number(mobile) + 1);
      const vendorId = insertVendor(db, {
        mobile,
        firstname: 'test',
        lastname: `karigar ${next}`,
        company: `Test Karigar Works ${next}`,
        email: `karigar${next}@test.example.in`,
        address1: `${next} Test Street`,
        city: 'Surat',
      });
      if (withJobs) seedDemoJobs(db, vendorId, today());
      return vendorId;
    })();
    const vendor = vendors.findById(id);
    if (!vendor) throw new Error('The new vendor is missing');
    return { mobile: vendor.mobile, record: vendorRecord(vendor) };
  });

  app.post<{ Body: Fault }>(
    '/__test/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'mode'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 200 },
            mode: { type: 'string', enum: FAULT_MODES },
            ...target.properties,
          },
        },
      },
    },
    async (request) => {
      const { path, mode } = request.body;
      faults.set({ path, mode, ...toTarget(request.body as TargetInput) });
      return { success: true, faults: faults.list() };
    },
  );

  app.delete<{ Body: unknown; Querystring: TargetInput }>(
    '/__test/faults',
    { schema: { querystring: target } },
    async (request) => {
      const body =
        request.body && typeof request.body === 'object' ? (request.body as TargetInput) : {};
      const cleared = faults.clear(toTarget({ ...request.query, ...body }));
      return { success: true, cleared };
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/__test/job',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request, reply) => {
      const job = db.prepare('SELECT * FROM jobs WHERE id = ?').get(Number(request.query.id));
      if (!job) return reply.code(404).send({ success: false, message: 'No such job' });
      return { success: true, job };
    },
  );

  app.get<{ Querystring: { mobile: string } }>(
    '/__test/vendor-application',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request, reply) => {
      const application = db
        .prepare('SELECT * FROM vendor_applications WHERE mobile = ? ORDER BY id DESC LIMIT 1')
        .get(request.query.mobile.trim()) as { id: number } | undefined;
      if (!application) {
        return reply
          .code(404)
          .send({ success: false, message: 'No application for this mobile number' });
      }
      const device =
        db.prepare('SELECT * FROM devices WHERE vendor_application_id = ?').get(application.id) ??
        null;
      return { success: true, application, device };
    },
  );
};
