// The signed-in user's effective switches.
import { effectivePermissions, type MyPermissions } from '../../../common/api/permissions';
import { defineRoute } from '../http/route';
import type { Queryable } from '../db/database';
import type { AuthedUser } from '../http/route';

/** Effective permissions of a user: overrides, then role defaults; all for a manager. */
export async function permissionsOf(db: Queryable, user: AuthedUser): Promise<MyPermissions> {
  // A manager needs no lookups, hence the empty maps.
  if (user.isManager) return effectivePermissions(true, new Map(), new Map());
  // Permissions already attached to the user are reused, which saves the two queries below.
  if (user.permissions) return user.permissions;
  // The two reads do not depend on each other, so they are started together.
  const [own, role] = await Promise.all([
    db.query('SELECT permission_key, allowed FROM user_permission WHERE user_id = $1', [user.id]),
    db.query('SELECT permission_key, allowed FROM role_permission WHERE role_name = $1', [user.typeName]),
  ]);
  const map = (rows: { permission_key: string; allowed: boolean }[]) => new Map(rows.map((x) => [x.permission_key, x.allowed]));
  // The order of the maps counts: the user's own overrides come before the role's defaults, and
  // swapping them would let a role undo a personal setting.
  return effectivePermissions(false, map(own.rows), map(role.rows));
}

export const permissionRoutes = [
  defineRoute({
    method: 'GET', path: '/permissions/mine', access: 'signedIn',
    async handler({ db, requireUser }) {
      return permissionsOf(db, requireUser());
    },
  }),
];
