// A provider's passing refusals on the real database: a rate-limited message
// waits and is tried again (what the provider asks, else longer each time)
// until a limit, whichever service claims it; a provider that never answers
// leaves the message unknown, sent once and never again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { peerGateway, startSmsPeer, type SmsPeer } from './peer';

/**
 * The bounds in the tests below follow from these numbers. A base of 300 ms gives waits of about
 * 300, 600 and 1200 ms, and four attempts cap the sends to one number at 4. Change a value here
 * and those bounds must change with it.
 */
const FAST = {
  SORVA_SMS_POLL_MS: '100', SORVA_SMS_DAILY_AT: '23:59', SORVA_SMS_DAILY_CHECK_MS: '200',
  SORVA_SMS_RETRY_BASE_MS: '300', SORVA_SMS_MAX_ATTEMPTS: '4', SORVA_SMS_OUTBOUND_MS: '600',
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The deadline is looked at after a failed check, so the check runs at least once and a slow one
 * can overrun `ms`. Running out of time throws, and so does a check that rejects.
 */
async function waitUntil(check: () => Promise<boolean>, ms = 20_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(100);
  }
}

let api: TestApi;
let second: TestApi;
let peer: SmsPeer;
let token: string;
/**
 * Raised before each insert, so the first patient gets 90001 and no two made by patient() share a
 * code.
 */
let code = 90_000;

beforeAll(async () => {
  peer = await startSmsPeer();
  api = await startTestApi({ env: FAST });
  // Both services poll the same message table, so either may claim a message. The exact send
  // counts below therefore also show that the two don't send the same one twice.
  second = await startTestApi({ env: FAST, database: api.database });
  token = await api.signInAdmin();
  expect((await api.call('POST', '/sms-gateways', { token, body: peerGateway(peer) })).status).toBe(200);
}, 90_000);
// The optional calls let cleanup run when beforeAll failed halfway. The second service stops first
// because it works on the database that `api` brought up.
afterAll(async () => { await second?.stop(); await api?.stop(); await peer?.close(); });

/**
 * Inserts the rows by SQL and not through POST /patients, the call the first test uses to set off
 * the automatic message. The returned auto_id is what /sms-bulk/send takes in patientIds.
 */
async function patient(mobile: string): Promise<number> {
  code += 1;
  const [p] = await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ($1, 'Retry', $2) RETURNING auto_id`, [code, mobile]);
  await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', $2, true)`, [p.auto_id, mobile]);
  return p.auto_id;
}

const batch = async (id: number) => (await api.call('GET', `/sms-bulk/batches/${id}`, { token })).body;
const sendsTo = (to: string) => peer.got.filter((m) => m.to === to);
/**
 * slice(1) shifts the index by one, so m is send i+1 and is compared with send i. Arrivals at 0,
 * 300 and 900 give [300, 600]; a single send gives an empty list.
 */
const gaps = (to: string) => sendsTo(to).slice(1).map((m, i) => m.at - sendsTo(to)[i].at);
/**
 * Takes the first match without an order, so each test needs a mobile number of its own. Undefined
 * until a message for that number exists.
 */
const row = async (to: string) => (await api.sql(`SELECT status, attempts, error FROM sms_message WHERE mobile = $1`, [to]))[0];

