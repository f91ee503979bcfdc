/*
 * Checks the table of refusal texts and the two functions that read it. A sweep over the codes and
 * languages comes first, with the Persian text as the measure for places. A table of calls then
 * takes `serverMessageText` through filled, unfilled and unknown cases, and a last test covers
 * `serverMessageFa`. The tests share nothing but the imported table, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { supportedLanguages } from '../i18n/languages';
import { serverMessageFa, serverMessages, serverMessageText } from './serverMessages';

/**
 * Sorted, because word order differs between languages and the places may stand in another order;
 * a repeated place stays in the list twice, so the counts must agree too.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the service\'s fixed refusals', () => {
  it('say every text in every language, with the places of the Persian one', () => {
    for (const [code, texts] of Object.entries(serverMessages)) {
      for (const lang of supportedLanguages) {
        // A missing language and a blank text both fail here: `?.` turns the first into undefined,
        // `trim` the second into ''.
        expect(texts[lang]?.trim(), `${code} ${lang}`).toBeTruthy();
        expect(places(texts[lang]), `${code} ${lang}`).toEqual(places(texts.fa));
      }
    }
  });

  // `as const` keeps `lang` a literal such as 'en'; widened to string, it would not fit the
  // UiLanguage parameter.
  it.each([
    ['a text without places', 'SHIFT_GONE', undefined, 'en', serverMessages.SHIFT_GONE.en],
    ['places filled from the reply', 'SHIFT_OVERLAP', { date: '1405/01/01', from: '08:00', to: '09:00' }, 'en', 'This doctor already has a booking period on 1405/01/01 from 08:00 to 09:00.'],
    ['a place the reply left out', 'SHIFT_OVERLAP', { date: '1405/01/01', from: '08:00' }, 'en', undefined],
    ['an unknown code', 'OVERLAPS', undefined, 'en', undefined],
    ['a code inherited from Object', 'toString', undefined, 'en', undefined],
    ['the doctor\'s desk, in Russian', 'DOCTOR_OR_MANAGER_ONLY', undefined, 'ru', 'Рабочее место врача доступно только руководителю и врачу'],
    ['a closed year named', 'FISCAL_YEAR_CLOSED', { title: '1404' }, 'en', 'The fiscal year 1404 is closed and takes no changes.'],
    ['a closed year the reply left unnamed', 'FISCAL_YEAR_CLOSED', {}, 'en', undefined],
    ['the generic not found, in Tajik', 'NOT_FOUND', undefined, 'tg', 'Объекти дархостшуда ёфт нашуд.'],
    ['another doctor\'s queue, in English', 'OTHER_DOCTOR_QUEUE', undefined, 'en', 'You cannot see another doctor\'s queue'],
    ['the insurer out of reach, in Arabic', 'TAMIN_UNREACHABLE', undefined, 'ar', 'خدمة تامين غير متاحة.'],
  ] as const)('%s', (_n, code, params, lang, want) => {
    expect(serverMessageText(code, lang, params)).toBe(want);
  });

  it('gives the reply its Persian text with the places filled', () => {
    expect(serverMessageFa('SHIFT_OVERLAP', { date: '1405/01/01', from: '08:00', to: '09:00' })).toBe('این پزشک در تاریخ 1405/01/01 از 08:00 تا 09:00 شیفت نوبت‌دهی دارد.');
  });
});
