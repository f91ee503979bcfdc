// Writes a tiny sentence encoder in the form of the real model's export: a
// Unigram tokenizer.json and an ONNX graph taking input_ids, attention_mask
// and token_type_ids and answering last_hidden_state [batch, sequence, dim].
// Its token table puts chosen words of two languages on one direction, so a
// question in one language lands next to a document in the other.
//
//   npx tsx test/help/semantic/tinyModel.ts <folder> [model id]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FLOAT, INT64, intAttr, model, node, tensor, valueInfo } from './onnxWriter';

export const TINY_MODEL = 'test/tiny-encoder';
export const DIM = 384;

/** Words that mean the same: each group shares one strong direction. */
export const SAME_MEANING: string[][] = [
  ['backup', 'پشتیبان', 'резервная'],
  ['restore', 'بازگردانی', 'восстановить'],
  ['sms', 'پیامک', 'смс'],
  ['cheque', 'چک', 'чек'],
];

const SPECIALS = ['<s>', '<pad>', '</s>', '<unk>'];

// a fixed seed keeps the files the same from run to run
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32 - 0.5;
  };
}

function charactersOf(texts: string[]): string[] {
  const set = new Set<string>();
  for (const t of texts) for (const ch of t.normalize('NFKC')) if (ch.trim()) set.add(ch);
  for (let c = 33; c < 127; c++) set.add(String.fromCharCode(c));
  return [...set].sort();
}

export interface TinyModelFiles { dir: string; model: string; bytes: number }

/** Writes `<root>/models/<model>/…` and answers where. `texts` are the characters the vocabulary must cover. */
export function writeTinyModel(root: string, texts: string[] = [], modelId = TINY_MODEL, padTo = 0): TinyModelFiles {
  const dir = join(root, 'models', modelId);
  mkdirSync(join(dir, 'onnx'), { recursive: true });
  const rnd = random(7);
  const pieces: Array<[string, number]> = SPECIALS.map((s) => [s, 0]);
  const vectors: number[][] = SPECIALS.map(() => Array.from({ length: DIM }, () => rnd() * 0.02));
  const concept = SAME_MEANING.map(() => Array.from({ length: DIM }, () => rnd()));
  SAME_MEANING.forEach((group, g) => {
    for (const w of group) {
      pieces.push([`▁${w}`, -1]);
      vectors.push(concept[g].map((x) => x * 20 + rnd() * 0.5));
    }
  });
  pieces.push(['▁', -3]);
  vectors.push(Array.from({ length: DIM }, () => rnd() * 0.05));
  for (const ch of charactersOf(texts)) {
    pieces.push([ch, -8]);
    vectors.push(Array.from({ length: DIM }, () => rnd() * 0.3));
  }
  const special = (content: string, id: number) => ({ id, content, single_word: false, lstrip: false, rstrip: false, normalized: false, special: true });
  const tokenizer = {
    version: '1.0', truncation: null, padding: null,
    added_tokens: SPECIALS.map((s, i) => special(s, i)),
    normalizer: { type: 'Sequence', normalizers: [{ type: 'NFKC' }, { type: 'Lowercase' }, { type: 'Replace', pattern: { Regex: ' {2,}' }, content: ' ' }] },
    pre_tokenizer: { type: 'Metaspace', replacement: '▁', prepend_scheme: 'always', split: true },
    post_processor: {
      type: 'TemplateProcessing',
      single: [{ SpecialToken: { id: '<s>', type_id: 0 } }, { Sequence: { id: 'A', type_id: 0 } }, { SpecialToken: { id: '</s>', type_id: 0 } }],
      pair: [{ SpecialToken: { id: '<s>', type_id: 0 } }, { Sequence: { id: 'A', type_id: 0 } }, { SpecialToken: { id: '</s>', type_id: 0 } }, { Sequence: { id: 'B', type_id: 0 } }, { SpecialToken: { id: '</s>', type_id: 0 } }],
      special_tokens: { '<s>': { id: '<s>', ids: [0], tokens: ['<s>'] }, '</s>': { id: '</s>', ids: [2], tokens: ['</s>'] } },
    },
    decoder: { type: 'Metaspace', replacement: '▁', prepend_scheme: 'always', split: true },
    model: { type: 'Unigram', unk_id: 3, vocab: pieces, byte_fallback: false },
  };
  writeFileSync(join(dir, 'tokenizer.json'), JSON.stringify(tokenizer));
  writeFileSync(join(dir, 'tokenizer_config.json'), JSON.stringify({ model_max_length: 128, tokenizer_class: 'XLMRobertaTokenizer', bos_token: '<s>', eos_token: '</s>', unk_token: '<unk>', pad_token: '<pad>' }));
  writeFileSync(join(dir, 'special_tokens_map.json'), JSON.stringify({ bos_token: '<s>', eos_token: '</s>', unk_token: '<unk>', pad_token: '<pad>' }));
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ model_type: 'bert', hidden_size: DIM }));

  const table = new Float32Array(vectors.flat());
  // a second table that only pads the file to a wanted size: the runtime must read all of it
  const pad = Math.max(0, Math.ceil((padTo - table.byteLength) / 4));
  const typeTable = new Float32Array(2 * DIM);
  const raw = (a: Float32Array | BigInt64Array) => new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const graph = [
    node('Gather', ['token_table', 'input_ids'], ['tokens']),
    node('Gather', ['type_table', 'token_type_ids'], ['types']),
    node('Add', ['tokens', 'types'], ['summed']),
    node('Cast', ['attention_mask'], ['mask_f'], [intAttr('to', FLOAT)]),
    node('Unsqueeze', ['mask_f', 'last_axis'], ['mask_3d']),
    node('Mul', ['summed', 'mask_3d'], ['last_hidden_state']),
    ...(pad ? [node('Gather', ['padding_table', 'input_ids'], ['unused'])] : []),
    tensor(5, 'token_table', FLOAT, [pieces.length, DIM], raw(table)),
    tensor(5, 'type_table', FLOAT, [2, DIM], raw(typeTable)),
    tensor(5, 'last_axis', INT64, [1], raw(BigInt64Array.from([-1n]))),
    ...(pad ? [tensor(5, 'padding_table', FLOAT, [Math.ceil(pad / DIM), DIM], new Uint8Array(Math.ceil(pad / DIM) * DIM * 4))] : []),
    valueInfo(11, 'input_ids', INT64, ['batch_size', 'sequence_length']),
    valueInfo(11, 'attention_mask', INT64, ['batch_size', 'sequence_length']),
    valueInfo(11, 'token_type_ids', INT64, ['batch_size', 'sequence_length']),
    valueInfo(12, 'last_hidden_state', FLOAT, ['batch_size', 'sequence_length', DIM]),
  ];
  const onnx = model(graph);
  writeFileSync(join(dir, 'onnx', 'model_quantized.onnx'), onnx);
  return { dir, model: modelId, bytes: onnx.length };
}

if (process.argv[1] && /tinyModel\.ts$/.test(process.argv[1])) {
  const out = process.argv[2];
  if (!out) throw new Error('usage: tinyModel.ts <folder> [model id]');
  console.log(writeTinyModel(out, [], process.argv[3] ?? TINY_MODEL));
}
