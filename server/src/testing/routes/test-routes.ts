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
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import fp from 'fastify-plugin';
import { JobStore } from '../../db/jobs';
import type { Db } from '../../db/types';
import { vendorRecord, VendorStore } from '../../db/vendors';
import { refusal } from '../../refusal';
import { FAULT_MODES, faultHooks, FaultSwitch, type Requester } from '../faults';
import { addTestVendor } from '../test-vendor';

export interface TestRouteOptions {
  db: Db;
  /** Today's date on the server's calendar, 'YYYY-MM-DD'; the new vendors' jobs start on it. */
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

function toTarget(input: TargetInput): Requester {
  const result: Requester = {};
  if (input.vendorid !== undefined) result.vendorid = String(input.vendorid);
  if (input.mobile !== undefined) result.mobile = String(input.mobile);
  if (input.client !== undefined) result.client = String(input.client);
  return result;
}

/**
 * The test routes and the fault switch they set. Not encapsulated, so that the switch's hooks
 * reach the API's requests: register it before the API.
 */
export const testRoutes = fp<TestRouteOptions>(
  async (root, { db, today }) => {
    const app = root.withTypeProvider<JsonSchemaToTsProvider>();
    const vendors = new VendorStore(db);
    const jobs = new JobStore(db);
    const faults = new FaultSwitch((mobile) => {
      const vendor = vendors.findByMobile(mobile);
      return vendor ? String(vendor.id) : undefined;
    });
    await app.register(faultHooks, { faults });

    // No body schema here or on DELETE: both are called without a body as well.
    app.post('/__test/vendor', async (request) => {
      const body = request.body as { jobs?: unknown } | undefined | null;
      const vendor = vendors.findById(addTestVendor(db, today(), body?.jobs !== false));
      if (!vendor) throw new Error('The new vendor is missing');
      return { mobile: vendor.mobile, record: vendorRecord(vendor) };
    });

    app.post(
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
        faults.set({ path, mode, ...toTarget(request.body) });
        return { success: true, faults: faults.list() };
      },
    );

    app.delete('/__test/faults', { schema: { querystring: target } }, async (request) => {
      const body =
        request.body && typeof request.body === 'object' ? (request.body as TargetInput) : {};
      const cleared = faults.clear(toTarget({ ...request.query, ...body }));
      return { success: true, cleared };
    });

    app.get(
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
        const job = jobs.storedRow(Number(request.query.id));
        if (!job) return reply.code(404).send(refusal('No such job'));
        return { success: true, job };
      },
    );

    app.get(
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
        const found = vendors.newestApplication(request.query.mobile.trim());
        if (!found) {
          return reply.code(404).send(refusal('No application for this mobile number'));
        }
        return { success: true, ...found };
      },
    );
  },
  { name: 'test-routes' },
);
