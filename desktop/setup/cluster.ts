// The clinic's own PostgreSQL cluster: finding the programs, creating,
// starting, stopping and opening it to the LAN, and the connection file the
// API service reads. As root the server programs run as an unprivileged
// account (PostgreSQL refuses root), which is given just enough access.
import { randomBytes } from 'node:crypto';
import { appendFileSync, chmodSync, chownSync, closeSync, copyFileSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir, hostname, tmpdir, userInfo } from 'node:os';
import { delimiter, dirname, join, parse } from 'node:path';
import { failure } from '../../common/setup/failure';
import { CLINIC_KEY_FILE } from '../../common/setup/install';
import { commentOutListenAndPort, confPort, initdbArgs, initialConfLines, isValidSubnet, lanConfBody, lanHbaBody, plainLanLine, setBlock, sqlIdent, sqlLiteral } from '../../common/setup/pgconf';
import { fingerprintOf, makeServerCertificate } from './certificate';
import { run, type account, type runResult } from './runner';

export { setBlock };

export interface binOpts {
  resourcesPath?: string;
  repoRoot?: string;
}

export interface dbConfig {
  server: string;
  port: number;
  database: string;
  username: string;
  password: string;
}

export const PG_PROGRAMS = ['initdb', 'pg_ctl', 'psql', 'postgres'] as const;

/** Folders named by a leading version number, highest first (17, 16, 9.6). */
function versionDirs(root: string): string[] {
  try {
    const names = readdirSync(root);
    const num = (n: string) => {
      const m = /^\d+(\.\d+)?/.exec(n);
      return m ? Number(m[0]) : -Infinity;
    };
    return names.sort((a, b) => num(b) - num(a)).map((n) => join(root, n));
  } catch {
    return [];
  }
}

export function candidateBinDirs(opts: binOpts & { env?: NodeJS.ProcessEnv; platform?: string } = {}): string[] {
  const env = opts.env ?? process.env;
  const platform = opts.platform ?? process.platform;
  const dirs: string[] = [];
  if (env.PG_BIN_DIR) dirs.push(env.PG_BIN_DIR);
  if (opts.resourcesPath) dirs.push(join(opts.resourcesPath, 'pgsql', 'bin'));
  if (opts.repoRoot) dirs.push(join(opts.repoRoot, 'tools', 'pgsql', 'bin'));
  if (platform === 'win32') {
    for (const pf of [env.ProgramFiles, env['ProgramFiles(x86)']]) if (pf) dirs.push(...versionDirs(join(pf, 'PostgreSQL')).map((d) => join(d, 'bin')));
  } else if (platform === 'darwin') {
    for (const v of [17, 16, 15]) dirs.push(`/opt/homebrew/opt/postgresql@${v}/bin`, `/usr/local/opt/postgresql@${v}/bin`);
    dirs.push(...versionDirs('/Applications/Postgres.app/Contents/Versions').map((d) => join(d, 'bin')));
  } else {
    dirs.push(...versionDirs('/usr/lib/postgresql').map((d) => join(d, 'bin')), '/usr/pgsql-17/bin', '/usr/pgsql-16/bin');
  }
  const sep = platform === 'win32' ? ';' : delimiter;
  dirs.push(...(env.PATH ?? '').split(sep).filter(Boolean));
  return dirs;
}

export function findBin(name: string, opts: binOpts = {}): string | null {
  const file = process.platform === 'win32' ? `${name}.exe` : name;
  for (const dir of candidateBinDirs(opts)) {
    const full = join(dir, file);
    try {
      if (statSync(full).isFile()) return full;
    } catch {
      // not here
    }
  }
  return null;
}

export function requireBin(name: string, opts: binOpts = {}): string {
  const found = findBin(name, opts);
  if (!found) throw failure('PG_BIN_MISSING', name);
  return found;
}

export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform: string = process.platform): string {
  if (env.SORVA_USER_DATA) return env.SORVA_USER_DATA;
  if (platform === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), 'Sorvanel');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Sorvanel');
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'Sorvanel');
}

export function randomPassword(length = 24): string {
  return randomBytes(Math.max(length, 1)).toString('base64url').slice(0, length);
}

export function isInitialised(dataDir: string): boolean {
  return existsSync(join(dataDir, 'PG_VERSION'));
}

// --- the account the server programs run as ---------------------------------

/** The account name used when the host runs as root; a setting for unusual systems. */
export function serverAccountName(env: NodeJS.ProcessEnv = process.env): string {
  return env.SORVA_PG_ACCOUNT || 'postgres';
}

/** As root: the unprivileged account for PostgreSQL's programs; otherwise null (run as ourselves). */
export function serverAccount(): account | null {
  if (process.platform === 'win32' || process.getuid?.() !== 0) return null;
  const name = serverAccountName();
  try {
    for (const line of readFileSync('/etc/passwd', 'utf8').split('\n')) {
      const f = line.split(':');
      if (f[0] === name && f.length >= 4) return { name, uid: Number(f[2]), gid: Number(f[3]) };
    }
  } catch {
    // no passwd file: nothing to switch to
  }
  return null;
}

