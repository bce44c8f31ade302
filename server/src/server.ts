// Starts the local API server on loopback: the API under /api/, the built app on /.
import path from 'node:path';
import { buildApp } from './app';
import { vendorLines } from './banner';
import { DatabaseFileError, openDatabase } from './db/database';
import { seededOn } from './db/seed';
import { localDate } from './dates';
import { resolveServerSettings, ServerSettingsError } from './settings';

/**
 * Runs the startup in a fixed order: settings, database, app, close hook, listening, then the
 * printed summary and the signal handlers. A failure in any of the awaited or direct steps rejects
 * the promise and ends in the catch below.
 */
async function main(): Promise<void> {
  const settings = resolveServerSettings();
  const db = openDatabase(settings.dbPath, { exclusive: true });
  const app = await buildApp({
    db,
    credentials: settings.credentials,
    wwwDir: settings.wwwDir,
    testRoutes: settings.testRoutes,
    loginRateLimit: settings.loginRateLimit,
    registerRateLimit: settings.registerRateLimit,
    publicOrigin: settings.publicOrigin,
    version: settings.version,
    logger: {
      level: settings.logLevel,
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' },
    },
  });
  // Ties the database to the app's life, so that app.close() in the signal handler also closes it.
  // Fastify refuses new hooks once it listens, so this has to come before listen().
  app.addHook('onClose', async () => db.close());

  const address = await app.listen({ host: settings.host, port: settings.port });
  const appApiRoot = process.env['APP_API_ROOT'];
  // Shortens a path for the summary: one below the working directory is shown relative to it, one
  // outside keeps its full form, and the working directory itself, whose relative path is empty,
  // becomes a dot.
  const shown = (file: string) => {
    const relative = path.relative(process.cwd(), file);
    return relative.startsWith('..') ? file : relative || '.';
  };
  const lines = [
    `Vendor API server at ${address}/api/`,
    app.appBuilt
      ? `App at ${address}/ (from ${shown(settings.wwwDir)})`
      : `The app is not built: ${shown(settings.wwwDir)} has no index.html. Run "npm run build" (or "npm start") to build it; the API works without it.`,
    // Set by `npm start`, which knows what it built the app for; a plain server cannot tell.
    ...(app.appBuilt && appApiRoot
      ? [
          `The app was built for the API root ${appApiRoot}${appApiRoot === `${address}/api/` ? '' : ' (not this server)'}`,
        ]
      : []),
    `Database: ${shown(settings.dbPath)} ("npm run db:reset" starts it over)`,
    ...vendorLines(db),
  ];
  const seeded = seededOn(db);
  if (seeded !== undefined && seeded < localDate()) {
    lines.push(
      `The demo dates were set on ${seeded}, so the overdue and today's lists have moved on; "npm run db:reset" sets them for today.`,
    );
  }
  if (settings.testRoutes) lines.push('Test routes under /__test/ are on.');
  console.log(lines.join('\n'));

  // The first signal starts an orderly close; a second one, arriving while that close still waits,
  // exits at once with status 1.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) process.exit(1);
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  // These errors carry a message meant for the person starting the server, so it is printed
  // without a stack; unknown errors are printed whole.
  if (error instanceof ServerSettingsError || error instanceof DatabaseFileError) {
    console.error(`Server not started: ${error.message}`);
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    console.error(
      `Server not started: port ${process.env['PORT'] ?? 8100} is in use. Set PORT to another port.`,
    );
  } else {
    console.error(error);
  }
  process.exit(1);
});
