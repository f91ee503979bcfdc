// The automatic-backup settings of this service computer, kept beside the
// service's other files (a restore must not move where backups go).
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import type { BackupConfig } from '../../../common/api/admin/backup';

export const DEFAULT_INTERVAL_MINUTES = 30;
export const DEFAULT_RETENTION = 200;

export const defaultBackupFolder = (dataDir: string) => join(dataDir, 'backups');
const fileOf = (dataDir: string) => join(dataDir, 'backup-config.json');

const positive = (v: unknown, max: number): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= max ? v : null);

export const MAX_INTERVAL_MINUTES = 525_600;
export const MAX_RETENTION = 100_000;

export async function readBackupConfig(dataDir: string): Promise<BackupConfig> {
  let raw: Record<string, unknown> = {};
  try {
    raw = JSON.parse(await readFile(fileOf(dataDir), 'utf8'));
  } catch {
    // missing or unreadable: the defaults
  }
  const folder = typeof raw.folder === 'string' && isAbsolute(raw.folder) ? raw.folder : defaultBackupFolder(dataDir);
  return {
    folder,
    intervalMinutes: positive(raw.intervalMinutes, MAX_INTERVAL_MINUTES) ?? DEFAULT_INTERVAL_MINUTES,
    retentionCount: positive(raw.retentionCount, MAX_RETENTION) ?? DEFAULT_RETENTION,
  };
}

/** Zero (or less) keeps the stored number; an empty folder means the default one. */
export function mergeBackupConfig(old: BackupConfig, next: BackupConfig, dataDir: string): BackupConfig {
  return {
    folder: next.folder.trim() || defaultBackupFolder(dataDir),
    intervalMinutes: next.intervalMinutes > 0 ? next.intervalMinutes : old.intervalMinutes,
    retentionCount: next.retentionCount > 0 ? next.retentionCount : old.retentionCount,
  };
}

export async function writeBackupConfig(dataDir: string, c: BackupConfig): Promise<void> {
  await mkdir(dataDir, { recursive: true });
  const tmp = fileOf(dataDir) + '.tmp';
  await writeFile(tmp, JSON.stringify(c, null, 2), { mode: 0o600 });
  await rename(tmp, fileOf(dataDir));
}
