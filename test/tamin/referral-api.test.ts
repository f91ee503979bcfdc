// Referral registration and look-ups through the API service against the
// insurer peer, on a real PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { defaultReferralDate, referralFormMessages as M } from '../../common/tamin/referralForms';
import {
  normalizeNoteHeads, normalizeReferralDetail, normalizeReferralForwards, normalizeReferredList, readDoctorOpenCount, readPatientOpenReferrals,
  readRelatedReferrals, replyPayload,
} from '../../common/tamin/referralReaders';
import { signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';

let w: TaminWorld;
/**
 * National code 0012345671 is the one for which the peer reports two open referrals; the insured
 * patient of the fixture has none. The fetch tests rely on that contrast.
 */
let openPatient: number;
/**
 * Never signed in to the insurer, so a request for this doctor that gets as far as needing a
 * session ends in 409. Signing it in would take the meaning out of the tests that use it.
 */
let doctor2: number;
const today = toJalaliString(new Date());
const tomorrow = defaultReferralDate(today);

// Only w.doctorId is signed in, and the base lists are synced through that session, so the sign-in
// has to come first.
beforeAll(async () => {
  w = await startTaminWorld();
  await signedInDoctor(w, w.doctorId);
  const sync = await w.api.call('POST', '/tamin/base-info/sync', { token: w.who.manager, body: { doctorId: w.doctorId } });
  expect(sync.status).toBe(200);
  openPatient = (await w.api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (81011, 'Reza', 'Amini', '0012345671') RETURNING auto_id`))[0].auto_id;
  doctor2 = (await w.api.sql(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('doctor', 502, 'Omid', 'Rahimi') RETURNING auto_id`))[0].auto_id;
}, 60_000);
afterAll(() => w?.close());

/**
 * Without a key the Idempotency-Key header is left out altogether, not sent empty. Tests that look
 * a row up by request_key must therefore pass one.
 */
const register = (body: Record<string, unknown>, key?: string) => w.api.call('POST', '/tamin/referral/register', {
  token: w.who.clerk, body, ...(key ? { headers: { 'Idempotency-Key': key } } : {}),
});
/**
 * q is spread after the default doctorId, so a test can query as another doctor by passing its
 * own. Values go through String because URLSearchParams takes text pairs.
 */
const fetchOp = (op: string, q: Record<string, string | number> = {}) => {
  const qs = new URLSearchParams(Object.entries({ doctorId: w.doctorId, ...q }).map(([k, v]) => [k, String(v)]));
  return w.api.call('GET', `/tamin/referral/fetch/${op}?${qs}`, { token: w.who.clerk });
};
/**
 * A complete, valid referral. The first argument changes fields of its single item, the second
 * replaces top-level fields, so passing items in the second discards the default item together
 * with anything given in the first.
 */
const referralBody = (item: Record<string, unknown> = {}, o: Record<string, unknown> = {}) => ({
  kind: 'referral', doctorId: w.doctorId, patientId: w.patients.insured, prescDate: today, expireDate: null, comments: '',
  items: [{ specCode: '10', icdIds: ['A00'], complaintIds: ['C1'], message: 'بررسی قلب', referralDate: '', quantity: 1, ...item }], ...o,
});
/**
 * Counts the register requests that reached the peer, which is not the same as the registrations
 * it holds: a repeated request can raise this count while registrations stays put. An unchanged
 * count shows the insurer was not asked at all.
 */
const peerRegistrations = () => w.peer.requests.filter((r) => r.path === '/api/referral/register').length;

describe('features', () => {
  it('inpatient orders are off unless the service is set to offer them', async () => {
    const r = await w.api.call('GET', '/tamin/referral/features', { token: w.who.clerk });
    expect(r).toMatchObject({ status: 200, body: { inpatient: false } });
  });
});

