// The service's own cost per request, beside PostgreSQL's: an HTTP load tool
// (autocannon, keep-alive connections, no per-request setup) drives the
// service at 1 and 20 clients, and pgbench runs the same read on the same
// server in the same run. Also a bare Node `http` server answering 401 (the
// floor of the load tool and of Node itself), and the service's memory (PSS)
// before the load and after each round, so a growth over a repeated run shows.
// "CPU µs/req" is the serving process's own CPU time per request, in user
// space and in the kernel (its socket writes and reads): on a busy machine it
// moves far less than requests/s.
//
//   npx tsx bench/api-load.ts [--seconds 5] [--rounds 2] [--tls] [--built] [--logins 200] [--only TEXT[,TEXT]] [--clients 1,20] [--statements]
//
// --tls: the service (and pgbench) connect with TLS to the server's own
// certificate, as a clinic computer does to a server opened to the LAN.
// --built: the service runs from the bundle of `node scripts/build-host.mjs` (dist/api/main.mjs),
// as installed, without the TypeScript loader (which holds memory of its own).
// SORVA_CPU_PROF=dir: the service writes a CPU profile there when it stops.
// --statements: counts the statements the service sends per request of each
// case (pg_stat_statements), and which; it costs the server a little itself.
//
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { enableTls, freePort, startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, 10_000) : fallback;
}

const SECONDS = arg('seconds', 5);
const ROUNDS = arg('rounds', 2);
const LOGINS = arg('logins', 200);
// --only TEXT[,TEXT]: just the cases whose name holds one of the texts (to profile one kind of request)
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : [''];
const wanted = (name: string) => ONLY.some((t) => name.includes(t));
// --clients 1,20: the numbers of concurrent clients to drive each case with
const CLIENTS = process.argv.includes('--clients')
  ? process.argv[process.argv.indexOf('--clients') + 1].split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0)
  : [1, 20];

interface Row {
  name: string;
  clients: number;
  count: number;
  errors: number;
  perSecond: number;
  latencies: number[];
  /** The service's PSS after the case. */
  pss?: string;
  /** CPU time of the serving process (the service, or the bare server) per request, in µs. */
  cpu?: string;
}

