// The summing reception reports read settled days from their per-day
// rollups. Every reply of the real service must equal the same report
// computed from the receptions alone (the rollups set aside in a transaction
// rolled back), before and after compaction, after edits, redates, cancels and
// deletes of settled-day receptions, for every filter and for a unit's scope;
// a paged listing's pages, joined, equal its whole listing.
// The distinct-patient counts are also counted straight from the receptions.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { pagedReportKeys } from '../../common/reports/catalogue';
import { receptionReports } from '../../api/src/routes/reports/receptionReports';
import type { ReportQuery } from '../../api/src/routes/reports/params';
import { receptionRollup } from '../../api/src/routes/reports/receptionRollup';
import { visitorsRollup } from '../../api/src/routes/reports/visitorsRollup';
import { compactRollup } from '../../api/src/rollups/compact';
import { startTestApi, type TestApi } from '../pg/harness';
import { insertReception, type Rec } from './fixture';

/**
 * Set once in `beforeAll` and shared by the tests below, which also share the one database. Each
 * test starts from the rows, built days and marks that the one before it left, so their order
 * matters.
 */
let api: TestApi;
let pool: pg.Pool;
let token: string;
/**
 * The row ids exist only after `beforeAll` has run. The tables below therefore hold key names and
 * look the ids up here when a query is made; reading a value while the module loads would give 0.
 */
const ids = { shift1: 0, shift2: 0, docA: 0, docB: 0, asX: 0, asY: 0, u1: 0, u2: 0, basic: 0, extra: 0, unit1: 0, unit2: 0, p: [] as number[] };
const FROM = '1403/01/01';
const TO = '1403/01/12';
/**
 * Taken once, so the inserts, the redates and the query ranges all mean the same day by it.
 */
const today = toJalaliString(new Date());

/**
 * First row of a result. With no row it gives undefined, so reading `.auto_id` from it throws at
 * once instead of passing an empty id on.
 */
const one = async (text: string, values: unknown[] = []) => (await api.sql(text, values))[0];

/** Each rolled-up report with the filters it offers. */
const REPORTS: Record<string, (keyof typeof ids)[]> = {
  daily: ['docA', 'asX', 'u1', 'shift1'],
  income: ['docA', 'asY', 'u2'],
  doctors: ['shift2'],
  insurance: ['docB'],
  services: ['docA'],
  busyHours: ['docB'],
  patients: ['docA'],
  discounts: ['docA', 'u1'],
};
/**
 * Reports whose distinct-patient figures `counted` can recompute. Only the presence of a key is
 * tested, with `in`; the value is never read.
 */
const COUNTED = { doctors: true, patients: true };
/**
 * Query parameter for each id used as a filter. The two doctors share one parameter, as do the
 * assistants, the users and the shifts. Ids that never filter have no entry, so a key added to
 * `REPORTS` needs one here too.
 */
const PARAM: Partial<Record<keyof typeof ids, string>> = {
  docA: 'doctorId', docB: 'doctorId', asX: 'assistantId', asY: 'assistantId', u1: 'createdBy', u2: 'createdBy', shift1: 'shiftId', shift2: 'shiftId',
};

/**
 * Three plain ranges, then one query for each filter of the report. For `daily`, with four
 * filters, that makes seven. The filtered ones run up to today, so once the days are built each of
 * them has to join rolled-up days with a day read from the receptions.
 */
function queries(key: string): Record<string, string>[] {
  const out: Record<string, string>[] = [{ dateFrom: FROM, dateTo: TO }, { dateFrom: '1403/01/03', dateTo: '1403/01/05' }, { dateFrom: FROM, dateTo: today }];
  for (const f of REPORTS[key]) out.push({ dateFrom: FROM, dateTo: today, [PARAM[f]!]: String(ids[f]) });
  return out;
}

/**
 * Gives the report builders the typed query they take when called without HTTP: keys starting with
 * `date` stay strings and the rest become numbers, so `doctorId: '12'` turns into 12. `offset` and
 * `limit` are converted the same way.
 */
const asQuery = (q: Record<string, string>) =>
  Object.fromEntries(Object.entries(q).map(([k, v]) => [k, k.startsWith('date') ? v : Number(v)])) as unknown as ReportQuery;

