// The money-flow pages in Chromium against the real service and database:
// a cheque through its moves, payments and expenses seen in the ledger, and
// the same party refused on the page and by the service.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { seedClinic } from '../reception/fixture';
import { thisYear } from '../accounting/fixture';
import { accountBalance, balance } from './fixture';
import { dropFirstReply } from '../foundation/dropReply';

let rb: SignedInBrowser;
let box: number;
let doctor: number;
const Y = thisYear();

const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Translates a key inside the page with the page's own function, so labels and messages are
 * compared in whatever language it shows and no text is copied into the tests.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);
/**
 * Unmounts the page component shown before mounting the next by name. Names and props cross into
 * the browser as arguments, so they must be serialisable.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate(([n, p]) => (window as any).__mount(n, p, false), [name, props] as const);
}
/**
 * Entries are written as party type and code: 6 is a cash box and 2 a doctor. The scope applies to
 * the opening button; the entry itself is looked for in the whole page.
 */
async function pick(page: Page, scope: string, entry: string) {
  await page.click(`${scope} [data-counterparty-picker]`);
  await page.click(`[data-entry="${entry}"]`);
}

beforeAll(async () => {
  rb = await startSignedInBrowser('../../moneyflows/pages/moneyflows.tsx');
  await seedClinic(rb.api);
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
  box = (await call('POST', '/sandogh', { name: 'Front desk' })).body.code;
  doctor = (await call('POST', '/doctors', { firstName: 'Nima', lastName: 'Ahadi', paraclinicIds: [1] })).body.code;
}, 120_000);
afterAll(() => rb?.close());

