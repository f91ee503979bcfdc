// The signed-in user's units: a manager has every active one.
import type { Paraclinic } from '../../../common/api/clinic';
import type { Queryable } from '../db/database';
import { badRequest, knownRefusal } from '../http/errors';
import { defineRoute, type AuthedUser } from '../http/route';
import type { IncomingMessage } from 'node:http';

export async function paraclinicsOf(db: Queryable, user: AuthedUser): Promise<Paraclinic[]> {
  const r = user.isManager
    ? await db.query('SELECT auto_id, name, is_default FROM paraclinic WHERE active ORDER BY is_default DESC, name, auto_id')
    : await db.query(
        `SELECT p.auto_id, p.name, p.is_default FROM paraclinic p JOIN paraclinic_member m ON m.paraclinic_id = p.auto_id
          WHERE p.active AND m.user_id = $1 ORDER BY p.is_default DESC, p.name, p.auto_id`,
        [user.id],
      );
  return r.rows.map((x) => ({ autoId: x.auto_id, name: x.name, isDefault: x.is_default }));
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
  if (user.isManager) return null;
  if (user.units) return user.units;
  return (await paraclinicsOf(db, user)).map((p) => p.autoId);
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

/** SQL condition for a unit column in the scope; `p` binds the list. */
export function unitCondition(column: string, units: number[] | null, p: (v: unknown) => string): string {
  return units === null ? 'true' : `(${column} IS NULL OR ${column} = ANY(${p(units)}::int[]))`;
}

export const paraclinicRoutes = [
  defineRoute({
    method: 'GET', path: '/paraclinics/mine', access: 'signedIn',
    async handler({ db, requireUser }) {
      return paraclinicsOf(db, requireUser());
    },
  }),
];
