// The session panel and the eligibility check in Chromium, against the real
// API service and the insurer peer: the host's login window (a bridge acting
// at the peer's login page), the paste fallback, renewal and logout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bridgeLoginMember, mount, startTaminBrowser, tr, withBridgeLogin, type TaminBrowser } from './browser-fixture';

/**
 * One browser, service and insurer peer serve the whole file, so a doctor's session outlives the
 * test that made it. Tests that need a logged-out doctor therefore log out first instead of
 * relying on their position in the file.
 */
let b: TaminBrowser;
beforeAll(async () => {
  b = await startTaminBrowser();
}, 90_000);
// If startup failed, b is still undefined; the optional call keeps teardown from adding a second
// error on top of the real one.
afterAll(() => b?.close());

/**
 * Reads the text once and does not wait for it to change, so callers first wait for a button that
 * marks the new state.
 */
const badge = (page: Page) => page.getByTestId('tamin-session-badge').textContent();
/**
 * Ends the session through the API with the manager's token, without a page, so the next panel
 * mounted starts logged out.
 */
const logout = async (doctorId: number) => b.api.call('POST', `/tamin/auth/logout/${doctorId}`, { token: b.who.manager });
/**
 * Returns a live array that keeps filling after the call. The listener hears only requests made
 * after it is attached, so call this before mount. Query strings are dropped, which leaves entries
 * such as "POST /tamin/auth/callback".
 */
const apiCalls = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(b.api.baseUrl)) seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return seen;
};

