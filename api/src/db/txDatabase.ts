// A `Database` bound to one open transaction: what a route's handler gets
// when the route kit runs it inside a transaction of its own (a save with a
// request id). The handler's own transactions become savepoints of it. What
// waits for a commit (deferred checks and triggers: a reception's number,
// the ledger's running totals) runs at the real commit, unless the handler
// reads again after its own transaction ended: then it runs first, so the
// handler reads what a commit would have left. Every deferrable constraint
// of the schema is initially deferred, so "ALL DEFERRED" puts them back.
import type pg from 'pg';
import { Database, type CommitStep, type FilledOptions } from './database';
import { prepareOpeningReads, type OpeningRead } from './openingReads';

/** The savepoint a handler's first transaction opens. */
export const FIRST_SAVEPOINT = 'handler_tx_1';

/** A first transaction's savepoint and opening, sent already: its opening's text and answers. */
export interface OpenedAhead {
  sql: string;
  results: pg.QueryResult[];
}

export class TxDatabase extends Database {
  private depth = 0;
  /** A handler's outermost transaction ended and nothing ran since. */
  private ended = false;
  /**
   * The savepoint of the handler's last outermost transaction, left open
   * when it succeeded: the commit ends it, or the next one releases it in
   * its own round trip, so a save spends no round trip releasing it.
   */
  private unreleased: string | null = null;

  /**
   * @param fills fields of the reply the commit fills in (`fillAtCommit`),
   * for the route kit to write into the stored reply as it commits
   */
  constructor(
    private readonly client: pg.PoolClient,
    readonly fills: ({ field: string; sql: string } & CommitStep)[] = [],
    private opened: OpenedAhead | null = null,
  ) {
    super();
  }

  override get connected(): boolean {
    return true;
  }

  /** Runs what a commit of the handler's transaction would have run. */
  private async asCommitted(): Promise<void> {
    if (!this.ended) return;
    this.ended = false;
    await this.client.query('SET CONSTRAINTS ALL IMMEDIATE; SET CONSTRAINTS ALL DEFERRED');
  }

  override async query<R extends pg.QueryResultRow = any>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>> {
    await this.asCommitted();
    return this.client.query<R>(text, values as any[]);
  }

  override async prepared<R extends pg.QueryResultRow = any>(name: string, text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    await this.asCommitted();
    return this.client.query<R>({ name, text, values: values as any[] });
  }

  override shortRead<R extends pg.QueryResultRow = any>(name: string, text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    return this.prepared<R>(name, text, values);
  }

  override tx<T>(fn: (db: pg.PoolClient) => Promise<T>, opening?: string): Promise<T> {
    return this.savepoint((c) => fn(c), opening);
  }

  /** `tx`, with the results of `opening` for `fn`. */
  private async savepoint<T>(fn: (db: pg.PoolClient, opened: pg.QueryResult[]) => Promise<T>, opening?: string, reads?: readonly OpeningRead[]): Promise<T> {
    if (this.depth === 0) await this.asCommitted();
    const name = `handler_tx_${++this.depth}`;
    const outermost = this.depth === 1;
    // the first transaction's savepoint and opening, when they went ahead with the request id's claim
    const ahead = outermost ? this.opened : null;
    if (outermost) this.opened = null;
    try {
      let answered: pg.QueryResult[];
      if (ahead && ahead.sql === opening) {
        answered = ahead.results;
      } else {
        await prepareOpeningReads(this.client, reads);
        const release = outermost && this.unreleased ? `RELEASE SAVEPOINT ${this.unreleased}; ` : '';
        if (outermost) this.unreleased = null;
        const began = await this.client.query(`${release}SAVEPOINT ${name}${opening ? `; ${opening}` : ''}`);
        answered = opening && Array.isArray(began) ? began.slice(release ? 2 : 1) : [];
      }
      try {
        const out = await fn(this.client, answered);
        if (outermost) {
          this.unreleased = name;
          this.ended = true;
        } else {
          await this.client.query(`RELEASE SAVEPOINT ${name}`);
        }
        return out;
      } catch (err) {
        // a connection that cannot roll back fails the whole transaction anyway
        await this.client.query(`ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`).catch(() => {});
        throw err;
      }
    } finally {
      this.depth--;
    }
  }

  override async txClosedBy<T>(fn: (db: pg.PoolClient, opened: pg.QueryResult[]) => Promise<{ value: T; closing: string }>, opening?: string, reads?: readonly OpeningRead[]): Promise<{ value: T; closed: pg.QueryResult[] }> {
    return this.savepoint(async (c, opened) => {
      const { value, closing } = await fn(c, opened);
      const results = closing ? await c.query(closing) : [];
      return { value, closed: Array.isArray(results) ? results : [results] };
    }, opening, reads);
  }

  override async txFilled<T extends object>(fn: (db: pg.PoolClient, opened: pg.QueryResult[]) => Promise<T>, field: keyof T & string, sql: (value: T) => string, o: FilledOptions<T>): Promise<T> {
    const value = await this.savepoint(fn, o.opening, o.reads);
    this.fillAtCommit(field, sql(value), { before: o.beforeCommit?.(value), mapError: o.mapError, readAgain: o.readAgain(value) });
    return value;
  }

  override asItStands(): Database {
    return new TxDatabase(this.client, this.fills);
  }

  override fillAtCommit(field: string, sql: string, at: CommitStep): void {
    this.fills.push({ field, sql, ...at });
  }

  /** An error of the commit's round trip, as the fills' own statements answer it. */
  commitError(err: unknown): unknown {
    return this.fills.reduce((e, f) => (f.mapError ? f.mapError(e) : e), err);
  }

  override poolForSeeds(): pg.Pool {
    throw new Error('a save run in one transaction has no pool of its own');
  }

  override async ping(): Promise<boolean> {
    return true;
  }

  override async adopt(): Promise<void> {
    throw new Error('a save run in one transaction cannot change the database');
  }

  override async close(): Promise<void> {}
}
