// A fresh clinic computer has no emoji font: a picture character drawn as an
// icon shows there as an empty box. The page draws its icons with its own
// SVG glyphs (`Icon`, `Glyph`), so no page file holds such a character.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
// The emoji planes, the regional flags and the emoji presentation selector.
const pictureChar = /[\u{1F000}-\u{1FAFF}\uFE0F]/u;

function pageFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pageFiles(path);
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('icons', () => {
  it('no page file draws an emoji', () => {
    const found: string[] = [];
    for (const file of pageFiles(join(root, 'src'))) {
      readFileSync(file, 'utf8').split('\n').forEach((line, i) => {
        const m = pictureChar.exec(line);
        if (m) found.push(`${relative(root, file)}:${i + 1} ${m[0]}`);
      });
    }
    expect(found).toEqual([]);
  });
});