describe('cheques page', () => {
  it('creates a receivable cheque, clears it into a box, bounces it and brings it back to pending', async () => {
    const page = await rb.open();
    // An element that does not appear fails after 8 seconds, with the selector in the error,
    // instead of after Playwright's longer default.
    page.setDefaultTimeout(8000);
    await mount(page, 'ChequesPage');
    await page.click('[data-tour="cheques-new"]');
    // The number is typed in Persian digits, and the list and database are then searched for
    // 445566, so the test also covers the conversion to Latin digits.
    await page.fill('#cheque-number', '۴۴۵۵۶۶');
    await page.fill(`[data-cheque-form] input[aria-label="${await tr(page, 'cheque.fieldAmount')}"]`, '750000');
    // no due date yet: refused on the page
    await page.click('button[form="cheque-form"]');
    // Both messages come from the same submit, so checking stops at no single field. The amount is
    // already filled in, which leaves the due date and the party to report.
    expect(await page.innerText('[data-field-error="dueDate"]')).toBe(await tr(page, 'cheque.dueDateRequired'));
    expect(await page.innerText('[data-field-error="party"]')).toBe(await tr(page, 'cheque.partyNameRequired'));
    await pick(page, '[data-field="party"]', `2:${doctor}`);
    // the picker opens on today's day; Enter takes it
    await page.click(`[data-cheque-form] button[aria-label^="${await tr(page, 'cheque.fieldDueDate')}:"]`);
    await page.keyboard.press('Enter');
    await page.click('button[form="cheque-form"]');
    await page.waitForSelector('[data-cheque-form]', { state: 'detached' });
    // A locator is resolved again on each use, so row keeps pointing at this cheque after every
    // status change redraws the list.
    const row = page.locator('tr', { hasText: '445566' });
    await row.waitFor();
    const stored = (await rb.api.sql(`SELECT auto_id, number, status FROM cheque WHERE number = '445566'`))[0];
    expect(stored.status).toBe('pending');
    // Taken before clearing, so the later checks measure the movement of this cheque alone.
    const box0 = await balance(rb.api, 6, box);

    // clearing without a box is refused in the dialog, then into the box
    await row.locator('[data-action="clear"]').click();
    await page.click('[data-action="confirm-clear"]');
    expect(await page.innerText('[data-clearing-dialog] [role="alert"]')).toBe(await tr(page, 'cheque.cashAccountRequired'));
    await pick(page, '[data-clearing-dialog]', `6:${box}`);
    await page.click('[data-action="confirm-clear"]');
    await page.waitForSelector('[data-clearing-dialog]', { state: 'detached' });
    // The ledger is read straight from the database and does not wait for the page. Seeing the new
    // status first ensures that the request has finished before the balance is compared.
    await row.locator('[data-status="cleared"]').waitFor();
    expect(await balance(rb.api, 6, box)).toBe(box0 + 750_000);
    const st = await call('GET', `/accounting/counterparty-statement/6/${box}`);
    expect(st.body.lines.at(-1)).toMatchObject({ docType: 'cheque', debit: 750_000 });
    // only back to pending is offered now
    expect(await row.locator('[data-action="clear"], [data-action="bounce"]').count()).toBe(0);
    await row.locator('[data-action="back"]').click();
    await row.locator('[data-status="pending"]').waitFor();
    // Going back to pending takes the clearing out of the box again, which leaves the cheque free
    // to be bounced next.
    expect(await balance(rb.api, 6, box)).toBe(box0);
    await row.locator('[data-action="bounce"]').click();
    await row.locator('[data-status="bounced"]').waitFor();
    // 1105 carries the cheque while it is pending: bouncing brings it to 0, and returning to
    // pending posts the 750000 again. The exact values hold because this is the only cheque.
    expect(await accountBalance(rb.api, '1105')).toBe(0);
    await row.locator('[data-action="back"]').click();
    await row.locator('[data-status="pending"]').waitFor();
    expect(await accountBalance(rb.api, '1105')).toBe(750_000);

    // the status filter asks the service
    await page.click('[data-filter="status"][data-value="cleared"]');
    // The cheque is pending at this point, so the cleared filter must make it disappear. Waiting
    // for that also keeps the next click from running before the filtered list has arrived.
    await page.waitForFunction(() => !document.querySelector('[data-status="pending"]'));
    await page.click('[data-filter="status"][data-value="all"]');
    await row.waitFor();
  });

  it('shows a user who is not a manager the list without actions', async () => {
    const page = await rb.open({ as: 'clerk' });
    page.setDefaultTimeout(8000);
    await mount(page, 'ChequesPage');
    // The cheque left by the previous test must be visible first; counting buttons on a list still
    // loading would give 0 for the wrong reason.
    await page.locator('tr', { hasText: '445566' }).waitFor();
    expect(await page.locator('[data-tour="cheques-new"]').count()).toBe(0);
    expect(await page.locator('[data-row-actions]').count()).toBe(0);
  });
});

