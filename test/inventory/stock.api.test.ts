// Stock on the real service and database: first in, first out costing
// across every kind of receipt and issue against hand-worked figures, the
// ledger it posts, the last units taken by two desks at once, and invoices
// edited or deleted taking back exactly what they brought.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { tokens } from '../accounting/fixture';
import { balance, balanceDrift, caller, paraclinicId, stockOf, UNIT, type Call } from './fixture';

/**
 * The tests below share these handles and one database and run in order, so ledger balances,
 * invoice numbers and the vendor's and customer's accounts carry over from one test to the next. A
 * test therefore creates its own good and, apart from a few accounts in the first test, compares
 * balances with figures it read beforehand.
 */
let api: TestApi;
let t: { manager: string; desk: string };
let call: Call;
let pc: number;
let main: number;
let second: number;
let vendor: { autoId: number; code: number };
let customer: { autoId: number; code: number };
/**
 * A Jalali date string, year first. The test on receipt dates cuts the year out of its first four
 * characters, and the other invoices and expected dates use it whole.
 */
const today = toJalaliString(new Date());

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  // The token is handed over as a function, so it is looked up in t when asked for and not copied
  // here.
  call = caller(api, () => t.manager);
  pc = await paraclinicId(api);
  main = (await call('GET', '/anbar')).body.find((a: any) => a.isDefault).autoId;
  second = (await call('POST', '/anbar', { name: 'Second', paraclinicIds: [pc] })).body.autoId;
  vendor = (await call('POST', '/vendors', { name: 'Pharma Co', paraclinicIds: [pc], bankAccounts: [] })).body;
  customer = (await call('POST', '/customers', { name: 'Walk-in', paraclinicIds: [pc], bankAccounts: [] })).body;
}, 90_000);
// The optional chaining matters when startTestApi itself failed: api is then still undefined, and
// a second error here would hide the first.
afterAll(async () => api?.stop());

/**
 * unitAmount is how many sell units make one buy unit, so with 10 a purchase of 3 boxes brings 30
 * pieces. The 201 is checked here so that a failed setup stops at its cause and not at a later
 * stock figure. Leave opening out when the good should get its stock from purchases alone.
 */
async function newGood(name: string, unitAmount: number, opening?: object) {
  const r = await call('POST', '/goods', { name, ...UNIT, unitAmount, opening });
  expect(r.status).toBe(201);
  return r.body.autoId as number;
}

/**
 * The second argument is spread last, so a test can replace the date or the discount. The whole
 * reply is returned without a status check because several callers expect a 409.
 */
const sale = (lines: object[], o: object = {}) =>
  call('POST', '/sales-invoices', { customerId: customer.autoId, date: today, discount: 0, lines, ...o });

