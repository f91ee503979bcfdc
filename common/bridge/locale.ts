// The host's start-up language decision, handed to the page's bridge.

export type UiLanguage = 'fa' | 'en' | 'ar' | 'tg' | 'ru';

/** The level of the start-up language priority that decided. */
export type startupLocaleSource = 'app' | 'arg' | 'launcher' | 'install' | 'auto';

/** Who wrote the shared "locale.json". */
export type localeChoiceBy = 'app' | 'launcher';

export interface startupLocale {
  lang: UiLanguage;
  source: startupLocaleSource;
  file: localeChoiceBy | null;
}

/** Content of "locale.json", fields in this order. */
export interface localeChoice {
  lang: UiLanguage;
  by: localeChoiceBy;
  updated: string;
}
