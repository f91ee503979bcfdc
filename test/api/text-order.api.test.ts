// Text that holds a date, a clock time, a code or a number compares in byte
// order, whatever collation the database was made with; names keep the
// database's own (the Persian one on a clinic's cluster).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
}, 90_000);
afterAll(() => api?.stop());

// By name: a new column of one of these kinds wants COLLATE "C" in its table's migration.
const ORDERED = /(^|_)(date|day|time|hour|code|number|mobile|phone|iban|barcode|below|valid_until|eprsc_id|council_no)$|^(taken_on|moved_on)$/;
const NAMES = /(^|_)(name|title|first_name|last_name|full_name)$/;

describe('the schema', () => {
  it('keeps dates, times, codes and numbers held as text in byte order, and names in the database’s collation', async () => {
    const cols = await api.sql<{ col: string; collation: string | null }>(
      `SELECT c.table_name || '.' || c.column_name AS col, c.collation_name AS collation
         FROM information_schema.columns c JOIN information_schema.tables t USING (table_schema, table_name)
        WHERE c.table_schema = 'public' AND t.table_type = 'BASE TABLE' AND c.data_type IN ('text', 'character varying')`);
    const ordered = cols.filter((c) => ORDERED.test(c.col.split('.')[1]));
    expect(ordered.length).toBeGreaterThan(50);
    expect(ordered.filter((c) => c.collation !== 'C').map((c) => c.col)).toEqual([]);
    const names = cols.filter((c) => NAMES.test(c.col.split('.')[1]));
    expect(names.filter((c) => c.collation !== null).map((c) => c.col)).toEqual([]);
  });

});
