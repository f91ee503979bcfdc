/*
 * Drives the whole page in a browser against one service and database started for the file, from
 * the first sign-in through guards, preferences, drafts, chat and the idle lock to the layout. The
 * tests share that database and rely on their order: the first creates the administrator, and the
 * later users are given a copy of his password hash. Most tests prepare rows by SQL or browser
 * storage, sign in through the form, and then compare what the page shows, what it stored and
 * which requests it sent. A test that changes shared rows can therefore affect those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHelpTour } from '../setup-page/helpTour';
import { recordRequests, startShell, type ShellHarness } from './shellHarness';

let s: ShellHarness;
// No administrator is made here, because the first test needs a clinic that has none.
beforeAll(async () => {
  s = await startShell({ firstRunDone: true });
}, 120_000);
afterAll(async () => {
  // Stays quiet when the start failed and s was never assigned.
  await s?.close();
});

const hash = (p: Page) => p.evaluate(() => location.hash);
/**
 * The key travels as an argument because the callback runs in the browser, where this function's
 * variables don't exist.
 */
const local = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);

/**
 * Fills in the password alone, so the user must already be chosen, which the tests arrange by
 * storing lastUsername before the page opens. The default is the password the first test gives the
 * administrator.
 */
async function signIn(p: Page, password = 'clinic2024') {
  await p.locator('#login-password').fill(password);
  await p.locator('[data-tour="login-submit"]').click();
}

// Has to run before the next group, whose setup looks up the administrator created here.
describe('first administrator and the layout', () => {
  it('a fresh clinic shows the first-administrator form, checks it before sending, then signs in to the dashboard', async () => {
    const p = await s.open({ lang: 'en' });
    // Recording starts before the form is touched, so a request sent too early would be in the
    // list.
    const seen = recordRequests(p);
    await p.getByTestId('first-admin').waitFor();
    expect(await hash(p)).toBe('#/login');
    // Two characters, one short of the minimum, so the form has to refuse by itself.
    await p.locator('#fa-login-username').fill('ab');
    await p.getByRole('button', { name: 'Create administrator' }).click();
    await p.getByText('The username must be at least 3 characters').waitFor();
    // Checked once the message is visible, when the refused submit has been handled.
    expect(seen.filter((r) => r.path === '/auth/first-admin')).toEqual([]);
    await p.locator('#fa-login-username').fill('admin');
    await p.locator('#fa-login-password').fill('clinic2024');
    await p.locator('#fa-login-repeat').fill('clinic2024');
    await p.getByRole('button', { name: 'Create administrator' }).click();
    await p.getByTestId('dashboard-page').waitFor();
    expect(await hash(p)).toBe('#/');
    // The first administrator is signed in with the manager role straight away, with no second
    // form to fill.
    expect(JSON.parse((await local(p, 'user'))!)).toMatchObject({ name: 'admin', typeName: 'مدیر' });
    expect(await local(p, 'lastUsername')).toBe('admin');
    // a manager's layout asks for no switches
    expect(seen.some((r) => r.path === '/permissions/mine')).toBe(false);
  });
});

/**
 * Local time of the test process, padded so that five past nine reads 09:05. The date is dropped:
 * two hours after 23:30 reads 01:30.
 */
const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Takes negative and fractional hours; -0.02 is 72 seconds ago.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000);
/**
 * The user as the page keeps it in localStorage, without a linked doctor.
 */
const USER = (id: number, name: string, typeName: string) => JSON.stringify({ id, name, typeName, connectedDoctorId: null });

/** Another user with the administrator's password. */
async function addUser(name: string, typeName: string): Promise<number> {
  // The hash is copied in the database, so signIn works for the new user with its default
  // password. Without the admin row the select yields nothing and no user is inserted.
  const [row] = await s.api.sql(
    `INSERT INTO app_user (name, name_key, type_name, password_hash)
     SELECT $1, lower($1), $2, password_hash FROM app_user WHERE name = 'admin' RETURNING auto_id`,
    [name, typeName],
  );
  return row.auto_id;
}

/**
 * Returns right after the click, without waiting for a screen, because the landing differs:
 * dashboard, paraclinic picker or doctor home. Callers wait for the one they expect. Entries in
 * extra are spread last and so win over the defaults.
 */
