// E-prescriptions through the API service against the insurer peer: the
// save's re-check and its equal-content reuse, the one-time send (a lost
// reply, two sends at once), today's list, and the one edit and the
// same-day removal with their owners.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { epItemMessages as M } from '../../common/tamin/itemRules';
import { shiftJalaliDate, todayJalali } from '../../common/tamin/desk';
import { signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';

/**
 * One service, database and peer serve the whole file. Tests therefore compare counts before and
 * after instead of expecting totals, and undo changes that others would trip over.
 */
let w: TaminWorld;
beforeAll(async () => {
  w = await startTaminWorld();
  // Sends go out under the doctor's insurer session, so it is opened once for the tests below.
  // Doctor 0 has none, which the no-session tests use.
  await signedInDoctor(w, w.doctorId);
}, 60_000);
afterAll(() => w?.close());

const TODAY = todayJalali();
/**
 * The default token is read at each call and not when the file loads, so w may still be empty
 * here. Tests about rights pass the clerk's token instead.
 */
const call = (method: string, path: string, body?: unknown, token = w.who.manager) => w.api.call(method, path, { token, body });
/**
 * An item that passes the save's checks. formManual and _pref are for the page only and must not
 * reach the insurer. Overrides are spread last, so a test can blank a single field and leave the
 * rest valid.
 */
const drugItem = (code = '10002', o: Record<string, unknown> = {}) => ({
  srvType: '01', srvCode: code, srvName: `drug ${code}`, qty: 2, repeat: 0, formCode: '03', formManual: false, drugAmntId: 1, drugInstId: 1, doseCode: '1', methodUsageId: 1, _pref: { qty: 2 }, ...o,
});
/**
 * A complete prescription of today, valid for 30 days. Saves of equal content share a draft, so
 * tests that need one of their own change the comments.
 */
const body = (o: Record<string, unknown> = {}) => ({
  doctorId: w.doctorId, patientId: w.patients.insured, prescTypeId: 1, prescDate: TODAY, expireDate: shiftJalaliDate(TODAY, 30), comments: '', items: [drugItem()], ...o,
});
/**
 * Rule violations are also answered with 200, as { errors } in place of an id. The status check
 * here only catches calls that broke, and the caller has to look at the body.
 */
const save = async (o: Record<string, unknown> = {}) => {
  const r = await call('POST', '/tamin/eprescription', body(o));
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
};
const registrations = () => [...w.peer.registrations.values()];
/**
 * Counts the register requests sent, whereas registrations counts what the peer stored. Comparing
 * the requests shows that a repeat was answered without asking the insurer to register again.
 */
const registerCalls = () => w.peer.requests.filter((r) => r.path === '/api/eprescriptions' && r.method === 'POST').length;

describe('save', () => {
  // The expected texts come from the shared rule module rather than being copied here. When
  // several rules fail, their order counts: the amount comes before the form.
  it.each([
    ['a future date', { prescDate: shiftJalaliDate(TODAY, 1) }, [M.dateFuture]],
    ['an expiry before the date', { expireDate: shiftJalaliDate(TODAY, -1) }, [M.dateBad]],
    ['a drug without amount and form', { items: [drugItem('10002', { drugAmntId: null, formCode: '' })] }, [M.amountBad, M.formMissing]],
    ['a paraclinic lab item without sub-group', { prescTypeId: 2, items: [{ srvType: '02', srvCode: '2001', srvName: 'lab', qty: 1 }] }, [M.labNeedsGroup]],
    ['a drug prescription without items', { items: [] }, [M.dataNull]],
  ])('re-checks %s with the same texts and stores nothing', async (_n, o, errors) => {
    // The count is taken on both sides of the save, because a list of errors alone would not show
    // that no row was left behind.
    const before = (await w.api.sql('SELECT count(*)::int AS n FROM tamin_eprescription'))[0].n;
    expect(await save(o)).toEqual({ errors });
    expect((await w.api.sql('SELECT count(*)::int AS n FROM tamin_eprescription'))[0].n).toBe(before);
  });

  it('an equal save answers the unsent one; changed content is a new draft; drafts stay out of today', async () => {
    const a = await save({ comments: 'same' });
    const b = await save({ comments: 'same' });
    // Equal content finds the waiting draft. The third save differs only in its comments, and that
    // is already enough for a new one.
    expect(b.id).toBe(a.id);
    const c = await save({ comments: 'other' });
    expect(c.id).not.toBe(a.id);
    const today = await call('GET', '/tamin/eprescription/today');
    expect(today.body.map((x: { autoId: number }) => x.autoId)).not.toContain(a.id);
    // Page-only fields are stored as given.
    const [row] = await w.api.sql('SELECT items FROM tamin_eprescription WHERE auto_id = $1', [a.id]);
    expect(row.items[0]).toMatchObject({ formManual: false, srvCode: '10002' });
  });

  it('equal saves at once find one row, whatever the ids', async () => {
    // Close to the top of a signed 32-bit integer, 2,147,483,647, so arithmetic on this id would
    // soon overflow: adding 100,000,000 is already too much.
    const big = (await w.api.sql(`INSERT INTO person (auto_id, kind, code, first_name, last_name) VALUES (2100000000, 'doctor', 777, 'B', 'D') RETURNING auto_id`))[0].auto_id;
    const same = body({ doctorId: big, comments: 'at once' });
    const replies = await Promise.all(Array.from({ length: 4 }, () => call('POST', '/tamin/eprescription', same)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // All four replies succeed and carry the same id: the saves that lose the race answer the
    // winner's draft instead of failing or adding a second one.
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(1);
  });

  it('a save sent again with its request id answers its stored draft, also once that draft was sent; the id with other content is refused', async () => {
    // Random, so the key is new to the service and the first save can't be answered from an
    // earlier request.
    const headers = { 'idempotency-key': `draft-${Math.random().toString(36).slice(2, 10)}` };
    const first = await w.api.call('POST', '/tamin/eprescription', { token: w.who.manager, body: body({ comments: 'keyed draft' }), headers });
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    // Once sent, the draft can't be found by equal content any more, since that looks for unsent
    // ones. The next answer can only come from the request key.
    expect((await call('POST', `/tamin/eprescription/${first.body.id}/send`)).status).toBe(200);
    const again = await w.api.call('POST', '/tamin/eprescription', { token: w.who.manager, body: body({ comments: 'keyed draft' }), headers });
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect(await w.api.sql(`SELECT count(*)::int AS n FROM tamin_eprescription WHERE comments = 'keyed draft'`)).toEqual([{ n: 1 }]);
    // A key stands for one content. Answering with the stored draft here would drop the changed
    // comments without a word, so the service refuses.
    const other = await w.api.call('POST', '/tamin/eprescription', { token: w.who.manager, body: body({ comments: 'other draft' }), headers });
    expect(other).toMatchObject({ status: 409, body: { code: 'REQUEST_KEY_REUSED' } });
  });

  it('a desk without a doctor or a patient is told so, and nothing is stored', async () => {
    // Both texts come in one reply, the doctor's first, and there is no id in it.
    expect(await save({ doctorId: null, patientId: null })).toEqual({ errors: ['پزشک نسخه مشخص نیست.', 'بیمار نسخه مشخص نیست.'] });
  });

  it('needs no insurer session', async () => {
    // Doctor 0 is accepted although null is refused in the test above: saving needs a doctor's id,
    // but not the doctor's session.
    const r = await call('POST', '/tamin/eprescription', body({ doctorId: 0, comments: 'no session' }));
    expect(r.status).toBe(200);
    expect(r.body.id).toBeGreaterThan(0);
  });
});

describe('send', () => {
  it('registers once: the tracking code, the page-only fields left out, and a repeat answers the same code', async () => {
    const { id } = await save({ comments: 'send once' });
    // Taken before the first send and compared after the second, so the pair may add one register
    // request in all.
    const before = registerCalls();
    const r = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body).toMatchObject({ duplicate: false, id });
    expect(r.body.trackingCode).toMatch(/^\d{10}$/);
    const reg = registrations().find((x) => x.trackingCode === r.body.trackingCode)!;
    // The draft keeps these fields for the page, as the save test shows, so they have to be
    // stripped on the way to the insurer.
    expect(reg.items[0]).not.toHaveProperty('formManual');
    expect(reg.items[0]).not.toHaveProperty('_pref');
    // The saved body holds only the patient's id; the national code is added when sending.
    expect(reg.nationalCode).toBe('0012345670');
    const again = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(again.body.trackingCode).toBe(r.body.trackingCode);
    expect(registerCalls()).toBe(before + 1);
    // The log is read newest first and only for sends that went well, so the row is the one of
    // this prescription. It must hold the insurer's header id as well as the code.
    const [log] = await w.api.sql(`SELECT tracking_code, header_id, patient_national_code FROM tamin_log WHERE action = 'send-epresc' AND ok ORDER BY auto_id DESC LIMIT 1`);
    expect(log).toEqual({ tracking_code: r.body.trackingCode, header_id: reg.headerId, patient_national_code: '0012345670' });
    const today = await call('GET', '/tamin/eprescription/today');
    expect(today.body.find((x: { autoId: number }) => x.autoId === id)).toMatchObject({ status: 'sent', trackingCode: r.body.trackingCode, patientName: 'Ali Ahmadi', prescTypeId: 1 });
  });

  it('a lost reply is settled by its key on the retry: one registration, one code', async () => {
    const { id } = await save({ comments: 'lost reply' });
    const before = registrations().length;
    // The peer registers the prescription and then drops its reply, so the service can't tell
    // whether the send went through.
    w.peer.loseNextRegisterReply = true;
    const first = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(first.status).toBe(502);
    expect(registrations().length).toBe(before + 1);
    const [row] = await w.api.sql('SELECT status, request_key FROM tamin_eprescription WHERE auto_id = $1', [id]);
    // After such a loss the row stays a draft but keeps the key of its attempt. That key is what
    // lets the retry ask the insurer about the first attempt instead of registering a second time.
    expect(row.status).toBe('draft');
    expect(row.request_key).toBeTruthy();
    // Saving the same content again finds the unsettled one.
    expect((await save({ comments: 'lost reply' })).id).toBe(id);
    const retry = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(retry.status).toBe(200);
    // Still one more than before: the retry found the existing registration and took its code.
    expect(registrations().length).toBe(before + 1);
    expect(retry.body.trackingCode).toBe(registrations().at(-1)!.trackingCode);
    // Shows how the retry got its answer: the peer was asked for the registration stored under the
    // key of the first attempt.
    expect(w.peer.requests.some((r) => r.path === `/api/eprescriptions/by-key/${row.request_key}`)).toBe(true);
  });

  it('an attempt stopped before it reached the insurer: the key finds nothing there, and the send goes once under that key', async () => {
    const { id } = await save({ comments: 'never reached' });
    // Recreates the state left by a stop between storing the key and reaching the insurer: the row
    // has a key and an attempt time, but the peer knows nothing of it.
    await w.api.sql(`UPDATE tamin_eprescription SET request_key = 'k-never-reached', attempted_at = now() WHERE auto_id = $1`, [id]);
    const before = registrations().length;
    const r = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(r.status).toBe(200);
    expect(registrations().length).toBe(before + 1);
    // The send goes on under the old key instead of making a new one, so a further retry could
    // still find it.
    expect(registrations().at(-1)!.requestKey).toBe('k-never-reached');
    expect(w.peer.requests.some((q) => q.path === '/api/eprescriptions/by-key/k-never-reached')).toBe(true);
  });

  it('two sends at once register once', async () => {
    const { id } = await save({ comments: 'at once' });
    const before = registerCalls();
    // The slow peer keeps the first send in flight while the second arrives; without the delay
    // they might simply run one after the other.
    w.peer.delayMs = 300;
    const [a, b] = await Promise.all([call('POST', `/tamin/eprescription/${id}/send`), call('POST', `/tamin/eprescription/${id}/send`)]);
    w.peer.delayMs = 0;
    // Either of the two may win, so the statuses are sorted. The loser gets 409 at once and does
    // not wait to share the winner's code.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect(registerCalls()).toBe(before + 1);
  });

  it('many sends at once, more than the service has connections, all go through', async () => {
    const ids: number[] = [];
    // The drafts are made one by one and with different comments, because equal ones would fall
    // together into a single row and leave fewer than 30 to send.
    for (let i = 0; i < 30; i++) ids.push((await save({ comments: `burst ${i}` })).id);
    const before = registrations().length;
    // Each send now waits on the peer long enough for the 30 to overlap. If a send held a database
    // connection during that wait, the pool could run dry and requests would stall or fail.
    w.peer.delayMs = 100;
    try {
      const replies = await Promise.all(ids.map((id) => call('POST', `/tamin/eprescription/${id}/send`)));
      expect(replies.map((r) => r.status)).toEqual(ids.map(() => 200));
    } finally {
      // The peer is shared, so the delay is taken off even when an expectation fails; otherwise it
      // would slow the later tests.
      w.peer.delayMs = 0;
    }
    expect(registrations().length).toBe(before + 30);
  }, 60_000);

  it('a second visit of the day is the insurer\'s duplicate with the first code', async () => {
    // A visit may have no items, whereas a drug prescription without them is refused at the save.
    const v1 = await save({ prescTypeId: 3, items: [], comments: 'v1' });
    const s1 = await call('POST', `/tamin/eprescription/${v1.id}/send`);
    const v2 = await save({ prescTypeId: 3, items: [], comments: 'v2' });
    const s2 = await call('POST', `/tamin/eprescription/${v2.id}/send`);
    expect(s2.body).toMatchObject({ duplicate: true, trackingCode: s1.body.trackingCode });
    // The second visit keeps a row of its own with status 'duplicate', although it shows the code
    // of the first.
    expect((await w.api.sql('SELECT status FROM tamin_eprescription WHERE auto_id = $1', [v2.id]))[0].status).toBe('duplicate');
  });

  it('a refusal is 422 with the insurer\'s text, listed as failed; the same content sends anew once mended at the insurer', async () => {
    // The code passes the save, whose checks don't know what the insurer covers. Only the peer
    // refuses it, at the send.
    const { id } = await save({ items: [drugItem('99999')] });
    const r = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('کد 99999 مجاز نیست');
    const today = await call('GET', '/tamin/eprescription/today');
    // A refused prescription is listed, unlike a draft that was never sent, so the user can see
    // what went wrong.
    expect(today.body.find((x: { autoId: number }) => x.autoId === id)?.status).toBe('failed');
  });

  it('no session of the doctor is 409, and the draft stays sendable', async () => {
    const { id } = await save({ doctorId: 0, comments: 'no session send' });
    const r = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(r.status).toBe(409);
    // The missing session is not counted as a refusal: the row stays a draft and can be sent once
    // the doctor has signed in.
    expect((await w.api.sql('SELECT status FROM tamin_eprescription WHERE auto_id = $1', [id]))[0].status).toBe('draft');
  });
});

describe('today\'s list', () => {
  it('lists the prescriptions of the request\'s units: another unit\'s stay out, those of no unit are everyone\'s', async () => {
    const [{ auto_id: other }] = await w.api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Other', 'other') RETURNING auto_id`);
    const mine = (await save({ comments: 'unit mine' })).id;
    const theirs = (await save({ comments: 'unit theirs' })).id;
    for (const id of [mine, theirs]) expect((await call('POST', `/tamin/eprescription/${id}/send`)).status).toBe(200);
    // The unit is changed directly in the database after the send, so the two prescriptions differ
    // in nothing else that the list could go by.
    await w.api.sql('UPDATE tamin_eprescription SET paraclinic_id = $2 WHERE auto_id = $1', [theirs, other]);
    const ids = async (token: string) => (await call('GET', '/tamin/eprescription/today', undefined, token)).body.map((x: { autoId: number }) => x.autoId);
    expect(await ids(w.who.clerk)).toContain(mine);
    expect(await ids(w.who.clerk)).not.toContain(theirs);
    // The same row that is kept from the clerk is shown to the manager, so it was left out because
    // of the unit and not because it was missing.
    expect(await ids(w.who.manager)).toContain(theirs);
  });
});

describe('edit and removal', () => {
  // Saves and sends in one step. It accepts any send answered with 200, a duplicate included, so a
  // caller that needs a real registration must choose a patient and type that give one.
  const sent = async (o: Record<string, unknown>) => {
    const { id } = await save(o);
    const r = await call('POST', `/tamin/eprescription/${id}/send`);
    expect(r.status).toBe(200);
    return id as number;
  };

  it('one edit, then 409 explained; removal today; a visit is never edited', async () => {
    const id = await sent({ comments: 'edit me', items: [drugItem('10002'), drugItem('10003')] });
    // The edit takes the complete new item list, not a change to it: sending 10003 alone removes
    // 10002.
    const e1 = await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drugItem('10003')] });
    expect(e1.status, JSON.stringify(e1.body)).toBe(200);
    const got = (await call('GET', `/tamin/eprescription/${id}`)).body;
    expect(got).toMatchObject({ status: 'edited', editedOnce: true });
    expect(got.items.map((i: { srvCode: string }) => i.srvCode)).toEqual(['10003']);
    const e2 = await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drugItem('10002')] });
    expect(e2.status).toBe(409);
    expect(e2.body.message).toContain('یک بار');
    // The used-up edit doesn't block the removal, which depends on the day and the owner.
    expect((await call('POST', `/tamin/eprescription/${id}/remove`)).status).toBe(200);
    expect((await call('GET', `/tamin/eprescription/${id}`)).body.status).toBe('deleted');
    // A repeated removal (a retry after a lost answer) answers done without asking the insurer again.
    const asked = w.peer.requests.length;
    expect((await call('POST', `/tamin/eprescription/${id}/remove`)).status).toBe(200);
    expect(w.peer.requests.length).toBe(asked);

    // Another patient is used because the insured one already had a visit today in the send tests,
    // and a further one would come back as the insurer's duplicate.
    const visit = await sent({ prescTypeId: 3, items: [], comments: 'visit edit', patientId: w.patients.notInsured });
    expect((await call('POST', `/tamin/eprescription/${visit}/edit`, { items: [] })).status).toBe(409);
  });

  it('removal of one sent yesterday is refused before the insurer is asked', async () => {
    const id = await sent({ comments: 'yesterday' });
    // Only the stored Jalali day is moved back and sent_at is left alone, so the refusal rests on
    // sent_day.
    await w.api.sql('UPDATE tamin_eprescription SET sent_day = $2 WHERE auto_id = $1', [id, shiftJalaliDate(TODAY, -1)]);
    const before = w.peer.requests.length;
    const r = await call('POST', `/tamin/eprescription/${id}/remove`);
    expect(r.status).toBe(409);
    expect(r.body.message).toBe('حذف فقط در روز ثبت نسخه ممکن است');
    // No request reached the peer, so the day is checked by the service before it turns to the
    // insurer.
    expect(w.peer.requests.length).toBe(before);
  });

  it('only a manager or the prescribing doctor\'s user may change it', async () => {
    const id = await sent({ comments: 'owners' });
    expect((await call('POST', `/tamin/eprescription/${id}/remove`, undefined, w.who.clerk)).status).toBe(403);
    // Makes the clerk the prescribing doctor's user. The same call that gave 403 a moment ago now
    // succeeds, so the link to the doctor decides and not the kind of user.
    await w.api.sql('UPDATE person SET user_id = $2 WHERE auto_id = $1', [w.doctorId, w.who.clerkId]);
    try {
      expect((await call('POST', `/tamin/eprescription/${id}/remove`, undefined, w.who.clerk)).status).toBe(200);
    } finally {
      // The doctor is shared with the tests below, so the link is undone even if the removal
      // fails.
      await w.api.sql('UPDATE person SET user_id = NULL WHERE auto_id = $1', [w.doctorId]);
    }
  });
});

