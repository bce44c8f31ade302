// The phones offer the app's languages, and only those, in their per-app language settings:
// Android 13 and later from the locale config the manifest names, iOS from
// CFBundleLocalizations. Both lists must be the languages the app has catalogues for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { TRANSLATED_LANGUAGES } from '../contract/languages.ts';
import { root } from './local-app.mjs';

const LANGUAGES = ['en', ...TRANSLATED_LANGUAGES].sort();
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const PLIST = 'ios/App/App/Info.plist';

/** @param {string} file */
const read = (file) => readFileSync(path.join(root, file), 'utf8');
/**
 * @template T
 * @param {Iterable<T>} values
 */
const sorted = (values) => [...values].sort();

/**
 * The opening tag of the first `name` element of an XML text.
 *
 * @param {string} xml
 * @param {string} name
 */
function openingTag(xml, name) {
  const tag = xml.match(new RegExp(`<${name}\\b[^>]*>`))?.[0];
  assert.ok(tag, `no <${name}> element`);
  return tag;
}

/**
 * @param {string} tag
 * @param {string} name
 */
const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];

describe('the languages the phones offer', () => {
  it('are the locale config that the Android manifest names', () => {
    const application = openingTag(read(MANIFEST), 'application');
    const config = attribute(application, 'android:localeConfig');
    assert.equal(config, '@xml/locales_config');
    const locales = [
      ...read('android/app/src/main/res/xml/locales_config.xml').matchAll(
        /<locale\s+android:name="([^"]+)"\s*\/>/g,
      ),
    ].map(([, name]) => name);
    assert.deepEqual(sorted(locales), LANGUAGES);
  });

  it("are the Android package's resource languages", () => {
    const line = read(GRADLE).match(/resourceConfigurations\s*\+?=\s*\[([^\]]*)\]/)?.[1];
    assert.ok(line, `${GRADLE} names no resourceConfigurations`);
    assert.deepEqual(
      sorted(line.split(',').map((entry) => entry.trim().replace(/'|"/g, ''))),
      LANGUAGES,
    );
  });

  it('restart the Android activity when the app language changes', () => {
    const activity = openingTag(read(MANIFEST), 'activity');
    const handled = attribute(activity, 'android:configChanges')?.split('|') ?? [];
    assert.ok(
      !handled.includes('locale'),
      'the activity must not keep running in the old language',
    );
  });

  it("are iOS's CFBundleLocalizations, with English the development language", () => {
    const plist = read(PLIST);
    const array = plist.match(
      /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/,
    )?.[1];
    assert.ok(array, `${PLIST} has no CFBundleLocalizations`);
    const localizations = [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(([, code]) => code);
    assert.deepEqual(sorted(localizations), LANGUAGES);
    assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>en<\/string>/);
  });
});
