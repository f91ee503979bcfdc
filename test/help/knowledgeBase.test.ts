/*
 * Checks how the knowledge base is looked up, translated and searched. The first group works on
 * the shipped pages: a route leads to a page, a loaded overlay swaps in translated questions by
 * id, and a title comes from the stored text or the interface dictionary. The second group builds
 * a search index from a two-page fixture, so that its keys, weights and ranking can be stated
 * exactly. The language overlay is shared state set by `loadKbLanguage`, and what `localizeQa` and
 * `localizeHit` return depends on the last successful load.
 */
import type { TFunction } from 'i18next';
import { afterEach, describe, expect, it } from 'vitest';
import {
  helperKb, kbPageForRoute, kbPageTitle, loadKbLanguage, localizeQa, pageQuestions, resetKbLanguage, type KbPage, type KnowledgeBase,
} from '../../src/help/robot/kb/knowledgeBase';
import enDoctors from '../../src/help/robot/kb/overlays/en/doctors';
import { buildKbIndex, hitTitle, kbIndex, localizeHit, searchKbLexical, scoreLexical } from '../../src/help/robot/kb/lexical';
import { i18n } from '../../src/i18n/setup';
import { dictionaries } from '../../src/i18n/locales';

const text = (lang: 'fa' | 'en', path: string) => path.split('.').reduce<any>((v, k) => v?.[k], dictionaries[lang]);

// Returns to the untranslated state after each test. Some tests end with English loaded, and the
// next would otherwise start from it.
afterEach(() => resetKbLanguage());

describe('knowledge base', () => {
  it('holds every screen once, each with questions', () => {
    const kb = helperKb();
    expect(kb.pages).toHaveLength(69);
    expect(new Set(kb.pages.map((p) => p.id)).size).toBe(69);
    expect(kb.pages.filter((p) => p.qa.length === 0).map((p) => p.id)).toEqual([]);
  });

  // The longest fitting route wins, so /payroll/card is not given to /payroll. A route also covers
  // deeper paths, but only at a slash: /dashboard/x fits and /payrollx does not. The route '/'
  // stands for itself alone, or /nowhere would land on the dashboard.
  it.each([
    ['/payroll/card', 'payrollCard'],
    ['/installment-plans/report', 'installmentPlansReport'],
    ['/', 'dashboard'],
    ['/dashboard/x', 'dashboard'],
    ['/parvande/12', 'parvande'],
    ['/payrollx', undefined],
    ['/nowhere', undefined],
  ])('route %s belongs to %s', (path, id) => {
    expect(kbPageForRoute(path)?.id).toBe(id);
  });

  it('the first-run page has no route', () => {
    expect(helperKb().pages.find((p) => p.id === 'firstrun')!.routes).toEqual([]);
  });

  it('an overlay replaces a question whole, keeps Persian for ids it lacks, loads once per language', async () => {
    let loads = 0;
    const fa = helperKb().pages.find((p) => p.id === 'doctors')!;
    const overlay = async (): Promise<KnowledgeBase> => {
      loads += 1;
      // Holds the first question only, so the second shows the fallback: `localizeQa` hands back
      // the very same Persian object.
      return { version: 1, pages: [{ ...fa, qa: [{ id: 'doctors-q1', q: 'What is it?', alts: ['x', 'y'], a: 'A.', tour: 'z' }] }] };
    };
    expect(await loadKbLanguage('de', overlay)).toBe(false);
    expect(await loadKbLanguage('', overlay)).toBe(false);
    // The region is cut off, so ru-RU and ru share one load. The second call answers true without
    // running the loader, and the count stays at 1.
    expect(await loadKbLanguage('ru-RU', overlay)).toBe(true);
    expect(await loadKbLanguage('ru', overlay)).toBe(true);
    expect(loads).toBe(1);
    expect(localizeQa(fa.qa[0])).toEqual({ id: 'doctors-q1', q: 'What is it?', alts: ['x', 'y'], a: 'A.', tour: 'z' });
    expect(localizeQa(fa.qa[1])).toBe(fa.qa[1]);
    // The page still offers all its Persian questions, though the overlay has just one.
    expect(pageQuestions(fa, 1000)).toHaveLength(fa.qa.length);
    // False here means that no overlay is in use, yet the call does take effect: the next line
    // gets the Persian question back.
    expect(await loadKbLanguage('fa', overlay)).toBe(false);
    expect(localizeQa(fa.qa[0])).toBe(fa.qa[0]);
  });

  it('a failed overlay leaves the language in force and is tried again', async () => {
    await expect(loadKbLanguage('en', async () => { throw new Error('gone'); })).rejects.toThrow('gone');
    // With no loader passed, the shipped overlay is used. This succeeds only because the failed
    // attempt was not remembered as the language's result.
    expect(await loadKbLanguage('en')).toBe(true);
    const q = helperKb().pages.find((p) => p.id === 'doctors')!.qa[0];
    expect(localizeQa(q)).toEqual(enDoctors.qa[0]);
  });

  it('under a shipped overlay, found questions are shown translated and how-tos and messages as written', async () => {
    expect(await loadKbLanguage('en-US')).toBe(true);
    const page = helperKb().pages.find((p) => p.id === 'reception')!;
    // The queries are Persian although English is loaded: the search runs on the Persian index and
    // only the hit is translated afterwards.
    const hits = [page.qa[0].q, page.flows[0].title, page.messages[0].text]
      .map((q) => localizeHit(searchKbLexical(kbIndex(), q, { pageId: page.id }).hits[0]));
    expect(hits.map((h) => h.kind)).toEqual(['qa', 'flow', 'message']);
    expect(hits[0].qa!.q).not.toBe(page.qa[0].q);
    expect(/[A-Za-z]/.test(hits[0].qa!.a)).toBe(true);
    expect(hits[1].flow).toBe(page.flows[0]);
    expect(hits[2].message).toBe(page.messages[0]);
  });

  it('titles: Persian as stored, else the navigation label, the first-run and dashboard titles', () => {
    const page = (id: string) => helperKb().pages.find((p) => p.id === id)!;
    expect(kbPageTitle(page('patients'), i18n.t, 'fa')).toBe(text('fa', 'help.patients.title'));
    // Stands in for the translate function by reading the English dictionary directly, so the
    // interface language need not be switched.
    const en = ((k: string) => text('en', k)) as unknown as TFunction;
    expect(kbPageTitle(page('dashboard'), en, 'en')).toBe('Dashboard');
    expect(kbPageTitle(page('firstrun'), en, 'en')).toBe(text('en', 'firstRun.title'));
    expect(kbPageTitle(page('patients'), en, 'en')).toBe('Patients');
  });
});

