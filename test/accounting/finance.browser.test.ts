// The finance pages in Chromium against the real service and database:
// the chart, the account picker, a voucher typed and listed, an automatic
// document read-only, the close dialog, and the cash box and bank lists.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startSignedInBrowser, type SignedInBrowser } from '../reference/browser-fixture';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { accountId, leafOf, thisYear } from './fixture';

/**
 * One browser, service and database serve all the tests here, and nothing is rolled back between
 * them: vouchers, receptions and boxes made by one test are still there for the next. A test that
 * expects an exact balance or a first row depends on its place in the order.
 */
let rb: SignedInBrowser;
let clinic: Clinic;
const Y = thisYear();
let cash: number;
let boxCode: number;

/**
 * Sends a request as the manager. The cast to 'GET' just satisfies the parameter's type; the real
 * method goes through. The status is not checked here, so a failed set-up call shows up later, as
 * a missing body field.
 */
const call = (method: string, path: string, body?: unknown) => rb.api.call(method as 'GET', path, { token: rb.who.manager, body });
/**
 * Translates the key inside the page, so that an expectation follows the language the interface
 * runs in. Key and options travel as one array because evaluate hands a single serialisable
 * argument to the page.
 */
const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const);
/**
 * Takes the former component off before putting the next one on, so that selectors don't match
 * leftovers. The props are serialised on their way into the browser: plain data works, a function
 * doesn't, which is why change events are read back from window.__log.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(() => (window as any).__unmount());
  await page.evaluate(([n, p]) => (window as any).__mount(n, p, false), [name, props] as const);
}

// The order matters: both years must exist before vouchers are dated in them, and the box before
// leafOf can find the leaf under party type 6 and the box's code. Two years in a row also give the
// closing test one year with a successor and one without.
beforeAll(async () => {
  rb = await startSignedInBrowser('../../accounting/pages/finance.tsx');
  clinic = await seedClinic(rb.api);
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y - 1), startDate: Y.prevStart, endDate: Y.prevEnd });
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
  const box = await call('POST', '/sandogh', { name: 'Front desk' });
  boxCode = box.body.code;
  cash = await leafOf(rb.api, 6, boxCode);
}, 120_000);
// If the start fails, rb is still undefined; the optional call keeps a second error from covering
// the first.
afterAll(() => rb?.close());

describe('chart of accounts', () => {
  it('orders codes by number, shows badges, leaves linked rows without buttons and explains refused deletes', async () => {
    // siblings 9, 10 and 100 under one root
    const root = await call('POST', '/accounting/coding', { parentId: null, nameEn: 'Sorting', groupCode: 5 });
    // The codes are set by SQL afterwards, since the service numbers children itself, with two
    // digits. As text, 10 and 100 sort before 9; the expected order 9, 10, 100 comes out only if
    // codes are compared as numbers.
    const sub = await call('POST', '/accounting/coding', { parentId: root.body.autoId, nameEn: 'Sub' });
    for (const [id, code] of [[sub.body.autoId, '9']] as const) await rb.api.sql('UPDATE account SET code = $2 WHERE auto_id = $1', [id, `${root.body.code}${code}`]);
    for (const code of ['10', '100']) {
      const r = await call('POST', '/accounting/coding', { parentId: root.body.autoId, nameEn: `C${code}` });
      await rb.api.sql('UPDATE account SET code = $2 WHERE auto_id = $1', [r.body.autoId, `${root.body.code}${code}`]);
    }
    const page = await rb.open();
    await mount(page, 'AccountCodingPage');
    await page.waitForSelector('[data-tour="coding-tree"]');
    // roots open at once
    const codes = await page.locator(`[data-node^="${root.body.code}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-node')));
    expect(codes).toEqual([root.body.code, `${root.body.code}9`, `${root.body.code}10`, `${root.body.code}100`]);
    const rootRow = page.locator(`[data-node="${root.body.code}"]`);
    expect(await rootRow.locator('[data-level-badge]').innerText()).toBe(await tr(page, 'accounting.levelKol'));
    expect(await rootRow.locator('[data-group-badge="5"]').innerText()).toContain(await tr(page, 'accounting.group.expense'));
    // the cash box's own leaf: linked text, no buttons at all
    await page.click('[data-node="1101"] [data-toggle]');
    const leafCode = (await rb.api.sql('SELECT code FROM account WHERE auto_id = $1', [cash]))[0].code;
    const linked = page.locator(`[data-node="${leafCode}"]`);
    expect(await linked.locator('[data-linked]').innerText()).toBe(await tr(page, 'accounting.linkedToCustomer'));
    expect(await linked.locator('button[data-action]').count()).toBe(0);
    expect(await linked.locator('[data-level-badge]').innerText()).toBe(`${await tr(page, 'accounting.levelTafziliPrefix')} 1`);
    // a parent's delete is disabled with the children reason
    const parentDelete = rootRow.locator('[data-action="delete"]');
    expect(await parentDelete.isDisabled()).toBe(true);
    expect(await parentDelete.getAttribute('aria-label')).toBe(await tr(page, 'accounting.deleteBlockedHasChildren'));
    // a system account the service keeps: the confirmation stays open with its message
    const retained = page.locator('[data-node="3102"]');
    await retained.locator('[data-action="delete"]').click();
    // Focus lands on the declining button once the confirmation is up. Waiting for it keeps the
    // click on yes from coming too early, and checks that a stray Enter would not delete.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-action') === 'no');
    await retained.locator('[data-action="yes"]').click();
    await page.waitForSelector('[data-testid="page-error"]');
    // said in the interface language, not in the service's Persian
    expect(await page.innerText('[data-testid="page-error"]')).toContain(serverMessages.SYSTEM.en);
    expect(await retained.locator('[data-action="yes"]').count()).toBe(1);
  });

  it('adds a sub-account through the form, with the parent in the note', async () => {
    const page = await rb.open();
    await mount(page, 'AccountCodingPage');
    await page.waitForSelector('[data-node="51"]');
    await page.click('[data-node="51"] [data-action="add"]');
    expect(await page.innerText('[data-coding-form] [data-note]')).toContain('51 - Expenses');
    // The save button is tied to its form through the form attribute, hence the selector. This
    // first click sends an empty name and must stop at the field's error; the second, after the
    // fill, goes through.
    await page.click('button[form="coding-node-form"]');
    expect(await page.innerText('[data-field-error="name"]')).toBe(await tr(page, 'accounting.nameRequired'));
    await page.fill('#coding-name', 'Rent');
    await page.click('button[form="coding-node-form"]');
    await page.waitForSelector('[data-node="5106"]');
    // The page runs in English, so the name goes to name_en, and name_fa stays null rather than
    // getting a copy.
    expect((await rb.api.sql(`SELECT name_en, name_fa FROM account WHERE code = '5106'`))[0]).toEqual({ name_en: 'Rent', name_fa: null });
  });
});

describe('account tree picker', () => {
  // The picker takes its accounts as a prop, so these tests need none in the database. 11 and 1101
  // have children; 11010001 and 1103 are the leaves that may be chosen.
  const nodes = [
    { autoId: 1, parentId: null, code: '11', nameEn: 'Assets', level: 1, hasDocumentLines: false },
    { autoId: 2, parentId: 1, code: '1101', nameEn: 'Cash boxes', level: 2, hasDocumentLines: false },
    { autoId: 3, parentId: 2, code: '11010001', nameEn: 'front desk', level: 3, hasDocumentLines: false },
    { autoId: 4, parentId: 1, code: '1103', nameEn: 'Patients', level: 2, hasDocumentLines: false },
  ];
  const changes = (page: Page) => page.evaluate(() => (window as any).__log.filter((e: unknown) => Array.isArray(e) && e[0] === 'change').map((e: unknown[]) => e[1]));

  it('chooses leaves only, searches by code and name, and reopens on the chosen branch', async () => {
    const page = await rb.open();
    await mount(page, 'AccountTreePicker', { accounts: nodes, value: null });
    await page.click('[data-account-picker]');
    await page.waitForSelector('[data-account-tree]');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.click('[data-account="11"]');
    await page.click('[data-account="1101"]');
    // 11 and 1101 have children, so clicking them reports no change. 1103 has none: its click
    // reports autoId 4 and closes the layer.
    expect(await changes(page)).toEqual([]);
    await page.click('[data-account="1103"]');
    expect(await changes(page)).toEqual([4]);
    expect(await page.locator('[data-account-tree]').count()).toBe(0);
    await page.click('[data-account-picker]');
    await page.fill('[data-account-tree] input', 'FRONT');
    // The search ignores case and keeps the ancestors of a hit, so 'FRONT' shows the path 11,
    // 1101, 11010001. It does not add descendants: 'cash boxes' below stops at 1101.
    expect(await page.locator('[data-account]').evaluateAll((els) => els.map((e) => e.getAttribute('data-account')))).toEqual(['11', '1101', '11010001']);
    await page.fill('[data-account-tree] input', 'cash boxes');
    expect(await page.locator('[data-account]').evaluateAll((els) => els.map((e) => e.getAttribute('data-account')))).toEqual(['11', '1101']);
    // This is 1101 in Persian digits. The account search finds no account for it and the tree's
    // whole text is '…', while the counterparty picker further down does match such digits.
    await page.fill('[data-account-tree] input', '۱۱۰۱');
    expect(await page.innerText('[data-account-tree] [role="tree"]')).toBe('…');
    await page.mouse.click(2, 2);
    expect(await page.locator('[data-account-tree]').count()).toBe(0);
    await mount(page, 'AccountTreePicker', { accounts: nodes, value: 3 });
    await page.locator('[data-account-picker]', { hasText: '11010001' }).waitFor();
    await page.click('[data-account-picker]');
    // Nothing was unfolded by hand after the new mount, so this row is there only because the
    // branch above the chosen account opens with the picker. The search field must start empty, or
    // it would filter the tree.
    expect(await page.locator('[data-account="11010001"]').getAttribute('aria-selected')).toBe('true');
    expect(await page.inputValue('[data-account-tree] input')).toBe('');
  });

  it('opens above the field when there is no room below', async () => {
    const page = await rb.open();
    await mount(page, 'AccountTreePicker', { accounts: nodes, value: null });
    // Pushes the field down until about 50 pixels of the window are left from its top, too little
    // for the tree layer.
    await page.evaluate(() => { document.getElementById('root')!.style.paddingTop = `${window.innerHeight - 50}px`; });
    await page.click('[data-account-picker]');
    const [field, layer] = await Promise.all([page.locator('[data-account-picker]').boundingBox(), page.locator('[data-account-tree]').boundingBox()]);
    expect(layer!.y + layer!.height).toBeLessThanOrEqual(field!.y);
    expect(layer!.width).toBeGreaterThanOrEqual(288);
  });
});

describe('accounting documents', () => {
  it('types a voucher with the blur copy and live balance, saves it and lists it as manual', async () => {
    const page = await rb.open();
    await mount(page, 'AccountingDocumentsPage');
    await page.waitForSelector('[data-tour="accountingDocuments-new"]');
    await page.click('[data-tour="accountingDocuments-new"]');
    await page.waitForSelector('[data-document-form] [data-line="1"]');
    expect(await page.locator('[data-tour="documentForm-save"]').isDisabled()).toBe(true);
    // Chooses an account for one line by searching its code. The tree selector is not tied to the
    // line, which works because a choice closes the layer, leaving one open at a time.
    const pick = async (line: number, code: string) => {
      await page.click(`[data-line="${line}"] [data-account-picker]`);
      await page.fill('[data-account-tree] input', code);
      await page.click(`[data-account-tree] [data-account="${code}"]`);
    };
    const leafCode = (await rb.api.sql('SELECT code FROM account WHERE auto_id = $1', [cash]))[0].code;
    await pick(0, leafCode);
    await pick(1, '4101');
    await page.fill('[data-amount="debit-0"] input', '1000');
    // Leaving the debit copies 1000 into the other line's empty credit, shown grouped as 1,000, so
    // the voucher balances without typing the amount twice.
    await page.locator('[data-amount="debit-0"] input').blur();
    expect(await page.inputValue('[data-amount="credit-1"] input')).toBe('1,000');
    expect(await page.getAttribute('[data-tour="documentForm-balance"] [data-balance]', 'data-balance')).toBe('ok');
    // a second blur after a change does not overwrite the filled credit
    await page.fill('[data-amount="debit-0"] input', '1200');
    await page.locator('[data-amount="debit-0"] input').blur();
    // The debit is now 1,200 against a credit that stayed at 1,000: the copy fills an empty field
    // and does not replace an amount. Saving is blocked until the credit is corrected by hand.
    expect(await page.inputValue('[data-amount="credit-1"] input')).toBe('1,000');
    expect(await page.getAttribute('[data-balance]', 'data-balance')).toBe('mismatch');
    expect(await page.locator('[data-tour="documentForm-save"]').isDisabled()).toBe(true);
    await page.fill('[data-amount="credit-1"] input', '1200');
    expect(await page.innerText('[data-total="debit"]')).toBe('1,200');
    await page.click('[data-tour="documentForm-save"]');
    await page.waitForSelector('[data-document-form]', { state: 'detached' });
    const row = page.locator('tr', { hasText: '1,200' }).first();
    await row.waitFor();
    expect(await row.locator('[data-doc-type]').getAttribute('data-doc-type')).toBe('manual');
    expect(await row.locator('[data-action="edit"]').count()).toBe(1);
    // Amounts are stored in thousandths, so 1,200 becomes 1200000. The query takes manual lines by
    // position without naming the document, and so relies on this voucher being the first manual
    // one; the closing test posts more later.
    const [doc] = await rb.api.sql(`SELECT l.debit::text, l.credit::text FROM ledger_line l JOIN ledger_document d ON d.auto_id = l.document_id WHERE d.doc_type = 'manual' ORDER BY l.pos`);
    expect(doc).toEqual({ debit: '1200000', credit: '0' });
  });

  it('opens an automatic document read-only with only Close', async () => {
    const r = await call('POST', '/paziresh', payload(clinic, { payments: [] }));
    expect(r.status).toBe(200);
    const page = await rb.open();
    await mount(page, 'AccountingDocumentsPage');
    const row = page.locator('tr', { has: page.locator('[data-doc-type="automatic"]') }).first();
    await row.waitFor();
    expect(await row.locator('[data-action="edit"], [data-action="delete"]').count()).toBe(0);
    expect(await row.locator('[role="img"]').getAttribute('aria-label')).toBe(await tr(page, 'accounting.automaticNotEditable'));
    await row.locator('[data-action="view"]').click();
    await page.waitForSelector('[data-document-form] [data-line="1"]');
    // shown as text: no fields, no line buttons, no save and no save shortcut hint
    const form = page.locator('[data-document-form]');
    // Plain text, not disabled fields: nothing that could take input may be present, the account
    // picker included.
    expect(await form.locator('input, select, textarea, [data-account-picker]').count()).toBe(0);
    expect(await form.locator('tbody button').count()).toBe(0);
    expect(await page.locator('[data-tour="documentForm-save"], [data-tour="documentForm-add"]').count()).toBe(0);
    expect(await page.locator('[role="dialog"]').innerText()).not.toContain('Ctrl+Enter');
    expect(await form.locator('[data-line="0"] td').nth(1).innerText()).toMatch(/\S/);
    await page.click(`button:has-text("${await tr(page, 'common.close')}")`);
    await page.waitForSelector('[data-document-form]', { state: 'detached' });
  });
});

describe('fiscal years', () => {
  it('shows the close preview with its blockers, closes the year and reopens it', async () => {
    const expense = await accountId(rb.api, '5101');
    // Income of 1,000,000 and expenses of 1,250,000 make a loss of 250,000 in the previous year.
    // The cash leaf is the other side of both, so the box is left 250,000 lower for the tests that
    // follow.
    await call('POST', '/accounting/documents', { date: `${Y.y - 1}/05/01`, lines: [{ accountId: cash, debit: 1_000_000, credit: 0 }, { accountId: await accountId(rb.api, '4101'), debit: 0, credit: 1_000_000 }] });
    await call('POST', '/accounting/documents', { date: `${Y.y - 1}/06/01`, lines: [{ accountId: expense, debit: 1_250_000, credit: 0 }, { accountId: cash, debit: 0, credit: 1_250_000 }] });
    const page = await rb.open();
    await mount(page, 'FiscalYearsPage');
    const current = page.locator('tr', { hasText: String(Y.y) }).filter({ hasNotText: String(Y.y - 1) }).first();
    await current.waitFor();
    // the last year has no next year: its blocker disables closing
    await current.locator('[data-action="close"]').click();
    await page.waitForSelector('[data-blocker="noNextYear"]');
    expect(await page.innerText('[data-next-year]')).toBe('—');
    expect(await page.locator('[data-tour="fiscalClose-confirm"]').isDisabled()).toBe(true);
    await page.click(`button:has-text("${await tr(page, 'fiscalClose.cancel')}")`);
    // Locators are looked up anew at each use, so prev still finds the row after closing and
    // reopening have redrawn it.
    const prev = page.locator('tr', { hasText: String(Y.y - 1) }).first();
    await prev.locator('[data-action="close"]').click();
    await page.waitForSelector('[data-summary]');
    // 1,000,000 − 1,250,000 = −250,000; the dialog shows the amount without a sign and says in
    // words that it is a loss.
    expect(await page.innerText('[data-profit]')).toBe('250,000');
    expect(await page.innerText('[data-summary]')).toContain(await tr(page, 'fiscalClose.loss'));
    expect(await page.innerText('[data-carry]')).toBe('2');
    expect(await page.locator('[data-warn]').count()).toBe(1);
    await page.click('[data-tour="fiscalClose-confirm"]');
    await page.waitForSelector('[data-close-dialog]', { state: 'detached' });
    await prev.locator('[data-status="closed"]').waitFor();
    // On a closed year the same action and the same confirm button serve for reopening; the reopen
    // text is what tells the two dialogs apart.
    await prev.locator('[data-action="close"]').click();
    await page.waitForSelector('[data-reopen-text]');
    await page.click('[data-tour="fiscalClose-confirm"]');
    await page.waitForSelector('[data-close-dialog]', { state: 'detached' });
    await prev.locator('[data-status="open"]').waitFor();
    // Reopening takes back what closing wrote, so no closing or opening document may be left.
    expect(await rb.api.sql(`SELECT 1 FROM ledger_document WHERE doc_type IN ('closing', 'opening')`)).toEqual([]);
  });
});

describe('cash boxes and banks', () => {
  it('show the balances and statements of a reception paid in cash and by card', async () => {
    const r = await call('POST', '/paziresh', payload(clinic, {
      services: [{ serviceId: clinic.xray, quantity: 1, feeOverride: 1_200_000 }],
      payments: [{ method: 'cash', amount: 200_000, bankId: null }, { method: 'pos', amount: 300_000, bankId: clinic.bankId }],
    }));
    expect(r.status).toBe(200);
    // Read from the service rather than written as a number, because other tests also move this
    // box. After them it stands at 1,200 + 1,000,000 − 1,250,000 + 200,000 = −48,800; with this
    // test run alone it would be 200,000, and the tone would differ.
    const boxBalance = ((await call('GET', '/sandogh')).body as any[]).find((b) => b.code === boxCode).balance;
    const page = await rb.open();
    await mount(page, 'SandoghListPage');
    const boxRow = page.locator('tr', { hasText: 'Front desk' });
    await boxRow.waitFor();
    const tone = boxBalance > 0 ? 'sv-tone-amber' : boxBalance < 0 ? 'sv-tone-emerald' : 'sv-tone-grey';
    expect(await boxRow.locator('[data-tone]').getAttribute('data-tone')).toBe(tone);
    await boxRow.locator('button[aria-label]').first().click();
    const statement = page.locator('[role="dialog"]');
    await statement.locator('table').waitFor();
    expect(await statement.innerText()).toContain('200,000');

    // Mounting the next page takes the open cash box statement with it, so the dialog found below
    // is the bank's.
    await mount(page, 'BankListPage');
    const bankRow = page.locator('tr', { hasText: 'Desk bank' });
    await bankRow.waitFor();
    expect(await bankRow.locator('[data-tone]').innerText()).toBe('300,000');
    expect(await bankRow.locator('[data-tone]').getAttribute('data-tone')).toBe('sv-tone-amber');
    await bankRow.locator('button[aria-label]').first().click();
    await page.locator('[role="dialog"] table').waitFor();
    expect(await page.locator('[role="dialog"]').innerText()).toContain('300,000');
  });
});

describe('counterparty picker', () => {
  it('lists cash boxes before banks whatever the order asked, matches mobile digits and hands back type, code and name', async () => {
    const page = await rb.open();
    await mount(page, 'CounterpartyPicker', { value: null, types: [7, 6] });
    await page.click('[data-counterparty-picker]');
    await page.waitForSelector('[data-entry]');
    const entries = await page.locator('[data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    // An entry is keyed by type and code. The types were asked for as 7 and 6, yet the box, type
    // 6, must come before the bank, type 7.
    expect(entries.indexOf(`6:${boxCode}`)).toBeLessThan(entries.indexOf('7:9801'));
    expect(entries.every((e) => /^[67]:/.test(e!))).toBe(true);
    await page.click('[data-entry="7:9801"]');
    const logged = await page.evaluate(() => (window as any).__log.filter((e: unknown) => Array.isArray(e) && e[0] === 'change').map((e: unknown[]) => e[1]));
    // The name comes back with the type and code, so a caller can show the party without another
    // lookup. The code is a number, although the entry's key is text.
    expect(logged).toEqual([{ type: 7, code: 9801, name: 'Desk bank' }]);

    // people: a mobile typed in Persian digits with a blank finds the doctor
    await rb.api.sql(`INSERT INTO person_phone (person_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', '09123334444', false) ON CONFLICT DO NOTHING`, [clinic.doctorA]);
    // the doctors' list is that of the active paraclinic
    await rb.api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) SELECT unnest($1::int[]), $2 ON CONFLICT DO NOTHING', [[clinic.doctorA, clinic.doctorB], rb.who.defaultParaclinic]);
    await mount(page, 'CounterpartyPicker', { value: { type: 2, code: 902, name: 'Omid Rahimi' }, types: [2] });
    await page.locator('[data-counterparty-picker]', { hasText: 'Omid Rahimi' }).waitFor();
    await page.click('[data-counterparty-picker]');
    await page.waitForSelector('[data-entry]');
    expect(await page.getAttribute('[data-entry="2:902"]', 'aria-pressed')).toBe('true');
    // With the blank dropped and the digits made Latin this is 0912333, the beginning of the
    // number given to the first doctor above, so 901 stays and 902 drops out.
    await page.fill('[data-counterparty-list] input', '۰۹۱۲ ۳۳۳');
    expect(await page.locator('[data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))).toEqual(['2:901']);
    await page.fill('[data-counterparty-list] input', 'nobody');
    expect(await page.innerText('[data-counterparty-list]')).toContain(await tr(page, 'counterpartyPicker.noMatch'));
  });
});

