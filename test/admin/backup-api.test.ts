/*
 * Runs backups and restores against a real PostgreSQL cluster and checks that a restore brings
 * back exactly what was saved, or changes nothing when it is refused. The settings, backup and
 * restore tests share one service and run in order: the first backup is the archive that later
 * tests restore, copy and damage. The main evidence is a checksum of every public table, taken
 * before and after. Scheduling, and two services on one database, use services of their own with
 * shortened minutes, and poll the audit log until a backup shows up.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_ROLE_LABELS } from '../../common/api/users';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let token: string;
let folder: string;
/**
 * Made outside the service's data folder, so files here can be reached by absolute path but not by
 * a name in the backup folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'sorva-backup-test-'));

beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  folder = (await api.call('GET', '/system/backup/config', { token })).body.folder;
});
afterAll(async () => {
  await api?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

/** Row count and content checksum of every table; the audit log up to `auditMax` only. */
async function fingerprint(auditMax?: number): Promise<Record<string, string>> {
  // The tables are read from the catalog at each call, so a table created or dropped since then
  // shows up as an added or missing key.
  const tables = (await api.sql(`SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename`)).map((r) => r.tablename as string);
  const out: Record<string, string> = {};
  for (const t of tables) {
    // Entries after the backup would make the log differ even when the restore is exact, so a
    // caller can stop the comparison at the last entry the archive should hold.
    const where = t === 'audit_log' && auditMax !== undefined ? `WHERE auto_id <= ${Number(auditMax)}` : '';
    // A kept list's version is raised by every write of what the list is
    // built from, a restore's and a start's included, so services read the
    // list again: it holds no record of the clinic's, only which lists there are.
    const x = t === 'list_version' ? '(x.list)' : 'x';
    // Rows are joined in the order of their own text, because a restore may store them in another
    // physical order. An empty table gives a null there, which COALESCE turns into an empty text,
    // so it still gets a checksum.
    const [r] = await api.sql(`SELECT count(*)::int AS n, md5(COALESCE(string_agg(${x}::text, '|' ORDER BY ${x}::text), '')) AS sum FROM public."${t}" x ${where}`);
    out[t] = `${r.n}:${r.sum}`;
  }
  return out;
}
/**
 * An empty log counts as 0, so the limit built from it is still a number.
 */
const auditMax = async () => Number((await api.sql('SELECT COALESCE(max(auto_id), 0) AS m FROM audit_log'))[0].m);

const run = (body: object = {}) => api.call('POST', '/system/backup/run', { token, body });
/**
 * Mismatches are not accepted unless the body says so; it is spread last and can override the
 * default.
 */
const restore = (body: object) => api.call('POST', '/system/backup/restore', { token, body: { acceptMismatch: false, ...body } });

describe('backup settings', () => {
  it('starts from the defaults and keeps the stored number for a zero', async () => {
    expect((await api.call('GET', '/system/backup/config', { token })).body).toEqual({ folder: join(api.dataDir, 'backups'), intervalMinutes: 30, retentionCount: 200 });
    // The spaces around the folder must be trimmed, and a zero interval must leave the stored 30
    // in place.
    const r = await api.call('PUT', '/system/backup/config', { token, body: { folder: ` ${folder} `, intervalMinutes: 0, retentionCount: 5 } });
    expect(r.body).toEqual({ folder, intervalMinutes: 30, retentionCount: 5 });
    expect((await api.call('PUT', '/system/backup/config', { token, body: { folder: 'relative/dir', intervalMinutes: 10, retentionCount: 5 } })).status).toBe(400);
    // The refused request also carried an interval of 10. Reading 30 shows that no part of it was
    // stored.
    expect((await api.call('GET', '/system/backup/config', { token })).body.intervalMinutes).toBe(30);
    const audit = await api.sql(`SELECT changes FROM audit_log WHERE entity_type = 'Database' AND action = 'update'`);
    // One entry with one change: the trimmed folder and the interval equal what was in force, so
    // just the retention, 200 to 5, is logged, and the refused request leaves no entry.
    expect(audit.map((a) => a.changes.map((c: any) => [c.labelKey, c.from, c.to]))).toEqual([[['backupRetention', 200, 5]]]);
  });
});