/**
 * Lets the account pass through every folder above `path` that is closed to
 * it, by a POSIX access-list entry for that account alone (search only), so
 * nothing is opened to other users.
 */
async function grantTraverse(path: string, who: account): Promise<void> {
  const closed: string[] = [];
  for (let dir = dirname(path); ; dir = dirname(dir)) {
    const st = statSync(dir);
    if (!(st.mode & 0o001) && st.uid !== who.uid) closed.push(dir);
    if (dir === parse(dir).root) break;
  }
  for (const dir of closed) {
    const r = await run('setfacl', ['-m', `u:${who.name}:x`, dir]);
    if (r.code !== 0) throw failure('PG_DIR_ACCESS', `${dir}: ${r.out}`);
  }
}

/** A file the account must write (the server log), created owner-only. */
async function prepareOwnedFile(file: string, who: account | null): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  closeSync(openSync(file, 'a', 0o600));
  if (!who) return;
  chownSync(file, who.uid, who.gid);
  await grantTraverse(file, who);
}

async function prepareClusterDir(dataDir: string, who: account | null): Promise<void> {
  mkdirSync(dirname(dataDir), { recursive: true });
  if (!who) return;
  if (!existsSync(dataDir)) mkdirSync(dataDir, { mode: 0o700 });
  chownSync(dataDir, who.uid, who.gid);
  await grantTraverse(dataDir, who);
}

/** Runs a server program as the account when the host is root. */
function runPg(program: string, args: string[], opts: { timeoutMs?: number; input?: string } = {}): Promise<runResult> {
  const who = serverAccount();
  return run(program, args, { ...opts, as: who, cwd: who ? parse(process.cwd()).root : undefined });
}

// --- cluster operations ------------------------------------------------------

export interface initOptions {
  dataDir: string;
  user?: string;
  password: string;
  port?: number;
  binOpts?: binOpts;
}

export async function initCluster(o: initOptions): Promise<{ created: boolean }> {
  if (isInitialised(o.dataDir)) return { created: false };
  const initdb = requireBin('initdb', o.binOpts);
  const who = serverAccount();
  await prepareClusterDir(o.dataDir, who);
  const pwFile = join(tmpdir(), `sv-pw-${randomBytes(8).toString('hex')}.txt`);
  let r: runResult;
  try {
    writeFileSync(pwFile, o.password, { mode: 0o600, flag: 'wx' });
    if (who) {
      chownSync(pwFile, who.uid, who.gid);
      await grantTraverse(pwFile, who);
    }
    r = await runPg(initdb, initdbArgs({ dataDir: o.dataDir, user: o.user ?? 'sorvanel', pwFile }));
  } finally {
    rmSync(pwFile, { force: true });
  }
  if (r.code !== 0) throw failure('INITDB_FAILED', r.out);
  appendFileSync(join(o.dataDir, 'postgresql.conf'), initialConfLines(o.port ?? 5432));
  ensureClinicKey(o.dataDir);
  return { created: true };
}

/**
 * The clinic's own key beside the certificate, made once: the services read
 * it over their connections and seal the stored secrets with it, so neither
 * the database nor a backup of it holds the key. The database account's alone.
 */
export function ensureClinicKey(dataDir: string): void {
  const file = join(dataDir, CLINIC_KEY_FILE);
  if (existsSync(file)) return;
  writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  const who = serverAccount();
  if (who) chownSync(file, who.uid, who.gid);
}

export async function status(dataDir: string, opts: binOpts = {}): Promise<boolean> {
  const pgCtl = requireBin('pg_ctl', opts);
  const r = await runPg(pgCtl, ['-D', dataDir, 'status']);
  return r.code === 0;
}

export async function start(dataDir: string, o: { logFile?: string; binOpts?: binOpts } = {}): Promise<{ already: boolean }> {
  if (await status(dataDir, o.binOpts)) return { already: true };
  const pgCtl = requireBin('pg_ctl', o.binOpts);
  const who = serverAccount();
  if (o.logFile) await prepareOwnedFile(o.logFile, who);
  const r = await runPg(pgCtl, ['-D', dataDir, '-w', '-t', '60', ...(o.logFile ? ['-l', o.logFile] : []), 'start'], { timeoutMs: 90_000 });
  if (r.code !== 0) throw failure('PG_START_FAILED', r.out);
  return { already: false };
}

export async function stop(dataDir: string, opts: binOpts = {}): Promise<{ already: boolean }> {
  if (!(await status(dataDir, opts))) return { already: true };
  const pgCtl = requireBin('pg_ctl', opts);
  const r = await runPg(pgCtl, ['-D', dataDir, 'stop', '-m', 'fast', '-w']);
  if (r.code !== 0) throw failure('PG_STOP_FAILED', r.out);
  return { already: false };
}

/** Runs `postgres --single` on a stopped cluster with one statement on its input. */
export async function singleUser(dataDir: string, statement: string, opts: binOpts = {}): Promise<runResult> {
  const postgres = requireBin('postgres', opts);
  await prepareClusterDir(dataDir, serverAccount());
  return runPg(postgres, ['--single', '-D', dataDir, 'postgres'], { input: `${statement}\n`, timeoutMs: 0x7fffffff });
}

