/*
 * Calls the user, permission and login routes of a test API and checks statuses, bodies, stored
 * rows and audit entries. One service and database serve the whole file, so users left by one test
 * are still there in the next. The first test compares the complete user list and therefore has to
 * run before the others add accounts. Most calls use the admin token from the setup, so a test
 * that demotes admin must make it a manager again before it ends.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER_TYPE_NAME, USER_ROLE_LABELS } from '../../common/api/users';
import { PERMISSION_KEYS } from '../../common/api/permissions';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let admin: string;
let adminId: number;
let paraclinicId: number;

beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
  // Both ids are read from the database, so the tests do not depend on the numbers the setup
  // happened to assign.
  adminId = (await api.sql(`SELECT auto_id FROM app_user WHERE name = 'admin'`))[0].auto_id;
  paraclinicId = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
});
afterAll(() => api?.stop());

/**
 * The default token is evaluated on each call, so it picks up the value set in beforeAll. The
 * response is returned unchecked because several tests expect a refusal.
 */
const create = (body: Record<string, unknown>, token = admin) => api.call('POST', '/users', { token, body });
/**
 * Checks for status 200 itself, so a bare call to it is enough to prove that a password works.
 */
const signIn = async (username: string, password: string) => {
  const r = await api.call('POST', '/auth/login', { body: { username, password } });
  expect(r.status).toBe(200);
  return r.body.token as string;
};

