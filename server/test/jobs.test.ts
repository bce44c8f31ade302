// The job lists and the vendor's decisions on a job, including the whole life cycle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOB_RECORD } from '../../contract';
import {
  AUTHORIZATION,
  type JobWire,
  jobRow,
  listJobs,
  TODAY,
  testServer,
  type TestServer,
} from './helpers';

/**
 * One app and one in-memory database serve all the tests here, and nothing is reset between them.
 * Tests stay independent because each asks for a new vendor with its own jobs; one that changed
 * jobs of a shared vendor would upset the exact counts checked below.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

/**
 * Brings 5 and '5' to the same number, since the lists send either form depending on the row.
 * Comparing raw members would fail on the text rows. A missing member becomes NaN, which equals
 * nothing.
 */
const num = (value: unknown) => Number(value === '' ? 0 : value);

/**
 * Reads the dashboard counts and turns each into a number while keeping its name, so that a test
 * can spread an earlier result and state just the differences.
 */
async function counts(vendorId: number) {
  const response = await server.get(`Vendor_api/vendor_dashboarddetails?vendorid=${vendorId}`);
  const counts = response.json().responseData.allorders as Record<string, number | string>;
  return Object.fromEntries(Object.entries(counts).map(([name, count]) => [name, Number(count)]));
}

describe('job lists', () => {
  // Each row gives an endpoint, the number of jobs the demo set puts there, and the condition each
  // listed job must meet. The lists may overlap: a job with status 3 and 1 of 3 pieces delivered
  // meets both the second and the third condition.
  it.each([
    ['vendor_newjobs', 8, (job: JobWire) => [0, 1].includes(num(job.status))],
    [
      'appWip_vendorsjobs',
      11,
      (job: JobWire) => num(job.status) === 3 && num(job.delivered_qty) < num(job.qty),
    ],
    [
      'view_vendor_pending_delivery',
      4,
      (job: JobWire) => num(job.status) === 3 && num(job.delivered_qty) > 0,
    ],
    [
      'view_vendor_closedjobs',
      5,
      (job: JobWire) => num(job.status) === 5 && num(job.delivered_qty) === num(job.qty),
    ],
  ])('%s lists the %i jobs in that state, with every member', async (endpoint, count, inState) => {
    const vendor = await server.vendor();
    const jobs = await listJobs(server, endpoint, vendor.id);
    // The length is checked first because `every` is true for an empty list.
    expect(jobs).toHaveLength(count);
    expect(jobs.every(inState)).toBe(true);
    for (const job of jobs) {
      // Extra members are allowed, but a record lacking a key of JOB_RECORD fails.
      expect(Object.keys(job)).toEqual(expect.arrayContaining(Object.keys(JOB_RECORD)));
      expect(job['orderimages']).toHaveLength(3);
    }
  });

  it('sends numbers as numbers on some rows and as texts on others, consistently per row', async () => {
    const vendor = await server.vendor();
    const jobs = await listJobs(server, 'vendor_newjobs', vendor.id);
    // The type of `id` stands for the whole row. The set must hold both kinds, so the demo jobs
    // need at least one row of each; the loop then holds the other members to the kind of their
    // own row.
    const kinds = new Set(jobs.map((job) => typeof job.id));
    expect(kinds).toEqual(new Set(['number', 'string']));
    for (const job of jobs) {
      for (const member of ['id_order', 'status', 'qty', 'is_chain', 'hook_type', 'ordertype']) {
        expect(typeof job[member], member).toBe(typeof job.id);
      }
    }
  });

  it('covers chains with both hooks, custom, admin and catalogue orders', async () => {
    const vendor = await server.vendor();
    // Joins the four lists into one array. A partly delivered job can appear twice, which does no
    // harm because the checks just ask whether some job matches.
    const all = (
      await Promise.all(
        [
          'vendor_newjobs',
          'appWip_vendorsjobs',
          'view_vendor_pending_delivery',
          'view_vendor_closedjobs',
        ].map((endpoint) => listJobs(server, endpoint, vendor.id)),
      )
    ).flat();
    const has = (test: (job: JobWire) => boolean) => all.some(test);
    expect(has((job) => num(job['is_chain']) === 1 && num(job['hook_type']) === 1)).toBe(true);
    expect(has((job) => num(job['is_chain']) === 1 && num(job['hook_type']) === 2)).toBe(true);
    expect(
      has(
        (job) => num(job['is_customeitem']) === 1 && String(job['customimages']).endsWith('.svg'),
      ),
    ).toBe(true);
    // This check and the next split the orders that are not custom by `ordertype`, so the demo set
    // must hold at least one on each side.
    expect(has((job) => num(job['is_customeitem']) === 0 && num(job['ordertype']) === 4)).toBe(
      true,
    );
    expect(has((job) => num(job['is_customeitem']) === 0 && num(job['ordertype']) !== 4)).toBe(
      true,
    );
  });

  it('addresses pictures that the server serves', async () => {
    const vendor = await server.vendor();
    // Goes through `inject` directly, so the request carries the authorization but not the JSON
    // content type that `server.get` adds.
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/Vendor_api/vendor_newjobs?vendorid=${vendor.id}`,
      headers: { authorization: AUTHORIZATION },
    });
    const [job] = response.json().responseData as JobWire[];
    // `new URL` throws on a relative address, so the picture address must be absolute. Just its
    // path is kept, because `inject` calls the app without a network.
    expect(new URL(String(job?.['image'])).pathname).toMatch(/^\/media\/[a-z]+-1\.svg$/);
    // No authorization header is sent: a picture must load without the credentials the API calls
    // carry.
    const picture = await server.app.inject({
      method: 'GET',
      url: new URL(String(job?.['image'])).pathname,
    });
    expect(picture.statusCode).toBe(200);
  });

  it('keeps vendors apart', async () => {
    const [one, two] = [await server.vendor(), await server.vendor()];
    // The ids are made numbers before comparing, as `includes` would not match 7 with '7' and a
    // shared job could slip through.
    const ids = async (vendorId: number) =>
      (await listJobs(server, 'vendor_newjobs', vendorId)).map((job) => num(job.id));
    const [first, second] = [await ids(one.id), await ids(two.id)];
    expect(first.filter((id) => second.includes(id))).toEqual([]);
  });

  // A well-formed id that matches no vendor is answered with status 200 and `success: false`,
  // while a missing or malformed one gets 400. The last query decodes to `1 OR 1=1`, which must be
  // refused as a whole rather than read as vendor 1.
  it.each([
    ['an unknown vendor', 'vendorid=99999', 200, 'No vendor with this id'],
    ['no vendor id', '', 400, 'missing vendorid'],
    ['a vendor id that is no number', 'vendorid=1%20OR%201%3D1', 400, 'vendorid'],
  ])('refuses %s', async (_name, query, status, words) => {
    const response = await server.get(`Vendor_api/appWip_vendorsjobs?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.stringContaining(words) });
  });
});

