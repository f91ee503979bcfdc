// Embeds every document of the Persian knowledge base with the model in a
// folder, quantised, with the digest of the base it was made from. Run by
// scripts/kb-vectors.ts and by the tests (which use a tiny model).
import * as ort from 'onnxruntime-web';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { helperKb } from '../src/help/robot/kb/knowledgeBase';
import { loadEmbedder } from '../src/help/robot/semantic/engine';
import { documentTexts, kbHash, type KbVectors } from '../src/help/robot/semantic/kbDocuments';
import { encodeVector } from '../src/help/robot/semantic/vectorCodec';

export async function buildKbVectors(modelDir: string, model: string, onProgress?: (done: number, all: number) => void): Promise<KbVectors> {
  const embedder = await loadEmbedder(ort, {
    text: (p) => readFile(join(modelDir, p), 'utf8'),
    bytes: async (p) => new Uint8Array(await readFile(join(modelDir, p))),
  });
  const kb = helperKb();
  const docs = documentTexts(kb.pages);
  const items: Record<string, string[]> = {};
  let done = 0;
  for (const [key, texts] of docs) {
    items[key] = [];
    for (const t of texts) items[key].push(encodeVector(await embedder.embed(t)));
    onProgress?.(++done, docs.length);
  }
  return { version: 1, model, dim: embedder.dim, queryPrefix: '', kbHash: await kbHash(kb), items };
}

