/*
 * Opens the Settings page in a browser, as a manager or as a clerk, and checks which tabs and
 * controls each of them gets. Clinic-wide changes are confirmed in the clinic_settings row, while
 * the idle lock and the background animation are looked up in the browser's localStorage. All
 * tests share one service and browser but open separate pages.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminBrowser, mount, tr, type AdminBrowser } from './browser-fixture';

let ab: AdminBrowser;
beforeAll(async () => {
  ab = await startAdminBrowser();
}, 120_000);
afterAll(() => ab?.close());

/**
 * allInnerTexts returns at once, even with no tabs on the page, which is why the clerk test waits
 * for the identity card first.
 */
const tabs = (page: Page) => page.locator('[role="tab"]').allInnerTexts();
/**
 * Finds the tab by its translated label, so it works in any page language. has-text matches part
 * of the text and ignores case, so a label contained in another tab's label would be ambiguous.
 */
async function openTab(page: Page, key: string) {
  await page.click(`[role="tab"]:has-text("${await tr(page, key)}")`);
}

describe('settings page against the service', () => {
  it('a user who is no manager gets four tabs and every clinic-wide control disabled', async () => {
    const page = await ab.open({ as: 'clerk' });
    await mount(page, 'Settings');
    await page.locator('[data-testid="identity-card"]').waitFor();
    // Compares the whole list in order, so an extra, missing or moved tab fails the test.
    expect((await tabs(page)).map((x) => x.trim())).toEqual(await Promise.all(['settings.tabGeneral', 'settings.tabUser', 'settings.tabReception', 'settings.tabPrinting'].map((k) => tr(page, k))));
    // The clerk can still see the clinic name but not edit it, while the upload, save and password
    // controls are absent altogether.
    expect(await page.locator('[data-identity="name"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-testid="logo-upload"]').count()).toBe(0);
    expect(await page.locator('[data-testid="identity-save"]').count()).toBe(0);
    expect(await page.locator('[data-testid="client-password-card"]').count()).toBe(0);
    await openTab(page, 'settings.tabReception');
    expect(await page.locator('[data-identifier="nationalCode"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-numbering="perShift"]').isDisabled()).toBe(true);
  });

  it('a manager in English sees the SMS tab but not the insurer tab, and reads the client password', async () => {
    const page = await ab.open();
    await mount(page, 'Settings');
    const names = (await tabs(page)).map((x) => x.trim());
    expect(names).toContain(await tr(page, 'settings.tabSms'));
    expect(names).not.toContain(await tr(page, 'settings.tabTamin'));
    await page.click('[data-testid="client-password-show"]');
    // The password shown is the one of the test's own database cluster. Hiding it must remove the
    // element, not just mask the text.
    expect(await page.locator('[data-testid="client-password"]').innerText()).toBe(ab.api.cluster.password);
    await page.click('[data-testid="client-password-hide"]');
    expect(await page.locator('[data-testid="client-password"]').count()).toBe(0);
  });

  it('saves the clinic identity, the identifier and the numbering; the current identifier sends nothing', async () => {
    const page = await ab.open();
    await mount(page, 'Settings');
    await page.locator('[data-identity="name"]').fill('Sorvanel Clinic ');
    await page.click('[data-testid="identity-save"]');
    // The click returns before the save is done, so the status message is awaited before the row
    // is read.
    await page.waitForFunction(() => document.querySelector('[data-testid="identity-card"] [role="status"]'));
    // The trailing space typed above is expected to be stored unchanged.
    expect((await ab.api.sql('SELECT name FROM clinic_settings'))[0].name).toBe('Sorvanel Clinic ');
    // a Persian address in the English screen is written in its own direction
    await page.locator('[data-identity="address"]').fill('تهران، خیابان آزادی، پلاک ۱۲');
    expect(await page.locator('[data-identity="address"]').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

    await openTab(page, 'settings.tabReception');
    const patches: string[] = [];
    // Listening starts after the identity save, so that request is not counted with the identifier
    // clicks.
    page.on('request', (r) => r.method() === 'PATCH' && patches.push(r.url()));
    await page.click('[data-identifier="mobile"]');
    await page.click('[data-identifier="nationalCode"]');
    // Being pressed is not enough: the other button must be enabled again too, which shows that
    // the page has finished saving.
    await page.waitForFunction(() => document.querySelector('[data-identifier="nationalCode"]')?.getAttribute('aria-pressed') === 'true' && !(document.querySelector('[data-identifier="mobile"]') as HTMLButtonElement).disabled);
    // Two clicks but one PATCH, because mobile was already the chosen identifier.
    expect(patches).toHaveLength(1);
    expect(await page.locator('[data-numbering="perDay"]').isDisabled()).toBe(true);
    await page.click('[data-numbering="perShift"]');
    await page.waitForFunction(() => document.querySelector('[data-numbering="perShift"]')?.getAttribute('aria-pressed') === 'true' && !(document.querySelector('[data-numbering="perShift"]') as HTMLButtonElement).disabled);
    expect((await ab.api.sql('SELECT counterparty_identifier_field AS f, numbering_per_shift AS s FROM clinic_settings'))[0]).toEqual({ f: 'nationalCode', s: true });
  });

  it('clamps the idle-lock minutes, and embeds the own password form as a second-level heading', async () => {
    const page = await ab.open();
    await mount(page, 'Settings');
    await openTab(page, 'settings.tabUser');
    await page.fill('#idle-minutes', '500');
    // The value is read straight after typing, so the limit applies during input: 500 becomes 240,
    // and an emptied field becomes 0.
    expect(await page.inputValue('#idle-minutes')).toBe('240');
    expect(await page.evaluate(() => localStorage.getItem('sorvanel.idleLockMinutes'))).toBe('240');
    await page.fill('#idle-minutes', '');
    expect(await page.inputValue('#idle-minutes')).toBe('0');
    // 0 minutes means that the idle lock is off, and the page has to say so.
    await page.locator('[data-testid="idle-off"]').waitFor();
    expect(await page.locator('[data-testid="change-password"] h2').count()).toBe(1);
    await page.click('[data-bg="off"]');
    expect(await page.evaluate(() => localStorage.getItem('sorvanel.bgAnimation'))).toBe('off');
  });
});
