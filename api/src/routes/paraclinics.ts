// The signed-in user's units: a manager has every active one.
import type { Paraclinic } from '../../../common/api/clinic';
import type { Queryable } from '../db/database';
import { defineRoute, type AuthedUser } from '../http/route';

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

// The request's units are worked out by the route kit; these stay importable from here.
export { inUnits, requestParaclinic, requestUnits, unitCondition, writeUnit } from '../http/units';

export const paraclinicRoutes = [
  defineRoute({
    method: 'GET', path: '/paraclinics/mine', access: 'signedIn',
    async handler({ db, requireUser }) {
      return paraclinicsOf(db, requireUser());
    },
  }),
];
