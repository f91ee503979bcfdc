// The user form's checks and the bodies it sends.
import { USER_PASSWORD_MIN, type UserCreateBody, type UserPatchBody } from '../../../../common/api/admin/users';
import type { UserPermissionEntry } from '../../../../common/api/permissions';
import { MANAGER_TYPE_NAME, USER_ROLE_LABELS, type UserRole } from '../../../../common/api/users';
import { normalizeDigits } from '../../../format/numbers';
import { permissionKeys, type OverrideMap } from '../permissions/matrix';

/**
 * What the inputs hold, not what is sent: paraclinicIds may still be filled for a manager, and
 * doctorName for another role.
 */
export interface UserFormValues {
  username: string;
  role: UserRole | null;
  doctorName: string;
  password: string;
  confirmPassword: string;
  wantsPasswordReset: boolean;
  paraclinicIds: number[];
}

export type UserFieldErrors = Partial<Record<'username' | 'role' | 'paraclinics' | 'password' | 'confirmPassword', string>>;

/** Error text keys by field, for create mode or edit mode. */
export function checkUserForm(v: UserFormValues, editing: boolean): UserFieldErrors {
  const e: UserFieldErrors = {};
  if (v.username.trim() === '') e.username = 'users.nameRequired';
  // The paraclinic rule depends on the role, so it is looked at only once a role is picked.
  if (!v.role) e.role = 'users.roleRequired';
  else if (v.role !== MANAGER_TYPE_NAME && v.paraclinicIds.length === 0) e.paraclinics = 'paraclinic.assign.required';
  // When editing without a reset, anything left in the password fields is ignored.
  if (!editing || v.wantsPasswordReset) {
    if (v.password.length < USER_PASSWORD_MIN) e.password = 'users.passwordMin';
    if (v.password !== v.confirmPassword) e.confirmPassword = 'users.passwordMismatch';
  }
  return e;
}

const isDoctor = (role: UserRole | null) => role === USER_ROLE_LABELS.doctor;

/**
 * Call it only after checkUserForm found nothing, since the role is taken as set. The name is
 * normalized and trimmed, the password is sent exactly as typed.
 */
export function createBody(v: UserFormValues): UserCreateBody {
  const role = v.role!;
  const body: UserCreateBody = { name: normalizeDigits(v.username).trim(), password: v.password, typeName: role };
  const doctorName = normalizeDigits(v.doctorName).trim();
  if (isDoctor(role) && doctorName) body.doctorName = doctorName;
  if (role !== MANAGER_TYPE_NAME) body.paraclinicIds = v.paraclinicIds;
  return body;
}

export function patchBody(v: UserFormValues): UserPatchBody {
  const role = v.role!;
  const body: UserPatchBody = { name: normalizeDigits(v.username).trim(), typeName: role };
  const doctorName = normalizeDigits(v.doctorName).trim();
  // Three cases: another role sends null, a doctor with a name sends it, and a doctor with a blank
  // name sends nothing.
  if (!isDoctor(role)) body.doctorName = null;
  else if (doctorName) body.doctorName = doctorName;
  if (v.wantsPasswordReset) body.newPassword = v.password;
  if (role !== MANAGER_TYPE_NAME) body.paraclinicIds = v.paraclinicIds;
  return body;
}

/** One entry per key not on inherit. */
export function overrideEntries(o: OverrideMap): UserPermissionEntry[] {
  // Walks permissionKeys, so the order is fixed and a key of o outside that list is not sent.
  return permissionKeys.filter((k) => o[k] === 'allow' || o[k] === 'deny').map((k) => ({ permissionKey: k, allowed: o[k] === 'allow' }));
}
