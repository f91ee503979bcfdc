// Installment plans, the installments report and the insurance claims in
// Chromium against the real service and database.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { addJalaliMonths } from '../../common/moneyflows/schedule';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { thisYear } from '../accounting/fixture';

let rb: SignedInBrowser;
let clinic: Clinic;
/**
 * Id of Ali's reception, set in the setup; the print test expects it as the only row on paper.
 */
let claimA: number;
const Y = thisYear();
const today = toJalaliString(new Date());

/**
 * Goes straight to the service as the manager, past the pages, to put data in place.
 */
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Looks a text up through the page's own translations, so the checks follow the language on
 * screen. evaluate passes a single argument, hence the pair in one array.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  // Unmounts first so that the page starts with fresh state; showing the same component again
  // would keep the old one alive. The false below shows it bare, without the dialog frame.
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate(([n, p]) => (window as any).__mount(n, p, false), [name, props] as const);
}
async function pickToday(page: Page, scope: string, label: string) {
  // Matches the start of the label up to its colon, so whatever follows the colon does not matter.
  // Enter then takes the day that has the focus when the calendar opens, which the callers rely on
  // being today.
  await page.click(`${scope} button[aria-label^="${label}:"]`);
  await page.keyboard.press('Enter');
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../moneyflows/pages/moneyflows.tsx');
  clinic = await seedClinic(rb.api);
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
  await call('POST', '/sandogh', { name: 'Front desk' });
  const [ali, maryam] = clinic.patients;
  // Only Ali gets an insurance number. Maryam's reception is left without one, and the claims
  // report is expected to show its note about that while she counts.
  await rb.api.sql(`UPDATE patient SET insurance_code = 'INS-9' WHERE auto_id = $1`, [ali]);
  claimA = (await call('POST', '/paziresh', payload(clinic, { patientId: ali, insuranceId: clinic.insuranceId, payments: [] }))).body.F_AutoID;
  await call('POST', '/paziresh', payload(clinic, { patientId: maryam, insuranceId: clinic.insuranceId, payments: [] }));
}, 120_000);
afterAll(() => rb?.close());

describe('installment plans', () => {
  it('saves a plan with its live preview, and a user who is not a manager marks an installment paid', async () => {
    const page = await rb.open();
    // Lets a missing element fail after ten seconds with the selector named.
    page.setDefaultTimeout(10_000);
    await mount(page, 'InstallmentPlansPage');
    await page.click('[data-tour="installmentPlans-new"]');
    await page.click('[data-field="patient"] button');
    await page.click(`[data-patient-option="${clinic.patients[0]}"]`);
    await page.fill(`[data-plan-form] input[aria-label="${await tr(page, 'installmentPlan.fieldTotalAmount')}"]`, '1000000');
    await page.fill(`[data-plan-form] input[aria-label="${await tr(page, 'installmentPlan.fieldInterestAmount')}"]`, '50000');
    // Amounts alone give no preview; it appears once the count is known. With 4, (1,000,000 +
    // 50,000) / 4 = 262,500 each.
    expect(await page.locator('[data-preview]').count()).toBe(0);
    await page.fill('#plan-count', '4');
    expect(await page.innerText('[data-preview]')).toContain('262,500');
    expect(await page.innerText('[data-preview]')).toContain('× 4');
    // Submitting without a first due date must keep the form open with the error at that field.
    // The second click, after the date is picked, saves.
    await page.click('button[form="installment-plan-form"]');
    expect(await page.innerText('[data-field-error="firstDue"]')).toBe(await tr(page, 'installmentPlan.firstDueDateRequired'));
    await pickToday(page, '[data-plan-form]', await tr(page, 'installmentPlan.fieldFirstDueDate'));
    await page.click('button[form="installment-plan-form"]');
    // The form leaving the page is the sign that the save went through, so the database is read
    // only after it.
    await page.waitForSelector('[data-plan-form]', { state: 'detached' });
    const plan = (await rb.api.sql('SELECT auto_id, code FROM installment_plan ORDER BY auto_id DESC LIMIT 1'))[0];
    const row = page.locator(`[data-row-actions="${plan.auto_id}"]`);
    await row.waitFor();
    // Amounts are stored in thousandths: 262_500_000 in the table is 262,500 here. The four parts
    // add up to the full 1,050,000.
    expect((await rb.api.sql('SELECT amount::numeric / 1000 AS a FROM installment WHERE plan_id = $1 ORDER BY seq', [plan.auto_id])).map((r) => Number(r.a))).toEqual([262_500, 262_500, 262_500, 262_500]);

    const clerk = await rb.open({ as: 'clerk' });
    clerk.setDefaultTimeout(10_000);
    await mount(clerk, 'InstallmentPlansPage');
    const clerkRow = clerk.locator(`[data-row-actions="${plan.auto_id}"]`);
    // Waits for the row before counting buttons; on a list still loading, a count of zero would
    // prove nothing.
    await clerkRow.waitFor();
    expect(await clerk.locator('[data-tour="installmentPlans-new"]').count()).toBe(0);
    expect(await clerkRow.locator('[data-action="edit"], [data-action="cancel"], [data-action="delete"]').count()).toBe(0);
    await clerkRow.locator('[data-action="view"]').click();
    await clerk.locator('[data-installment="1"] [data-action="toggle"]').click();
    // The dialog shows the new status first, and then the stored date is checked to be today's.
    await clerk.locator('[data-installment="1"][data-status="paid"]').waitFor();
    expect((await rb.api.sql(`SELECT paid_date FROM installment WHERE plan_id = $1 AND seq = 1`, [plan.auto_id]))[0].paid_date).toBe(today);
    // the list behind the dialog follows
    await clerk.locator(`tr:has([data-row-actions="${plan.auto_id}"])`, { hasText: '1/4' }).waitFor();
  });
});