describe('session panel', () => {
  it('without a doctor: logged out, login disabled, nothing asked', async () => {
    const page = await b.open();
    const seen = apiCalls(page);
    await mount(page, 'TaminSessionPanel', { doctorId: null });
    expect(await badge(page)).toBe(await tr(page, 'taminSession.out'));
    expect(await page.getByTestId('tamin-login').isDisabled()).toBe(true);
    // An absent request cannot be waited for, so the test gives a late one 200 ms to appear before
    // checking the record.
    await page.waitForTimeout(200);
    expect(seen.filter((s) => s.includes('/tamin/'))).toEqual([]);
  });

  it('logs in through the host window, shows the time left in Persian digits, renews and logs out', async () => {
    await logout(b.doctorId);
    const page = await b.open({ bridge: bridgeLoginMember });
    // Plays the host's login window: it signs in at the peer with the address the panel supplies,
    // then hands back the code and state from the redirect. It must be in place before the login
    // button is clicked.
    await withBridgeLogin(page, async ({ url }) => {
      const to = new URL(await b.peer.login(url));
      return { code: to.searchParams.get('code'), state: to.searchParams.get('state') };
    });
    await mount(page, 'TaminSessionPanel', { doctorId: b.doctorId });
    expect(await badge(page)).toBe('تامین: خارج');
    await page.getByTestId('tamin-login').click();
    await page.getByTestId('tamin-logout').waitFor();
    expect(await badge(page)).toBe('تامین: وارد شده');
    // The text is hours and minutes with the seconds dropped, so a session of one hour, less the
    // moments since login, reads 0:59.
    expect(await page.getByTestId('tamin-session-left').textContent()).toBe('اعتبار نشست دکتر: ۰:۵۹');
    // With plenty of time left the attribute is absent altogether, not set to "false".
    expect(await page.getByTestId('tamin-session-left').getAttribute('data-low')).toBeNull();

    await page.getByTestId('tamin-refresh').click();
    await page.getByTestId('tamin-session-notice').waitFor();
    expect(await page.getByTestId('tamin-session-notice').textContent()).toBe('نشست دکتر تمدید شد.');
    const log = await page.evaluate(() => (window as any).__log);
    // The three entries are the state on mount, after login and after renewal. The exact array
    // also fails on a missing or repeated report.
    expect(log.map((s: { loggedIn: boolean }) => s.loggedIn)).toEqual([false, true, true]);
    expect(log[2].refreshed).toBe(true);
    // Serialising the whole log covers keys as well as values at any depth, so no token field may
    // reach the page's log under any letter case.
    expect(JSON.stringify(log)).not.toMatch(/token/i);

    await page.getByTestId('tamin-logout').click();
    await page.getByTestId('tamin-login').waitFor();
    expect(await badge(page)).toBe('تامین: خارج');
  });

  // The number is the access expiry in seconds from now. 9 * 60 + 30 is 570 s, which shows as
  // 0:09; the spare 30 s keep it at nine whole minutes while the page loads. A negative number
  // puts the expiry in the past.
  it.each([
    ['nine minutes left: bold amber 0:09', 9 * 60 + 30, 'اعتبار نشست دکتر: ۰:۰۹', 'true'],
    ['an expiry that has passed, still logged in', -120, 'زمان نشست دکتر تمام شده؛ «تمدید» را بزنید', 'true'],
  ])('%s', async (_n, seconds, text, low) => {
    await b.api.call('POST', `/tamin/auth/logout/${b.doctorId}`, { token: b.who.manager });
    const page0 = await b.open();
    // A session written straight into the service's table, with a refresh token alive.
    await b.api.sql(
      `INSERT INTO tamin_session (doctor_id, env, access_token, refresh_token, access_expires_at, refresh_expires_at)
       VALUES ($1, 'test', 'a', 'r', now() + make_interval(secs => $2), now() + interval '1 hour')
       ON CONFLICT (doctor_id) DO UPDATE SET access_expires_at = EXCLUDED.access_expires_at, refresh_expires_at = EXCLUDED.refresh_expires_at`,
      [b.doctorId, seconds],
    );
    // The row has to be in the table before this point, because the test never asks the panel to
    // load the session again.
    await mount(page0, 'TaminSessionPanel', { doctorId: b.doctorId });
    // The logout button is expected even for the expiry two minutes ago: the refresh token still
    // has an hour, so the doctor counts as logged in and can renew.
    await page0.getByTestId('tamin-logout').waitFor();
    expect(await page0.getByTestId('tamin-session-left').textContent()).toBe(text);
    expect(await page0.getByTestId('tamin-session-left').getAttribute('data-low')).toBe(low);
  });

  // Each object is what the host window returns in place of a code and state. A null message means
  // that no error element may exist at all.
  it.each([
    ['cancelled by the doctor: nothing shown', { error: 'cancelled' }, null],
    ['refused by the host', { error: 'invalid-url' }, 'ورود به تامین انجام نشد.'],
    ['the insurer said no', { error: 'access_denied' }, 'ورود به تامین انجام نشد.'],
  ])('host login %s', async (_n, result, message) => {
    await logout(b.doctorId);
    const page = await b.open({ bridge: bridgeLoginMember });
    await withBridgeLogin(page, async () => result);
    await mount(page, 'TaminSessionPanel', { doctorId: b.doctorId });
    await page.getByTestId('tamin-login').click();
    // A cancelled login leaves no message to wait for, so the enabled login button is the signal
    // that suits all three cases.
    await page.waitForFunction(() => !(document.querySelector('[data-testid=tamin-login]') as HTMLButtonElement)?.disabled);
    expect(await badge(page)).toBe('تامین: خارج');
    if (message) expect(await page.getByTestId('tamin-session-error').locator('li').textContent()).toBe(message);
    else expect(await page.getByTestId('tamin-session-error').count()).toBe(0);
  });

  // Each function turns the peer's redirect into the text a doctor might paste. slice(1) drops the
  // leading "?", so "?code=A&state=B" becomes "code=A&state=B", and the last form puts "#" in its
  // place.
  it.each([
    ['the full address', (to: URL) => to.toString()],
    ['a bare query', (to: URL) => to.search.slice(1)],
    ['a query after "#"', (to: URL) => `#${to.search.slice(1)}`],
  ])('without the bridge, pasting %s logs in', async (_n, pasted) => {
    await logout(b.doctorId);
    const page = await b.open();
    await mount(page, 'TaminSessionPanel', { doctorId: b.doctorId });
    await page.getByTestId('tamin-login').click();
    const href = await page.getByTestId('tamin-paste-open').getAttribute('href');
    expect(href).toContain('response_type=code');
    // With no bridge the test follows the offered link itself, as the doctor would in another
    // window.
    const to = new URL(await b.peer.login(href!));
    // Checked before the fill, since an empty field is what keeps the button disabled.
    expect(await page.getByTestId('tamin-paste-submit').isDisabled()).toBe(true);
    await page.getByTestId('tamin-paste-input').fill(pasted(to));
    await page.getByTestId('tamin-paste-submit').click();
    await page.getByTestId('tamin-logout').waitFor();
    expect(await page.getByTestId('tamin-paste').count()).toBe(0);
  });

  // A bare "#code=…" is accepted in the test above, but in a full address the part after "#" does
  // not count as the query.
  it('a pasted address with code and state only after "#" is refused and nothing is sent; a reused state shows the service\'s refusal', async () => {
    await logout(b.doctorId);
    const page = await b.open();
    const seen = apiCalls(page);
    await mount(page, 'TaminSessionPanel', { doctorId: b.doctorId });
    await page.getByTestId('tamin-login').click();
    const to = new URL(await b.peer.login((await page.getByTestId('tamin-paste-open').getAttribute('href'))!));
    await page.getByTestId('tamin-paste-input').fill(`https://x.test/cb#${to.search.slice(1)}`);
    await page.getByTestId('tamin-paste-submit').click();
    expect(await page.getByTestId('tamin-session-error').locator('li').textContent()).toBe('آدرس واردشده کد ورود ندارد.');
    expect(seen.filter((s) => s.includes('callback'))).toEqual([]);

    // The same redirect twice: the second is refused by the service (state already used).
    await page.getByTestId('tamin-paste-input').fill(to.toString());
    await page.getByTestId('tamin-paste-submit').click();
    await page.getByTestId('tamin-logout').waitFor();
    // Logging out brings back the login button; the new login then receives the old redirect,
    // whose state the first paste has used up.
    await page.getByTestId('tamin-logout').click();
    await page.getByTestId('tamin-login').click();
    await page.getByTestId('tamin-paste-input').fill(to.toString());
    await page.getByTestId('tamin-paste-submit').click();
    await page.getByTestId('tamin-session-error').waitFor();
    expect(await page.getByTestId('tamin-session-error').locator('li').textContent()).toContain('دوباره وارد شوید');
    expect(await badge(page)).toBe('تامین: خارج');
  });
});

