/*
 * Drives the user list, the role matrix and the password form in a browser and checks the results
 * on the page and, through ab.api.sql, in the database. One fixture serves the whole run, while
 * each test opens its own page and mounts one component on it. The database is shared, so order
 * matters: the first test creates desk2, later ones edit and open it, and another deletes it. A
 * test that needs desk2 therefore can't run alone. Expected interface texts mostly come from tr,
 * so a changed translation doesn't break the assertions.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminBrowser, mount, tr, type AdminBrowser } from './browser-fixture';

let ab: AdminBrowser;
// Starting the browser and the service together can take longer than Vitest's default hook limit,
// so this hook gets 120 seconds. If it fails, ab stays undefined, which is why the closing hook
// uses optional chaining.
beforeAll(async () => {
  ab = await startAdminBrowser();
}, 120_000);
afterAll(() => ab?.close());

/**
 * hasText matches a substring anywhere in the row and ignores case, so a name has to be unique
 * across the whole table text. The locator is evaluated again at each use and therefore follows a
 * re-rendered list.
 */
const row = (page: Page, name: string) => page.locator('tr', { hasText: name });

/**
 * Opens the list first, then picks the option by its data-role key. The key doesn't depend on the
 * interface language, whereas the database stores the Persian role name: reception becomes پذیرش.
 */
async function chooseRole(page: Page, key: string) {
  await page.click('#user-role');
  await page.click(`[role="option"]:has([data-role="${key}"])`);
}

