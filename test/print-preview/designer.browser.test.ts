// The header and footer designer on the real print preview in Chromium,
// against the real API service: the palette a document offers, items it
// does not offer, pointer drags with their threshold and click guard, the
// border between cells by pointer and keys in both directions, cell
// layouts and removal, the six-row limit, presets and reset, the panel's
// undo and the save of the clinic-wide layouts.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';

let sb: SignedInBrowser;
beforeAll(async () => {
  sb = await startSignedInBrowser('../../print-preview/pages/preview.tsx');
}, 120_000);
afterAll(() => sb?.close());
beforeEach(async () => {
  await sb.api.sql(`UPDATE printing_config SET config = '{"profiles": [], "reportProfiles": []}', version = 0 WHERE id = 1`);
});

const bridge = `listPrinters: async () => [{ name: 'Office', isDefault: true }], printHtml: async () => ({ success: true })`;
const f = (type: string, content: string) => `<div class="pp-f pp-f-${type}">${content}</div>`;
const lbl = (label: string, value: string) => `<span class="pp-lbl">${label}: </span>${value}`;
/** A report: its title and date, and two custom fields known by their labels. */
const reportBody = `<div class="pp-hdr">${f('title', '<b>Daily</b>')}${f('x_user', lbl('User', 'admin'))}${f('x_range', lbl('Period', 'this month'))}${f('date', '1403/01/02')}</div><table><tr><td>row</td></tr></table>`;
/** A receipt: fields of the clinic's own header, and a footer. */
const receiptBody = `<div class="pp-hdr">${f('title', '<b>Receipt</b>')}${f('trackingCode', lbl('No.', '127'))}${f('patient', lbl('Patient', 'Sara'))}${f('date', '1403/01/02')}</div><p>Paid</p><div class="pp-ftr">${f('phone', '021-555')}</div>`;

async function openPreview(page: Page, body: string, formKey = 'daily') {
  await page.evaluate(([b, k]) => {
    const detail = { formKey: k, title: 'Doc', css: '', body: b, lang: document.documentElement.lang || 'en', dir: document.documentElement.dir || 'ltr', baseURI: document.baseURI };
    window.dispatchEvent(new CustomEvent('sorvanel:print-preview', { detail }));
  }, [body, formKey] as const);
  await page.locator('.sv-pp').waitFor();
  await page.locator('.sv-pp-bar button[aria-expanded]').click();
  await page.locator('.sv-pp-panel').waitFor();
}
const designer = (page: Page) => page.locator('.sv-dz');
const palette = (page: Page) => designer(page).locator('[data-dz-palette]').evaluateAll((els) => els.map((e) => e.textContent!.trim()));
const cells = (page: Page) => designer(page).locator('[data-dz-rowbox]').evaluateAll((rows) =>
  rows.map((r) => Array.from(r.querySelectorAll('[data-dz-cell]'), (c) => Array.from(c.querySelectorAll('[data-dz-item]'), (i) => i.getAttribute('data-dz-type')))));
const cellHeads = (row: Locator) => row.locator('.sv-dz-cell-head .sv-dz-label').allInnerTexts();
const center = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};
async function drag(page: Page, from: Locator, to: Locator | { x: number; y: number }, steps = 8) {
  const a = await center(from);
  const b = 'x' in to ? to : await center(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps });
  await page.mouse.up();
}

