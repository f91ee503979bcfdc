// The first-run wizard in Chromium against the real API service on a fresh
// database: administrator, fiscal year, the quick-entry tables, skipping,
// the summary and leaving for the application.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_ROLE_LABELS } from '../../common/api/users';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import enFirstRun from '../../src/i18n/locales/en/firstRun';
import { expectHelpTour } from './helpTour';
import { proxyTo } from './proxy';

/**
 * One service and database serve all the tests, in order: the first creates the administrator and
 * fiscal year that the later ones take for granted.
 */
let api: TestApi;
let h: FoundationHarness;
/**
 * Milliseconds by request path, read by the proxy from this same object; a test slows an endpoint
 * by setting its entry.
 */
const delays: Record<string, number> = {};
/**
 * The requests of all pages opened here, in order of arrival. The list is not cleared between
 * tests, so a test has to pick out its own entries.
 */
const sent: { method: string; url: string; body: string }[] = [];

beforeAll(async () => {
  api = await startTestApi();
  const forward = proxyTo(() => api.baseUrl, delays);
  h = await startFoundation('../../setup-page/pages/firstrun.tsx', async (req, res, body) => {
    // Recorded before forwarding, so a request that is delayed or refused is in the list too.
    sent.push({ method: req.method ?? '', url: req.url ?? '', body });
    await forward(req, res, body);
  });
});
afterAll(async () => {
  await h?.close();
  await api?.stop();
});

/**
 * A page opened without a token starts signed out. The given entries come after the default
 * language, so a test can pass lang 'fa' to get Persian.
 */
async function open(local: Record<string, string> = {}): Promise<Page> {
  const p = await h.open({ bridge: '{ apiBase: () => location.origin }', local: { lang: 'en', ...local } });
  p.setDefaultTimeout(8000);
  return p;
}
/**
 * The query string is cut off before comparing, so /users?x=1 counts as /users. Order is kept:
 * index 0 is the first such request and at(-1) the latest.
 */
const sentTo = (method: string, path: string) => sent.filter((s) => s.method === method && s.url.split('?')[0] === path);
/**
 * Relies on the confirming button being the first one in the dialog.
 */
const confirm = async (p: Page) => p.locator('[data-confirm-dialog] button').first().click();

