// The old-version import on a real database, with the stand-in reader and
// engine tool written from the export's documented command line.
import { existsSync, readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startTestApi, type TestApi } from '../pg/harness';
import { makeStandIns, manyPatients, smallClinic, type StandIns } from './standins';

/**
 * One server and one database serve the whole file, and rows stay from test to test. Later tests
 * therefore pass smallClinic their own prefix, so that their old ids count as new records, and
 * some tests lean on what earlier ones left behind.
 */
let api: TestApi;
/**
 * Sent with the manager requests in this file. The tests that restart the service sign in again
 * and overwrite it, so helpers must read the variable at call time and not keep a copy.
 */
let admin: string;
let fx: StandIns;

beforeAll(async () => {
  fx = await makeStandIns();
  // a pause after every batch of records, so a run can be caught mid-group
  api = await startTestApi({ env: { ...fx.env, SORVA_LEGACY_IMPORT_PAUSE_MS: '400' } });
  admin = await api.signInAdmin();
}, 60_000);
// The optional call matters when the setup itself failed: api is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => api?.stop());

/**
 * Gives back the raw answer without checking its status, and takes a body of unknown type, so the
 * refusal tests can send malformed bodies through the same helper.
 */
const open = (body: unknown) => api.call('POST', '/legacy-import/open', { token: admin, body });

/**
 * Polls the run every 150 ms until it reaches either end state. It returns on error just as on
 * done, so a caller that needs success must check the state itself. The deadline is tested after a
 * look at the run, so at least one request is made even with a timeout of zero.
 */
async function finish(id: number, timeoutMs = 30_000): Promise<any> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const r = await api.call('GET', `/legacy-import/${id}`, { token: admin });
    if (r.body.state === 'done' || r.body.state === 'error') return r.body;
    if (Date.now() > until) throw new Error(`run ${id} still ${r.body.state}`);
    await new Promise((res) => setTimeout(res, 150));
  }
}

/**
 * Waits for a passing moment of a run rather than its end: up to 200 looks, 50 ms apart, so about
 * ten seconds plus the time of the requests. It does not stop early at done or error; a run that
 * ended without meeting the test uses up the looks and then throws.
 */
async function until(id: number, test: (run: any) => boolean): Promise<any> {
  for (let i = 0; i < 200; i++) {
    const r = await api.call('GET', `/legacy-import/${id}`, { token: admin });
    if (test(r.body)) return r.body;
    await new Promise((res) => setTimeout(res, 50));
  }
  throw new Error('the run never got there');
}

/**
 * Takes a backup through open, start and finish. Both requests must answer 200, but the final
 * state and the reports are left to the caller. The base group need not be named, since the plan
 * adds it: an empty list imports base alone.
 */
async function importAll(path: string, groups = ['patients', 'receptions']) {
  const o = await open({ file: path });
  expect(o.status).toBe(200);
  const s = await api.call('POST', `/legacy-import/${o.body.id}/start`, { token: admin, body: { groups } });
  expect(s.status).toBe(200);
  return finish(o.body.id);
}

