/** One text per plural category of a language; `other` is the one every language has. */
export type PluralTexts = Partial<Record<Intl.LDMLPluralRule, (count: number) => string>> & {
  readonly other: (count: number) => string;
};

const rules = new Map<string, Intl.PluralRules>();

/**
 * The text for `count` in the app's language, chosen by the language's own plural rules:
 * Hindi, for one, says "0 दिन" with the form English keeps for 1. Each form is a message of
 * its own in the catalogues, as `$localize` does not choose among plural forms when it runs.
 */
export function plural(count: number, texts: PluralTexts, doc: Document = document): string {
  return (texts[pluralRules(doc).select(count)] ?? texts.other)(count);
}

/**
 * The plural rules of the app's language, made once: making them reads the language's data,
 * which a screen that counts does best while it waits for its answer.
 */
export function pluralRules(doc: Document = document): Intl.PluralRules {
  const language = doc.documentElement.lang || 'en';
  let rule = rules.get(language);
  if (!rule) rules.set(language, (rule = new Intl.PluralRules(language)));
  return rule;
}
