// The payslips page in Chromium against the real service and database: a
// payslip typed with additions and deductions, moved to finalized and paid
// and back, refused while paid; the form's checks.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { thisYear } from '../accounting/fixture';

/**
 * Assigned in beforeAll and shared by both tests, along with the database behind it. The first
 * test removes the payslip it saves, so the second starts without one.
 */
let rb: SignedInBrowser;
const Y = thisYear();
/**
 * The cast to 'GET' only satisfies the parameter type; the real method string is what gets sent.
 * The manager's token is read from rb at call time, so this works only after rb has been assigned.
 */
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Translates inside the page through its `__t` hook, so expected texts follow the language the
 * page is showing. Key and options travel as one array because evaluate passes a single argument.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);

// The browser has to start first, since call reads rb. The member's name matters: the tests pick
// him in the form and find his table row by "Reza Ahmadi".
beforeAll(async () => {
  rb = await startSignedInBrowser('../../accounting/pages/finance.tsx');
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
  await call('POST', '/personnel', { firstName: 'Reza', lastName: 'Ahmadi', createUser: false, paraclinicIds: [rb.who.defaultParaclinic] });
}, 120_000);
// The optional call covers a start that failed before rb was assigned.
afterAll(() => rb?.close());

/**
 * Returns once the page marker is present, so callers can use locators at once. The 8 second
 * default makes a missing element fail well before the long setup limit.
 */
async function openPage(as: 'manager' | 'clerk' = 'manager') {
  const page = await rb.open({ as });
  page.setDefaultTimeout(8000);
  await page.evaluate(() => (window as any).__mount('PayrollListPage', {}, false));
  await page.locator('[data-page="payroll"]').waitFor();
  return page;
}
/**
 * The locator is resolved again at each use, so it follows the row through re-renders. It matches
 * by name alone, so waiting on it needs a single payslip for this member.
 */
const row = (page: Page) => page.locator('tr', { hasText: 'Reza Ahmadi' });

