// Database backups with pg_dump (custom format, ".dump"). The connection
// goes through the environment and a temporary password file, so nothing
// from the record lands on a command line.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/** Writes a backup into `folder` and answers the file's path. */
export async function dumpDatabase(config: DbConfig, folder: string, label: string, pgBinDir: string | null): Promise<string> {
  await mkdir(folder, { recursive: true });
  const file = join(folder, `${label}-${stamp()}.dump`);
  const secretDir = await mkdtemp(join(tmpdir(), 'sorva-pgpass-'));
  const passFile = join(secretDir, 'pgpass');
  try {
    await writeFile(passFile, pgpassLine(config), { mode: 0o600 });
    const env = {
      ...process.env,
      PGHOST: config.server || '127.0.0.1',
      PGPORT: String(config.port ?? DEFAULT_PG_PORT),
      PGDATABASE: config.database,
      PGUSER: config.username,
      PGPASSFILE: passFile,
      PGCONNECT_TIMEOUT: '10',
    };
    delete (env as Record<string, string | undefined>).PGPASSWORD;
    await new Promise<void>((resolve, reject) => {
      const child = spawn(findPgProgram('pg_dump', pgBinDir), ['--format=custom', '--no-password', `--file=${file}`], { env, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (b) => { if (stderr.length < 2000) stderr += String(b); });
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pg_dump exited with ${code}: ${stderr.trim().slice(0, 300)}`))));
    });
    return file;
  } finally {
    await rm(secretDir, { recursive: true, force: true });
  }
}
