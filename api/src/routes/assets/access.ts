// The asset lists belong to the inventory section: a user whose section
// switch is off reads none of them (managers always can).
import type { Queryable } from '../../db/database';
import { forbidden } from '../../http/errors';
import type { AuthedUser } from '../../http/route';
import { permissionsOf } from '../permissions';

export async function needInventorySection(db: Queryable, user: AuthedUser): Promise<void> {
  if ((await permissionsOf(db, user)).deniedSections.includes('inventory')) throw forbidden('شما به بخش انبار و اموال دسترسی ندارید', 'ASSETS_DENIED');
}
