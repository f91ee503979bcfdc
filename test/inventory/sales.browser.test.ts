// The sales invoices page in Chromium against the real service and
// database: the checks before sending, a sale refused for short stock and
// one that fits, settling from the list, and a desk user who only reads.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { UNIT } from './fixture';
import { dropFirstReply } from '../foundation/dropReply';

/**
 * Works through the sales page in a browser and compares what it shows with what the database
 * holds. The setup gives one good 5 pieces of stock, and the first case tries to sell more than
 * that and then exactly that. The invoice it stores stays, and the export case and the desk user's
 * case need it as a row in their lists. The case of the lost answer brings its own good, so its
 * counts do not depend on the earlier sale.
 */
let rb: SignedInBrowser;
let good: number;
let anbar: number;

/**
 * The cast only satisfies the type of `call`. The real method string is what gets passed on.
 */
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * The function runs inside the browser, where variables of the test do not exist, so the key is
 * passed as an argument.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
/**
 * Whatever is shown is unmounted first, so the page starts with fresh state. A newly opened page
 * goes through the same two steps.
 */
async function mount(page: Page, name: string) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate((n) => (window as any).__mount(n, {}, false), name);
}
async function choose(page: Page, scope: string, label: string, option: string) {
  await page.click(`${scope} button[aria-label="${label}"]`);
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../inventory/pages/inventory.tsx');
  const pc = rb.who.defaultParaclinic;
  anbar = (await call('GET', '/anbar')).body[0].autoId;
  // The opening count is in sell units, so the stock is 5 pieces and not 5 packs of 10.
  good = (await call('POST', '/goods', { name: 'Gauze', ...UNIT, unitAmount: 10, opening: { anbarId: anbar, count: 5, unit: 'sell', buyFee: 100 } })).body.autoId;
  await call('POST', '/customers', { name: 'Walk-in', paraclinicIds: [pc] });
}, 120_000);
afterAll(() => rb?.close());

