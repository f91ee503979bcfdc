// The vendor form in Chromium against the real service and database: its
// two tabs keep their values, a missing clinic unit sends the user back to
// the basic tab, and a bank card failing its check warns but saves.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';

let rb: SignedInBrowser;
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);

beforeAll(async () => {
  rb = await startSignedInBrowser('../../inventory/pages/inventory.tsx');
}, 120_000);
afterAll(() => rb?.close());

describe('vendors', () => {
  it('switches tabs keeping values, asks for a unit on the basic tab and saves a warned card', async () => {
    const [v] = await rb.api.sql(`INSERT INTO vendor (code, name) VALUES (70, 'Pharma Co') RETURNING auto_id, code`);
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await page.evaluate((id) => (window as any).__mount('VendorForm', { vendorId: id }, true), v.auto_id);
    await page.waitForSelector('#vendor-name');
    await page.fill('#vendor-name', 'Pharma Company');
    await page.click(`[role="tab"]:has-text("${await tr(page, 'vendor.tabFinancial')}")`);
    expect(await page.getAttribute('[data-tour="vendorForm-body"]', 'data-tab')).toBe('financial');
    await page.click(`button:has-text("${await tr(page, 'bankAccounts.add')}")`);
    await page.fill('input[aria-label="card"]', '1234567812345678');
    await page.waitForSelector('[data-flag="card"]');
    // the stored record has no unit: the save goes back to the basic tab with the message
    await page.click('button[form="vendor-form"]');
    expect(await page.getAttribute('[data-tour="vendorForm-body"]', 'data-tab')).toBe('basic');
    expect(await page.innerText('[data-testid="error-banner"]')).toBe(await tr(page, 'paraclinic.assign.required'));
    expect(await page.inputValue('#vendor-name')).toBe('Pharma Company');

    await rb.api.sql('UPDATE vendor SET paraclinic_ids = ARRAY[$2::int] WHERE auto_id = $1', [v.auto_id, rb.who.defaultParaclinic]);
    await page.evaluate(() => (window as any).__unmount());
    await page.evaluate((id) => (window as any).__mount('VendorForm', { vendorId: id }, true), v.auto_id);
    await page.waitForSelector('#vendor-name');
    await page.click(`[role="tab"]:has-text("${await tr(page, 'vendor.tabFinancial')}")`);
    await page.click(`button:has-text("${await tr(page, 'bankAccounts.add')}")`);
    await page.fill('input[aria-label="card"]', '1234567812345678');
    await page.click('button[form="vendor-form"]');
    await page.waitForFunction(() => (window as any).__log.some((e: unknown) => Array.isArray(e) && e[0] === 'saved'));
    const [row] = await rb.api.sql('SELECT bank_accounts, active FROM vendor WHERE auto_id = $1', [v.auto_id]);
    expect(row.active).toBe(true);
    expect(row.bank_accounts[0].cardNumber).toBe('1234567812345678');
    await page.close();
  });
});
