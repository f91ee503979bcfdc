/*
 * Runs `readManifest` and `readRecords` against real files, so the file reading is tested along
 * with the parsing. Each case builds its own temporary folder through `folder`, and most valid
 * manifests come from `ok`, which supplies the right format and version so that only the group
 * list varies. Refusals are matched by their Persian message, so rewording one in the texts breaks
 * its case here.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readManifest, readRecords } from './export';

/**
 * An undefined manifest writes no file at all, and a string is written as it stands, which is how
 * broken JSON gets onto disk; anything else is serialised first.
 */
async function folder(manifest: unknown, files: Record<string, string> = {}): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'legacy-export-'));
  if (manifest !== undefined) await writeFile(join(dir, 'manifest.json'), typeof manifest === 'string' ? manifest : JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
  return dir;
}

const ok = (groups: unknown[]) => ({ format: 'sorvanel-legacy-export', version: 1, groups });

describe('the export manifest', () => {
  it.each<[string, unknown, RegExp]>([
    ['no manifest (an export cut short)', undefined, /فهرست خروجی نسخه‌ی قدیمی خوانده نشد/],
    ['a manifest that is no JSON', '{', /فهرست خروجی نسخه‌ی قدیمی خوانده نشد/],
    ['another format', { format: 'other', version: 1, groups: [] }, /قالب ناشناخته‌ای دارد/],
    ['a newer version', { format: 'sorvanel-legacy-export', version: 2, groups: [] }, /از نسخه‌ی «۲» است؛ این برنامه نسخه‌ی ۱ را می‌خواند/],
    ['no group list', { format: 'sorvanel-legacy-export', version: 1 }, /هیچ گروهی ندارد/],
    ['a file outside the folder', ok([{ key: 'patients', file: '../../etc/passwd', count: 1 }]), /بیرون از پوشه‌ی خود نام می‌برد: «\.\.\/\.\.\/etc\/passwd»/],
    ['a file in a subfolder', ok([{ key: 'patients', file: 'a/b.jsonl', count: 1 }]), /بیرون از پوشه‌ی خود نام می‌برد: «a\/b\.jsonl»/],
    ['a group without a file', ok([{ key: 'patients', count: 1 }]), /گروهی بی‌نام یا بی‌فایل دارد/],
  ])('refuses %s', async (_n, manifest, message) => {
    await expect(readManifest(await folder(manifest))).rejects.toThrow(message);
  });

  // The first entry of a key wins: the second `base`, with count 9, is dropped and 3 stays. A
  // count of -4 becomes 0 and its group is still kept.
  it('reads counts, taking a bad count as 0 and a repeated key once', async () => {
    const dir = await folder(ok([
      { key: 'base', file: 'base.jsonl', count: 3 },
      { key: 'patients', file: 'patients.jsonl', count: -4 },
      { key: 'base', file: 'other.jsonl', count: 9 },
    ]));
    expect(await readManifest(dir)).toEqual([
      { key: 'base', file: 'base.jsonl', count: 3 },
      { key: 'patients', file: 'patients.jsonl', count: 0 },
    ]);
  });
});

describe('group records', () => {
  it('streams records with their line numbers, skipping blank lines and reporting broken ones', async () => {
    const dir = await folder(undefined, { 'g.jsonl': '{"legacyId":"1"}\r\n\n[1,2]\nnot json\n"text"\n{"legacyId":"2"}' });
    const out = [];
    for await (const line of readRecords(dir, 'g.jsonl')) out.push(line);
    expect(out).toEqual([
      { line: 1, record: { legacyId: '1' } },
      { line: 3, error: 'not a record' },
      { line: 4, error: 'not JSON' },
      { line: 5, error: 'not a record' },
      { line: 6, record: { legacyId: '2' } },
    ]);
  });
});
