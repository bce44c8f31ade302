// What the scripts that run the built app against the local server share: a production build
// for one loopback port in a folder of its own, and removing a database file with its WAL.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app for `http://127.0.0.1:<port>/api/` into `outDir`, unless `reuse` is set and
 * the folder already holds a build. Returns the build's exit status (0 also when reused).
 */
export function buildForPort(
  port,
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
    { cwd: root, stdio, env: { ...process.env, VENDOR_API_URL: `http://127.0.0.1:${port}/api/` } },
  );
  return result.status ?? 1;
}

/** Removes an SQLite database file together with its write-ahead log and shared memory. */
export function removeDatabase(file) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
