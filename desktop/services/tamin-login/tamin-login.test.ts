// The sign-in window against a stand-in insurer: an HTTPS server on a test
// domain that Chromium resolves to this machine.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import https from 'node:https';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { taminLogin, type TaminLoginOptions } from './index';

const DOMAIN = 'login.test';
/**
 * Nothing is expected to answer on port 1, so a sign-in has to end from the navigation itself, not
 * from a loaded page.
 */
const REDIRECT = 'http://127.0.0.1:1/tamin/callback';
let dir: string;
let profiles: string;
const leftProfiles = () => readdirSync(profiles).filter((n) => n.startsWith('tamin-login-'));
let server: https.Server;
let port = 0;
/**
 * Filled by the server across all tests; a test that reads it has to empty it first.
 */
const visits: { path: string; cookie: string }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tamin-test-'));
  // A self-signed certificate valid for one day. Chromium accepts it because opts() tells it to
  // ignore certificate errors.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'k.pem', '-out', 'c.pem', '-days', '1', '-subj', '/CN=sso.login.test'], {
    cwd: dir,
    stdio: 'ignore',
  });
  server = https.createServer({ key: readFileSync(join(dir, 'k.pem')), cert: readFileSync(join(dir, 'c.pem')) }, (req, res) => {
    // A request carries just a path, so any base address will do to parse it.
    const url = new URL(req.url ?? '/', 'https://x');
    visits.push({ path: url.pathname + url.search, cookie: req.headers.cookie ?? '' });
    const to = (q: string) => res.writeHead(302, { location: `${REDIRECT}?${q}`, 'set-cookie': 'sid=signed-in; Secure; HttpOnly' }).end();
    // The `s` parameter picks how the insurer behaves. A value without a case, such as 'form',
    // gets a page that stays open and never redirects.
    switch (url.searchParams.get('s')) {
      case 'code':
        return to('code=C1&state=S1');
      case 'twice': // signs in, then passes on within the insurer's site
        return res.writeHead(302, { location: '/oauth/authorize?s=code', 'set-cookie': 'sid=signed-in; Secure; HttpOnly' }).end();
      case 'no-state':
        return to('code=C1');
      case 'denied':
        return to('error=access_denied&state=S1');
      case 'script':
        res.writeHead(200, { 'content-type': 'text/html' });
        // The short delay lets the page load first, so this is a navigation started by script,
        // unlike the server redirects above.
        return res.end(`<p>form</p><script>setTimeout(() => location.href = ${JSON.stringify(REDIRECT + '?code=JS&state=S2')}, 50)</script>`);
      default:
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end('<form>user, password, one-time code</form>');
    }
  });
  // Port 0 lets the system pick a free port, which is read back for authorize().
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as { port: number }).port;
});
// A folder per test: what one sign-in leaves behind is seen by its own test only.
beforeEach(() => {
  profiles = mkdtempSync(join(dir, 'profiles-'));
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Call it inside a test: the profile folder is read at that moment and changes before each one.
 * `extra` replaces whole fields, so a test that passes its own `launch` loses the headless and
 * resolver settings.
 */
const opts = (extra: Partial<TaminLoginOptions> = {}): TaminLoginOptions => ({
  loginDomain: DOMAIN,
  tempDir: profiles,
  launch: {
    headless: true,
    extraArgs: [`--host-resolver-rules=MAP sso.login.test 127.0.0.1, MAP login.test 127.0.0.1`, '--ignore-certificate-errors'],
  },
  ...extra,
});
/**
 * The port is known only after beforeAll, while it.each tables are built earlier. The tables
 * therefore hold the `s` value and the address is made inside the test.
 */
const authorize = (s: string) => `https://sso.login.test:${port}/oauth/authorize?s=${s}`;

describe('insurer login window', () => {
  it.each([
    ['another domain', { url: 'https://sso.evil.test/a', redirectUri: REDIRECT }],
    ['a look-alike domain', { url: 'https://evillogin.test/a', redirectUri: REDIRECT }],
    ['plain HTTP', { url: 'http://sso.login.test/a', redirectUri: REDIRECT }],
    ['an empty redirect', { url: 'https://sso.login.test/a', redirectUri: '' }],
    ['a relative redirect', { url: 'https://sso.login.test/a', redirectUri: '/callback' }],
    ['no argument', undefined],
  ])('refuses %s with "invalid-url" before any window opens', async (_n, args) => {
    let opened = false;
    expect(await taminLogin(args as never, opts({ onWindow: () => (opened = true) }))).toEqual({ error: 'invalid-url' });
    expect(opened).toBe(false);
    // The addresses are checked before the profile folder is made, so a refusal leaves no folder
    // at all.
    expect(leftProfiles()).toEqual([]);
  });

  it.each([
    ['a server redirect with code and state', 'code', { code: 'C1', state: 'S1' }],
    ['a redirect without state', 'no-state', { error: 'no-code' }],
    ["the insurer's refusal", 'denied', { error: 'access_denied' }],
    ['a navigation by the page', 'script', { code: 'JS', state: 'S2' }],
  ])('ends at %s', async (_n, s, out) => {
    expect(await taminLogin({ url: authorize(s), redirectUri: REDIRECT }, opts())).toEqual(out);
  });

  it('answers a window that cannot be shown with the reason', async () => {
    // This `launch` replaces the default one and names an executable that does not exist, so the
    // launch fails after the profile folder was made; the folder must still be gone afterwards.
    const r = await taminLogin({ url: authorize('code'), redirectUri: REDIRECT }, opts({ launch: { executable: join(dir, 'no-chromium') } }));
    expect(r).toEqual({ error: expect.stringMatching(/./) });
    expect(leftProfiles()).toEqual([]);
  });

  it('answers "cancelled" when the user closes the window, once', async () => {
    // The window closes itself once the insurer's page has loaded. The address test skips loads of
    // other pages, such as the blank one a window may start with.
    const r = await taminLogin(
      { url: authorize('form'), redirectUri: REDIRECT },
      opts({ onWindow: (page) => void page.onLoad((url) => void (url.startsWith('https://sso.') && page.close())) }),
    );
    expect(r).toEqual({ error: 'cancelled' });
    expect(leftProfiles()).toEqual([]);
  });

  it('starts every sign-in without the cookies of the last one, and leaves no profile behind', async () => {
    // Drops the visits of earlier tests. Each sign-in below then makes two: 'twice' arrives
    // without a cookie and sets one, and the redirect to 'code' sends it back. A cookie on the
    // third visit would mean that the first profile had been reused.
    visits.length = 0;
    await taminLogin({ url: authorize('twice'), redirectUri: REDIRECT }, opts());
    await taminLogin({ url: authorize('twice'), redirectUri: REDIRECT }, opts());
    // Within a sign-in the insurer's cookie is kept; the next one starts without it.
    expect(visits.filter((v) => v.path.startsWith('/oauth/')).map((v) => v.cookie)).toEqual(['', 'sid=signed-in', '', 'sid=signed-in']);
    expect(leftProfiles()).toEqual([]);
  });
});
