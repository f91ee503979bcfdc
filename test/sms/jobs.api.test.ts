// The durable SMS jobs on the real database: automatic messages are queued
// in their cause's transaction, a killed service never sends twice, and
// several services on one database share the queue and the daily run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { peerGateway, startSmsPeer, type SmsPeer } from './peer';

/**
 * The short intervals let the tests wait fractions of a second for a poll. With the daily time at
 * 23:59 no daily run is due during a test, and the test that wants one overrides that value.
 */
const FAST = { SORVA_SMS_POLL_MS: '100', SORVA_SMS_DAILY_AT: '23:59', SORVA_SMS_DAILY_CHECK_MS: '200' };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Switches a template on by its key. The PATCH sends the template's current text back, so the
 * wording the tests expect stays as it was; extra carries settings such as daysBefore.
 */
async function enable(api: TestApi, token: string, key: string, extra: Record<string, unknown> = {}) {
  const t = (await api.call('GET', '/sms-templates', { token })).body.find((x: any) => x.key === key);
  const r = await api.call('PATCH', `/sms-templates/${t.autoId}`, { token, body: { text: t.text, enabled: true, ...extra } });
  expect(r.status).toBe(200);
}

/**
 * Adds n patients with codes from 80000 + from upwards, each with a primary mobile built from the
 * code: 80001 is padded to 0080001 and becomes 09120080001. Calls on one database need ranges that
 * do not overlap, or two patients would share a number and the counts per number would be wrong.
 */
async function addPatients(api: TestApi, n: number, from = 1): Promise<number[]> {
  const rows = await api.sql(
    `WITH p AS (INSERT INTO patient (code, first_name, last_name) SELECT 80000 + g, 'P' || g, 'Test' FROM generate_series($1::int, $2::int) g RETURNING auto_id, code)
     INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) SELECT auto_id, 1, 'mobile', '0912' || lpad(code::text, 7, '0'), true FROM p RETURNING patient_id`,
    [from, from + n - 1]);
  return rows.map((r) => r.patient_id);
}

/**
 * The condition is tested before the clock, so it is tried at least once, and a slow check can run
 * past the limit before the error is thrown.
 */
async function waitUntil(check: () => Promise<boolean>, ms = 20_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(100);
  }
}

