// The local API server, built from its plugins (plugins/): the JSON body parser, the security
// headers, CORS, compression and the rate limiter, the kept read answers, the API under /api/
// with its credential check, the demo pictures under /media/ and the built app on /; with
// TEST_ROUTES=1 also the /__test/ routes (testing/).
import Fastify, {
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Server } from 'node:http';
import type { VersionRecord } from '../../contract';
import { localDate } from './dates';
import type { Db } from './db/types';
import { answerClientError, answerError, answerFrameworkError, BODY_LIMIT } from './errors';
import { api } from './plugins/api';
import { jsonBody } from './plugins/json-body';
import { readCache } from './plugins/read-cache';
import { security } from './plugins/security';
import { staticFiles } from './plugins/static';
import { refusal } from './refusal';
import type { Credentials } from './settings';
import { testRoutes } from './testing/routes/test-routes';

export const REQUEST_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 15_000;

export interface AppOptions {
  db: Db;
  credentials: Credentials;
  /** Folder of the built app; not served when absent. */
  wwwDir?: string;
  mediaDir?: string;
  /** Registers the /__test/ routes and the fault switch. */
  testRoutes?: boolean;
  /** Sign-in attempts per minute and client address. */
  loginRateLimit?: number;
  /** Registration attempts per minute and client address. */
  registerRateLimit?: number;
  /** The origin picture addresses are built on; by default the server's own address. */
  publicOrigin?: string;
  version?: VersionRecord;
  today?: () => string;
  logger?: FastifyServerOptions['logger'];
}

/** The settings of the Fastify instance the server runs on. */
export function serverOptions(
  logger: FastifyServerOptions['logger'] = false,
): FastifyHttpOptions<Server> {
  return {
    logger,
    bodyLimit: BODY_LIMIT,
    // Query values are texts and bodies are checked as sent: nothing is coerced or dropped.
    // Errors carry their schema, whose description names the rule that failed.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, verbose: true } },
    // A whole request (headers and body) must arrive within 30 s, checked every 5 s, so a
    // body that never completes is closed within 35 s; the headers alone within 15 s.
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: {
      headersTimeout: HEADERS_TIMEOUT_MS,
      connectionsCheckingInterval: 5_000,
      // Node's answer to an HTTP/1.1 request without Host is an empty 400; the protocol plugin
      // gives the app's instead.
      requireHostHeader: false,
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  };
}

/** The whole server as one plugin, on an instance made with serverOptions(). */
export const vendorServer = fp<Omit<AppOptions, 'logger'>>(
  async (app, options) => {
    const { db } = options;
    const today = options.today ?? (() => localDate());

    await app.register(jsonBody);
    app.setErrorHandler(answerError);
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('Not found')));
    await app.register(security);
    await app.register(readCache, { db });
    // Before the API, whose requests the fault switch must reach; after compression, which must
    // have left a dripped answer alone.
    if (options.testRoutes) await app.register(testRoutes, { db, today });
    await app.register(api, {
      prefix: '/api',
      db,
      credentials: options.credentials,
      today,
      loginRateLimit: options.loginRateLimit,
      registerRateLimit: options.registerRateLimit,
      publicOrigin: options.publicOrigin,
      version: options.version,
    });
    await app.register(staticFiles, { wwwDir: options.wwwDir, mediaDir: options.mediaDir });
  },
  { name: 'vendor-server' },
);

export async function buildApp({ logger, ...options }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(logger));
  await app.register(vendorServer, options);
  return app;
}
