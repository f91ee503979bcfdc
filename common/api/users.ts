// Users as they cross the HTTP boundary, and the five role labels. The
// service stores and sends the Persian label itself in `typeName`.

export const USER_ROLE_LABELS = {
  doctor: 'پزشک',
  assistant: 'دستیار',
  reception: 'پذیرش',
  manager: 'مدیر',
  user: 'کاربر',
} as const;

export type UserRoleKey = keyof typeof USER_ROLE_LABELS;
export type UserRole = (typeof USER_ROLE_LABELS)[UserRoleKey];

/** Role labels in role-table order. */
export const USER_ROLES: readonly UserRole[] = Object.values(USER_ROLE_LABELS);
export const MANAGER_TYPE_NAME: UserRole = USER_ROLE_LABELS.manager;
/** The roles whose defaults the permission matrix edits. */
export const NON_MANAGER_ROLES: readonly UserRole[] = USER_ROLES.filter((r) => r !== MANAGER_TYPE_NAME);

export function isUserRole(value: unknown): value is UserRole {
  return typeof value === 'string' && (USER_ROLES as readonly string[]).includes(value);
}

/** The signed-in user the page keeps under `user`. */
export interface SessionUser {
  id: number;
  name: string;
  typeName: UserRole;
  connectedDoctorId: number | null;
}
