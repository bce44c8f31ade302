// `npm run check-server -- [--vendor ID] [--mobile NUMBER]`: calls the API root that
// `npm run build` would build the app for (with PORT and no VENDOR_API_URL, the local server's
// on that port, as `npm start` builds it), the way the app calls it, and prints one line per
// check. Nothing is written on the server: the calls are reads and, with --mobile, a sign-in.
// Exit code 0 only when every check that ran passed.
/* global AbortSignal */
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { API_PATHS, JOB_LIST_ENDPOINTS, UNKNOWN_VENDOR_MESSAGE } from '../contract/api.ts';
import { isLoopbackHost, pictureOrigins, resolveSettings, SettingsError } from './settings.mjs';
import { startPlan, StartError } from './start.mjs';

/** @typedef {import('./settings.mjs').Settings} Settings */

/**
 * The outcome of one check: PASS, FAIL, or SKIP for a check that did not run.
 *
 * @typedef {object} CheckResult
 * @property {'PASS' | 'FAIL' | 'SKIP'} status
 * @property {string} name
 * @property {string} detail
 */

/**
 * What a check found: passed (true), failed (false) or could not tell (null), and why.
 *
 * @typedef {[passed: boolean | null, detail: string]} Finding
 */

/**
 * One of the checks: the option it needs (it is skipped without), and what it runs.
 *
 * @typedef {object} Check
 * @property {string} name
 * @property {'vendor' | 'mobile' | null} needs
 * @property {() => Promise<Finding>} run
 */

/**
 * A call that the server answered: its status, Location header and body.
 *
 * @typedef {object} Reply
 * @property {string} url
 * @property {number} status
 * @property {string | null} location
 * @property {string} text
 * @property {undefined} [failure]
 */

/**
 * A call that got no answer, and why, for the person deploying.
 *
 * @typedef {object} NoReply
 * @property {string} url
 * @property {string} failure
 * @property {undefined} [status]
 */

/** @typedef {Reply | NoReply} Answer */

/**
 * What a failed fetch may carry: undici puts the system's error code on `cause`, and a
 * timeout is an error named TimeoutError.
 *
 * @typedef {object} FetchFailure
 * @property {unknown} [name]
 * @property {unknown} [code]
 * @property {unknown} [message]
 * @property {{ code?: unknown, message?: unknown } | null} [cause]
 */

/** As long as the app waits for an answer that does not come. */
const ANSWER_WAIT_MS = 30_000;

/** The job lists, whose records carry picture addresses. */
const JOB_LISTS = JOB_LIST_ENDPOINTS.map((endpoint) => API_PATHS[endpoint]);

/**
 * Shared by the credentials check and jsonObjectProblem, so that every 401 or 403 gives the same
 * advice.
 */
const CREDENTIALS_FIX =
  'set VENDOR_API_USER and VENDOR_API_PASSWORD to the service account the server expects';

/**
 * @param {string} user
 * @param {string} password
 */
const basic = (user, password) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A text other than `text`, for a credential that must be refused.
 *
 * @param {string} text
 */
function otherThan(text) {
  let other;
  // Six random bytes make eight base64url characters, an alphabet without a colon, so the result
  // can also stand as the user name in `user:password`. The loop draws again if it hits the
  // configured value.
  do other = randomBytes(6).toString('base64url');
  while (other === text);
  return other;
}

/**
 * Runs every check against `settings.VENDOR_API_URL`. Each result is `{ status, name, detail }`
 * with status 'PASS', 'FAIL' or 'SKIP' (a check that needs an option not given, or that
 * cannot run because the API root gave no answer).
 *
 * @param {object} options
 * @param {Settings} options.settings
 * @param {readonly string[]} options.origins where the pictures may come from
 * @param {string} [options.vendor] the vendor id of --vendor
 * @param {string} [options.mobile] the mobile number of --mobile
 * @param {(url: string, init: RequestInit) => Promise<Response>} [options.fetch]
 * @returns {Promise<CheckResult[]>}
 */
