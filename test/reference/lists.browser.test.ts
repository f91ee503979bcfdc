/*
 * Mounts list components by name in a real browser page and checks what a user sees and can do
 * there. One browser fixture, started before the tests, serves them all; its database is seeded by
 * SQL with three doctors and an assistant, whose ids the edit-link test reads. Each test opens its
 * own page, mounts a list, waits for an element that shows it has rendered, then reads the DOM or
 * clicks. Expected texts mostly come from the page's own translation function, so the checks
 * follow its wording.
 */
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceBrowser, type RefBrowser } from './browser-fixture';

let rb: RefBrowser;
let ids: Record<string, number> = {};
beforeAll(async () => {
  rb = await startReferenceBrowser();
  const p = rb.who.defaultParaclinic;
  // Writes the person, its paraclinic membership and its phones straight into the tables. A
  // phone's pos is its index in the array, so the order given here is the order stored. Returns
  // the new auto_id.
  const add = async (kind: string, code: number, first: string, last: string, balance: number, phones: [string, boolean][] = []) => {
    const [r] = await rb.api.sql(`INSERT INTO person (kind, code, first_name, last_name, opening_balance, birth_date) VALUES ($1, $2, $3, $4, $5, '1370/1/5') RETURNING auto_id`, [kind, code, first, last, balance]);
    await rb.api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) VALUES ($1, $2)', [r.auto_id, p]);
    for (const [i, [n, primary]] of phones.entries()) await rb.api.sql('INSERT INTO person_phone (person_id, pos, type, number, is_primary) VALUES ($1, $2, $3, $4, $5)', [r.auto_id, i, 'mobile', n, primary]);
    return r.auto_id as number;
  };
  ids = {
    owes: await add('doctor', 1, 'Owes', 'Us', 250, [['0911', false], ['0912', false]]),
    owed: await add('doctor', 2, 'We', 'Owe', -250, [['0921', false], ['0922', true]]),
    settled: await add('doctor', 3, 'Even', 'Steven', 0),
    assistant: await add('assistant', 1, 'Aida', 'Rahimi', 0),
  };
  // balances are the ledger's: a fiscal year dates the opening balances, which then post
  await rb.api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('1300', '1300/01/01', '1300/12/29')`);
  // Runs last in the setup: it needs both the fiscal year and the persons' opening balances to be
  // stored already.
  await rb.api.sql(`SELECT ledger_post_all_openings('1300/01/01')`);
}, 120_000);
// rb stays undefined when the setup fails, hence the optional call.
afterAll(() => rb?.close());

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see variables
 * of this process.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window as any).__t(k), key);
/**
 * Unmounts whatever is on the page first, so one page can show several lists in turn.
 */
async function mount(page: Page, name: string) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate((n) => (window as any).__mount(n, {}, false), name);
}
/**
 * Matches a substring of the whole row's text, so the text passed must occur in one row only.
 */
const rowOf = (page: Page, text: string) => page.locator('tr', { hasText: text });

describe('person lists', () => {
  it('shows balances by sign, the primary phone, searches and exports signed balances', async () => {
    const page = await rb.open();
    await mount(page, 'DoctorList');
    await page.waitForSelector('[data-tour="doctors-table"]');
    expect(await rowOf(page, 'Owes Us').locator('[data-tone]').getAttribute('data-tone')).toBe('sv-tone-amber');
    // The stored balance is -250 but the cell shows 250: the direction is told by the tone alone,
    // amber for 250 and emerald for -250.
    expect(await rowOf(page, 'We Owe').locator('[data-tone]').innerText()).toBe('250');
    expect(await rowOf(page, 'We Owe').locator('[data-tone]').getAttribute('data-tone')).toBe('sv-tone-emerald');
    expect(await rowOf(page, 'Even Steven').locator('[data-tone]').innerText()).toBe(await tr(page, 'counterpartyStatement.settled'));
    // no primary: the first number; a primary one wins
    expect(await rowOf(page, 'Owes Us').innerText()).toContain('0911');
    expect(await rowOf(page, 'We Owe').innerText()).toContain('0922');
    // This doctor was seeded without phones.
    expect(await rowOf(page, 'Even Steven').innerText()).toContain('—');

    // The wait is set up before the click, or a quick download could fire its event with nobody
    // listening.
    const download = page.waitForEvent('download');
    await page.click(`button:has-text("${await tr(page, 'dataTable.exportExcel')}")`);
    const file = await download;
    expect(file.suggestedFilename()).toBe('doctors.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await (await import('node:fs/promises')).readFile(await file.path()) as never);
    const sheet = wb.worksheets[0];
    // ExcelJS row values start at index 1, so slice(1) drops the empty slot 0. The later + 1 turns
    // the array index back into a column number: index 0 is column 1.
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    const balanceCol = header.indexOf(await tr(page, 'doctor.colBalance')) + 1;
    // Row 1 is the header, so rows 2 to 4 are the three seeded doctors. Unlike the screen, the
    // sheet keeps the sign; sorting makes the check independent of row order.
    const balances = [2, 3, 4].map((i) => Number(sheet.getRow(i).getCell(balanceCol).value));
    expect(balances.sort((a, b) => a - b)).toEqual([-250, 0, 250]);
    expect(header).not.toContain(await tr(page, 'doctor.colActions'));

    await page.click('[data-help="doctors"]');
    expect(await page.innerText('[data-testid="help-panel"]')).toContain(await tr(page, 'help.doctors.summary'));
    await page.keyboard.press('Escape');
    // Lower case on purpose: it must still find "Even Steven" and leave that single row.
    await page.fill('[data-tour="doctors-search"] input', 'steven');
    await page.waitForFunction(() => document.querySelectorAll('[data-tour="doctors-table"] tbody tr').length === 1);
  });

  // The values are functions because this table is built while tests are collected, before the
  // setup has filled ids.
  it.each([
    [() => String(ids.assistant), true],
    [() => 'abc', false],
  ])('an edit link opens the editor only for a number and leaves the address without adding history', async (value, opens) => {
    const page = await rb.open();
    await mount(page, 'AssistantList');
    await page.waitForSelector('[data-tour="assistants-table"]');
    const before = await page.evaluate(() => history.length);
    await page.evaluate((v) => (location.hash = `#/?edit=${v}`), value());
    // The list takes the edit parameter out of the address itself; waiting for that shows the link
    // has been handled.
    await page.waitForFunction(() => !location.hash.includes('edit='));
    if (opens) expect(await page.waitForSelector('#assistant-firstName').then((el) => el.inputValue())).toBe('Aida');
    else {
      // An absence cannot be waited for, so the editor gets 200 ms in which it could wrongly
      // appear.
      await page.waitForTimeout(200);
      expect(await page.locator('#assistant-firstName').count()).toBe(0);
    }
    // Setting the hash adds one entry by itself. A total of before + 1 therefore means that
    // removing the parameter replaced that entry and pushed no second one.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  });
});

