/*
 * Drives the table components in a real browser page and checks what the user sees, what the page
 * asks of its service and what it saves. One harness is started for the whole run, and requests to
 * the local service address are answered by a fake that keeps layouts in `stored` and logs saves
 * in `puts`. A test opens a view with query options, acts through clicks and keys, then reads the
 * DOM, the page's own `__log`, a downloaded workbook or a print event. The fake's layouts outlive
 * a single test, so tests that count saves or need the default columns empty them before opening
 * the view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let h: Harness;
// Layouts the fake service keeps, by table key.
const stored = new Map<string, unknown>();
/**
 * Holds the saves in order of arrival, while `stored` keeps just the latest body per key. Tests
 * need both: one to count the saves, the other to see what a reload would get.
 */
const puts: Array<{ key: string; body: unknown }> = [];

beforeAll(async () => {
  h = await startHarness('table.tsx');
  // The route has to be in place before the first `h.open`, because a table may ask for its layout
  // as soon as it mounts.
  await h.context.route('http://127.0.0.1:3000/**', async (route) => {
    const req = route.request();
    // This message is the one the failing `fetchAll` test later expects inside the alert, so the
    // two texts must change together.
    if (new URL(req.url()).pathname.endsWith('/people/every')) return route.fulfill({ status: 503, json: { message: 'The database is unreachable.' } });
    const m = /\/preferences\/table-config\/(.+)$/.exec(new URL(req.url()).pathname);
    if (!m) return route.fulfill({ status: 404, json: {} });
    // The key arrives percent-encoded in the path. Decoding it lets tests look it up under its
    // plain form, such as 'people-list'.
    const key = decodeURIComponent(m[1]);
    if (req.method() === 'PUT') {
      const body = req.postDataJSON();
      stored.set(key, body);
      puts.push({ key, body });
      return route.fulfill({ json: { ok: true } });
    }
    // An unknown key gets 204 with no body, which is how the page learns that no layout has been
    // saved and shows its default columns.
    return stored.has(key) ? route.fulfill({ json: stored.get(key) }) : route.fulfill({ status: 204, body: '' });
  });
});
// The optional call keeps a failed start of the harness from raising a second error here, since
// `h` is then still undefined.
afterAll(async () => { await h?.close(); });

async function workbookOf(download: Download): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  const bytes = await readFile((await download.path())!);
  // A Node buffer can be a view into a larger block of memory, so `bytes.buffer` alone might carry
  // bytes that are not part of the file. The slice cuts out exactly the file's own range.
  await wb.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return wb;
}

/**
 * Log entries are pairs of a name and a value. The page's array is copied out whole and filtered
 * here, so the values come back in the order they were logged. Tests compare complete lists, which
 * relies on a newly opened view starting with an empty log.
 */
const logOf = async (name: string) => {
  const all = await h.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log.slice()) as [string, unknown][];
  return all.filter((e) => Array.isArray(e) && e[0] === name).map((e) => e[1]);
};
/**
 * `col` counts from 1, as `nth-child` does. Only rows with `data-row` are read, so the row with
 * the empty-table message is left out, and so are rows a long table has not mounted.
 */
const cellTexts = (col: number) => h.page.$$eval(`tbody tr[data-row] td:nth-child(${col})`, (tds) => tds.map((td) => td.textContent));
const headers = () => h.page.$$eval('thead tr:first-child th', (ths) => ths.map((th) => th.textContent));

