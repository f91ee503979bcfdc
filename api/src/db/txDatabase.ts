// A `Database` bound to one open transaction: what a route's handler gets
// when the route kit runs it inside a transaction of its own (a save with a
// request id). The handler's own transactions become savepoints of it, and
// the end of its outermost one checks the constraints and runs the
// triggers that wait for a commit, so it reads what a commit would leave.
// Every deferrable constraint of the schema is initially deferred, so
// "ALL DEFERRED" puts them back as they were.
import type pg from 'pg';
import { Database } from './database';

export class TxDatabase extends Database {
  private depth = 0;

  constructor(private readonly client: pg.PoolClient) {
    super();
  }

  override get connected(): boolean {
    return true;
  }

  override query<R extends pg.QueryResultRow = any>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>> {
    return this.client.query<R>(text, values as any[]);
  }

  override prepared<R extends pg.QueryResultRow = any>(name: string, text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    return this.client.query<R>({ name, text, values: values as any[] });
  }

  override async tx<T>(fn: (db: pg.PoolClient) => Promise<T>): Promise<T> {
    const name = `handler_tx_${++this.depth}`;
    const outermost = this.depth === 1;
    try {
      await this.client.query(`SAVEPOINT ${name}`);
      try {
        const out = await fn(this.client);
        await this.client.query(outermost ? `SET CONSTRAINTS ALL IMMEDIATE; SET CONSTRAINTS ALL DEFERRED; RELEASE SAVEPOINT ${name}` : `RELEASE SAVEPOINT ${name}`);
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

  override async txRetry<T>(fn: (db: pg.PoolClient) => Promise<T>, attempts = 4): Promise<T> {
    for (let i = 1; ; i++) {
      try {
        return await this.tx(fn);
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (i >= attempts || (code !== '40P01' && code !== '40001')) throw err;
        await new Promise((r) => setTimeout(r, 5 + Math.floor(Math.random() * 20 * i)));
      }
    }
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
