// What the message history keeps and how often an automatic message goes, on
// the real database with the loopback SMS peer: the text and its SMS count
// are those of the text as it went out, and a reminder or a recall goes once
// whatever day the run finds it on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { Database } from '../../api/src/db/database';
import { runDailySms } from '../../api/src/sms/daily';
import { startTestApi, type TestApi } from '../pg/harness';
import { seedClinic, type Clinic } from '../reception/fixture';
import { peerGateway, startSmsPeer, type SmsPeer } from './peer';

let api: TestApi;
let peer: SmsPeer;
let token: string;
let c: Clinic;
let gateway: number;

beforeAll(async () => {
  peer = await startSmsPeer();
  // The daily time of 23:59 keeps the service's own run away from these tests, which call the run
  // themselves with a chosen day.
  api = await startTestApi({ env: { SORVA_SMS_POLL_MS: '100', SORVA_SMS_DAILY_AT: '23:59' } });
  token = await api.signInAdmin();
  c = await seedClinic(api);
  const g = peerGateway(peer);
  // The number format is the setting that turns the ASCII digits of a text into Persian ones on
  // the way out; the history test depends on it.
  const r = await api.call('POST', '/sms-gateways', { token, body: { ...g, config: { ...g.config, numberFormat: 'persian' } } });
  expect(r.status).toBe(200);
  gateway = r.body.autoId;
}, 90_000);
afterAll(async () => { await api?.stop(); await peer?.close(); });

describe('the history of a message', () => {
  it('keeps the text the gateway sent, digits and all, and counts its SMS on it', async () => {
    // 105 ASCII characters are one SMS; with Persian digits the text is Unicode and two
    const text = `Your visit is on 1405/10/12 at 10:30, code 4711. ${'x'.repeat(105 - 49)}`;
    expect(text).toHaveLength(105);
    // The row is stored with the count of its ASCII form, so the 2 expected below has to come from
    // the sending step.
    const [{ auto_id: id }] = await api.sql(
      `INSERT INTO sms_message (kind, gateway_id, mobile, text, segments) VALUES ('single', $1, '09121111111', $2, 1) RETURNING auto_id`, [gateway, text]);
    await api.sql(`SELECT pg_notify('sms_queue', '')`);
    await peer.waitFor(1);
    const sent = peer.got[0].text;
    expect(sent).toContain('۱۴۰۵/۱۰/۱۲');
    // The peer records a message before it answers, so the row may still be unsent at this point
    // and has to be polled.
    await expect.poll(async () => (await api.sql('SELECT status, text, segments FROM sms_message WHERE auto_id = $1', [id]))[0], { timeout: 10_000 })
      .toEqual({ status: 'sent', text: sent, segments: 2 });
  });
});

describe('automatic messages go once', () => {
  it('a reminder whose days-before changed between two runs is not sent again', async () => {
    const t = (await api.call('GET', '/sms-templates', { token })).body.find((x: any) => x.key === 'appointmentReminder1');
    const set = (daysBefore: number) => api.call('PATCH', `/sms-templates/${t.autoId}`, { token, body: { text: t.text, enabled: true, daysBefore } });
    expect((await set(2)).status).toBe(200);
    // Date carries an overflowing day into the next month, so 31 January plus 2 gives 2 February.
    // Noon keeps the value clear of midnight.
    const day = (n: number) => new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + n, 12);
    const shift = (await api.sql(`INSERT INTO rezerv_shift (doctor_id, date, start_time, end_time, period) VALUES ($1, $2, '10:00', '12:00', 15) RETURNING auto_id`, [c.doctorA, toJalaliString(day(2))]))[0].auto_id;
    await api.sql(`INSERT INTO rezerv_booking (shift_id, no, patient_id, first_name, last_name, mobile, status) VALUES ($1, 1, $2, 'Ali', 'Ahmadi', '09121111111', 0)`, [shift, c.patients[0]]);
    // The run is called in the test process, on its own pool to the same database, so that the
    // test can pass in the time and the day.
    const db = new Database();
    const cfg = { server: api.cluster.host, port: api.cluster.port, username: api.cluster.user, password: api.cluster.password, database: api.database } as never;
    const pool = Database.newPool(cfg);
    await db.adopt(cfg, pool);
    const reminders = async () => (await api.sql(`SELECT count(*)::int AS n FROM sms_message WHERE template_key = 'appointmentReminder1'`))[0].n;
    try {
      // today, two days before
      expect(await runDailySms(db, '00:00', day(0))).toBe(true);
      expect(await reminders()).toBe(1);
      // the clock moves a day; the setting is now one day before: the same appointment is due again
      expect((await set(1)).status).toBe(200);
      // Day 1 plus one day is the same date as day 0 plus two, so the booking matches again. The
      // true result shows that the run took place, so a count still at 1 is not the result of a
      // skipped run.
      expect(await runDailySms(db, '00:00', day(1))).toBe(true);
      expect(await reminders()).toBe(1);
    } finally {
      await pool.end();
    }
  });
});

describe('who can be messaged', () => {
  it('a foreign mobile counts as valid and is sent to when the default gateway reaches it', async () => {
    const [{ auto_id: pid }] = await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (77001, 'Abroad', 'Patient') RETURNING auto_id`);
    // The number is stored with spaces, and the recipient list is expected to give it without
    // them.
    await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', '+44 7911 123456', true)`, [pid]);
    const list = await api.call('POST', '/sms-bulk/recipients', { token, body: {} });
    expect(list.status).toBe(200);
    expect(list.body.recipients.filter((r: any) => r.patientId === pid)).toMatchObject([{ mobile: '+447911123456' }]);
    const before = peer.got.length;
    const sent = await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: [pid], text: 'Hello' } });
    expect(sent.status).toBe(200);
    await peer.waitFor(before + 1);
    expect(peer.got[before].to).toBe('+447911123456');
  });

  it('an Iranian gateway as the default leaves the foreign mobile out', async () => {
    // The test above inserted this patient, so the two must run in this order.
    const [{ auto_id: pid }] = await api.sql(`SELECT auto_id FROM patient WHERE code = 77001`);
    await api.sql(`UPDATE sms_gateway SET driver_key = 'kavenegar' WHERE auto_id = $1`, [gateway]);
    try {
      const list = await api.call('POST', '/sms-bulk/recipients', { token, body: {} });
      expect(list.body.recipients.filter((r: any) => r.patientId === pid)).toEqual([]);
      // An empty list would satisfy the check above as well; this one shows that the other
      // patients are still offered.
      expect(list.body.recipients.length).toBeGreaterThan(0);
    } finally {
      await api.sql(`UPDATE sms_gateway SET driver_key = 'custom_http' WHERE auto_id = $1`, [gateway]);
    }
  });
});