export async function checkServer({ settings, origins, vendor, mobile, fetch = globalThis.fetch }) {
  const root = settings.VENDOR_API_URL;
  const user = settings.VENDOR_API_USER;
  const password = settings.VENDOR_API_PASSWORD;

  /**
   * One request as the app sends it: the same two headers on GET and POST alike.
   *
   * @param {string} path
   * @param {{ method?: string, body?: string, authorization?: string | null }} [options]
   *   `authorization` null: the request goes without credentials
   * @returns {Promise<Answer>}
   */
  async function call(path, { method = 'GET', body, authorization = basic(user, password) } = {}) {
    const url = root + path;
    /** @type {Record<string, string>} */
    const headers = { 'Content-Type': 'application/json;charset=UTF-8' };
    if (authorization !== null) headers.Authorization = authorization;
    try {
      const response = await fetch(url, {
        method,
        headers,
        body,
        // A redirect is reported, not followed: the app's calls must reach the root as built.
        redirect: 'manual',
        signal: AbortSignal.timeout(ANSWER_WAIT_MS),
      });
      const text = await response.text();
      return { url, status: response.status, location: response.headers.get('location'), text };
    } catch (error) {
      return { url, failure: networkFailure(error) };
    }
  }

  /** @type {CheckResult[]} */
  const results = [];
  /**
   * @param {CheckResult['status']} status
   * @param {string} name
   * @param {string} detail
   */
  const add = (status, name, detail) => results.push({ status, name, detail });

  const rootAnswer = await call('');
  const reachable = rootAnswer.failure === undefined;
  const transport = new URL(root).protocol === 'https:' ? 'HTTPS' : 'plain HTTP (loopback only)';
  if (reachable) {
    add('PASS', 'API root answers', `${transport}, status ${rootAnswer.status}`);
  } else {
    add('FAIL', 'API root answers', `no answer from ${root}: ${rootAnswer.failure}`);
  }

  /** @type {Check[]} */
  const checks = [];
  /**
   * @param {string} name
   * @param {Check['needs']} needs
   * @param {Check['run']} run
   */
  const check = (name, needs, run) => checks.push({ name, needs, run });

  // Set by the version check, which runs whenever the credentials check that reads it does.
  /** @type {Answer} */
  let version;
  check('getVendorAppVersion answers a JSON object', null, async () => {
    version = await call(API_PATHS.appVersion);
    return jsonObjectProblem(version) ?? [true, `status ${version.status}`];
  });

  check('configured credentials accepted', null, async () => {
    if (version.failure !== undefined) return [false, `no answer: ${version.failure}`];
    if (version.status === 401 || version.status === 403) {
      return [false, `refused with ${version.status}: ${CREDENTIALS_FIX}`];
    }
    return [true, `status ${version.status}`];
  });

  check('wrong credentials refused', null, async () => {
    /** @type {[string, string | null][]} */
    const wrong = [
      ['without credentials', null],
      ['with a wrong password', basic(user, otherThan(password))],
      ['with a wrong user name', basic(otherThan(user), password)],
    ];
    const accepted = [];
    for (const [label, authorization] of wrong) {
      const answer = await call(API_PATHS.appVersion, { authorization });
      if (answer.failure !== undefined) return [false, `no answer ${label}: ${answer.failure}`];
      if (answer.status !== 401 && answer.status !== 403) {
        accepted.push(`${label} (${answer.status})`);
      }
    }
    if (accepted.length > 0) {
      return [
        false,
        `answered ${accepted.join(', ')}: the server must refuse every call without the service credentials with 401 or 403`,
      ];
    }
    return [true, 'refused without credentials, with a wrong password and with a wrong user name'];
  });

  check('vendor_dashboarddetails answers an envelope', 'vendor', async () => {
    const answer = await call(`${API_PATHS.dashboardCounts}?vendorid=${query(vendor)}`);
    const problem = jsonObjectProblem(answer);
    if (problem) return problem;
    // jsonObjectProblem found none: the server replied, with a JSON object.
    const body = JSON.parse(/** @type {Reply} */ (answer).text);
    if (refusesVendor(body)) return [false, unknownVendor(vendor)];
    const counts = isObject(body.responseData) && isObject(body.responseData.allorders);
    return [
      true,
      counts
        ? `counts for vendor ${vendor}`
        : `no responseData.allorders, so the dashboard shows no counts (success ${String(body.success)}, message "${String(body.message ?? '')}")`,
    ];
  });

  check('login_karigaruser answers an envelope with success', 'mobile', async () => {
    const answer = await call(API_PATHS.login, {
      method: 'POST',
      body: JSON.stringify({ username: mobile }),
    });
    const problem = jsonObjectProblem(answer);
    if (problem) return problem;
    // jsonObjectProblem found none: the server replied, with a JSON object.
    const body = JSON.parse(/** @type {Reply} */ (answer).text);
    if (typeof body.success !== 'boolean') {
      return [false, 'the answer has no success true or false: the app reads it to sign in'];
    }
    if (!body.success) return [true, `refused: "${String(body.message ?? '')}"`];
    const record = body.responsedata;
    if (!isObject(record) || record.userid === undefined || record.userid === null) {
      return [
        false,
        'success true without responsedata.userid: the app keeps that record and sends its userid with every call',
      ];
    }
    return [true, `signed in as vendor ${String(record.userid)}`];
  });

  check('pictures lie in VENDOR_PICTURE_ORIGINS', 'vendor', async () => {
    /** @type {Set<string>} */
    const addresses = new Set();
    /** @type {string | null} */
    let listProblem = null;
    for (const path of JOB_LISTS) {
      const answer = await call(`${path}?vendorid=${query(vendor)}`);
      const problem = jsonObjectProblem(answer);
      if (problem) {
        listProblem ??= `${path}: ${problem[1]}`;
        continue;
      }
      // jsonObjectProblem found none: the server replied, with a JSON object.
      const body = JSON.parse(/** @type {Reply} */ (answer).text);
      // Its dashboard check has failed on this already.
      if (refusesVendor(body)) return [null, unknownVendor(vendor)];
      const records = body.responseData;
      if (Array.isArray(records)) for (const address of picturesOf(records)) addresses.add(address);
    }
    if (addresses.size === 0) {
      return [
        null,
        `no picture in the job lists of vendor ${vendor}${listProblem ? `; ${listProblem}` : ''}`,
      ];
    }
    const outside = [...addresses].filter((address) => !allowedPicture(address, origins));
    if (outside.length === 0) {
      return [true, `${addresses.size} picture addresses, all in ${origins.join(' ')}`];
    }
    const missing = [...new Set(outside.map(originOf).filter(Boolean))];
    return [
      false,
      `${outside.length} of ${addresses.size} picture addresses lie outside ${origins.join(' ')}, for example ${outside[0]}: ` +
        (missing.length > 0
          ? `add ${missing.join(' ')} to VENDOR_PICTURE_ORIGINS and build again`
          : 'the server must send absolute http(s) addresses'),
    ];
  });

  const option = { vendor: ['--vendor ID', vendor], mobile: ['--mobile NUMBER', mobile] };
  for (const { name, needs, run } of checks) {
    if (!reachable) {
      add('SKIP', name, 'the API root gave no answer');
    } else if (needs !== null && option[needs][1] === undefined) {
      add('SKIP', name, `give ${option[needs][0]} to check it`);
    } else {
      const [passed, detail] = await run();
      add(passed === null ? 'SKIP' : passed ? 'PASS' : 'FAIL', name, detail);
    }
  }
  return results;
}