describe('opening and importing a backup', () => {
  it('answers the counts, imports whole groups into our tables and reports them', async () => {
    // a reception saved before the import: its day's counter exists already
    await api.sql(`INSERT INTO reception (paraclinic_id, code, date, first_name) SELECT min(auto_id), 0, '1403/05/01', 'پیش از انتقال' FROM paraclinic`);
    const path = await fx.backup('clinic.SNL', smallClinic());
    const o = await open({ file: path });
    expect(o.status).toBe(200);
    // Opening only reads the export and counts it. Nothing may run until the separate start
    // request, so no running or finished state is acceptable here.
    expect(['running', 'done', 'error']).not.toContain(o.body.state);
    expect(o.body.groups).toEqual([{ key: 'base', count: 7 }, { key: 'patients', count: 2 }, { key: 'receptions', count: 2 }]);

    // Only receptions are asked for. The plan must add base and patients in front, because a visit
    // refers to its patient and services by their old ids and is refused when those were not
    // imported.
    const s = await api.call('POST', `/legacy-import/${o.body.id}/start`, { token: admin, body: { groups: ['receptions'] } });
    expect(s.status).toBe(200);
    expect(s.body.planned).toEqual(['base', 'patients', 'receptions']);
    const run = await finish(o.body.id);
    // The total is 7 + 2 + 2 = 11 over the three planned groups. The done figure reaches it
    // although one base record is skipped, so skipped records count as progress too.
    expect(run).toMatchObject({ state: 'done', stage: 'done', total: 11, done: 11 });
    // the old «عمومی» department is the seeded one: joined, not copied
    expect(run.reports).toEqual([
      { key: 'base', created: 6, skipped: 1, failed: 0 },
      { key: 'patients', created: 2, skipped: 0, failed: 0 },
      { key: 'receptions', created: 2, skipped: 0, failed: 0 },
    ]);
    // A count of one shows that the old department was tied to the existing row; a copy would have
    // made it two.
    expect((await api.sql(`SELECT count(*)::int AS n FROM department WHERE name = 'عمومی'`))[0].n).toBe(1);

    // The second patient has no national code or phone, and these are expected as empty strings,
    // not null. The insurer is compared only as present or absent, because its row id is not known
    // beforehand.
    const patients = await api.sql(`SELECT code, first_name, last_name, national_code, primary_phone, insurance_id IS NOT NULL AS insured FROM patient ORDER BY code`);
    expect(patients).toEqual([
      { code: 1001, first_name: 'حسن', last_name: 'محمدی', national_code: '0012345679', primary_phone: '09121234567', insured: true },
      { code: 1002, first_name: 'سارا', last_name: 'احمدی', national_code: '', primary_phone: '', insured: false },
    ]);
    const [v1] = await api.sql(
      `SELECT r.code, r.date, r.time, r.service_sum::float, r.payable::float, r.paid::float, r.doctor_name,
              (SELECT count(*)::int FROM reception_service WHERE reception_id = r.auto_id) AS lines
         FROM reception r WHERE r.first_name = 'حسن'`,
    );
    // The sums belong together: 800,000 of services leaves 700,000 payable, and 600,000 of that is
    // paid. The remaining 100,000 is the balance expected further down.
    expect(v1).toEqual({ code: 5, date: '1403/05/01', time: '09:30', service_sum: 800000, payable: 700000, paid: 600000, doctor_name: 'مریم کاظمی', lines: 2 });
    // the waiting list finds it by the number it came with
    const byNumber = await api.call('GET', '/paziresh/search?dateFrom=1403/05/01&dateTo=1403/05/01&status=all&q=%235', { token: admin });
    // In the query, %23 is the encoded # sign, so the text searched for is #5, the visit's number
    // of that day. Unencoded, the # would begin a URL fragment and the number would not be sent.
    expect(byNumber.body.rows.map((r: { firstName: string }) => r.firstName)).toEqual(['حسن']);
    // the visit's accounting document: the patient owes what is left
    const balance = await api.call('GET', `/patients/${(await api.sql(`SELECT auto_id FROM patient WHERE code = 1001`))[0].auto_id}/balance`, { token: admin });
    expect(balance.body).toEqual({ balance: 100000 });
    // the patients' own search finds the imported file number
    const found = await api.call('GET', '/patients/search?q=1001', { token: admin });
    expect(JSON.stringify(found.body)).toContain('محمدی');

    // new receptions of that day number after the imported ones; new patients after the imported codes
    await api.sql(`INSERT INTO reception (paraclinic_id, code, date, first_name) SELECT min(auto_id), 0, '1403/05/01', 'پس از انتقال' FROM paraclinic`);
    // The insert gives code 0 and reads back 7, so the database hands out the number itself. The
    // day's counter existed before the import, which must therefore push it past the imported
    // numbers; otherwise a new reception would repeat one of them.
    expect((await api.sql(`SELECT code FROM reception WHERE first_name = 'پس از انتقال'`))[0].code).toBe(7);
    const created = await api.call('POST', '/patients', { token: admin, body: { firstName: 'تازه', lastName: 'وارد' } });
    // The code is taken from the answer when it carries one, and from the table otherwise. The
    // value 1003 follows the imported 1001 and 1002.
    expect(created.body.code ?? (await api.sql(`SELECT code FROM patient WHERE first_name = 'تازه'`))[0].code).toBe(1003);
  });

  // Depends on the test before it: the same clinic without a prefix is imported again from another
  // file name and extension, so the records must be recognised by their old ids and not by the
  // file they came from.
  it('creates nothing on a second import of the same backup and reports it skipped', async () => {
    // The counts are taken before and compared after, so the test does not depend on how many rows
    // earlier tests left. Doctors are covered by the person table.
    const before = await api.sql(`SELECT (SELECT count(*)::int FROM patient) AS p, (SELECT count(*)::int FROM reception) AS r, (SELECT count(*)::int FROM person) AS s`);
    const run = await importAll(await fx.backup('again.bak', smallClinic()));
    expect(run.state).toBe('done');
    expect(run.reports).toEqual([
      { key: 'base', created: 0, skipped: 7, failed: 0 },
      { key: 'patients', created: 0, skipped: 2, failed: 0 },
      { key: 'receptions', created: 0, skipped: 2, failed: 0 },
    ]);
    expect(await api.sql(`SELECT (SELECT count(*)::int FROM patient) AS p, (SELECT count(*)::int FROM reception) AS r, (SELECT count(*)::int FROM person) AS s`)).toEqual(before);
  });

  // The prefix gives this clinic fresh old ids while its file numbers repeat those of the first
  // one. That is why its patients are created instead of skipped, and why they then find their
  // codes taken.
  it('fails records with broken references or bad fields, naming their old ids, and imports the rest of the group', async () => {
    const fixture = smallClinic('X');
    fixture.groups!.receptions.push(
      { legacyId: 'XV3', date: '1403/05/02', patientLegacyId: 'nobody', services: [{ serviceLegacyId: 'XS1', unitFee: 1 }] },
      { legacyId: 'XV4', date: '1403/05/02', patientLegacyId: 'XB1', services: [{ serviceLegacyId: 'gone', unitFee: 1 }] },
      { legacyId: 'XV5', date: '5th of May', patientLegacyId: 'XB1', services: [{ serviceLegacyId: 'XS1', unitFee: 1 }] },
    );
    fixture.rawLines = { patients: ['{not json'] };
    const run = await importAll(await fx.backup('broken.snl', fixture));
    expect(run.state).toBe('done');
    // The two created are the fixture's own visits; the three added ones fail on an unknown
    // patient, an unknown service and an unreadable date. One bad record must not take its
    // neighbours down with it.
    expect(run.reports.find((r: any) => r.key === 'receptions')).toEqual({ key: 'receptions', created: 2, skipped: 0, failed: 3 });
    expect(run.reports.find((r: any) => r.key === 'patients')).toEqual({ key: 'patients', created: 2, skipped: 0, failed: 1 });
    // each refused record by its old id and line, in Persian with Persian digits
    expect(run.warnings).toEqual(expect.arrayContaining([
      'پذیرش‌ها «XV۳»، سطر ۳: بیمار «nobody» در میان رکوردهای واردشده نیست.',
      'پذیرش‌ها «XV۴»، سطر ۴: خدمت «gone» در میان رکوردهای واردشده نیست.',
      'پذیرش‌ها «XV۵»، سطر ۵: تاریخ پذیرش روز درستی نیست (سال/ماه/روز).',
      'بیماران، سطر ۳: این سطر JSON نیست.',
    ]));
    // the codes of this second clinic were taken: the next free ones, with a warning
    expect(run.warnings.some((w: string) => /^بیمار «XB۱»: کد ۱۰۰۱ گرفته شده بود؛ کد [۰-۹]+ به آن داده شد\.$/.test(w))).toBe(true);
    // No warning may contain a Latin digit, and that includes digits inside old ids: XB1 is shown
    // as XB۱. Any text newly placed in a warning has to go through the same digit conversion.
    expect(run.warnings.some((w: string) => /[0-9]/.test(w))).toBe(false);
    // A refused record must leave no link row, since such a row would tie its old id to a record
    // that was never stored.
    expect((await api.sql(`SELECT count(*)::int AS n FROM legacy_import_link WHERE legacy_id IN ('XV3', 'XV4', 'XV5')`))[0].n).toBe(0);
  });
  it('redoes a batch the database refuses one record at a time, failing only the bad record', async () => {
    const fixture = smallClinic('Z');
    // text the database cannot store (a NUL from a damaged old table)
    fixture.groups!.patients.push({ legacyId: 'ZB3', firstName: 'خراب\u0000', lastName: 'رکورد' });
    // The damaged name is valid JSON, so the record gets past reading and fails only when it is
    // written: PostgreSQL text cannot hold a NUL character. The two good patients ahead of it must
    // survive that failure.
    const run = await importAll(await fx.backup('nul.snl', fixture), ['patients']);
    expect(run.state).toBe('done');
    expect(run.reports.find((r: any) => r.key === 'patients')).toEqual({ key: 'patients', created: 2, skipped: 0, failed: 1 });
    // The pattern fixes the shape of the database's five-character error code but not its value,
    // so the test holds whichever code is reported for the bad text.
    expect(run.warnings.some((w: string) => /^بیماران «ZB۳»، سطر ۳: پایگاه داده این رکورد را نپذیرفت \([0-9A-Z]{5}\)\.$/.test(w))).toBe(true);
    expect((await api.sql(`SELECT count(*)::int AS n FROM legacy_import_link WHERE legacy_id IN ('ZB1', 'ZB2')`))[0].n).toBe(2);
  });

  // The record whose code is taken comes first in the file. If it were numbered on the spot it
  // would get 5001 and push the next patient off his own number. It has to wait until the free old
  // codes are settled: 5001 and 5002 stay, and 5000 becomes 5003.
  it('keeps every free old code and numbers a taken one after them all', async () => {
    await api.sql(`INSERT INTO patient (code, first_name) VALUES (5000, 'ساکن')`);
    const fixture = smallClinic('Q');
    // The old code is also written as the last name, so each stored row can be matched to the
    // number it came with after the import has changed one of them.
    fixture.groups!.patients = [5000, 5001, 5002].map((code) => ({ legacyId: `Q${code}`, code, firstName: 'کد', lastName: String(code) }));
    const run = await importAll(await fx.backup('codes.snl', fixture), ['patients']);
    expect(run.reports.find((r: any) => r.key === 'patients')).toEqual({ key: 'patients', created: 3, skipped: 0, failed: 0 });
    const rows = await api.sql(`SELECT last_name, code FROM patient WHERE first_name = 'کد' ORDER BY last_name`);
    expect(rows.map((r: any) => [r.last_name, r.code])).toEqual([['5000', 5003], ['5001', 5001], ['5002', 5002]]);
    expect(run.warnings).toContain('بیمار «Q۵۰۰۰»: کد ۵۰۰۰ گرفته شده بود؛ کد ۵۰۰۳ به آن داده شد.');
  });
});