describe('backup and restore', () => {
  // Set by the first test below and used by those after it, so these tests cannot run singly or in
  // another order.
  let fileName: string;
  let atBackup: Record<string, string>;
  let auditAtBackup: number;

  let endedLater: string;

  it('makes a custom-format backup, lists it and audits it', async () => {
    await api.call('POST', '/users', { token, body: { name: 'before', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [1] } });
    // This session is live when the backup is made and is ended afterwards, which lets the next
    // test see whether a restore brings it back.
    endedLater = (await api.call('POST', '/auth/login', { body: { username: 'before', password: 'abcd' } })).body.token;
    // Both readings come before the run, because making a backup itself adds an audit entry and a
    // row to the list of files.
    auditAtBackup = await auditMax();
    atBackup = await fingerprint();
    const r = await run();
    expect(r.body).toMatchObject({ ok: true });
    fileName = r.body.fileName;
    expect(fileName).toMatch(/^sorvanel-\d{8}-\d{6}(-\d+)?\.dump$/);
    // Archives in pg_dump's custom format begin with these five letters; a plain SQL dump does
    // not.
    expect(readFileSync(join(folder, fileName)).subarray(0, 5).toString()).toBe('PGDMP');
    // it holds every record and the outside services' keys: the service's account alone reads it
    expect(statSync(join(folder, fileName)).mode & 0o777).toBe(0o600);
    // The mode also holds the file type, so the mask keeps the permission bits alone.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    const list = (await api.call('GET', '/system/backup/list', { token })).body;
    expect(list[0]).toMatchObject({ fileName, computer: hostname(), folder });
    expect(list[0].sizeBytes).toBeGreaterThan(1000);
    expect((await api.sql(`SELECT action, summary FROM audit_log WHERE entity_type = 'Database' AND action = 'backup'`))).toEqual([{ action: 'backup', summary: fileName }]);
  });

  it('restores it: every table equals the backup in rows and content, and later objects are gone', async () => {
    // The archive holds this session as still live, so simply putting its rows back would let the
    // old token work again.
    await api.call('POST', '/auth/logout', { token: endedLater });
    await api.call('POST', '/users', { token, body: { name: 'after', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [1] } });
    await api.call('PATCH', '/clinic-settings/identity', { token, body: { name: 'Changed' } });
    // another computer's service on the same database keeps what it read
    const other = await startTestApi({ database: api.database });
    // This read comes before the restore on purpose: it gives the second service a value from the
    // old state that it could wrongly go on serving.
    const named = (await other.call('GET', '/clinic-settings', { token })).body.name;
    expect(named).toBe('Changed');
    await api.sql('DELETE FROM shift');
    // A table the archive knows nothing about. A restore that merely refilled the known tables
    // would leave it behind.
    await api.sql('CREATE TABLE later_table (x int)');
    // Proves that the changes above are visible to the checksum; without this, the equality after
    // the restore could hold for no reason.
    expect(await fingerprint(auditAtBackup)).not.toEqual(atBackup);
    const backupsToday = await api.sql('SELECT computer, folder, file_name FROM backup_file ORDER BY file_name');
    expect(backupsToday.map((b) => b.file_name)).toEqual([fileName]);

    const r = await restore({ fileName });
    expect(r.body).toEqual({ ok: true });
    // a sign-in ended after the backup stays ended; apart from that every table is as it was
    expect((await api.call('GET', '/permissions/mine', { token: endedLater })).status).toBe(401);
    const ended = await api.sql('SELECT id FROM auth_session WHERE revoked_at IS NOT NULL');
    // Exactly one: the session ended after the backup is revoked again, and the administrator's is
    // not.
    expect(ended).toHaveLength(1);
    const restored = await fingerprint(auditAtBackup);
    // The checksum before the colon is a row count. The sessions must match in number, but their
    // content differs by the one revocation, so it is blanked in the full comparison below.
    expect(restored.auth_session.split(':')[0]).toBe(atBackup.auth_session.split(':')[0]);
    // where backups go and which exist stay today's, not the archive's
    expect({ ...restored, auth_session: '', backup_file: '', backup_settings: '' }).toEqual({ ...atBackup, auth_session: '', backup_file: '', backup_settings: '' });
    expect(await api.sql('SELECT computer, folder, file_name FROM backup_file ORDER BY file_name')).toEqual(backupsToday);
    expect((await api.sql('SELECT retention_count FROM backup_settings'))[0].retention_count).toBe(5);
    // the restore is audited after the restored rows; the restorer stays signed in
    const last = await api.sql('SELECT action, summary FROM audit_log WHERE auto_id > $1 ORDER BY auto_id', [auditAtBackup]);
    // Whatever was logged after the backup went with the replaced rows, so the restore's own entry
    // is the single one past the mark.
    expect(last).toEqual([{ action: 'restore', summary: fileName }]);
    // 'before' was created ahead of the backup and 'after' behind it, so just the first one
    // survives.
    expect((await api.call('GET', '/users', { token })).body.map((u: any) => u.name)).toEqual(['admin', 'before']);
    // nor does any service serve what it kept from before the restore
    try {
      expect((await other.call('GET', '/clinic-settings', { token })).body.name).not.toBe(named);
      expect((await api.call('GET', '/clinic-settings', { token })).body.name).not.toBe(named);
    } finally {
      await other.stop();
    }
  });

  /** The last data block cut short: the table of contents at the start still reads, the data does not. */
  const cutLastBlock = (src: string, dst: string) => {
    // 64 bytes off the end leave the start intact, so the archive passes the check of its contents
    // and fails only when its data is read.
    const bytes = readFileSync(src);
    writeFileSync(dst, bytes.subarray(0, bytes.length - 64));
  };

  // The last column says where the refusal happens: true for the check made before the restore
  // starts, false for a failure during the restore.
  it.each([
    ['a truncated archive', (src: string, dst: string) => writeFileSync(dst, readFileSync(src).subarray(0, Math.floor(readFileSync(src).length * 0.6))), true],
    ['a file that is no archive', (_src: string, dst: string) => writeFileSync(dst, 'PGDMP but not really, just text'), true],
    ['an archive whose last data block is cut short', cutLastBlock, false],
  ])('refuses %s with a clear error and leaves the database as it was', async (_n, damage, atCheck) => {
    // The archive holds an earlier name, so a restore that went through in part could not leave
    // 'Now' standing.
    await api.call('PATCH', '/clinic-settings/identity', { token, body: { name: 'Now' } });
    const before = await fingerprint();
    const damaged = `damaged-${Date.now()}.dump`;
    damage(join(folder, fileName), join(folder, damaged));
    const r = await restore({ fileName: damaged });
    // A failed restore is an ordinary answer with status 200; the outcome is in ok and error, so
    // callers must look there.
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(false);
    expect(r.body.error).toMatch(/pg_restore|psql/);
    // refused by the check of the contents, or by the restore itself, which then rolled back
    expect(r.body.error.startsWith('فایل پشتیبان خوانا نیست')).toBe(atCheck);
    expect(await fingerprint()).toEqual(before);
    // the service is back in use after the failure
    expect((await api.call('GET', '/clinic-settings', { token })).body.name).toBe('Now');
  });

  it('refuses a backup of a newer schema than this program knows, before touching anything', async () => {
    // The row exists just long enough to get into one archive. Once it is deleted the database is
    // at its own version again and only the archive claims a newer one.
    await api.sql(`INSERT INTO schema_migration (version, name) VALUES (999912312359, 'from_the_future')`);
    const newer = (await run()).body.fileName;
    await api.sql('DELETE FROM schema_migration WHERE version = 999912312359');
    const before = await fingerprint();
    const r = await restore({ fileName: newer });
    expect(r.body.ok).toBe(false);
    // The Persian word means "newer", so the refusal gives the real reason and not a general
    // failure.
    expect(r.body.error).toMatch(/تازه‌تر/);
    expect(await fingerprint()).toEqual(before);
  });

  it.each([
    ['a name with a folder part', { fileName: '../x.dump' }],
    ['a name of another kind', { fileName: 'notes.txt' }],
    ['a relative path', { absolutePath: 'x.dump' }],
    ['a missing file', { absolutePath: join(scratch, 'none.dump') }],
  ])('refuses %s before touching anything', async (_n, body) => {
    const r = await restore(body);
    expect(r.body.ok).toBe(false);
    // 'backup_mismatch' is the answer that asks the user to confirm and try again; a bad name or a
    // missing file must be a final refusal.
    expect(r.body.error).not.toBe('backup_mismatch');
  });

  it('restores a file chosen by absolute path, and asks again for an archive of another database', async () => {
    const copy = join(scratch, 'chosen.dump');
    copyFileSync(join(folder, fileName), copy);
    // The same archive from another place: the path does not make it foreign, so no confirmation
    // is asked for.
    expect((await restore({ absolutePath: copy })).body).toEqual({ ok: true });

    const foreign = join(scratch, 'foreign.dump');
    // A marker: no archive used here contains this table, so finding it afterwards shows that the
    // database was not replaced.
    await api.sql('CREATE TABLE IF NOT EXISTS later_table (x int)');
    const other = `${api.database}_other`;
    await api.sql(`CREATE DATABASE "${other}"`);
    const { execFileSync } = await import('node:child_process');
    const c = api.cluster;
    // The dump is taken with pg_dump directly, from a database that holds nothing, so it has none
    // of the clinic's tables. The password goes through the environment, where pg_dump looks for
    // it instead of prompting.
    execFileSync(join(c.binDir, 'pg_dump'), ['--format=custom', `--file=${foreign}`, '-h', c.host, '-p', String(c.port), '-U', c.user, other], { env: { ...process.env, PGPASSWORD: c.password } });
    const r = await restore({ absolutePath: foreign });
    expect(r.body).toEqual({ ok: false, error: 'backup_mismatch', mismatch: { kind: 'foreign' } });
    expect((await api.sql(`SELECT to_regclass('later_table') IS NOT NULL AS ok`))[0].ok).toBe(true);
    // confirmed again: the archive has no manager, so it is refused and nothing is touched
    const again = await restore({ absolutePath: foreign, acceptMismatch: true });
    expect(again.body.ok).toBe(false);
    // The Persian word means "manager". Accepting the mismatch skips the question, not this
    // requirement, since nobody could administer a database restored without one.
    expect(again.body.error).toMatch(/مدیر/);
    expect((await api.sql(`SELECT to_regclass('later_table') IS NOT NULL AS ok`))[0].ok).toBe(true);
    // The old token still works, so the sessions are untouched and the service answers again after
    // the refusal.
    expect((await api.call('GET', '/system/backup/config', { token })).status).toBe(200);
  });

  it('backs up into a chosen folder without touching the list, and keeps only the newest own files', async () => {
    const listed = (await api.call('GET', '/system/backup/list', { token })).body.length;
    const custom = join(scratch, 'custom');
    const r = await run({ folder: custom });
    expect(r.body.ok).toBe(true);
    expect(existsSync(join(custom, r.body.fileName))).toBe(true);
    expect([statSync(custom).mode & 0o777, statSync(join(custom, r.body.fileName)).mode & 0o777]).toEqual([0o700, 0o600]);
    // A backup into a folder given with the request is made in full but not recorded, so the list
    // keeps its length.
    expect((await api.call('GET', '/system/backup/list', { token })).body.length).toBe(listed);

    // The name lacks the 'sorvanel-' start of the service's own files, so the clean-up must
    // neither count it nor delete it.
    writeFileSync(join(folder, 'keep-me.dump'), 'x');
    await api.call('PUT', '/system/backup/config', { token, body: { folder, intervalMinutes: 30, retentionCount: 2 } });
    // The folder already has two own files from the tests above; three more make five, and the
    // limit of 2 leaves the newest two. The first archive is deleted here, so tests that restore
    // it must stay above this one.
    for (let i = 0; i < 3; i++) expect((await run()).body.ok).toBe(true);
    const own = readdirSync(folder).filter((f) => f.startsWith('sorvanel-'));
    expect(own).toHaveLength(2);
    expect(existsSync(join(folder, 'keep-me.dump'))).toBe(true);
  });

  it('answers backup calls to managers only', async () => {
    await api.call('POST', '/users', { token, body: { name: 'clerk', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [1] } });
    const clerk = (await api.call('POST', '/auth/login', { body: { username: 'clerk', password: 'abcd' } })).body.token;
    for (const [m, p] of [['GET', '/system/backup/config'], ['GET', '/system/backup/list'], ['POST', '/system/backup/run'], ['POST', '/system/backup/restore'], ['GET', '/system/client-password']]) {
      // The role is judged before the content: an empty restore request names no file, yet the
      // answer is still 403.
      expect((await api.call(m, p, { token: clerk, body: m === 'POST' ? {} : undefined })).status).toBe(403);
    }
    const pw = (await api.call('GET', '/system/client-password', { token })).body;
    // the test's cluster takes no encrypted connections, so it names no certificate
    expect(pw).toEqual({ available: true, password: api.cluster.password, fingerprint: '' });
  });
});

