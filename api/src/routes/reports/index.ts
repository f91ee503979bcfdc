// GET /reports/<key> for each catalogue report, the ledger filters' options
// and searches. The `reports` switch governs them all (sections.ts); the
// ledgers, the income and the staff shares need their own permission as well.
import { ledgerPartyTypes, type LedgerOptions, type LedgerSearchHit } from '../../../../common/api/reports';
import { isLedgerReport, reportDefinitions, type ReportDefinition } from '../../../../common/reports/catalogue';
import type { PermissionAction } from '../../../../common/api/permissions';
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import { reportPermission } from '../../../../common/reports/access';
import type { Queryable } from '../../db/database';
import { knownRefusal } from '../../http/errors';
import { searchWords } from '../../http/paging';
import { defineRoute, Reply, type AnyRoute, type AuthedUser } from '../../http/route';
import { s } from '../../http/validate';
import { permissionsOf } from '../permissions';
import { accountName, ledgerDetail, ledgerGeneral, ledgerMeta, ledgerScope, ledgerSubsidiary } from './ledgerReports';
import { reportQuerySchema, type ReportQuery } from './params';
import { receptionReports } from './receptionReports';
import { runReport } from './run';

/**
 * accountName has no name columns for tg and ru: like en, they read the English name, then the
 * Persian one, then the account's code.
 */
const LANGS = ['fa', 'en', 'ar', 'tg', 'ru'] as const;

/**
 * A refused permission without an entry here is answered with the general REPORT_DENIED.
 */
const DENIED: Partial<Record<PermissionAction, ServerMessageCode>> = {
  'reports.ledger': 'LEDGER_REPORTS_DENIED',
  'reports.income': 'INCOME_REPORT_DENIED',
  'reports.doctorShare': 'DOCTOR_SHARE_REPORT_DENIED',
};

/**
 * Returns quietly when the user may go on and throws a 403 otherwise, so callers must await it
 * before they query. Managers, and reports that need no permission of their own, pass without a
 * lookup.
 */
async function requirePermission(db: Queryable, user: AuthedUser, key: PermissionAction | undefined): Promise<void> {
  if (!key || user.isManager) return;
  // Only an explicit false refuses; a key absent from the user's permissions passes.
  if ((await permissionsOf(db, user)).permissions[key] === false) throw knownRefusal(403, DENIED[key] ?? 'REPORT_DENIED');
}
const requireLedger = (db: Queryable, user: AuthedUser) => requirePermission(db, user, 'reports.ledger');

/**
 * Takes text that is already JSON, as PostgreSQL wrote it, and sends its bytes without parsing or
 * serialising it again.
 */
const json = (text: string) => Reply.bytes(Buffer.from(text, 'utf8'), 'application/json; charset=utf-8');

/**
 * The names must equal the catalogue's ledger keys: reportRoute looks builders up by def.key
 * through a cast, so the compiler would not notice a missing one.
 */
const LEDGERS = { ledgerGeneral, ledgerSubsidiary, ledgerDetail } as const;

function reportRoute(def: ReportDefinition): AnyRoute {
  return defineRoute({
    method: 'GET', path: `/reports/${def.key}`, access: 'signedIn', query: reportQuerySchema(def),
    // the ledgers are the clinic's books; the reception reports keep to the request's units
    units: isLedgerReport(def) ? 'clinic' : 'scoped',
    async handler({ db, query, requireUser, units }) {
      const user = requireUser();
      const q = query as ReportQuery;
      await requirePermission(db, user, reportPermission(def.key));
      if (isLedgerReport(def)) {
        // Comes before the builder, which binds the cut range; it throws when no fiscal year fits
        // the query.
        const scope = await ledgerScope(db, q);
        const built = LEDGERS[def.key as keyof typeof LEDGERS](q, scope);
        const text = await runReport(db, built);
        // Drops the closing brace and splices `meta` in: {"rows": []} becomes {"rows": [], "meta":
        // {...}}. This needs the database's text to be a non-empty object ending exactly in its
        // brace.
        return json(`${text.slice(0, -1)}, "meta": ${JSON.stringify(ledgerMeta(scope))}}`);
      }
      const built = receptionReports[def.key](q, units);
      return json(await runReport(db, built));
    },
  });
}

/**
 * Turns Arabic yeh and kaf into their Persian forms and drops the zero-width non-joiner, so either
 * spelling in a name matches. Only the column side is folded here; the words are used as
 * searchWords returns them.
 */
