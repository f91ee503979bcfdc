// The asset pages in Chromium against the real service and database: a
// category saved with two tree pickers, the useful life from the category, a
// depreciation run and its skips, the amber lock, a sale with a gain and its
// undo, and what a plain user is offered.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { thisYear } from '../accounting/fixture';
import { serverMessageText } from '../../common/api/serverMessages';
import type { UiLanguage } from '../../common/i18n/languages';

/**
 * The tests drive one browser and one service whose database keeps its rows from test to test.
 * Setup makes a closed and an open fiscal year and two people, the supplier and the buyer. A test
 * stores what it needs through the API as a manager, mounts a page by name, works it through its
 * data attributes, and compares texts with the page's own translations. Order matters: the first
 * fixed-asset test leaves the X-ray depreciated, and the last one needs that asset for its refused
 * delete and for the plain user's list.
 */
let rb: SignedInBrowser;
const Y = thisYear();
const years = { closed: 0, cur: 0 };
let buyer = 0;
let supplier = 0;

/**
 * Sends the manager's token even when the page under test belongs to a clerk. The cast to 'GET'
 * only satisfies the parameter's type; the real method string is what gets passed.
 */
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Translates inside the page, so the expected text is in the language the page shows. Key and
 * options go in as arguments because the evaluated function runs in the browser and cannot see
 * variables of this process.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);
/**
 * Swaps the page under test without reloading the browser page. It also serves to throw away a
 * half-filled form in the middle of a test.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(() => (window as any).__unmount());
  // the old page and its dialogs are gone before the new one mounts
  await page.waitForFunction(() => !document.querySelector('[data-page], .sv-backdrop'));
  await page.evaluate(([n, p]) => (window as any).__mount(n, p, false), [name, props] as const);
}
/**
 * Signs in as whatever the fixture defaults to unless a role is given. The 8 second limit makes a
 * missing element fail well inside Playwright's usual 30 seconds.
 */
async function open(o?: { as?: 'manager' | 'clerk' }) {
  const page = await rb.open(o);
  page.setDefaultTimeout(8000);
  return page;
}
const accountIdOf = async (code: string) => (await rb.api.sql('SELECT auto_id FROM account WHERE code = $1', [code]))[0].auto_id as number;
/**
 * Returns the person's code, which the assets and the counterparty picker use together with party
 * type 4.
 */
async function personnel(first: string) {
  const r = await call('POST', '/personnel', { firstName: first, lastName: 'Nouri', createUser: false, paraclinicIds: [1] });
  return r.body.code as number;
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../accounting/pages/finance.tsx');
  years.closed = (await call('POST', '/accounting/fiscal-years', { title: String(Y.y - 1), startDate: Y.prevStart, endDate: Y.prevEnd })).body.autoId;
  years.cur = (await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end })).body.autoId;
  // The flag is set straight in the table, so no closing step of the service runs; the tests need
  // only a year that counts as closed.
  await rb.api.sql('UPDATE fiscal_year SET is_closed = true WHERE auto_id = $1', [years.closed]);
  supplier = await personnel('Nima');
  buyer = await personnel('Leila');
}, 120_000);
// If the browser never started, rb is still unset; the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => rb?.close());

describe('asset categories page', () => {
  it('refuses the same account twice under the second picker only, then saves and lists both accounts', async () => {
    const page = await open();
    await mount(page, 'AssetCategoriesPage');
    await page.click('[data-tour="assetCategories-new"]');
    await page.waitForSelector('#asset-category-form');
    // The name input has no id of its own here, so it is reached as the form's first input that is
    // not the useful life.
    await page.fill('#asset-category-form input:not(#asset-category-life)', 'Lab devices');
    await page.fill('#asset-category-life', '7');
    // Both fields get account 1201 on purpose, which is the clash the first save must refuse.
    for (const field of ['assetAccount', 'depreciationAccount']) {
      await page.click(`[data-field="${field}"] [data-account-picker]`);
      await page.fill('[data-account-tree] input', '1201');
      await page.click('[data-account-tree] [data-account="1201"]');
    }
    await page.click('[data-testid="asset-category-save"]');
    // innerText waits for the error to appear, while count answers at once. The check that the
    // first picker has no error therefore has to come second.
    expect(await page.innerText('[data-error-for="depreciationAccount"]')).toBe(await tr(page, 'assetCategory.accountsMustDiffer'));
    expect(await page.locator('[data-error-for="assetAccount"]').count()).toBe(0);
    await page.click('[data-field="depreciationAccount"] [data-account-picker]');
    await page.fill('[data-account-tree] input', '1202');
    await page.click('[data-account-tree] [data-account="1202"]');
    await page.click('[data-testid="asset-category-save"]');
    // The form leaving the page is the sign that the save was accepted; after a refusal it stays
    // open.
    await page.waitForSelector('#asset-category-form', { state: 'detached' });
    const row = page.locator('tr', { hasText: 'Lab devices' });
    await row.waitFor();
    expect(await row.innerText()).toContain('1201 - Equipment');
    expect(await row.innerText()).toContain('1202 - Accumulated depreciation');
    expect(await row.innerText()).toContain('—');
  });

  it('shows a plain user the list without the new button or the actions', async () => {
    const page = await open({ as: 'clerk' });
    await mount(page, 'AssetCategoriesPage');
    // Wait for a loaded row first: the zero counts below do not wait, and would pass on a list
    // that has not arrived yet. first() is needed because several categories may use account 1201.
    await page.locator('tr', { hasText: '1201 - Equipment' }).first().waitFor();
    expect(await page.locator('[data-tour="assetCategories-new"]').count()).toBe(0);
    expect(await page.locator('[data-row-actions]').count()).toBe(0);
  });
});