describe('first-run wizard', () => {
  // Filled by the first test and handed to the pages of the later ones, which therefore cannot run
  // without it.
  let token = '';
  let user = '';

  it('creates the administrator, proposes the fiscal year and saves it', async () => {
    const p = await open();
    await p.getByTestId('fr-admin-form').waitFor();
    // the robot comes with the sign-in
    expect(await p.locator('[data-helperbot-avatar]').count()).toBe(0);
    // Until an administrator exists, neither the step list nor the next button leads past the
    // first step.
    expect(await p.locator('[data-step-button="users"]').isDisabled()).toBe(true);
    expect(await p.getByTestId('fr-next').isDisabled()).toBe(true);
    // The old-version step is offered in Persian, and this page is in English.
    expect(await p.locator('[data-step-button="legacy"]').count()).toBe(0);
    // The spaces around the name must be gone from the request, which is checked below to carry
    // plain 'boss'.
    await p.fill('#fr-admin-username', '  boss ');
    await p.fill('#fr-admin-password', 'clinic2026');
    await p.fill('#fr-admin-repeat', 'clinic2026');
    await p.getByTestId('fr-admin-submit').click();
    await p.locator('[data-step="fiscal"]').waitFor();
    await p.locator('[data-helperbot-avatar]').waitFor();
    // Read only after the fiscal step has appeared, when the sign-in is complete. A missing token
    // becomes empty text and fails the check below.
    token = (await p.evaluate(() => localStorage.getItem('token'))) ?? '';
    user = (await p.evaluate(() => localStorage.getItem('user'))) ?? '';
    expect(token).not.toBe('');
    expect(JSON.parse(sentTo('POST', '/auth/first-admin')[0].body)).toMatchObject({ username: 'boss' });

    const title = await p.inputValue('#fr-fiscal-title');
    expect(title).toMatch(/^Fiscal year \d{4}$/);
    // The year is taken from the proposed title, so the test holds in whatever year it runs.
    const year = title.slice(-4);
    expect(await p.inputValue('#fr-fiscal-start')).toBe(`${year}/01/01`);
    // An end equal to the start is the edge case: the end has to be later, not merely no earlier.
    await p.fill('#fr-fiscal-end', `${year}/01/01`);
    await p.getByTestId('fr-next').click();
    expect(await p.getByTestId('fr-step-error').innerText()).toMatch(/after/i);
    await p.fill('#fr-fiscal-end', `${year}/12/29`);
    await p.getByTestId('fr-next').click();
    await p.locator('[data-step="users"]').waitFor();
    const years = (await api.call('GET', '/accounting/fiscal-years', { token })).body;
    // The array must hold exactly one year, which also shows that the refused attempt saved
    // nothing.
    expect(years).toEqual([expect.objectContaining({ title, startDate: `${year}/01/01`, endDate: `${year}/12/29` })]);
  });

  it('signed in, the robot greets the first-run page and the help tour starts at the step list', async () => {
    const p = await open({ token, user });
    // With the administrator and fiscal year in place, the wizard opens at the users step.
    await p.locator('.sv-fr[data-step="users"]').waitFor();
    await p.locator('[data-helperbot-avatar]').waitFor();
    expect(await p.locator('[data-helperbot-bubble]').innerText()).toContain(enFirstRun.title);
    // on a table step: the list, the table's three stops, the buttons and the robot
    await expectHelpTour(p, 'firstRun', 'steps', '[data-tour="firstrun-steps"]', 6);
  });

  it('in Persian offers the old-version step, and leaving Persian there moves on to the fiscal year', async () => {
    const p = await open({ token, lang: 'fa' });
    await p.locator('.sv-fr').waitFor();
    await p.locator('[data-step-button="legacy"]').click();
    await p.locator('[data-step="legacy"]').waitFor();
    expect(await p.locator('[data-tour="firstrun-legacy"]').count()).toBe(1);
    await p.locator('.sv-langmenu__trigger').click();
    // Picks the second language in the menu. The step on screen does not exist in that language,
    // so the wizard has to move off it as well as drop it from the list.
    await p.locator('[role="menuitemradio"]').nth(1).click();
    await p.locator('[data-step="fiscal"]').waitFor();
    expect(await p.locator('[data-step-button="legacy"]').count()).toBe(0);
    // Back from the centre step is the first visible step: disabled.
    await p.locator('[data-step-button="center"]').click();
    expect(await p.getByTestId('fr-back').isDisabled()).toBe(true);
  });

  it('fills a table row by row: required check, suggestion chip, two-click delete', async () => {
    const p = await open({ token });
    await p.locator('.sv-fr').waitFor();
    await p.locator('[data-step-button="departments"]').click();
    const depts = p.locator('[data-endpoint="/departments"]');
    await depts.locator('[data-action="add-row"]').click();
    const row = depts.locator('.sv-qe__row').last();
    // A row with only a note is started but lacks its required name, so it must show an error and
    // not be saved.
    await row.locator('[data-col="note"]').fill('only a note');
    // Clicking the heading takes the focus out of the row, and leaving the row is what sets off
    // its check and save. The tests below use the same click.
    await p.locator('h2').click();
    await row.locator('[data-row-error]').waitFor();
    expect(await row.locator('[data-row-error]').innerText()).toContain('Name');
    await row.locator('[data-col="name"]').fill('Surgery');
    await p.locator('h2').click();
    // Status and name are checked on the same row, because another saved row would satisfy the
    // status alone. The name is read from the live input.
    await p.waitForFunction(() => [...document.querySelectorAll('[data-endpoint="/departments"] .sv-qe__row')].some((r) => r.getAttribute('data-row-status') === 'saved' && (r.querySelector('[data-col="name"]') as HTMLInputElement).value === 'Surgery'));

    await depts.locator('[data-chip="Cardiology"]').click();
    // The chip is disabled once used, so the same suggestion cannot be added a second time.
    await p.waitForFunction(() => (document.querySelector('[data-endpoint="/departments"] [data-chip="Cardiology"]') as HTMLButtonElement).disabled);
    await p.waitForFunction(() => [...document.querySelectorAll('[data-endpoint="/departments"] .sv-qe__row')].some((r) => r.getAttribute('data-row-status') === 'saved' && (r.querySelector('[data-col="name"]') as HTMLInputElement).value === 'Cardiology'));

    // Rows carry no fixed position, so the one to delete is found by the value attribute of its
    // name field.
    const surgery = depts.locator('.sv-qe__row').filter({ has: p.locator('[data-col="name"][value="Surgery"]') });
    const del = surgery.locator('[data-action="delete"]');
    await del.click();
    // The first click only arms the button and changes its label; the row goes on the second.
    expect(await del.getAttribute('aria-label')).toMatch(/click again to delete/i);
    await del.click();
    await surgery.waitFor({ state: 'detached' });
    // The service is asked as well, since a row gone from the page does not prove that the record
    // was deleted.
    const names = ((await api.call('GET', '/departments', { token })).body as { name: string }[]).map((d) => d.name);
    expect(names).toContain('Cardiology');
    expect(names).not.toContain('Surgery');
  });

  it('sends the newer values of a row edited while its save was under way', async () => {
    const p = await open({ token });
    await p.locator('.sv-fr').waitFor();
    await p.locator('[data-step-button="insurances"]').click();
    const table = p.locator('[data-endpoint="/insurances"]');
    await table.locator('[data-action="add-row"]').click();
    const row = table.locator('.sv-qe__row').last();
    await row.locator('[data-col="name"]').fill('Basic');
    // Set after the name is typed but before the row is left, so the save that follows stays under
    // way for 800 ms, long enough to edit the row again.
    delays['/insurances'] = 800;
    try {
      await p.locator('h2').click();
      // The second edit must not start before the first save is on its way; otherwise both names
      // would merge into one save and the case would go untested.
      await row.locator('[data-row-status="saving"]').or(table.locator('.sv-qe__row[data-row-status="saving"]')).first().waitFor();
      await row.locator('[data-col="name"]').fill('Basic plus');
      await p.locator('h2').click();
    } finally {
      // Reset even when a wait fails, so later requests to this endpoint are not slowed.
      delays['/insurances'] = 0;
    }
    await p.waitForFunction(() => {
      const rows = [...document.querySelectorAll('[data-endpoint="/insurances"] .sv-qe__row')];
      return rows.some((r) => r.getAttribute('data-row-status') === 'saved' && (r.querySelector('[data-col="name"]') as HTMLInputElement).value === 'Basic plus');
    }, undefined, { timeout: 8000 });
    const boxes = ((await api.call('GET', '/insurances', { token })).body as { name: string }[]).map((b) => b.name);
    expect(boxes).toContain('Basic plus');
    // The old name must be gone: the second save has to change the record made by the first, not
    // add another beside it.
    expect(boxes).not.toContain('Basic');
  });

  it('moves a saved doctor to another sign-in account and sets its password from the doctors table', async () => {
    const paraclinicIds = ((await api.call('GET', '/paraclinics/mine', { token })).body as { autoId: number }[]).map((x) => x.autoId);
    // Creating the doctor with a password also gives it an account of its own, doctor.userId,
    // which the row shows as its link at first.
    const doctor = (await api.call('POST', '/doctors', { token, body: { firstName: 'Leila', lastName: 'Rahimi', paraclinicIds, password: 'first1' } })).body;
    // A second account with the doctor role and no doctor attached yet, to which the link will be
    // moved.
    const second = (await api.call('POST', '/users', { token, body: { name: 'dr-leila', password: 'start-1', typeName: USER_ROLE_LABELS.doctor, paraclinicIds } })).body;
    const p = await open({ token });
    await p.locator('.sv-fr').waitFor();
    await p.locator('[data-step-button="doctors"]').click();
    const row = p.locator(`[data-endpoint="/doctors"] .sv-qe__row[data-row-id="${doctor.autoId}"]`);
    const account = row.locator('[data-col="connectedUserId"]');
    await p.waitForFunction((id) => (document.querySelector(`.sv-qe__row[data-row-id="${id}"] [data-col="connectedUserId"]`) as HTMLSelectElement)?.value !== '', doctor.autoId);
    expect(await account.inputValue()).toBe(String(doctor.userId));
    await account.selectOption(String(second.autoId));
    await row.locator('[data-col="password"]').fill('leila-2');
    // Leaving the row sends the new account and the new password together in one PATCH, where the
    // password travels as newPassword.
    await p.locator('h2').click();
    await row.and(p.locator('[data-row-status="saved"]')).waitFor();
    expect(JSON.parse(sentTo('PATCH', `/doctors/${doctor.autoId}`).at(-1)!.body)).toMatchObject({ connectedUserId: second.autoId, newPassword: 'leila-2' });
    const users = (await api.call('GET', '/users', { token })).body as { autoId: number; connectedDoctorId: number | null }[];
    expect(users.find((u) => u.autoId === second.autoId)?.connectedDoctorId).toBe(doctor.autoId);
    // The link moves rather than being copied: the former account must no longer point to the
    // doctor.
    expect(users.find((u) => u.autoId === doctor.userId)?.connectedDoctorId).toBeNull();
    // Signing in with the new password shows that it was set on the newly linked account, whose
    // password was start-1 until then.
    const login = await api.call('POST', '/auth/login', { body: { username: 'dr-leila', password: 'leila-2' } });
    expect(login.body.user.connectedDoctorId).toBe(doctor.autoId);
    // a reload finds the new link
    await p.reload();
    await p.locator('[data-step-button="doctors"]').click();
    await p.waitForFunction(([id, user]) => (document.querySelector(`.sv-qe__row[data-row-id="${id}"] [data-col="connectedUserId"]`) as HTMLSelectElement)?.value === String(user), [doctor.autoId, second.autoId]);
  });

  it('asks a manager to sign in when the administrator exists, the one name filled in', async () => {
    // No token is passed, so the page has to ask for a sign-in, although the administrator already
    // exists.
    const p = await open();
    await p.getByTestId('fr-admin-form').waitFor();
    await p.waitForFunction(() => (document.querySelector('#fr-login-username') as HTMLInputElement)?.value === 'boss');
    // getAttribute gives empty text for a bare readonly attribute and null only when it is absent,
    // hence the check against null.
    expect(await p.locator('#fr-login-username').getAttribute('readonly')).not.toBeNull();
    // Submitted with the password still empty, which must give an error of its own.
    await p.getByTestId('fr-admin-submit').click();
    expect(await p.getByTestId('fr-admin-error').innerText()).toBeTruthy();
    await p.fill('#fr-login-password', 'wrong-pass1');
    await p.getByTestId('fr-admin-submit').click();
    await p.getByTestId('fr-admin-error').waitFor();
    expect(await p.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await p.fill('#fr-login-password', 'clinic2026');
    await p.getByTestId('fr-admin-submit').click();
    await p.locator('[data-step="fiscal"]').waitFor();
  });

  it('skips a step, shows the summary and leaves for the application', async () => {
    const p = await open({ token });
    await p.locator('.sv-fr').waitFor();
    // The user record is put in place before leaving; at the end the token must be gone while the
    // name 'boss' is kept as lastUsername.
    await p.evaluate((u) => localStorage.setItem('user', u), user);
    await p.locator('[data-step-button="anbar"]').click();
    await p.getByTestId('fr-skip').click();
    // Skipping takes effect only after its dialog is confirmed.
    await confirm(p);
    await p.getByTestId('fr-summary').waitFor();
    expect(await p.locator('[data-summary-step="anbar"] .sv-fr-badge').count()).toBe(1);
    // The number is left open, because it depends on what the earlier tests and the database's own
    // starting rows put in the table.
    expect(await p.locator('[data-summary-step="departments"] [data-count]').innerText()).toMatch(/^\d+ items$/);
    expect(await p.getByTestId('fr-next').count()).toBe(0);
    await p.getByTestId('fr-enter').click();
    // Leaving with a skipped step asks once more, and the dialog names that step by its label:
    // 'anbar' appears as Warehouses.
    expect(await p.locator('[data-confirm-dialog]').getAttribute('aria-label')).toContain('Warehouses');
    await confirm(p);
    await p.getByTestId('the-app').waitFor();
    expect(await p.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('lastUsername')])).toEqual([null, 'boss']);
    // Asked without a token, so this state can be read while nobody is signed in.
    const state = (await api.call('GET', '/system/first-run')).body;
    expect(state).toMatchObject({ done: true, skipped: ['anbar'] });
    // The finished state is held by the service, so a reload must lead to the application again
    // and not back into the wizard.
    await p.reload();
    await p.getByTestId('the-app').waitFor();
  });
});
