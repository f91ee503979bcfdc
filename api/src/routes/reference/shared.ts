// Pieces every reference-data route uses: money and percent schemas, the
// per-kind code counter, paraclinic links and list scoping, photo bodies.
import type { IncomingMessage } from 'node:http';
import type { Queryable } from '../../db/database';
import { badRequest, forbidden, knownRefusal } from '../../http/errors';
import type { AuthedUser } from '../../http/route';
import { isJalaliDate, s, type Schema } from '../../http/validate';
import { looksLike } from '../logo';
import { requestParaclinic, requestUnits } from '../paraclinics';

const MAX_AMOUNT = 1e15;

/**
 * A birth date (or other typed date) of a write: empty, or a real Jalali
 * date. A stored value sent back unchanged passes, so an old record whose
 * date does not parse stays saveable.
 */
export function checkTypedDate(value: string | undefined, stored: string | null | undefined, field: string): void {
  if (value === undefined || value === '' || value === (stored ?? '')) return;
  if (!isJalaliDate(value, { loose: true })) throw badRequest(`${field}: must be a real date (yyyy/mm/dd)`, 'VALIDATION');
}

/**
 * Opening balances are set by managers alone: a non-manager's write may
 * only leave the stored one as it is (a new record's is 0).
 */
export function openingBalanceManagerOnly(user: AuthedUser, given: number | undefined, stored: number): void {
  if (user.isManager || given === undefined || given === stored) return;
  throw forbidden(OPENING_BALANCE_MANAGER_ONLY, 'OPENING_BALANCE_MANAGER_ONLY');
}
export const OPENING_BALANCE_MANAGER_ONLY = 'فقط مدیر می‌تواند مانده اول دوره را ثبت کند';

/** A finite number (money, percents). */
export function num(o: { min?: number; max?: number } = {}): Schema<number> {
  return {
    parse(v, path) {
      if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > MAX_AMOUNT) throw badRequest(`${path}: must be a number`, 'VALIDATION');
      if (o.min !== undefined && v < o.min) throw badRequest(`${path}: must be at least ${o.min}`, 'VALIDATION');
      if (o.max !== undefined && v > o.max) throw badRequest(`${path}: must be at most ${o.max}`, 'VALIDATION');
      return v;
    },
  };
}

/** numeric columns come back as text. */
export const n = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));
export const nOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/** Trimmed text, empty as null. */
export const textOrNull = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/** The next human number of a kind; runs inside the caller's transaction. */
export async function nextCode(db: Queryable, kind: string, table: string, where = ''): Promise<number> {
  // the counter starts above any code already stored (rows written by other paths)
  const r = await db.query(
    `INSERT INTO code_counter (kind, last)
       VALUES ($1, (SELECT COALESCE(max(code), 0) + 1 FROM ${table} ${where}))
     ON CONFLICT (kind) DO UPDATE SET last = code_counter.last + 1
     RETURNING last`,
    [kind],
  );
  return r.rows[0].last;
}

export const PARACLINIC_REQUIRED = 'حداقل یک پاراکلینیک باید انتخاب شود';

export const paraclinicIdsSchema: Schema<number[]> = {
  parse(v, path) {
    if (!Array.isArray(v) || v.length === 0) throw badRequest(PARACLINIC_REQUIRED, 'PARACLINIC_REQUIRED');
    if (v.length > 500) throw badRequest(`${path}: at most 500 entries`, 'VALIDATION');
    return [...new Set(v.map((x, i) => {
      if (typeof x !== 'number' || !Number.isInteger(x) || x < 1) throw badRequest(`${path}[${i}]: must be a whole number`, 'VALIDATION');
      return x;
    }))];
  },
};

/** Unknown paraclinic ids answer 400, for records that keep their units in an array column. */
export async function checkParaclinics(db: Queryable, ids: number[]): Promise<void> {
  const known = await db.query('SELECT count(*)::int AS n FROM paraclinic WHERE auto_id = ANY($1::int[])', [[...new Set(ids)]]);
  if (known.rows[0].n !== new Set(ids).size) throw badRequest('paraclinicIds: unknown paraclinic', 'VALIDATION');
}

/**
 * Replaces a record's paraclinic links; unknown paraclinic ids answer 400.
 * `own` is the writer's own units (null: a manager, any): a unit of another
 * is refused with 403, and the record's links to units outside his are kept.
 */
export async function replaceParaclinics(db: Queryable, table: string, column: string, id: number, ids: number[], own: number[] | null): Promise<void> {
  if (own !== null && ids.some((x) => !own.includes(x))) throw knownRefusal(403, 'PARACLINIC_NOT_ALLOWED');
  const known = await db.query('SELECT auto_id FROM paraclinic WHERE auto_id = ANY($1::int[])', [ids]);
  if (known.rowCount !== ids.length) throw badRequest('paraclinicIds: unknown paraclinic', 'VALIDATION');
  if (own === null) await db.query(`DELETE FROM ${table} WHERE ${column} = $1`, [id]);
  else await db.query(`DELETE FROM ${table} WHERE ${column} = $1 AND paraclinic_id = ANY($2::int[])`, [id, own]);
  await db.query(`INSERT INTO ${table} (${column}, paraclinic_id) SELECT $1, unnest($2::int[]) ON CONFLICT DO NOTHING`, [id, ids]);
}

