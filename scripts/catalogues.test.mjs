// The app's texts and their translations: the English catalogue is what `ng extract-i18n`
// finds in the code (so every text is a $localize message with an id of its own), and each
// language's catalogue holds every message of it and nothing else, in that language's script,
// with the same placeholders and the same blanks around it. A placeholder the English message
// lacks would throw as the screen is drawn.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { TRANSLATED_LANGUAGES } from '../contract/languages.ts';
import { root } from './local-app.mjs';

/** @typedef {import('../contract/languages.ts').TranslatedLanguage} TranslatedLanguage */

/**
 * A catalogue of src/locale, or as `ng extract-i18n` writes it: its language and its texts by
 * message id.
 *
 * @typedef {{ locale: string, translations: Record<string, string> }} Catalogue
 */

/**
 * A translated catalogue as the check takes it, where anything may be missing.
 *
 * @typedef {object} CheckedCatalogue
 * @property {string} [locale]
 * @property {Record<string, string | undefined>} [translations]
 */

const require = createRequire(import.meta.url);
const LOCALE_DIR = path.join(root, 'src/locale');
/**
 * Exactly one dot, with a lowercase letter opening each half: `orders.title` passes, while
 * `orders`, `orders.title2` and `orders.list.title` fail. The id that Angular generates for a
 * message without one is a string of digits, so it fails too.
 */
const ID = /^[a-z][A-Za-z]*\.[a-z][A-Za-z]*$/;

/**
 * Each language's script, which its every message must be written in.
 *
 * @type {Record<TranslatedLanguage, RegExp>}
 */
const SCRIPTS = {
  hi: /\p{Script=Devanagari}/u,
  mr: /\p{Script=Devanagari}/u,
  gu: /\p{Script=Gujarati}/u,
  bn: /\p{Script=Bengali}/u,
};

/**
 * Letters a language's texts do not use, for one spelling throughout. Gujarati writes the
 * English vowels of "log in", "app" and "offline" with its plain letters (લોગ ઇન, એપ, ઓફલાઇન),
 * the everyday spelling, as it writes ઓર્ડર and ડેશબોર્ડ, and not with the candra marks (ઑ, ઍ).
 *
 * @type {Partial<Record<TranslatedLanguage, RegExp>>}
 */
const UNUSED_LETTERS = { gu: /\u0A8D|\u0A91|\u0AC5|\u0AC9/u };

/**
 * Words a message must not say, by message id and language. The reject dialog asks whether
 * the vendor agrees to reject the job and is answered with No / Yes, as every dialog is: the
 * word for cancelling an order on either button reads as the rejection itself, though the
 * first button only closes the dialog, and "save" tells nothing of rejecting.
 *
 * @type {Record<string, Record<TranslatedLanguage, string[]>>}
 */
const UNSAID = {
  'rejectPrompt.decline': { hi: ['रद्द'], mr: ['रद्द'], gu: ['રદ'], bn: ['বাতিল'] },
  'rejectPrompt.confirm': {
    hi: ['रद्द', 'सेव'],
    mr: ['रद्द', 'सेव'],
    gu: ['રદ', 'સેવ'],
    bn: ['বাতিল', 'সেভ'],
  },
};

/**
 * @param {string} file
 * @returns {Catalogue}
 */
const readCatalogue = (file) => JSON.parse(readFileSync(file, 'utf8'));
/** @param {string} text */
const placeholders = (text) => [...text.matchAll(/\{\$[^}]*\}/g)].map(([p]) => p).sort();
/**
 * The blanks a text begins and ends with (either pattern matches every text).
 *
 * @param {string} text
 */
const edges = (text) => [
  /** @type {RegExpMatchArray} */ (text.match(/^\s*/))[0],
  /** @type {RegExpMatchArray} */ (text.match(/\s*$/))[0],
];
/**
 * Whether a text has anything to translate beside its placeholders.
 *
 * @param {string} text
 */
const hasWords = (text) => /\p{L}/u.test(text.replace(/\{\$[^}]*\}/g, ''));

