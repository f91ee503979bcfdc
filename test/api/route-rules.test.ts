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

const ROUTES: AnyRoute[] = ROUTE_MODULES.flatMap((m) => m.routes);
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

// Saves of money, patients, clinical records, stock and messages: a POST
// here stores once per request id, and so does a change or removal under
// the money and stock paths.
const SAVE_AREAS = [
  /^\/paziresh(\/|$)/, /^\/patients(\/|$)/, /^\/clinical-notes\//, /^\/follow-ups\//, /^\/anatomy-markers\//, /^\/medical-images\//,
  /^\/doctor-home\//, /^\/tamin\/eprescription(\/:id|$)/, /^\/tamin\/referral\//, /^\/loyalty\/(redemptions|patients)/,
  /^\/sms-bulk\/send$/, /^\/chat\/messages$/,
];
const MONEY_OR_STOCK = [
  /^\/payments/, /^\/expenses/, /^\/cheques/, /^\/installment-plans/, /^\/accounting\/documents/, /^\/accounting\/fiscal-years\/:id\/(close|reopen)$/,
  /^\/payroll(\/|$)/, /^\/payroll-cards\/(save|:id)/, /^\/sales-invoices/, /^\/purchase-invoices/, /^\/goods-transfers/, /^\/goods\/:id\/dispense$/,
  /^\/fixed-assets/, /^\/paziresh(\/:id)?$/, /^\/goods$/,
];
// POSTs of those areas that store nothing: previews, look-ups, lists.
const NOT_SAVES = new Set(['POST /paziresh/preview', 'POST /paziresh/adjustment-titles']);

// Calls that would end the caller's own sign-in: asked without a token only.
const NO_TOKEN_ONLY = new Set(['POST /auth/logout']);

const FILL: Record<string, string> = { key: 'theme', tableKey: 'route-rules', type: 'Patient', no: '1' };
const concretePath = (path: string) => path.replace(/:([A-Za-z]+)\*?/g, (_m, name: string) => FILL[name] ?? '999999');

describe('the route table', () => {
  it('gives every route a section rule', () => {
    const missing = ROUTES.filter((r) => r.section === undefined && !sectionRuleOf(r.path)).map(key);
    expect(missing, 'add these paths to SECTION_RULES (api/src/http/sections.ts) or give the route `section`').toEqual([]);
  });

  it('declares the contract\'s manager-only routes as such', () => {
    const byKey = new Map(ROUTES.map((r) => [key(r), r]));
    const wrong = MANAGER_ONLY.filter((k) => byKey.has(k) && byKey.get(k)!.access !== 'manager');
    expect(wrong).toEqual([]);
  });

  it('declares every save of money, patients, clinical records, stock and messages idempotent', () => {
    const bound = ROUTES.filter((r) => !NOT_SAVES.has(key(r)) && (
      (r.method === 'POST' && (SAVE_AREAS.some((a) => a.test(r.path)) || MONEY_OR_STOCK.some((a) => a.test(r.path))))
      || (r.method !== 'GET' && MONEY_OR_STOCK.some((a) => a.test(r.path)))));
    const missing = bound.filter((r) => !r.idempotent).map(key);
    expect(missing, 'declare `idempotent: true` on these routes').toEqual([]);
    expect(bound.map(key)).toEqual(expect.arrayContaining(['POST /payments', 'POST /patients', 'POST /patients/:id/clinical-notes', 'POST /sales-invoices', 'POST /sms-bulk/send']));
  });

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
    expect(sectionRuleOf(path)?.section).toBe(section);
  });
});

type Who = 'none' | 'desk' | 'deskSectionOff' | 'deskOtherUnit' | 'manager';

describe('every route for every caller', () => {
  let api: TestApi;
  const tokens: Partial<Record<Who, string>> = {};
  const offTokens = {} as Record<PermissionSection, string>;

  beforeAll(async () => {
    api = await startTestApi();
    tokens.manager = await api.signInAdmin();
    const unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
    const branch = (await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Branch', 'branch') RETURNING auto_id`))[0].auto_id;
    const desk = async (name: string, unitId: number, off: PermissionSection | null) => {
      const u = await userToken(api, name, RECEPTION_ROLE);
      await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unitId, u.id]);
      if (off) await api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, false)', [u.id, off]);
      return u.token;
    };
    tokens.desk = await desk('desk-on', unit, null);
    tokens.deskOtherUnit = await desk('desk-branch', branch, null);
    for (const s of PERMISSION_SECTIONS) offTokens[s] = await desk(`desk-no-${s}`, unit, s);
  }, 60_000);
  afterAll(() => api?.stop());

  /** The answer a caller should get, as a status class. */
  function expected(r: AnyRoute, who: Who): 'open' | 401 | 403 {
    const rule = compileRoute(r).section;
    if (r.access === 'public') return 'open';
    if (r.access === 'setup') return 403;
    if (who === 'none') return 401;
    if (r.access === 'manager' || r.access === 'setupOrManager' || r.access === 'bootstrap') return who === 'manager' ? 'open' : 403;
    // the desks here are linked to no doctor
    if (r.access === 'doctorOrManager') return who === 'manager' ? 'open' : 403;
    if (who !== 'deskSectionOff') return 'open';
    const off = rule?.section ?? 'reception';
    return sectionAllows(rule, r.method, { isManager: false, permissions: { permissions: { [off]: false } } }) ? 'open' : 403;
  }

  const cases = ROUTES.flatMap((r) => (['none', 'desk', 'deskSectionOff', 'deskOtherUnit', 'manager'] as Who[])
    .filter((who) => who === 'none' || !NO_TOKEN_ONLY.has(key(r)))
    .map((who) => [key(r), who, r] as const));

  it.each(cases)('%s as %s', async (_k, who, r) => {
    const rule = compileRoute(r).section;
    const token = who === 'none' ? undefined : who === 'deskSectionOff' ? offTokens[rule?.section ?? 'reception'] : tokens[who];
    const res = await api.call(r.method, concretePath(r.path), { token, body: r.method === 'GET' || r.method === 'DELETE' ? undefined : {} });
    const want = expected(r, who);
    expect(res.status, JSON.stringify(res.body)).toBeLessThan(500);
    if (want === 'open') {
      expect([401, 403], JSON.stringify(res.body)).not.toContain(res.status);
    } else {
      expect(res.status, JSON.stringify(res.body)).toBe(want);
      expect(typeof res.body?.message).toBe('string');
      if (want === 403 && who === 'deskSectionOff' && r.access === 'signedIn') expect(res.body.message).toBe(SECTION_DENIED);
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
    const read = async () => (await api.call('GET', '/patients/search?q=a', { token: u.token })).status;
    const write = async () => (await api.call('POST', '/paziresh/adjustment-titles', { token: u.token, body: { type: 'addition', title: 'x' } })).status;
    expect(await read()).toBe(200);
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ($1, 'patients', false), ($1, 'reception', false)`, [RECEPTION_ROLE]);
    expect([await read(), await write()]).toEqual([403, 403]);
    // the reception desk works on patients too
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'reception', true)`, [u.id]);
    expect([await read(), await write()]).toEqual([200, 200]);
    const mine = await api.call('GET', '/permissions/mine', { token: u.token });
    expect(mine.body.deniedSections).toEqual(['patients']);
  });
});
