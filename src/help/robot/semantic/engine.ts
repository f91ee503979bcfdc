// The embedding engine: the model's own tokenizer, the ONNX graph on the
// inference runtime, mean pooling over the attention mask and unit length.
// The worker and the vectors script both use it, so questions and stored
// documents are embedded the same way. What it cannot read fails the load.
import { Tokenizer } from '@huggingface/tokenizers';
import type * as Ort from 'onnxruntime-web';

/** Reads one of the model's files by its path below the model folder. */
export interface ModelFiles {
  text(path: string): Promise<string>;
  bytes(path: string): Promise<Uint8Array>;
}

export interface Embedder {
  readonly dim: number;
  embed(text: string): Promise<Float32Array>;
}

type OrtModule = Pick<typeof Ort, 'InferenceSession' | 'Tensor'>;

/** The inputs a sentence encoder's export may declare, and how each is filled. */
const KNOWN_INPUTS = new Set(['input_ids', 'attention_mask', 'token_type_ids']);
/** Longest token sequence sent to the model (the encoder's position table). */
const MAX_TOKENS = 128;

function parseJson(text: string, what: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch { /* reported below */ }
  throw new Error(`${what} is not a JSON object`);
}

/** The tokenizer that the model's files describe; only a Unigram vocabulary is accepted. */
export function tokenizerOf(tokenizerJson: string, configJson: string): Tokenizer {
  const spec = parseJson(tokenizerJson, 'tokenizer.json');
  const model = spec.model as { type?: unknown; vocab?: unknown } | undefined;
  if (!model || model.type !== 'Unigram' || !Array.isArray(model.vocab) || model.vocab.length === 0) {
    throw new Error('tokenizer.json: not a Unigram vocabulary');
  }
  // the library refuses normalizers, pre-tokenizers and processors it does not know
  return new Tokenizer(spec as never, parseJson(configJson, 'tokenizer_config.json') as never);
}

/** Mean of the token vectors where the mask is 1, made unit length. */
export function meanPool(hidden: Float32Array, mask: readonly number[], dim: number): Float32Array {
  const out = new Float32Array(dim);
  let count = 0;
  for (let t = 0; t < mask.length; t++) {
    if (!mask[t]) continue;
    count++;
    for (let i = 0; i < dim; i++) out[i] += hidden[t * dim + i];
  }
  let sum = 0;
  for (let i = 0; i < dim; i++) {
    out[i] /= count || 1;
    sum += out[i] * out[i];
  }
  const norm = Math.sqrt(sum) || 1;
  for (let i = 0; i < dim; i++) out[i] /= norm;
  return out;
}

export async function loadEmbedder(ort: OrtModule, files: ModelFiles, options: Ort.InferenceSession.SessionOptions = {}): Promise<Embedder> {
  const [tokenizerJson, configJson, model] = await Promise.all([
    files.text('tokenizer.json'), files.text('tokenizer_config.json'), files.bytes('onnx/model_quantized.onnx'),
  ]);
  const tokenizer = tokenizerOf(tokenizerJson, configJson);
  const session = await ort.InferenceSession.create(model, { graphOptimizationLevel: 'all', ...options });
  const unknown = session.inputNames.filter((n) => !KNOWN_INPUTS.has(n));
  if (unknown.length || !session.inputNames.includes('input_ids')) throw new Error(`model inputs not understood: ${session.inputNames.join(', ')}`);
  const output = session.outputNames.includes('last_hidden_state') ? 'last_hidden_state' : session.outputNames[0];
  let dim = 0;

  async function embed(text: string): Promise<Float32Array> {
    const enc = tokenizer.encode(text);
    const ids = enc.ids.slice(0, MAX_TOKENS);
    const mask = (enc.attention_mask ?? ids.map(() => 1)).slice(0, MAX_TOKENS);
    const n = ids.length;
    const feeds: Record<string, Ort.Tensor> = {};
    const int64 = (xs: readonly number[]) => new ort.Tensor('int64', BigInt64Array.from(xs, (x) => BigInt(x)), [1, n]);
    for (const name of session.inputNames) {
      feeds[name] = name === 'input_ids' ? int64(ids) : name === 'attention_mask' ? int64(mask) : int64(ids.map(() => 0));
    }
    const result = await session.run(feeds);
    const out = result[output];
    const dims = out?.dims ?? [];
    if (!out || out.type !== 'float32' || dims.length !== 3 || dims[0] !== 1 || dims[1] !== n) throw new Error('model output is not one vector per token');
    dim = Number(dims[2]);
    return meanPool(out.data as Float32Array, mask, dim);
  }

  // one warm-up run: the first question should not pay for the runtime's start
  await embed('warm up');
  return { get dim() { return dim; }, embed };
}