/**
 * What is wrong with a translated catalogue, as lines; none when it is right.
 *
 * @param {TranslatedLanguage} language
 * @param {Record<string, string>} english the English texts by message id
 * @param {CheckedCatalogue} catalogue
 * @returns {string[]}
 */
function catalogueFaults(language, english, catalogue) {
  const faults = [];
  const translations = catalogue.translations ?? {};
  if (catalogue.locale !== language) faults.push(`its locale is ${catalogue.locale}`);
  for (const [id, source] of Object.entries(english)) {
    const text = translations[id];
    if (typeof text !== 'string' || text.trim() === '') {
      faults.push(`${id} is missing`);
      continue;
    }
    if (placeholders(text).join() !== placeholders(source).join()) {
      faults.push(`${id} has the placeholders ${placeholders(text)}, not ${placeholders(source)}`);
    }
    if (edges(text).join('|') !== edges(source).join('|')) {
      faults.push(`${id} does not begin and end with the blanks of ${JSON.stringify(source)}`);
    }
    if (hasWords(source) && !SCRIPTS[language].test(text)) {
      faults.push(`${id} is not written in the language's script: ${JSON.stringify(text)}`);
    }
    const unused = text.match(UNUSED_LETTERS[language] ?? /(?!)/u);
    if (unused)
      faults.push(`${id} writes "${unused[0]}", which the language's spelling does not use`);
    for (const word of UNSAID[id]?.[language] ?? []) {
      if (text.includes(word)) faults.push(`${id} says "${word}": ${JSON.stringify(text)}`);
    }
  }
  for (const id of Object.keys(translations)) {
    if (!Object.hasOwn(english, id)) faults.push(`${id} is no message of the app`);
  }
  return faults;
}

