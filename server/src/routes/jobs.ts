// The vendor's job lists and the decisions on a job: accept, reject, record a delivery.
import {
  API_PATHS,
  type Answer,
  JOB_LIST_ENDPOINTS,
  type JobListEndpoint,
} from '../../../contract';
import { acceptBody, completeBody, rejectBody, vendorQuery } from '../../../contract/bodies';
import { answers, type ApiRoutes, sendJobList, vendorNamed } from '../context';
import type { JobList } from '../db/job-states';
import { jobRecord, SERVED_JOB } from '../db/jobs';
import { refusal } from '../refusal';
import { toNumber } from '../wire';

const LIST_ENDPOINTS: Record<JobListEndpoint, JobList> = {
  newJobs: 'new',
  jobsInWork: 'inWork',
  pendingDelivery: 'pendingDelivery',
  closedJobs: 'closed',
};

export const jobRoutes: ApiRoutes = async (app, ctx) => {
  for (const endpoint of JOB_LIST_ENDPOINTS) {
    const list = LIST_ENDPOINTS[endpoint];
    app.get(
      `/${API_PATHS[endpoint]}`,
      { schema: { querystring: vendorQuery, response: answers({ responseData: [SERVED_JOB] }) } },
      async (request, reply) =>
        sendJobList(ctx, request, reply, vendorNamed(ctx, request.query.vendorid), list, jobRecord),
    );
  }

  app.post(
    `/${API_PATHS.acceptJob}`,
    { schema: { body: acceptBody, response: answers() } },
    async (request): Promise<Answer<'acceptJob'>> => {
      const { jobid, id_order, vendorid, deliverydate } = request.body;
      const vendor = vendorNamed(ctx, vendorid);
      const outcome = ctx.jobs.acceptJob(
        { vendorId: vendor.id, jobId: toNumber(jobid), orderId: toNumber(id_order) },
        deliverydate,
        ctx.today(),
      );
      return { success: outcome.ok, message: outcome.message };
    },
  );

  app.post(
    `/${API_PATHS.rejectJob}`,
    { schema: { body: rejectBody, response: answers() } },
    async (request): Promise<Answer<'rejectJob'>> => {
      const { reason, jobid, id_order, vendorid } = request.body;
      const vendor = vendorNamed(ctx, vendorid);
      // A reason of blanks only is still the vendor's answer; only an empty one is missing.
      if (reason === '') return refusal('Please give the reason for rejecting this job.');
      const outcome = ctx.jobs.rejectJob(
        { vendorId: vendor.id, jobId: toNumber(jobid), orderId: toNumber(id_order) },
        reason,
      );
      return { success: outcome.ok, message: outcome.message };
    },
  );

  app.post(
    `/${API_PATHS.completeJobs}`,
    { schema: { body: completeBody, response: answers() } },
    async (request): Promise<Answer<'completeJobs'>> => {
      const outcome = ctx.jobs.completeJobs(
        request.body.joborders.map((order) => ({
          vendorId: vendorNamed(ctx, order.vendorid).id,
          jobId: toNumber(order.id),
          orderId: toNumber(order.id_order),
          quantity: String(order.delivery_items),
        })),
      );
      return { success: outcome.ok, message: outcome.message };
    },
  );
};
