// A service stopped the hard way in the middle of a close leaves the year
// open and every document as it was; the close then runs whole.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { accountId, leafOf, thisYear } from './fixture';

let api: TestApi;
let token: string;
const Y = thisYear();

beforeAll(async () => {
  api = await startTestApi({ env: { SORVA_CLOSE_PAUSE_MS: '1500' } });
  token = await api.signInAdmin();
}, 90_000);
afterAll(() => api?.stop());

it('killing the service mid-close keeps the year open and the ledger unchanged', async () => {
  const call = (method: string, path: string, body?: unknown) => api.call(method as 'GET', path, { token, body });
  const prev = (await call('POST', '/accounting/fiscal-years', { title: 'prev', startDate: Y.prevStart, endDate: Y.prevEnd })).body.autoId;
  await call('POST', '/accounting/fiscal-years', { title: 'cur', startDate: Y.start, endDate: Y.end });
  const box = await call('POST', '/sandogh', { name: 'Main' });
  const cash = await leafOf(api, 6, box.body.code);
  await call('POST', '/accounting/documents', { date: `${Y.y - 1}/02/01`, lines: [{ accountId: cash, debit: 900, credit: 0 }, { accountId: await accountId(api, '4101'), debit: 0, credit: 900 }] });
  const snapshot = async () => api.sql(`SELECT d.number::int, d.doc_type, d.date, l.account_id, l.debit::text, l.credit::text FROM ledger_document d
    JOIN ledger_line l ON l.document_id = d.auto_id ORDER BY d.number, l.pos`);
  const before = await snapshot();

  const pending = call('POST', `/accounting/fiscal-years/${prev}/close`).catch((e) => e);
  for (let i = 0; i < 50; i++) {
    const open = await api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`);
    if (open[0].n > 0) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  process.kill(api.pid()!, 'SIGKILL');
  expect(await pending).toBeInstanceOf(Error);
  await api.restart();
  for (let i = 0; i < 50 && (await api.sql(`SELECT count(*)::int AS n FROM ledger_document WHERE doc_type = 'closing'`))[0].n > 0; i++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(await snapshot()).toEqual(before);
  expect((await api.sql('SELECT is_closed FROM fiscal_year WHERE auto_id = $1', [prev]))[0].is_closed).toBe(false);

  token = await api.signInAdmin();
  expect((await call('POST', `/accounting/fiscal-years/${prev}/close`)).status).toBe(200);
  expect((await api.sql(`SELECT doc_type FROM ledger_document WHERE doc_type IN ('closing', 'opening') ORDER BY doc_type`)).map((r) => r.doc_type)).toEqual(['closing', 'opening']);
}, 60_000);
