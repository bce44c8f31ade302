// The app versions the server accepts, for the app's version gate.
import { API_PATHS, type Answer, VERSION_RECORD } from '../../../contract';
import { versionQuery } from '../../../contract/bodies';
import { answers, type ApiRoutes } from '../context';

export const versionRoutes: ApiRoutes = async (app, ctx) => {
  app.get(
    `/${API_PATHS.appVersion}`,
    { schema: { querystring: versionQuery, response: answers({ responseData: VERSION_RECORD }) } },
    async (): Promise<Answer<'appVersion'>> => ({
      success: true,
      message: 'App version',
      responseData: ctx.version,
    }),
  );
};
