// The automatic-backup settings: the clinic's, in one database row that every
// service computer reads. An unset folder is each computer's own default
// folder beside its service files. A settings file that an earlier version
// kept beside the service is taken over once, while the row is still unset.
import { readFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import type { BackupConfig } from '../../../common/api/admin/backup';
import type { Queryable } from '../db/database';

export const DEFAULT_INTERVAL_MINUTES = 30;
export const DEFAULT_RETENTION = 200;

export const defaultBackupFolder = (dataDir: string) => join(dataDir, 'backups');
const legacyFileOf = (dataDir: string) => join(dataDir, 'backup-config.json');

const positive = (v: unknown, max: number): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= max ? v : null);

export const MAX_INTERVAL_MINUTES = 525_600;
export const MAX_RETENTION = 100_000;

export async function readBackupConfig(db: Queryable, dataDir: string): Promise<BackupConfig> {
  const row = (await db.query('SELECT folder, interval_minutes, retention_count FROM backup_settings WHERE id')).rows[0];
  return {
    folder: typeof row?.folder === 'string' && isAbsolute(row.folder) ? row.folder : defaultBackupFolder(dataDir),
    intervalMinutes: positive(row?.interval_minutes, MAX_INTERVAL_MINUTES) ?? DEFAULT_INTERVAL_MINUTES,
    retentionCount: positive(row?.retention_count, MAX_RETENTION) ?? DEFAULT_RETENTION,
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

/**
 * Stores the settings and puts the next automatic backup one interval from
 * now (`intervalMs`). This computer's default folder is stored as unset, so
 * every computer keeps its own.
 */
export async function writeBackupConfig(db: Queryable, dataDir: string, c: BackupConfig, intervalMs: number): Promise<void> {
  const folder = c.folder === defaultBackupFolder(dataDir) ? null : c.folder;
  await db.query(
    `INSERT INTO backup_settings (id, folder, interval_minutes, retention_count, next_due_at)
     VALUES (true, $1, $2, $3, now() + $4 * interval '1 millisecond')
     ON CONFLICT (id) DO UPDATE SET folder = EXCLUDED.folder, interval_minutes = EXCLUDED.interval_minutes,
       retention_count = EXCLUDED.retention_count, next_due_at = EXCLUDED.next_due_at`,
    [folder, c.intervalMinutes, c.retentionCount, intervalMs],
  );
}

/** Takes over an earlier version's settings file when the clinic has no settings yet. */
export async function adoptLegacyConfigFile(db: Queryable, dataDir: string): Promise<void> {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(await readFile(legacyFileOf(dataDir), 'utf8'));
  } catch {
    return; // none, or unreadable: nothing to take over
  }
  const folder = typeof raw.folder === 'string' && isAbsolute(raw.folder) && raw.folder !== defaultBackupFolder(dataDir) ? raw.folder : null;
  await db.query(
    `INSERT INTO backup_settings (id, folder, interval_minutes, retention_count) VALUES (true, $1, $2, $3) ON CONFLICT (id) DO NOTHING`,
    [folder, positive(raw.intervalMinutes, MAX_INTERVAL_MINUTES) ?? DEFAULT_INTERVAL_MINUTES, positive(raw.retentionCount, MAX_RETENTION) ?? DEFAULT_RETENTION],
  );
}
