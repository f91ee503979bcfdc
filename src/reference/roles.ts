// The five user types. The API service carries the Persian label in
// `typeName`; the manager label is the one manager test of the page.

import { MANAGER_TYPE_NAME, USER_ROLE_LABELS, type UserRoleKey } from '../../common/api/users';

export interface RoleRow {
  key: UserRoleKey;
  label: string;
  /** An icon name of `Icon`. */
  icon: string;
}

const roles: readonly RoleRow[] = [
  { key: 'doctor', label: USER_ROLE_LABELS.doctor, icon: 'fa-user-doctor' },
  { key: 'assistant', label: USER_ROLE_LABELS.assistant, icon: 'fa-user-nurse' },
  { key: 'reception', label: USER_ROLE_LABELS.reception, icon: 'fa-bell-concierge' },
  { key: 'manager', label: USER_ROLE_LABELS.manager, icon: 'fa-user-tie' },
  { key: 'user', label: USER_ROLE_LABELS.user, icon: 'fa-user' },
];

/** A type whose label is not in the table: the outline of a person. */
export const unknownRoleIcon = 'fa-users';
export const unknownRoleKey = '__unknown_role__';

export function roleTable(): readonly RoleRow[] {
  return roles;
}

function rowOf(typeName: string | null | undefined): RoleRow | undefined {
  return roles.find((r) => r.label === typeName);
}

export function roleIcon(typeName: string | null | undefined): string {
  return rowOf(typeName)?.icon ?? unknownRoleIcon;
}

/** Translate with the `typeName` itself as default text, so unknown types show their own label. */
export function roleKey(typeName: string | null | undefined): string {
  const row = rowOf(typeName);
  return row ? `roles.${row.key}` : unknownRoleKey;
}

/** The one manager test: `typeName` equals the manager label. */
export function isManager(user: { typeName?: unknown } | null | undefined): boolean {
  return !!user && user.typeName === MANAGER_TYPE_NAME;
}