describe('automatic messages', () => {
  let api: TestApi;
  let peer: SmsPeer;
  let token: string;
  let c: Clinic;

  beforeAll(async () => {
    peer = await startSmsPeer();
    api = await startTestApi({ env: FAST });
    token = await api.signInAdmin();
    c = await seedClinic(api);
    // The name, address and phone end up in the confirmation text, and the name in the welcome
    // text, so the expected strings below must change along with these values.
    await api.sql(`INSERT INTO clinic_settings (id, name, address, phone) VALUES (1, 'مطب نمونه', 'خیابان اول', '021-5555') ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, address = EXCLUDED.address, phone = EXCLUDED.phone`);
    expect((await api.call('POST', '/sms-gateways', { token, body: peerGateway(peer) })).status).toBe(200);
    await enable(api, token, 'newPaziresh');
    await enable(api, token, 'newPatient');
  }, 90_000);
  afterAll(async () => { await api?.stop(); await peer?.close(); });

  it('a reception save sends one confirmation with its variables filled', async () => {
    const r = await api.call('POST', '/paziresh', { token, body: payload(c) });
    expect(r.status).toBe(200);
    await peer.waitFor(1);
    // waitFor returns as soon as the first message is in. The extra pause, three polls long, gives
    // a duplicate time to show up before the count is checked.
    await sleep(300);
    expect(peer.got).toHaveLength(1);
    expect(peer.got[0].to).toBe('09121111111');
    expect(peer.got[0].text).toBe('Ali Ahmadi عزیز، پذیرشِ شما نزد دکتر Sara Karimi با موفقیت ثبت شد. مطب نمونه - خیابان اول - 021-5555');
    const hist = await api.call('GET', '/sms-bulk/history?kind=auto', { token });
    // The text has Persian letters and runs past 70 characters, so it takes two SMS.
    expect(hist.body[0]).toMatchObject({ kind: 'auto', success: true, mobile: '09121111111', patientName: 'Ali Ahmadi', segments: 2 });
  });

  it('a save rolled back at commit sends nothing', async () => {
    // A check that fails only when the transaction commits: the message is queued by then.
    await api.sql(`CREATE FUNCTION refuse_boom() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'boom'; END $$`);
    // Being deferred, the trigger fires at commit and not at the insert. Its WHEN condition limits
    // it to receptions described as boom, so the other saves in this database are not affected.
    await api.sql(`CREATE CONSTRAINT TRIGGER reception_boom AFTER INSERT ON reception DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (NEW.description = 'boom') EXECUTE FUNCTION refuse_boom()`);
    const before = peer.got.length;
    const r = await api.call('POST', '/paziresh', { token, body: payload(c, { patientId: c.patients[1], description: 'boom' }) });
    expect(r.status).toBeGreaterThanOrEqual(500);
    await sleep(800);
    expect(peer.got.length).toBe(before);
    // The queued row must have gone with the reception. Checking the table as well as the peer
    // rules out a message that is merely waiting to be sent.
    expect((await api.sql(`SELECT count(*)::int AS n FROM sms_message WHERE mobile = '09122222222'`))[0].n).toBe(0);
  });

  it('a new patient gets one welcome with the file number', async () => {
    const before = peer.got.length;
    const r = await api.call('POST', '/patients', { token, body: { firstName: 'لیلا', lastName: 'کامرانی', phones: [{ type: 'mobile', number: '09351234567', label: '', isPrimary: true }] } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    await peer.waitFor(before + 1);
    await sleep(300);
    // Messages of earlier tests are still in the peer's list, so the comparison starts at the
    // length noted before the save. The time of arrival is dropped because it can't be predicted.
    expect(peer.got.slice(before).map(({ to, text }) => ({ to, text }))).toEqual([{ to: '09351234567', text: `لیلا کامرانی عزیز، به مطب نمونه خوش آمدید. کدِ پرونده‌یِ شما: ${r.body.code}` }]);
  });

  it('sends nothing automatic without a default gateway, and bulk is refused with 409', async () => {
    const g = (await api.call('GET', '/sms-gateways', { token })).body.find((x: any) => x.isDefault);
    // The gateway still exists but is no longer the default, which is enough to stop automatic
    // messages and to have a bulk send refused.
    expect((await api.call('PATCH', `/sms-gateways/${g.autoId}`, { token, body: { isDefault: false } })).status).toBe(200);
    const before = peer.got.length;
    await api.call('POST', '/patients', { token, body: { firstName: 'بی', lastName: 'درگاه', phones: [{ type: 'mobile', number: '09359999999', label: '', isPrimary: true }] } });
    const bulk = await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: [c.patients[0]], text: 'x', promotional: false } });
    expect(bulk.status).toBe(409);
    expect(bulk.body.message).toMatch(/پیش‌فرض/);
    await sleep(600);
    expect(peer.got.length).toBe(before);
    // Gives the database its default gateway back for whatever runs after this test.
    await api.call('PATCH', `/sms-gateways/${g.autoId}`, { token, body: { isDefault: true, active: true } });
  });
});