describe('client mode', () => {
  it('searches visible columns, sorts by header, and counts results', async () => {
    await h.open({ view: 'client' });
    const p = h.page;
    // The two words are found in different columns: "test" in the name and "091200" in a phone
    // such as 09120001. No single cell holds the whole text, so a search that compared it in one
    // piece would find nothing.
    await p.fill('input[aria-label="dataTable.searchPlaceholder"]', 'test 091200');
    await p.waitForFunction(() => document.querySelectorAll('tbody tr[data-row]').length === 4);
    expect(await cellTexts(1)).toEqual(['person 2 test', 'person 4 test', 'person 6 test', 'person 8 test']);
    expect(await p.textContent('.sv-count')).toBe('4 of 8');
    await p.keyboard.press('Escape');
    await p.waitForFunction(() => document.querySelectorAll('tbody tr[data-row]').length === 8);
    await p.click('th button:has-text("col.name")');
    await p.click('th button:has-text("col.name")');
    // The blank name comes first in descending order, so blanks rank above all names. A plain
    // string comparison would rank them lowest and put this row last.
    expect((await cellTexts(1))[0]).toBe('');
    expect(await p.getAttribute('th:has-text("col.name")', 'aria-sort')).toBe('descending');
  });

  it('"/" focuses the search only outside typing targets and dialogs; Enter on a row button runs the button', async () => {
    await h.open({ view: 'client' });
    const p = h.page;
    const focusedLabel = () => p.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Three cases in turn: in another text field the slash is simply typed, in an open dialog it
    // must not move the focus to the search, and with neither in the way the shortcut works, shown
    // here with Control+f.
    await p.focus('#other');
    await p.keyboard.press('/');
    expect(await p.inputValue('#other')).toBe('/');
    await p.click('#openModal');
    await p.keyboard.press('/');
    expect(await focusedLabel()).not.toBe('dataTable.searchPlaceholder');
    await p.keyboard.press('Escape');
    await p.locator('body').click({ position: { x: 1, y: 1 } });
    await p.keyboard.press('Control+f');
    expect(await focusedLabel()).toBe('dataTable.searchPlaceholder');
    await p.focus('tbody tr[data-row="1"] .row-btn');
    await p.keyboard.press('Enter');
    // The button logs its row's id, which is 2 for `data-row` 1. The empty 'activate' list shows
    // that the same Enter did not also count as opening the row.
    expect(await logOf('btn')).toEqual([2]);
    expect(await logOf('activate')).toEqual([]);
  });

  it('rows: one in the tab order, arrows, Home, End and Enter', async () => {
    await h.open({ view: 'client' });
    const p = h.page;
    expect(await p.$$eval('tbody tr[tabindex="0"]', (r) => r.length)).toBe(1);
    await p.focus('tbody tr[data-row="0"]');
    await p.keyboard.press('ArrowUp');
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('End');
    await p.keyboard.press('Enter');
    await p.keyboard.press('Home');
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('Enter');
    // Ids are one above `data-row`. End then Enter opens the last of eight rows, id 8; Home,
    // ArrowDown and Enter open the second, id 2.
    expect(await logOf('activate')).toEqual([8, 2]);
  });

  it('layout: hidden by default, kept per user on the server, restored on reload', async () => {
    stored.clear();
    // The array is emptied in place because the route handler keeps pushing to this same one.
    puts.length = 0;
    await h.open({ view: 'client' });
    const p = h.page;
    expect(await headers()).toEqual(['col.name', 'col.phone', 'col.visits', 'col.act']);
    // Merely opening the table must not save anything; a layout is sent only once the user changes
    // it.
    expect(puts).toEqual([]);
    await p.click('button:has-text("dataTable.columns")');
    await p.click('.sv-chooser-row[data-column="hidden"] input[type=checkbox]');
    await p.click('[aria-label="dataTable.moveColumnUp - col.visits"]');
    await p.waitForFunction(() => document.querySelectorAll('thead tr:first-child th').length === 5);
    expect(await headers()).toEqual(['col.name', 'col.visits', 'col.phone', 'col.hidden', 'col.act']);
    await p.waitForFunction(() => true);
    // Showing a column and moving another are two changes and may be saved separately, so only the
    // last body is compared. It must carry both: `hidden` switched on, and `visits` ahead of
    // `phone`.
    expect(puts.at(-1)).toEqual({ key: 'people-list', body: { visible: { name: true, phone: true, visits: true, hidden: true, act: true }, order: ['name', 'visits', 'phone', 'hidden', 'act'], widths: {} } });
    // Four widening presses on a handle, then reload: the width comes back.
    await p.keyboard.press('Escape');
    await p.mouse.click(1, 1);
    await p.evaluate(() => {
      const th = document.querySelector('thead th') as HTMLElement;
      th.style.width = '120px';
    });
    const handle = p.locator('[role=separator][aria-label="resize col.name"]');
    // The browser may lay the column out at a width other than the 120px set above, so the
    // starting width is measured and the later checks are relative to it.
    const start = Math.round(await handle.evaluate((el) => el.parentElement!.getBoundingClientRect().width));
    await handle.focus();
    // One press widens the column by 16 px, so four add 64: a start of 120 would end at 184.
    for (let i = 0; i < 4; i++) await p.keyboard.press('ArrowRight');
    await p.waitForFunction((w) => document.querySelector('[role=separator]')?.getAttribute('aria-valuenow') === String(w), start + 64);
    // The handle shows the width before the save reaches the service.
    await expect.poll(() => (stored.get('people-list') as { widths: Record<string, number> }).widths).toEqual({ name: start + 64 });
    await h.open({ view: 'client' });
    await p.waitForFunction(() => document.querySelectorAll('thead tr:first-child th').length === 5);
    expect(await headers()).toEqual(['col.name', 'col.visits', 'col.phone', 'col.hidden', 'col.act']);
    expect(await p.locator('thead th').first().evaluate((el) => el.style.width)).toBe(`${start + 64}px`);
    // A double click returns the column to its automatic width.
    await p.locator('[role=separator]').first().dblclick();
    await p.waitForFunction(() => !(document.querySelector('thead th') as HTMLElement).style.width);
    // Returning to automatic width removes the column's entry altogether. A leftover number would
    // fix the width again on the next load.
    await expect.poll(() => (stored.get('people-list') as { widths: Record<string, number> }).widths).toEqual({});
  });

  it('pointer resize widens towards the end side and saves once on release', async () => {
    stored.clear();
    puts.length = 0;
    await h.open({ view: 'client', lang: 'fa' });
    const p = h.page;
    const handle = p.locator('[role=separator]').first();
    const box = (await handle.boundingBox())!;
    // Measured before the button goes down, since the width follows the pointer from then on.
    const before = await handle.evaluate((el) => el.parentElement!.getBoundingClientRect().width);
    await p.mouse.move(box.x + 2, box.y + 5);
    await p.mouse.down();
    // Right to left: the end side is on the left.
    await p.mouse.move(box.x - 20, box.y + 5, { steps: 4 });
    // The pointer went down at `box.x + 2` and ends at `box.x - 40`, a travel of 42 px to the
    // left, which is where the 42 in the expected width comes from. The two moves make eight steps
    // in all, yet only the release may save.
    await p.mouse.move(box.x - 40, box.y + 5, { steps: 4 });
    await p.mouse.up();
    await p.waitForFunction(() => true);
    expect(puts).toHaveLength(1);
    expect((puts[0].body as { widths: { name: number } }).widths.name).toBe(Math.round(before + 42));
    // The handle sits inside the header cell, so a drag that ended as a click on the header would
    // have sorted the column.
    expect(await p.getAttribute('th:has-text("col.name")', 'aria-sort')).toBe('none');
  });

  it('exports the displayed rows of the visible columns; right to left in Persian', async () => {
    stored.clear();
    await h.open({ view: 'client', lang: 'fa' });
    const p = h.page;
    await p.fill('input[aria-label="dataTable.searchPlaceholder"]', 'test');
    await p.waitForFunction(() => document.querySelectorAll('tbody tr[data-row]').length === 4);
    await p.click('th button:has-text("col.visits")');
    // Waiting for the download starts before the click; the other way round, a quick download
    // could be over before anyone listened.
    const [download] = await Promise.all([p.waitForEvent('download'), p.click('button:has-text("dataTable.exportExcel")')]);
    expect(download.suggestedFilename()).toBe('people-list.xlsx');
    const wb = await workbookOf(download);
    expect(wb.worksheets).toHaveLength(1);
    const ws = wb.worksheets[0];
    expect(ws.name).toBe('people-list');
    expect(ws.views[0]?.rightToLeft).toBe(true);
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty. `filter(Boolean)` drops the
    // empty row and `slice(1)` the empty cell. The `act` column is visible on the page but has no
    // place in the sheet.
    const values = ws.getSheetValues().filter(Boolean).map((r) => (r as unknown[]).slice(1));
    expect(values).toEqual([
      ['col.name', 'col.phone', 'col.visits'],
      ['person 6 test', '09120005', 0],
      ['person 4 test', '09120003', 1],
      ['person 2 test', '09120001', 2],
      ['person 8 test', '09120007', 4],
    ]);
    // A column is as wide as its longest text plus 2: 'person 6 test' has 13 characters, giving
    // 15.
    expect(ws.getColumn(1).width).toBe('person 6 test'.length + 2);
  });

  it('an empty table exports a sheet with no rows at all', async () => {
    await h.open({ view: 'client', n: '0' });
    const p = h.page;
    expect(await p.textContent('tbody')).toBe('dataTable.empty');
    const [download] = await Promise.all([p.waitForEvent('download'), p.click('button:has-text("dataTable.exportExcel")')]);
    const wb = await workbookOf(download);
    // Zero rows means that even the header line is left out when there is nothing to export.
    expect(wb.worksheets[0].rowCount).toBe(0);
    expect(wb.worksheets[0].views[0]?.rightToLeft).toBe(false);
  });

  it('a long table exports every row, in order, with widths from all of them', async () => {
    await h.open({ view: 'client', n: '12000' });
    const p = h.page;
    const [download] = await Promise.all([p.waitForEvent('download'), p.click('button:has-text("dataTable.exportExcel")')]);
    const ws = (await workbookOf(download)).worksheets[0];
    expect(ws.rowCount).toBe(12001);
    // Sheet row 1 is the header, so row r holds item r - 1: row 5000 is person 4999. Row 4 also
    // shows that a blank name stays in its place.
    expect([2, 4, 5000, 12001].map((r) => (ws.getRow(r).values as unknown[]).slice(1))).toEqual([
      ['person 1', '09120000', 0],
      ['', '09120002', 4],
      ['person 4999', '09124998', 1],
      ['person 12000 test', '091211999', 3],
    ]);
    // The longest name and phone belong to the last row, so widths judged from the first rows
    // alone would be too small: 17 + 2 and 9 + 2. In the third column the header is longer than
    // its numbers, giving 10 + 2.
    expect([1, 2, 3].map((c) => ws.getColumn(c).width)).toEqual(['person 12000 test'.length + 2, '091211999'.length + 2, 'col.visits'.length + 2]);
  });

  it('density: the current option takes the focus; a choice is stored and hands the focus back', async () => {
    await h.open({ view: 'client' });
    const p = h.page;
    // The label contains the current density, so this locator stops matching once another one is
    // chosen. That is why the later check reads the focused element instead.
    const button = p.locator('button[aria-label="dataTable.density: dataTable.densityNormal"]');
    await button.click();
    expect(await p.evaluate(() => document.activeElement?.textContent)).toBe('dataTable.densityNormal');
    await p.click('[role=menuitemradio]:has-text("dataTable.densityCompact")');
    expect(await p.locator('[role=menu]').count()).toBe(0);
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('dataTable.density: dataTable.densityCompact');
    expect(await p.evaluate(() => localStorage.getItem('tableDensity'))).toBe('compact');
    expect(await p.getAttribute('.sv-dt', 'class')).toContain('sv-density-compact');
    // A stored value that is not one of the known densities must fall back to normal and not end
    // up in the class name.
    await p.evaluate(() => localStorage.setItem('tableDensity', 'huge'));
    await h.open({ view: 'client' });
    expect(await p.getAttribute('.sv-dt', 'class')).toContain('sv-density-normal');
  });

  it('dragging the third chooser entry onto the first puts it first', async () => {
    stored.clear();
    await h.open({ view: 'client' });
    const p = h.page;
    await p.click('button:has-text("dataTable.columns")');
    await p.dragAndDrop('.sv-chooser-row[data-column="visits"]', '.sv-chooser-row[data-column="name"]');
    await p.waitForFunction(() => document.querySelector('thead th')?.textContent === 'col.visits');
    expect(await headers()).toEqual(['col.visits', 'col.name', 'col.phone', 'col.act']);
    // The saved order also lists the `hidden` column, which the headers do not show, so it keeps
    // its place for when it is switched on.
    expect((stored.get('people-list') as { order: string[] }).order).toEqual(['visits', 'name', 'phone', 'hidden', 'act']);
  });

  it('narrow with a card renderer shows cards', async () => {
    await h.open({ view: 'client', cards: '1', width: '500' });
    await h.page.waitForSelector('.sv-cards .card');
    expect(await h.page.locator('table').count()).toBe(0);
    expect(await h.page.locator('button:has-text("dataTable.columns")').count()).toBe(0);
  });
});

