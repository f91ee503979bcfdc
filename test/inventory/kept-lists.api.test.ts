// The stock summary and the asset register are kept by each service while
// they stand: a write on another service over the same database to anything
// either is built from shows in the next read of the kept list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { accountId, thisYear, tokens } from '../accounting/fixture';
import { startTestApi, type TestApi } from '../pg/harness';
import { paraclinicId, UNIT } from './fixture';

/**
 * Runs two services over one database, writing through one and reading through the other, so a
 * reply kept by the reader has to notice changes it did not make itself. Both tests walk a table
 * of steps: make a change elsewhere, read the list, compare the row, then read once more. The
 * steps run in order on the same records, and each states just the fields it cares about.
 */
let api: TestApi;
let other: TestApi;
let token: string;
let pc: number;
let main: number;
const today = toJalaliString(new Date());
const Y = thisYear();

beforeAll(async () => {
  api = await startTestApi();
  // The second service joins the first one's database, so the first must be running already;
  // signing in can go on alongside.
  [token, other] = await Promise.all([tokens(api).then((t) => t.manager), startTestApi({ database: api.database })]);
  pc = await paraclinicId(api);
  main = (await api.call('GET', '/anbar', { token })).body.find((a: any) => a.isDefault).autoId;
  // The depreciation run at the end of the asset test needs this fiscal year.
  await api.call('POST', '/accounting/fiscal-years', { token, body: { title: String(Y.y), startDate: Y.start, endDate: Y.end } });
}, 90_000);
// The service that borrowed the database stops before the one that was started with it.
afterAll(async () => {
  await other?.stop();
  await api?.stop();
});

/** A write through the other service; it must succeed. */
const elsewhere = async (method: string, path: string, body?: unknown) => {
  // Any status under 300 passes, since creating and changing may answer differently. Checking here
  // makes a failed write show as itself and not as a stale list later.
  const r = await other.call(method, path, { token, body });
  expect(r.status, `${method} ${path}: ${JSON.stringify(r.body)}`).toBeLessThan(300);
  return r.body;
};
/**
 * Reads go through the first service and setup writes through the other; reading from the writer
 * would prove nothing about the list kept on this side.
 */
const read = async (path: string) => {
  const r = await api.call('GET', path, { token });
  expect(r.status).toBe(200);
  return r.body as any[];
};

describe('the kept stock summary', () => {
  it('follows receipts, issues, a good renamed and its category renamed', async () => {
    const cat = await elsewhere('POST', '/goods-categories', { name: 'Dressings' });
    const g = (await elsewhere('POST', '/goods', { name: 'Gauze', categoryId: cat.autoId, ...UNIT, unitAmount: 10 })).autoId;
    const vendor = (await elsewhere('POST', '/vendors', { name: 'Pharma', paraclinicIds: [pc], bankAccounts: [] })).autoId;
    const customer = (await elsewhere('POST', '/customers', { name: 'Walk-in', paraclinicIds: [pc], bankAccounts: [] })).autoId;
    // Fetches the whole list again each time and picks the good by id, because its name changes
    // along the way.
    const row = async () => (await read('/goods/stock-summary')).find((x) => x.autoId === g);
    // At 10 pieces to a box, 2 boxes at 100 make 20 pieces worth 200, or 10 a piece. Selling 3
    // leaves 17: 1 box and 7 pieces, worth 170. The first step changes nothing; it makes the
    // service read the list before the first purchase, so there is a kept reply to go out of date.
    const steps: Array<[string, () => Promise<unknown>, Record<string, unknown>]> = [
      ['as created', async () => {}, { name: 'Gauze', categoryName: 'Dressings', sellUnitQty: 0 }],
      ['two boxes bought', () => elsewhere('POST', '/purchase-invoices', { vendorId: vendor, date: today, lines: [{ goodId: g, anbarId: main, buyUnitCount: 2, buyFeePerBuyUnit: 100 }] }),
        { sellUnitQty: 20, buyUnitQty: 2, valuation: 200 }],
      ['three pieces sold', () => elsewhere('POST', '/sales-invoices', { customerId: customer, date: today, lines: [{ goodId: g, anbarId: main, sellUnitCount: 3, sellFeePerSellUnit: 20 }] }),
        { sellUnitQty: 17, buyUnitQty: 1, remainderSellUnitQty: 7, valuation: 170 }],
      ['the good renamed', () => elsewhere('PATCH', `/goods/${g}`, { name: 'Sterile gauze' }), { name: 'Sterile gauze' }],
      ['its category renamed', () => elsewhere('PATCH', `/goods-categories/${cat.autoId}`, { name: 'Wound care' }), { categoryName: 'Wound care' }],
    ];
    for (const [name, act, want] of steps) {
      await act();
      // The first read after the write must already be right; there is no waiting or retrying.
      expect(await row(), name).toMatchObject(want);
      // read again: the same reply, from what the service kept
      expect(await row(), name).toMatchObject(want);
    }
  });
});

