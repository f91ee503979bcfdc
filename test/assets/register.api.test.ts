// The fixed-asset register on the real service and database: categories and
// their accounts, the acquisition document, the yearly depreciation run and
// its figures, the financial lock, disposal with gain or loss and its undo,
// the closed-year refusals, and the manager rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { accountId, thisYear, tokens } from '../accounting/fixture';

/**
 * The tests run in order on one database and share its fiscal years, supplier, buyer and one
 * category that posts to two accounts of its own. Requests go through the API, mostly built from a
 * valid asset with a few fields changed, and results are checked in the reply and in the ledger
 * tables behind it. Later tests build on earlier ones: the depreciation runs leave entries that
 * the disposal tests count on, and the list tests need the depreciated and disposed assets left
 * behind. Ledger amounts are stored in thousandths of the figures the API uses, so the queries
 * divide by 1000.
 */
let api: TestApi;
let t: { manager: string; desk: string };
const Y = thisYear();
const years = { old: 0, prev: 0, cur: 0, next: 0 };
let supplier = { code: 0 };
let buyer = { code: 0 };
let category = 0;
let acc = { asset: 0, depr: 0 };

/**
 * The default token is read at each call, not when the function is made, so it works although t is
 * filled only in beforeAll. Refusal tests pass t.desk instead.
 */
const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });
/**
 * Buying from a party lowers its balance by the cost, and selling to one raises it by the
 * proceeds.
 */
const balance = async (type: number, code: number) => Number((await api.sql('SELECT ledger_party_balance($1, $2) AS b', [type, code]))[0].b);
/**
 * Debits less credits, so a gain or accumulated depreciation makes the total go down and a loss
 * makes it go up. An account without lines gives 0 and not null, and lines flagged as restates are
 * left out.
 */
const accountTotal = async (id: number) =>
  Number((await api.sql('SELECT COALESCE(sum(debit - credit), 0)::numeric / 1000 AS b FROM ledger_line WHERE account_id = $1 AND NOT restates', [id]))[0].b);
/**
 * A valid request body, with overrides spread last so that they win. The spaces around the name
 * and the blank serial number are deliberate: the service must store 'Ultrasound' and null. It
 * reads category and supplier when called, so call it inside a test and not in an it.each table,
 * which is built before beforeAll has run.
 */
const asset = (o: Record<string, unknown> = {}) => ({
  categoryId: category, name: ' Ultrasound ', serialNumber: ' ', location: 'Room 2', acquisitionDate: `${Y.y - 1}/02/01`,
  cost: 10_000_000, salvageValue: 0, usefulLifeYears: 3, partyType: 4, partyCode: supplier.code, note: null, paraclinicIds: [1], ...o,
});
/**
 * Starts a run for one year over the whole register, not only the assets of the calling test,
 * which is why the processed and skipped counts are checked as lower bounds.
 */
const run = (fiscalYearId: number, token = t.manager) => call('POST', '/fixed-assets/depreciation/run', { fiscalYearId }, token);

async function personnel(first: string) {
  const r = await call('POST', '/personnel', { firstName: first, lastName: 'Karimi', createUser: false, paraclinicIds: [1] });
  expect(r.status).toBe(200);
  return { code: r.body.code as number };
}

/**
 * The random suffix keeps the names apart, as several leaves are made under the same group.
 */
async function leaf(code: string) {
  // a fresh leaf under a chart group account, so the tests own their postings
  const r = await call('POST', '/accounting/coding', { parentId: await accountId(api, code), nameFa: `test ${code} ${Math.random()}` });
  expect(r.status).toBeLessThan(300);
  return r.body.autoId as number;
}