describe('10,000 rows', () => {
  it('mounts a window of rows, yet End reaches the last row and printing holds every row', async () => {
    await h.open({ view: 'client', n: '10000' });
    const p = h.page;
    const mounted = await p.locator('tbody tr[data-row]').count();
    expect(mounted).toBeGreaterThan(10);
    // The bounds are loose because the count depends on the window's height. The lower one catches
    // a table that mounts almost nothing, the upper one a table that mounts everything.
    expect(mounted).toBeLessThan(300);
    await p.focus('tbody tr[data-row="0"]');
    await p.keyboard.press('End');
    // Row 9999 is not in the DOM when End is pressed. It has to be scrolled to and mounted before
    // it can take the focus, hence the wait.
    await p.waitForFunction(() => document.activeElement?.getAttribute('data-row') === '9999');
    await p.keyboard.press('Home');
    await p.waitForFunction(() => document.activeElement?.getAttribute('data-row') === '0');
    const rowsInPrint = await p.evaluate(() => new Promise<number>((ok) => {
      window.addEventListener('sorvanel:print-preview', (e) => {
        const d = (e as CustomEvent<{ body: string; formKey: string; title: string }>).detail;
        // A promise settles once, so after -1 the later `ok` with the row count has no effect and
        // the comparison with 10000 fails.
        if (d.formKey !== 'table_people-list' || d.title !== 'table people-list') ok(-1);
        const div = document.createElement('div');
        div.innerHTML = d.body;
        ok(div.querySelectorAll('tbody tr[data-row]').length);
      }, { once: true });
      (Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'dataTable.exportPdf') as HTMLButtonElement).click();
    }));
    expect(rowsInPrint).toBe(10000);
    // Printing needs all rows, but the table must go back to its small window afterwards.
    await p.waitForFunction(() => document.querySelectorAll('tbody tr[data-row]').length < 300);
  });
});

