// The languages the app speaks, which the app's language choice, the catalogues' checks, the
// native projects' language declarations and the screenshots share.

/** The languages the app speaks besides English, whose texts are compiled in. */
export const TRANSLATED_LANGUAGES = ['hi', 'mr', 'gu', 'bn'] as const;

export type TranslatedLanguage = (typeof TRANSLATED_LANGUAGES)[number];
export type Language = 'en' | TranslatedLanguage;
