// The real host, headless, with its API service child on a fresh database of
// the run's cluster and a CUPS PDF queue of the test's own: what the
// end-to-end printing tests start before their first print, signed in as the
// first administrator, and end after their last.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { findFreePort, resetApiPort } from '../../desktop/boot/port';
import { hostMainWindow, quit, startHost } from '../../desktop/host';
import { testCluster, uniqueDbName } from '../pg/harness';
import { dom, until } from '../shell/hostDriver';
import { OUT, PPD, schedulerUp, sh, stopScheduler, takeCupsTurn } from './cups';

export interface PrintingHost {
  /** The test's temporary folder (the host's data folder is inside it). */
  base: string;
  sql(text: string, values?: unknown[]): Promise<any[]>;
  /** A call to the API service as the signed-in administrator. */
  api(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
  /** The PDFs the queue has written for this run's completed jobs. */
  printedFiles(): string[];
  /** Signs the window's page in as the administrator, in the host's language, and opens `hash`. */
  openSignedIn(hash: string): Promise<void>;
  close(): Promise<void>;
}

export async function startPrintingHost(o: { queue: string; lang: string; name: string }): Promise<PrintingHost> {
  const started = Date.now();
  const saved = { ...process.env };
  const giveBackCups = await takeCupsTurn();
  const base = mkdtempSync(join(tmpdir(), `sv-${o.name}-`));
  let cupsd: ChildProcess | null = null;
  if (!schedulerUp()) {
    cupsd = spawn('cupsd', ['-f'], { stdio: 'ignore' });
    for (let i = 0; i < 100 && !schedulerUp(); i++) await new Promise((r) => setTimeout(r, 100));
  }
  let addedQueue = false;
  if (!sh('lpstat', ['-e']).split('\n').includes(o.queue)) {
    execFileSync('lpadmin', ['-p', o.queue, '-E', '-v', 'cups-pdf:/', '-P', PPD], { stdio: 'ignore' });
    addedQueue = true;
  }
  const cluster = await testCluster();
  const database = uniqueDbName(o.name.replace(/[^a-z]/g, ''));
  const dataDir = join(base, 'data');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(join(dataDir, 'db-config.json'), JSON.stringify({ server: '127.0.0.1', port: cluster.port, database, username: cluster.user, password: cluster.password }), { mode: 0o600 });
  process.env.PG_BIN_DIR = cluster.binDir;
  process.env.PORT = String((await findFreePort())!);
  process.env.SORVA_SKIP_SETUP = '1';
  process.env.SORVA_DISCOVERY_PORT = '0';
  delete process.env.SORVA_API_ENTRY;
  resetApiPort();
  await startHost({ start: { mode: 'fixed', dataDir, profileDir: join(base, 'profile') }, isDev: false, argv: [`--lang=${o.lang}`], headless: true, exitOnQuit: false });
  await until(async () => hostMainWindow()!.url, (u: string) => u.endsWith('/index.html'), 90_000, 'interface');
  const apiBase = await until(() => dom<string>('window.sorvanel.apiBase()'), Boolean);
  let token = '';
  const api = (method: string, path: string, body?: unknown) =>
    fetch(apiBase + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) })
      .then(async (r) => ({ status: r.status, body: await r.json().catch(() => null) }));
  await until(() => api('GET', '/system/db-status').then((r) => r.body?.connected === true), Boolean, 60_000, 'database');
  await api('POST', '/auth/first-admin', { username: 'admin', password: 'clinic2024', passwordRepeat: 'clinic2024' });
  const login = (await api('POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body;
  token = login.token;
  const pool = new pg.Pool({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database, max: 2 });
  const sql = async (text: string, values: unknown[] = []) => (await pool.query(text, values)).rows;
  // The clinic counts as set up, so the first-run wizard stays closed.
  await sql(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);

  const printedFiles = () => {
    if (!existsSync(OUT)) return [];
    const ids = new Set(sh('lpstat', ['-W', 'completed', '-o', o.queue]).split('\n').map((l) => new RegExp(`^${o.queue}-(\\d+)\\s`).exec(l)?.[1]).filter(Boolean));
    return readdirSync(OUT).filter((n) => ids.has(/-job_(\d+)\.pdf$/.exec(n)?.[1] ?? '') && statSync(join(OUT, n)).mtimeMs >= started).map((n) => join(OUT, n));
  };
  return {
    base, sql, api, printedFiles,
    async openSignedIn(hash) {
      await api('PUT', '/user-prefs/lang', { value: o.lang });
      await dom(`(() => {
        localStorage.setItem('token', ${JSON.stringify(token)});
        localStorage.setItem('user', ${JSON.stringify(JSON.stringify(login.user))});
        localStorage.setItem('lang', ${JSON.stringify(o.lang)});
        location.hash = ${JSON.stringify(hash)};
        location.reload();
      })()`);
    },
    async close() {
      await quit().catch(() => undefined);
      await pool.end();
      for (const f of printedFiles()) rmSync(f, { force: true });
      if (addedQueue) sh('lpadmin', ['-x', o.queue]);
      if (cupsd && !sh('lpstat', ['-e']).split('\n').some((q) => q.startsWith('Sorvanel'))) await stopScheduler(cupsd);
      process.env = saved;
      rmSync(base, { recursive: true, force: true });
      giveBackCups();
    },
  };
}