describe('a report with custom fields', () => {
  it('offers its fields, then the decorations, then its custom fields; draws the others as not printed and keeps them; saves no clinic-wide layout', async () => {
    const page = await sb.open({ bridge });
    await openPreview(page, reportBody);
    const group = page.locator('.sv-pp-panel fieldset').filter({ hasText: 'Header and footer' });
    expect(await group.locator('button').allInnerTexts()).toEqual(['Design header']);
    await group.getByRole('button', { name: 'Design header' }).click();
    await page.getByRole('dialog', { name: 'Header designer' }).waitFor();
    expect(await palette(page)).toEqual(['+ Form title', '+ Date', '+ Text', '+ Line', '+ Spacer', '+ User', '+ Period']);
    // the default header's patient, age, national code, doctor and tracking code are not on this report
    const absent = designer(page).locator('.sv-dz-item.absent');
    expect(await absent.evaluateAll((els) => els.map((e) => e.getAttribute('data-dz-type')))).toEqual(['trackingCode', 'patient', 'age', 'nationalCode', 'doctor']);
    expect(await absent.first().getAttribute('title')).toBe('This field has no value in this form.');
    await absent.first().click();
    await designer(page).locator('[data-inspector="item"]').getByText('This field has no value in this form.').waitFor();

    // a custom field added by a click goes to the selected item's cell, named by its label
    await page.locator('[data-dz-palette="x_user"]').click();
    expect((await cells(page))[0][1]).toEqual(['trackingCode', 'x_user']);
    expect(await designer(page).locator('[data-dz-type="x_user"]').innerText()).toContain('User');
    await designer(page).getByRole('button', { name: 'Done' }).click();
    expect(await page.locator('.sv-pp-panel [data-design="header"] .sv-pp-dot').count()).toBe(1);
    await page.locator('.sv-pp-frame').waitFor();
    await page.frameLocator('.sv-pp-frame').locator('.pp-f-x_user').waitFor();

    await page.locator('.sv-pp-panel button:has-text("Save")').click();
    await page.waitForSelector('.sv-pp-msg.ok');
    const [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    // the report's own profile keeps the designed header with every item; the clinic's layouts are not touched
    expect(config.documentLayout).toBeUndefined();
    const header = config.reportProfiles[0].style.header;
    expect(header.rows[0].cells[1].items.map((i: any) => i.type)).toEqual(['trackingCode', 'x_user']);
    expect(header.rows.flatMap((r: any) => r.cells.flatMap((c: any) => c.items.map((i: any) => i.type)))).toContain('doctor');
  });
});

describe('a receipt-like document', () => {
  it('palette, clicks and drags: a short press is a click, a drag moves or adds one item, the click after a drop is ignored', async () => {
    const page = await sb.open({ bridge });
    await openPreview(page, receiptBody, 'receipt');
    await page.locator('[data-design="header"]').click();
    expect(await palette(page)).toEqual(['+ Form title', '+ Tracking code', '+ Patient name', '+ Date', '+ Text', '+ Line', '+ Spacer']);
    expect(await designer(page).locator('[data-dz-target]').innerText()).toBe('Add to: Row 1 / Cell 1');

    // a press on an item that moves 3 px selects it
    const age = designer(page).locator('[data-dz-type="age"]');
    const a = await center(age);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(a.x + 3, a.y);
    await page.mouse.up();
    expect(await designer(page).locator('.sv-dz-item.sel').getAttribute('data-dz-type')).toBe('age');
    expect(await designer(page).locator('[data-dz-target]').innerText()).toBe('Add to: Row 2 / Cell 1');
    expect(await cells(page)).toEqual([[['title'], ['trackingCode']], [['patient', 'age'], ['nationalCode']], [['doctor'], ['date']]]);

    // dragged 5 px or more onto another item: it goes before that item and stays selected
    await drag(page, age, designer(page).locator('[data-dz-type="date"]'));
    expect(await cells(page)).toEqual([[['title'], ['trackingCode']], [['patient'], ['nationalCode']], [['doctor'], ['age', 'date']]]);
    expect(await designer(page).locator('.sv-dz-item.sel').getAttribute('data-dz-type')).toBe('age');
    // onto the free space of a cell: last in it
    const cell = designer(page).locator('[data-dz-cell]').nth(0);
    const box = (await cell.boundingBox())!;
    await drag(page, designer(page).locator('[data-dz-type="age"]'), { x: box.x + box.width - 6, y: box.y + box.height - 4 });
    expect((await cells(page))[0][0]).toEqual(['title', 'age']);

    // a palette entry dragged into a cell adds exactly one item there
    await drag(page, page.locator('[data-dz-palette="line"]'), designer(page).locator('[data-dz-cell]').nth(3));
    expect((await cells(page))[1][1]).toEqual(['nationalCode', 'line']);
    expect((await cells(page)).flat(2).filter((t) => t === 'line')).toHaveLength(1);
    // a click well after the drop counts again
    await page.waitForTimeout(200);
    await page.locator('[data-dz-palette="spacer"]').click();
    expect((await cells(page))[1][1]).toEqual(['nationalCode', 'line', 'spacer']);

    // a drag ended by the system drops nothing
    const before = await cells(page);
    const t = await center(designer(page).locator('[data-dz-type="doctor"]'));
    await page.mouse.move(t.x, t.y);
    await page.mouse.down();
    await page.mouse.move(t.x + 40, t.y - 60, { steps: 5 });
    await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1 })));
    await page.mouse.up();
    expect(await cells(page)).toEqual(before);
    expect(await page.locator('.sv-dz-ghost').count()).toBe(0);
  });

  it('cell layouts and cell removal move items and never drop one; typed 3 shows 6; the six-row limit', async () => {
    const page = await sb.open({ bridge });
    await openPreview(page, receiptBody, 'receipt');
    await page.locator('[data-design="header"]').click();
    const rows = designer(page).locator('[data-dz-rowbox]');
    // row 1 to three cells, then back to one: the items of cells 2 and 3 end up in cell 1
    await rows.nth(0).locator('.sv-dz-row-head .sv-dz-label').click();
    await designer(page).locator('[data-dz-layout="33-33-33"]').click();
    expect(await cellHeads(rows.nth(0))).toEqual(['Cell 1 · 33%', 'Cell 2 · 33%', 'Cell 3 · 33%']);
    await page.locator('[data-dz-palette="text"]').click();
    await rows.nth(0).locator('.sv-dz-row-head .sv-dz-label').click();
    expect(await designer(page).locator('[data-dz-layout="33-33-33"]').getAttribute('aria-pressed')).toBe('true');
    await designer(page).locator('[data-dz-layout="0"]').click();
    expect((await cells(page))[0]).toEqual([['title', 'text', 'trackingCode']]);

    // removing the first of row 2's cells: its items go to the end of the second, which becomes automatic
    await rows.nth(1).locator('.sv-dz-cell-head .sv-dz-label').first().click();
    await designer(page).getByRole('button', { name: 'Remove cell' }).click();
    expect((await cells(page))[1]).toEqual([['nationalCode', 'patient', 'age']]);
    expect(await cellHeads(rows.nth(1))).toEqual(['Cell 1 · 100%']);
    expect(await designer(page).locator('[data-inspector="row"] .sv-dz-sec-title').getAttribute('aria-expanded')).toBe('true');

    // a font size of 3 becomes 6; 0 stays automatic
    await designer(page).locator('[data-dz-type="patient"]').click();
    const size = designer(page).locator('[data-inspector="item"] label:has-text("Font size") input');
    await size.fill('3');
    expect(await size.inputValue()).toBe('6');
    await size.fill('0');
    expect(await size.inputValue()).toBe('0');

    // a full cell: twelve items; its add choice is off and the add target passes it by
    for (let i = 0; i < 9; i++) await page.locator('[data-dz-palette="spacer"]').click();
    expect((await cells(page))[1][0]).toHaveLength(12);
    expect(await rows.nth(1).locator('.sv-dz-cell-head select').isDisabled()).toBe(true);
    expect(await designer(page).locator('[data-dz-target]').innerText()).toBe('Add to: Row 1 / Cell 1');
    // a full cell refuses a dropped item, which stays where it was
    await drag(page, designer(page).locator('[data-dz-type="title"]'), rows.nth(1).locator('[data-dz-cell]'));
    expect((await cells(page))[0][0]).toEqual(['title', 'text', 'trackingCode']);
    expect((await cells(page))[1][0]).toHaveLength(12);

    // rows up to six: add row and every duplicate are then disabled
    const addRow = designer(page).getByRole('button', { name: '+ Add row' });
    for (let i = 0; i < 3; i++) await addRow.click();
    expect(await rows.count()).toBe(6);
    expect(await addRow.isDisabled()).toBe(true);
    expect(await designer(page).getByRole('button', { name: 'Duplicate' }).evaluateAll((els) => els.every((e) => (e as HTMLButtonElement).disabled))).toBe(true);
    // palette clicks still add to a cell
    await page.locator('[data-dz-palette="date"]').click();
    expect(await rows.count()).toBe(6);
  });

  it('presets and reset report whole layouts; reset is classic, so the mark stays; the panel\'s undo steps back one designer change; save stores the header clinic-wide', async () => {
    const page = await sb.open({ bridge });
    await openPreview(page, receiptBody, 'receipt');
    expect(await page.locator('[data-design="header"] .sv-pp-dot').count()).toBe(0);
    expect(await page.locator('[data-design="footer"]').count()).toBe(1);
    await page.locator('[data-design="header"]').click();
    await designer(page).locator('.sv-dz-bar select').selectOption('compact');
    expect(await designer(page).locator('[data-dz-rowbox]').count()).toBe(5);
    await designer(page).getByRole('button', { name: 'Reset to default' }).click();
    expect(await cells(page)).toEqual([[['logo'], ['title', 'trackingCode'], ['date', 'doctor']], [['patient'], ['nationalCode'], ['age']]]);
    await designer(page).getByRole('button', { name: 'Done' }).click();
    expect(await page.locator('[data-design="header"] .sv-pp-dot').count()).toBe(1);
    // undo: back to compact, then back to the default
    await page.locator('.sv-pp-actions button').first().click();
    await page.locator('[data-design="header"]').click();
    expect(await designer(page).locator('[data-dz-rowbox]').count()).toBe(5);
    await designer(page).getByRole('button', { name: 'Done' }).click();
    await page.locator('.sv-pp-actions button').first().click();
    expect(await page.locator('[data-design="header"] .sv-pp-dot').count()).toBe(0);
    await page.locator('[data-design="header"]').click();
    await designer(page).getByRole('button', { name: 'Reset to default' }).click();
    await designer(page).getByRole('button', { name: 'Done' }).click();

    await page.locator('.sv-pp-panel button:has-text("Save")').click();
    await page.waitForSelector('.sv-pp-msg.ok');
    const [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    // the designed header goes clinic-wide; the footer, default and never stored, stays out
    expect(Object.keys(config.documentLayout)).toEqual(['header']);
    expect(config.documentLayout.header.rows).toHaveLength(2);
    expect(config.documentLayout.header.rows[0].cells[0].items[0]).toMatchObject({ type: 'logo', fontSize: 17 });
  });

  it('Escape closes the designer with the panel and leaves the preview on its applied settings; a stale save is refused, read again, and the next one goes through', async () => {
    const page = await sb.open({ bridge });
    await openPreview(page, receiptBody, 'receipt');
    await page.locator('[data-design="header"]').click();
    await designer(page).getByRole('button', { name: 'Reset to default' }).click();
    await page.frameLocator('.sv-pp-frame').locator('.pp-f-logo, .pp-row').first().waitFor();
    await page.keyboard.press('Escape');
    expect(await designer(page).count()).toBe(0);
    expect(await page.locator('.sv-pp-panel').count()).toBe(0);
    expect(await page.locator('.sv-pp').count()).toBe(1);

    // another screen stores the configuration after this preview read it
    await page.locator('.sv-pp-bar button[aria-expanded]').click();
    const r = await sb.api.call('PUT', '/printing/config', { token: sb.who.manager, body: { profiles: [], reportProfiles: [], documentLayout: { footer: { v: 2, rows: [] } } } });
    expect(r.status).toBe(200);
    await page.locator('.sv-pp-panel button:has-text("Save")').click();
    await page.locator('.sv-pp-msg.err').waitFor();
    expect(await page.innerText('.sv-pp-msg')).toMatch(/changed/);
    let [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    expect(config.reportProfiles).toEqual([]);
    // read again meanwhile: the next save builds on the other screen's write and keeps its footer
    await page.waitForTimeout(300);
    await page.locator('.sv-pp-panel button:has-text("Save")').click();
    await page.waitForSelector('.sv-pp-msg.ok');
    [{ config }] = await sb.api.sql('SELECT config FROM printing_config WHERE id = 1');
    expect(config.reportProfiles).toHaveLength(1);
    expect(config.documentLayout.footer).toEqual({ v: 2, rows: [] });
  });
});

