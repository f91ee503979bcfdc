// Every route of the service against every kind of caller: no token, a
// reception desk, the same desk with the route's section switched off, a
// desk of another unit, and a manager. The expected answer comes from the
// route's declared access class and the section rule of its path; a route
// whose path no section rule names fails here, and so does a route the
// contract gives to managers alone that is declared otherwise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMISSION_SECTIONS, type PermissionSection } from '../../common/api/permissions';
import { SECTION_DENIED, sectionAllows, sectionRuleOf } from '../../api/src/http/sections';
import { compileRoute, type AnyRoute } from '../../api/src/http/route';
import { ROUTE_MODULES } from '../../api/src/routes';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, userToken } from '../reception/fixture';

/**
 * Built while the file loads, because `it.each` further down needs its cases at collection time,
 * before any `beforeAll` has run. A route module that is missing from `ROUTE_MODULES` is therefore
 * outside all the checks here.
 */
const ROUTES: AnyRoute[] = ROUTE_MODULES.flatMap((m) => m.routes);
/**
 * Gives the method and the path as declared, placeholders included, as in `PATCH /users/:id`. The
 * two lists below are compared with this text exactly, so renaming a path parameter from `:id`
 * means renaming it in them too.
 */
const key = (r: AnyRoute) => `${r.method} ${r.path}`;

// What the contract leaves to managers alone, among the routes built so far.
const MANAGER_ONLY = [
  'PATCH /system/first-run',
  'PATCH /clinic-settings', 'PATCH /clinic-settings/paziresh-numbering', 'PATCH /clinic-settings/identity',
  'POST /users', 'PATCH /users/:id', 'DELETE /users/:id',
  'PUT /permissions/roles', 'GET /permissions/users/:id', 'PUT /permissions/users/:id',
  'GET /audit-log', 'GET /audit-log/summary', 'GET /audit-log/entity/:type/:id',
  'GET /system/backup/config', 'PUT /system/backup/config', 'GET /system/backup/list', 'POST /system/backup/run', 'POST /system/backup/restore',
  'GET /system/client-password',
  'POST /departments', 'PATCH /departments/:id', 'DELETE /departments/:id',
  'POST /shifts', 'PATCH /shifts/:id', 'DELETE /shifts/:id',
  'POST /services', 'PATCH /services/:id', 'DELETE /services/:id',
  'POST /insurances', 'PATCH /insurances/:id', 'DELETE /insurances/:id',
  'POST /sandogh', 'PATCH /sandogh/:id', 'DELETE /sandogh/:id',
  'POST /banks', 'PATCH /banks/:id', 'DELETE /banks/:id',
  'GET /paraclinics', 'POST /paraclinics', 'PATCH /paraclinics/:id',
  'PUT /printing/config',
  'POST /accounting/fiscal-years', 'PATCH /accounting/fiscal-years/:id',
  'POST /anbar', 'PATCH /anbar/:id', 'DELETE /anbar/:id',
];