/**
 * Why an answer is not a 2xx JSON object, as [false, what to change], or null when it is.
 *
 * @param {Answer} answer
 * @returns {[false, string] | null}
 */
function jsonObjectProblem(answer) {
  if (answer.failure !== undefined) return [false, `no answer: ${answer.failure}`];
  const { status, url } = answer;
  // Redirects arrive here as plain 3xx answers because `call` does not follow them. This test and
  // those for 401, 403 and 404 must come before the general one for non-2xx, which would swallow
  // their more exact advice.
  if (status >= 300 && status < 400) {
    return [
      false,
      `redirects (${status}) to ${answer.location ?? 'an address not given'}: set VENDOR_API_URL to the root the calls really answer at`,
    ];
  }
  if (status === 401 || status === 403)
    return [false, `refused with ${status}: ${CREDENTIALS_FIX}`];
  if (status === 404) {
    return [
      false,
      `404 for ${url}: VENDOR_API_URL must be the root under which the Vendor_api/ paths lie`,
    ];
  }
  if (status < 200 || status > 299) {
    return [false, `status ${status}: the server fails on this call; see its log`];
  }
  let value;
  try {
    value = JSON.parse(answer.text);
  } catch {
    value = undefined;
  }
  if (!isObject(value)) {
    // Forty characters are enough to recognise a web page, and collapsing white space keeps the
    // report at one line per check.
    const start = answer.text.slice(0, 40).replace(/\s+/g, ' ');
    return [
      false,
      `status ${status} but not a JSON object (begins "${start}"): the app takes this as a failed call; check that VENDOR_API_URL is the API's root`,
    ];
  }
  return null;
}

/**
 * What a failed fetch means for the person deploying, from undici's cause codes.
 *
 * @param {unknown} thrown what the fetch threw
 */
function networkFailure(thrown) {
  const error = /** @type {FetchFailure | null | undefined} */ (thrown);
  if (error?.name === 'TimeoutError') return `nothing within ${ANSWER_WAIT_MS / 1000} s`;
  const code = error?.cause?.code ?? error?.code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `the host name does not resolve (${code}): check the host in VENDOR_API_URL`;
  }
  if (code === 'ECONNREFUSED') {
    return 'the connection was refused: check the port in VENDOR_API_URL and that the server runs';
  }
  if (typeof code === 'string' && /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ALTNAME/.test(code)) {
    return `the TLS certificate is not trusted (${code}); phones refuse it too: serve a certificate of a public CA, valid for the host, with its full chain`;
  }
  return `${code ?? error?.cause?.message ?? error?.message ?? String(error)}: check that this machine can reach the server`;
}

