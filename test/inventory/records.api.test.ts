// The inventory's reference records and refusals on the real service:
// warehouses, categories, goods, vendors and customers, the checks of
// invoices and transfers, and who may read and write them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { tokens } from '../accounting/fixture';
import { caller, paraclinicId, UNIT, type Call } from './fixture';

/**
 * Sends requests to a running test service and checks the status, the error code and, where it
 * matters, the rows left in the database. The setup creates one warehouse reference, good, vendor,
 * customer and patient, and the cases share them. Stock builds up from case to case, so their
 * order counts: the low-stock figures hold only before the first purchase is posted. Requests go
 * out as the manager unless a case passes the desk user's token.
 */
let api: TestApi;
let t: { manager: string; desk: string };
let call: Call;
let pc: number;
let main: number;
let good: number;
let vendor: any;
let customer: any;
let patient: number;
/**
 * Computed when the module loads, so unlike the ids filled in by the setup it already has its
 * value while the case tables are being built.
 */
const today = toJalaliString(new Date());

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  // The token is handed over as a function, so it is read from `t` when it is needed.
  call = caller(api, () => t.manager);
  pc = await paraclinicId(api);
  main = (await call('GET', '/anbar')).body[0].autoId;
  // The opening stock is 2 buy units of 10 pieces, so the good starts with 20 pieces worth 2 × 100
  // = 200. It also gives the good a movement and puts stock in the main warehouse, which the
  // refused deletes below depend on.
  good = (await call('POST', '/goods', { name: 'Gauze', ...UNIT, unitAmount: 10, opening: { anbarId: main, count: 2, unit: 'buy', buyFee: 100, sellFee: 20 } })).body.autoId;
  vendor = (await call('POST', '/vendors', { name: 'V', paraclinicIds: [pc], bankAccounts: [] })).body;
  customer = (await call('POST', '/customers', { name: 'C', paraclinicIds: [pc], bankAccounts: [] })).body;
  // Inserted with a fixed code, because the sale to a patient later finds its ledger lines by
  // party code 80001.
  patient = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (80001, 'Ali', 'Ahmadi') RETURNING auto_id`))[0].auto_id;
}, 90_000);
// If the start failed there is no `api`, and the optional call keeps the teardown from adding a
// second error.
afterAll(async () => api?.stop());

describe('warehouses', () => {
  it('keeps one default at a time and refuses to drop the default or one with stock', async () => {
    const b = (await call('POST', '/anbar', { name: 'B', paraclinicIds: [pc], note: ' cold ' })).body;
    expect(b).toMatchObject({ isDefault: false, active: true, note: 'cold', paraclinicIds: [pc] });
    // Only B is changed here. The list read next must show that the previous default lost its mark
    // as a result.
    expect((await call('PATCH', `/anbar/${b.autoId}`, { isDefault: true })).body.isDefault).toBe(true);
    const list = (await call('GET', '/anbar')).body;
    expect(list.filter((a: any) => a.isDefault).map((a: any) => a.autoId)).toEqual([b.autoId]);
    expect((await call('DELETE', `/anbar/${b.autoId}`)).body.code).toBe('IS_DEFAULT');
    // Main is no longer the default at this point, so the refusal comes from its opening stock and
    // not from the default rule.
    expect((await call('DELETE', `/anbar/${main}`)).body.code).toBe('IN_USE');
    // The default has to move back first: B can be deleted only once it is an ordinary, empty
    // warehouse. This also restores the state the later cases start from.
    await call('PATCH', `/anbar/${main}`, { isDefault: true });
    expect((await call('DELETE', `/anbar/${b.autoId}`)).status).toBe(200);
  });

  it.each([
    [{ name: ' ', paraclinicIds: [1] }, 'NAME_REQUIRED'],
    [{ name: 'X', paraclinicIds: [] }, 'PARACLINIC_REQUIRED'],
  ])('refuses the warehouse %j', async (body, code) => {
    expect((await call('POST', '/anbar', body)).body.code).toBe(code);
  });
});

// Leaving the units out differs from sending an empty list: the empty list is refused above with
// PARACLINIC_REQUIRED, while a missing one is filled with the default unit.
it('gives a warehouse sent without units (the first-run grid) the default unit', async () => {
  const r = await call('POST', '/anbar', { name: 'Grid', address: null });
  expect(r.status).toBe(201);
  expect(r.body.paraclinicIds).toEqual([pc]);
});

describe('categories and goods', () => {
  it('refuses to drop a category goods use, and a good with movements', async () => {
    const cat = (await call('POST', '/goods-categories', { name: ' Drugs ', note: '' })).body;
    // The name is trimmed and an empty note is stored as null.
    expect(cat).toMatchObject({ name: 'Drugs', note: null, active: true });
    // Without an opening stock this good has no movements, so unlike the shared one it can be
    // deleted below.
    const g = (await call('POST', '/goods', { name: 'Pill', ...UNIT, unitAmount: 3, categoryId: cat.autoId, barcode: '123', minStock: 0 })).body;
    expect(g).toMatchObject({ categoryName: 'Drugs', barcode: '123', minStock: 0, active: true, code: expect.any(Number) });
    expect((await call('DELETE', `/goods-categories/${cat.autoId}`)).body.code).toBe('IN_USE');
    expect((await call('DELETE', `/goods/${good}`)).body.code).toBe('HAS_MOVEMENTS');
    // The good goes first. Its category is refused while a good still uses it and is free
    // afterwards.
    expect((await call('DELETE', `/goods/${g.autoId}`)).status).toBe(200);
    expect((await call('DELETE', `/goods-categories/${cat.autoId}`)).status).toBe(200);
  });

  it('keeps the unit amount while the good has stock, and marks it low by its threshold', async () => {
    // The 20 pieces in stock were counted at 10 to a buy unit, so a change to 12 would alter what
    // the stored quantity means in buy units.
    expect((await call('PATCH', `/goods/${good}`, { unitAmount: 12 })).body.code).toBe('UNIT_AMOUNT_LOCKED');
    expect((await call('PATCH', `/goods/${good}`, { minStock: 21 })).body).toMatchObject({ minStock: 21, unitAmount: 10, active: true });
    // 20 pieces against a threshold of 21 is low. The exact list also shows that no other good is
    // reported.
    expect((await call('GET', '/goods/low-stock')).body).toEqual([expect.objectContaining({ autoId: good, totalQty: 20, minStock: 21, sellUnit: 'piece' })]);
    // 20 pieces split into 2 full buy units of 10 with none left over, valued at 2 × 100 = 200.
    expect((await call('GET', `/goods/${good}/stock`)).body[0]).toMatchObject({ buyUnitQty: 2, remainderSellUnitQty: 0, valuation: 200, isLow: true });
    // A stock equal to its threshold is not low: 20 against 20 drops off the list.
    await call('PATCH', `/goods/${good}`, { minStock: 20 });
    expect((await call('GET', '/goods/low-stock')).body).toEqual([]);
  });

  // Each body breaks one rule. A unit amount of 0 and a missing one have separate codes, and a
  // count must be above zero and, in sell units, whole.
  it.each([
    [{ name: 'X', ...UNIT, unitAmount: 1, opening: { anbarId: 1, count: 0, unit: 'buy' } }, 'COUNT_INVALID'],
    [{ name: 'X', ...UNIT, unitAmount: 1, opening: { anbarId: 1, count: 1.5, unit: 'sell' } }, 'COUNT_INVALID'],
    [{ name: 'X', ...UNIT, unitAmount: 0 }, 'UNIT_AMOUNT_INVALID'],
    [{ name: 'X', ...UNIT }, 'UNIT_AMOUNT_REQUIRED'],
    [{ name: 'X', buyUnit: ' ', sellUnit: 'p', unitAmount: 1 }, 'BUY_UNIT_REQUIRED'],
    [{ name: 'X', ...UNIT, unitAmount: 1, barcode: '12a' }, 'BARCODE_INVALID'],
    [{ name: 'X', ...UNIT, unitAmount: 1, categoryId: 99999 }, 'CATEGORY_INVALID'],
    [{ name: 'X', ...UNIT, unitAmount: 1, opening: { anbarId: 99999, count: 1, unit: 'buy' } }, 'ANBAR_INVALID'],
  ])('refuses the good %j', async (body, code) => {
    const r = await call('POST', '/goods', body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
  });
});

it.each([
  ['/anbar', { name: 'Far store' }],
  ['/vendors', { name: 'Far vendor', bankAccounts: [] }],
  ['/customers', { name: 'Far customer', bankAccounts: [] }],
])('%s refuses units that do not exist, on create and on change', async (path, rec) => {
  // One real unit beside an unknown one is still refused, so the list is checked as a whole and
  // not cut down to the valid ids.
  const r = await call('POST', path, { ...rec, paraclinicIds: [pc, 999_999] });
  expect(r).toMatchObject({ status: 400, body: { code: 'VALIDATION' } });
  const made = (await call('POST', path, { ...rec, paraclinicIds: [pc] })).body;
  expect((await call('PATCH', `${path}/${made.autoId}`, { paraclinicIds: [999_999] })).status).toBe(400);
  // Reading the record again shows that the refused change did not touch the stored units.
  expect((await call('GET', path)).body.find((x: any) => x.autoId === made.autoId).paraclinicIds).toEqual([pc]);
});

describe('vendors and customers', () => {
  it('get their party leaves, keep bank accounts whole and unchecked, and stay while invoices name them', async () => {
    // The ledger leaf is found by party type 9 and the vendor's code and must hang under account
    // 2101. For customers the pair is type 8 and account 1104.
    const leaf = await api.sql('SELECT a.code AS acode, p.code AS parent FROM account a JOIN account p ON p.auto_id = a.parent_id WHERE a.party_type = $1 AND a.party_code = $2', [9, vendor.code]);
    expect(leaf).toEqual([expect.objectContaining({ parent: '2101' })]);
    const cleaf = await api.sql('SELECT p.code AS parent FROM account a JOIN account p ON p.auto_id = a.parent_id WHERE a.party_type = 8 AND a.party_code = $1', [customer.code]);
    expect(cleaf).toEqual([{ parent: '1104' }]);
    // The card number and the short iban are stored as sent, since the service does not check
    // them.
    const bad = { bankName: 'B', branch: '', accountNumber: '1', cardNumber: '1234567812345678', iban: 'IR00' };
    const changed = (await call('PATCH', `/vendors/${vendor.autoId}`, { bankAccounts: [bad, { bankName: '' }], active: false })).body;
    // An account with only an empty bank name is kept too, and its absent fields come back as
    // empty strings.
    expect(changed).toMatchObject({ active: false, bankAccounts: [bad, { bankName: '', branch: '', accountNumber: '', cardNumber: '', iban: '' }] });
    // An empty list clears the accounts. The vendor is also made active again, as the cases below
    // go on buying from it.
    expect((await call('PATCH', `/vendors/${vendor.autoId}`, { bankAccounts: [], active: true })).body.bankAccounts).toEqual([]);
    // This invoice is what puts the vendor in use. It also adds 10 pieces to the shared good and
    // counts as one row in the invoice pages further down.
    await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [{ goodId: good, anbarId: main, buyUnitCount: 1, buyFeePerBuyUnit: 1 }] });
    expect((await call('DELETE', `/vendors/${vendor.autoId}`)).body.code).toBe('IN_USE');
    const spare = (await call('POST', '/customers', { name: 'Spare', paraclinicIds: [pc] })).body;
    expect((await call('DELETE', `/customers/${spare.autoId}`)).status).toBe(200);
    // Deleting an unused customer removes its ledger leaf as well, so no orphan account stays
    // behind.
    expect(await api.sql('SELECT 1 FROM account WHERE party_type = 8 AND party_code = $1', [spare.code])).toEqual([]);
  });
});

describe('invoice and transfer checks', () => {
  // the tables are read before the fixture exists: lines take their ids when the case runs
  const pline = (o: object = {}) => () => ({ goodId: good, anbarId: main, buyUnitCount: 1, buyFeePerBuyUnit: 1, ...o });
  it.each([
    ['no lines', { lines: [] }, 'LINES_REQUIRED'],
    ['an unknown good', { lines: [pline({ goodId: 99999 })] }, 'GOOD_INVALID'],
    ['an unknown warehouse', { lines: [pline({ anbarId: 99999 })] }, 'ANBAR_INVALID'],
    ['a zero count', { lines: [pline({ buyUnitCount: 0 })] }, 'COUNT_INVALID'],
    ['no vendor', { vendorId: null, lines: [pline()] }, 'VENDOR_REQUIRED'],
    ['an unknown vendor', { vendorId: 99999, lines: [pline()] }, 'VENDOR_INVALID'],
    ['a bad date', { date: '1403/13/01', lines: [pline()] }, 'DATE_INVALID'],
    ['a negative discount', { discount: -1, lines: [pline()] }, 'AMOUNT_INVALID'],
  ])('a purchase with %s is refused', async (_, o, code) => {
    // The table holds functions in place of lines. Calling them here, after the setup, gives the
    // lines their real good and warehouse ids.
    const lines = (o.lines as (() => object)[]).map((l) => l());
    // The order of the spread matters: the case may override the vendor or the date, and the built
    // lines then replace the functions that came with `o`.
    const r = await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, ...o, lines });
    expect(r).toMatchObject({ status: 400, body: { code } });
  });

  // A sale needs exactly one buyer, so naming both gets the same code as naming none.
  it.each([
    ['both buyers', { customerId: 1, patientId: 1 }, 'BUYER_REQUIRED'],
    ['neither buyer', { customerId: null, patientId: null }, 'BUYER_REQUIRED'],
    ['an unknown customer', { customerId: 99999 }, 'CUSTOMER_INVALID'],
    ['an unknown patient', { patientId: 99999 }, 'PATIENT_INVALID'],
  ])('a sale with %s is refused', async (_, o, code) => {
    const r = await call('POST', '/sales-invoices', { date: today, lines: [{ goodId: good, anbarId: main, sellUnitCount: 1 }], ...o });
    expect(r).toMatchObject({ status: 400, body: { code } });
  });

  it('sells to a patient on the patients account', async () => {
    const r = await call('POST', '/sales-invoices', { customerId: null, patientId: patient, date: today, lines: [{ goodId: good, anbarId: main, sellUnitCount: 2, sellFeePerSellUnit: 30 }] });
    expect(r.body).toMatchObject({ buyerName: 'Ali Ahmadi', patientFirstName: 'Ali', patientLastName: 'Ahmadi', customerId: null, finalAmount: 60 });
    // The ledger also keeps thousandths: 2 × 30 = 60 is stored as 60,000. Debit minus credit is
    // positive because the patient owes the amount.
    const [b] = await api.sql(`SELECT sum(debit - credit)::text AS b FROM ledger_line WHERE party_type = 1 AND party_code = 80001`);
    expect(Number(b.b) / 1000).toBe(60);
    const page = (await call('GET', '/sales-invoices/page?page=1&pageSize=10&sort=finalAmount&dir=desc')).body;
    expect(page.items[0]).toMatchObject({ buyerName: 'Ali Ahmadi', finalAmount: 60, status: 'unsettled' });
    // A column that cannot be sorted by is refused and not silently ignored.
    expect((await call('GET', '/sales-invoices/page?sort=buyerName')).status).toBe(400);
  });

  // Malformed transfers get 400, while one that is well formed but exceeds the stock gets 409. The
  // overrides are functions because the id of the main warehouse is unknown while the table is
  // built.
  it.each([
    ['the same warehouse', (a: number) => ({ toAnbarId: a }), 400],
    ['a zero count', () => ({ count: 0 }), 400],
    ['more than the source holds', () => ({ count: 10_000 }), 409],
  ])('a transfer of %s is refused', async (_, o, status) => {
    // The random name gives each case a target warehouse of its own.
    const other = (await call('POST', '/anbar', { name: `T${Math.random()}`, paraclinicIds: [pc] })).body.autoId;
    const r = await call('POST', '/goods-transfers', { goodId: good, fromAnbarId: main, toAnbarId: other, count: 1, ...o(main) });
    expect(r.status).toBe(status);
  });

  it('a transfer into an inactive warehouse is refused', async () => {
    const other = (await call('POST', '/anbar', { name: 'Closed', paraclinicIds: [pc] })).body.autoId;
    // The warehouse is created active and closed by a second request, so the inactive flag is the
    // only reason left for the refusal.
    await call('PATCH', `/anbar/${other}`, { active: false });
    expect((await call('POST', '/goods-transfers', { goodId: good, fromAnbarId: main, toAnbarId: other, count: 1 })).body.code).toBe('ANBAR_INACTIVE');
  });
});

describe('invoice pages', () => {
  // Every sort adds seven more invoices to those already there, so the total grows from case to
  // case. Run in order, the first one sees 8 invoices and reads them in 3 pages of 3.
  it.each([[''], ['&sort=finalAmount&dir=desc'], ['&sort=code&dir=asc'], ['&sort=status&dir=asc']])('read from either end agree with one whole page %s', async (sort) => {
    const y = Number(today.slice(0, 4));
    // Dates and fees repeat on purpose. Rows that tie need a stable order, or a row could turn up
    // on two small pages and be absent from another.
    for (const [i, d] of ['01/05', '03/09', '01/05', '02/01', '03/09', '01/20', '02/01'].entries()) {
      await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: `${y}/${d}`, lines: [{ goodId: good, anbarId: main, buyUnitCount: 1, buyFeePerBuyUnit: (i % 3) + 1 }] });
    }
    const whole = (await call('GET', `/purchase-invoices/page?page=1&pageSize=500${sort}`)).body;
    const ids: number[] = [];
    for (let page = 1; page <= Math.ceil(whole.total / 3); page++) {
      const r = (await call('GET', `/purchase-invoices/page?page=${page}&pageSize=3${sort}`)).body;
      expect(r.total).toBe(whole.total);
      ids.push(...r.items.map((x: any) => x.autoId));
    }
    // The ids are compared in order, so a skipped, repeated or swapped row fails the case.
    expect(ids).toEqual(whole.items.map((x: any) => x.autoId));
    expect((await call('GET', `/purchase-invoices/page?page=${whole.total + 1}&pageSize=3${sort}`)).body.items).toEqual([]);
    // Without a sort the newest date comes first. The zero-padded year/month/day strings sort as
    // text in date order, so a plain sort and a reverse give the expected list.
    if (!sort) expect(whole.items.map((x: any) => x.date)).toEqual([...whole.items.map((x: any) => x.date)].sort().reverse());
  });
});

describe('closed fiscal years', () => {
  it('refuse a purchase dated in them, leaving no stock behind', async () => {
    const y = Number(today.slice(0, 4)) - 3;
    // Day 29 of month 12 exists in every Jalali year, leap or not, so the end date is valid
    // whichever year this runs in.
    const year = (await call('POST', '/accounting/fiscal-years', { title: `Y${y}`, startDate: `${y}/01/01`, endDate: `${y}/12/29` })).body.autoId;
    await api.sql('UPDATE fiscal_year SET is_closed = true WHERE auto_id = $1', [year]);
    // Counted before the request, so that equal counts afterwards show the refused purchase left
    // no lot behind.
    const before = await api.sql('SELECT count(*)::int AS n FROM stock_lot');
    const r = await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: `${y}/06/01`, lines: [{ goodId: good, anbarId: main, buyUnitCount: 1, buyFeePerBuyUnit: 5 }] });
    expect(r.status).toBe(409);
    expect(r.body.message).toContain('سال مالی');
    expect(await api.sql('SELECT count(*)::int AS n FROM stock_lot')).toEqual(before);
  });
});

describe('access', () => {
  // The ids and bodies need not be valid. The purchase has no lines, which gives the manager a
  // 400, yet the desk user gets 403: the permission is decided first.
  it.each([
    ['POST', '/goods', { name: 'X', ...UNIT, unitAmount: 1 }],
    ['POST', '/goods-categories', { name: 'X' }],
    ['POST', '/vendors', { name: 'X', paraclinicIds: [1] }],
    ['POST', '/anbar', { name: 'X', paraclinicIds: [1] }],
    ['POST', '/goods/1/dispense', { anbarId: 1, count: 1, reason: 'x' }],
    ['POST', '/goods-transfers', { goodId: 1, fromAnbarId: 1, toAnbarId: 2, count: 1 }],
    ['POST', '/purchase-invoices', { vendorId: 1, date: '1403/01/01', lines: [] }],
    ['PATCH', '/sales-invoices/1/settle', undefined],
    ['DELETE', '/customers/1', undefined],
  ])('a desk user may not %s %s', async (method, path, body) => {
    expect((await call(method, path, body, t.desk)).status).toBe(403);
  });

  it('reads follow the inventory section switch; goods and warehouses the reports switch too', async () => {
    expect((await call('GET', '/goods', undefined, t.desk)).status).toBe(200);
    // The same desk token is used before and after this insert, so a changed permission takes
    // effect without signing in again.
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('پذیرش', 'inventory', false) ON CONFLICT DO NOTHING`);
    for (const path of ['/vendors', '/purchase-invoices/page', '/goods-transfers']) {
      expect((await call('GET', path, undefined, t.desk)).status).toBe(403);
    }
    // Goods and warehouses stay readable while either switch is on, and are refused only once
    // reports is off as well.
    for (const path of ['/goods', '/anbar']) expect((await call('GET', path, undefined, t.desk)).status).toBe(200);
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('پذیرش', 'reports', false) ON CONFLICT DO NOTHING`);
    for (const path of ['/goods', '/anbar']) expect((await call('GET', path, undefined, t.desk)).status).toBe(403);
    // Removing both rows gives the role its initial rights back.
    await api.sql(`DELETE FROM role_permission WHERE role_name = 'پذیرش' AND permission_key IN ('inventory', 'reports')`);
  });
});
