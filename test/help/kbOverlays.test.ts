// The four language overlays against the Persian base: the same pages and
// questions in the same order, each question translated whole, and the
// screen labels an answer quotes named as that language's interface names them.
import { describe, expect, it } from 'vitest';
import { helperKb, type KbOverlay, type KbPage } from '../../src/help/robot/kb/knowledgeBase';
import ar from '../../src/help/robot/kb/overlays/ar';
import en from '../../src/help/robot/kb/overlays/en';
import ru from '../../src/help/robot/kb/overlays/ru';
import tg from '../../src/help/robot/kb/overlays/tg';
import { dictionaries } from '../../src/i18n/locales';

const base = helperKb().pages;
const overlays = { ar, en, ru, tg } as const satisfies Record<string, KbOverlay>;
type Lang = keyof typeof overlays;

// What each language's texts must and must not be written in.
const scripts: Record<Lang, { must: RegExp; mustNot: RegExp }> = {
  en: { must: /[A-Za-z]/, mustNot: /[\u0600-\u06FF\u0400-\u04FF]/ },
  // Arabic letters, without the Persian-only forms (پ چ ژ گ ک ی)
  ar: { must: /[\u0621-\u064A]/, mustNot: /[\u067E\u0686\u0698\u06AF\u06A9\u06CC\u0400-\u04FF]/ },
  ru: { must: /[\u0400-\u04FF]/, mustNot: /[\u0600-\u06FF]/ },
  tg: { must: /[\u0400-\u04FF]/, mustNot: /[\u0600-\u06FF]/ },
};

const at = (root: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined), root);

/** Each Persian dictionary text, with the keys that hold it. */
function keysByText(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const walk = (v: unknown, path: string) => {
    if (typeof v === 'string') {
      const t = v.trim();
      out.set(t, [...(out.get(t) ?? []), path]);
    } else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, path ? `${path}.${k}` : k);
  };
  walk(dictionaries.fa, '');
  return out;
}
const persianKeys = keysByText();

/** The labels a Persian answer quotes that are interface texts, with what the language calls each. */
function quotedLabels(answer: string, lang: Lang): Array<{ fa: string; names: string[] }> {
  const out: Array<{ fa: string; names: string[] }> = [];
  for (const m of answer.matchAll(/«([^»]+)»/g)) {
    const keys = persianKeys.get(m[1].trim());
    if (!keys || /\{\{/.test(m[1])) continue;
    const names = [...new Set(keys.map((k) => at(dictionaries[lang], k)).filter((v): v is string => typeof v === 'string').map((v) => v.trim()))];
    if (names.length) out.push({ fa: m[1].trim(), names });
  }
  return out;
}

/** The language's interface texts that hold letters of another script (provider names, placeholders). */
function foreignTexts(lang: Lang): string[] {
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (typeof v === 'string') { if (scripts[lang].mustNot.test(v)) out.push(v.trim()); }
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(dictionaries[lang]);
  return out.sort((a, b) => b.length - a.length);
}

// Placeholders, Eastern digits and the interface's own foreign names are not the text's language.
function ownWords(text: string, foreign: string[]): string {
  let t = text;
  for (const f of foreign) t = t.split(f).join(' ');
  return t.replace(/\{[^{}]*\}/g, ' ').replace(/[\u0660-\u0669\u06F0-\u06F9]/g, ' ');
}

describe.each(Object.keys(overlays) as Lang[])('the %s overlay', (lang) => {
  const overlay = overlays[lang];
  const foreign = foreignTexts(lang);

  it('is a version 1 overlay whose pages stand in the base order', () => {
    expect(overlay.version).toBe(1);
    const order = base.map((p) => p.id);
    const ids = overlay.pages.map((p) => p.id);
    expect(ids.filter((id) => !order.includes(id))).toEqual([]);
    expect(ids).toEqual(order.filter((id) => ids.includes(id)));
  });

  describe.each(overlay.pages.map((p) => [p.id, p] as const))('page %s', (id, page) => {
    const own: KbPage = base.find((p) => p.id === id)!;

    it('copies the page and has the base questions one for one', () => {
      expect([page.title, page.routes]).toEqual([own.title, own.routes]);
      expect(page.qa.map((q) => [q.id, q.alts.length, q.tour])).toEqual(own.qa.map((q) => [q.id, q.alts.length, q.tour]));
    });

    it('says every question, wording and answer in its own language, on one line', () => {
      const { must, mustNot } = scripts[lang];
      for (const [i, q] of page.qa.entries()) {
        const texts = [q.q, ...q.alts, q.a];
        for (const t of texts) {
          expect(t.trim(), q.id).not.toBe('');
          expect(/[\r\n]/.test(t), `${q.id}: ${t}`).toBe(false);
          expect(must.test(t), `${q.id}: ${t}`).toBe(true);
          expect(ownWords(t, foreign).match(mustNot)?.[0], `${q.id}: ${t}`).toBeUndefined();
        }
        expect(new Set(texts.slice(0, -1).map((t) => t.trim().toLowerCase())).size, `${q.id} repeats a wording`).toBe(q.alts.length + 1);
        expect(q.a, q.id).not.toBe(own.qa[i].a);
      }
    });

    it('names the screen labels an answer quotes as the interface does in this language', () => {
      const missing: string[] = [];
      for (const [i, q] of page.qa.entries()) {
        for (const { fa, names } of quotedLabels(own.qa[i].a, lang)) {
          if (!names.some((n) => q.a.includes(n))) missing.push(`${q.id}: «${fa}» → ${names.join(' | ')}`);
        }
      }
      expect(missing).toEqual([]);
    });
  });
});