/** The report from the receptions alone: no day counts as built. */
async function fromReceptions(key: string, q: Record<string, string>, units: number[] | null): Promise<unknown> {
  // BEGIN, the delete, the report and ROLLBACK must all run on one connection, which `pool.query`
  // would not promise, so a client is held for the whole of it.
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    // Uncommitted, so other connections go on seeing the built days. Only the report run on this
    // client finds none.
    await c.query('DELETE FROM rollup_day');
    const b = receptionReports[key](asQuery(q), units);
    return JSON.parse((await c.query(b.text, b.values)).rows[0].reply);
  } finally {
    // Runs after a failed query as well, which brings the built days back. It has to come before
    // the release, or the client would go back to the pool with its transaction still open.
    await c.query('ROLLBACK');
    c.release();
  }
}

/** The receptions a query picks, as SQL over `r` and its values. */
function picked(q: Record<string, string>, units: number[] | null): [string, unknown[]] {
  // The first three values are fixed, so further filters start at `$4`. `push` returns the new
  // length, which is the number of the placeholder just added: a doctor becomes `$4`, and a shift
  // after it `$5`.
  const values: unknown[] = [q.dateFrom, q.dateTo, units];
  // Null units lift the scope altogether. Under a scope, a reception that belongs to no unit is
  // still counted, whichever units are given.
  let cond = 'NOT r.deleted AND r.date >= $1 AND r.date <= $2 AND ($3::int[] IS NULL OR r.paraclinic_id IS NULL OR r.paraclinic_id = ANY($3))';
  // Only doctor and shift are handled, the filters that `REPORTS` gives to the two counted
  // reports. Another filter there needs its condition here, or the count would cover more
  // receptions than the reply.
  if (q.doctorId) cond += ` AND r.doctor_id = $${values.push(Number(q.doctorId))}`;
  if (q.shiftId) cond += ` AND r.shift_id = $${values.push(Number(q.shiftId))}`;
  return [cond, values];
}

/**
 * The distinct-patient figures of the doctors' shares and new-patients
 * reports counted one by one: a reception without a patient is a patient of
 * its own for a doctor or an assistant (once for one person in both assistant
 * places), and no patient at all among the new and returning.
 */
async function counted(key: string, q: Record<string, string>, units: number[] | null): Promise<unknown> {
  // The same condition and values serve each query below. The placeholders are numbered, so the
  // text can be repeated within one statement without adding values.
  const [cond, values] = picked(q, units);
  if (key === 'doctors') {
    // A missing patient is replaced by the negated reception id, which keeps such receptions apart
    // from one another and from real patients: reception 25 counts as patient -25. Both assistant
    // places give the same role, id and key for one person, so DISTINCT folds them into one.
    // Grouping goes by id, and `max(name)` merely picks a name to show.
    return api.sql(
      `SELECT max(name) AS person, role, count(DISTINCT pk)::int AS patients FROM (
         SELECT 'doctor' AS role, r.doctor_id AS id, r.doctor_name AS name, COALESCE(r.patient_id, -r.auto_id) AS pk FROM reception r WHERE ${cond} AND r.doctor_id IS NOT NULL
         UNION ALL SELECT 'assistant', r.assistant_id, r.assistant_name, COALESCE(r.patient_id, -r.auto_id) FROM reception r WHERE ${cond} AND r.assistant_id IS NOT NULL
         UNION ALL SELECT 'assistant', r.assistant2_id, r.assistant2_name, COALESCE(r.patient_id, -r.auto_id) FROM reception r WHERE ${cond} AND r.assistant2_id IS NOT NULL) x
        GROUP BY role, id ORDER BY role, person`, values);
  }
  // A day whose receptions all lack a patient gets no row here, so the report must not list one
  // either.
  const rows = await api.sql(
    `SELECT r.date, count(DISTINCT r.patient_id)::int AS patients, count(DISTINCT r.patient_id) FILTER (WHERE r.is_first)::int AS "newPatients"
       FROM reception r WHERE ${cond} AND r.patient_id IS NOT NULL GROUP BY r.date ORDER BY r.date`, values);
  // The range's patients need a query of their own. Someone seen on two days is in both daily rows
  // but is one patient of the range, so adding up the rows would give 2. The new patients, by
  // contrast, are compared as the sum of the days.
  const [all] = await api.sql(`SELECT count(DISTINCT r.patient_id)::int AS n FROM reception r WHERE ${cond}`, values);
  return { rows, patients: all.n, newPatients: rows.reduce((a, x) => a + x.newPatients, 0) };
}

type Reply = { rows: Record<string, unknown>[]; summary: { key: string; value: unknown }[] };

