// Every API route states the schema of its answer, and the schema changes nothing on the wire:
// the bytes sent are those JSON.stringify makes of what the handler answered, with the members
// the contract does not name, numbers sent as texts, empty lists and refusals alike.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, type Endpoint, JOB_RECORD } from '../../contract';
import { envelopeSchema } from '../../contract/answers';
import { serverOptions, vendorServer } from '../src/app';
import { openDatabase } from '../src/db/database';
import { DEMO_VENDORS } from '../src/db/seed';
import { AUTHORIZATION, CREDENTIALS, JSON_TYPE, type JobWire, TODAY } from './helpers';

/** What the server did with one answer. */
interface Watched {
  /** The handler's answer as handed to the serialiser; absent when it sent JSON text itself. */
  handed?: unknown;
  /** The route's serialiser for the answer's status, made from its response schema. */
  serialize?: (payload: { [member: string]: unknown }) => string;
}

let app: FastifyInstance;
/** What the server did with each answer since the last call. */
const watched: Watched[] = [];

/**
 * The server with a watch in front of it: hooks on the root, added before the server's
 * plugins, run for every route of every scope.
 */
beforeAll(async () => {
  app = Fastify(serverOptions());
  const handed = new WeakMap<FastifyRequest, unknown>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    handed.set(request, payload);
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    watched.push({
      ...(handed.has(request) ? { handed: handed.get(request) } : {}),
      serialize: reply.getSerializationFunction(String(reply.statusCode)),
    });
    return payload;
  });
  await app.register(vendorServer, {
    db: openDatabase(':memory:', { today: TODAY }),
    credentials: CREDENTIALS,
    today: () => TODAY,
    loginRateLimit: 10_000,
    registerRateLimit: 10_000,
  });
});
afterAll(() => app.close());

const send = (method: 'GET' | 'POST', url: string, body?: unknown) =>
  app.inject({
    method,
    url: `/api/${url}`,
    headers: { authorization: AUTHORIZATION, 'content-type': JSON_TYPE },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });

interface Vendor {
  id: number | string;
  mobile: string;
  newJobs: JobWire[];
  inWork: JobWire[];
}

type Call = [method: 'GET' | 'POST', query: string, body?: unknown];

const get = (query = ''): Call => ['GET', query];
const post = (body: unknown): Call => ['POST', '', body];

/** One call of each endpoint for a vendor, a few endpoints more than once; writes last. */
const CALLS: [Endpoint, (vendor: Vendor) => Call][] = [
  ['newJobs', (v) => get(`?vendorid=${v.id}`)],
  ['jobsInWork', (v) => get(`?vendorid=${v.id}`)],
  ['pendingDelivery', (v) => get(`?vendorid=${v.id}`)],
  ['closedJobs', (v) => get(`?vendorid=${v.id}`)],
  ['dashboardCounts', (v) => get(`?vendorid=${v.id}`)],
  ...(['PDA', 'RD', 'IP', 'RJ', 'OD', 'TD', 'XX'].map((listtype) => [
    'dashList',
    (v: Vendor) => post({ userid: v.id, listtype }),
  ]) satisfies [Endpoint, (vendor: Vendor) => Call][]),
  ['dieSummary', (v) => get(`?vendorid=${v.id}`)],
  ['orderDies', (v) => get(`?vendorid=${v.id}&designid=1`)],
  ['orderDies', (v) => get(`?vendorid=${v.id}&designid=999999`)],
  ['appVersion', () => get()],
  ['login', (v) => post({ username: v.mobile })],
  [
    'register',
    (v) =>
      post({
        urname: v.mobile,
        firstname: 'Suresh',
        lastname: '',
        address1: '12 Sarafa Bazar',
        id_country: 101,
        company: 'Suresh Ornaments',
        contactno1: v.mobile,
        userId: null,
        pushToken: null,
        deviceType: null,
        acctype: null,
      }),
  ],
  ['deviceInfo', () => post({ userId: 'push-1', pushToken: 'token-1', deviceType: 1, acctype: 1 })],
  [
    'acceptJob',
    ({ id, newJobs: [job] }) =>
      post({
        jobid: job?.id ?? 1,
        id_order: job?.id_order ?? 1,
        vendorid: id,
        deliverydate: TODAY,
      }),
  ],
  [
    'rejectJob',
    ({ id, newJobs: [, job] }) =>
      post({ reason: 'No gold', jobid: job?.id ?? 1, id_order: job?.id_order ?? 1, vendorid: id }),
  ],
  [
    'completeJobs',
    ({ id, inWork: [job] }) =>
      post({
        joborders: [
          {
            qty: job?.qty ?? 1,
            delivery_items: '1',
            id: job?.id ?? 1,
            id_order: job?.id_order ?? 1,
            vendorid: id,
          },
        ],
      }),
  ],
];

/** The demo vendors (numbers as numbers, as texts, no jobs at all) and one nobody is. */
const VENDORS = [
  ...DEMO_VENDORS.map((vendor) => [
    `${vendor.firstname} ${vendor.lastname}${vendor.numbersAsText ? ' (numbers as texts)' : ''}${vendor.jobs ? '' : ' (no jobs)'}`,
    vendor.mobile,
  ]),
  ['a vendor nobody is', '9000000009'],
];

describe('answers through their response schemas', () => {
  it('are stated for every endpoint', () => {
    expect(new Set(CALLS.map(([endpoint]) => endpoint))).toEqual(new Set(Object.keys(API_PATHS)));
  });

  it.each(VENDORS)('go out as the handler gave them, for %s', async (_name, mobile) => {
    const signedIn = (await send('POST', API_PATHS.login, { username: mobile })).json();
    const id: number | string = signedIn.responsedata?.userid ?? 999_999;
    const list = async (endpoint: Endpoint) =>
      ((await send('GET', `${API_PATHS[endpoint]}?vendorid=${id}`)).json().responseData ??
        []) as JobWire[];
    const vendor = { id, mobile, newJobs: await list('newJobs'), inWork: await list('jobsInWork') };

    for (const [endpoint, request] of CALLS) {
      const [method, query, body] = request(vendor);
      watched.length = 0;
      const response = await send(method, `${API_PATHS[endpoint]}${query}`, body);
      const name = `${endpoint} ${query}${body === undefined ? '' : JSON.stringify(body)}`;
      expect(response.statusCode, name).toBe(200);
      const [answer] = watched;
      expect(answer?.serialize, `${name}: its response schema`).toBeTypeOf('function');
      // A kept answer is sent as the JSON text it was kept as, which JSON.stringify made.
      const handed = answer && 'handed' in answer ? answer.handed : JSON.parse(response.body);
      const expected = JSON.stringify(handed);
      expect(response.body, name).toBe(expected);
      expect(answer?.serialize?.(handed as { [member: string]: unknown }), name).toBe(expected);
    }
  });
});

describe('an answer schema', () => {
  // What the demo data does not show: members that no table lists, and null for any value.
  it('lets members it does not list through after those it does, and null as null', async () => {
    const fixture = {
      success: true,
      message: '1 job',
      responseData: [
        {
          id: '7',
          id_order: 3,
          orderno: null,
          orderimages: [{ image: 'ring-1.svg', view: 'front' }, null],
          weight: '3.850',
          qty: null,
          remarks: { kept: [1, 'two', null, true] },
        },
      ],
      page: null,
    };
    const bare = Fastify();
    bare.get(
      '/',
      { schema: { response: { 200: envelopeSchema({ responseData: [JOB_RECORD] }) } } },
      async () => fixture,
    );
    expect((await bare.inject('/')).body).toBe(JSON.stringify(fixture));
    await bare.close();
  });
});