const pct = (s: number[], p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;

function print(rows: Row[]): void {
  const head = ['case', 'clients', 'requests', 'errors', 'p50 ms', 'p99 ms', 'req/s', 'CPU µs/req (user+kernel)', 'service PSS after'];
  const cells = rows.map((r) => {
    const s = Float64Array.from(r.latencies).sort();
    return [r.name, String(r.clients), String(r.count), String(r.errors), pct([...s], 50).toFixed(3), pct([...s], 99).toFixed(3), r.perSecond.toFixed(0), r.cpu ?? '', r.pss ?? ''];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((x, i) => (i === 0 ? x.padEnd(widths[i]) : x.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const c of cells) console.log(line(c));
}

/** autocannon for `SECONDS`; latencies are taken per response (its own histogram keeps whole milliseconds). */
async function load(name: string, clients: number, url: string, expect: number, o: { method?: string; headers?: Record<string, string>; body?: string; seconds?: number; amount?: number } = {}): Promise<Row> {
  const latencies: number[] = [];
  let errors = 0;
  const inst = autocannon({
    url, connections: clients, pipelining: 1, method: (o.method ?? 'GET') as 'GET', headers: o.headers, body: o.body,
    ...(o.amount ? { amount: o.amount } : { duration: o.seconds ?? SECONDS }),
  });
  inst.on('response', (_c: unknown, status: number, _bytes: number, ms: number) => {
    latencies.push(ms);
    if (status !== expect) errors++;
  });
  const r = await inst;
  errors += r.errors + r.timeouts;
  return { name, clients, count: latencies.length, errors, perSecond: latencies.length / ((r.duration || SECONDS)), latencies };
}

/**
 * pgbench of one read: `-M prepared`, as the service sends it; latencies from
 * its per-transaction log (a thread per client, else a thread's shared clock logs 0 µs).
 */
function pgbench(name: string, clients: number, sql: string, db: { host: string; port: number; user: string; password: string; database: string; binDir: string; tls: boolean }): Row {
  const dir = mkdtempSync(join(tmpdir(), 'sorva-pgbench-'));
  try {
    const script = join(dir, 'read.sql');
    writeFileSync(script, `${sql.replace(/\s+/g, ' ')};\n`);
    const r = spawnSync(join(db.binDir, 'pgbench'), [
      '-n', '-M', 'prepared', '-f', script, '-c', String(clients), '-j', String(clients), '-T', String(SECONDS),
      '-l', '--log-prefix', join(dir, 'tx'), '-h', db.host, '-p', String(db.port), '-U', db.user, db.database,
    ], { cwd: dir, env: { ...process.env, PGPASSWORD: db.password, PGSSLMODE: db.tls ? 'require' : 'disable' }, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`pgbench failed: ${r.stderr || r.stdout}`);
    const latencies: number[] = [];
    for (const f of readdirSync(dir).filter((n) => n.startsWith('tx'))) {
      for (const l of readFileSync(join(dir, f), 'utf8').split('\n')) {
        const us = Number(l.split(' ')[2]);
        if (l && Number.isFinite(us)) latencies.push(us / 1000);
      }
    }
    const tps = Number(/tps = ([\d.]+)/.exec(r.stdout)?.[1] ?? NaN);
    const failed = Number(/number of failed transactions: (\d+)/.exec(r.stdout)?.[1] ?? 0);
    // its own mean beside the log's percentiles, which read 0 when a reply came within its clock's tick
    const mean = /latency average = ([\d.]+) ms/.exec(r.stdout)?.[1] ?? '?';
    return { name: `${name} (mean ${mean} ms)`, clients, count: latencies.length, errors: failed, perSecond: tps, latencies };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A process's user and system (kernel) CPU time in ms (Linux, clock ticks of 10 ms); NaN when unknown. */
function cpuMs(pid: number | undefined): { user: number; sys: number } {
  try {
    // the fields after the command name, which is in parentheses and may hold spaces
    const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return { user: Number(f[11]) * 10, sys: Number(f[12]) * 10 };
  } catch {
    return { user: NaN, sys: NaN };
  }
}

/** A process's proportional set size in MB (Linux). */
function pssMb(pid: number | undefined): string {
  try {
    const kb = Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1]);
    return `${(kb / 1024).toFixed(0)} MB`;
  } catch {
    return 'n/a';
  }
}

/** pg_stat_statements on the cluster (a restart), to count what each kind of request sends. */
async function countStatements(c: { dataDir: string; host: string; port: number; user: string; password: string; restart(): void }) {
  appendFileSync(join(c.dataDir, 'postgresql.conf'), "\nshared_preload_libraries = 'pg_stat_statements'\npg_stat_statements.track_utility = on\n");
  c.restart();
  const client = new pg.Client({ host: c.host, port: c.port, user: c.user, password: c.password, database: 'postgres' });
  // the cluster stops under it at the end
  client.on('error', () => {});
  await client.connect();
  await client.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
  return {
    reset: () => client.query('SELECT pg_stat_statements_reset()'),
    async print(name: string, clients: number, requests: number, database: string) {
      const r = await client.query<{ calls: number; query: string }>(
        `SELECT calls::int, left(regexp_replace(query, '\\s+', ' ', 'g'), 90) AS query FROM pg_stat_statements
          WHERE dbid = (SELECT oid FROM pg_database WHERE datname = $1) AND query NOT LIKE '%pg_stat_statements%' ORDER BY calls DESC`, [database]);
      const total = r.rows.reduce((n, x) => n + x.calls, 0);
      console.log(`  ${name}, ${clients} clients: ${(total / Math.max(1, requests)).toFixed(2)} statements a request${r.rows.slice(0, 5).map((x) => `\n    ${(x.calls / Math.max(1, requests)).toFixed(2)}  ${x.query}`).join('')}`);
    },
  };
}

/** A bare Node `http` server answering 401 to everything, in a child process of its own. */
async function bareNode(): Promise<{ url: string; pid: number | undefined; stop(): void }> {
  const port = await freePort();
  const code = `require('node:http').createServer((q,s)=>{const t='{"message":"unauthorized"}';s.writeHead(401,{'Content-Type':'application/json','Content-Length':t.length});s.end(t)}).listen(${port},'127.0.0.1',()=>console.log('up'))`;
  const c = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((res) => c.stdout!.once('data', () => res()));
  return { url: `http://127.0.0.1:${port}/`, pid: c.pid, stop: () => c.kill('SIGTERM') };
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const statements = process.argv.includes('--statements') ? await countStatements(cluster) : null;
  const tls = process.argv.includes('--tls') ? await enableTls(cluster) : null;
  const prof = process.env.SORVA_CPU_PROF;
  const api = await startApiService(info, {
    ...(tls ? { dbConfig: tls } : {}),
    built: process.argv.includes('--built'),
    // the allocator setting the desktop host gives the service (api-service/child.ts)
    env: { MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ || '131072' },
    ...(prof ? { nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${prof}`] } : {}),
  });
  const bare = await bareNode();
  console.log(`database connections: ${tls ? 'TLS, pinned to the server\'s certificate' : 'plain'}; ${SECONDS} s a case\n`);
  try {
    const password = 'clinic2024';
    await api.call('POST', '/auth/first-admin', { body: { username: 'admin', password, passwordRepeat: password } });
    const { body } = await api.call('POST', '/auth/login', { body: { username: 'admin', password } });
    const token = body.token as string;
    const auth = { authorization: `Bearer ${token}` };
    const readSql = `SELECT counterparty_identifier_field, numbering_per_shift, numbering_per_doctor, numbering_per_department,
      name, address, phone, logo IS NOT NULL AS has_logo FROM clinic_settings WHERE id = 1`;
    const db = { ...info, database: api.database, tls: !!tls };
    const settings = `${api.baseUrl}/clinic-settings`;

    console.log(`service PSS before the load: ${pssMb(api.pid())}\n`);
    // a second of each kind first, so the first round measures compiled code rather than the compiler
    if (wanted('401')) await load('warm-up', 4, settings, 401, { seconds: 1 });
    if (wanted('db-status')) await load('warm-up', 4, `${api.baseUrl}/system/db-status`, 200, { seconds: 1 });
    if (wanted('clinic-settings')) await load('warm-up', 4, settings, 200, { headers: auth, seconds: 1 });
    for (let round = 1; round <= ROUNDS; round++) {
      const rows: Row[] = [];
      const run = async (name: string, clients: number, go: () => Row | Promise<Row>) => {
        if (!wanted(name)) return;
        await statements?.reset();
        // the serving process's own CPU, which the load tool and the database sharing its cores do not blur
        const pid = name.startsWith('bare') ? bare.pid : name.startsWith('pgbench') ? undefined : api.pid();
        const before = cpuMs(pid);
        const row = await go();
        const after = cpuMs(pid);
        const us = (ms: number) => ((ms * 1000) / Math.max(1, row.count)).toFixed(0);
        const user = after.user - before.user;
        const sys = after.sys - before.sys;
        rows.push({ ...row, pss: pssMb(api.pid()), cpu: Number.isFinite(user + sys) ? `${us(user + sys)} (${us(user)}+${us(sys)})` : '' });
        if (statements && !name.startsWith('bare') && !name.startsWith('pgbench')) await statements.print(name, clients, row.count, api.database);
      };
      for (const clients of CLIENTS) {
        await run('bare Node http, 401', clients, () => load('bare Node http, 401', clients, bare.url, 401));
        await run('service, 401 without a token', clients, () => load('service, 401 without a token', clients, settings, 401));
        await run('GET /system/db-status', clients, () => load('GET /system/db-status', clients, `${api.baseUrl}/system/db-status`, 200));
        await run('GET /clinic-settings', clients, () => load('GET /clinic-settings', clients, settings, 200, { headers: auth }));
        await run('pgbench, same read', clients, () => pgbench('pgbench, same read', clients, readSql, db));
      }
      await run('POST /auth/login', 20, () => load('POST /auth/login', 20, `${api.baseUrl}/auth/login`, 200, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'admin', password }), amount: LOGINS,
      }));
      console.log(`round ${round}`);
      print(rows);
      console.log(`service PSS after round ${round}: ${pssMb(api.pid())}\n`);
    }
  } finally {
    bare.stop();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
