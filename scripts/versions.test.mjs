// The version gate compares the version a phone reports (Android's versionName, iOS's
// CFBundleShortVersionString) with the server's record, which is kept for the version in
// package.json: all of them must be one version. Google Play orders the uploads of one app by
// Android's versionCode, which is derived from that version.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { root } from './local-app.mjs';

const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PLIST = 'ios/App/App/Info.plist';

/**
 * Where the app's version is stated, and what it is there; package.json comes first.
 *
 * @typedef {[[place: string, version: string], ...[place: string, version: string][]]} Places
 */

/**
 * The first group of every match of `pattern` in `text`, without quotes around it; throws
 * when there is none.
 *
 * @param {RegExp} pattern a global pattern with a group
 * @param {string} text
 * @param {string} file
 * @param {string} name
 * @returns {[string, ...string[]]}
 */
function all(pattern, text, file, name) {
  const found = [...text.matchAll(pattern)].map((match) =>
    /** @type {string} */ (match[1]).replace(/^"|"$/g, ''),
  );
  if (found.length === 0) throw new Error(`${file} has no ${name}`);
  return /** @type {[string, ...string[]]} */ (found);
}

/**
 * Every place that states the app's version, as [place, version] pairs.
 *
 * @param {(file: string) => string} read
 */
function appVersions(read) {
  /** @type {Places} */
  const places = [['package.json version', JSON.parse(read('package.json')).version]];
  for (const version of all(
    /^\s*versionName\s*=?\s*["']([^"']+)["']/gm,
    read(GRADLE),
    GRADLE,
    'versionName',
  )) {
    places.push([`${GRADLE} versionName`, version]);
  }
  const plist = read(PLIST);
  const [shown] = all(
    /<key>CFBundleShortVersionString<\/key>\s*<string>([^<]*)<\/string>/g,
    plist,
    PLIST,
    'CFBundleShortVersionString',
  );
  if (shown === '$(MARKETING_VERSION)') {
    for (const version of all(
      /MARKETING_VERSION = ([^;]+);/g,
      read(PBXPROJ),
      PBXPROJ,
      'MARKETING_VERSION',
    )) {
      places.push([`${PBXPROJ} MARKETING_VERSION`, version]);
    }
  } else {
    places.push([`${PLIST} CFBundleShortVersionString`, shown]);
  }
  return places;
}

/**
 * Android's versionCode for a version: major * 10000 + minor * 100 + patch, so that every later
 * version has a larger code. A minor or patch of 100 or more would run into the next place.
 *
 * @param {string} version
 */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`${version} is not major.minor.patch`);
  // The pattern's three groups.
  const [major, minor, patch] = /** @type {[number, number, number]} */ (
    match.slice(1).map(Number)
  );
  if (minor >= 100 || patch >= 100)
    throw new Error(`${version}: minor and patch must stay below 100 for Android's versionCode`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * The versionCode the Android project states; throws unless it states exactly one.
 *
 * @param {string} gradle
 */
function statedVersionCode(gradle) {
  const codes = [...gradle.matchAll(/^\s*versionCode\s*=?\s*(\d+)\s*$/gm)].map((m) => Number(m[1]));
  if (codes.length !== 1) throw new Error(`${GRADLE} states ${codes.length} versionCodes`);
  return codes[0];
}

/** @param {Places} places */
const disagreeing = (places) => places.filter(([, version]) => version !== places[0][1]);

describe('app version', () => {
  it('is the same in package.json, the Android project and the iOS project', () => {
    const places = appVersions((file) => readFileSync(path.join(root, file), 'utf8'));
    assert.ok(places.length >= 4, 'package.json, versionName and two build configurations');
    assert.deepEqual(
      disagreeing(places),
      [],
      places.map(([place, version]) => `${place}: ${version}`).join('\n'),
    );
  });

  it("gives Android the versionCode derived from package.json's version", () => {
    /** @param {string} file */
    const read = (file) => readFileSync(path.join(root, file), 'utf8');
    const { version } = JSON.parse(read('package.json'));
    assert.equal(statedVersionCode(read(GRADLE)), versionCodeOf(version));
  });

  it('derives versionCodes that grow with the version, and refuses places of 100 or more', () => {
    /** @type {[string, number][]} */
    const cases = [
      ['1.0.4', 10004],
      ['1.2.3', 10203],
      ['2.0.0', 20000],
      ['1.99.99', 19999],
      ['12.5.0', 120500],
    ];
    for (const [version, code] of cases) assert.equal(versionCodeOf(version), code, version);
    for (const version of ['1.100.0', '1.0.100', '1.2', '1.2.3-beta.1'])
      assert.throws(() => versionCodeOf(version), Error, version);
    assert.throws(() => statedVersionCode('versionCode 1\nversionCode 2'), /2 versionCodes/);
    assert.throws(() => statedVersionCode('versionName "1.0"'), /0 versionCodes/);
  });

  /**
   * A reader of the files `files` holds, by their paths.
   *
   * @type {(files: Record<string, string>) => (file: string) => string}
   */
  const project = (files) => (file) => {
    if (!(file in files)) throw new Error(`no ${file}`);
    return /** @type {string} */ (files[file]);
  };
  const files = {
    'package.json': '{ "version": "1.0.4" }',
    [GRADLE]: 'defaultConfig {\n    versionCode 10004\n    versionName "1.0.4"\n}',
    [PLIST]: '<key>CFBundleShortVersionString</key>\n\t<string>$(MARKETING_VERSION)</string>',
    [PBXPROJ]: 'MARKETING_VERSION = 1.0.4;\nMARKETING_VERSION = 1.0.5;',
  };

  it('finds a build configuration of another version', () => {
    assert.deepEqual(disagreeing(appVersions(project(files))), [
      [`${PBXPROJ} MARKETING_VERSION`, '1.0.5'],
    ]);
  });

  it('takes a version written into Info.plist over the build setting', () => {
    const plist = '<key>CFBundleShortVersionString</key><string>2.0</string>';
    assert.deepEqual(disagreeing(appVersions(project({ ...files, [PLIST]: plist }))), [
      [`${PLIST} CFBundleShortVersionString`, '2.0'],
    ]);
  });

  it('fails when a project states no version at all', () => {
    assert.throws(
      () => appVersions(project({ ...files, [GRADLE]: 'defaultConfig {}' })),
      /build\.gradle has no versionName/,
    );
  });
});
