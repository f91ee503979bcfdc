// The backup files: the clinic's list of them in the database (each with the
// computer and folder it lies in), the files of one folder, pruning to the
// kept number, and resolving what a restore request names.
import { readdir, rm, stat } from 'node:fs/promises';
import { basename, isAbsolute, join } from 'node:path';
import { BACKUP_FILE_EXT, type BackupFileEntry } from '../../../common/api/admin/backup';
import type { Queryable } from '../db/database';

/** Files the automatic and manual backups write; pruning touches only these. */
export const BACKUP_LABEL = 'sorvanel';

type FolderFile = Omit<BackupFileEntry, 'computer' | 'folder'>;

/** The backup files of one folder of this computer, newest first. */
export async function listFolder(folder: string): Promise<FolderFile[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const out: (FolderFile & { t: number })[] = [];
  for (const fileName of names) {
    if (!fileName.endsWith(BACKUP_FILE_EXT)) continue;
    try {
      const st = await stat(join(folder, fileName));
      if (st.isFile()) out.push({ fileName, sizeBytes: st.size, createdAt: st.mtime.toISOString(), t: st.mtimeMs });
    } catch {
      // vanished meanwhile
    }
  }
  return out.sort((a, b) => b.t - a.t || b.fileName.localeCompare(a.fileName)).map(({ t: _t, ...e }) => e);
}

const exists = (path: string) => stat(path).then((s) => s.isFile(), () => false);

/** Adds (or refreshes) files of a folder of this computer in the clinic's list. */
export async function recordFiles(db: Queryable, computer: string, folder: string, files: FolderFile[]): Promise<void> {
  if (!files.length) return;
  await db.query(
    `INSERT INTO backup_file (computer, folder, file_name, size_bytes, created_at)
     SELECT $1, $2, f, s, c FROM unnest($3::text[], $4::bigint[], $5::timestamptz[]) AS x (f, s, c)
     ON CONFLICT (computer, folder, file_name) DO UPDATE SET size_bytes = EXCLUDED.size_bytes, created_at = EXCLUDED.created_at`,
    [computer, folder, files.map((f) => f.fileName), files.map((f) => f.sizeBytes), files.map((f) => f.createdAt)],
  );
}

/**
 * Brings this computer's part of the list up to date: entries whose file is
 * gone leave it, and files of the default folder it does not know yet (made
 * by an earlier version, or copied in) join it.
 */
export async function syncComputer(db: Queryable, computer: string, folder: string): Promise<void> {
  const rows = (await db.query('SELECT auto_id, folder, file_name FROM backup_file WHERE computer = $1', [computer])).rows;
  const gone: number[] = [];
  for (const r of rows) if (!(await exists(join(r.folder, r.file_name)))) gone.push(r.auto_id);
  if (gone.length) await db.query('DELETE FROM backup_file WHERE auto_id = ANY($1::int[])', [gone]);
  const known = new Set(rows.filter((r) => r.folder === folder).map((r) => r.file_name as string));
  await recordFiles(db, computer, folder, (await listFolder(folder)).filter((f) => !known.has(f.fileName)));
}

/** Every backup of the clinic, newest first. */
export async function listRecorded(db: Queryable): Promise<BackupFileEntry[]> {
  const r = await db.query('SELECT computer, folder, file_name, size_bytes, created_at FROM backup_file ORDER BY created_at DESC, file_name DESC, computer');
  return r.rows.map((x) => ({ fileName: x.file_name, sizeBytes: Number(x.size_bytes), createdAt: new Date(x.created_at).toISOString(), computer: x.computer, folder: x.folder }));
}

/** Deletes the oldest of our own backups of a folder of this computer beyond `keep`, and their entries. */
export async function pruneBackups(db: Queryable, computer: string, folder: string, keep: number): Promise<string[]> {
  const own = (await listFolder(folder)).filter((e) => e.fileName.startsWith(`${BACKUP_LABEL}-`));
  const gone = own.slice(keep).map((e) => e.fileName);
  for (const f of gone) await rm(join(folder, f), { force: true });
  if (gone.length) await db.query('DELETE FROM backup_file WHERE computer = $1 AND folder = $2 AND file_name = ANY($3::text[])', [computer, folder, gone]);
  return gone;
}

export type RestoreSource = { ok: true; path: string; label: string } | { ok: false; error: string };

/**
 * A listed backup by plain name (this computer's copy first, then one that
 * another computer's folder holds where this one can read it), or an
 * absolute path of a regular file.
 */
export async function resolveRestoreSource(db: Queryable, computer: string, defaultFolder: string, fileName?: string, absolutePath?: string): Promise<RestoreSource> {
  let path: string;
  if (fileName !== undefined) {
    if (basename(fileName) !== fileName || fileName.startsWith('.') || !fileName.endsWith(BACKUP_FILE_EXT)) {
      return { ok: false, error: 'نام فایل پشتیبان معتبر نیست.' };
    }
    const listed = (await db.query('SELECT computer, folder FROM backup_file WHERE file_name = $1 ORDER BY computer = $2 DESC, created_at DESC', [fileName, computer])).rows;
    const places = [...listed.map((r) => join(r.folder, fileName)), join(defaultFolder, fileName)];
    let found: string | null = null;
    for (const p of places) if (await exists(p)) { found = p; break; }
    if (!found) {
      const away = listed.find((r) => r.computer !== computer);
      if (away) return { ok: false, error: `این پشتیبان روی رایانهٔ «${away.computer}» در پوشهٔ ${away.folder} است؛ بازگردانی را روی همان رایانه انجام دهید.` };
      return { ok: false, error: 'فایل پشتیبان پیدا نشد.' };
    }
    path = found;
  } else if (absolutePath !== undefined) {
    if (!isAbsolute(absolutePath)) return { ok: false, error: 'مسیر فایل باید کامل باشد.' };
    path = absolutePath;
  } else {
    return { ok: false, error: 'فایل پشتیبان مشخص نشده است.' };
  }
  if (!(await exists(path))) return { ok: false, error: 'فایل پشتیبان پیدا نشد.' };
  return { ok: true, path, label: basename(path) };
}
