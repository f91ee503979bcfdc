/*
 * Follows one database from its first administrator to ordinary users and their units. The tests
 * build on each other: the refused attempts must leave app_user empty, the race then creates the
 * only user, and the sign-in tests read that user's name back from the table. Later blocks add
 * users directly by SQL and sign them in over HTTP. The last block calls requestParaclinic itself,
 * with a small database adapter and a bare request object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { hashPassword } from '../../api/src/auth/password';
import { requestParaclinic } from '../../api/src/routes/paraclinics';
import type { AuthedUser } from '../../api/src/http/route';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api?.stop());

/**
 * A valid set of credentials. Each refusal case below spoils one aspect of it, so the returned
 * code can be traced to a single cause.
 */
const admin = { username: 'admin', password: 'clinic2024', passwordRepeat: 'clinic2024' };

describe('first administrator, sign-in and sign-out', () => {
  // The cases are a name of two characters, a password of eight letters without a digit, and a
  // repeat that differs in its last digit.
  it.each([
    [{ ...admin, username: 'ab' }, 'USERNAME_SHORT'],
    [{ ...admin, password: 'abcdefgh', passwordRepeat: 'abcdefgh' }, 'PASSWORD_WEAK'],
    [{ ...admin, passwordRepeat: 'clinic2025' }, 'PASSWORD_MISMATCH'],
  ])('refuses bad credentials with their code and creates nothing (%#)', async (body, code) => {
    const r = await api.call('POST', '/auth/first-admin', { body });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
    expect(typeof r.body.message).toBe('string');
    // The next test depends on this zero: a user left behind here would make both of its
    // concurrent calls fail with 409.
    expect(await api.sql('SELECT count(*)::int AS n FROM app_user')).toEqual([{ n: 0 }]);
  });

  it('two concurrent first-administrator calls create one user; later calls meet ALREADY_HAS_USERS', async () => {
    const [a, b] = await Promise.all([
      api.call('POST', '/auth/first-admin', { body: { ...admin, username: '  admin  ' } }),
      api.call('POST', '/auth/first-admin', { body: { ...admin, username: 'other' } }),
    ]);
    // Either call may win, so the statuses are sorted before comparing and the loser is looked up
    // by its 409. For the same reason the surviving name may be admin or other.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect([a, b].find((r) => r.status === 409)!.body.code).toBe('ALREADY_HAS_USERS');
    const users = await api.sql('SELECT name, type_name, password_hash FROM app_user');
    expect(users).toHaveLength(1);
    expect(users[0].type_name).toBe('مدیر');
    expect(users[0].password_hash).toMatch(/^scrypt\$/);
    expect(users[0].password_hash).not.toContain('clinic2024');
    // Even invalid credentials with the setup token get 409 once a user exists.
    const again = await api.call('POST', '/auth/first-admin', { body: { username: 'x', password: '', passwordRepeat: '' }, headers: { 'x-sorva-setup': api.setupToken } });
    expect(again).toMatchObject({ status: 409, body: { code: 'ALREADY_HAS_USERS' } });
    expect((await api.call('GET', '/auth/needs-admin')).body).toEqual({ needsAdmin: false });
  });

  it('signs in, uses the token, signs out and refuses the old token', async () => {
    // The name is read from the table because the race above decides it. Both candidates used the
    // same password, so admin.password fits either way.
    const [{ name }] = await api.sql('SELECT name FROM app_user');
    // A wrong password is answered with 400, not with the 401 used for a missing or invalid token.
    // The attempt also leaves the login_failed entry checked below.
    const bad = await api.call('POST', '/auth/login', { body: { username: name, password: 'wrong-pass1' } });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBeTruthy();

    const r = await api.call('POST', '/auth/login', { body: { username: name, password: admin.password } });
    expect(r.status).toBe(200);
    expect(r.body.user).toEqual({ id: expect.any(Number), name, typeName: 'مدیر', connectedDoctorId: null });
    const token = r.body.token as string;

    expect((await api.call('GET', '/paraclinics/mine', { token })).body).toEqual([{ autoId: expect.any(Number), name: 'عمومی', isDefault: true }]);
    const mine = await api.call('GET', '/permissions/mine', { token });
    expect(mine.body.deniedSections).toEqual([]);
    // A manager has all 25 permissions set to true although this test stored none for them.
    expect(Object.values(mine.body.permissions).every(Boolean)).toBe(true);
    expect(Object.keys(mine.body.permissions)).toHaveLength(25);

    expect((await api.call('POST', '/auth/logout', { token })).status).toBe(200);
    // The token is refused right after sign-out, so its validity depends on state kept by the
    // service and not just on its signature and expiry.
    expect((await api.call('GET', '/clinic-settings', { token })).status).toBe(401);
    // A second sign-out and one without a token are harmless.
    expect((await api.call('POST', '/auth/logout', { token })).status).toBe(200);
    expect((await api.call('POST', '/auth/logout')).status).toBe(200);

    // The exact list also shows what isn't logged: the refused first-administrator calls leave no
    // entry, and three sign-out calls produce a single logout. Signing in anywhere earlier in this
    // run would add entries and break the comparison.
    const actions = await api.sql(`SELECT action FROM audit_log WHERE entity_type = 'User' ORDER BY auto_id`);
    expect(actions.map((x) => x.action)).toEqual(['create', 'login_failed', 'login', 'logout']);
    // The audit log takes new rows only.
    await expect(api.sql(`UPDATE audit_log SET action = 'x'`)).rejects.toThrow(/append-only/);
    await expect(api.sql(`DELETE FROM audit_log`)).rejects.toThrow(/append-only/);
  });

  it('a token stays valid across a restart with the same secret', async () => {
    const [{ name }] = await api.sql('SELECT name FROM app_user');
    const { body } = await api.call('POST', '/auth/login', { body: { username: name, password: admin.password } });
    // The session has to survive the restart, so it can't live only in the memory of the process.
    await api.restart();
    expect((await api.call('GET', '/clinic-settings', { token: body.token })).status).toBe(200);
  });
});

