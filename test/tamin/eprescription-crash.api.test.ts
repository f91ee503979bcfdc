// The service stopped the hard way after the insurer registered a
// prescription but before the answer was recorded: the retry settles the
// earlier attempt by its key, so the insurer holds one registration.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { todayJalali } from '../../common/tamin/desk';
import { signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';

let w: TaminWorld;
beforeAll(async () => {
  w = await startTaminWorld({ env: { SORVA_TAMIN_SEND_PAUSE_MS: '1500' } });
  await signedInDoctor(w, w.doctorId);
}, 60_000);
// The optional call covers a startup that failed before `w` was assigned, so the hook does not add
// a second error to the first.
afterAll(() => w?.close());

it('killed between the insurer\'s answer and the commit, the retry records the one registration', async () => {
  const item = { srvType: '01', srvCode: '10002', srvName: 'ACETAMINOPHEN', qty: 1, repeat: 0, formCode: '03', drugAmntId: 1, drugInstId: 1, doseCode: '1' };
  const saved = await w.api.call('POST', '/tamin/eprescription', { token: w.who.manager, body: { doctorId: w.doctorId, patientId: w.patients.insured, prescTypeId: 1, prescDate: todayJalali(), expireDate: null, comments: '', items: [item] } });
  const id = saved.body.id;
  // Not awaited, because the process has to be killed while this call is still in flight. The
  // catch turns the rejection into a value, so it is not reported as unhandled and can be checked
  // after the kill.
  const pending = w.api.call('POST', `/tamin/eprescription/${id}/send`, { token: w.who.manager }).catch((e) => e);
  // The insurer has answered and the recording transaction is open (beside the send's lock).
  for (let i = 0; i < 100 && !(w.peer.registrations.size > 0 && (await openTransactions()) > 1); i++) await new Promise((r) => setTimeout(r, 30));
  // The polling above also ends after 100 tries without success, so this stops the test before the
  // kill if nothing was registered.
  expect(w.peer.registrations.size).toBe(1);
  process.kill(w.api.pid()!, 'SIGKILL');
  expect(await pending).toBeInstanceOf(Error);
  await w.api.restart();
  // Connections of the killed process can outlive it for a moment, and their open transactions
  // keep their locks. This waits up to 50 times 100 ms for them to end.
  for (let i = 0; i < 50 && (await openTransactions()) > 0; i++) await new Promise((r) => setTimeout(r, 100));
  const [row] = await w.api.sql('SELECT status, request_key, tracking_code FROM tamin_eprescription WHERE auto_id = $1', [id]);
  expect(row).toMatchObject({ status: 'draft', tracking_code: '' });
  // The key outlived the kill while the status stayed draft, so it was committed before the
  // transaction that was lost. The retry depends on it.
  expect(row.request_key).toBeTruthy();

  const token = (await w.api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
  const retry = await w.api.call('POST', `/tamin/eprescription/${id}/send`, { token });
  expect(retry.status, JSON.stringify(retry.body)).toBe(200);
  const [reg] = [...w.peer.registrations.values()];
  expect(w.peer.registrations.size).toBe(1);
  expect(retry.body.trackingCode).toBe(reg.trackingCode);
  const today = await w.api.call('GET', '/tamin/eprescription/today', { token });
  expect(today.body.filter((x: { trackingCode: string }) => x.trackingCode === reg.trackingCode)).toHaveLength(1);
}, 60_000);

/**
 * The session running this query is active, not idle in transaction, so it does not count itself.
 */
async function openTransactions(): Promise<number> {
  const r = await w.api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`);
  return r[0].n;
}
