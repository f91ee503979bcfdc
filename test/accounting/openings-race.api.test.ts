// A cash box or a bank saved with an opening balance on one computer while
// the first fiscal year is created on another, over one database: whichever
// commits first, the record's opening is posted at the year's start and its
// list balance shows it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { BOOKS_HOLD, ledgerChecks, thisYear } from './fixture';

let api: TestApi;
let other: TestApi;
let token: string;
const { y, start, end } = thisYear();

beforeAll(async () => {
  api = await startTestApi();
  [token, other] = await Promise.all([api.signInAdmin(), startTestApi({ database: api.database })]);
}, 90_000);
afterAll(async () => {
  await other?.stop();
  await api?.stop();
});

/** Sum of debit − credit on a chart account, in rials. */
const onAccount = async (code: string) =>
  Number((await api.sql('SELECT COALESCE(sum(l.debit - l.credit), 0)::text AS b FROM ledger_line l JOIN account a ON a.auto_id = l.account_id WHERE a.code = $1', [code]))[0].b) / 1000;

describe('an opening balance saved while the first fiscal year is created', () => {
  // Worked by hand: each round saves one record with 1,000,000 and creates
  // the year; the year's creation posts every stored opening, so after round
  // r (from 0) the opening-balance account 3103 holds −1,000,000 × (r + 1)
  // and the new record's list balance is 1,000,000, dated the year's start.
  it('is posted whichever commits first, round after round', async () => {
    await api.sql(`DELETE FROM ledger_document WHERE source_type LIKE 'opening-balance/%'`);
    await api.sql('DELETE FROM fiscal_year');
    await api.sql('UPDATE sandogh SET opening_balance = 0');
    await api.sql('UPDATE bank SET opening_balance = 0');
    for (let round = 0; round < 20; round++) {
      const kind = round % 2 ? 'banks' : 'sandogh';
      const [recordVia, yearVia] = round % 4 < 2 ? [api, other] : [other, api];
      const name = `${kind} round ${round}`;
      const [saved, year] = await Promise.all([
        recordVia.call('POST', `/${kind}`, { token, body: { name: `Opening ${round}`, openingBalance: 1_000_000 } }),
        yearVia.call('POST', '/accounting/fiscal-years', { token, body: { title: String(y), startDate: start, endDate: end } }),
      ]);
      expect([saved.status, year.status], `${name}: ${JSON.stringify([saved.body, year.body])}`).toEqual([200, 201]);
      const listed = (await api.call('GET', `/${kind}`, { token })).body.find((r: { autoId: number }) => r.autoId === saved.body.autoId);
      expect(listed.balance, name).toBe(1_000_000);
      const docs = await api.sql(`SELECT date FROM ledger_document WHERE source_type = $1 AND source_id = $2`, [`opening-balance/${kind === 'banks' ? 7 : 6}`, saved.body.code]);
      expect(docs, name).toEqual([{ date: start }]);
      expect(await onAccount('3103'), name).toBe(-1_000_000 * (round + 1));
      expect(await ledgerChecks(api), name).toEqual(BOOKS_HOLD);
      // back to no year for the next round: the openings wait for one again
      await api.sql(`DELETE FROM ledger_document WHERE source_type LIKE 'opening-balance/%'`);
      await api.sql('DELETE FROM fiscal_year');
    }
  }, 180_000);
});
