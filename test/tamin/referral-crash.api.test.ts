// The service stopped the hard way after the insurer registered a referral
// but before the answer was recorded: the retry with the same request key is
// answered with that registration, so the insurer holds it once.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';

let w: TaminWorld;
beforeAll(async () => {
  // The pause holds the service between the insurer's answer and the commit for 1500 ms. The loop
  // below looks about every 30 ms, so it has ample time to catch that moment.
  w = await startTaminWorld({ env: { SORVA_TAMIN_SEND_PAUSE_MS: '1500' } });
  await signedInDoctor(w, w.doctorId);
}, 60_000);
afterAll(() => w?.close());

it('killed between the insurer\'s answer and the commit, the retry records the one registration', async () => {
  const body = {
    kind: 'referral', doctorId: w.doctorId, patientId: w.patients.insured, prescDate: toJalaliString(new Date()), expireDate: null, comments: '',
    items: [{ specCode: '10', icdIds: ['A00'], complaintIds: [], message: 'قطع برق', referralDate: '', quantity: 1 }],
  };
  const headers = { 'Idempotency-Key': 'crash-key-0001' };
  // The call is not awaited, because the service is to die while it is open. The catch turns the
  // coming rejection into a value, which avoids an unhandled rejection and lets the test check for
  // an Error later.
  const pending = w.api.call('POST', '/tamin/referral/register', { token: w.who.clerk, body, headers }).catch((e) => e);
  // The moment to kill is when the insurer holds the registration and the transaction is still
  // open. After 100 rounds the loop gives up.
  for (let i = 0; i < 100 && !(w.peer.referral.registrations.length > 0 && (await openTransactions()) > 0); i++) await new Promise((r) => setTimeout(r, 30));
  expect(w.peer.referral.registrations).toHaveLength(1);
  process.kill(w.api.pid()!, 'SIGKILL');
  expect(await pending).toBeInstanceOf(Error);
  await w.api.restart();
  // PostgreSQL may need a moment to notice the dead connection and roll its transaction back, so
  // the row is read only once no open transaction is left. That a draft row survives shows it was
  // committed before the insurer was called.
  for (let i = 0; i < 50 && (await openTransactions()) > 0; i++) await new Promise((r) => setTimeout(r, 100));
  expect(await w.api.sql(`SELECT status, tracking_code FROM tamin_eprescription WHERE request_key LIKE '%:crash-key-0001'`)).toEqual([{ status: 'draft', tracking_code: '' }]);

  const token = (await w.api.call('POST', '/auth/login', { body: { username: 'clerk', password: 'clerk-pass' } })).body.token;
  const retry = await w.api.call('POST', '/tamin/referral/register', { token, body, headers });
  expect(retry.status, JSON.stringify(retry.body)).toBe(200);
  expect(w.peer.referral.registrations).toHaveLength(1);
  expect(retry.body.trackingCode).toBe(w.peer.referral.registrations[0].reply.trackingCode);
  expect(await w.api.sql(`SELECT status FROM tamin_eprescription WHERE request_key LIKE '%:crash-key-0001'`)).toEqual([{ status: 'sent' }]);
}, 60_000);

/**
 * Counts connections to this database that sit inside a transaction without running a statement.
 * The connection asking is itself active at that moment, so it does not count itself.
 */
async function openTransactions(): Promise<number> {
  const r = await w.api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`);
  return r[0].n;
}
