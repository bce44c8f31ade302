// The server of the browser tests: builds the app for its own port into its own folder, then
// runs the local API server there on a fresh database with the test routes on.
// E2E_PORT (default 8310) lets several runs share a machine; E2E_SKIP_BUILD=1 reuses the
// folder's last build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.E2E_PORT ?? '8310';
const outDir = path.join(root, 'dist', `e2e-${port}`);

const built = () => existsSync(path.join(outDir, 'index.html'));

if (process.env.E2E_SKIP_BUILD !== '1' || !built()) {
  rmSync(outDir, { recursive: true, force: true });
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/build-app.mjs'), '--output-path', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VENDOR_API_URL: `http://127.0.0.1:${port}/api/` },
    },
  );
  if (build.status !== 0) {
    console.error(`The app build for the browser tests failed (exit ${build.status}).`);
    process.exit(build.status ?? 1);
  }
}
if (!built()) {
  console.error(`The app build left no index.html in ${outDir}.`);
  process.exit(1);
}

const dbPath = path.join(tmpdir(), `karigar-e2e-${port}.sqlite`);
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });

const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    WWW_DIR: outDir,
    DB_PATH: dbPath,
    TEST_ROUTES: '1',
    LOGIN_RATE_LIMIT: '1000000',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
