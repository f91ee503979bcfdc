// Stock moves in date order on the real service and database: goods reach a
// warehouse on the day they are transferred there, running balances read
// back from the movements report, and the bare invoice lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { tokens } from '../accounting/fixture';
import { startTestApi, type TestApi } from '../pg/harness';
import { balance, balanceDrift, caller, paraclinicId, stockOf, UNIT, type Call } from './fixture';

/**
 * Drives purchases, sales and transfers through the service's API and checks what first in, first
 * out makes of them in date order. The setup leaves one manager-signed caller, two warehouses, a
 * vendor and a customer that the tests share, while each test makes its own good, so its stock
 * rows start empty. Ledger accounts and invoice lists are shared, so tests compare differences or
 * pick out their own rows. After a change, quantities are read from the movements report, costs
 * from the movement table and value from the lots.
 */
let api: TestApi;
let call: Call;
let main: number;
let second: number;
let vendor: { autoId: number };
let customer: { autoId: number };
const today = toJalaliString(new Date());
const y = Number(today.slice(0, 4));
const day = (md: string) => `${y}/${md}`;

beforeAll(async () => {
  // The order matters: the tokens need a running service, and the caller needs the token before
  // the first request. The default warehouse is looked up rather than created, so the database
  // must already hold one with that flag.
  api = await startTestApi();
  const t = await tokens(api);
  call = caller(api, () => t.manager);
  const pc = await paraclinicId(api);
  main = (await call('GET', '/anbar')).body.find((a: any) => a.isDefault).autoId;
  second = (await call('POST', '/anbar', { name: 'Second', paraclinicIds: [pc] })).body.autoId;
  vendor = (await call('POST', '/vendors', { name: 'Pharma Co', paraclinicIds: [pc], bankAccounts: [] })).body;
  customer = (await call('POST', '/customers', { name: 'Walk-in', paraclinicIds: [pc], bankAccounts: [] })).body;
}, 90_000);
afterAll(async () => api?.stop());

/**
 * A unit amount of 1 makes one box equal one piece, so bought and sold counts can be compared
 * directly: 10 boxes in and 10 pieces out leave 0.
 */
const newGood = async (name: string) => (await call('POST', '/goods', { name, ...UNIT, unitAmount: 1 })).body.autoId as number;
const buy = (g: number, date: string, count: number, fee: number, anbarId = main) =>
  call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date, lines: [{ goodId: g, anbarId, buyUnitCount: count, buyFeePerBuyUnit: fee }] });
/**
 * The raw answer is returned without a status check, because some tests expect a refusal. The fee
 * of 1 has no bearing on the costs asserted below, which come from the purchase lots.
 */
const sell = (g: number, date: string, count: number, anbarId = main) =>
  call('POST', '/sales-invoices', { customerId: customer.autoId, date, lines: [{ goodId: g, anbarId, sellUnitCount: count, sellFeePerSellUnit: 1 }] });
