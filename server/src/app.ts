// Builds the local API server: security headers, CORS, the credential check, the API routes
// under /api/, the demo pictures under /media/ and the built app on /.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { VersionRecord } from '../../contract';
import { basicAuthChecker } from './auth';
import { BROTLI_OPTIONS, COMPRESS_THRESHOLD, ENCODINGS } from './compression';
import type { ApiContext } from './context';
import { refusal } from './refusal';
import { answerClientError, answerError, answerFrameworkError, BODY_LIMIT } from './errors';
import type { Db } from './db/types';
import { DieStore } from './db/dies';
import { JobStore } from './db/jobs';
import { VendorStore } from './db/vendors';
import { Origins } from './origins';
import { jsonBody } from './plugins/json-body';
import { ReadCache } from './read-cache';
import { localDate } from './dates';
import { dashboardRoutes } from './routes/dashboard';
import { deviceRoutes } from './routes/devices';
import { dieRoutes } from './routes/dies';
import { jobRoutes } from './routes/jobs';
import { testRoutes } from './testing/routes/test-routes';
import { vendorRoutes } from './routes/vendors';
import { versionRoutes } from './routes/version';
import { type Credentials, REPO_ROOT, resolveVersion } from './settings';

export const REQUEST_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 15_000;

export const CORS_ORIGINS = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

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

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the app folder holds an index.html to serve. */
    appBuilt: boolean;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Query values are texts and bodies are checked as sent: nothing is coerced or dropped.
    // Errors carry their schema, whose description names the rule that failed.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, verbose: true } },
    // A whole request (headers and body) must arrive within 30 s, checked every 5 s, so a
    // body that never completes is closed within 35 s; the headers alone within 15 s.
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: 5_000 },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  const { db } = options;
  const today = options.today ?? (() => localDate());
  const ctx: ApiContext = {
    vendors: new VendorStore(db),
    jobs: new JobStore(db),
    dies: new DieStore(db),
    today,
    version: options.version ?? resolveVersion({}),
    loginRateLimit: options.loginRateLimit ?? 10,
    registerRateLimit: options.registerRateLimit ?? 5,
    origins: new Origins(options.publicOrigin, () => app.server.address()),
  };
  app.decorate('readCache', new ReadCache(db));

  await app.register(jsonBody);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('Not found')));

  await app.register(helmet, {
    // The app's content security policy comes with its index.html.
    contentSecurityPolicy: false,
    // Pictures are loaded by the app from other origins too (ng serve, the phone's web view).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain HTTP on loopback: a transport-security header would only confuse browsers.
    hsts: false,
  });
  await app.register(cors, {
    origin: CORS_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    credentials: false,
    maxAge: 600,
  });
  await app.register(compress, {
    encodings: ENCODINGS,
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: BROTLI_OPTIONS,
    // The app never sends coded bodies; taking them would only let a small body unpack huge.
    globalDecompression: false,
  });
  // The limited routes say what they limit.
  await app.register(rateLimit, { global: false });
  // Before the API, whose requests the fault switch must reach; after compression, which must
  // have left a dripped answer alone.
  if (options.testRoutes) {
    await app.register(testRoutes, { db, today });
  }

  const authorised = basicAuthChecker(options.credentials);
  await app.register(
    async (api) => {
      // Checked on every request routed into this scope, however its address was written
      // (escaped letters, absolute form): the router decides what a request reaches, so the
      // check sits with the routes, not on the raw URL. Preflights carry no credentials; they
      // are answered by the CORS plugin's own route outside this scope.
      api.addHook('onRequest', async (request, reply) => {
        if (authorised(request.headers.authorization)) return undefined;
        return reply
          .code(401)
          .header('WWW-Authenticate', 'Basic realm="vendor-api", charset="UTF-8"')
          .send(refusal('The service credentials are missing or wrong.'));
      });
      // A route of its own rather than a not-found handler, so that the built app's catch-all
      // on / never takes an API address. OPTIONS stays with the CORS plugin.
      api.route({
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
        await api.register(routes, ctx);
      }
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, {
    root: options.mediaDir ?? path.join(REPO_ROOT, 'server/media'),
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1d',
    // The folder also holds the script that draws the pictures.
    allowedPath: (pathName) => pathName.endsWith('.svg'),
  });

  const appBuilt =
    options.wwwDir !== undefined && existsSync(path.join(options.wwwDir, 'index.html'));
  if (appBuilt && options.wwwDir) {
    // The build writes .br and .gz copies beside its files; browsers that accept them get those.
    await app.register(fastifyStatic, { root: options.wwwDir, prefix: '/', preCompressed: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>App not built</title><h1>The app has not been built yet</h1>' +
            '<p>Run <code>npm run build</code> (or <code>npm start</code>), then reload this page. ' +
            'The API under <code>/api/</code> works all the same.</p>',
        ),
    );
  }

  app.decorate('appBuilt', appBuilt);
  return app;
}
