// Which units' rows a route may reach. A unit (a branch, a lab, a radiology
// room) is run by its own staff: what its desk may not open on its screens it
// must not reach through the service either. Every route states its rule in
// its definition (`units`), as it states its access and idempotency; areas
// that keep no unit's rows say so once in `CLINIC_WIDE_AREAS`. The kit works
// out the request's units before the handler runs (a unit header that is not
// the user's answers 403 at once) and, for a record reached by id, answers
// 404 when the record is another unit's, as for a missing one.
import type { IncomingMessage } from 'node:http';
import type { ServerMessageCode } from '../../../common/api/serverMessages';
import type { Queryable } from '../db/database';
import { badRequest, knownRefusal } from './errors';
import type { AuthedUser } from './route';

/** Records that belong to one unit and are reached by id. */
export type UnitOwner = 'reception' | 'eprescription' | 'person' | 'service';

export interface ThroughRule {
  /** The record the id names. */
  through: UnitOwner;
  /** Where the id is: "params.id" (the default), "query.pazireshId", "body.receptionId"; an absent value (or 0, none) passes. */
  at?: string;
  /** The refusal of a record outside the units (default: the owner's own). */
  missing?: ServerMessageCode;
}

/**
 * - `clinic`: clinic-wide on purpose: it reads and writes no unit's rows,
 *   or the clinic's as a whole (the manager's settings, the books).
 * - `scoped`: the handler keeps to `ctx.units` in what it reads and writes
 *   (lists, reports, a patient's receptions).
 * - a `ThroughRule` (or several): a record reached by id; the kit checks its unit.
 */
export type UnitRule = 'clinic' | 'scoped' | ThroughRule | readonly ThroughRule[];

/** Path prefixes whose routes keep no unit's rows, each with its reason. */
export const CLINIC_WIDE_AREAS: readonly { prefix: string; why: string }[] = [
  { prefix: '/auth', why: 'sign-in and sessions' },
  { prefix: '/user-prefs', why: 'the user\'s own settings' },
  { prefix: '/preferences', why: 'the user\'s own settings' },
  { prefix: '/permissions', why: 'switches of users and roles' },
  { prefix: '/clinic-settings', why: 'the clinic\'s settings' },
  { prefix: '/paraclinics', why: 'the units themselves; the list of one\'s own is read by membership' },
  { prefix: '/users', why: 'user accounts' },
  { prefix: '/audit-log', why: 'the manager\'s audit trail' },
  { prefix: '/system', why: 'the installation: database, backups, scanners' },
  { prefix: '/shifts', why: 'work shifts are the clinic\'s' },
  { prefix: '/sandogh', why: 'cash boxes are the clinic\'s' },
  { prefix: '/banks', why: 'banks are the clinic\'s' },
  { prefix: '/insurances', why: 'insurers are the clinic\'s' },
  { prefix: '/chat', why: 'messages between users' },
  { prefix: '/medications', why: 'a catalogue' },
  { prefix: '/diagnoses', why: 'a catalogue' },
  { prefix: '/lab-tests', why: 'a catalogue' },
  { prefix: '/procedures', why: 'a catalogue' },
  { prefix: '/printing', why: 'print settings' },
  { prefix: '/legacy-import', why: 'the manager\'s import of a whole old database' },
  { prefix: '/sms-gateways', why: 'gateway settings' },
  { prefix: '/sms-templates', why: 'message texts' },
  { prefix: '/clinical-notes', why: 'a patient\'s own record rows: patients are the clinic\'s' },
  { prefix: '/follow-ups', why: 'a patient\'s own record rows: patients are the clinic\'s' },
  { prefix: '/anatomy-markers', why: 'a patient\'s own record rows: patients are the clinic\'s' },
  { prefix: '/medical-images', why: 'a patient\'s own record rows: patients are the clinic\'s' },
  { prefix: '/accounting', why: 'the books are the clinic\'s' },
  { prefix: '/cheques', why: 'the clinic\'s cheques' },
  { prefix: '/payments', why: 'the clinic\'s payments to parties' },
  { prefix: '/expenses', why: 'the clinic\'s expenses' },
  { prefix: '/installment-plans', why: 'the clinic\'s instalment plans with parties' },
  { prefix: '/goods-categories', why: 'a catalogue' },
  { prefix: '/vendors', why: 'the clinic\'s vendors' },
  { prefix: '/customers', why: 'the clinic\'s customers' },
  { prefix: '/asset-categories', why: 'a catalogue' },
  // stock and fixed assets belong to the inventory section, whose screens show every warehouse
  { prefix: '/anbar', why: 'the inventory section\'s warehouses' },
  { prefix: '/goods', why: 'the inventory section\'s goods and stock' },
  { prefix: '/goods-transfers', why: 'the inventory section\'s transfers' },
  { prefix: '/purchase-invoices', why: 'the inventory section\'s purchases' },
  { prefix: '/sales-invoices', why: 'the inventory section\'s sales' },
  { prefix: '/fixed-assets', why: 'the inventory section\'s fixed assets' },
  { prefix: '/dashboard', why: 'the clinic\'s patient counts and party balances' },
  { prefix: '/sms-bulk', why: 'messages to the clinic\'s patients' },
  { prefix: '/loyalty', why: 'the club\'s settings and points are the clinic\'s, as patients are' },
  { prefix: '/payroll', why: 'pay is kept per person for the clinic' },
];

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