describe('a user who is not a manager', () => {
  let token: string;
  beforeAll(async () => {
    // The hash comes from the service's own hashPassword, so the sign-in below can verify it.
    // name_key has to be filled in by hand because the insert bypasses the service.
    await api.sql(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ('reza', 'reza', 'پذیرش', $1)`, [await hashPassword('desk1234')]);
    await api.sql(`INSERT INTO role_permission VALUES ('پذیرش', 'financial', false)`);
    const [{ auto_id }] = await api.sql(`SELECT auto_id FROM app_user WHERE name = 'reza'`);
    // Together with the role row above this sets up both directions: financial is denied to the
    // role but allowed to reza, and reports is denied to reza alone.
    await api.sql(`INSERT INTO user_permission VALUES ($1, 'reports', false), ($1, 'financial', true)`, [auto_id]);
    token = (await api.call('POST', '/auth/login', { body: { username: 'reza', password: 'desk1234' } })).body.token;
  });

  it('gets overrides over role defaults, the seeded edit-others refusal and no units of others', async () => {
    const { body } = await api.call('GET', '/permissions/mine', { token });
    expect(body.deniedSections).toEqual(['reports']);
    // The user's own row wins over the role's, so financial turns from false to true. With no row
    // of either kind inserted here, patients comes out as allowed, while paziresh.editOthers is
    // denied without this block asking for it.
    expect(body.permissions).toMatchObject({ financial: true, reports: false, 'paziresh.editOthers': false, patients: true });
    // An ordinary user sees only units they belong to, and reza has no membership yet. The last
    // block adds one.
    expect((await api.call('GET', '/paraclinics/mine', { token })).body).toEqual([]);
  });

  it.each([
    ['PATCH', '/clinic-settings', { counterpartyIdentifierField: 'none' }],
    ['PATCH', '/clinic-settings/paziresh-numbering', { perShift: true, perDoctor: false, perDepartment: false }],
    ['PATCH', '/clinic-settings/identity', { name: 'x' }],
    ['PATCH', '/system/first-run', { step: 'users' }],
    ['GET', '/system/db-config', undefined],
    ['POST', '/system/seed-defaults', undefined],
  ])('is refused %s %s with 403', async (method, path, body) => {
    // The token is valid, so the answer is 403 and not 401: the user is known but lacks the right.
    const r = await api.call(method, path, { token, body });
    expect(r.status).toBe(403);
    expect(r.body.message).toBeTruthy();
  });

  it('signs in by a folded spelling of the name', async () => {
    await api.sql(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ('علی', 'علی', 'پزشک', $1)`, [await hashPassword('doc12345')]);
    // The stored name ends in the Persian yeh (U+06CC), the typed one in the Arabic yeh (U+064A).
    // Sign-in only works if the typed name is folded to the same form as name_key before the
    // lookup.
    const r = await api.call('POST', '/auth/login', { body: { username: 'علي', password: 'doc12345' } });
    expect(r.status).toBe(200);
    expect(r.body.user.typeName).toBe('پزشک');
  });
});

describe('the unit of a request (X-Paraclinic-Id)', () => {
  // Gives api.sql the result shape of a pg client, with rows and rowCount, which is what
  // requestParaclinic is handed here in place of a real connection.
  const db = { query: (text: string, values?: unknown[]) => api.sql(text, values).then((rows) => ({ rows, rowCount: rows.length })) } as any;
  // Leaves the header out altogether when no id is given, because a missing header is a case of
  // its own with null as its result.
  const req = (id?: string) => ({ headers: id === undefined ? {} : { 'x-paraclinic-id': id } }) as unknown as IncomingMessage;

  it('admits a unit of the user, any active unit for a manager, and refuses the rest', async () => {
    const [{ auto_id: unit }] = await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('شعبه', 'شعبه') RETURNING auto_id`);
    const [{ auto_id: userId }] = await api.sql(`SELECT auto_id FROM app_user WHERE name = 'reza'`);
    const reza = { id: userId, isManager: false } as AuthedUser;
    // The id 0 belongs to no inserted user. The manager is admitted all the same, so the decision
    // rests on isManager and not on a membership.
    const boss = { id: 0, isManager: true } as AuthedUser;
    expect(await requestParaclinic(db, req(), reza)).toBeNull();
    await expect(requestParaclinic(db, req(String(unit)), reza)).rejects.toMatchObject({ status: 403 });
    expect(await requestParaclinic(db, req(String(unit)), boss)).toBe(unit);
    // The same call for reza is refused before this insert and admitted after it, which ties the
    // result to the membership row. The values are the unit first, then the user.
    await api.sql('INSERT INTO paraclinic_member VALUES ($1, $2)', [unit, userId]);
    expect(await requestParaclinic(db, req(String(unit)), reza)).toBe(unit);
    // A value that isn't a plain number is a malformed request and gets 400. A well-formed id of a
    // unit that doesn't exist gets 403 below, even for a manager.
    await expect(requestParaclinic(db, req('1 OR 1=1'), reza)).rejects.toMatchObject({ status: 400 });
    await expect(requestParaclinic(db, req('999999'), boss)).rejects.toMatchObject({ status: 403 });
  });
});