// Every call that changes something stores once per request id, but these,
// each for the reason it names.
const NOT_STORED_ONCE: Record<string, string> = {
  'POST /auth/login': 'a sign-in: there is no user yet to keep the id for',
  'POST /auth/first-admin': 'made while no user exists; a second one is refused',
  'POST /auth/logout': 'ends the sign-in the id would be kept for',
  'POST /system/db-config': 'the database settings live outside the database',
  'POST /system/db-config/test': 'tries a connection; stores nothing',
  'POST /system/db-config/detect': 'looks for a server; stores nothing',
  'POST /system/seed-defaults': 'adds only what is absent',
  'POST /system/backup/restore': 'replaces the whole database, its request ids with it',
  'POST /legacy-import/open': 'opening again replaces the open run that never started',
  'POST /sms-gateways/test-send': 'a test message to the gateway; stores nothing',
  'POST /system/scanners/scan': 'reads a page off the scanner; stores nothing',
  'POST /paziresh/preview': 'a read sent as POST',
  'POST /sms-bulk/recipients': 'a read sent as POST',
  'POST /payroll-cards/compute': 'a read sent as POST',
  'POST /tamin/desk/dental-check': 'a check at the insurer; stores nothing',
  'POST /tamin/auth/start': 'the insurer\'s sign-in',
  'POST /tamin/auth/callback': 'the insurer\'s sign-in: its code is good once',
  'POST /tamin/auth/refresh/:doctorId': 'the insurer\'s sign-in',
  'POST /tamin/auth/logout/:doctorId': 'the insurer\'s sign-out',
  'POST /tamin/base-info/sync': 'pulls the insurer\'s lists and replaces ours by code',
  'POST /medications/tamin-form-sync': 'pulls the insurer\'s forms and replaces ours by code',
  'POST /medications/tamin-form-code': 'asks the insurer for one form and keeps it by code',
  'POST /medications/tamin-import': 'pulls the insurer\'s drug list and matches ours by code',
  'POST /tamin/lab-test/run': 'a trial against the insurer\'s test service',
  'POST /tamin/desk/patient-sensitivity': 'passed straight to the insurer; kept nowhere here',
  'POST /tamin/desk/patient-detection': 'passed straight to the insurer; kept nowhere here',
  'POST /tamin/debug/calls/clear': 'this service\'s own call log, in memory',
  'POST /tamin/debug/calls/:id/remove': 'this service\'s own call log, in memory',
};

// Calls that would end the caller's own sign-in: asked without a token only.
const NO_TOKEN_ONLY = new Set(['POST /auth/logout']);

/**
 * Values for placeholders that take something other than a numeric id. They are looked up by
 * placeholder name, so a value here serves every route that uses that name.
 */
const FILL: Record<string, string> = { key: 'theme', tableKey: 'route-rules', type: 'Patient', no: '1' };
/**
 * Turns a declared path into one that can be called: `/audit-log/entity/:type/:id` becomes
 * `/audit-log/entity/Patient/999999`. The optional star in the pattern is swallowed with the name,
 * so a starred parameter leaves no `*` behind. The id is made up, so an open route may well answer
 * 404, which the caller matrix accepts.
 */
const concretePath = (path: string) => path.replace(/:([A-Za-z]+)\*?/g, (_m, name: string) => FILL[name] ?? '999999');

