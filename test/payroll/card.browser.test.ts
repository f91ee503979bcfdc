// The pay card page in Chromium against the real service and database: a
// doctor's card worked out from real receptions in share and in tier mode,
// a shift fee typed, saved, marked paid and locked, printed as the A4 sheet
// through the print preview; the payee and year choices.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { thisYear } from '../accounting/fixture';
import { payload, seedClinic, type Clinic } from '../reception/fixture';

let rb: SignedInBrowser;
let c: Clinic;
let counted: { doctor: number; service: number };
let shiftCount = 0;
const Y = thisYear();
const today = toJalaliString(new Date());
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Drops everything but Latin digits and the dot, so '70,000' becomes 70000. A minus sign is lost
 * too, so it suits only amounts that can't be negative.
 */
const digits = (s: string) => Number(s.replace(/[^\d.]/g, ''));

beforeAll(async () => {
  rb = await startSignedInBrowser('../../payroll/pages/payroll.tsx', { styles: true });
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
  c = await seedClinic(rb.api);
  // four shifts, so the sheet uses its small cells
  shiftCount = Number((await rb.api.sql('SELECT count(*)::int AS n FROM shift'))[0].n);
  // Starts at the number of shifts the clinic already has: with two seeded it adds extra2 and
  // extra3, with four or more it adds none. The sheet's columns depend on this count, so the real
  // figure is kept for the header check.
  for (let i = shiftCount; i < 4; i++) await rb.api.sql(`INSERT INTO shift (name, start_time, end_time) VALUES ($1, '00:00', '00:01')`, [`extra${i}`]);
  shiftCount = Math.max(4, shiftCount);
  const ids: number[] = [];
  // Two receptions on the same day for the same doctor: one with the fixture's defaults, one with
  // a single service at a set fee of 1,200,000 and no payment.
  for (const o of [{}, { services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [] }]) {
    const r = await call('POST', '/paziresh', payload(c, o));
    expect(r.status).toBe(200);
    ids.push(r.body.F_AutoID);
  }
  // The expected amounts are summed from what the saved receptions recorded, so nothing has to be
  // kept in step with the fixture's prices. The float8 casts matter because pg hands numeric
  // values back as strings.
  [counted] = await rb.api.sql(
    `SELECT sum((calc ->> 'doctorSum')::numeric)::float8 AS doctor, sum((calc ->> 'serviceSum')::numeric)::float8 AS service FROM reception WHERE auto_id = ANY($1::int[])`, [ids]);
}, 120_000);
afterAll(() => rb?.close());

async function openCard(): Promise<Page> {
  const page = await rb.open({ as: 'manager' });
  page.setDefaultTimeout(8000);
  await page.evaluate(() => (window as any).__mount('PayrollCardPage'));
  await page.locator('[data-page="payroll-card"]').waitFor();
  return page;
}
/**
 * A locator is looked up again at each use, so these helpers keep working after the page has drawn
 * itself anew.
 */
const picker = (page: Page) => page.locator('[data-payee-picker] button[aria-haspopup]');
async function choose(page: Page, name: string) {
  await picker(page).click();
  await page.getByRole('option', { name }).click();
}
/**
 * Limited to the screen sheet, because the hidden print copy has a row for the same day.
 */
const todayRow = (page: Page) => page.locator(`[data-screen-sheet] tr[data-day="${today}"]`);
const button = (page: Page, action: string) => page.locator(`[data-action="${action}"]`);

