// The bulk SMS page in Chromium against the real service with the
// simulated provider (a mobile ending in 0000 is refused).
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount, startSmsBrowser, tr, type SmsBrowser } from './browser-fixture';

let sb: SmsBrowser;
// Four patients give two recipients. Omid repeats Sara's mobile and counts as a duplicate, Nina
// has no mobile, and Reza's number ends in 0000, so his message fails. The counts in the tests
// below rest on exactly these rows.
beforeAll(async () => {
  sb = await startSmsBrowser();
  const add = async (first: string, last: string, sex: string, mobile: string | null, code: number) => {
    const [p] = await sb.api.sql(`INSERT INTO patient (code, first_name, last_name, sex, search_key) VALUES ($1, $2, $3, $4, lower($2 || ' ' || $3)) RETURNING auto_id`, [code, first, last, sex]);
    // A null mobile writes no phone row at all, which is what makes Nina a patient without a
    // mobile.
    if (mobile) await sb.api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', $2, true)`, [p.auto_id, mobile]);
  };
  await add('Sara', 'Amini', 'female', '09120000011', 11);
  await add('Reza', 'Bahrami', 'male', '09120000000', 12);
  await add('Nina', 'Cyrus', 'female', null, 13);
  await add('Omid', 'Dadgar', 'male', '09120000011', 14);
  // A gateway must be the default before the pages can send. It is set with the manager's token,
  // since the clerk the pages sign in as may not change gateways.
  const g = (await sb.api.call('GET', '/sms-gateways', { token: sb.who.manager })).body.find((x: any) => x.driverKey === 'twilio');
  await sb.api.call('PATCH', `/sms-gateways/${g.autoId}`, { token: sb.who.manager, body: { isDefault: true, active: true } });
}, 120_000);
// `sb` is still undefined if the start failed, so the optional call keeps the cleanup from adding
// a second error.
afterAll(() => sb?.close());

async function openPage(lang = 'en'): Promise<Page> {
  const page = await sb.open({ lang, as: 'clerk' });
  await mount(page, 'SmsBulkPage');
  await page.locator('[data-testid="sms-bulk-page"]').waitFor();
  return page;
}
const text = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).innerText();