describe('the route table', () => {
  // A route passes by its own `section` or by a rule for its path. The test is against
  // `undefined`, so a route that declares `section: null` counts as decided, and so does a path
  // whose rule holds a null section, because the rule object itself is what is looked for.
  it('gives every route a section rule', () => {
    const missing = ROUTES.filter((r) => r.section === undefined && !sectionRuleOf(r.path)).map(key);
    expect(missing, 'add these paths to SECTION_RULES (api/src/http/sections.ts) or give the route `section`').toEqual([]);
  });

  // Checks one direction: a listed key must carry `manager` access, while a manager route absent
  // from the list is not reported. Keys without a matching route are passed over, so the list may
  // run ahead of the routes, and an entry takes effect once its text equals a route's key.
  it('declares the contract\'s manager-only routes as such', () => {
    const byKey = new Map(ROUTES.map((r) => [key(r), r]));
    const wrong = MANAGER_ONLY.filter((k) => byKey.has(k) && byKey.get(k)!.access !== 'manager');
    expect(wrong).toEqual([]);
  });

  it('declares every call that changes something idempotent, but the named exceptions', () => {
    // Anything but GET counts as a change, DELETE included. Reads that travel as POST therefore
    // land here as well and need their entry among the exceptions.
    const changes = ROUTES.filter((r) => r.method !== 'GET');
    // `idempotent` may be `true` or `'ownKey'`; both are truthy and both satisfy this check.
    const missing = changes.filter((r) => !r.idempotent && !(key(r) in NOT_STORED_ONCE)).map(key);
    expect(missing, 'declare `idempotent: true` on these routes').toEqual([]);
    // every exception names a route that is there and not declared
    const byKey = new Map(changes.map((r) => [key(r), r]));
    // Keeps the exception list from going stale: an entry fails once its route is removed or
    // renamed, or once that route is declared idempotent after all.
    expect(Object.keys(NOT_STORED_ONCE).filter((k) => !byKey.has(k) || byKey.get(k)!.idempotent)).toEqual([]);
    // a save that calls an outside party settles its key with that party
    expect(ROUTES.filter((r) => r.idempotent === 'ownKey').map(key)).toEqual(expect.arrayContaining(['POST /tamin/eprescription/:id/send', 'POST /tamin/referral/register']));
  });

  // The expected values tell two cases apart. `null` means a rule exists but ties the path to no
  // section; `undefined` means no rule matches. The last row holds the prefix to whole path
  // segments: `/paziresh-x` begins with the same letters as `/paziresh` but must not fall under
  // its rule.
  it.each([
    ['/paziresh/123/changes', 'reception'],
    ['/patients/search', 'patients'],
    ['/accounting/fiscal-year-status', 'financial'],
    ['/accounting/ledger/4', 'financial'],
    ['/goods/low-stock', 'inventory'],
    ['/reports/daily', 'reports'],
    ['/system/backup/run', 'system'],
    ['/system/first-run', null],
    ['/users/me/password', null],
    ['/paziresh-x', undefined],
  ])('maps %s by its path prefix', (path, section) => {
    // The `?.` yields `undefined` only when there is no rule, so a rule with a null section still
    // shows as `null`, and `toBe` does not mix the two up.
    expect(sectionRuleOf(path)?.section).toBe(section);
  });
});

/**
 * `deskSectionOff` is not one user. Which desk plays it depends on the section of the route under
 * test, so its tokens are kept apart, one for each section.
 */
type Who = 'none' | 'desk' | 'deskSectionOff' | 'deskOtherUnit' | 'manager';

