// Permission keys and the effective-permission rule: every key for a manager;
// otherwise the user's override, else the role default; a missing default allows.

export const PERMISSION_SECTIONS = ['reception', 'patients', 'reference', 'financial', 'inventory', 'reports', 'system'] as const;

export const PERMISSION_ACTIONS = [
  'paziresh.create',
  'paziresh.editOthers',
  'paziresh.editPast',
  'paziresh.finish',
  'paziresh.discount',
  'paziresh.priceOverride',
  'paziresh.delete',
  'patients.viewBalance',
  'patients.delete',
  'services.delete',
  'baseData.edit',
  'payments.edit',
  'reports.income',
  'reports.doctorShare',
  'reports.ledger',
  'dashboard.balances',
  'reports.export',
  'users.viewList',
] as const;

export type PermissionSection = (typeof PERMISSION_SECTIONS)[number];
export type PermissionAction = (typeof PERMISSION_ACTIONS)[number];
export type PermissionKey = PermissionSection | PermissionAction;

/** The 25 keys in editor order: sections first. */
export const PERMISSION_KEYS: readonly PermissionKey[] = [...PERMISSION_SECTIONS, ...PERMISSION_ACTIONS];

export function isPermissionKey(value: unknown): value is PermissionKey {
  return typeof value === 'string' && (PERMISSION_KEYS as readonly string[]).includes(value);
}

export interface MyPermissions {
  deniedSections: PermissionSection[];
  permissions: Record<PermissionKey, boolean>;
}

export interface RolePermissionEntry {
  roleName: string;
  permissionKey: PermissionKey;
  allowed: boolean;
}

export interface UserPermissionEntry {
  permissionKey: PermissionKey;
  allowed: boolean;
}

/** Effective switches of one user from the stored overrides and role defaults. */
export function effectivePermissions(
  isManager: boolean,
  overrides: ReadonlyMap<string, boolean>,
  roleDefaults: ReadonlyMap<string, boolean>,
): MyPermissions {
  const permissions = {} as Record<PermissionKey, boolean>;
  for (const key of PERMISSION_KEYS) {
    permissions[key] = isManager ? true : (overrides.get(key) ?? roleDefaults.get(key) ?? true);
  }
  const deniedSections = PERMISSION_SECTIONS.filter((s) => permissions[s] === false);
  return { deniedSections, permissions };
}
