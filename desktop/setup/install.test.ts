// The server installation end to end through the setup channels: a real
// PostgreSQL cluster in the data folder, the API service's setup endpoints
// played by a stand-in that really logs in to it.
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { installResult, setupEvent } from '../../common/bridge/setup';
import { addPushSink, invoke, resetRegistry } from '../ipc/registry';
import { isInitialised, status, stop } from './cluster';
import { ensureLocalDbRunning, register, type setupCtx } from './index';
import { lanInfo } from './device';
import { closedFolder, hostContext, PG_BIN, portBand, standInTools } from './testing/env';
import { startFakeApi, type fakeApi } from './testing/fakeApi';

const TOKEN = 'a'.repeat(48);
let base: string;
let userData: string;
let api: fakeApi;
let ctx: setupCtx;
/**
 * Tests swap in a new array to start counting afresh; the sink reads this variable at each push,
 * so it follows the swap.
 */
let events: setupEvent[] = [];
let firewall: ReturnType<typeof standInTools>;
const planned = portBand();
const saved = { ...process.env };

const install = (req: Record<string, unknown>) => invoke('setup:install-server', [req]) as Promise<installResult>;
const steps = () => events.filter((e) => e.type === 'install').map((e) => `${e.id}:${e.state}`);
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
const admin = { username: 'manager', password: 'Secret-2025' };

function hold(port: number): Promise<Server> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(port, '0.0.0.0', () => resolve(s));
  });
}

beforeAll(async () => {
  base = closedFolder('sv-install');
  userData = join(base, 'Sorvanel');
  firewall = standInTools(join(base, 'bin'), { ufw: 0, 'firewall-cmd': 0 });
  process.env.PATH = `${join(base, 'bin')}:${process.env.PATH}`;
  process.env.PG_BIN_DIR = PG_BIN;
  process.env.SORVA_SETUP_TOKEN = TOKEN;
  api = await startFakeApi(userData, TOKEN);
  resetRegistry();
  addPushSink((channel, body) => channel === 'setup-event' && events.push(body as setupEvent));
  ctx = register(hostContext(userData, () => Number(new URL(api.base).port)));
});

afterAll(async () => {
  // Clusters set aside or backed up also lie under these folders, so each initialised one is
  // stopped. Stopping one that is not running may fail, which is ignored; a running server must be
  // stopped before its files are removed.
  for (const dir of readdirSync(base).filter((d) => d.startsWith('Sorvanel'))) {
    for (const sub of readdirSync(join(base, dir))) {
      const d = join(base, dir, sub);
      if (isInitialised(d)) await stop(d).catch(() => {});
    }
  }
  await api.close();
  process.env = saved;
  resetRegistry();
  rmSync(base, { recursive: true, force: true });
});

