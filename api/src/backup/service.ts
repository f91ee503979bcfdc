// The backup service of the running API: one backup or restore at a time,
// the automatic backup at the configured interval (claimed in the database,
// so one service of the clinic makes it), and the restore that takes the
// live database out of use around itself.
import { hostname } from 'node:os';
import { basename, isAbsolute } from 'node:path';
import { stat } from 'node:fs/promises';
import type { BackupConfig, BackupRestoreReply, BackupRunReply } from '../../../common/api/admin/backup';
import { writeAudit } from '../audit/audit';
import type { Settings } from '../config';
import { dumpDatabase, ensurePrivateFolder } from '../db/backup';
import type { Database } from '../db/database';
import { listMigrations } from '../db/migrate';
import { prepareDatabase } from '../db/prepare';
import { createProgress } from '../boot/progress';
import type { AuthedUser } from '../http/route';
import { adoptLegacyConfigFile, mergeBackupConfig, readBackupConfig, writeBackupConfig, MAX_INTERVAL_MINUTES } from './config';
import { listRecorded, pruneBackups, recordFiles, resolveRestoreSource, syncComputer, BACKUP_LABEL } from './files';
import { checkArchive, restoreArchive } from './restore';

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

const NO_MANAGER = 'این پشتیبان هیچ کاربر مدیری ندارد و بازگرداندن آن کلینیک را بی‌مدیر می‌گذارد؛ بازگردانی انجام نشد و داده‌ها دست نخوردند.';

export interface RestoreRequest {
  fileName?: string;
  absolutePath?: string;
  acceptMismatch: boolean;
}

export class BackupService {
  private queue: Promise<unknown> = Promise.resolve();
  private timer: NodeJS.Timeout | null = null;
  private stopped = true;
  /** The name this computer's backups are listed under. */
  private readonly computer = hostname();

  constructor(
    private readonly settings: Settings,
    private readonly db: Database,
    /** Length of one configured minute; shorter only in tests. */
    private readonly minuteMs = settings.backupMinuteMs,
  ) {}

