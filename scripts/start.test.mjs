import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startPlan, StartError } from './start.mjs';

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
