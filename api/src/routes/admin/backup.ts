// Backup settings, the stored files, a backup by hand and a restore, and the
// database password that client computers need. All manager only.
import type { BackupConfig, BackupFileEntry, BackupRestoreReply, BackupRunReply, ClientPasswordReply } from '../../../../common/api/admin/backup';
import { diffChanges, writeAudit } from '../../audit/audit';
import { MAX_INTERVAL_MINUTES, MAX_RETENTION } from '../../backup/config';
import { badRequest } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { DEFAULT_PG_PORT } from '../../db/config-file';
import { presentedFingerprint } from '../../db/serverCertificate';
import { s } from '../../http/validate';

/**
 * Puts HTTP routes in front of `services.backup`, which does the actual work of configuring,
 * listing, running and restoring. The handlers add what that service is not given to do here:
 * checking the request's shape, turning a failed save into a bad request, and recording changed
 * settings in the audit log. The client password route stands apart, answering from the database
 * configuration and the server's certificate instead.
 */
const LOOPBACK = new Set(['', '127.0.0.1', 'localhost', '::1']);

export const backupRoutes = [
  defineRoute({
    method: 'GET', path: '/system/backup/config', access: 'manager',
    async handler({ services }): Promise<BackupConfig> {
      return services.backup.config();
    },
  }),

  defineRoute({
    method: 'PUT', path: '/system/backup/config', access: 'manager', idempotent: true,
    body: s.object({
      folder: s.string({ max: 1000, trim: true }),
      intervalMinutes: s.int({ min: 0, max: MAX_INTERVAL_MINUTES }),
      retentionCount: s.int({ min: 0, max: MAX_RETENTION }),
    }),
    async handler({ services, body, db, requireUser }): Promise<BackupConfig> {
      const user = requireUser();
      // Has to be read before the save, or there would be nothing to compare the new settings
      // with.
      const before = await services.backup.config();
      let after: BackupConfig;
      try {
        after = await services.backup.saveConfig(body);
      } catch (err) {
        // Whatever makes the save fail reaches the client as a bad request with the original
        // message, under the one code `BACKUP_FOLDER`.
        throw badRequest(err instanceof Error ? err.message : String(err), 'BACKUP_FOLDER');
      }
      const changes = diffChanges(before, after, { folder: 'backupFolder', intervalMinutes: 'backupInterval', retentionCount: 'backupRetention' });
      // Saving settings that differ in nothing leaves no audit record.
      if (changes.length) await writeAudit(db, { action: 'update', entityType: 'Database', userId: user.id, userName: user.name, summary: 'backup settings', changes });
      return after;
    },
  }),

  defineRoute({
    method: 'GET', path: '/system/backup/list', access: 'manager',
    async handler({ services }): Promise<BackupFileEntry[]> {
      return services.backup.list();
    },
  }),

  defineRoute({
    method: 'POST', path: '/system/backup/run', access: 'manager', idempotent: true,
    body: s.object({ folder: s.optional(s.string({ min: 1, max: 1000, trim: true })) }),
    async handler({ services, body, requireUser }): Promise<BackupRunReply> {
      return services.backup.run(body.folder, requireUser());
    },
  }),

  defineRoute({
    method: 'POST', path: '/system/backup/restore', access: 'manager',
    body: s.object({
      fileName: s.optional(s.string({ min: 1, max: 255 })),
      absolutePath: s.optional(s.string({ min: 1, max: 1000 })),
      acceptMismatch: s.optional(s.boolean()),
    }),
    async handler({ services, body, requireUser }): Promise<BackupRestoreReply> {
      // The two tests are equal both when neither field is given and when both are, so one
      // comparison refuses both cases.
      if ((body.fileName === undefined) === (body.absolutePath === undefined)) throw badRequest('fileName or absolutePath: exactly one is required', 'VALIDATION');
      // An omitted `acceptMismatch` becomes false, so a mismatch is accepted only on an explicit
      // true.
      return services.backup.restore({ ...body, acceptMismatch: body.acceptMismatch === true }, requireUser());
    },
  }),

  // Only a database on this computer has a password worth handing to the clients.
  defineRoute({
    method: 'GET', path: '/system/client-password', access: 'manager',
    async handler({ db }): Promise<ClientPasswordReply> {
      const c = db.config;
      // The host is trimmed and lower-cased before the lookup, so `LocalHost` counts as local. A
      // remote host, a missing configuration or a missing password all get the same unavailable
      // reply.
      if (!c || !LOOPBACK.has((c.server ?? '').trim().toLowerCase()) || !c.password) return { available: false, password: '', fingerprint: '' };
      const fingerprint = await presentedFingerprint(c.server || '127.0.0.1', c.port ?? DEFAULT_PG_PORT);
      // A fingerprint that could not be had does not withdraw the password: `available` stays
      // true, so callers should go by that flag and not by the fingerprint.
      return { available: true, password: c.password, fingerprint: fingerprint ?? '' };
    },
  }),
];
