// A disposal and a depreciation run of the same asset never overlap: fired
// together many times, each asset either is depreciated for the year and its
// disposal clears that depreciation, or is gone before the run and gets none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { accountId, thisYear, tokens } from '../accounting/fixture';

let api: TestApi;
let t: { manager: string };
const Y = thisYear();
let prev = 0;
let supplier = 0;

const call = (method: string, path: string, body?: unknown) => api.call(method as 'GET', path, { token: t.manager, body });
const total = async (id: number) => Number((await api.sql('SELECT COALESCE(sum(debit - credit), 0)::numeric / 1000 AS b FROM ledger_line WHERE account_id = $1', [id]))[0].b);

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  prev = (await call('POST', '/accounting/fiscal-years', { title: 'prev', startDate: Y.prevStart, endDate: Y.prevEnd })).body.autoId;
  await call('POST', '/accounting/fiscal-years', { title: 'cur', startDate: Y.start, endDate: Y.end });
  supplier = (await call('POST', '/personnel', { firstName: 'Sara', lastName: 'Karimi', createUser: false, paraclinicIds: [1] })).body.code;
}, 90_000);
afterAll(async () => api?.stop());

describe('disposal against the depreciation run', () => {
  it.each([1, 2, 3, 4, 5, 6])('attempt %i: the accumulated depreciation of every disposed asset is cleared, and the posted loss is the one shown', async () => {
    const leaf = async () => (await call('POST', '/accounting/coding', { parentId: await accountId(api, '12'), nameFa: `race ${Math.random()}` })).body.autoId as number;
    const acc = { asset: await leaf(), depr: await leaf() };
    const category = (await call('POST', '/asset-categories', { name: `race ${Math.random()}`, note: '', defaultUsefulLifeYears: 3, assetAccountId: acc.asset, depreciationAccountId: acc.depr })).body.autoId;
    const ids: number[] = [];
    for (let i = 0; i < 16; i++) {
      const r = await call('POST', '/fixed-assets', {
        categoryId: category, name: `A${i}`, serialNumber: null, location: null, acquisitionDate: `${Y.y - 1}/02/01`,
        cost: 3_000_000, salvageValue: 0, usefulLifeYears: 3, partyType: 4, partyCode: supplier, note: null, paraclinicIds: [1],
      });
      expect(r.status, JSON.stringify(r.body)).toBeLessThan(300);
      ids.push(r.body.autoId);
    }
    // the run of last year (1,000,000 an asset) and every disposal, dated this year, at once
    const [runReply, ...disposals] = await Promise.all([
      call('POST', '/fixed-assets/depreciation/run', { fiscalYearId: prev }),
      ...ids.map((id) => call('POST', `/fixed-assets/${id}/disposal`, { date: `${Y.y}/02/01`, method: 'scrapped', proceeds: 0, note: null })),
    ]);
    expect(runReply.status, JSON.stringify(runReply.body)).toBe(200);
    for (const d of disposals) expect(d.status, JSON.stringify(d.body)).toBe(200);
    // every disposal cleared what its asset had: nothing is left on the account
    expect(await total(acc.depr)).toBe(0);
    expect(await total(acc.asset)).toBe(0);
    const entries = await api.sql('SELECT asset_id, amount::numeric / 1000 AS a FROM asset_depreciation WHERE asset_id = ANY($1::int[])', [ids]);
    const depreciated = new Map(entries.map((e) => [e.asset_id, Number(e.a)]));
    const posted = await api.sql(
      `SELECT d.source_id AS id, COALESCE(sum(l.debit) FILTER (WHERE a.code = '5105'), 0)::numeric / 1000 AS loss
         FROM ledger_document d JOIN ledger_line l ON l.document_id = d.auto_id JOIN account a ON a.auto_id = l.account_id
        WHERE d.source_type = 'asset-disposal' AND d.source_id = ANY($1::int[]) GROUP BY d.source_id`, [ids]);
    const loss = new Map(posted.map((p) => [Number(p.id), Number(p.loss)]));
    for (const [i, d] of disposals.entries()) {
      const had = depreciated.get(ids[i]) ?? 0;
      expect([0, 1_000_000]).toContain(had);
      // scrapped for nothing: the loss is the book value, 3,000,000 less what was depreciated
      expect(d.body.disposal.gainLoss).toBe(had - 3_000_000);
      expect(loss.get(ids[i])).toBe(3_000_000 - had);
    }
  });
});
