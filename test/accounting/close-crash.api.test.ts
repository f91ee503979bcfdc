// A close in progress, held open by a pause in its transaction: stopped the
// hard way it leaves the year open and every document as it was; a posting
// into the year meanwhile waits for it and is then refused.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { accountId, leafOf, thisYear } from './fixture';

/**
 * Runs a real service and database and catches a year-end close while its transaction is open. The
 * first test kills the service at that moment, compares the ledger with a snapshot taken before,
 * and then closes the year properly. The second reopens that year, starts another close and posts
 * a voucher beside it. The tests share one database and must run in order, as the second needs the
 * closed `prev` year and the cash account left by the first.
 */
let api: TestApi;
let token: string;
const Y = thisYear();

beforeAll(async () => {
  // The pause keeps the close's transaction open long enough for the polling loops below to find
  // it.
  api = await startTestApi({ env: { SORVA_CLOSE_PAUSE_MS: '1500' } });
  token = await api.signInAdmin();
}, 90_000);
afterAll(() => api?.stop());

it('killing the service mid-close keeps the year open and the ledger unchanged', async () => {
  // Reads `token` at each call, so the token from the later sign-in is used without rebuilding
  // this helper.
  const call = (method: string, path: string, body?: unknown) => api.call(method as 'GET', path, { token, body });
  const prev = (await call('POST', '/accounting/fiscal-years', { title: 'prev', startDate: Y.prevStart, endDate: Y.prevEnd })).body.autoId;
  await call('POST', '/accounting/fiscal-years', { title: 'cur', startDate: Y.start, endDate: Y.end });
  const box = await call('POST', '/sandogh', { name: 'Main' });
  const cash = await leafOf(api, 6, box.body.code);
  await call('POST', '/accounting/documents', { date: `${Y.y - 1}/02/01`, lines: [{ accountId: cash, debit: 900, credit: 0 }, { accountId: await accountId(api, '4101'), debit: 0, credit: 900 }] });
  // Amounts are compared as text, so no digits are lost in number conversion, and the fixed order
  // makes two snapshots comparable row by row.
  const snapshot = async () => api.sql(`SELECT d.number::int, d.doc_type, d.date, l.account_id, l.debit::text, l.credit::text FROM ledger_document d
    JOIN ledger_line l ON l.document_id = d.auto_id ORDER BY d.number, l.pos`);
  const before = await snapshot();

  // Deliberately not awaited. The `catch` turns the broken connection into an ordinary value, so
  // the kill causes no unhandled rejection and the error can be checked afterwards.
  const pending = call('POST', `/accounting/fiscal-years/${prev}/close`).catch((e) => e);
  // Looks up to 50 times, 50 ms apart, for a session that holds a transaction open without running
  // a statement, which is how the paused close appears in PostgreSQL.
  for (let i = 0; i < 50; i++) {
    const open = await api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`);
    if (open[0].n > 0) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  // SIGKILL cannot be caught, so the service gets no chance to roll back or clean up.
  process.kill(api.pid()!, 'SIGKILL');
  expect(await pending).toBeInstanceOf(Error);
  await api.restart();
  for (let i = 0; i < 50 && (await api.sql(`SELECT count(*)::int AS n FROM ledger_document WHERE doc_type = 'closing'`))[0].n > 0; i++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(await snapshot()).toEqual(before);
  expect((await api.sql('SELECT is_closed FROM fiscal_year WHERE auto_id = $1', [prev]))[0].is_closed).toBe(false);

  token = await api.signInAdmin();
  // The interrupted close must not stand in the way of a new one.
  expect((await call('POST', `/accounting/fiscal-years/${prev}/close`)).status).toBe(200);
  expect((await api.sql(`SELECT doc_type FROM ledger_document WHERE doc_type IN ('closing', 'opening') ORDER BY doc_type`)).map((r) => r.doc_type)).toEqual(['closing', 'opening']);
}, 60_000);

it('a voucher posted into the year while it closes waits for the close and is then refused', async () => {
  const call = (method: string, path: string, body?: unknown) => api.call(method as 'GET', path, { token, body });
  const [prev] = await api.sql(`SELECT auto_id FROM fiscal_year WHERE title = 'prev'`);
  expect((await call('POST', `/accounting/fiscal-years/${prev.auto_id}/reopen`)).status).toBe(200);
  const cash = (await api.sql('SELECT auto_id FROM account WHERE party_type = 6 LIMIT 1'))[0].auto_id;
  const income = await accountId(api, '4101');
  const closing = call('POST', `/accounting/fiscal-years/${prev.auto_id}/close`);
  for (let i = 0; i < 50; i++) {
    const open = await api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`);
    if (open[0].n > 0) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Taken once the close is seen in progress, so the time measured covers what is left of the
  // pause.
  const started = Date.now();
  const late = await call('POST', '/accounting/documents', { date: `${Y.y - 1}/09/09`, lines: [{ accountId: cash, debit: 5, credit: 0 }, { accountId: income, debit: 0, credit: 5 }] });
  expect((await closing).status).toBe(200);
  expect(late.status).toBe(409);
  expect(late.body.message).toContain('سال مالی');
  // it waited for the close instead of slipping in beside it
  expect(Date.now() - started).toBeGreaterThan(500);
  // The refused voucher must leave no document behind.
  expect(await api.sql(`SELECT 1 FROM ledger_document WHERE date = $1`, [`${Y.y - 1}/09/09`])).toEqual([]);
}, 60_000);

