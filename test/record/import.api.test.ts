// Folding the insurer's medication list into the catalogue on a real
// database: the matching rules, the four counts, and all or nothing.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInsurerMedications, type InsurerMedication } from '../../api/src/routes/catalogues/medicationImport';
import { startTestApi, type TestApi } from '../pg/harness';

/**
 * Sets entries up through the HTTP API and by SQL, runs the import as a plain function on a client
 * inside a transaction that the test opens and closes itself, and reads the outcome back by SQL.
 * One database serves the whole file and rows stay from test to test: the last test relies on the
 * insurer code T1 that the first one stored.
 */
let api: TestApi;
let admin: string;

beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
}, 90_000);
// The optional call covers a start that failed before api was set, so the teardown adds no second
// error to the first.
afterAll(() => api?.stop());

/**
 * Opens a connection of its own, runs the work between BEGIN and COMMIT and hands back its result.
 * When the work throws, the transaction is rolled back and the same error goes on to the caller;
 * the connection is ended either way.
 */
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

/**
 * The fixed note is there to be compared later: an import must leave it as it is.
 */
const add = async (name: string, form: string | null = null) => (await api.call('POST', '/medications', { token: admin, body: { name, form, category: null, note: 'clinic note' } })).body;
/**
 * The default form code F equals the one stored for T4, so a line with the same price brings
 * nothing new.
 */
const insurer = (taminCode: string, name: string, price: number | null, formCode = 'F'): InsurerMedication => ({ taminCode, name, price, formCode });
/**
 * The cast makes the price arrive as a number, since pg hands numeric values over as strings. The
 * fixed order lets two snapshots be compared as whole arrays.
 */
const snapshot = () => api.sql('SELECT auto_id, code, name, form, note, tamin_code, tamin_price::float AS price, tamin_form_code, search_key FROM medication ORDER BY auto_id');

describe('the insurer medication import', () => {
  it('updates by insurer code, links by folded name, creates the rest, and counts each', async () => {
    const priced = await add('Acetaminophen 325', 'tablet');
    const same = await add('Unchanged one');
    await api.sql(`UPDATE medication SET tamin_code = 'T1', tamin_price = 100 WHERE auto_id = $1`, [priced.autoId]);
    await api.sql(`UPDATE medication SET tamin_code = 'T4', tamin_price = 50, tamin_form_code = 'F' WHERE auto_id = $1`, [same.autoId]);
    const named = await add('Amoxicillin 500');
    // T1 is updated from 100 to 200. T2 matches no code but folds to Amoxicillin 500 (case, spaces
    // and Persian digits) and is linked. T3 is created, and T4 equals what is stored. The repeated
    // T1 and the line without a code count only as received, so 999 never reaches the row.
    const result = await inOneTransaction((c) => importInsurerMedications(c, [
      insurer('T1', 'Insurer name for T1', 200, 'F9'),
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
    // The created row is left out of the maximum, so its code must lie above that of each other
    // entry.
    expect(created.code).toBeGreaterThan(Math.max(...rows.filter((r) => r !== created).map((r) => r.code)));
    // the paged search finds the linked and the created entries by their insurer codes
    for (const [q, name] of [['t2', 'Amoxicillin 500'], ['t3', 'Brand new drug'], [String(created.code), 'Brand new drug']]) {
      const page = await api.call('GET', `/medications/page?q=${encodeURIComponent(q)}`, { token: admin });
      expect(page.body.items.map((m: any) => m.name), q).toContain(name);
    }
    // a second run changes nothing and counts nothing new
    const again = await inOneTransaction((c) => importInsurerMedications(c, [insurer('T1', 'x', 200, 'F9'), insurer('T2', 'amoxicillin 500', 300), insurer('T3', 'Brand new drug', null)]));
    expect(again).toEqual({ received: 3, created: 0, updated: 0, linked: 0 });
  });

  it('keeps forms chosen in the clinic, and a field the insurer does not send', async () => {
    const ids: number[] = [];
    for (const name of ['Manual form', 'Insurer form', 'No form sent']) ids.push((await add(name)).autoId);
    const [manual, fromInsurer, noForm] = ids;
    // The mark '1' protects the form: M1 keeps 17 although the insurer sends 03.
    await api.sql(`UPDATE medication SET tamin_code = 'M1', tamin_price = 70, tamin_form_code = '17', tamin_form_manual = '1' WHERE auto_id = $1`, [manual]);
    await api.sql(`UPDATE medication SET tamin_code = 'M2', tamin_price = 80, tamin_form_code = '03', tamin_form_manual = '0' WHERE auto_id = $1`, [fromInsurer]);
    await api.sql(`UPDATE medication SET tamin_code = 'M3', tamin_price = 90, tamin_form_code = '40', tamin_form_manual = '0' WHERE auto_id = $1`, [noForm]);
    // The insurer's drug list carries no price; M3 comes without a form.
    const result = await inOneTransaction((c) => importInsurerMedications(c, [
      { taminCode: 'M1', name: 'Manual form', formCode: '03' }, { taminCode: 'M2', name: 'Insurer form', formCode: '41' }, { taminCode: 'M3', name: 'No form sent' },
    ]));
    // Only M2 changes, from 03 to 41. The missing prices and the missing form of M3 leave the
    // stored values alone.
    expect(result).toMatchObject({ updated: 1 });
    const rows = await api.sql('SELECT tamin_code, tamin_price::float AS price, tamin_form_code AS form, tamin_form_manual AS manual FROM medication WHERE auto_id = ANY($1) ORDER BY tamin_code', [ids]);
    expect(rows).toEqual([
      { tamin_code: 'M1', price: 70, form: '17', manual: '1' },
      { tamin_code: 'M2', price: 80, form: '41', manual: '0' },
      { tamin_code: 'M3', price: 90, form: '40', manual: '0' },
    ]);
  });

  it('an import failing midway leaves the catalogue as it was', async () => {
    await add('Linkable name');
    const before = await snapshot();
    // a refusal of the database on the last step, after the updates and links ran
    await api.sql(`CREATE FUNCTION refuse_boom() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF NEW.name = 'Boom' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$`);
    // The trigger fires on inserts alone, so updates and links pass and only the new entry is
    // refused.
    await api.sql('CREATE TRIGGER refuse_boom BEFORE INSERT ON medication FOR EACH ROW EXECUTE FUNCTION refuse_boom()');
    try {
      // T1 is still stored with price 200, so 12345 is a real update; T8 finds Linkable name by
      // folding, and T9 then fails on its insert.
      await expect(inOneTransaction((c) => importInsurerMedications(c, [insurer('T1', 'x', 12345), insurer('T8', 'linkable NAME', 7), insurer('T9', 'Boom', 1)]))).rejects.toThrow(/refused/);
    } finally {
      await api.sql('DROP TRIGGER refuse_boom ON medication');
    }
    expect(await snapshot()).toEqual(before);
  });
});
