/*
 * Checks the ranking that blends cosine with lexical score, from the tuning numbers through single
 * cosines and blended scores to the final decision. The scoring tests share one small Persian
 * index of three documents and pair it with hand-made three-number vectors, so expected scores can
 * be worked out by hand without a model. The decision tests skip scoring and build ranked hits
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { buildKbIndex, type KbHit } from '../kb/lexical';
import type { KbPage } from '../kb/knowledgeBase';
import { bestCosine, decideHybrid, scoreHybrid } from './hybrid';
import { semanticTuning } from './tuning';
import { MODEL } from '../../../../common/setup/assets';

const page = (id: string, qa: Array<[string, string, string[]]>): KbPage => ({
  id, title: id, routes: [`/${id}`], intro: '', messages: [], flows: [],
  qa: qa.map(([qid, q, alts]) => ({ id: qid, q, alts, a: 'پاسخ', tour: null })),
});
/**
 * Document order matters: the tie test expects backup-q1, backup-q2, sms-q1, the order given here.
 */
const pages = [
  page('backup', [['backup-q1', 'پشتیبان گیری چگونه انجام می‌شود', []], ['backup-q2', 'بازگردانی نسخه پشتیبان', ['بازیابی']]]),
  page('sms', [['sms-q1', 'ارسال پیامک به بیماران', []]]),
];
const index = buildKbIndex(pages);
/**
 * The `|| 1` leaves an all-zero input as zeros instead of dividing by 0 into NaN.
 */
const unit = (...x: number[]) => { const n = Math.hypot(...x) || 1; return new Float32Array(x.map((v) => v / n)); };
const shipped = semanticTuning(MODEL);

describe('semanticTuning', () => {
  // Each row lists alpha, cosFloor, answerCos, suggestCos and pageBonus, in that order.
  it.each([
    [MODEL, [0.7, 0, 0.66, 0.46, 0.08]],
    [MODEL.replace(/[^/]+$/, 'multilingual-e5-small'), [0.8, 0.75, 0.93, 0.86, 0.08]],
    ['paraphrase-multilingual-MiniLM-L12-v2', [0.7, 0.5, 0.8, 0.65, 0.08]],
    ['test/tiny', [0.7, 0.5, 0.8, 0.65, 0.08]],
  ])('%s', (model, row) => {
    const t = semanticTuning(model);
    expect([t.alpha, t.cosFloor, t.answerCos, t.suggestCos, t.pageBonus]).toEqual(row);
  });
});

describe('bestCosine', () => {
  it('takes the best of a document\'s vectors, over the shorter length, never below 0', () => {
    const q = unit(1, 0, 0);
    expect(bestCosine(q, [unit(0, 1, 0), unit(0.6, 0.8, 0), unit(1, 0, 0)])).toBeCloseTo(1);
    // The vector has two numbers against the question's three, so only two are multiplied: 0.7071
    // * 1 + 0.7071 * 0.
    expect(bestCosine(q, [unit(1, 1)])).toBeCloseTo(Math.SQRT1_2);
    expect(bestCosine(q, [unit(-1, 0, 0)])).toBe(0);
    expect(bestCosine(q, undefined)).toBe(0);
    expect(bestCosine(q, [new Float32Array(3)])).toBe(0);
  });
});