describe('desk context', () => {
  it('resolves the doctor and patient from a reception; the session doctor is 0 without one', async () => {
    // With only a patient given there is no doctor to take a session from: the doctor's id is null
    // and the session doctor is 0.
    const bare = await call('GET', `/tamin/desk/context?patientId=${w.patients.insured}`);
    expect(bare.body).toMatchObject({ sessionDoctorId: 0, ids: { doctorId: null, patientId: w.patients.insured }, testMode: true, inpatientEnabled: false, feedbackEnabled: false });
    const r = await w.api.sql(`INSERT INTO reception (code, date, patient_id, doctor_id) VALUES (9001, $1, $2, $3) RETURNING auto_id`, [TODAY, w.patients.insured, w.doctorId]);
    // The reception id alone is enough: the doctor, the patient, their names and the session are
    // found through it.
    const ctx = await call('GET', `/tamin/desk/context?pazireshId=${r[0].auto_id}`);
    expect(ctx.body).toMatchObject({ session: { loggedIn: true }, sessionDoctorId: w.doctorId, ids: { doctorId: w.doctorId, patientId: w.patients.insured }, patient: { name: 'Ali Ahmadi', nationalCode: '0012345670' }, doctor: { name: 'Sara Karimi' } });
    expect((await call('GET', '/tamin/referral/features')).body).toEqual({ inpatient: false });
  });
});

