// The lexical half of the robot's search: BM25 over weighted terms of every
// question, flow and message of the Persian knowledge base, measured by how
// much of the question a document covers, favouring the current page.
import { helperKb, localizeQa, type KbFlow, type KbMessage, type KbPage, type KbQa } from './knowledgeBase';
import { tokenizeKb } from './searchText';

export type KbDocKind = 'qa' | 'flow' | 'message';

export interface KbDoc {
  key: string;
  kind: KbDocKind;
  pageId: string;
  qa?: KbQa;
  flow?: KbFlow;
  message?: KbMessage;
  tf: Map<string, number>;
  len: number;
}

/**
 * df counts documents per term, avgLen is the mean weighted length, and maxIdf is the weight of a
 * word found in no document.
 */
export interface KbIndex { docs: KbDoc[]; df: Map<string, number>; avgLen: number; maxIdf: number }

export interface KbHit {
  key?: string;
  kind: KbDocKind;
  pageId: string;
  qa?: KbQa;
  flow?: KbFlow;
  message?: KbMessage;
  score: number;
  coverage: number;
  cosine?: number;
}

export interface KbSearchResult { kind: 'answer' | 'suggest' | 'none'; hits: KbHit[] }

export const lexicalConstants = { k1: 1.5, b: 0.75, pageBoost: 1.5, minCoverage: 0.3, answerCoverage: 0.6, maxHits: 3 } as const;

/**
 * A term's tf is the sum of its field weights, not a plain count: once in a question (3) and twice
 * in its answer (1 each) gives 5. len adds up the same weights, so both stay on one scale.
 */
function weigh(fields: Array<[string, number]>): { tf: Map<string, number>; len: number } {
  const tf = new Map<string, number>();
  let len = 0;
  for (const [text, w] of fields) {
    for (const term of tokenizeKb(text)) {
      tf.set(term, (tf.get(term) ?? 0) + w);
      len += w;
    }
  }
  return { tf, len };
}

export function buildKbIndex(pages: KbPage[]): KbIndex {
  const docs: KbDoc[] = [];
  for (const page of pages) {
    for (const qa of page.qa) {
      docs.push({ key: qa.id, kind: 'qa', pageId: page.id, qa, ...weigh([[qa.q, 3], ...qa.alts.map((a): [string, number] => [a, 3]), [qa.a, 1]]) });
    }
    page.flows.forEach((flow, i) => {
      // Flows and messages have no id, so their keys use their position, as in anbar#f0.
      // Reordering them changes the keys.
      docs.push({ key: `${page.id}#f${i}`, kind: 'flow', pageId: page.id, flow, ...weigh([[flow.title, 3], ...flow.steps.map((s): [string, number] => [s, 1])]) });
    });
    page.messages.forEach((message, i) => {
      docs.push({ key: `${page.id}#m${i}`, kind: 'message', pageId: page.id, message, ...weigh([[message.text, 3], [message.meaning, 1], [message.action, 1]]) });
    });
  }
  const df = new Map<string, number>();
  // Walking the keys counts a document once per term, however high its tf is.
  for (const d of docs) for (const term of d.tf.keys()) df.set(term, (df.get(term) ?? 0) + 1);
  const n = docs.length;
  const avgLen = n === 0 ? 1 : docs.reduce((s, d) => s + d.len, 0) / n;
  return { docs, df, avgLen, maxIdf: Math.log(1 + (n + 0.5) / 0.5) };
}

let built: KbIndex | undefined;
/**
 * Built on first use and kept. A language change needs no rebuild, because the documents are
 * always the Persian pages.
 */
export function kbIndex(): KbIndex {
  built ??= buildKbIndex(helperKb().pages);
  return built;
}

function hitOf(d: KbDoc, score: number, coverage: number): KbHit {
  const hit: KbHit = { key: d.key, kind: d.kind, pageId: d.pageId, score, coverage };
  if (d.qa) hit.qa = d.qa;
  if (d.flow) hit.flow = d.flow;
  if (d.message) hit.message = d.message;
  return hit;
}

export function scoreLexical(index: KbIndex, question: string, pageId?: string): KbHit[] {
  const terms = [...new Set(tokenizeKb(question))];
  const n = index.docs.length;
  if (terms.length === 0 || n === 0) return [];
  const idf = new Map(terms.map((t) => {
    const df = index.df.get(t);
    // An unknown word gets the top weight, so it pulls coverage down. With 100 documents, a word
    // found in one weighs about 4.21 and an unknown one 5.31; asked together, coverage is at most
    // 4.21 / 9.52, or 0.44.
    return [t, df ? Math.log(1 + (n - df + 0.5) / (df + 0.5)) : index.maxIdf] as const;
  }));
  const weight = terms.reduce((s, t) => s + idf.get(t)!, 0);
  const { k1, b } = lexicalConstants;
  const hits: KbHit[] = [];
  for (const d of index.docs) {
    let score = 0;
    let covered = 0;
    for (const t of terms) {
      const tf = d.tf.get(t) ?? 0;
      if (tf <= 0) continue;
      const w = idf.get(t)!;
      // At average length, a tf of 1 gives 1 times the word's weight and a tf of 3 about 1.67
      // times; the factor stays below 2.5. Longer documents score less.
      score += (w * tf * (k1 + 1)) / (tf + k1 * (1 - b + (b * d.len) / index.avgLen));
      covered += w;
    }
    if (covered === 0) continue;
    // The boost changes the order only. Coverage stays as it was, so being on the page can't by
    // itself turn a weak match into an answer.
    if (pageId && d.pageId === pageId) score *= lexicalConstants.pageBoost;
    hits.push(hitOf(d, score, weight > 0 ? covered / weight : 0));
  }
  return hits;
}

export function searchKbLexical(index: KbIndex, question: string, options: { pageId?: string } = {}): KbSearchResult {
  // A stable sort keeps document order among equal scores.
  const hits = scoreLexical(index, question, options.pageId).sort((a, b) => b.score - a.score);
  const top = hits[0];
  if (!top || top.coverage < lexicalConstants.minCoverage) return { kind: 'none', hits: [] };
  if (top.coverage >= lexicalConstants.answerCoverage) return { kind: 'answer', hits: hits.slice(0, lexicalConstants.maxHits) };
  // Only here are the lower hits filtered by coverage; an answer keeps the next best scores
  // whatever they cover.
  return { kind: 'suggest', hits: hits.filter((h) => h.coverage >= lexicalConstants.minCoverage).slice(0, lexicalConstants.maxHits) };
}

/**
 * Copies the hit, since its qa object belongs to the shared index.
 */
export function localizeHit(hit: KbHit): KbHit {
  return hit.kind === 'qa' && hit.qa ? { ...hit, qa: localizeQa(hit.qa) } : hit;
}

export function qaHit(pageId: string, qa: KbQa): KbHit {
  return { kind: 'qa', pageId, qa, score: 1, coverage: 1 };
}

export function hitTitle(hit: KbHit): string {
  return hit.qa?.q || hit.flow?.title || hit.message?.text || '';
}