describe('what arrives is what the old clinic had', () => {
  // The balance route takes the row id, so the file number is first looked up in the patient
  // table. A code that was not imported makes this throw on the missing row instead of returning a
  // balance.
  const balanceOf = async (code: number) =>
    (await api.call('GET', `/patients/${(await api.sql('SELECT auto_id FROM patient WHERE code = $1', [code]))[0].auto_id}/balance`, { token: admin })).body.balance;

  it('charges an insured visit\'s share to its insurer: a patient who paid his part owes nothing', async () => {
    const fixture = smallClinic('H');
    // The catalogue fee is 1,000,000, yet the second visit below charges 500,000 for the same
    // service, and 500,000 is the sum expected. The fee written on the visit counts, not the one
    // in the catalogue.
    fixture.groups!.base.push({ kind: 'service', legacyId: 'HS9', code: 909, name: 'ویزیت تخصصی', fee: 1_000_000 });
    fixture.groups!.patients = [
      { legacyId: 'HB1', code: 7701, firstName: 'بیمه', lastName: 'شده', insuranceLegacyId: 'HI1' },
      { legacyId: 'HB2', code: 7702, firstName: 'بی', lastName: 'بیمه' },
    ];
    fixture.groups!.receptions = [
      // 70 % of 1,000,000 is the insurer's; the patient paid his 300,000
      { legacyId: 'HV1', date: '1403/07/01', patientLegacyId: 'HB1', insuranceLegacyId: 'HI1', services: [{ serviceLegacyId: 'HS9', unitFee: 1_000_000 }], payments: [{ method: 'cash', amount: 300_000 }] },
      // no insurer: 500,000 paid in full
      { legacyId: 'HV2', date: '1403/07/01', patientLegacyId: 'HB2', services: [{ serviceLegacyId: 'HS9', unitFee: 500_000 }], payments: [{ method: 'cash', amount: 500_000 }] },
    ];
    const run = await importAll(await fx.backup('insured.snl', fixture));
    expect(run.state).toBe('done');
    const rows = await api.sql(`SELECT first_name, service_sum::float AS s, insurance_sum::float AS i, payable::float AS p FROM reception WHERE patient_code IN (7701, 7702) ORDER BY patient_code`);
    // For the insured visit, 1,000,000 less the insurer's 700,000 leaves 300,000 payable, which he
    // paid. If the insurer's share were left on the patient's account, the balance checked next
    // would be 700,000 instead of 0.
    expect(rows).toEqual([{ first_name: 'بیمه', s: 1_000_000, i: 700_000, p: 300_000 }, { first_name: 'بی', s: 500_000, i: 0, p: 500_000 }]);
    expect(await balanceOf(7701)).toBe(0);
    expect(await balanceOf(7702)).toBe(0);
  });

  // Here the highest old number lies far from the record that needs a new one. Looking only at the
  // batch being written would give a number that a patient in a later batch still claims.
  it('numbers a patient whose old number is taken after every old number the import keeps, past one batch', async () => {
    await api.sql(`INSERT INTO patient (code, first_name) VALUES (9001, 'ساکن قبلی')`);
    // The old codes run from 9001 to 9300, and only the first is held by the patient inserted
    // above.
    const patients = Array.from({ length: 300 }, (_, i) => ({ legacyId: `F${i}`, code: 9001 + i, firstName: 'پرونده', lastName: String(i) }));
    const run = await importAll(await fx.backup('files.snl', { groups: { patients } }), ['patients']);
    expect(run.reports.find((r: any) => r.key === 'patients')).toEqual({ key: 'patients', created: 300, skipped: 0, failed: 0 });
    const code = async (last: string) => (await api.sql(`SELECT code FROM patient WHERE first_name = 'پرونده' AND last_name = $1`, [last]))[0].code;
    // Record 0 lost 9001 and gets 9301, one past the highest old code. Record 250 keeps 9001 + 250
    // = 9251, and record 299 keeps 9300, the last of the range.
    expect([await code('0'), await code('250'), await code('299')]).toEqual([9301, 9251, 9300]);
  });

  it('reads files with a byte-order mark, and warns with the counts when a group file holds fewer records than announced', async () => {
    const fixture = smallClinic('M');
    fixture.bom = true;
    // The export announces 10 patients while the file holds 2, so 8 are reported as not arrived. A
    // shortfall is only a warning: the run still ends done and the records that did arrive are
    // kept.
    fixture.announce = { patients: 10 };
    const run = await importAll(await fx.backup('bom.snl', fixture));
    expect(run.state).toBe('done');
    expect(run.reports).toEqual([
      { key: 'base', created: 6, skipped: 1, failed: 0 },
      { key: 'patients', created: 2, skipped: 0, failed: 0 },
      { key: 'receptions', created: 2, skipped: 0, failed: 0 },
    ]);
    expect(run.warnings).toContain('بیماران: خروجی ۱۰ رکورد اعلام کرده بود و فایل آن ۲ رکورد داشت؛ ۸ رکورد نرسید.');
  });

  it('refuses visits that break a reception\'s money rules or bear no real date, and drops a birth date that is none', async () => {
    const fixture = smallClinic('W');
    // Only the birth date is spoiled. Unlike a visit's date, which refuses the whole visit, a bad
    // birth date is emptied with a warning and the patient is still imported.
    fixture.groups!.patients[1] = { ...(fixture.groups!.patients[1] as object), birthDate: 'unknown!!' };
    // The overrides are spread last, so a case can replace a default such as the date as well as
    // add a field. Each visit then differs from a valid one in just what is being tested.
    const visit = (legacyId: string, o: Record<string, unknown>) => ({ legacyId, date: '1403/08/01', patientLegacyId: 'WB2', services: [{ serviceLegacyId: 'WS1', unitFee: 1000 }], ...o });
    fixture.groups!.receptions = [
      visit('WV1', { discount: -500_000 }),
      visit('WV2', { adjustments: [{ type: 'deduction', amount: -500_000 }] }),
      visit('WV3', { date: '1402/13/45' }),
      visit('WV4', {}),
    ];
    const run = await importAll(await fx.backup('rules.snl', fixture));
    // The last visit has no override and is the one created. It shows that the other three were
    // refused for their changed field and not for something in the shared defaults.
    expect(run.reports.find((r: any) => r.key === 'receptions')).toEqual({ key: 'receptions', created: 1, skipped: 0, failed: 3 });
    expect(run.warnings).toEqual(expect.arrayContaining([
      'پذیرش‌ها «WV۱»، سطر ۱: تخفیف منفی است.',
      'پذیرش‌ها «WV۲»، سطر ۲: مبلغ کسورات و اضافات بیشتر از صفر نیست.',
      'پذیرش‌ها «WV۳»، سطر ۳: تاریخ پذیرش روز درستی نیست (سال/ماه/روز).',
      'بیمار «WB۲»: تاریخ تولد «unknown!!» روز درستی نیست و خالی ماند.',
    ]));
    // The link is matched on its kind as well as on the row id, because ids of different tables
    // can coincide and the link table holds several kinds. The dropped date is stored as an empty
    // string, not as null.
    expect((await api.sql(`SELECT p.birth_date FROM patient p JOIN legacy_import_link l ON l.local_id = p.auto_id AND l.kind = 'patient' WHERE l.legacy_id = 'WB2'`))[0].birth_date).toBe('');
  });

  // The reception already saved here keeps number 1, and the imported visit with the same old
  // number moves to 2. It is renumbered with a warning rather than refused or laid over the
  // existing one.
  it('gives an imported visit a new number when a reception saved earlier that day holds its number', async () => {
    await api.sql(`INSERT INTO reception (paraclinic_id, code, date, first_name) SELECT min(auto_id), 1, '1403/09/09', 'پیش از انتقال' FROM paraclinic`);
    const fixture = smallClinic('U');
    fixture.groups!.receptions = [{ legacyId: 'UV1', code: 1, date: '1403/09/09', patientLegacyId: 'UB1', services: [{ serviceLegacyId: 'US1', unitFee: 1000 }] }];
    const run = await importAll(await fx.backup('numbers.snl', fixture));
    expect(run.state).toBe('done');
    const codes = (await api.sql(`SELECT code FROM reception WHERE date = '1403/09/09' ORDER BY code`)).map((r: any) => r.code);
    expect(codes).toEqual([1, 2]);
    expect(run.warnings).toContain('پذیرش «UV۱»: شماره‌ی ۱ روز ۱۴۰۳/۰۹/۰۹ را پذیرشی دارد که پیش از انتقال ثبت شده؛ شماره‌ی تازه گرفت.');
  });
});

