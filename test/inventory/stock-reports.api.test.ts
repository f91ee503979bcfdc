// The stock reports on the real service and database: the summary against
// the lots, the ledger of buys and issues, and the movements report whose
// opening, running balance and totals must add up for every warehouse and
// for all, with transfers leaving the all-warehouse figures unchanged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { tokens } from '../accounting/fixture';
import { RECEPTION_ROLE, userToken } from '../reception/fixture';
import { balanceDrift, caller, paraclinicId, stockOf, UNIT, type Call } from './fixture';

let api: TestApi;
let t: { manager: string; desk: string };
let call: Call;
let main: number;
let second: number;
let vendor: { autoId: number; code: number; name: string };
let customer: { autoId: number };
const today = toJalaliString(new Date());
/**
 * The Jalali year of today, from the first four characters, so the fixed months and days below
 * fall in the current year.
 */
const y = Number(today.slice(0, 4));
// a good with a known history, built once
let g: number;
let p1: { code: number };

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  call = caller(api, () => t.manager);
  const pc = await paraclinicId(api);
  main = (await call('GET', '/anbar')).body.find((a: any) => a.isDefault).autoId;
  second = (await call('POST', '/anbar', { name: 'Second', nameEn: 'Second EN', paraclinicIds: [pc] })).body.autoId;
  vendor = (await call('POST', '/vendors', { name: 'Pharma Co', paraclinicIds: [pc], bankAccounts: [] })).body;
  customer = (await call('POST', '/customers', { name: 'Walk-in', paraclinicIds: [pc], bankAccounts: [] })).body;

  g = (await call('POST', '/goods', { name: 'Gauze', ...UNIT, unitAmount: 10, minStock: 100 })).body.autoId;
  // Fees are per box. With ten pieces to a box, 1000 becomes 100 a piece to buy and, doubled, 200
  // a piece to sell, which is what the ledger test expects.
  const buy = (date: string, anbarId: number, boxes: number, fee: number) =>
    call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date, lines: [{ goodId: g, anbarId, buyUnitCount: boxes, buyFeePerBuyUnit: fee, sellFeePerBuyUnit: fee * 2 }] });
  p1 = (await buy(`${y}/01/05`, main, 3, 1000)).body; // 30 at 100 a piece
  expect((await buy(`${y}/02/10`, second, 2, 1500)).status).toBe(201); // 20 at 150
  // Takes 12 of the 30 pieces in the main warehouse and leaves 18. The dispense below takes 5 of
  // the 20 in the second and leaves 15, so the good stands at 33 in total. Later tests count on
  // these numbers, so they use goods of their own when they need to change stock.
  const s = await call('POST', '/sales-invoices', { customerId: customer.autoId, date: `${y}/02/20`, lines: [{ goodId: g, anbarId: main, sellUnitCount: 12, sellFeePerSellUnit: 250 }] });
  expect(s.status).toBe(201);
  expect((await call('POST', `/goods/${g}/dispense`, { anbarId: second, count: 5, reason: 'Ward use' })).status).toBe(200);
}, 90_000);
afterAll(async () => api?.stop());

/**
 * Reads the report for the shared good. The values are turned into strings for the query, and the
 * answer's body is the failure message, so a refused filter shows its reason.
 */
