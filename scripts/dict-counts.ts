// Prints, per interface language, how many texts its dictionary holds and how
// many of the master (Persian) texts it lacks, which the page then takes from
// the language's fallback chain.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assembleDictionaries } from '../src/i18n/locales/assemble';
import { uiLanguages } from '../src/i18n/locales/catalogue';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'i18n', 'locales');

function textPaths(node: unknown, path: string, out: Set<string>): Set<string> {
  if (typeof node === 'string') out.add(path);
  else if (node && typeof node === 'object') {
    for (const [k, v] of Object.entries(node)) textPaths(v, path ? `${path}.${k}` : k, out);
  }
  return out;
}

const modules: Record<string, unknown> = {};
for (const lang of uiLanguages) {
  let files: string[] = [];
  try {
    files = readdirSync(join(root, lang)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  } catch {
    continue; // a language without any file yet
  }
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(root, lang, file)).href)) as { default: unknown };
    modules[`./${lang}/${file}`] = mod.default;
  }
}

const dictionaries = assembleDictionaries(modules);
const master = textPaths(dictionaries.fa, '', new Set());
console.log('lang  texts  fallback');
for (const lang of uiLanguages) {
  const own = textPaths(dictionaries[lang], '', new Set());
  const fallback = [...master].filter((p) => !own.has(p)).length;
  console.log(`${lang.padEnd(4)}  ${String(own.size).padStart(5)}  ${String(fallback).padStart(8)}`);
}
