// A throw-away PostgreSQL cluster for tests: initdb into a temporary folder,
// listen on 127.0.0.1 at a free port, password (scram) auth. As root the
// server programs run as the `postgres` account, which owns the folder.
import { randomBytes } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLINIC_KEY_FILE } from '../../common/setup/install';
import { initdbArgs } from '../../common/setup/pgconf';

export interface ClusterInfo {
  host: string;
  port: number;
  user: string;
  password: string;
  dataDir: string;
  binDir: string;
}

export function pgBinDir(): string {
  const candidates = [process.env.PG_BIN_DIR, '/usr/lib/postgresql/15/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/17/bin'];
  const found = candidates.find((d) => d && existsSync(join(d, 'initdb')));
  if (!found) throw new Error('PostgreSQL server programs (initdb) not found; set PG_BIN_DIR');
  return found;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a server program, as `postgres` when we are root. */
function runPg(bin: string, args: string[]): void {
  const cmd = isRoot() ? 'runuser' : bin;
  const full = isRoot() ? ['-u', 'postgres', '--', bin, ...args] : args;
  const r = spawnSync(cmd, full, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${bin.split('/').pop()} failed (${r.status}): ${(r.stderr || r.stdout || '').trim().slice(0, 500)}`);
}

function postgresIds(): { uid: number; gid: number } {
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0) throw new Error('running as root needs a `postgres` account for the test database server');
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

export interface OwnCluster extends ClusterInfo {
  stop(): void;
  /** Restarts the server the way an update or a crash does: every connection ends (same port, same data). */
  restart(): void;
}

export interface ClusterOptions {
  /**
   * A folder that keeps the cluster between runs (a benchmark's generated
   * data): made on the first run, started again on later ones, and left in
   * place when stopped. `reused` tells a later run from the first.
   */
  keepIn?: string;
}

export async function startCluster(o: ClusterOptions = {}): Promise<OwnCluster & { reused: boolean }> {
  const binDir = pgBinDir();
  const kept = o.keepIn;
  if (kept) mkdirSync(kept, { recursive: true });
  const root = kept ?? mkdtempSync(join(tmpdir(), 'sorva-pg-'));
  const dataDir = join(root, 'data');
  const pwfile = join(root, 'pw');
  const reused = !!kept && existsSync(join(dataDir, 'PG_VERSION')) && existsSync(pwfile);
  const password = reused ? readFileSync(pwfile, 'utf8').trim() : `t${Math.random().toString(36).slice(2)}A1`;
  if (!reused) writeFileSync(pwfile, password + '\n', { mode: 0o600 });
  if (isRoot()) {
    const { uid, gid } = postgresIds();
    chownSync(root, uid, gid);
    chownSync(pwfile, uid, gid);
  }
  const user = 'sorva_test';
  if (!reused) {
    if (kept) rmSync(dataDir, { recursive: true, force: true });
    // the set-up's own options (collation included), so tests run the database a clinic has
    runPg(join(binDir, 'initdb'), [...initdbArgs({ dataDir, user, pwFile: pwfile }), '--no-sync']);
  }
  // the clinic's key, as the installation makes it beside the server's files
  const keyFile = join(dataDir, CLINIC_KEY_FILE);
  if (!existsSync(keyFile)) {
    writeFileSync(keyFile, randomBytes(32).toString('base64'), { mode: 0o600 });
    if (isRoot()) chownSync(keyFile, postgresIds().uid, postgresIds().gid);
  }
  const port = await freePort();
  runPg(join(binDir, 'pg_ctl'), [
    '-D', dataDir, '-l', join(root, 'log.txt'), '-w', '-t', '120',
    '-o', `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
    'start',
  ]);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      // a kept cluster is stopped cleanly, so that its next start needs no recovery
      runPg(join(binDir, 'pg_ctl'), ['-D', dataDir, '-m', kept ? 'fast' : 'immediate', '-w', '-t', '120', 'stop']);
    } catch {
      // already gone
    }
    if (!kept) rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', stop);
  const restart = () => runPg(join(binDir, 'pg_ctl'), ['-D', dataDir, '-l', join(root, 'log.txt'), '-w', '-t', '30', '-m', 'fast', 'restart']);
  return { host: '127.0.0.1', port, user, password, dataDir, binDir, stop, restart, reused };
}

/**
 * Turns TLS on with the certificate a cluster opened to the LAN gets, and
 * answers what a client that joined it stores (for the benchmarks' TLS runs).
 */
export async function enableTls(c: OwnCluster): Promise<{ serverCertificate: string; serverFingerprint: string }> {
  const { ensureServerCertificate } = await import('../../desktop/setup/cluster');
  const cert = ensureServerCertificate(c.dataDir);
  appendFileSync(join(c.dataDir, 'postgresql.conf'), '\nssl = on\n');
  c.restart();
  return { serverCertificate: cert.certificate, serverFingerprint: cert.fingerprint };
}

