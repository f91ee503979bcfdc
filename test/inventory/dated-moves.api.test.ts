// Stock moves in date order on the real service and database: goods reach a
// warehouse on the day they are transferred there, running balances read
// back from the movements report, and the bare invoice lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { tokens } from '../accounting/fixture';
import { startTestApi, type TestApi } from '../pg/harness';
import { caller, paraclinicId, UNIT, type Call } from './fixture';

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

const newGood = async (name: string) => (await call('POST', '/goods', { name, ...UNIT, unitAmount: 1 })).body.autoId as number;
const buy = (g: number, date: string, count: number, fee: number, anbarId = main) =>
  call('POST', '/purchase-invoices', { vendorId: vendor.autoId, date, lines: [{ goodId: g, anbarId, buyUnitCount: count, buyFeePerBuyUnit: fee }] });
const sell = (g: number, date: string, count: number, anbarId = main) =>
  call('POST', '/sales-invoices', { customerId: customer.autoId, date, lines: [{ goodId: g, anbarId, sellUnitCount: count, sellFeePerSellUnit: 1 }] });
/** The movements report's rows of one warehouse: date, in or out, and the running balance. */
const running = async (g: number, anbarId: number) => {
  const r = await call('GET', `/goods/${g}/movements?anbarId=${anbarId}&from=${day('01/01')}&to=${today}`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.movements.map((m: any) => [m.date, m.qtyIn - m.qtyOut, m.balance]);
};

describe('transfers', () => {
  it('goods transferred today reach the destination today: an earlier sale from it is refused', async () => {
    const g = await newGood('Bandage');
    expect((await buy(g, day('01/02'), 10, 100)).status).toBe(201);
    expect((await call('POST', '/goods-transfers', { goodId: g, fromAnbarId: main, toAnbarId: second, count: 6 })).status).toBe(201);
    const early = await sell(g, day('02/01'), 6, second);
    expect(early).toMatchObject({ status: 409, body: { code: 'SHORT_STOCK' } });
    expect(await running(g, second)).toEqual([[today, 6, 6]]);
    expect((await sell(g, today, 6, second)).status).toBe(201);
    expect(await running(g, second)).toEqual([[today, 6, 6], [today, -6, 0]]);
  });
});

describe('the bare invoice lists', () => {
  it('answer without a date, newest first, a page at a time; a date narrows them', async () => {
    const g = await newGood('Listed');
    const codes: number[] = [];
    for (const d of ['03/01', '03/03', '03/02']) codes.push((await buy(g, day(d), 1, 10)).body.code);
    for (const d of ['03/01', '03/02', '03/03']) expect((await sell(g, day(d), 1)).status).toBe(201);
    for (const path of ['/purchase-invoices', '/sales-invoices']) {
      const all = await call('GET', path);
      expect(all.status, JSON.stringify(all.body)).toBe(200);
      const dates = all.body.map((x: any) => x.date);
      expect(dates).toEqual([...dates].sort().reverse());
      const page = await call('GET', `${path}?limit=2&offset=1`);
      expect(page.body).toEqual(all.body.slice(1, 3));
      const one = await call('GET', `${path}?date=${day('03/02')}`);
      expect(one.body.map((x: any) => x.date)).toEqual([day('03/02')]);
      expect((await call('GET', `${path}?limit=0`)).status).toBe(400);
    }
    const bought = (await call('GET', '/purchase-invoices')).body.filter((x: any) => codes.includes(x.code)).map((x: any) => x.date);
    expect(bought).toEqual([day('03/03'), day('03/02'), day('03/01')]);
  });
});