describe('a passing refusal', () => {
  it('an automatic message refused with 429 and Retry-After is sent after the wait, once, by either service', async () => {
    const t = (await api.call('GET', '/sms-templates', { token })).body.find((x: any) => x.key === 'newPatient');
    expect((await api.call('PATCH', `/sms-templates/${t.autoId}`, { token, body: { text: 'خوش آمدید {نام_کامل_بیمار}', enabled: true } })).status).toBe(200);
    const to = '09350000111';
    // Set before the patient is created, as creating it queues the message. The plan holds one
    // refusal; the attempt after it is accepted.
    peer.plan.set(to, [{ status: 429, retryAfter: '1' }]);
    const r = await api.call('POST', '/patients', { token, body: { firstName: 'Rate', lastName: 'Limited', phones: [{ type: 'mobile', number: to, label: '', isPrimary: true }] } });
    expect(r.status).toBe(200);
    await waitUntil(async () => (await row(to))?.status === 'sent');
    // Several poll rounds of both services, time for a wrong second delivery to show up in the
    // count.
    await sleep(500);
    expect(sendsTo(to)).toHaveLength(2);
    // the provider's wait, not the shorter first step of our own
    expect(gaps(to)[0]).toBeGreaterThanOrEqual(950);
    expect(await row(to)).toMatchObject({ status: 'sent', attempts: 2 });
    const hist = (await api.call('GET', '/sms-bulk/history?kind=auto', { token })).body.filter((h: any) => h.mobile === to);
    expect(hist).toEqual([expect.objectContaining({ success: true, kind: 'auto' })]);
  });

  it('a batch: waits grow without Retry-After, one message gets through on its fourth try, one refused every time ends failed at the limit', async () => {
    const [late, never] = ['09350000222', '09350000333'];
    // Three refusals use up all but the last of the four attempts, so the fourth succeeds exactly
    // at the limit. The 503 in the middle shows that 429 is not the only status that is retried.
    peer.plan.set(late, [{ status: 429 }, { status: 503 }, { status: 429 }]);
    // More refusals than the limit allows attempts, so the plan can't run out and let this message
    // through.
    peer.plan.set(never, Array.from({ length: 10 }, () => ({ status: 429 })));
    const ids = [await patient(late), await patient(never)];
    const sent = await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: ids, text: 'یادآوری {کد_بیمار}', promotional: false } });
    expect(sent.status).toBe(200);
    // a message waiting for its next try is not done
    await waitUntil(async () => sendsTo(never).length >= 1);
    expect((await batch(sent.body.batchId)).finished).toBe(false);
    await waitUntil(async () => (await batch(sent.body.batchId)).finished, 30_000);
    await sleep(800);
    expect(sendsTo(late)).toHaveLength(4);
    expect(sendsTo(never)).toHaveLength(4);
    for (const to of [late, never]) {
      const [a, b, c] = gaps(to);
      // Each bound is 20 ms under the doubled wait: 300, 600, 1200. There are lower bounds only,
      // so a slow machine makes the gaps longer without failing the test.
      expect(a).toBeGreaterThanOrEqual(280);
      expect(b).toBeGreaterThanOrEqual(580);
      expect(c).toBeGreaterThanOrEqual(1180);
    }
    expect(await row(late)).toMatchObject({ status: 'sent', attempts: 4 });
    expect(await row(never)).toMatchObject({ status: 'failed', attempts: 4 });
    expect((await row(never)).error).toContain('HTTP 429');
    expect(await batch(sent.body.batchId)).toMatchObject({ total: 2, done: 2, ok: 1, failed: 1, finished: true, lastError: expect.stringContaining('HTTP 429') });
  }, 40_000);
});

describe('a provider that never answers', () => {
  it('leaves the message unknown after the time limit: sent once, shown as not sent with the reason, and never sent again', async () => {
    const to = '09350000444';
    // The peer records the request but gives no reply, so the attempt ends by the 600 ms outbound
    // limit.
    peer.plan.set(to, ['silent']);
    const sent = await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: [await patient(to)], text: 'بی‌پاسخ', promotional: false } });
    await waitUntil(async () => (await batch(sent.body.batchId)).finished);
    const r = await row(to);
    // A refusal says the message was not taken, but silence says nothing: the provider may have
    // delivered it. Another try could reach the patient twice, so attempts stays at 1.
    expect(r).toMatchObject({ status: 'unknown', attempts: 1 });
    expect(r.error).toMatch(/معلوم نیست/);
    // An unknown message counts as done and as failed, which is what lets the batch finish.
    expect(await batch(sent.body.batchId)).toMatchObject({ done: 1, ok: 0, failed: 1, lastError: r.error });
    const hist = (await api.call('GET', '/sms-bulk/history?status=failed', { token })).body.filter((h: any) => h.mobile === to);
    expect(hist).toEqual([expect.objectContaining({ success: false, error: r.error })]);
    // nothing takes it up again, not even a restarted service
    await second.restart();
    // Longer than 1200 ms, the longest retry wait seen above, and many polls long, so a retry
    // would have happened by now.
    await sleep(1_500);
    expect(sendsTo(to)).toHaveLength(1);
    expect((await row(to)).status).toBe('unknown');
  }, 40_000);
});
