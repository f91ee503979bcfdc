// Checking and restoring a custom-format archive. The archive is read with
// `pg_restore --list` first, so a damaged file is refused before anything is
// touched. The restore itself replaces the public schema in one transaction:
// pg_restore writes the script, psql runs it after dropping the old schema,
// and COMMIT is sent only once pg_restore has finished cleanly. Any failure
// ends psql without COMMIT, so the database stays as it was.
import { spawn } from 'node:child_process';
import type { DbConfig } from '../../../common/api/system';
import { USER_ROLE_LABELS } from '../../../common/api/users';
import { findPgProgram, runPgProgram, withPgEnvironment } from '../db/backup';

export type ArchiveCheck = { ok: true; ours: boolean; hasManager: boolean } | { ok: false; error: string };


/** The schema versions recorded in the archive's migration table (its COPY lines). */
function recordedVersions(copyScript: string): number[] {
  const out: number[] = [];
  let inCopy = false;
  for (const line of copyScript.split('\n')) {
    if (line.startsWith('COPY ')) inCopy = true;
    else if (line === '\\.') inCopy = false;
    else if (inCopy && /^\d+\t/.test(line)) out.push(Number(line.slice(0, line.indexOf('\t'))));
  }
  return out;
}

/** The rows of the COPY blocks of a data-only script, as column → value maps. */
function copyRows(copyScript: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  let columns: string[] | null = null;
  for (const line of copyScript.split('\n')) {
    const head = /^COPY \S+ \(([^)]*)\) FROM stdin;$/.exec(line);
    if (head) columns = head[1].split(',').map((c) => c.trim().replace(/^"|"$/g, ''));
    else if (line === '\\.') columns = null;
    else if (columns) {
      const cells = line.split('\t');
      out.push(Object.fromEntries(columns.map((c, i) => [c, cells[i] ?? ''])));
    }
  }
  return out;
}

/**
 * Reads the archive's table of contents; `ours` when it holds this system's
 * tables. An archive of a newer schema than this program knows is refused:
 * the service could not work on it.
 */
export async function checkArchive(config: DbConfig, file: string, pgBinDir: string | null, knownVersions: ReadonlySet<number>): Promise<ArchiveCheck> {
  try {
    const pgRestore = findPgProgram('pg_restore', pgBinDir);
    const toc = await withPgEnvironment(config, (env) => runPgProgram(pgRestore, ['--list', file], env));
    const has = (table: string) => new RegExp(`\\bTABLE public ${table}\\b`).test(toc);
    const ours = has('app_user') && has('schema_migration');
    // A restore that leaves no manager would lock everybody out of the clinic.
    let hasManager = false;
    if (has('app_user')) {
      const users = await withPgEnvironment(config, (env) => runPgProgram(pgRestore, ['--data-only', '--table=app_user', '--file=-', file], env));
      hasManager = copyRows(users).some((r) => r.type_name === USER_ROLE_LABELS.manager);
    }
    if (ours) {
      const data = await withPgEnvironment(config, (env) => runPgProgram(pgRestore, ['--data-only', '--table=schema_migration', '--file=-', file], env));
      if (recordedVersions(data).some((v) => !knownVersions.has(v))) {
        return { ok: false, error: 'این پشتیبان از نسخهٔ تازه‌تری از برنامه است؛ نخست برنامه را به‌روز کنید.' };
      }
    }
    return { ok: true, ours, hasManager };
  } catch (err) {
    return { ok: false, error: `فایل پشتیبان خوانا نیست: ${err instanceof Error ? err.message : String(err)}` };
  }
}

const PRELUDE = 'BEGIN;\nDROP SCHEMA IF EXISTS public CASCADE;\nCREATE SCHEMA public;\n';

/** Replaces the database's contents by the archive's; rejects with the programs' error text. */
export function restoreArchive(config: DbConfig, file: string, pgBinDir: string | null): Promise<void> {
  return withPgEnvironment(config, (baseEnv) => new Promise<void>((resolve, reject) => {
    // Waiting forever on another session's lock would hang the service.
    const env = { ...baseEnv, PGOPTIONS: '-c lock_timeout=30000' };
    const psql = spawn(findPgProgram('psql', pgBinDir), ['-X', '-q', '--no-password', '-v', 'ON_ERROR_STOP=1', '-f', '-'], { env, stdio: ['pipe', 'ignore', 'pipe'] });
    const dump = spawn(findPgProgram('pg_restore', pgBinDir), ['--no-owner', '--no-privileges', '--file=-', file], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let psqlErr = '';
    let dumpErr = '';
    let settled = false;
    let dumpCode: number | null | undefined;
    const fail = (msg: string) => {
      if (settled) return;
      settled = true;
      psql.kill('SIGKILL');
      dump.kill('SIGKILL');
      reject(new Error(msg));
    };
    psql.stderr.on('data', (b) => { if (psqlErr.length < 2000) psqlErr += String(b); });
    dump.stderr.on('data', (b) => { if (dumpErr.length < 2000) dumpErr += String(b); });
    psql.stdin.on('error', () => {}); // psql stopping early shows in its exit code
    psql.on('error', (e) => fail(`psql: ${e.message}`));
    dump.on('error', (e) => fail(`pg_restore: ${e.message}`));
    psql.stdin.write(PRELUDE);
    dump.stdout.pipe(psql.stdin, { end: false });
    dump.on('close', (code) => {
      dumpCode = code;
      if (code !== 0) return fail(`pg_restore exited with ${code}: ${dumpErr.trim().slice(0, 300)}`);
      psql.stdin.end('COMMIT;\n');
    });
    psql.on('close', (code) => {
      if (settled) return;
      if (code === 0 && dumpCode === 0) {
        settled = true;
        return resolve();
      }
      fail(`psql exited with ${code}: ${psqlErr.trim().slice(0, 300)}`);
    });
  }));
}
