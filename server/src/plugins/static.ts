// Files: the demo pictures under /media/, and the built app on / with its pre-compressed
// copies; without a build, / answers a page saying how to make one.
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the app folder holds an index.html to serve. */
    appBuilt: boolean;
  }
}

export interface StaticOptions {
  /** Folder of the built app; not served when absent. */
  wwwDir?: string | undefined;
  /** Folder of the pictures; server/media by default. */
  mediaDir?: string | undefined;
}

/**
 * The build's scripts and styles carry a hash of their content in their names: under its name
 * such a file never changes, so a browser keeps it for good instead of asking again at every
 * launch. Everything else, index.html above all, is asked for again each time.
 */
const HASHED = /-[\w-]{8}\.(?:m?js|css)(?:\.(?:br|gz))?$/;

export const staticFiles = fp<StaticOptions>(
  async (app, { wwwDir, mediaDir }) => {
    await app.register(fastifyStatic, {
      root: mediaDir ?? path.join(REPO_ROOT, 'server/media'),
      prefix: '/media/',
      decorateReply: false,
      maxAge: '1d',
      // The folder also holds the script that draws the pictures.
      allowedPath: (pathName) => pathName.endsWith('.svg'),
    });

    const appBuilt = wwwDir !== undefined && existsSync(path.join(wwwDir, 'index.html'));
    if (appBuilt) {
      // The build writes .br and .gz copies beside its files; browsers that accept them get those.
      await app.register(fastifyStatic, {
        root: wwwDir,
        prefix: '/',
        preCompressed: true,
        setHeaders: (reply, file) => {
          if (HASHED.test(file))
            reply.header('cache-control', 'public, max-age=31536000, immutable');
        },
      });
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
  },
  { name: 'static' },
);