async function year(title: string, start: string, end: string) {
  const r = await call('POST', '/accounting/fiscal-years', { title, startDate: start, endDate: end });
  expect(r.status).toBeLessThan(300);
  return r.body.autoId as number;
}

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  // Four years in a row. The runs go through prev, cur and next, while old is kept for the
  // closed-year refusals.
  years.old = await year(`${Y.y - 2}`, `${Y.y - 2}/01/01`, `${Y.y - 2}/12/29`);
  years.prev = await year(`${Y.y - 1}`, Y.prevStart, Y.prevEnd);
  years.cur = await year(`${Y.y}`, Y.start, Y.end);
  years.next = await year(`${Y.y + 1}`, Y.nextStart, Y.nextEnd);
  supplier = await personnel('Sara');
  buyer = await personnel('Omid');
  // Two separate leaves, because a category refuses the same account twice and an account that has
  // children.
  acc = { asset: await leaf('12'), depr: await leaf('12') };
  // The padded name and empty note feed the first test, which expects 'Devices' and null.
  const c = await call('POST', '/asset-categories', { name: ' Devices ', note: '', defaultUsefulLifeYears: 5, assetAccountId: acc.asset, depreciationAccountId: acc.depr });
  expect(c.status).toBe(201);
  category = c.body.autoId;
}, 90_000);
afterAll(async () => api?.stop());

describe('asset categories', () => {
  it('stores trimmed texts and lists both accounts on every row, the seeded ones included', async () => {
    const list = await call('GET', '/asset-categories');
    expect(list.status).toBe(200);
    const mine = list.body.find((c: any) => c.autoId === category);
    expect(mine).toMatchObject({ name: 'Devices', note: null, defaultUsefulLifeYears: 5, active: true, assetAccountId: acc.asset, depreciationAccountId: acc.depr });
    expect(mine.assetAccount.code).toMatch(/^12\d+$/);
    const seeded = list.body.filter((c: any) => c.autoId !== category);
    // Guards the every() check further down, which would hold for an empty list.
    expect(seeded.length).toBeGreaterThan(0);
    for (const c of list.body) {
      expect(c.assetAccount).toHaveProperty('code');
      expect(c.depreciationAccount).toHaveProperty('code');
    }
    // The remaining categories must all use the chart's own 1201 and 1202. This holds while the
    // shared category is the only one added, so this test comes before those that create more.
    expect(seeded.every((c: any) => c.assetAccount.code === '1201' && c.depreciationAccount.code === '1202')).toBe(true);
  });

  // Each change is a function because the table is built before beforeAll fills acc; a plain
  // object would capture account id 0. Some are async and some not, and the await in the test
  // takes both.
  it.each([
    ['the same account twice', () => ({ depreciationAccountId: acc.asset }), 'نمی‌توانند یکی باشند'],
    ['an account that has children', async () => ({ assetAccountId: await accountId(api, '11') }), 'معتبر نیست'],
    ['an empty name', () => ({ name: '  ' }), 'الزامی'],
    ['a useful life of 0', () => ({ defaultUsefulLifeYears: 0 }), 'عمر مفید'],
  ])('refuses %s with 400', async (_c, change, text) => {
    // A valid body with one thing spoiled, so the 400 and its text can be traced to that one rule.
    const r = await call('POST', '/asset-categories', { name: 'X', note: null, defaultUsefulLifeYears: 4, assetAccountId: acc.asset, depreciationAccountId: acc.depr, ...(await change()) });
    expect(r.status).toBe(400);
    expect(String(r.body.message)).toContain(text);
  });

  it('deletes an unused category, refuses one in use (409), and keeps writes to a manager', async () => {
    const body = { name: 'Spare', note: 'n', defaultUsefulLifeYears: 2, assetAccountId: acc.asset, depreciationAccountId: acc.depr };
    expect((await call('POST', '/asset-categories', body, t.desk)).status).toBe(403);
    const spare = (await call('POST', '/asset-categories', body)).body.autoId;
    expect((await call('PATCH', `/asset-categories/${spare}`, { ...body, active: false }, t.desk)).status).toBe(403);
    expect((await call('PATCH', `/asset-categories/${spare}`, { ...body, active: false })).body.active).toBe(false);
    // Reading stays open to the desk user; only the writes around it are refused.
    expect((await call('GET', `/asset-categories/${spare}`, undefined, t.desk)).status).toBe(200);
    expect((await call('DELETE', `/asset-categories/${spare}`, undefined, t.desk)).status).toBe(403);
    expect((await call('DELETE', `/asset-categories/${spare}`)).status).toBe(200);
    expect((await call('GET', `/asset-categories/${spare}`)).status).toBe(404);

    // One asset is enough to put the category in use.
    const a = await call('POST', '/fixed-assets', asset({ name: 'Holder' }));
    expect((await call('DELETE', `/asset-categories/${category}`)).status).toBe(409);
    // its assets' documents name the accounts: they stay, the rest may change
    const same = { name: 'Devices', note: null, defaultUsefulLifeYears: 5, assetAccountId: acc.asset, depreciationAccountId: acc.depr, active: true };
    // The new leaf would be a valid account, so the 409 comes from the category being in use and
    // not from the account rules, which answer 400.
    expect((await call('PATCH', `/asset-categories/${category}`, { ...same, depreciationAccountId: await leaf('12') })).status).toBe(409);
    // The default stays at 6 from here on. Later figures do not move, because each asset sends its
    // own useful life.
    expect((await call('PATCH', `/asset-categories/${category}`, { ...same, defaultUsefulLifeYears: 6 })).body.defaultUsefulLifeYears).toBe(6);
    // Holder must go. It was bought in the previous year, and left in place it would be
    // depreciated on acc.depr and break the exact credit checked in the run test.
    expect((await call('DELETE', `/fixed-assets/${a.body.autoId}`)).status).toBe(200);
  });
});

