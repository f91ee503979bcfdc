/*
 * Drives the audit log page in a browser against a running service and database. The seeded rows
 * are 55 updates, one failed sign-in and one deletion, enough to fill a page of 50 and leave a
 * second one. Each test opens and mounts its own page, then waits for the list or a control to
 * reach a known state before reading it, because answers arrive after the click. Expected wording
 * comes from the page's own translations, so the tests check which text is shown without repeating
 * it.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminBrowser, mount, tr, type AdminBrowser } from './browser-fixture';

let ab: AdminBrowser;
beforeAll(async () => {
  ab = await startAdminBrowser();
  // 55 edited receptions today, newest first by seconds; a few other actions
  await ab.api.sql(
    `INSERT INTO audit_log (at, user_id, user_name, action, entity_type, entity_id, summary, changes)
     SELECT now() - (g || ' seconds')::interval, $1, 'sara', 'update', 'Paziresh', (1000 + g)::text, 'Patient ' || g,
            '[{"labelKey":"F_Date","from":"a","to":"b"},{"labelKey":"F_Des","from":"","to":"x"},{"labelKey":"F_TakhfifCol","from":1,"to":2}]'::jsonb
       FROM generate_series(1, 55) g`,
    [ab.ids.clerk],
  );
  // Two and three minutes back puts these two rows behind the oldest edit, which is 55 seconds
  // old. This one has no record id, so the page has nothing to link to or show a history of.
  await ab.api.sql(`INSERT INTO audit_log (at, user_name, action, entity_type) VALUES (now() - interval '2 minutes', 'ghost', 'login_failed', 'User')`);
  await ab.api.sql(`INSERT INTO audit_log (at, user_name, action, entity_type, entity_id, summary) VALUES (now() - interval '3 minutes', 'omid', 'delete', 'Patient', '77', 'Gone Person')`);
}, 120_000);
afterAll(() => ab?.close());

const total = (page: import('playwright-core').Page) => page.locator('[data-testid="total"]').innerText();

describe('audit log page against the service', () => {
  it('opens on today\'s edited receptions with counters, pages of 50 and per-record history', async () => {
    const page = await ab.open();
    await mount(page, 'AuditLog');
    // The total reads '…' until the first answer arrives; reading it earlier would compare the
    // placeholder.
    await page.waitForFunction(() => document.querySelector('[data-testid="total"]')?.textContent !== '…');
    // 55 and not 57 or more: the page opens with the edited preset on, which leaves out the failed
    // sign-in and the deletion.
    expect(await total(page)).toBe(await tr(page, 'auditLog.totalCount', { n: '55' }));
    expect(await page.locator('[data-testid="count-edits"]').innerText()).toBe('55');
    expect(await page.locator('[data-testid="count-failedLogins"]').innerText()).toBe('1');
    expect(await page.locator('[data-testid="audit-item"]').count()).toBe(50);
    const first = page.locator('[data-testid="audit-item"]').first();
    // Row g of the seed is g seconds old, is named 'Patient g' and has record number 1000 + g. The
    // newest is therefore g = 1: 'Patient 1', linked as 1001.
    expect(await first.locator('[data-testid="sentence"]').innerText()).toBe(await tr(page, 'auditLog.verb.update', { user: 'sara', target: `${await tr(page, 'auditLog.entityType.Paziresh')} «Patient 1»` }));
    // The row stores three changes. Two are shown in the line itself, so the rest is counted as 1.
    expect(await first.locator('[data-testid="inline-changes"]').innerText()).toContain(await tr(page, 'auditLog.moreChanges', { n: 1 }));
    expect(await first.locator('[data-testid="open-record"]').getAttribute('href')).toBe('#/paziresh?editId=1001');
    await page.click('[data-testid="next"]');
    // 55 rows less the 50 of the first page.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="audit-item"]').length === 5);

    await page.locator('[data-testid="audit-item"]').first().locator('[data-testid="history"]').click();
    await page.locator('[data-testid="history-dialog"] [data-testid="audit-item"]').first().waitFor();
    // Entries inside the dialog carry no history button, so a history cannot be opened from within
    // a history.
    expect(await page.locator('[data-testid="history-dialog"] [data-testid="history"]').count()).toBe(0);
  });

  it('narrows with presets, a quick card, the action filter and the search', async () => {
    const page = await ab.open();
    await mount(page, 'AuditLog');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="audit-item"]').length === 50);
    await page.click('[data-preset="all"]');
    // Counted in the database instead of written as 57, because the service may log entries of its
    // own while the test runs.
    const all = Number((await ab.api.sql(`SELECT count(*)::int AS n FROM audit_log WHERE at >= date_trunc('day', now())`))[0].n);
    await page.waitForFunction((n) => document.querySelector('[data-testid="total"]')?.textContent?.includes(n), String(all));
    await page.click('[data-card="failedLogins"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="audit-item"]').length === 1);
    // The card is a shortcut to the preset: clicking it must also mark the matching preset button
    // as pressed.
    expect(await page.locator('[data-preset="auth"]').getAttribute('aria-pressed')).toBe('true');
    const failed = page.locator('[data-testid="audit-item"]').first();
    expect(await failed.locator('[data-testid="history"]').count()).toBe(0);
    expect(await failed.locator('[data-testid="open-record"]').count()).toBe(0);

    await page.click('[data-preset="deletes"]');
    // The wait is for the deleted person's name, not for a count of one: the failed sign-ins shown
    // before also make one item, so a count would be met before the new answer arrives.
    await page.waitForFunction(() => document.querySelector('[data-testid="sentence"]')?.textContent?.includes('Gone Person'));
    const del = page.locator('[data-testid="audit-item"]').first();
    // a deleted record has no link but its history
    expect(await del.locator('[data-testid="open-record"]').count()).toBe(0);
    expect(await del.locator('[data-testid="history"]').count()).toBe(1);

    await page.click('[data-preset="edited"]');
    // Seeded names stop at 'Patient 55', so 'Patient 12' is part of one name only. 'Patient 1'
    // would also have matched 10 to 19.
    await page.fill('[data-testid="audit-search"]', 'Patient 12');
    await page.press('[data-testid="audit-search"]', 'Enter');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="audit-item"]').length === 1);
    expect(await page.locator('[data-testid="open-record"]').getAttribute('href')).toBe('#/paziresh?editId=1012');
  });

  it('exports the selection to a spreadsheet of six columns', async () => {
    const page = await ab.open();
    await mount(page, 'AuditLog');
    await page.waitForFunction(() => !(document.querySelector('[data-testid="export"]') as HTMLButtonElement)?.disabled);
    // The wait for the download is set up together with the click; started afterwards, it could
    // miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-testid="export"]')]);
    expect(download.suggestedFilename()).toBe('audit-log.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile((await download.path())!);
    const ws = wb.getWorksheet(await tr(page, 'auditLog.sheetName'))!;
    // One heading row and 55 entries: the export takes the whole selection, not the 50 on the
    // screen.
    expect(ws.rowCount).toBe(56);
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, hence the leading
    // undefined.
    expect(ws.getRow(1).values).toEqual([undefined, ...(await Promise.all(['time', 'user', 'action', 'entity', 'label', 'changes'].map((k) => tr(page, `auditLog.cols.${k}`))))]);
    expect(ws.getRow(2).getCell(5).value).toBe('Patient 1');
    // Column 6 writes the changes as text, with the arrow between the old value and the new one.
    expect(String(ws.getRow(2).getCell(6).value)).toContain(' → ');
  });
});
