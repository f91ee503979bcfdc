// A cluster opened to the LAN (the test's loopback address stands for the
// LAN) takes encrypted connections only, from clients that learned its
// certificate when they joined and accept no other.
import { randomBytes } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOT_MSG } from '../../api/src/boot/messages';
import { fingerprintOf, makeServerCertificate } from '../../desktop/setup/certificate';
import { configureLan } from '../../desktop/setup/cluster';
import { connectClient, probeServerCertificate } from '../../desktop/setup/client';
import { MAGIC } from '../../desktop/setup/discovery';
import { register } from '../../desktop/setup/index';
import { hostContext } from '../../desktop/setup/testing/env';
import { invoke, resetRegistry } from '../../desktop/ipc/registry';
import { DB_NAME, DB_USER } from '../../common/setup/install';
import { setupErrorKey } from '../../src/pages/Setup/rules';
import { dictionaries } from '../../src/i18n/locales';
import { uiLanguages } from '../../src/i18n/locales/catalogue';
import { startCluster, type OwnCluster } from '../pg/cluster';
import { startApiService, type TestApi } from '../pg/service';

let cluster: OwnCluster;
/**
 * Hex digits contain no quote, so the value can stand directly inside the SQL literal below. The
 * fixed ends guarantee a lower-case letter, a capital and a digit.
 */
const password = `p${randomBytes(9).toString('hex')}A1`;
/**
 * Each service is listed as soon as it has started, so afterAll stops it even when its test fails
 * halfway.
 */
const started: TestApi[] = [];

/**
 * Opens a new connection for each query, so the access rules in force at that moment decide. The
 * options come last and may override host and port. Connecting happens outside the try, so a
 * refusal reaches the caller unchanged.
 */
async function query(o: pg.ClientConfig, text: string): Promise<any[]> {
  const c = new pg.Client({ host: '127.0.0.1', port: cluster.port, ...o });
  // An `error` event without a listener would end the test process, for instance when the server
  // closes the connection.
  c.on('error', () => {});
  await c.connect();
  try {
    return (await c.query(text)).rows;
  } finally {
    await c.end().catch(() => {});
  }
}
/**
 * Uses TLS because after beforeAll the administrator has just a `hostssl` line. The certificate is
 * not verified, since the cluster made it itself.
 */
const admin = (text: string, database = 'postgres') =>
  query({ user: cluster.user, password: cluster.password, database, ssl: { rejectUnauthorized: false } }, text);

beforeAll(async () => {
  cluster = await startCluster();
  // The role and database are created over a plain connection, so this has to come before the
  // access rules are rewritten.
  const plainAdmin = { user: cluster.user, password: cluster.password, database: 'postgres' };
  await query(plainAdmin, `CREATE ROLE ${DB_USER} LOGIN SUPERUSER PASSWORD '${password}'`);
  await query(plainAdmin, `CREATE DATABASE ${DB_NAME} OWNER ${DB_USER}`);
  // the test's own administrator keeps a way in; loopback's default lines go, so loopback is "the LAN"
  const hba = join(cluster.dataDir, 'pg_hba.conf');
  // Drops every line that begins with `host`, including the `hostssl` forms, and keeps comments
  // and `local` lines. PostgreSQL uses the first line that matches, so a leftover loopback line
  // would let plain connections in.
  const kept = readFileSync(hba, 'utf8').split('\n').filter((l) => !/^\s*host/.test(l));
  writeFileSync(hba, [...kept, `hostssl all ${cluster.user} 127.0.0.1/32 scram-sha-256`, ''].join('\n'));
  configureLan({ dataDir: cluster.dataDir, subnet: '127.0.0.1/32', port: cluster.port, database: DB_NAME, user: DB_USER });
  // The new settings are in files so far; the restart makes the server take them up.
  cluster.restart();
}, 120_000);
afterAll(async () => {
  for (const api of started) await api.stop();
  cluster?.stop();
});