describe('the border between two cells', () => {
  for (const lang of ['en', 'fa'] as const) {
    it(`by pointer stops at 10 %, by arrow keys moves 5 points on screen (${lang === 'fa' ? 'right to left' : 'left to right'}); a cancelled drag stores nothing`, async () => {
      const page = await sb.open({ bridge, lang });
      await page.evaluate((l) => { document.documentElement.lang = l; document.documentElement.dir = l === 'fa' ? 'rtl' : 'ltr'; }, lang);
      await openPreview(page, receiptBody, 'receipt');
      await page.locator('[data-design="header"]').click();
      const row = designer(page).locator('[data-dz-rowbox]').nth(0);
      const grid = row.locator('.sv-dz-grid');
      expect(await grid.evaluate((g) => getComputedStyle(g).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      const heads = () => row.locator('.sv-dz-cell-head .sv-dz-label').evaluateAll((els) => els.map((e) => Number(/(\d+)%/.exec(e.textContent!)![1])));
      expect(await heads()).toEqual([50, 50]);
      const handle = row.locator('[data-dz-handle="0"]');
      // keys: ArrowRight widens the first cell in a left-to-right grid and narrows it in a right-to-left one
      await handle.focus();
      await page.keyboard.press('ArrowRight');
      expect(await heads()).toEqual(lang === 'fa' ? [45, 55] : [55, 45]);
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowUp');
      expect(await heads()).toEqual([50, 50]);

      // dragged past the end of the grid on the first cell's far side: the second keeps 10 %
      const g = (await grid.boundingBox())!;
      const farEnd = lang === 'fa' ? g.x - 40 : g.x + g.width + 40;
      await drag(page, handle, { x: farEnd, y: g.y + 10 });
      expect(await heads()).toEqual([90, 10]);

      // a drag the system cancels: the row shows its stored widths again, nothing is stored
      const h = await center(handle);
      await page.mouse.move(h.x, h.y);
      await page.mouse.down();
      await page.mouse.move(lang === 'fa' ? g.x + g.width - 10 : g.x + 10, h.y, { steps: 4 });
      expect((await heads())[0]).toBe(10);
      await handle.evaluate((el) => el.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: 1 })));
      await page.mouse.up();
      expect(await heads()).toEqual([90, 10]);
    });
  }
});
