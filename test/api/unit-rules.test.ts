// Units hold on every path. The route table: every route states which units'
// rows it reaches, and one that reads or writes a unit's rows cannot pass as
// clinic-wide by its area alone. Then two units, a desk of each, a manager
// working in one unit and a forged unit header, over one table of paths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileRoute, type AnyRoute } from '../../api/src/http/route';
import { CLINIC_WIDE_AREAS, UNIT_OWNERS, clinicWideAreaOf, throughRules, unitRuleOf } from '../../api/src/http/units';
import { ROUTE_MODULES } from '../../api/src/routes';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type CallResult, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * Two kinds of check stand here. The first reads the route modules as data and compares each
 * route's unit rule with the tables the database itself says belong to a unit. The others run
 * against a live test service: one seeds two units with a doctor, a service and receptions each,
 * then sends the same table of requests as different callers, and the last tries users whose
 * section switches differ. Each group starts its own service in beforeAll and stops it afterwards,
 * and the tests inside a group share the rows seeded there, so a test that changes them must put
 * them back or use others.
 */
const ROUTES: AnyRoute[] = ROUTE_MODULES.flatMap((m) => m.routes);
const key = (r: AnyRoute) => `${r.method} ${r.path}`;

describe('the route table', () => {
  let unitTables: string[] = [];
  let api: TestApi;

  beforeAll(async () => {
    api = await startTestApi();
    // what a unit owns: rows with a unit column, and the rows of a reception
    const owned = await api.sql<{ t: string }>(
      `SELECT DISTINCT table_name AS t FROM information_schema.columns
        WHERE table_schema = current_schema() AND column_name IN ('paraclinic_id', 'paraclinic_ids') AND table_name <> 'paraclinic_member'
       UNION
       SELECT DISTINCT c.conrelid::regclass::text FROM pg_constraint c
        WHERE c.contype = 'f' AND c.confrelid = 'reception'::regclass`,
    );
    unitTables = owned.map((x) => x.t).filter((t) => !t.startsWith('pg_'));
  }, 60_000);
  afterAll(() => api?.stop());

  it('gives every route a unit rule, its own or its clinic-wide area\'s', () => {
    const missing = ROUTES.filter((r) => unitRuleOf(r) === null).map(key);
    expect(missing, 'declare `units` on these routes (api/src/http/units.ts)').toEqual([]);
  });

  it('lets no route that reads or writes a unit\'s rows pass as clinic-wide by its area', () => {
    // These three must be among the tables found. If the catalogue query stopped finding them, the
    // check below would pass over routes that reach them.
    expect(unitTables).toEqual(expect.arrayContaining(['reception', 'tamin_eprescription', 'person_paraclinic']));
    // A table counts only right after a SQL keyword, in either letter case. The closing word
    // boundary keeps `reception` from matching the front of a longer name: in `FROM
    // reception_prescription_item` the underscore continues the word, so only an entry with the
    // full name matches.
    const touches = new RegExp(`\\b(FROM|JOIN|UPDATE|INTO)\\s+(${unitTables.join('|')})\\b`, 'i');
    // toString gives the handler's own source, so the SQL looked at is what is written inside the
    // handler. A route that declares `units` is skipped, since it has stated its rule and does not
    // lean on its area.
    const wrong = ROUTES.filter((r) => r.units === undefined && clinicWideAreaOf(r.path) && touches.test(r.handler.toString())).map(key);
    expect(wrong, 'these reach a unit\'s rows: declare how they keep to the request\'s units').toEqual([]);
  });

  it('names, for a record reached by id, an owner the kit knows and a value the request has', () => {
    const wrong: string[] = [];
    for (const r of ROUTES) {
      for (const t of throughRules(unitRuleOf(r))) {
        // A rule without `at` means params.id, which splits into the place `params` and the name
        // `id`. The path must then hold a `:id` segment; for query and body only the place can be
        // checked, as the path does not list their fields.
        const [where, name] = (t.at ?? 'params.id').split('.');
        const known = UNIT_OWNERS.includes(t.through)
          && ['params', 'query', 'body'].includes(where)
          && (where !== 'params' || r.path.split('/').includes(`:${name}`));
        if (!known) wrong.push(`${key(r)} ${t.through} at ${t.at ?? 'params.id'}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('names in each clinic-wide area the routes of some module', () => {
    // An area counts as used when it is the one clinicWideAreaOf picks for some route. A prefix
    // left behind after its routes moved away would show up here.
    const empty = CLINIC_WIDE_AREAS.filter((a) => !ROUTES.some((r) => clinicWideAreaOf(r.path)?.prefix === a.prefix)).map((a) => a.prefix);
    expect(empty).toEqual([]);
    // A prefix listed twice would shrink the set below the length of the list.
    expect(new Set(CLINIC_WIDE_AREAS.map((a) => a.prefix)).size).toBe(CLINIC_WIDE_AREAS.length);
  });

  it('compiles the rule with the route', () => {
    const r = ROUTES.find((x) => x.path === '/auth/login')!;
    expect(compileRoute(r).units).toBe('clinic');
  });
});

/**
 * managerA and manager are one user with one token. They differ in the unit header that call()
 * adds: managerA works in unit A, manager names no unit.
 */
type Who = 'deskA' | 'deskB' | 'managerA' | 'manager';

describe('two units, a desk of each, a manager working in one', () => {
  let api: TestApi;
  let c: Clinic;
  const tokens = {} as Record<Who | 'deskNoPatients' | 'deskNoReference', string>;
  let unitA: number;
  let unitB: number;
  let patient: number;
  let visitA: number;
  let visitB: number;
  let gone: number;
  let epB: number;
  let draftB: number;
  let doctorBCode: number;
  let everyones: number;
  let onlyB: number;
  const today = toJalaliString(new Date());

  beforeAll(async () => {
    api = await startTestApi();
    tokens.manager = await api.signInAdmin();
    c = await seedClinic(api);
    // The first four characters of the Jalali date are its year: 1404/05/10 gives 1404, and the
    // fiscal year runs from 1404/01/01 to 1404/12/29.
    const year = today.slice(0, 4);
    await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3)`, [year, `${year}/01/01`, `${year}/12/29`]);
    unitA = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
    unitB = (await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Lab', 'lab') RETURNING auto_id`))[0].auto_id;
    // doctor A and the visit are unit A's, doctor B and the x-ray unit B's
    await api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) VALUES ($1, $2), ($3, $4)', [c.doctorA, unitA, c.doctorB, unitB]);
    await api.sql('INSERT INTO service_paraclinic (service_id, paraclinic_id) VALUES ($1, $2), ($3, $4)', [c.visit, unitA, c.xray, unitB]);
    // This service is linked to no unit. A preview that pairs it with unit B's doctor can then be
    // refused for the doctor alone.
    everyones = (await api.sql(`INSERT INTO service (code, name, fee) VALUES (9003, 'Note', 1000) RETURNING auto_id`))[0].auto_id;
    doctorBCode = (await api.sql('SELECT code FROM person WHERE auto_id = $1', [c.doctorB]))[0].code;
    patient = c.patients[0];
    // Receptions go in by SQL, so the setup does not depend on the save route that the tests
    // judge. Codes are numbered within a unit: both units have a reception 1, and the next in each
    // takes 2.
    const reception = async (unit: number, code: number, doctor: number, deleted = false) => (await api.sql(
      `INSERT INTO reception (paraclinic_id, code, date, patient_id, first_name, last_name, doctor_id, insurance_id, service_sum, insurance_sum, payable, deleted)
       VALUES ($1, $2, $3, $4, 'Ali', 'Ahmadi', $5, $6, 500000, 350000, 150000, $7) RETURNING auto_id`,
      [unit, code, today, patient, doctor, c.insuranceId, deleted]))[0].auto_id;
    visitA = await reception(unitA, 1, c.doctorA);
    visitB = await reception(unitB, 1, c.doctorB);
    gone = await reception(unitA, 2, c.doctorA, true);
    // a patient who came to unit B alone
    onlyB = (await api.call('POST', '/patients', { token: tokens.manager, body: { firstName: 'Bahar', lastName: 'Labi' } })).body.autoId;
    await api.sql(`INSERT INTO reception (paraclinic_id, code, date, patient_id, doctor_id) VALUES ($1, 2, $2, $3, $4)`, [unitB, today, onlyB, c.doctorB]);
    const med = (await api.sql(`INSERT INTO medication (code, name, tamin_code) VALUES (5501, 'Amoxicillin', '1234') RETURNING auto_id`))[0].auto_id;
    // The deleted reception gets a drug as well, so when the prefill answers 404 for it, the
    // reason cannot be an empty prescription.
    for (const r of [visitB, gone]) {
      await api.sql(`INSERT INTO reception_prescription_item (reception_id, pos, medication_id, medication_name) VALUES ($1, 1, $2, 'Amoxicillin')`, [r, med]);
    }
    // The content key is made from the status, so the two rows get k-sent and k-draft. Both hang
    // on unit B's reception and doctor.
    const ep = async (status: string, head: string | null) => (await api.sql(
      `INSERT INTO tamin_eprescription (doctor_id, patient_id, paziresh_id, paraclinic_id, presc_type_id, presc_date, content_key, status, head_eprsc_id, list_day, sent_day)
       VALUES ($1, $2, $3, $4, 1, $5, $6, $7, $8, $5, $5) RETURNING auto_id`,
      [c.doctorB, patient, visitB, unitB, today, `k-${status}`, status, head]))[0].auto_id;
    epB = await ep('sent', 'H-1');
    draftB = await ep('draft', null);
    // Membership and permissions are written first, and the token returned comes from a sign-in
    // made after them, so the session starts with both in place. The password must be the one
    // userToken gave the user.
    const desk = async (name: string, unit: number, perms: Record<string, boolean>) => {
      const u = await userToken(api, name, RECEPTION_ROLE);
      await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unit, u.id]);
      for (const [k, v] of Object.entries(perms)) await api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, $3)', [u.id, k, v]);
      return (await api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } })).body.token as string;
    };
    const all = { reception: true, patients: true, financial: true, reports: true, reference: true };
    tokens.deskA = await desk('unit-desk-a', unitA, all);
    tokens.deskB = await desk('unit-desk-b', unitB, all);
    tokens.deskNoPatients = await desk('unit-desk-no-patients', unitA, { ...all, patients: false });
    tokens.deskNoReference = await desk('unit-desk-no-reference', unitA, { ...all, reference: false });
    tokens.managerA = tokens.manager;
  }, 90_000);
  afterAll(() => api?.stop());

  function call(who: Who, method: string, path: string, body?: unknown, header?: number) {
    // An explicit header wins, which is how a desk can claim a unit that is not its own. Otherwise
    // managerA sends unit A, and the rest send no header and get whatever units their account has.
    const unit = header ?? (who === 'managerA' ? unitA : undefined);
    return api.call(method, path, { token: tokens[who], body, headers: unit ? { 'X-Paraclinic-Id': String(unit) } : {} });
  }

  // Some routes answer with a bare array and others with `rows`, and the key is autoId or id.
  // {rows: [{id: 7}]} gives [7], and an error body gives an empty list, so callers check the
  // status as well.
  const ids = (r: CallResult) => (Array.isArray(r.body) ? r.body : r.body?.rows ?? []).map((x: any) => Number(x.autoId ?? x.id));
  // saved for the other patient, so the first one's visits stay as set up
  const receptionBody = (o: Record<string, unknown>) => ({ ...payload(c, { payments: [], patientId: c.patients[1] }), ...o });

  /**
   * Unit B's records on each path: `reaches` says whether the answer gave
   * them; outside the caller's units the answer is `outside` (404 unless
   * said), or a list without them.
   */
  const PATHS: { name: string; method: string; path: () => string; body?: () => unknown; outside?: number; reaches?: (r: CallResult) => boolean }[] = [
    { name: 'an insurer prescription by id', method: 'GET', path: () => `/tamin/eprescription/${epB}` },
    { name: 'the insurer\'s own detail of it', method: 'GET', path: () => `/tamin/eprescription/${epB}/detail` },
    { name: 'its form options', method: 'GET', path: () => `/tamin/eprescription/${epB}/form-options/F1` },
    { name: 'the patient\'s e-prescription list', method: 'GET', path: () => `/tamin/eprescription?patientId=${patient}`, reaches: (r) => ids(r).includes(epB) },
    { name: 'today\'s sent prescriptions', method: 'GET', path: () => '/tamin/eprescription/today', reaches: (r) => ids(r).includes(epB) },
    { name: 'the desk opened for the reception', method: 'GET', path: () => `/tamin/desk/context?pazireshId=${visitB}` },
    { name: 'the desk opened for the doctor', method: 'GET', path: () => `/tamin/desk/context?doctorId=${c.doctorB}&patientId=${patient}` },
    { name: 'the reception\'s drugs through the prefill', method: 'GET', path: () => `/tamin/eprescription/prefill?pazireshId=${visitB}` },
    { name: 'the draft\'s send', method: 'POST', path: () => `/tamin/eprescription/${draftB}/send`, body: () => ({}) },
    { name: 'a removal at the insurer', method: 'POST', path: () => `/tamin/eprescription/${epB}/remove`, body: () => ({}) },
    { name: 'a desk save for the reception', method: 'POST', path: () => '/tamin/eprescription',
      // The reception and the doctor are both unit B's, so a caller from unit A has no part of
      // this request within reach.
      body: () => ({ pazireshId: visitB, doctorId: c.doctorB, patientId: patient, prescTypeId: 3, prescDate: today, expireDate: null, items: [] }) },
    { name: 'the doctor\'s insurer session', method: 'GET', path: () => `/tamin/auth/status/${c.doctorB}` },
    { name: 'the insurance claims', method: 'GET', path: () => `/reports/insurance-claims?dateFrom=${today}&dateTo=${today}&includeExcluded=1`, reaches: (r) => ids(r).includes(visitB) },
    { name: 'a claim set aside', method: 'PATCH', path: () => `/reports/insurance-claims/${visitB}/exclude`, body: () => ({ excluded: false }) },
    { name: 'a reception\'s preview with the unit\'s doctor', method: 'POST', path: () => '/paziresh/preview', body: () => receptionBody({ doctorId: c.doctorB, departmentId: null, services: [{ serviceId: everyones, quantity: 1, feeOverride: 1000 }] }), outside: 400 },
    { name: 'a reception\'s preview with the unit\'s service', method: 'POST', path: () => '/paziresh/preview',
      // With no doctor named, the service is the only thing here that belongs to unit B, so the
      // 400 can come from it alone.
      body: () => receptionBody({ doctorId: null, services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }] }), outside: 400 },
    { name: 'a reception\'s save with the unit\'s doctor and service', method: 'POST', path: () => '/paziresh',
      // The desk of unit B and the manager send this save too. It is made for the other patient,
      // which keeps the visit counts checked below at one.
      body: () => receptionBody({ doctorId: c.doctorB, departmentId: null, services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }] }), outside: 400 },
    { name: 'the doctor\'s statement by code', method: 'GET', path: () => `/accounting/counterparty-statement/2/${doctorBCode}` },
    { name: 'the doctor by id', method: 'GET', path: () => `/doctors/${c.doctorB}` },
    { name: 'the patient\'s visit count', method: 'GET', path: () => `/paziresh/patient/${patient}/visit-count?excludeId=${visitA}`, reaches: (r) => r.body.count === 1 },
    { name: 'the patients page\'s visit count', method: 'GET', path: () => '/patients/page?page=1&pageSize=10&q=Labi',
      // The patient may be listed for either unit; what matters is the count. Her only visit is in
      // unit B, so inside it reads 1, while another number or a missing row counts as not reached.
      reaches: (r) => r.body.items.find((x: any) => x.autoId === onlyB)?.visitCount === 1 },
  ];

  // Without `reaches`, getting past the unit check is enough: an answer other than 404 and the
  // path's own `outside` status counts, even an error from a later step. For a preview, both 404
  // and 400 mean it was stopped.
  const reached = (p: (typeof PATHS)[number], r: CallResult) => (p.reaches ? r.status === 200 && p.reaches(r) : r.status !== 404 && r.status !== (p.outside ?? 404));

  // The table is read while tests are being collected, before beforeAll has set any id, so paths
  // and bodies are functions called inside the test. Rows run in table order, and the reads of the
  // insurer prescription stand before the send and the removal that may change it.
  it.each(PATHS.map((p) => [p.name, p] as const))('%s: out of reach outside the units (404, 400 or left out), 403 with a forged unit, reached inside them', async (_n, p) => {
    for (const who of ['deskA', 'managerA'] as const) {
      const r = await call(who, p.method, p.path(), p.body?.());
      // A list outside the caller's units is still a good answer, so it must be 200 and lack the
      // record. An error would not show that the rows were filtered.
      if (p.reaches) expect([r.status, p.reaches(r)], `${who} ${JSON.stringify(r.body)}`).toEqual([200, false]);
      else expect(r.status, `${who} ${JSON.stringify(r.body)}`).toBe(p.outside ?? 404);
    }
    // The desk is a member of unit A only and names unit B in the header. The answer is the same
    // 403 on every path, whatever `outside` says, so the header is refused as such.
    const forged = await call('deskA', p.method, p.path(), p.body?.(), unitB);
    expect([forged.status, forged.body.code]).toEqual([403, 'PARACLINIC_NOT_ALLOWED']);
    for (const who of ['deskB', 'manager'] as const) {
      const r = await call(who, p.method, p.path(), p.body?.());
      expect(reached(p, r), `${who} ${r.status} ${JSON.stringify(r.body)}`).toBe(true);
    }
  });

  it('keeps a desk save made without a reception in the desk\'s unit, and a reception\'s in the reception\'s', async () => {
    // The caller's fields are spread last, so they replace the defaults, such as doctorId 0.
    const save = (who: Who, o: Record<string, unknown>) =>
      call(who, 'POST', '/tamin/eprescription', { doctorId: 0, patientId: patient, prescTypeId: 3, prescDate: today, expireDate: null, items: [], ...o });
    const loose = await save('deskB', { comments: 'no reception' });
    expect(loose.status, JSON.stringify(loose.body)).toBe(200);
    // The manager sends no unit header and the default unit is A, so a row stored under unit B
    // must have taken its unit from the reception.
    const withReception = await save('manager', { pazireshId: visitB, doctorId: c.doctorB, comments: 'from the reception' });
    // The inner array is a single parameter for ANY. If either save failed, its id would be
    // missing, fewer than two rows would come back and the comparison would fail.
    const units = await api.sql('SELECT auto_id, paraclinic_id FROM tamin_eprescription WHERE auto_id = ANY($1::int[]) ORDER BY auto_id', [[loose.body.id, withReception.body.id]]);
    expect(units.map((x) => x.paraclinic_id)).toEqual([unitB, unitB]);
    expect((await call('deskA', 'GET', `/tamin/eprescription/${loose.body.id}`)).status).toBe(404);
  });

  it('serves no drugs of a deleted reception, not even to its own unit', async () => {
    // The deleted reception is unit A's, so the desk asking is one that could otherwise reach it,
    // and the manager is not bound to a unit.
    for (const who of ['deskA', 'manager'] as const) expect((await call(who, 'GET', `/tamin/eprescription/prefill?pazireshId=${gone}`)).status).toBe(404);
  });

  it('lets a desk link staff only to its own units, and keeps the links of the units it does not work in', async () => {
    const person = { firstName: 'Nima', lastName: 'Rad', paraclinicIds: [unitA] };
    const made = await call('deskB', 'POST', '/personnel', { ...person, shifts: [{ shiftId: c.shiftId, percent: 10 }] });
    expect([made.status, made.body.code]).toEqual([403, 'PARACLINIC_NOT_ALLOWED']);
    // The refusal must come before anything is stored: a person left behind without links would
    // still be found by this last name.
    expect(await api.sql(`SELECT 1 FROM person WHERE last_name = 'Rad'`)).toEqual([]);
    // a doctor of both units, edited by the desk of one
    await api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) VALUES ($1, $2)', [c.doctorB, unitA]);
    // The extra link to unit A is removed even when an expectation fails. Left in place, it would
    // bring doctor B within reach of unit A's desk.
    try {
      // The doctor already has a link to unit A at this point, yet the desk of unit B may not name
      // that unit in its own list.
      const moved = await call('deskB', 'PATCH', `/doctors/${c.doctorB}`, { paraclinicIds: [unitA] });
      expect(moved.status).toBe(403);
      // The desk sends only its own unit. The link to unit A is absent from the list but must
      // survive, because the desk does not work there, so both links are expected afterwards.
      const kept = await call('deskB', 'PATCH', `/doctors/${c.doctorB}`, { paraclinicIds: [unitB] });
      expect(kept.status, JSON.stringify(kept.body)).toBe(200);
      // The ids need a numeric sort to match the database's order; the default sort compares them
      // as strings and would put 10 before 9.
      expect((await api.sql('SELECT paraclinic_id FROM person_paraclinic WHERE person_id = $1 ORDER BY 1', [c.doctorB])).map((x) => x.paraclinic_id)).toEqual([unitA, unitB].sort((a, b) => a - b));
    } finally {
      await api.sql('DELETE FROM person_paraclinic WHERE person_id = $1 AND paraclinic_id = $2', [c.doctorB, unitA]);
    }
  });
});