describe('an old record keeps its own number, code and payment', () => {
  /** The codes a kind's table holds and its counter gave, so a test's codes are free whatever ran before it. */
  const highest = async (table: 'patient' | 'insurance' | 'service' | 'person', counter: string) =>
    (await api.sql(`SELECT GREATEST((SELECT COALESCE(max(code), 0) FROM ${table}), (SELECT COALESCE(max(last), 0) FROM code_counter WHERE kind = $1))::int AS n`, [counter]))[0].n as number;
  // Follows the link from an old id to the row made for it. A missing link gives undefined, so the
  // comparison fails with a readable difference instead of a thrown error. The table name is put
  // straight into the SQL, as it cannot be a bound parameter; pass fixed names only.
  const codeOf = async (kind: string, legacyId: string, table: string) =>
    (await api.sql(`SELECT x.code FROM ${table} x JOIN legacy_import_link l ON l.local_id = x.auto_id AND l.kind = $1 WHERE l.legacy_id = $2`, [kind, legacyId]))[0]?.code;
  // Writes a number as the warnings do, in Persian digits and without a thousands separator. With
  // grouping on, a code of four or more digits would not match the warning text.
  const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });

  // The patient without a number stands first in the file. Numbered at once, he would get top + 1,
  // which belongs to the next record; he must wait and get top + 3.
  it('gives a patient without a file number one after every old number, taking no later patient\'s', async () => {
    const top = await highest('patient', 'patient');
    const patients = [
      { legacyId: 'NP0', firstName: 'بی', lastName: 'شماره' },
      { legacyId: 'NP1', code: top + 1, firstName: 'یکم', lastName: 'پرونده' },
      { legacyId: 'NP2', code: top + 2, firstName: 'دوم', lastName: 'پرونده' },
    ];
    const run = await importAll(await fx.backup('unnumbered.snl', { groups: { patients } }), ['patients']);
    expect(run.reports.find((r: any) => r.key === 'patients')).toEqual({ key: 'patients', created: 3, skipped: 0, failed: 0 });
    expect([await codeOf('patient', 'NP0', 'patient'), await codeOf('patient', 'NP1', 'patient'), await codeOf('patient', 'NP2', 'patient')]).toEqual([top + 3, top + 1, top + 2]);
    // A patient who came without a number has lost nothing, so giving him one is not worth a
    // warning. The list must be quite empty, unlike the case of a taken code.
    expect(run.warnings).toEqual([]);
  });

  it('moves only the insurer, service or doctor whose old code is taken, the later ones keeping theirs', async () => {
    // Doctors live in the person table but have a counter of their own kind, which is why the
    // table and counter names differ for them. Taking the highest of both keeps the test's codes
    // free.
    const codes = { insurance: await highest('insurance', 'insurance'), service: await highest('service', 'service'), doctor: await highest('person', 'doctor') };
    // a record of this install holds the first old code of each kind
    await api.sql(`INSERT INTO insurance (code, name) VALUES ($1, 'بیمه‌ی ساکن')`, [codes.insurance + 1]);
    await api.sql(`INSERT INTO service (code, name) VALUES ($1, 'خدمت ساکن')`, [codes.service + 1]);
    await api.sql(`INSERT INTO person (kind, code, first_name) VALUES ('doctor', $1, 'پزشک ساکن')`, [codes.doctor + 1]);
    const base = [1, 2, 3].flatMap((n) => [
      { kind: 'insurance', legacyId: `JI${n}`, code: codes.insurance + n, name: `بیمه‌ی ${n}`, percent: 50 },
      { kind: 'service', legacyId: `JS${n}`, code: codes.service + n, name: `خدمت ${n}`, fee: 1000 },
      { kind: 'doctor', legacyId: `JR${n}`, code: codes.doctor + n, firstName: 'پزشک', lastName: String(n) },
    ]);
    // With no group chosen, base is still imported. Its report shows the nine records, three of
    // each kind.
    const run = await importAll(await fx.backup('taken-codes.snl', { groups: { base } }), []);
    expect(run.reports).toEqual([{ key: 'base', created: 9, skipped: 0, failed: 0 }]);
    for (const [kind, table] of [['insurance', 'insurance'], ['service', 'service'], ['doctor', 'person']] as const) {
      const c = codes[kind];
      const stored = [];
      for (const n of [1, 2, 3]) stored.push(await codeOf(kind, `J${kind === 'insurance' ? 'I' : kind === 'service' ? 'S' : 'R'}${n}`, table));
      // With the first code held by a local record, the three become c + 4, c + 2 and c + 3: only
      // the first moves, to just past the last old code. The second argument of expect names the
      // kind in a failure message.
      expect(stored, kind).toEqual([c + 4, c + 2, c + 3]);
    }
    // The whole list is compared, so there must be one warning for each moved record, in this
    // order, and none for the records that kept their codes.
    expect(run.warnings).toEqual([
      `بیمه «JI۱»: کد ${fa(codes.insurance + 1)} گرفته شده بود؛ کد ${fa(codes.insurance + 4)} به آن داده شد.`,
      `خدمت «JS۱»: کد ${fa(codes.service + 1)} گرفته شده بود؛ کد ${fa(codes.service + 4)} به آن داده شد.`,
      `پزشک «JR۱»: کد ${fa(codes.doctor + 1)} گرفته شده بود؛ کد ${fa(codes.doctor + 4)} به آن داده شد.`,
    ]);
  });

  it('reads a payment method in any case and as the old records spell it, and refuses one a reception cannot take', async () => {
    const fixture = smallClinic('PM');
    const visit = (legacyId: string, method: unknown) => ({
      legacyId, date: '1403/10/01', patientLegacyId: 'PMB1', services: [{ serviceLegacyId: 'PMS1', unitFee: 1000 }], payments: [{ method, amount: 1000 }],
    });
    // The accepted spellings differ in case, surrounding spaces and language. The last two must
    // fail for different reasons: one names a method that is neither cash nor card, and the other
    // names none.
    fixture.groups!.receptions = [visit('PMV1', 'POS'), visit('PMV2', ' Card '), visit('PMV3', 'Cash'), visit('PMV4', 'کارت‌خوان'), visit('PMV5', 'cheque'), visit('PMV6', undefined)];
    const run = await importAll(await fx.backup('methods.snl', fixture));
    expect(run.reports.find((r: any) => r.key === 'receptions')).toEqual({ key: 'receptions', created: 4, skipped: 0, failed: 2 });
    const methods = await api.sql(
      `SELECT l.legacy_id, m.method FROM reception_payment m JOIN legacy_import_link l ON l.local_id = m.reception_id AND l.kind = 'reception' WHERE l.legacy_id LIKE 'PMV%' ORDER BY l.legacy_id`,
    );
    // Only two values are stored: POS, Card and the Persian word for a card reader come out as
    // pos, and Cash as cash.
    expect(methods.map((r: any) => [r.legacy_id, r.method])).toEqual([['PMV1', 'pos'], ['PMV2', 'pos'], ['PMV3', 'cash'], ['PMV4', 'pos']]);
    // Only the warnings that begin with the receptions group are compared, because this clinic's
    // patients also meet taken file numbers and add warnings of their own.
    expect(run.warnings.filter((w: string) => w.startsWith('پذیرش‌ها'))).toEqual([
      'پذیرش‌ها «PMV۵»، سطر ۵: روش پرداخت «cheque» نه «نقد» است نه «کارت‌خوان».',
      'پذیرش‌ها «PMV۶»، سطر ۶: روش یکی از پرداخت‌ها نوشته نشده است.',
    ]);
  });

  it('refuses a visit whose time is no time of day', async () => {
    const fixture = smallClinic('TM');
    const visit = (legacyId: string, time: string) => ({ legacyId, date: '1403/10/02', time, patientLegacyId: 'TMB1', services: [{ serviceLegacyId: 'TMS1', unitFee: 1000 }] });
    // The cases cover an hour out of range, minutes out of range, the last minute of the day, and
    // a time with seconds. The last is accepted and cut to hours and minutes, so 00:00:30 is
    // stored as 00:00.
    fixture.groups!.receptions = [visit('TMV1', '25:99'), visit('TMV2', '99:00'), visit('TMV3', '12:75'), visit('TMV4', '23:59'), visit('TMV5', '00:00:30')];
    const run = await importAll(await fx.backup('times.snl', fixture));
    expect(run.reports.find((r: any) => r.key === 'receptions')).toEqual({ key: 'receptions', created: 2, skipped: 0, failed: 3 });
    expect(run.warnings.filter((w: string) => w.startsWith('پذیرش‌ها'))).toEqual([
      'پذیرش‌ها «TMV۱»، سطر ۱: ساعت پذیرش «۲۵:۹۹» ساعتی از روز به شکل ساعت:دقیقه نیست.',
      'پذیرش‌ها «TMV۲»، سطر ۲: ساعت پذیرش «۹۹:۰۰» ساعتی از روز به شکل ساعت:دقیقه نیست.',
      'پذیرش‌ها «TMV۳»، سطر ۳: ساعت پذیرش «۱۲:۷۵» ساعتی از روز به شکل ساعت:دقیقه نیست.',
    ]);
    const times = await api.sql(`SELECT x.time FROM reception x JOIN legacy_import_link l ON l.local_id = x.auto_id AND l.kind = 'reception' WHERE l.legacy_id IN ('TMV4', 'TMV5') ORDER BY l.legacy_id`);
    expect(times.map((r: any) => r.time)).toEqual(['23:59', '00:00']);
  });

  // Two faults meet in one record: a national code of five digits and a file number already held.
  // Comparing the full list shows that each is reported once, even though the number is settled
  // separately from the field check.
  it('warns once of a malformed national code of a patient whose old code is taken', async () => {
    const top = await highest('patient', 'patient');
    await api.sql(`INSERT INTO patient (code, first_name) VALUES ($1, 'ساکن')`, [top + 1]);
    const patients = [{ legacyId: 'NC1', code: top + 1, firstName: 'کد', lastName: 'ملی', nationalCode: '12345' }];
    const run = await importAll(await fx.backup('national.snl', { groups: { patients } }), ['patients']);
    expect(run.reports.find((r: any) => r.key === 'patients')).toEqual({ key: 'patients', created: 1, skipped: 0, failed: 0 });
    expect(run.warnings).toEqual([
      'بیمار «NC۱»: کد ملی «۱۲۳۴۵» ده رقم نیست و خالی ماند.',
      `بیمار «NC۱»: کد ${fa(top + 1)} گرفته شده بود؛ کد ${fa(top + 2)} به آن داده شد.`,
    ]);
  });
});

