// This installation's push registration, uploaded by the app at every launch.
import type { FastifyPluginAsync } from 'fastify';
import { type ApiContext, toNumber } from '../context';
import { type DeviceBody, deviceBody } from '../schemas/vendors';

export const deviceRoutes: FastifyPluginAsync<ApiContext> = async (app, ctx) => {
  app.post<{ Body: DeviceBody }>(
    '/Vendor_api/update_deviceinfo',
    { schema: { body: deviceBody } },
    async (request) => {
      const { userId, pushToken, deviceType, acctype } = request.body;
      ctx.vendors.upsertDevice({
        userId,
        pushToken,
        deviceType: toNumber(deviceType),
        acctype: toNumber(acctype),
      });
      return { success: true, message: 'Device registered' };
    },
  );
};