const movements = async (q: Record<string, string | number> = {}) => {
  const r = await call('GET', `/goods/${g}/movements?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
};

/** Every identity the report promises, whatever the filter. */
function expectConsistent(r: any) {
  const s = r.summary;
  expect(s.closing).toBe(s.opening + s.totalIn - s.totalOut);
  expect(s.count).toBe(r.movements.length);
  // With no movements in the range there is no last balance, and the closing must then equal the
  // opening.
  expect(r.movements.at(-1)?.balance ?? s.opening).toBe(s.closing);
  // The running balance is worked out again from the opening, so a wrong order or a skipped row
  // shows at the row where it happens and not just in the totals.
  let run = s.opening;
  for (const m of r.movements) {
    run += m.qtyIn - m.qtyOut;
    expect(m.balance).toBe(run);
    // A movement goes one way: the quantity on the side opposite to its direction must be zero.
    expect(m.direction === 'in' ? m.qtyOut : m.qtyIn).toBe(0);
  }
  const sum = (rows: any[], k: string) => rows.reduce((a, x) => a + x[k], 0);
  // The warehouse rows must add up to the summary in every column. For a transfer this holds
  // because it counts as an issue in one warehouse and a receipt in the other, and as both in the
  // summary.
  for (const k of ['opening', 'totalIn', 'totalOut', 'closing']) expect(sum(r.byAnbar, k)).toBe(s[k]);
  for (const a of r.byAnbar) expect(a.closing).toBe(a.opening + a.totalIn - a.totalOut);
  // The kinds are split by direction before summing, as adding receipts and issues together would
  // match neither total.
  expect(sum(r.byKind.filter((k: any) => k.direction === 'in'), 'qty')).toBe(s.totalIn);
  expect(sum(r.byKind.filter((k: any) => k.direction === 'out'), 'qty')).toBe(s.totalOut);
  expect(sum(r.byKind, 'count')).toBe(s.count);
}

describe('the movements report', () => {
  // The table names the warehouse by a word, not an id, because it is built when the tests are
  // collected, before `beforeAll` has filled in `main` and `second`.
  it.each<[string, { from?: string; to?: string; anbar?: 'main' | 'second' }]>([
    ['all warehouses, whole history', {}],
    ['all warehouses, from the second month', { from: `${y}/02/01` }],
    ['all warehouses, one month', { from: `${y}/02/01`, to: `${y}/02/31` }],
    ['the main warehouse, from the second month', { from: `${y}/02/01`, anbar: 'main' }],
    ['the second warehouse, up to the second month', { to: `${y}/02/31`, anbar: 'second' }],
  ])('adds up for %s', async (_n, q) => {
    // `anbar` is this table's own word and must not reach the query; it is replaced by `anbarId`,
    // or left out for all warehouses.
    const { anbar, ...range } = q;
    const r = await movements({ ...range, ...(anbar ? { anbarId: anbar === 'main' ? main : second } : {}) });
    expectConsistent(r);
    expect(r.good).toMatchObject({ autoId: g, sellUnit: 'piece' });
  });

  it('opens with what was there before `from` and closes on what the lots hold', async () => {
    const r = await movements({ from: `${y}/02/01` });
    // The 30 pieces bought in the first month fall before `from` and become the opening. Then 20
    // come in, 12 + 5 = 17 go out, and 30 + 20 - 17 = 33 remain.
    expect(r.summary).toEqual({ opening: 30, totalIn: 20, totalOut: 17, closing: 33, count: 3 });
    expect(r.byAnbar).toEqual([
      { anbarId: main, anbarName: expect.any(String), opening: 30, totalIn: 0, totalOut: 12, closing: 18 },
      { anbarId: second, anbarName: 'Second', opening: 0, totalIn: 20, totalOut: 5, closing: 15 },
    ]);
    // Oldest first, with the balance carried on from the opening: 30 + 20 = 50, 50 - 12 = 38, 38 -
    // 5 = 33. The fee of a sale is its selling price, while a dispense shows the buy price of the
    // stock it took, here 1500 / 10 = 150.
    expect(r.movements.map((m: any) => [m.date, m.kind, m.direction, m.qtyIn, m.qtyOut, m.balance, m.fee])).toEqual([
      [`${y}/02/10`, 'purchase', 'in', 20, 0, 50, 150],
      [`${y}/02/20`, 'salesInvoice', 'out', 0, 12, 38, 250],
      [today, 'dispense', 'out', 0, 5, 33, 150],
    ]);
    expect(r.movements[0].reference).toMatch(/\d/);
    // Two movements sharing a key would shrink the set below three.
    expect(new Set(r.movements.map((m: any) => m.key)).size).toBe(3);
    // The report is built from movements, so its closing is held against the stock read for the
    // two warehouses separately.
    expect(r.summary.closing).toBe((await stockOf(api, g, main)).qty + (await stockOf(api, g, second)).qty);
  });

  it('a transfer moves stock between warehouses and leaves the all-warehouse totals as they were', async () => {
    // A fresh good with a single opening of 9 pieces, so the transfer does not disturb the history
    // of the shared one.
    const g2 = (await call('POST', '/goods', { name: 'Swab', ...UNIT, unitAmount: 1, opening: { anbarId: main, count: 9, unit: 'sell', buyFee: 10 } })).body.autoId;
    const report = async (anbarId?: number) => (await call('GET', `/goods/${g2}/movements${anbarId ? `?anbarId=${anbarId}` : ''}`)).body;
    const before = await report();
    expect((await call('POST', '/goods-transfers', { goodId: g2, fromAnbarId: main, toAnbarId: second, count: 4, note: 'to ward' })).status).toBe(201);
    const after = await report();
    expectConsistent(after);
    expect(after.summary.closing).toBe(before.summary.closing);
    // The 4 pieces count once as a receipt and once as an issue, so both totals grow by 4 and the
    // closing stays at 9.
    expect([after.summary.totalIn - before.summary.totalIn, after.summary.totalOut - before.summary.totalOut]).toEqual([4, 4]);
    expect(after.byKind).toEqual([
      { kind: 'transferIn', direction: 'in', count: 1, qty: 4 },
      { kind: 'otherIn', direction: 'in', count: 1, qty: 9 },
      { kind: 'transferOut', direction: 'out', count: 1, qty: 4 },
    ]);
    // Seen from one warehouse the transfer has one side: the source falls from 9 to 5 and the
    // target rises from 0 to 4.
    const [src, dst] = [await report(main), await report(second)];
    expectConsistent(src);
    expectConsistent(dst);
    expect([src.summary.closing, dst.summary.closing]).toEqual([5, 4]);
    // on one date receipts stand before issues, so the all-warehouse balance never dips
    expect(after.movements.map((m: any) => m.balance)).toEqual([9, 13, 9]);
  });

  // The three refusals differ in cause: a good that does not exist is 404, while a thirteenth
  // month and a range turned round are 400.
  it.each([
    ['an unknown good', '/goods/999999/movements', 404],
    ['a date that is not one', `/goods/1/movements?from=${y}/13/01`, 400],
    ['from after to', `/goods/1/movements?from=${y}/05/01&to=${y}/04/01`, 400],
  ])('refuses %s', async (_n, path, status) => {
    expect((await call('GET', path)).status).toBe(status);
  });
});

describe('the ledger', () => {
  it('lists the buys with what remains, vendor and invoice number, and the issues with their type', async () => {
    const r = (await call('GET', `/goods/${g}/ledger`)).body;
    // Newest first, the reverse of the movements report. What remains is the bought amount less
    // what was issued from that warehouse: 20 - 5 = 15 and 30 - 12 = 18.
    expect(r.buys).toEqual([
      expect.objectContaining({ date: `${y}/02/10`, anbarName: 'Second', anbarNameEn: 'Second EN', amount: 20, buyFee: 150, sellFee: 300, remaining: 15, vendorName: 'Pharma Co' }),
      expect.objectContaining({ date: `${y}/01/05`, amount: 30, buyFee: 100, sellFee: 200, remaining: 18, vendorName: 'Pharma Co', invoiceCode: p1.code }),
    ]);
    // Type 3 is a dispense and type 5 a sales invoice. `regard` holds the reason given for the
    // first and a text with a number in it for the second.
    expect(r.sells.map((x: any) => [x.date, x.type, x.count, x.sellFee, x.regard])).toEqual([
      [today, 3, 5, 150, 'Ward use'],
      [`${y}/02/20`, 5, 12, 250, expect.stringMatching(/\d/)],
    ]);
  });

  // The queries are functions because `second` has no value yet when the table is built. An empty
  // `from` must act as no lower bound: the buy of the first month is still listed.
  it.each([
    ['one warehouse', () => `anbarId=${second}`, [`${y}/02/10`], [today]],
    ['a range', () => `from=${y}/02/01&to=${y}/02/31`, [`${y}/02/10`], [`${y}/02/20`]],
    ['an empty from', () => `from=&to=${y}/01/31`, [`${y}/01/05`], []],
  ])('filters by %s', async (_n, q, buys, sells) => {
    const r = (await call('GET', `/goods/${g}/ledger?${q()}`)).body;
    expect([r.buys.map((b: any) => b.date), r.sells.map((s: any) => s.date)]).toEqual([buys, sells]);
  });

  it('shows a transfer once, as an issue of type 4 from its source', async () => {
    const g3 = (await call('POST', '/goods', { name: 'Mask', ...UNIT, unitAmount: 1, opening: { anbarId: main, count: 6, unit: 'sell', buyFee: 10 } })).body.autoId;
    await call('POST', '/goods-transfers', { goodId: g3, fromAnbarId: main, toAnbarId: second, count: 2, note: null });
    const r = (await call('GET', `/goods/${g3}/ledger`)).body;
    // The receiving side of the transfer must not appear as a second buy. The opening stock has
    // neither vendor nor invoice, and 6 - 2 = 4 of it remains at the source.
    expect(r.buys).toEqual([expect.objectContaining({ amount: 6, remaining: 4, vendorName: null, invoiceCode: null })]);
    expect(r.sells).toEqual([expect.objectContaining({ type: 4, count: 2 })]);
  });
});

describe('the stock summary and low stock', () => {
  it('lists active goods with their stock split into units, valued from the lots, over all or one warehouse', async () => {
    // A good switched off must drop out of the summary, so one is made just for that.
    const off = (await call('POST', '/goods', { name: 'Retired', ...UNIT, unitAmount: 1 })).body.autoId;
    await call('PATCH', `/goods/${off}`, { active: false });
    const all = (await call('GET', '/goods/stock-summary')).body;
    expect(all.some((r: any) => r.autoId === off)).toBe(false);
    const row = all.find((r: any) => r.autoId === g);
    const value = (await stockOf(api, g, main)).value + (await stockOf(api, g, second)).value;
    // 33 pieces at ten to the box are 3 boxes and 3 pieces, and 33 is under the minimum of 100.
    expect(row).toEqual({ autoId: g, code: expect.any(Number), name: 'Gauze', categoryName: null, buyUnit: 'box', sellUnit: 'piece',
      buyUnitQty: 3, remainderSellUnitQty: 3, sellUnitQty: 33, valuation: value, isLow: true });
    const one = (await call('GET', `/goods/stock-summary?anbarId=${second}`)).body.find((r: any) => r.autoId === g);
    // the low mark weighs the good's whole stock against its minimum
    expect(one).toMatchObject({ buyUnitQty: 1, remainderSellUnitQty: 5, sellUnitQty: 15, valuation: (await stockOf(api, g, second)).value, isLow: true });
    const low = (await call('GET', '/goods/low-stock')).body;
    // Looks for the row among the others, since goods made by other tests may be low too.
    expect(low).toContainEqual({ autoId: g, code: row.code, name: 'Gauze', totalQty: 33, minStock: 100, sellUnit: 'piece' });
  });

  it('the goods list answers every good exactly as its own read does', async () => {
    const cat = (await call('POST', '/goods-categories', { name: 'Dressings' })).body.autoId;
    await call('POST', '/goods', { name: 'Pads', ...UNIT, unitAmount: 4, categoryId: cat, barcode: '123', minStock: 2.5, note: 'n' });
    const list = (await call('GET', '/goods')).body as any[];
    expect(list.some((x) => x.categoryName === 'Dressings' && x.minStock === 2.5)).toBe(true);
    // Comparing the serialised text also catches a different field order, which `toEqual` would
    // let pass.
    for (const row of list) expect(JSON.stringify(row)).toBe(JSON.stringify((await call('GET', `/goods/${row.autoId}`)).body));
    // read again unchanged, then after an edit: the list follows at once
    expect((await call('GET', '/goods')).body).toEqual(list);
    const pads = list.find((x) => x.name === 'Pads');
    await call('PATCH', `/goods/${pads.autoId}`, { name: 'Pads XL' });
    expect((await call('GET', '/goods')).body.find((x: any) => x.autoId === pads.autoId).name).toBe('Pads XL');
    // These two updates go straight to the database, past the service's own routes, so the list
    // must notice a changed category name and a changed minimum without being told by an edit.
    await api.sql(`UPDATE goods_category SET name = 'Wound care' WHERE auto_id = $1`, [cat]);
    await api.sql(`UPDATE goods SET min_stock = 3 WHERE auto_id = $1`, [pads.autoId]);
    expect((await call('GET', '/goods')).body.find((x: any) => x.autoId === pads.autoId)).toMatchObject({ categoryName: 'Wound care', minStock: 3 });
  });

  it('per warehouse: the warehouse rows mark their own shortfall', async () => {
    const rows = (await call('GET', `/goods/${g}/stock`)).body;
    // Main holds 18 pieces, so 1 box and 8. The order of the warehouses is left open.
    expect(rows.map((r: any) => [r.anbarId, r.buyUnitQty, r.remainderSellUnitQty, r.isLow])).toEqual(expect.arrayContaining([[main, 1, 8, true], [second, 1, 5, true]]));
  });
});

describe('the kept balances', () => {
  it('follow an edited purchase, a deleted sale and a transfer to the thousandth', async () => {
    // Three pieces to a box make fees such as 50 a box uneven per piece (16.666…), which is where
    // rounding between the balances and the lots would show.
    const g4 = (await call('POST', '/goods', { name: 'Vials', ...UNIT, unitAmount: 3, opening: { anbarId: main, count: 1, unit: 'buy', buyFee: 100 } })).body.autoId;
    const line = (n: number) => ({ goodId: g4, anbarId: second, buyUnitCount: n, buyFeePerBuyUnit: 50 });
    const p = (await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [line(2)] })).body;
    // The edit raises the line in the second warehouse from 2 boxes to 3 and adds a box in main,
    // so the balances of both warehouses have to follow one change.
    expect((await call('PATCH', `/purchase-invoices/${p.autoId}`, { vendorId: vendor.autoId, date: today, lines: [line(3), { ...line(1), anbarId: main }] })).status).toBe(200);
    const s = (await call('POST', '/sales-invoices', { customerId: customer.autoId, date: today, lines: [{ goodId: g4, anbarId: main, sellUnitCount: 2, sellFeePerSellUnit: 40 }] })).body;
    await call('POST', '/goods-transfers', { goodId: g4, fromAnbarId: main, toAnbarId: second, count: 1, note: null });
    // The sale is deleted after the transfer has also drawn on main, so its 2 pieces go back into
    // stock that has moved on since.
    expect((await call('DELETE', `/sales-invoices/${s.autoId}`)).status).toBe(200);
    expect(await balanceDrift(api)).toEqual([]);
    const row = (await call('GET', '/goods/stock-summary')).body.find((r: any) => r.autoId === g4);
    expect(row.sellUnitQty).toBe((await stockOf(api, g4, main)).qty + (await stockOf(api, g4, second)).qty);
    // Values are compared to within half a thousandth, as fractions of a box price do not add up
    // exactly in floating point.
    expect(row.valuation).toBeCloseTo((await stockOf(api, g4, main)).value + (await stockOf(api, g4, second)).value, 3);
  });
});

describe('the kept balances under load', () => {
  it('opposite transfers and crossed invoices at once all land, and the balances still agree', async () => {
    const a = (await call('POST', '/goods', { name: 'Cross A', ...UNIT, unitAmount: 1, opening: { anbarId: main, count: 50, unit: 'sell', buyFee: 10 } })).body.autoId;
    const b = (await call('POST', '/goods', { name: 'Cross B', ...UNIT, unitAmount: 1, opening: { anbarId: main, count: 50, unit: 'sell', buyFee: 10 } })).body.autoId;
    // Leaves 30 pieces of the first good in main and 20 in the second warehouse, so transfers of
    // one piece find stock in either direction and a refusal cannot be blamed on a shortage.
    await call('POST', '/goods-transfers', { goodId: a, fromAnbarId: main, toAnbarId: second, count: 20, note: null });
    const transfer = (from: number, to: number) => call('POST', '/goods-transfers', { goodId: a, fromAnbarId: from, toAnbarId: to, count: 1, note: null });
    const buy = (first: number, then: number) => call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [first, then].map((goodId) => ({ goodId, anbarId: main, buyUnitCount: 1, buyFeePerBuyUnit: 5 })) });
    const sell = () => call('POST', '/sales-invoices', { customerId: customer.autoId, date: today, lines: [b, a].map((goodId) => ({ goodId, anbarId: main, sellUnitCount: 1, sellFeePerSellUnit: 5 })) });
    const all = await Promise.all(Array.from({ length: 6 }, (_, i) => [transfer(main, second), transfer(second, main), buy(b, a), sell()][i % 4]).concat([transfer(second, main), buy(b, a)]));
    // The message carries the bodies of the failed requests, since a bare list of statuses would
    // not tell which conflict occurred.
    expect(all.map((r) => r.status), JSON.stringify(all.filter((r) => r.status !== 201).map((r) => r.body))).toEqual(all.map(() => 201));
    expect(await balanceDrift(api)).toEqual([]);
  }, 30_000);
});

describe('who reads the reports', () => {
  it('the inventory or the reports switch admits; with both off the reads are refused', async () => {
    const paths = ['/goods/stock-summary', '/goods/low-stock', '/goods', '/anbar', `/goods/${g}/stock`, `/goods/${g}/ledger`, `/goods/${g}/movements`];
    // Makes a new user for each set of switches, named after it, and writes a row that denies each
    // switch to that user.
    const desk = async (off: string[]) => {
      const u = await userToken(api, `desk-${off.join('-') || 'on'}`, RECEPTION_ROLE);
      for (const s of off) await api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, false)', [u.id, s]);
      return u.token;
    };
    // One switch left on is enough to read; just the pair turned off together gives 403.
    for (const [off, status] of [[['inventory'], 200], [['reports'], 200], [['inventory', 'reports'], 403]] as const) {
      const token = await desk([...off]);
      const got = await Promise.all(paths.map(async (p) => (await call('GET', p, undefined, token)).status));
      expect(got, off.join('+')).toEqual(paths.map(() => status));
    }
  });
});

describe('a backup restored', () => {
  it('brings the kept balances back equal to the lots, counted once', async () => {
    const before = (await call('GET', '/goods/stock-summary')).body;
    const run = await call('POST', '/system/backup/run', {});
    expect(run.body).toMatchObject({ ok: true });
    // Changes the stock after the backup, so a restore that did nothing would leave 32 pieces
    // where the summary taken before has 33.
    await call('POST', `/goods/${g}/dispense`, { anbarId: main, count: 1, reason: 'After the backup' });
    const r = await call('POST', '/system/backup/restore', { fileName: run.body.fileName, acceptMismatch: false });
    expect(r.body).toEqual({ ok: true });
    // Balances added again on top of restored ones would differ from the lots, and show up here as
    // drift.
    expect(await balanceDrift(api)).toEqual([]);
    expect((await call('GET', '/goods/stock-summary')).body).toEqual(before);
  }, 60_000);
});
