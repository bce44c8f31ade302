/* global fetch */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { API_PATHS, UNKNOWN_VENDOR_MESSAGE } from '../contract/api.ts';
import { checkServer, withLocalApiRoot } from './check-server.mjs';
import { root, startLocalServer } from './local-app.mjs';
import { readDefaults, resolveSettings } from './settings.mjs';

/** @typedef {import('./check-server.mjs').CheckResult} CheckResult */

/**
 * What a faulty server answers from: a request's path and headers. (A request that a server
 * receives always has its url.)
 *
 * @typedef {{ url: string, headers: import('node:http').IncomingHttpHeaders }} Received
 */

/**
 * What a faulty server sends back.
 *
 * @typedef {object} Sent
 * @property {number} status
 * @property {import('node:http').OutgoingHttpHeaders} headers
 * @property {string} body
 */

const script = fileURLToPath(new URL('check-server.mjs', import.meta.url));
/**
 * The local server, the fake servers and the settings under test all take their credentials from
 * this one object, so they agree unless a test overrides one.
 */
const defaults = readDefaults();
/**
 * @param {string} user
 * @param {string} password
 */
const token = (user, password) => Buffer.from(`${user}:${password}`).toString('base64');

/**
 * This environment without the settings a developer may have set for a real server.
 *
 * @param {NodeJS.ProcessEnv} extra
 */
function cleanEnv(extra) {
  // Works on a copy, so the deletions below leave this test process's own environment as it was.
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    // Matches by prefix: VENDOR_API_URL goes, while PATH and other names the child process needs
    // stay.
    if (/^(VENDOR_|PUSH_|WHATSAPP_)/.test(name)) delete env[name];
  }
  // Spread last, after the filter, so a test's own VENDOR_ settings reach the child although their
  // names match the pattern.
  return { ...env, ...extra };
}

/**
 * Runs `npm run check-server` as a person would; resolves with exit code and output.
 *
 * @param {string | null} apiRoot VENDOR_API_URL; null: not set
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
async function runCli(apiRoot, args, env = {}) {
  // As npm runs it: through tsx, for the API contract it imports.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: cleanEnv({ ...(apiRoot === null ? {} : { VENDOR_API_URL: apiRoot }), ...env }),
  });
  // Both streams run into one string, so a test that looks for a leaked password covers stderr as
  // well as stdout.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // `once` resolves with the event's arguments, the exit code first, and rejects if the child
  // emits an error, so a failed spawn fails the test.
  const [code] = await once(child, 'exit');
  // Without the trim, the final newline would give an empty last element and `lines.at(-1)` would
  // miss the summary line.
  return { code, output, lines: output.trim().split('\n') };
}

/** @param {CheckResult[]} results */
const statusOf = (results) => Object.fromEntries(results.map((r) => [r.name, r.status]));