describe('scheduled backups', () => {
  it('backs up at the configured interval while the service runs', async () => {
    // The setting makes a backup minute last 150 ms, so an interval of 1 falls due several times a
    // second.
    const fast = await startTestApi({ env: { SORVA_BACKUP_MINUTE_MS: '150' } });
    try {
      const t = await fast.signInAdmin();
      const cfg = (await fast.call('PUT', '/system/backup/config', { token: t, body: { folder: '', intervalMinutes: 1, retentionCount: 3 } })).body;
      let audit: { user_name: string | null }[] = [];
      // Up to 100 looks, 100 ms apart, give the schedule about ten seconds; the loop ends as soon
      // as two backups are logged.
      for (let i = 0; i < 100 && audit.length < 2; i++) {
        await new Promise((r) => setTimeout(r, 100));
        audit = await fast.sql(`SELECT user_name FROM audit_log WHERE action = 'backup'`);
      }
      expect(audit.length).toBeGreaterThanOrEqual(2);
      // No user is behind a scheduled backup, so its entry has no name.
      expect(audit[0].user_name).toBeNull();
      expect(cfg.folder).toBe(join(fast.dataDir, 'backups'));
      const files = (await fast.call('GET', '/system/backup/list', { token: t })).body;
      expect(files.length).toBeGreaterThanOrEqual(2);
      // an overdue backup runs soon after a restart instead of a whole interval later
      await fast.call('PUT', '/system/backup/config', { token: t, body: { folder: '', intervalMinutes: 1000, retentionCount: 3 } });
      // At 150 ms a minute, the interval of 1000 just set lasts 150 seconds, so no regular backup
      // falls due during the rest of this test.
      const due = async () => (await fast.sql('SELECT next_due_at FROM backup_settings'))[0].next_due_at.getTime();
      const dueBefore = await due();
      await fast.restart();
      // The due time is kept in the database, and a restart must not push it back; otherwise a
      // computer restarted often would not reach its next backup.
      expect(await due()).toBe(dueBefore);
      audit = await fast.sql(`SELECT user_name FROM audit_log WHERE action = 'backup'`);
      const before = audit.length;
      await fast.sql(`UPDATE backup_settings SET next_due_at = now() - interval '2 days'`);
      // The wait is about ten seconds against an interval of 150, so a new backup here can only
      // come from the overdue time set above.
      for (let i = 0; i < 100 && audit.length <= before; i++) {
        await new Promise((r) => setTimeout(r, 100));
        audit = await fast.sql(`SELECT user_name FROM audit_log WHERE action = 'backup'`);
      }
      expect(audit.length).toBeGreaterThan(before);
    } finally {
      await fast.stop();
    }
  });
});

