// The live database: one pool for the connection record in use. It is
// "connected" only once the pool answers and the schema is up to date.
import pg from 'pg';
import type { DbConfig } from '../../../common/api/system';
import { clientOptions } from './connect';
import { prepareOpeningReads, type OpeningRead } from './openingReads';
import { PipelinedReads } from './pipelinedReads';

// Dates and timestamps travel as text/ISO; bigint counts fit a number here.
pg.types.setTypeParser(20, (v) => Number(v));

/** A pool, a client or a transaction: anything that runs one statement. */
export interface Queryable {
  query<R extends pg.QueryResultRow = any>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>>;
}

/**
 * One statement that `q`'s connection prepares once under `name` (a pool, a
 * client or a `Database`): for the statements a busy save runs every time,
 * so they are parsed and planned once per connection, not on every call.
 * `name` must always go with the same `text`.
 */
export function queryPrepared<R extends pg.QueryResultRow = any>(q: Queryable, name: string, text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
  if (q instanceof Database) return q.prepared<R>(name, text, values);
  return (q as unknown as pg.ClientBase).query<R>({ name, text, values: values as any[] });
}

/** What a `txFilled` transaction also runs: in its first round trip, and in its commit's. */
export interface FilledOptions<T> {
  /** A statement of literals run as the transaction begins (see `tx`). */
  opening?: string;
  /** The reads `opening` EXECUTEs, prepared on the connection first (openingReads.ts). */
  reads?: readonly OpeningRead[];
  /** Statements of literals run in the commit's round trip, before what waits for the commit. */
  beforeCommit?: (value: T) => string;
  /** What an error of the commit's round trip answers as (those statements' refusals). */
  mapError?: (err: unknown) => unknown;
  /** Where a repeat of a save with a request id reads the field again (see `ReadAgain`). */
  readAgain: (value: T) => ReadAgain;
}

/**
 * Where the value a commit gave is read again when a save with a request id
 * is repeated, so its stored reply is written whole before the commit and
 * nothing is written after it. A kind is read by `request_key_fills_of` in
 * the database; "reception_code": the number reception `id` was given.
 */
export interface ReadAgain {
  of: 'reception_code';
  id: number;
}

/** Statements a commit runs first, and what their errors answer as. */
export interface CommitStep {
  before?: string;
  mapError?: (err: unknown) => unknown;
  readAgain: ReadAgain;
}

export class Database {
  private pool: pg.Pool | null = null;
  private cfg: DbConfig | null = null;
  private ready = false;
  private reads: PipelinedReads | null = null;

  get config(): DbConfig | null {
    return this.cfg;
  }

  get connected(): boolean {
    return this.ready && this.pool !== null;
  }

  /** Makes a migrated pool the live one, closing the previous pool. */
  async adopt(config: DbConfig, pool: pg.Pool): Promise<void> {
    const old = this.pool;
    this.reads?.close();
    this.reads = new PipelinedReads(clientOptions(config), pool);
    this.pool = pool;
    this.cfg = config;
    this.ready = true;
    if (old && old !== pool) await old.end().catch(() => {});
  }

  /** Remembers the record even when it cannot be used, for the connection screen. */
  remember(config: DbConfig | null): void {
    this.cfg = config;
  }

  markDown(): void {
    this.ready = false;
  }

  static newPool(config: DbConfig): pg.Pool {
    const pool = new pg.Pool({ ...clientOptions(config), max: 20, idleTimeoutMillis: 30_000 });
    // A dropped idle connection must not take the process down.
    pool.on('error', () => {});
    // Nor one that drops while checked out (a server restart mid-transaction):
    // the pool listens only on idle clients, and an unheard 'error' ends Node.
    // The query in flight still fails, and the broken client leaves the pool.
    pool.on('connect', (client) => client.on('error', () => {}));
    return pool;
  }

  private live(): pg.Pool {
    if (!this.pool || !this.ready) throw new DatabaseUnavailable();
    return this.pool;
  }

  query<R extends pg.QueryResultRow = any>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>> {
    return this.live().query<R>(text, values as any[]);
  }

  /**
   * A query the server prepares once per connection under `name`: for the
   * few statements every request runs, so each costs one round trip
   * without being parsed and planned again.
   */
  prepared<R extends pg.QueryResultRow = any>(name: string, text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    return this.live().query<R>({ name, text, values: values as any[] });
  }

  /**
   * `prepared` for a short read that most requests run: it shares one
   * connection with the others of its kind, written and answered together
   * (pipelinedReads.ts). Never a write, nor a read that may take long.
   */
  shortRead<R extends pg.QueryResultRow = any>(name: string, text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    this.live();
    return this.reads!.query<R>(name, text, values);
  }

  /**
   * Runs `fn` in one transaction; any failure rolls everything back.
   * `opening`, a statement with its values written in as literals, runs
   * first, in the round trip that begins the transaction.
   */
  async tx<T>(fn: (db: pg.PoolClient) => Promise<T>, opening?: string): Promise<T> {
    return (await this.txClosedBy(async (c) => ({ value: await fn(c), closing: '' }), opening)).value;
  }

