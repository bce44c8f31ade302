import { TRANSLATED_LANGUAGES, type Language, type TranslatedLanguage } from '../../contract';

const isTranslated = (code: string): code is TranslatedLanguage =>
  (TRANSLATED_LANGUAGES as readonly string[]).includes(code);

/**
 * The language the app speaks, from the user's preferred languages in order ("hi-IN", "mr",
 * "en-GB", ...): the first one the app has, as Android and iOS choose an app's resources, and
 * English when it has none of them.
 */
export function appLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = (tag.split(/[-_]/, 1)[0] ?? '').toLowerCase();
    if (code === 'en' || isTranslated(code)) return code;
  }
  return 'en';
}

/** A catalogue as `ng extract-i18n --format json` writes it: message id to its text. */
interface Catalogue {
  readonly locale: string;
  readonly translations: Readonly<Record<string, string>>;
}

// One chunk per language, fetched only when that language is chosen.
const CATALOGUES: Readonly<Record<TranslatedLanguage, () => Promise<{ default: Catalogue }>>> = {
  hi: () => import('../locale/messages.hi.json'),
  mr: () => import('../locale/messages.mr.json'),
  gu: () => import('../locale/messages.gu.json'),
  bn: () => import('../locale/messages.bn.json'),
};

/**
 * Makes `language` the language of every text the app writes from now on. It must run before
 * the first `$localize` text is evaluated, which is why none is evaluated when a file loads.
 * English needs nothing loaded.
 */
export async function useLanguage(language: Language, doc: Document): Promise<void> {
  if (language !== 'en') {
    const [{ loadTranslations }, catalogue] = await Promise.all([
      import('@angular/localize'),
      CATALOGUES[language](),
    ]);
    loadTranslations(catalogue.default.translations);
  }
  doc.documentElement.lang = language;
}
