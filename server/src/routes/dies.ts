// Die requirements per design, and per order for one design.
import type { FastifyPluginAsync } from 'fastify';
import { type ApiContext, NO_VENDOR, refusal, sendJson, vendorOf } from '../context';
import { type VendorQuery, vendorQuery } from '../schemas/common';
import { type OrderDiesQuery, orderDiesQuery } from '../schemas/dies';

export const dieRoutes: FastifyPluginAsync<ApiContext> = async (app, ctx) => {
  app.get<{ Querystring: VendorQuery }>(
    '/Vendor_api/vendorreq_diefordesign',
    { schema: { querystring: vendorQuery } },
    async (request, reply) => {
      const vendor = vendorOf(ctx, request.query.vendorid);
      if (!vendor) return refusal(NO_VENDOR);
      // Summing every open job's dies per design is the costly part; keep it until a write.
      return sendJson(
        reply,
        ctx.reads.json(`die summary ${vendor.id}`, () => ({
          success: true,
          message: 'Die requirement per design',
          responseData: ctx.dies.summary(vendor.id, vendor.numbers_as_text === 1),
        })),
      );
    },
  );

  // This path is spelled with a lower-case "vendor_api", as the app calls it.
  app.get<{ Querystring: OrderDiesQuery }>(
    '/vendor_api/vendorreq_diefororderall',
    { schema: { querystring: orderDiesQuery } },
    async (request, reply) => {
      const vendor = vendorOf(ctx, request.query.vendorid);
      if (!vendor) return refusal(NO_VENDOR);
      const designId = Number(request.query.designid);
      if (!ctx.dies.hasDesign(designId)) return refusal('No design with this id.');
      return sendJson(
        reply,
        ctx.reads.json(`die orders ${vendor.id} ${designId}`, () => ({
          success: true,
          message: 'Die requirement per order',
          responseData: ctx.dies.byOrder(vendor.id, designId, vendor.numbers_as_text === 1),
        })),
      );
    },
  );
};