  /** One operation at a time; a failure does not block the next. */
  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.queue.then(fn, fn);
    this.queue = next.catch(() => {});
    return next;
  }

  config(): Promise<BackupConfig> {
    return readBackupConfig(this.db, this.settings.dataDir);
  }

  async saveConfig(next: BackupConfig): Promise<BackupConfig> {
    const merged = mergeBackupConfig(await this.config(), next, this.settings.dataDir);
    if (!isAbsolute(merged.folder)) throw new Error('مسیر پوشه باید کامل باشد.');
    try {
      await ensurePrivateFolder(merged.folder);
    } catch (err) {
      throw new Error(`پوشه ساخته نشد: ${errorText(err)}`);
    }
    await writeBackupConfig(this.db, this.settings.dataDir, merged, this.intervalMs(merged.intervalMinutes));
    return merged;
  }

  /** Every backup of the clinic, this computer's part checked against its folders first. */
  async list() {
    await syncComputer(this.db, this.computer, (await this.config()).folder);
    return listRecorded(this.db);
  }

  /** A backup into `folder`, or into the default folder with its retention. */
  run(folder: string | undefined, actor: AuthedUser | null): Promise<BackupRunReply> {
    return this.exclusive(async () => {
      const cfg = await this.config();
      if (folder !== undefined && !isAbsolute(folder)) return { ok: false, error: 'مسیر پوشه باید کامل باشد.' };
      const config = this.db.config;
      if (!this.db.connected || !config) return { ok: false, error: 'پایگاه داده وصل نیست.' };
      try {
        const file = await dumpDatabase(config, folder ?? cfg.folder, BACKUP_LABEL, this.settings.pgBinDir);
        const fileName = basename(file);
        // a backup into a chosen folder stays off the list
        if (folder === undefined) {
          const st = await stat(file);
          await recordFiles(this.db, this.computer, cfg.folder, [{ fileName, sizeBytes: st.size, createdAt: st.mtime.toISOString() }]);
          await pruneBackups(this.db, this.computer, cfg.folder, cfg.retentionCount);
        }
        await writeAudit(this.db, {
          action: 'backup', entityType: 'Database', userId: actor?.id ?? null, userName: actor?.name ?? null, summary: fileName,
        }).catch(() => {});
        return { ok: true, fileName };
      } catch (err) {
        process.stderr.write(`backup failed: ${errorText(err)}\n`);
        return { ok: false, error: `پشتیبان‌گیری انجام نشد: ${errorText(err)}` };
      }
    });
  }

  restore(req: RestoreRequest, actor: AuthedUser): Promise<BackupRestoreReply> {
    return this.exclusive(async () => {
      const config = this.db.config;
      if (!config || !this.db.connected) return { ok: false, error: 'پایگاه داده وصل نیست.' };
      const source = await resolveRestoreSource(this.db, this.computer, (await this.config()).folder, req.fileName, req.absolutePath);
      if (!source.ok) return source;
      const known = new Set((await listMigrations(this.settings.migrationsDir)).map((m) => m.version));
      const check = await checkArchive(config, source.path, this.settings.pgBinDir, known);
      if (!check.ok) return check;
      if (!check.ours && !req.acceptMismatch) return { ok: false, error: 'backup_mismatch', mismatch: { kind: 'foreign' } };
      if (!check.hasManager) return { ok: false, error: NO_MANAGER };

      // The restorer's own sign-in survives the restore, so the page stays signed in;
      // sign-ins ended since the backup must not come back to life with it.
      const session = (await this.db.query('SELECT id, user_id, created_at, expires_at FROM auth_session WHERE id = $1', [actor.sessionId])).rows[0];
      const liveIds = (await this.db.query('SELECT id FROM auth_session WHERE revoked_at IS NULL AND expires_at > now()')).rows.map((r) => r.id as string);
      // Where backups go and which exist is today's, not the archive's.
      const kept = await this.db.query(
        `SELECT (SELECT row_to_json(s) FROM backup_settings s WHERE id) AS settings,
                (SELECT COALESCE(json_agg(f), '[]') FROM backup_file f) AS files`);

      // Stop our own use of the database: the pool drains and closes first.
      await this.db.close();
      let failure: string | null = null;
      try {
        await restoreArchive(config, source.path, this.settings.pgBinDir);
      } catch (err) {
        failure = errorText(err);
      }
      try {
        const pool = await prepareDatabase(config, {
          progress: createProgress(false), dataDir: this.settings.dataDir,
          migrationsDir: this.settings.migrationsDir, functionsDir: this.settings.functionsDir, pgBinDir: this.settings.pgBinDir,
        });
        await this.db.adopt(config, pool);
      } catch (err) {
        process.stderr.write(`database not reopened after restore: ${errorText(err)}\n`);
        return { ok: false, error: `پایگاه داده پس از بازگردانی باز نشد: ${errorText(err)}` };
      }
      if (failure) {
        process.stderr.write(`restore failed: ${failure}\n`);
        return { ok: false, error: `بازگردانی انجام نشد و داده‌ها دست نخوردند: ${failure}` };
      }
      await this.db.query('UPDATE auth_session SET revoked_at = now() WHERE revoked_at IS NULL AND NOT (id = ANY($1::uuid[]))', [liveIds]);
      await this.putBackupTables(kept.rows[0].settings, kept.rows[0].files).catch((err) => process.stderr.write(`backup list not kept across restore: ${errorText(err)}\n`));
      if (session) {
        await this.db.query(
          `INSERT INTO auth_session (id, user_id, created_at, expires_at)
           SELECT $1, $2, $3, $4 WHERE EXISTS (SELECT 1 FROM app_user WHERE auto_id = $2 AND name = $5)
           ON CONFLICT (id) DO NOTHING`,
          [session.id, session.user_id, session.created_at, session.expires_at, actor.name],
        ).catch(() => {});
      }
      await writeAudit(this.db, { action: 'restore', entityType: 'Database', userId: actor.id, userName: actor.name, summary: source.label }).catch(() => {});
      return { ok: true };
    });
  }

  private async putBackupTables(settings: any, files: any[]): Promise<void> {
    await this.db.tx(async (c) => {
      await c.query('DELETE FROM backup_settings');
      if (settings) {
        await c.query('INSERT INTO backup_settings (id, folder, interval_minutes, retention_count, next_due_at) VALUES (true, $1, $2, $3, $4)',
          [settings.folder, settings.interval_minutes, settings.retention_count, settings.next_due_at]);
      }
      await c.query('DELETE FROM backup_file');
      await c.query(
        `INSERT INTO backup_file (computer, folder, file_name, size_bytes, created_at)
         SELECT computer, folder, file_name, size_bytes, created_at FROM json_to_recordset($1::json)
           AS x (computer text, folder text, file_name text, size_bytes bigint, created_at timestamptz)`,
        [JSON.stringify(files)],
      );
    });
  }

  /**
   * Starts the automatic backups. The due time lives in the database, so
   * restarts do not put a backup off and a clinic of several computers makes
   * it once: every service looks each minute, and the one that moves the due
   * time on makes the backup. An overdue one runs a minute after start.
   */
  async start(): Promise<void> {
    this.stopped = false;
    if (this.db.connected) {
      await adoptLegacyConfigFile(this.db, this.settings.dataDir).catch(() => {});
      await this.firstDue().catch((err) => process.stderr.write(`backup schedule not set: ${errorText(err)}\n`));
    }
    this.arm();
  }

  /** A clinic without a due time yet: one interval after its newest backup, or from now. */
  private async firstDue(): Promise<void> {
    const { intervalMinutes } = await this.config();
    await this.db.query(
      `INSERT INTO backup_settings (id, next_due_at)
       VALUES (true, COALESCE((SELECT max(created_at) FROM backup_file WHERE file_name LIKE $2), now()) + $1 * interval '1 millisecond')
       ON CONFLICT (id) DO UPDATE SET next_due_at = EXCLUDED.next_due_at WHERE backup_settings.next_due_at IS NULL`,
      [this.intervalMs(intervalMinutes), `${BACKUP_LABEL}-%`],
    );
  }

  /** Ends the schedule and waits for a running backup, so its temporary files go too. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.queue;
  }

  private intervalMs(minutes: number): number {
    return Math.min(Math.max(1, minutes), MAX_INTERVAL_MINUTES) * this.minuteMs;
  }

  private arm(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.tick(), this.minuteMs);
    this.timer.unref();
  }

  /** Claims the due backup: the first service to move the due time on makes it. */
  private async claim(): Promise<boolean> {
    await this.firstDue();
    const r = await this.db.query(
      `UPDATE backup_settings SET next_due_at = now() + LEAST(GREATEST(interval_minutes, 1), $2) * $1 * interval '1 millisecond'
        WHERE id AND next_due_at <= now() RETURNING 1`,
      [this.minuteMs, MAX_INTERVAL_MINUTES],
    );
    return r.rowCount === 1;
  }

  private async tick(): Promise<void> {
    try {
      if (this.db.connected && (await this.claim())) await this.run(undefined, null);
    } catch (err) {
      process.stderr.write(`automatic backup not claimed: ${errorText(err)}\n`);
    }
    this.arm();
  }
}
