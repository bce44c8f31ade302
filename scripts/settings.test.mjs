import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  builderRequest,
  contentSecurityPolicy,
  readDefaults,
  resolveSettings,
  SETTING_NAMES,
  SettingsError,
  withPolicy,
} from './settings.mjs';

/** @typedef {import('./settings.mjs').Environment} Environment */

const defaults = readDefaults();
const own = { VENDOR_API_USER: 'prodsvc01', VENDOR_API_PASSWORD: 'Zq8!mW3x' };

describe('build settings', () => {
  it('defaults to the loopback API root of the local server', () => {
    const settings = resolveSettings({});
    assert.equal(settings.VENDOR_API_URL, 'http://127.0.0.1:8100/api/');
    assert.equal(settings.WHATSAPP_SEND_URL, 'https://api.whatsapp.com/send');
  });

  /** @type {[string, Environment][]} */
  const accepted = [
    [
      'an HTTPS root with its own credentials',
      { VENDOR_API_URL: 'https://erp.example.in/api/', ...own },
    ],
    ['plain HTTP on localhost', { VENDOR_API_URL: 'http://localhost:9000/api/' }],
    ['plain HTTP on 127.0.0.2', { VENDOR_API_URL: 'http://127.0.0.2/x/' }],
  ];
  for (const [label, env] of accepted) {
    it(`accepts ${label}`, () => assert.doesNotThrow(() => resolveSettings(env)));
  }

  /** @type {[string, Environment, RegExp][]} */
  const refused = [
    [
      'a root without the final slash',
      { VENDOR_API_URL: 'https://erp.example.in/api', ...own },
      /end in "\/"/,
    ],
    [
      'plain HTTP to another host',
      { VENDOR_API_URL: 'http://erp.example.in/api/', ...own },
      /HTTPS/,
    ],
    [
      'the default credentials with a remote root',
      { VENDOR_API_URL: 'https://erp.example.in/api/' },
      /must be set/,
    ],
    [
      'the default password alone with a remote root',
      { VENDOR_API_URL: 'https://erp.example.in/api/', VENDOR_API_USER: 'prodsvc01' },
      /must be set/,
    ],
    ['a relative root', { VENDOR_API_URL: '/api/' }, /absolute URL/],
    ['an empty setting', { PUSH_APP_ID: '' }, /PUSH_APP_ID/],
    ['a push app id that is not a UUID', { PUSH_APP_ID: 'abc' }, /UUID/],
    ['a sender id of 11 digits', { PUSH_SENDER_ID: '12345678901' }, /12 digits/],
    ['a user name with a colon', { VENDOR_API_USER: 'a:b' }, /":"/],
    [
      'a WhatsApp link with a query',
      { WHATSAPP_SEND_URL: 'https://api.whatsapp.com/send?x=1' },
      /without query/,
    ],
  ];
  for (const [label, env, message] of refused) {
    it(`refuses ${label}`, () => {
      assert.throws(
        () => resolveSettings(env),
        (error) => error instanceof SettingsError && message.test(error.message),
      );
    });
  }

  it('never puts a credential into a refusal message', () => {
    const env = {
      VENDOR_API_URL: 'http://erp.example.in/api/',
      VENDOR_API_USER: 'secretusr',
      VENDOR_API_PASSWORD: 'S3cr3tpw',
    };
    assert.throws(
      () => resolveSettings(env),
      (error) =>
        error instanceof SettingsError &&
        !error.message.includes('S3cr3tpw') &&
        !error.message.includes('secretusr'),
    );
    assert.ok(!JSON.stringify(defaults).includes('S3cr3tpw'));
  });

  it('hands every setting to the builder as a define that reads back as the same text', () => {
    // Quotes, a backslash and a line break in the password: a define that is not a proper
    // JavaScript string literal breaks the bundle or changes the credential.
    const settings = resolveSettings({ VENDOR_API_PASSWORD: 'a"b\\c\n\u2028d' });
    const { target, overrides } = builderRequest(settings, '/tmp/out');
    assert.deepEqual(target, { project: 'karigar', target: 'build', configuration: 'production' });
    assert.deepEqual(Object.keys(overrides.define).sort(), [...SETTING_NAMES].sort());
    for (const name of SETTING_NAMES) {
      assert.equal(new Function(`return ${overrides.define[name]}`)(), settings[name], name);
    }
    assert.deepEqual(overrides.outputPath, { base: '/tmp/out', browser: '' });
  });
});

describe('content security policy', () => {
  const remote = resolveSettings({ VENDOR_API_URL: 'https://erp.example.in/v2/api/', ...own });

  it('allows requests to the API origin only, and pictures from it by default', () => {
    const policy = contentSecurityPolicy(remote, {});
    assert.match(policy, /connect-src 'self' https:\/\/erp\.example\.in;/);
    assert.match(policy, /img-src 'self' data: https:\/\/erp\.example\.in;/);
    assert.match(policy, /script-src 'self';/);
    assert.doesNotMatch(policy, /unsafe-eval/);
  });

  it("allows inline scripts by their hashes only, never 'unsafe-inline'", () => {
    const policy = contentSecurityPolicy(remote, {}, ['q1w2e3+/=']);
    assert.match(policy, /script-src 'self' 'sha256-q1w2e3\+\/=';/);
    assert.doesNotMatch(policy, /script-src[^;]*unsafe-inline/);
  });

  it('takes the picture origins from VENDOR_PICTURE_ORIGINS', () => {
    const policy = contentSecurityPolicy(remote, {
      VENDOR_PICTURE_ORIGINS: 'https://cdn.example.in https://img.example.in:8443',
    });
    assert.match(
      policy,
      /img-src 'self' data: https:\/\/cdn\.example\.in https:\/\/img\.example\.in:8443;/,
    );
  });

  it('refuses a picture origin with a path', () => {
    assert.throws(
      () =>
        contentSecurityPolicy(remote, { VENDOR_PICTURE_ORIGINS: 'https://cdn.example.in/pics' }),
      SettingsError,
    );
  });

  it('replaces the placeholder policy of index.html and fails loudly without one', () => {
    const html = '<head><meta http-equiv="Content-Security-Policy" content="old"/></head>';
    assert.equal(
      withPolicy(html, "default-src 'self'"),
      `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"/></head>`,
    );
    assert.throws(() => withPolicy('<head></head>', 'x'));
  });
});