describe('a cluster opened to the LAN', () => {
  it('has its own certificate, a key only its account reads, and refuses a plain-text connection', async () => {
    // The mask removes the file type bits and leaves the permissions.
    expect(statSync(join(cluster.dataDir, 'server.key')).mode & 0o777).toBe(0o600);
    const probed = await probeServerCertificate('127.0.0.1', cluster.port);
    expect(probed).toMatchObject({ certificate: readFileSync(join(cluster.dataDir, 'server.crt'), 'utf8') });
    // The rejection is turned into a value. If the query succeeded, `plain` would be an array of
    // rows and the check for the error code would fail.
    const plain = await query({ user: DB_USER, password, database: DB_NAME }, 'SELECT 1').catch((e) => e);
    expect(plain).toMatchObject({ code: '28000' });
    expect(String(plain.message)).toMatch(/no encryption/);
  });

  it('a joining client learns the fingerprint, stores it owner-only, and its service connects with TLS; a backup and a restore still work', async () => {
    const api = await startApiService(cluster, { dbConfig: null });
    started.push(api);
    // connectClient takes no token argument, so the service's own token is put in the environment
    // for this call and removed again even if it fails.
    process.env.SORVA_SETUP_TOKEN = api.setupToken;
    try {
      expect(await connectClient(api.baseUrl, '127.0.0.1', cluster.port, password)).toEqual({ ok: true });
    } finally {
      delete process.env.SORVA_SETUP_TOKEN;
    }
    const file = join(api.dataDir, 'db-config.json');
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    const probed = await probeServerCertificate('127.0.0.1', cluster.port);
    // The probe may return something other than an object. 'none' then makes the comparison fail
    // and also satisfies the type checker.
    expect(stored.serverFingerprint).toBe(typeof probed === 'object' ? probed.fingerprint : 'none');
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // Looks at the service's connections from the server's side. bool_and is true only if all of
    // them are encrypted, but over no rows it gives null, so the count is checked first.
    const ssl = await admin(`SELECT count(*)::int AS n, bool_and(s.ssl) AS ssl FROM pg_stat_ssl s JOIN pg_stat_activity a USING (pid)
      WHERE a.application_name = 'sorvanel-api' AND a.datname = '${DB_NAME}'`);
    expect(ssl[0].n).toBeGreaterThan(0);
    expect(ssl[0].ssl).toBe(true);

    const token = await api.signInAdmin();
    const backup = await api.call('POST', '/system/backup/run', { token, body: {} });
    expect(backup.body, JSON.stringify(backup.body)).toMatchObject({ ok: true });
    // Restores the file that the backup just named, so both directions run over the encrypted
    // connection. The status check afterwards shows that the service has its database again.
    const restore = await api.call('POST', '/system/backup/restore', { token, body: { fileName: backup.body.fileName, acceptMismatch: false } });
    expect(restore.body, JSON.stringify(restore.body)).toMatchObject({ ok: true });
    expect((await api.call('GET', '/system/db-status')).body.connected).toBe(true);
  }, 180_000);

  // The settings are functions, so a row's certificate is made when its test runs. The second row
  // returns no certificate fields, as in a configuration written before clients learned one.
  it.each([
    ['a server with another certificate', () => { const other = makeServerCertificate('another server'); return { serverCertificate: other.certificate, serverFingerprint: other.fingerprint }; }, BOOT_MSG.dbCertificate],
    ['an older client that never learned one', () => ({}), BOOT_MSG.dbNeedsTls],
  ])('refuses %s with a message that names the cause', async (_n, tls, message) => {
    const api = await startApiService(cluster, { database: DB_NAME, dbConfig: { username: DB_USER, password, ...tls() } });
    started.push(api);
    const failed = api.boot().find((l) => l.s === 'error');
    expect(failed?.m).toEqual(message);
    // The service keeps answering requests although it has no database, which is how the cause can
    // reach a person.
    expect((await api.call('GET', '/system/db-status')).body.connected).toBe(false);
  }, 120_000);

  it('tells a running older client to join again once the server takes encrypted connections only', async () => {
    const hba = join(cluster.dataDir, 'pg_hba.conf');
    const before = readFileSync(hba, 'utf8');
    // Placed in front because the first matching line wins: for now the role may connect without
    // encryption.
    writeFileSync(hba, `host ${DB_NAME} ${DB_USER} 127.0.0.1/32 scram-sha-256\n${before}`);
    await admin('SELECT pg_reload_conf()');
    const api = await startApiService(cluster, { database: DB_NAME, dbConfig: { username: DB_USER, password } });
    started.push(api);
    // Proves that the older client really worked over a plain connection before the rule is taken
    // away.
    expect((await api.call('GET', '/auth/needs-admin')).status).toBe(200);
    writeFileSync(hba, before);
    await admin('SELECT pg_reload_conf()');
    // A reload does not end sessions that are already open. Closing the unencrypted ones forces
    // the service to connect again, this time under the stricter rules.
    await admin(`SELECT pg_terminate_backend(a.pid) FROM pg_stat_activity a JOIN pg_stat_ssl s USING (pid) WHERE a.application_name = 'sorvanel-api' AND NOT s.ssl`);
    let r = await api.call('GET', '/auth/needs-admin');
    // The service may first report just a lost connection, before a new attempt has been refused.
    // The request is repeated up to 50 times until the code changes.
    for (let i = 0; i < 50 && r.body?.code === 'DB_CONNECTION_LOST'; i++) r = await api.call('GET', '/auth/needs-admin');
    expect([r.status, r.body?.code]).toEqual([503, 'DB_REJOIN']);
  }, 120_000);
});

async function freeUdpPort(): Promise<number> {
  // Port 0 lets the system choose a free one. The socket is closed before returning so that the
  // service can bind the same port.
  const sock = createSocket('udp4');
  await new Promise<void>((r) => sock.bind(0, '127.0.0.1', r));
  const { port } = sock.address() as AddressInfo;
  await new Promise<void>((r) => sock.close(() => r()));
  return port;
}

