// Sign-ins kept by every service between requests stay exact: a session
// ended or a switch changed on one service, or straight in the database, is
// seen by every service on its next request.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, userToken } from '../reception/fixture';

/**
 * Two services over one database. What one has kept in memory can only be put right by word from
 * outside its own process, and that is what these tests put to use.
 */
let a: TestApi;
let b: TestApi;

beforeAll(async () => {
  a = await startTestApi();
  await a.signInAdmin();
  // Started second because it needs the name of the database that the first one was given; the
  // admin is already there by then.
  b = await startTestApi({ database: a.database });
}, 60_000);
afterAll(async () => {
  // The second service goes down first, as it works in the database the first one was started
  // with.
  await b?.stop();
  await a?.stop();
});

/**
 * The probe for both things a service keeps of a sign-in: the status tells whether the session
 * still holds, and `deniedSections` shows the switches in force.
 */
const mine = (api: TestApi, token: string) => api.call('GET', '/permissions/mine', { token });

describe('a sign-in kept by the services', () => {
  it('is kept while each service listens for changes on a connection of its own', async () => {
    const u = await userToken(a, 'kept-desk-0', RECEPTION_ROLE);
    await mine(a, u.token);
    await mine(b, u.token);
    // One listening connection per service makes 2. It is polled because a connection may appear a
    // moment after the replies. The cast is there because `count(*)` is a bigint, which the pg
    // driver hands over as a string.
    await expect.poll(async () => (await a.sql(
      `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND application_name = 'sorvanel-api-sessions'`, [a.database]))[0].n).toBe(2);
  });

  it('ended on one service is refused by the other on its next request', async () => {
    const u = await userToken(a, 'kept-desk-1', RECEPTION_ROLE);
    // Repeated so that this service surely has the sign-in kept before the other one ends it;
    // otherwise the 401 below would prove nothing about what was kept.
    for (let i = 0; i < 3; i++) expect((await mine(b, u.token)).status).toBe(200);
    expect((await a.call('POST', '/auth/logout', { token: u.token })).status).toBe(200);
    expect((await mine(b, u.token)).status).toBe(401);
    expect((await mine(a, u.token)).status).toBe(401);
  });

  it('a sign-out replies only once the other service has heard of it', async () => {
    const u = await userToken(a, 'kept-desk-4', RECEPTION_ROLE);
    expect((await mine(b, u.token)).status).toBe(200);
    // the other service cannot hear anything while it is stopped
    process.kill(b.pid()!, 'SIGSTOP');
    let replied = false;
    let out: Promise<number>;
    try {
      // Not awaited here, since the reply cannot come while the other service is frozen. The comma
      // expression sets the flag and still passes the status on.
      out = a.call('POST', '/auth/logout', { token: u.token }).then((r) => ((replied = true), r.status));
      await new Promise((r) => setTimeout(r, 300));
      expect(replied).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the service frozen for the tests
      // after it and for `afterAll`.
      process.kill(b.pid()!, 'SIGCONT');
    }
    expect(await out).toBe(200);
    expect((await mine(b, u.token)).status).toBe(401);
  });

  // The same wait as for a sign-out, now for a save that carries an idempotency key and is stored
  // once under it. The time in the key keeps it different from one run to the next.
  it('a switch changed with a request id replies only once the other service has heard of it', async () => {
    const u = await userToken(a, 'kept-desk-5', RECEPTION_ROLE);
    const manager = await a.signInAdmin();
    // Makes the second service keep the switches as they are, with nothing denied, so the later
    // answer has to come from a change it was told of.
    expect((await mine(b, u.token)).body.deniedSections).toEqual([]);
    process.kill(b.pid()!, 'SIGSTOP');
    let replied = false;
    let out: Promise<number>;
    try {
      out = a.call('PUT', `/permissions/users/${u.id}`, {
        token: manager, headers: { 'Idempotency-Key': `kept-switch-${Date.now()}` }, body: { entries: [{ permissionKey: 'patients', allowed: false }] },
      }).then((r) => ((replied = true), r.status));
      await new Promise((r) => setTimeout(r, 300));
      expect(replied).toBe(false);
    } finally {
      process.kill(b.pid()!, 'SIGCONT');
    }
    expect(await out).toBe(200);
    expect((await mine(b, u.token)).body.deniedSections).toEqual(['patients']);
  });

  it('follows a switch and a revocation written straight to the database', async () => {
    const u = await userToken(a, 'kept-desk-2', RECEPTION_ROLE);
    expect((await mine(b, u.token)).body.deniedSections).toEqual([]);
    // No route is involved, so the notice cannot depend on service code that makes the change.
    // There is also no pause before the next read: the very next request must be right.
    await b.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'patients', false)`, [u.id]);
    expect((await mine(b, u.token)).body.deniedSections).toEqual(['patients']);
    await b.sql('UPDATE auth_session SET revoked_at = now() WHERE user_id = $1', [u.id]);
    expect((await mine(b, u.token)).status).toBe(401);
  });

  it('many requests at once of one sign-in all answer, and a revocation still holds for the next', async () => {
    const u = await userToken(a, 'kept-desk-3', RECEPTION_ROLE);
    // Odd numbers go to the first service and even ones to the second, 15 each, all in flight
    // together. A lookup shared between simultaneous requests must answer every one of them.
    const all = await Promise.all(Array.from({ length: 30 }, (_, i) => mine(i % 2 ? a : b, u.token)));
    expect(all.map((r) => r.status)).toEqual(Array(30).fill(200));
    await a.sql('UPDATE auth_session SET revoked_at = now() WHERE user_id = $1', [u.id]);
    const after = await Promise.all(Array.from({ length: 10 }, (_, i) => mine(i % 2 ? a : b, u.token)));
    expect(after.map((r) => r.status)).toEqual(Array(10).fill(401));
  });
});

describe('the clinic settings kept by the services', () => {
  it('are served from what a service keeps, and follow a change made on the other or straight in the database', async () => {
    const token = await a.signInAdmin();
    const read = async (api: TestApi) => (await api.call('GET', '/clinic-settings', { token })).body;
    await expect.poll(async () => (await a.sql(
      `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND application_name = 'sorvanel-api-sessions'`, [a.database]))[0].n).toBe(2);
    // Also makes the second service read the settings once, so that it has something to serve
    // while the table is locked.
    const before = await read(b);
    // kept: answered while the row cannot be read at all
    const hold = new pg.Client({ host: a.cluster.host, port: a.cluster.port, user: a.cluster.user, password: a.cluster.password, database: a.database });
    await hold.connect();
    try {
      await hold.query('BEGIN');
      // This lock blocks even a plain SELECT from other connections. If the service went to the
      // table, its reply would hang until the test timed out.
      await hold.query('LOCK TABLE clinic_settings IN ACCESS EXCLUSIVE MODE');
      expect(await read(b)).toEqual(before);
    } finally {
      // Lets go of the lock before the PATCH below, which needs the same table.
      await hold.query('ROLLBACK');
      await hold.end();
    }
    expect((await a.call('PATCH', '/clinic-settings/identity', { token, body: { name: 'Kept on every desk' } })).status).toBe(200);
    // Compared as a whole, so the name must be new and everything else unchanged.
    expect(await read(b)).toEqual({ ...before, name: 'Kept on every desk' });
    await a.sql(`UPDATE clinic_settings SET phone = '021-7777' WHERE id = 1`);
    expect(await read(b)).toEqual({ ...before, name: 'Kept on every desk', phone: '021-7777' });
    expect(await read(a)).toEqual(await read(b));
  });
});