describe('two service computers on one database', () => {
  it('share the settings and the list, and make each automatic backup once', async () => {
    // The clinic is set up first by a service with real minutes, so no automatic
    // backup falls due while the two fast-looking services start (a slow start
    // would otherwise outlast the default interval of fast minutes).
    const shared = join(scratch, 'shared-folder');
    const setup = await startTestApi();
    try {
      const t0 = await setup.signInAdmin();
      // For the services started below, whose minute is 100 ms, 100,000 minutes come to 10,000
      // seconds, far longer than the test.
      await setup.call('PUT', '/system/backup/config', { token: t0, body: { folder: shared, intervalMinutes: 100_000, retentionCount: 50 } });
    } finally {
      // This service is stopped before the fast ones start, so just those two can make the
      // automatic backup counted below. The database stays and is opened again by name.
      await setup.stop();
    }
    const a = await startTestApi({ database: setup.database, env: { SORVA_BACKUP_MINUTE_MS: '100' } });
    try {
      const t = (await a.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
      // a second computer's service: its own data folder, the same database
      const b = await startTestApi({ database: a.database, env: { SORVA_BACKUP_MINUTE_MS: '100' } });
      try {
        const tb = (await b.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
        expect((await a.call('GET', '/system/backup/config', { token: t })).body).toEqual({ folder: shared, intervalMinutes: 100_000, retentionCount: 50 });
        // Nothing has been backed up yet, so the single backup found later is the one the test
        // makes due.
        expect(await a.sql(`SELECT count(*)::int AS n FROM audit_log WHERE action = 'backup'`)).toEqual([{ n: 0 }]);
        expect((await b.call('GET', '/system/backup/config', { token: tb })).body).toEqual({ folder: shared, intervalMinutes: 100_000, retentionCount: 50 });
        // one due backup, both services looking every tenth of a second: one backup
        await a.sql(`UPDATE backup_settings SET next_due_at = now() - interval '1 second'`);
        // An automatic backup has no user id, which keeps the manual one made later apart from it.
        const auto = () => a.sql(`SELECT summary FROM audit_log WHERE action = 'backup' AND user_id IS NULL`);
        for (let i = 0; i < 200 && !(await auto()).length; i++) await new Promise((r) => setTimeout(r, 50));
        const made = (await a.sql(`SELECT count(*)::int AS n FROM backup_file`))[0].n;
        // give both services many more looks: still one
        await new Promise((r) => setTimeout(r, 1500));
        // The pause lasts 1.5 seconds, about fifteen looks for each service, and a second backup
        // of the same due time would show up here.
        expect(await auto()).toHaveLength(1);
        // a manual backup on the second computer's default folder shows on the first one's list too, with where it lies
        await b.call('PUT', '/system/backup/config', { token: tb, body: { folder: '', intervalMinutes: 100_000, retentionCount: 50 } });
        const manual = (await b.call('POST', '/system/backup/run', { token: tb, body: {} })).body.fileName;
        const listA = (await a.call('GET', '/system/backup/list', { token: t })).body;
        // The first service sees one file more than before, although the second one made it: the
        // list is kept in the database, not read from a folder.
        expect(listA.length).toBe(made + 1);
        // Both services run on the same machine here, so the computer name is equal and the folder
        // tells where the file lies.
        expect(listA.find((e: any) => e.fileName === manual)).toMatchObject({ computer: hostname(), folder: join(b.dataDir, 'backups') });
        // The settings row is shared, but the default folder is worked out by the service that
        // answers: the first one names its own data folder, not the second one's.
        expect((await a.call('GET', '/system/backup/config', { token: t })).body.folder).toBe(join(a.dataDir, 'backups'));
      } finally {
        await b.stop();
      }
    } finally {
      await a.stop();
    }
  });
});