describe('payments and expenses pages', () => {
  it('refuses the same party on the page, and records a payment from a box to a doctor', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'PardakhtListPage');
    await page.click('[data-tour="pardakht-new"]');
    await page.click('button[form="pardakht-form"]');
    expect(await page.innerText('[data-field-error="payer"]')).toBe(await tr(page, 'pardakht.payerRequired'));
    expect(await page.innerText('[data-field-error="receiver"]')).toBe(await tr(page, 'pardakht.receiverRequired'));
    await pick(page, '[data-field="payer"]', `6:${box}`);
    await pick(page, '[data-field="receiver"]', `6:${box}`);
    await page.fill(`[data-pardakht-form] input[aria-label="${await tr(page, 'pardakht.fieldAmount')}"]`, '120000');
    // The count is taken before the submit and compared after it, to show that the page's refusal
    // stored nothing.
    const before = (await rb.api.sql('SELECT count(*)::int AS n FROM payment'))[0].n;
    await page.click('button[form="pardakht-form"]');
    expect(await page.innerText('[data-field-error="receiver"]')).toBe(await tr(page, 'pardakht.samePartyError'));
    expect((await rb.api.sql('SELECT count(*)::int AS n FROM payment'))[0].n).toBe(before);
    // the service refuses it too
    const direct = await call('POST', '/payments', { date: toJalaliString(new Date()), payerType: 6, payerCode: box, receiverType: 6, receiverCode: box, amount: 1, note: null });
    expect(direct.status).toBe(400);

    const box0 = await balance(rb.api, 6, box);
    // The same open form is corrected and sent again: changing the receiver is enough to lift the
    // refusal, and the payer and amount are kept.
    await pick(page, '[data-field="receiver"]', `2:${doctor}`);
    await page.click('button[form="pardakht-form"]');
    await page.waitForSelector('[data-pardakht-form]', { state: 'detached' });
    await page.locator('tr', { hasText: 'Nima Ahadi' }).waitFor();
    // The payer's box is credited and falls by 120000, while the doctor's statement shows the same
    // amount as a debit.
    expect(await balance(rb.api, 6, box)).toBe(box0 - 120_000);
    expect((await call('GET', `/accounting/counterparty-statement/2/${doctor}`)).body.lines.at(-1)).toMatchObject({ docType: 'payment', debit: 120_000 });
  });

  it('a payment whose answer was lost, saved again, is stored once', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    // a receiver of its own, so the other tests' rows stay theirs
    const receiver = (await call('POST', '/doctors', { firstName: 'Lost', lastName: 'Reply', paraclinicIds: [1] })).body.code;
    await mount(page, 'PardakhtListPage');
    await page.click('[data-tour="pardakht-new"]');
    await pick(page, '[data-field="payer"]', `6:${box}`);
    await pick(page, '[data-field="receiver"]', `2:${receiver}`);
    await page.fill(`[data-pardakht-form] input[aria-label="${await tr(page, 'pardakht.fieldAmount')}"]`, '33000');
    // Payments are counted over the whole table and reduced by the starting number, so rows from
    // other tests do not affect the result.
    const total = async () => (await rb.api.sql('SELECT count(*)::int AS n FROM payment'))[0].n;
    const before = await total();
    const count = async () => (await total()) - before;
    // Has to be in place before the first submit, as it is the reply to that request which must be
    // lost.
    const drop = await dropFirstReply(page, 'POST', /\/payments$/);
    await page.click('button[form="pardakht-form"]');
    // stored, but the page never heard: the form stays open to be saved again
    await expect.poll(count).toBe(1);
    await expect.poll(drop.dropped).toBe(true);
    // Gives the page time to react to the lost reply; without the pause, a form that wrongly
    // closes a moment later would still be counted as open.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-pardakht-form]').count()).toBe(1);
    await page.click('button[form="pardakht-form"]');
    await page.waitForSelector('[data-pardakht-form]', { state: 'detached' });
    expect(await count()).toBe(1);
    // Two requests reached the service with the same key, which ties the second to the payment
    // already stored. A new key for each submit would make it look like another payment.
    expect(drop.keys).toHaveLength(2);
    expect(drop.keys[1]).toBe(drop.keys[0]);
  });

  it('shows the error of a failed export page and writes no file', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'PardakhtListPage');
    await page.locator('tr', { hasText: 'Nima Ahadi' }).first().waitFor();
    // the export's pages (200 rows each) fail; the list's own page still answers
    await page.route(/\/payments\/page\?.*pageSize=200/, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'خطای داخلی سرور' }) }));
    // Starts counting before the export is clicked, so a file written early is noticed too.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click(`button:has-text("${await tr(page, 'dataTable.exportExcel')}")`);
    await page.waitForSelector('[data-testid="page-error"]');
    expect(await page.innerText('[data-testid="page-error"]')).toContain('خطای داخلی سرور');
    // A download could still start after the error is shown, so the zero is checked after a short
    // wait.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
  });

  it('exports every payment once when another desk records one during the read', async () => {
    // more than two export pages of older payments
    await rb.api.sql(`INSERT INTO payment (date, payer_type, payer_code, payer_name, receiver_type, receiver_code, receiver_name, amount, search_key)
      SELECT '1400/01/' || lpad((1 + g % 28)::text, 2, '0'), 6, ${box}, 'Bulk ' || g, 2, ${doctor}, 'Nima Ahadi', 1000, 'bulk' FROM generate_series(1, 450) g`);
    // The ids present before the export starts. Each of them must be read, whatever is recorded
    // meanwhile.
    const before = (await rb.api.sql('SELECT auto_id FROM payment')).map((r) => r.auto_id as number);
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'PardakhtListPage');
    await page.locator('tr', { hasText: 'Nima Ahadi' }).first().waitFor();
    const read: number[] = [];
    let written = false;
    // Lets the real service answer, notes the ids it returned and holds the reply until the new
    // payment is stored. The page therefore asks for its second part when the table has already
    // changed.
    await page.route(/\/payments\/page\?.*pageSize=200/, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      read.push(...body.items.map((x: { autoId: number }) => x.autoId));
      // right after the first page, a payment of today: it sorts first, on the page already read
      if (!written) {
        // Set before the insert is awaited, so another export request arriving meanwhile does not
        // insert a second payment.
        written = true;
        await rb.api.sql(`INSERT INTO payment (date, payer_type, payer_code, payer_name, receiver_type, receiver_code, receiver_name, amount, search_key)
          VALUES ($1, 6, ${box}, 'Late desk', 2, ${doctor}, 'Nima Ahadi', 5000, 'late')`, [toJalaliString(new Date())]);
      }
      await route.fulfill({ response: reply, json: body });
    });
    // The listener is created before the click, since a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await page.click(`button:has-text("${await tr(page, 'dataTable.exportExcel')}")`);
    await download;
    // More than 400 ids at 200 a page means at least three pages were read, so the two checks
    // below cover more than one page boundary.
    expect(read.length).toBeGreaterThan(400);
    // If pages were cut by row position, the new payment at the top would push the last row of
    // page one onto page two, and it would be read twice.
    expect(read.length - new Set(read).size, 'rows read twice').toBe(0);
    expect(before.filter((id) => !read.includes(id)), 'rows pushed out').toEqual([]);
  });

  it('books an expense to an expense leaf from the box', async () => {
    const page = await rb.open();
    page.setDefaultTimeout(8000);
    await mount(page, 'HazineListPage');
    await page.click('[data-tour="hazine-new"]');
    await page.click('[data-field="account"] [data-account-picker]');
    await page.fill('[data-account-tree] input', '5101');
    await page.click('[data-account-tree] [data-account="5101"]');
    await pick(page, '[data-field="payer"]', `6:${box}`);
    await page.fill(`[data-hazine-form] input[aria-label="${await tr(page, 'hazine.fieldAmount')}"]`, '30000');
    // Earlier tests have already moved this box, so its balance is read here, just before the
    // expense is sent.
    const box0 = await balance(rb.api, 6, box);
    await page.click('button[form="hazine-form"]');
    await page.waitForSelector('[data-hazine-form]', { state: 'detached' });
    // The account code may be shown in Latin or Persian digits, so either form of 5101 is
    // accepted.
    await page.locator('tr', { hasText: '5101' }).or(page.locator('tr', { hasText: '۵۱۰۱' })).first().waitFor();
    // This is the first posting to 5101, so the whole balance equals the expense. The box falls by
    // the same 30000, which its statement lists as a credit.
    expect(await accountBalance(rb.api, '5101')).toBe(30_000);
    expect(await balance(rb.api, 6, box)).toBe(box0 - 30_000);
    expect((await call('GET', `/accounting/counterparty-statement/6/${box}`)).body.lines.at(-1)).toMatchObject({ docType: 'expense', credit: 30_000 });
  });
});