describe('users page against the service', () => {
  it('a manager creates a user in the dialog; the own row has no delete button', async () => {
    const page = await ab.open();
    await mount(page, 'UserList');
    await row(page, 'clerk').waitFor();
    // count() reads the page at once without waiting, so these checks rely on the wait for the
    // clerk row above. Without it, the zero for the delete button could simply mean that the list
    // hasn't loaded.
    expect(await row(page, 'admin').locator('[data-testid="edit"]').count()).toBe(1);
    expect(await row(page, 'admin').locator('[data-testid="delete"]').count()).toBe(0);
    expect(await row(page, 'admin').locator('[data-testid="all-paraclinics"]').count()).toBe(1);

    await page.click('[data-testid="new-user"]');
    // One save has to report three errors together: no role is chosen, abc is one character short
    // of the accepted abcd, and abd differs from it.
    await page.fill('#user-username', 'desk2');
    await page.fill('#user-password', 'abc');
    await page.fill('#user-confirm', 'abd');
    await page.click('[data-testid="user-save"]');
    expect(await page.locator('[role="alert"]').allInnerTexts()).toEqual(
      expect.arrayContaining([await tr(page, 'users.roleRequired'), await tr(page, 'users.passwordMin'), await tr(page, 'users.passwordMismatch')]),
    );
    await chooseRole(page, 'reception');
    await page.fill('#user-password', 'abcd');
    await page.fill('#user-confirm', 'abcd');
    await page.click('[data-testid="user-save"]');
    await row(page, 'desk2').waitFor();
    // The inner join returns nothing for a user without a membership. A single row with the
    // default paraclinic therefore proves that the save created the membership, although the test
    // didn't pick a paraclinic.
    const stored = await ab.api.sql(`SELECT u.type_name, array_agg(m.paraclinic_id) AS p FROM app_user u JOIN paraclinic_member m ON m.user_id = u.auto_id WHERE u.name = 'desk2' GROUP BY u.type_name`);
    expect(stored).toEqual([{ type_name: 'پذیرش', p: [ab.who.defaultParaclinic] }]);
  });

  it('edits overrides with a live preview and saves them; the manager role hides the paraclinics and allows everything', async () => {
    const page = await ab.open();
    await mount(page, 'UserList');
    await row(page, 'desk2').locator('[data-testid="edit"]').click();
    await page.locator('[data-override="system"] button[data-v="deny"]').click();
    // The preview lists the denied key before anything is saved, so it's computed from the form's
    // current state.
    await page.locator('[data-testid="preview-denied"] [data-key="system"]').waitFor();
    // The role is switched to manager and back without touching the override again. The row found
    // in user_permission at the end shows that the form keeps the system refusal while the manager
    // role hides its effect.
    await chooseRole(page, 'manager');
    expect(await page.locator('[data-testid="paraclinic-assign"]').count()).toBe(0);
    expect(await page.locator('[data-testid="preview-denied"]').innerText()).toBe('—');
    await chooseRole(page, 'reception');
    await page.click('[data-testid="user-save"]');
    // The form disappears once the save is through; querying the database earlier could still find
    // the old state.
    await page.locator('[data-testid="user-form"]').waitFor({ state: 'detached' });
    const id = (await ab.api.sql(`SELECT auto_id FROM app_user WHERE name = 'desk2'`))[0].auto_id;
    expect(await ab.api.sql('SELECT permission_key, allowed FROM user_permission WHERE user_id = $1', [id])).toEqual([{ permission_key: 'system', allowed: false }]);
  });

  it('Escape closes an untouched new-user dialog without asking; a typed name asks first', async () => {
    const page = await ab.open();
    await mount(page, 'UserList');
    await row(page, 'admin').waitFor();
    await page.click('[data-testid="new-user"]');
    // Escape must reach an open dialog, so the test waits for the name field before pressing the
    // key.
    await page.locator('#user-username').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="user-form"]').waitFor({ state: 'detached' });
    await page.click('[data-testid="new-user"]');
    await page.fill('#user-username', 'desk9');
    await page.keyboard.press('Escape');
    await page.getByText(await tr(page, 'common.confirmDiscardMessage')).waitFor();
    // The form has to stay mounted behind the question, otherwise the typed name would already be
    // lost.
    expect(await page.locator('[data-testid="user-form"]').count()).toBe(1);
  });

  it('user names are shown as typed in Persian, digits included', async () => {
    const page = await ab.open({ lang: 'fa' });
    await mount(page, 'UserList');
    await row(page, 'desk2').waitFor();
    await row(page, 'desk2').locator('[data-testid="edit"]').click();
    // A Persian page may show digits in Persian form, but a name is an identifier: the 2 in desk2
    // must stay a Latin digit in the field.
    expect(await page.inputValue('#user-username')).toBe('desk2');
  });

  it('deletes after the inline confirmation; No closes it', async () => {
    const page = await ab.open();
    await mount(page, 'UserList');
    await row(page, 'desk2').locator('[data-testid="delete"]').click();
    await row(page, 'desk2').locator('[data-testid="confirm-no"]').click();
    // The delete button must be usable again after No, and the second round shows that the refusal
    // left the row in place.
    await row(page, 'desk2').locator('[data-testid="delete"]').click();
    await row(page, 'desk2').locator('[data-testid="confirm-yes"]').click();
    await row(page, 'desk2').waitFor({ state: 'detached' });
    expect(await ab.api.sql(`SELECT 1 FROM app_user WHERE name = 'desk2'`)).toEqual([]);
  });

  it('a user who is no manager sees the list without actions or New user', async () => {
    const page = await ab.open({ as: 'clerk' });
    await mount(page, 'UserList');
    // Waiting for a loaded row gives the two zero counts below their meaning; on an empty page
    // they would pass too.
    await row(page, 'admin').waitFor();
    expect(await page.locator('[data-testid="new-user"]').count()).toBe(0);
    expect(await page.locator('[data-testid^="actions-"]').count()).toBe(0);
  });
});