/** The same figures picked out of a reply. */
function countsOf(key: string, reply: unknown): unknown {
  // Narrows the reply to the shape `counted` returns, so that the two can be compared whole.
  const r = reply as Reply;
  if (key === 'doctors') {
    // Sorted by role and then person, matching the ORDER BY in `counted`, so the report is free to
    // order its rows in its own way. The patients rows further down are not sorted, and so must
    // already come in date order.
    return r.rows.map((x) => ({ person: x.person, role: x.role, patients: x.patients }))
      .sort((a, b) => `${a.role} ${a.person}`.localeCompare(`${b.role} ${b.person}`));
  }
  // A card absent from the summary makes this throw, rather than comparing as undefined.
  const card = (k: string) => r.summary.find((e) => e.key === k)!.value;
  return { rows: r.rows.map((x) => ({ date: x.date, patients: x.patients, newPatients: x.newPatients })), patients: card('patients'), newPatients: card('newPatients') };
}

/**
 * The same builder as in `fromReceptions`, but run against the rollups as they stand. It takes the
 * units directly, which lets a unit's scope be tried without signing in as a user limited to it.
 */
async function asRead(key: string, q: Record<string, string>, units: number[] | null): Promise<unknown> {
  const b = receptionReports[key](asQuery(q), units);
  return JSON.parse((await pool.query(b.text, b.values)).rows[0].reply);
}

/** A paged listing read a few rows at a time: its pages joined are the whole listing, each with the whole range's summary and totals. */
async function pagesAgree(key: string, q: Record<string, string>, whole: { rows: unknown[]; summary: unknown; totals: unknown }): Promise<void> {
  const limit = 3;
  const rows: unknown[] = [];
  // The `offset === 0` test makes an empty listing ask for one page too, so its total of 0,
  // summary and totals are still checked. Seven rows are read at offsets 0, 3 and 6, the last page
  // holding one.
  for (let offset = 0; offset === 0 || offset < whole.rows.length; offset += limit) {
    const r = await api.call('GET', `/reports/${key}?${new URLSearchParams({ ...q, offset: String(offset), limit: String(limit) })}`, { token });
    expect(r.status).toBe(200);
    expect(r.body.page, `${key} ${JSON.stringify(q)} from ${offset}`).toEqual({ offset, limit, total: whole.rows.length });
    expect([r.body.summary, r.body.totals]).toEqual([whole.summary, whole.totals]);
    rows.push(...r.body.rows);
  }
  // Comparing the joined rows in order catches a row repeated or skipped at a page edge, which the
  // check of each page's total would not.
  expect(rows, `${key} ${JSON.stringify(q)} page by page`).toEqual(whole.rows);
}

/** Every report, every query: the service's reply, and a unit's scope, equal the receptions' own. */
async function allAgree(): Promise<void> {
  for (const key of Object.keys(REPORTS)) {
    for (const q of queries(key)) {
      // Sent without `offset` or `limit`, so a paged report answers with its whole listing, which
      // `pagesAgree` then uses as the measure for the pages.
      const r = await api.call('GET', `/reports/${key}?${new URLSearchParams(q)}`, { token });
      expect(r.status).toBe(200);
      const base = await fromReceptions(key, q, null);
      expect(r.body, `${key} ${JSON.stringify(q)}`).toEqual(base);
      if (pagedReportKeys.includes(key)) await pagesAgree(key, q, base as { rows: unknown[]; summary: unknown; totals: unknown });
      // `fromReceptions` runs the same report builder, so a mistake common to both ways of reading
      // would pass the comparison above. The count uses SQL written separately and would show it.
      if (key in COUNTED) expect(countsOf(key, r.body), `${key} ${JSON.stringify(q)} counted`).toEqual(await counted(key, q, null));
    }
    const q = { dateFrom: FROM, dateTo: today };
    // The scope takes in unit1 and the receptions of no unit, and leaves out those of unit2.
    const inUnit = await asRead(key, q, [ids.unit1]);
    expect(inUnit, `${key} in one unit`).toEqual(await fromReceptions(key, q, [ids.unit1]));
    if (key in COUNTED) expect(countsOf(key, inUnit), `${key} in one unit counted`).toEqual(await counted(key, q, [ids.unit1]));
  }
}

/**
 * Compacts the two kinds one after the other and returns each outcome under its own key. They are
 * built and marked separately, so a day can be waiting in one kind and built in the other.
 */
const compact = async () => ({ reception: await compactRollup(pool, receptionRollup), visitors: await compactRollup(pool, visitorsRollup) });
/**
 * Days waiting to be rebuilt for one kind, one entry per row of the table. Nothing removes
 * duplicates, so a day marked twice is listed twice.
 */