describe('server mode', () => {
  it('sends PageQuery on mount, back to page 1 on search, filters joined into q, page size stored', async () => {
    await h.open({ view: 'server' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 120');
    await p.click('[aria-label="Page 3"]');
    await p.waitForSelector('text=101-120 of 120');
    await p.fill('input[aria-label="dataTable.searchPlaceholder"]', 'te');
    await p.type('input[aria-label="dataTable.searchPlaceholder"]', 'st');
    // Gives the delayed search time to run. 'te' and 'st' were entered without a pause, so the log
    // below has one query for 'test' and none for 'te'.
    await p.waitForTimeout(400);
    await p.click('button:has-text("dataTable.columnFilters")');
    // The filter's text loses its outer spaces, its Persian digits become Latin ones, and it is
    // added to the search text, giving 'test 0912'.
    await p.fill('input[aria-label="filter col.phone"]', ' ۰۹۱۲ ');
    await p.waitForTimeout(400);
    await p.click('th button:has-text("col.visits")');
    await p.selectOption('.sv-dt-footer select', '100');
    await p.waitForTimeout(50);
    expect(await logOf('query')).toEqual([
      { page: 1, pageSize: 50, q: '', sort: '', dir: 'asc' },
      { page: 3, pageSize: 50, q: '', sort: '', dir: 'asc' },
      { page: 1, pageSize: 50, q: 'test', sort: '', dir: 'asc' },
      { page: 1, pageSize: 50, q: 'test 0912', sort: '', dir: 'asc' },
      { page: 1, pageSize: 50, q: 'test 0912', sort: 'visits', dir: 'asc' },
      { page: 1, pageSize: 100, q: 'test 0912', sort: 'visits', dir: 'asc' },
    ]);
    expect(await p.evaluate(() => localStorage.getItem('dataTable.pageSize.srv'))).toBe('100');
    // 30 is not accepted as a page size, so the next open ignores it and asks for 50.
    await p.evaluate(() => localStorage.setItem('dataTable.pageSize.srv', '30'));
    await h.open({ view: 'server' });
    expect((await logOf('query'))[0]).toMatchObject({ pageSize: 50 });
  });

  it("a change of the page's own filter goes back to page 1 in one query", async () => {
    await h.open({ view: 'server' });
    const p = h.page;
    await p.click('[aria-label="Page 3"]');
    await p.waitForSelector('text=101-120 of 120');
    await p.click('#outsideFilter');
    await p.waitForSelector('text=1-50 of 120');
    const all = await h.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log.slice()) as [string, { page: number }][];
    // Keeps the queries logged after the filter changed. If 'kind' were missing, `findIndex` would
    // give -1 and the slice would start at 0, so the earlier queries for pages 1 and 3 would make
    // the check fail.
    const after = all.slice(all.findIndex((e) => e[0] === 'kind') + 1).filter((e) => e[0] === 'query');
    expect(after.map((e) => e[1].page)).toEqual([1]);
    expect(await p.getAttribute('[aria-label="Page 1"]', 'aria-current')).toBe('page');
  });

  it('deleting the only row of the last page brings the table back to the new last page, whose pager works', async () => {
    await h.open({ view: 'server', total: '101' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 101');
    await p.click('[aria-label="Page 3"]');
    await p.waitForSelector('text=101-101 of 101');
    await p.click('#deleteLast');
    await p.waitForSelector('text=51-100 of 100');
    expect(await p.getAttribute('[aria-label="Page 2"]', 'aria-current')).toBe('page');
    expect(await p.locator('tbody tr[data-row]').count()).toBe(50);
    // Page 1 on mount, 3 by the click, 3 again after the deletion, which now finds no rows because
    // 100 rows fill just two pages, and then 2.
    expect((await logOf('query')).map((q) => (q as { page: number }).page)).toEqual([1, 3, 3, 2]);
    // previous and page 1 answer
    await p.click('[aria-label="pagedTable.prev"]');
    await p.waitForSelector('text=1-50 of 100');
    await p.click('[aria-label="Page 2"]');
    await p.waitForSelector('text=51-100 of 100');
    await p.click('[aria-label="Page 1"]');
    await p.waitForSelector('text=1-50 of 100');
  });

  it('a total of 0 shows from 0 to 0 of 0 and one page', async () => {
    await h.open({ view: 'server', total: '0' });
    await h.page.waitForSelector('text=0-0 of 0');
    expect(await h.page.locator('.sv-pager-slot:not(.gap)').count()).toBe(1);
  });

  it('the export reads every row through fetchAll and names the file', async () => {
    await h.open({ view: 'server', fetchAll: '1' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 120');
    await p.click('[aria-label="Page 2"]');
    const [download] = await Promise.all([p.waitForEvent('download'), p.click('button:has-text("dataTable.exportExcel")')]);
    expect(download.suggestedFilename()).toBe('server export.xlsx');
    // The table stands on page 2, yet the full read is asked for from page 1, so the export does
    // not depend on the page being shown.
    expect(await logOf('fetchAll')).toEqual([{ page: 1, pageSize: 50, q: '', sort: '', dir: 'asc' }]);
    const wb = await workbookOf(download);
    // A header and three rows. The table itself counts 120, so these can only have come from
    // `fetchAll`.
    expect(wb.worksheets[0].rowCount).toBe(4);
    expect(wb.worksheets[0].getRow(4).values).toEqual([undefined, 'all 3', '', 3]);
  });

  it('the print holds every row read through fetchAll, then the table lists its page again', async () => {
    await h.open({ view: 'server', fetchAll: '1' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 120');
    await p.click('[aria-label="Page 2"]');
    await p.waitForSelector('text=51-100 of 120');
    const printed = await p.evaluate(() => new Promise<string[]>((ok) => {
      window.addEventListener('sorvanel:print-preview', (e) => {
        const div = document.createElement('div');
        div.innerHTML = (e as CustomEvent<{ body: string }>).detail.body;
        ok(Array.from(div.querySelectorAll('tbody tr[data-row] td:first-child'), (td) => td.textContent ?? ''));
      }, { once: true });
      (Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'dataTable.exportPdf') as HTMLButtonElement).click();
    }));
    expect(printed).toEqual(['all 1', 'all 2', 'all 3']);
    expect((await logOf('fetchAll')).at(-1)).toEqual({ page: 1, pageSize: 50, q: '', sort: '', dir: 'asc' });
    await p.waitForFunction(() => document.querySelectorAll('tbody tr[data-row]').length === 50);
    // `data-row` counts within the page, so row 0 of page 2 is the 51st record.
    expect(await p.locator('tbody tr[data-row="0"] td').first().innerText()).toBe('srv 51');
  });

  it('a failed read of every row prints and writes nothing and says why, with the reply\'s message', async () => {
    await h.open({ view: 'server', fetchAll: 'fail' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 120');
    let downloads = 0;
    p.on('download', () => { downloads++; });
    await p.evaluate(() => window.addEventListener('sorvanel:print-preview', () => { (window as unknown as { __log: unknown[] }).__log.push(['preview', 1]); }));
    for (const button of ['dataTable.exportPdf', 'dataTable.exportExcel']) {
      await p.click(`button:has-text("${button}")`);
      // The alert from the first button may still be on screen when the second is pressed, so its
      // presence alone proves nothing. The number of `fetchAll` entries, 1 and then 2, shows that
      // a new read was made.
      await p.waitForFunction((n) => (window as unknown as { __log: unknown[][] }).__log.filter((e) => e[0] === 'fetchAll').length === n
        && !!document.querySelector('[role="alert"]'), button === 'dataTable.exportPdf' ? 1 : 2);
      expect(await p.textContent('[role="alert"]')).toBe('not every row read: The database is unreachable.');
    }
    expect(downloads).toBe(0);
    expect(await logOf('preview')).toEqual([]);
    expect(await p.locator('tbody tr[data-row]').count()).toBe(50);
  });

  it('shows the rows read while it reads every row, then prints them', async () => {
    await h.open({ view: 'server', fetchAll: 'hold' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 120');
    // Deliberately not awaited: the promise settles only when the preview event comes, and that
    // needs the click and the release further down. Awaiting it here would block the test.
    const printed = p.evaluate(() => new Promise<number>((ok) => {
      window.addEventListener('sorvanel:print-preview', (e) => {
        const div = document.createElement('div');
        div.innerHTML = (e as CustomEvent<{ body: string }>).detail.body;
        ok(div.querySelectorAll('tbody tr[data-row]').length);
      }, { once: true });
    }));
    await p.click('button:has-text("dataTable.exportPdf")');
    const status = p.locator('.sv-dt-reading[role="status"]');
    await status.waitFor();
    expect(await status.locator('progress').evaluate((el: HTMLProgressElement) => [el.value, el.max])).toEqual([50, 120]);
    // The read is held in the page until this call, which keeps the progress display on screen
    // long enough to be checked.
    await p.evaluate(() => (window as unknown as { release: () => void }).release());
    await status.waitFor({ state: 'detached' });
    expect(await printed).toBe(3);
    expect(await p.locator('[role="alert"]').count()).toBe(0);
    await p.waitForFunction(() => document.querySelectorAll('tbody tr[data-row]').length === 50);
  });
});

describe('Pagination', () => {
  // With no rows there is still one page. Seven pages fit without a gap, while ten shorten to the
  // first, a gap and the last five. Page 99 of 10 is treated as page 10, so next is disabled.
  it.each([
    [{ count: '0' }, ['1'], true, true],
    [{ count: '7', page: '4' }, ['1', '2', '3', '4', '5', '6', '7'], false, false],
    [{ count: '10', page: '99' }, ['1', '…', '6', '7', '8', '9', '10'], false, true],
  ])('%j', async (q, slots, prevDisabled, nextDisabled) => {
    await h.open({ view: 'pager', ...q });
    const p = h.page;
    expect(await p.$$eval('.sv-pager-slot', (els) => els.map((e) => e.textContent))).toEqual(slots);
    expect(await p.locator('[aria-label="pagedTable.prev"]').isDisabled()).toBe(prevDisabled);
    expect(await p.locator('[aria-label="pagedTable.next"]').isDisabled()).toBe(nextDisabled);
  });

  it('120 pages: 42 px slots; clicking the current page does nothing; right to left the highlight moves left', async () => {
    await h.open({ view: 'pager', count: '120', page: '1', lang: 'fa' });
    const p = h.page;
    expect(await p.locator('.sv-pager-slot').first().evaluate((e) => e.getBoundingClientRect().width)).toBe(42);
    await p.click('[aria-current=page]');
    expect(await logOf('page')).toEqual([]);
    const x = () => p.locator('.sv-highlight').evaluate((e) => e.getBoundingClientRect().left);
    const before = await x();
    await p.click('[aria-label="pagedTable.next"]');
    // Lets the highlight finish sliding; measured at once it could still be at its old place.
    await p.waitForTimeout(300);
    expect(await x()).toBeLessThan(before);
    expect(await logOf('page')).toEqual([2]);
    await p.waitForSelector('[role=status]:has-text("page ۲ of ۱۲۰")');
    // The previous chevron points right in a right-to-left interface (not mirrored).
    expect(await p.locator('[aria-label="pagedTable.prev"] svg').evaluate((e) => (e as SVGElement).style.transform)).toBe('');
  });
});

describe('PagedTable', () => {
  it('steps back to the new last page when a deletion empties the current one', async () => {
    await h.open({ view: 'paged', total: '60' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 60');
    await p.click('[aria-label="Page 2"]');
    await p.waitForSelector('text=51-60 of 60');
    await p.evaluate(() => (window as unknown as { __setTotal: (n: number) => void }).__setTotal(50));
    await p.click('#reload');
    await p.waitForSelector('text=1-50 of 50');
    const pages = (await logOf('fetch')).map((q) => (q as { page: number }).page);
    // Page 1 on mount, 2 by the click, 2 again on reload, which is empty now that 50 rows fill a
    // single page, and then 1.
    expect(pages).toEqual([1, 2, 2, 1]);
  });

  it('drops late replies, ignores blank searches, and a stored size of 30 starts at 50', async () => {
    await h.open({ view: 'paged' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 120');
    // The next two requests are answered after 300 ms and 5 ms, so the reply for page 2 arrives
    // after the one for page 3 and must not replace it.
    await p.evaluate(() => (window as unknown as { __delays: number[] }).__delays.push(300, 5));
    await p.click('[aria-label="Page 2"]');
    await p.click('[aria-label="Page 3"]');
    await p.waitForSelector('text=101-120 of 120');
    await p.waitForTimeout(400);
    expect(await p.textContent('tbody tr:first-child td')).toBe('p101:');
    await p.fill('input[type=search]', '   ');
    await p.waitForTimeout(400);
    // The three are the mount, page 2 and page 3; a search of only spaces adds none.
    expect((await logOf('fetch')).length).toBe(3);
    await p.evaluate(() => localStorage.setItem('pagedTable.pageSize.meds', '30'));
    await h.open({ view: 'paged' });
    expect((await logOf('fetch'))[0]).toEqual({ page: 1, pageSize: 50, q: '', sort: '', dir: 'asc' });
  });

  it('search goes back to page 1 and sends the text as typed; sort flips direction', async () => {
    await h.open({ view: 'paged' });
    const p = h.page;
    await p.waitForSelector('text=1-50 of 120');
    await p.click('[aria-label="Page 2"]');
    await p.fill('input[type=search]', ' ۱۲ ');
    await p.waitForSelector('text=p1:۱۲');
    await p.click('th button:has-text("Name")');
    await p.click('th button:has-text("Name")');
    await p.waitForTimeout(50);
    // Only the last three count here, after the mount and page 2. The outer spaces are gone from
    // the search text but its digits stay Persian, unlike the column filter in server mode.
    expect((await logOf('fetch')).slice(-3)).toEqual([
      { page: 1, pageSize: 50, q: '۱۲', sort: '', dir: 'asc' },
      { page: 1, pageSize: 50, q: '۱۲', sort: 'name', dir: 'asc' },
      { page: 1, pageSize: 50, q: '۱۲', sort: 'name', dir: 'desc' },
    ]);
  });
});