describe('scoreHybrid', () => {
  // No document has the key `nobody`; scoring walks the index, not this map, so its perfect match
  // must not appear among the hits.
  const vectors = new Map([
    ['backup-q1', [unit(1, 0, 0)]],
    ['backup-q2', [unit(0, 1, 0), unit(0.7, 0.7, 0)]],
    ['sms-q1', [unit(0, 0, 1)]],
    ['nobody', [unit(1, 0, 0)]],
  ]);

  it('an English question sharing no word ranks by cosine alone; with cosFloor 0 the semantic part is the cosine', () => {
    // The cosines are about 0.994 for backup-q1, 0.781 for backup-q2 through its second vector,
    // and 0 for sms-q1.
    const hits = scoreHybrid(index, vectors, unit(0.9, 0.1, 0), 'how do I make a backup', {}, shipped);
    expect(hits.map((h) => h.key)).toEqual(['backup-q1', 'backup-q2', 'sms-q1']);
    for (const h of hits) {
      expect(h.coverage).toBe(0);
      expect(h.score).toBeCloseTo(0.7 * h.cosine!, 6);
    }
  });

  it('adds the page bonus without the lexical page factor, and blends the lexical part by the best lexical score', () => {
    const q = unit(0, 0, 1);
    const plain = scoreHybrid(index, vectors, q, 'پشتیبان', {}, shipped);
    const onPage = scoreHybrid(index, vectors, q, 'پشتیبان', { pageId: 'backup' }, shipped);
    const of = (hits: KbHit[], key: string) => hits.find((h) => h.key === key)!;
    // Lexical scoring is not told the page, so both runs share the same lexical part and differ by
    // the bonus alone.
    expect(of(onPage, 'backup-q1').score - of(plain, 'backup-q1').score).toBeCloseTo(0.08, 6);
    expect(of(onPage, 'sms-q1').score).toBeCloseTo(of(plain, 'sms-q1').score, 6);
    // Both backup documents have cosine 0 here, so the better one holds just the full lexical
    // share: (1 - 0.7) * 1 = 0.3.
    const lexTop = Math.max(of(plain, 'backup-q1').score, of(plain, 'backup-q2').score);
    expect(lexTop).toBeCloseTo(0.3, 6);
    expect(of(plain, 'sms-q1').score).toBeCloseTo(0.7, 6);
  });

  it('keeps index order among equal scores and gives documents without vectors cosine 0', () => {
    // With no shared word the best lexical score stays 0, and the lexical part must come out as 0
    // rather than 0/0.
    const hits = scoreHybrid(index, new Map(), unit(1, 0, 0), 'nothing shared', {}, shipped);
    expect(hits.map((h) => [h.key, h.score, h.cosine])).toEqual([['backup-q1', 0, 0], ['backup-q2', 0, 0], ['sms-q1', 0, 0]]);
  });
});

describe('decideHybrid with the shipped tuning', () => {
  // `score` is only filler: the decision reads cosine, coverage and list order.
  const hit = (cosine: number, coverage: number, key = 'k'): KbHit => ({ key, kind: 'qa', pageId: 'p', score: cosine, coverage, cosine });
  it.each([
    ['cosine 0.70, whatever the coverage', [hit(0.7, 0)], 'answer'],
    ['cosine 0.50 with coverage 0.6', [hit(0.5, 0.6)], 'answer'],
    ['cosine 0.50 with coverage 0.2', [hit(0.5, 0.2)], 'suggest'],
    ['cosine 0.40 with coverage 0.2', [hit(0.4, 0.2)], 'none'],
    ['cosine 0.40 with coverage 0.3', [hit(0.4, 0.3)], 'suggest'],
    ['an empty list', [], 'none'],
  ] as const)('%s', (_n, ranked, kind) => {
    expect(decideHybrid(ranked, shipped).kind).toBe(kind);
  });

  it('answers with the first three; suggests the first three that qualify, in rank order', () => {
    // The top hit falls short of an answer with 0.5 < 0.66 and low coverage. b fails both tests, c
    // passes by cosine 0.47 and d by coverage 0.35; e also qualifies at 0.46 but comes fourth.
    const ranked = [hit(0.5, 0.2, 'a'), hit(0.1, 0.1, 'b'), hit(0.47, 0, 'c'), hit(0, 0.35, 'd'), hit(0.46, 0, 'e')];
    expect(decideHybrid(ranked, shipped)).toMatchObject({ kind: 'suggest', hits: [{ key: 'a' }, { key: 'c' }, { key: 'd' }] });
    // An answer takes the first three unfiltered, so b stays although it would not qualify as a
    // suggestion.
    expect(decideHybrid([hit(0.9, 0, 'a'), ...ranked.slice(1)], shipped).hits.map((h) => h.key)).toEqual(['a', 'b', 'c']);
  });
});
