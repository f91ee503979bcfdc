// Database backups with pg_dump (custom format, ".dump"). The connection
// goes through the environment and a temporary password file, so nothing
// from the record lands on a command line.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { DbConfig } from '../../../common/api/system';
import { DEFAULT_PG_PORT } from './config-file';

const SYSTEM_BIN_DIRS = ['/usr/lib/postgresql/15/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/17/bin', '/usr/bin'];

export function findPgProgram(name: string, pgBinDir: string | null): string {
  const exe = process.platform === 'win32' ? `${name}.exe` : name;
  for (const dir of [pgBinDir, ...SYSTEM_BIN_DIRS]) {
    if (dir && existsSync(join(dir, exe))) return join(dir, exe);
  }
  return exe;
}

/** One pgpass line; ":" and "\" escaped as the format asks. */
function pgpassLine(c: DbConfig): string {
  const esc = (s: string) => s.replace(/\\/g, '\\\\').replace(/:/g, '\\:');
  return [c.server || '127.0.0.1', String(c.port ?? DEFAULT_PG_PORT), c.database, c.username, c.password].map(esc).join(':') + '\n';
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** A file name in `folder` that is not taken yet. */
function freeName(folder: string, base: string): string {
  for (let i = 1; ; i++) {
    const file = join(folder, i === 1 ? `${base}.dump` : `${base}-${i}.dump`);
    if (!existsSync(file)) return file;
  }
}

/**
 * Runs `fn` with the environment that points the PostgreSQL programs at the
 * record's database; the password sits in a private temporary file meanwhile.
 */
export async function withPgEnvironment<T>(config: DbConfig, fn: (env: NodeJS.ProcessEnv) => Promise<T>): Promise<T> {
  const secretDir = await mkdtemp(join(tmpdir(), 'sorva-pgpass-'));
  const passFile = join(secretDir, 'pgpass');
  try {
    await writeFile(passFile, pgpassLine(config), { mode: 0o600 });
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PGHOST: config.server || '127.0.0.1',
      PGPORT: String(config.port ?? DEFAULT_PG_PORT),
      PGDATABASE: config.database,
      PGUSER: config.username,
      PGPASSFILE: passFile,
      PGCONNECT_TIMEOUT: '10',
    };
    delete env.PGPASSWORD;
    for (const k of ['PGSSLMODE', 'PGSSLROOTCERT', 'PGSSLCERT', 'PGSSLKEY', 'PGSSLCRL']) delete env[k];
    if (config.serverCertificate) {
      // the programs accept the joined server's certificate only, as the service's own connections do
      const rootCert = join(secretDir, 'server.crt');
      await writeFile(rootCert, config.serverCertificate, { mode: 0o600 });
      env.PGSSLMODE = 'verify-ca';
      env.PGSSLROOTCERT = rootCert;
    }
    return await fn(env);
  } finally {
    await rm(secretDir, { recursive: true, force: true });
  }
}

/** Runs one program to its end; a non-zero exit rejects with its first error lines. */
export function runPgProgram(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (b) => { stdout += String(b); });
    child.stderr.on('data', (b) => { if (stderr.length < 2000) stderr += String(b); });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(stdout) : reject(new Error(`${basename(program)} exited with ${code}: ${stderr.trim().slice(0, 300)}`))));
  });
}

/**
 * Makes the backup folder and keeps it the service account's alone: a backup
 * holds every patient's record and the outside services' keys.
 */
export async function ensurePrivateFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const mode = (await stat(folder)).mode & 0o777;
  if (mode & 0o077) await chmod(folder, mode & 0o700);
}

/** Writes a backup into `folder` and answers the file's path. */
export async function dumpDatabase(config: DbConfig, folder: string, label: string, pgBinDir: string | null): Promise<string> {
  await ensurePrivateFolder(folder);
  const file = freeName(folder, `${label}-${stamp()}`);
  // Written under another name first, so a listed ".dump" is always complete;
  // made private before pg_dump writes into it, which keeps the mode.
  const partial = `${file}.partial`;
  try {
    await writeFile(partial, '', { mode: 0o600, flag: 'wx' });
    await chmod(partial, 0o600);
    await withPgEnvironment(config, (env) =>
      runPgProgram(findPgProgram('pg_dump', pgBinDir), ['--format=custom', '--no-password', `--file=${partial}`], env),
    );
    await rename(partial, file);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
  return file;
}