describe('first in, first out', () => {
  it('costs an opening stock, a purchase, a dispense, a sale and a transfer as worked by hand', async () => {
    // These four accounts are compared by difference, so whatever was posted to them before this
    // test does not matter. The later checks on 4105, the vendor and the customer are absolute
    // instead, which holds only while no earlier test posts to them: keep this test first.
    const acc = { inv: await balance(api, '1106'), cap: await balance(api, '3101'), gen: await balance(api, '5101'), cogs: await balance(api, '5102') };
    // 15 pieces at 1,000 a box of 10: 1,500
    const g = await newGood('Gauze', 10, { anbarId: main, count: 15, unit: 'sell', buyFee: 1000, sellFee: 150 });
    // 3 boxes at 1,200: 30 pieces, 3,600, of which 600 is discounted
    const p = await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, discount: 600, note: null, lines: [{ goodId: g, anbarId: main, buyUnitCount: 3, buyFeePerBuyUnit: 1200, sellFeePerBuyUnit: 2000 }] });
    expect(p.status).toBe(201);
    // 3 × 1,200 − 600 = 3,000 is what the vendor is owed. The lot itself stays at the full 3,600,
    // as the costs below show; the discount goes to an account of its own.
    expect(p.body).toMatchObject({ finalAmount: 3000, status: 'unsettled', vendorName: 'Pharma Co' });
    // 4 from the opening lot: 1,500 − 1,100 = 400
    const d = await call('POST', `/goods/${g}/dispense`, { anbarId: main, count: 4, reason: 'Ward use', note: null });
    // A cost is the lot's value before the issue less its value after it, not a unit price
    // multiplied out. The two agree here, but they part when a price does not divide evenly, as in
    // the next test.
    expect(d.body.cost).toBe(400);
    // 13: the opening lot's last 11 (1,100) and 2 of the purchase (3,600 − 3,360 = 240)
    const s1 = await sale([{ goodId: g, anbarId: main, sellUnitCount: 13, sellFeePerSellUnit: 250 }], { discount: 50 });
    expect(s1.status).toBe(201);
    // 13 × 250 − 50 = 3,200. No patient is given, so the buyer's name is taken from the customer.
    expect(s1.body).toMatchObject({ finalAmount: 3200, buyerName: 'Walk-in', customerName: 'Walk-in', patientId: null });
    // 7 to the second warehouse: 3,360 − 2,520 = 840, keeping the purchase's date
    const tr = await call('POST', '/goods-transfers', { goodId: g, fromAnbarId: main, toAnbarId: second, count: 7, note: 'Ward' });
    expect(tr.status).toBe(201);
    // one of the 7 moved: 840 − 720 = 120
    const s2 = await sale([{ goodId: g, anbarId: second, sellUnitCount: 1, sellFeePerSellUnit: 300 }]);
    expect(s2.status).toBe(201);

    // Of the 30 purchased pieces, 2 were sold and 7 moved, leaving 21 at 120 each. The opening lot
    // is used up and adds nothing.
    expect(await stockOf(api, g, main)).toEqual({ qty: 21, value: 2520 });
    expect(await stockOf(api, g, second)).toEqual({ qty: 6, value: 720 });
    const stock = (await call('GET', `/goods/${g}/stock`)).body;
    // Quantities are split into whole boxes and loose pieces: 21 is 2 boxes of 10 and 1 over,
    // while the 6 pieces in the second warehouse make no full box.
    expect(stock.find((r: any) => r.anbarId === main)).toMatchObject({ buyUnitQty: 2, remainderSellUnitQty: 1, valuation: 2520, isLow: false });
    expect(stock.find((r: any) => r.anbarId === second)).toMatchObject({ buyUnitQty: 0, remainderSellUnitQty: 6, valuation: 720 });

    // The sum is 3,240, which equals the 2,520 and 720 left in the two warehouses. The transfer is
    // missing from it on purpose: moving stock between warehouses leaves the total value
    // unchanged.
    expect(await balance(api, '1106') - acc.inv).toBe(1500 + 3600 - 400 - 1340 - 120);
    // Credits count as negative in balance, so the opening stock of 1,500 shows up here as −1,500.
    expect(await balance(api, '3101') - acc.cap).toBe(-1500);
    expect(await balance(api, '5101') - acc.gen).toBe(400);
    // The two sales cost 1,340 and 120. The dispense is kept apart and lands on 5101 in the line
    // above.
    expect(await balance(api, '5102') - acc.cogs).toBe(1460);
    expect(await balance(api, '4105')).toBe(-600);
    // An array selects the account of a single party by its code. The vendor's figure is negative
    // because the clinic owes it, and the customer's below is positive because it owes the clinic.
    expect(await balance(api, [9, vendor.code])).toBe(-3000);
    expect(await balance(api, [8, customer.code])).toBe(3200 + 300);

    // Stored costs are divided by 1,000 to give the amounts used elsewhere in this test. Ordering
    // by auto_id gives the order of recording, so the list below also checks that a transfer
    // writes its outgoing row before its incoming one, both at the same cost.
    const moves = await api.sql('SELECT kind, direction, anbar_id, qty::float8 AS qty, cost::float8 / 1000 AS cost FROM stock_movement WHERE good_id = $1 ORDER BY auto_id', [g]);
    expect(moves).toEqual([
      { kind: 'otherIn', direction: 'in', anbar_id: main, qty: 15, cost: 1500 },
      { kind: 'purchase', direction: 'in', anbar_id: main, qty: 30, cost: 3600 },
      { kind: 'dispense', direction: 'out', anbar_id: main, qty: 4, cost: 400 },
      { kind: 'salesInvoice', direction: 'out', anbar_id: main, qty: 13, cost: 1340 },
      { kind: 'transferOut', direction: 'out', anbar_id: main, qty: 7, cost: 840 },
      { kind: 'transferIn', direction: 'in', anbar_id: second, qty: 7, cost: 840 },
      { kind: 'salesInvoice', direction: 'out', anbar_id: second, qty: 1, cost: 120 },
    ]);
    // A single row is expected because the seven pieces came out of one lot: the sale before the
    // transfer had already emptied the opening lot.
    const lots = await api.sql('SELECT date FROM stock_lot WHERE good_id = $1 AND anbar_id = $2', [g, second]);
    expect(lots).toEqual([{ date: today }]);
    const log = (await call('GET', '/goods-transfers')).body[0];
    expect(log).toMatchObject({ date: today, goodName: 'Gauze', fromAnbarName: expect.any(String), toAnbarName: 'Second', count: 7, note: 'Ward' });
  });

  // Three units for 100 cannot be priced evenly in thousandths. The value left goes 100, 66.667,
  // 33.333, 0, so the three costs are 33.333, 33.334 and 33.333 and add up to exactly 100.
  // Rounding a unit price once and using it three times would leave 0.001 behind in an empty lot.
  it('costs a lot of three used one unit at a time at exactly its price', async () => {
    const g = await newGood('Vials', 3, { anbarId: main, count: 1, unit: 'buy', buyFee: 100, sellFee: 0 });
    const costs: number[] = [];
    // The dispenses are awaited one after another, since the position of the 33.334 depends on the
    // order.
    for (let i = 0; i < 3; i++) costs.push((await call('POST', `/goods/${g}/dispense`, { anbarId: main, count: 1, reason: 'Use' })).body.cost);
    expect(costs).toEqual([33.333, 33.334, 33.333]);
    expect(await stockOf(api, g, main)).toEqual({ qty: 0, value: 0 });
    // With the lot at zero, a further unit is refused rather than taking the stock below zero.
    const short = await call('POST', `/goods/${g}/dispense`, { anbarId: main, count: 1, reason: 'Use' });
    expect(short).toMatchObject({ status: 409, body: { message: 'موجودی کالا در انبار کافی نیست' } });
  });

  // The five units exist when both sales are sent, so the first refusal comes from its date alone:
  // it is dated one day before the receipt. The second sale, dated on the day of the receipt,
  // takes all five and so shows that the boundary day counts.
  it('takes only lots received on or before the issue date', async () => {
    const g = await newGood('Syringe', 1);
    // Next year's dates put the receipt after today, whatever day the test runs on.
    const y = Number(today.slice(0, 4));
    await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: `${y + 1}/01/05`, lines: [{ goodId: g, anbarId: main, buyUnitCount: 5, buyFeePerBuyUnit: 10 }] });
    expect((await sale([{ goodId: g, anbarId: main, sellUnitCount: 1 }], { date: `${y + 1}/01/04` })).status).toBe(409);
    expect((await sale([{ goodId: g, anbarId: main, sellUnitCount: 5 }], { date: `${y + 1}/01/05` })).status).toBe(201);
  });
});