/** Runs the host's setup calls of a client computer whose scan asks `discoveryPort` and whose service is `client`. */
async function asClient<T>(client: TestApi, discoveryPort: number, fn: () => Promise<T>): Promise<T> {
  const saved = { ...process.env };
  Object.assign(process.env, { SORVA_DISCOVERY_ADDRESS: '127.0.0.1', SORVA_DISCOVERY_PORT: String(discoveryPort), SORVA_SETUP_TOKEN: client.setupToken });
  try {
    // The channels are registered afresh for this client, so that invoke reaches its service and
    // not the one used before.
    resetRegistry();
    register(hostContext(mkdtempSync(join(tmpdir(), 'sorva-host-')), () => client.port));
    // The await is needed: without it, finally would restore the environment and clear the
    // channels while `fn` was still running.
    return await fn();
  } finally {
    process.env = saved;
    resetRegistry();
  }
}

describe('the fingerprint a client learns from the server itself', () => {
  it('is in the manager\'s client-password reply and the discovery answer, and a client joining through discovery stores it', async () => {
    // Chosen beforehand because the service gets its discovery port through its environment at
    // start, and the client's scan must ask the same one.
    const discoveryPort = await freeUdpPort();
    const certificate = readFileSync(join(cluster.dataDir, 'server.crt'), 'utf8');
    const fingerprint = fingerprintOf(certificate);
    const server = await startApiService(cluster, {
      database: DB_NAME,
      dbConfig: { username: DB_USER, password, serverCertificate: certificate, serverFingerprint: fingerprint },
      env: { SORVA_DISCOVERY_PORT: String(discoveryPort), SORVA_DISCOVERY_HOST: '127.0.0.1' },
    });
    started.push(server);
    const token = await server.signInAdmin();
    const reply = await server.call('GET', '/system/client-password', { token });
    expect(reply.body).toEqual({ available: true, password, fingerprint });

    const client = await startApiService(cluster, { dbConfig: null });
    started.push(client);
    const joined = await asClient(client, discoveryPort, async () => {
      // Exactly one answer is expected, and it carries the fingerprint along with the address.
      expect(await invoke('setup:lan-scan', [])).toEqual([expect.objectContaining({ host: '127.0.0.1', pgPort: cluster.port, fingerprint })]);
      // the one copied from the settings screen may be typed in lower case without the colons
      return invoke('setup:connect-client', [{ host: '127.0.0.1', port: cluster.port, password, fingerprint: fingerprint.replace(/:/g, '').toLowerCase() }]);
    });
    expect(joined).toEqual({ ok: true });
    // What is stored is the form with colons and capitals, whichever way it was typed.
    expect(JSON.parse(readFileSync(join(client.dataDir, 'db-config.json'), 'utf8')).serverFingerprint).toBe(fingerprint);
  }, 180_000);

  describe('refuses a server whose certificate differs and stores nothing', () => {
    let standIn: Socket;
    let standInPort: number;
    let answer: object | null = null;
    beforeAll(async () => {
      standIn = createSocket('udp4');
      standIn.on('message', (msg, rinfo) => {
        if (answer && msg.toString('ascii') === MAGIC) standIn.send(JSON.stringify(answer), rinfo.port, rinfo.address);
      });
      await new Promise<void>((r) => standIn.bind(0, '127.0.0.1', r));
      standInPort = (standIn.address() as AddressInfo).port;
    });
    afterAll(() => standIn.close());

    // Made while the tests are being collected, because the table below needs it before any hook
    // runs. The cluster's port is not known at that point, so the test itself adds it to the
    // answer.
    const other = makeServerCertificate('another server').fingerprint;
    it.each([
      ['named by the discovery answer', { app: 'sorvanel', v: 1, host: '127.0.0.1', fingerprint: other }, undefined],
      ['typed by hand', null, other],
    ])('when the fingerprint is %s', async (_n, discovered, typed) => {
      answer = discovered ? { ...discovered, pgPort: cluster.port } : null;
      const client = await startApiService(cluster, { dbConfig: null });
      started.push(client);
      const result = await asClient(client, standInPort, async () => {
        await invoke('setup:lan-scan', []);
        return invoke('setup:connect-client', [{ host: '127.0.0.1', port: cluster.port, password, ...(typed ? { fingerprint: typed } : {}) }]);
      });
      expect(result).toEqual({ ok: false, error: 'SERVER_CERTIFICATE_MISMATCH' });
      // The service began without a configuration, so a missing file proves that the refusal came
      // before anything was written.
      expect(existsSync(join(client.dataDir, 'db-config.json'))).toBe(false);
    }, 120_000);
  });

  it('the refusals have their own text in every language', () => {
    for (const lang of uiLanguages) {
      // Follows a dotted key through the nested dictionary. A missing level gives undefined and
      // not an exception, so the key counts as absent and the check below fails with the
      // language's name.
      const has = (key: string) => typeof key.split('.').reduce<any>((n, k) => n?.[k], dictionaries[lang]) === 'string';
      for (const code of ['SERVER_CERTIFICATE_MISMATCH', 'BAD_FINGERPRINT']) expect(setupErrorKey(code, has), lang).toBe(`setup.err.${code}`);
    }
  });
});
