// Folding the insurer's medication list into the catalogue on a real
// database: the matching rules, the four counts, and all or nothing.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInsurerMedications, type InsurerMedication } from '../../api/src/routes/catalogues/medicationImport';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let admin: string;

beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
}, 90_000);
afterAll(() => api?.stop());

async function inOneTransaction<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const { host, port, user, password } = api.cluster;
  const c = new pg.Client({ host, port, user, password, database: api.database });
  await c.connect();
  try {
    await c.query('BEGIN');
    const out = await work(c);
    await c.query('COMMIT');
    return out;
  } catch (err) {
    await c.query('ROLLBACK');
    throw err;
  } finally {
    await c.end();
  }
}

const add = async (name: string, form: string | null = null) => (await api.call('POST', '/medications', { token: admin, body: { name, form, category: null, note: 'clinic note' } })).body;
const insurer = (taminCode: string, name: string, price: number | null, formCode = 'F', formManual = ''): InsurerMedication => ({ taminCode, name, price, formCode, formManual });
const snapshot = () => api.sql('SELECT auto_id, code, name, form, note, tamin_code, tamin_price::float AS price, tamin_form_code, search_key FROM medication ORDER BY auto_id');

describe('the insurer medication import', () => {
  it('updates by insurer code, links by folded name, creates the rest, and counts each', async () => {
    const priced = await add('Acetaminophen 325', 'tablet');
    const same = await add('Unchanged one');
    await api.sql(`UPDATE medication SET tamin_code = 'T1', tamin_price = 100 WHERE auto_id = $1`, [priced.autoId]);
    await api.sql(`UPDATE medication SET tamin_code = 'T4', tamin_price = 50, tamin_form_code = 'F' WHERE auto_id = $1`, [same.autoId]);
    const named = await add('Amoxicillin 500');
    const result = await inOneTransaction((c) => importInsurerMedications(c, [
      insurer('T1', 'Insurer name for T1', 200, 'F9', 'tab'),
      insurer('T2', '  AMOXICILLIN   ۵۰۰ ', 300),
      insurer('T3', 'Brand new drug', null),
      insurer('T4', 'Unchanged one', 50),
      insurer('T1', 'repeated code', 999),
      insurer('', 'no code', 1),
    ]));
    expect(result).toEqual({ received: 6, created: 1, updated: 1, linked: 1 });

    const rows = await snapshot();
    const byId = (id: number) => rows.find((r) => r.auto_id === id);
    // the clinic's own texts stay; the insurer's price and form follow
    expect(byId(priced.autoId)).toMatchObject({ name: 'Acetaminophen 325', form: 'tablet', note: 'clinic note', tamin_code: 'T1', price: 200, tamin_form_code: 'F9' });
    expect(byId(named.autoId)).toMatchObject({ name: 'Amoxicillin 500', tamin_code: 'T2', price: 300 });
    const created = rows.find((r) => r.tamin_code === 'T3');
    expect(created).toMatchObject({ name: 'Brand new drug', price: null });
    expect(created.code).toBeGreaterThan(Math.max(...rows.filter((r) => r !== created).map((r) => r.code)));
    // the paged search finds the linked and the created entries by their insurer codes
    for (const [q, name] of [['t2', 'Amoxicillin 500'], ['t3', 'Brand new drug'], [String(created.code), 'Brand new drug']]) {
      const page = await api.call('GET', `/medications/page?q=${encodeURIComponent(q)}`, { token: admin });
      expect(page.body.items.map((m: any) => m.name), q).toContain(name);
    }
    // a second run changes nothing and counts nothing new
    const again = await inOneTransaction((c) => importInsurerMedications(c, [insurer('T1', 'x', 200, 'F9', 'tab'), insurer('T2', 'amoxicillin 500', 300), insurer('T3', 'Brand new drug', null)]));
    expect(again).toEqual({ received: 3, created: 0, updated: 0, linked: 0 });
  });

  it('an import failing midway leaves the catalogue as it was', async () => {
    await add('Linkable name');
    const before = await snapshot();
    // a refusal of the database on the last step, after the updates and links ran
    await api.sql(`CREATE FUNCTION refuse_boom() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF NEW.name = 'Boom' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$`);
    await api.sql('CREATE TRIGGER refuse_boom BEFORE INSERT ON medication FOR EACH ROW EXECUTE FUNCTION refuse_boom()');
    try {
      await expect(inOneTransaction((c) => importInsurerMedications(c, [insurer('T1', 'x', 12345), insurer('T8', 'linkable NAME', 7), insurer('T9', 'Boom', 1)]))).rejects.toThrow(/refused/);
    } finally {
      await api.sql('DROP TRIGGER refuse_boom ON medication');
    }
    expect(await snapshot()).toEqual(before);
  });
});
