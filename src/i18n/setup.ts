// The page's language: chosen once at load, handed with the five dictionaries
// to i18next, and switched only through `changeLanguage`. The document's
// direction and language attribute always follow the current language.

import i18next, { type TFunction } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import {
  defaultLanguage,
  directionOf,
  fallbackChainOf,
  fallbackTable,
  isUiLanguage,
  supportedLanguages,
  type TextDirection,
  type UiLanguage,
} from '../../common/i18n/languages';
import { getBridge } from '../bridge';
import { readLocal, writeLocal } from '../session/storage';
import { dictionaryOf } from './locales';

export { directionOf, isUiLanguage, supportedLanguages };
export type { TextDirection, UiLanguage };

export const langStorageKey = 'lang';

export const i18n = i18next.createInstance();

i18n.use(initReactI18next).init({
  // Persian is every chain's last stop; the other dictionaries join when a
  // language first needs them (`addDictionaries`).
  resources: { [defaultLanguage]: { translation: dictionaryOf(defaultLanguage) } },
  lng: defaultLanguage,
  fallbackLng: fallbackTable(),
  supportedLngs: [...supportedLanguages],
  load: 'currentOnly',
  defaultNS: 'translation',
  ns: ['translation'],
  // Texts are drawn by React, which escapes them.
  interpolation: { escapeValue: false },
  // No key has plural forms: a `count` must never pick another key.
  pluralSeparator: '\u241f',
  contextSeparator: '\u241e',
  returnNull: false,
  returnEmptyString: false,
  initAsync: false,
  react: { useSuspense: false },
});

const handedOver = new Set<UiLanguage>([defaultLanguage]);

/**
 * Hands a language's dictionary, and those of its fallback chain, to the
 * library before it is used. Synchronous: the dictionaries are in the page.
 * Texts already added under the language (by a test, say) are kept.
 */
export function addDictionaries(lang: UiLanguage): void {
  for (const l of [lang, ...fallbackChainOf(lang)]) {
    if (handedOver.has(l)) continue;
    handedOver.add(l);
    // Not copied first: each dictionary is built for this one use.
    i18n.addResourceBundle(l, 'translation', dictionaryOf(l), true, false, { skipCopy: true });
  }
}

function tellHost(lang: UiLanguage): void {
  try {
    const pending = getBridge()?.setLocale?.(lang);
    if (pending && typeof (pending as Promise<boolean>).catch === 'function') (pending as Promise<boolean>).catch(() => undefined);
  } catch {
    // the page keeps its language either way
  }
}

function storedLanguage(): UiLanguage | undefined {
  const stored = readLocal(langStorageKey);
  return isUiLanguage(stored) ? stored : undefined;
}

/**
 * The start language: the host's pick when its language file exists, else
 * the stored choice (and the host follows it), else the host's detection.
 */
export function resolveStartupLanguage(): UiLanguage | undefined {
  const bridge = getBridge();
  const hostLang = bridge?.startupLang;
  const stored = storedLanguage();
  if (bridge && bridge.startupLangFile && isUiLanguage(hostLang)) {
    if (readLocal(langStorageKey) !== hostLang) writeLocal(langStorageKey, hostLang);
    return hostLang;
  }
  if (stored) {
    if (bridge && typeof bridge.setLocale === 'function') tellHost(stored);
    return stored;
  }
  if (isUiLanguage(hostLang)) return hostLang;
  return undefined;
}

export function applyDocumentLanguage(lang: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.setAttribute('dir', directionOf(lang));
  root.setAttribute('lang', lang);
}

/** The one language switch; callers pass one of the five codes. */
export function changeLanguage(lang: UiLanguage): void {
  addDictionaries(lang);
  void i18n.changeLanguage(lang);
  writeLocal(langStorageKey, lang);
  tellHost(lang);
  applyDocumentLanguage(lang);
}

/** Same as `changeLanguage`. */
export const setLanguage = changeLanguage;

export function currentLanguage(): UiLanguage {
  const lang = i18n.language;
  return isUiLanguage(lang) ? lang : defaultLanguage;
}

/** A translator bound to a named language, e.g. for a receipt printed in another language. */
export function translatorFor(lang: UiLanguage): TFunction {
  addDictionaries(lang);
  return i18n.getFixedT(lang);
}

let setUpDone = false;

/** Start-up, run once by the page's entry before the first screen. */
export function i18nSetup(): UiLanguage {
  const start = resolveStartupLanguage();
  const lang = start ?? defaultLanguage;
  if (setUpDone) return lang;
  setUpDone = true;
  addDictionaries(lang);
  void i18n.changeLanguage(lang);
  applyDocumentLanguage(lang);
  const bridge = getBridge();
  if (!start && bridge && typeof bridge.getInstallLanguage === 'function') {
    let asked: Promise<unknown> | undefined;
    try {
      asked = Promise.resolve(bridge.getInstallLanguage());
    } catch {
      asked = undefined;
    }
    asked
      ?.then((answer) => {
        // A choice made meanwhile (the setup wizard's first step) wins.
        if (isUiLanguage(answer) && readLocal(langStorageKey) === null) changeLanguage(answer);
      })
      .catch(() => undefined);
  }
  return lang;
}

export interface LanguageValue {
  t: TFunction;
  lang: UiLanguage;
  dir: TextDirection;
}

/** The current language, its direction and translate function; redraws on a switch. */
export function useLanguage(): LanguageValue {
  const { t, i18n: inst } = useTranslation('translation', { i18n });
  const lang = isUiLanguage(inst.language) ? inst.language : defaultLanguage;
  return { t, lang, dir: directionOf(lang) };
}

export function useDirection(): TextDirection {
  return useLanguage().dir;
}

export { useTranslation };