describe('a new server installation', () => {
  let first: installResult;
  let written = '';
  // A function because userData gets its value in beforeAll, after this describe body has run.
  const dataDir = () => join(userData, 'pgdata');

  it('creates, opens and starts the cluster and hands it to the API service, one run at a time', async () => {
    // Reads the connection file at the moment of the call, which proves that it was written before
    // the API service was asked to use it.
    api.script.set('POST /system/db-config', () => {
      written = readFileSync(join(userData, 'db-config.json'), 'utf8');
      return undefined;
    });
    // The wizard saves its step before the install step runs.
    await invoke('setup:save', [{ step: 5 }]);
    // Not awaited, so the second request arrives while the first still holds the installing flag.
    const running = install({ port: planned, admin });
    const second = await install({ port: planned, admin });
    expect(second).toEqual({ ok: false, error: 'BUSY', detail: '' });
    first = await running;
    api.script.delete('POST /system/db-config');
    // No elevate was asked for: the service step is skipped and the cluster starts as a plain
    // process, which the detail of start:done confirms below.
    expect(first).toMatchObject({ ok: true, port: planned, dataDir: dataDir(), viaService: false, serviceFallback: null });
    const lan = lanInfo();
    // The whole order is checked, down to each step closing before the next begins. Only the lan
    // step depends on the machine: without a LAN address it ends in skip.
    expect(steps()).toEqual([
      'tools:run', 'tools:done', 'init:run', 'init:done', 'lan:run', lan ? 'lan:done' : 'lan:skip', 'service:run', 'service:skip',
      'start:run', 'start:done', 'database:run', 'database:done', 'ready:run', 'ready:done', 'defaults:run', 'defaults:done',
      'admin:run', 'admin:done', 'verify:run', 'verify:done',
    ]);
    expect(events.find((e) => e.type === 'install' && e.id === 'init' && e.state === 'done')).toMatchObject({ detail: String(planned) });
    expect(events.find((e) => e.type === 'install' && e.id === 'start' && e.state === 'done')).toMatchObject({ detail: 'process' });
    if (lan) expect(firewall.calls()).toContain(`ufw allow from ${lan.subnet} to any port ${planned} proto tcp`);
    expect(await status(dataDir())).toBe(true);
  });

  it('writes the connection file owner-only and exactly, and the state with the result', () => {
    // The tests in this group build on each other: without the first installation this one has no
    // password to compare.
    if (!first.ok) throw new Error('install failed');
    // Compared as text, so key order and the two-space indent count too.
    expect(written).toBe(JSON.stringify({ server: '127.0.0.1', port: planned, database: 'sorvanel', username: 'sorvanel', password: first.password }, null, 2));
    expect(first.password).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // The mask drops the file type bits that mode also holds; 0o600 is read and write for the
    // owner.
    expect(statSync(join(userData, 'db-config.json')).mode & 0o777).toBe(0o600);
    // Step 5 comes from the earlier setup:save and must survive the save after the installation,
    // so patches are merged into the state and do not replace it.
    expect(readFileSync(join(userData, 'setup-state.json'), 'utf8')).toBe(
      JSON.stringify({ version: 1, completed: false, step: 5, dbPort: planned, dbDataDir: dataDir(), serviceFallback: null }, null, 2),
    );
    expect(readdirSync(userData).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('sends the setup token and never puts the passwords into events', () => {
    expect(api.seen.every((r) => r.token === TOKEN)).toBe(true);
    expect(api.seen.find((r) => r.path === '/auth/first-admin')?.body).toEqual({ ...admin, passwordRepeat: admin.password });
    const text = JSON.stringify(events);
    expect(text).not.toContain(admin.password);
    if (first.ok) expect(text).not.toContain(first.password);
  });

  it('reuses the cluster on a rerun and skips the administrator that exists', async () => {
    events = [];
    // Asking for planned + 5 has no effect: the found cluster keeps its port and its password.
    const again = await install({ port: planned + 5, admin });
    expect(again).toMatchObject({ ok: true, port: planned });
    expect(events).toContainEqual({ type: 'install', id: 'init', state: 'done', detail: 'reused' });
    // The fake still has the administrator of the first run.
    expect(events).toContainEqual({ type: 'install', id: 'admin', state: 'skip' });
    if (first.ok && again.ok) expect(again.password).toBe(first.password);
  });

  it('starts the cluster at boot before the API service, and leaves a running one alone', async () => {
    // Stopped here so the first call has something to start; the second finds it running and
    // answers false.
    await stop(dataDir());
    expect(await ensureLocalDbRunning(userData, ctx.binOpts)).toEqual({ started: true });
    expect(await ensureLocalDbRunning(userData, ctx.binOpts)).toEqual({ started: false });
    expect(readFileSync(join(userData, 'pg.log'), 'utf8').length).toBeGreaterThan(0);
  });

  it('connects a client with the right password and names the failures', async () => {
    if (!first.ok) throw new Error('install failed');
    const connect = (host: string, port: unknown, password: string) => invoke('setup:connect-client', [{ host, port, password }]);
    // Takes a free port and lets it go again, which gives a number with nobody listening behind
    // it.
    const closed = await hold(0);
    const closedPort = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    expect(await connect('127.0.0.1', closedPort, first.password)).toEqual({ ok: false, error: 'SERVER_UNREACHABLE' });
    const wrong = (await connect('127.0.0.1', planned, 'wrong-password')) as { ok: boolean; error: string; detail: string };
    expect(wrong).toMatchObject({ ok: false, error: 'DB_AUTH_FAILED' });
    expect(wrong.detail).toMatch(/password/i);
    // Status 200 with ok: false must count as a failure, so the body is judged and not the status
    // alone.
    api.script.set('POST /system/db-config', () => ({ status: 200, body: { ok: false, error: 'tables failed' } }));
    expect(await connect('127.0.0.1', planned, first.password)).toEqual({ ok: false, error: 'DB_CONNECT_FAILED', detail: 'tables failed' });
    api.script.delete('POST /system/db-config');
    // Three failed tries have left no address; it is saved only after a success.
    expect(readJson(join(userData, 'setup-state.json')).serverAddress).toBeUndefined();
    expect(await connect('127.0.0.1', String(planned), first.password)).toEqual({ ok: true });
    expect(readJson(join(userData, 'setup-state.json')).serverAddress).toBe(`127.0.0.1:${planned}`);
  });
});

describe('a cluster found without a saved password', () => {
  const dataDir = () => join(userData, 'pgdata');
  const forgetPassword = () => {
    // Just the password goes; the cluster and the other settings stay, so the installer finds data
    // it has no password for.
    const cfg = readJson(join(userData, 'db-config.json'));
    delete cfg.password;
    writeFileSync(join(userData, 'db-config.json'), JSON.stringify(cfg));
  };

  it('asks first: EXISTING_DATA with the folder, and nothing after the error', async () => {
    forgetPassword();
    events = [];
    expect(await install({ port: planned, admin })).toEqual({ ok: false, error: 'EXISTING_DATA', detail: dataDir() });
    expect(steps().slice(-2)).toEqual(['init:run', 'init:error']);
  });

  it('restores: a backup, a new role password, and the next free port when its own is taken', async () => {
    // The saved password is still missing from the test before. The cluster must be stopped, or
    // hold could not take its port; with planned taken, restore has to move to planned + 1.
    await stop(dataDir());
    const taken = await hold(planned);
    try {
      events = [];
      const r = await install({ port: planned, admin, existing: 'restore' });
      expect(r).toMatchObject({ ok: true, port: planned + 1 });
      expect(events).toContainEqual({ type: 'install', id: 'init', state: 'done', detail: 'restored' });
      expect(readdirSync(userData).some((d) => d.startsWith('pgdata-backup-'))).toBe(true);
      if (!r.ok) return;
      // A real login shows that the answered password is the one the role now has, on the new
      // port.
      const c = new pg.Client({ host: '127.0.0.1', port: planned + 1, user: 'sorvanel', password: r.password, database: 'sorvanel' });
      await c.connect();
      await c.end();
    } finally {
      await new Promise((res) => taken.close(res));
    }
  });

  it('fresh: sets the old cluster aside and creates a new one', async () => {
    forgetPassword();
    events = [];
    // Makes the fake forget its administrator, as the new cluster has none yet and the run must
    // create one.
    api.admin = null;
    const r = await install({ port: planned + 2, admin, existing: 'fresh' });
    expect(r).toMatchObject({ ok: true, port: planned + 2 });
    const names = readdirSync(userData);
    expect(names.filter((d) => d.startsWith('pgdata-old-'))).toHaveLength(1);
    // At least two: one from the restore before and one made now, as fresh takes a backup as well.
    expect(names.filter((d) => d.startsWith('pgdata-backup-')).length).toBeGreaterThanOrEqual(2);
    expect(isInitialised(dataDir())).toBe(true);
    expect(existsSync(join(userData, names.find((d) => d.startsWith('pgdata-old-'))!, 'PG_VERSION'))).toBe(true);
  });
});

describe('API refusals end the run with their codes', () => {
  // Each row is a route, its scripted reply, and the code and detail expected. The detail follows
  // the reply: ['sms', 'anbar'] becomes 'sms,anbar', while an empty body at status 500 gives
  // '500'. For the administrator a 400 means ADMIN_INVALID and a 500 ADMIN_FAILED.
  it.each([
    ['POST /system/db-config', { status: 500, body: { message: 'no db' } }, 'DB_CONNECT_FAILED', 'no db'],
    ['POST /system/seed-defaults', { status: 200, body: { ok: false, missing: ['sms', 'anbar'], failed: [] } }, 'DEFAULTS_FAILED', 'sms,anbar'],
    ['POST /auth/first-admin', { status: 400, body: { code: 'PASSWORD_WEAK' } }, 'ADMIN_INVALID', 'PASSWORD_WEAK'],
    ['POST /auth/first-admin', { status: 500, body: {} }, 'ADMIN_FAILED', '500'],
    ['GET /system/setup-verify', { status: 200, body: { ok: false, dbConnected: true, adminExists: false } }, 'VERIFY_FAILED', 'admin'],
  ])('%s answering %j', async (route, reply, error, detail) => {
    // With an administrator known, the admin step would be skipped and the first-admin rows would
    // not reach their reply.
    api.admin = null;
    api.script.set(route, () => reply);
    try {
      expect(await install({ port: planned, admin })).toEqual({ ok: false, error, detail });
    } finally {
      api.script.delete(route);
    }
  });

  it('without an administrator: ADMIN_INVALID USERNAME_SHORT, even when needs-admin fails', async () => {
    api.admin = null;
    // A failing needs-admin does not end the run: it goes on to the administrator step, where 'x'
    // is refused as too short and the full account is accepted.
    api.script.set('GET /auth/needs-admin', () => ({ status: 500, body: {} }));
    try {
      expect(await install({ port: planned, admin: { username: 'x' } })).toEqual({ ok: false, error: 'ADMIN_INVALID', detail: 'USERNAME_SHORT' });
      expect(await install({ port: planned, admin })).toMatchObject({ ok: true });
    } finally {
      api.script.delete('GET /auth/needs-admin');
    }
  });
});
