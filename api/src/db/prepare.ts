// Bringing a connection record into use: the database exists, the schema
// is migrated (after a backup) and the default data is in. The boot runs
// it with progress lines; the setup calls run it without.
import { basename, join } from 'node:path';
import type pg from 'pg';
import type { bootMessage } from '../../../common/bridge/boot';
import type { DbConfig } from '../../../common/api/system';
import { BOOT_MSG } from '../boot/messages';
import type { ApiStepId, Progress } from '../boot/progress';
import { SEED_STEPS, seedFor, type SeedStepId } from '../seeds/registry';
import { dumpDatabase } from './backup';
import { classifyPgError, describeFailure, ensureDatabase } from './connect';
import { Database } from './database';
import { applyMigrations, listFunctionFiles, schemaState } from './migrate';

export class PrepareFailure extends Error {
  constructor(
    readonly step: ApiStepId,
    readonly code: string,
    readonly bootMessage: bootMessage,
    /** Safe to show: no password, no SQL. */
    readonly reason: string,
  ) {
    super(reason);
  }
}

function connectMessage(err: unknown): bootMessage {
  const kind = classifyPgError(err);
  switch (kind) {
    case 'auth': return BOOT_MSG.dbAuth;
    case 'unreachable': return BOOT_MSG.dbUnreachable;
    case 'certificate': return BOOT_MSG.dbCertificate;
    case 'needs-tls': return BOOT_MSG.dbNeedsTls;
    default: return BOOT_MSG.dbOther;
  }
}

export interface PrepareOptions {
  progress: Progress;
  dataDir: string;
  migrationsDir: string;
  functionsDir: string;
  pgBinDir: string | null;
}

/** The steps after `from` in boot order, up to the seeds' end. */
const DB_STEPS: ApiStepId[] = ['db-server', 'db-connect', 'migrate-check', 'migrate-backup', 'migrate-deploy', ...SEED_STEPS];

export function skipRest(progress: Progress, after: ApiStepId | null, detail: string): void {
  const from = after ? DB_STEPS.indexOf(after) + 1 : 0;
  for (const id of DB_STEPS.slice(from)) progress.emit(id, 'skip', { d: detail });
}

/** Answers a migrated pool for the record; throws `PrepareFailure`. */
export async function prepareDatabase(config: DbConfig, o: PrepareOptions): Promise<pg.Pool> {
  const { progress } = o;
  const step = async <T>(id: ApiStepId, code: string, msg: (e: unknown) => bootMessage, fn: () => Promise<T>): Promise<T> => {
    try {
      return await fn();
    } catch (err) {
      if (err instanceof PrepareFailure) throw err;
      throw new PrepareFailure(id, code, msg(err), describeFailure(err));
    }
  };

  // The function files are read while the connection is made.
  const functionFiles = listFunctionFiles(o.functionsDir);
  functionFiles.catch(() => {});
  progress.emit('db-server', 'start');
  const pool = Database.newPool(config);
  // The login that finds the database is the pool's first connection, which
  // the schema check goes on with: one sign-in on the way to listening.
  let first: pg.PoolClient | null = null;
  try {
    const existed = await step('db-server', 'db', connectMessage, () => ensureDatabase(config, async () => void (first = await pool.connect())));
    progress.emit('db-server', 'done', { d: existed });

    progress.emit('db-connect', 'start');
    const client = await step('db-connect', 'db', connectMessage, async () => {
      const c = first ?? (first = await pool.connect());
      await c.query('SELECT 1');
      return c;
    });
    progress.emit('db-connect', 'done');

    progress.emit('migrate-check', 'start');
    try {
      const { pending, applied, functions } = await step('migrate-check', 'migrate', () => BOOT_MSG.migrateFailed, () => schemaState(client, o.migrationsDir, functionFiles));
      // a function whose text changed is part of the schema's update
      const upToDate = pending.length === 0 && functions.length === 0;
      progress.emit('migrate-check', 'done', { d: String(pending.length) });

      progress.emit('migrate-backup', 'start');
      if (upToDate) progress.emit('migrate-backup', 'skip', { d: 'up-to-date' });
      else if (applied === 0 && !(await hasUserTables(client))) progress.emit('migrate-backup', 'skip', { d: 'empty' });
      else {
        const file = await step('migrate-backup', 'backup', () => BOOT_MSG.backupFailed, () =>
          dumpDatabase(config, join(o.dataDir, 'backups'), 'pre-migrate', o.pgBinDir),
        );
        progress.emit('migrate-backup', 'done', { d: basename(file) });
      }

      progress.emit('migrate-deploy', 'start');
      if (upToDate) progress.emit('migrate-deploy', 'skip', { d: 'up-to-date' });
      else {
        const done = await step('migrate-deploy', 'migrate', () => BOOT_MSG.migrateFailed, () => applyMigrations(client, o.migrationsDir, o.functionsDir));
        progress.emit('migrate-deploy', 'done', { d: String(done.length) });
      }
    } finally {
      first = null;
      client.release();
    }

    for (const id of SEED_STEPS) await runSeedStep(pool, id, progress);
    return pool;
  } catch (err) {
    (first as pg.PoolClient | null)?.release();
    await pool.end().catch(() => {});
    throw err;
  }
}

async function hasUserTables(db: pg.ClientBase): Promise<boolean> {
  const r = await db.query(`SELECT 1 FROM pg_tables WHERE schemaname = 'public' LIMIT 1`);
  return r.rowCount! > 0;
}

/** One seed step in its own transaction; "skip" when nothing was added. */
export async function runSeedStep(pool: pg.Pool, id: SeedStepId, progress: Progress): Promise<void> {
  progress.emit(id, 'start');
  const def = seedFor(id);
  if (!def) {
    progress.emit(id, 'skip', { d: 'none' });
    return;
  }
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const added = await def.run(client);
    await client.query('COMMIT');
    progress.emit(id, added ? 'done' : 'skip', added ? {} : { d: 'present' });
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw new PrepareFailure(id, 'seed', BOOT_MSG.seedFailed, describeFailure(err));
  } finally {
    client.release();
  }
}
