// The backup files of a folder: listing, pruning to the kept number, and
// resolving what a restore request names.
import { readdir, rm, stat } from 'node:fs/promises';
import { basename, isAbsolute, join } from 'node:path';
import { BACKUP_FILE_EXT, type BackupFileEntry } from '../../../common/api/admin/backup';

/** Files the automatic and manual backups write; pruning touches only these. */
export const BACKUP_LABEL = 'sorvanel';

export async function listBackups(folder: string): Promise<BackupFileEntry[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const out: (BackupFileEntry & { t: number })[] = [];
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

/** Deletes the oldest of our own backups beyond `keep`. */
export async function pruneBackups(folder: string, keep: number): Promise<string[]> {
  const own = (await listBackups(folder)).filter((e) => e.fileName.startsWith(`${BACKUP_LABEL}-`));
  const gone = own.slice(keep).map((e) => e.fileName);
  for (const f of gone) await rm(join(folder, f), { force: true });
  return gone;
}

export type RestoreSource = { ok: true; path: string; label: string } | { ok: false; error: string };

/** A listed file of the default folder by plain name, or an absolute path of a regular file. */
export async function resolveRestoreSource(defaultFolder: string, fileName?: string, absolutePath?: string): Promise<RestoreSource> {
  let path: string;
  if (fileName !== undefined) {
    if (basename(fileName) !== fileName || fileName.startsWith('.') || !fileName.endsWith(BACKUP_FILE_EXT)) {
      return { ok: false, error: 'نام فایل پشتیبان معتبر نیست.' };
    }
    path = join(defaultFolder, fileName);
  } else if (absolutePath !== undefined) {
    if (!isAbsolute(absolutePath)) return { ok: false, error: 'مسیر فایل باید کامل باشد.' };
    path = absolutePath;
  } else {
    return { ok: false, error: 'فایل پشتیبان مشخص نشده است.' };
  }
  try {
    if (!(await stat(path)).isFile()) return { ok: false, error: 'فایل پشتیبان پیدا نشد.' };
  } catch {
    return { ok: false, error: 'فایل پشتیبان پیدا نشد.' };
  }
  return { ok: true, path, label: basename(path) };
}