describe('the catalogues', () => {
  /** @type {string} */
  let out;
  /** @type {Record<string, string>} */
  let extracted;
  before(() => {
    out = mkdtempSync(path.join(tmpdir(), 'karigar-i18n-'));
    // Node runs the CLI's own script, with no shell between, from the root of the project whose
    // texts it extracts.
    const ng = spawnSync(
      process.execPath,
      [require.resolve('@angular/cli/bin/ng.js'), 'extract-i18n', '--output-path', out],
      { cwd: root, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
    );
    // The status is null when the process could not start or was killed by a signal, which fails
    // here as well.
    assert.equal(ng.status, 0, `ng extract-i18n failed:\n${ng.stdout}\n${ng.stderr}`);
    extracted = readCatalogue(path.join(out, 'messages.json')).translations;
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  it('gives every message of the app an id of its own', () => {
    assert.deepEqual(
      Object.keys(extracted).filter((id) => !ID.test(id)),
      [],
      'every $localize text needs an id like `:@@screen.name:` (area.name, letters only)',
    );
  });

  it('holds the English texts of the code', () => {
    const committed = readCatalogue(path.join(LOCALE_DIR, 'messages.json')).translations;
    // Merging both catalogues gives the ids of either, so a message added or removed is compared
    // with undefined and listed like a reworded one.
    const changed = Object.keys({ ...committed, ...extracted }).filter(
      (id) => committed[id] !== extracted[id],
    );
    assert.deepEqual(
      changed,
      [],
      'the texts of the code differ from src/locale/messages.json: run `npm run i18n:extract` ' +
        'and bring the translations of these messages up to date',
    );
  });

  // This loop runs while the tests are being registered, before the `before` hook, so `extracted`
  // may be read only inside the test's callback.
  for (const language of TRANSLATED_LANGUAGES) {
    it(`translates every message into ${language} and nothing else`, () => {
      const file = path.join(LOCALE_DIR, `messages.${language}.json`);
      assert.deepEqual(catalogueFaults(language, extracted, readCatalogue(file)), [], file);
    });
  }

  it("has a message for every plural form of every language's counted texts", () => {
    const forms = pluralForms(Object.keys(extracted));
    assert.notDeepEqual([...forms.keys()], [], 'the app counts days and jobs in words');
    assert.deepEqual(missingPluralForms(forms), []);
  });
});

/** The plural categories as message ids end in them: `due.lateOne`, `due.lateOther`. */
const PLURAL_SUFFIX = /(Zero|One|Two|Few|Many|Other)$/;

/**
 * The counted texts among message ids, each with the plural forms it has messages for.
 *
 * @param {string[]} ids
 * @returns {Map<string, Set<string>>}
 */
function pluralForms(ids) {
  /** @type {Map<string, Set<string>>} */
  const forms = new Map();
  for (const id of ids) {
    const suffix = PLURAL_SUFFIX.exec(id)?.[1];
    if (!suffix) continue;
    const stem = id.slice(0, -suffix.length);
    forms.set(stem, (forms.get(stem) ?? new Set()).add(suffix.toLowerCase()));
  }
  // A text that ends in a plural name by chance has no "other" form, which every count has.
  for (const [stem, found] of forms) if (!found.has('other')) forms.delete(stem);
  return forms;
}

/**
 * The plural forms a language's rules choose that a counted text has no message for: the app
 * picks a text by `Intl.PluralRules`, which would fall back to the "other" form.
 *
 * @param {Map<string, Set<string>>} forms
 * @param {readonly string[]} languages
 */
function missingPluralForms(forms, languages = ['en', ...TRANSLATED_LANGUAGES]) {
  return languages.flatMap((language) =>
    new Intl.PluralRules(language)
      .resolvedOptions()
      .pluralCategories.flatMap((category) =>
        [...forms].flatMap(([stem, found]) =>
          found.has(category) ? [] : [`${language}: ${stem} has no ${category} form`],
        ),
      ),
  );
}

describe('the page shown where the app cannot run', () => {
  const page = readFileSync(path.join(root, 'public/webview-too-old.html'), 'utf8');
  /** Each notice's texts by language, blanks folded, in the page's order. */
  const notices = new Map(
    [...page.matchAll(/<div id="([^"]+)"[^>]*>([\s\S]*?)<\/div>/g)].map(([, id, body]) => [
      id,
      new Map(
        [.../** @type {string} */ (body).matchAll(/<p lang="([^"]+)">([^<]+)<\/p>/g)].map(
          ([, lang, text]) => [lang, /** @type {string} */ (text).replace(/\s+/g, ' ').trim()],
        ),
      ),
    ]),
  );

  it('tells each of its two notices in every language of the app, English first', () => {
    assert.deepEqual([...notices.keys()], ['webview-too-old', 'could-not-start']);
    for (const [id, texts] of notices) {
      assert.deepEqual([...texts.keys()], ['en', ...TRANSLATED_LANGUAGES], id);
      for (const language of TRANSLATED_LANGUAGES) {
        // Every language has its notice, as the keys above show.
        const notice = /** @type {string} */ (texts.get(language));
        assert.match(notice, SCRIPTS[language], `${id} ${language}`);
        assert.doesNotMatch(notice, UNUSED_LETTERS[language] ?? /(?!)/u, `${id} ${language}`);
      }
    }
  });

  it('asks for an update only below the web view version the app requires', () => {
    const read = (/** @type {string} */ file) => readFileSync(path.join(root, file), 'utf8');
    const required = read('capacitor.config.ts').match(/minWebViewVersion: (\d+)/)?.[1];
    assert.ok(required, 'capacitor.config.ts states minWebViewVersion');
    assert.equal(read('public/webview-too-old.js').match(/var MIN_CHROME = (\d+);/)?.[1], required);
  });

  it('words a failed start as the app does when its shell cannot start', () => {
    /** @param {string} language */
    const catalogue = (language) =>
      readCatalogue(
        path.join(LOCALE_DIR, language === 'en' ? 'messages.json' : `messages.${language}.json`),
      ).translations['start.failure'];
    const languages = ['en', ...TRANSLATED_LANGUAGES];
    assert.deepEqual(
      Object.fromEntries(notices.get('could-not-start') ?? []),
      Object.fromEntries(languages.map((language) => [language, catalogue(language)])),
    );
  });
});