// Signs in all the callers once, then sends every route once for each caller and compares the
// status with what `expected` works out. All cases share one service and one database, so the
// callers must not lose their sign-ins or switches along the way.
describe('every route for every caller', () => {
  let api: TestApi;
  // Partial because two callers have no entry: `none` sends no token, and `deskSectionOff` takes
  // its token from `offTokens`.
  const tokens: Partial<Record<Who, string>> = {};
  const offTokens = {} as Record<PermissionSection, string>;

  beforeAll(async () => {
    api = await startTestApi();
    tokens.manager = await api.signInAdmin();
    const unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
    const branch = (await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Branch', 'branch') RETURNING auto_id`))[0].auto_id;
    // Makes a reception user, puts it in one unit and, if asked, denies it one section. The denial
    // is written after `userToken` has handed out the token, so these cases count on a switch
    // applying to a sign-in that already exists.
    const desk = async (name: string, unitId: number, off: PermissionSection | null) => {
      const u = await userToken(api, name, RECEPTION_ROLE);
      await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unitId, u.id]);
      if (off) await api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, false)', [u.id, off]);
      return u.token;
    };
    tokens.desk = await desk('desk-on', unit, null);
    tokens.deskOtherUnit = await desk('desk-branch', branch, null);
    // One desk per section, all in the default unit, so that the switched-off section is what sets
    // them apart from `desk`.
    for (const s of PERMISSION_SECTIONS) offTokens[s] = await desk(`desk-no-${s}`, unit, s);
  }, 60_000);
  // The `?.` covers a failed start: `api` is then still unset, and the start error stays the one
  // reported.
  afterAll(() => api?.stop());

  /** The answer a caller should get, as a status class. */
  function expected(r: AnyRoute, who: Who): 'open' | 401 | 403 {
    // The order of the checks below matters. `public` comes before the token is looked at, and
    // `setup` gives 403 even to a caller without a token; after those two, a missing token is 401
    // whatever the access class. `desk` and `deskOtherUnit` get the same answer for every class,
    // since belonging to another unit does not close a route as such.
    const rule = compileRoute(r).section;
    if (r.access === 'public') return 'open';
    if (r.access === 'setup') return 403;
    if (who === 'none') return 401;
    // For a signed-in caller these three classes come to the same thing: the manager gets in and
    // every desk is refused.
    if (r.access === 'manager' || r.access === 'setupOrManager' || r.access === 'bootstrap') return who === 'manager' ? 'open' : 403;
    // the desks here are linked to no doctor
    if (r.access === 'doctorOrManager') return who === 'manager' ? 'open' : 403;
    // What is left depends on sections alone, and just one kind of caller has a section switched
    // off.
    if (who !== 'deskSectionOff') return 'open';
    // Must be the same choice as the token lookup in the test below, with `reception` standing in
    // when the rule names no section. If the two differed, the answer would be worked out for one
    // desk and asked of another.
    const off = rule?.section ?? 'reception';
    // Uses the service's own `sectionAllows` with a made-up caller who has this one section
    // denied. The answer is not always 403: a rule can be met by another section, as
    // `/patients/search` is by the reception, and the method counts too.
    return sectionAllows(rule, r.method, { isManager: false, permissions: { permissions: { [off]: false } } }) ? 'open' : 403;
  }

  // Five cases for a route, or one without a token for those in `NO_TOKEN_ONLY`. A signed-in call
  // to `POST /auth/logout` would end a token that later cases still need. The key comes first in
  // each row because the test title prints the first two values.
  const cases = ROUTES.flatMap((r) => (['none', 'desk', 'deskSectionOff', 'deskOtherUnit', 'manager'] as Who[])
    .filter((who) => who === 'none' || !NO_TOKEN_ONLY.has(key(r)))
    .map((who) => [key(r), who, r] as const));

  it.each(cases)('%s as %s', async (_k, who, r) => {
    const rule = compileRoute(r).section;
    const token = who === 'none' ? undefined : who === 'deskSectionOff' ? offTokens[rule?.section ?? 'reception'] : tokens[who];
    // Changing calls other than DELETE go out with an empty object. For an open route a 400 is
    // then a fine answer. For a refused caller it is not: the status must be exactly 401 or 403,
    // so access has to be decided before the body is checked and before the row is looked up.
    const res = await api.call(r.method, concretePath(r.path), { token, body: r.method === 'GET' || r.method === 'DELETE' ? undefined : {} });
    const want = expected(r, who);
    // Applies to open and refused cases alike, so a route that breaks on an empty body or an
    // unknown id fails here even though its access is right. The reply body is passed along as the
    // failure message.
    expect(res.status, JSON.stringify(res.body)).toBeLessThan(500);
    if (want === 'open') {
      // Open means no more than "not turned away": 200, 400, 404 or 409 all pass.
      expect([401, 403], JSON.stringify(res.body)).not.toContain(res.status);
    } else {
      expect(res.status, JSON.stringify(res.body)).toBe(want);
      expect(typeof res.body?.message).toBe('string');
      // Limited to `signedIn` routes because on a manager's route the desk is refused for its
      // access class, and the section plays no part in that 403.
      if (want === 403 && who === 'deskSectionOff' && r.access === 'signedIn') {
        expect(res.body.message).toBe(SECTION_DENIED);
        // the section switched off, so the help robot names that one
        expect(res.body).toMatchObject({ code: 'SECTION_DENIED', params: { section: rule?.section ?? 'reception' } });
      }
    }
  });
});

