// Run-time settings of the local API server, read once from the environment. The service
// credentials default to the same file that the app's build reads, so a default build and a
// default server agree without any setup.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { VersionRecord } from '../../contract';

/**
 * Resolved from this module's own place, two directories below the root, and not from the working
 * directory. Moving the module to another depth changes the result.
 */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface Credentials {
  user: string;
  password: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  wwwDir: string;
  credentials: Credentials;
  testRoutes: boolean;
  loginRateLimit: number;
  registerRateLimit: number;
  /** Where the server is reached from outside, when not at its own address. */
  publicOrigin: string | undefined;
  version: VersionRecord;
  logLevel: string;
}

/**
 * Marks a setting the user can correct; main() prints its message alone.
 */
export class ServerSettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * The parsed file is only cast, not checked, so both members are tested here before they count as
 * texts. Empty texts pass.
 */
function readCredentialDefaults(): Credentials {
  const file = path.join(REPO_ROOT, 'config/settings.defaults.json');
  const defaults = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const user = defaults['VENDOR_API_USER'];
  const password = defaults['VENDOR_API_PASSWORD'];
  if (typeof user !== 'string' || typeof password !== 'string') {
    throw new ServerSettingsError(
      `${file} must hold VENDOR_API_USER and VENDOR_API_PASSWORD texts.`,
    );
  }
  return { user, password };
}

/**
 * Each credential is chosen on its own, so the environment may replace just the password. The
 * defaults file is read first in every case, and must therefore exist and be valid even when both
 * variables are set.
 */
export function resolveCredentials(env: Env = process.env): Credentials {
  const defaults = readCredentialDefaults();
  const user = nonEmpty(env, 'VENDOR_API_USER') ?? defaults.user;
  const password = nonEmpty(env, 'VENDOR_API_PASSWORD') ?? defaults.password;
  // Basic authentication joins user and password with a colon and splits at the first one, so a
  // colon in the user name would move the split. The password may contain colons.
  if (user.includes(':')) {
    throw new ServerSettingsError('VENDOR_API_USER must not contain ":".');
  }
  return { user, password };
}

export function resolveVersion(env: Env = process.env): VersionRecord {
  return {
    android: nonEmpty(env, 'APP_VERSION_ANDROID') ?? '1.0.3',
    newver_android: nonEmpty(env, 'APP_VERSION_ANDROID_NEW') ?? '1.0.4',
    ios: nonEmpty(env, 'APP_VERSION_IOS') ?? '1.0.3',
    newver_ios: nonEmpty(env, 'APP_VERSION_IOS_NEW') ?? '1.0.4',
    title: nonEmpty(env, 'APP_VERSION_TITLE') ?? 'Update required',
    aMsg:
      nonEmpty(env, 'APP_VERSION_ANDROID_MESSAGE') ??
      'A new version of Karigar Jobs is available. Please update the app from Google Play to continue.',
    iMsg:
      nonEmpty(env, 'APP_VERSION_IOS_MESSAGE') ??
      'A new version of Karigar Jobs is available. Please update the app from the App Store to continue.',
    // An empty text is a meaningful value here (no store page), so only an unset variable falls back.
    playPackage: env['APP_STORE_ANDROID'] ?? 'com.karigarjobs.vendor',
    iPackage: env['APP_STORE_IOS'] ?? 'id1584203917',
  };
}

/**
 * Builds all settings from one environment, and throws at the first value that breaks a rule.
 * Relative DB_PATH and WWW_DIR values count from the working directory, while their defaults lie
 * under REPO_ROOT. Port 0 is allowed and lets the system pick a free port.
 */
export function resolveServerSettings(env: Env = process.env): ServerSettings {
  return {
    host: '127.0.0.1',
    port: integer(env, 'PORT', 8100, 0, 65535),
    dbPath: path.resolve(nonEmpty(env, 'DB_PATH') ?? path.join(REPO_ROOT, 'var/vendor.sqlite')),
    wwwDir: path.resolve(nonEmpty(env, 'WWW_DIR') ?? path.join(REPO_ROOT, 'www')),
    credentials: resolveCredentials(env),
    testRoutes: env['TEST_ROUTES'] === '1',
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    registerRateLimit: integer(env, 'REGISTER_RATE_LIMIT', 5, 1, 1_000_000),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    version: resolveVersion(env),
    logLevel: nonEmpty(env, 'LOG_LEVEL') ?? 'warn',
  };
}

/**
 * Treats an empty variable like an unset one, so that the callers' ?? fallbacks apply to both.
 */
function nonEmpty(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function origin(env: Env, name: string): string | undefined {
  const text = nonEmpty(env, name);
  if (text === undefined) return undefined;
  // The canParse test keeps the URL constructor from throwing, so malformed text ends in the same
  // ServerSettingsError as an origin with extra parts.
  const url = URL.canParse(text) ? new URL(text) : undefined;
  // A parsed http or https URL without a path has the pathname "/", so a trailing slash passes
  // too; a path such as "/app" does not.
  const bare =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (!bare) {
    throw new ServerSettingsError(
      `${name} must be an origin alone, such as https://vendors.example.com (no path).`,
    );
  }
  // The normalised form: lower-case host, no trailing slash, and no port when it is the scheme's
  // default.
  return url.origin;
}

/**
 * The fallback is returned without a range check, so callers must pass one that fits.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = nonEmpty(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  // Text that is no number becomes NaN and fails isInteger, as 1.5 does. Both bounds are included:
  // for PORT, 65535 passes and 65536 throws.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ServerSettingsError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}
