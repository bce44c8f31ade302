// What the scripts that run the built app against the local server share: a production build
// in a folder of its own, and starting the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/**
 * The API root of the local server on a loopback port.
 *
 * @param {string | number} port
 */
export const localApiRoot = (port) => `http://127.0.0.1:${port}/api/`;

/**
 * @typedef {object} BuildOptions
 * @property {boolean} [reuse] keep the folder's build when it has one
 * @property {boolean} [precompress] write compressed copies beside the files (--precompress)
 * @property {import('node:child_process').StdioOptions} [stdio] the build's output; inherited
 */

/**
 * Builds the app for the API root `apiRoot` into `outDir`, unless `reuse` is set and the
 * folder already holds a build. The other settings come from the environment. Returns the
 * build's exit status (0 also when reused).
 *
 * @param {string} apiRoot
 * @param {string} outDir
 * @param {BuildOptions} [options]
 * @returns {number}
 */
export function buildApp(
  apiRoot,
  outDir,
  { reuse = false, precompress = false, stdio = 'inherit' } = {},
) {
  if (reuse && existsSync(path.join(outDir, 'index.html'))) return 0;
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'scripts/build-app.mjs'),
      '--output-path',
      outDir,
      ...(precompress ? ['--precompress'] : []),
    ],
    { cwd: root, stdio, env: { ...process.env, VENDOR_API_URL: apiRoot } },
  );
  return result.status ?? 1;
}

/**
 * Builds the app for the local server on `port`; see buildApp.
 *
 * @param {string | number} port
 * @param {string} outDir
 * @param {BuildOptions} [options]
 */
export function buildForPort(port, outDir, options) {
  return buildApp(localApiRoot(port), outDir, options);
}

/**
 * Starts the local API server with `env` over this process's environment.
 *
 * @param {Record<string, string>} env
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export function spawnServer(env, options = {}) {
  return spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/server.ts'], {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...env },
  });
}

/**
 * @typedef {object} LocalServer
 * @property {string} origin where it listens, e.g. http://127.0.0.1:8310
 * @property {Promise<number>} exited its exit code, once it has stopped (on its own or by `stop`)
 * @property {() => Promise<void>} stop stops it, and its database is removed
 */

/**
 * Starts the local API server on `port` (0: one the system picks) on a database of its own in
 * a temporary folder, which is removed again when the server stops, and resolves once it
 * listens. `prepare` may fill the empty database file first; without it the server seeds the
 * demo data. The server's output goes to this process's stderr, or with `echo` to its stdout,
 * so that a script's own output stays its own.
 *
 * @param {object} options
 * @param {string | number} options.port
 * @param {string} options.name names the temporary folder
 * @param {string} [options.wwwDir] the built app it serves on /
 * @param {Record<string, string>} [options.env] further settings of the server
 * @param {(dbPath: string) => void | Promise<void>} [options.prepare]
 * @param {boolean} [options.echo]
 * @returns {Promise<LocalServer>}
 */
export async function startLocalServer({ port, name, wwwDir, env = {}, prepare, echo = false }) {
  const folder = mkdtempSync(path.join(tmpdir(), `karigar-${name}-`));
  const dbPath = path.join(folder, 'vendor.sqlite');
  const removeFolder = () => rmSync(folder, { recursive: true, force: true });
  try {
    await prepare?.(dbPath);
  } catch (error) {
    removeFolder();
    throw error;
  }
  const server = spawnServer(
    { ...env, PORT: String(port), DB_PATH: dbPath, ...(wwwDir ? { WWW_DIR: wwwDir } : {}) },
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) =>
    server.once('exit', (code, signal) => {
      removeFolder();
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
  const origin = await new Promise((resolve, reject) => {
    let banner = '';
    let listening = false;
    server.stdout?.on('data', (chunk) => {
      (echo ? process.stdout : process.stderr).write(chunk);
      if (listening) return;
      banner += chunk;
      const address = /Vendor API server at (\S+)\/api\//.exec(banner);
      if (address) {
        listening = true;
        resolve(address[1]);
      }
    });
    exited.then((code) => reject(new Error(`The local server stopped (exit ${code}).`)));
  });
  return {
    origin,
    exited,
    async stop() {
      if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
      await exited;
    },
  };
}
