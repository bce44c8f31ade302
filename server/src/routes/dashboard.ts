// The dashboard's counts and the lists behind its tiles.
import type { FastifyPluginAsync } from 'fastify';
import { type ApiContext, mediaAddress, NO_VENDOR, refusal, sendJson, vendorOf } from '../context';
import type { JobList } from '../db/job-states';
import { dashListRow } from '../db/jobs';
import { type VendorQuery, vendorQuery } from '../schemas/common';
import { type DashListBody, dashListBody } from '../schemas/jobs';

/** The dashboard's list types; each names the jobs that one tile counts. */
const LIST_TYPES: Record<string, JobList> = {
  PDA: 'new',
  RD: 'closed',
  IP: 'inWork',
  RJ: 'rejected',
  OD: 'overdue',
  TD: 'dueToday',
};

export const dashboardRoutes: FastifyPluginAsync<ApiContext> = async (app, ctx) => {
  app.get<{ Querystring: VendorQuery }>(
    '/Vendor_api/vendor_dashboarddetails',
    { schema: { querystring: vendorQuery } },
    async (request) => {
      const vendor = vendorOf(ctx, request.query.vendorid);
      if (!vendor) return refusal(NO_VENDOR);
      const counts = ctx.jobs.dashboard(vendor.id, ctx.today());
      const allorders = vendor.numbers_as_text
        ? Object.fromEntries(Object.entries(counts).map(([name, count]) => [name, String(count)]))
        : counts;
      return { success: true, message: 'Job counts', responseData: { allorders } };
    },
  );

  app.post<{ Body: DashListBody }>(
    '/Vendor_api/read_dashListData',
    { schema: { body: dashListBody } },
    async (request, reply) => {
      const { userid, listtype } = request.body;
      const vendor = vendorOf(ctx, userid);
      if (!vendor) return refusal(NO_VENDOR);
      const list = Object.hasOwn(LIST_TYPES, listtype) ? LIST_TYPES[listtype] : undefined;
      if (!list) {
        return refusal(
          `Unknown list type "${listtype}"; use one of ${Object.keys(LIST_TYPES).join(', ')}.`,
        );
      }
      const today = ctx.today();
      const origin = ctx.origins.of(request);
      const key = `dashlist ${list} ${vendor.id} ${today} ${origin}`;
      return sendJson(
        reply,
        ctx.reads.json(key, () => {
          const media = mediaAddress(origin);
          const rows = ctx.jobs.list(list, vendor.id, today).map((row) => dashListRow(row, media));
          return {
            success: true,
            message: rows.length === 0 ? 'No jobs in this list' : `${rows.length} jobs`,
            responseData: rows,
          };
        }),
      );
    },
  );
};
