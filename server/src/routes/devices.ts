// This installation's push registration, uploaded by the app at every launch.
import { API_PATHS, type Answer } from '../../../contract';
import { deviceBody } from '../../../contract/bodies';
import { answers, type ApiRoutes } from '../context';
import { toNumber } from '../wire';

export const deviceRoutes: ApiRoutes = async (app, ctx) => {
  app.post(
    `/${API_PATHS.deviceInfo}`,
    { schema: { body: deviceBody, response: answers() } },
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