// One real server serves all tests of this group. The hook below sets `apiRoot` and `vendorId`
// before the first test runs; the tests only read them.
describe('check-server against the local server', () => {
  /** @type {import('./local-app.mjs').LocalServer | undefined} */
  let server;
  /** @type {string} */
  let apiRoot;
  /** @type {string} */
  let vendorId;

  before(async () => {
    // Port 0: the system picks a free port, so runs on a shared machine never collide.
    server = await startLocalServer({
      port: 0,
      name: 'check-server',
      env: {
        VENDOR_API_USER: defaults.VENDOR_API_USER,
        VENDOR_API_PASSWORD: defaults.VENDOR_API_PASSWORD,
      },
    });
    // Ends in a slash because the paths in API_PATHS are appended to it directly.
    apiRoot = `${server.origin}/api/`;
    // Signs in over HTTP to learn the vendor's id from the server itself, so no id of the demo
    // data is fixed here. The server seeds that data because no `prepare` is given.
    const login = await fetch(`${apiRoot}${API_PATHS.login}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json;charset=UTF-8',
        Authorization: `Basic ${token(defaults.VENDOR_API_USER, defaults.VENDOR_API_PASSWORD)}`,
      },
      body: JSON.stringify({ username: '9876543210' }),
    });
    // The sign-in spells this key `responsedata`, unlike the `responseData` of the other answers.
    // The id becomes a string because it is passed on as a command-line argument.
    vendorId = String((await login.json()).responsedata.userid);
  });

  // `server` is still undefined when the start failed, hence the optional call. `stop` resolves
  // after the server has exited, when its temporary folder is gone too.
  after(() => server?.stop());

  it('passes every check with the default settings and exits 0', async () => {
    // Both options are given, so none of the optional checks is skipped and all seven must pass.
    const { code, lines, output } = await runCli(apiRoot, [
      '--vendor',
      vendorId,
      '--mobile',
      '9876543210',
    ]);
    assert.equal(code, 0, output);
    // Drops the heading, which names the API root, and the summary, which leaves one line for each
    // check.
    const checks = lines.slice(1, -1);
    assert.equal(checks.length, 7);
    for (const line of checks) assert.match(line, /^PASS /);
    assert.equal(lines.at(-1), 'All 7 checks passed.');
    assert.ok(!output.includes(defaults.VENDOR_API_PASSWORD));
    // The Base64 form is looked for as well, since anyone can decode it back to user and password.
    assert.ok(!output.includes(token(defaults.VENDOR_API_USER, defaults.VENDOR_API_PASSWORD)));
  });

  it('fails with wrong credentials, says what to change, exits 1 and hides the password', async () => {
    // Only the child gets the wrong password; the server keeps the default one and so refuses it.
    // Without --mobile the sign-in check has nothing to send and is skipped.
    const { code, lines, output } = await runCli(apiRoot, ['--vendor', vendorId], {
      VENDOR_API_PASSWORD: 'Wr0ngPw1',
    });
    assert.equal(code, 1);
    const refused = lines.find((line) => line.startsWith('FAIL configured credentials accepted'));
    // When no such line was printed, the empty string makes this assertion fail with a readable
    // message instead of a type error.
    assert.match(refused ?? '', /401: set VENDOR_API_USER and VENDOR_API_PASSWORD/);
    assert.match(output, /^SKIP login_karigaruser .*--mobile/m);
    assert.match(/** @type {string} */ (lines.at(-1)), /^\d+ of \d+ checks failed\.$/);
    assert.ok(!output.includes('Wr0ngPw1'));
    assert.ok(!output.includes(token(defaults.VENDOR_API_USER, 'Wr0ngPw1')));
  });

  it('checks the local server on PORT when VENDOR_API_URL is not set', async () => {
    // The port the system picked is taken back out of `apiRoot`, so the root the script builds
    // from PORT must equal it. Exit code 0 also shows that skipped checks do not count as
    // failures.
    const { code, lines, output } = await runCli(null, [], { PORT: new URL(apiRoot).port });
    assert.equal(code, 0, output);
    assert.equal(
      lines[0],
      `Checking the API root ${apiRoot} (a loopback address) as the app would call it`,
    );
  });

  it('refuses a PORT that is no port when it names the API root', async () => {
    // With no VENDOR_API_URL the root has to come from PORT. The refusal is the very first line,
    // in place of the heading that names the root.
    const { code, lines } = await runCli(null, [], { PORT: '80 80' });
    assert.equal(code, 1);
    assert.equal(
      lines[0],
      'Check refused: PORT must be a whole number from 1 to 65535, not "80 80".',
    );
  });

  it('fails a vendor id that the server does not know, saying so', async () => {
    const { code, lines } = await runCli(apiRoot, ['--vendor', '999999']);
    assert.equal(code, 1);
    const unknown =
      'vendor 999999 is not known to the server: give --vendor the userid its sign-in answers (--mobile shows it)';
    // The same explanation must appear on the failed check and on the pictures check, which cannot
    // run without a known vendor.
    assert.ok(lines.includes(`FAIL vendor_dashboarddetails answers an envelope: ${unknown}`));
    assert.ok(lines.includes(`SKIP pictures lie in VENDOR_PICTURE_ORIGINS: ${unknown}`));
    // Skipped checks are left out of the count: of seven, the sign-in (no --mobile) and the
    // pictures are skipped, which leaves five, and only the dashboard fails.
    assert.equal(lines.at(-1), '1 of 5 checks failed.');
  });

  it('sends only reads and the sign-in, and finds pictures outside the allowed origins', async () => {
    /** @type {string[]} */
    const sent = [];
    /**
     * @param {string} url
     * @param {RequestInit} init
     */
    const recording = (url, init) => {
      // Keeps the method and the path but not the query, so the list can be compared without ids
      // or other parameters.
      sent.push(`${init.method} ${new URL(url).pathname}`);
      return fetch(url, init);
    };
    // Called in this process rather than through the CLI, because a `fetch` can be handed in only
    // here. The one allowed origin is not the local server's, so the pictures it serves must be
    // reported.
    const results = await checkServer({
      settings: resolveSettings({ VENDOR_API_URL: apiRoot }, defaults),
      origins: ['https://cdn.example.in'],
      vendor: vendorId,
      mobile: '9876543210',
      fetch: recording,
    });
    const writes = sent.filter((request) => !request.startsWith('GET '));
    // Comparing the whole list proves two things: no other request writes, and the sign-in is sent
    // exactly once.
    assert.deepEqual(writes, ['POST /api/Vendor_api/login_karigaruser']);
    const pictures = results.find((r) => r.name === 'pictures lie in VENDOR_PICTURE_ORIGINS');
    assert.equal(pictures?.status, 'FAIL');
    assert.ok(pictures.detail.includes(`add ${new URL(apiRoot).origin} to VENDOR_PICTURE_ORIGINS`));
  });
});

describe('the API root check-server calls', () => {
  /** @type {[string, import('./settings.mjs').Environment, string | undefined][]} */
  const roots = [
    ['neither set', {}, undefined],
    ['PORT set', { PORT: '8751' }, 'http://127.0.0.1:8751/api/'],
    ['PORT empty', { PORT: '' }, undefined],
    [
      'VENDOR_API_URL beside PORT',
      { PORT: '8751', VENDOR_API_URL: 'https://erp.example.in/api/' },
      'https://erp.example.in/api/',
    ],
    [
      'VENDOR_API_URL beside a PORT that is no port',
      { PORT: 'x', VENDOR_API_URL: 'https://erp.example.in/api/' },
      'https://erp.example.in/api/',
    ],
  ];
  // An expected value of undefined means that `withLocalApiRoot` sets no root, as with an empty
  // PORT. VENDOR_API_URL wins over PORT, and then even a PORT of "x" is not refused.
  for (const [label, env, apiRoot] of roots) {
    it(`is ${apiRoot ?? 'the default'} with ${label}`, () => {
      assert.equal(withLocalApiRoot(env).VENDOR_API_URL, apiRoot);
    });
  }
});

// Each fake server is a function from request to answer. `contract` is the sound one; a fault
// changes the answer for some requests and passes the others on to it, so a failing check can be
// traced to that one change.
describe('check-server against faulty servers', () => {
  const credentials = `Basic ${token(defaults.VENDOR_API_USER, defaults.VENDOR_API_PASSWORD)}`;
  /**
   * @param {number} status
   * @param {unknown} value
   * @returns {Sent}
   */
  const json = (status, value) => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  /** @param {Received} request */
  const operation = (request) =>
    // A split gives one piece at least.
    /** @type {string} */ (new URL(request.url, 'http://x').pathname.split('/').pop());
  /**
   * @param {Received} request
   * @param {Sent} answer
   */
  const authorized = (request, answer) =>
    request.headers.authorization === credentials ? answer : json(401, { success: false });
  /**
   * What a server that keeps the contract answers.
   *
   * @param {Received} request
   */
  const contract = (request) =>
    authorized(
      request,
      json(
        200,
        /** @type {Record<string, object>} */ ({
          getVendorAppVersion: { success: true, responseData: { android: '1.0.4' } },
          vendor_dashboarddetails: { success: true, responseData: { allorders: {} } },
          login_karigaruser: { success: true, responsedata: { userid: 7 } },
        })[operation(request)] ?? { success: true, responseData: [] },
      ),
    );

  /**
   * Serves `answer(request)` on a free loopback port for the length of `use(apiRoot)`.
   *
   * @template T
   * @param {(request: Received) => Sent} answer
   * @param {(apiRoot: string) => Promise<T>} use
   * @returns {Promise<T>}
   */
  async function withServer(answer, use) {
    // The answer depends on path and headers only: the method and body of a request are not looked
    // at, so the sign-in's POST is served like a read.
    const server = createServer((request, response) => {
      const { status, headers, body } = answer(/** @type {Received} */ (request));
      response.writeHead(status, headers).end(body);
    });
    server.listen(0, '127.0.0.1');
    // Until the server listens, `server.address()` gives null and there is no port to read.
    await once(server, 'listening');
    try {
      // Listening on a TCP port, the server's address is one with a port.
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      // The `await` matters: with a plain `return` of the promise, `finally` would close the
      // server while `use` is still sending requests.
      return await use(`http://127.0.0.1:${address.port}/api/`);
    } finally {
      // Runs also when an assertion in `use` throws; a server left listening would keep the test
      // process alive.
      server.close();
    }
  }

  /**
   * @param {string} apiRoot
   * @param {{ vendor?: string, mobile?: string }} [options]
   */
  const run = (apiRoot, options = {}) =>
    checkServer({
      settings: resolveSettings({ VENDOR_API_URL: apiRoot }, defaults),
      origins: [new URL(apiRoot).origin],
      ...options,
    });

  /** @type {[string, (request: Received) => Sent, Record<string, RegExp>][]} */
  const faults = [
    [
      'accepts any credentials',
      (request) => contract({ ...request, headers: { authorization: credentials } }),
      { 'wrong credentials refused': /without credentials \(200\), with a wrong password \(200\)/ },
    ],
    [
      'answers web pages',
      (request) =>
        authorized(request, {
          status: 200,
          headers: { 'content-type': 'text/html' },
          body: '<html>',
        }),
      {
        'getVendorAppVersion answers a JSON object': /not a JSON object \(begins "<html>"\)/,
        'vendor_dashboarddetails answers an envelope': /not a JSON object/,
        'login_karigaruser answers an envelope with success': /not a JSON object/,
      },
    ],
    [
      'redirects the version call elsewhere',
      (request) =>
        operation(request) === 'getVendorAppVersion'
          ? authorized(request, {
              status: 302,
              headers: { location: 'https://erp.example.in/api/' },
              body: '',
            })
          : contract(request),
      {
        'getVendorAppVersion answers a JSON object':
          /redirects \(302\) to https:\/\/erp\.example\.in/,
      },
    ],
    [
      'answers the sign-in without success',
      (request) =>
        operation(request) === 'login_karigaruser'
          ? json(200, { message: 'Welcome' })
          : contract(request),
      { 'login_karigaruser answers an envelope with success': /no success true or false/ },
    ],
    [
      'fails the dashboard',
      (request) =>
        operation(request) === 'vendor_dashboarddetails'
          ? json(500, { success: false })
          : contract(request),
      { 'vendor_dashboarddetails answers an envelope': /status 500: .*see its log/ },
    ],
    [
      'does not know the vendor',
      (request) =>
        new URL(request.url, 'http://x').searchParams.has('vendorid')
          ? authorized(request, json(200, { success: false, message: UNKNOWN_VENDOR_MESSAGE }))
          : contract(request),
      { 'vendor_dashboarddetails answers an envelope': /^vendor 7 is not known to the server: / },
    ],
    [
      // Only the refusal of an unknown vendor id tells that the id is wrong.
      'refuses the vendor for another reason',
      (request) =>
        new URL(request.url, 'http://x').searchParams.has('vendorid')
          ? authorized(request, json(200, { success: false, message: 'No vendor with this id' }))
          : contract(request),
      {},
    ],
    [
      'sends a picture by a relative address',
      (request) =>
        operation(request).includes('jobs') || operation(request).includes('view_vendor')
          ? json(200, { success: true, responseData: [{ image: 'media/ring.jpg' }] })
          : contract(request),
      { 'pictures lie in VENDOR_PICTURE_ORIGINS': /absolute http\(s\) addresses/ },
    ],
  ];
  for (const [label, answer, failing] of faults) {
    it(`fails only the affected checks when the server ${label}`, async () => {
      // Vendor 7 is the userid that the sound sign-in answers, and with a mobile number too no
      // check is skipped for want of an option.
      const results = await withServer(answer, (apiRoot) =>
        run(apiRoot, { vendor: '7', mobile: '9876543210' }),
      );
      for (const result of results) {
        // Undefined for a check that the fault must leave alone. With an empty table, as for a
        // vendor refused for another reason, no check at all may fail.
        const expected = failing[result.name];
        if (expected) {
          assert.equal(result.status, 'FAIL', result.name);
          assert.match(result.detail, expected);
        } else {
          // Not required to be PASS, since a check that builds on a failed one may be skipped.
          assert.notEqual(result.status, 'FAIL', `${result.name}: ${result.detail}`);
        }
      }
    });
  }

  it('fails the root and skips the rest when nothing answers', async () => {
    // The callback returns the address at once, so `withServer` closes the server before `run`
    // starts. What remains is a port that was free a moment ago and now refuses connections.
    const apiRoot = await withServer(contract, async (address) => address);
    // The root's check comes first, always.
    const results = /** @type {[CheckResult, ...CheckResult[]]} */ (
      await run(apiRoot, { vendor: '7' })
    );
    assert.equal(results[0].status, 'FAIL');
    assert.match(results[0].detail, /connection was refused: check the port in VENDOR_API_URL/);
    // Comparing sets demands that every later result is SKIP, and an empty list of results would
    // fail too.
    assert.deepEqual(new Set(results.slice(1).map((r) => r.status)), new Set(['SKIP']));
  });

  it('skips the optional checks without --vendor and --mobile', async () => {
    const results = await withServer(contract, (apiRoot) => run(apiRoot));
    // Compares names and statuses together, so a check that is added, renamed or dropped shows up
    // here. The pictures check is skipped as well, having no vendor to ask for.
    assert.deepEqual(statusOf(results), {
      'API root answers': 'PASS',
      'getVendorAppVersion answers a JSON object': 'PASS',
      'configured credentials accepted': 'PASS',
      'wrong credentials refused': 'PASS',
      'vendor_dashboarddetails answers an envelope': 'SKIP',
      'login_karigaruser answers an envelope with success': 'SKIP',
      'pictures lie in VENDOR_PICTURE_ORIGINS': 'SKIP',
    });
  });

  it('never prints the credential, even when the server echoes it back', async () => {
    /** @param {Received} request */
    const echo = (request) =>
      json(200, { success: false, message: `got ${request.headers.authorization}` });
    // Goes through the CLI because the printed text is what counts. The server sends the
    // Authorization header back inside its refusal message, which the script quotes.
    const { output } = await withServer(echo, (apiRoot) =>
      runCli(apiRoot, ['--mobile', '9876543210'], { VENDOR_API_PASSWORD: 'Echo9pw2' }),
    );
    // Only the credential is replaced; the rest of the server's message must stay readable.
    assert.match(output, /refused: "got Basic \[hidden\]"/);
    assert.ok(!output.includes('Echo9pw2'));
    // This is the form that the echoed header really carries, so the check for the plain password
    // alone would prove little.
    assert.ok(!output.includes(token(defaults.VENDOR_API_USER, 'Echo9pw2')));
  });
});
