// A posting finds the document of its source (a reception, an invoice)
// through the source's unique index, also when its caller's arguments are in
// byte order (a stored date): the lookup reads a few pages of the index, not
// all of them, however long the ledger.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';

let api: TestApi;
let token: string;
let c: Clinic;

beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  c = await seedClinic(api);
}, 60_000);
afterAll(() => api?.stop());

describe('a document found by its source', () => {
  it('is read through the index whatever collation the posting is called with', async () => {
    const saved = await api.call('POST', '/paziresh', { token, body: payload(c, { payments: [{ method: 'cash', amount: 200_000, bankId: null }] }) });
    expect(saved.status).toBe(200);
    const id = saved.body.F_AutoID;
    // a long ledger's index: documents of other sources, written bare (no lines, their checks off) only to fill it
    await api.sql(`SET session_replication_role = replica;
      INSERT INTO ledger_document (date, description, doc_type, source_type, source_id) SELECT '1400/01/01', 'filler', 'payment', 'filler', g FROM generate_series(1, 40000) g;
      RESET session_replication_role`);
    const db = new pg.Client({ host: api.cluster.host, port: api.cluster.port, user: api.cluster.user, password: api.cluster.password, database: api.database });
    await db.connect();
    try {
      // pages of the source's index and of the documents' table read
      const pages = async () => {
        await db.query('SELECT pg_stat_force_next_flush()');
        const r = await db.query(`SELECT (SELECT idx_blks_hit + idx_blks_read FROM pg_statio_user_indexes WHERE indexrelname = 'ledger_document_source_type_source_id_key') AS index,
                                         (SELECT heap_blks_hit + heap_blks_read FROM pg_statio_user_tables WHERE relname = 'ledger_document') AS heap`);
        return { index: Number(r.rows[0].index), heap: Number(r.rows[0].heap) };
      };
      // posted again from its stored row, whose date compares in byte order,
      // as often as a connection's saves make the function keep one plan
      for (let i = 0; i < 6; i++) await db.query('SELECT ledger_post_reception($1), ledger_post_reception_giveback($1)', [id]);
      const before = await pages();
      await db.query('SELECT ledger_post_reception($1), ledger_post_reception_giveback($1)', [id]);
      const after = await pages();
      expect(after.index - before.index).toBeGreaterThan(0);
      expect(after.index - before.index).toBeLessThan(12);
      expect(after.heap - before.heap).toBeLessThan(100);
    } finally {
      await db.end();
    }
  });
});
