/*
 * Pins down what the user form accepts and what it sends. A single valid set of values is the
 * base, and each case changes only the fields it is about. The checks are compared as whole error
 * objects, so an unexpected extra error fails as well. The body tests cover what is left out or
 * sent as null for each role, and the last test does the same for the permission overrides.
 */
import { describe, expect, it } from 'vitest';
import { MANAGER_TYPE_NAME, USER_ROLE_LABELS } from '../../../../common/api/users';
import { allInheritOverrides } from '../permissions/matrix';
import { checkUserForm, createBody, overrideEntries, patchBody, type UserFormValues } from './userRules';

/**
 * Valid for creating an account as it stands; a case that expects {} shows that its change alone
 * raises no error.
 */
const base: UserFormValues = {
  username: 'sara', role: USER_ROLE_LABELS.reception, doctorName: '', password: 'abcd', confirmPassword: 'abcd', wantsPasswordReset: false, paraclinicIds: [1],
};

describe('user form checks', () => {
  // Each row gives the title, the changed fields, the editing flag and the expected errors. 'abc'
  // with the repeat 'abd' breaks both password rules and must report both.
  it.each([
    ['a blank username', { username: '  ' }, false, { username: 'users.nameRequired' }],
    ['no role', { role: null }, false, { role: 'users.roleRequired' }],
    ['no paraclinic for a clerk', { paraclinicIds: [] }, false, { paraclinics: 'paraclinic.assign.required' }],
    ['no paraclinic for a manager', { role: MANAGER_TYPE_NAME, paraclinicIds: [] }, false, {}],
    ['three characters and a different repeat', { password: 'abc', confirmPassword: 'abd' }, false, { password: 'users.passwordMin', confirmPassword: 'users.passwordMismatch' }],
    ['four characters', { password: 'abcd', confirmPassword: 'abcd' }, false, {}],
    ['an edit without reset ignores the password', { password: '', confirmPassword: 'x' }, true, {}],
    ['an edit with reset checks it', { password: 'abc', confirmPassword: 'abc', wantsPasswordReset: true }, true, { password: 'users.passwordMin' }],
  ] as const)('%s', (_n, change, editing, errors) => {
    expect(checkUserForm({ ...base, ...change } as UserFormValues, editing)).toEqual(errors);
  });
});

describe('user bodies', () => {
  it('creates a doctor without a blank display name and a manager without paraclinics', () => {
    // ' dr۱ ' loses its outer spaces and its Persian digit becomes 1, hence 'dr1'.
    expect(createBody({ ...base, username: ' dr۱ ', role: USER_ROLE_LABELS.doctor, doctorName: '  ' })).toEqual({ name: 'dr1', password: 'abcd', typeName: USER_ROLE_LABELS.doctor, paraclinicIds: [1] });
    expect(createBody({ ...base, role: MANAGER_TYPE_NAME })).toEqual({ name: 'sara', password: 'abcd', typeName: MANAGER_TYPE_NAME });
  });

  it('edits into a non-doctor role with doctorName null, and a password only after the reset', () => {
    expect(patchBody({ ...base, doctorName: 'x' })).toEqual({ name: 'sara', typeName: USER_ROLE_LABELS.reception, doctorName: null, paraclinicIds: [1] });
    expect(patchBody({ ...base, role: USER_ROLE_LABELS.doctor, doctorName: 'Dr A', wantsPasswordReset: true })).toMatchObject({ doctorName: 'Dr A', newPassword: 'abcd' });
    // A blank name for a doctor leaves the field out, unlike the null sent for other roles.
    expect(patchBody({ ...base, role: USER_ROLE_LABELS.doctor, doctorName: ' ' })).not.toHaveProperty('doctorName');
  });

  it('sends only the keys not on inherit; all inherit is an empty list', () => {
    expect(overrideEntries(allInheritOverrides())).toEqual([]);
    // toEqual also compares the order of the entries, which comes from permissionKeys and not from
    // the object literal.
    expect(overrideEntries({ ...allInheritOverrides(), system: 'deny', 'reports.export': 'allow' })).toEqual([
      { permissionKey: 'system', allowed: false }, { permissionKey: 'reports.export', allowed: true },
    ]);
  });
});