  /**
   * `tx` whose last statement goes to the server together with the COMMIT,
   * in one round trip: what the commit runs and holds (deferred triggers
   * and their locks) then waits for one round trip less. The two travel as
   * one simple query, so `closing` has its values written in as literals
   * (`pg.escapeLiteral`, numbers checked by the caller). `fn` gets the
   * results of `opening` (see `tx`).
   */
  async txClosedBy<T>(fn: (db: pg.PoolClient, opened: pg.QueryResult[]) => Promise<{ value: T; closing: string }>, opening?: string, reads?: readonly OpeningRead[]): Promise<{ value: T; closed: pg.QueryResult[] }> {
    const client = await this.live().connect();
    try {
      await prepareOpeningReads(client, reads);
      const began = await client.query(opening ? `BEGIN; ${opening}` : 'BEGIN');
      const { value, closing } = await fn(client, opening && Array.isArray(began) ? began.slice(1) : []);
      const results = await client.query(closing ? `${closing}; COMMIT` : 'COMMIT');
      client.release();
      return { value, closed: Array.isArray(results) ? results : [results] };
    } catch (err) {
      // a connection lost mid-transaction is destroyed, not handed out again
      const lost = await client.query('ROLLBACK').then(() => false, () => true);
      client.release(lost ? (err instanceof Error ? err : true) : undefined);
      throw err;
    }
  }

  /**
   * `tx` whose value has a field only the commit gives (a reception's day
   * number): `sql(value)`, a scalar query, reads it as the commit runs what
   * waits for it, in the commit's own round trip, so what the commit locks
   * is held for no round trip to this service. A save with a request id
   * fills it into its reply the same way (`fillAtCommit`), and its stored
   * reply notes where a repeat reads it again (`readAgain`).
   */
  async txFilled<T extends object>(fn: (db: pg.PoolClient, opened: pg.QueryResult[]) => Promise<T>, field: keyof T & string, sql: (value: T) => string, o: FilledOptions<T>): Promise<T> {
    let out: T | undefined;
    try {
      const { value, closed } = await this.txClosedBy(async (c, opened) => {
        out = await fn(c, opened);
        const before = o.beforeCommit?.(out);
        return { value: out, closing: `${before ? `${before}; ` : ''}SET CONSTRAINTS ALL IMMEDIATE; ${sql(out)}` };
      }, o.opening, o.reads);
      const read = closed.filter((r) => r.command === 'SELECT').pop();
      return { ...value, [field]: read?.rows[0] ? Object.values(read.rows[0])[0] : null };
    } catch (err) {
      // only what the commit's round trip ran answers in the ledger's words
      throw out !== undefined && o.mapError ? o.mapError(err) : err;
    }
  }

  /**
   * `tx` for writes that lock many rows whose order depends on the data (stock
   * lots, ledger lines): a deadlock or serialization failure rolls back cleanly,
   * so the whole transaction is run again a few times before the error stands.
   * `fn` must touch nothing but the database.
   */
  async txRetry<T>(fn: (db: pg.PoolClient) => Promise<T>, attempts = 4): Promise<T> {
    return retried(() => this.tx(fn), attempts);
  }

  /** `txRetry` whose last statement goes with the COMMIT, as in `txClosedBy`. */
  txRetryClosedBy<T>(fn: (db: pg.PoolClient) => Promise<{ value: T; closing: string }>, attempts = 4): Promise<{ value: T; closed: pg.QueryResult[] }> {
    return retried(() => this.txClosedBy((c) => fn(c)), attempts);
  }

  /**
   * This database as the handler's transaction stands: a read through it
   * does not run what waits for the commit first. Here every transaction
   * has committed already.
   */
  asItStands(): Database {
    return this;
  }

  /**
   * A field of the handler's reply that only the commit gives (a
   * reception's day number): `sql`, a scalar query, fills it in as the
   * commit runs. Here the commit has run and the reply has it already.
   */
  fillAtCommit(_field: string, _sql: string, _at: CommitStep): void {}

  /**
   * Opens connections ahead of the first requests, each of which would
   * otherwise wait for a sign-in of its own: the pool up to `count` and the
   * shared reads' one. A failure is left for a request to meet.
   */
  warmUp(count: number): void {
    if (!this.pool || !this.ready) return;
    const pool = this.pool;
    this.reads?.warm();
    const opening = Array.from({ length: Math.max(0, count - pool.totalCount) }, () => pool.connect());
    void Promise.allSettled(opening).then((all) => {
      for (const c of all) if (c.status === 'fulfilled') c.value.release();
    });
  }

  /** The live pool, for steps that take their own connections (seeds). */
  poolForSeeds(): pg.Pool {
    return this.live();
  }

  /** A short ping with its own time limit, for the status probe. */
  async ping(timeoutMs = 1500): Promise<boolean> {
    if (!this.pool || !this.ready) return false;
    const pool = this.pool;
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<false>((res) => { timer = setTimeout(() => res(false), timeoutMs); });
      return await Promise.race([pool.query('SELECT 1').then(() => true, () => false), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    this.ready = false;
    this.reads?.close();
    this.reads = null;
    if (pool) await pool.end().catch(() => {});
  }
}

/** Runs a transaction again after a deadlock or serialization failure, a few times before the error stands. */
async function retried<T>(run: () => Promise<T>, attempts: number): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await run();
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (i >= attempts || (code !== '40P01' && code !== '40001')) throw err;
      await new Promise((r) => setTimeout(r, 5 + Math.floor(Math.random() * 20 * i)));
    }
  }
}

export class DatabaseUnavailable extends Error {
  constructor() {
    super('database not connected');
  }
}
