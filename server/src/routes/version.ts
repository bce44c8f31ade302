// The app versions the server accepts, for the app's version gate.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { API_PATHS, type Answer } from '../../../contract';
import type { ApiContext } from '../context';

export const versionRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ApiContext }> = async (
  app,
  ctx,
) => {
  app.get(
    `/${API_PATHS.appVersion}`,
    { schema: { querystring: { type: 'object' } } },
    async (): Promise<Answer<'appVersion'>> => ({
      success: true,
      message: 'App version',
      responseData: ctx.version,
    }),
  );
};
