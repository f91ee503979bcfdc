// Reading a legacy export (FORMAT.md beside this file): the manifest, then
// each group's records streamed line by line so a large export never sits
// in memory whole.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { createInterface } from 'node:readline';

export const EXPORT_FORMAT = 'sorvanel-legacy-export';
export const EXPORT_VERSION = 1;

/** Files a Windows program writes often start with a byte-order mark. */
const stripBom = (t: string) => (t.charCodeAt(0) === 0xfeff ? t.slice(1) : t);

export interface ManifestGroup {
  key: string;
  file: string;
  count: number;
}

export async function readManifest(dir: string): Promise<ManifestGroup[]> {
  let raw: unknown;
  try {
    raw = JSON.parse(stripBom(await readFile(join(dir, 'manifest.json'), 'utf8')));
  } catch {
    throw new Error('the reader wrote no readable manifest');
  }
  const m = raw as { format?: unknown; version?: unknown; groups?: unknown };
  if (m.format !== EXPORT_FORMAT) throw new Error('the reader wrote an export of an unknown format');
  if (m.version !== EXPORT_VERSION) throw new Error(`the reader wrote export version ${String(m.version)}; this program reads version ${EXPORT_VERSION}`);
  if (!Array.isArray(m.groups)) throw new Error('the export manifest lists no groups');
  const out: ManifestGroup[] = [];
  for (const g of m.groups as { key?: unknown; file?: unknown; count?: unknown }[]) {
    if (typeof g?.key !== 'string' || typeof g.file !== 'string') throw new Error('the export manifest has a group without key or file');
    // a plain name inside the folder, never a path leading out of it
    if (basename(g.file) !== g.file || g.file === '..' || g.file === '.') throw new Error(`the export names a file outside its folder: ${g.file}`);
    const count = typeof g.count === 'number' && Number.isInteger(g.count) && g.count >= 0 ? g.count : 0;
    if (!out.some((x) => x.key === g.key)) out.push({ key: g.key, file: g.file, count });
  }
  return out;
}

export type ExportLine = { line: number; record: Record<string, unknown> } | { line: number; error: string };

/** The records of one group file, one by one; a line that is no JSON object is reported, not thrown. */
export async function* readRecords(dir: string, file: string): AsyncGenerator<ExportLine> {
  const rl = createInterface({ input: createReadStream(join(dir, file), { encoding: 'utf8' }), crlfDelay: Infinity });
  let n = 0;
  for await (const raw of rl) {
    n++;
    const text = n === 1 ? stripBom(raw) : raw;
    if (text.trim() === '') continue;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      yield { line: n, error: 'not JSON' };
      continue;
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) yield { line: n, error: 'not a record' };
    else yield { line: n, record: v as Record<string, unknown> };
  }
}
