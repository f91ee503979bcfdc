// The role matrix: stored defaults folded per role, the templates, and the
// rules of the matrix page and the user form's preview. A missing entry
// counts as allowed.
import { effectivePermissions, PERMISSION_KEYS, type PermissionKey, type RolePermissionEntry } from '../../../../common/api/permissions';
import { MANAGER_TYPE_NAME, NON_MANAGER_ROLES } from '../../../../common/api/users';

/**
 * Keyed by role label, then by permission key. Values are optional, so read them through
 * rolePermissionValue rather than directly.
 */
export type RoleMatrix = Record<string, Partial<Record<string, boolean>>>;

export const permissionKeys = PERMISSION_KEYS;
export const nonManagerRoleLabels: readonly string[] = NON_MANAGER_ROLES;

/**
 * Anything but an array gives an empty matrix, and entries without a text role and key are
 * skipped. Only a true boolean counts as allowed, so a stored 1 becomes false. If a role and key
 * occur twice, the later entry wins.
 */
export function foldRoleEntries(entries: readonly RolePermissionEntry[] | null | undefined): RoleMatrix {
  const m: RoleMatrix = {};
  for (const e of Array.isArray(entries) ? entries : []) {
    if (!e || typeof e.roleName !== 'string' || typeof e.permissionKey !== 'string') continue;
    (m[e.roleName] ??= {})[e.permissionKey] = e.allowed === true;
  }
  return m;
}

/**
 * The default must come from ??, since || would turn a stored false into true.
 */
export function rolePermissionValue(matrix: RoleMatrix, role: string, key: string): boolean {
  return matrix[role]?.[key] ?? true;
}

export const rolePresetNames = ['reception', 'cashier', 'accountant', 'doctor', 'manager'] as const;
export type RolePresetName = (typeof rolePresetNames)[number];

/**
 * Lists only the keys a template grants; applyRolePreset works out the denied ones.
 */
export const rolePresets: Record<RolePresetName, readonly PermissionKey[]> = {
  reception: ['reception', 'patients', 'reference', 'paziresh.create', 'paziresh.finish', 'patients.viewBalance'],
  cashier: ['reception', 'patients', 'financial', 'paziresh.create', 'paziresh.finish', 'patients.viewBalance', 'payments.edit'],
  accountant: ['financial', 'reports', 'inventory', 'patients', 'payments.edit', 'patients.viewBalance', 'reports.income', 'reports.ledger', 'reports.export'],
  doctor: ['reception', 'patients', 'paziresh.finish', 'patients.viewBalance'],
  manager: PERMISSION_KEYS,
};

/**
 * Replaces the role's whole row instead of merging into it. Each key gets an explicit true or
 * false, as a missing one would count as allowed.
 */
export function applyRolePreset(matrix: RoleMatrix, role: string, preset: RolePresetName): RoleMatrix {
  const granted = new Set<string>(rolePresets[preset]);
  return { ...matrix, [role]: Object.fromEntries(PERMISSION_KEYS.map((k) => [k, granted.has(k)])) };
}

/**
 * Copies the matrix and the one row it changes, so the old matrix stays intact and React sees a
 * new object.
 */
export function toggleRolePermission(matrix: RoleMatrix, role: string, key: string): RoleMatrix {
  return { ...matrix, [role]: { ...matrix[role], [key]: !rolePermissionValue(matrix, role, key) } };
}

/**
 * A key differs when the roles' values include both true and false. Missing entries take part as
 * true, so a stored true beside an absent one is no difference.
 */
export function keysDifferingAcrossRoles(matrix: RoleMatrix, roles: readonly string[]): PermissionKey[] {
  return PERMISSION_KEYS.filter((k) => new Set(roles.map((r) => rolePermissionValue(matrix, r, k))).size > 1);
}

/** Always every non-manager role × every key, in order. */
export function matrixEntries(matrix: RoleMatrix): RolePermissionEntry[] {
  // Walks the fixed role list, not the matrix's own rows, so a row read for the manager or an
  // unknown role is never sent back.
  return nonManagerRoleLabels.flatMap((roleName) =>
    PERMISSION_KEYS.map((permissionKey) => ({ roleName, permissionKey, allowed: rolePermissionValue(matrix, roleName, permissionKey) })),
  );
}

export type PermissionOverride = 'inherit' | 'allow' | 'deny';
export type OverrideMap = Record<string, PermissionOverride>;

export function allInheritOverrides(): OverrideMap {
  return Object.fromEntries(PERMISSION_KEYS.map((k) => [k, 'inherit' as const]));
}

/** What a user would be allowed, key by key: the one effective-permission rule over the form's state. */
export function previewPermissions(roleLabel: string, matrix: RoleMatrix, overrides: OverrideMap): Record<PermissionKey, boolean> {
  // Only allow and deny enter this map. An inherit is left out, so that the role's value can apply
  // to that key.
  const own = new Map<string, boolean>();
  for (const [k, o] of Object.entries(overrides)) if (o === 'allow' || o === 'deny') own.set(k, o === 'allow');
  const role = new Map<string, boolean>(Object.entries(matrix[roleLabel] ?? {}).filter((e): e is [string, boolean] => typeof e[1] === 'boolean'));
  return effectivePermissions(roleLabel === MANAGER_TYPE_NAME, own, role).permissions;
}

/**
 * Both lists keep the order of PERMISSION_KEYS, and each key lands in exactly one of them.
 */
export function splitAllowedDenied(perms: Record<PermissionKey, boolean>): { allowed: PermissionKey[]; denied: PermissionKey[] } {
  return { allowed: PERMISSION_KEYS.filter((k) => perms[k]), denied: PERMISSION_KEYS.filter((k) => !perms[k]) };
}
