// The installed build turns every dictionary section into JSON text; each
// must come out as exactly the texts its module holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sectionAsJson } from '../../vite.config';
import { assembleDictionary } from '../../src/i18n/locales/assemble';
import { dictionaries } from '../../src/i18n/locales/index';
import { uiLanguages } from '../../src/i18n/locales/catalogue';

/**
 * Every language's section sources go through sectionAsJson, are unwrapped by hand and handed to
 * assembleDictionary, whose result must equal the dictionary the plain modules give. A second
 * group passes sources that are not a plain object of fixed values and expects null.
 */
const here = join(__dirname, '..', '..', 'src', 'i18n', 'locales');

describe('dictionary sections as JSON text', () => {
  it.each(uiLanguages)('%s: every section reads back as its module', async (lang) => {
    const files = readdirSync(join(here, lang)).filter((f) => f.endsWith('.ts'));
    expect(files.length).toBeGreaterThan(0);
    const modules: Record<string, unknown> = {};
    for (const f of files) {
      const out = sectionAsJson(readFileSync(join(here, lang, f), 'utf8'));
      expect(out, f).not.toBeNull();
      // The emitted module exports a quoted string that itself holds JSON, so this one parse
      // removes the outer quoting and leaves text, as the typeof check below confirms. The s flag
      // lets the capture run across line breaks.
      modules[`./${lang}/${f}`] = JSON.parse(/^export default (.*);\n$/s.exec(out!)![1]);
    }
    expect(Object.values(modules).every((m) => typeof m === 'string')).toBe(true);
    expect(assembleDictionary(modules, lang)).toEqual(dictionaries[lang]);
  });

  it.each([
    ['a function', "export default { a: 'x', b: () => 'y' };"],
    ['a computed value', "export default { a: 'x'.repeat(2), b: new Date(0) };"],
    ['no default export', "export const a = { b: 'c' };"],
    ['an array at the top', "export default ['a'];"],
  ])('refuses a section holding %s', (_, code) => {
    expect(sectionAsJson(code)).toBeNull();
  });
});