const marks = async (kind = 'reception') => (await api.sql(`SELECT day FROM rollup_mark WHERE kind = $1 ORDER BY day`, [kind])).map((r) => r.day);

beforeAll(async () => {
  // The tests on this service call `compact` themselves and count the marks in between, so they
  // rely on marks staying until then.
  api = await startTestApi({ env: { SORVA_ROLLUP_EVERY_MS: '0' } });
  token = await api.signInAdmin();
  // A second way into the same database, beside the service's own connections. Compaction and the
  // rolled-back transactions run on it.
  pool = new pg.Pool({ ...api.cluster, database: api.database, max: 4 });
  ids.shift1 = (await one(`INSERT INTO shift (name, start_time, end_time) VALUES ('morning', '07:00', '14:00') RETURNING auto_id`)).auto_id;
  ids.shift2 = (await one(`INSERT INTO shift (name, start_time, end_time) VALUES ('evening', '14:00', '22:00') RETURNING auto_id`)).auto_id;
  const person = async (kind: string, code: number, first: string) =>
    (await one(`INSERT INTO person (kind, code, first_name, last_name) VALUES ($1, $2, $3, 'P') RETURNING auto_id`, [kind, code, first])).auto_id;
  ids.docA = await person('doctor', 901, 'Sara');
  ids.docB = await person('doctor', 902, 'Omid');
  ids.asX = await person('assistant', 801, 'Nima');
  ids.asY = await person('assistant', 802, 'Lida');
  ids.basic = (await one(`INSERT INTO insurance (code, name) VALUES (9901, 'Health') RETURNING auto_id`)).auto_id;
  ids.extra = (await one(`INSERT INTO insurance (code, name) VALUES (9902, 'Extra') RETURNING auto_id`)).auto_id;
  ids.u1 = (await one(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ('desk one', 'desk one', 'پذیرش', 'x') RETURNING auto_id`)).auto_id;
  ids.u2 = (await one(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ('desk two', 'desk two', 'پذیرش', 'x') RETURNING auto_id`)).auto_id;
  ids.unit1 = (await one(`INSERT INTO paraclinic (name, name_key) VALUES ('Lab', 'lab') RETURNING auto_id`)).auto_id;
  ids.unit2 = (await one(`INSERT INTO paraclinic (name, name_key) VALUES ('Scan', 'scan') RETURNING auto_id`)).auto_id;
  for (let i = 0; i < 6; i++) ids.p.push((await one('INSERT INTO patient (code, first_name, last_name) VALUES ($1, $2, $3) RETURNING auto_id', [71_000 + i, `N${i}`, 'F'])).auto_id);

  const U = [{ id: ids.u1, name: 'desk one' }, { id: ids.u2, name: 'desk two' }];
  const docs = [{ doctorId: ids.docA, doctorName: 'Sara P' }, { doctorId: ids.docB, doctorName: 'Omid P' }];
  const units = [null, ids.unit1, ids.unit2];
  // Receptions over ten settled days and today: patients seen again, receptions without a patient,
  // one person in both assistant places, insurers basic, supplementary, both and none, odd times,
  // discounts, adjustments, payments both ways, a cancelled one.
  for (let n = 0; n < 40; n++) {
    // The first 36 receptions go round days 01 to 10, so days 01 to 06 get four each and 07 to 10
    // three each. The last four fall on today.
    const day = n < 36 ? `1403/01/${String(1 + (n % 10)).padStart(2, '0')}` : today;
    // Each trait repeats with its own period, so they meet in many combinations. For n = 5 the
    // time is 13:05, the patient is the sixth, and asX stands in both assistant places (5 % 4 = 1
    // and 5 % 6 = 5). Changing a modulus changes which cases occur together, and some steps of the
    // later tests pick their reception by such a combination.
    const r: Rec = {
      ...docs[n % 2], date: day, time: n % 9 === 0 ? '' : `${String(8 + (n % 13)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`, code: n + 1,
      patientId: n % 7 === 3 ? null : ids.p[n % 6], name: [`N${n % 6}`, 'F'], createdBy: n % 5 === 4 ? null : U[n % 2], shiftId: n % 3 === 0 ? ids.shift2 : ids.shift1,
      assistantId: n % 4 === 0 ? null : n % 4 === 1 ? ids.asX : ids.asY, assistantName: n % 4 === 1 ? 'Nima P' : 'Lida P',
      assistant2Id: n % 6 === 2 ? ids.asY : n % 6 === 5 ? ids.asX : null, assistant2Name: n % 6 === 2 ? 'Lida P' : 'Nima P',
      insuranceId: n % 3 === 1 ? ids.basic : null, insuranceName: n % 3 === 1 ? 'Health' : '',
      lines: [['Visit', 1 + (n % 2), 400_000], ...(n % 3 === 0 ? [['X-ray', 1, 250_000] as [string, number, number]] : [])],
      insuranceSum: n % 3 === 1 || n % 5 === 0 ? 200_000 : 0, discount: n % 4 === 2 ? 50_000 : 0,
      adjustments: n % 8 === 1 ? [['deduction', 'Staff', 20_000]] : n % 8 === 5 ? [['addition', 'Night', 30_000]] : [],
      payments: n % 6 === 0 ? [] : [[n % 2 ? 'pos' : 'cash', 300_000 + n * 1000]],
      shares: { doctorSum: 150_000 + n, assistantSum: n % 4 ? 40_000 : 0, assistant2Sum: n % 6 === 2 || n % 6 === 5 ? 20_000 : 0, receptionSum: 10_000, matabSum: 90_000 },
      deleted: n === 17, paraclinicId: units[n % 3],
    };
    const id = await insertReception(api, r);
    // Both cases arise from the remainders: n = 10 already has the basic insurer (10 % 3 = 1) and
    // gets the second beside it, while n = 0 has this one alone.
    if (n % 5 === 0) {
      // a supplementary insurer: beside the basic one, or alone
      await api.sql(`UPDATE reception SET supplementary_insurance_id = $2, supplementary_name = 'Extra', calc = calc || jsonb_build_object('supplementarySum', 80000) WHERE auto_id = $1`, [id, ids.extra]);
    }
  }
});

