// The built host (dist/desktop/main.mjs) as its own process with the real API
// service on a real database, killed the way a crash, a power button or the
// task manager kills it: its service does not outlive it, and a service that
// did (hung when its host went) is ended by the next start, which then
// boots on the same port.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFreePort, isPortFree } from '../../desktop/boot/port';
import { testCluster, uniqueDbName } from '../pg/harness';

const root = join(__dirname, '..', '..');
// SV_HOST_BUNDLE names another bundle in dist/desktop, to compare hosts.
const HOST = join(root, 'dist', 'desktop', process.env.SV_HOST_BUNDLE || 'main.mjs');
const built = existsSync(HOST) && existsSync(join(root, 'dist', 'api', 'main.mjs')) && existsSync(join(root, 'dist', 'app', 'index.html'));

let base: string;
let dataDir: string;
let port: number;
let env: NodeJS.ProcessEnv;
const hosts: ChildProcess[] = [];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(what: () => T | Promise<T>, ok: (v: T) => boolean, ms: number, label: string): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await what();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`not reached: ${label}; last ${JSON.stringify(v)}`);
    await sleep(150);
  }
}

/** Processes whose environment holds `needle` (the service's data folder, the host's). */
function processesWith(needle: string): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/environ`, 'utf8').split('\0').includes(needle)) out.push(Number(name));
    } catch {
      /* gone, or a zombie */
    }
  }
  return out;
}
const services = () => processesWith(`SORVA_DATA_DIR=${dataDir}`);

/** Chromium's processes on this test's profile (the data folder). */
function browsers(): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(dataDir)) out.push(Number(name));
    } catch {
      /* gone */
    }
  }
  return out;
}

/** A killed host's Chromium ends with its pipe; its profile must be free before the next start. */
async function browsersGone() {
  await until(browsers, (b) => b.length === 0, 15_000, 'browser gone').catch(() => {
    for (const pid of browsers()) kill(pid, 'SIGKILL');
  });
}

/** Starts the built host; answers it once its interface has loaded. */
async function startBuilt(o: { dataFolderAs?: string; cwd?: string } = {}): Promise<{ host: ChildProcess; out: () => string }> {
  const host = spawn(process.execPath, [HOST, '--lang=en'], {
    env: o.dataFolderAs ? { ...env, SORVA_USER_DATA: o.dataFolderAs } : env,
    cwd: o.cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  hosts.push(host);
  let out = '';
  host.stdout!.on('data', (d) => (out += d));
  host.stderr!.on('data', (d) => (out += d));
  await until(() => out, (o) => o.includes('[boot] ui-loaded') || host.exitCode !== null || /step \d+\/\d+ \S+ error/.test(o), 120_000, 'interface');
  expect(out).toContain('[boot] ui-loaded');
  return { host, out: () => out };
}

function kill(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(pid, signal);
  } catch {
    /* gone */
  }
}

beforeAll(async () => {
  if (!built) return;
  const cluster = await testCluster();
  base = mkdtempSync(join(tmpdir(), 'sv-host-crash-'));
  dataDir = join(base, 'data');
  mkdirSync(dataDir);
  writeFileSync(
    join(dataDir, 'db-config.json'),
    JSON.stringify({ server: '127.0.0.1', port: cluster.port, database: uniqueDbName('hostcrash'), username: cluster.user, password: cluster.password }),
    { mode: 0o600 },
  );
  port = (await findFreePort())!;
  env = { ...process.env, SORVA_USER_DATA: dataDir, SORVA_HEADLESS: '1', PORT: String(port), PG_BIN_DIR: cluster.binDir, SORVA_SKIP_SETUP: '1', SORVA_DISCOVERY_PORT: '0' };
  delete env.SORVA_API_ENTRY;
  delete env.JWT_SECRET;
}, 120_000);

afterAll(async () => {
  if (!built) return;
  for (const h of hosts) kill(h.pid!, 'SIGTERM');
  await sleep(500);
  for (const pid of [...services(), ...browsers()]) kill(pid, 'SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

describe.runIf(built)('the built host killed outright', () => {
  it('takes its API service with it, so the next start boots on the same port', async () => {
    const { host } = await startBuilt();
    const [service] = services();
    expect(service).toBeGreaterThan(0);
    expect(await isPortFree(port)).toBe(false);

    kill(host.pid!, 'SIGKILL');
    await until(services, (s) => s.length === 0, 20_000, 'service gone with its host');
    await browsersGone();
    await until(() => isPortFree(port), Boolean, 10_000, 'port released');

    const again = await startBuilt();
    expect(services()).toHaveLength(1);
    kill(again.host.pid!, 'SIGTERM');
    await until(services, (s) => s.length === 0, 20_000, 'service stopped on quit');
  }, 300_000);

  it('a start that finds the service its killed host left on the port ends it and boots', async () => {
    const { host } = await startBuilt();
    const [left] = services();
    // Hung: it neither notices its host going nor answers a polite stop.
    kill(left, 'SIGSTOP');
    kill(host.pid!, 'SIGKILL');
    await browsersGone();
    expect(services()).toEqual([left]);
    expect(await isPortFree(port)).toBe(false);

    const next = await startBuilt();
    expect(next.out()).not.toContain('is used by another program');
    expect(services()).not.toContain(left);
    expect(services()).toHaveLength(1);
    expect(readFileSync(join(dataDir, 'api-service.json'), 'utf8')).toContain(`"port":${port}`);
    kill(next.host.pid!, 'SIGTERM');
    await until(services, (s) => s.length === 0, 20_000, 'service stopped on quit');
  }, 300_000);

  it('the data folder spelt otherwise (a trailing slash, then relative) is the same folder to every start', async () => {
    const { host } = await startBuilt({ dataFolderAs: `${dataDir}/` });
    const [left] = services();
    expect(left).toBeGreaterThan(0);
    kill(left, 'SIGSTOP');
    kill(host.pid!, 'SIGKILL');
    await browsersGone();

    const next = await startBuilt({ dataFolderAs: 'data', cwd: base });
    expect(next.out()).not.toContain('is used by another program');
    // the service found the connection settings in the data folder itself
    expect(next.out()).not.toMatch(/db-config skip/);
    expect(services()).not.toContain(left);
    expect(services()).toHaveLength(1);
    kill(next.host.pid!, 'SIGTERM');
    await until(services, (s) => s.length === 0, 20_000, 'service stopped on quit');
  }, 300_000);
});
