/*
 * Runs the service with wrong, broken, missing and newly posted database settings, with pending
 * and failing migrations, and with discovery switched on. Results are read from the boot events,
 * the HTTP replies, the files in the data directory and the database itself. Each test starts its
 * own service through start, which records it so that the hook after the test can stop it. A
 * failure at start is expected to leave a service that still listens and reports itself as not
 * connected.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../pg/cluster';
import { startTestApi, uniqueDbName, type TestApi } from '../pg/harness';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Each test stops its services when it ends, so connections do not pile up.
const started: TestApi[] = [];
// splice(0) empties the list while handing over its entries, so a service stopped here is not
// stopped again after the next test.
afterEach(async () => {
  for (const a of started.splice(0)) await a.stop();
});
async function start(o: Parameters<typeof startTestApi>[0]) {
  const api = await startTestApi(o);
  started.push(api);
  return api;
}

describe('database failures at start', () => {
  it('a wrong password reports a "db" error with a message, keeps running and is not connected', async () => {
    const api = await start({ dbConfig: { password: 'wrong-password' } });
    const error = api.boot().find((l) => l.s === 'error')!;
    expect(error).toMatchObject({ id: 'db-server', c: 'db' });
    expect(error.m).toMatchObject({ en: expect.stringMatching(/password/), fa: expect.any(String), ar: expect.any(String), tg: expect.any(String) });
    // The password must show up neither in the parsed boot events nor in the raw output lines.
    expect(JSON.stringify(api.boot())).not.toContain('wrong-password');
    expect(api.lines.join('\n')).not.toContain('wrong-password');
    // The later database steps are skipped, and the service listens.
    expect(api.boot().filter((l) => l.id === 'migrate-deploy').map((l) => l.s)).toEqual(['skip']);
    expect(api.boot().filter((l) => l.id === 'api-listen').map((l) => l.s)).toEqual(['start', 'done']);
    expect(await api.call('GET', '/system/db-status')).toMatchObject({ status: 200, body: { connected: false } });
    // Routes that need the database say so; the connection screen's calls still work without a session.
    const needsDb = await api.call('GET', '/auth/needs-admin');
    expect([needsDb.status, needsDb.body]).toEqual([503, { message: 'database not connected', code: 'DB_NOT_CONNECTED', error: 'database not connected' }]);
    // toEqual rejects extra keys, so this also proves that the password is left out of the reply.
    expect((await api.call('GET', '/system/db-config')).body).toEqual({ server: '127.0.0.1', port: api.cluster.port, database: api.database, username: api.cluster.user });
  });

  it('an unreadable db-config.json is a "db" error; a missing one is skipped', async () => {
    // A port that is not a number makes the record unreadable, and the error belongs to the
    // db-config step, not to db-server as with a wrong password.
    const broken = await start({ dbConfig: { port: 'x' } });
    expect(broken.boot().find((l) => l.s === 'error')).toMatchObject({ id: 'db-config', c: 'db' });
    const none = await start({ dbConfig: null });
    expect(none.boot().find((l) => l.id === 'db-config' && l.s !== 'start')).toMatchObject({ s: 'skip', d: 'missing' });
    expect(none.boot().some((l) => l.s === 'error')).toBe(false);
    expect((await none.call('GET', '/system/db-status')).body).toEqual({ connected: false });
  });

  it('POST /system/db-config connects, migrates, seeds and stores the record with owner-only rights', async () => {
    const api = await start({ dbConfig: null });
    const database = uniqueDbName('cfg');
    const record = { server: '127.0.0.1', port: api.cluster.port, database, username: api.cluster.user, password: api.cluster.password };
    // A failed attempt must change nothing: the error does not repeat the password and no file is
    // written, so the service is still unconnected for the next call.
    const bad = await api.call('POST', '/system/db-config', { body: { ...record, password: 'nope' } });
    expect(bad.body.ok).toBe(false);
    expect(bad.body.error).not.toContain('nope');
    expect(existsSync(join(api.dataDir, 'db-config.json'))).toBe(false);

    // Without a connected database the connection screen may call it without a session.
    const r = await api.call('POST', '/system/db-config', { body: record });
    expect(r.body).toEqual({ ok: true });
    expect((await api.call('GET', '/system/db-status')).body).toEqual({ connected: true });
    const file = join(api.dataDir, 'db-config.json');
    // Compared as text, so the key order of record and the two-space indent matter as well as the
    // values.
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify(record, null, 2));
    // The mode also holds the file type: a regular file reads 0o100600, and the mask leaves 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect((await api.call('GET', '/auth/needs-admin')).body).toEqual({ needsAdmin: true });

    // Now connected: a second change needs the setup token or a manager.
    expect((await api.call('POST', '/system/db-config', { body: record })).status).toBe(401);
    expect((await api.call('POST', '/system/db-config', { body: record, headers: { 'x-sorva-setup': api.setupToken } })).body).toEqual({ ok: true });
    const verify = await api.call('GET', '/system/setup-verify', { headers: { 'x-sorva-setup': api.setupToken } });
    // The database is connected and no defaults are missing, yet ok is false, since there is no
    // administrator so far.
    expect(verify.body).toEqual({ ok: false, dbConnected: true, adminExists: false, defaults: { missing: [] } });
    const detect = await api.call('POST', '/system/db-config/detect', { headers: { 'x-sorva-setup': api.setupToken } });
    expect(detect.body).toEqual({ ok: true, reachable: true, config: { server: '127.0.0.1', port: api.cluster.port, database, username: api.cluster.user } });
  });
});

describe('schema migrations', () => {
  it('backs up the database before a pending migration and applies it once', async () => {
    const migrations = mkdtempSync(join(tmpdir(), 'sorva-mig-'));
    try {
      // Working on a copy lets the test add migrations without touching the repository's own
      // folder.
      cpSync(join(repo, 'api', 'migrations'), migrations, { recursive: true });
      const api = await start({ env: { SORVA_MIGRATIONS_DIR: migrations } });
      // Written after the first start has applied the copied set, so at the restart this is the
      // one migration pending.
      writeFileSync(join(migrations, '9000_probe.sql'), 'CREATE TABLE probe_table (id int);');
      await api.restart();
      const backup = api.boot().find((l) => l.id === 'migrate-backup' && l.s !== 'start')!;
      expect(backup.s).toBe('done');
      const files = readdirSync(join(api.dataDir, 'backups'));
      // The done event carries the backup's file name. Matching it against the whole directory
      // also shows that the first start, on a new database, made no backup.
      expect(files).toEqual([backup.d]);
      expect(files[0]).toMatch(/^pre-migrate-.*\.dump$/);
      // PGDMP is the signature that opens a pg_dump archive in custom format, so the file is a
      // real dump and not an empty placeholder.
      expect(readFileSync(join(api.dataDir, 'backups', files[0])).subarray(0, 5).toString()).toBe('PGDMP');
      expect(await api.sql(`SELECT version FROM schema_migration WHERE version = 9000`)).toHaveLength(1);

      // A migration that fails leaves the schema as it was and reports the step.
      writeFileSync(join(migrations, '9001_broken.sql'), 'CREATE TABLE half_done (id int); SELECT no_such_function();');
      await api.restart();
      expect(api.boot().find((l) => l.s === 'error')).toMatchObject({ id: 'migrate-deploy', c: 'migrate' });
      // The first statement is valid and the second fails, so a table left behind would mean the
      // file was not rolled back as a whole. to_regclass gives null for an unknown name instead of
      // raising an error.
      expect(await api.sql(`SELECT to_regclass('half_done') AS t`)).toEqual([{ t: null }]);
      // The server can be reached, but a failed migration still leaves the service reporting
      // itself as not connected.
      expect((await api.call('GET', '/system/db-status')).body).toEqual({ connected: false });
    } finally {
      rmSync(migrations, { recursive: true, force: true });
    }
  });
});

describe('server discovery', () => {
  it('answers the discovery datagram on loopback and ignores anything else', async () => {
    const port = await freePort();
    const api = await start({ env: { SORVA_DISCOVERY_PORT: String(port), SORVA_DISCOVERY_HOST: '127.0.0.1' } });
    // Each socket collects its own replies on a port chosen by the system. The asker may receive
    // several late answers to its repeated requests, and these must not be mistaken for answers to
    // the other socket.
    const socket = async () => {
      const sock = createSocket('udp4');
      await new Promise<void>((r) => sock.bind(0, '127.0.0.1', () => r()));
      const replies: string[] = [];
      sock.on('message', (m) => replies.push(m.toString('utf8')));
      return { sock, replies, send: (text: string) => sock.send(Buffer.from(text), port, '127.0.0.1') };
    };
    const asker = await socket();
    const other = await socket();
    try {
      // The responder may still be binding: ask until it answers.
      for (let i = 0; i < 50 && asker.replies.length === 0; i++) {
        // UDP gives no sign that a datagram was lost or came too early, so it is sent up to 50
        // times, 200 ms apart, about ten seconds in all.
        asker.send('SORVANEL_DISCOVER_V1');
        await new Promise((r) => setTimeout(r, 200));
      }
      expect(asker.replies.length).toBeGreaterThan(0);
      expect(JSON.parse(asker.replies[0])).toMatchObject({ app: 'sorvanel', v: 1, host: '127.0.0.1', pgPort: api.cluster.port });
      other.send('SORVANEL_DISCOVER_V2');
      other.send('hello');
      // Silence raises no event, so the test allows half a second for an unwanted reply to arrive.
      await new Promise((r) => setTimeout(r, 500));
      expect(other.replies).toEqual([]);
    } finally {
      asker.sock.close();
      other.sock.close();
    }
  });
});