describe('send tab', () => {
  it('lists recipients with the notes, counts, previews, confirms and shows the batch ending with its error', async () => {
    const page = await openPage();
    // Until a list is asked for, the recipients area holds nothing but the hint.
    expect(await text(page, 'recipients')).toBe(await tr(page, 'smsBulk.pickHint'));
    await page.click('[data-testid="show-recipients"]');
    await page.locator('[data-testid="selected-of"]').waitFor();
    expect(await text(page, 'selected-of')).toBe(await tr(page, 'smsBulk.selectedOf', { n: '2', total: '2' }));
    expect(await text(page, 'skipped-no-mobile')).toBe(await tr(page, 'smsBulk.skippedNoMobile', { n: '1' }));
    expect(await text(page, 'skipped-dup')).toBe(await tr(page, 'smsBulk.skippedDup', { n: '1' }));
    // Both recipients are selected at this point, so it is the empty text that keeps the button
    // disabled.
    expect(await page.locator('[data-testid="bulk-send"]').isDisabled()).toBe(true);
    // Chips insert the Persian tokens whatever the language.
    await page.click('[data-chip="نام_کامل_بیمار"]');
    // The caret goes behind the inserted token first, so the typed part is appended to it.
    await page.locator('[data-testid="bulk-text"]').press('End');
    await page.locator('[data-testid="bulk-text"]').type(' code {کد_بیمار}');
    expect(await page.locator('[data-testid="bulk-text"]').inputValue()).toBe('{نام_کامل_بیمار} code {کد_بیمار}');
    // The counter measures the template as typed, not the filled message: 16 characters for the
    // first token, 6 for " code " and 10 for the second make 32. Sara's filled text, "Sara Amini
    // code 11", would be 18.
    expect(await text(page, 'bulk-counter')).toBe(await tr(page, 'smsBulk.counter', { chars: '32', segments: '1', total: '2' }));
    expect(await text(page, 'bulk-preview')).toContain('Sara Amini code 11');
    // The preview follows the first selected recipient in list order.
    await page.locator('[data-recipient] input').first().uncheck();
    expect(await text(page, 'bulk-preview')).toContain('Reza Bahrami code 12');
    await page.click('[data-testid="select-none"]');
    // With nobody selected there is no patient to fill the tokens from, so the preview element is
    // gone rather than empty. The send button is disabled again although the text is still there.
    expect(await page.locator('[data-testid="bulk-preview"]').count()).toBe(0);
    expect(await page.locator('[data-testid="bulk-send"]').isDisabled()).toBe(true);
    // This puts Sara back as well, who was unchecked above, so the confirmation speaks of 2 of 2.
    await page.click('[data-testid="select-all"]');
    await page.click('[data-testid="bulk-send"]');
    expect(await text(page, 'bulk-confirm')).toContain(await tr(page, 'smsBulk.confirm', { n: '2', total: '2' }));
    await page.click('[data-testid="bulk-confirm-yes"]');
    // The batch runs in the service after the confirmation, so the test waits for the finished
    // mark on the progress element before reading its final numbers.
    await page.waitForFunction(() => document.querySelector('[data-testid="bulk-progress"]')?.getAttribute('data-finished') === 'true', null, { timeout: 15_000 });
    // Both messages count as done: Sara's went out, and Reza's was refused because of the 0000
    // ending.
    expect(await text(page, 'bulk-progress-line')).toBe(await tr(page, 'smsBulk.progress', { done: '2', total: '2', ok: '1', failed: '1' }));
    expect(await text(page, 'bulk-done-errors')).toBe(`${await tr(page, 'smsBulk.finishedWithErrors')}: recipient is blocked`);
    expect(await page.locator('[data-testid="bulk-send"]').isDisabled()).toBe(false);
  });

  it('sends the chosen filters only, and a new list replaces the old one and selects all of it', async () => {
    const page = await openPage('fa');
    const bodies: any[] = [];
    // The listener is in place before the first click, so bodies[0] belongs to the first press of
    // the button and bodies[1] to the second.
    page.on('request', (r) => r.url().endsWith('/sms-bulk/recipients') && bodies.push(JSON.parse(r.postData() ?? '{}')));
    await page.click('#f-month');
    // nth() counts from zero, so month 7 at index 7 means that one other entry stands ahead of the
    // months.
    expect(await page.locator('[role="option"]').nth(7).innerText()).toBe(`۷ - ${await tr(page, 'smsBulk.months.m7')}`);
    // Escape closes the list without a choice; the month must therefore be missing from the
    // request body checked below.
    await page.keyboard.press('Escape');
    await page.click('#f-sex');
    await page.click(`[role="option"]:has-text("${await tr(page, 'smsBulk.female')}")`);
    await page.locator('[data-testid="f-q"]').fill('  sara ');
    await page.click('[data-testid="show-recipients"]');
    await page.locator('[data-recipient]').first().waitFor();
    // The search text arrives trimmed, and filters left alone are absent from the body instead of
    // being sent as empty values.
    expect(bodies[0]).toEqual({ q: 'sara', sex: 'female' });
    expect(await page.locator('[data-recipient]').count()).toBe(1);
    // Sara is unchecked on purpose: the second list holds her again, and her checked box is the
    // proof that the old selection was dropped.
    await page.locator('[data-recipient] input').uncheck();
    await page.locator('[data-testid="f-q"]').fill('');
    await page.click('[data-testid="show-recipients"]');
    // Both lists have one row, so the row count alone could not tell the new list from the old.
    // The checked box does.
    await page.waitForFunction(() => document.querySelectorAll('[data-recipient]').length === 1 && (document.querySelector('[data-recipient] input') as HTMLInputElement).checked);
    // An emptied search field is left out of the body, just like one never filled in.
    expect(bodies[1]).toEqual({ sex: 'female' });
    // Nina has no mobile, so Sara stays alone; the mobile shows in Persian digits, as the
    // international default gateway reaches it.
    expect(await page.locator('[data-recipient]').innerText()).toContain('+۹۸۹۱۲۰۰۰۰۰۱۱');
    // The count follows the filter: Nina is the one woman without a mobile. Omid, the duplicate,
    // is left out by the sex filter.
    expect(await text(page, 'skipped-no-mobile')).toBe(await tr(page, 'smsBulk.skippedNoMobile', { n: '۱' }));
  });

  it('keeps polling after failed progress reads and shows the error until a read succeeds', async () => {
    const page = await openPage();
    let failures = 2;
    // The counter is tested before it drops: with 2 and then 1 the read gets a 503, and from 0 on
    // it reaches the real service. The route is set before sending, so the first progress read
    // already fails.
    await page.route('**/sms-bulk/batches/*', (route) => (failures-- > 0 ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"service busy"}' }) : route.continue()));
    await page.click('[data-testid="show-recipients"]');
    await page.locator('[data-testid="selected-of"]').waitFor();
    await page.locator('[data-testid="bulk-text"]').fill('سلام');
    await page.click('[data-testid="bulk-send"]');
    await page.click('[data-testid="bulk-confirm-yes"]');
    await page.locator('[data-testid="bulk-poll-error"]').waitFor({ timeout: 5_000 });
    // The text shown is the `message` of the failed reply's body, not a general error.
    expect(await text(page, 'bulk-poll-error')).toBe('service busy');
    // 1 s, then 2 s and 4 s pauses: the batch is read again and finishes.
    await page.waitForFunction(() => document.querySelector('[data-testid="bulk-progress"]')?.getAttribute('data-finished') === 'true', null, { timeout: 15_000 });
    // A successful read clears the error; it must not stay beside a finished batch.
    expect(await page.locator('[data-testid="bulk-poll-error"]').count()).toBe(0);
  }, 30_000);

  it('a refused send shows the reply and starts no batch', async () => {
    const page = await openPage();
    await page.click('[data-testid="show-recipients"]');
    await page.locator('[data-testid="selected-of"]').waitFor();
    // The reply is made up here, so the request doesn't reach the service and no batch exists
    // there. The route has to be set before the confirmation, which is what sends.
    await page.route('**/sms-bulk/send', (route) => route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ message: 'no default gateway' }) }));
    await page.locator('[data-testid="bulk-text"]').fill('x');
    await page.click('[data-testid="bulk-send"]');
    await page.click('[data-testid="bulk-confirm-yes"]');
    expect(await text(page, 'sms-bulk-error')).toBe('no default gateway');
    expect(await page.locator('[data-testid="bulk-progress"]').count()).toBe(0);
    // The typed text survives the refusal, so the user can try again without writing it anew.
    expect(await page.locator('[data-testid="bulk-text"]').inputValue()).toBe('x');
  });
});