describe('sales invoices', () => {
  it('checks before sending, refuses a sale the stock cannot give and saves one that fits', async () => {
    const page = await rb.open();
    await mount(page, 'SalesInvoicesPage');
    await page.click('[data-tour="salesInvoices-new"]');
    await page.waitForSelector('[data-testid="sales-invoice-form"]');
    const requests: string[] = [];
    // Attached before the first save and limited to POST, so the reads the page makes do not count
    // as a sent sale.
    page.on('request', (r) => r.method() === 'POST' && requests.push(r.url()));

    // nothing chosen: every message at once, nothing sent
    await page.click('[data-action="save"]');
    expect(await page.innerText('[data-error="buyer"]')).toBe(await tr(page, 'salesInvoice.buyerRequired'));
    expect(await page.innerText('[data-error="lines"]')).toBe(await tr(page, 'salesInvoice.lineFieldsRequired'));
    expect(await page.locator('[data-line="0"] [data-mark-good="true"]').count()).toBe(1);
    expect(requests).toEqual([]);

    const fieldBuyer = await tr(page, 'salesInvoice.fieldBuyer');
    await choose(page, '[data-testid="sales-invoice-form"]', fieldBuyer, 'Walk-in');
    await choose(page, '[data-line="0"]', await tr(page, 'salesInvoice.fieldItem'), 'Gauze');
    // the sell unit shows as soon as the good is chosen
    expect(await page.innerText('[data-line="0"] [data-sell-unit]')).toBe('piece');
    // The warehouse name is read from the service, as the option has to be chosen by the text it
    // shows.
    await choose(page, '[data-line="0"]', await tr(page, 'salesInvoice.fieldAnbar'), (await call('GET', '/anbar')).body[0].name);
    await page.fill(`[data-line="0"] input[aria-label="${await tr(page, 'salesInvoice.fieldSellCount')}"]`, '9');
    await page.fill(`[data-line="0"] input[aria-label="${await tr(page, 'salesInvoice.fieldSellFee')}"]`, '20');
    await page.fill(`input[aria-label="${await tr(page, 'salesInvoice.fieldDiscount')}"]`, '30');
    // 9 × 20 = 180, less the discount of 30 gives 150. The form works this out without looking at
    // the stock, which is refused only on save.
    expect(await page.innerText('[data-total="total"]')).toBe('180');
    expect(await page.innerText('[data-total="final"]')).toBe('150');

    await page.click('[data-action="save"]');
    await page.waitForSelector('[data-testid="form-error"]');
    expect(await page.innerText('[data-testid="form-error"]')).toBe(serverMessages.SHORT_STOCK.en);
    // The refused sale must leave no row at all. This holds because no sale has been stored before
    // this point.
    expect(await rb.api.sql('SELECT 1 FROM sales_invoice')).toEqual([]);

    // The form stays open with its values after the refusal, so changing the count is enough. 5
    // pieces are exactly what is in stock, which shows the limit itself is allowed.
    await page.fill(`[data-line="0"] input[aria-label="${await tr(page, 'salesInvoice.fieldSellCount')}"]`, '5');
    await page.click('[data-action="save"]');
    await page.waitForSelector('[data-testid="sales-invoice-form"]', { state: 'detached' });
    const row = page.locator('[data-row-actions]').first();
    await row.waitFor();
    expect(await page.locator('[data-status="unsettled"]').count()).toBe(1);
    const [stored] = await rb.api.sql('SELECT final_amount::text AS f, customer_id IS NOT NULL AS c FROM sales_invoice');
    // 5 × 20 − 30 = 70, stored in thousandths as 70000.
    expect(stored).toEqual({ f: '70000', c: true });

    // settling from the row, and a settled invoice keeps its stock when a delete is refused
    await row.locator('[data-action="settle"]').click();
    await page.waitForSelector('[data-status="settled"]');
    await page.locator('[data-row-actions] [data-action="delete"]').first().click();
    // Deleting takes two steps. Waiting until the focus is on the "no" button makes sure the
    // question is open before "yes" is clicked.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-action') === 'no');
    await page.locator('[data-row-actions] [data-action="yes"]').first().click();
    await page.waitForSelector('[data-testid="page-error"]');
    expect(await page.innerText('[data-testid="page-error"]')).toBe(serverMessages.SETTLED.en);
    // The question is still open after the refusal.
    expect(await page.locator('[data-row-actions] [data-action="yes"]').count()).toBe(1);
    await page.close();
  });

  it('shows the error of a failed export page and writes no file', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'SalesInvoicesPage');
    // The list has to be loaded before the route below is set, so that only the export runs into
    // the error.
    await page.waitForSelector('[data-status]');
    // Only requests with the export's page size are answered with 500. The Persian message in the
    // body must reach the page unchanged.
    await page.route(/sales-invoices\/page\?.*pageSize=200/, (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'خطای داخلی سرور' }) }));
    let downloads = 0;
    page.on('download', () => void downloads++);
    await page.click(`button:has-text("${await tr(page, 'dataTable.exportExcel')}")`);
    await page.waitForSelector('[data-testid="page-error"]');
    expect(await page.innerText('[data-testid="page-error"]')).toBe('خطای داخلی سرور');
    // A download that does not happen cannot be waited for, so a short pause gives a late one time
    // to be counted.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    await page.close();
  });

  it('a sale whose answer was lost, saved again, is stored once and takes its stock once', async () => {
    const swab = (await call('POST', '/goods', { name: 'Swab', ...UNIT, unitAmount: 10, opening: { anbarId: anbar, count: 10, unit: 'sell', buyFee: 100 } })).body.autoId;
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'SalesInvoicesPage');
    await page.click('[data-tour="salesInvoices-new"]');
    await page.waitForSelector('[data-testid="sales-invoice-form"]');
    await choose(page, '[data-testid="sales-invoice-form"]', await tr(page, 'salesInvoice.fieldBuyer'), 'Walk-in');
    await choose(page, '[data-line="0"]', await tr(page, 'salesInvoice.fieldItem'), 'Swab');
    await choose(page, '[data-line="0"]', await tr(page, 'salesInvoice.fieldAnbar'), (await call('GET', '/anbar')).body[0].name);
    await page.fill(`[data-line="0"] input[aria-label="${await tr(page, 'salesInvoice.fieldSellCount')}"]`, '4');
    await page.fill(`[data-line="0"] input[aria-label="${await tr(page, 'salesInvoice.fieldSellFee')}"]`, '20');
    // Counts only the lines of this good, so the sale stored by the first case does not disturb
    // the result.
    const sales = async () => (await rb.api.sql('SELECT count(*)::int AS n FROM sales_invoice_line WHERE good_id = $1', [swab]))[0].n;
    // Has to be in place before the click, or the first reply would get through.
    const drop = await dropFirstReply(page, 'POST', /\/sales-invoices$/);
    await page.click('[data-action="save"]');
    // The sale is stored although the page gets no answer, which is the state the second save has
    // to cope with.
    await expect.poll(sales).toBe(1);
    await expect.poll(drop.dropped).toBe(true);
    // Gives the form time to take in the failed request before it is saved again.
    await page.waitForTimeout(300);
    await page.click('[data-action="save"]');
    await page.waitForSelector('[data-testid="sales-invoice-form"]', { state: 'detached' });
    expect(await sales()).toBe(1);
    // Both sends carried the same key, which ties the second save to the first.
    expect(drop.keys[1]).toBe(drop.keys[0]);
    const [left] = await rb.api.sql('SELECT COALESCE(sum(remaining), 0)::float8 AS n FROM stock_lot WHERE good_id = $1', [swab]);
    // 10 − 4 = 6. A sale taken twice would have left 2.
    expect(left.n).toBe(6);
    await page.close();
  });

  it('shows a desk user the list without its actions', async () => {
    const page = await rb.open({ as: 'clerk' });
    await mount(page, 'SalesInvoicesPage');
    // The rows must be there first: on a page still loading, the two zero counts below would pass
    // without proving anything.
    await page.waitForSelector('[data-status]');
    expect(await page.locator('[data-tour="salesInvoices-new"]').count()).toBe(0);
    expect(await page.locator('[data-row-actions]').count()).toBe(0);
    await page.close();
  });
});