describe('the plural check', () => {
  it('finds a form a language chooses that a counted text lacks', () => {
    const forms = pluralForms(['due.lateOne', 'due.lateOther', 'search.matchesOther']);
    assert.deepEqual(missingPluralForms(forms, ['en', 'hi', 'pl']), [
      'en: search.matches has no one form',
      'hi: search.matches has no one form',
      'pl: search.matches has no one form',
      'pl: due.late has no few form',
      'pl: search.matches has no few form',
      'pl: due.late has no many form',
      'pl: search.matches has no many form',
    ]);
  });
});

describe('the catalogue check', () => {
  const english = {
    'a.title': 'Orders',
    'a.qty': 'Qty : ',
    'a.of': 'Picture {$no}',
    'a.n': '–',
    'rejectPrompt.decline': 'Cancel',
    'rejectPrompt.confirm': 'Save',
  };
  const good = {
    locale: 'hi',
    translations: {
      'a.title': 'ऑर्डर',
      'a.qty': 'मात्रा : ',
      'a.of': 'फ़ोटो {$no}',
      'a.n': '–',
      'rejectPrompt.decline': 'नहीं',
      'rejectPrompt.confirm': 'हाँ',
    },
  };
  /** @param {Record<string, string | undefined>} translations */
  const bad = (translations) => ({
    ...good,
    translations: { ...good.translations, ...translations },
  });

  /** @param {Record<string, string>} translations the Gujarati texts of some messages */
  const gujarati = (translations) => ({
    locale: 'gu',
    translations: { ...good.translations, 'a.title': 'ઓર્ડર', ...translations },
  });

  it('passes a complete catalogue', () => {
    assert.deepEqual(catalogueFaults('hi', english, good), []);
  });

  for (const [
    label,
    catalogue,
    fault,
    language = 'hi',
  ] of /** @type {[string, CheckedCatalogue, string, TranslatedLanguage?][]} */ ([
    ['a missing message', bad({ 'a.title': undefined }), 'a.title is missing'],
    ['an empty message', bad({ 'a.title': ' ' }), 'a.title is missing'],
    ['a message the app no longer has', bad({ 'a.old': 'पुराना' }), 'a.old is no message'],
    ['a lost placeholder', bad({ 'a.of': 'फ़ोटो' }), 'a.of has the placeholders'],
    ['a renamed placeholder', bad({ 'a.of': 'फ़ोटो {$n}' }), 'a.of has the placeholders'],
    ['a lost trailing blank', bad({ 'a.qty': 'मात्रा :' }), 'a.qty does not begin and end'],
    ['English left in', bad({ 'a.title': 'Orders' }), 'a.title is not written'],
    ["another language's script", bad({ 'a.title': 'ઓર્ડર' }), 'a.title is not written'],
    ['the wrong locale', { ...good, locale: 'mr' }, 'its locale is mr'],
    [
      'cancelling on the reject dialog',
      bad({ 'rejectPrompt.decline': 'रद्द करें' }),
      'rejectPrompt.decline says "रद्द"',
    ],
    [
      'saving on the reject dialog',
      bad({ 'rejectPrompt.confirm': 'सेव करें' }),
      'rejectPrompt.confirm says "सेव"',
    ],
    ['a candra vowel in Gujarati', gujarati({ 'a.title': 'ઑર્ડર' }), 'a.title writes "ઑ"', 'gu'],
    [
      'a candra vowel sign in Gujarati',
      gujarati({ 'a.title': 'કૅટલોગ' }),
      'a.title writes "ૅ"',
      'gu',
    ],
  ])) {
    it(`finds ${label}`, () => {
      const faults = catalogueFaults(language, english, catalogue);
      assert.ok(
        faults.some((line) => line.startsWith(fault)),
        `${JSON.stringify(faults)} lacks "${fault}"`,
      );
    });
  }
});