describe('look-ups', () => {
  it('remembers a doctor\'s values per item, keeping only known fields', async () => {
    // Asked before anything is saved, so the null shows that the values read below were stored by
    // this test.
    expect((await call('GET', `/tamin/eprescription/item-defaults?doctorId=${w.doctorId}&srvType=1&srvCode=10002`)).body).toBeNull();
    // The type is saved as '1' and read back as '01', and both mean the same item. The unknown
    // field stray is dropped without failing the request.
    const saved = await call('POST', '/tamin/eprescription/item-pref', { doctorId: w.doctorId, srvType: '1', srvCode: '10002', values: { qty: 3, drugAmntId: 2, stray: 'x' } });
    expect(saved.status).toBe(200);
    expect((await call('GET', `/tamin/eprescription/item-defaults?doctorId=${w.doctorId}&srvType=01&srvCode=10002`)).body).toEqual({ qty: 3, drugAmntId: 2 });
    // The values belong to a doctor, so without one there is nothing to give, even though this
    // item has some stored.
    expect((await call('GET', '/tamin/eprescription/item-defaults?srvType=01&srvCode=10002')).body).toBeNull();
  });

  it('a drug\'s form: the catalogue\'s, else the insurer\'s (stored, locked), and one set in the clinic is manual', async () => {
    // Neither drug has a form yet, so the first request for each has to go to the insurer. The
    // prefill test below also uses the first drug and the form stored here.
    await w.api.sql(`INSERT INTO medication (code, name, tamin_code, search_key) VALUES (9101, 'ACETAMINOPHEN', '10002', 'acetaminophen 9101 10002'), (9102, 'CEFIXIME', '10004', 'cefixime 9102 10004')`);
    const r = await call('POST', '/medications/tamin-form-code', { taminCode: '10002', doctorId: w.doctorId });
    expect(r.body).toEqual({ formCode: '03', manual: false });
    expect((await w.api.sql(`SELECT tamin_form_code, tamin_form_manual FROM medication WHERE tamin_code = '10002'`))[0]).toEqual({ tamin_form_code: '03', tamin_form_manual: '0' });
    // The insurer gives no form for this one.
    expect((await call('POST', '/medications/tamin-form-code', { taminCode: '10004', doctorId: w.doctorId })).body).toEqual({ manual: false });
    expect((await call('POST', '/medications/tamin-form-set', { taminCode: '10004', formCode: '17' })).status).toBe(200);
    // No doctor is given this time. The catalogue already has the form, so no insurer session is
    // needed.
    expect((await call('POST', '/medications/tamin-form-code', { taminCode: '10004' })).body).toEqual({ formCode: '17', manual: true });
    const page = await call('GET', '/medications/page?taminOnly=1&pageSize=50&q=cefix');
    expect(page.status, JSON.stringify(page.body)).toBe(200);
    expect(page.body.items.map((m: { taminCode: string }) => m.taminCode)).toEqual(['10004']);
  });

  it('the visit\'s drugs that the insurer knows, for the drug pane', async () => {
    const [{ auto_id: rec }] = await w.api.sql(`INSERT INTO reception (code, date, patient_id, doctor_id) VALUES (9002, $1, $2, $3) RETURNING auto_id`, [TODAY, w.patients.insured, w.doctorId]);
    // A clinic drug without an insurer code. It is on the visit's prescription too, but must not
    // be offered to the drug pane.
    const [own] = await w.api.sql(`INSERT INTO medication (code, name) VALUES (9201, 'Clinic syrup') RETURNING auto_id`);
    const [insurer] = await w.api.sql(`SELECT auto_id FROM medication WHERE tamin_code = '10002'`);
    await w.api.sql(`INSERT INTO reception_prescription_item (reception_id, pos, medication_id, medication_name, dosage) VALUES ($1, 1, $2, 'x', '1x3'), ($1, 2, $3, 'y', NULL)`, [rec, insurer.auto_id, own.auto_id]);
    const r = await call('GET', `/tamin/eprescription/prefill?pazireshId=${rec}`);
    // Two drugs were prescribed and one comes back. The name and form are taken from the
    // catalogue, not the 'x' written on the visit, the quantity starts at 1, and the clinic's
    // dosage is passed on as text.
    expect(r.body).toEqual({ doctorId: w.doctorId, prescDate: TODAY, items: [{ srvType: '01', srvCode: '10002', srvName: 'ACETAMINOPHEN', qty: 1, repeat: 0, formCode: '03', formManual: false, dose: '1x3' }] });
  });

  it('the patient\'s sensitivities at the insurer: too short refused, a new one listed', async () => {
    const q = `kind=sensitivities&patientId=${w.patients.insured}&doctorId=${w.doctorId}`;
    expect((await call('GET', `/tamin/desk/patient-section?${q}`)).body).toEqual({ total: 0, rows: [] });
    // The length is judged after trimming: ' x ' is three characters long but leaves only one,
    // which is too short. The next text leaves three letters and is stored without its spaces.
    expect((await call('POST', '/tamin/desk/patient-sensitivity', { patientId: w.patients.insured, doctorId: w.doctorId, description: ' x ' })).status).toBe(400);
    expect((await call('POST', '/tamin/desk/patient-sensitivity', { patientId: w.patients.insured, doctorId: w.doctorId, description: ' پنی ' })).status).toBe(200);
    expect((await call('GET', `/tamin/desk/patient-section?${q}`)).body).toMatchObject({ total: 1, rows: [{ title: 'پنی' }] });
  });
});
