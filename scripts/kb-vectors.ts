// Writes the help robot's vectors module: every document of the Persian
// knowledge base embedded by the model in a folder, quantised, with the
// digest of the base it was made from.
//
//   npx tsx scripts/kb-vectors.ts --model-dir <folder holding tokenizer.json and onnx/> --model <id> --out <file.mjs>
//
// The release writes it into the built page as `helperKbVectors.mjs` from the
// real model's files; a build without it answers questions by words only.
import { createServer } from 'vite';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && /kb-vectors\.ts$/.test(process.argv[1])) {
  const modelDir = arg('model-dir');
  const model = arg('model');
  const out = arg('out');
  if (!modelDir || !model || !out) {
    console.error('usage: kb-vectors.ts --model-dir <folder> --model <id> --out <file.mjs>');
    process.exit(2);
  }
  const t0 = performance.now();
  // the base is made from the dictionaries, which only Vite's module loader puts together
  const vite = await createServer({ root: join(dirname(fileURLToPath(import.meta.url)), '..'), server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
  const { buildKbVectors } = await vite.ssrLoadModule('/scripts/kb-vectors-build.ts') as typeof import('./kb-vectors-build');
  const { vectorsModuleSource } = await vite.ssrLoadModule('/src/help/robot/semantic/kbDocuments.ts') as typeof import('../src/help/robot/semantic/kbDocuments');
  const v = await buildKbVectors(modelDir, model, (d, n) => { if (d % 100 === 0 || d === n) process.stdout.write(`\r${d}/${n} documents`); });
  await writeFile(out, vectorsModuleSource(v));
  await vite.close();
  console.log(`\nwrote ${out}: ${Object.keys(v.items).length} documents, dim ${v.dim}, in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}