describe('fixed assets page', () => {
  it('fills the useful life from the category, runs a year, skips the second run, and locks the depreciated asset', async () => {
    // The category's default of 8 years differs from the 4 years given to the X-ray, so an 8 in
    // the new form can only come from the category.
    const cat = (await call('POST', '/asset-categories', { name: 'Imaging', note: null, defaultUsefulLifeYears: 8, assetAccountId: await accountIdOf('1201'), depreciationAccountId: await accountIdOf('1202') })).body;
    // Straight-line over 4 years, 8,000,000 with no salvage value gives 2,000,000 a year. The
    // asset is bought in the current year and is charged a whole year by that year's run.
    const a = (await call('POST', '/fixed-assets', {
      categoryId: cat.autoId, name: 'X-ray', serialNumber: null, location: null, acquisitionDate: `${Y.y}/01/15`, cost: 8_000_000, salvageValue: 0,
      usefulLifeYears: 4, partyType: 4, partyCode: supplier, note: null, paraclinicIds: [1],
    })).body;
    const page = await open();
    await mount(page, 'FixedAssetsPage');
    await page.click('[data-tour="fixedAssets-new"]');
    await page.waitForSelector('#fixed-asset-form');
    await page.click('[aria-labelledby^="fixed-asset-category-label"]');
    await page.click('[role="option"]:has-text("Imaging")');
    expect(await page.inputValue('#fixed-asset-life')).toBe('8');
    // Mounting again drops the unsaved form, so no second asset enters the run below.
    await mount(page, 'FixedAssetsPage');

    await page.click('[data-tour="fixedAssets-depreciation"]');
    await page.click('[aria-labelledby^="depreciation-year-label"]');
    // A closed year is still offered, only marked. It can be chosen, and the refusal comes when
    // the run is started.
    expect(await page.locator(`[data-year="${years.closed}"] [data-closed]`).count()).toBe(1);
    await page.click(`[data-year="${years.closed}"]`);
    await page.click('[data-testid="run-depreciation"]');
    // the closed year's refusal, in the page's language and naming the year
    const closedText = serverMessageText('FISCAL_YEAR_CLOSED', await page.evaluate(() => document.documentElement.lang) as UiLanguage, { title: String(Y.y - 1) })!;
    await page.locator('[role="alert"]').filter({ hasText: closedText }).waitFor();
    // The dialog survives the refusal, so another year is picked in it without opening it again.
    await page.click('[aria-labelledby^="depreciation-year-label"]');
    await page.click(`[data-year="${years.cur}"]`);
    await page.click('[data-testid="run-depreciation"]');
    await page.waitForSelector('[data-testid="run-result"]');
    expect(await page.innerText('[data-testid="run-result"]')).toContain(await tr(page, 'fixedAssets.runDepreciationResultSummary', { n: '1' }));
    // Only the X-ray is charged: 8,000,000 / 4 = 2,000,000.
    expect(await page.innerText('[data-testid="run-total"]')).toBe('2,000,000');
    expect(await page.locator('[data-testid="run-skipped"]').count()).toBe(0);
    await page.click(`button:has-text("${await tr(page, 'fixedAssets.close')}")`);
    const row = page.locator(`tr:has([data-row-actions="${a.autoId}"])`);
    // The list catches up without a new mount: 8,000,000 - 2,000,000 leaves a book value of
    // 6,000,000.
    await row.locator('text=6,000,000').waitFor();

    // The same year again: the X-ray already has its entry, so it is counted as skipped and not
    // charged twice.
    await page.click('[data-tour="fixedAssets-depreciation"]');
    await page.click('[aria-labelledby^="depreciation-year-label"]');
    await page.click(`[data-year="${years.cur}"]`);
    await page.click('[data-testid="run-depreciation"]');
    expect(await page.innerText('[data-testid="run-skipped"]')).toBe(await tr(page, 'fixedAssets.runDepreciationSkippedSummary', { n: '1' }));
    await page.click(`button:has-text("${await tr(page, 'fixedAssets.close')}")`);

    await row.locator('[data-action="edit"]').click();
    await page.waitForSelector('[data-testid="financial-lock"]');
    expect(await page.isDisabled('#fixed-asset-life')).toBe(true);
    expect(await page.isDisabled('#fixed-asset-date')).toBe(true);
    // The selector takes an input that is still enabled. If the lock had disabled them all,
    // nothing would match and this line would time out.
    expect(await page.isDisabled('#fixed-asset-form input:not([disabled])')).toBe(false);
    // Saving with the locked figures unchanged is accepted, so the lock does not block the rest of
    // the form.
    await page.click('[data-testid="fixed-asset-save"]');
    await page.waitForSelector('#fixed-asset-form', { state: 'detached' });
  });

  it('sells an asset with a gain shown green, then undoes the sale', async () => {
    // Any category will do, since the test checks the gain and not the category's accounts.
    const cat = (await call('GET', '/asset-categories')).body[0];
    // Created after the depreciation run, so the book value is still the full cost: 1,200,000 -
    // 1,000,000 gives the gain of 200,000.
    const a = (await call('POST', '/fixed-assets', {
      categoryId: cat.autoId, name: 'Sterilizer', serialNumber: null, location: null, acquisitionDate: `${Y.y}/01/02`, cost: 1_000_000, salvageValue: 0,
      usefulLifeYears: 10, partyType: 4, partyCode: supplier, note: null, paraclinicIds: [1],
    })).body;
    const page = await open();
    await mount(page, 'FixedAssetsPage');
    const row = page.locator(`tr:has([data-row-actions="${a.autoId}"])`);
    await row.locator('[data-action="dispose"]').click();
    await page.waitForSelector('#asset-disposal-form');
    // With no proceeds entered the form does not ask for a buyer. Filling in an amount brings the
    // party field, whose error is checked below.
    expect(await page.locator('#asset-disposal-form [data-field="party"]').count()).toBe(0);
    await page.fill('#disposal-proceeds', '1200000');
    // Submitted with neither date nor buyer: both errors must show together, not one after the
    // other.
    await page.click('[data-testid="disposal-submit"]');
    expect(await page.innerText('[data-error-for="date"]')).toBe(await tr(page, 'fixedAssets.disposalDateRequired'));
    expect(await page.innerText('[data-error-for="party"]')).toBe(await tr(page, 'fixedAssets.disposalPartyRequired'));
    await page.click('#disposal-date');
    // No day is clicked; confirming alone fills the date, and the submit below is accepted with
    // it.
    await page.click(`.sv-dp-pop button:has-text("${await tr(page, 'calendar.confirm')}")`);
    await page.click('#asset-disposal-form [data-counterparty-picker]');
    // An entry's key is party type and code, so 4 and the buyer's code pick exactly that person.
    await page.click(`[data-entry="4:${buyer}"]`);
    await page.click('[data-testid="disposal-submit"]');
    await page.waitForSelector('#asset-disposal-form', { state: 'detached' });
    const gain = row.locator('[data-gain-loss="gain"]');
    await gain.waitFor();
    expect(await gain.innerText()).toBe('200,000');
    expect(await gain.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(21, 128, 61)');
    expect(await row.locator('[data-action="edit"]').count()).toBe(0);

    // Undoing takes a second click to confirm. The dispose action coming back shows that the row
    // has been refreshed, so its text is read only after that.
    await row.locator('[data-action="undispose"]').click();
    await row.locator('[data-action="undo-yes"]').click();
    await row.locator('[data-action="dispose"]').waitFor();
    expect(await row.innerText()).toContain('—');
    // Asks the service as well, so the undo is known to be stored and not merely shown.
    expect((await call('GET', `/fixed-assets/${a.autoId}`)).body.status).toBe('active');
  });

  it('keeps a refused delete open with the banner, and shows a plain user no actions', async () => {
    // Finds the asset depreciated in the first test of this group; run alone, this test has
    // nothing to find and fails.
    const depreciated = (await call('GET', '/fixed-assets')).body.find((x: any) => x.accumulatedDepreciation > 0);
    const page = await open();
    await mount(page, 'FixedAssetsPage');
    const row = page.locator(`tr:has([data-row-actions="${depreciated.autoId}"])`);
    await row.locator('[data-action="delete"]').click();
    await row.locator('[data-action="delete-yes"]').click();
    await page.waitForSelector('[data-testid="page-error"]');
    // The confirm button is still there after the refusal, so the row did not fall back to its
    // normal actions.
    expect(await row.locator('[data-action="delete-yes"]').count()).toBe(1);

    const clerk = await open({ as: 'clerk' });
    await mount(clerk, 'FixedAssetsPage');
    // The row must be there before the zero count, which does not wait for the list.
    await clerk.locator('tr', { hasText: 'X-ray' }).waitFor();
    expect(await clerk.locator('[data-tour="fixedAssets-new"], [data-tour="fixedAssets-depreciation"], [data-row-actions]').count()).toBe(0);
  });
});
