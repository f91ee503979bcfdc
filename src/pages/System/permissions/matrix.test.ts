/*
 * Checks the role matrix as plain data, from stored entries through edits and templates to the
 * entries saved and the user preview. Most cases rest on one rule: an entry that is absent counts
 * as allowed. The expected counts follow from 25 permission keys and four non-manager roles, so a
 * new key or role means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { MANAGER_TYPE_NAME, USER_ROLE_LABELS } from '../../../../common/api/users';
import {
  allInheritOverrides, applyRolePreset, foldRoleEntries, keysDifferingAcrossRoles, matrixEntries, nonManagerRoleLabels,
  previewPermissions, rolePermissionValue, splitAllowedDenied, toggleRolePermission,
} from './matrix';

const doctor = USER_ROLE_LABELS.doctor;
const desk = USER_ROLE_LABELS.reception;

describe('role matrix', () => {
  // The desk role has one stored false, so its other keys read true, and the doctor role has no
  // row at all. Toggling a value that reads true must store false, not true.
  it('counts a missing role or key as allowed, and a toggle of a missing entry stores false', () => {
    const m = foldRoleEntries([{ roleName: desk, permissionKey: 'financial', allowed: false }]);
    expect([rolePermissionValue(m, desk, 'financial'), rolePermissionValue(m, desk, 'reports'), rolePermissionValue(m, doctor, 'system')]).toEqual([false, true, true]);
    expect(toggleRolePermission(m, doctor, 'system')[doctor]).toEqual({ system: false });
  });

  // An empty third column skips the comparison by name, since the manager template is the full key
  // list and the count of 25 is enough.
  it.each([
    ['manager', 25, []],
    ['doctor', 4, ['patients', 'patients.viewBalance', 'paziresh.finish', 'reception']],
  ] as const)('the %s template leaves exactly its keys ticked', (preset, ticked, some) => {
    const m = applyRolePreset({}, doctor, preset);
    const on = Object.entries(m[doctor]!).filter(([, v]) => v).map(([k]) => k);
    expect(on).toHaveLength(ticked);
    if (some.length) expect(on.sort()).toEqual([...some].sort());
    // The doctor template ticks 4 keys and must store the other 21 as false; left out, they would
    // read as allowed.
    expect(Object.keys(m[doctor]!)).toHaveLength(25);
  });

  // The discount key is toggled first but expected last, because the result follows the order of
  // PERMISSION_KEYS and not that of the edits.
  it('lists the keys that differ across roles; identical roles differ nowhere', () => {
    expect(keysDifferingAcrossRoles({}, nonManagerRoleLabels)).toEqual([]);
    const m = toggleRolePermission(toggleRolePermission({}, desk, 'paziresh.discount'), doctor, 'reports');
    expect(keysDifferingAcrossRoles(m, nonManagerRoleLabels)).toEqual(['reports', 'paziresh.discount']);
  });

  it('saves 100 entries for the four roles, none for the manager, a role without rows all true', () => {
    const entries = matrixEntries(foldRoleEntries([{ roleName: desk, permissionKey: 'system', allowed: false }]));
    expect(entries).toHaveLength(100);
    expect(entries.some((e) => e.roleName === MANAGER_TYPE_NAME)).toBe(false);
    expect(entries.filter((e) => !e.allowed)).toEqual([{ roleName: desk, permissionKey: 'system', allowed: false }]);
  });

  // The desk role denies financial and reports. The override allows reports and denies system,
  // which leaves financial and system denied. The manager ignores even the deny.
  it('previews overrides over the role, everything for a manager', () => {
    const m = foldRoleEntries([{ roleName: desk, permissionKey: 'financial', allowed: false }, { roleName: desk, permissionKey: 'reports', allowed: false }]);
    const o = { ...allInheritOverrides(), reports: 'allow' as const, system: 'deny' as const };
    const { denied } = splitAllowedDenied(previewPermissions(desk, m, o));
    expect(denied).toEqual(['financial', 'system']);
    expect(splitAllowedDenied(previewPermissions(MANAGER_TYPE_NAME, m, o)).denied).toEqual([]);
    // a role without rows previews everything allowed unless an override denies it
    expect(splitAllowedDenied(previewPermissions(doctor, {}, o)).denied).toEqual(['system']);
  });
});