describe('payroll page', () => {
  it('checks the form, saves a payslip with its payable amount, moves it through its statuses and freezes it while paid', async () => {
    const page = await openPage();
    await page.locator('[data-tour="payroll-new"]').click();
    const form = page.locator('[data-payroll-form]');
    await form.waitFor();
    // empty base salary and an incomplete row are refused before anything is sent
    await page.getByRole('button', { name: await tr(page, 'payroll.addAdjustment') }).click();
    // Saved with no member, no base salary and one blank adjustment row, so three messages are due
    // together, not just the first one found.
    await page.getByTestId('payroll-save').click();
    for (const key of ['payroll.personnelRequired', 'payroll.baseSalaryRequired', 'payroll.adjustmentsInvalid']) await form.getByText(await tr(page, key)).waitFor();
    // Reads the service itself, which shows that the refused form stored nothing. The check relies
    // on no payslip existing before this test.
    expect((await call('GET', '/payroll')).body).toEqual([]);

    await page.locator('[aria-labelledby^="payroll-personnel-label"]').click();
    await page.getByRole('option', { name: 'Reza Ahmadi' }).click();
    await page.locator('#payroll-base').fill('150');
    // Row 0 is the blank row left from the refused save; row 1 comes into reach once the button
    // adds it. In each row the first textbox is the title and the second the amount.
    const rows = form.locator('[data-adjustment]');
    await rows.nth(0).getByRole('textbox').first().fill('Overtime');
    await rows.nth(0).getByRole('textbox').nth(1).fill('100');
    await page.getByRole('button', { name: await tr(page, 'payroll.addAdjustment') }).click();
    await rows.nth(1).getByRole('button', { name: await tr(page, 'payroll.adjustmentDeduction') }).click();
    await rows.nth(1).getByRole('textbox').first().fill('Advance');
    await rows.nth(1).getByRole('textbox').nth(1).fill('300');
    // 150 + 100 − 300 would be −50, but the form shows a payable amount of 0 rather than a
    // negative one.
    expect(await form.locator('[data-payroll-total]').innerText()).toContain(': 0');
    await rows.nth(1).getByRole('textbox').nth(1).fill('30');
    // With the deduction lowered to 30 the total is 150 + 100 − 30 = 220, the same figure the
    // stored payslip must carry.
    expect(await form.locator('[data-payroll-total]').innerText()).toContain('220');
    await page.getByTestId('payroll-save').click();
    await row(page).waitFor();
    const [stored] = (await call('GET', '/payroll')).body;
    // The test never picks a month, so the stored one is the form's initial value and must be the
    // current month of the Persian calendar. The nu-latn part yields digits that Number can parse.
    expect(stored).toMatchObject({ baseSalary: 150, totalAmount: 220, status: 'draft', month: Number(new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { month: 'numeric' }).format(new Date())) });

    // draft: finalize; finalized: paid or back; paid: only back to finalized
    await row(page).locator('[data-move="finalized"]').click();
    // count() does not wait, so the new status has to be on screen before the move buttons are
    // counted.
    await row(page).locator('[data-status="finalized"]').waitFor();
    expect(await row(page).locator('[data-move]').count()).toBe(2);
    await row(page).locator('[data-move="paid"]').click();
    await row(page).locator('[data-status="paid"]').waitFor();
    // One button in the whole row means that edit and delete are gone too; the next check shows
    // that the remaining one is the move back.
    expect(await row(page).locator('button').count()).toBe(1);
    expect(await row(page).locator('[data-move="finalized"]').count()).toBe(1);
    // a direct edit of the paid payslip is refused by the service
    expect((await call('PATCH', `/payroll/${stored.autoId}`, { personnelId: stored.personnelId, year: stored.year, month: stored.month, baseSalary: 1, adjustments: [] })).status).toBe(409);
    // Deleting needs this step back first, because the paid row offers no delete button.
    await row(page).locator('[data-move="finalized"]').click();
    await row(page).locator('[data-status="finalized"]').waitFor();
    // delete asks inline first
    await row(page).locator('[data-action="delete"]').click();
    await row(page).locator('[data-action="no"]').click();
    // Answering no must leave the row in place; the same question is then opened again and
    // answered yes.
    expect(await row(page).count()).toBe(1);
    await row(page).locator('[data-action="delete"]').click();
    await row(page).locator('[data-action="yes"]').click();
    await row(page).waitFor({ state: 'detached' });
  });

  it('offers seven years; All years asks without a year; a non-manager gets no actions', async () => {
    // Dated two years back, so the later wait for this row needs a list that reaches beyond the
    // current year.
    await call('POST', '/payroll', { personnelId: (await rb.api.sql(`SELECT auto_id FROM person WHERE kind = 'personnel'`))[0].auto_id, year: Y.y - 2, month: 1, baseSalary: 5, adjustments: [] });
    const page = await openPage();
    await page.locator('[data-year-filter] [role="combobox"], [data-year-filter] button').first().click();
    // The order counts as well: next year first, then down to five years back. For 1404 that is
    // 1405 to 1399.
    expect(await page.getByRole('option').allInnerTexts()).toEqual([Y.y + 1, Y.y, Y.y - 1, Y.y - 2, Y.y - 3, Y.y - 4, Y.y - 5].map(String));
    await page.keyboard.press('Escape');
    // The wait is set up before the click, since a request sent during the click would otherwise
    // be missed. The missing year parameter is what identifies the request for all years.
    const all = page.waitForRequest((r) => r.url().includes('/payroll') && !r.url().includes('year='));
    await page.getByTestId('payroll-all-years').click();
    await all;
    await row(page).waitFor();
    const clerk = await openPage('clerk');
    expect(await clerk.locator('[data-tour="payroll-new"]').count()).toBe(0);
    // The page still opens for the clerk, but with an error in place of a usable list.
    await clerk.getByTestId('page-error').waitFor();
  });
});
