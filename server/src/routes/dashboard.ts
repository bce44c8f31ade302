// The dashboard's counts and the lists behind its tiles.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  API_PATHS,
  type Answer,
  type DashboardCounts,
  LIST_TYPES,
  type ListType,
} from '../../../contract';
import { type ApiContext, mediaAddress, refusal, vendorNamed } from '../context';
import type { JobList } from '../db/job-states';
import { dashListRow } from '../db/jobs';
import { cachedJson } from '../read-cache';
import { vendorQuery } from '../schemas/common';
import { dashListBody } from '../schemas/jobs';
import { wireNumber } from '../wire';

/** The jobs that each tile counts and its list shows. */
const LIST_OF_TYPE: Record<ListType, JobList> = {
  PDA: 'new',
  RD: 'closed',
  IP: 'inWork',
  RJ: 'rejected',
  OD: 'overdue',
  TD: 'dueToday',
};

const isListType = (text: string): text is ListType =>
  (LIST_TYPES as readonly string[]).includes(text);

export const dashboardRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ApiContext }> = async (
  app,
  ctx,
) => {
  app.get(
    `/${API_PATHS.dashboardCounts}`,
    { schema: { querystring: vendorQuery } },
    async (request): Promise<Answer<'dashboardCounts'>> => {
      const vendor = vendorNamed(ctx, request.query.vendorid);
      const counts = ctx.jobs.dashboard(vendor.id, ctx.today());
      const wire = wireNumber(vendor.numbers_as_text);
      const allorders = Object.fromEntries(
        Object.entries(counts).map(([name, count]) => [name, wire(count)]),
      ) as DashboardCounts;
      return { success: true, message: 'Job counts', responseData: { allorders } };
    },
  );

  app.post(`/${API_PATHS.dashList}`, { schema: { body: dashListBody } }, async (request, reply) => {
    const { userid, listtype } = request.body;
    const vendor = vendorNamed(ctx, userid);
    if (!isListType(listtype)) {
      return refusal(`Unknown list type "${listtype}"; use one of ${LIST_TYPES.join(', ')}.`);
    }
    const list = LIST_OF_TYPE[listtype];
    const today = ctx.today();
    const origin = ctx.origins.of(request);
    const key = `dashlist ${list} ${vendor.id} ${today} ${origin}`;
    return cachedJson(reply, key, (): Answer<'dashList'> => {
      const media = mediaAddress(origin);
      const rows = ctx.jobs.list(list, vendor.id, today).map((row) => dashListRow(row, media));
      return {
        success: true,
        message: rows.length === 0 ? 'No jobs in this list' : `${rows.length} jobs`,
        responseData: rows,
      };
    });
  });
};