afterAll(async () => {
  // The pool is closed while its database is still running. The optional calls cover a `beforeAll`
  // that failed before either was set.
  await pool?.end();
  await api?.stop();
});

describe('reception reports over per-day rollups', () => {
  it('equal the receptions before and after the settled days are built, and read the rollups once built', async () => {
    // Nothing is built yet, so this round checks the reports on receptions alone and gives the
    // later rounds a known start.
    await allAgree();
    const run = await compact();
    // Ten is the number of settled days that have receptions. Today has some as well and is not
    // among them.
    for (const k of ['reception', 'visitors'] as const) expect(run[k], k).toEqual({ claimed: true, built: 10 });
    expect(await marks()).toEqual([]);
    expect(await marks('visitors')).toEqual([]);
    await allAgree();
    // the built days are read from the rollups: a figure changed there shows (then the day is built again)
    await api.sql(`UPDATE reception_day_figures SET service_sum = service_sum + 1 WHERE ctid = (SELECT min(ctid) FROM reception_day_figures WHERE day = '1403/01/02')`);
    // Agreement alone would also hold if the rollups were never read. Spoiling one stored figure
    // by 1 and finding exactly that difference in the reply proves that they are.
    const r = await api.call('GET', `/reports/daily?dateFrom=1403/01/02&dateTo=1403/01/02`, { token });
    const base = await fromReceptions('daily', { dateFrom: '1403/01/02', dateTo: '1403/01/02' }, null) as { summary: { key: string; value: number }[] };
    const sum = (x: { summary: { key: string; value: number }[] }) => x.summary.find((e) => e.key === 'serviceSum')!.value;
    expect(sum(r.body)).toBe(sum(base) + 1);
    // The wrong figure is still stored at this point. The mark alone must turn the reports away
    // from it and back to the receptions, before any rebuild.
    await api.sql(`SELECT rollup_mark_day('reception', '1403/01/02')`);
    await allAgree();
    // and a patient set there: one more patient that day, and over a range taking in days read from the receptions
    await api.sql(`UPDATE reception_day_visitors SET patients = patient_set(patients || 999999)
                    WHERE ctid = (SELECT min(ctid) FROM reception_day_visitors WHERE day = '1403/01/02' AND role = 'doctor' AND person_id IS NOT NULL)`);
    // The range's patient count, either from the service or, with `base` set, from the receptions
    // alone.
    const seen = async (q: Record<string, string>, base = false) =>
      countsOf('patients', base ? await fromReceptions('patients', q, null) : (await api.call('GET', `/reports/patients?${new URLSearchParams(q)}`, { token })).body) as { patients: number };
    // The added id belongs to no patient of the fixture, so it must raise both ranges by exactly
    // one. The longer range also shows that the stored sets are merged with patients read from
    // today's receptions.
    for (const q of [{ dateFrom: '1403/01/02', dateTo: '1403/01/02' }, { dateFrom: FROM, dateTo: today }]) {
      expect((await seen(q)).patients, JSON.stringify(q)).toBe((await seen(q, true)).patients + 1);
    }
    await api.sql(`SELECT rollup_mark_day('visitors', '1403/01/02')`);
    await allAgree();
    // Rebuilds the day for both kinds, so the comparison after it also shows that both spoiled
    // values have been replaced.
    await compact();
    await allAgree();
  });

  it('stay equal after edits, redates, cancels, line changes and deletes of settled-day receptions, and after rebuilding', async () => {
    // The oldest live reception of a day. It is looked up when a step runs, not when the list is
    // made, because earlier steps move, cancel and delete receptions. With none left the id is
    // null, and an update by it touches no row.
    const on = async (day: string) => (await one(`SELECT min(auto_id) AS id FROM reception WHERE date = $1 AND NOT deleted`, [day])).id;
    // each step, and whether it changes who was seen (and so marks the visitors' day too)
    const steps: [string, () => Promise<unknown>, boolean?][] = [
      ['edit figures and people', async () => api.sql(
        `UPDATE reception SET payable = payable + 70000, paid = paid + 5000, doctor_id = $2, doctor_name = 'Omid P', assistant2_id = $3, assistant2_name = 'Nima P',
           calc = calc || '{"doctorSum": 1234, "assistant2Sum": 55}' WHERE auto_id = $1`, [await on('1403/01/03'), ids.docB, ids.asX]), true],
      ['edit figures alone', async () => api.sql(`UPDATE reception SET payable = payable + 100, paid = paid + 100 WHERE auto_id = $1`, [await on('1403/01/03')])],
      // on a reception without a patient: one patient of that assistant, not two
      ['put one person in both assistant places', async () => api.sql(
        `UPDATE reception SET assistant_id = $1, assistant_name = 'Lida P', assistant2_id = $1, assistant2_name = 'Lida P'
          WHERE auto_id = (SELECT min(auto_id) FROM reception WHERE patient_id IS NULL AND NOT deleted AND date < $2 AND assistant_id IS DISTINCT FROM $1)`, [ids.asY, today]), true],
      ['take the patient off a reception', async () => api.sql(`UPDATE reception SET patient_id = NULL WHERE auto_id = $1`, [await on('1403/01/06')]), true],
      ['redate between settled days', async () => api.sql(`UPDATE reception SET date = '1403/01/07', time = '23:10' WHERE auto_id = $1`, [await on('1403/01/04')]), true],
      ['redate from a settled day to today', async () => api.sql(`UPDATE reception SET date = $2 WHERE auto_id = $1`, [await on('1403/01/05'), today]), true],
      ['redate from today to a settled day', async () => api.sql(`UPDATE reception SET date = '1403/01/05' WHERE auto_id = (SELECT min(auto_id) FROM reception WHERE date = $1)`, [today]), true],
      ['cancel', async () => api.sql(`UPDATE reception SET deleted = true WHERE auto_id = $1`, [await on('1403/01/06')]), true],
      ['restore a cancelled one', async () => api.sql(`UPDATE reception SET deleted = false WHERE deleted AND date < $1`, [today]), true],
      ['change a line alone', async () => api.sql(`UPDATE reception_service SET name = 'Scan', quantity = 3, line_total = 900000 WHERE reception_id = $1 AND pos = 1`, [await on('1403/01/08')])],
      ['add a line alone', async () => api.sql(`INSERT INTO reception_service (reception_id, pos, name, quantity, unit_fee, line_total) VALUES ($1, 9, 'Lab', 1, 10000, 10000)`, [await on('1403/01/09')])],
      ['adjust a reception alone, with nothing to add or take off', async () => api.sql(
        `INSERT INTO reception_adjustment (reception_id, pos, type, title, amount) VALUES ($1, 9, 'addition', 'Late', 0)`, [await on('1403/01/09')])],
      ['drop a reception\'s adjustments alone', async () => api.sql(
        `DELETE FROM reception_adjustment WHERE reception_id = (SELECT min(j.reception_id) FROM reception_adjustment j JOIN reception r ON r.auto_id = j.reception_id
          WHERE r.date = '1403/01/02' AND r.discount_sum = 0)`)],
      ['take a payment', async () => api.sql(`INSERT INTO reception_payment (reception_id, pos, method, amount) VALUES ($1, 9, 'pos', 12345)`, [await on('1403/01/10')])],
      ['move to another unit and patient', async () => api.sql(`UPDATE reception SET paraclinic_id = $2, patient_id = $3 WHERE auto_id = $1`, [await on('1403/01/01'), ids.unit2, ids.p[5]]), true],
      ['delete', async () => api.sql(`DELETE FROM reception WHERE auto_id = $1`, [await on('1403/01/02')]), true],
      ['a new reception on a settled day, first of its patient', async () => {
        // Day 11 had no reception and so was never built. This step covers a settled day that
        // first appears after compaction, and it lies within the ranges that end at `TO` or today.
        const p = (await one(`INSERT INTO patient (code, first_name, last_name) VALUES (71999, 'New', 'One') RETURNING auto_id`)).auto_id;
        await insertReception(api, { date: '1403/01/11', code: 99, patientId: p, doctorId: ids.docA, doctorName: 'Sara P', lines: [['Visit', 1, 100_000]], payments: [['cash', 100_000]] });
      }, true],
    ];
    for (const [name, step, seen] of steps) {
      // Marks pile up from step to step, since nothing compacts in between. Only the growth of the
      // visitors' count tells what this step did.
      const before = (await marks('visitors')).length;
      await step();
      expect((await marks()).length, name).toBeGreaterThan(0);
      // Rows are counted, not distinct days: the cancel falls on 1403/01/06, already marked when
      // the patient was taken off there, and must still add a mark. A step without the third entry
      // must add none, so changes to money alone do not cause the visitors to be rebuilt.
      expect((await marks('visitors')).length > before, `${name}: visitors marked`).toBe(seen === true);
      await allAgree();
    }
    // A single run has to clear the marks of all the steps together, including days marked more
    // than once.
    await compact();
    expect(await marks()).toEqual([]);
    expect(await marks('visitors')).toEqual([]);
    await allAgree();
  });

  it('leaves today out of the rollups: its writes leave no mark', async () => {
    // Changes a figure and the patient at once, which on a settled day would mark both kinds.
    // Today is read from the receptions, so the reports must still agree without a rebuild.
    await api.sql(`UPDATE reception SET payable = payable + 1, patient_id = $2 WHERE date = $1`, [today, ids.p[4]]);
    expect(await marks()).toEqual([]);
    expect(await marks('visitors')).toEqual([]);
    await allAgree();
  });
});