/** The movements report's rows of one warehouse: date, in or out, and the running balance. */
const running = async (g: number, anbarId: number) => {
  // The range starts at the first day of the current Jalali year, which covers the fixed month and
  // day dates used here.
  const r = await call('GET', `/goods/${g}/movements?anbarId=${anbarId}&from=${day('01/01')}&to=${today}`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  // In and out become one signed number, so a receipt of 6 reads 6 and an issue of 6 reads -6,
  // followed by the balance after it.
  return r.body.movements.map((m: any) => [m.date, m.qtyIn - m.qtyOut, m.balance]);
};

describe('transfers', () => {
  it('goods transferred today reach the destination today: an earlier sale from it is refused', async () => {
    const g = await newGood('Bandage');
    expect((await buy(g, day('01/02'), 10, 100)).status).toBe(201);
    // The transfer body has no date; the report further down shows it under today. That is what
    // separates it from the purchase dated 01/02.
    expect((await call('POST', '/goods-transfers', { goodId: g, fromAnbarId: main, toAnbarId: second, count: 6 })).status).toBe(201);
    // The second warehouse holds 6 by now, but on 02/01 it held none, so a sale of 6 on that day
    // would run to -6. A check of the present quantity alone would let it through.
    const early = await sell(g, day('02/01'), 6, second);
    expect(early).toMatchObject({ status: 409, body: { code: 'SHORT_STOCK' } });
    // One row proves that the refused sale left no movement behind.
    expect(await running(g, second)).toEqual([[today, 6, 6]]);
    expect((await sell(g, today, 6, second)).status).toBe(201);
    expect(await running(g, second)).toEqual([[today, 6, 6], [today, -6, 0]]);
  });
});

describe('movements entered for past days', () => {
  // Worked by hand: lots A (01/01, 10 at 100), B (01/20, 10 at 200), then C
  // (01/03, 4 at 50) entered late; sales taken first in, first out over the
  // whole history in date order. Each step: what is done, the answer, the
  // running balance of the movements report, the cost of each live sale by
  // its day, and what the warehouse holds (count and value).
  it('are taken in date order: accepted while no running balance goes below zero, the later costs following', async () => {
    const g = await newGood('Late entries');
    // The test before this one also posts a cost of sales, so the account is compared with its
    // balance at this point and not with zero.
    const cogs = await balance(api, '5102');
    // Filled under the step's name as answers come in. Later steps find their invoice by that
    // exact text, so renaming a step means changing its lookups too.
    const ids: Record<string, number> = {};
    // Costs are stored in thousandths of a rial, hence the division. The result is keyed by month
    // and day, so two sales of this good on one day would collapse into one entry; the steps keep
    // to one a day.
    const costs = async () => Object.fromEntries((await api.sql(
      `SELECT date, (cost::float8 / 1000) AS cost FROM stock_movement WHERE good_id = $1 AND kind = 'salesInvoice' ORDER BY date`, [g])).map((r) => [r.date.slice(5), r.cost]));
    const saleBody = (date: string, count: number) => ({ customerId: customer.autoId, date: day(date), lines: [{ goodId: g, anbarId: main, sellUnitCount: count, sellFeePerSellUnit: 1 }] });
    // Each action is a function, so an invoice id is looked up when its step runs and not when the
    // table is built. With lot C in, the 01/05 sale takes 5 of A = 500, and the 01/25 sale takes 5
    // of A, 4 of C and 1 of B: 500 + 200 + 200 = 900, leaving 9 of B = 1,800. Without A, the sale
    // of 12 takes 4 of C and 8 of B: 200 + 1,600 = 1,800, leaving 2 of B = 400.
    const steps: Array<[string, () => Promise<{ status: number; body: any }>, number, Array<[string, number, number]>, Record<string, number>, [number, number]]> = [
      ['buy A', () => buy(g, day('01/01'), 10, 100), 201, [['01/01', 10, 10]], {}, [10, 1000]],
      ['buy B', () => buy(g, day('01/20'), 10, 200), 201, [['01/01', 10, 10], ['01/20', 10, 20]], {}, [20, 3000]],
      ['sell 10 on 01/25', () => sell(g, day('01/25'), 10), 201, [['01/01', 10, 10], ['01/20', 10, 20], ['01/25', -10, 10]], { '01/25': 1000 }, [10, 2000]],
      ['sell 5 late on 01/05', () => sell(g, day('01/05'), 5), 201,
        [['01/01', 10, 10], ['01/05', -5, 5], ['01/20', 10, 15], ['01/25', -10, 5]], { '01/05': 500, '01/25': 1500 }, [5, 1000]],
      ['sell 6 late on 01/10: 01/10 would run −1', () => sell(g, day('01/10'), 6), 409,
        [['01/01', 10, 10], ['01/05', -5, 5], ['01/20', 10, 15], ['01/25', -10, 5]], { '01/05': 500, '01/25': 1500 }, [5, 1000]],
      ['buy C late on 01/03', () => buy(g, day('01/03'), 4, 50), 201,
        [['01/01', 10, 10], ['01/03', 4, 14], ['01/05', -5, 9], ['01/20', 10, 19], ['01/25', -10, 9]], { '01/05': 500, '01/25': 900 }, [9, 1800]],
      ['delete the 01/05 sale', () => call('DELETE', `/sales-invoices/${ids['sell 5 late on 01/05']}`), 200,
        [['01/01', 10, 10], ['01/03', 4, 14], ['01/20', 10, 24], ['01/25', -10, 14]], { '01/25': 1000 }, [14, 2200]],
      ['edit the 01/25 sale to 12 on 01/02: 01/02 would run −2', () => call('PATCH', `/sales-invoices/${ids['sell 10 on 01/25']}`, saleBody('01/02', 12)), 409,
        [['01/01', 10, 10], ['01/03', 4, 14], ['01/20', 10, 24], ['01/25', -10, 14]], { '01/25': 1000 }, [14, 2200]],
      ['edit the 01/25 sale to 12', () => call('PATCH', `/sales-invoices/${ids['sell 10 on 01/25']}`, saleBody('01/25', 12)), 200,
        [['01/01', 10, 10], ['01/03', 4, 14], ['01/20', 10, 24], ['01/25', -12, 12]], { '01/25': 1100 }, [12, 2100]],
      ['delete purchase A: C and B still cover the sale', () => call('DELETE', `/purchase-invoices/${ids['buy A']}`), 200,
        [['01/03', 4, 4], ['01/20', 10, 14], ['01/25', -12, 2]], { '01/25': 1800 }, [2, 400]],
      ['delete purchase B: the sale would run −8', () => call('DELETE', `/purchase-invoices/${ids['buy B']}`), 409,
        [['01/03', 4, 4], ['01/20', 10, 14], ['01/25', -12, 2]], { '01/25': 1800 }, [2, 400]],
    ];
    // Steps build on one another and must run in this order. A refused step repeats the
    // expectations of the step before it, which proves that the refusal changed neither rows,
    // costs nor stock.
    for (const [name, act, status, run, saleCosts, [qty, value]] of steps) {
      const r = await act();
      expect(r.status, `${name}: ${JSON.stringify(r.body)}`).toBe(status);
      if (r.status === 409) expect(r.body.code, name).toBe('SHORT_STOCK');
      if (r.body?.autoId) ids[name] = r.body.autoId;
      expect(await running(g, main), name).toEqual(run.map(([d, n, b]) => [day(d), n, b]));
      expect(await costs(), name).toEqual(saleCosts);
      expect(await stockOf(api, g, main), name).toEqual({ qty, value });
      // The cost of sales posted follows every change.
      expect(await balance(api, '5102') - cogs, name).toBe(Object.values(saleCosts).reduce((a, b) => a + b, 0));
    }
    // This compares all goods and warehouses in the database, so drift left by an earlier test
    // would show here as well.
    expect(await balanceDrift(api)).toEqual([]);
  });

  it('a transfer whose source is taken again carries the new cost to its destination', async () => {
    const g = await newGood('Late source');
    expect((await buy(g, day('04/10'), 5, 100)).status).toBe(201);
    expect((await call('POST', '/goods-transfers', { goodId: g, fromAnbarId: main, toAnbarId: second, count: 5 })).status).toBe(201);
    expect(await stockOf(api, g, second)).toEqual({ qty: 5, value: 500 });
    // A cheaper lot entered late is older: the transfer takes it first.
    expect((await buy(g, day('04/01'), 5, 20)).status).toBe(201);
    // The transfer now takes the 04/01 lot, 5 at 20 = 100, in place of 5 at 100 = 500.
    expect(await stockOf(api, g, second)).toEqual({ qty: 5, value: 100 });
    // The dearer lot goes back to the source: 5 at 100 = 500.
    expect(await stockOf(api, g, main)).toEqual({ qty: 5, value: 500 });
    // Taking the source again changes the cost but adds no second movement at the destination.
    expect(await running(g, second)).toEqual([[today, 5, 5]]);
    expect(await balanceDrift(api)).toEqual([]);
  });
});

describe('the bare invoice lists', () => {
  it('answer without a date, newest first, a page at a time; a date narrows them', async () => {
    const g = await newGood('Listed');
    const codes: number[] = [];
    // Entered out of date order on purpose: a list sorted by entry would give 03/02 first, not
    // 03/03.
    for (const d of ['03/01', '03/03', '03/02']) codes.push((await buy(g, day(d), 1, 10)).body.code);
    // The purchases must all be in first. One piece then arrives and one leaves on each of the
    // three days, so the running balance stays at or above zero.
    for (const d of ['03/01', '03/02', '03/03']) expect((await sell(g, day(d), 1)).status).toBe(201);
    for (const path of ['/purchase-invoices', '/sales-invoices']) {
      const all = await call('GET', path);
      expect(all.status, JSON.stringify(all.body)).toBe(200);
      const dates = all.body.map((x: any) => x.date);
      // Zero-padded year, month and day sort as text in date order. The copy matters because sort
      // and reverse work in place; without it the array would be compared with itself and pass in
      // any order.
      expect(dates).toEqual([...dates].sort().reverse());
      const page = await call('GET', `${path}?limit=2&offset=1`);
      expect(page.body).toEqual(all.body.slice(1, 3));
      const one = await call('GET', `${path}?date=${day('03/02')}`);
      // Exactly one row is expected, so other tests in this file must keep their invoices off
      // 03/02.
      expect(one.body.map((x: any) => x.date)).toEqual([day('03/02')]);
      // A limit of zero is refused as a bad request, not answered with an empty page.
      expect((await call('GET', `${path}?limit=0`)).status).toBe(400);
    }
    // Filtering by code leaves out purchases made by the other tests while keeping the order the
    // service gave.
    const bought = (await call('GET', '/purchase-invoices')).body.filter((x: any) => codes.includes(x.code)).map((x: any) => x.date);
    expect(bought).toEqual([day('03/03'), day('03/02'), day('03/01')]);
  });
});