async function signedInPage(name: string, viewport?: { width: number; height: number }, extra: Record<string, string> = {}) {
  const p = await s.open({ lang: 'en', lastUsername: name, ...extra }, viewport);
  await p.getByTestId('login-form').waitFor();
  await signIn(p);
  return p;
}

describe('signed-in users', () => {
  // Both ids are filled in by beforeAll, so read them inside tests and not while the group is
  // being declared.
  let saraId = 0;
  let adminId = 0;
  // Fixed once, so a minute that turns during the test cannot move them.
  const now = { start: hhmm(inHours(-1)), end: hhmm(inHours(2)) };
  beforeAll(async () => {
    adminId = (await s.api.sql(`SELECT auto_id FROM app_user WHERE name = 'admin'`))[0].auto_id;
    saraId = await addUser('sara', 'پذیرش');
    // Refuses the financial section to the whole role, not just to sara; the guard test relies on
    // it.
    await s.api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('پذیرش', 'financial', false)`);
    // Makes sara a member of the default paraclinic alone, which is why she enters without a
    // picker.
    await s.api.sql(`INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT auto_id, $1 FROM paraclinic WHERE is_default`, [saraId]);
    // Leaves the two shifts below as the only ones to choose from.
    await s.api.sql(`DELETE FROM shift`);
    // Later sorts first but starts in three hours, while Now began an hour ago. Preselecting
    // simply the first shift in the list would therefore fail the test.
    await s.api.sql(`INSERT INTO shift (name, start_time, end_time, sort_order) VALUES ('Later', $1, $2, 1), ('Now', $3, $4, 2)`, [
      hhmm(inHours(3)), hhmm(inHours(4)), now.start, now.end,
    ]);
  }, 60_000);

  it('sign-in preselects the shift that holds now and binds the session to it; after its end the next navigation signs out', async () => {
    const p = await signedInPage('sara');
    await p.getByTestId('dashboard-page').waitFor();
    const stored = JSON.parse((await local(p, 'sorvanel.loginShift'))!);
    expect(stored).toEqual({ startTime: now.start, endTime: now.end });
    // Swaps in a shift that has just ended. At 10:05:30 the end lies 72 seconds back, at 10:04:18,
    // and is stored as 10:04.
    await p.evaluate((shift) => localStorage.setItem('sorvanel.loginShift', shift), JSON.stringify({ startTime: hhmm(inHours(-3)), endTime: hhmm(inHours(-0.02)) }));
    // The changed shift is noticed on navigation, so the test has to move to another route.
    await p.evaluate(() => (location.hash = '#/bimar'));
    await p.getByTestId('login-form').waitFor();
    expect(await hash(p)).toBe('#/login');
    // Signing out must remove the shift along with the token and user, or the next sign-in would
    // inherit an expired one.
    expect(await p.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user'), localStorage.getItem('sorvanel.loginShift')])).toEqual([null, null, null]);
  }, 60_000);

  it('the sign-in corner opens the sign-in help, whose tour starts at the user picker', async () => {
    const p = await s.open({ lang: 'en' });
    await p.getByTestId('login-form').waitFor();
    // Compares the whole class attribute, so even one additional class on the button fails.
    expect(await p.locator('.sv-auth__corner [data-help-button="login"]').getAttribute('class')).toBe('sv-auth__corner-btn');
    await expectHelpTour(p, 'login', 'user', '[data-tour="login-user"]', 5);
  }, 60_000);

  it('a refused sign-in says so in the interface language and keeps the password', async () => {
    // Each language gets a page of its own, closed at the end of the round.
    for (const [lang, text] of [
      ['en', 'Wrong username or password.'],
      ['ar', 'اسم المستخدم أو كلمة المرور غير صحيحة.'],
      ['fa', 'نام کاربری یا رمز عبور اشتباه است.'],
    ]) {
      const p = await s.open({ lang, lastUsername: 'sara' });
      await p.getByTestId('login-form').waitFor();
      await p.locator('#login-password').fill('wrong-pass1');
      await p.locator('[data-tour="login-submit"]').click();
      await p.getByRole('alert').filter({ hasText: text }).waitFor();
      // The wrong password stays in the field, so a typing slip can be corrected without starting
      // over.
      expect(await p.locator('#login-password').inputValue()).toBe('wrong-pass1');
      expect(await local(p, 'token')).toBeNull();
      await p.close();
    }
  }, 60_000);

  it('a user without a language of his own keeps the language in use after another user worked here', async () => {
    const nourId = await addUser('nour', 'مدیر');
    // The stored preferences are marked as the administrator's, so nour's sign-in has to take them
    // over from another owner.
    const p = await s.open({ lang: 'en', lastUsername: 'nour', prefsOwner: String(adminId) });
    await p.getByTestId('login-form').waitFor();
    await signIn(p);
    // The language is read only after the change of owner; read earlier, it would still be the
    // value set on opening and prove nothing.
    await p.waitForFunction((id) => localStorage.getItem('prefsOwner') === id, String(nourId));
    await p.getByTestId('dashboard-page').waitFor();
    expect(await local(p, 'lang')).toBe('en');
    expect(await p.evaluate(() => document.documentElement.lang)).toBe('en');
  }, 60_000);

  it('guards: signed out goes to /login; section switches and manager-only pages show the denied panel', async () => {
    const out = await s.open({ lang: 'en' });
    await out.evaluate(() => (location.hash = '#/paziresh'));
    await out.getByTestId('login-form').waitFor();
    expect(await hash(out)).toBe('#/login');
    await out.goBack();
    // The redirect must not leave the refused address behind in the history, where the back button
    // would find it.
    expect(await hash(out)).not.toBe('#/paziresh');

    const p = await signedInPage('sara');
    await p.getByTestId('dashboard-page').waitFor();
    for (const path of ['/checks', '/finance/coding', '/payroll/card']) {
      await p.evaluate((h) => (location.hash = h), '#' + path);
      await p.getByTestId('access-denied').waitFor();
    }
    // A page sara may use. It shows that the refusal is not general, and it takes the denied panel
    // away before the next check waits for one.
    await p.evaluate(() => (location.hash = '#/system/change-password'));
    await p.getByTestId('change-password').waitFor();
    // a manager-only page is refused by the layout before its own guard
    await p.evaluate(() => (location.hash = '#/banks'));
    await p.getByTestId('access-denied').waitFor();
    // the finance section is not offered at all
    expect(await p.locator('[data-section="financial"]').count()).toBe(0);
    // Proves that the navigation has been drawn, so the zero for the finance section means it was
    // left out and not that nothing was there yet.
    expect(await p.locator('[data-section="reception"]').count()).toBe(1);
  }, 60_000);

  it('the service refuses manager-only calls from a non-manager whatever the page believes', async () => {
    const p = await signedInPage('sara');
    await p.getByTestId('dashboard-page').waitFor();
    // the page's own copy of the user is edited to claim the manager role
    await p.evaluate((u) => localStorage.setItem('user', u), USER(saraId, 'sara', 'مدیر'));
    // Sent from inside the page, so the call carries sara's own token next to the edited role. The
    // status is returned, not thrown, so that it can be compared outside.
    const status = await p.evaluate(async () => {
      try {
        await (window as any).__s.apiClient.patch('/clinic-settings', { counterpartyIdentifierField: 'none' });
        return 200;
      } catch (e: any) {
        // A failure without any response gives undefined, which does not pass for a 403.
        return e.response?.status;
      }
    });
    expect(status).toBe(403);
  }, 60_000);

  it('one paraclinic is entered at once; several open the picker, whose choice and skip flag are kept', async () => {
    const p = await signedInPage('sara');
    await p.getByTestId('dashboard-page').waitFor();
    const [def] = await s.api.sql('SELECT auto_id FROM paraclinic WHERE is_default');
    // With a single membership the page stores the paraclinic itself, and there is nothing to
    // switch between.
    expect(await local(p, 'sorvanel.activeParaclinicId')).toBe(String(def.auto_id));
    expect(await p.getByTestId('paraclinic-switcher').count()).toBe(0);

    const [lab] = await s.api.sql(`INSERT INTO paraclinic (name, name_key, is_default) VALUES ('Lab', 'lab', false) RETURNING auto_id`);
    await s.api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [lab.auto_id, saraId]);
    // The stored id belongs to neither of her paraclinics, and such a leftover must not keep the
    // picker from opening.
    const q = await signedInPage('sara', undefined, { 'sorvanel.activeParaclinicId': '999' });
    await q.getByTestId('paraclinic-picker').waitFor();
    await expectHelpTour(q, 'paraclinicPicker', 'list', '[data-tour="pp-list"]', 2);
    // Ticked before the choice, because choosing closes the picker.
    await q.locator('.sv-check input').check();
    await q.getByRole('button', { name: 'Lab' }).click();
    await q.getByTestId('dashboard-page').waitFor();
    expect([await local(q, 'sorvanel.activeParaclinicId'), await local(q, 'sorvanel.skipParaclinicPicker')]).toEqual([String(lab.auto_id), 'true']);
    await q.getByTestId('paraclinic-switcher').filter({ hasText: 'Lab' }).waitFor();
    // Puts sara back to one paraclinic; later tests expect her to reach the dashboard without a
    // picker.
    await s.api.sql('DELETE FROM paraclinic WHERE auto_id = $1', [lab.auto_id]);
  }, 60_000);

  it('shortcuts open with F1 and the header button, not with Ctrl+F1; keys read left to right', async () => {
    const p = await signedInPage('admin');
    await p.getByTestId('dashboard-page').waitFor();
    await p.keyboard.press('Control+F1');
    // Nothing appears that could be waited for, so a short real pause gives a wrongly opened panel
    // time to show.
    await p.waitForTimeout(150);
    expect(await p.getByTestId('shortcuts').count()).toBe(0);
    // Shift does not block the shortcut the way Ctrl does. The plain F1 further down closes the
    // panel again, so the key toggles it.
    await p.keyboard.press('Shift+F1');
    await p.getByTestId('shortcuts').waitFor();
    await p.screenshot({ path: `${process.env.SHELL_SCREENSHOTS ?? '/tmp'}/shortcuts-en.png` });
    expect(await p.locator('.sv-kbd').allTextContents()).toContain('/  ·  Ctrl+F');
    // The keys must read left to right even when the interface language runs the other way.
    expect(await p.locator('.sv-kbd').first().getAttribute('dir')).toBe('ltr');
    await p.keyboard.press('F1');
    await p.getByTestId('shortcuts').waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Keyboard shortcuts (F1)' }).click();
    await p.getByTestId('shortcuts').waitFor();
  }, 60_000);

  // No test in this file adds a fiscal year, so the warning is due for each user who signs in.
  it('the fiscal banner warns while no year holds today; only a manager gets the link; it is hidden on the fiscal-year page', async () => {
    const m = await signedInPage('admin');
    const banner = m.getByTestId('fiscal-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('No fiscal year is defined');
    expect(await banner.getByRole('link', { name: 'Go to fiscal years' }).count()).toBe(1);
    await m.evaluate(() => (location.hash = '#/finance/fiscal-years'));
    // The banner has to leave the document on the page where the problem is solved, not merely be
    // covered.
    await banner.waitFor({ state: 'detached' });
    const r = await signedInPage('sara');
    await r.getByTestId('fiscal-banner').waitFor();
    // The same warning without the link, which leads to a page for managers.
    expect(await r.getByTestId('fiscal-banner').getByRole('link').count()).toBe(0);
  }, 60_000);

  it('preference writes upload once per key, 500 ms after the last change, to the service', async () => {
    const p = await signedInPage('admin');
    await p.getByTestId('dashboard-page').waitFor();
    // Recording starts after the dashboard is up, so the sign-in's own traffic stays out of the
    // list.
    const seen = recordRequests(p);
    await p.evaluate(() => {
      // Three writes in one go must end in a single upload holding the last value, open.
      for (const v of ['open', 'rail', 'open']) localStorage.setItem('sidebarMode', v);
      localStorage.setItem('sorvanel.nav.pins.x', '[]');
      // This key belongs to the browser and not to the user, so it must be missing from the
      // uploads.
      localStorage.setItem('lastUsername', 'nobody');
    });
    // Covers the 500 ms delay and leaves 400 ms for the requests themselves.
    await p.waitForTimeout(900);
    // Sorted because the order of the two uploads doesn't matter. A second upload of either key
    // would lengthen the list and fail.
    expect(seen.filter((r) => r.method === 'PUT').map((r) => r.path).sort()).toEqual(['/user-prefs/sidebarMode', '/user-prefs/sorvanel.nav.pins.x']);
    // The administrator may have other stored preferences, so the expected row only has to be
    // among them.
    const rows = await s.api.sql(`SELECT key, value FROM user_pref WHERE user_id = $1 ORDER BY key`, [adminId]);
    expect(rows).toEqual(expect.arrayContaining([{ key: 'sidebarMode', value: 'open' }]));
  }, 60_000);

  it('logout with an unsaved reception asks first; discarding clears the window\'s drafts and the sign-in', async () => {
    const p = await signedInPage('admin');
    await p.getByTestId('dashboard-page').waitFor();
    const today = await p.evaluate(() => new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date()));
    void today;
    // Writes the draft straight into sessionStorage: one service line, no reception id and no
    // saved snapshot, which counts as unsaved. The pending flag and the move to another route then
    // bring up the way back to the reception.
    await p.evaluate(() => {
      sessionStorage.setItem('pazireshShiftState', JSON.stringify({ date: 'x', activeLocalId: 'a', slots: [{ localId: 'a', pazireshId: null, savedSnapshot: null, finished: false, draft: { serviceLines: [{ serviceId: 1 }], payments: [] } }] }));
      sessionStorage.setItem('pazireshReturnPending', '1');
      location.hash = '#/bimar';
    });
    await p.getByTestId('back-to-reception').waitFor();
    await p.getByRole('button', { name: /User menu/ }).click();
    await p.getByRole('menuitem', { name: /Sign out|Log out/ }).click();
    // Staying comes first, to show that the question alone has not signed anybody out.
    await p.getByRole('button', { name: 'Stay' }).click();
    expect(await local(p, 'token')).not.toBeNull();
    await p.getByRole('button', { name: /User menu/ }).click();
    await p.getByRole('menuitem', { name: /Sign out|Log out/ }).click();
    await p.locator('.sv-btn--danger').click();
    await p.getByTestId('login-form').waitFor();
    // The drafts go together with the token, so whoever signs in next in this window does not find
    // them.
    expect(await p.evaluate(() => [sessionStorage.getItem('pazireshShiftState'), sessionStorage.getItem('pazireshReturnPending'), localStorage.getItem('token')])).toEqual([null, null, null]);
  }, 60_000);

  it("reception drafts belong to their window and to today", async () => {
    const p = await signedInPage('admin');
    await p.getByTestId('dashboard-page').waitFor();
    await p.evaluate(() => {
      // Shadows the harness of the same name: this callback runs in the browser, where s stands
      // for the page's test handles.
      const s = (window as any).__s;
      const state = s.loadTodayShiftState();
      // A first name is enough to turn the empty slot into an unsaved reception.
      state.slots[0].draft = s.newPazireshDraft({ patientFirstName: 'Ali' });
      s.writeShiftState(state);
    });
    expect(await p.evaluate(() => (window as any).__s.hasUnsavedReception())).toBe(true);
    // A second page of the same context shares localStorage, and so the sign-in, but has a
    // sessionStorage of its own.
    const other = await p.context().newPage();
    await other.goto(s.h.origin + '/#/');
    // The flag is set last in the page's script, so the handles exist once it is true.
    await other.waitForFunction(() => (window as any).__ready === true);
    expect(await other.evaluate(() => (window as any).__s.hasUnsavedReception())).toBe(false);
    await other.close();
    // a state of another day is not today's: the page starts afresh
    const fresh = await p.evaluate(() => {
      const s = (window as any).__s;
      const state = s.loadTodayShiftState();
      // Keeps the draft with Ali but dates it to an earlier day. Loading must then drop it, and
      // the first name comes back empty.
      s.writeShiftState({ ...state, date: '1399/01/01' });
      return s.loadTodayShiftState().slots[0].draft.patientFirstName;
    });
    expect(fresh).toBe('');
  }, 60_000);

  it('chat: the unread badge on opening, a polled message as a toast, and a conversation', async () => {
    // The badge is compared with exact numbers, so no earlier message may remain.
    await s.api.sql('DELETE FROM chat_message');
    const admin = await s.api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } });
    for (const text of ['one', 'two']) await s.api.call('POST', '/chat/messages', { token: admin.body.token, body: { recipientId: saraId, text } });
    const p = await s.open({ lang: 'en', lastUsername: 'sara' });
    // Installed before signing in, so the chat's polling timer starts on the fake clock.
    await p.clock.install();
    await p.getByTestId('login-form').waitFor();
    await signIn(p);
    const fab = p.getByTestId('sv-chat__fab');
    await fab.filter({ hasText: '2' }).waitFor();
    expect(await fab.getAttribute('title')).toBe('Team chat (2)');
    // Real time for the opening requests to finish, so the third message arrives by polling and
    // not with the first count.
    await p.waitForTimeout(300);
    await s.api.call('POST', '/chat/messages', { token: admin.body.token, body: { recipientId: saraId, text: 'three' } });
    // Moves the page's timers on by 15.5 s, so a poll falls due without the test waiting for it.
    await p.clock.runFor(15_500);
    await p.getByText('New message from').waitFor();
    await fab.filter({ hasText: '3' }).waitFor();
    await p.locator('.sv-chat__toast').click();
    await p.getByTestId('chat-conversation').filter({ hasText: 'three' }).waitFor();
    // Opening the conversation marks its messages as read, and the badge disappears instead of
    // showing zero.
    await p.waitForFunction(() => !document.querySelector('.sv-chat__fab .sv-chat__badge'));
  }, 60_000);

  it('the idle lock holds requests and releases them in order for the same user; another user gets none of them and no drafts', async () => {
    // One minute keeps the jumps of the fake clock short.
    const p = await s.open({ lang: 'en', lastUsername: 'sara', 'sorvanel.idleLockMinutes': '1' });
    await p.clock.install();
    await p.getByTestId('login-form').waitFor();
    await signIn(p);
    await p.getByTestId('dashboard-page').waitFor();
    const seen = recordRequests(p);
    const before = await local(p, 'token');
    // 76 s in all without any input, which is past the one-minute limit.
    await p.clock.runFor(61_000 + 15_000);
    await p.getByTestId('lock-overlay').waitFor();
    // The logout has to carry the old token even though the page drops it from storage.
    expect(seen.find((r) => r.path === '/auth/logout')?.auth).toBe(`Bearer ${before}`);
    expect(await local(p, 'token')).toBeNull();
    // The promises are parked on the window and not returned, because evaluate would otherwise
    // wait for them while the lock holds them back. Success and failure both become done, since
    // what counts is that the requests are let go.
    await p.evaluate(() => {
      const c = (window as any).__s.apiClient;
      (window as any).__held = [c.get('/system/db-status?held=1'), c.get('/system/db-status?held=2')].map((x: Promise<unknown>) => x.then(() => 'done', () => 'done'));
    });
    // Leaves real time in which a request that slipped past the lock would be recorded.
    await p.waitForTimeout(300);
    expect(seen.filter((r) => r.path.includes('held'))).toEqual([]);
    // the page beneath keeps its route while the cover is up, out of reach
    expect(await hash(p)).toBe('#/');
    // An inert root takes neither clicks nor focus, so the page under the cover can't be reached
    // by keyboard either.
    expect(await p.evaluate(() => document.getElementById('root')!.inert)).toBe(true);
    await p.getByTestId('lock-overlay').locator('#login-password').fill('clinic2024');
    await p.getByTestId('lock-overlay').getByRole('button', { name: /sign in/i }).click();
    await p.getByTestId('lock-overlay').waitFor({ state: 'detached' });
    // The returned promise is awaited in the page, so this passes only when both held requests
    // have settled.
    await p.waitForFunction(() => Promise.all((window as any).__held));
    const now = await local(p, 'token');
    expect(now).not.toBe(before);
    // Compares the whole list: each request goes out once, in the order it was made, and with the
    // new token, although it was created before that token existed.
    expect(seen.filter((r) => r.path.includes('held'))).toEqual([
      { method: 'GET', path: '/system/db-status?held=1', auth: `Bearer ${now}` },
      { method: 'GET', path: '/system/db-status?held=2', auth: `Bearer ${now}` },
    ]);

    // a second lock, and this time somebody else signs in
    await p.clock.runFor(61_000 + 15_000);
    await p.getByTestId('lock-overlay').waitFor();
    // Leaves a draft and a held request under sara's session. The catch keeps a rejection from
    // surfacing as an unhandled error in case the request is abandoned.
    await p.evaluate(() => {
      sessionStorage.setItem('pazireshShiftState', JSON.stringify({ date: 'x', activeLocalId: 'a', slots: [] }));
      void (window as any).__s.apiClient.get('/system/db-status?held=3').catch(() => undefined);
    });
    const overlay = p.getByTestId('lock-overlay');
    // Chooses a different user inside the cover; up to here the steps match an ordinary unlock.
    await overlay.locator('#login-username').click();
    await p.getByRole('option', { name: /admin/ }).click();
    await overlay.locator('#login-password').fill('clinic2024');
    await overlay.getByRole('button', { name: /sign in/i }).click();
    // Both conditions are tested in one look, so a dashboard still lying under the cover doesn't
    // count.
    await p.waitForFunction(() => !document.querySelector('[data-testid="lock-overlay"]') && document.querySelector('[data-testid="dashboard-page"]'));
    expect(JSON.parse((await local(p, 'user'))!).name).toBe('admin');
    expect(await p.evaluate(() => sessionStorage.getItem('pazireshShiftState'))).toBeNull();
    expect(await hash(p)).toBe('#/');
    // A request released late would need a moment to appear, so the absence of the third one is
    // checked after a pause.
    await p.waitForTimeout(300);
    expect(seen.filter((r) => r.path.includes('held=3'))).toEqual([]);
  }, 60_000);

  it('Ctrl+B toggles the docked panel and stores the mode; on a narrow window Ctrl+K opens the drawer with the search focused', async () => {
    // Wide enough for a docked panel; the check below confirms that it starts closed.
    const p = await signedInPage('admin', { width: 1300, height: 800 });
    await p.getByTestId('dashboard-page').waitFor();
    expect(await p.locator('.sv-nav__panel').count()).toBe(0);
    await p.keyboard.press('Control+KeyB');
    await p.locator('.sv-nav__panel').waitFor();
    // The stored mode follows each toggle, open and then rail, so a reload can restore it.
    expect(await local(p, 'sidebarMode')).toBe('open');
    await p.keyboard.press('Control+KeyB');
    await p.locator('.sv-nav__panel').waitFor({ state: 'detached' });
    expect(await local(p, 'sidebarMode')).toBe('rail');
    // At this width the search sits in a drawer and not in the docked panel.
    await p.setViewportSize({ width: 700, height: 800 });
    await p.keyboard.press('Control+KeyK');
    await p.locator('.sv-drawer').waitFor();
    // Typing goes to whatever has the focus, so the test waits until the search field holds it;
    // earlier keystrokes would be lost.
    await p.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.type === 'search');
    await p.keyboard.type('Patients');
    await p.keyboard.press('Enter');
    await p.locator('.sv-drawer').waitFor({ state: 'detached' });
    // Enter follows the match for the typed text and closes the drawer by itself.
    expect(await hash(p)).toBe('#/bimar');
  }, 60_000);

  it('a doctor linked to a doctor record lands on the doctor home; without the link the dashboard stays', async () => {
    const id = await addUser('dr', 'پزشک');
    // Linked before signing in, because the landing page is chosen from the user as he is at that
    // moment.
    await s.api.sql('UPDATE app_user SET connected_doctor_id = 1 WHERE auto_id = $1', [id]);
    await s.api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT auto_id, $1 FROM paraclinic WHERE is_default', [id]);
    const p = await signedInPage('dr');
    await p.waitForFunction(() => location.hash === '#/doctor');
    await p.getByTestId('doctor-home-title').waitFor();
    // The role stays the same and only the link goes, so the different landing below must come
    // from the link.
    await s.api.sql('UPDATE app_user SET connected_doctor_id = NULL WHERE auto_id = $1', [id]);
    const q = await signedInPage('dr');
    await q.getByTestId('dashboard-page').waitFor();
    expect(await hash(q)).toBe('#/');
    // Entering the address by hand must not get round the missing link.
    await q.evaluate(() => (location.hash = '#/doctor'));
    await q.getByTestId('access-denied').waitFor();
  }, 60_000);

  it.each(['fa', 'en', 'ar'])('no icon depends on an emoji font: the user picker, the header and the users table in %s', async (lang) => {
    // Characters that draw as emoji by default, or are asked to (U+FE0F).
    const emojiShown = (p: Page) => p.evaluate(() => (document.body.innerText.match(/\p{Emoji_Presentation}|\uFE0F/gu) ?? []).join(''));
    await s.api.sql(`DELETE FROM user_pref WHERE key = 'lang'`);
    const p = await s.open({ lang, lastUsername: 'admin', sidebarMode: 'open' }, { width: 1500, height: 900 });
    await p.getByTestId('login-form').waitFor();
    // The list has to be open, because the check reads visible text and would miss the icons of a
    // closed picker.
    await p.locator('[data-tour="login-user"] button').first().click();
    await p.getByRole('option').first().waitFor();
    expect(await emojiShown(p)).toBe('');
    await p.keyboard.press('Escape');
    await signIn(p);
    await p.getByTestId('dashboard-page').waitFor();
    await p.evaluate(() => (location.hash = '#/system/users'));
    // Waits for a row, so the text being searched includes the loaded users and not just the
    // table's frame.
    await p.locator('table tbody tr').first().waitFor();
    expect(await emojiShown(p)).toBe('');
    // the table search's text stays clear of its "/" badge
    const clear = await p.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('.sv-dt-search input')!;
      const badge = document.querySelector('.sv-dt-search .sv-kbd')!.getBoundingClientRect();
      const box = input.getBoundingClientRect();
      const cs = getComputedStyle(input);
      // Finds the badge's side by the smaller gap, so one check serves both writing directions.
      // With the input from 100 to 400 and the badge from 370 to 390, the gaps are 270 and 10: it
      // sits on the right, and the right padding must be at least 400 - 370 = 30.
      const onLeft = badge.left - box.left < box.right - badge.right;
      return onLeft ? parseFloat(cs.paddingLeft) >= badge.right - box.left : parseFloat(cs.paddingRight) >= box.right - badge.left;
    });
    expect(clear).toBe(true);
    await p.screenshot({ path: `${process.env.SHELL_SCREENSHOTS ?? '/tmp'}/users-${lang}.png` });
  });

  it('layout screenshots in Persian and English', async () => {
    for (const lang of ['fa', 'en']) {
      // the user's synced language would otherwise win on opening the layout
      await s.api.sql(`DELETE FROM user_pref WHERE key = 'lang'`);
      const p = await s.open({ lang, lastUsername: 'admin', sidebarMode: 'open' }, { width: 1500, height: 900 });
      await p.getByTestId('login-form').waitFor();
      await p.screenshot({ path: `${process.env.SHELL_SCREENSHOTS ?? '/tmp'}/login-${lang}.png` });
      await signIn(p);
      await p.getByTestId('dashboard-page').waitFor();
      // Lets late content and transitions settle before the picture is taken.
      await p.waitForTimeout(300);
      await p.screenshot({ path: `${process.env.SHELL_SCREENSHOTS ?? '/tmp'}/layout-${lang}.png` });
      // The same page is narrowed, not opened anew, so the layout has to adapt while it runs.
      await p.setViewportSize({ width: 700, height: 800 });
      await p.waitForTimeout(200);
      await p.screenshot({ path: `${process.env.SHELL_SCREENSHOTS ?? '/tmp'}/narrow-${lang}.png` });
      // nothing of the header spills past the window
      const spill = await p.evaluate(() => document.querySelector('.sv-header')!.scrollWidth - document.querySelector('.sv-header')!.clientWidth);
      // The difference is 0 when the content fits; 720 px of content in a 700 px header would give
      // 20 and fail.
      expect(spill).toBeLessThanOrEqual(0);
      await p.getByRole('button', { name: lang === 'en' ? 'Open menu' : /منو/ }).first().click();
      await p.locator('.sv-drawer').waitFor();
      await p.screenshot({ path: `${process.env.SHELL_SCREENSHOTS ?? '/tmp'}/drawer-${lang}.png` });
      // The same measure for the open drawer, whose content must not need sideways scrolling.
      const drawerSpill = await p.evaluate(() => { const d = document.querySelector('.sv-drawer')!; return d.scrollWidth - d.clientWidth; });
      expect(drawerSpill).toBeLessThanOrEqual(0);
    }
    // two sign-ins and eight screenshots: more than one test's time on a busy machine
  }, 90_000);
});
