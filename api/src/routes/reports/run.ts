// Runs one report statement. A year's report sums hundreds of thousands of
// rows in one statement: it gets room to hash in memory, and no JIT, whose
// compile time costs more than it saves on these plans.
import type pg from 'pg';
import type { BuiltQuery } from './receptionReports';

export interface TxRunner {
  tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T>;
}

export async function runReport(db: TxRunner, built: BuiltQuery): Promise<string> {
  return db.tx(async (c) => {
    await c.query(`SET LOCAL jit = off; SET LOCAL work_mem = '32MB'`);
    return (await c.query(built.text, built.values)).rows[0].reply as string;
  });
}