/** The clinic-wide area a route path lies in, or null. */
export function clinicWideAreaOf(path: string): { prefix: string; why: string } | null {
  let best: { prefix: string; why: string } | null = null;
  for (const a of CLINIC_WIDE_AREAS) if (underPrefix(path, a.prefix) && (!best || a.prefix.length > best.prefix.length)) best = a;
  return best;
}

/** A route's rule: its own, else its area's `clinic`, else none (the route table test fails for it). */
export function unitRuleOf(def: { path: string; units?: UnitRule }): UnitRule | null {
  if (def.units !== undefined) return def.units;
  return clinicWideAreaOf(def.path) ? 'clinic' : null;
}

export function throughRules(rule: UnitRule | null): readonly ThroughRule[] {
  if (rule === null || rule === 'clinic' || rule === 'scoped') return [];
  return Array.isArray(rule) ? rule : [rule as ThroughRule];
}

/**
 * The unit a request works in, from X-Paraclinic-Id: it must be one of the
 * user's units (a manager's: any active one). Null when the header is absent.
 */
export async function requestParaclinic(db: Queryable, req: IncomingMessage, user: AuthedUser): Promise<number | null> {
  const raw = req.headers['x-paraclinic-id'];
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw badRequest('X-Paraclinic-Id: must be a whole number', 'VALIDATION');
  const id = Number(raw);
  if (user.units) {
    if (!user.units.includes(id)) throw knownRefusal(403, 'PARACLINIC_NOT_ALLOWED');
    return id;
  }
  const r = user.isManager
    ? await db.query('SELECT 1 FROM paraclinic WHERE auto_id = $1 AND active', [id])
    : await db.query(
        'SELECT 1 FROM paraclinic p JOIN paraclinic_member m ON m.paraclinic_id = p.auto_id WHERE p.auto_id = $1 AND p.active AND m.user_id = $2',
        [id, user.id],
      );
  if (!r.rowCount) throw knownRefusal(403, 'PARACLINIC_NOT_ALLOWED');
  return id;
}

/**
 * The units a request may see: the header's one; without it the user's own
 * units, or null (no limit) for a manager. Never "all data" for anyone else.
 */
export async function requestUnits(db: Queryable, req: IncomingMessage, user: AuthedUser): Promise<number[] | null> {
  const one = await requestParaclinic(db, req, user);
  if (one !== null) return [one];
  return ownUnits(db, user);
}

