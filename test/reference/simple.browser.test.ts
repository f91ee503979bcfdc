/*
 * Mounts form components by name in a browser page, fills them in like a user, and checks the
 * messages shown, the requests sent and the rows stored. One browser fixture is shared through rb,
 * and each test opens its own page from it. Hooks on window mount the forms and hold a log, and
 * tests wait for its 'saved' entry before reading the database. Rows are looked up by the typed
 * name, so names must stay distinct between tests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceBrowser, type RefBrowser } from './browser-fixture';

let rb: RefBrowser;
beforeAll(async () => {
  rb = await startReferenceBrowser();
}, 120_000);
afterAll(() => rb?.close());

/**
 * Expected messages come from the page's own translator, so rewording a text breaks nothing, while
 * showing the message of another key does.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
/**
 * Any 'saved' entry already in the log satisfies this, so a second save on the same page needs the
 * log emptied first.
 */
const saved = (page: Page) => page.waitForFunction(() => (window as any).__log.some((e: unknown) => Array.isArray(e) && e[0] === 'saved'));
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate(([n, p]) => (window as any).__mount(n, p), [name, props] as const);
}

describe('department and cash-box editors', () => {
  it('a new department checks the name first, then the paraclinics; an edit always sends the default flag', async () => {
    const page = await rb.open();
    const bodies: { method: string; body: any }[] = [];
    // Attached before the mount so that no write is missed. Had the click with an empty name sent
    // a request, it would sit at index 0 and fail the comparison with the valid create.
    page.on('request', (r) => r.url().includes('/departments') && ['POST', 'PATCH'].includes(r.method()) && bodies.push({ method: r.method(), body: JSON.parse(r.postData() ?? '{}') }));
    await mount(page, 'DepartmentForm');
    expect(await page.locator('input[name="isDefault"]').count()).toBe(0);
    await page.click('button[form="department-form"]');
    expect(await page.innerText('[data-field-error="name"]')).toBe(await tr(page, 'department.nameRequired'));
    await page.fill('#department-name', 'Lab');
    await page.click('button[form="department-form"]');
    await saved(page);
    expect(bodies[0]).toEqual({ method: 'POST', body: { name: 'Lab', note: null, paraclinicIds: [rb.who.defaultParaclinic] } });
    const [lab] = await rb.api.sql(`SELECT auto_id FROM department WHERE name = 'Lab'`);
    await page.evaluate(() => ((window as any).__log = []));
    await mount(page, 'DepartmentForm', { departmentId: lab.auto_id });
    await page.waitForSelector('input[name="isDefault"]');
    await page.click('button[form="department-form"]');
    await saved(page);
    // Nobody touched isDefault, yet the edit sends it; the create body above has no such key.
    expect(bodies[1]).toEqual({ method: 'PATCH', body: { name: 'Lab', note: null, paraclinicIds: [rb.who.defaultParaclinic], isDefault: false } });
  });

  it('a cash box needs a name and keeps an opening balance of 0 as an empty field', async () => {
    const page = await rb.open();
    await mount(page, 'SandoghForm');
    await page.click('button[form="sandogh-form"]');
    expect(await page.innerText('[data-field-error="name"]')).toBe(await tr(page, 'sandogh.nameRequired'));
    await page.fill('#sandogh-name', 'Main box');
    await page.click('button[form="sandogh-form"]');
    await saved(page);
    const [box] = await rb.api.sql(`SELECT auto_id, opening_balance::float AS b FROM sandogh WHERE name = 'Main box'`);
    expect(box.b).toBe(0);
    await mount(page, 'SandoghForm', { sandoghId: box.auto_id });
    await page.waitForSelector('#sandogh-balance');
    // The balance was never typed and was stored as 0, which reopens as a blank field rather than
    // '0'.
    expect(await page.inputValue('#sandogh-balance')).toBe('');
  });
});

describe('quick add between the tariff editors', () => {
  it('an insurance added from the service editor joins its list, ticked with its own percent', async () => {
    const page = await rb.open();
    await mount(page, 'ServiceForm');
    await page.fill('#service-name', 'Quick');
    await page.fill('#service-fee', '10000');
    await page.click(`[data-tour="serviceForm-tabs"] >> text=${await tr(page, 'service.tabInsurance')}`);
    await page.click(`button:has-text("${await tr(page, 'service.insuranceQuickAdd')}")`);
    await page.fill('#insurance-name', 'Fresh fund');
    await page.fill('#insurance-percent', '40');
    await page.click('button[form="insurance-form"]');
    // the dialog closes once the insurance is stored
    await page.waitForFunction(() => !document.querySelector('#insurance-name'));
    const [ins] = await rb.api.sql(`SELECT auto_id FROM insurance WHERE name = 'Fresh fund'`);
    await page.waitForSelector(`[data-target="${ins.auto_id}"] input[type="text"]`);
    expect(await page.isChecked(`[data-target="${ins.auto_id}"] input[type="checkbox"]`)).toBe(true);
    // nth counts from zero, so this is the row's second text field: 40 % of the 10,000 fee is
    // 4,000. The service is still unsaved, so the amount rests on the fee typed in the open form.
    expect(await page.locator(`[data-target="${ins.auto_id}"] input[type="text"]`).nth(1).inputValue()).toBe('4,000');
  });
});