/**
 * `vendor` owns the three jobs. `other` is a second real vendor, so that a call in its name fails
 * on ownership and not because the vendor is unknown.
 */
interface Fixture {
  vendor: number;
  other: number;
  fresh: JobWire;
  inWork: JobWire;
  closed: JobWire;
}

/**
 * Makes new vendors on each call, so a case that accepts, rejects or delivers a job leaves the
 * next case untouched. The job in work needs at least 3 pieces and none delivered: a delivery of 1
 * or 2 then stays partial, and `qty` is exactly what remains. A gap in the demo set throws here
 * instead of surfacing later as a puzzling refusal.
 */
async function fixture(): Promise<Fixture> {
  const vendor = await server.vendor();
  const other = await server.vendor();
  const [fresh] = await listJobs(server, 'vendor_newjobs', vendor.id);
  const inWork = (await listJobs(server, 'appWip_vendorsjobs', vendor.id)).find(
    (job) => num(job.qty) >= 3 && num(job.delivered_qty) === 0,
  );
  const [closed] = await listJobs(server, 'view_vendor_closedjobs', vendor.id);
  if (!fresh || !inWork || !closed) throw new Error('The demo set lacks a job');
  return { vendor: vendor.id, other: other.id, fresh, inWork, closed };
}

/**
 * The body is a function because the table is built while tests are being collected, before
 * `beforeAll` has made a server; the ids exist once the fixture has run.
 */
type Case = [
  name: string,
  body: (f: Fixture) => Record<string, unknown>,
  status: number,
  success: boolean,
  words: string,
];