export async function ensureDatabase(o: { database: string; user: string; password: string; port: number; binOpts?: binOpts }): Promise<{ created: boolean }> {
  const psql = requireBin('psql', o.binOpts);
  const sql = (statement: string) =>
    run(psql, ['-h', '127.0.0.1', '-p', String(o.port), '-U', o.user, '-d', 'postgres', '-tA', '-c', statement], { env: { PGPASSWORD: o.password } });
  const found = await sql(`SELECT 1 FROM pg_database WHERE datname=${sqlLiteral(o.database)}`);
  if (found.code !== 0) throw failure('PSQL_FAILED', found.out);
  if (found.out === '1') return { created: false };
  const made = await sql(`CREATE DATABASE ${sqlIdent(o.database)} ENCODING 'UTF8'`);
  if (made.code !== 0) throw failure('PSQL_FAILED', made.out);
  return { created: true };
}

/**
 * Writes "db-config.json" owner-only, through a temporary file renamed over
 * the target, so a crash never leaves a half-written file and the password
 * is never readable by others, not even for a moment.
 */
export async function writeDbConfig(userData: string, record: dbConfig): Promise<string> {
  mkdirSync(userData, { recursive: true });
  const file = join(userData, 'db-config.json');
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    writeFileSync(tmp, JSON.stringify(record, null, 2), { mode: 0o600, flag: 'wx' });
    if (process.platform === 'win32') {
      const user = process.env.USERNAME || userInfo().username;
      const r = await run('icacls.exe', [tmp, '/inheritance:r', '/grant:r', `${user}:(R,W)`]);
      if (r.code !== 0) throw failure('DB_CONFIG_ACL_FAILED', r.out);
    } else {
      chmodSync(tmp, 0o600);
    }
    renameSync(tmp, file);
  } finally {
    rmSync(tmp, { force: true });
  }
  return file;
}

export function readDbConfig(userData: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(readFileSync(join(userData, 'db-config.json'), 'utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The cluster's certificate as the clients learn it. */
export interface ClusterCertificate {
  certificate: string;
  fingerprint: string;
}

/**
 * The cluster's own certificate (server.crt, server.key in its folder, where
 * PostgreSQL looks for them), made once. Both files are the database
 * account's alone: PostgreSQL refuses a key others can read.
 */
export function ensureServerCertificate(dataDir: string): ClusterCertificate {
  const crt = join(dataDir, 'server.crt');
  const key = join(dataDir, 'server.key');
  if (!existsSync(crt) || !existsSync(key)) {
    const made = makeServerCertificate(`sorvanel ${hostname()}`);
    const who = serverAccount();
    for (const [file, text] of [[key, made.key], [crt, made.certificate]] as const) {
      rmSync(file, { force: true });
      writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
      chmodSync(file, 0o600);
      if (who) chownSync(file, who.uid, who.gid);
    }
  }
  const certificate = readFileSync(crt, 'utf8');
  return { certificate, fingerprint: fingerprintOf(certificate) };
}

export function configureLan(o: { dataDir: string; subnet: string; port?: number; database?: string; user?: string }): void {
  const conf = join(o.dataDir, 'postgresql.conf');
  const hba = join(o.dataDir, 'pg_hba.conf');
  if (!existsSync(conf) || !existsSync(hba)) throw failure('PG_CONF_MISSING');
  if (!isValidSubnet(o.subnet)) throw failure('BAD_SUBNET');
  // before ssl = on is written: the server does not start without its key
  ensureServerCertificate(o.dataDir);
  copyFileSync(conf, `${conf}.bak`);
  copyFileSync(hba, `${hba}.bak`);
  const confText = commentOutListenAndPort(readFileSync(conf, 'utf8'));
  writeFileSync(conf, setBlock(confText, lanConfBody(o.port ?? 5432)));
  writeFileSync(hba, setBlock(readFileSync(hba, 'utf8'), lanHbaBody(o.database ?? 'sorvanel', o.user ?? 'sorvanel', o.subnet)));
}

/**
 * A cluster opened to the LAN by an older version takes plain-text
 * connections there: its block is written again with the certificate and
 * hostssl. Answers whether anything changed (a running server then needs a
 * reload). Its clients are told to join again when they next connect.
 */
export function upgradeLanToTls(dataDir: string): boolean {
  const hba = join(dataDir, 'pg_hba.conf');
  const conf = join(dataDir, 'postgresql.conf');
  if (!existsSync(hba) || !existsSync(conf)) return false;
  const plain = plainLanLine(readFileSync(hba, 'utf8'));
  if (!plain) return false;
  configureLan({ dataDir, ...plain, port: confPort(readFileSync(conf, 'utf8')) ?? 5432 });
  return true;
}

/** Makes a running server read its configuration files again (TLS and pg_hba.conf changes need no restart). */
export async function reload(dataDir: string, opts: binOpts = {}): Promise<void> {
  const r = await runPg(requireBin('pg_ctl', opts), ['-D', dataDir, 'reload']);
  if (r.code !== 0) throw failure('PG_START_FAILED', r.out);
}

