// Who may read what of the user list.
import type { Queryable } from '../../db/database';
import type { AuthedUser } from '../../http/route';
import { permissionsOf } from '../permissions';

/** Full user records go to managers and to holders of `users.viewList`. */
export async function canViewUserList(db: Queryable, user: AuthedUser): Promise<boolean> {
  if (user.isManager) return true;
  return (await permissionsOf(db, user)).permissions['users.viewList'] !== false;
}
