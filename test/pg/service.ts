// Starts the real API service as a child process on a free loopback port
// against its own database of a given cluster. Used by the test harness
// and the load script; see harness.ts for the helper API.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { freePort, type ClusterInfo } from './cluster';
import { changesSessions, sessionsHeard } from './sessionsHeard';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The service runs in the test's data folder, so the loader is named by path.
const tsxLoader = pathToFileURL(join(repo, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

let dbCounter = 0;
export function uniqueDbName(prefix = 't'): string {
  return `${prefix}_${process.pid}_${Date.now().toString(36)}_${++dbCounter}`;
}

export interface BootLine {
  id: string;
  s: string;
  d?: unknown;
  m?: unknown;
  c?: string;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface CallResult<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestApi {
  baseUrl: string;
  port: number;
  setupToken: string;
  dataDir: string;
  database: string;
  cluster: ClusterInfo;
  /** Every stdout line of the current child. */
  lines: string[];
  boot(): BootLine[];
  call<T = any>(method: string, path: string, o?: CallOptions): Promise<CallResult<T>>;
  signInAdmin(username?: string, password?: string): Promise<string>;
  sql<T extends pg.QueryResultRow = any>(text: string, values?: unknown[]): Promise<T[]>;
  restart(): Promise<void>;
  stop(): Promise<void>;
  /** The running child's process id (to stop it the hard way). */
  pid(): number | undefined;
}

export interface StartOptions {
  dbConfig?: Record<string, unknown> | null;
  env?: Record<string, string>;
  /** The database name (default: a new one, created by the service itself). */
  database?: string;
  /** Flags for the service's Node (a profiler's, for a benchmark). */
  nodeArgs?: string[];
  /** Runs the bundle of `npm run build` (dist/api/main.mjs), as installed, instead of the sources. */
  built?: boolean;
}

export async function startApiService(cluster: ClusterInfo, o: StartOptions = {}): Promise<TestApi> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sorva-api-'));
  const database = o.database ?? uniqueDbName();
  if (o.dbConfig !== null) {
    const record = { server: '127.0.0.1', port: cluster.port, database, username: cluster.user, password: cluster.password, ...o.dbConfig };
    writeFileSync(join(dataDir, 'db-config.json'), JSON.stringify(record, null, 2), { mode: 0o600 });
  }
  let port = await freePort();
  const setupToken = randomBytes(24).toString('hex');
  let child: ChildProcess | null = null;
  const lines: string[] = [];

  // Resolves false when the port was taken between choosing and binding it
  // (another process on this machine got there first).
  const launchOnce = async (): Promise<boolean> => {
    lines.length = 0;
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SORVA_DATA_DIR: dataDir,
      SORVA_DB_CONFIG_DIR: dataDir,
      SORVA_MIGRATIONS_DIR: join(repo, 'api', 'migrations'),
      PG_BIN_DIR: cluster.binDir,
      JWT_SECRET: 'test-secret-' + 'x'.repeat(40),
      SORVA_SETUP_TOKEN: setupToken,
      SORVA_BOOT_PROGRESS: '1',
      SORVA_DISCOVERY_PORT: '0',
      ...o.env,
    };
    const c = spawn(process.execPath, [...(o.nodeArgs ?? []), ...(o.built ? [join(repo, 'dist', 'api', 'main.mjs')] : ['--import', tsxLoader, join(repo, 'api', 'src', 'main.ts')])], { cwd: dataDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child = c;
    let buf = '';
    let stderr = '';
    let listenFailed = false;
    c.stderr!.on('data', (b) => (stderr += String(b)));
    return await new Promise<boolean>((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`API did not start in time\n${stderr}`)), 60_000);
      c.stdout!.on('data', (b) => {
        buf += String(b);
        let nl: number;
        while ((nl = buf.indexOf('\n')) >= 0) {
          const line = buf.slice(0, nl).replace(/\r$/, '');
          buf = buf.slice(nl + 1);
          lines.push(line);
          // The start is over when the last late step is reported, or when
          // listening failed (the service then exits).
          if (line.startsWith('@@BOOT ') && /"id":"defaults-coding","s":"(done|skip|error)"/.test(line)) {
            clearTimeout(timer);
            res(true);
          } else if (line.startsWith('@@BOOT ') && /"id":"api-listen","s":"error"/.test(line)) {
            listenFailed = true;
          }
        }
      });
      c.once('exit', (code) => {
        clearTimeout(timer);
        if (listenFailed && /EADDRINUSE/.test(stderr)) res(false);
        else rej(new Error(`API exited with ${code}\n${stderr}`));
      });
    });
  };
  const launch = async () => {
    for (let attempt = 1; !(await launchOnce()); attempt++) {
      if (attempt >= 5) throw new Error(`API could not listen on a free port`);
      port = await freePort();
    }
  };

  const stopChild = async () => {
    const c = child;
    child = null;
    if (!c || c.exitCode !== null || c.signalCode !== null) return;
    await new Promise<void>((res) => {
      c.once('exit', () => res());
      c.kill('SIGTERM');
      setTimeout(() => c.kill('SIGKILL'), 3000).unref();
    });
  };

  await launch();
  let pool: pg.Pool | null = null;
  // the test's own changes to sign-ins are heard by every service before it goes on
  const heard = sessionsHeard({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database });

  const api: TestApi = {
    get baseUrl() {
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    setupToken, dataDir, database, cluster, lines,
    boot: () => lines.filter((l) => l.startsWith('@@BOOT ')).map((l) => JSON.parse(l.slice(7)) as BootLine),
    async call(method, path, co = {}) {
      const headers: Record<string, string> = { ...co.headers };
      if (co.token) headers.authorization = `Bearer ${co.token}`;
      let body: string | undefined;
      if (co.body !== undefined) {
        body = typeof co.body === 'string' ? co.body : JSON.stringify(co.body);
        headers['content-type'] ??= 'application/json';
      }
      const r = await fetch(api.baseUrl + path, { method, headers, body });
      const text = await r.text();
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = text;
      }
      return { status: r.status, body: parsed as any, headers: r.headers };
    },
    async signInAdmin(username = 'admin', password = 'clinic2024') {
      await api.call('POST', '/auth/first-admin', { body: { username, password, passwordRepeat: password } });
      const r = await api.call('POST', '/auth/login', { body: { username, password } });
      if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body.token as string;
    },
    async sql(text, values) {
      pool ??= new pg.Pool({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database, max: 2 });
      const rows = (await pool.query(text, values as any[])).rows;
      if (changesSessions(text)) await heard.wait();
      return rows;
    },
    pid: () => child?.pid,
    async restart() {
      await stopChild();
      await launch();
    },
    async stop() {
      await stopChild();
      await pool?.end().catch(() => {});
      pool = null;
      await heard.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return api;
}
