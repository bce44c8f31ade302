// The server of the browser tests: builds the app for its own port into its own folder, then
// runs the local API server there on a fresh database with the test routes on.
// E2E_PORT (default 8310) lets several runs share a machine; E2E_SKIP_BUILD=1 reuses the
// folder's last build.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildForPort, root, startLocalServer } from './local-app.mjs';

const port = process.env.E2E_PORT ?? '8310';
const outDir = path.join(root, 'dist', `e2e-${port}`);

const status = buildForPort(port, outDir, { reuse: process.env.E2E_SKIP_BUILD === '1' });
if (status !== 0) {
  console.error(`The app build for the browser tests failed (exit ${status}).`);
  process.exit(status);
}
if (!existsSync(path.join(outDir, 'index.html'))) {
  console.error(`The app build left no index.html in ${outDir}.`);
  process.exit(1);
}

try {
  const server = await startLocalServer({
    port,
    wwwDir: outDir,
    name: 'e2e',
    echo: true,
    env: { TEST_ROUTES: '1', LOGIN_RATE_LIMIT: '1000000', REGISTER_RATE_LIMIT: '1000000' },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void server.stop());
  process.exit(await server.exited);
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`The browser tests' server did not start: ${reason}`);
  process.exit(1);
}
