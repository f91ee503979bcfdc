// The goods page in Chromium against the real service and database: a new
// item with an opening stock in buy units, the stock view as buy plus sell
// units with its low mark, a dispense refused and one that fits, and a
// ticked opening stock that asks for its count instead of being dropped.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';

/**
 * Mounts the goods page in a signed-in browser and works it as a user would, reading the database
 * directly just to find the new item's id. The first test carries one item from creation through
 * its stock view to a dispense, so its numbers build on each other. It leaves that item below its
 * minimum, which gives the second test a low mark to wait for. Both share one browser session and
 * open their own page.
 */
let rb: SignedInBrowser;
let anbarName: string;

/**
 * The translation runs inside the page, so the expected text is in the language the page shows.
 * The key and its options travel as one array because evaluate passes a single argument.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);
async function mount(page: Page, name: string) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate((n) => (window as any).__mount(n, {}, false), name);
}
/**
 * Fields are found by their translated label, so the key must be the one the form uses for that
 * input.
 */
const fill = async (page: Page, key: string, value: string) => page.fill(`[aria-label="${await tr(page, key)}"]`, value);

beforeAll(async () => {
  rb = await startSignedInBrowser('../../inventory/pages/inventory.tsx');
  // The first warehouse listed is later picked by name in both forms.
  anbarName = (await rb.api.call('GET', '/anbar', { token: rb.who.manager })).body[0].name;
}, 120_000);
afterAll(() => rb?.close());

describe('goods', () => {
  it('creates an item with an opening stock in buy units and shows its stock and low mark', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'GoodsPage');
    await page.click('[data-tour="goods-new"]');
    await page.waitForSelector('[data-testid="goods-form"]');
    await fill(page, 'goods.fieldName', 'Gauze');
    await fill(page, 'goods.fieldBuyUnit', 'box');
    await fill(page, 'goods.fieldSellUnit', 'piece');
    // The label is built from the two units just typed, so those fields have to be filled before
    // this check.
    expect(await page.innerText('[data-label="unitAmount"]')).toBe(await tr(page, 'goods.fieldUnitAmountDynamic', { buyUnit: 'box', sellUnit: 'piece' }));
    await fill(page, 'goods.fieldUnitAmount', '10');
    await fill(page, 'goods.fieldMinStock', '30');
    await page.check('[data-field="opening"]');
    // ticked with no count: asked for, not dropped
    await page.click('[data-action="save"]');
    expect(await page.innerText('[data-error="openingCount"]')).toBe(await tr(page, 'goods.openingCountRequired'));
    await fill(page, 'goods.fieldOpeningCount', '2');
    await page.click('[data-action="save"]');
    // With the count given, the next thing asked for is the warehouse. The form stays open between
    // refused saves and keeps what was typed.
    expect(await page.innerText('[data-error="openingAnbar"]')).toBe(await tr(page, 'goods.openingAnbarRequired'));
    await page.click(`button[aria-label="${await tr(page, 'goods.fieldOpeningAnbar')}"]`);
    await page.getByRole('listbox').getByRole('option', { name: anbarName }).click();
    // The buy unit is preselected, so the count of 2 means 2 boxes of 10, or 20 pieces, and the
    // fee below is per box.
    expect(await page.getAttribute('[data-opening-unit="buy"]', 'aria-pressed')).toBe('true');
    await fill(page, 'goods.fieldOpeningBuyFee', '1000');
    await page.click('[data-action="save"]');
    // The form leaving the page is the sign that the save went through; querying the database
    // before that could miss the row.
    await page.waitForSelector('[data-testid="goods-form"]', { state: 'detached' });

    // 20 pieces under a minimum of 30: marked low in the list
    const [g] = await rb.api.sql(`SELECT auto_id FROM goods WHERE name = 'Gauze'`);
    await page.waitForSelector(`[data-name="${g.auto_id}"] [data-low-mark]`);
    await page.click(`[data-row-actions="${g.auto_id}"] [data-action="stock"]`);
    const row = page.locator('[data-testid="goods-stock"] [data-stock-row]').first();
    await row.waitFor();
    // 20 pieces are exactly 2 boxes, so no piece part is shown.
    expect(await row.locator('[data-qty]').innerText()).toBe('2 box');
    // 2 boxes at 1,000 each.
    expect(await row.locator('[data-valuation]').innerText()).toBe('2,000');
    expect(await row.getAttribute('data-low')).toBe('true');
    await page.click('[data-action="close"]');
    await page.waitForSelector('[data-testid="goods-stock"]', { state: 'detached' });

    // a dispense above the stock is refused by the service; one that fits leaves 1 box and 7 pieces
    await page.click(`[data-row-actions="${g.auto_id}"] [data-action="dispense"]`);
    await page.waitForSelector('[data-testid="goods-dispense-form"]');
    await page.click('[data-action="submit"]');
    expect(await page.innerText('[data-error="reason"]')).toBe(await tr(page, 'goods.dispenseReasonRequired'));
    await page.click(`button[aria-label="${await tr(page, 'goods.fieldDispenseAnbar')}"]`);
    await page.getByRole('listbox').getByRole('option', { name: anbarName }).click();
    // Counted in pieces: 25 is more than the 20 held.
    await fill(page, 'goods.fieldDispenseCount', '25');
    await fill(page, 'goods.fieldDispenseReason', 'Ward');
    await page.click('[data-action="submit"]');
    await page.waitForSelector('[data-testid="goods-dispense-form"] [data-testid="form-error"]');
    expect(await page.innerText('[data-testid="goods-dispense-form"] [data-testid="form-error"]')).toBe(serverMessages.SHORT_STOCK.en);
    // Only the count is typed again; the warehouse and reason survive the refusal.
    await fill(page, 'goods.fieldDispenseCount', '3');
    await page.click('[data-action="submit"]');
    await page.waitForSelector('[data-testid="goods-dispense-form"]', { state: 'detached' });
    await page.click(`[data-row-actions="${g.auto_id}"] [data-action="stock"]`);
    await page.waitForSelector('[data-testid="goods-stock"] [data-stock-row]');
    // 20 - 3 = 17 pieces, which at 10 to a box is 1 box and 7 pieces.
    expect(await page.innerText('[data-testid="goods-stock"] [data-qty]')).toBe(`1 box ${await tr(page, 'goods.qtyAnd')} 7 piece`);
    await page.close();
  });

  it('shows a desk user the list and its low marks without actions', async () => {
    const page = await rb.open({ as: 'clerk' });
    await mount(page, 'GoodsPage');
    // Waiting for a mark proves that the list has loaded. The counts below do not wait, so on a
    // page still loading they would be zero for the wrong reason.
    await page.waitForSelector('[data-low-mark]');
    expect(await page.locator('[data-tour="goods-new"]').count()).toBe(0);
    expect(await page.locator('[data-row-actions]').count()).toBe(0);
    await page.close();
  });
});