/** The paraclinic ids of many records at once. */
export async function paraclinicsByRecord(db: Queryable, table: string, column: string, ids: number[]): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>();
  if (!ids.length) return out;
  const r = await db.query(`SELECT ${column} AS id, paraclinic_id FROM ${table} WHERE ${column} = ANY($1::int[]) ORDER BY paraclinic_id`, [ids]);
  for (const row of r.rows) {
    const list = out.get(row.id) ?? [];
    list.push(row.paraclinic_id);
    out.set(row.id, list);
  }
  return out;
}

/**
 * The list filter of the request's units: a condition on `alias.auto_id`
 * with its value. With X-Paraclinic-Id only records linked to that unit;
 * without it a non-manager sees records of his own units and records linked
 * to no unit, a manager everything.
 */
export async function scopeCondition(
  db: Queryable, req: IncomingMessage, user: AuthedUser, table: string, column: string, alias: string, placeholder: number,
): Promise<{ sql: string; values: unknown[] }> {
  const unit = await requestParaclinic(db, req, user);
  if (unit !== null) return { sql: `EXISTS (SELECT 1 FROM ${table} x WHERE x.${column} = ${alias}.auto_id AND x.paraclinic_id = $${placeholder})`, values: [unit] };
  const units = await requestUnits(db, req, user);
  if (units === null) return { sql: 'true', values: [] };
  return {
    sql: `(NOT EXISTS (SELECT 1 FROM ${table} x WHERE x.${column} = ${alias}.auto_id)
           OR EXISTS (SELECT 1 FROM ${table} x WHERE x.${column} = ${alias}.auto_id AND x.paraclinic_id = ANY($${placeholder}::int[])))`,
    values: [units],
  };
}

/** The catalogue tables kept per unit, with their unit link tables. */
const UNIT_LINKS = {
  person: ['person_paraclinic', 'person_id'],
  service: ['service_paraclinic', 'service_id'],
  department: ['department_paraclinic', 'department_id'],
} as const;

/**
 * Whether a catalogue record reached by id is within the request's units; one
 * of another unit answers as a missing one. A record of no unit is everyone's
 * (so that an editor can give it one).
 */
export async function recordInScope(db: Queryable, req: IncomingMessage, user: AuthedUser, table: keyof typeof UNIT_LINKS, id: number): Promise<boolean> {
  const [link, column] = UNIT_LINKS[table];
  const units = await requestUnits(db, req, user);
  if (units === null) return true;
  const r = await db.query(
    `SELECT NOT EXISTS (SELECT 1 FROM ${link} x WHERE x.${column} = $1)
         OR EXISTS (SELECT 1 FROM ${link} x WHERE x.${column} = $1 AND x.paraclinic_id = ANY($2::int[])) AS ok`,
    [id, units],
  );
  return r.rows[0].ok === true;
}

/**
 * Whether a staff record (a doctor's bookings, say) is within the request's
 * units by the rule of the lists; one outside answers as a missing one.
 */
export async function personInScope(db: Queryable, req: IncomingMessage, user: AuthedUser, personId: number): Promise<boolean> {
  const scope = await scopeCondition(db, req, user, 'person_paraclinic', 'person_id', 'p', 2);
  const r = await db.query(`SELECT EXISTS (SELECT 1 FROM person p WHERE p.auto_id = $1 AND ${scope.sql}) AS ok`, [personId, ...scope.values]);
  return r.rows[0].ok === true;
}

export const idParam = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });

export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
const DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/=\s]+)$/;

/** A photo body value: a data URL becomes bytes and type; null removes. */
export function parsePhoto(v: string | null): { bytes: Buffer; mime: string } | null {
  if (v === null) return null;
  const m = DATA_URL.exec(v);
  if (!m) throw badRequest('photoBase64: must be a png, jpeg, webp or gif data URL', 'VALIDATION');
  const bytes = Buffer.from(m[2].replace(/\s/g, ''), 'base64');
  if (bytes.length > PHOTO_MAX_BYTES) throw knownRefusal(413, 'PHOTO_TOO_LARGE');
  if (!looksLike(m[1], bytes)) throw badRequest('photoBase64: does not hold the image type it names', 'VALIDATION');
  return { bytes, mime: m[1] };
}

/** Postgres foreign-key refusal, for delete guards. */
export function isForeignKeyViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === '23503';
}

/** Whether stored receptions name the record in one of the given columns. */
export async function usedByReceptions(db: Queryable, sql: string, id: number): Promise<boolean> {
  const r = await db.query(`SELECT EXISTS (${sql}) AS used`, [id]);
  return r.rows[0].used === true;
}

export const RECEPTION_USE = {
  doctor: 'SELECT 1 FROM reception WHERE doctor_id = $1',
  assistant: 'SELECT 1 FROM reception WHERE assistant_id = $1 OR assistant2_id = $1',
  service: 'SELECT 1 FROM reception_service WHERE service_id = $1',
  insurance: 'SELECT 1 FROM reception WHERE insurance_id = $1 OR supplementary_insurance_id = $1',
  department: 'SELECT 1 FROM reception WHERE department_id = $1',
  shift: 'SELECT 1 FROM reception WHERE shift_id = $1',
} as const;
