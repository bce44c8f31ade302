// The API under /api/: the credential check on every request routed into it, and the routes
// of each resource, which share the stores, the clock and the settings (context.ts).
import type { FastifyPluginAsync } from 'fastify';
import type { VersionRecord } from '../../../contract';
import { basicAuthChecker } from '../auth';
import type { ApiContext } from '../context';
import { DieStore } from '../db/dies';
import { JobStore } from '../db/jobs';
import type { Db } from '../db/types';
import { VendorStore } from '../db/vendors';
import { Origins } from '../origins';
import { refusal } from '../refusal';
import { dashboardRoutes } from '../routes/dashboard';
import { deviceRoutes } from '../routes/devices';
import { dieRoutes } from '../routes/dies';
import { jobRoutes } from '../routes/jobs';
import { vendorRoutes } from '../routes/vendors';
import { versionRoutes } from '../routes/version';
import { type Credentials, resolveVersion } from '../settings';

export interface ApiOptions {
  db: Db;
  credentials: Credentials;
  today: () => string;
  /** Sign-in attempts per minute and client address; 10 by default. */
  loginRateLimit?: number;
  /** Registration attempts per minute and client address; 5 by default. */
  registerRateLimit?: number;
  /** The origin picture addresses are built on; by default the server's own address. */
  publicOrigin?: string | undefined;
  version?: VersionRecord | undefined;
}

/** Encapsulated: the credential check covers this scope's routes and no others. */
export const api: FastifyPluginAsync<ApiOptions> = async (app, options) => {
  const { db } = options;
  const ctx: ApiContext = {
    vendors: new VendorStore(db),
    jobs: new JobStore(db),
    dies: new DieStore(db),
    today: options.today,
    version: options.version ?? resolveVersion({}),
    loginRateLimit: options.loginRateLimit ?? 10,
    registerRateLimit: options.registerRateLimit ?? 5,
    origins: new Origins(options.publicOrigin, () => app.server.address()),
  };

  const authorised = basicAuthChecker(options.credentials);
  // Checked on every request routed into this scope, however its address was written
  // (escaped letters, absolute form): the router decides what a request reaches, so the
  // check sits with the routes, not on the raw URL. Preflights carry no credentials; they
  // are answered by the CORS plugin's own route outside this scope.
  app.addHook('onRequest', async (request, reply) => {
    if (authorised(request.headers.authorization)) return undefined;
    return reply
      .code(401)
      .header('WWW-Authenticate', 'Basic realm="vendor-api", charset="UTF-8"')
      .send(refusal('The service credentials are missing or wrong.'));
  });
  // A route of its own rather than a not-found handler, so that the built app's catch-all
  // on / never takes an API address. OPTIONS stays with the CORS plugin.
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    handler: (_request, reply) => reply.code(404).send(refusal('No such endpoint')),
  });
  for (const routes of [
    vendorRoutes,
    jobRoutes,
    dashboardRoutes,
    dieRoutes,
    deviceRoutes,
    versionRoutes,
  ]) {
    await app.register(routes, ctx);
  }
};
