// Bundles the host and the API service into dist/ so the installed build runs
// plain Node without a TypeScript loader.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';

const entries = [
  ['desktop/main.ts', 'dist/desktop/main.mjs'],
  ['api/src/main.ts', 'dist/api/main.mjs'],
].filter(([src]) => existsSync(src));

for (const [entry, outfile] of entries) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}
console.log(`host build: ${entries.map(([, o]) => o).join(', ') || 'nothing to build'}`);
