// Doctors' insurer sessions through the API service against the insurer
// peer: the login's state rules, one renewal, and never a 401.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi } from '../pg/harness';
import { insurerLogin, signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';
import { PEER_DOMAIN } from './peer';

/**
 * The service, database and peer are shared by the whole file, and sessions outlive a test. That
 * is why most tests sign the doctor in again or log out before they check anything.
 */
let w: TaminWorld;
beforeAll(async () => {
  w = await startTaminWorld();
}, 60_000);
afterAll(() => w?.close());

const call = (method: string, path: string, body?: unknown, token = w.who.manager) => w.api.call(method, path, { token, body });
/**
 * Counts code exchanges and renewals together, since both go to the same path.
 */
const tokenRequests = () => w.peer.requests.filter((r) => r.path === '/oauth/token').length;

describe('insurer login', () => {
  it('starts an authorisation-code login on the insurer host and ends with the starting doctor signed in', async () => {
    // Has to run before any sign-in of this doctor. The exact comparison also shows that no expiry
    // is sent when there is no session.
    expect((await call('GET', `/tamin/auth/status/${w.doctorId}`)).body).toEqual({ loggedIn: false, canRefresh: false });
    const l = await insurerLogin(w, w.doctorId);
    const u = new URL(l.start.authorizeUrl);
    expect(u.protocol).toBe('https:');
    expect(u.hostname.endsWith(`.${PEER_DOMAIN}`)).toBe(true);
    // An exact match of the parameters: an extra one in the address fails the test, not just a
    // wrong one.
    expect(Object.fromEntries(u.searchParams)).toEqual({ response_type: 'code', client_id: w.peer.clientId, redirect_uri: l.start.redirectUri, state: l.start.state });
    expect(u.searchParams.has('client_secret')).toBe(false);

    // The callback names no doctor. The service finds the doctor through the state it issued at
    // the start, as the status check below confirms.
    const r = await call('POST', '/tamin/auth/callback', { code: l.code, state: l.state });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ loggedIn: true, canRefresh: true });
    // The token lasts 3600 seconds. The window from 3500 to 3600 leaves 100 seconds for a slow
    // test run and rejects a lifetime counted in the wrong unit.
    const left = Date.parse(r.body.expiresAt) - Date.now();
    expect(left).toBeGreaterThan(3500_000);
    expect(left).toBeLessThanOrEqual(3600_000);
    expect((await call('GET', `/tamin/auth/status/${w.doctorId}`)).body).toMatchObject({ loggedIn: true, canRefresh: true });

    // The tokens stay in the service's tables: no reply, log or call-log entry carries them.
    const [row] = await w.api.sql('SELECT access_token, refresh_token FROM tamin_session WHERE doctor_id = $1', [w.doctorId]);
    // The real token values come from the table, so the search looks for exactly what could leak.
    // The reply, the call log and the permanent log are joined into one text and searched
    // together.
    const seen = JSON.stringify([r.body, (await call('GET', '/tamin/debug/calls')).body, (await call('GET', '/tamin/log')).body]);
    expect(seen).not.toContain(row.access_token);
    expect(seen).not.toContain(row.refresh_token);
    expect(seen).not.toContain(w.peer.clientSecret);
    expect(seen).not.toContain(l.code);
  });

  it.each([
    ['an unknown state', async () => ({ code: 'c', state: 'never-issued' }), undefined],
    ['a state already used', async () => {
      const l = await insurerLogin(w, w.doctorId);
      await call('POST', '/tamin/auth/callback', { code: l.code, state: l.state });
      return { code: l.code, state: l.state };
    }, undefined],
    ["another user's state", async () => {
      // The clerk starts this login, but the callback below is sent by the manager. A state is
      // bound to the user who started it.
      const l = await insurerLogin(w, w.doctorId, w.who.clerk);
      return { code: l.code, state: l.state };
    }, undefined],
    ['a state older than five minutes', async () => {
      const l = await insurerLogin(w, w.doctorId);
      // Back-dates the state instead of waiting. 301 seconds is one second past the limit of five
      // minutes.
      await w.api.sql(`UPDATE tamin_login_state SET created_at = now() - interval '301 seconds' WHERE state = $1`, [l.state]);
      return { code: l.code, state: l.state };
    }, undefined],
  ])('refuses %s with 400 before asking the insurer', async (_n, make) => {
    const body = await make();
    // Read after make() because the case of the used state makes a real token request while it is
    // being prepared. Counting earlier would blame that request on the refused callback.
    const before = tokenRequests();
    const r = await call('POST', '/tamin/auth/callback', body);
    expect(r.status).toBe(400);
    expect(r.body.message).toBeTruthy();
    expect(tokenRequests()).toBe(before);
  });

  it('a code the insurer refuses is a 422 with its text, logged as login-failed, and the session stays as it was', async () => {
    const first = await insurerLogin(w, w.doctorId);
    await call('POST', '/tamin/auth/callback', { code: first.code, state: first.state });
    const again = await insurerLogin(w, w.doctorId);
    // Pairs the code already spent in the first login with the fresh state of the second. The
    // state passes the service's own check, so the refusal comes from the insurer: 422 instead of
    // the 400 above.
    const r = await call('POST', '/tamin/auth/callback', { code: first.code, state: again.state });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('کد ورود نامعتبر است');
    const [log] = await w.api.sql(`SELECT action, ok, doctor_id FROM tamin_log WHERE action LIKE 'login%' ORDER BY auto_id DESC LIMIT 1`);
    expect(log).toEqual({ action: 'login-failed', ok: false, doctor_id: w.doctorId });
    // The session from the first login must survive. A failed attempt may not clear or overwrite
    // what is stored.
    expect((await call('GET', `/tamin/auth/status/${w.doctorId}`)).body.loggedIn).toBe(true);
  });

  it('refuses a start for a doctor the clinic does not have, and takes the test doctor 0', async () => {
    expect((await call('POST', '/tamin/auth/start', { doctorId: 999_999 })).status).toBe(404);
    // A negative id is malformed and gets 400, while a well-formed id that matches no doctor gets
    // 404. Zero is allowed although it is not a doctor of the clinic.
    expect((await call('POST', '/tamin/auth/start', { doctorId: -1 })).status).toBe(400);
    await signedInDoctor(w, 0);
    expect((await call('GET', '/tamin/auth/status/0')).body.loggedIn).toBe(true);
  });
});

