// Fails when a module imports across the architecture's layers:
// common/ is pure (no DOM, no Node built-ins, no other layer); the page,
// the host and the API service reach each other only through common/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative, resolve, dirname, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const layers = ['common', 'src', 'desktop', 'api'] as const;
type Layer = (typeof layers)[number];

const allowed: Record<Layer, Layer[]> = {
  common: ['common'],
  src: ['src', 'common'],
  desktop: ['desktop', 'common'],
  api: ['api', 'common'],
};
const nodeBuiltins = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));
// Packages that tie a module to one runtime; common/ must stay free of them.
const runtimeBound = /^(react|react-dom|react-router|i18next|react-i18next|pg|serialport|exceljs|axios|vite)(\/|$)/;

function* walk(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* walk(full);
    else if (/\.(ts|tsx|mts|js|mjs|jsx)$/.test(name)) yield full;
  }
}

function layerOf(file: string): Layer | null {
  const top = relative(root, file).split(sep)[0];
  return (layers as readonly string[]).includes(top) ? (top as Layer) : null;
}

const importRe = /(?:^|[^\w$.])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[^\w$.])import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[^\w$.])import\s+['"]([^'"]+)['"]|(?:^|[^\w$.])require\s*\(\s*['"]([^'"]+)['"]\s*\)/gm;

export function findViolations(): string[] {
  const problems: string[] = [];
  for (const layer of layers) {
    for (const file of walk(join(root, layer))) {
      const text = readFileSync(file, 'utf8');
      const isTest = /\.test\.[jt]sx?$/.test(file);
      for (const m of text.matchAll(importRe)) {
        const spec = m[1] ?? m[2] ?? m[3] ?? m[4];
        if (!spec) continue;
        const where = `${relative(root, file)}: ${spec}`;
        if (spec.startsWith('.')) {
          const target = layerOf(resolve(dirname(file), spec));
          if (target && !allowed[layer].includes(target)) problems.push(`${where} (${layer} must not import ${target})`);
          const testSupport = isTest && relative(root, resolve(dirname(file), spec)).split(sep)[0] === 'test';
          if (!target && !testSupport) problems.push(`${where} (imports outside the layers)`);
        } else if (layer === 'common' && !isTest && (nodeBuiltins.has(spec) || runtimeBound.test(spec))) {
          problems.push(`${where} (common must stay free of runtime-bound modules)`);
        } else if (layer === 'src' && !isTest && nodeBuiltins.has(spec)) {
          problems.push(`${where} (the page has no Node built-ins)`);
        }
      }
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const problems = findViolations();
  if (problems.length) {
    console.error('Imports across layers:\n' + problems.map((p) => '  ' + p).join('\n'));
    process.exit(1);
  }
  console.log('layers: ok');
}