describe('refusals', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown extension', async () => ({ file: await fx.backup('clinic.zip', smallClinic()) }), 'bad-extension'],
    ['a missing file', async () => ({ file: join(fx.dir, 'gone.snl') }), 'bak-missing'],
    ['a folder named like a backup', async () => ({ file: fx.binDir + '.bak' }), 'bak-missing'],
    ['a backup the reader cannot read', async () => ({ file: await fx.backup('junk.bak', { fail: 'not-sql-backup' }) }), 'not-sql-backup'],
    ['a password-protected backup', async () => ({ file: await fx.backup('locked.snl', { fail: 'backup-password' }) }), 'backup-password'],
    ['a backup of a newer engine', async () => ({ file: await fx.backup('new.snl', { fail: 'backup-too-new' }) }), 'backup-too-new'],
    ['no old database on this computer', async () => ({ live: true }), 'legacy-not-found'],
    ['a reader that crashes', async () => ({ file: await fx.backup('crash.snl', { crash: { code: 1, line: 'disk full' } }) }), 'خواننده‌ی نسخه‌ی قدیمی با خطا بسته شد: disk full'],
    ['an export of another version', async () => ({ file: await fx.backup('v9.snl', { version: 9, groups: {} }) }), 'خروجی نسخه‌ی قدیمی از نسخه‌ی «۹» است؛ این برنامه نسخه‌ی ۱ را می‌خواند.'],
  ])('passes on %s as the message', async (_n, body, message) => {
    const r = await open(await body());
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(message);
  });

  it('answers localdb-missing without the engine, before running the reader', async () => {
    // Takes the engine tool away for this test only. The finally block puts it back even when a
    // check fails, since the later tests open backups too.
    await fx.engine(false);
    try {
      // The reader's argument log grows by a line for each call, so an unchanged line count proves
      // it was not run. A log that does not exist yet counts as 0.
      const lines = existsSync(fx.argsLog) ? readFileSync(fx.argsLog, 'utf8').split('\n').length : 0;
      const r = await open({ file: await fx.backup('clinic2.snl', smallClinic()) });
      expect(r.body.message).toBe('localdb-missing');
      expect(existsSync(fx.argsLog) ? readFileSync(fx.argsLog, 'utf8').split('\n').length : 0).toBe(lines);
      // the extension is checked first all the same
      expect((await open({ file: 'x.txt' })).body.message).toBe('bad-extension');
    } finally {
      await fx.engine(true);
    }
  });

  it('hands the chosen path to the reader as one argument, never to a shell', async () => {
    // The name holds a space, a semicolon, a command substitution and backticks. A shell would
    // split it or run parts of it, whereas passed as a plain argument it reaches the reader
    // unchanged.
    const path = await fx.backup('a b; $(touch pwned) `id`.snl', { groups: {} });
    const r = await open({ file: path });
    expect(r.status).toBe(200);
    const calls = readFileSync(fx.argsLog, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    const last = calls[calls.length - 1];
    // Only the first three arguments are compared: the path has to be the third, in one piece.
    // What follows it is left open.
    expect(last.slice(0, 3)).toEqual(['export', '--backup', path]);
    expect(existsSync(join(fx.dir, 'pwned'))).toBe(false);
    await api.call('DELETE', `/legacy-import/${r.body.id}`, { token: admin });
  });

  it.each<[string, unknown, number]>([
    ['no body fields', {}, 400],
    ['both a file and live', { file: 'a.snl', live: true }, 400],
    ['a number as the path', { file: 7 }, 400],
  ])('refuses an open with %s', async (_n, body, status) => {
    // The shape of the body is checked first here: a request must name either a file, as text, or
    // the live database, and not both. Only the status matters in these cases.
    expect((await open(body)).status).toBe(status);
  });

  it('refuses unknown groups and groups not available yet, and answers groups for the page', async () => {
    const groups = await api.call('GET', '/legacy-import/groups', { token: admin });
    expect(groups.body.map((g: any) => [g.key, g.mandatory, g.phase2])).toContainEqual(['base', true, false]);
    const o = await open({ file: await fx.backup('pick.snl', { groups: {} }) });
    // refusals of one fixed meaning, each with its code, so the page says them in its own language
    for (const [keys, code] of [[['nonsense'], 'IMPORT_GROUPS_UNKNOWN'], [['medical'], 'IMPORT_GROUPS_NOT_READY'], [['patients', 'stock'], 'IMPORT_GROUPS_NOT_READY']] as const) {
      const r = await api.call('POST', `/legacy-import/${o.body.id}/start`, { token: admin, body: { groups: keys } });
      expect([r.status, r.body.code]).toEqual([400, code]);
      expect(r.body.message).toContain(serverMessages[code].fa);
    }
    // A refused start changes nothing: the run stays open and could still be started with a valid
    // choice of groups.
    expect((await api.call('GET', `/legacy-import/${o.body.id}`, { token: admin })).body.state).toBe('open');
    // a new open drops the run never started, and its export folder
    const again = await open({ file: await fx.backup('pick2.snl', { groups: {} }) });
    const gone = await api.call('GET', `/legacy-import/${o.body.id}`, { token: admin });
    expect(gone).toMatchObject({ status: 404, body: { code: 'IMPORT_RUN_NOT_FOUND', message: serverMessages.IMPORT_RUN_NOT_FOUND.fa } });
    await api.call('DELETE', `/legacy-import/${again.body.id}`, { token: admin });
    // The folder must be entirely empty, so this also covers the exports of runs and refusals
    // earlier in the file. A test added before this one has to finish or delete the run it opens.
    expect(await readdir(join(api.dataDir, 'legacy-import'))).toEqual([]);
  });

  it('is for managers only', async () => {
    // The new user copies the admin's password hash, so the sign-in below works with the same
    // password while the user type differs.
    await api.sql(
      `INSERT INTO app_user (name, name_key, type_name, password_hash) SELECT 'desk', 'desk', 'پذیرش', password_hash FROM app_user WHERE name = 'admin'`,
    );
    const desk = (await api.call('POST', '/auth/login', { body: { username: 'desk', password: 'clinic2024' } })).body.token;
    // Even the probe, which only looks, is refused to this user, as is opening an import.
    expect((await api.call('GET', '/legacy-import/probe', { token: desk })).status).toBe(403);
    expect((await api.call('POST', '/legacy-import/open', { token: desk, body: { live: true } })).status).toBe(403);
  });

  it('probes the reader and the old database on this computer', async () => {
    expect((await api.call('GET', '/legacy-import/probe', { token: admin })).body).toEqual({ reader: true, found: false });
    await fx.backup('live.json', smallClinic('L'));
    expect((await api.call('GET', '/legacy-import/probe', { token: admin })).body).toEqual({ reader: true, found: true });
    const live = await open({ live: true });
    expect(live.status).toBe(200);
    expect(live.body.groups.map((g: any) => g.count)).toEqual([7, 2, 2]);
    expect(readFileSync(fx.argsLog, 'utf8').trim().split('\n').map((l) => JSON.parse(l)).pop().slice(0, 2)).toEqual(['export', '--live']);
    await api.call('DELETE', `/legacy-import/${live.body.id}`, { token: admin });
  });
});