/** Runs a table of calls on one endpoint; a refused call must leave the job as it was. */
function decisionTable(endpoint: string, job: (f: Fixture) => JobWire, cases: Case[]) {
  it.each(cases)(`${endpoint}: %s`, async (_name, body, status, success, words) => {
    const f = await fixture();
    // The row is read from the database, not from a list, so the later comparison covers each
    // column of the job that `job` picks.
    const before = jobRow(server.db, job(f).id);
    const response = await server.post(`Vendor_api/${endpoint}`, body(f));
    expect(response.statusCode).toBe(status);
    // `toEqual` allows no members beyond these two, while the message needs just to contain the
    // given words.
    expect(response.json()).toEqual({ success, message: expect.stringContaining(words) });
    if (!success) expect(jobRow(server.db, job(f).id)).toEqual(before);
  });
}

/**
 * A valid acceptance, ten days after TODAY. `extra` is spread last and so replaces members; giving
 * one as undefined removes it, because `JSON.stringify` leaves such members out. The case of the
 * missing date relies on that.
 */
const acceptOf = (f: Fixture, extra: Record<string, unknown> = {}) => ({
  jobid: f.fresh.id,
  id_order: f.fresh.id_order,
  vendorid: f.vendor,
  deliverydate: '2025-03-20',
  ...extra,
});

describe('POST Vendor_api/vendor_accept_jobs', () => {
  // The status tells two kinds of refusal apart. A readable request that breaks a rule gets 200
  // with `success: false`; a malformed one gets 400. So 2025-02-30, which has the right form, gets
  // 200, but 20-03-2025 gets 400. The earliest date accepted is today: 2025-03-10 passes and
  // 2025-03-09 does not.
  decisionTable('vendor_accept_jobs', (f) => f.fresh, [
    ['accepts with a later date', (f) => acceptOf(f), 200, true, 'to be delivered on 2025-03-20'],
    ['accepts for today', (f) => acceptOf(f, { deliverydate: TODAY }), 200, true, 'accepted'],
    [
      'accepts identifiers as texts',
      (f) =>
        acceptOf(f, {
          jobid: String(f.fresh.id),
          id_order: String(f.fresh.id_order),
          vendorid: String(f.vendor),
        }),
      200,
      true,
      'accepted',
    ],
    [
      'refuses a date before today',
      (f) => acceptOf(f, { deliverydate: '2025-03-09' }),
      200,
      false,
      'cannot be before today',
    ],
    [
      'refuses a day not on the calendar',
      (f) => acceptOf(f, { deliverydate: '2025-02-30' }),
      200,
      false,
      'not a day on the calendar',
    ],
    [
      "refuses another vendor's job",
      (f) => acceptOf(f, { vendorid: f.other }),
      200,
      false,
      'not one of your jobs',
    ],
    [
      'refuses the wrong order',
      (f) => acceptOf(f, { id_order: num(f.fresh.id_order) + 1 }),
      200,
      false,
      'does not belong to that order',
    ],
    [
      'refuses a job already in work',
      (f) => acceptOf(f, { jobid: f.inWork.id, id_order: f.inWork.id_order }),
      200,
      false,
      'no longer waiting for your decision',
    ],
    ['refuses an unknown vendor', (f) => acceptOf(f, { vendorid: 99999 }), 200, false, 'No vendor'],
    [
      'refuses a date in another format',
      (f) => acceptOf(f, { deliverydate: '20-03-2025' }),
      400,
      false,
      'deliverydate',
    ],
    [
      'refuses a missing date',
      (f) => acceptOf(f, { deliverydate: undefined }),
      400,
      false,
      'missing deliverydate',
    ],
    [
      'refuses a fractional job id',
      (f) => acceptOf(f, { jobid: 1.5 }),
      400,
      false,
      'jobid must be a whole number, or a text of 1 to 15 digits',
    ],
  ]);

  // The table above looks at the row just for refusals, so the effect of a successful call is
  // checked here.
  it('stores the status and the proposed date', async () => {
    const f = await fixture();
    await server.post('Vendor_api/vendor_accept_jobs', acceptOf(f));
    expect(jobRow(server.db, f.fresh.id)).toMatchObject({ status: 3, deliverydate: '2025-03-20' });
  });
});

/**
 * A valid rejection of the new job; `extra` replaces members as in `acceptOf`.
 */
const rejectOf = (f: Fixture, extra: Record<string, unknown> = {}) => ({
  reason: 'No gold stock',
  jobid: f.fresh.id,
  id_order: f.fresh.id_order,
  vendorid: f.vendor,
  ...extra,
});

