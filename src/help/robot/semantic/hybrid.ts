// Meaning and words in one ranking: each document's best cosine with the
// question, blended with its lexical score relative to the best one, then
// decided into an answer, suggestions or nothing.
import { lexicalConstants, scoreLexical, type KbHit, type KbIndex, type KbSearchResult } from '../kb/lexical';
import type { SemanticTuning } from './tuning';

/** The largest dot product over the shorter length, never below 0; 0 without vectors. */
export function bestCosine(question: Float32Array, vectors: readonly Float32Array[] | undefined): number {
  let best = 0;
  for (const v of vectors ?? []) {
    const n = Math.min(v.length, question.length);
    let dot = 0;
    for (let i = 0; i < n; i++) dot += v[i] * question[i];
    if (dot > best) best = dot;
  }
  return best;
}

export function scoreHybrid(
  index: KbIndex,
  vectors: ReadonlyMap<string, readonly Float32Array[]>,
  question: Float32Array,
  text: string,
  options: { pageId?: string },
  tuning: SemanticTuning,
): KbHit[] {
  // the lexical side without the page factor: the page counts once, as the bonus
  const lexical = new Map(scoreLexical(index, text).map((h) => [h.key!, h]));
  let best = 0;
  for (const h of lexical.values()) best = Math.max(best, h.score);
  const { alpha, cosFloor, pageBonus } = tuning;
  const hits = index.docs.map((d, order) => {
    const cosine = bestCosine(question, vectors.get(d.key));
    const semantic = Math.min(1, Math.max(0, (cosine - cosFloor) / (1 - cosFloor)));
    const lex = lexical.get(d.key);
    const lexPart = lex && best > 0 ? lex.score / best : 0;
    let score = alpha * semantic + (1 - alpha) * lexPart;
    if (options.pageId && d.pageId === options.pageId) score += pageBonus;
    const hit: KbHit = { key: d.key, kind: d.kind, pageId: d.pageId, score, coverage: lex?.coverage ?? 0, cosine };
    if (d.qa) hit.qa = d.qa;
    if (d.flow) hit.flow = d.flow;
    if (d.message) hit.message = d.message;
    return { hit, order };
  });
  hits.sort((a, b) => b.hit.score - a.hit.score || a.order - b.order);
  return hits.map((x) => x.hit);
}

export function decideHybrid(ranked: readonly KbHit[], tuning: SemanticTuning): KbSearchResult {
  const top = ranked[0];
  if (!top) return { kind: 'none', hits: [] };
  const { maxHits, answerCoverage, minCoverage } = lexicalConstants;
  const c = top.cosine ?? 0;
  if (c >= tuning.answerCos || (top.coverage >= answerCoverage && c >= tuning.suggestCos)) {
    return { kind: 'answer', hits: ranked.slice(0, maxHits) };
  }
  const qualifies = (h: KbHit) => (h.cosine ?? 0) >= tuning.suggestCos || h.coverage >= minCoverage;
  if (qualifies(top)) return { kind: 'suggest', hits: ranked.filter(qualifies).slice(0, maxHits) };
  return { kind: 'none', hits: [] };
}
