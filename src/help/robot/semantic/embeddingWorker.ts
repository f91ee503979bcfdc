// The embedding worker: loads the model files under the base it is given
// (the runtime's own files from `<base>ort/`) and answers each question with
// its unit vector. It runs apart from the page and speaks only in messages.
import * as ort from 'onnxruntime-web/wasm';
import { loadEmbedder, type Embedder } from './engine';

interface Scope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}
const scope = self as unknown as Scope;

async function fetched(url: string): Promise<Response> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r;
}

let embedder: Promise<Embedder> | null = null;

async function load(base: string, model: string): Promise<Embedder> {
  ort.env.wasm.wasmPaths = `${base}ort/`;
  // one thread: the page is not cross-origin isolated, so no shared memory
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.proxy = false;
  const folder = `${base}models/${model}/`;
  return loadEmbedder(ort, {
    text: async (p) => (await fetched(folder + p)).text(),
    bytes: async (p) => new Uint8Array(await (await fetched(folder + p)).arrayBuffer()),
  }, { executionProviders: ['wasm'] });
}

scope.onmessage = (event: MessageEvent) => {
  const m = event.data as { type?: string; id?: number; text?: string; base?: string; model?: string };
  if (m?.type === 'init' && !embedder && typeof m.base === 'string' && typeof m.model === 'string') {
    embedder = load(m.base, m.model);
    embedder.then(
      () => scope.postMessage({ type: 'ready' }),
      (err: unknown) => scope.postMessage({ type: 'error', message: err instanceof Error ? err.message : String(err) }),
    );
  } else if (m?.type === 'embed' && typeof m.id === 'number') {
    const id = m.id;
    if (!embedder) {
      scope.postMessage({ type: 'error', id, message: 'not loaded' });
      return;
    }
    embedder
      .then((e) => e.embed(String(m.text ?? '')))
      .then((vec) => scope.postMessage({ type: 'vec', id, vec }), (err: unknown) => scope.postMessage({ type: 'error', id, message: String(err) }));
  }
};
