// A purchase invoice held open between its lots and its document: the
// service stopped the hard way leaves no invoice, lot, movement or
// document; saved in full after the restart, all of it is there.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { paraclinicId, UNIT } from './fixture';

let api: TestApi;
let token: string;

beforeAll(async () => {
  // The pause keeps the save's transaction open long enough for the polling in the test to catch
  // it.
  api = await startTestApi({ env: { SORVA_INVOICE_PAUSE_MS: '1500' } });
  token = await api.signInAdmin();
}, 90_000);
afterAll(() => api?.stop());

it('killing the service mid-save leaves the whole invoice or nothing', async () => {
  const call = (method: string, path: string, body?: unknown) => api.call(method as 'GET', path, { token, body });
  const pc = await paraclinicId(api);
  const anbar = (await call('GET', '/anbar')).body[0].autoId;
  const good = (await call('POST', '/goods', { name: 'Gauze', ...UNIT, unitAmount: 10 })).body.autoId;
  const vendor = (await call('POST', '/vendors', { name: 'V', paraclinicIds: [pc] })).body.autoId;
  const invoice = { vendorId: vendor, date: toJalaliString(new Date()), lines: [{ goodId: good, anbarId: anbar, buyUnitCount: 2, buyFeePerBuyUnit: 100 }, { goodId: good, anbarId: anbar, buyUnitCount: 1, buyFeePerBuyUnit: 50 }] };
  // PostgreSQL counts are bigint; the casts to int let the row be compared with plain numbers.
  const counts = async () => (await api.sql(`SELECT (SELECT count(*) FROM purchase_invoice)::int AS inv, (SELECT count(*) FROM purchase_invoice_line)::int AS lines,
    (SELECT count(*) FROM stock_lot)::int AS lots, (SELECT count(*) FROM stock_movement)::int AS moves,
    (SELECT count(*) FROM ledger_document WHERE source_type = 'purchase-invoice')::int AS docs`))[0];

  // The catch turns the broken connection into a value, so the rejection is not left unhandled
  // while the loop below polls.
  const pending = call('POST', '/purchase-invoices', invoice).catch((e) => e);
  for (let i = 0; i < 50; i++) {
    // A session that has begun a transaction but is running no statement is what the pause looks
    // like from outside; killing earlier could miss the half-written state.
    const open = await api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`);
    if (open[0].n > 0) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  // SIGKILL cannot be caught, so the service gets no chance to roll back or clean up by itself.
  process.kill(api.pid()!, 'SIGKILL');
  expect(await pending).toBeInstanceOf(Error);
  await api.restart();
  // the killed session's transaction is rolled back once the server notices
  for (let i = 0; i < 50 && (await counts()).lots > 0; i++) await new Promise((r) => setTimeout(r, 100));
  expect(await counts()).toEqual({ inv: 0, lines: 0, lots: 0, moves: 0, docs: 0 });

  // `call` reads `token` when it runs, so the request below carries the new one.
  token = await api.signInAdmin();
  const saved = await call('POST', '/purchase-invoices', invoice);
  expect(saved.status).toBe(201);
  // The same two-line invoice now gives one lot and one movement per line, and a single document.
  expect(await counts()).toEqual({ inv: 1, lines: 2, lots: 2, moves: 2, docs: 1 });
}, 60_000);