describe('catalogue lists', () => {
  it('hide new and actions from a non-manager', async () => {
    const page = await rb.open({ as: 'clerk' });
    for (const [name, tour] of [['DepartmentList', 'departments'], ['InsuranceList', 'insurances'], ['ServiceList', 'services']]) {
      await mount(page, name);
      await page.waitForSelector(`[data-tour="${tour}-table"]`);
      expect(await page.locator(`[data-tour="${tour}-new"]`).count()).toBe(0);
      expect(await page.locator('[data-row-actions]').count()).toBe(0);
    }
    // No shift has been created in this setup, so the list shows its empty hint in place of rows.
    await mount(page, 'ShiftList');
    expect(await page.waitForSelector('[data-testid="shifts-empty"]').then((e) => e.innerText())).toContain(await tr(page, 'shifts.emptyHint'));
  });

  it('keeps the confirmation open with the service refusal when a delete is refused', async () => {
    const page = await rb.open();
    await mount(page, 'DepartmentList');
    await page.waitForSelector('[data-row-actions]');
    const row = page.locator('[data-row-actions]').first();
    await row.locator('[data-action="delete"]').click();
    await row.locator('[data-action="yes"]').click();
    const refusal = await page.waitForSelector('[data-testid="list-error"]').then((e) => e.innerText());
    // The refusal must carry the Persian word for "default".
    expect(refusal).toContain('پیش‌فرض');
    // The "yes" button is still there, so the row has stayed in its confirming state; "no" then
    // brings the delete button back.
    expect(await row.locator('[data-action="yes"]').count()).toBe(1);
    await row.locator('[data-action="no"]').click();
    expect(await row.locator('[data-action="delete"]').count()).toBe(1);
  });

  it('offers no delete on the free insurance', async () => {
    // Adds an ordinary insurance next to the free one, so the missing delete button is shown to
    // belong to the free row and not to the whole list.
    await rb.api.call('POST', '/insurances', { token: rb.who.manager, body: { name: 'Paid', type: 'supplementary', percent: 30, note: null, serviceRates: [] } });
    const page = await rb.open();
    await mount(page, 'InsuranceList');
    await page.waitForSelector('[data-row-actions]');
    const free = rowOf(page, await tr(page, 'insurance.freeBadge'));
    expect(await free.locator('[data-action="edit"]').count()).toBe(1);
    expect(await free.locator('[data-action="delete"]').count()).toBe(0);
    expect(await rowOf(page, 'Paid').locator('[data-action="delete"]').count()).toBe(1);
    expect(await rowOf(page, 'Paid').innerText()).toContain('٪30');
  });
});