describe('register: the form rules come before any session', () => {
  // doctor2 has no session: any of these reaching the session would be 409.
  it.each([
    ['a referral with only a complaint', { kind: 'referral', items: [{ complaintIds: ['C1'], specCode: '', icdIds: [], message: '', referralDate: '', quantity: 1 }] }, [M.specMissing, M.icdMissing, M.messageMissing]],
    ['a referral dated today, quantity 0', { kind: 'referral', items: [{ specCode: '10', icdIds: ['A00'], message: 'x', referralDate: today, quantity: 0 }] }, [M.quantity, M.referralToday]],
    ['a referral without items', { kind: 'referral' }, [M.specMissing, M.icdMissing, M.messageMissing]],
    ['the dialog\'s empty feedback', { kind: 'feedback', referralFeedbackId: 0, answers: [] }, [M.feedbackId, M.answers]],
    ['a feedback leaving one of three questions unanswered', { kind: 'feedback', referralFeedbackId: 12, answers: [{ questionId: 1, answerId: 1 }, { questionId: 2, answerId: 2 }] }, [M.answers]],
    ['an inpatient order without a centre or a diagnosis', { kind: 'inpatient', items: [{ icdIds: [], message: '', referralDate: '', siamId: ' ' }] }, [M.icdMissing, M.siamId]],
    ['an inpatient order with an unreadable date', { kind: 'inpatient', items: [{ icdIds: ['A00'], referralDate: '1403/5/9', siamId: '100' }] }, [M.referralDate]],
  ])('%s', async (_, o, messages) => {
    // Each case is spread last over a body that is otherwise valid, so only the fields it names
    // are at fault. A case with no items key sends none, and it must give the same three messages
    // as an item with those fields blank.
    const r = await register({ doctorId: doctor2, patientId: w.patients.insured, prescDate: today, comments: '', ...o });
    expect(r.status).toBe(400);
    // toEqual compares the whole array, so the order of the messages is part of the contract, as
    // is the absence of extra ones. Quantity 0 with today's date, for instance, must give the
    // quantity message first and the date message second.
    expect(r.body.message).toEqual(messages);
  });

  it('an unknown kind is 400, and a complete body without a session is 409, never 401', async () => {
    // This body keeps the signed-in doctor and is complete apart from its kind, so the 400 can
    // only come from the kind.
    expect((await register({ ...referralBody(), kind: 'visit' })).status).toBe(400);
    const r = await register(referralBody({}, { doctorId: doctor2 }));
    expect(r.status).toBe(409);
    expect(r.body.code).toBe('TAMIN_NO_SESSION');
    // The refused bodies above also named doctor2, so a count of 0 shows that neither a broken
    // form rule nor a missing session leaves a row behind.
    expect(await w.api.sql('SELECT count(*)::int AS n FROM tamin_eprescription WHERE doctor_id = $1', [doctor2])).toEqual([{ n: 0 }]);
  });
});

