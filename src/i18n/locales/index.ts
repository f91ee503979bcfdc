import { assembleDictionaries } from './assemble';

// Bundled eagerly: every dictionary is part of the page, so start-up and a
// language switch never fetch anything.
const modules = import.meta.glob('./*/*.ts', { eager: true, import: 'default' });

export const dictionaries = assembleDictionaries(modules);

export const faDictionary = dictionaries.fa;
export const enDictionary = dictionaries.en;
export const arDictionary = dictionaries.ar;
export const tgDictionary = dictionaries.tg;
export const ruDictionary = dictionaries.ru;

export { sectionCatalogue, uiLanguages, sectionOrder } from './catalogue';
export type { SectionName, UiLanguage } from './catalogue';
export type { Dictionary } from './assemble';