describe("the service's own compactor", () => {
  it('builds the settled days soon after the start and again after a write marks one', async () => {
    // A separate service with its own timers, since here the background run itself is tested and
    // `compact` is never called.
    const svc = await startTestApi({ env: { SORVA_ROLLUP_FIRST_MS: '0', SORVA_ROLLUP_EVERY_MS: '200' } });
    try {
      await insertReception(svc, { date: '1402/06/01', code: 1, lines: [['Visit', 1, 100_000]] });
      const built = async () => (await svc.sql(`SELECT count(*)::int AS n FROM rollup_day WHERE kind = 'reception' AND day = '1402/06/01'`))[0].n;
      // Compaction runs in the background at its own pace, so the state is polled for up to 20
      // seconds instead of being read once.
      await expect.poll(built, { timeout: 20_000, interval: 100 }).toBe(1);
      await expect.poll(async () => (await svc.sql(`SELECT count(*)::int AS n FROM rollup_day WHERE kind = 'visitors' AND day = '1402/06/01'`))[0].n,
        { timeout: 20_000, interval: 100 }).toBe(1);
      await svc.sql(`UPDATE reception SET payable = payable + 1 WHERE date = '1402/06/01'`);
      // The marks falling to zero is the sign that the rebuild is over; the figures can then be
      // read once, without polling.
      await expect.poll(async () => (await svc.sql(`SELECT count(*)::int AS n FROM rollup_mark WHERE kind = 'reception'`))[0].n, { timeout: 20_000, interval: 100 }).toBe(0);
      const figures = await svc.sql(`SELECT payable::float8 AS payable FROM reception_day_figures WHERE day = '1402/06/01'`);
      // One line of 100,000 plus the 1 added by the update. The cast to float8 makes the driver
      // return a number, where numeric and bigint columns would come back as strings.
      expect(figures).toEqual([{ payable: 100_001 }]);
    } finally {
      // This service is not the shared one, so `afterAll` does not stop it.
      await svc.stop();
    }
  });
});