describe('history tab', () => {
  it('lists the messages newest first with filters, and exports', async () => {
    // The rows go straight into the table to control their times. The failed one lies an hour
    // ahead, which makes it newer than anything the tests above have sent, so it must be the first
    // data row of the export.
    await sb.api.sql(`INSERT INTO sms_message (kind, mobile, patient_name, text, status, error, segments, search_key, created_at) VALUES
      ('auto', '09120000011', 'Sara Amini', 'auto text', 'sent', '', 1, '09120000011 sara amini auto text', now() - interval '2 hours'),
      ('bulk', '09120000011', 'Sara Amini', 'bulk text', 'sent', '', 1, '09120000011 sara amini bulk text', now() - interval '1 hour'),
      ('bulk', '09120000000', 'Reza Bahrami', 'bulk text', 'failed', 'recipient is blocked', 1, '09120000000 reza bahrami bulk text', now() + interval '1 hour')`);
    const page = await openPage();
    await page.click(`[role="tab"]:has-text("${await tr(page, 'smsBulk.tabHistory')}")`);
    await page.locator('[data-testid="sms-history"] table').waitFor();
    const rows = () => page.locator('[data-testid="sms-history"] tbody tr').count();
    // The minimum is three and not an exact number because the send tests above left messages in
    // the same database.
    expect(await rows()).toBeGreaterThanOrEqual(3);
    await page.click('#h-status');
    await page.click(`[role="option"]:has-text("${await tr(page, 'smsBulk.failed')}")`);
    // The old rows stay in view until the filtered reply arrives. The filter has taken effect when
    // there is at least one row and none shows 09120000011, a number whose messages were all sent
    // successfully.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="sms-history"] tbody tr').length >= 1 && ![...document.querySelectorAll('[data-testid="sms-history"] tbody tr')].some((r) => r.textContent?.includes('09120000011')));
    // "0000" also occurs inside 09120000011, so the search alone would not keep Sara's messages
    // out. The status filter, which is still on, does that.
    await page.locator('[data-testid="h-q"]').fill('0000');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="sms-history"] tbody tr').length >= 1);
    expect(await page.locator('[data-testid="sms-history"] tbody').innerText()).toContain(await tr(page, 'smsBulk.kind.bulk'));
    const exportLabel = await tr(page, 'dataTable.exportExcel');
    // The wait for the download starts before the click; set up afterwards, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click(`[data-testid="sms-history"] button:has-text("${exportLabel}")`)]);
    expect(download.suggestedFilename()).toBe('sms-history.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile((await download.path())!);
    const ws = wb.worksheets[0];
    // ExcelJS numbers cells from 1, so index 0 of the values is empty. The comparison also fixes
    // the column order that the cell numbers below depend on.
    expect(ws.getRow(1).values).toEqual([undefined, ...(await Promise.all(['colDate', 'colPatient', 'colMobile', 'colKind', 'colStatus', 'colSegments', 'colUser', 'colText'].map((k) => tr(page, `smsBulk.${k}`))))]);
    // Row 2 is the first data row, the failed message dated ahead. Its status cell joins the
    // translated status and the provider's error.
    expect(String(ws.getRow(2).getCell(5).value)).toBe(`${await tr(page, 'smsBulk.failed')}: recipient is blocked`);
    // The mobile must be a text cell: as a number it would lose its leading zero.
    expect(ws.getRow(2).getCell(3).value).toBe('09120000000');
  });
});