describe('installments report', () => {
  it('shows its three views and bounds the due dates', async () => {
    const patient = clinic.patients[1];
    // The first installment fell due a month ago, so the overdue view has at least one row from
    // this plan.
    const first = addJalaliMonths(today, -1);
    const made = await call('POST', '/installment-plans', { patientId: patient, date: today, totalAmount: 300, interestAmount: 0, installmentCount: 3, firstDueDate: first, note: null });
    expect(made.status).toBe(200);
    const page = await rb.open();
    page.setDefaultTimeout(10_000);
    await mount(page, 'InstallmentsReportPage');
    // data-days is above zero for a late installment, and zero or below for one due today or
    // later. evaluateAll does not wait, so callers wait for rows first.
    const rowsOf = async () => page.locator('[data-days]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-days'))));
    await page.waitForSelector('[data-mode="overdue"][aria-pressed="true"]');
    await page.waitForSelector('[data-days]');
    expect((await rowsOf()).every((d) => d > 0)).toBe(true);
    expect(await page.locator('[data-days][data-tone="late"]').count()).toBeGreaterThan(0);
    await page.click('[data-mode="upcoming"]');
    // every() is true of an empty list, so the length is checked too; otherwise the moment between
    // two views would pass.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-days]')].every((e) => Number(e.getAttribute('data-days')) <= 0) && document.querySelectorAll('[data-days]').length > 0);
    await page.click('[data-mode="all"]');
    await page.waitForFunction(() => [...document.querySelectorAll('[data-days]')].some((e) => Number(e.getAttribute('data-days')) > 0) && [...document.querySelectorAll('[data-days]')].some((e) => Number(e.getAttribute('data-days')) <= 0));
    // Kept to compare with the bounded list: fewer rows than this, but not none, shows that the
    // filter has taken effect.
    const all = (await rowsOf()).length;
    // from today on: the late ones drop out, the sums keep both sets within the range
    await pickToday(page, '[data-tour="installmentsReport-filters"]', await tr(page, 'installmentsReport.fromLabel'));
    await page.waitForFunction((n) => document.querySelectorAll('[data-days]').length < n && document.querySelectorAll('[data-days]').length > 0, all);
    expect((await rowsOf()).every((d) => d <= 0)).toBe(true);
    // Nothing due from today on is late, so the overdue card must count 0 within the range.
    expect(await page.innerText('[data-card="sumOverdue"]')).toContain(await tr(page, 'installmentsReport.sumCount', { n: '0' }));
  });
});

describe('insurance claims report', () => {
  it('fades an excluded row while shown, and prints through the preview without it', async () => {
    // Starts with no reception set aside, so both count in the first total.
    await rb.api.sql('DELETE FROM reception_claim_exclusion');
    const page = await rb.open();
    page.setDefaultTimeout(10_000);
    // Catches the event that carries the print document and keeps its detail, so the test can read
    // it. It has to listen before the print button is clicked.
    await page.evaluate(() => window.addEventListener('sorvanel:print-preview', (e) => ((window as any).__printed = (e as CustomEvent).detail)));
    await mount(page, 'InsuranceClaimsReportPage');
    await page.waitForSelector(`tr:has([data-action="exclude"])`);
    expect(await page.innerText('[data-total="sumCount"] > div:last-child')).toBe('2');
    expect(await page.locator('[data-missing-note]').count()).toBe(1);
    // set Maryam's reception aside: gone while hidden, faded and struck through while shown
    const maryamRow = page.locator('tr', { hasText: 'Maryam' });
    await maryamRow.locator('[data-action="exclude"]').click();
    await page.waitForFunction(() => !document.querySelector('[data-claims-screen] tbody')?.textContent?.includes('Maryam'));
    await page.check('[data-show-excluded]');
    await maryamRow.locator('[data-action="restore"]').waitFor();
    expect(await maryamRow.evaluate((el) => el.className)).toContain('sv-claim-excluded');
    // The class alone would not show that its style is loaded; the computed opacity does.
    expect(await maryamRow.locator('td').first().evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    // The row is on screen again but stays out of the total, and the note about a missing
    // insurance number goes with it.
    expect(await page.innerText('[data-total="sumCount"] > div:last-child')).toBe('1');
    expect(await page.locator('[data-missing-note]').count()).toBe(0);

    await page.click('[data-action="print"]');
    await page.waitForFunction(() => (window as any).__printed);
    // Parsed inside the browser, which has DOMParser. Excluded rows are still shown on screen at
    // this point, yet the paper must hold Ali's claim alone.
    const printed = await page.evaluate(() => {
      const doc = new DOMParser().parseFromString((window as any).__printed.body, 'text/html');
      return { rows: [...doc.querySelectorAll('[data-claims-print] [data-print-row]')].map((r) => r.getAttribute('data-print-row')), total: doc.querySelector('[data-print-total]')?.textContent ?? '', formKey: (window as any).__printed.formKey };
    });
    expect(printed).toMatchObject({ rows: [String(claimA)], formKey: 'insuranceClaims' });
    expect(printed.total).toContain('1');
  });

  it('offers Exclude and Restore to a user who is not a manager, as the service allows them', async () => {
    const page = await rb.open({ as: 'clerk' });
    page.setDefaultTimeout(10_000);
    await mount(page, 'InsuranceClaimsReportPage');
    // Leans on the test before, which left Maryam's reception excluded in the database. The clerk
    // sees the row only with this box ticked.
    await page.check('[data-show-excluded]');
    await page.locator('tr', { hasText: 'Maryam' }).waitFor();
    expect(await page.locator('tr', { hasText: 'Maryam' }).locator('[data-action="restore"]').count()).toBe(1);
  });
});