describe('the last units', () => {
  // Together the sales ask for 10 of 5 units, so both can succeed only if both read the stock
  // before either one writes. The statuses are sorted because either sale may win.
  it('go to one of two sales made at once; the other is refused', async () => {
    const g = await newGood('Mask', 1, { anbarId: main, count: 5, unit: 'sell', buyFee: 10 });
    const lines = [{ goodId: g, anbarId: main, sellUnitCount: 5, sellFeePerSellUnit: 20 }];
    const both = await Promise.all([sale(lines), sale(lines)]);
    expect(both.map((r) => r.status).sort()).toEqual([201, 409]);
    expect(both.find((r) => r.status === 409)!.body.message).toBe('موجودی کالا در انبار کافی نیست');
    expect(await stockOf(api, g, main)).toEqual({ qty: 0, value: 0 });
    // The refused sale must leave no lines behind, so one distinct invoice is counted for this
    // good.
    const [n] = await api.sql('SELECT count(DISTINCT invoice_id)::int AS n FROM sales_invoice_line WHERE good_id = $1', [g]);
    expect(n.n).toBe(1);
  });

  // With n as the highest number at the start, the refused sale uses none, the next two get n + 1
  // and n + 2, and after n + 2 is deleted the following sale gets n + 3. The final count is 2
  // because n + 1 and n + 3 remain. The two units in stock suffice because the delete gives one
  // back.
  it('a sale refused for low stock gives its invoice number back; a deleted invoice keeps its number', async () => {
    const g = await newGood('Gauze', 1, { anbarId: main, count: 2, unit: 'sell', buyFee: 10 });
    // COALESCE makes the starting number 0 when no sale is stored yet.
    const [{ last }] = await api.sql('SELECT COALESCE(max(code), 0)::int AS last FROM sales_invoice');
    const lines = (n: number) => [{ goodId: g, anbarId: main, sellUnitCount: n, sellFeePerSellUnit: 20 }];
    expect((await sale(lines(5))).status).toBe(409);
    const first = await sale(lines(1));
    expect(first).toMatchObject({ status: 201, body: { code: last + 1 } });
    const second = await sale(lines(1));
    expect(second.body.code).toBe(last + 2);
    expect((await call('DELETE', `/sales-invoices/${second.body.autoId}`)).status).toBe(200);
    expect((await sale(lines(1))).body.code).toBe(last + 3);
    const [{ n }] = await api.sql('SELECT count(*)::int AS n FROM sales_invoice WHERE code > $1', [last]);
    expect(n).toBe(2);
  });

  it('invoices saved at once, some refused, are numbered without gaps, each text carrying its own number', async () => {
    const g = await newGood('Gloves', 1, { anbarId: main, count: 6, unit: 'sell', buyFee: 10 });
    const last = async (table: string) => (await api.sql(`SELECT COALESCE(max(code), 0)::int AS n FROM ${table}`))[0].n as number;
    // The highest stored number predicts the next one only while the newest invoice still exists,
    // because a deleted invoice keeps its number. The tests before this one leave their newest
    // sale and purchase in place, and a new test placed in between must do the same.
    const [sales0, buys0] = [await last('sales_invoice'), await last('purchase_invoice')];
    // eight sales of one unit each against six in stock, and four purchases, all at once
    const sent = await Promise.all([
      ...Array.from({ length: 8 }, () => sale([{ goodId: g, anbarId: main, sellUnitCount: 1, sellFeePerSellUnit: 20 }])),
      ...Array.from({ length: 4 }, () => call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [{ goodId: g, anbarId: second, buyUnitCount: 1, buyFeePerBuyUnit: 5 }] })),
    ]);
    // Six of the eight sales find a unit and four purchases go through, giving ten 201s and two
    // 409s. The purchases go to the second warehouse; received into the main one, they could
    // supply the two sales meant to fail.
    expect(sent.map((r) => r.status).sort()).toEqual([...Array(10).fill(201), 409, 409]);
    // An invoice here has one line, hence one stock movement and one ledger document, so the joins
    // return one row per invoice. A missing or duplicated movement or document would change the
    // number of rows. Sorting by kind and then code puts purchases first, which is the order built
    // in want.
    const stored = await api.sql(
      `SELECT i.code, 'sales' AS kind, m.reference, d.description, d.search_key FROM sales_invoice i
         JOIN stock_movement m ON m.source_type = 'sales-invoice' AND m.source_id = i.auto_id JOIN ledger_document d ON d.source_type = 'sales-invoice' AND d.source_id = i.auto_id WHERE i.code > $1
       UNION ALL
       SELECT i.code, 'purchase', m.reference, d.description, d.search_key FROM purchase_invoice i
         JOIN stock_movement m ON m.source_type = 'purchase-invoice' AND m.source_id = i.auto_id JOIN ledger_document d ON d.source_type = 'purchase-invoice' AND d.source_id = i.auto_id WHERE i.code > $2
       ORDER BY 2, 1`, [sales0, buys0]);
    // If the last purchase was 7, this expects 8 to 11 without a gap, each number repeated in the
    // movement's reference and the document's description. The sales follow likewise, with the
    // customer's name added to the description alone.
    const want = [
      ...Array.from({ length: 4 }, (_, i) => [buys0 + i + 1, 'purchase', `فاکتور خرید ${buys0 + i + 1}`, `فاکتور خرید ${buys0 + i + 1}`]),
      ...Array.from({ length: 6 }, (_, i) => [sales0 + i + 1, 'sales', `فاکتور فروش ${sales0 + i + 1}`, `فاکتور فروش ${sales0 + i + 1} Walk-in`]),
    ];
    expect(stored.map((r) => [r.code, r.kind, r.reference, r.description])).toEqual(want);
    // The search key must carry the final number as well, so it is compared with the stored
    // description in lower case and not with a fixed text.
    expect(stored.every((r) => r.search_key === r.description.toLowerCase())).toBe(true);
    // the replies gave the numbers stored
    expect(sent.filter((r) => r.status === 201).map((r) => r.body.code).sort((a, b) => a - b))
      .toEqual(want.map((w) => w[0]).sort((a, b) => (a as number) - (b as number)));
    expect(await stockOf(api, g, main)).toEqual({ qty: 0, value: 0 });
  });

  // Two dispenses of 2 cannot both fit into 3 units. The winner leaves one unit worth 7, and the
  // loser must take nothing, not even that last unit. A dispense answers 200, where a sale answers
  // 201.
  it('go to one of two dispenses made at once, which lock the lots themselves', async () => {
    const g = await newGood('Swab', 1, { anbarId: main, count: 3, unit: 'sell', buyFee: 7 });
    const both = await Promise.all([0, 1].map(() => call('POST', `/goods/${g}/dispense`, { anbarId: main, count: 2, reason: 'Use' })));
    expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await stockOf(api, g, main)).toEqual({ qty: 1, value: 7 });
  });
});

