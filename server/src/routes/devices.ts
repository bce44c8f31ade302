// This installation's push registration, uploaded by the app at every launch.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { API_PATHS, type Answer } from '../../../contract';
import type { ApiContext } from '../context';
import { deviceBody } from '../schemas/vendors';
import { toNumber } from '../wire';

export const deviceRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ApiContext }> = async (
  app,
  ctx,
) => {
  app.post(
    `/${API_PATHS.deviceInfo}`,
    { schema: { body: deviceBody } },
    async (request): Promise<Answer<'deviceInfo'>> => {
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
