/*
 * Drives single components in a real browser and checks both what they show and what reaches the
 * database. One browser fixture serves the whole run; each test opens a page, mounts a component
 * by name through hooks on window and acts on it as a user would, and where something is saved the
 * rows are read back with SQL. Rows stay between tests: the narrow-screen test looks for the
 * Morning shift that the percents test creates, so it cannot run alone.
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
 * Looks the text up with the page's own translator, so expectations follow its language. Key and
 * options travel as one array because evaluate passes a single argument.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);
async function mount(page: Page, name: string, props: Record<string, unknown> = {}, framed = true) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate(([n, p, f]) => (window as any).__mount(n, p, f), [name, props, framed] as const);
}

describe('paraclinics page', () => {
  it('keeps managers as members, locks the default unit and switches activation', async () => {
    const page = await rb.open();
    await mount(page, 'ParaclinicList', {}, false);
    await page.waitForSelector('[data-tour="paraclinics-table"]');
    // A locator is resolved anew at each use, so this one still finds the row after the table has
    // been redrawn.
    const defaultRow = page.locator('tr', { has: page.locator('[data-badge="default"]') });
    expect(await defaultRow.locator('[data-action="toggle"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-action="delete"]').count()).toBe(0);

    await page.click('[data-tour="paraclinics-new"]');
    await page.fill('#paraclinic-name', 'East');
    // the manager is counted although nobody was picked
    expect(await page.innerText('#paraclinic-members')).toContain(await tr(page, 'paraclinic.admin.membersSelectedCount', { count: 1 }));
    await page.click('button[form="paraclinic-form"]');
    await page.waitForSelector('tr:has-text("East")');
    const [east] = await rb.api.sql(`SELECT auto_id FROM paraclinic WHERE name = 'East'`);
    const members = await rb.api.sql('SELECT u.type_name FROM paraclinic_member m JOIN app_user u ON u.auto_id = m.user_id WHERE m.paraclinic_id = $1', [east.auto_id]);
    expect(members).toEqual([{ type_name: 'مدیر' }]);

    await page.locator('tr', { hasText: 'East' }).locator('[data-action="toggle"]').click();
    // Waiting for the inactive label keeps the query below from running ahead of the toggle
    // request.
    await page.waitForSelector(`tr:has-text("East"):has-text("${await tr(page, 'paraclinic.admin.activeNo')}")`);
    expect(await rb.api.sql('SELECT active FROM paraclinic WHERE auto_id = $1', [east.auto_id])).toEqual([{ active: false }]);

    await defaultRow.locator(`button[aria-label="${await tr(page, 'paraclinic.admin.edit')}"]`).click();
    await page.waitForSelector('#paraclinic-name');
    expect(await page.isDisabled('#paraclinic-name')).toBe(true);
  });
});

describe('shift percents of a staff editor', () => {
  it('fills one row per shift on opening the tab and sends the typed and empty percents', async () => {
    for (const [name, s, e] of [['Morning', '08:00', '14:00'], ['Evening', '14:00', '20:00']]) {
      await rb.api.call('POST', '/shifts', { token: rb.who.manager, body: { name, startTime: s, endTime: e, percentNo: null } });
    }
    const shifts = await rb.api.sql('SELECT auto_id FROM shift ORDER BY sort_order, start_time, auto_id');
    const page = await rb.open();
    await mount(page, 'AssistantForm');
    await page.fill('#assistant-firstName', 'Shift');
    await page.fill('#assistant-lastName', 'Worker');
    await page.click('[data-mode="none"]');
    await page.click(`[data-tour="assistantForm-tabs"] >> text=${await tr(page, 'assistant.tabShifts')}`);
    await page.waitForSelector('[data-testid="shift-percents"]');
    expect(await page.locator('[data-testid="shift-percents"] input[aria-label^="percent-"]').count()).toBe(2);
    // 101 is refused with the banner and the form stays open, so the same field can then be
    // corrected to 25.5.
    await page.fill(`input[aria-label="percent-${shifts[0].auto_id}"]`, '101');
    await page.click('button[form="assistant-form"]');
    expect(await page.innerText('[data-testid="error-banner"]')).toBe(await tr(page, 'assistant.shiftPercentInvalid'));
    await page.fill(`input[aria-label="percent-${shifts[0].auto_id}"]`, '25.5');
    await page.click('button[form="assistant-form"]');
    // Saving is asynchronous; the log entry tells that it is done and the rows can be read.
    await page.waitForFunction(() => (window as any).__log.some((e: unknown) => Array.isArray(e) && e[0] === 'saved'));
    const rows = await rb.api.sql(`SELECT s.shift_id, s.percent::float AS percent FROM person_shift s JOIN person p ON p.auto_id = s.person_id WHERE p.last_name = 'Worker' ORDER BY s.shift_id`);
    // The untouched field is stored as 0, not left out. These rows are sorted by shift_id, while
    // shifts is sorted by sort_order and start time; Morning, posted first and starting first, is
    // expected to lead in both.
    expect(rows).toEqual([{ shift_id: shifts[0].auto_id, percent: 25.5 }, { shift_id: shifts[1].auto_id, percent: 0 }]);
  });

  it('the shifts list turns rows into cards on a narrow screen, titled by the first shown column', async () => {
    const page = await rb.open();
    // Set before mounting, so the list is narrow from its first render.
    await page.setViewportSize({ width: 500, height: 800 });
    await mount(page, 'ShiftList', {}, false);
    await page.waitForSelector('[data-testid="mobile-card"]');
    expect(await page.locator('[data-testid="mobile-card"] [data-card-title]').first().innerText()).toContain('Morning');
    expect(await page.locator('[data-testid="mobile-card"] [data-row-actions]').count()).toBeGreaterThan(0);
  });
});
