// The whole page against the real service for a desk whose report
// permissions are narrowed: the menu leaves out what it may not open, the
// route shows the refusal panel, and without the export permission the
// report's table offers printing but no spreadsheet.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../api/src/auth/password';
import { searchKey } from '../../common/text/normalize';
import { startShell, type ShellHarness } from '../shell/shellHarness';

let s: ShellHarness;
let users = 0;
beforeAll(async () => {
  s = await startShell({ firstRunDone: true });
  await s.api.signInAdmin();
  await s.api.sql('DELETE FROM shift');
}, 120_000);
// If the shell fails to start, `s` is still undefined here, so the optional call keeps the
// teardown from adding a second error to the first.
afterAll(() => s?.close());

/** A reception desk with the given switches, signed in on a fresh page. */
async function deskPage(base: string, perms: [string, boolean][]): Promise<Page> {
  // a repeated run of a test signs in a new user
  const name = `${base} ${++users}`;
  const [{ auto_id: id }] = await s.api.sql(
    `INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ($1, $2, 'پذیرش', $3) RETURNING auto_id`,
    [name, searchKey(name), await hashPassword('desk12345')],
  );
  // Insert-from-select writes the membership for the default paraclinic without reading its id
  // first. Were no paraclinic marked default, it would insert nothing and raise no error.
  await s.api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT auto_id, $1 FROM paraclinic WHERE is_default', [id]);
  // Only the listed keys get a row: `[]` writes none and leaves the desk with whatever its user
  // type allows. The rows are written before the login below, so the session starts with them in
  // place.
  for (const [k, v] of perms) await s.api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, $3)', [id, k, v]);
  const login = await s.api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } });
  const p = await s.open({ lang: 'en', token: login.body.token, user: JSON.stringify({ id, name, typeName: 'پذیرش', connectedDoctorId: null }) });
  await p.getByTestId('dashboard-page').waitFor();
  return p;
}

/**
 * Setting the hash navigates inside the loaded page, without a reload. It resolves before the new
 * route has rendered, so callers wait for an element of that route next.
 */
const go = (p: Page, path: string) => p.evaluate((h) => { location.hash = h; }, `#${path}`);

/**
 * Waits for the daily report's link as the sign that the section is open, so it only suits a desk
 * that may still see that report. The links come back without `#` and without duplicates:
 * `#/reports/daily` gives `/reports/daily`.
 */
async function reportLinks(p: Page): Promise<string[]> {
  await p.locator('[data-section="reports"]').click();
  await p.locator('.sv-nav__list a[href="#/reports/daily"]').first().waitFor();
  return p.locator('.sv-nav__list a[href^="#/reports/"]').evaluateAll((as) => [...new Set(as.map((a) => a.getAttribute('href')!.slice(1)))]);
}

/** The report's own table toolbar, once the report has answered. */
async function tableButtons(p: Page, slug: string, key: string): Promise<string[]> {
  await go(p, `/reports/${slug}`);
  // Slug and key can differ, as with `daramad` and `income`. Waiting on the key ensures that the
  // buttons read next belong to the requested report and not to the one shown before.
  await p.locator(`[data-report="${key}"] [data-report-table] .sv-dt-toolbar`).waitFor();
  return p.locator('[data-report-table] .sv-dt-toolbar button').allInnerTexts();
}

describe('a desk with narrowed report permissions', () => {
  it('is offered neither the income nor the shares nor the ledgers, and their routes show the refusal panel', async () => {
    const p = await deskPage('desk narrow', [['reports.income', false], ['reports.doctorShare', false], ['reports.ledger', false]]);
    const links = await reportLinks(p);
    expect(links).toContain('/reports/daily');
    expect(links).toContain('/reports/cashbox');
    for (const gone of ['/reports/daramad', '/reports/hoghogh', '/reports/ledger-general', '/reports/ledger-subsidiary', '/reports/ledger-detail']) {
      expect(links, gone).not.toContain(gone);
    }
    for (const path of ['/reports/daramad', '/reports/hoghogh', '/reports/ledger-detail']) {
      await go(p, path);
      await p.getByTestId('access-denied').waitFor();
      expect(await p.locator('[data-report]').count(), path).toBe(0);
    }
    // what stays open opens
    await go(p, '/reports/cashbox');
    await p.locator('[data-report="cashbox"]').waitFor();
    expect(await p.getByTestId('access-denied').count()).toBe(0);
  }, 60_000);

  it('without the export permission the report prints but offers no spreadsheet; with it, both', async () => {
    const narrow = await deskPage('desk no export', [['reports.export', false]]);
    const without = await tableButtons(narrow, 'daily', 'daily');
    expect(without).not.toContain('Export to Excel');
    expect(without).toContain('Export to PDF');
    expect(await narrow.locator('[data-tour="report-print"]').isVisible()).toBe(true);

    // The counterpart of the narrowed desks: with no permission rows, the same user type gets the
    // links and the spreadsheet button, so their absence above comes from the rows written.
    const full = await deskPage('desk full', []);
    expect(await reportLinks(full)).toEqual(expect.arrayContaining(['/reports/daramad', '/reports/hoghogh', '/reports/ledger-general']));
    const withIt = await tableButtons(full, 'daramad', 'income');
    expect(withIt).toEqual(expect.arrayContaining(['Export to Excel', 'Export to PDF']));
  }, 60_000);
});
