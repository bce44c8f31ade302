// The app versions the server accepts, for the app's version gate.
import type { FastifyPluginAsync } from 'fastify';
import type { ApiContext } from '../context';

export const versionRoutes: FastifyPluginAsync<ApiContext> = async (app, ctx) => {
  app.get(
    '/Vendor_api/getVendorAppVersion',
    { schema: { querystring: { type: 'object' } } },
    async () => ({
      success: true,
      message: 'App version',
      responseData: ctx.version,
    }),
  );
};
