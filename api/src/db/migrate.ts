// Schema migrations: numbered SQL files ("0001_foundation.sql",
// "202701041530_reception_tables.sql"), each applied once, in number order,
// in its own transaction.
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
  const r = await db.query<{ version: number }>('SELECT version FROM schema_migration');
  return new Set(r.rows.map((x) => x.version));
}

export async function pendingMigrations(db: pg.ClientBase, dir: string): Promise<{ pending: Migration[]; applied: number }> {
  const all = await listMigrations(dir);
  const done = await appliedVersions(db);
  return { pending: all.filter((m) => !done.has(m.version)), applied: done.size };
}

/** Applies every pending migration; answers the ones applied. */
export async function applyMigrations(db: pg.ClientBase, dir: string): Promise<Migration[]> {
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
    return pending;
  } finally {
    await db.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
  }
}
