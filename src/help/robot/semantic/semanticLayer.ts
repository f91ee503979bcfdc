// The robot's search by meaning: one layer per page. It reads the vectors
// module once, starts the embedding worker on the model files and then asks
// it for each question's vector, answering nothing whenever it cannot, so the
// robot falls back to its search by words.
import { ASSETS_BASE, ASSETS_SCHEME } from '../../../../common/assets/base';
import { helperKb } from '../kb/knowledgeBase';
import { kbIndex, type KbSearchResult } from '../kb/lexical';
import { decideHybrid, scoreHybrid } from './hybrid';
import { isKbVectors, kbHash, type KbVectors } from './kbDocuments';
import { semanticTuning, type SemanticTuning } from './tuning';
import { decodeKbVectors } from './vectorCodec';

export type SemanticState = 'idle' | 'loading' | 'ready' | 'failed';

export const semanticTimings = { loadMs: 60_000, questionMs: 1500, idleWaitMs: 8000, noIdleMs: 3000 } as const;

/** What the worker is to the layer: messages both ways, a failure event and a stop. */
export interface EmbeddingWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export interface SemanticDeps {
  loadVectors(): Promise<unknown>;
  createWorker(): EmbeddingWorker;
  assetsBase(): string;
}

/** The address the worker loads model files from. */
export function helperAssetsBase(): string {
  return location.protocol === 'file:' ? `${ASSETS_SCHEME}://app/` : ASSETS_BASE;
}

/** The vectors module beside the built page; a build without it has none. */
async function importVectorsModule(): Promise<unknown> {
  const mod = await import(/* @vite-ignore */ new URL('helperKbVectors.mjs', document.baseURI).href);
  return (mod as { default?: unknown }).default;
}

export function createEmbeddingWorker(): EmbeddingWorker {
  return new Worker(new URL('./embeddingWorker.ts', import.meta.url), { type: 'module', name: 'embedding' }) as unknown as EmbeddingWorker;
}

const defaults: SemanticDeps = { loadVectors: importVectorsModule, createWorker: createEmbeddingWorker, assetsBase: helperAssetsBase };

interface Layer {
  state: SemanticState;
  worker: EmbeddingWorker | null;
  vectors: Map<string, Float32Array[]>;
  tuning: SemanticTuning | null;
  queryPrefix: string;
  nextId: number;
  pending: Map<number, (vec: Float32Array | null) => void>;
  deps: SemanticDeps;
}

let layer: Layer = fresh(defaults);

function fresh(deps: SemanticDeps): Layer {
  return { state: 'idle', worker: null, vectors: new Map(), tuning: null, queryPrefix: '', nextId: 1, pending: new Map(), deps };
}

function setState(state: SemanticState): void {
  layer.state = state;
  try {
    document.documentElement.setAttribute('data-helper-semantic', state);
  } catch { /* a page without a document: nothing to mirror */ }
}

export const semanticState = (): SemanticState => layer.state;

/** For tests and the robot's own page: other sources of vectors and workers, and a new idle layer. */
export function resetSemanticLayer(deps: Partial<SemanticDeps> = {}): void {
  layer.worker?.terminate();
  for (const done of layer.pending.values()) done(null);
  layer = fresh({ ...defaults, ...deps });
  try { document.documentElement.removeAttribute('data-helper-semantic'); } catch { /* no document */ }
}

export function failSemanticLoad(): void {
  setState('failed');
  layer.worker?.terminate();
  layer.worker = null;
  const waiting = [...layer.pending.values()];
  layer.pending.clear();
  for (const done of waiting) done(null);
}

/** Begins loading once, at the page's next idle moment. */
export function startSemanticLoad(): void {
  if (layer.state !== 'idle') return;
  setState('loading');
  const own = layer;
  const run = () => { if (layer === own) void loadSemanticModel(); };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: semanticTimings.idleWaitMs });
  else setTimeout(run, semanticTimings.noIdleMs);
}

function toVector(v: unknown): Float32Array | null {
  if (v instanceof Float32Array) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'number')) return Float32Array.from(v);
  return null;
}

export async function loadSemanticModel(): Promise<void> {
  const own = layer;
  const stale = () => layer !== own;
  try {
    const file = await own.deps.loadVectors();
    if (!isKbVectors(file)) throw new Error('not a vectors file');
    // vectors made from another base would answer with the wrong documents
    if (file.kbHash !== (await kbHash(helperKb()))) throw new Error('vectors of another knowledge base');
    const vectors = decodeKbVectors(file.items);
    if (stale()) return;
    own.vectors = vectors;
    own.tuning = semanticTuning(file.model);
    own.queryPrefix = file.queryPrefix;
    await startWorker(own, file);
    if (!stale()) setState('ready');
  } catch {
    if (!stale()) failSemanticLoad();
  }
}

function startWorker(own: Layer, file: KbVectors): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let loading = true;
    const timer = setTimeout(() => { loading = false; reject(new Error('model load timed out')); }, semanticTimings.loadMs);
    const worker = own.deps.createWorker();
    own.worker = worker;
    worker.onmessage = (event: MessageEvent) => {
      const m = event.data as { type?: unknown; id?: unknown; vec?: unknown; message?: unknown } | null;
      if (!m || typeof m !== 'object') return;
      if (m.type === 'ready' && loading) {
        loading = false;
        clearTimeout(timer);
        resolve();
      } else if (m.type === 'vec' && typeof m.id === 'number') {
        const done = own.pending.get(m.id);
        own.pending.delete(m.id);
        done?.(toVector(m.vec));
      } else if (m.type === 'error') {
        if (typeof m.id === 'number') {
          const done = own.pending.get(m.id);
          own.pending.delete(m.id);
          done?.(null);
        } else if (loading) {
          loading = false;
          clearTimeout(timer);
          reject(new Error(String(m.message ?? 'model load failed')));
        }
      }
    };
    // after ready a failing worker changes nothing: its questions time out
    worker.onerror = () => {
      if (!loading) return;
      loading = false;
      clearTimeout(timer);
      reject(new Error('embedding worker failed'));
    };
    worker.postMessage({ type: 'init', base: own.deps.assetsBase(), model: file.model });
  });
}

/** The question's vector, or null when there is no worker, it fails or it takes longer than the limit. */
export function embedQuery(text: string): Promise<Float32Array | null> {
  const own = layer;
  const worker = own.worker;
  if (!worker) return Promise.resolve(null);
  const id = own.nextId++;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (own.pending.delete(id)) resolve(null);
    }, semanticTimings.questionMs);
    own.pending.set(id, (vec) => {
      clearTimeout(timer);
      resolve(vec);
    });
    worker.postMessage({ type: 'embed', id, text: own.queryPrefix + text });
  });
}

/** A ranked and decided result, or null when the layer cannot answer (the robot then searches by words). */
export async function searchKbSemantic(text: string, pageId?: string): Promise<KbSearchResult | null> {
  if (layer.state !== 'ready' || !layer.tuning) return null;
  const own = layer;
  const vec = await embedQuery(text);
  if (!vec || !own.tuning) return null;
  return decideHybrid(scoreHybrid(kbIndex(), own.vectors, vec, text, { pageId }, own.tuning), own.tuning);
}