describe('where the switches come from', () => {
  let api: TestApi;
  beforeAll(async () => {
    api = await startTestApi();
    await api.signInAdmin();
  }, 60_000);
  afterAll(() => api?.stop());

  it('a role default switches a section off; the user\'s own override wins; a change holds from the next request', async () => {
    const u = await userToken(api, 'desk-role', RECEPTION_ROLE);
    // The two probes fall under different sections: this one under `patients`, the one below under
    // `reception`, as everything under `/paziresh` does by its path. Both use the token from the
    // start of the test, with no new sign-in after a switch changes.
    const read = async () => (await api.call('GET', '/patients/search?q=a', { token: u.token })).status;
    const write = async () => (await api.call('POST', '/paziresh/adjustment-titles', { token: u.token, body: { type: 'addition', title: 'x' } })).status;
    expect(await read()).toBe(200);
    // Denies both sections for the role as a whole. The user has no rows of their own yet, so the
    // role default decides and both probes turn to 403.
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ($1, 'patients', false), ($1, 'reception', false)`, [RECEPTION_ROLE]);
    expect([await read(), await write()]).toEqual([403, 403]);
    // the reception desk works on patients too
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'reception', true)`, [u.id]);
    // One override opens both. The write follows its own section again, and the search opens
    // although `patients` is still denied, because the reception may use it as well.
    expect([await read(), await write()]).toEqual([200, 200]);
    const mine = await api.call('GET', '/permissions/mine', { token: u.token });
    // Shows the two sources merged: `reception` is gone from the list because the user's row
    // outweighs the role's, while `patients` stays because only the role speaks about it.
    expect(mine.body.deniedSections).toEqual(['patients']);
  });
});

