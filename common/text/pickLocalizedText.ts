// A name kept in a base text with optional English and Arabic forms.

/**
 * The English text in English and the Arabic text in Arabic when there is
 * one; otherwise the base text. Russian and Tajik read the base text.
 */
export function pickLocalizedText(base: string, en: string | null | undefined, ar: string | null | undefined, lang: string): string {
  if (lang === 'en' && en) return en;
  if (lang === 'ar' && ar) return ar;
  return base;
}
