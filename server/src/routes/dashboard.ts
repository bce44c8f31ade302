// The dashboard's counts and the lists behind its tiles.
import {
  API_PATHS,
  type Answer,
  DASHBOARD_COUNTS,
  type DashboardCounts,
  LIST_TYPES,
  type ListType,
} from '../../../contract';
import { dashListBody, vendorQuery } from '../../../contract/bodies';
import { answers, type ApiRoutes, sendJobList, vendorNamed } from '../context';
import type { JobList } from '../db/job-states';
import { dashListRow, SERVED_DASH_ROW } from '../db/jobs';
import { refusal } from '../refusal';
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

export const dashboardRoutes: ApiRoutes = async (app, ctx) => {
  app.get(
    `/${API_PATHS.dashboardCounts}`,
    {
      schema: {
        querystring: vendorQuery,
        response: answers({ responseData: { allorders: DASHBOARD_COUNTS } }),
      },
    },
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

  app.post(
    `/${API_PATHS.dashList}`,
    { schema: { body: dashListBody, response: answers({ responseData: [SERVED_DASH_ROW] }) } },
    async (request, reply) => {
      const { userid, listtype } = request.body;
      const vendor = vendorNamed(ctx, userid);
      if (!isListType(listtype)) {
        return refusal(`Unknown list type "${listtype}"; use one of ${LIST_TYPES.join(', ')}.`);
      }
      return sendJobList(ctx, request, reply, vendor, LIST_OF_TYPE[listtype], dashListRow);
    },
  );
};
