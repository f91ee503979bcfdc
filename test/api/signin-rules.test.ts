// Sign-in rules the service holds for every caller: a changed or reset
// password ends the user's other sessions, and wrong passwords in a row make
// further tries wait.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessageText } from '../../common/api/serverMessages';
import { USER_ROLE_LABELS } from '../../common/api/users';
import { startTestApi, type TestApi } from '../pg/harness';

/**
 * Each test makes its own user through the API with the administrator's token, signs in over the
 * login route and judges a session by what its token still gets. The first group changes a
 * password and probes tokens taken before the change. The second group sends wrong passwords and
 * reads the wait from the answers, editing login_throttle by SQL where real time would have to
 * pass. One test service and database serve the whole run, so user names must differ from test to
 * test.
 */
let api: TestApi;
let manager: string;
let unit: number;

beforeAll(async () => {
  api = await startTestApi();
  manager = await api.signInAdmin();
  unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
}, 60_000);
// If the service never started, api is undefined here, and the optional call keeps a second error
// from covering the first.
afterAll(() => api?.stop());

async function makeUser(name: string, password = 'start-pass-1'): Promise<number> {
  const r = await api.call('POST', '/users', { token: manager, body: { name, password, typeName: USER_ROLE_LABELS.reception, paraclinicIds: [unit] } });
  expect(r.status, JSON.stringify(r.body)).toBe(201);
  return r.body.autoId;
}
const login = (username: string, password: string) => api.call('POST', '/auth/login', { body: { username, password } });
/**
 * Any signed-in route would do as a probe: 200 means the token's session still lives, 401 that it
 * has ended.
 */
const works = async (token: string) => (await api.call('GET', '/clinic-settings', { token })).status;

describe('password changes end other sessions', () => {
  it('a self-change keeps the current session and ends the others', async () => {
    await makeUser('self-change');
    // Two sign-ins of one user give two sessions side by side, one to make the change and one to
    // be ended by it.
    const here = (await login('self-change', 'start-pass-1')).body.token;
    const there = (await login('self-change', 'start-pass-1')).body.token;
    const r = await api.call('PATCH', '/users/me/password', { token: here, body: { currentPassword: 'start-pass-1', newPassword: 'next-pass-22' } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect([await works(here), await works(there)]).toEqual([200, 401]);
    expect((await login('self-change', 'next-pass-22')).status).toBe(200);
    expect((await login('self-change', 'start-pass-1')).status).toBe(400);
  });

  it('a manager\'s reset ends every session of the user, and only his', async () => {
    const id = await makeUser('reset-me');
    const a = (await login('reset-me', 'start-pass-1')).body.token;
    const b = (await login('reset-me', 'start-pass-1')).body.token;
    const other = await makeUser('bystander');
    const c = (await login('bystander', 'start-pass-1')).body.token;
    expect((await api.call('PATCH', `/users/${id}`, { token: manager, body: { newPassword: 'reset-pass-3' } })).status).toBe(200);
    // The tokens a and b belong to the reset user, c to a user nobody touched, and the last to the
    // manager who made the reset.
    expect([await works(a), await works(b), await works(c), await works(manager)]).toEqual([401, 401, 200, 200]);
    // a change that leaves the password alone ends nothing
    const d = (await login('reset-me', 'reset-pass-3')).body.token;
    expect((await api.call('PATCH', `/users/${other}`, { token: manager, body: { name: 'bystander-2' } })).status).toBe(200);
    expect([await works(c), await works(d)]).toEqual([200, 200]);
  });
});

describe('wrong passwords in a row', () => {
  it('make the sixth try wait with the seconds left; a right password after the wait signs in and clears the count', async () => {
    await makeUser('slow-down');
    // Tries one to four are plain refusals. The fifth is still a wrong password, but its own
    // answer already carries the wait.
    for (let i = 0; i < 4; i++) expect((await login('slow-down', `wrong-${i}`)).status).toBe(400);
    const fifth = await login('slow-down', 'wrong-4');
    expect(fifth.status).toBe(429);
    expect(fifth.body).toMatchObject({ code: 'TOO_MANY_TRIES', params: { seconds: 15 }, retryAfterSeconds: 15 });
    expect(fifth.body.message).toContain('15');
    // the page says the wait in the user's language
    expect(serverMessageText(fifth.body.code, 'en', fifth.body.params)).toBe('Too many failed sign-ins; try again in 15 seconds.');
    expect(fifth.headers.get('retry-after')).toBe('15');
    // while the wait lasts even the right password waits
    const waiting = await login('slow-down', 'start-pass-1');
    expect(waiting.status).toBe(429);
    expect(waiting.body.retryAfterSeconds).toBeGreaterThan(0);
    expect(waiting.body.retryAfterSeconds).toBeLessThanOrEqual(15);
    // the wait passes
    await api.sql(`UPDATE login_throttle SET locked_until = now() - interval '1 second' WHERE name_key = 'slow-down'`);
    const after = await login('slow-down', 'start-pass-1');
    expect(after.status).toBe(200);
    // the count starts again
    expect((await login('slow-down', 'wrong-again')).status).toBe(400);
  });

  it('each further wrong try waits longer, up to a few minutes; other names are not held up', async () => {
    await makeUser('longer');
    const waits: number[] = [];
    for (let i = 0; i < 11; i++) {
      // Only the lock is lifted, not the count. Without this, tries after the fifth would meet a
      // running wait instead of lengthening it.
      await api.sql(`UPDATE login_throttle SET locked_until = NULL WHERE name_key = 'longer'`);
      const r = await login('longer', `bad-${i}`);
      waits.push(r.status === 429 ? r.body.retryAfterSeconds : 0);
    }
    // The fifth try gives 15 seconds and each later one doubles it: 30, 60, 120, 240. The next
    // doubling would be 480, and the cap holds it at 300.
    expect(waits).toEqual([0, 0, 0, 0, 15, 30, 60, 120, 240, 300, 300]);
    expect((await login('admin', 'clinic2024')).status).toBe(200);
  });

  it('an unknown name is held up the same way as a known one', async () => {
    const statuses: number[] = [];
    // No lock is lifted between these tries, so the fifth starts the wait and the sixth falls
    // inside it.
    for (let i = 0; i < 6; i++) statuses.push((await login('nobody-here', 'x')).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429, 429]);
  });
});
