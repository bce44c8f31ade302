// The version gate compares the version a phone reports (Android's versionName, iOS's
// CFBundleShortVersionString) with the server's record, which is kept for the version in
// package.json: all of them must be one version.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { root } from './local-app.mjs';

const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PLIST = 'ios/App/App/Info.plist';

function all(pattern, text, file, name) {
  const found = [...text.matchAll(pattern)].map((match) => match[1].replace(/^"|"$/g, ''));
  if (found.length === 0) throw new Error(`${file} has no ${name}`);
  return found;
}

/** Every place that states the app's version, as [place, version] pairs. */
function appVersions(read) {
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

  const project = (files) => (file) => {
    if (!(file in files)) throw new Error(`no ${file}`);
    return files[file];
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
