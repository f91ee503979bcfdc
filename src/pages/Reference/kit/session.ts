// The signed-in user as the pages read it for manager-only actions.
import { isManager } from '../../../reference/roles';
import { readLocal } from '../../../session/storage';
import { userKey } from '../../../session/session';

export function storedUserIsManager(): boolean {
  try {
    return isManager(JSON.parse(readLocal(userKey) ?? 'null'));
  } catch {
    return false;
  }
}
