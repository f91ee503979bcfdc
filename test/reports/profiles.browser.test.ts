// The report print profiles block of Settings → Printing in the real page
// against the real service: the editor's form, summary and column rules, the
// saved list, and the read-only block of a non-manager.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInBoth, type Signed } from '../reference/api-fixture';
import { startShell, type ShellHarness } from '../shell/shellHarness';

/**
 * One shell and its database serve all tests here. Each test opens its own page and closes that
 * page's context at the end, so only the database row reset in beforeEach could carry over between
 * them.
 */
let s: ShellHarness;
let who: Signed;
let users: { manager: string; clerk: string };
beforeAll(async () => {
  s = await startShell({ firstRunDone: true });
  who = await signInBoth(s.api);
  const rows = await s.api.sql('SELECT auto_id, name, type_name FROM app_user ORDER BY auto_id');
  // Builds the signed-in user as the JSON text the page expects in local storage. A row that was
  // not found is undefined and throws here, so a missing manager or clerk stops the setup rather
  // than a later test.
  const u = (r: any) => JSON.stringify({ id: r.auto_id, name: r.name, typeName: r.type_name, connectedDoctorId: null });
  users = { manager: u(rows.find((r) => r.type_name === 'مدیر')), clerk: u(rows.find((r) => r.name === 'clerk')) };
}, 120_000);
afterAll(() => s?.close());
beforeEach(async () => {
  // Tests save profiles into the same row, id 1, so it goes back to empty lists and version 0 each
  // time. The first test needs this to expect an empty list after a refused save.
  await s.api.sql(`UPDATE printing_config SET config = '{"profiles": [], "reportProfiles": []}', version = 0 WHERE id = 1`);
});

/**
 * Reads the row straight from the database, so the expectations judge what was stored and not what
 * the page shows.
 */
const stored = async () => (await s.api.sql('SELECT config FROM printing_config WHERE id = 1'))[0].config;

/**
 * Opens the settings page as one of the two users, on its printing tab. The language goes to the
 * server's preference and to local storage alike, so both sources agree, and the bridge offers a
 * single printer, Office, as the default.
 */
async function openTab(as: 'manager' | 'clerk' = 'manager', lang = 'en'): Promise<Page> {
  await s.api.call('PUT', '/user-prefs/lang', { token: as === 'manager' ? who.manager : who.clerk, body: { value: lang } });
  const page = await s.h.open({
    bridge: `{ apiBase: () => ${JSON.stringify(s.api.baseUrl)}, listPrinters: async () => [{ name: 'Office', isDefault: true }] }`,
    local: { token: as === 'manager' ? who.manager : who.clerk, user: as === 'manager' ? users.manager : users.clerk, lang, 'sorvanel.activeParaclinicId': String(who.defaultParaclinic) },
  });
  page.setDefaultTimeout(8000);
  await page.setViewportSize({ width: 1500, height: 900 });
  await page.evaluate(() => { location.hash = '#/system/settings'; });
  await page.getByTestId('settings-page').waitFor();
  // The tab is picked by position: nth counts from zero, so this is the fourth. If a tab is added
  // before it, another one opens and the wait below times out after 8 seconds.
  await page.locator('[role="tab"]').nth(3).click();
  await page.getByTestId('report-profiles-block').waitFor();
  return page;
}

describe('report print profiles', () => {
  it('a manager adds one: column hint per paper, columns required, auto columns stored without a list', async () => {
    const page = await openTab('manager', 'fa');
    const block = page.getByTestId('report-profiles-block');
    await block.locator('[data-add-report-profile]').click();
    const ed = page.getByTestId('report-profile-editor');
    expect(await ed.locator('[data-profile-printer]').inputValue()).toBe('Office');
    // the daily report's summary is chosen, the columns automatic
    expect(await ed.locator('[data-profile-summary] input:checked').count()).toBe(12);
    const hint = ed.locator('[data-columns-hint]');
    // The limits are in Persian digits because this page was opened in fa. The loop leaves the
    // last paper selected, which is why the profile saved below has a4landscape although its name
    // says A4.
    for (const [paper, max] of [['thermal58', '۲'], ['thermal80', '۳'], ['a5', '۵'], ['a4', '۸'], ['a4landscape', 'همه']]) {
      await ed.locator('[data-profile-paper]').selectOption(paper);
      expect(await hint.innerText()).toContain(`حداکثر ${max} ستون`);
    }
    await ed.locator('[data-profile-name]').fill('  Manager A4 ');
    // columns chosen by hand, then none: refused
    await ed.locator('[data-columns-auto]').uncheck();
    expect(await ed.locator('[data-column]').count()).toBe(4);
    for (const k of ['service', 'amount', 'count', 'share']) await ed.locator(`[data-column="${k}"]`).uncheck();
    await page.locator('[data-save-report-profile]').click();
    expect(await ed.locator('[role="alert"]').innerText()).toBe('حداقل یک ستون را انتخاب کنید');
    expect((await stored()).reportProfiles).toEqual([]);
    // back to automatic: saved with no column list, the name trimmed
    await ed.locator('[data-columns-auto]').check();
    await page.locator('[data-save-report-profile]').click();
    await ed.waitFor({ state: 'detached' });
    const [saved] = (await stored()).reportProfiles;
    expect(saved).toMatchObject({ name: 'Manager A4', reportKey: 'daily', printerName: 'Office', paperSize: 'a4landscape', enabled: true });
    // Tests for the key itself, because automatic columns are stored as no list at all, not as an
    // empty one.
    expect('columns' in saved).toBe(false);
    await block.locator(`[data-report-profile="${saved.id}"]`).waitFor();
    await page.context().close();
  });

  it('choosing the receipt form empties the summary and hides the summary and columns', async () => {
    const page = await openTab();
    await page.getByTestId('report-profiles-block').locator('[data-add-report-profile]').click();
    const ed = page.getByTestId('report-profile-editor');
    await ed.locator('[data-profile-form]').selectOption('receipt');
    expect(await ed.locator('[data-profile-summary]').count()).toBe(0);
    expect(await ed.locator('[data-profile-columns]').count()).toBe(0);
    await ed.locator('[data-profile-name]').fill('Receipts');
    await page.locator('[data-save-report-profile]').click();
    // The editor has to be gone before the database is read, since the click alone does not wait
    // for the save.
    await ed.waitFor({ state: 'detached' });
    expect((await stored()).reportProfiles[0]).toMatchObject({ reportKey: 'receipt', summary: [] });
    await page.context().close();
  });

  it('a non-manager sees the list with disabled switches and no add, edit or delete', async () => {
    // Seeded by SQL because a clerk has no way to add a profile, and before the page opens so that
    // its first load already lists it.
    await s.api.sql(`UPDATE printing_config SET config = $1 WHERE id = 1`, [JSON.stringify({
      profiles: [], reportProfiles: [{ id: 'p1', name: 'Front', enabled: true, reportKey: 'income', printerName: 'Office', paperSize: 'a5', summary: [] }],
    })]);
    const page = await openTab('clerk');
    const row = page.locator('[data-report-profile="p1"]');
    // count() answers at once without waiting, so the zero counts below would also pass on a list
    // that had not loaded yet. Waiting for the row rules that out.
    await row.waitFor();
    expect(await row.locator('.sv-print-switch').isDisabled()).toBe(true);
    expect(await row.locator('[data-edit], [data-delete]').count()).toBe(0);
    expect(await page.locator('[data-add-report-profile]').count()).toBe(0);
    await page.context().close();
  });
});
