// Build-time settings of the app: read from the environment over the defaults file that the
// local API server reads too, validated once, and handed to the Angular builder as `define`.
import { readFileSync } from 'node:fs';

export const SETTING_NAMES = /** @type {const} */ ([
  'VENDOR_API_URL',
  'VENDOR_API_USER',
  'VENDOR_API_PASSWORD',
  'PUSH_APP_ID',
  'PUSH_SENDER_ID',
  'WHATSAPP_SEND_URL',
]);

/** @typedef {(typeof SETTING_NAMES)[number]} SettingName */

/**
 * The app's settings, each a non-empty text, once resolveSettings has validated them.
 *
 * @typedef {Record<SettingName, string>} Settings
 */

/**
 * The environment the settings are read from: process.env, or a stand-in for it.
 *
 * @typedef {Readonly<Record<string, string | undefined>>} Environment
 */

/** Settings of the build itself, not handed to the app's code. */
export const BUILD_SETTING_NAMES = ['VENDOR_PICTURE_ORIGINS'];

const defaultsUrl = new URL('../config/settings.defaults.json', import.meta.url);

/**
 * The defaults file: a value for every setting, for the local server.
 *
 * @returns {Settings}
 */
export function readDefaults() {
  return JSON.parse(readFileSync(defaultsUrl, 'utf8'));
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** @param {string} hostname */
export function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export class SettingsError extends Error {}

/**
 * Resolves every setting from `env` over the defaults and validates the result.
 * Throws a SettingsError naming the setting at fault; never echoes a credential.
 *
 * @param {Environment} [env]
 * @param {Readonly<Partial<Record<SettingName, unknown>>>} [defaults]
 * @returns {Settings}
 */
export function resolveSettings(env = process.env, defaults = readDefaults()) {
  // Every setting is put in by the loop that follows, or it throws.
  const settings = /** @type {Settings} */ ({});
  for (const name of SETTING_NAMES) {
    const value = env[name] ?? defaults[name];
    if (typeof value !== 'string' || value === '') {
      throw new SettingsError(`${name} must be set to a non-empty text.`);
    }
    settings[name] = value;
  }

  let api;
  try {
    api = new URL(settings.VENDOR_API_URL);
  } catch {
    throw new SettingsError(`VENDOR_API_URL is not an absolute URL: ${settings.VENDOR_API_URL}`);
  }
  if (!settings.VENDOR_API_URL.endsWith('/')) {
    throw new SettingsError(
      'VENDOR_API_URL must end in "/" (endpoint paths are appended to it directly).',
    );
  }
  const loopback = isLoopbackHost(api.hostname);
  if (api.protocol !== 'https:' && !(api.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      'VENDOR_API_URL must use HTTPS (plain HTTP is accepted only for loopback hosts).',
    );
  }
  if (
    !loopback &&
    (settings.VENDOR_API_USER === defaults.VENDOR_API_USER ||
      settings.VENDOR_API_PASSWORD === defaults.VENDOR_API_PASSWORD)
  ) {
    throw new SettingsError(
      'VENDOR_API_USER and VENDOR_API_PASSWORD must be set for a non-loopback VENDOR_API_URL: the built-in local credentials are for the local server only.',
    );
  }
  if (settings.VENDOR_API_USER.includes(':')) {
    throw new SettingsError(
      'VENDOR_API_USER must not contain ":" (HTTP Basic joins user and password with it).',
    );
  }
  if (
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(settings.PUSH_APP_ID)
  ) {
    throw new SettingsError('PUSH_APP_ID must be a UUID in its 36-character form.');
  }
  if (!/^\d{12}$/.test(settings.PUSH_SENDER_ID)) {
    throw new SettingsError('PUSH_SENDER_ID must be 12 digits.');
  }
  let whatsapp;
  try {
    whatsapp = new URL(settings.WHATSAPP_SEND_URL);
  } catch {
    throw new SettingsError(
      `WHATSAPP_SEND_URL is not an absolute URL: ${settings.WHATSAPP_SEND_URL}`,
    );
  }
  if (whatsapp.protocol !== 'https:' || whatsapp.search !== '' || whatsapp.hash !== '') {
    throw new SettingsError(
      'WHATSAPP_SEND_URL must be an HTTPS address without query or fragment.',
    );
  }
  return settings;
}

/**
 * Origins the job pictures may come from: `VENDOR_PICTURE_ORIGINS` (blank-separated), else
 * the API root's origin.
 *
 * @param {Settings} settings
 * @param {Environment} [env]
 * @returns {string[]}
 */
export function pictureOrigins(settings, env = process.env) {
  const listed = (env.VENDOR_PICTURE_ORIGINS ?? '').split(/\s+/).filter(Boolean);
  const origins = listed.length ? listed : [new URL(settings.VENDOR_API_URL).origin];
  return origins.map((origin) => {
    let url;
    try {
      url = new URL(origin);
    } catch {
      throw new SettingsError(
        `VENDOR_PICTURE_ORIGINS holds something that is not an origin: ${origin}`,
      );
    }
    if (url.origin !== origin.replace(/\/$/, '')) {
      throw new SettingsError(
        `VENDOR_PICTURE_ORIGINS must list bare origins (scheme, host, port): ${origin}`,
      );
    }
    return url.origin;
  });
}

/**
 * The app's Content-Security-Policy: scripts and styles from the app itself (Angular and
 * Ionic inject styles, hence 'unsafe-inline' for styles only), and the inline scripts of
 * index.html by their hashes alone (`scriptHashes`, base64 SHA-256), requests to the API
 * origin, pictures from the picture origins and data: URLs (the icons).
 *
 * @param {Settings} settings
 * @param {Environment} [env]
 * @param {string[]} [scriptHashes]
 * @returns {string}
 */
export function contentSecurityPolicy(settings, env = process.env, scriptHashes = []) {
  const api = new URL(settings.VENDOR_API_URL).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${pictureOrigins(settings, env).join(' ')}`,
    `connect-src 'self' ${api}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy into a built index.html, which carries a placeholder policy meta tag.
 *
 * @param {string} html
 * @param {string} policy
 * @returns {string}
 */
export function withPolicy(html, policy) {
  const pattern = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/;
  if (!pattern.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag');
  return html.replace(pattern, `$1${policy}$2`);
}

/**
 * A target of angular.json and the options that override its own.
 *
 * @typedef {object} BuilderRequest
 * @property {import('@angular-devkit/architect').Target} target
 * @property {BuilderOverrides} overrides
 */

/**
 * @typedef {object} BuilderOverrides
 * @property {Record<string, string>} define every setting, as a JSON text
 * @property {{ base: string, browser: string }} outputPath
 * @property {boolean} [statsJson] whether esbuild's metafile is written too
 */

/**
 * What the build asks of the Angular builder: the production build of angular.json with every
 * setting as a `define` (a JSON text, which the bundle holds as a string literal), into
 * `outputPath` with index.html at its top. These are options handed over in memory, never
 * command-line arguments.
 *
 * @param {Settings} settings
 * @param {string} outputPath
 * @returns {BuilderRequest}
 */
export function builderRequest(settings, outputPath) {
  return {
    target: { project: 'karigar', target: 'build', configuration: 'production' },
    overrides: {
      define: Object.fromEntries(
        SETTING_NAMES.map((name) => [name, JSON.stringify(settings[name])]),
      ),
      outputPath: { base: outputPath, browser: '' },
    },
  };
}
