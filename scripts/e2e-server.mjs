// The server of the browser tests: builds the app for its own port into its own folder, then
// runs the local API server there on a fresh database with the test routes on.
// E2E_PORT (default 8310) lets several runs share a machine; E2E_SKIP_BUILD=1 reuses the
// folder's last build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildForPort, removeDatabase, root } from './local-app.mjs';

const require = createRequire(import.meta.url);
const port = process.env.E2E_PORT ?? '8310';
const outDir = path.join(root, 'dist', `e2e-${port}`);

const built = () => existsSync(path.join(outDir, 'index.html'));

const status = buildForPort(port, outDir, { reuse: process.env.E2E_SKIP_BUILD === '1' });
if (status !== 0) {
  console.error(`The app build for the browser tests failed (exit ${status}).`);
  process.exit(status);
}
if (!built()) {
  console.error(`The app build left no index.html in ${outDir}.`);
  process.exit(1);
}

const dbPath = path.join(tmpdir(), `karigar-e2e-${port}.sqlite`);
removeDatabase(dbPath);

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
    REGISTER_RATE_LIMIT: '1000000',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  removeDatabase(dbPath);
  process.exit(code ?? (signal ? 1 : 0));
});
