// The purchase invoices page in Chromium against the real service and
// database: a line's sell-unit equivalent and the totals, the saved
// invoice's stock, and the settle switch both ways.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { UNIT } from './fixture';

/**
 * Takes the purchase page from an empty form to a stored invoice that is settled and then
 * unsettled. The setup creates a good and a vendor through the API, and the page later picks them
 * by name. Labels and messages are compared with the page's own translations, while the resulting
 * stock is read straight from the database. The steps form one chain: the row that gets settled
 * exists only once the form has saved.
 */
let rb: SignedInBrowser;
let good: number;
let anbarName: string;

const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
/**
 * The button is looked up inside the given scope but the list on the whole page, so the list is
 * found wherever it is rendered. Playwright matches the option name as a case-insensitive part of
 * the text.
 */
async function choose(page: Page, scope: string, label: string, option: string) {
  await page.click(`${scope} button[aria-label="${label}"]`);
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../inventory/pages/inventory.tsx');
  anbarName = (await call('GET', '/anbar')).body[0].name;
  good = (await call('POST', '/goods', { name: 'Gloves', ...UNIT, unitAmount: 12 })).body.autoId;
  await call('POST', '/vendors', { name: 'Pharma Co', paraclinicIds: [rb.who.defaultParaclinic] });
}, 120_000);
afterAll(() => rb?.close());

describe('purchase invoices', () => {
  it('shows the sell-unit equivalent and totals, saves the stock and settles both ways', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await page.evaluate(() => (window as any).__mount('PurchaseInvoicesPage', {}, false));
    await page.click('[data-tour="purchaseInvoices-new"]');
    await page.waitForSelector('[data-testid="purchase-invoice-form"]');
    await page.click('[data-action="save"]');
    expect(await page.innerText('[data-error="vendor"]')).toBe(await tr(page, 'purchaseInvoice.vendorRequired'));

    await choose(page, '[data-testid="purchase-invoice-form"]', await tr(page, 'purchaseInvoice.fieldVendor'), 'Pharma Co');
    await choose(page, '[data-line="0"]', await tr(page, 'purchaseInvoice.fieldItem'), 'Gloves');
    await choose(page, '[data-line="0"]', await tr(page, 'purchaseInvoice.fieldAnbar'), anbarName);
    await page.fill(`[data-line="0"] input[aria-label="${await tr(page, 'purchaseInvoice.fieldBuyCount')}"]`, '3');
    // 3 buy units of 12 pieces each make 36.
    expect(await page.innerText('[data-line="0"] [data-equivalent]')).toBe('= 36 piece');
    await page.fill(`[data-line="0"] input[aria-label="${await tr(page, 'purchaseInvoice.fieldBuyFee')}"]`, '1200');
    await page.fill(`input[aria-label="${await tr(page, 'purchaseInvoice.fieldDiscount')}"]`, '600');
    // 3 × 1,200 = 3,600, and the invoice discount of 600 leaves 3,000.
    expect(await page.innerText('[data-total="total"]')).toBe('3,600');
    expect(await page.innerText('[data-total="final"]')).toBe('3,000');
    await page.click('[data-action="save"]');
    await page.waitForSelector('[data-testid="purchase-invoice-form"]', { state: 'detached' });

    await page.waitForSelector('[data-status="unsettled"]');
    // Costs are stored in thousandths, hence the division. The lot carries the full 3,600, so the
    // invoice discount does not lower the cost of the stock.
    const [lot] = await rb.api.sql('SELECT quantity::float8 AS q, total_cost::float8 / 1000 AS c FROM stock_lot WHERE good_id = $1', [good]);
    expect(lot).toEqual({ q: 36, c: 3600 });
    await page.click('[data-row-actions] [data-action="settle"]');
    await page.waitForSelector('[data-status="settled"]');
    // The same button serves both directions, so its label has to follow the status.
    expect(await page.getAttribute('[data-row-actions] [data-action="settle"]', 'aria-label')).toBe(await tr(page, 'purchaseInvoice.unsettleAction'));
    await page.click('[data-row-actions] [data-action="settle"]');
    await page.waitForSelector('[data-status="unsettled"]');
    await page.close();
  });
});