/** @param {unknown} value */
const query = (value) => encodeURIComponent(String(value));

/**
 * Whether an answer is the refusal of a call that names a vendor id the server does not know,
 * rather than a refusal for any other reason.
 *
 * @param {Record<string, unknown>} body
 */
const refusesVendor = (body) => body.success === false && body.message === UNKNOWN_VENDOR_MESSAGE;

/** @param {string | undefined} vendor */
const unknownVendor = (vendor) =>
  `vendor ${vendor} is not known to the server: give --vendor the userid its sign-in answers (--mobile shows it)`;

/**
 * The picture addresses of job records: `image`, `customimages` and `orderimages[].image`.
 *
 * @param {unknown[]} records
 * @returns {string[]}
 */
function picturesOf(records) {
  /** @type {string[]} */
  const found = [];
  /** @param {unknown} value */
  const take = (value) => {
    if (typeof value === 'string' && value !== '') found.push(value);
  };
  for (const record of records) {
    if (!isObject(record)) continue;
    take(record.image);
    take(record.customimages);
    if (Array.isArray(record.orderimages)) {
      for (const element of record.orderimages) if (isObject(element)) take(element.image);
    }
  }
  return found;
}

/** @param {string} address */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether the app's Content-Security-Policy lets it show the picture (img-src data: origins).
 *
 * @param {string} address
 * @param {readonly string[]} origins
 */
function allowedPicture(address, origins) {
  if (address.startsWith('data:')) return true;
  const origin = originOf(address);
  return origin !== null && origins.includes(origin);
}

/**
 * Hides the password, and the header that carries it, wherever a server echoed them back.
 *
 * @param {Settings} settings
 * @returns {(line: string) => string}
 */
export function redactor(settings) {
  // The encoded pair is replaced before the password. In the other order, a password that happens
  // to occur inside it would break it up and leave the rest readable. Without the `Basic ` prefix
  // it is found wherever it stands alone.
  const secrets = [
    basic(settings.VENDOR_API_USER, settings.VENDOR_API_PASSWORD).slice('Basic '.length),
    settings.VENDOR_API_PASSWORD,
  ];
  // Split and join replace every occurrence literally, so characters special to regular
  // expressions need no escaping.
  return (line) => secrets.reduce((text, secret) => text.split(secret).join('[hidden]'), line);
}

/**
 * The environment the settings are read from: without VENDOR_API_URL but with PORT, the API
 * root of the local server on that port, which `PORT=N npm start` builds the app for.
 *
 * @param {import('./settings.mjs').Environment} env
 * @returns {import('./settings.mjs').Environment}
 */
export function withLocalApiRoot(env) {
  if (env.VENDOR_API_URL !== undefined || (env.PORT ?? '') === '') return env;
  return { ...env, VENDOR_API_URL: startPlan(env).apiRoot };
}

async function main() {
  let options;
  let settings;
  let origins;
  try {
    ({ values: options } = parseArgs({
      options: { vendor: { type: 'string' }, mobile: { type: 'string' } },
    }));
    const env = withLocalApiRoot(process.env);
    settings = resolveSettings(env);
    origins = pictureOrigins(settings, env);
  } catch (error) {
    if (
      !(error instanceof SettingsError) &&
      !(error instanceof StartError) &&
      !(
        error instanceof Error &&
        'code' in error &&
        typeof error.code === 'string' &&
        error.code.startsWith('ERR_PARSE_ARGS')
      )
    ) {
      throw error;
    }
    console.error(`Check refused: ${error.message}`);
    console.error('Usage: npm run check-server -- [--vendor ID] [--mobile NUMBER]');
    process.exit(1);
  }
  const root = settings.VENDOR_API_URL;
  const redact = redactor(settings);
  const local = isLoopbackHost(new URL(root).hostname) ? ' (a loopback address)' : '';
  console.log(`Checking the API root ${root}${local} as the app would call it`);
  const results = await checkServer({ settings, origins, ...options });
  for (const { status, name, detail } of results)
    console.log(redact(`${status} ${name}: ${detail}`));
  const failed = results.filter((result) => result.status === 'FAIL').length;
  const ran = results.filter((result) => result.status !== 'SKIP').length;
  console.log(failed === 0 ? `All ${ran} checks passed.` : `${failed} of ${ran} checks failed.`);
  process.exitCode = failed === 0 ? 0 : 1;
}

// Runs only when started as a script; the tests import checkServer without triggering a run.
// `argv[1]` can be missing, hence the fallback.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