describe('users', () => {
  it('creates, reads back, edits and deletes a user, each step audited', async () => {
    const r = await create({ name: ' reception1 ', password: 'abcd', typeName: USER_ROLE_LABELS.reception, paraclinicIds: [paraclinicId] });
    expect(r.status).toBe(201);
    const id = r.body.autoId;
    // The name was sent with a space on either side and must come back trimmed.
    expect(r.body).toMatchObject({ name: 'reception1', typeName: USER_ROLE_LABELS.reception, doctorName: null, paraclinics: [{ autoId: paraclinicId }] });

    // quick entry sends no paraclinics: the user joins the default one
    const quick = await create({ name: 'quick1', password: 'abcd', typeName: USER_ROLE_LABELS.assistant });
    expect(quick.body.paraclinics.map((p: any) => p.autoId)).toEqual([paraclinicId]);
    // Removed again so that the complete list checked below holds just admin, dr1 and reception1.
    await api.call('DELETE', `/users/${quick.body.autoId}`, { token: admin });

    const doc = await create({ name: 'dr1', password: 'abcd', typeName: USER_ROLE_LABELS.doctor, doctorName: 'Dr. One', paraclinicIds: [paraclinicId] });
    expect(doc.body.doctorName).toBe('Dr. One');
    // a role change away from doctor clears the display name when the page sends null
    const p = await api.call('PATCH', `/users/${doc.body.autoId}`, { token: admin, body: { name: 'dr1', typeName: USER_ROLE_LABELS.user, doctorName: null, paraclinicIds: [paraclinicId] } });
    expect(p.status).toBe(200);
    expect(p.body).toMatchObject({ typeName: USER_ROLE_LABELS.user, doctorName: null });

    // a reset password works at the next sign-in
    expect((await api.call('PATCH', `/users/${id}`, { token: admin, body: { name: 'reception1', typeName: USER_ROLE_LABELS.reception, newPassword: 'wxyz' } })).status).toBe(200);
    // Signing in can leave a login entry in the audit log, which is why the audit check below
    // filters that action out.
    await signIn('reception1', 'wxyz');

    const list = (await api.call('GET', '/users', { token: admin })).body;
    // Checks the order as well as the content: the list comes back sorted by name.
    expect(list.map((u: any) => u.name)).toEqual(['admin', 'dr1', 'reception1']);
    expect((await api.call('GET', `/users/${id}`, { token: admin })).body.name).toBe('reception1');

    expect((await api.call('DELETE', `/users/${id}`, { token: admin })).status).toBe(204);
    expect((await api.call('GET', `/users/${id}`, { token: admin })).status).toBe(404);
    // The audit entries must outlive the deleted user. entity_id is compared as text, hence
    // String(id), and ordering by auto_id gives the order of writing.
    const audit = await api.sql(`SELECT action, changes FROM audit_log WHERE entity_type = 'User' AND entity_id = $1 ORDER BY auto_id`, [String(id)]);
    expect(audit.map((a) => a.action).filter((a) => a !== 'login')).toEqual(['create', 'update', 'delete']);
    const upd = audit.find((a) => a.action === 'update');
    // The update entry covers a password reset, and the new password must not appear in it.
    expect(JSON.stringify(upd.changes)).not.toContain('wxyz');
  });

  it.each([
    ['a taken name (other spelling of case)', { name: 'ADMIN', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [1] }, 409],
    ['a password of three characters', { name: 'u3', password: 'abc', typeName: USER_ROLE_LABELS.user, paraclinicIds: [1] }, 400],
    ['an unknown role', { name: 'u4', password: 'abcd', typeName: 'boss', paraclinicIds: [1] }, 400],
    ['a non-manager with an empty paraclinic list', { name: 'u5', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [] }, 400],
    ['an unknown paraclinic', { name: 'u6', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [99999] }, 400],
  ])('refuses %s and stores nothing', async (_n, body, status) => {
    // Counted anew for each case, since earlier tests leave users behind. The same count
    // afterwards shows that the refusal stored no row.
    const before = await api.sql('SELECT count(*)::int AS n FROM app_user');
    const r = await create(body);
    // A taken name is a conflict (409), while invalid input gives 400. An empty paraclinic list is
    // refused here, although leaving the field out puts the user in the default paraclinic.
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    expect(await api.sql('SELECT count(*)::int AS n FROM app_user')).toEqual(before);
  });

  it('refuses self-delete, and deleting or demoting the last manager; a second manager lifts the demotion refusal', async () => {
    // admin is the only manager at this point, as the earlier tests created none.
    expect((await api.call('DELETE', `/users/${adminId}`, { token: admin })).status).toBe(409);
    const demote = await api.call('PATCH', `/users/${adminId}`, { token: admin, body: { typeName: USER_ROLE_LABELS.user, paraclinicIds: [paraclinicId] } });
    expect(demote.status).toBe(409);
    expect(demote.body.code).toBe('LAST_MANAGER');

    const second = (await create({ name: 'boss2', password: 'abcd', typeName: MANAGER_TYPE_NAME })).body.autoId;
    // The token is issued while boss2 is still a manager. The 403 after the demotion shows that
    // rights follow the stored role, not the role held at sign-in.
    const boss2 = await signIn('boss2', 'abcd');
    // Allowed because admin remains as a manager, whereas the same change to admin was refused
    // just before.
    expect((await api.call('PATCH', `/users/${second}`, { token: admin, body: { typeName: USER_ROLE_LABELS.user, paraclinicIds: [paraclinicId] } })).status).toBe(200);
    // boss2 is no manager any more: its token is refused the manager calls
    expect((await api.call('DELETE', `/users/${adminId}`, { token: boss2 })).status).toBe(403);
    // now admin is the last manager again
    expect((await api.call('PATCH', `/users/${adminId}`, { token: admin, body: { typeName: USER_ROLE_LABELS.user, paraclinicIds: [paraclinicId] } })).status).toBe(409);
    // After two refused demotions the stored role must be untouched.
    expect((await api.sql(`SELECT type_name FROM app_user WHERE auto_id = $1`, [adminId]))[0].type_name).toBe(MANAGER_TYPE_NAME);
  });

  it('two managers removing each other at once leave one manager: the second is refused as the last', async () => {
    await create({ name: 'm1', password: 'abcd', typeName: MANAGER_TYPE_NAME });
    await create({ name: 'm2', password: 'abcd', typeName: MANAGER_TYPE_NAME });
    // Both sign in before any rows are locked, so only the two deletions have to wait later.
    const [t1, t2] = [await signIn('m1', 'abcd'), await signIn('m2', 'abcd')];
    // Ordering by name pairs id1 with m1 and id2 with m2, which the crossed deletions rely on.
    const [id1, id2] = (await api.sql(`SELECT auto_id FROM app_user WHERE name IN ('m1', 'm2') ORDER BY name`)).map((r) => r.auto_id);
    // admin steps down first, so m1 and m2 are the only managers
    expect((await api.call('PATCH', `/users/${adminId}`, { token: t1, body: { typeName: USER_ROLE_LABELS.user, paraclinicIds: [paraclinicId] } })).status).toBe(200);
    // hold the manager rows so both requests are signed in and wait inside their transactions
    const c = api.cluster;
    // A row lock belongs to the transaction that took it, so it needs a connection of its own that
    // stays open across several statements.
    const hold = new pg.Client({ host: c.host, port: c.port, user: c.user, password: c.password, database: api.database });
    await hold.connect();
    await hold.query('BEGIN');
    // Locks the rows of m1 and m2, the only managers left. Another transaction that wants to lock,
    // change or delete them has to wait for the COMMIT below.
    await hold.query('SELECT auto_id FROM app_user WHERE type_name = $1 FOR UPDATE', [MANAGER_TYPE_NAME]);
    // Each manager deletes the other. The promise is not awaited yet: the requests are meant to
    // block on the held rows, and awaiting them before the COMMIT would never finish.
    const both = Promise.all([api.call('DELETE', `/users/${id2}`, { token: t1 }), api.call('DELETE', `/users/${id1}`, { token: t2 })]);
    // Polls until a session in this database waits for a lock, at most 50 times with 20 ms between
    // tries, so roughly one second. If none shows up, the loop simply ends.
    for (let i = 0; i < 50; i++) {
      const waiting = await hold.query(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`);
      if (waiting.rows[0].n >= 1) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    // The loop stops at the first waiting session, so this pause gives the other request time to
    // get as far.
    await new Promise((r) => setTimeout(r, 200));
    await hold.query('COMMIT');
    await hold.end();
    const [a, b] = await both;
    // Either request may win, so the statuses are sorted before comparing: one deletion succeeds
    // with 204 and the other is refused with 409.
    expect([a.status, b.status].sort()).toEqual([204, 409]);
    // The optional access covers the successful deletion, whose 204 response carries no content.
    expect([a.body?.code, b.body?.code]).toContain('LAST_MANAGER');
    expect((await api.sql('SELECT count(*)::int AS n FROM app_user WHERE type_name = $1', [MANAGER_TYPE_NAME]))[0].n).toBe(1);
    // put admin back as a manager for the other tests
    const left = a.status === 204 ? t1 : t2;
    expect((await api.call('PATCH', `/users/${adminId}`, { token: left, body: { typeName: MANAGER_TYPE_NAME } })).status).toBe(200);
  });

  it('gives the full list only with users.viewList, the light list otherwise, and account changes only to managers', async () => {
    const id = (await create({ name: 'plain', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [paraclinicId] })).body.autoId;
    const plain = await signIn('plain', 'abcd');
    const full = (await api.call('GET', '/users', { token: plain })).body;
    // Without an override this role may see the full list, recognisable by the paraclinics field.
    expect(full[0]).toHaveProperty('paraclinics');
    await api.call('PUT', `/permissions/users/${id}`, { token: admin, body: { entries: [{ permissionKey: 'users.viewList', allowed: false }] } });
    // The token is the one issued before the override, so the changed permission takes effect
    // without a new sign-in.
    const light = (await api.call('GET', '/users', { token: plain })).body;
    // The exact set of keys is checked, so any further field in the light list fails the test.
    expect(Object.keys(light[0]).sort()).toEqual(['autoId', 'connectedDoctorId', 'name', 'typeName']);
    expect((await api.call('GET', `/users/${adminId}`, { token: plain })).status).toBe(403);
    expect((await create({ name: 'x1', password: 'abcd', typeName: USER_ROLE_LABELS.user, paraclinicIds: [paraclinicId] }, plain)).status).toBe(403);
    // The entry list is empty, so the 403 comes from the caller's rights and not from the content.
    expect((await api.call('PUT', '/permissions/roles', { token: plain, body: { entries: [] } })).status).toBe(403);
  });
});

describe('permissions', () => {
  it('stores role defaults and user overrides, reads them back, and mine follows them', async () => {
    const role = USER_ROLE_LABELS.reception;
    // Builds one entry per role and permission key. Everything is allowed except financial and
    // reports for the reception role.
    const entries = ['پزشک', 'دستیار', 'پذیرش', 'کاربر'].flatMap((roleName) =>
      PERMISSION_KEYS.map((permissionKey) => ({ roleName, permissionKey, allowed: !(roleName === role && (permissionKey === 'financial' || permissionKey === 'reports')) })),
    );
    // a manager entry is ignored
    entries.push({ roleName: MANAGER_TYPE_NAME, permissionKey: 'system', allowed: false });
    expect((await api.call('PUT', '/permissions/roles', { token: admin, body: { entries } })).status).toBe(200);
    const back = (await api.call('GET', '/permissions/roles', { token: admin })).body;
    // The four roles account for all 100 entries, that is 25 keys each. The manager entry was sent
    // as number 101 and must not come back.
    expect(back).toHaveLength(100);
    expect(back.filter((e: any) => !e.allowed).map((e: any) => [e.roleName, e.permissionKey]).sort()).toEqual([[role, 'financial'], [role, 'reports']]);

    const id = (await create({ name: 'desk', password: 'abcd', typeName: role, paraclinicIds: [paraclinicId] })).body.autoId;
    // The two overrides pull in opposite directions: reports is denied to the role but allowed to
    // this user, and paziresh.delete the other way round.
    const overrides = [{ permissionKey: 'reports', allowed: true }, { permissionKey: 'paziresh.delete', allowed: false }];
    await api.call('PUT', `/permissions/users/${id}`, { token: admin, body: { entries: overrides } });
    const stored = (await api.call('GET', `/permissions/users/${id}`, { token: admin })).body;
    // The overrides come back sorted by key, not in the order in which they were sent.
    expect(stored).toEqual([{ permissionKey: 'paziresh.delete', allowed: false }, { permissionKey: 'reports', allowed: true }]);

    const mine = (await api.call('GET', '/permissions/mine', { token: await signIn('desk', 'abcd') })).body;
    // Only financial is left: the override lifts the denial of reports, and the denied
    // paziresh.delete is not reported as a section.
    expect(mine.deniedSections).toEqual(['financial']);
    // system stays true, so the ignored manager entry has not affected this role either.
    expect(mine.permissions).toMatchObject({ reports: true, financial: false, 'paziresh.delete': false, system: true });

    // an empty list removes every override
    await api.call('PUT', `/permissions/users/${id}`, { token: admin, body: { entries: [] } });
    expect((await api.call('GET', `/permissions/users/${id}`, { token: admin })).body).toEqual([]);
    const audit = await api.sql(`SELECT entity_type FROM audit_log WHERE entity_type = 'RolePermission' OR (entity_type = 'UserPermission' AND entity_id = $1) ORDER BY auto_id`, [String(id)]);
    // Saving all role defaults writes one audit entry, not one per permission; setting and then
    // clearing the overrides writes two more. The query takes role entries from the whole log, so
    // another successful role save earlier in the file would break this list.
    expect(audit.map((a) => a.entity_type)).toEqual(['RolePermission', 'UserPermission', 'UserPermission']);
  });

  it('refuses an unknown permission key', async () => {
    // The role exists, so the unknown key is the reason for the refusal.
    const r = await api.call('PUT', '/permissions/roles', { token: admin, body: { entries: [{ roleName: 'کاربر', permissionKey: 'everything', allowed: true }] } });
    expect(r.status).toBe(400);
  });
});

describe('own password', () => {
  it('refuses a wrong current password without signing out, then changes it', async () => {
    await create({ name: 'pw', password: 'old1', typeName: USER_ROLE_LABELS.user, paraclinicIds: [paraclinicId] });
    const t = await signIn('pw', 'old1');
    // A wrong current password gives 400 with its own code, and the calls below go on using the
    // same token, which shows that the session survives.
    const wrong = await api.call('PATCH', '/users/me/password', { token: t, body: { currentPassword: 'nope', newPassword: 'new1' } });
    expect(wrong.status).toBe(400);
    expect(wrong.body.code).toBe('WRONG_PASSWORD');
    // The current password is right here, so it is the three-character new one that is refused.
    // The next call adds one character and succeeds.
    expect((await api.call('PATCH', '/users/me/password', { token: t, body: { currentPassword: 'old1', newPassword: 'new' } })).status).toBe(400);
    expect((await api.call('PATCH', '/users/me/password', { token: t, body: { currentPassword: 'old1', newPassword: 'new1' } })).status).toBe(200);
    // Once changed, the old password must stop working, and the sign-in below proves that the new
    // one does.
    expect((await api.call('POST', '/auth/login', { body: { username: 'pw', password: 'old1' } })).status).toBe(400);
    await signIn('pw', 'new1');
  });
});
