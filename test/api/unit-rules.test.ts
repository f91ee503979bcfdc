// Units hold on every path. The route table: every route states which units'
// rows it reaches, and one that reads or writes a unit's rows cannot pass as
// clinic-wide by its area alone. Then two units, a desk of each, a manager
// working in one unit and a forged unit header, over one table of paths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileRoute, type AnyRoute } from '../../api/src/http/route';
import { CLINIC_WIDE_AREAS, UNIT_OWNERS, clinicWideAreaOf, throughRules, unitRuleOf } from '../../api/src/http/units';
import { ROUTE_MODULES } from '../../api/src/routes';
import { startTestApi, type TestApi } from '../pg/harness';

const ROUTES: AnyRoute[] = ROUTE_MODULES.flatMap((m) => m.routes);
const key = (r: AnyRoute) => `${r.method} ${r.path}`;

// Routes that still declare no rule of their own; none may join them.
const NOT_YET_DECLARED = new Set<string>([
  'GET /payroll-cards/payees',
  'GET /payroll-cards/config',
  'POST /payroll-cards/compute',
  'POST /payroll-cards/save',
  'PATCH /payroll-cards/:id/status',
  'GET /payroll-cards/summary',
  'GET /anbar',
  'GET /anbar/:id',
  'POST /anbar',
  'PATCH /anbar/:id',
  'DELETE /anbar/:id',
  'GET /goods/stock-summary',
  'GET /goods/:id/ledger',
  'GET /goods/:id/movements',
  'GET /goods',
  'GET /goods/low-stock',
  'GET /goods/:id',
  'GET /goods/:id/stock',
  'POST /goods',
  'PATCH /goods/:id',
  'DELETE /goods/:id',
  'POST /goods/:id/dispense',
  'GET /goods-transfers',
  'POST /goods-transfers',
  'GET /purchase-invoices',
  'GET /purchase-invoices/page',
  'GET /purchase-invoices/:id',
  'POST /purchase-invoices',
  'PATCH /purchase-invoices/:id',
  'PATCH /purchase-invoices/:id/settle',
  'DELETE /purchase-invoices/:id',
  'GET /sales-invoices',
  'GET /sales-invoices/page',
  'GET /sales-invoices/:id',
  'POST /sales-invoices',
  'PATCH /sales-invoices/:id',
  'PATCH /sales-invoices/:id/settle',
  'DELETE /sales-invoices/:id',
  'POST /fixed-assets/depreciation/run',
  'GET /fixed-assets',
  'GET /fixed-assets/:id',
  'POST /fixed-assets',
  'PATCH /fixed-assets/:id',
  'DELETE /fixed-assets/:id',
  'POST /fixed-assets/:id/disposal',
  'DELETE /fixed-assets/:id/disposal',
  'POST /sms-bulk/recipients',
  'POST /sms-bulk/send',
  'GET /sms-bulk/batches/:id',
  'GET /sms-bulk/history',
  'GET /dashboard/patients',
  'GET /dashboard/balances',
  'GET /reports/ledger/options',
  'GET /reports/ledger/search',
  'GET /reports/daily',
  'GET /reports/income',
  'GET /reports/cashbox',
  'GET /reports/doctors',
  'GET /reports/insurance',
  'GET /reports/discounts',
  'GET /reports/debtors',
  'GET /reports/services',
  'GET /reports/busyHours',
  'GET /reports/patients',
  'GET /reports/ledgerGeneral',
  'GET /reports/ledgerSubsidiary',
  'GET /reports/ledgerDetail',
  'GET /reports/:key',
]);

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
    const missing = ROUTES.filter((r) => unitRuleOf(r) === null && !NOT_YET_DECLARED.has(key(r))).map(key);
    expect(missing, 'declare `units` on these routes (api/src/http/units.ts)').toEqual([]);
    // a route that has declared one leaves the list
    expect([...NOT_YET_DECLARED].filter((k) => ROUTES.some((r) => key(r) === k && unitRuleOf(r) !== null))).toEqual([]);
  });

  it('lets no route that reads or writes a unit\'s rows pass as clinic-wide by its area', () => {
    expect(unitTables).toEqual(expect.arrayContaining(['reception', 'tamin_eprescription', 'person_paraclinic']));
    const touches = new RegExp(`\\b(FROM|JOIN|UPDATE|INTO)\\s+(${unitTables.join('|')})\\b`, 'i');
    const wrong = ROUTES.filter((r) => r.units === undefined && clinicWideAreaOf(r.path) && touches.test(r.handler.toString())).map(key);
    expect(wrong, 'these reach a unit\'s rows: declare how they keep to the request\'s units').toEqual([]);
  });

  it('names, for a record reached by id, an owner the kit knows and a value the request has', () => {
    const wrong: string[] = [];
    for (const r of ROUTES) {
      for (const t of throughRules(unitRuleOf(r))) {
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
    const empty = CLINIC_WIDE_AREAS.filter((a) => !ROUTES.some((r) => clinicWideAreaOf(r.path)?.prefix === a.prefix)).map((a) => a.prefix);
    expect(empty).toEqual([]);
    expect(new Set(CLINIC_WIDE_AREAS.map((a) => a.prefix)).size).toBe(CLINIC_WIDE_AREAS.length);
  });

  it('compiles the rule with the route', () => {
    const r = ROUTES.find((x) => x.path === '/auth/login')!;
    expect(compileRoute(r).units).toBe('clinic');
  });
});