/** The units the user works in, whatever the request names; null for a manager (any). */
export async function ownUnits(db: Queryable, user: AuthedUser): Promise<number[] | null> {
  if (user.isManager) return null;
  if (user.units) return user.units;
  const r = await db.query(
    'SELECT p.auto_id FROM paraclinic p JOIN paraclinic_member m ON m.paraclinic_id = p.auto_id WHERE p.active AND m.user_id = $1',
    [user.id],
  );
  return r.rows.map((x) => x.auto_id as number);
}

/** The unit a new record is written in: the request's, else the user's one unit (none when he has several). */
export async function writeUnit(db: Queryable, req: IncomingMessage, user: AuthedUser): Promise<number | null> {
  const unit = await requestParaclinic(db, req, user);
  if (unit !== null || user.isManager) return unit;
  const mine = await requestUnits(db, req, user);
  return mine && mine.length === 1 ? mine[0] : null;
}

/** A record of unit `unit` is visible in the scope (a record of no unit is everyone's). */
export function inUnits(units: number[] | null, unit: number | null): boolean {
  return units === null || unit === null || units.includes(unit);
}

/** A record kept in several units (a doctor, a service) is visible when one of them is, or when it names none. */
export function anyInUnits(units: number[] | null, its: number[] | null): boolean {
  return units === null || !its || its.length === 0 || its.some((u) => units.includes(u));
}

/** SQL condition for a unit column in the scope; `p` binds the list. */
export function unitCondition(column: string, units: number[] | null, p: (v: unknown) => string): string {
  return units === null ? 'true' : `(${column} IS NULL OR ${column} = ANY(${p(units)}::int[]))`;
}

interface OwnerLookup {
  /** Answers the record's unit(s) as `units int[]` (one row), or no row when it is missing. */
  sql: string;
  missing: ServerMessageCode;
}

const OWNERS: Record<UnitOwner, OwnerLookup> = {
  reception: { sql: 'SELECT ARRAY[paraclinic_id] AS units FROM reception WHERE auto_id = $1 AND NOT deleted', missing: 'RECEPTION_NOT_FOUND' },
  eprescription: { sql: 'SELECT ARRAY[paraclinic_id] AS units FROM tamin_eprescription WHERE auto_id = $1', missing: 'EP_NOT_FOUND' },
  person: {
    sql: 'SELECT ARRAY(SELECT paraclinic_id FROM person_paraclinic WHERE person_id = p.auto_id) AS units FROM person p WHERE p.auto_id = $1',
    missing: 'RECORD_NOT_FOUND',
  },
  service: {
    sql: 'SELECT ARRAY(SELECT paraclinic_id FROM service_paraclinic WHERE service_id = v.auto_id) AS units FROM service v WHERE v.auto_id = $1',
    missing: 'SERVICE_NOT_FOUND',
  },
};

export const UNIT_OWNERS: readonly UnitOwner[] = Object.keys(OWNERS) as UnitOwner[];

/** The value a rule's `at` names in the request, or undefined. */
export function idAt(at: string, parts: { params: unknown; query: unknown; body: unknown }): unknown {
  const [where, name] = at.split('.');
  const from = (parts as Record<string, unknown>)[where];
  return from && typeof from === 'object' ? (from as Record<string, unknown>)[name] : undefined;
}

/**
 * A record reached by id must lie in the request's units: 404 when it is
 * missing or another unit's. A record of no unit is everyone's.
 */
export async function checkThrough(db: Queryable, rules: readonly ThroughRule[], units: number[] | null, parts: { params: unknown; query: unknown; body: unknown }): Promise<void> {
  for (const rule of rules) {
    const id = idAt(rule.at ?? 'params.id', parts);
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') continue;
    const owner = OWNERS[rule.through];
    const r = await db.query(owner.sql, [id]);
    const its = r.rows[0] ? (r.rows[0].units as (number | null)[]).filter((u): u is number => u !== null) : null;
    if (!its || !anyInUnits(units, its)) throw knownRefusal(404, rule.missing ?? owner.missing);
  }
}