describe('register', () => {
  it('a referral without a date registers the day after the prescription date and is kept as type 7', async () => {
    const r = await register(referralBody());
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ trackingCode: expect.stringMatching(/^\d{10}$/), headEprscId: expect.stringMatching(/^\d+$/), message: 'ثبت شد' });
    // The peer records the raw request body, so this is what the service sent to the insurer, not
    // what the test posted: prescTypeId was added on the way, and the blank referralDate was
    // filled in.
    const sent = JSON.parse(w.peer.requests.filter((x) => x.path === '/api/referral/register').at(-1)!.body);
    expect(sent).toMatchObject({ kind: 'referral', prescTypeId: 7, nationalCode: '0012345670', items: [{ specCode: '10', referralDate: tomorrow, quantity: 1 }] });
    const [row] = await w.api.sql('SELECT presc_type_id, status, tracking_code, head_eprsc_id, patient_id FROM tamin_eprescription WHERE auto_id = $1', [r.body.id]);
    expect(row).toEqual({ presc_type_id: 7, status: 'sent', tracking_code: r.body.trackingCode, head_eprsc_id: r.body.headEprscId, patient_id: w.patients.insured });
    // Kept beside the sent prescriptions: the record's list shows it; today's prescriptions (and their print) do not.
    const record = await w.api.call('GET', `/tamin/eprescription?patientId=${w.patients.insured}`, { token: w.who.clerk });
    expect(record.body.find((x: { autoId: number }) => x.autoId === r.body.id)).toMatchObject({ prescTypeId: 7, status: 'sent', trackingCode: r.body.trackingCode, headEprscId: r.body.headEprscId });
    // This today hides the module's date string for the rest of the test. referralBody is
    // unaffected, since it closes over the outer one.
    const today = await w.api.call('GET', '/tamin/eprescription/today', { token: w.who.clerk });
    expect(today.body.map((x: { prescTypeId: number }) => x.prescTypeId)).not.toContain(7);
  });

  it('a kept registration is never sent, edited or removed as a prescription', async () => {
    const r = await register(referralBody({ message: 'نگه‌داشته' }));
    // The manager's token is used, so the refusal comes from the rule about these rows and not
    // from a lack of rights. Putting op into the compared array makes a failure name the operation
    // that broke the rule.
    for (const op of ['send', 'edit', 'remove']) {
      const res = await w.api.call('POST', `/tamin/eprescription/${r.body.id}/${op}`, { token: w.who.manager, body: op === 'edit' ? { items: [] } : undefined });
      expect([op, res.status, res.body.code]).toEqual([op, 409, 'EP_RULE']);
    }
  });

  it('an answer without an id is kept as "-1"', async () => {
    // For specialty 000 the peer answers without an id. The registration still counts as made: the
    // tracking code is empty and headEprscId holds the marker "-1", which the desk shows as an
    // amber line.
    const r = await register(referralBody({ specCode: '000' }));
    expect(r.body).toMatchObject({ trackingCode: '', headEprscId: '-1' });
  });

  it('feedback and inpatient orders are types 8 and 9; an inpatient order without a date takes the prescription date', async () => {
    // The map gives question and answer the same number, so the body carries the pairs 1/1, 2/2
    // and 3/3, which the peer must receive unchanged and in that order.
    const fb = await register({ kind: 'feedback', doctorId: w.doctorId, patientId: w.patients.insured, prescDate: today, comments: 'پاسخ', referralFeedbackId: 5001, answers: [1, 2, 3].map((q) => ({ questionId: q, answerId: q })) });
    expect(fb.status).toBe(200);
    // Two values are to be changed before sending: the blank date becomes the prescription date
    // itself, not the day after as for a referral, and the padded ' 100 ' is trimmed to '100'.
    const ip = await register({ kind: 'inpatient', doctorId: w.doctorId, patientId: w.patients.insured, prescDate: today, comments: '', items: [{ icdIds: ['A00'], message: 'بستری', referralDate: '', siamId: ' 100 ' }] });
    expect(ip.status).toBe(200);
    // The two registrations were awaited one after the other, so the last two entries at the peer
    // are the feedback and then the inpatient order.
    const bodies = w.peer.referral.registrations.slice(-2).map((x) => x.body);
    expect(bodies[0]).toMatchObject({ kind: 'feedback', prescTypeId: 8, referralFeedbackId: 5001, comments: 'پاسخ', answers: [{ questionId: 1, answerId: 1 }, { questionId: 2, answerId: 2 }, { questionId: 3, answerId: 3 }] });
    expect(bodies[1]).toMatchObject({ kind: 'inpatient', prescTypeId: 9, items: [{ referralDate: today, siamId: '100' }] });
    // ANY does not keep the order of the id array. Sorting by auto_id gives the order of
    // insertion, feedback before inpatient, which the expected [8, 9] depends on.
    const types = await w.api.sql('SELECT presc_type_id FROM tamin_eprescription WHERE auto_id = ANY($1) ORDER BY auto_id', [[fb.body.id, ip.body.id]]);
    expect(types.map((t) => t.presc_type_id)).toEqual([8, 9]);
  });

  it('an insurer refusal is 422 with its text, and the registration is kept as failed', async () => {
    // The peer refuses specialty 999. A refusal is a definite answer, so the row ends as failed,
    // unlike a lost answer, which leaves it a draft for the retry to settle.
    const r = await register(referralBody({ specCode: '999' }), 'refused-key-1');
    expect(r).toMatchObject({ status: 422, body: { message: 'تخصص 999 مجاز نیست' } });
    // The stored request_key has a prefix and a colon before the key the client sent, hence the
    // leading % in this and the other look-ups by key.
    expect(await w.api.sql(`SELECT status FROM tamin_eprescription WHERE request_key LIKE '%:refused-key-1'`)).toEqual([{ status: 'failed' }]);
  });
});

