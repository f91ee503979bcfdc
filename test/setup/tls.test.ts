// A cluster opened to the LAN (the test's loopback address stands for the
// LAN) takes encrypted connections only, from clients that learned its
// certificate when they joined and accept no other.
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOT_MSG } from '../../api/src/boot/messages';
import { makeServerCertificate } from '../../desktop/setup/certificate';
import { configureLan } from '../../desktop/setup/cluster';
import { connectClient, probeServerCertificate } from '../../desktop/setup/client';
import { DB_NAME, DB_USER } from '../../common/setup/install';
import { startCluster, type OwnCluster } from '../pg/cluster';
import { startApiService, type TestApi } from '../pg/service';

let cluster: OwnCluster;
const password = `p${randomBytes(9).toString('hex')}A1`;
const started: TestApi[] = [];

async function query(o: pg.ClientConfig, text: string): Promise<any[]> {
  const c = new pg.Client({ host: '127.0.0.1', port: cluster.port, ...o });
  c.on('error', () => {});
  await c.connect();
  try {
    return (await c.query(text)).rows;
  } finally {
    await c.end().catch(() => {});
  }
}
const admin = (text: string, database = 'postgres') =>
  query({ user: cluster.user, password: cluster.password, database, ssl: { rejectUnauthorized: false } }, text);

beforeAll(async () => {
  cluster = await startCluster();
  const plainAdmin = { user: cluster.user, password: cluster.password, database: 'postgres' };
  await query(plainAdmin, `CREATE ROLE ${DB_USER} LOGIN SUPERUSER PASSWORD '${password}'`);
  await query(plainAdmin, `CREATE DATABASE ${DB_NAME} OWNER ${DB_USER}`);
  // the test's own administrator keeps a way in; loopback's default lines go, so loopback is "the LAN"
  const hba = join(cluster.dataDir, 'pg_hba.conf');
  const kept = readFileSync(hba, 'utf8').split('\n').filter((l) => !/^\s*host/.test(l));
  writeFileSync(hba, [...kept, `hostssl all ${cluster.user} 127.0.0.1/32 scram-sha-256`, ''].join('\n'));
  configureLan({ dataDir: cluster.dataDir, subnet: '127.0.0.1/32', port: cluster.port, database: DB_NAME, user: DB_USER });
  cluster.restart();
}, 120_000);
afterAll(async () => {
  for (const api of started) await api.stop();
  cluster?.stop();
});

describe('a cluster opened to the LAN', () => {
  it('has its own certificate, a key only its account reads, and refuses a plain-text connection', async () => {
    expect(statSync(join(cluster.dataDir, 'server.key')).mode & 0o777).toBe(0o600);
    const probed = await probeServerCertificate('127.0.0.1', cluster.port);
    expect(probed).toMatchObject({ certificate: readFileSync(join(cluster.dataDir, 'server.crt'), 'utf8') });
    const plain = await query({ user: DB_USER, password, database: DB_NAME }, 'SELECT 1').catch((e) => e);
    expect(plain).toMatchObject({ code: '28000' });
    expect(String(plain.message)).toMatch(/no encryption/);
  });

  it('a joining client learns the fingerprint, stores it owner-only, and its service connects with TLS; a backup and a restore still work', async () => {
    const api = await startApiService(cluster, { dbConfig: null });
    started.push(api);
    process.env.SORVA_SETUP_TOKEN = api.setupToken;
    try {
      expect(await connectClient(api.baseUrl, '127.0.0.1', cluster.port, password)).toEqual({ ok: true });
    } finally {
      delete process.env.SORVA_SETUP_TOKEN;
    }
    const file = join(api.dataDir, 'db-config.json');
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    const probed = await probeServerCertificate('127.0.0.1', cluster.port);
    expect(stored.serverFingerprint).toBe(typeof probed === 'object' ? probed.fingerprint : 'none');
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const ssl = await admin(`SELECT count(*)::int AS n, bool_and(s.ssl) AS ssl FROM pg_stat_ssl s JOIN pg_stat_activity a USING (pid)
      WHERE a.application_name = 'sorvanel-api' AND a.datname = '${DB_NAME}'`);
    expect(ssl[0].n).toBeGreaterThan(0);
    expect(ssl[0].ssl).toBe(true);

    const token = await api.signInAdmin();
    const backup = await api.call('POST', '/system/backup/run', { token, body: {} });
    expect(backup.body, JSON.stringify(backup.body)).toMatchObject({ ok: true });
    const restore = await api.call('POST', '/system/backup/restore', { token, body: { fileName: backup.body.fileName, acceptMismatch: false } });
    expect(restore.body, JSON.stringify(restore.body)).toMatchObject({ ok: true });
    expect((await api.call('GET', '/system/db-status')).body.connected).toBe(true);
  }, 180_000);

  it.each([
    ['a server with another certificate', () => { const other = makeServerCertificate('another server'); return { serverCertificate: other.certificate, serverFingerprint: other.fingerprint }; }, BOOT_MSG.dbCertificate],
    ['an older client that never learned one', () => ({}), BOOT_MSG.dbNeedsTls],
  ])('refuses %s with a message that names the cause', async (_n, tls, message) => {
    const api = await startApiService(cluster, { database: DB_NAME, dbConfig: { username: DB_USER, password, ...tls() } });
    started.push(api);
    const failed = api.boot().find((l) => l.s === 'error');
    expect(failed?.m).toEqual(message);
    expect((await api.call('GET', '/system/db-status')).body.connected).toBe(false);
  }, 120_000);

  it('tells a running older client to join again once the server takes encrypted connections only', async () => {
    const hba = join(cluster.dataDir, 'pg_hba.conf');
    const before = readFileSync(hba, 'utf8');
    writeFileSync(hba, `host ${DB_NAME} ${DB_USER} 127.0.0.1/32 scram-sha-256\n${before}`);
    await admin('SELECT pg_reload_conf()');
    const api = await startApiService(cluster, { database: DB_NAME, dbConfig: { username: DB_USER, password } });
    started.push(api);
    expect((await api.call('GET', '/auth/needs-admin')).status).toBe(200);
    writeFileSync(hba, before);
    await admin('SELECT pg_reload_conf()');
    await admin(`SELECT pg_terminate_backend(a.pid) FROM pg_stat_activity a JOIN pg_stat_ssl s USING (pid) WHERE a.application_name = 'sorvanel-api' AND NOT s.ssl`);
    let r = await api.call('GET', '/auth/needs-admin');
    for (let i = 0; i < 50 && r.body?.code === 'DB_CONNECTION_LOST'; i++) r = await api.call('GET', '/auth/needs-admin');
    expect([r.status, r.body?.code]).toEqual([503, 'DB_REJOIN']);
  }, 120_000);
});
