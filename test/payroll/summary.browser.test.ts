// The month's payroll summary in Chromium against the real service: the
// saved cards of the month with their totals, the grand total that the
// table's search leaves alone, the year field and the spreadsheet.
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { thisYear } from '../accounting/fixture';
import { seedClinic, type Clinic } from '../reception/fixture';

/**
 * Both are filled in beforeAll. The tests only read the saved cards, so neither depends on changes
 * made by the other.
 */
let rb: SignedInBrowser;
let c: Clinic;
const Y = thisYear();
/**
 * Today's Persian year and month, taken once at load; the day part is dropped. The cards are saved
 * under this month, and the first test expects the page to open on it without choosing anything.
 */
const [year, month] = toJalaliString(new Date()).split('/').map(Number);
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Removes the label, group separators and also a minus sign, so it suits amounts that are not
 * negative. "Total: 1,649,999.5" gives 1649999.5.
 */
const digits = (s: string) => Number(s.replace(/[^\d.]/g, ''));
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);

// The doctors from the seeded clinic are needed before cards can be saved for them. One card is
// then paid and the other stays a draft, so both status texts occur in the table.
beforeAll(async () => {
  rb = await startSignedInBrowser('../../payroll/pages/payroll.tsx');
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
  c = await seedClinic(rb.api);
  // Checks the answer right here, so a refused card fails the setup and not a later table check.
  // The returned id is needed for the status change.
  const save = async (payeeId: number, adjustments: unknown[]) => {
    const r = await call('POST', '/payroll-cards/save', { payeeType: 'doctor', payeeId, year, month, config: { mode: 'share', staticFees: {}, tiers: [], adjustments } });
    expect(r.status).toBe(200);
    return r.body.id as number;
  };
  // no receptions: the nets are the adjustments alone
  const a = await save(c.doctorA, [{ type: 'addition', key: 'bonus', title: '', amount: 1_500_000 }, { type: 'deduction', key: 'loan', title: '', amount: 250_000.5 }]);
  await save(c.doctorB, [{ type: 'addition', title: 'Night calls', amount: 400_000 }]);
  expect((await call('PATCH', `/payroll-cards/${a}/status`, { status: 'paid' })).status).toBe(200);
}, 120_000);
afterAll(() => rb?.close());

/**
 * Mounted without props, so the page chooses its own year and month.
 */
async function openSummary(): Promise<Page> {
  const page = await rb.open({ as: 'manager' });
  page.setDefaultTimeout(8000);
  await page.evaluate(() => (window as any).__mount('PayrollSummaryPage'));
  await page.locator('[data-page="payroll-summary"]').waitFor();
  return page;
}
const rows = (page: Page) => page.locator('[data-tour="payrollSummary-table"] tbody tr');
/**
 * Reads the text once without waiting for a value, so callers first wait for the rows to settle.
 */
const total = async (page: Page) => digits(await page.locator('[data-grand-total]').innerText());

describe('payroll summary page', () => {
  it('lists the month\'s cards with their totals and status; the search narrows the rows, not the grand total', async () => {
    const page = await openSummary();
    // Waiting for one loaded row first keeps the single reads of text and total below from running
    // on an empty table.
    await rows(page).filter({ hasText: 'Omid Rahimi' }).waitFor();
    const sara = rows(page).filter({ hasText: 'Sara Karimi' });
    expect(await sara.innerText()).toContain('Paid');
    expect(await sara.innerText()).toContain('Doctor');
    expect(await rows(page).filter({ hasText: 'Omid Rahimi' }).innerText()).toContain('Draft');
    // Both nets together: 1,249,999.5 + 400,000 = 1,649,999.5.
    expect(await total(page)).toBe(1_500_000 - 250_000.5 + 400_000);

    await page.fill('.sv-dt-search input', 'Omid');
    // Waits until the search has really narrowed the table; a total read earlier would prove
    // nothing.
    await page.waitForFunction(() => document.querySelectorAll('[data-tour="payrollSummary-table"] tbody tr').length === 1);
    expect(await total(page)).toBe(1_500_000 - 250_000.5 + 400_000);

    // the spreadsheet: the eight columns, amounts as numbers, kind and status as text
    await page.fill('.sv-dt-search input', '');
    // Both rows are back before the export, so the file can be expected to hold both cards.
    await page.waitForFunction(() => document.querySelectorAll('[data-tour="payrollSummary-table"] tbody tr').length === 2);
    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.click(`button:has-text("${await tr(page, 'dataTable.exportExcel')}")`);
    const file = await download;
    expect(file.suggestedFilename()).toBe('payroll-summary.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await readFile(await file.path()) as never);
    const sheet = wb.worksheets[0];
    // ExcelJS numbers row values from 1 and leaves index 0 unused, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(['Name', 'Type', 'Share', 'Fixed', 'Additions', 'Deductions', 'Net', 'Status']);
    // Rows 2 and 3 hold the two cards; searching by name avoids relying on their order.
    const saraRow = [2, 3].map((i) => (sheet.getRow(i).values as unknown[]).slice(1)).find((r) => r[0] === 'Sara Karimi');
    // toEqual tells 1249999.5 from the text "1,249,999.5", so formatted amounts would fail here.
    expect(saraRow).toEqual(['Sara Karimi', 'Doctor', 0, 0, 1_500_000, 250_000.5, 1_249_999.5, 'Paid']);
  });

  it('keeps the rows while the year is empty or a load fails, and shows an empty month with a grand total of 0', async () => {
    const page = await openSummary();
    await rows(page).filter({ hasText: 'Sara Karimi' }).waitFor();
    // The listener is attached after the first load has filled the table, so that load is not
    // counted.
    let asked = 0;
    page.on('request', (r) => { if (r.url().includes('/payroll-cards/summary')) asked++; });
    await page.getByRole('textbox', { name: 'Year' }).fill('');
    // No event marks a request that is not sent, so a fixed pause gives one the chance to appear.
    await page.waitForTimeout(300);
    expect(asked).toBe(0);
    expect(await rows(page).count()).toBe(2);
    expect(await total(page)).toBe(1_649_999.5);

    // a failed load shows the service's message and keeps the last rows
    await page.route('**/payroll-cards/summary**', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Service paused' }) }));
    // The following month, with 12 wrapping to 1 of the same year. Setup saved cards for the
    // current month alone, so this one is empty.
    const other = month === 12 ? 1 : month + 1;
    // Refilling the year triggers a load, which now meets the 503 answer.
    await page.getByRole('textbox', { name: 'Year' }).fill(String(year));
    await page.getByTestId('page-error').filter({ hasText: 'Service paused' }).waitFor();
    expect(await rows(page).count()).toBe(2);
    // Lifted before the month changes, so the next load reaches the real service again.
    await page.unroute('**/payroll-cards/summary**');
    await page.locator('select[aria-label="Month"]').selectOption(String(other));
    // The previous total, 1,649,999.5, does not begin with 0 after the colon, so this match waits
    // for the new month.
    await page.locator('[data-grand-total]').filter({ hasText: ': 0' }).waitFor();
    // Filtered by name, so the check does not depend on what an empty table draws in its body.
    expect(await rows(page).filter({ hasText: 'Sara Karimi' }).count()).toBe(0);
  });
});