describe('POST Vendor_api/vendor_reject_jobs', () => {
  // Just the empty text counts as no reason: three blanks are accepted. A reason of the wrong
  // type, such as 42, is malformed and gets 400.
  decisionTable('vendor_reject_jobs', (f) => f.fresh, [
    ['rejects with a reason', (f) => rejectOf(f), 200, true, 'rejected'],
    ['takes a reason of blanks only', (f) => rejectOf(f, { reason: '   ' }), 200, true, 'rejected'],
    ['refuses an empty reason', (f) => rejectOf(f, { reason: '' }), 200, false, 'reason'],
    [
      'refuses a closed job',
      (f) => rejectOf(f, { jobid: f.closed.id, id_order: f.closed.id_order }),
      200,
      false,
      'no longer waiting',
    ],
    [
      "refuses another vendor's job",
      (f) => rejectOf(f, { vendorid: f.other }),
      200,
      false,
      'not one of your jobs',
    ],
    ['refuses a reason that is no text', (f) => rejectOf(f, { reason: 42 }), 400, false, 'reason'],
  ]);

  it('stores the reason exactly as typed', async () => {
    const f = await fixture();
    // Mixes quotes, a semicolon, an SQL comment mark, a percent sign and a backslash (`\\` is one
    // character here), so escaping, trimming or building SQL from the text would show up as a
    // difference.
    const reason = `Can't do "22K"; -- DROP TABLE jobs; 100% sure \\ ok`;
    await server.post('Vendor_api/vendor_reject_jobs', rejectOf(f, { reason }));
    expect(jobRow(server.db, f.fresh.id)).toMatchObject({ status: 2, reject_reason: reason });
    // Reads the reason back over HTTP as well, so that its way through JSON is covered besides the
    // stored column.
    const read = await server.app.inject({ method: 'GET', url: `/__test/job?id=${f.fresh.id}` });
    expect(read.json().job).toMatchObject({ status: 2, reject_reason: reason });
  });
});

/**
 * The endpoint takes a list of deliveries; this builds one with a single entry. `qty` is the job's
 * full quantity and `delivery_items` the pieces delivered now, as a text. `item` replaces members
 * of the entry, not of the body.
 */
const completeOf = (f: Fixture, item: Record<string, unknown> = {}) => ({
  joborders: [
    {
      qty: f.inWork.qty,
      delivery_items: '1',
      id: f.inWork.id,
      id_order: f.inWork.id_order,
      vendorid: f.vendor,
      ...item,
    },
  ],
});

describe('POST Vendor_api/adminvendorjob_status', () => {
  // With a job of 3 pieces and none delivered, '1' leaves 2 to deliver, '3' completes it and '4'
  // is refused. A quantity that is present but unusable, even an empty text, gets 200 with
  // `success: false`; a missing one, or an empty list, gets 400.
  decisionTable('adminvendorjob_status', (f) => f.inWork, [
    ['records a partial delivery', (f) => completeOf(f), 200, true, 'still to deliver'],
    [
      'records the whole remaining quantity',
      (f) => completeOf(f, { delivery_items: String(f.inWork.qty) }),
      200,
      true,
      'is complete',
    ],
    [
      'takes the quantity as a number too',
      (f) => completeOf(f, { delivery_items: 2 }),
      200,
      true,
      'Delivery of 2',
    ],
    [
      'refuses more than remains',
      (f) => completeOf(f, { delivery_items: String(num(f.inWork.qty) + 1) }),
      200,
      false,
      'still to deliver on this job',
    ],
    [
      'refuses zero',
      (f) => completeOf(f, { delivery_items: '0' }),
      200,
      false,
      'whole number of 1 or more',
    ],
    [
      'refuses a fraction',
      (f) => completeOf(f, { delivery_items: '1.5' }),
      200,
      false,
      'whole number',
    ],
    [
      'refuses a negative number',
      (f) => completeOf(f, { delivery_items: '-1' }),
      200,
      false,
      'whole number',
    ],
    [
      'refuses an empty entry',
      (f) => completeOf(f, { delivery_items: '' }),
      200,
      false,
      'whole number',
    ],
    [
      'refuses a job waiting for the decision',
      (f) => completeOf(f, { id: f.fresh.id, id_order: f.fresh.id_order }),
      200,
      false,
      'not in work',
    ],
    [
      "refuses another vendor's job",
      (f) => completeOf(f, { vendorid: f.other }),
      200,
      false,
      'not one of your jobs',
    ],
    ['refuses an empty list', () => ({ joborders: [] }), 400, false, 'joborders'],
    [
      'refuses a missing quantity',
      (f) => completeOf(f, { delivery_items: undefined }),
      400,
      false,
      'missing delivery_items',
    ],
  ]);

  it('records all deliveries of one call or none', async () => {
    const f = await fixture();
    const good = completeOf(f).joborders[0];
    // The valid entry comes first and the second names a job not yet in work. Handling entries one
    // by one without a transaction or a prior check would store the first before failing on the
    // second.
    const body = { joborders: [good, { ...good, id: f.fresh.id, id_order: f.fresh.id_order }] };
    const response = await server.post('Vendor_api/adminvendorjob_status', body);
    expect(response.json()).toMatchObject({ success: false });
    // Zero is the starting value, since the fixture picks a job with nothing delivered.
    expect(jobRow(server.db, f.inWork.id).delivered_qty).toBe(0);
  });
});