describe('role permissions page', () => {
  it('applies a template, saves 100 entries and reads them back', async () => {
    const page = await ab.open();
    await mount(page, 'RolePermissions');
    await page.locator('[data-testid="matrix-body"]').waitFor();
    const doctorName = await tr(page, 'roles.doctor');
    await page.getByLabel(`${doctorName} - ${await tr(page, 'permissions.applyPreset')}`).click();
    await page.click(`[role="option"]:has-text("${await tr(page, 'permissions.preset.doctor')}")`);
    expect(await page.locator('[data-testid="sticky-save"]').innerText()).toContain(await tr(page, 'permissions.unsaved'));
    const reports = await tr(page, 'nav.section.reports');
    // Without exact, getByLabel would also accept longer labels that contain this text.
    expect(await page.getByLabel(`${doctorName} - ${reports}`, { exact: true }).isChecked()).toBe(false);
    await page.click('[data-testid="save"]');
    await page.locator('[data-testid="success-banner"]').waitFor();
    const rows = await ab.api.sql(`SELECT permission_key FROM role_permission WHERE role_name = 'پزشک' AND allowed ORDER BY permission_key`);
    expect(rows.map((r) => r.permission_key)).toEqual(['patients', 'patients.viewBalance', 'paziresh.finish', 'reception']);
    // The count spans all roles, so it shows that a complete matrix is stored and not just the
    // doctor's four allowed keys.
    expect((await ab.api.sql('SELECT count(*)::int AS n FROM role_permission'))[0].n).toBe(100);

    await page.click('[data-testid="only-diff"]');
    expect(await page.locator('[data-testid="matrix-body"] tr[data-key="reports"]').count()).toBe(1);
    expect(await page.locator('[data-testid="matrix-body"] tr[data-key="paziresh.create"]').count()).toBe(1);
  });

  it('after a failed load nothing can be saved; Retry loads again', async () => {
    const page = await ab.open();
    // The route handler reads this flag on each request, so setting it to false later lets Retry
    // reach the real service without registering a new route. Only GET is answered with the fake
    // 500.
    let fail = true;
    await page.route('**/permissions/roles', (route) => (fail && route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'down for a moment' }) })
      : route.continue()));
    await mount(page, 'RolePermissions');
    await page.locator('[data-testid="error-banner"]').waitFor();
    expect(await page.locator('[data-testid="error-banner"]').innerText()).toContain('down for a moment');
    // Nothing was loaded, so the matrix on screen doesn't represent the stored rights and saving
    // it could overwrite them.
    expect(await page.locator('[data-testid="save"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-testid="matrix-body"] input').first().isDisabled()).toBe(true);
    fail = false;
    await page.click('[data-testid="retry"]');
    await page.locator('[data-testid="error-banner"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="save"]').isDisabled()).toBe(false);
    const doctorName = await tr(page, 'roles.doctor');
    // After the retry the matrix shows what the previous test saved for the doctor, where reports
    // isn't among the allowed keys.
    expect(await page.getByLabel(`${doctorName} - ${await tr(page, 'nav.section.reports')}`, { exact: true }).isChecked()).toBe(false);
  });
});

describe('change password', () => {
  it('checks before sending, shows the service refusal, then changes it and empties the fields', async () => {
    const page = await ab.open({ as: 'clerk' });
    await mount(page, 'ChangePassword');
    await page.fill('#cp-current', 'wrong-one');
    await page.fill('#cp-next', 'abc');
    await page.fill('#cp-confirm', 'abc');
    await page.click('[data-testid="cp-submit"]');
    // innerText requires exactly one matching alert. The wrong current password therefore goes
    // unmentioned at this stage: only the length of abc is checked before sending.
    expect(await page.locator('[role="alert"]').innerText()).toBe(await tr(page, 'changePassword.newMin'));
    await page.fill('#cp-next', 'abcd');
    await page.fill('#cp-confirm', 'abcd');
    await page.click('[data-testid="cp-submit"]');
    await page.locator('[data-testid="error-banner"]').waitFor();
    // This text is a literal because it comes from the service and not from the page's
    // translations.
    expect(await page.locator('[data-testid="error-banner"]').innerText()).toBe('The current password is wrong.');
    // Only the current password is corrected. The second submit succeeds because the refusal left
    // abcd in both other fields.
    await page.fill('#cp-current', 'clerk-pass');
    await page.click('[data-testid="cp-submit"]');
    await page.locator('[data-testid="success-banner"]').waitFor();
    expect(await page.inputValue('#cp-current')).toBe('');
    // empty and equal: the current and the new password are refused, the repeat matches
    await page.click('[data-testid="cp-submit"]');
    expect(await page.locator('[role="alert"]').allInnerTexts()).toEqual([await tr(page, 'changePassword.currentRequired'), await tr(page, 'changePassword.newMin')]);
  });
});