describe('a batch across a hard stop and several services', () => {
  let api: TestApi;
  let second: TestApi | null = null;
  let peer: SmsPeer;
  let token: string;

  beforeAll(async () => {
    // Holding each answer for 150 ms keeps requests open long enough for the kill to land in the
    // middle of the batch, and for overlapping requests to be counted.
    peer = await startSmsPeer(150);
    api = await startTestApi({ env: FAST });
    token = await api.signInAdmin();
    await api.call('POST', '/sms-gateways', { token, body: peerGateway(peer) });
  }, 90_000);
  // The second service runs on the database of the first, so it is stopped first. It stays null if
  // its test did not get that far.
  afterAll(async () => { await second?.stop(); await api?.stop(); await peer?.close(); });

  const batch = async (id: number) => (await api.call('GET', `/sms-bulk/batches/${id}`, { token })).body;

  it('a service killed mid-batch and restarted leaves every recipient sent once or marked interrupted', async () => {
    const ids = await addPatients(api, 40);
    const sent = await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: ids, text: 'سلام {نام_کامل_بیمار} کد {کد_بیمار}', promotional: false } });
    expect(sent.body.total).toBe(40);
    // Six of the 40 messages have reached the peer by now, so the batch has started but is far
    // from done.
    await peer.waitFor(6);
    // SIGKILL can't be caught, so the service has no chance to finish or to note down the requests
    // it has open.
    process.kill(api.pid()!, 'SIGKILL');
    await api.restart();
    token = (await api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
    await waitUntil(async () => (await batch(sent.body.batchId)).finished, 30_000);
    const rows = await api.sql(`SELECT mobile, status, error FROM sms_message WHERE batch_id = $1`, [sent.body.batchId]);
    expect(rows).toHaveLength(40);
    // A request that was open at the kill has an unknown outcome. Its row is closed as failed with
    // the interrupted message, because sending it again could deliver it twice.
    expect(rows.every((r) => r.status === 'sent' || (r.status === 'failed' && /نیمه‌کاره/.test(r.error)))).toBe(true);
    const times = new Map<string, number>();
    for (const m of peer.got) times.set(m.to, (times.get(m.to) ?? 0) + 1);
    // The map holds the numbers that reached the peer. An interrupted row may be among them or
    // not, which is why the next check asks for a delivery from the sent rows only.
    expect([...times.values()].every((n) => n === 1)).toBe(true);
    for (const r of rows.filter((x) => x.status === 'sent')) expect(times.get(r.mobile)).toBe(1);
    const interrupted = rows.filter((r) => r.status === 'failed').length;
    // One service has at most four requests open at once, so a kill can leave no more than four of
    // them in doubt.
    expect(interrupted).toBeLessThanOrEqual(4);
    expect(peer.maxConcurrent).toBeLessThanOrEqual(4);
    const b = await batch(sent.body.batchId);
    // Interrupted rows count as done, or the batch would stay unfinished. With 3 of them the
    // result is 40 done, 37 ok and 3 failed.
    expect(b).toMatchObject({ total: 40, done: 40, ok: 40 - interrupted, failed: interrupted });
    if (interrupted) expect(b.lastError).toMatch(/نیمه‌کاره/);
  }, 60_000);

  it('two services on one database send each message of a batch once', async () => {
    second = await startTestApi({ env: FAST, database: api.database });
    // The list is emptied in place and the peak reset, so that the checks below see this batch
    // alone.
    peer.got.length = 0;
    peer.maxConcurrent = 0;
    // Starting at 100 gives codes 80100 to 80129, clear of the 80001 to 80040 of the test before.
    const ids = await addPatients(api, 30, 100);
    const sent = await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: ids, text: 'یادآوری', promotional: false } });
    await waitUntil(async () => (await batch(sent.body.batchId)).finished, 30_000);
    expect(peer.got).toHaveLength(30);
    // Thirty messages to thirty different numbers means that nobody was left out and nobody got
    // two.
    expect(new Set(peer.got.map((m) => m.to)).size).toBe(30);
    // Neither service's sweep took the other's live claims for interrupted.
    expect(await api.sql(`SELECT status, count(*)::int AS n FROM sms_message WHERE batch_id = $1 GROUP BY status`, [sent.body.batchId])).toEqual([{ status: 'sent', n: 30 }]);
    // Both services took part: more than one worker's four at once.
    expect(peer.maxConcurrent).toBeGreaterThan(4);
    expect(peer.maxConcurrent).toBeLessThanOrEqual(8);
  }, 60_000);
});