/**
 * Both pages hold the same question in the same words, so only page order or the current page can
 * decide between a-q1 and b-q1.
 */
const fixture: KbPage[] = [
  {
    id: 'a', title: 'A', routes: ['/a'], intro: '', messages: [{ text: 'خطای اتصال', meaning: 'سرور در دسترس نیست', action: 'دوباره' }],
    flows: [{ title: 'چاپ رسید', steps: ['دکمه چاپ'] }],
    qa: [
      { id: 'a-q1', q: 'ثبت بیمار جدید', alts: ['افزودن بیمار'], a: 'دکمه جدید', tour: 'a-new' },
      { id: 'a-q2', q: 'حذف نوبت', alts: [], a: 'دکمه حذف', tour: null },
    ],
  },
  {
    id: 'b', title: 'B', routes: ['/b'], intro: '', messages: [], flows: [],
    qa: [{ id: 'b-q1', q: 'ثبت بیمار جدید', alts: ['افزودن بیمار'], a: 'دکمه جدید', tour: null }],
  },
];

describe('lexical search', () => {
  const index = buildKbIndex(fixture);

  it('indexes questions, then flows, then messages of each page', () => {
    expect(index.docs.map((d) => d.key)).toEqual(['a-q1', 'a-q2', 'a#f0', 'a#m0', 'b-q1']);
    // The word occurs once in the question and once in its alternative, so 6 is a weighted sum and
    // not a count of 2.
    expect(index.docs[0].tf.get('بیمار')).toBe(6);
    expect(hitTitle({ kind: 'flow', pageId: 'a', flow: fixture[0].flows[0], score: 1, coverage: 1 })).toBe('چاپ رسید');
  });

  it.each([
    ['only stopwords and single letters', 'از به که ب', 'none', []],
    ['no term the base knows', 'هواپیما', 'none', []],
    ['a full match is an answer', 'ثبت بیمار جدید', 'answer', ['a-q1', 'b-q1']],
    ['one known and one unknown term is at best a suggestion', 'حذف هواپیما', 'suggest', ['a-q2']],
  ])('%s', (_n, q, kind, keys) => {
    const r = searchKbLexical(index, q);
    expect([r.kind, r.hits.map((h) => h.key)]).toEqual([kind, keys]);
  });

  it('a word typed twice counts once; the current page ranks first at the same coverage', () => {
    expect(scoreLexical(index, 'نوبت نوبت')).toEqual(scoreLexical(index, 'نوبت'));
    const plain = scoreLexical(index, 'افزودن بیمار');
    const onB = scoreLexical(index, 'افزودن بیمار', 'b');
    // Being on page b lifts b-q1 in rank but leaves coverage alone, so the current page cannot
    // make a weak match look like a fuller one.
    expect(onB.map((h) => h.coverage)).toEqual(plain.map((h) => h.coverage));
    expect(searchKbLexical(index, 'افزودن بیمار', { pageId: 'b' }).hits[0].key).toBe('b-q1');
    expect(searchKbLexical(index, 'افزودن بیمار').hits[0].key).toBe('a-q1');
  });
});
