// The warehouse list and form in Chromium against the real service and
// database: the required clinic unit, one default at a time, and the
// default's refused delete shown in the banner.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';

let rb: SignedInBrowser;
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
async function mount(page: Page, name: string, props: Record<string, unknown> = {}, framed = false) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate(([n, p, f]) => (window as any).__mount(n, p, f), [name, props, framed] as const);
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../inventory/pages/inventory.tsx');
}, 120_000);
afterAll(() => rb?.close());

describe('warehouses', () => {
  it('asks for a clinic unit, then moves the default flag to the saved warehouse', async () => {
    const [a] = await rb.api.sql(`INSERT INTO anbar (code, name) VALUES (50, 'Cold room') RETURNING auto_id`);
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'AnbarForm', { anbarId: a.auto_id }, true);
    await page.waitForSelector('#anbar-name');
    expect(await page.inputValue('#anbar-name')).toBe('Cold room');
    // a stored row without units: nothing is sent until one is chosen
    await page.check('input[name="isDefault"]');
    await page.click('button[form="anbar-form"]');
    expect(await page.innerText('[data-testid="error-banner"]')).toBe(await tr(page, 'paraclinic.assign.required'));
    await rb.api.sql('UPDATE anbar SET paraclinic_ids = ARRAY[$2::int] WHERE auto_id = $1', [a.auto_id, rb.who.defaultParaclinic]);
    await mount(page, 'AnbarForm', { anbarId: a.auto_id }, true);
    await page.waitForSelector('#anbar-name');
    await page.check('input[name="isDefault"]');
    await page.click('button[form="anbar-form"]');
    await page.waitForFunction(() => (window as any).__log.some((e: unknown) => Array.isArray(e) && e[0] === 'saved'));
    expect(await rb.api.sql('SELECT auto_id FROM anbar WHERE is_default')).toEqual([{ auto_id: a.auto_id }]);

    await mount(page, 'AnbarListPage');
    const row = page.locator(`tr:has-text("Cold room")`);
    await row.waitFor();
    await row.locator('[data-action="delete"]').click();
    await row.locator('[data-action="yes"]').click();
    await page.waitForSelector('[role="alert"]');
    // the service's refusal, said in the interface language
    expect(await page.innerText('[role="alert"]')).toContain(serverMessages.IS_DEFAULT.en);
    await page.close();
  });
});