// One patient has a visit in each of two units, and the users all belong to the first unit alone.
// They differ in their switches, so each test picks the user whose missing right it is about. The
// tests share these rows and some of them write to the first visit.
describe('the record and the patients page keep units, sections and rights', () => {
  let api: TestApi;
  let manager: string;
  let unitA: number;
  let unitB: number;
  let patient: number;
  let patientCode: number;
  let visitA: number;
  let visitB: number;
  // Filled in `beforeAll`; the cast lets it start empty.
  const who: Record<'deskA' | 'doctorNoReception' | 'deskNoPatients' | 'deskNoBalance' | 'deskNoReference', string> = {} as any;

  beforeAll(async () => {
    api = await startTestApi();
    manager = await api.signInAdmin();
    unitA = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
    unitB = (await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Lab', 'lab') RETURNING auto_id`))[0].auto_id;
    const p = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (81001, 'Reza', 'Moradi') RETURNING auto_id, code`))[0];
    patient = p.auto_id;
    // Both identifiers are kept because the routes differ: patient paths take `auto_id`, while the
    // accounting statement further down takes the patient's `code`.
    patientCode = p.code;
    // Both visits get code 1, in different units, so the code alone does not tell them apart; the
    // paths below use the `auto_id` returned here.
    const reception = async (unit: number, code: number, text: string) =>
      (await api.sql(`INSERT INTO reception (paraclinic_id, code, date, patient_id, description) VALUES ($1, $2, '1403/05/01', $3, $4) RETURNING auto_id`, [unit, code, patient, text]))[0].auto_id;
    visitA = await reception(unitA, 1, 'complaint of A');
    visitB = await reception(unitB, 1, 'complaint of B');
    // Known values on the other unit's visit. A later test reads them back to show that the
    // refused saves left no trace.
    await api.sql(`INSERT INTO vital_signs (reception_id, weight, note) VALUES ($1, 70, 'B only')`, [visitB]);
    const doctor = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('doctor', 8801, 'Nasrin', 'Jafari') RETURNING auto_id`))[0].auto_id;
    // Writes membership, doctor link and overrides first and signs in last; the order matters,
    // because the token returned is the one from the second sign-in and not the one `userToken`
    // gave.
    const user = async (name: string, role: string, perms: Record<string, boolean>, doctorId: number | null = null) => {
      const u = await userToken(api, name, role);
      await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unitA, u.id]);
      if (doctorId) await api.sql('UPDATE app_user SET connected_doctor_id = $2 WHERE auto_id = $1', [u.id, doctorId]);
      for (const [k, v] of Object.entries(perms)) await api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, $3)', [u.id, k, v]);
      // the session carries the link and the switches read at sign-in
      const again = await api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } });
      return again.body.token as string;
    };
    who.deskA = await user('record-desk-a', RECEPTION_ROLE, { patients: true });
    // The reception is denied, but the account is linked to a doctor. That link is what sets this
    // user apart from an ordinary desk with the same switch off.
    who.doctorNoReception = await user('record-doctor', RECEPTION_ROLE, { patients: true, reception: false }, doctor);
    who.deskNoPatients = await user('record-no-patients', RECEPTION_ROLE, { patients: false, reception: true });
    // The whole `financial` section is open and a single finer right is denied, so a refusal for
    // this user can be put down to `patients.viewBalance`.
    who.deskNoBalance = await user('record-no-balance', RECEPTION_ROLE, { patients: true, financial: true, 'patients.viewBalance': false });
    who.deskNoReference = await user('record-no-reference', RECEPTION_ROLE, { patients: true, reference: false });
  }, 60_000);
  afterAll(() => api?.stop());

  // The bodies have to be valid, since the same ones are sent to the user's own visit and must
  // give 200 there. Empty `items` lists do that without needing catalogue rows.
  const PER_VISIT: [string, string, unknown][] = [
    ['GET', 'vital-signs', undefined],
    ['PATCH', 'vital-signs', { weight: 99, note: 'overwritten' }],
    ['GET', 'prescription', undefined],
    ['PATCH', 'prescription', { note: 'from another unit', items: [] }],
    ['GET', 'lab-tests', undefined],
    ['PATCH', 'lab-tests', { items: [] }],
    ['GET', 'procedures', undefined],
    ['PATCH', 'procedures', { items: [] }],
    ['PATCH', 'diagnosis', { des: 'from another unit', diagnosisIds: [] }],
  ];

  // Two different refusals are held apart. A visit outside the caller's units is answered as if it
  // did not exist, with 404. A header naming a unit the caller does not belong to is refused with
  // 403 before the visit matters.
  it.each(PER_VISIT)('%s /paziresh/{id}/%s of another unit\'s reception answers 404, with or without a unit header', async (method, part, body) => {
    const path = `/paziresh/${visitB}/${part}`;
    expect((await api.call(method, path, { token: who.deskA, body })).status).toBe(404);
    expect((await api.call(method, path, { token: who.deskA, body, headers: { 'X-Paraclinic-Id': String(unitA) } })).status).toBe(404);
    // a unit that is not his is refused, not obeyed
    expect((await api.call(method, path, { token: who.deskA, body, headers: { 'X-Paraclinic-Id': String(unitB) } })).status).toBe(403);
    // his own unit's reception answers
    expect((await api.call(method, `/paziresh/${visitA}/${part}`, { token: who.deskA, body })).status).toBe(200);
  });

  // Leans on the cases above having run first: a save that had got through would show here as
  // weight 99 and the note `overwritten` in place of 70 and `B only`.
  it('leaves another unit\'s clinical record as it was, and the manager still sees it', async () => {
    const b = await api.call('GET', `/paziresh/${visitB}/vital-signs`, { token: manager });
    expect([b.status, b.body.weight, b.body.note]).toEqual([200, 70, 'B only']);
    expect((await api.sql('SELECT description FROM reception WHERE auto_id = $1', [visitB]))[0].description).toBe('complaint of B');
  });

  it.each([
    ['/patients/{id}/visits', (id: number) => `/patients/${id}/visits`],
    ['/paziresh/patient/{id}/history', (id: number) => `/paziresh/patient/${id}/history`],
    ['/patients/{id}/vital-signs', (id: number) => `/patients/${id}/vital-signs`],
  ])('%s leaves out other units\' receptions', async (_n, path) => {
    // The replies name the visit differently, `autoId` in some and `pazireshId` in others, so
    // either one is taken.
    const ids = (r: { body: any[] }) => r.body.map((x) => x.autoId ?? x.pazireshId);
    // Makes sure the first visit has a vital-signs row. Without one, the vital-signs list could
    // not contain that visit, and the test would depend on earlier cases having saved it.
    await api.call('PATCH', `/paziresh/${visitA}/vital-signs`, { token: manager, body: { weight: 60 } });
    const mine = await api.call('GET', path(patient), { token: who.doctorNoReception });
    expect(mine.status).toBe(200);
    expect(ids(mine)).not.toContain(visitB);
    expect(ids(mine)).toContain(visitA);
    // The manager's list does hold the other visit, which shows that its absence above comes from
    // the unit filter and not from missing data.
    expect(ids(await api.call('GET', path(patient), { token: manager }))).toContain(visitB);
  });

  it('a doctor with the reception switch off works on the visits of the record', async () => {
    const t = who.doctorNoReception;
    expect((await api.call('GET', `/paziresh/${visitA}/prescription`, { token: t })).status).toBe(200);
    // The text is sent as `des` and comes back as `chiefComplaint`.
    const saved = await api.call('PATCH', `/paziresh/${visitA}/diagnosis`, { token: t, body: { des: 'headache', diagnosisIds: [] } });
    expect([saved.status, saved.body.chiefComplaint]).toEqual([200, 'headache']);
    // the reception desk itself stays closed to him
    expect((await api.call('GET', `/paziresh/${visitA}`, { token: t })).status).toBe(403);
  });

  it('the patients page\'s list and delete follow the patients switch; the reception keeps its look-ups', async () => {
    const t = who.deskNoPatients;
    expect((await api.call('GET', '/patients/page', { token: t })).status).toBe(403);
    // A patient without any visit, so that nothing but the switch stands in the way of the delete.
    // The row is then looked up directly, because a 403 alone would not prove it is still there.
    const doomed = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (81002, 'Never', 'Came') RETURNING auto_id`))[0].auto_id;
    expect((await api.call('DELETE', `/patients/${doomed}`, { token: t })).status).toBe(403);
    expect(await api.sql('SELECT 1 FROM patient WHERE auto_id = $1', [doomed])).toHaveLength(1);
    expect((await api.call('GET', '/patients/search?q=Reza', { token: t })).status).toBe(200);
    expect((await api.call('GET', `/patients/${patient}`, { token: t })).status).toBe(200);
  });

  it('a patient\'s statement follows the right to see patients\' balances', async () => {
    // The path takes a kind of party and that party's code: 1 with the patient's code here, 2 with
    // the doctor's code 8801 below. The right to see balances is asked for the first kind and not
    // for the second, though the route is the same.
    const path = `/accounting/counterparty-statement/1/${patientCode}`;
    expect((await api.call('GET', `/patients/${patient}/balance`, { token: who.deskNoBalance })).status).toBe(403);
    expect((await api.call('GET', path, { token: who.deskNoBalance })).status).toBe(403);
    expect((await api.call('GET', path, { token: manager })).status).toBe(200);
    // other parties' statements are not patients' balances
    expect((await api.call('GET', '/accounting/counterparty-statement/2/8801', { token: who.deskNoBalance })).status).toBe(200);
  });

  it.each([
    ['/diagnoses', { name: 'Quick diagnosis' }],
    ['/lab-tests', { name: 'Quick lab test' }],
    ['/procedures', { name: 'Quick procedure' }],
  ])('the record adds to %s from its checklist without the reference switch', async (path, body) => {
    const r = await api.call('POST', path, { token: who.deskNoReference, body });
    // Anything below 300 will do. The id from this reply is used for the PATCH that follows, so
    // that call aims at a real entry and its 403 is about rights, not about a missing row.
    expect(r.status, JSON.stringify(r.body)).toBeLessThan(300);
    // editing the catalogue stays the manager's
    expect((await api.call('PATCH', `${path}/${r.body.autoId}`, { token: who.deskNoReference, body })).status).toBe(403);
  });
});
