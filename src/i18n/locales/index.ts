import { assembleDictionary, type Dictionary } from './assemble';
import { uiLanguages, type UiLanguage } from './catalogue';

// Bundled eagerly: every dictionary is part of the page, so start-up and a
// language switch never fetch anything. Each one is put together the first
// time it is asked for, so a start in one language does not build all five
// (the installed build keeps the sections as JSON text until then).
const modules = import.meta.glob('./*/*.ts', { eager: true, import: 'default' });

const built = new Map<UiLanguage, Dictionary>();

/** One language's dictionary, built on first use. */
export function dictionaryOf(lang: UiLanguage): Dictionary {
  let dict = built.get(lang);
  if (!dict) built.set(lang, (dict = assembleDictionary(modules, lang)));
  return dict;
}

/** The five dictionaries by language; each is built when first read. */
export const dictionaries = {} as Record<UiLanguage, Dictionary>;
for (const lang of uiLanguages) {
  Object.defineProperty(dictionaries, lang, { enumerable: true, get: () => dictionaryOf(lang) });
}

export { sectionCatalogue, uiLanguages, sectionOrder } from './catalogue';
export type { SectionName, UiLanguage } from './catalogue';
export type { Dictionary } from './assemble';
