/*
 * Checks in Chromium how the page picks its start language, what a switch changes, which text a
 * lookup falls back to, and that the shared money tables hold there. One harness serves the file,
 * but each test opens its own page with `h.open`, giving it a starting local storage and, where
 * needed, a bridge. Tests then act and read through `window.__i`. The recording bridge leaves its
 * traces in `window.__told` and `window.__asked`, which come back through `state()`, while
 * `window.__answer` lets a test decide when the installer replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from './browser';

let h: FoundationHarness;
beforeAll(async () => {
  h = await startFoundation('i18n.ts');
});
afterAll(async () => {
  // When `beforeAll` fails, `h` is still undefined here, and the optional call keeps that first
  // error the one reported.
  await h?.close();
});

/** A bridge whose host calls are recorded; the installer's answer is held until the test gives it. */
function bridge(members: Record<string, unknown>): string {
  // The bridge travels as source text because its functions have to live in the page. `members`
  // goes through JSON, so it can carry plain data only. `window.__answer` exists only once the
  // page has asked for the install language.
  return `Object.assign({
    setLocale: (l) => { (window.__told ||= []).push(l); return Promise.resolve(true); },
    getInstallLanguage: () => { window.__asked = true; return new Promise((r) => { window.__answer = r; }); },
  }, ${JSON.stringify(members)})`;
}

const state = (p: Page) => p.evaluate(() => (window as any).__i.state());

describe('start language', () => {
  // Expected objects are partial: a field left out of a row, such as `told` in the upper-case one,
  // is not checked there.
  it.each([
    [
      'host language without its file, nothing stored',
      { bridge: bridge({ startupLang: 'en' }) },
      { lang: 'en', dir: 'ltr', langAttr: 'en', stored: null, told: [], asked: false },
    ],
    [
      "the host's file wins over the stored choice",
      { bridge: bridge({ startupLang: 'ru', startupLangFile: 'launcher' }), local: { lang: 'fa' } },
      { lang: 'ru', dir: 'ltr', langAttr: 'ru', stored: 'ru', told: [], asked: false },
    ],
    [
      'without the file the stored choice wins and the host follows it',
      { bridge: bridge({ startupLang: 'en' }), local: { lang: 'ar' } },
      { lang: 'ar', dir: 'rtl', langAttr: 'ar', stored: 'ar', told: ['ar'], asked: false },
    ],
    ['an unknown stored value and no bridge', { local: { lang: 'de' } }, { lang: 'fa', dir: 'rtl', stored: 'de', told: [] }],
    ['an upper-case stored value and no bridge', { local: { lang: 'FA' } }, { lang: 'fa', dir: 'rtl', stored: 'FA' }],
    [
      "an unsupported host language is no value",
      { bridge: bridge({ startupLang: 'en-US', startupLangFile: 'app' }) },
      { lang: 'fa', dir: 'rtl', stored: null, asked: true },
    ],
  ])('%s', async (_name, setup, expected) => {
    const p = await h.open(setup);
    expect(await state(p)).toMatchObject(expected);
  });

  it("the installer's language applies when nothing was chosen meanwhile", async () => {
    const p = await h.open({ bridge: bridge({}) });
    // Persian shows while the answer is pending. Checking `asked` also makes sure `__answer` has
    // been set before the next step calls it.
    expect(await state(p)).toMatchObject({ lang: 'fa', asked: true });
    await p.evaluate(() => (window as any).__answer('tg'));
    // The answer reaches the page through a promise, so the new language is waited for and not
    // read straight away.
    await p.waitForFunction(() => (window as any).__i.state().lang === 'tg');
    expect(await state(p)).toMatchObject({ lang: 'tg', dir: 'ltr', stored: 'tg', told: ['tg'] });
  });

  it("a choice made before the installer answers is kept", async () => {
    const p = await h.open({ bridge: bridge({}) });
    await p.evaluate(() => (window as any).__i.change('ar'));
    await p.evaluate(() => (window as any).__answer('tg'));
    // An ignored answer leaves nothing to wait for, so a short pause gives a wrong overwrite time
    // to show. `told` holding only 'ar' proves that 'tg' never went to the host either.
    await p.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await state(p)).toMatchObject({ lang: 'ar', dir: 'rtl', stored: 'ar', told: ['ar'] });
  });
});

describe('switch and lookup', () => {
  it('a switch sets direction, attribute, the stored choice and tells the host', async () => {
    const p = await h.open({ bridge: bridge({}) });
    await p.evaluate(() => (window as any).__i.change('en'));
    expect(await state(p)).toMatchObject({ lang: 'en', dir: 'ltr', langAttr: 'en', stored: 'en', told: ['en'] });
  });

  it('without the bridge the switch only changes the page', async () => {
    const p = await h.open({});
    await p.evaluate(() => (window as any).__i.change('ru'));
    expect(await state(p)).toMatchObject({ lang: 'ru', dir: 'ltr', stored: 'ru', told: [] });
  });

  // Tajik and Russian fall back to English first and Persian second, while Arabic goes straight to
  // Persian: `zzProbe.faEn` exists in both, yet 'ar' reads the Persian text. A key found nowhere
  // reads as itself.
  it.each([
    ['tg', 'zzProbe.faEn', 'Persian and English'],
    ['ru', 'zzProbe.faEn', 'Persian and English'],
    ['ar', 'zzProbe.faEn', 'فارسی و انگلیسی'],
    ['en', 'zzProbe.onlyFa', 'فقط فارسی'],
    ['tg', 'zzProbe.onlyFa', 'فقط فارسی'],
    ['tg', 'zzProbe.missing', 'zzProbe.missing'],
  ])('in %s, %s reads %j', async (lang, key, expected) => {
    const p = await h.open({ local: { lang } });
    expect(await p.evaluate((k) => (window as any).__i.t(k), key)).toBe(expected);
  });

  it('no plural forms, no escaping, default texts, a translator bound to another language', async () => {
    const p = await h.open({ local: { lang: 'fa' } });
    // `zzProbe.opening` with count 0 must not turn into `zzProbe.opening_zero`, although that key
    // exists. `tIn` reads English without moving the current language, which `current` confirms.
    const got = await p.evaluate(() => {
      const i = (window as any).__i;
      return {
        counts: [0, 1, 100].map((count) => i.t('zzProbe.count', { count })),
        opening: i.t('zzProbe.opening', { count: 0 }),
        openingZero: i.t('zzProbe.opening_zero'),
        markup: i.t('zzProbe.markup', { name: '<b>&' }),
        fallback: i.t('roles.__unknown_role__', { defaultValue: 'مهمان' }),
        english: i.tIn('en', 'zzProbe.faEn'),
        current: i.state().lang,
      };
    });
    expect(got).toEqual({
      counts: ['نمایش 0 مورد دیگر', 'نمایش 1 مورد دیگر', 'نمایش 100 مورد دیگر'],
      opening: 'مانده اول دوره',
      openingZero: 'بی‌مانده',
      markup: 'نام: <b>&',
      fallback: 'مهمان',
      english: 'Persian and English',
      current: 'fa',
    });
  });
});

describe('money tables in Chromium', () => {
  it('agree with the unit tables, Tajik included', async () => {
    const p = await h.open({});
    // The page returns only the rows that disagree, each with the result it got, so a failure
    // prints the cases themselves.
    expect(await p.evaluate(() => (window as any).__i.money())).toEqual([]);
  });
});
