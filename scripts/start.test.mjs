import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { localApiRoot, root } from './local-app.mjs';
import { PortError, prepareStart, startPlan, StartError } from './start.mjs';

describe('npm start', () => {
  /** @type {[string, import('./settings.mjs').Environment, number, string][]} */
  const plans = [
    ['no PORT', {}, 8100, 'http://127.0.0.1:8100/api/'],
    ['an empty PORT', { PORT: '' }, 8100, 'http://127.0.0.1:8100/api/'],
    ['PORT=8751', { PORT: '8751' }, 8751, 'http://127.0.0.1:8751/api/'],
    ['the highest port', { PORT: '65535' }, 65535, 'http://127.0.0.1:65535/api/'],
    [
      'VENDOR_API_URL set beside PORT',
      { PORT: '8751', VENDOR_API_URL: 'https://erp.example.in/api/' },
      8751,
      'https://erp.example.in/api/',
    ],
  ];
  for (const [label, env, port, apiRoot] of plans) {
    it(`builds for the right API root with ${label}`, () => {
      assert.deepEqual(startPlan(env), { port, apiRoot });
    });
  }

  for (const port of ['0', '65536', 'abc', '80 80', '-1', '8.5', '0x1f90', '1e3', '123456']) {
    it(`refuses PORT=${JSON.stringify(port)}`, () => {
      assert.throws(
        () => startPlan({ PORT: port }),
        (error) => error instanceof StartError && error.message.includes(`"${port}"`),
      );
    });
  }

  it('stops on a refused PORT with one line and builds nothing', () => {
    const script = fileURLToPath(new URL('start.mjs', import.meta.url));
    const result = spawnSync(process.execPath, [script], {
      env: { ...process.env, PORT: '0' },
      encoding: 'utf8',
      timeout: 10_000,
    });
    assert.equal(result.status, 1);
    assert.equal(result.stdout, '');
    assert.equal(
      result.stderr,
      'npm start refused: PORT must be a whole number from 1 to 65535, not "0".\n',
    );
  });
});

describe('npm start and the port', () => {
  /**
   * Listens on a port the system picks, on `host`, for the length of `use(port)`.
   *
   * @template T
   * @param {string} host
   * @param {(port: number) => Promise<T>} use
   * @returns {Promise<T>}
   */
  async function listening(host, use) {
    const server = createServer();
    server.listen(0, host);
    await once(server, 'listening');
    try {
      return await use(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    } finally {
      server.close();
    }
  }

  /** @type {import('./local-app.mjs').buildApp} */
  const mustNotBuild = () => assert.fail('built although the port is in use');

  for (const host of ['127.0.0.1', '0.0.0.0']) {
    it(`refuses a port another process listens on at ${host}, before it builds`, async () => {
      await listening(host, async (port) => {
        await assert.rejects(
          prepareStart({ PORT: String(port) }, path.join(tmpdir(), 'never-built'), mustNotBuild),
          (error) =>
            error instanceof PortError &&
            error.message === `port ${port} is in use. Set PORT to another port.`,
        );
      });
    });
  }

  it('refuses in the words the server uses when it finds the port in use', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'karigar-start-'));
    try {
      await listening('127.0.0.1', async (port) => {
        const server = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
          cwd: root,
          env: { ...process.env, PORT: String(port), DB_PATH: path.join(folder, 'vendor.sqlite') },
          encoding: 'utf8',
          timeout: 20_000,
        });
        const refusal = await prepareStart({ PORT: String(port) }, folder, mustNotBuild).catch(
          (/** @type {unknown} */ error) => error,
        );
        assert.ok(refusal instanceof PortError);
        assert.equal(server.stderr, `Server not started: ${refusal.message}\n`);
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('builds for the port once it is free', async () => {
    // A port the system handed out and took back.
    const port = await listening('127.0.0.1', async (free) => free);
    /** @type {unknown[][]} */
    const builds = [];
    const plan = await prepareStart({ PORT: String(port) }, '/tmp/karigar-www', (...args) => {
      builds.push(args);
      return 0;
    });
    assert.deepEqual(builds, [[localApiRoot(port), '/tmp/karigar-www', { precompress: true }]]);
    assert.deepEqual(plan, { port, apiRoot: localApiRoot(port), status: 0 });
  });
});
