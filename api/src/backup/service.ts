// The backup service of the running API: one backup or restore at a time,
// the automatic backup at the configured interval while the service runs,
// and the restore that takes the live database out of use around itself.
import { basename, isAbsolute } from 'node:path';
import type { BackupConfig, BackupRestoreReply, BackupRunReply } from '../../../common/api/admin/backup';
import { writeAudit } from '../audit/audit';
import type { Settings } from '../config';
import { dumpDatabase, ensurePrivateFolder } from '../db/backup';
import type { Database } from '../db/database';
import { listMigrations } from '../db/migrate';
import { prepareDatabase } from '../db/prepare';
import { createProgress } from '../boot/progress';
import type { AuthedUser } from '../http/route';
import { mergeBackupConfig, readBackupConfig, writeBackupConfig, MAX_INTERVAL_MINUTES } from './config';
import { BACKUP_LABEL, listBackups, pruneBackups, resolveRestoreSource } from './files';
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
    return readBackupConfig(this.settings.dataDir);
  }

  async saveConfig(next: BackupConfig): Promise<BackupConfig> {
    const merged = mergeBackupConfig(await this.config(), next, this.settings.dataDir);
    if (!isAbsolute(merged.folder)) throw new Error('مسیر پوشه باید کامل باشد.');
    try {
      await ensurePrivateFolder(merged.folder);
    } catch (err) {
      throw new Error(`پوشه ساخته نشد: ${errorText(err)}`);
    }
    await writeBackupConfig(this.settings.dataDir, merged);
    this.arm(Date.now() + this.intervalMs(merged.intervalMinutes));
    return merged;
  }

  async list() {
    return listBackups((await this.config()).folder);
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
        if (folder === undefined) await pruneBackups(cfg.folder, cfg.retentionCount);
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
      const source = await resolveRestoreSource((await this.config()).folder, req.fileName, req.absolutePath);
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
          migrationsDir: this.settings.migrationsDir, pgBinDir: this.settings.pgBinDir,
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

  /**
   * Starts the automatic backups: due one interval after the newest own
   * backup, so restarts do not put them off; an overdue one runs a minute
   * after start.
   */
  async start(): Promise<void> {
    this.stopped = false;
    const cfg = await this.config();
    const newest = (await listBackups(cfg.folder)).find((e) => e.fileName.startsWith(`${BACKUP_LABEL}-`));
    const interval = this.intervalMs(cfg.intervalMinutes);
    const now = Date.now();
    this.arm(newest ? Math.max(Date.parse(newest.createdAt) + interval, now + this.minuteMs) : now + interval);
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

  private arm(dueAt: number): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    // setTimeout holds at most about 24.8 days; longer waits re-arm on the way
    const wait = Math.min(Math.max(0, dueAt - Date.now()), 2 ** 31 - 1);
    this.timer = setTimeout(() => void this.tick(dueAt), wait);
    this.timer.unref();
  }

  private async tick(dueAt: number): Promise<void> {
    if (Date.now() < dueAt) return this.arm(dueAt);
    if (this.db.connected) await this.run(undefined, null);
    if (!this.stopped) this.arm(Date.now() + this.intervalMs((await this.config()).intervalMinutes));
  }
}
