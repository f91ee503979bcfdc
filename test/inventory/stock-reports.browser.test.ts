// The stock report and the movements report in Chromium against the real
// service and database: the four sections with their own banners, a late
// answer to an earlier filter dropped, the movements report silent until a
// good is chosen, and its A4 print through the print preview.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { UNIT } from './fixture';

let rb: SignedInBrowser;
let main: number;
let ward: number;
let gauze: { autoId: number; code: number };
const today = toJalaliString(new Date());
const y = Number(today.slice(0, 4));

/**
 * Sets up data through the API as the manager, while the pages under test are opened as a clerk.
 */
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Asks the page for its own translation, so the expected texts follow the language it was opened
 * in.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
/**
 * Waits until the old page has left the DOM before mounting the next, or a selector that follows
 * could match the page that is going away.
 */
async function mount(page: Page, name: string) {
  await page.evaluate(() => (window as any).__unmount());
  await page.waitForFunction(() => !document.querySelector('[data-page]'));
  await page.evaluate((n) => (window as any).__mount(n, {}, false), name);
}
/**
 * The name must match exactly, so an option that merely contains the text is not picked.
 */
async function choose(page: Page, trigger: string, option: string) {
  await page.click(trigger);
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../inventory/pages/inventory.tsx');
  main = (await call('GET', '/anbar')).body.find((a: any) => a.isDefault).autoId;
  ward = (await call('POST', '/anbar', { name: 'Ward', paraclinicIds: [rb.who.defaultParaclinic] })).body.autoId;
  const vendor = (await call('POST', '/vendors', { name: 'Pharma Co', paraclinicIds: [rb.who.defaultParaclinic], bankAccounts: [] })).body;
  gauze = (await call('POST', '/goods', { name: 'Gauze', ...UNIT, unitAmount: 10, minStock: 100 })).body;
  // A second good without a minimum: it shows in the summary but must stay out of the low stock
  // list.
  await call('POST', '/goods', { name: 'Mask', ...UNIT, unitAmount: 1, opening: { anbarId: ward, count: 4, unit: 'sell', buyFee: 5 } });
  // One invoice with a line per warehouse: 30 pieces in main and 10 in the ward. The dispense
  // below takes 7 from main and leaves 23.
  const p = await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: `${y}/01/05`, lines: [
    { goodId: gauze.autoId, anbarId: main, buyUnitCount: 3, buyFeePerBuyUnit: 1000, sellFeePerBuyUnit: 2000 },
    { goodId: gauze.autoId, anbarId: ward, buyUnitCount: 1, buyFeePerBuyUnit: 1000, sellFeePerBuyUnit: 2000 },
  ] });
  expect(p.status).toBe(201);
  expect((await call('POST', `/goods/${gauze.autoId}/dispense`, { anbarId: main, count: 7, reason: 'Ward use' })).status).toBe(200);
}, 120_000);
afterAll(() => rb?.close());

