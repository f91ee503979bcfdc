// Reads that go in the round trip beginning a transaction: prepared once per
// connection, and, with a request id, sent ahead with its claim, the
// handler's first transaction then beginning with what they answered.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareOpeningReads } from '../../api/src/db/openingReads';
import { FIRST_SAVEPOINT, TxDatabase } from '../../api/src/db/txDatabase';
import { testCluster } from '../pg/harness';
import type { ClusterInfo } from '../pg/cluster';

let cluster: ClusterInfo;
let client: pg.Client;
/**
 * Shared by the tests below. It is a const array, so a test empties it with sent.length = 0 right
 * before the calls it wants to count.
 */
const sent: string[] = [];
beforeAll(async () => {
  cluster = await testCluster();
  client = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database: 'postgres' });
  await client.connect();
  // A temporary table belongs to one session, so all work on opened has to go through this client;
  // it disappears when the connection ends, with no cleanup of its own.
  await client.query('CREATE TEMP TABLE opened (n int)');
  // every statement text the code under test sends
  const query = client.query.bind(client) as (...a: unknown[]) => unknown;
  // Replaces query on this one client. The original was bound beforehand, so the wrapper can call
  // it without calling itself. Statements the tests send through client are recorded too, not just
  // those of the code under test.
  (client as unknown as { query: unknown }).query = (q: unknown, ...rest: unknown[]) => {
    sent.push(typeof q === 'string' ? q : (q as { text: string }).text);
    return query(q, ...rest);
  };
});
afterAll(() => client?.end());

const read = { name: 'opening_test_double', text: 'SELECT $1::int * 2 AS doubled' };
// an opening that writes and reads
const opening = `INSERT INTO opened VALUES (1); EXECUTE ${read.name}(21)`;

describe('opening reads', () => {
  it('are prepared once per connection, and one prepared already is taken as it is', async () => {
    // Two calls with the same read on one connection must leave a single PREPARE in the log, and
    // the statement must still run: 4 * 2 gives 8.
    sent.length = 0;
    await prepareOpeningReads(client as unknown as pg.ClientBase, [read]);
    await prepareOpeningReads(client as unknown as pg.ClientBase, [read]);
    expect(sent.filter((s) => s.startsWith('PREPARE'))).toHaveLength(1);
    expect((await client.query(`EXECUTE ${read.name}(4)`)).rows).toEqual([{ doubled: 8 }]);

    // prepared by a round trip whose answer this side never saw
    const other = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database: 'postgres' });
    await other.connect();
    try {
      // Prepared by hand, so prepareOpeningReads has not seen this connection before while
      // PostgreSQL already holds the name. A plain second PREPARE would be an error there; the
      // call must still resolve and leave the statement usable.
      await other.query(`PREPARE ${read.name} AS ${read.text}`);
      await prepareOpeningReads(other as unknown as pg.ClientBase, [read]);
      expect((await other.query(`EXECUTE ${read.name}(5)`)).rows).toEqual([{ doubled: 10 }]);
    } finally {
      await other.end();
    }
  });

  it('sent ahead begin the handler\'s first transaction with their answers; another opening is sent as usual', async () => {
    await client.query('BEGIN');
    try {
      // SAVEPOINT needs the open transaction from BEGIN. Several statements in one text come back
      // from pg as an array with one result each; slice(1) drops the SAVEPOINT's and keeps those
      // of the INSERT and the EXECUTE.
      const ahead = await client.query(`SAVEPOINT ${FIRST_SAVEPOINT}; ${opening}`) as unknown as pg.QueryResult[];
      const results = ahead.slice(1);
      // Emptied after the test's own round trip, so whatever is logged from here on was sent by
      // TxDatabase.
      sent.length = 0;
      const db = new TxDatabase(client as unknown as pg.PoolClient, [], { sql: opening, results });
      const got = await db.txClosedBy(async (_c, opened) => ({ value: opened.map((r) => r.rows), closing: '' }), opening);
      // The INSERT returns no rows, hence the empty list; the EXECUTE returns 21 * 2 = 42.
      expect(got.value).toEqual([[], [{ doubled: 42 }]]);
      expect(sent).toEqual([]);

      // taken once: the next transaction sends its own opening
      await db.txClosedBy(async (_c, opened) => ({ value: opened.map((r) => r.rows), closing: '' }), opening);
      expect(sent.filter((s) => s.includes('SAVEPOINT handler_tx_1; INSERT'))).toHaveLength(1);
      // One row from the opening sent ahead and one from the second transaction's own. The
      // ROLLBACK below removes both, so the later tests start from an empty table.
      expect((await client.query('SELECT count(*)::int AS n FROM opened')).rows[0].n).toBe(2);
    } finally {
      await client.query('ROLLBACK');
    }

    // an opening other than the one sent ahead is sent; the one sent ahead is not taken
    await client.query('BEGIN');
    try {
      const ahead = await client.query(`SAVEPOINT ${FIRST_SAVEPOINT}; ${opening}`) as unknown as pg.QueryResult[];
      const db = new TxDatabase(client as unknown as pg.PoolClient, [], { sql: opening, results: ahead.slice(1) });
      const other = `EXECUTE ${read.name}(50)`;
      const got = await db.txClosedBy(async (_c, opened) => ({ value: opened.map((r) => r.rows), closing: '' }), other);
      // A single result, 50 * 2 = 100. Had the answers sent ahead been handed over, there would be
      // two, with 42 in the second.
      expect(got.value).toEqual([[{ doubled: 100 }]]);
    } finally {
      await client.query('ROLLBACK');
    }
  });

  it('a handler\'s failure takes back what its opening sent ahead did', async () => {
    await client.query('BEGIN');
    try {
      const ahead = await client.query(`SAVEPOINT ${FIRST_SAVEPOINT}; ${opening}`) as unknown as pg.QueryResult[];
      const db = new TxDatabase(client as unknown as pg.PoolClient, [], { sql: opening, results: ahead.slice(1) });
      await expect(db.txClosedBy(async () => {
        throw new Error('refused');
      }, opening)).rejects.toThrow('refused');
      // The count runs inside the still open outer transaction, so it proves two things: the row
      // inserted ahead is gone, and the failure was undone without leaving that transaction
      // aborted.
      expect((await client.query('SELECT count(*)::int AS n FROM opened')).rows[0].n).toBe(0);
    } finally {
      await client.query('ROLLBACK');
    }
  });
});
