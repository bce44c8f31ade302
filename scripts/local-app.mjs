// What the scripts that run the built app against the local server share: a production build
// in a folder of its own, starting the server, and removing a database file with its WAL.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/** The API root of the local server on a loopback port. */
export const localApiRoot = (port) => `http://127.0.0.1:${port}/api/`;

/**
 * Builds the app for the API root `apiRoot` into `outDir`, unless `reuse` is set and the
 * folder already holds a build. The other settings come from the environment. Returns the
 * build's exit status (0 also when reused).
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

/** Builds the app for the local server on `port`; see buildApp. */
export function buildForPort(port, outDir, options) {
  return buildApp(localApiRoot(port), outDir, options);
}

/** Starts the local API server with `env` over this process's environment. */
export function spawnServer(env, options = {}) {
  return spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/server.ts'], {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...env },
  });
}

/** Removes an SQLite database file together with its write-ahead log and shared memory. */
export function removeDatabase(file) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