describe('the stock report', () => {
  it('shows the summary and the low stock, opens a good from its row, and keeps a failure in its own section', async () => {
    const page = await rb.open({ as: 'clerk' });
    page.setDefaultTimeout(8000);
    // the ledger alone fails
    await page.route('**/goods/*/ledger*', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'ledger is down' }) }));
    await mount(page, 'StockReportPage');
    const summaryRow = page.locator('[data-section="summary"] tr', { hasText: 'Gauze' });
    // 30 + 10 − 7 = 33 pieces: three boxes and three pieces, below the minimum of 100
    expect(await summaryRow.locator('[data-qty]').innerText()).toBe(`3 box ${await tr(page, 'stockReport.qtyAnd')} 3 piece`);
    expect(await summaryRow.locator('[data-low-badge]').getAttribute('title')).toBe(await tr(page, 'stockReport.lowStockBadge'));
    expect(await page.locator('[data-low-row]').count()).toBe(1);
    expect(await page.innerText('[data-pick-hint]')).toBe(await tr(page, 'stockReport.pickGoodHint'));

    // Choosing the good in the low stock list loads both its warehouse rows and its ledger, of
    // which just the ledger is made to fail.
    await page.click(`[data-low-row="${gauze.autoId}"]`);
    await page.waitForSelector('[data-banner="ledger"]');
    expect(await page.innerText('[data-banner="ledger"]')).toBe('ledger is down');
    // One banner in the whole page shows that the failure did not spread to the other sections.
    expect(await page.locator('[data-banner]').count()).toBe(1);
    expect(await page.getAttribute(`[data-low-row="${gauze.autoId}"]`, 'data-chosen')).toBe('true');
    await page.waitForSelector(`[data-stock-row="${main}"]`);
    // 23 pieces are 2 boxes and 3 pieces. The ward's 10 are exactly 1 box, and the empty remainder
    // is not written out.
    expect(await page.innerText(`[data-stock-row="${main}"] [data-qty]`)).toBe(`2 box ${await tr(page, 'stockReport.qtyAnd')} 3 piece`);
    expect(await page.innerText(`[data-stock-row="${ward}"] [data-qty]`)).toBe('1 box');
    expect(await page.getAttribute(`[data-stock-row="${ward}"]`, 'data-low')).toBe('true');

    // with the ledger back, the merged rows: the issue of today above the buys
    await page.unroute('**/goods/*/ledger*');
    // Changing the warehouse asks for the ledger again, and a good answer must take the earlier
    // banner away.
    await page.click(`[data-filter="ledger"] button`);
    await page.getByRole('listbox').getByRole('option', { name: 'Ward', exact: true }).click();
    await page.waitForSelector('[data-ledger-row]');
    expect(await page.locator('[data-banner]').count()).toBe(0);
    // The dispense was made from main, so the ward has nothing but its purchase line.
    expect(await page.locator('[data-ledger-row]').count()).toBe(1);
    expect(await page.innerText('[data-ledger-row] [data-detail]')).toContain('Pharma Co - #');
    await choose(page, '[data-filter="ledger"] button', await tr(page, 'stockReport.allAnbars'));
    // The row count tells that the wider answer has arrived: two purchase lines and one dispense.
    await page.waitForFunction(() => document.querySelectorAll('[data-ledger-row]').length === 3);
    // The part of the row's key before the first dash gives its side, which is enough to check the
    // order.
    const keys = await page.$$eval('[data-ledger-row]', (rows) => rows.map((r) => r.getAttribute('data-ledger-row')!.split('-')[0]));
    expect(keys).toEqual(['sell', 'buy', 'buy']);
    expect(await page.innerText('[data-ledger-row] [data-kind="sell"]')).toBe(await tr(page, 'stockReport.sellTypeDispense'));
    await page.close();
  });

  it('drops a late answer to the summary filter it no longer shows', async () => {
    const page = await rb.open({ as: 'clerk' });
    page.setDefaultTimeout(8000);
    let slowDone = false;
    // Holds back just the request for all warehouses. The one for the ward passes straight
    // through, so the answers arrive in the reverse order of the questions.
    await page.route('**/goods/stock-summary*', async (r) => {
      if (r.request().url().includes('anbarId=')) return r.continue();
      const res = await r.fetch();
      await new Promise((done) => setTimeout(done, 1200));
      await r.fulfill({ response: res });
      slowDone = true;
    });
    await mount(page, 'StockReportPage');
    await choose(page, '[data-filter="summary"] button', 'Ward');
    const qty = page.locator('[data-section="summary"] tr', { hasText: 'Gauze' }).locator('[data-qty]');
    expect(await qty.innerText()).toBe('1 box');
    // Waits longer than the 1200 ms delay, so the late answer has come in before the quantity is
    // read again.
    await page.waitForTimeout(1500);
    // Without this check the test could pass simply because the slow answer was never delivered.
    expect(slowDone).toBe(true);
    expect(await qty.innerText()).toBe('1 box');
    // the warehouse filter asks for that warehouse; all warehouses asks for none
    const asked: string[] = [];
    // The listener is added after the earlier requests, so it records just what the next choice of
    // filter asks.
    page.on('request', (r) => r.url().includes('/goods/stock-summary') && asked.push(new URL(r.url()).search));
    await page.unroute('**/goods/stock-summary*');
    await choose(page, '[data-filter="summary"] button', await tr(page, 'stockReport.allAnbars'));
    await page.waitForFunction(() => document.querySelector('[data-section="summary"]')?.textContent?.includes('Mask'));
    expect(asked).toEqual(['']);
    await page.close();
  });
});

describe('warehouse names by language', () => {
  // English has a name of its own for the warehouse; Russian and Tajik have none here and show the
  // plain `name`.
  it.each([['en', 'Ward (EN)'], ['ru', 'Ward'], ['tg', 'Ward']] as const)('in %s the per-warehouse row reads %s', async (lang, shown) => {
    // Written in each case, so that a case can run alone; repeating it sets the same value.
    await rb.api.sql(`UPDATE anbar SET name_en = 'Ward (EN)' WHERE auto_id = $1`, [ward]);
    const page = await rb.open({ as: 'clerk', lang });
    page.setDefaultTimeout(8000);
    await mount(page, 'StockReportPage');
    await page.click(`[data-low-row="${gauze.autoId}"]`);
    await page.waitForSelector(`[data-stock-row="${ward}"]`);
    // The first cell of the row holds the name.
    expect((await page.innerText(`[data-stock-row="${ward}"] td`)).trim()).toBe(shown);
    await page.close();
  });
});

