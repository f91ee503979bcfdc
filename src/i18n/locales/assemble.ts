import { sectionOrder, uiLanguages, type UiLanguage } from './catalogue';

export type Dictionary = Record<string, unknown>;

/**
 * Builds one language's dictionary from section modules keyed by their path
 * (`./<lang>/<section>.ts`). Sections come out in the language's order; a
 * file outside the catalogue is ignored, a missing one leaves the section out
 * so the fallback chain answers for it. A section given as JSON text (the
 * installed build keeps them so) is read here.
 */
export function assembleDictionary(modules: Record<string, unknown>, lang: UiLanguage): Dictionary {
  const sections = new Map<string, unknown>();
  for (const [path, mod] of Object.entries(modules)) {
    const m = /^\.\/([a-z]+)\/([A-Za-z]+)\.ts$/.exec(path);
    if (m && m[1] === lang) sections.set(m[2], mod);
  }
  const dict: Dictionary = {};
  for (const section of sectionOrder(lang)) {
    if (!sections.has(section)) continue;
    const mod = sections.get(section);
    dict[section] = typeof mod === 'string' ? JSON.parse(mod) : mod;
  }
  return dict;
}

/** All five dictionaries at once. */
export function assembleDictionaries(modules: Record<string, unknown>): Record<UiLanguage, Dictionary> {
  const out = {} as Record<UiLanguage, Dictionary>;
  for (const lang of uiLanguages) out[lang] = assembleDictionary(modules, lang);
  return out;
}