describe('the discounts listing a page at a time', () => {
  it('lists every reception once across day edges and ties of date, time and number, built, unbuilt or marked', async () => {
    // four days of receptions sharing times and numbers within a day and across units; each is
    // listed for a discount, an adjustment or both, or not at all; one listed one is cancelled
    for (let n = 0; n < 26; n++) {
      // Each name is unique and serves as the reception's identity in the comparison. On the first
      // day T4, T16 and T20 are all listed with the time 10:00 and number 0, so only `auto_id`
      // puts them in order, and small pages cut between them.
      await insertReception(api, {
        date: `1403/02/0${1 + (n % 4)}`, time: n % 3 ? '10:00' : '', code: n % 2, name: [`T${n}`, 'F'], lines: [['Visit', 1, 100_000]],
        discount: n % 3 === 1 ? 10_000 : 0, adjustments: n % 5 < 2 ? [['addition', 'Night', 5_000]] : [], paraclinicId: [null, ids.unit1, ids.unit2][n % 3], deleted: n === 10,
      });
    }
    // A month of its own, which keeps the receptions of the earlier tests out of the listing.
    const range = { dateFrom: '1403/02/01', dateTo: '1403/02/04' };
    // the listing straight from the receptions, each by its patient's name
    const listing = async (units: number[] | null) => (await api.sql(
      `SELECT r.first_name FROM reception r
        WHERE NOT r.deleted AND r.date >= $1 AND r.date <= $2 AND ($3::int[] IS NULL OR r.paraclinic_id IS NULL OR r.paraclinic_id = ANY($3))
          AND (r.discount_sum > 0 OR EXISTS (SELECT 1 FROM reception_adjustment j WHERE j.reception_id = r.auto_id))
        ORDER BY r.date, r.time, r.code, r.auto_id`, [range.dateFrom, range.dateTo, units])).map((x) => x.first_name);
    // Reads pages until the reported total is covered: with 7 rows and a limit of 5 it asks at
    // offsets 0 and 5 and then stops. The patient comes back as a full name such as `T4 F`, so its
    // first word is what matches the listing.
    const paged = async (units: number[] | null, limit: number) => {
      const names: string[] = [];
      for (let offset = 0; ; offset += limit) {
        const r = await asRead('discounts', { ...range, offset: String(offset), limit: String(limit) }, units) as { rows: { patient: string }[]; page: { total: number } };
        names.push(...r.rows.map((x) => x.patient.split(' ')[0]));
        if (offset + limit >= r.page.total) return names;
      }
    };
    const agree = async (state: string) => {
      for (const units of [null, [ids.unit1]]) {
        const want = await listing(units);
        // Guards against a comparison of empty or very short lists, and makes sure that limits of
        // 1 and 2 need several pages.
        expect(want.length, state).toBeGreaterThan(4);
        for (const limit of [1, 2, 5]) expect(await paged(units, limit), `${state} ${JSON.stringify(units)} by ${limit}`).toEqual(want);
      }
    };
    await agree('unbuilt');
    await compact();
    // Confirms that all four days are built, so the next round really reads a listing across built
    // days.
    expect(await api.sql(`SELECT day FROM rollup_day WHERE kind = 'reception' AND day >= $1 AND day <= $2 ORDER BY day`, [range.dateFrom, range.dateTo]))
      .toEqual(['01', '02', '03', '04'].map((d) => ({ day: `1403/02/${d}` })));
    await agree('built');
    // one reception of the second day loses its discount and one of the third gains an adjustment
    await api.sql(`UPDATE reception SET discount = 0, calc = calc - 'discount' WHERE auto_id = (SELECT min(auto_id) FROM reception WHERE date = '1403/02/02' AND discount_sum > 0)`);
    // Picks T2, which had neither a discount nor an adjustment, so it newly enters the listing.
    // T1, which lost its discount just above, stays listed through its own adjustment.
    await api.sql(`INSERT INTO reception_adjustment (reception_id, pos, type, title, amount)
                   SELECT min(r.auto_id), 1, 'deduction', 'Staff', 1000 FROM reception r WHERE r.date = '1403/02/03' AND NOT EXISTS (SELECT 1 FROM reception_adjustment j WHERE j.reception_id = r.auto_id)`);
    // Only the two middle days are marked while the first and last stay built, so the pages that
    // follow pass from rollups to receptions and back again.
    expect(await marks()).toEqual(['1403/02/02', '1403/02/03']);
    await agree('marked');
  });
});
