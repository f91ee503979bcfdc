// The short reads most requests run share one pipelined connection: the
// reads asked for together are answered each with its own result, a failing
// one fails alone, and a lost connection fails only the reads on it; the
// next ones go to the pool until the connection is open again.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../../api/src/db/database';
import { databaseRefusal } from '../../api/src/http/server';
import { testCluster } from '../pg/harness';
import type { ClusterInfo } from '../pg/cluster';

let cluster: ClusterInfo;
let db: Database;
beforeAll(async () => {
  cluster = await testCluster();
  const cfg = { server: cluster.host, port: cluster.port, username: cluster.user, password: cluster.password, database: 'postgres' } as never;
  db = new Database();
  await db.adopt(cfg, Database.newPool(cfg));
});
afterAll(() => db?.close());

const read = (n: number) => db.shortRead<{ n: number; pid: number }>('pipelined-test', 'SELECT $1::int AS n, pg_backend_pid() AS pid', [n]);

/** Until the reads are served by one connection (the first go to the pool while it opens). */
async function onePipelinedConnection(): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const pids = new Set((await Promise.all(Array.from({ length: 8 }, (_, k) => read(k)))).map((r) => r.rows[0].pid));
    if (pids.size === 1) return [...pids][0];
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the reads never came over one connection');
}

async function terminate(pid: number): Promise<void> {
  const c = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database: 'postgres' });
  await c.connect();
  try {
    await c.query('SELECT pg_terminate_backend($1)', [pid]);
  } finally {
    await c.end();
  }
}

describe('pipelined short reads', () => {
  it('answers reads asked for together each with its own values, and a failing one alone', async () => {
    const pid = await onePipelinedConnection();
    const reads = Array.from({ length: 50 }, (_, i) => read(i).then((r) => r.rows[0]));
    const bad = db.shortRead('pipelined-divide', 'SELECT 1 / $1::int AS q', [0]);
    const after = Array.from({ length: 10 }, (_, i) => read(100 + i).then((r) => r.rows[0]));
    await expect(bad).rejects.toMatchObject({ code: '22012' });
    expect(await Promise.all(reads)).toEqual(Array.from({ length: 50 }, (_, i) => ({ n: i, pid })));
    expect(await Promise.all(after)).toEqual(Array.from({ length: 10 }, (_, i) => ({ n: 100 + i, pid })));
  });

  it('a lost connection fails the reads on it as a lost database, and reads go on without it', async () => {
    const pid = await onePipelinedConnection();
    // a read that is still running when its connection ends, and reads queued behind it
    const slow = db.shortRead('pipelined-sleep', 'SELECT pg_sleep($1::float) IS NULL AS slept', [30]);
    const behind = Array.from({ length: 5 }, (_, i) => read(i));
    const outcomes = [slow, ...behind].map((p) => p.then(() => null, (e: unknown) => e));
    await new Promise((r) => setTimeout(r, 200));
    await terminate(pid);
    for (const err of await Promise.all(outcomes)) expect(databaseRefusal(err)).toBe('DB_CONNECTION_LOST');
    // at once, from the pool, and then over a new pipelined connection
    expect((await read(7)).rows[0].n).toBe(7);
    expect(await onePipelinedConnection()).not.toBe(pid);
  });
});