describe('fixed assets', () => {
  it('posts the acquisition to the category and the party, re-posts on edit, and resolves the party name', async () => {
    const before = await balance(4, supplier.code);
    const r = await call('POST', '/fixed-assets', asset());
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ name: 'Ultrasound', serialNumber: null, location: 'Room 2', cost: 10_000_000, salvageValue: 0, partyName: 'Sara Karimi', accumulatedDepreciation: 0, netBookValue: 10_000_000, status: 'active', category: { name: 'Devices' } });
    expect(r.body.code).toBeGreaterThan(0);
    // The purchase is credited to the supplier, so the balance falls by the full 10,000,000.
    expect(await balance(4, supplier.code)).toBe(before - 10_000_000);
    const edited = await call('PATCH', `/fixed-assets/${r.body.autoId}`, asset({ cost: 9_000_000 }));
    expect(edited.status).toBe(200);
    // The edit replaces the first posting: the balance is 9,000,000 below the start, not
    // 19,000,000.
    expect(await balance(4, supplier.code)).toBe(before - 9_000_000);
    expect((await call('DELETE', `/fixed-assets/${r.body.autoId}`)).status).toBe(200);
    expect(await balance(4, supplier.code)).toBe(before);
    // The ledger document goes with the asset; it is not kept and offset by a reversing one.
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'fixed-asset' AND source_id = $1`, [r.body.autoId])).toEqual([]);
  });

  it('answers every failing rule together with 400 and stores nothing', async () => {
    const before = (await api.sql('SELECT count(*)::int AS n FROM fixed_asset'))[0].n;
    // Several rules are broken at once, among them a date in month 13, to show that checking does
    // not stop at the first failure.
    const r = await call('POST', '/fixed-assets', asset({ name: ' ', cost: 0, usefulLifeYears: 0, acquisitionDate: '1403/13/01', partyCode: null, paraclinicIds: [] }));
    expect(r.status).toBe(400);
    // Each expected text must be found in some message; their order and any further messages do
    // not matter.
    expect(r.body.message).toEqual(expect.arrayContaining([
      expect.stringContaining('نام دارایی'), expect.stringContaining('بهای'), expect.stringContaining('عمر مفید'), expect.stringContaining('تاریخ تحصیل'), expect.stringContaining('طرف‌حساب'),
    ]));
    expect((await api.sql('SELECT count(*)::int AS n FROM fixed_asset'))[0].n).toBe(before);
  });

  // The salvage value must be below the cost, not equal to it: 10,000,000 - 10,000,000 would leave
  // nothing to depreciate. Plain objects are enough in this table, since no value depends on
  // beforeAll.
  it.each([
    ['a salvage value equal to the cost', { salvageValue: 10_000_000 }],
    ['a negative salvage value', { salvageValue: -1 }],
    ['an unknown party', { partyCode: 999_999 }],
    ['an unknown category', { categoryId: 999_999 }],
  ])('refuses %s with 400', async (_c, change) => {
    expect((await call('POST', '/fixed-assets', asset(change))).status).toBe(400);
  });

  it('keeps every write to a manager (403), reads to everyone signed in', async () => {
    expect((await call('POST', '/fixed-assets', asset(), t.desk)).status).toBe(403);
    expect((await call('GET', '/fixed-assets', undefined, t.desk)).status).toBe(200);
    expect((await run(years.prev, t.desk)).status).toBe(403);
    // No test here has made a disposal yet; the 403 is expected on the user's role alone.
    expect((await call('DELETE', '/fixed-assets/1/disposal', undefined, t.desk)).status).toBe(403);
  });

  it('refuses the lists to a user whose inventory section is switched off', async () => {
    // Switches the inventory section off for the desk user's role. The manager must still get 200
    // on the same paths.
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('پذیرش', 'inventory', false)`);
    try {
      for (const path of ['/fixed-assets', '/asset-categories', `/asset-categories/${category}`]) {
        expect((await call('GET', path, undefined, t.desk)).status).toBe(403);
        expect((await call('GET', path)).status).toBe(200);
      }
    } finally {
      // Removed even when a check fails, because the later reads with the desk token need the
      // section. The line after this block confirms that access comes back with it.
      await api.sql(`DELETE FROM role_permission WHERE role_name = 'پذیرش' AND permission_key = 'inventory'`);
    }
    expect((await call('GET', '/fixed-assets', undefined, t.desk)).status).toBe(200);
  });
});

