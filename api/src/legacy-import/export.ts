// Reading a legacy export (FORMAT.md beside this file): the manifest, then
// each group's records streamed line by line so a large export never sits
// in memory whole.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { createInterface } from 'node:readline';
import { exportFailure } from './texts';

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
    throw new Error(exportFailure.noManifest);
  }
  const m = raw as { format?: unknown; version?: unknown; groups?: unknown };
  if (m.format !== EXPORT_FORMAT) throw new Error(exportFailure.format);
  if (m.version !== EXPORT_VERSION) throw new Error(exportFailure.version(m.version, EXPORT_VERSION));
  if (!Array.isArray(m.groups)) throw new Error(exportFailure.noGroups);
  const out: ManifestGroup[] = [];
  for (const g of m.groups as { key?: unknown; file?: unknown; count?: unknown }[]) {
    if (typeof g?.key !== 'string' || typeof g.file !== 'string') throw new Error(exportFailure.groupWithoutFile);
    // a plain name inside the folder, never a path leading out of it
    if (basename(g.file) !== g.file || g.file === '..' || g.file === '.') throw new Error(exportFailure.outside(g.file));
    const count = typeof g.count === 'number' && Number.isInteger(g.count) && g.count >= 0 ? g.count : 0;
    if (!out.some((x) => x.key === g.key)) out.push({ key: g.key, file: g.file, count });
  }
  return out;
}

export type ExportLine = { line: number; record: Record<string, unknown> } | { line: number; error: string };

/** The records of one group file, one by one; a line that is no JSON object is reported (by a code word), not thrown. */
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
