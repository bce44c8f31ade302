// `npm start`: builds the app for the local server on PORT (default 8100), or for
// VENDOR_API_URL when that is set, into www/, then runs the server there in the foreground.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, localApiRoot, root, spawnServer } from './local-app.mjs';

export const DEFAULT_PORT = 8100;

export class StartError extends Error {}

/**
 * The port to serve on and the API root to build the app for. Without VENDOR_API_URL the app
 * is built for this very server, so it can reach its API on whatever port it runs.
 *
 * @param {import('./settings.mjs').Environment} env
 * @returns {{ port: number, apiRoot: string }}
 */
export function startPlan(env) {
  const text = env.PORT ?? '';
  const port = text === '' ? DEFAULT_PORT : /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  // 0 would let the system pick a port after the app was built for another one.
  if (!(port >= 1 && port <= 65535)) {
    throw new StartError(`PORT must be a whole number from 1 to 65535, not "${text}".`);
  }
  return { port, apiRoot: env.VENDOR_API_URL ?? localApiRoot(port) };
}

function main() {
  let plan;
  try {
    plan = startPlan(process.env);
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    console.error(`npm start refused: ${error.message}`);
    process.exit(1);
  }
  const wwwDir = path.join(root, 'www');
  const status = buildApp(plan.apiRoot, wwwDir, { precompress: true });
  if (status !== 0) process.exit(status);

  const server = spawnServer({
    PORT: String(plan.port),
    WWW_DIR: wwwDir,
    APP_API_ROOT: plan.apiRoot,
  });
  // Ctrl-C reaches the server from the terminal as well; this process waits for it to stop.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => server.kill('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