describe('the daily run', () => {
  let a: TestApi;
  let b: TestApi;
  let peer: SmsPeer;

  afterAll(async () => { await b?.stop(); await a?.stop(); await peer?.close(); });

  it('two services on one day send each reminder, recall and birthday once', async () => {
    peer = await startSmsPeer();
    a = await startTestApi({ env: FAST });
    const token = await a.signInAdmin();
    const c = await seedClinic(a);
    await a.call('POST', '/sms-gateways', { token, body: peerGateway(peer) });
    await enable(a, token, 'appointmentReminder1', { daysBefore: 1 });
    await enable(a, token, 'birthday');
    await enable(a, token, 'recall', { daysBefore: 1 });
    const tomorrow = toJalaliString(new Date(Date.now() + 86_400_000));
    const today = toJalaliString(new Date());
    const shift = (await a.sql(`INSERT INTO rezerv_shift (doctor_id, date, start_time, end_time, period) VALUES ($1, $2, '10:00', '12:00', 15) RETURNING auto_id`, [c.doctorA, tomorrow]))[0].auto_id;
    // Place 3 in a shift that starts at 10:00 with 15 minutes each is 10:30, the time expected in
    // the text. The second booking has status 1 and must get no reminder.
    await a.sql(`INSERT INTO rezerv_booking (shift_id, no, patient_id, first_name, last_name, mobile, status) VALUES
      ($1, 3, $2, 'Ali', 'Ahmadi', '09121111111', 0), ($1, 4, NULL, 'Done', 'Already', '09127777777', 1)`, [shift, c.patients[0]]);
    // Cutting off the year keeps the month and day of today, so 1405/10/12 gives a birth date of
    // 1370/10/12.
    await a.sql(`UPDATE patient SET birthday_reminder = true, birth_date = $2 WHERE auto_id = $1`, [c.patients[1], `1370/${today.slice(5)}`]);
    // A check-up due tomorrow (visit 30 days before it) for one patient; another came again since.
    await a.sql('UPDATE service SET recall_days = 30 WHERE auto_id = $1', [c.xray]);
    // A visit 29 days ago with a recall after 30 days falls due tomorrow, and with one day before
    // set, its message goes today.
    const visited = toJalaliString(new Date(Date.now() - 29 * 86_400_000));
    for (const [code, mobile, again] of [[501, '09123333333', false], [502, '09124444444', true]] as const) {
      const [p] = await a.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ($1, 'Recall', $2) RETURNING auto_id`, [code, String(code)]);
      await a.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', $2, true)`, [p.auto_id, mobile]);
      const [r] = await a.sql(`INSERT INTO reception (code, date, patient_id) VALUES ($1, $2, $3) RETURNING auto_id`, [code, visited, p.auto_id]);
      await a.sql(`INSERT INTO reception_service (reception_id, pos, service_id, name, quantity, unit_fee, line_total) VALUES ($1, 1, $2, 'X-ray', 1, 0, 0)`, [r.auto_id, c.xray]);
      // The later reception cancels the recall although it has no X-ray in it, so 502 must be
      // missing from the messages.
      if (again) await a.sql(`INSERT INTO reception (code, date, patient_id) VALUES ($1, $2, $3)`, [code + 100, today, p.auto_id]);
    }
    // Both services see the day as due from now on.
    await a.sql('DELETE FROM sms_daily_run');
    const due = { ...FAST, SORVA_SMS_DAILY_AT: '00:00' };
    await a.restart();
    b = await startTestApi({ env: due, database: a.database });
    await a.stop();
    // The first service was started with 23:59 as its daily time, so it is replaced by one on the
    // same database for which the day is due.
    a = await startTestApi({ env: due, database: b.database });
    await peer.waitFor(3);
    await sleep(1_500);
    // The order of arrival is not fixed, hence the sort. The three numbers are the reminder, the
    // birthday and the recall, in that order.
    expect(peer.got.map((m) => m.to).sort()).toEqual(['09121111111', '09122222222', '09123333333']);
    expect(peer.got.find((m) => m.to === '09123333333')!.text).toContain('Recall 501');
    expect(peer.got.find((m) => m.to === '09121111111')!.text).toContain(`در تاریخ ${tomorrow} ساعت 10:30`);
    expect((await a.sql('SELECT count(*)::int AS n FROM sms_daily_run'))[0].n).toBe(1);
    // A second claim of the same day finds every message already keyed.
    await a.sql('DELETE FROM sms_daily_run');
    // One second covers several of the 200 ms daily checks, so the day is claimed again. The count
    // staying at three shows that the messages themselves are protected, and not just the day.
    await sleep(1_000);
    expect(peer.got).toHaveLength(3);
  }, 120_000);
});
