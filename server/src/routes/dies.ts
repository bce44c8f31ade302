// Die requirements per design, and per order for one design.
import { API_PATHS, type Answer, DIE_SUMMARY, ORDER_ENTRY } from '../../../contract';
import { orderDiesQuery, vendorQuery } from '../../../contract/bodies';
import { answers, type ApiRoutes, vendorNamed } from '../context';
import { cachedJson } from '../read-cache';
import { refusal } from '../refusal';

export const dieRoutes: ApiRoutes = async (app, ctx) => {
  app.get(
    `/${API_PATHS.dieSummary}`,
    { schema: { querystring: vendorQuery, response: answers({ responseData: DIE_SUMMARY }) } },
    async (request, reply) => {
      const vendor = vendorNamed(ctx, request.query.vendorid);
      // Summing every open job's dies per design is the costly part; keep it until a write.
      return cachedJson(reply, `die summary ${vendor.id}`, (): Answer<'dieSummary'> => ({
        success: true,
        message: 'Die requirement per design',
        responseData: ctx.dies.summary(vendor.id, vendor.numbers_as_text === 1),
      }));
    },
  );

  app.get(
    `/${API_PATHS.orderDies}`,
    { schema: { querystring: orderDiesQuery, response: answers({ responseData: [ORDER_ENTRY] }) } },
    async (request, reply) => {
      const vendor = vendorNamed(ctx, request.query.vendorid);
      const designId = Number(request.query.designid);
      if (!ctx.dies.hasDesign(designId)) return refusal('No design with this id.');
      return cachedJson(reply, `die orders ${vendor.id} ${designId}`, (): Answer<'orderDies'> => ({
        success: true,
        message: 'Die requirement per order',
        responseData: ctx.dies.byOrder(vendor.id, designId, vendor.numbers_as_text === 1),
      }));
    },
  );
};
