// Every icon name the screens hand to the help layers (page help buttons,
// tour steps, report definitions) has a drawing there, not the neutral dot
// of an unknown name (a 3 px circle on the help panel and the tour card).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasGuideIconDrawing } from '../../src/help/GuideIcon';

const root = resolve(__dirname, '../..');
const files = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
  const path = join(dir, name);
  if (statSync(path).isDirectory()) return files(path);
  return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
});

describe('help icons', () => {
  it('every icon name handed to a help button, a tour step or a report definition draws a glyph', () => {
    const names = new Set<string>();
    for (const file of [...files(join(root, 'src')), join(root, 'common/reports/catalogue.ts')]) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/<(?:HelpButton|GuideIcon|GuideIconBadge)\b[^>]*?\bicon="(fa-[a-z0-9-]+)"/g)) names.add(m[1]);
      // report definitions name theirs as `icon: 'fa-…'`; a file building tour
      // steps hands them in any form (`icon: ['fa-…', …][i]`, `step(…, 'fa-…')`)
      if (/reportDefinitions/.test(text)) for (const m of text.matchAll(/\bicon: '(fa-[a-z0-9-]+)'/g)) names.add(m[1]);
      if (/TourStep/.test(text)) for (const m of text.matchAll(/['"`](fa-[a-z0-9-]+)['"`]/g)) names.add(m[1]);
    }
    expect(names.has('fa-user-doctor')).toBe(true);
    expect(names.has('fa-filter')).toBe(true);
    expect([...names].filter((n) => !hasGuideIconDrawing(n)).sort()).toEqual([]);
  });
});