describe('renewal and session ends', () => {
  it('an expired access token is renewed once (logged token-refresh) and the call goes through', async () => {
    await signedInDoctor(w, w.doctorId);
    // The tokens end at the peer and the test leaves the stored session alone, so the caller sees
    // an ordinary 200 while the renewal happens behind it.
    w.peer.expireAccess();
    const r = await call('GET', `/tamin/eligibility/${w.patients.insured}?doctorId=${w.doctorId}`);
    expect(r.status).toBe(200);
    expect(r.body.insured).toBe(true);
    const [log] = await w.api.sql(`SELECT action, ok FROM tamin_log WHERE action = 'token-refresh' ORDER BY auto_id DESC LIMIT 1`);
    expect(log).toEqual({ action: 'token-refresh', ok: true });
  });

  it.each([
    ['no session at all', async () => { await call('POST', `/tamin/auth/logout/${w.doctorId}`); }, 'TAMIN_NO_SESSION'],
    ['tokens the insurer ended', async () => { await signedInDoctor(w, w.doctorId); w.peer.revokeAll(); }, 'TAMIN_SESSION_EXPIRED'],
    ['an insurer that answers 401 to a fresh token', async () => { await signedInDoctor(w, w.doctorId); w.peer.reject401 = true; }, 'TAMIN_SESSION_EXPIRED'],
  ])('%s answers 409 %s, never 401', async (_n, setUp, code) => {
    await setUp();
    try {
      const r = await call('GET', `/tamin/eligibility/${w.patients.insured}?doctorId=${w.doctorId}`);
      // The clinic's own sign-in is still valid, so an insurer session problem is a 409 whose code
      // tells a missing session from an ended one. In the last case even a fresh token is refused,
      // and the service has to give up instead of renewing without end.
      expect(r.status).toBe(409);
      expect(r.body.code).toBe(code);
      // A sync without a usable session is refused as a whole and does not return a list of failed
      // entries.
      const sync = await call('POST', '/tamin/base-info/sync', { doctorId: w.doctorId });
      expect(sync.status).toBe(409);
    } finally {
      // Needed by just one of the cases, but harmless for the others, and it keeps the peer from
      // refusing the tests that follow.
      w.peer.reject401 = false;
    }
  });

  it('renews on request, and says refreshed false when it cannot', async () => {
    const before = await signedInDoctor(w, w.doctorId);
    const r = await call('POST', `/tamin/auth/refresh/${w.doctorId}`);
    expect(r.body).toMatchObject({ loggedIn: true, canRefresh: true, refreshed: true });
    // Equal times are accepted because both tokens can be issued within the same clock step.
    expect(Date.parse(r.body.expiresAt)).toBeGreaterThanOrEqual(Date.parse(before.expiresAt));
    w.peer.revokeAll();
    const gone = await call('POST', `/tamin/auth/refresh/${w.doctorId}`);
    // A renewal that the insurer refuses is a normal answer with refreshed set to false, not an
    // error status. The same holds below when no session is left to renew.
    expect(gone.status).toBe(200);
    expect(gone.body.refreshed).toBe(false);
    const out = await call('POST', `/tamin/auth/logout/${w.doctorId}`);
    expect(out.body).toEqual({ loggedIn: false, canRefresh: false });
    expect((await call('POST', `/tamin/auth/refresh/${w.doctorId}`)).body).toEqual({ loggedIn: false, canRefresh: false, refreshed: false });
    const actions = (await w.api.sql(`SELECT action FROM tamin_log WHERE action IN ('logout', 'token-refresh') ORDER BY auto_id DESC LIMIT 2`)).map((x) => x.action);
    expect(actions).toContain('logout');
  });

  it('two services of one database share the session, and a token both find ended is renewed once', async () => {
    await signedInDoctor(w, w.doctorId);
    // A second service on the same database and the same peer. The two have separate processing
    // but share the stored session, so no new insurer login is made through it.
    const other = await startTestApi({ database: w.api.database, env: w.peer.env() });
    try {
      const signIn = await other.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } });
      const tokenB = signIn.body.token;
      expect((await other.call('GET', `/tamin/auth/status/${w.doctorId}`, { token: tokenB })).body.loggedIn).toBe(true);
      w.peer.expireAccess();
      // Looks at the body to count renewals alone, since code exchanges use the same path.
      const grants = () => w.peer.requests.filter((r) => r.path === '/oauth/token' && r.body.includes('grant_type=refresh_token')).length;
      const before = grants();
      const path = `/tamin/eligibility/${w.patients.insured}?doctorId=${w.doctorId}`;
      // Odd places go to the second service and even ones to the first: three calls each, all
      // started together with a token that the peer has just ended.
      const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? other.call('GET', path, { token: tokenB }) : call('GET', path))));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
      // One renewal serves all six calls, so the services have to coordinate through what they
      // share and not just within themselves. A lock held in one service's memory would allow two
      // renewals here.
      expect(grants() - before).toBe(1);
    } finally {
      await other.stop();
    }
  });

  it('a session opened in the pilot is not used once the clinic switches to production', async () => {
    await signedInDoctor(w, w.doctorId);
    await call('PUT', '/tamin/config', { env: 'prod', referralFeedback: false });
    try {
      expect((await call('GET', `/tamin/auth/status/${w.doctorId}`)).body.loggedIn).toBe(false);
      // The code says that there is no session rather than an expired one: a session counts only
      // for the environment in which it was opened.
      expect((await call('GET', `/tamin/eligibility/${w.patients.insured}?doctorId=${w.doctorId}`)).body.code).toBe('TAMIN_NO_SESSION');
    } finally {
      await call('PUT', '/tamin/config', { env: 'test', referralFeedback: false });
    }
  });
});