describe('a retry never registers twice', () => {
  it('the insurer registers and its answer is lost: the retry with the same key settles it', async () => {
    const before = w.peer.referral.registrations.length;
    // The peer books the next registration but its answer does not arrive. The service cannot tell
    // whether the insurer has it, so it answers 502 and keeps the row as a draft.
    w.peer.referral.loseReplies = 1;
    const key = 'retry-key-0001';
    const first = await register(referralBody({ message: 'پاسخ گم شد' }), key);
    expect(first.status).toBe(502);
    expect(await w.api.sql('SELECT status FROM tamin_eprescription WHERE request_key LIKE $1', [`%:${key}`])).toEqual([{ status: 'draft' }]);

    // Key and body are both the same as before. The insurer's list must have grown by one over the
    // two tries, and the tracking code returned now must be the one from the registration whose
    // answer was lost.
    const second = await register(referralBody({ message: 'پاسخ گم شد' }), key);
    expect(second.status).toBe(200);
    expect(w.peer.referral.registrations.length).toBe(before + 1);
    expect(second.body.trackingCode).toBe(w.peer.referral.registrations.at(-1)!.reply.trackingCode);

    // Once settled, a third try answers from the database without the insurer.
    const calls = peerRegistrations();
    const third = await register(referralBody({ message: 'پاسخ گم شد' }), key);
    // The insurer's passing message is not kept; the registration is.
    const { message: _said, ...kept } = second.body;
    expect(third.body).toEqual(kept);
    expect(peerRegistrations()).toBe(calls);
    expect(await w.api.sql('SELECT count(*)::int AS n FROM tamin_eprescription WHERE request_key LIKE $1', [`%:${key}`])).toEqual([{ n: 1 }]);
  });

  it('two tries with one key at once register once', async () => {
    const before = w.peer.referral.registrations.length;
    // Both requests are under way before either is awaited, so the second cannot count on finding
    // a settled row. Both must still answer 200 with the same tracking code, and the insurer's
    // list may grow by one only.
    const [a, b] = await Promise.all([register(referralBody({ message: 'هم‌زمان' }), 'same-time-key'), register(referralBody({ message: 'هم‌زمان' }), 'same-time-key')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.trackingCode).toBe(b.body.trackingCode);
    expect(w.peer.referral.registrations.length).toBe(before + 1);
  });

  it('a key used for another body is 409', async () => {
    expect((await register(referralBody({ message: 'یک' }), 'reused-key-01')).status).toBe(200);
    // Only the message differs from the first body, and that is enough to make it another request.
    // Answering with the first registration would tell the caller that the new text had been
    // registered.
    const r = await register(referralBody({ message: 'دو' }), 'reused-key-01');
    expect(r).toMatchObject({ status: 409, body: { code: 'REQUEST_KEY_REUSED' } });
  });
});

describe('fetch', () => {
  it('an unknown op is 400, a tracking code must be digits, and parameters an op does not use are ignored', async () => {
    expect((await fetchOp('delete-all')).status).toBe(400);
    // The third character of this code is the letter O, not a zero, so it is refused as not all
    // digits.
    expect((await fetchOp('find', { trackingCode: '14O3' })).status).toBe(400);
    // The same kind of bad tracking code passes here because others takes only masterId. The
    // peer's last query confirms that nothing else is forwarded, not even the doctorId.
    const r = await fetchOp('others', { masterId: '4000', trackingCode: 'not digits', referralId: 'x' });
    expect(r.status).toBe(200);
    expect(w.peer.requests.at(-1)!.query).toEqual({ masterId: '4000' });
    // Here patientId is missing, a fault in the request, so 400. In the next line the request is
    // well formed but doctor2 has no session, so 409.
    expect((await fetchOp('count-patient')).status).toBe(400);
    expect((await fetchOp('referred', { doctorId: doctor2 })).status).toBe(409);
  });

  // The peer answers each operation in several of the insurer's shapes:
  // payload at the top or under data, lists under each of their names.
  it.each([0, 1, 2, 3])('shape %i reads the same through the readers', async (shape) => {
    // The shape is a setting on the shared peer, so the finally block puts it back to 0 even when
    // an expectation fails. Otherwise later tests would read replies in the last shape used.
    w.peer.referral.shape = shape;
    try {
      // Checks the service's own envelope, status 200 and a data field, before replyPayload
      // unwraps the insurer's reply for the reader under test. The op is compared along with the
      // status so a failure says which call went wrong.
      const get = async (op: string, q: Record<string, string | number> = {}) => {
        const r = await fetchOp(op, q);
        expect([op, r.status]).toEqual([op, 200]);
        expect(r.body).toHaveProperty('data');
        return replyPayload(r.body);
      };
      expect(readDoctorOpenCount(await get('count-doctor'))).toEqual({ count: 1, trackingCode: '1403000199' });
      // The expected values do not depend on shape. A reader that misses a wrapper or one of the
      // list names fails in that round alone, which points to the shape it cannot handle.
      expect(normalizeReferredList(await get('referred')).map((e) => [e.trackingCode, e.spec, e.patient])).toEqual([
        ['1403000101', 'قلب و عروق', 'مریم رضایی'], ['1403000102', 'داخلی', 'حسینی'],
      ]);
      const open = readPatientOpenReferrals(await get('count-patient', { patientId: openPatient }));
      expect(open).toMatchObject({ count: 2, list: [{ spec: 'قلب و عروق', date: expect.any(Number) }, { spec: '12' }] });
      expect(readPatientOpenReferrals(await get('count-patient', { patientId: w.patients.insured })).count).toBe(0);
      expect(normalizeReferralDetail(await get('find', { trackingCode: '1403000101' }))).toMatchObject({
        referralId: '5001', masterParent: '4000', specReferral: 'داخلی', specReferred: 'قلب و عروق', complaints: ['سردرد', 'Fever'], icds: ['A00', 'A01', 'A02'],
      });
      // A code the insurer does not know still comes back as 200, and the reader turns the empty
      // result into null. Callers must expect null, not an exception.
      expect(normalizeReferralDetail(await get('find', { trackingCode: '1403000777' }))).toBeNull();
      expect(normalizeReferralDetail(await get('cartable', { trackingCode: '1403000102' }))?.referralId).toBe('5002');
      // The entry with id '0' is the feedback one and has to stay in the list; dropping it as if
      // it had no id would lose the feedback.
      expect(normalizeReferralForwards(await get('forward', { referralId: '5001' })).map((f) => [f.id, f.isFeedback])).toEqual([['0', true], ['7001', false]]);
      expect(normalizeNoteHeads(await get('noteheads', { id: '7001', masterParent: '5001' }))).toEqual([{ type: '2', comments: '', items: ['CBC ×2', '2002'] }]);
      expect(readRelatedReferrals(await get('others', { masterId: '4000' })).map((d) => d.specReferred)).toEqual(['داخلی', 'قلب و عروق']);
    } finally {
      w.peer.referral.shape = 0;
    }
  });
});
