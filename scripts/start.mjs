// `npm start`: builds the app for the local server on PORT (default 8100), or for
// VENDOR_API_URL when that is set, into www/, then runs the server there in the foreground.
import { createServer } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, localApiRoot, root, spawnServer } from './local-app.mjs';

export const DEFAULT_PORT = 8100;

/** Where the local server listens. */
const HOST = '127.0.0.1';

export class StartError extends Error {}

/** The port is taken; the message is the server's own, which it would say after the build. */
export class PortError extends StartError {}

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

/**
 * Refuses a port that the server could not listen on, such as one another server listens on:
 * found out before the build, which would rewrite www/ under that server.
 *
 * @param {number} port
 * @returns {Promise<void>}
 */
export async function checkPortFree(port) {
  const probe = createServer();
  try {
    await new Promise((resolve, reject) => {
      probe.once('error', reject);
      probe.listen({ host: HOST, port }, () => resolve(undefined));
    });
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new PortError(
      code === 'EADDRINUSE'
        ? `port ${port} is in use. Set PORT to another port.`
        : `port ${port} cannot be listened on (${code}). Set PORT to another port.`,
    );
  }
  await new Promise((resolve) => probe.close(() => resolve(undefined)));
}

/**
 * What `npm start` does before the server runs: the plan, the port's check, then the build
 * into `wwwDir`. Answers the plan and the build's exit status.
 *
 * @param {import('./settings.mjs').Environment} env
 * @param {string} wwwDir
 * @param {typeof buildApp} [build]
 * @returns {Promise<{ port: number, apiRoot: string, status: number }>}
 */
export async function prepareStart(env, wwwDir, build = buildApp) {
  const plan = startPlan(env);
  await checkPortFree(plan.port);
  return { ...plan, status: build(plan.apiRoot, wwwDir, { precompress: true }) };
}

async function main() {
  const wwwDir = path.join(root, 'www');
  let plan;
  try {
    plan = await prepareStart(process.env, wwwDir);
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    console.error(
      error instanceof PortError
        ? `Server not started: ${error.message}`
        : `npm start refused: ${error.message}`,
    );
    process.exit(1);
  }
  if (plan.status !== 0) process.exit(plan.status);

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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
