// The body of bench/kb-search.ts, loaded through Vite's module loader.
import * as ort from 'onnxruntime-web';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { helperKb } from '../src/help/robot/kb/knowledgeBase';
import { kbIndex } from '../src/help/robot/kb/lexical';
import { loadEmbedder } from '../src/help/robot/semantic/engine';
import { decideHybrid, scoreHybrid } from '../src/help/robot/semantic/hybrid';
import { documentTexts } from '../src/help/robot/semantic/kbDocuments';
import { semanticTuning } from '../src/help/robot/semantic/tuning';
import { decodeKbVectors, encodeVector } from '../src/help/robot/semantic/vectorCodec';
import { MODEL } from '../common/setup/assets';
import { writeTinyModel } from '../test/help/semantic/tinyModel';

/**
 * Sorts a copy, so the caller's array keeps its order. The index is floor(p / 100 × n), held to
 * the last element: 200 samples read index 190 for p95, and 5 samples read index 2 for p50.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

/**
 * A seeded linear congruential generator, so every run measures the same vectors. `>>> 0` keeps
 * the state an unsigned 32-bit number; the product stays below 2^53, so the arithmetic is exact.
 * Values run from -0.5 up to, but not including, 0.5.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32) - 0.5;
}

export async function runKbSearchBench(argv: string[]): Promise<void> {
  // A missing, unreadable or zero value falls back to the default, and a negative one becomes 1,
  // so every timing loop runs at least once and `pct` has a sample to read.
  const num = (name: string, d: number) => { const i = argv.indexOf(`--${name}`); return i >= 0 ? Math.max(1, Number(argv[i + 1]) || d) : d; };
  const at = (name: string) => { const i = argv.indexOf(`--${name}`); return i >= 0 ? argv[i + 1] : undefined; };
  const QUESTIONS = num('questions', 824);
  const ALTS = num('alts', 4);
  const RUNS = num('runs', 200);
  const rnd = random(11);
  const vec = () => Array.from({ length: 384 }, rnd);

  // a file of the full base's size: every real document, then made-up questions up to the count
  const items: Record<string, string[]> = {};
  const real = documentTexts(helperKb().pages);
  for (const [key, texts] of real) items[key] = texts.map(() => encodeVector(vec()));
  // Counting starts at the number of real documents, so a `--questions` at or below it adds
  // nothing. With 4 alternatives each made-up question holds 6 vectors.
  for (let i = real.length; i < QUESTIONS; i++) items[`extra-q${i}`] = Array.from({ length: 2 + ALTS }, () => encodeVector(vec()));
  const text = JSON.stringify(items);
  const vectorCount = Object.values(items).reduce((s, l) => s + l.length, 0);
  console.log(`vectors file: ${Object.keys(items).length} documents, ${vectorCount} vectors, ${(text.length / 1e6).toFixed(1)} MB of items`);

  const decode: number[] = [];
  let decoded = new Map<string, Float32Array[]>();
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    // Parsing is timed together with decoding, and the map from the last of the five passes is the
    // one ranked below.
    decoded = decodeKbVectors(JSON.parse(text));
    decode.push(performance.now() - t0);
  }
  console.log(`decode (parse + decode): p50 ${pct(decode, 50).toFixed(1)} ms, worst ${Math.max(...decode).toFixed(1)} ms (target ≤ 1000)`);

  const index = kbIndex();
  const tuning = semanticTuning(MODEL);
  const questions = ['چطور نسخه پشتیبان بگیرم', 'how do I add a new patient', 'ارسال پیامک به همه بیماران', 'где отчёт о доходах'];
  const rank: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The question vector is made before the clock starts, so only scoring and deciding are timed.
    const q = Float32Array.from(vec());
    const t0 = performance.now();
    decideHybrid(scoreHybrid(index, decoded, q, questions[i % questions.length], { pageId: 'bimar' }, tuning), tuning);
    rank.push(performance.now() - t0);
  }
  console.log(`hybrid ranking per question: p50 ${pct(rank, 50).toFixed(2)} ms, p95 ${pct(rank, 95).toFixed(2)} ms (target ≤ 20)`);

  const given = at('model-dir');
  // Stays null when a model folder is given, so the cleanup at the end removes only a folder
  // created here.
  const tmp = given ? null : mkdtempSync(join(tmpdir(), 'kb-bench-'));
  try {
    const dir = given ?? writeTinyModel(tmp!, real.flatMap(([, t]) => t)).dir;
    const t0 = performance.now();
    const embedder = await loadEmbedder(ort, { text: (p) => readFile(join(dir, p), 'utf8'), bytes: async (p) => new Uint8Array(await readFile(join(dir, p))) });
    console.log(`model load with warm-up: ${(performance.now() - t0).toFixed(0)} ms (${given ? dir : 'tiny encoder'})`);
    const embed: number[] = [];
    for (let i = 0; i < Math.min(RUNS, 100); i++) {
      const t1 = performance.now();
      await embedder.embed(questions[i % questions.length]);
      embed.push(performance.now() - t1);
    }
    console.log(`question embedding: p50 ${pct(embed, 50).toFixed(2)} ms, p95 ${pct(embed, 95).toFixed(2)} ms`);
  } finally {
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }
}