describe('the kept asset register', () => {
  it('follows an asset added and changed, its category, its party\'s name and a depreciation run', async () => {
    // The random name keeps the two accounts made under the same parent apart.
    const leaf = async () => (await elsewhere('POST', '/accounting/coding', { parentId: await accountId(api, '12'), nameFa: `kept ${Math.random()}` })).autoId;
    // Kept as a variable because the later rename sends the whole category back with just the name
    // changed.
    const categoryBody = { name: 'Devices', note: '', defaultUsefulLifeYears: 5, assetAccountId: await leaf(), depreciationAccountId: await leaf() };
    const category = (await elsewhere('POST', '/asset-categories', categoryBody)).autoId;
    const person = await elsewhere('POST', '/personnel', { firstName: 'Sara', lastName: 'Karimi', createUser: false, paraclinicIds: [pc] });
    const patient = await elsewhere('POST', '/patients', { firstName: 'Reza', lastName: 'Nouri' });
    // Builds a full body with overrides applied last, used both to add an asset and to rename it.
    // The life of 3 years differs from the category's default of 5, so the depreciation figure
    // also tells which of the two was used.
    const asset = (o: Record<string, unknown>) => ({ categoryId: category, name: 'Scanner', serialNumber: null, location: null, acquisitionDate: Y.start,
      cost: 12_000_000, salvageValue: 0, usefulLifeYears: 3, partyType: 4, partyCode: person.code, note: null, paraclinicIds: [pc], ...o });
    // Reads the register before either asset exists, so that adding them has to show in a list the
    // service has already built.
    await read('/fixed-assets');
    const bought = await elsewhere('POST', '/fixed-assets', asset({}));
    // The second asset has a patient as its party, so that a rename is followed for patients as
    // well as for personnel.
    const fromPatient = await elsewhere('POST', '/fixed-assets', asset({ name: 'Chair', partyType: 1, partyCode: patient.code, cost: 3_000_000 }));
    const row = async (id: number) => (await read('/fixed-assets')).find((x) => x.autoId === id);
    const years = (await api.call('GET', '/accounting/fiscal-years', { token })).body;
    // Each step names the asset whose row it checks. Party renames send just a first name, so the
    // surname has to stay: Sara Karimi becomes Sima Karimi. The run charges (12,000,000 - 0) / 3 =
    // 4,000,000 for the full year, as the asset was acquired on its first day, leaving 8,000,000;
    // the 5-year default would have given 2,400,000.
    const steps: Array<[string, () => Promise<unknown>, number, Record<string, unknown>]> = [
      ['as added', async () => {}, bought.autoId, { name: 'Scanner', partyName: 'Sara Karimi', category: { name: 'Devices' } }],
      ['renamed', () => elsewhere('PATCH', `/fixed-assets/${bought.autoId}`, asset({ name: 'CT scanner' })), bought.autoId, { name: 'CT scanner' }],
      ['its category renamed', () => elsewhere('PATCH', `/asset-categories/${category}`, { ...categoryBody, name: 'Imaging' }), bought.autoId, { category: { name: 'Imaging' } }],
      ['its counterparty renamed', () => elsewhere('PATCH', `/personnel/${person.autoId}`, { firstName: 'Sima' }), bought.autoId, { partyName: 'Sima Karimi' }],
      ['a patient party renamed', () => elsewhere('PATCH', `/patients/${patient.autoId}`, { firstName: 'Ramin' }), fromPatient.autoId, { partyName: 'Ramin Nouri' }],
      // a year's run: 12,000,000 over 3 years
      ['a depreciation run', () => elsewhere('POST', '/fixed-assets/depreciation/run', { fiscalYearId: years[0].autoId }), bought.autoId,
        { accumulatedDepreciation: 4_000_000, netBookValue: 8_000_000 }],
    ];
    // The row is read twice after each step, so both the refreshed register and the reply that
    // follows it are checked.
    for (const [name, act, id, want] of steps) {
      await act();
      expect(await row(id), name).toMatchObject(want);
      expect(await row(id), name).toMatchObject(want);
    }
  });
});