describe('the movements report', () => {
  it('asks nothing before a good is chosen, then shows and prints the report on A4', async () => {
    const page = await rb.open({ as: 'clerk' });
    page.setDefaultTimeout(8000);
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/movements') && asked.push(new URL(r.url()).search));
    // Keeps the detail of the print preview event on the window, where the test can read the very
    // HTML and CSS handed over for printing.
    await page.evaluate(() => window.addEventListener('sorvanel:print-preview', (e) => ((window as any).__printed = (e as CustomEvent).detail)));
    await mount(page, 'StockMovementsPage');
    await page.waitForSelector('[data-pick-hint]');
    expect(await page.isDisabled('[data-action="print"]')).toBe(true);
    // Gives an unwanted request time to show itself before the list is checked to be empty.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);

    await choose(page, `button[aria-label="${await tr(page, 'stockMovements.goodLabel')}"]`, 'Gauze');
    await page.waitForSelector('[data-card="closing"]');
    expect(asked).toHaveLength(1);
    const q = new URLSearchParams(asked[0]);
    // By default the range runs from the first day of the year to today, and all warehouses means
    // no `anbarId` at all.
    expect([q.get('from'), q.get('to'), q.get('anbarId')]).toEqual([`${y}/01/01`, today, null]);
    expect(await page.innerText('[data-card="opening"] [data-value]')).toBe('0');
    // Nothing came before the start of the year, so the report opens at 0 and closes at 30 + 10 -
    // 7 = 33.
    expect(await page.innerText('[data-card="closing"] [data-value]')).toBe('33');
    expect(await page.locator('[data-anbar-row]').count()).toBe(2);
    // Issues are written in red and receipts in green, read from the inline style of the cell.
    expect(await page.getAttribute('[data-kind-row="dispense"] td', 'style')).toContain('rgb(225, 29, 72)');
    expect(await page.getAttribute('[data-kind-row="purchase"] td', 'style')).toContain('rgb(21, 128, 61)');

    await page.click('[data-action="print"]');
    await page.waitForFunction(() => (window as any).__printed);
    // The printed body is parsed inside the page and reduced to plain values, because DOM nodes
    // cannot be returned from `evaluate`.
    const printed = await page.evaluate(() => {
      const p = (window as any).__printed;
      const doc = new DOMParser().parseFromString(p.body, 'text/html');
      const sheet = doc.querySelector('[data-movements-print]')!;
      return {
        formKey: p.formKey, css: p.css as string,
        header: [...sheet.querySelectorAll('[data-testid="print-header2"] div')].map((d) => d.textContent),
        rows: sheet.querySelectorAll('[data-print-row]').length,
        total: [...sheet.querySelectorAll('[data-print-total] td')].map((d) => d.textContent),
        pageHdr: !!sheet.querySelector('.pp-hdr, [data-pp="hdr"], [class*="pp-hdr"]') || sheet.innerHTML.includes('pp-hdr'),
      };
    });
    expect(printed.formKey).toBe('stockMovements');
    // the sheet is A4 upright (the browser writes "A4 portrait" as plain a4)
    expect(printed.css).toMatch(/@page \{ size: a4(?: portrait)?; margin: 10mm; \}/i);
    expect(printed.header).toEqual([
      `${await tr(page, 'stockMovements.goodLabel')}: ${gauze.code} - Gauze — ${await tr(page, 'stockMovements.anbarLabel')}: ${await tr(page, 'stockMovements.allAnbars')}`,
      `${await tr(page, 'stockMovements.fromLabel')} ${y}/01/01 — ${await tr(page, 'stockMovements.toLabel')} ${today} — ${await tr(page, 'stockMovements.opening')}: 0 piece`,
    ]);
    // Two purchase lines and one dispense make three rows; the totals are 30 + 10 = 40 in, 7 out
    // and 33 left.
    expect(printed.rows).toBe(3);
    expect(printed.total).toEqual([`${await tr(page, 'stockMovements.totals')} (3)`, '40', '7', '33', '']);
    expect(printed.pageHdr).toBe(true);

    // a cleared from date leaves `from` out and prints a dash in its place
    await page.click(`[data-tour="stockMovements-filters"] button[aria-label^="${await tr(page, 'stockMovements.fromLabel')}:"]`);
    await page.getByRole('button', { name: await tr(page, 'calendar.clear'), exact: true }).click();
    // Clearing the date must lead to exactly one more request, which may take a moment to go out.
    await expect.poll(() => asked.length).toBe(2);
    expect(new URLSearchParams(asked[1]).has('from')).toBe(false);
    await page.waitForSelector('[data-card="closing"]');
    // Removes the first print's detail, or the wait below would end at once and the old sheet
    // would be read again.
    await page.evaluate(() => delete (window as any).__printed);
    await page.click('[data-action="print"]');
    await page.waitForFunction(() => (window as any).__printed);
    const second = await page.evaluate(() => new DOMParser().parseFromString((window as any).__printed.body, 'text/html').querySelectorAll('[data-testid="print-header2"] div')[1].textContent);
    // Of the two dashes in a row, the first stands for the missing date and the second separates
    // the parts.
    expect(second).toBe(`${await tr(page, 'stockMovements.fromLabel')} — — ${await tr(page, 'stockMovements.toLabel')} ${today} — ${await tr(page, 'stockMovements.opening')}: 0 piece`);

    // back to no good: the report goes and printing is off again
    await choose(page, `button[aria-label="${await tr(page, 'stockMovements.goodLabel')}"]`, await tr(page, 'stockMovements.pickGood'));
    await page.waitForSelector('[data-pick-hint]');
    expect(await page.isDisabled('[data-action="print"]')).toBe(true);
    // Going back to no good sends no request, so the count stays at two.
    expect(asked).toHaveLength(2);
    await page.close();
  });
});
