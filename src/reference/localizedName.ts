/** Catalogue records may carry English and Arabic names beside the Persian one. */
export interface LocalizedNames {
  name?: string | null;
  nameEn?: string | null;
  nameAr?: string | null;
}

function filled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** English for en, tg and ru; Arabic for ar; else the Persian name. Arabic never falls back to English. */
export function localizedName(record: LocalizedNames | null | undefined, lang: string): string {
  const code = (lang ?? '').slice(0, 2);
  const r = record ?? {};
  if ((code === 'en' || code === 'tg' || code === 'ru') && filled(r.nameEn)) return r.nameEn;
  if (code === 'ar' && filled(r.nameAr)) return r.nameAr;
  return filled(r.name) ? r.name : '';
}
