import { runInNewContext } from 'node:vm';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const dictionarySection = /[\\/]src[\\/]i18n[\\/]locales[\\/](fa|en|ar|tg|ru)[\\/][A-Za-z]+\.ts$/;

function plainTexts(v: unknown): boolean {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return true;
  if (Array.isArray(v)) return v.every(plainTexts);
  // Made in a separate context: its objects have that context's prototype.
  const proto = v && typeof v === 'object' ? Object.getPrototypeOf(v) : undefined;
  if (proto && Object.getPrototypeOf(proto) === null) return Object.values(v as object).every(plainTexts);
  return false;
}

/** A dictionary section's module as JSON text, or null when it is not a plain object of texts. */
export function sectionAsJson(code: string): string | null {
  const m = /^\s*export default\s+([\s\S]*?);?\s*$/.exec(code);
  if (!m) return null;
  let value: unknown;
  try {
    value = runInNewContext(`(${m[1]})`, Object.create(null), { timeout: 1000 });
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value) || !plainTexts(value)) return null;
  return `export default ${JSON.stringify(JSON.stringify(value))};\n`;
}

/**
 * The dictionaries leave the build as JSON text, which the browser loads far
 * faster than the same objects written as code; the page reads a language's
 * text only when that language is first needed (src/i18n/locales).
 */
export function dictionariesAsJson(): Plugin {
  return {
    name: 'sorvanel:dictionaries-as-json',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!dictionarySection.test(id)) return null;
      const json = sectionAsJson(code);
      if (json === null) this.error(`${id}: a dictionary section must be one plain object of texts`);
      return { code: json, map: null };
    },
  };
}

/**
 * A build made without the robot's vectors still carries the vectors module,
 * one that names no vectors, so the page's import of it never fails; the
 * release writes the real module over it.
 */
export function vectorsPlaceholder(): Plugin {
  return {
    name: 'sorvanel:vectors-placeholder',
    apply: 'build',
    generateBundle(_options, bundle) {
      if ('helperKbVectors.mjs' in bundle) return;
      this.emitFile({ type: 'asset', fileName: 'helperKbVectors.mjs', source: 'export default null;\n' });
    },
  };
}

// The page is served to the desktop window from a private origin, so all
// asset paths stay relative to the bundle.
export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react(), dictionariesAsJson(), vectorsPlaceholder()],
  // the inference runtime's own loader and WebAssembly come from the model
  // files folder at run time, not from the bundle
  resolve: { conditions: ['onnxruntime-web-use-extern-wasm', ...defaultClientConditions] },
  worker: { format: 'es' },
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
});