describe('a run cut short', () => {
  it('cancels a running run on DELETE: the group in progress rolls back, the committed ones stay, it ends error', async () => {
    // A thousand patients fill many batches, and the pause after each keeps the group unfinished
    // long enough for the requests below to meet it in progress.
    const o = await open({ file: await fx.backup('big.snl', manyPatients('C', 1000)) });
    // Written before the run starts, so that trying to open a second import later costs no time
    // while the first is still running.
    const second = await fx.backup('other.snl', { groups: {} });
    const start = (groups: string[], key?: string) =>
      api.call('POST', `/legacy-import/${o.body.id}/start`, { token: admin, body: { groups }, headers: key ? { 'idempotency-key': key } : {} });
    expect((await start(['receptions'], 'start-once-1')).status).toBe(200);
    // sent again with its request id (its reply lost), the start is answered with the run it began
    const again = await start(['receptions'], 'start-once-1');
    // The same key with the same groups is a repeat of one request. It answers with the run
    // already begun and its plan, and does not start a second one.
    expect([again.status, again.body.id, again.body.planned]).toEqual([200, o.body.id, ['base', 'patients', 'receptions']]);
    // The same key with other groups cannot be a repeat and gets its own refusal. A new key, or
    // none, is simply a second start of a run that has already started.
    expect((await start(['patients'], 'start-once-1')).body.code).toBe('REQUEST_KEY_REUSED');
    expect((await start(['receptions'], 'start-once-2')).body.code).toBe('IMPORT_STARTED');
    expect((await start(['receptions'])).body.code).toBe('IMPORT_STARTED');
    // Five start requests were sent, but only the one that began the run may leave an audit entry.
    expect((await api.sql(`SELECT count(*)::int AS n FROM audit_log WHERE entity_type = 'LegacyImport' AND entity_id = $1`, [o.body.id]))[0].n).toBe(1);
    // Base accounts for 7 records, so a done figure above 7 means that patients have already been
    // handled. The cut below then falls inside that group, with work to roll back.
    await until(o.body.id, (r) => r.stage === 'patients' && r.done > 7);
    // one running run at a time
    expect((await open({ file: second })).status).toBe(409);
    // On a started run, DELETE cancels instead of removing: the run can still be read afterwards
    // and ends as error. A run never started is dropped outright and then answers 404.
    expect((await api.call('DELETE', `/legacy-import/${o.body.id}`, { token: admin })).status).toBe(200);
    const run = await finish(o.body.id);
    expect(run.state).toBe('error');
    expect(run.error).toBe('cancelled');
    // Only the committed group has a report. The patients group was cut short and does not appear
    // at all, not even with a partial count.
    expect(run.reports).toEqual([{ key: 'base', created: 6, skipped: 1, failed: 0 }]);
    // The generated patients are recognised by a last name made of digits together with this first
    // name. None may remain, although the progress figure had already counted some of them.
    expect((await api.sql(`SELECT count(*)::int AS n FROM patient WHERE last_name ~ '^[0-9]+$' AND first_name = 'بیمار'`))[0].n).toBe(0);
    expect((await api.sql(`SELECT count(*)::int AS n FROM legacy_import_link WHERE legacy_id = 'CS1'`))[0].n).toBe(1);
  });

  it('leaves whole groups only when the service stops mid-run, and the run reads error after the next start', async () => {
    const o = await open({ file: await fx.backup('cut.snl', manyPatients('K', 1000)) });
    await api.call('POST', `/legacy-import/${o.body.id}/start`, { token: admin, body: { groups: ['receptions'] } });
    await until(o.body.id, (r) => r.stage === 'patients' && r.done > 7);
    // SIGKILL cannot be caught, so the service gets no chance to record the end of the run or tidy
    // its export. What is checked below has to be put right by the next start.
    process.kill(api.pid()!, 'SIGKILL');
    await api.restart();
    admin = await api.signInAdmin();
    const run = (await api.call('GET', `/legacy-import/${o.body.id}`, { token: admin })).body;
    expect(run.state).toBe('error');
    expect(run.reports.map((r: any) => r.key)).toEqual(['base']);
    expect(await readdir(join(api.dataDir, 'legacy-import'))).toEqual([]);
    // The patients' links must vanish with their group, while the two services of the committed
    // base group keep theirs. Links and records stand or fall together.
    expect((await api.sql(`SELECT count(*)::int AS n FROM legacy_import_link WHERE legacy_id LIKE 'KN%'`))[0].n).toBe(0);
    expect((await api.sql(`SELECT count(*)::int AS n FROM legacy_import_link WHERE legacy_id LIKE 'K%' AND kind = 'service'`))[0].n).toBe(2);
    // a new import may run now
    expect((await open({ file: await fx.backup('after.snl', { groups: {} }) })).status).toBe(200);
  }, 60_000);

  it('ends a run as error with its whole groups when the service is stopped in order', async () => {
    const o = await open({ file: await fx.backup('term.snl', manyPatients('T', 1000)) });
    await api.call('POST', `/legacy-import/${o.body.id}/start`, { token: admin, body: { groups: ['patients'] } });
    await until(o.body.id, (r) => r.stage === 'patients' && r.done > 7);
    await api.restart(); // SIGTERM first
    admin = await api.signInAdmin();
    // read straight from the table: no request has looked at the run since, so the stopping service wrote this itself
    const [row] = await api.sql(`SELECT state, error, reports FROM legacy_import_run WHERE id = $1`, [o.body.id]);
    expect(row.state).toBe('error');
    // An orderly stop is recorded under its own reason, apart from the cancelled of a DELETE. As
    // after a cancel, base is the only group reported, and no link of the unfinished patients
    // group remains.
    expect(row.error).toBe('stopped');
    expect(row.reports.map((r: any) => r.key)).toEqual(['base']);
    expect((await api.sql(`SELECT count(*)::int AS n FROM legacy_import_link WHERE legacy_id LIKE 'TN%'`))[0].n).toBe(0);
  }, 60_000);
});
