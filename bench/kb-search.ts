// The robot's search by meaning, measured (not a test): decoding a vectors
// file of the full base's size, the hybrid ranking of one question over it,
// and one question's embedding by the engine the worker runs (in Node, on the
// tiny encoder the tests write, or on a model folder given).
//
//   npx tsx bench/kb-search.ts [--questions 824] [--alts 4] [--runs 200] [--model-dir <folder>]
//
// Targets: decoding ≤ 1 s; ranking p95 ≤ 20 ms.
import { createServer } from 'vite';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// the base is made from the dictionaries, which only Vite's module loader puts together
const vite = await createServer({ root, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const { runKbSearchBench } = await vite.ssrLoadModule('/bench/kb-search-run.ts') as typeof import('./kb-search-run');
  await runKbSearchBench(process.argv.slice(2));
} finally {
  await vite.close();
}
