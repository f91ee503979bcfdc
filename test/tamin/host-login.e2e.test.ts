// The host's insurer login window against the insurer peer: the doctor types
// user name, password and one-time code on the peer's own HTTPS page in the
// host's window; the page only hands the redirect's code and state to the
// API service, which exchanges them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { taminLogin, type TaminLoginOptions } from '../../desktop/services/tamin-login';
import type { ShellPage } from '../../desktop/shell/page';
import { startTaminWorld, type TaminWorld } from './fixture';
import { PEER_DOMAIN, PEER_LOGIN_HOST } from './peer';

let w: TaminWorld;
beforeAll(async () => {
  w = await startTaminWorld();
}, 60_000);
afterAll(() => w?.close());

/** Acts as the doctor at the login page once it has loaded. */
const typeAtLoginPage = (username: string) => (page: ShellPage) => {
  void page.onLoad((url) => {
    if (!url.startsWith(`https://${PEER_LOGIN_HOST}`)) return;
    void page.evaluate(`(() => {
      document.getElementById('username').value = ${JSON.stringify(username)};
      document.getElementById('password').value = 'secret';
      document.getElementById('otp').value = '123456';
      document.getElementById('signin').click();
    })()`).catch(() => {});
  });
};

const opts = (username: string): TaminLoginOptions => ({
  loginDomain: PEER_DOMAIN,
  launch: {
    headless: true,
    // The peer's throw-away certificate is not one the system trusts.
    extraArgs: [`--host-resolver-rules=MAP ${PEER_LOGIN_HOST} 127.0.0.1`, '--ignore-certificate-errors'],
  },
  onWindow: typeAtLoginPage(username),
});

const start = async (doctorId: number) => (await w.api.call('POST', '/tamin/auth/start', { token: w.who.manager, body: { doctorId } })).body;

describe('insurer login in the host window', () => {
  it('signs the doctor in, and the same redirect cannot be used twice', async () => {
    const s = await start(w.doctorId);
    const r = await taminLogin({ url: s.authorizeUrl, redirectUri: s.redirectUri }, opts('doctor'));
    expect(r).toEqual({ code: expect.stringMatching(/^[0-9a-f]{32}$/), state: s.state });
    const ok = await w.api.call('POST', '/tamin/auth/callback', { token: w.who.manager, body: r });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ loggedIn: true, canRefresh: true });
    // What the doctor typed never reached the service or its logs.
    expect(JSON.stringify(await w.api.sql('SELECT * FROM tamin_log'))).not.toContain('secret');

    const again = await w.api.call('POST', '/tamin/auth/callback', { token: w.who.manager, body: r });
    expect(again.status).toBe(400);
    const renewed = await w.api.call('POST', `/tamin/auth/refresh/${w.doctorId}`, { token: w.who.manager });
    expect(renewed.body.refreshed).toBe(true);
    expect((await w.api.call('POST', `/tamin/auth/logout/${w.doctorId}`, { token: w.who.manager })).body.loggedIn).toBe(false);
  }, 60_000);

  it('an insurer refusal ends the window with its error; a forged state is refused by the service', async () => {
    const s = await start(w.doctorId);
    expect(await taminLogin({ url: s.authorizeUrl, redirectUri: s.redirectUri }, opts('deny'))).toEqual({ error: 'access_denied' });
    const s2 = await start(w.doctorId);
    const r = await taminLogin({ url: s2.authorizeUrl, redirectUri: s2.redirectUri }, opts('doctor'));
    const forged = await w.api.call('POST', '/tamin/auth/callback', { token: w.who.manager, body: { code: (r as { code: string }).code, state: `${s2.state}x` } });
    expect(forged.status).toBe(400);
    expect((await w.api.call('GET', `/tamin/auth/status/${w.doctorId}`, { token: w.who.manager })).body.loggedIn).toBe(false);
  }, 60_000);
});
