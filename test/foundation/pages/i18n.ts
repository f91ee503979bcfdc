/*
 * Runs the app's language setup in a page and opens it to the tests as `window.__i`. `state()`
 * gathers the current language, the document attributes, the stored choice and the traces left by
 * the test's bridge. The other members switch language, look up texts and run the shared money
 * table.
 */
import { moneyCases } from '../moneyCases';
import { formatAmount, formatDecimalString, formatInteger, parseAmountInput } from '../../../src/format/numbers';
import { changeLanguage, currentLanguage, i18n, i18nSetup, translatorFor } from '../../../src/i18n/setup';

const w = window as unknown as Record<string, unknown>;

// Setup comes first, because i18next has no resource store to add to before it is initialised.
i18nSetup();

// Keys of our own, so the fallback rules are checked apart from the dictionaries' content.
i18n.addResource('fa', 'translation', 'zzProbe.onlyFa', 'فقط فارسی');
i18n.addResource('fa', 'translation', 'zzProbe.faEn', 'فارسی و انگلیسی');
i18n.addResource('en', 'translation', 'zzProbe.faEn', 'Persian and English');
i18n.addResource('fa', 'translation', 'zzProbe.count', 'نمایش {{count}} مورد دیگر');
i18n.addResource('fa', 'translation', 'zzProbe.opening', 'مانده اول دوره');
i18n.addResource('fa', 'translation', 'zzProbe.opening_zero', 'بی‌مانده');
i18n.addResource('fa', 'translation', 'zzProbe.markup', 'نام: {{name}}');

/**
 * Gives the four functions one call shape, so a table row can pick its function by name. A missing
 * decimals count becomes 0 for parsing.
 */
const run = {
  formatAmount: (v: unknown, lang: string, n?: number) => formatAmount(v, lang, n),
  formatInteger: (v: unknown, lang: string) => formatInteger(v, lang),
  formatDecimalString: (v: unknown, lang: string) => formatDecimalString(v as string, lang),
  parseAmountInput: (v: unknown, lang: string, n?: number) => parseAmountInput(v as string, lang, n ?? 0),
};

w.__i = {
  state: () => ({
    lang: currentLanguage(),
    dir: document.documentElement.getAttribute('dir'),
    langAttr: document.documentElement.getAttribute('lang'),
    stored: localStorage.getItem('lang'),
    told: (w.__told as string[] | undefined) ?? [],
    asked: w.__asked === true,
  }),
  change: (lang: 'fa' | 'en' | 'ar' | 'tg' | 'ru') => changeLanguage(lang),
  t: (key: string, opts?: Record<string, unknown>) => i18n.t(key, opts ?? {}),
  tIn: (lang: 'fa' | 'en' | 'ar' | 'tg' | 'ru', key: string) => translatorFor(lang)(key),
  // Returns only the mismatches; an empty list means full agreement.
  money: () =>
    moneyCases
      .map((c) => [c, run[c[0]](c[1], c[2], c[3])] as const)
      .filter(([c, got]) => got !== c[4])
      .map(([c, got]) => ({ c, got })),
};
w.__ready = true;