describe('the record\'s sections and the catalogue\'s quick adds', () => {
  let api: TestApi;
  let patient: number;
  const t = {} as Record<'manager' | 'noPatients' | 'noReference' | 'desk', string>;

  beforeAll(async () => {
    api = await startTestApi();
    t.manager = await api.signInAdmin();
    const unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
    // The medical fields start with real values, so both a leak and an overwrite would show.
    patient = (await api.sql(`INSERT INTO patient (code, first_name, last_name, medical_history, disease_type, cancer_patient)
      VALUES (82001, 'Leila', 'Sadeghi', 'asthma', 'chronic', true) RETURNING auto_id`))[0].auto_id;
    const desk = async (name: string, perms: Record<string, boolean>) => {
      const u = await userToken(api, name, RECEPTION_ROLE);
      await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unit, u.id]);
      for (const [k, v] of Object.entries(perms)) await api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, $3)', [u.id, k, v]);
      return (await api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } })).body.token as string;
    };
    // This user and the next each lack one section. The switches are written as rows for the user,
    // on top of the reception role all three share.
    t.noPatients = await desk('sect-no-patients', { patients: false, reception: true });
    t.noReference = await desk('sect-no-reference', { patients: true, reference: false });
    t.desk = await desk('sect-desk', { patients: true, reception: true });
  }, 60_000);
  afterAll(() => api?.stop());

  it('gives the reception a patient\'s identity, and the medical fields only with the patients section', async () => {
    const read = await api.call('GET', `/patients/${patient}`, { token: t.noPatients });
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ firstName: 'Leila', lastName: 'Sadeghi' });
    // The key itself must be absent. A null would already tell the reader that the field exists
    // and was held back.
    for (const f of ['medicalHistory', 'diseaseType', 'diseaseDescription', 'cancerPatient', 'specialCondition']) expect(read.body, f).not.toHaveProperty(f);
    // the reception's own update passes and keeps them
    const identity = await api.call('PATCH', `/patients/${patient}`, { token: t.noPatients, body: { firstName: 'Leila', lastName: 'Sadeghi', birthdayReminder: true } });
    expect(identity.status, JSON.stringify(identity.body)).toBe(200);
    // An empty text and a false are real changes that would wipe the record, so they must be
    // refused and not dropped in silence.
    const emptied = await api.call('PATCH', `/patients/${patient}`, { token: t.noPatients, body: { medicalHistory: '', cancerPatient: false } });
    expect([emptied.status, emptied.body.code]).toEqual([403, 'SECTION_DENIED']);
    // This reads the row after both updates, so it shows at once that the accepted one left the
    // medical fields alone and the refused one wrote nothing.
    expect(await api.sql('SELECT medical_history, disease_type, cancer_patient FROM patient WHERE auto_id = $1', [patient]))
      .toEqual([{ medical_history: 'asthma', disease_type: 'chronic', cancer_patient: true }]);
    expect((await api.call('GET', `/patients/${patient}`, { token: t.desk })).body).toMatchObject({ medicalHistory: 'asthma', cancerPatient: true });
  });

  it('serves the club\'s near-next-tier list to the manager only', async () => {
    // This desk has both the patients and the reception sections, so neither switch opens the
    // list.
    expect((await api.call('GET', '/loyalty/near-next-tier?threshold=100', { token: t.desk })).status).toBe(403);
    expect((await api.call('GET', '/loyalty/near-next-tier?threshold=100', { token: t.manager })).status).toBe(200);
  });

  it('adds a medication from the prescription dialog without the reference switch, as the other checklists add theirs', async () => {
    const r = await api.call('POST', '/medications', { token: t.noReference, body: { name: 'Quick medication' } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // The same token that added the medication may not rename it. Adding is open without the
    // reference section, while changing an entry still needs it.
    expect((await api.call('PATCH', `/medications/${r.body.autoId}`, { token: t.noReference, body: { name: 'Renamed' } })).status).toBe(403);
  });
});
