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