describe('depreciation run, lock, disposal', () => {
  it('depreciates straight-line year by year, the last year taking the remainder, and skips a second run', async () => {
    // 10,000,000 over 3 years does not divide evenly: 3,333,333 twice, then 10,000,000 - 6,666,666
    // = 3,333,334 in the last year, so the sum is exact.
    const a = (await call('POST', '/fixed-assets', asset({ name: 'Thirds' }))).body.autoId;
    // The salvage value is taken off first: (12,000,000 - 2,000,000) / 5 = 2,000,000 a year.
    const b = (await call('POST', '/fixed-assets', asset({ name: 'Fifths', cost: 12_000_000, salvageValue: 2_000_000, usefulLifeYears: 5 }))).body.autoId;
    // acquired after the previous year's end: not eligible in it
    const late = (await call('POST', '/fixed-assets', asset({ name: 'Late', acquisitionDate: `${Y.y}/05/01`, cost: 3_000_000, usefulLifeYears: 1 }))).body.autoId;
    const depr0 = await accountTotal(acc.depr);

    // Each step holds the year to run, the amounts expected for a, b and late in that order, and
    // the least number of assets processed. Late has a life of one year, so it is charged in full
    // in the current year and not at all in the next.
    const steps: Array<[number, number[], number]> = [
      [years.prev, [3_333_333, 2_000_000, 0], 2],
      [years.cur, [3_333_333, 2_000_000, 3_000_000], 3],
      [years.next, [3_333_334, 2_000_000, 0], 2],
    ];
    let acc3 = [0, 0, 0];
    for (const [fy, amounts, processed] of steps) {
      const r = await run(fy);
      expect(r.status).toBe(200);
      const mine = (await api.sql('SELECT asset_id, amount::text FROM asset_depreciation WHERE fiscal_year_id = $1 AND asset_id = ANY($2::int[])', [fy, [a, b, late]]));
      // An asset without an entry for the year counts as 0, which is how an asset that is not
      // eligible shows up here.
      const got = [a, b, late].map((id) => Number(mine.find((m) => m.asset_id === id)?.amount ?? 0) / 1000);
      expect(got).toEqual(amounts);
      expect(r.body.processedCount).toBeGreaterThanOrEqual(processed);
      acc3 = acc3.map((v, i) => v + amounts[i]);
      // the one document of this run: dated the year's end, 5103 against the category's account
      const [doc] = await api.sql(
        `SELECT d.date, d.auto_id FROM ledger_document d JOIN depreciation_run r ON d.source_type = 'depreciation' AND d.source_id = r.auto_id
          WHERE r.fiscal_year_id = $1 ORDER BY r.auto_id DESC LIMIT 1`, [fy]);
      expect(doc.date).toMatch(/\/12\/29$/);
      const lines = await api.sql('SELECT l.account_id, l.debit::numeric / 1000 AS d, l.credit::numeric / 1000 AS c FROM ledger_line l WHERE l.document_id = $1', [doc.auto_id]);
      const expense = await accountId(api, '5103');
      // The debit to 5103 covers the whole run, whatever the category, so it is compared with the
      // reply's total and not with the three assets.
      expect(Number(lines.find((l) => l.account_id === expense)!.d)).toBe(r.body.totalAmount);
      // The credit holds only this category's share. It is compared exactly, so any other active
      // asset with something left to depreciate in this category would break it.
      expect(Number(lines.find((l) => l.account_id === acc.depr)!.c)).toBe(amounts.reduce((x, y) => x + y, 0));
    }
    const read = await call('GET', `/fixed-assets/${a}`);
    expect(read.body).toMatchObject({ accumulatedDepreciation: 10_000_000, netBookValue: 0 });
    // Three runs of 2,000,000 out of 12,000,000 leave 6,000,000, of which 2,000,000 is the salvage
    // value that is never depreciated.
    expect((await call('GET', `/fixed-assets/${b}`)).body).toMatchObject({ accumulatedDepreciation: 6_000_000, netBookValue: 6_000_000 });
    // The credits add up to 10,000,000 + 6,000,000 + 3,000,000 = 19,000,000 and take the account's
    // total down by that much.
    expect(await accountTotal(acc.depr)).toBe(depr0 - acc3.reduce((x, y) => x + y, 0));

    // again for the same year: nothing new, the assets already done counted as skipped
    const docs = (await api.sql(`SELECT count(*)::int AS n FROM ledger_document WHERE source_type = 'depreciation'`))[0].n;
    const again = await run(years.cur);
    expect(again.body).toMatchObject({ processedCount: 0, totalAmount: 0 });
    expect(again.body.skippedCount).toBeGreaterThanOrEqual(3);
    // A run that finds nothing to charge must not leave an empty document in the ledger.
    expect((await api.sql(`SELECT count(*)::int AS n FROM ledger_document WHERE source_type = 'depreciation'`))[0].n).toBe(docs);

    // the financial lock: name and note change, the figures do not; no delete
    expect((await call('PATCH', `/fixed-assets/${b}`, asset({ name: 'Fifths renamed', cost: 12_000_000, salvageValue: 2_000_000, usefulLifeYears: 5, note: 'kept' }))).status).toBe(200);
    // One field at a time, each with a value that would be valid on an asset not yet depreciated.
    // The 409 is therefore the lock and not a validation error.
    for (const change of [{ cost: 12_500_000 }, { salvageValue: 1_000_000 }, { usefulLifeYears: 6 }, { acquisitionDate: `${Y.y - 1}/03/01` }, { partyCode: buyer.code }]) {
      const r = await call('PATCH', `/fixed-assets/${b}`, asset({ cost: 12_000_000, salvageValue: 2_000_000, usefulLifeYears: 5, ...change }));
      expect(r.status).toBe(409);
    }
    expect((await call('DELETE', `/fixed-assets/${b}`)).status).toBe(409);
    // The refused edits sent other names too, so finding the earlier name and note shows that
    // nothing of them was stored.
    expect((await call('GET', `/fixed-assets/${b}`)).body).toMatchObject({ name: 'Fifths renamed', note: 'kept', cost: 12_000_000 });
  });

  // The old year is left closed at the end, because the closed-year disposal test expects an
  // acquisition dated in it to be refused.
  it('refuses a run on a closed or unknown year with 409 naming the fiscal year', async () => {
    // closed by hand: the refusal is the run's own, before any posting
    await api.sql('UPDATE fiscal_year SET is_closed = true WHERE auto_id = $1', [years.old]);
    const before = (await api.sql('SELECT count(*)::int AS n FROM asset_depreciation'))[0].n;
    // A year that does not exist gets the same status as a closed one, not a 404.
    for (const fy of [years.old, 999_999]) {
      const r = await run(fy);
      expect(r.status).toBe(409);
      expect(r.body.message).toContain('سال مالی');
    }
    expect((await api.sql('SELECT count(*)::int AS n FROM asset_depreciation'))[0].n).toBe(before);
  });

  it('sells with a gain, scraps with a loss, refuses a second disposal and edits, and undoes each', async () => {
    const id = (await call('POST', '/fixed-assets', asset({ name: 'Sold', cost: 6_000_000, usefulLifeYears: 3, acquisitionDate: `${Y.y}/01/10` }))).body.autoId;
    const scrap = (await call('POST', '/fixed-assets', asset({ name: 'Scrap', cost: 4_000_000, usefulLifeYears: 4, acquisitionDate: `${Y.y}/01/10` }))).body.autoId;
    // This year was already run in an earlier test. Running it again charges only assets that have
    // no entry for it, here the two just created.
    await run(years.cur); // 2,000,000 and 1,000,000
    const gainAcc = await accountId(api, '4103');
    const lossAcc = await accountId(api, '5105');
    // The gain and loss accounts belong to the common chart, so the checks compare with the totals
    // found here and not with zero.
    const gain0 = await accountTotal(gainAcc);
    const loss0 = await accountTotal(lossAcc);
    const buyer0 = await balance(4, buyer.code);

    // Sold for money but without a buyer: there is nobody to post the proceeds to, so it is a 400.
    expect((await call('POST', `/fixed-assets/${id}/disposal`, { date: `${Y.y + 1}/01/05`, method: 'sold', proceeds: 5_000_000, note: null })).status).toBe(400);
    // this year's depreciation is posted for the whole year: a disposal inside it is refused
    const early = await call('POST', `/fixed-assets/${id}/disposal`, { date: `${Y.y}/01/20`, method: 'sold', proceeds: 5_000_000, partyType: 4, partyCode: buyer.code, note: null });
    expect(early).toMatchObject({ status: 409, body: { code: 'DEPRECIATED_AFTER' } });
    // The message gives the last day of the depreciated year, which the disposal has to come
    // after.
    expect(early.body.message).toContain(Y.end);
    // Dated after that day, in a year these assets have no entry for: its run took place before
    // they were created. The book value is 6,000,000 - 2,000,000 = 4,000,000, so selling at
    // 5,000,000 gives a gain of 1,000,000.
    const sold = await call('POST', `/fixed-assets/${id}/disposal`, { date: `${Y.y + 1}/01/05`, method: 'sold', proceeds: 5_000_000, partyType: 4, partyCode: buyer.code, note: ' ok ' });
    expect(sold.status).toBe(200);
    expect(sold.body).toMatchObject({ status: 'disposed', netBookValue: 4_000_000, disposal: { method: 'sold', proceeds: 5_000_000, gainLoss: 1_000_000, note: 'ok', partyCode: buyer.code } });
    // A gain is a credit, hence the minus, while the buyer's balance rises by the whole proceeds
    // and not just by the gain.
    expect(await accountTotal(gainAcc)).toBe(gain0 - 1_000_000);
    expect(await balance(4, buyer.code)).toBe(buyer0 + 5_000_000);

    // Scrapped for nothing, the whole book value is lost: 4,000,000 - 1,000,000 = 3,000,000. A
    // party is sent on purpose and must come back as null.
    const scrapped = await call('POST', `/fixed-assets/${scrap}/disposal`, { date: `${Y.y + 1}/01/05`, method: 'scrapped', proceeds: 0, partyType: 4, partyCode: buyer.code, note: null });
    expect(scrapped.body.disposal).toMatchObject({ gainLoss: -3_000_000, partyType: null, partyCode: null });
    expect(await accountTotal(lossAcc)).toBe(loss0 + 3_000_000);

    // a disposed asset: no second disposal, no edit, no delete, not depreciated further
    expect((await call('POST', `/fixed-assets/${id}/disposal`, { date: `${Y.y + 1}/01/06`, method: 'scrapped', proceeds: 0, note: null })).status).toBe(409);
    expect((await call('PATCH', `/fixed-assets/${id}`, asset({ name: 'x', cost: 6_000_000, usefulLifeYears: 3, acquisitionDate: `${Y.y}/01/10` }))).status).toBe(409);
    expect((await call('DELETE', `/fixed-assets/${id}`)).status).toBe(409);
    // The disposals are dated inside this year, so its run must pass over both assets.
    await run(years.next);
    expect((await api.sql('SELECT count(*)::int AS n FROM asset_depreciation WHERE asset_id = ANY($1::int[]) AND fiscal_year_id = $2', [[id, scrap], years.next]))[0].n).toBe(0);

    for (const a of [id, scrap]) {
      const u = await call('DELETE', `/fixed-assets/${a}/disposal`);
      expect(u.status).toBe(200);
      expect(u.body.status).toBe('active');
      // The key is missing from the reply altogether once undone, rather than being null.
      expect(u.body.disposal).toBeUndefined();
    }
    // There is no disposal left to undo, so the second try is a conflict and not a silent success.
    expect((await call('DELETE', `/fixed-assets/${id}/disposal`)).status).toBe(409);
    expect(await accountTotal(gainAcc)).toBe(gain0);
    expect(await accountTotal(lossAcc)).toBe(loss0);
    expect(await balance(4, buyer.code)).toBe(buyer0);
    // Undoing removes the disposal's document. The totals above are back because the lines are
    // gone, not because opposite ones were added.
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'asset-disposal' AND source_id = ANY($1::int[])`, [[id, scrap]])).toEqual([]);
  });

  it('refuses a disposal and its undo dated in a closed year', async () => {
    // Here id holds the reply's status and not an asset id. The refusal relies on the old year
    // having been closed by the earlier test.
    const id = (await call('POST', '/fixed-assets', asset({ name: 'Old one', acquisitionDate: `${Y.y - 2}/01/05` }))).status;
    expect(id).toBe(409); // the acquisition itself is dated in the closed year
    const open = (await call('POST', '/fixed-assets', asset({ name: 'Open one', acquisitionDate: `${Y.y - 1}/01/05` }))).body.autoId;
    // The previous year is open and was run before this asset existed, so no depreciation entry
    // stands in the way of a date inside it.
    const d = await call('POST', `/fixed-assets/${open}/disposal`, { date: `${Y.y - 1}/06/01`, method: 'scrapped', proceeds: 0, note: null });
    expect(d.status).toBe(200);
    // Closed only after the disposal is stored, so that the undo is what meets the closed year.
    await api.sql('UPDATE fiscal_year SET is_closed = true WHERE auto_id = $1', [years.prev]);
    try {
      const u = await call('DELETE', `/fixed-assets/${open}/disposal`);
      expect(u.status).toBe(409);
      expect(u.body.message).toContain('سال مالی');
      // The refusal leaves the asset disposed; the undo must not be half done.
      expect((await call('GET', `/fixed-assets/${open}`)).body.status).toBe('disposed');
    } finally {
      // Reopened even when a check fails: the default asset is acquired in this year, and later
      // tests could not create one while it is closed.
      await api.sql('UPDATE fiscal_year SET is_closed = false WHERE auto_id = $1', [years.prev]);
    }
  });
});

describe('the register list', () => {
  it('answers every asset exactly as its own read does, byte for byte', async () => {
    // Three decimals are the finest the thousandths in the tables can hold, so 1234.567 and 0.001
    // must come back without rounding.
    expect((await call('POST', '/fixed-assets', asset({ name: 'Fractions', cost: 1234.567, salvageValue: 0.001 }))).status).toBe(200);
    const list = (await call('GET', '/fixed-assets')).body as any[];
    // Makes sure the list has a disposed asset, a depreciated one and one with fractions; without
    // them the comparison below would skip those cases. The disposed one is left over from the
    // test before.
    expect(list.some((a) => a.disposal) && list.some((a) => a.accumulatedDepreciation > 0) && list.some((a) => a.cost === 1234.567)).toBe(true);
    // Comparing the JSON text also catches a different key order, which toEqual would let pass.
    for (const row of list) expect(JSON.stringify(row)).toBe(JSON.stringify((await call('GET', `/fixed-assets/${row.autoId}`)).body));
    // The list is ordered by code. The comparator matters because sort without one compares
    // numbers as text, putting 10 before 9.
    expect(list.map((a) => a.code)).toEqual([...list.map((a) => a.code)].sort((a, b) => a - b));
    // read again unchanged, then after a rename of its supplier: the list follows at once
    expect((await call('GET', '/fixed-assets')).body).toEqual(list);
    // Written straight to the table, so no asset request tells the service about the new name; the
    // next list must have it all the same.
    await api.sql(`UPDATE account SET name_fa = 'Renamed supplier' WHERE party_type = 4 AND party_code = $1`, [supplier.code]);
    const after = (await call('GET', '/fixed-assets')).body as any[];
    expect(after.filter((a) => a.partyCode === supplier.code && a.partyType === 4).every((a) => a.partyName === 'Renamed supplier')).toBe(true);
  });

  it('follows every kind of change at once, each read after the one before', async () => {
    // Reads the list, then each asset on its own, and requires the same text. It returns the list
    // so that the caller can also check the changed value; agreement alone would not show that the
    // change arrived.
    const same = async () => {
      const list = (await call('GET', '/fixed-assets')).body as any[];
      for (const row of list) expect(JSON.stringify(row)).toBe(JSON.stringify((await call('GET', `/fixed-assets/${row.autoId}`)).body));
      return list;
    };
    const id = (await call('POST', '/fixed-assets', asset({ name: 'Follower', acquisitionDate: `${Y.y}/01/10` }))).body.autoId;
    // Read once before the first change, so the next list has to differ from one the service has
    // already answered.
    await same();
    const body = { ...asset({ name: 'Follower 2', acquisitionDate: `${Y.y}/01/10` }), location: 'Room 9' };
    expect((await call('PATCH', `/fixed-assets/${id}`, body)).status).toBe(200);
    expect((await same()).find((a) => a.autoId === id)).toMatchObject({ name: 'Follower 2', location: 'Room 9' });
    // Allowed in the middle of the current year because the asset was created after that year's
    // runs and has no entry for it.
    expect((await call('POST', `/fixed-assets/${id}/disposal`, { date: `${Y.y}/06/01`, method: 'scrapped', proceeds: 0, note: null })).status).toBe(200);
    expect((await same()).find((a) => a.autoId === id).disposal).toMatchObject({ method: 'scrapped' });
    expect((await call('DELETE', `/fixed-assets/${id}/disposal`)).status).toBe(200);
    expect((await same()).find((a) => a.autoId === id).disposal).toBeUndefined();
    // A change to another table, made past the service: the category's name must still be new in
    // both reads.
    await api.sql(`UPDATE asset_category SET name = 'Renamed devices' WHERE auto_id = $1`, [category]);
    expect((await same()).find((a) => a.autoId === id).category).toEqual({ name: 'Renamed devices' });
    // Puts in an entry without a run or a ledger document of its own, borrowing the id of the
    // oldest run. The amount is in thousandths, so 1,000,000 reads as 1,000.
    await api.sql(`INSERT INTO asset_depreciation (asset_id, fiscal_year_id, run_id, amount)
      SELECT $1, $2, auto_id, 1000000 FROM depreciation_run ORDER BY auto_id LIMIT 1`, [id, years.next]);
    expect((await same()).find((a) => a.autoId === id).accumulatedDepreciation).toBe(1000);
  });
});