describe('edits and deletes', () => {
  it('sale edits crossing the same goods at once all succeed and keep stock whole', async () => {
    // Goods whose lots were received in interleaved order, so an edit's give-back (by lot) and its
    // re-take (by good) lock rows in orders that cross between desks.
    const goods: number[] = [];
    for (const name of ['Syringe', 'Needle', 'Catheter']) goods.push(await newGood(name, 1));
    // Receiving the goods in turn, three times over, gives each good three lots of 40, or 120
    // units at 10. The purchases are awaited one by one, because sending them together would lose
    // the interleaving this test depends on.
    for (let i = 0; i < 3; i++) {
      for (const g of [...goods].reverse()) {
        await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [{ goodId: g, anbarId: main, buyUnitCount: 40, buyFeePerBuyUnit: 10 }] });
      }
    }
    const line = (goodId: number, n: number) => ({ goodId, anbarId: main, sellUnitCount: n, sellFeePerSellUnit: 20 });
    const invoices = [];
    for (let i = 0; i < 4; i++) invoices.push((await sale(goods.map((g) => line(g, 1)))).body.autoId as number);
    // This holds the count each invoice should have after its latest edit. An edit replaces the
    // earlier count, so the map is overwritten and never added to.
    const counts = new Map(invoices.map((id) => [id, 1]));
    for (let round = 0; round < 6; round++) {
      const res = await Promise.all(invoices.map((id, k) => {
        // The count stays between 1 and 29, so four invoices hold at most 116 of the 120 units and
        // no edit can be refused for low stock. Any status other than 200 therefore points to the
        // locking. Raising the range or the number of invoices needs more stock above.
        const n = 1 + ((round * 7 + k * 13) % 29);
        counts.set(id, n);
        // Neighbouring invoices list the goods in opposite orders, and each invoice switches
        // direction from round to round.
        const lines = (k + round) % 2 ? goods.map((g) => line(g, n)) : [...goods].reverse().map((g) => line(g, n));
        return call('PATCH', `/sales-invoices/${id}`, { customerId: customer.autoId, date: today, lines });
      }));
      expect(res.map((r) => r.status)).toEqual(invoices.map(() => 200));
    }
    // The last round sets 7, 20, 4 and 17, so 48 of each good are sold and 72 units worth 720
    // remain. Units lost or given back twice in any round would still show here.
    const sold = [...counts.values()].reduce((a, b) => a + b, 0);
    for (const g of goods) expect(await stockOf(api, g, main)).toEqual({ qty: 120 - sold, value: (120 - sold) * 10 });
  });

  it('an edited and then deleted sale gives back exactly what it took', async () => {
    const g = await newGood('Bandage', 3, { anbarId: main, count: 1, unit: 'buy', buyFee: 100 });
    await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [{ goodId: g, anbarId: main, buyUnitCount: 1, buyFeePerBuyUnit: 50 }] });
    const before = { stock: await stockOf(api, g, main), inv: await balance(api, '1106'), cust: await balance(api, [8, customer.code]), cogs: await balance(api, '5102') };
    // Remaining amounts are read as text, so they are compared digit for digit. With the ids
    // included, the delete must refill the original lots: a new lot with the same total would
    // fail.
    const lots = async () => api.sql('SELECT auto_id, remaining::text FROM stock_lot WHERE good_id = $1 ORDER BY auto_id', [g]);
    const lotsBefore = await lots();

    const s = (await sale([{ goodId: g, anbarId: main, sellUnitCount: 2, sellFeePerSellUnit: 40 }])).body;
    // One unit of the first lot (33.333) and the whole second lot (50) are left.
    expect(await stockOf(api, g, main)).toEqual({ qty: 4, value: 83.333 });
    const edited = await call('PATCH', `/sales-invoices/${s.autoId}`, { customerId: customer.autoId, date: today, discount: 10, lines: [{ goodId: g, anbarId: main, sellUnitCount: 4, sellFeePerSellUnit: 40 }] });
    expect(edited.status).toBe(200);
    // 4 × 40 − 10 = 150, under the same invoice number as before the edit.
    expect(edited.body).toMatchObject({ code: s.code, finalAmount: 150 });
    // 3 of the first lot (100) and 1 of the second (50 − 33.333)
    expect(await stockOf(api, g, main)).toEqual({ qty: 2, value: 33.333 });
    // The cost is 100 for the first lot and 16.667 from the second. It covers the four edited
    // units alone, so the cost of the original two must have been withdrawn. The comparison is
    // approximate because subtracting two decimal balances can leave a tiny floating point
    // remainder.
    expect(await balance(api, '5102') - before.cogs).toBeCloseTo(116.667, 3);
    expect(await balance(api, [8, customer.code]) - before.cust).toBe(150);

    expect((await call('DELETE', `/sales-invoices/${s.autoId}`)).status).toBe(200);
    expect(await lots()).toEqual(lotsBefore);
    expect(await stockOf(api, g, main)).toEqual(before.stock);
    expect(await balance(api, '1106')).toBe(before.inv);
    expect(await balance(api, '5102')).toBe(before.cogs);
    expect(await balance(api, [8, customer.code])).toBe(before.cust);
    // Deleting removes the ledger document itself; no reversing entry is left beside it.
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'sales-invoice' AND source_id = $1`, [s.autoId])).toEqual([]);
  });

  it('an edited purchase re-applies its lots and postings; once used, only a change that leaves enough is taken', async () => {
    const g = await newGood('Gloves', 10);
    const vendorBefore = await balance(api, [9, vendor.code]);
    const line = (n: number) => ({ goodId: g, anbarId: main, buyUnitCount: n, buyFeePerBuyUnit: 500, sellFeePerBuyUnit: 700 });
    const p = (await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [line(2)] })).body;
    expect(await stockOf(api, g, main)).toEqual({ qty: 20, value: 1000 });
    const edited = await call('PATCH', `/purchase-invoices/${p.autoId}`, { vendorId: vendor.autoId, date: today, discount: 2000, lines: [line(3)] });
    // A discount above the total stops at zero: 1,500 − 2,000 gives a final amount of 0, not −500.
    // The stock below is still valued at the full 1,500.
    expect(edited.body).toMatchObject({ code: p.code, finalAmount: 0, lines: [expect.objectContaining({ buyUnitCount: 3, buyFeePerBuyUnit: 500, sellFeePerBuyUnit: 700 })] });
    expect(await stockOf(api, g, main)).toEqual({ qty: 30, value: 1500 });
    // the whole 1,500 went to purchase discounts; the vendor is owed nothing
    expect(await balance(api, [9, vendor.code])).toBe(vendorBefore);
    // The edit must leave one document for the purchase, not a second one beside the first.
    const [doc] = await api.sql(`SELECT count(*)::int AS n FROM ledger_document WHERE source_type = 'purchase-invoice' AND source_id = $1`, [p.autoId]);
    expect(doc.n).toBe(1);

    await sale([{ goodId: g, anbarId: main, sellUnitCount: 1 }]);
    // Once used: an edit that leaves enough for the sale is taken, and the sale takes from the edited lot again.
    expect((await call('PATCH', `/purchase-invoices/${p.autoId}`, { vendorId: vendor.autoId, date: today, lines: [line(4)] })).status).toBe(200);
    // Four boxes are 40 pieces, less the one sold: 39 × 50 = 1,950. The edit had to rebuild the
    // lot without losing the sale made from it.
    expect(await stockOf(api, g, main)).toEqual({ qty: 39, value: 1950 });
    // A delete would leave the sale short: refused, and nothing changes.
    expect(await call('DELETE', `/purchase-invoices/${p.autoId}`)).toMatchObject({ status: 409, body: { code: 'SHORT_STOCK' } });
    expect(await stockOf(api, g, main)).toEqual({ qty: 39, value: 1950 });
  });

  // With the purchase unused, the delete goes through, unlike in the test above. Stock, both
  // balances and the movement rows return to their state before the purchase.
  it('a deleted purchase takes back its stock and document', async () => {
    const g = await newGood('Tape', 1);
    const inv = await balance(api, '1106');
    const vend = await balance(api, [9, vendor.code]);
    const p = (await call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date: today, lines: [{ goodId: g, anbarId: main, buyUnitCount: 4, buyFeePerBuyUnit: 25 }] })).body;
    expect(await balance(api, '1106') - inv).toBe(100);
    expect((await call('DELETE', `/purchase-invoices/${p.autoId}`)).status).toBe(200);
    expect(await stockOf(api, g, main)).toEqual({ qty: 0, value: 0 });
    expect(await balance(api, '1106')).toBe(inv);
    expect(await balance(api, [9, vendor.code])).toBe(vend);
    expect(await api.sql('SELECT 1 FROM stock_movement WHERE good_id = $1', [g])).toEqual([]);
    expect((await call('GET', `/purchase-invoices/${p.autoId}`)).status).toBe(404);
  });

  it('a settled invoice is neither edited nor deleted until unsettled', async () => {
    const g = await newGood('Cotton', 1, { anbarId: main, count: 5, unit: 'sell', buyFee: 1 });
    const s = (await sale([{ goodId: g, anbarId: main, sellUnitCount: 1, sellFeePerSellUnit: 5 }])).body;
    // The same request settles an open invoice and unsettles a settled one, so the reply's status
    // is checked here and again further down.
    expect((await call('PATCH', `/sales-invoices/${s.autoId}/settle`)).body.status).toBe('settled');
    const body = { customerId: customer.autoId, date: today, lines: [{ goodId: g, anbarId: main, sellUnitCount: 2 }] };
    // The edit asks for 2 of 5 units and would fit, so its refusal can only come from the
    // settlement.
    for (const r of [await call('PATCH', `/sales-invoices/${s.autoId}`, body), await call('DELETE', `/sales-invoices/${s.autoId}`)]) {
      expect(r).toMatchObject({ status: 409, body: { message: 'ابتدا تسویه را لغو کنید' } });
    }
    expect((await call('PATCH', `/sales-invoices/${s.autoId}/settle`)).body.status).toBe('unsettled');
    expect((await call('DELETE', `/sales-invoices/${s.autoId}`)).status).toBe(200);
  });
});

describe('the kept balances', () => {
  // This has to stay the last test in the file, since it checks the balances that all the earlier
  // ones have left behind. An empty list means no difference was found.
  it('agree with the lots after every receipt, issue, edit, delete and race above', async () => {
    expect(await balanceDrift(api)).toEqual([]);
  });
});
