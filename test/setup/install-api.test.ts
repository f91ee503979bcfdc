// The server installation against the real API service: the host's setup
// channels create the cluster, the service takes the connection, seeds and
// creates the administrator; then the next boot starts the cluster before
// the service, and the service's discovery answer is found on loopback.
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { installResult, setupEvent } from '../../common/bridge/setup';
import { addPushSink, invoke, resetRegistry } from '../../desktop/ipc/registry';
import { isInitialised, stop } from '../../desktop/setup/cluster';
import { ensureLocalDbRunning, register, type setupCtx } from '../../desktop/setup/index';
import { closedFolder, hostContext, PG_BIN, portBand, standInTools } from '../../desktop/setup/testing/env';
import { startTestApi, type TestApi } from '../pg/harness';

/**
 * The same value goes to this process, which plays the host, and to the service, because the
 * host's setup calls are made to that service.
 */
const TOKEN = 'c'.repeat(48);
/**
 * A copy taken before any change, so that afterAll can put the environment back.
 */
const saved = { ...process.env };
const planned = portBand() + 20;
/**
 * 90 above the planned port, well clear of the ten ports, planned to planned + 9, that the
 * installation may settle on.
 */
const discovery = planned + 90;
const admin = { username: 'clinicadmin', password: 'Tehran-1404' };
let base: string;
let userData: string;
let api: TestApi;
let ctx: setupCtx;
/** The port the install took: the planned one, or the next free one when something else holds it. */
let installed = planned;
const events: setupEvent[] = [];

beforeAll(async () => {
  base = closedFolder('sv-install-api');
  userData = join(base, 'Sorvanel');
  process.env.PG_BIN_DIR = PG_BIN;
  process.env.SORVA_SETUP_TOKEN = TOKEN;
  // Stand-ins first on PATH: no real firewall tool is run.
  standInTools(join(base, 'bin'), { ufw: 0, 'firewall-cmd': 0 });
  process.env.PATH = `${join(base, 'bin')}:${process.env.PATH}`;
  // The service starts with no database configured. Its configuration folder is the host's own
  // data folder, so the db-config.json it writes is the file the tests read there.
  api = await startTestApi({
    dbConfig: null,
    env: { SORVA_DB_CONFIG_DIR: userData, SORVA_SETUP_TOKEN: TOKEN, SORVA_DISCOVERY_PORT: String(discovery), SORVA_DISCOVERY_HOST: '127.0.0.1' },
  });
  // The reset comes before the sink and the channels are added, so it cannot clear them.
  resetRegistry();
  addPushSink((channel, body) => channel === 'setup-event' && events.push(body as setupEvent));
  // The port is passed as a function and read at each use, so the host still finds the service
  // after a restart.
  ctx = register(hostContext(userData, () => api.port));
}, 120_000);

afterAll(async () => {
  // The service goes first so that it holds no connections when the cluster stops. The folder is
  // deleted last because the cluster's data lies inside it.
  await api?.stop();
  const dataDir = join(userData, 'pgdata');
  // An installation that failed early leaves no cluster to stop, and one already stopped must not
  // fail the cleanup.
  if (isInitialised(dataDir)) await stop(dataDir).catch(() => {});
  process.env = saved;
  resetRegistry();
  rmSync(base, { recursive: true, force: true });
});

// The tests below depend on this one: they use its cluster, its port and the db-config.json it
// leaves behind.
it('installs the server through the API service and the administrator can sign in', async () => {
  await invoke('setup:save', [{ step: 5, role: 'server' }]);
  const r = (await invoke('setup:install-server', [{ port: planned, admin }])) as installResult;
  // The error events are put in the failure message, since the result alone would not show which
  // step broke.
  expect(r, JSON.stringify(events.filter((e) => e.type === 'install' && e.state === 'error'))).toMatchObject({ ok: true });
  installed = (r as { port: number }).port;
  expect(installed - planned).toBeGreaterThanOrEqual(0);
  expect(installed - planned).toBeLessThan(10);
  // The order is checked, and `skip` counts like `done`. The type is tested again inside map
  // because filter does not narrow the union there.
  expect(events.filter((e) => e.type === 'install' && e.state !== 'run').map((e) => e.type === 'install' && e.id)).toEqual([
    'tools', 'init', 'lan', 'service', 'start', 'database', 'ready', 'defaults', 'admin', 'verify',
  ]);
  const cfg = JSON.parse(readFileSync(join(userData, 'db-config.json'), 'utf8'));
  expect(cfg).toMatchObject({ server: '127.0.0.1', port: installed, database: 'sorvanel', username: 'sorvanel' });
  const login = await api.call('POST', '/auth/login', { body: { username: admin.username, password: admin.password } });
  expect(login.status).toBe(200);
  expect(readdirSync(userData)).toContain('setup-state.json');
});

it("finds the service's discovery answer on loopback", async () => {
  // Points the scan at loopback, where the service was told to answer. Both variables are set in
  // this process because the scan runs here.
  process.env.SORVA_DISCOVERY_ADDRESS = '127.0.0.1';
  process.env.SORVA_DISCOVERY_PORT = String(discovery);
  const found = (await invoke('setup:lan-scan', [])) as { host: string; pgPort: number }[];
  expect(found).toHaveLength(1);
  expect(found[0]).toMatchObject({ host: '127.0.0.1', pgPort: installed });
});

it('connects a client through the service: a wrong password is DB_AUTH_FAILED', async () => {
  const cfg = JSON.parse(readFileSync(join(userData, 'db-config.json'), 'utf8'));
  // The stored password is the one the installation wrote, so the second attempt proves that the
  // first failed on the password and not on the address.
  const connect = (password: string) => invoke('setup:connect-client', [{ host: '127.0.0.1', port: installed, password }]);
  expect(await connect('not-the-password')).toMatchObject({ ok: false, error: 'DB_AUTH_FAILED' });
  expect(await connect(cfg.password)).toEqual({ ok: true });
});

it('at the next boot the cluster starts before the service, which then finds its database', async () => {
  await stop(join(userData, 'pgdata'));
  // `started: true` means that the cluster was really down and this call brought it up. The
  // service restarts only afterwards, so it finds a database at its first attempt.
  expect(await ensureLocalDbRunning(userData, ctx.binOpts)).toEqual({ started: true });
  await api.restart();
  const status = await api.call('GET', '/system/db-status');
  expect(status.body).toMatchObject({ connected: true });
}, 120_000);