describe('job life cycle', () => {
  it('moves a job from new to in work, partly delivered and closed, with lists and counts following', async () => {
    const vendor = await server.vendor();
    // Three pieces are the least that leave more than one after the first delivery. With 3, the
    // steps below deliver 1, are refused 3, then deliver the last 2.
    const job = (await listJobs(server, 'vendor_newjobs', vendor.id)).find(
      (candidate) => num(candidate.qty) >= 3,
    );
    if (!job) throw new Error('no job with 3 or more pieces');
    const ref = { id_order: job.id_order, vendorid: vendor.record.userid };
    const inList = async (endpoint: string) =>
      (await listJobs(server, endpoint, vendor.id)).some(
        (listed) => num(listed.id) === num(job.id),
      );
    // The baseline for both later comparisons. They compare the whole object, so a count that
    // should not move is checked too.
    const start = await counts(vendor.id);

    const accepted = await server.post('Vendor_api/vendor_accept_jobs', {
      jobid: job.id,
      ...ref,
      deliverydate: TODAY,
    });
    expect(accepted.json().success).toBe(true);
    expect(await inList('vendor_newjobs')).toBe(false);
    expect(await inList('appWip_vendorsjobs')).toBe(true);
    // The date given was today, so the job enters `todaydelivery` as well as `workinprocess`.
    expect(await counts(vendor.id)).toEqual({
      ...start,
      pendingacceptence: start['pendingacceptence']! - 1,
      workinprocess: start['workinprocess']! + 1,
      todaydelivery: start['todaydelivery']! + 1,
    });
    // Repeating the same call must fail, as the job has left the state in which it can be decided.
    const again = await server.post('Vendor_api/vendor_accept_jobs', {
      jobid: job.id,
      ...ref,
      deliverydate: TODAY,
    });
    expect(again.json()).toMatchObject({
      success: false,
      message: expect.stringContaining('no longer waiting'),
    });

    const complete = (delivery_items: string) =>
      server.post('Vendor_api/adminvendorjob_status', {
        joborders: [{ qty: job.qty, delivery_items, id: job.id, ...ref }],
      });
    expect((await complete('1')).json().success).toBe(true);
    // A partly delivered job stays in the list of work and also joins the pending deliveries.
    expect(await inList('appWip_vendorsjobs')).toBe(true);
    const pending = (await listJobs(server, 'view_vendor_pending_delivery', vendor.id)).find(
      (listed) => num(listed.id) === num(job.id),
    );
    expect(pending).toMatchObject({ orderstatus: 'Partly delivered', deliverydate: TODAY });
    expect(num(pending?.delivered_qty)).toBe(1);

    const rest = String(num(job.qty) - 1);
    // One piece too many is tried before the exact rest. Had the refused call stored anything, the
    // next delivery would no longer fit.
    expect((await complete(String(num(rest) + 1))).json()).toMatchObject({ success: false });
    expect((await complete(rest)).json()).toMatchObject({
      success: true,
      message: expect.stringContaining('is complete'),
    });
    expect(await inList('view_vendor_pending_delivery')).toBe(false);
    expect(await inList('appWip_vendorsjobs')).toBe(false);
    expect(await inList('view_vendor_closedjobs')).toBe(true);
    // Compared with the start, not with the previous step: the job has left `workinprocess` and
    // `todaydelivery` again, so those two are back at their first values.
    expect(await counts(vendor.id)).toEqual({
      ...start,
      pendingacceptence: start['pendingacceptence']! - 1,
      deliveryready: start['deliveryready']! + 1,
    });
    // Closing is final for deliveries: one more piece is refused because of the job's state.
    expect((await complete('1')).json()).toMatchObject({
      success: false,
      message: expect.stringContaining('not in work'),
    });
  });
});
