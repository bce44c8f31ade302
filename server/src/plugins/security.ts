// What every answer carries and every request meets: the security headers, the rules of HTTP
// that Node would otherwise answer by itself (protocol.ts), CORS for the app's origins,
// compressed answers, and the rate limiter that the limited routes configure.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { BROTLI_OPTIONS, COMPRESS_THRESHOLD, ENCODINGS } from '../compression';
import { refusal } from '../refusal';
import { protocol } from './protocol';

const CORS_ORIGINS = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export const security = fp(
  async (app) => {
    await app.register(helmet, {
      // The app's content security policy comes with its index.html.
      contentSecurityPolicy: false,
      // Pictures are loaded by the app from other origins too (ng serve, the phone's web view).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // Plain HTTP on loopback: a transport-security header would only confuse browsers.
      hsts: false,
    });
    // After the security headers, which its refusals carry too; before CORS, which would
    // answer a preflight without a look at them.
    await app.register(protocol);
    // A preflight as the CORS plugin tells one; its own answer to any other OPTIONS is a text.
    app.addHook('onRequest', async (request, reply) => {
      const preflight =
        Boolean(request.headers.origin) &&
        Boolean(request.headers['access-control-request-method']);
      if (request.method !== 'OPTIONS' || preflight) return undefined;
      return reply
        .code(400)
        .send(
          refusal(
            'OPTIONS is answered as a CORS preflight only, with Origin and Access-Control-Request-Method headers.',
          ),
        );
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
  },
  { name: 'security' },
);
