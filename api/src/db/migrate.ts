// Schema migrations: numbered SQL files ("0001_foundation.sql",
// "202701041530_reception_tables.sql"), each applied once, in number order,
// in its own transaction. The database's functions are kept apart, each one's
// current text in a file of its own ("ledger_post.sql"): applied after the
// migrations whenever its text changed, so a reader finds a function in one
// place and a migration that redefined it before never has the last word.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type pg from 'pg';

export interface Migration {
  version: number;
  name: string;
  file: string;
}

const FILE_RE = /^(\d{1,15})_([A-Za-z0-9_.-]+)\.sql$/;
/** Serialises migration runs of several service processes on one database. */
const MIGRATION_LOCK = 7_320_114;

export async function listMigrations(dir: string): Promise<Migration[]> {
  const names = await readdir(dir);
  const found: Migration[] = [];
  const seen = new Map<number, string>();
  for (const name of names) {
    const m = FILE_RE.exec(name);
    if (!m) continue;
    const version = Number(m[1]);
    const other = seen.get(version);
    if (other) throw new Error(`two migrations share number ${version}: ${other}, ${name}`);
    seen.set(version, name);
    found.push({ version, name: m[2], file: join(dir, name) });
  }
  return found.sort((a, b) => a.version - b.version);
}

async function ensureTable(db: pg.ClientBase): Promise<void> {
  await db.query(`CREATE TABLE IF NOT EXISTS schema_migration (
    version bigint PRIMARY KEY,
    name text NOT NULL,
    applied_at timestamptz NOT NULL DEFAULT now()
  )`);
}

export async function appliedVersions(db: pg.ClientBase): Promise<Set<number>> {
  const exists = await db.query(`SELECT to_regclass('schema_migration') IS NOT NULL AS ok`);
  if (!exists.rows[0].ok) return new Set();
  const r = await db.query<{ version: number | string }>('SELECT version FROM schema_migration');
  // a bigint comes as text unless the driver was told otherwise
  return new Set(r.rows.map((x) => Number(x.version)));
}

export async function pendingMigrations(db: pg.ClientBase, dir: string): Promise<{ pending: Migration[]; applied: number }> {
  const all = await listMigrations(dir);
  const done = await appliedVersions(db);
  return { pending: all.filter((m) => !done.has(m.version)), applied: done.size };
}

export interface FunctionFile {
  /** The function's name, the file's without ".sql". */
  name: string;
  text: string;
  digest: string;
}

const FUNCTION_FILE_RE = /^([a-z_][a-z0-9_]*)\.sql$/;

/** The function files of `dir` by name; none when there is no such folder. */
export async function listFunctionFiles(dir: string): Promise<FunctionFile[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const named = names.sort().map((n) => FUNCTION_FILE_RE.exec(n)).filter((m) => m !== null);
  return Promise.all(named.map(async (m) => {
    const text = await readFile(join(dir, m[0]), 'utf8');
    return { name: m[1], text, digest: createHash('sha256').update(text).digest('hex') };
  }));
}

/** The function files whose text is not the one last applied to the database. */
export async function changedFunctions(db: pg.ClientBase, dir: string): Promise<FunctionFile[]> {
  const files = await listFunctionFiles(dir);
  if (!files.length) return [];
  const exists = await db.query(`SELECT to_regclass('schema_function') IS NOT NULL AS ok`);
  if (!exists.rows[0].ok) return files;
  const r = await db.query<{ name: string; digest: string }>('SELECT name, digest FROM schema_function');
  const applied = new Map(r.rows.map((x) => [x.name, x.digest]));
  return files.filter((f) => applied.get(f.name) !== f.digest);
}

/**
 * What a start has to bring up to date, in two round trips: the pending
 * migrations (and how many ran before) and which of the function files
 * (`listFunctionFiles`) changed.
 */
export async function schemaState(db: pg.ClientBase, migrationsDir: string, functionFiles: FunctionFile[] | Promise<FunctionFile[]>): Promise<{ pending: Migration[]; applied: number; functions: FunctionFile[] }> {
  const all = await listMigrations(migrationsDir);
  const files = await functionFiles;
  const has = (await db.query(`SELECT to_regclass('schema_migration') IS NOT NULL AS m, to_regclass('schema_function') IS NOT NULL AS f`)).rows[0];
  const reads = [
    ...(has.m ? [`SELECT 'm' AS k, version::text AS v, NULL::text AS d FROM schema_migration`] : []),
    ...(has.f ? [`SELECT 'f', name, digest FROM schema_function`] : []),
  ];
  const rows: { k: string; v: string; d: string | null }[] = reads.length ? (await db.query(reads.join(' UNION ALL '))).rows : [];
  const done = new Set(rows.filter((r) => r.k === 'm').map((r) => Number(r.v)));
  const digests = new Map(rows.filter((r) => r.k === 'f').map((r) => [r.v, r.d]));
  return { pending: all.filter((m) => !done.has(m.version)), applied: done.size, functions: files.filter((f) => digests.get(f.name) !== f.digest) };
}

/** Writes the functions in one transaction with the digests of their texts. */
async function writeFunctions(db: pg.ClientBase, files: FunctionFile[]): Promise<void> {
  await db.query('BEGIN');
  try {
    for (const f of files) {
      try {
        await db.query(f.text);
      } catch (err) {
        throw Object.assign(new Error(`function ${f.name} failed`), { cause: err });
      }
    }
    await db.query(
      `INSERT INTO schema_function AS s (name, digest) SELECT * FROM unnest($1::text[], $2::text[])
       ON CONFLICT (name) DO UPDATE SET digest = EXCLUDED.digest, applied_at = now()`,
      [files.map((f) => f.name), files.map((f) => f.digest)],
    );
    await db.query('COMMIT');
  } catch (err) {
    await db.query('ROLLBACK').catch(() => {});
    throw err;
  }
}

/**
 * Applies every pending migration and then the function files of
 * `functionsDir` whose text changed, all of them after a migration ran (it
 * may have redefined one); answers the migrations applied. Services starting
 * together take turns: the later one finds nothing left to do.
 */
export async function applyMigrations(db: pg.ClientBase, dir: string, functionsDir?: string): Promise<Migration[]> {
  await db.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await ensureTable(db);
    const { pending } = await pendingMigrations(db, dir);
    for (const m of pending) {
      const sql = await readFile(m.file, 'utf8');
      await db.query('BEGIN');
      try {
        await db.query(sql);
        await db.query('INSERT INTO schema_migration (version, name) VALUES ($1, $2)', [m.version, m.name]);
        await db.query('COMMIT');
      } catch (err) {
        await db.query('ROLLBACK').catch(() => {});
        throw Object.assign(new Error(`migration ${m.version}_${m.name} failed`), { cause: err });
      }
    }
    if (functionsDir) {
      await db.query(`CREATE TABLE IF NOT EXISTS schema_function (
        name text PRIMARY KEY,
        digest text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`);
      const files = pending.length ? await listFunctionFiles(functionsDir) : await changedFunctions(db, functionsDir);
      if (files.length) await writeFunctions(db, files);
    }
    return pending;
  } finally {
    await db.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
  }
}