const fold = (sql: string) => `lower(replace(translate(${sql}, 'يىك', 'ییک'), E'\\u200c', ''))`;
/**
 * Escapes LIKE's own signs so typed ones match literally: 5%_ becomes %5\%\_%.
 */
const like = (w: string) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const reportRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/reports/ledger/options', access: 'signedIn', units: 'clinic', query: s.object({ lang: s.optional(s.oneOf(LANGS)) }, { strict: true }),
    async handler({ db, query, requireUser }): Promise<LedgerOptions> {
      await requireLedger(db, requireUser());
      const [years, kals] = await Promise.all([
        db.query('SELECT auto_id, title, start_date, end_date FROM fiscal_year ORDER BY start_date DESC'),
        db.query(`SELECT a.auto_id, a.code, ${accountName(query.lang, 'a')} AS name FROM account a WHERE a.level = 1 ORDER BY a.code`),
      ]);
      return {
        fiscalYears: years.rows.map((y) => ({ id: y.auto_id, title: y.title, startDate: y.start_date, endDate: y.end_date })),
        kals: kals.rows.map((k) => ({ id: k.auto_id, code: k.code, name: k.name })),
        partyTypes: [...ledgerPartyTypes],
      };
    },
  }),
  defineRoute({
    method: 'GET', path: '/reports/ledger/search', access: 'signedIn', units: 'clinic',
    query: s.object({
      kind: s.oneOf(['party', 'account'] as const), type: s.optional(s.intText({ min: 1, max: 10 })), lang: s.optional(s.oneOf(LANGS)),
      q: s.string({ max: 200 }),
    }, { strict: true }),
    async handler({ db, query, requireUser }): Promise<LedgerSearchHit[]> {
      await requireLedger(db, requireUser());
      const words = searchWords(query.q);
      // Without words the condition would be empty and the SQL after WHERE invalid.
      if (!words.length) return [];
      const values: unknown[] = [];
      // Binds a value and answers its placeholder, so numbers follow the order of calls, not the
      // order in the SQL text.
      const p = (v: unknown) => (values.push(v), `$${values.length}`);
      // A party search without a type means patients, so the party branch further down has a type
      // other than 1.
      if (query.kind === 'party' && (query.type ?? 1) === 1) {
        // Patients share one account; they are found by their own folded key.
        const cond = words.map((w) => `search_key LIKE ${p(like(w))}`).join(' AND ');
        const r = await db.query(`SELECT code, trim(first_name || ' ' || last_name) AS name FROM patient WHERE ${cond} ORDER BY last_name, first_name, code LIMIT 50`, values);
        // The hit's autoId is the patient's code, which the detail ledger expects as partyCode.
        return r.rows.map((x) => ({ autoId: x.code, name: x.name }));
      }
      const name = accountName(query.lang, 'a');
      // One string of codes and names lets each word match a different field. COALESCE is needed
      // because a single NULL would make the whole string NULL.
      const hay = fold(`a.code || ' ' || COALESCE(a.party_code::text, '') || ' ' || COALESCE(a.name_fa, '') || ' ' || COALESCE(a.name_en, '') || ' ' || COALESCE(a.name_ar, '')`);
      const cond = words.map((w) => `${hay} LIKE ${p(like(w))}`).join(' AND ');
      if (query.kind === 'party') {
        // The type is bound after the words: with two words they are $1 and $2, and it is $3.
        const r = await db.query(`SELECT a.party_code, ${name} AS name FROM account a WHERE a.party_type = ${p(query.type)} AND ${cond} ORDER BY a.code LIMIT 50`, values);
        return r.rows.map((x) => ({ autoId: x.party_code, name: x.name }));
      }
      // Detail accounts: the chart's leaves below the general level.
      const r = await db.query(
        `SELECT a.auto_id, ${name} AS name FROM account a
          WHERE a.level >= 2 AND NOT EXISTS (SELECT 1 FROM account c WHERE c.parent_id = a.auto_id) AND ${cond} ORDER BY a.code LIMIT 50`, values);
      // Here autoId is the account's own id, for accountId.
      return r.rows.map((x) => ({ autoId: x.auto_id, name: x.name }));
    },
  }),
  ...reportDefinitions.map(reportRoute),
];

/**
 * The path also fits the known report keys, so this route stays in a list apart from reportRoutes.
 */
export const unknownReportRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/reports/:key', access: 'signedIn', units: 'clinic', params: s.object({ key: s.string({ max: 100 }) }),
    // whatever the query, the key is what is wrong
    query: { parse: () => ({}) },
    handler({ params }) {
      throw knownRefusal(404, 'REPORT_NOT_FOUND', { key: params.key });
    },
  }),
];
