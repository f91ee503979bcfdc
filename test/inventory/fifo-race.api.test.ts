// A purchase dated earlier entered at the same moment as an issue dated
// today, on one service or two over one database: the issue takes the older
// lot first whichever commits first, and the books post what it took.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { BOOKS_HOLD, ledgerChecks, tokens } from '../accounting/fixture';
import { startTestApi, type TestApi } from '../pg/harness';
import { balance, balanceDrift, paraclinicId, stockOf, UNIT } from './fixture';

let api: TestApi;
let other: TestApi;
/** the same database, its purchases held open between their lots and their document */
let slow: TestApi;
let token: string;
let main: number;
let second: number;
let vendor: number;
let customer: number;
const today = toJalaliString(new Date());
const y = Number(today.slice(0, 4));

beforeAll(async () => {
  api = await startTestApi();
  token = (await tokens(api)).manager;
  [other, slow] = await Promise.all([
    startTestApi({ database: api.database }),
    startTestApi({ database: api.database, env: { SORVA_INVOICE_PAUSE_MS: '250' } }),
  ]);
  const pc = await paraclinicId(api);
  const call = (path: string, body: unknown) => api.call('POST', path, { token, body });
  main = (await api.call('GET', '/anbar', { token })).body.find((a: any) => a.isDefault).autoId;
  second = (await call('/anbar', { name: 'Second', paraclinicIds: [pc] })).body.autoId;
  vendor = (await call('/vendors', { name: 'Pharma Co', paraclinicIds: [pc], bankAccounts: [] })).body.autoId;
  customer = (await call('/customers', { name: 'Walk-in', paraclinicIds: [pc], bankAccounts: [] })).body.autoId;
}, 120_000);
afterAll(async () => {
  await Promise.all([other?.stop(), slow?.stop()]);
  await api?.stop();
});

const buy = (via: TestApi, g: number, date: string, count: number, fee: number) =>
  via.call('POST', '/purchase-invoices', { token, body: { vendorId: vendor, date, lines: [{ goodId: g, anbarId: main, buyUnitCount: count, buyFeePerBuyUnit: fee }] } });
const sell = (via: TestApi, g: number, count: number) =>
  via.call('POST', '/sales-invoices', { token, body: { customerId: customer, date: today, lines: [{ goodId: g, anbarId: main, sellUnitCount: count, sellFeePerSellUnit: 300 }] } });
const transfer = (via: TestApi, g: number, count: number) =>
  via.call('POST', '/goods-transfers', { token, body: { goodId: g, fromAnbarId: main, toAnbarId: second, count } });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('an earlier purchase and an issue of today at the same moment', () => {
  // Worked by hand: lot A (y/01/10, 10 at 100) is there; the late purchase
  // (y/01/05, 5 at 50) is older, so the issue of 10 takes 5 × 50 + 5 × 100 =
  // 750, never 10 × 100 = 1,000. A sale posts 750 to cost of sales and
  // leaves 1,250 − 750 = 500 in the inventory (5 at 100); a transfer carries
  // 750 to the second warehouse and posts nothing.
  const ways = [
    // the purchase held open on one service while the issue comes on the other
    ['purchase held open, issue on another service', () => slow, () => api, 60],
    ['both at once on two services', () => api, () => other, 0],
    ['both at once on one service', () => api, () => api, 0],
  ] as const;
  it.each([['sale'], ['transfer']] as const)('a %s takes the older lot first, round after round', async (out) => {
    for (let round = 0; round < 12; round++) {
      const [way, buyVia, outVia, gap] = ways[round % ways.length];
      const name = `${out} round ${round}: ${way}`;
      const g = (await api.call('POST', '/goods', { token, body: { name: `Race ${out} ${round}`, ...UNIT, unitAmount: 1 } })).body.autoId as number;
      expect((await buy(api, g, `${y}/01/10`, 10, 100)).status, name).toBe(201);
      const cogs = await balance(api, '5102');
      const inventory = await balance(api, '1106');
      const late = buy(buyVia(), g, `${y}/01/05`, 5, 50);
      if (gap) await wait(gap);
      const issued = out === 'sale' ? sell(outVia(), g, 10) : transfer(outVia(), g, 10);
      const [p, s] = await Promise.all([late, issued]);
      expect([p.status, s.status], `${name}: ${JSON.stringify([p.body, s.body])}`).toEqual([201, 201]);
      const [m] = await api.sql(`SELECT cost::float8 / 1000 AS cost FROM stock_movement WHERE good_id = $1 AND direction = 'out'`, [g]);
      expect(m.cost, name).toBe(750);
      expect(await stockOf(api, g, main), name).toEqual({ qty: 5, value: 500 });
      if (out === 'sale') {
        expect(await balance(api, '5102') - cogs, name).toBe(750);
        expect(await balance(api, '1106') - inventory, name).toBe(250 - 750);
      } else {
        expect(await stockOf(api, g, second), name).toEqual({ qty: 10, value: 750 });
        expect(await balance(api, '5102') - cogs, name).toBe(0);
        expect(await balance(api, '1106') - inventory, name).toBe(250);
      }
      expect(await balanceDrift(api), name).toEqual([]);
      expect(await ledgerChecks(api), name).toEqual(BOOKS_HOLD);
    }
  }, 240_000);
});
