// The app versions the server accepts, for the app's version gate.
import { API_PATHS, type Answer } from '../../../contract';
import { versionQuery } from '../../../contract/bodies';
import type { ApiRoutes } from '../context';

export const versionRoutes: ApiRoutes = async (app, ctx) => {
  app.get(
    `/${API_PATHS.appVersion}`,
    { schema: { querystring: versionQuery } },
    async (): Promise<Answer<'appVersion'>> => ({
      success: true,
      message: 'App version',
      responseData: ctx.version,
    }),
  );
};
