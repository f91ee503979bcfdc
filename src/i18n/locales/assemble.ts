import { sectionOrder, uiLanguages, type UiLanguage } from './catalogue';

export type Dictionary = Record<string, unknown>;

/**
 * Builds the five dictionaries from section modules keyed by their path
 * (`./<lang>/<section>.ts`). Sections come out in each language's order; a
 * file outside the catalogue is ignored, a missing one leaves the section out
 * so the fallback chain answers for it.
 */
export function assembleDictionaries(modules: Record<string, unknown>): Record<UiLanguage, Dictionary> {
  const byLang = new Map<string, Map<string, unknown>>();
  for (const [path, mod] of Object.entries(modules)) {
    const m = /^\.\/([a-z]+)\/([A-Za-z]+)\.ts$/.exec(path);
    if (!m) continue;
    const [, lang, section] = m;
    if (!byLang.has(lang)) byLang.set(lang, new Map());
    byLang.get(lang)!.set(section, mod);
  }
  const out = {} as Record<UiLanguage, Dictionary>;
  for (const lang of uiLanguages) {
    const sections = byLang.get(lang) ?? new Map<string, unknown>();
    const dict: Dictionary = {};
    for (const section of sectionOrder(lang)) {
      if (sections.has(section)) dict[section] = sections.get(section);
    }
    out[lang] = dict;
  }
  return out;
}
