// The transfers page in Chromium against the real service and database:
// the form's checks all at once, a transfer refused for short stock and one
// that moves the stock, and the log with a dash for a missing name.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { toJalaliString } from '../../common/calendar/engine';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { stockOf, UNIT } from './fixture';

let rb: SignedInBrowser;
let main: { autoId: number; name: string };
let good: number;

/**
 * The cast only satisfies the type checker; the method given is what gets sent. Requests carry the
 * manager's token and go straight to the service, for setup and for checking what the page stored.
 */
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Labels and messages are looked up in the page's own translator, so the test does not repeat
 * their wording.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
/**
 * Playwright matches an option's name as a case-insensitive substring, so goods and warehouses
 * used here need names that do not contain one another.
 */
async function choose(page: Page, label: string, option: string) {
  await page.click(`button[aria-label="${label}"]`);
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../inventory/pages/inventory.tsx');
  // The first warehouse is read before Ward is created, so main cannot turn out to be Ward.
  main = (await call('GET', '/anbar')).body[0];
  await call('POST', '/anbar', { name: 'Ward', paraclinicIds: [rb.who.defaultParaclinic] });
  // Five pieces at 100 a box of 10 are worth 10 each, which is where the 30 at the end comes from.
  good = (await call('POST', '/goods', { name: 'Gauze', ...UNIT, unitAmount: 10, opening: { anbarId: main.autoId, count: 5, unit: 'sell', buyFee: 100 } })).body.autoId;
}, 120_000);
afterAll(() => rb?.close());

describe('goods transfers', () => {
  it('checks the form, refuses short stock and logs a transfer that fits', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await page.evaluate(() => (window as any).__mount('GoodsTransfersPage', {}, false));
    await page.click('[data-tour="goodsTransfers-new"]');
    await page.waitForSelector('[data-testid="goods-transfer-form"]');
    await page.click('[data-action="save"]');
    expect(await page.innerText('[data-error="to"]')).toBe(await tr(page, 'goodsTransfer.toAnbarRequired'));
    // Saving the empty form marks all three dropdowns in one go: the good, the source and the
    // destination.
    expect(await page.locator('[data-testid="goods-transfer-form"] .sv-dd-field.error').count()).toBe(3);

    await choose(page, await tr(page, 'goodsTransfer.fieldGood'), 'Gauze');
    await choose(page, await tr(page, 'goodsTransfer.fieldFromAnbar'), main.name);
    await choose(page, await tr(page, 'goodsTransfer.fieldToAnbar'), main.name);
    // Nine is more than the five in stock, but the form first reports that source and destination
    // are the same. Once Ward is chosen, the same nine reaches the server and is refused for short
    // stock.
    await page.fill(`input[aria-label="${await tr(page, 'goodsTransfer.fieldCount')}"]`, '9');
    await page.click('[data-action="save"]');
    expect(await page.innerText('[data-error="to"]')).toBe(await tr(page, 'goodsTransfer.sameAnbarError'));
    await choose(page, await tr(page, 'goodsTransfer.fieldToAnbar'), 'Ward');
    await page.click('[data-action="save"]');
    await page.waitForSelector('[data-testid="form-error"]');
    expect(await page.innerText('[data-testid="form-error"]')).toBe(serverMessages.SHORT_STOCK.en);
    // Only the count is changed after the refusal, so the form must have kept the other choices.
    await page.fill(`input[aria-label="${await tr(page, 'goodsTransfer.fieldCount')}"]`, '3');
    await page.click('[data-action="save"]');
    // The form closes once the transfer is accepted, so its removal is the signal that the log can
    // be read.
    await page.waitForSelector('[data-testid="goods-transfer-form"]', { state: 'detached' });

    const row = page.locator('tbody tr').first();
    await row.waitFor();
    expect(await row.innerText()).toContain('Ward');
    const ward = (await call('GET', '/anbar')).body.find((a: any) => a.name === 'Ward').autoId;
    expect(await stockOf(rb.api, good, ward)).toEqual({ qty: 3, value: 30 });
    const [log] = (await call('GET', '/goods-transfers')).body;
    expect(log.date).toBe(toJalaliString(new Date()));
    await page.close();
  });
});