describe('pay card page', () => {
  it('works a doctor\'s card out in share and tier mode, saves it, locks it while paid and prints the A4 sheet', async () => {
    const page = await openCard();
    await page.getByText('Choose a person and a month to see the card.').waitFor();
    await choose(page, 'Sara Karimi');
    await page.locator('[data-screen-sheet]').waitFor();
    // no card saved yet: no paid toggle
    expect(await button(page, 'toggle-paid').count()).toBe(0);
    // the ten predefined rows, none removable
    expect(await page.locator('[data-adj-row]:not([data-adj-row="custom"])').count()).toBe(10);
    // Having no button at all in these rows is what shows they can't be removed.
    expect(await page.locator('[data-adj-row]:not([data-adj-row="custom"]) button').count()).toBe(0);

    // share mode: the recorded doctor shares, no count shown
    const share = todayRow(page).locator(`[data-share-cell="${c.shiftId}"]`);
    // The cell's text can be read as one number here only because share mode shows no count beside
    // it.
    expect(digits(await share.innerText())).toBe(counted.doctor);
    expect(await share.locator('[data-count]').count()).toBe(0);
    // a fee typed for the shift: once for the day with receptions
    const shiftName = (await rb.api.sql('SELECT name FROM shift WHERE auto_id = $1', [c.shiftId]))[0].name;
    // The field is found by the shift's stored name, so the test doesn't depend on the order of
    // the shifts.
    await page.locator('[data-shift-fees] label', { hasText: shiftName }).locator('input').fill('70000');
    await button(page, 'compute').click();
    await todayRow(page).locator(`[data-fixed-cell="${c.shiftId}"]`).filter({ hasText: '70,000' }).waitFor();
    // Two receptions fell on this day, yet the fee counts once: the net is the doctor shares plus
    // 70,000, not plus 140,000.
    expect(digits(await page.locator('[data-card-net]').innerText())).toBe(counted.doctor + 70000);

    // tier mode: 25 % of the service amounts from the first reception on
    await page.getByRole('radio', { name: 'Tiered' }).check();
    await page.getByRole('button', { name: 'Add tier' }).click();
    const tier = page.locator('[data-tier-row]').first();
    await tier.getByRole('textbox', { name: 'Percent' }).fill('25');
    // The lower bound is filled in by the page. Starting from 1 is what brings both receptions
    // under the tier.
    expect(await tier.getByRole('textbox', { name: 'From count' }).inputValue()).toBe('1');
    await button(page, 'compute').click();
    // Share mode shows no count, so '(2)' appearing proves that the tier answer has arrived and
    // the amount may be read.
    await share.locator('[data-count]').filter({ hasText: '(2)' }).waitFor();
    // The count has to be cut out first, or digits() would join its 2 to the amount.
    expect(digits((await share.innerText()).replace('(2)', ''))).toBe(counted.service * 0.25);

    // a custom deduction, then save
    await page.locator('[data-add-adjustment="deduction"]').click();
    const custom = page.locator('[data-adj-column="deduction"] [data-adj-row="custom"]');
    await custom.getByRole('textbox', { name: 'Title' }).first().fill('Parking');
    // The row's first input is the title, the second the amount.
    await custom.locator('input').nth(1).fill('5000');
    await button(page, 'save').click();
    await page.getByTestId('page-notice').filter({ hasText: 'Payroll card saved.' }).waitFor();
    // A quarter of the service amounts, plus the 70,000 shift fee, less the 5,000 deduction.
    const net = counted.service * 0.25 + 70000 - 5000;
    expect(digits(await page.locator('[data-card-net]').innerText())).toBe(net);
    // No WHERE is needed, as this is the first card saved in this database. In the stored tier,
    // min 1 is the page's default, and max 0 sets no upper limit, since both receptions were
    // counted.
    const [stored] = await rb.api.sql('SELECT auto_id, status, net_total::float8 AS net, config FROM payroll_card');
    expect([stored.status, stored.net, stored.config.mode, stored.config.tiers]).toEqual(['draft', net, 'tier', [{ percent: 25, min: 1, max: 0, shiftId: 0 }]]);
    // the fee typed for a shift the loaded configuration had none for is sent
    expect(stored.config.staticFees).toEqual({ [c.shiftId]: 70000 });
    expect(await button(page, 'toggle-paid').innerText()).toContain('Mark paid');

    // paid: editor, Compute and Save locked; print and the toggle stay
    await button(page, 'toggle-paid').filter({ hasText: 'Mark paid' }).click();
    // The badge is waited for before the table is read, so the status has been saved by then.
    await page.locator('[data-paid-badge]').waitFor();
    expect((await rb.api.sql('SELECT status FROM payroll_card'))[0].status).toBe('paid');
    for (const a of ['compute', 'save']) expect(await button(page, a).isDisabled()).toBe(true);
    // A disabled fieldset disables the controls inside it, so one check covers the whole
    // configuration, and the next one does the same for the adjustments.
    expect(await page.locator('[data-tour="payrollCard-config"]').evaluate((f: HTMLFieldSetElement) => f.disabled)).toBe(true);
    expect(await page.locator('[data-tour="payrollCard-adj"]').evaluate((f: HTMLFieldSetElement) => f.disabled)).toBe(true);
    expect(await button(page, 'print').isDisabled()).toBe(false);

    // on screen the print-only copy stays hidden
    expect(await page.locator('[data-print-sheet]').isVisible()).toBe(false);
    // The small size applies because at least four shifts were set up; with fewer this check would
    // not hold.
    expect(await page.locator('[data-screen-sheet] td').first().evaluate((td) => getComputedStyle(td).fontSize)).toBe('8.5px');
    // the print preview shows the print-only sheet with its small cells and the header fields
    await button(page, 'print').click();
    await page.getByRole('dialog', { name: 'Print preview' }).waitFor();
    // The preview shows the sheet in a frame, so what is printed has to be looked up there and not
    // in the page itself.
    const frame = page.frameLocator('.sv-pp-frame');
    const printed = frame.locator('[data-print-sheet] [data-payroll-sheet]');
    await printed.waitFor();
    expect(await frame.locator('.sv-pcard-screen').isVisible()).toBe(false);
    expect(await printed.locator(`tr[data-day="${today}"] td`).first().evaluate((td) => getComputedStyle(td).fontSize)).toBe('8.5px');
    // The second header row has two cells per shift and two more: with four shifts, 2 + 2 × 4 =
    // 10.
    expect(await printed.locator('thead tr').nth(1).locator('th').count()).toBe(2 + 2 * shiftCount);
    expect(await printed.locator('[data-sheet-adjustments="deduction"]').innerText()).toContain('Parking');
    expect(digits(await printed.locator('[data-sheet-net]').innerText())).toBe(net);
    // Closes the preview, which would otherwise lie over the button clicked next.
    await page.keyboard.press('Escape');

    // back to draft: editable again
    await button(page, 'toggle-paid').filter({ hasText: 'Undo payment' }).click();
    await page.locator('[data-paid-badge]').waitFor({ state: 'detached' });
    expect(await button(page, 'save').isDisabled()).toBe(false);
  });

  it('shows the service\'s refusal and keeps the card; removes custom rows; drops the answer of an earlier choice', async () => {
    const page = await openCard();
    await choose(page, 'Omid Rahimi');
    await page.locator('[data-screen-sheet]').waitFor();
    // Kept as text to show further down that a refused calculation leaves the old figures
    // standing.
    const before = await page.locator('[data-card-net]').innerText();
    await page.getByRole('radio', { name: 'Tiered' }).check();
    await page.getByRole('button', { name: 'Add tier' }).click();
    // 150 percent can be typed on the page; it is the service that refuses it when Compute is
    // clicked.
    await page.locator('[data-tier-row]').first().getByRole('textbox', { name: 'Percent' }).fill('150');
    await button(page, 'compute').click();
    const refusal = page.getByTestId('page-error');
    await refusal.waitFor();
    expect(await refusal.innerText()).toMatch(/percent/i);
    expect(await page.locator('[data-card-net]').innerText()).toBe(before);
    // switching to share mode hides the rows; the custom row goes, the predefined ones stay
    await page.getByRole('radio', { name: 'Share of services' }).check();
    expect(await page.locator('[data-tier-row]').count()).toBe(0);
    await page.locator('[data-add-adjustment="addition"]').click();
    const custom = page.locator('[data-adj-column="addition"] [data-adj-row="custom"]');
    await custom.getByRole('button', { name: 'Remove' }).click();
    expect(await custom.count()).toBe(0);
    // Removing the custom row must leave the ten predefined ones untouched.
    expect(await page.locator('[data-adj-row]:not([data-adj-row="custom"])').count()).toBe(10);

    // a slow answer for Sara arrives after Omid was chosen again: it is dropped
    await page.route('**/payroll-cards/compute', async (route) => {
      // Only the first doctor's calculation is held for 800 ms. The second doctor's goes straight
      // through, so the answers come back in the opposite order to the choices.
      if (route.request().postDataJSON().payeeId === c.doctorA) await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await choose(page, 'Sara Karimi');
    await choose(page, 'Omid Rahimi');
    await page.locator('[data-screen-sheet]').waitFor();
    // Longer than the 800 ms hold, so the late answer has had time to arrive. Checked earlier, the
    // header would be right even if late answers were not dropped.
    await page.waitForTimeout(1200);
    expect(await page.locator('[data-screen-sheet] thead th').first().innerText()).toContain('Omid Rahimi');
  });

  it('reopens a saved card with its configuration; shows no payees for an empty kind; an emptied year loads nothing', async () => {
    const page = await openCard();
    await choose(page, 'Sara Karimi');
    // This toggle exists only for a saved card, so waiting for it means the stored configuration
    // has been loaded.
    await button(page, 'toggle-paid').filter({ hasText: 'Mark paid' }).waitFor();
    expect(await page.getByRole('radio', { name: 'Tiered' }).isChecked()).toBe(true);
    expect(await page.locator('[data-adj-column="deduction"] [data-adj-row="custom"] input').first().inputValue()).toBe('Parking');

    // Counting starts after the card is loaded, so its own requests are not included.
    let asked = 0;
    page.on('request', (r) => { if (r.url().includes('/payroll-cards/')) asked++; });
    await page.getByRole('textbox', { name: 'Year' }).fill('');
    await page.locator('[data-screen-sheet]').waitFor({ state: 'detached' });
    expect(await button(page, 'compute').count()).toBe(0);
    // Gives a wrongly sent request time to show up before the count is compared with zero.
    await page.waitForTimeout(300);
    expect(asked).toBe(0);

    // The first select of this section holds the kind of payee, the picker next to it the person.
    await page.locator('[data-tour="payrollCard-who"] .sv-option-select button[aria-haspopup]').first().click();
    await page.getByRole('option', { name: 'Assistant' }).click();
    // With nobody to choose, the picker carries the message itself and the configuration section
    // isn't drawn at all.
    expect(await picker(page).innerText()).toBe('Nobody of this type is defined.');
    expect(await page.locator('[data-tour="payrollCard-config"]').count()).toBe(0);
  });
});
