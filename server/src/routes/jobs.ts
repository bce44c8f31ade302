// The vendor's job lists and the decisions on a job: accept, reject, record a delivery.
import type { FastifyPluginAsync } from 'fastify';
import {
  type ApiContext,
  mediaAddress,
  NO_VENDOR,
  refusal,
  sendJson,
  toNumber,
  vendorOf,
} from '../context';
import type { JobList } from '../db/job-states';
import { jobRecord } from '../db/jobs';
import { type VendorQuery, vendorQuery } from '../schemas/common';
import {
  type AcceptBody,
  acceptBody,
  type CompleteBody,
  completeBody,
  type RejectBody,
  rejectBody,
} from '../schemas/jobs';

const LIST_ENDPOINTS: [path: string, list: JobList][] = [
  ['/Vendor_api/vendor_newjobs', 'new'],
  ['/Vendor_api/appWip_vendorsjobs', 'inWork'],
  ['/Vendor_api/view_vendor_pending_delivery', 'pendingDelivery'],
  ['/Vendor_api/view_vendor_closedjobs', 'closed'],
];

export const jobRoutes: FastifyPluginAsync<ApiContext> = async (app, ctx) => {
  for (const [path, list] of LIST_ENDPOINTS) {
    app.get<{ Querystring: VendorQuery }>(
      path,
      { schema: { querystring: vendorQuery } },
      async (request, reply) => {
        const vendor = vendorOf(ctx, request.query.vendorid);
        if (!vendor) return refusal(NO_VENDOR);
        const today = ctx.today();
        const origin = ctx.origins.of(request);
        const key = `${path} ${vendor.id} ${today} ${origin}`;
        return sendJson(
          reply,
          ctx.reads.json(key, () => {
            const media = mediaAddress(origin);
            const jobs = ctx.jobs.list(list, vendor.id, today).map((row) => jobRecord(row, media));
            return {
              success: true,
              message: jobs.length === 0 ? 'No jobs in this list' : `${jobs.length} jobs`,
              responseData: jobs,
            };
          }),
        );
      },
    );
  }

  app.post<{ Body: AcceptBody }>(
    '/Vendor_api/vendor_accept_jobs',
    { schema: { body: acceptBody } },
    async (request) => {
      const { jobid, id_order, vendorid, deliverydate } = request.body;
      if (!vendorOf(ctx, vendorid)) return refusal(NO_VENDOR);
      const outcome = ctx.jobs.acceptJob(
        { vendorId: toNumber(vendorid), jobId: toNumber(jobid), orderId: toNumber(id_order) },
        deliverydate,
        ctx.today(),
      );
      return { success: outcome.ok, message: outcome.message };
    },
  );

  app.post<{ Body: RejectBody }>(
    '/Vendor_api/vendor_reject_jobs',
    { schema: { body: rejectBody } },
    async (request) => {
      const { reason, jobid, id_order, vendorid } = request.body;
      if (!vendorOf(ctx, vendorid)) return refusal(NO_VENDOR);
      // A reason of blanks only is still the vendor's answer; only an empty one is missing.
      if (reason === '') return refusal('Please give the reason for rejecting this job.');
      const outcome = ctx.jobs.rejectJob(
        { vendorId: toNumber(vendorid), jobId: toNumber(jobid), orderId: toNumber(id_order) },
        reason,
      );
      return { success: outcome.ok, message: outcome.message };
    },
  );

  app.post<{ Body: CompleteBody }>(
    '/Vendor_api/adminvendorjob_status',
    { schema: { body: completeBody } },
    async (request) => {
      const orders = request.body.joborders;
      if (orders.some((order) => !vendorOf(ctx, order.vendorid))) return refusal(NO_VENDOR);
      const outcome = ctx.jobs.completeJobs(
        orders.map((order) => ({
          vendorId: toNumber(order.vendorid),
          jobId: toNumber(order.id),
          orderId: toNumber(order.id_order),
          quantity: String(order.delivery_items),
        })),
      );
      return { success: outcome.ok, message: outcome.message };
    },
  );
};