describe('eligibility check', () => {
  // Logs the doctor in through the API alone, since these tests need a session but not the panel.
  // The logout first clears whatever the panel tests left. The same clerk starts the login and
  // delivers the callback.
  beforeAll(async () => {
    await b.api.call('POST', `/tamin/auth/logout/${b.doctorId}`, { token: b.who.manager });
    const start = await b.api.call('POST', '/tamin/auth/start', { token: b.who.clerk, body: { doctorId: b.doctorId } });
    const to = new URL(await b.peer.login(start.body.authorizeUrl));
    await b.api.call('POST', '/tamin/auth/callback', { token: b.who.clerk, body: { code: to.searchParams.get('code'), state: to.searchParams.get('state') } });
  });

  // "as const" keeps the patient names as literal types, so they can index b.patients. Colours are
  // written as rgb() because that is how getComputedStyle reports them.
  it.each([
    ['insured', 'insured', 'مشمول (استحقاق دارد) - صندوق آزمایشی - انقضا: ۱۴۰۵/۱۲/۲۹', 'rgb(21, 128, 61)'],
    ['notInsured', 'notInsured', 'فاقد استحقاق (اعتبار بیمه‌ای یافت نشد)', 'rgb(185, 28, 28)'],
    ['unknown', 'unknown', 'نتیجه نامشخص (پاسخ نامشخص)', 'rgb(107, 114, 128)'],
  ] as const)('a %s patient', async (who, tone, line, colour) => {
    const page = await b.open({ as: 'clerk' });
    await mount(page, 'TaminEligibilityCheck', { patientId: b.patients[who], doctorId: b.doctorId });
    expect(await page.getByTestId('tamin-elig-button').textContent()).toBe('استعلام استحقاق تامین');
    await page.getByTestId('tamin-elig-button').click();
    const v = page.getByTestId('tamin-elig-verdict');
    await v.waitFor();
    expect(await v.textContent()).toBe(line);
    expect(await v.getAttribute('data-tone')).toBe(tone);
    expect(await v.evaluate((el) => getComputedStyle(el).color)).toBe(colour);
  });

  it('a failure shows the service\'s message with a copy button; a new doctor clears the verdict', async () => {
    const page = await b.open({ as: 'clerk' });
    await mount(page, 'TaminEligibilityCheck', { patientId: b.patients.down, doctorId: b.doctorId });
    await page.getByTestId('tamin-elig-button').click();
    const err = page.getByTestId('tamin-elig-error');
    await err.waitFor();
    expect(await err.textContent()).toContain('سرویس استحقاق در دسترس نیست');
    expect(await err.getByRole('button').textContent()).toContain('کپی');

    await mount(page, 'TaminEligibilityCheck', { patientId: b.patients.insured, doctorId: b.doctorId });
    await page.getByTestId('tamin-elig-button').click();
    await page.getByTestId('tamin-elig-verdict').waitFor();
    // Changes the property on the mounted component instead of mounting again, so the verdict has
    // to be cleared by the component itself.
    await page.evaluate((id) => (window as any).__props({ doctorId: id }), b.doctor2Id);
    await page.waitForFunction(() => !document.querySelector('[data-testid=tamin-elig-verdict]'));
    // The other doctor has no session: the service says so, not a sign-out.
    await page.getByTestId('tamin-elig-button').click();
    await page.getByTestId('tamin-elig-error').waitFor();
    expect(await page.getByTestId('tamin-elig-error').textContent()).toContain('وارد سامانه تامین نشده');
  });

  // Each row has one reason to hide: the English row has valid ids, and the other two use Persian
  // with one id missing or zero.
  it.each([
    ['English', 'en', { patientId: 1, doctorId: 1 }],
    ['no patient', 'fa', { patientId: null, doctorId: 1 }],
    ['doctor 0', 'fa', { patientId: 1, doctorId: 0 }],
  ])('renders nothing with %s', async (_n, lang, props) => {
    const page = await b.open({ as: 'clerk', lang });
    await mount(page, 'TaminEligibilityCheck', props);
    await page.waitForTimeout(100);
    expect(await page.getByTestId('tamin-eligibility').count()).toBe(0);
  });
});
