// The five interface languages and the rules that follow from a code alone:
// direction, where missing texts are looked up, and the number locale.

export type UiLanguage = 'fa' | 'en' | 'ar' | 'tg' | 'ru';

/** In menu order; Persian is the default and the master dictionary. */
export const supportedLanguages: readonly UiLanguage[] = ['fa', 'en', 'ar', 'tg', 'ru'];

export const rtlLanguages: readonly UiLanguage[] = ['fa', 'ar'];

export const defaultLanguage: UiLanguage = 'fa';

export type TextDirection = 'rtl' | 'ltr';

/** Exactly one of the five codes (lower case, no region); anything else is no value. */
export function isUiLanguage(value: unknown): value is UiLanguage {
  return typeof value === 'string' && (supportedLanguages as readonly string[]).includes(value);
}

export function directionOf(lang: string): TextDirection {
  return (rtlLanguages as readonly string[]).includes(lang) ? 'rtl' : 'ltr';
}

/** Languages searched after `lang` itself when a text is missing. */
export function fallbackChainOf(lang: string): UiLanguage[] {
  if (lang === 'fa') return [];
  if (lang === 'tg' || lang === 'ru') return ['en', 'fa'];
  return ['fa'];
}

/** The fallback table in the form the translation library takes. */
export function fallbackTable(): Record<string, UiLanguage[]> {
  const table: Record<string, UiLanguage[]> = { default: ['fa'] };
  for (const lang of supportedLanguages) table[lang] = fallbackChainOf(lang);
  return table;
}

const localeTags: Record<UiLanguage, string> = {
  fa: 'fa-IR',
  ar: 'ar-IQ',
  en: 'en-US',
  tg: 'tg-TJ',
  ru: 'ru-RU',
};

/** Locale tag for numbers and dates; any other value gets "en-US". */
export function localeTag(lang: string): string {
  return isUiLanguage(lang) ? localeTags[lang] : 'en-US';
}
