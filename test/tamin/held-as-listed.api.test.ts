// The insurer holds exactly what the clinic lists, on the paths beside a
// prescription's first send: an edit of the use fields whose reply is lost,
// a second visit kept as the duplicate of a deleted one, a session the
// insurer refuses right after its renewal, the permanent log's operation of
// what is added to the patient's insurer record, referrals sent again under
// a new request id after a lost reply, and a desk pane pressed again after
// its send was registered (the page's own submit, its reply cut on the way).
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { deskKindOf, emptyPaneState } from '../../common/tamin/desk';
import { shiftJalaliDate, todayJalali } from '../../common/tamin/desk';
import { EP_TEXT } from '../../api/src/tamin/eprescriptions';
import { EARLIER_REGISTERED } from '../../api/src/tamin/referrals';
import { submitDeskPane } from '../../src/pages/Tamin/desk/submitDeskPane';
import { signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';

/**
 * Passed to the service as a string, since environment values are strings. The 1500 ms peer delay
 * in the two-desks case stays under it; raising that delay past this limit would change what the
 * case tests.
 */
const LIMIT_MS = 4000;

let w: TaminWorld;
beforeAll(async () => {
  w = await startTaminWorld({ env: { SORVA_TAMIN_TIMEOUT_MS: String(LIMIT_MS) } });
  await signedInDoctor(w, w.doctorId);
}, 60_000);
afterAll(() => w?.close());

const TODAY = todayJalali();
const call = (method: string, path: string, body?: unknown) => w.api.call(method, path, { token: w.who.manager, body });
/**
 * `use` is spread last, so it overrides the defaults: `drug('10002', { drugInstId: 2 })` differs
 * from `drug('10002')` in that one field. The desk cases change `qty` the same way.
 */
const drug = (code: string, use: Record<string, unknown> = {}) => ({
  srvType: '01', srvCode: code, srvName: `drug ${code}`, qty: 2, repeat: 0, formCode: '03', formManual: false, drugAmntId: 1, drugInstId: 1, doseCode: '1', methodUsageId: 1, ...use,
});
/**
 * The defaults apply to missing values, not to empty ones: the visit cases pass `items: []` and
 * are saved without items, while leaving `items` out gives one drug.
 */
const save = async (o: { patientId?: number; prescTypeId?: number; comments: string; items?: unknown[] }) => {
  const r = await call('POST', '/tamin/eprescription', {
    doctorId: w.doctorId, patientId: o.patientId ?? w.patients.insured, prescTypeId: o.prescTypeId ?? 1, prescDate: TODAY, expireDate: shiftJalaliDate(TODAY, 30),
    comments: o.comments, items: o.items ?? [drug('10002')],
  });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.id as number;
};
/**
 * Saves and sends with both replies required to be 200, so a fault set after this returns hits the
 * later edit or removal and not the send. `reply` carries the tracking code and the duplicate
 * flag.
 */
const sent = async (o: Parameters<typeof save>[0]) => {
  const id = await save(o);
  const r = await call('POST', `/tamin/eprescription/${id}/send`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return { id, reply: r.body };
};
const today = async () => (await call('GET', '/tamin/eprescription/today')).body as Array<{ autoId: number; status: string; trackingCode: string; items: Array<Record<string, unknown>> }>;

describe('an edit of the use fields only, its reply lost', () => {
  // Each case changes one field an edit sends, and nothing else.
  it.each([
    ['instruction', { drugInstId: 2 }],
    ['amount', { drugAmntId: 3 }],
    ['dose', { doseCode: '3' }],
    ['method', { methodUsageId: 2 }],
  ])('the %s the insurer applied is recorded, shown and printed; the retry answers done', async (field, use) => {
    // The comment text differs per case, such as `use dose`, because it is how the registration is
    // found among those left by other cases. The second drug stays the same in the edit.
    const { id } = await sent({ comments: `use ${field}`, items: [drug('10002'), drug('10003')] });
    const reg = [...w.peer.registrations.values()].find((r) => r.body.comments === `use ${field}`)!;
    const edited = [drug('10002', use), drug('10003')];
    // The peer applies the edit and then drops the answer. That is why the caller sees 502 while
    // the registration already counts one edit and holds the new value.
    w.peer.replyFault.edit = { kind: 'drop' };
    expect((await call('POST', `/tamin/eprescription/${id}/edit`, { items: edited })).status).toBe(502);
    expect(reg.edits).toBe(1);
    expect(reg.items[0]).toMatchObject(use);
    // The manage dialog, today's list and the print read the row.
    const shown = (await call('GET', `/tamin/eprescription/${id}`)).body;
    expect(shown).toMatchObject({ status: 'edited', editedOnce: true });
    expect(shown.items[0]).toMatchObject(use);
    expect((await today()).find((x) => x.autoId === id)!.items[0]).toMatchObject(use);
    // The retry sends the same items as the lost edit. It has to be answered 200 from what is
    // already recorded; a second edit at the peer would raise `edits` to 2.
    const retry = await call('POST', `/tamin/eprescription/${id}/edit`, { items: edited });
    expect(retry.status, JSON.stringify(retry.body)).toBe(200);
    expect(reg.edits).toBe(1);
  });

  it('an edit of the instruction that never reached the insurer leaves the row as it was, and the edit can be made', async () => {
    const { id } = await sent({ comments: 'use not reached' });
    const reg = [...w.peer.registrations.values()].find((r) => r.body.comments === 'use not reached')!;
    // Unlike a dropped reply, this keeps the request from taking effect at the peer. The flag
    // belongs to the one peer the whole file shares, so it is reset in `finally`; left on, it
    // would break the cases that follow even when this one fails.
    w.peer.hangUp = true;
    try {
      expect((await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drug('10002', { drugInstId: 2 })] })).status).toBe(502);
    } finally {
      w.peer.hangUp = false;
    }
    const shown = (await call('GET', `/tamin/eprescription/${id}`)).body;
    expect(shown).toMatchObject({ status: 'sent', editedOnce: false });
    expect(shown.items[0]).toMatchObject({ drugInstId: 1 });
    // A third value, 3, is used instead of repeating 2, so the final check can tell which edit the
    // insurer holds. With `edits` at 1, the failed attempt is shown not to have counted.
    const again = await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drug('10002', { drugInstId: 3 })] });
    expect(again.status, JSON.stringify(again.body)).toBe(200);
    expect(reg).toMatchObject({ edits: 1, items: [expect.objectContaining({ drugInstId: 3 })] });
  });
});

describe('a second visit kept as the insurer\'s duplicate', () => {
  it('is deleted with the first visit at the insurer: neither is listed as live or printable', async () => {
    // The `unknown` patient has national code 0012345678, which the filter on the peer's
    // registrations below relies on. The other duplicate case uses another patient, so neither
    // case's visits become duplicates of the other's.
    const first = await sent({ prescTypeId: 3, items: [], comments: 'visit one', patientId: w.patients.unknown });
    const second = await sent({ prescTypeId: 3, items: [], comments: 'visit two', patientId: w.patients.unknown });
    expect(second.reply).toMatchObject({ duplicate: true, trackingCode: first.reply.trackingCode });
    // Its reply lost: the removal is settled when the list is read.
    w.peer.replyFault.remove = { kind: 'drop' };
    expect((await call('POST', `/tamin/eprescription/${first.id}/remove`)).status).toBe(502);
    // This read comes before the status checks on purpose: it is what settles the removal whose
    // reply was lost, for both rows.
    const rows = await today();
    expect(rows.find((x) => x.autoId === first.id)).toMatchObject({ status: 'deleted' });
    expect(rows.find((x) => x.autoId === second.id)).toMatchObject({ status: 'deleted' });
    const held = [...w.peer.registrations.values()].filter((r) => r.nationalCode === '0012345678' && r.prescTypeId === 3 && !r.deleted);
    const live = rows.filter((x) => [first.id, second.id].includes(x.autoId) && x.status !== 'deleted' && x.status !== 'failed');
    // Both counts are compared in one assertion, so a failure shows the two sides together. If the
    // first row were deleted but its duplicate stayed listed, the result would be [0, 1].
    expect([held.length, live.length]).toEqual([0, 0]);
    // A visit sent now is the day's first again.
    const third = await sent({ prescTypeId: 3, items: [], comments: 'visit three', patientId: w.patients.unknown });
    // With the earlier registration deleted, the third visit must get a registration and a
    // tracking code of its own. Matching the old code would tie it to a deleted entry.
    expect(third.reply.duplicate).toBe(false);
    expect(third.reply.trackingCode).not.toBe(first.reply.trackingCode);
  });

  it('a removal answered at once takes its duplicate with it', async () => {
    const first = await sent({ prescTypeId: 3, items: [], comments: 'visit a', patientId: w.patients.down });
    const second = await sent({ prescTypeId: 3, items: [], comments: 'visit b', patientId: w.patients.down });
    expect(second.reply.duplicate).toBe(true);
    expect((await call('POST', `/tamin/eprescription/${first.id}/remove`)).status).toBe(200);
    // The second visit is read by its own id before today's list is requested, so its deleted
    // status comes from the removal itself and not from the settling that reading the list does.
    expect((await call('GET', `/tamin/eprescription/${second.id}`)).body).toMatchObject({ status: 'deleted' });
    // The other patient's visit of the day keeps its own code.
    expect((await today()).filter((x) => x.status === 'duplicate' && x.trackingCode === first.reply.trackingCode)).toEqual([]);
  });
});

describe('the patient\'s insurer record', () => {
  it('a sensitivity and a diagnosis are logged as record entries, not as prescriptions registered', async () => {
    // Earlier cases have already logged sends, so the total is compared before and after instead
    // of being expected to be zero.
    const sends = async () => (await call('GET', '/tamin/log?pageSize=1000&action=send-epresc')).body.total as number;
    const before = await sends();
    expect((await call('POST', '/tamin/desk/patient-sensitivity', { patientId: w.patients.insured, doctorId: w.doctorId, description: 'پنی‌سیلین' })).status).toBe(200);
    expect((await call('POST', '/tamin/desk/patient-detection', { patientId: w.patients.insured, doctorId: w.doctorId, icdCode: 'A01' })).status).toBe(200);
    expect(await sends()).toBe(before);
    const rows = (await call('GET', '/tamin/log?pageSize=1000&action=patient-record')).body.rows as Array<{ path: string; ok: boolean }>;
    // Sorted so the check does not depend on the log's order; detections comes before
    // sensitivities. The comparison is exact, so another patient-record call made earlier in this
    // file would make it fail.
    expect(rows.map((r) => [r.path, r.ok]).sort()).toEqual([['/api/patients/0012345670/detections', true], ['/api/patients/0012345670/sensitivities', true]]);
  });
});

describe('a session the insurer refuses right after its renewal', () => {
  it.each([
    ['its access token expired first', () => w.peer.expireAccess()],
    ['a live access token', () => undefined],
  ])('is ended (%s): the desk shows logged out, and a new login works again', async (_n, before) => {
    // Each case starts from a new session, because the case before it may have ended the old one.
    // `before` then runs on that session, either expiring its access token or leaving it live.
    await signedInDoctor(w, w.doctorId);
    before();
    w.peer.reject401 = true;
    try {
      const r = await call('GET', `/tamin/eligibility/${w.patients.insured}?doctorId=${w.doctorId}`);
      // The insurer's refusal reaches the desk as 409 with a code of its own, not as 401.
      expect(r.status).toBe(409);
      expect(r.body.code).toBe('TAMIN_SESSION_EXPIRED');
    } finally {
      w.peer.reject401 = false;
    }
    // `canRefresh` must be false as well: the whole session is dropped, not just its access token,
    // so the service does not keep offering a renewal the insurer has refused.
    expect((await call('GET', `/tamin/auth/status/${w.doctorId}`)).body).toEqual({ loggedIn: false, canRefresh: false });
    expect((await call('GET', `/tamin/desk/context?doctorId=${w.doctorId}&patientId=${w.patients.insured}`)).body.session).toEqual({ loggedIn: false });
    // Runs after the refusal is switched off. It also leaves the doctor signed in for the groups
    // below, which send without logging in first.
    await signedInDoctor(w, w.doctorId);
    expect((await call('GET', `/tamin/eligibility/${w.patients.insured}?doctorId=${w.doctorId}`)).status).toBe(200);
  });
});

describe('a referral, feedback or inpatient order whose reply was lost, sent again under a new request id', () => {
  let seq = 0;
  // A new patient per case keeps an unsettled attempt of one case from being found by the next,
  // and lets `counts` filter by national code. The first call gives code 82001 and national code
  // 0077700010: the prefix, `0001` and a closing 0.
  const patient = async () => {
    seq += 1;
    const nc = `00777${String(seq).padStart(4, '0')}0`;
    const id = (await w.api.sql('INSERT INTO patient (code, first_name, last_name, national_code) VALUES ($1, $2, $3, $4) RETURNING auto_id', [82000 + seq, 'Mina', 'Sadeghi', nc]))[0].auto_id as number;
    return { id, nc };
  };
  // The text is the one part that varies within a kind. It lands in the item's message for a
  // referral or an inpatient order, and in `comments` for feedback.
  const bodies: Record<string, (text: string) => Record<string, unknown>> = {
    referral: (text) => ({ kind: 'referral', items: [{ specCode: '10', icdIds: ['A00'], complaintIds: ['C1'], message: text, referralDate: '', quantity: 1 }] }),
    feedback: (text) => ({ kind: 'feedback', comments: text, referralFeedbackId: 5001, answers: [{ questionId: 1, answerId: 1 }, { questionId: 2, answerId: 2 }, { questionId: 3, answerId: 3 }] }),
    inpatient: (text) => ({ kind: 'inpatient', items: [{ icdIds: ['A00'], message: text, referralDate: '', siamId: '100' }] }),
  };
  // Text and key are separate arguments, so a case can repeat a request exactly or send a
  // corrected text under a new key.
  const register = (patientId: number, kind: string, text: string, key: string) => w.api.call('POST', '/tamin/referral/register', {
    token: w.who.clerk, headers: { 'Idempotency-Key': key },
    body: { doctorId: w.doctorId, patientId, prescDate: TODAY, expireDate: null, ...bodies[kind](text) },
  });
  /** The insurer's registrations of the patient beside the clinic's listed rows of the kind. */
  const counts = async (p: { id: number; nc: string }, kind: string) => {
    const type = { referral: 7, feedback: 8, inpatient: 9 }[kind];
    const peer = w.peer.referral.registrations.filter((r) => r.body.nationalCode === p.nc && r.body.kind === kind).length;
    const listed = (await call('GET', `/tamin/eprescription?patientId=${p.id}`)).body.filter((x: { prescTypeId: number; status: string }) => x.prescTypeId === type && x.status === 'sent').length;
    return { peer, listed };
  };

  it.each(['referral', 'feedback', 'inpatient'])('%s: the corrected pane answers the first registration; the insurer holds one, the clinic lists one', async (kind) => {
    const p = await patient();
    // The peer stores the registration but its reply is lost, so the clinic has nothing listed
    // yet: peer 1, listed 0.
    w.peer.referral.loseReplies = 1;
    expect((await register(p.id, kind, 'نخست', `${kind}-first-key`)).status).toBe(502);
    expect(await counts(p, kind)).toEqual({ peer: 1, listed: 0 });
    const first = w.peer.referral.registrations.at(-1)!.reply;
    // Both text and key are new, yet the answer is the first registration's tracking code. The
    // corrected text is not registered, and the message tells the user that an earlier
    // registration was found.
    const again = await register(p.id, kind, 'اصلاح‌شده', `${kind}-second-key`);
    expect(again.status, JSON.stringify(again.body)).toBe(200);
    expect(again.body).toMatchObject({ trackingCode: first.trackingCode, message: EARLIER_REGISTERED });
    expect(await counts(p, kind)).toEqual({ peer: 1, listed: 1 });
    // Its own retry, and the first request's, answer the same registration.
    expect((await register(p.id, kind, 'اصلاح‌شده', `${kind}-second-key`)).body).toMatchObject({ trackingCode: first.trackingCode });
    // The first key still works after another request settled its attempt, so a late retry from
    // the original pane adds no registration.
    expect((await register(p.id, kind, 'نخست', `${kind}-first-key`)).body).toMatchObject({ trackingCode: first.trackingCode });
    expect(await counts(p, kind)).toEqual({ peer: 1, listed: 1 });
  });

  it('an earlier registration of another unit is settled there, never answered to this one', async () => {
    const p = await patient();
    const units = (await w.api.sql(`SELECT auto_id FROM paraclinic ORDER BY auto_id LIMIT 1`)).map((r) => r.auto_id as number);
    units.push((await w.api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Referral lab', 'referral lab') RETURNING auto_id`))[0].auto_id as number);
    const inUnit = (unit: number, text: string, key: string) => w.api.call('POST', '/tamin/referral/register', {
      token: w.who.manager, headers: { 'Idempotency-Key': key, 'X-Paraclinic-Id': String(unit) },
      body: { doctorId: w.doctorId, patientId: p.id, prescDate: TODAY, expireDate: null, ...bodies.referral(text) },
    });
    w.peer.referral.loseReplies = 1;
    expect((await inUnit(units[0], 'یکم', 'unit-a-key')).status).toBe(502);
    // The other unit's request gets a registration of its own even though the same patient has an
    // unsettled one. Answering with the earlier code would give one unit's registration to
    // another.
    const other = await inUnit(units[1], 'دوم', 'unit-b-key');
    expect(other.status, JSON.stringify(other.body)).toBe(200);
    expect(other.body.message).not.toBe(EARLIER_REGISTERED);
    // The peer keeps registrations in order, so `at(-2)` is the first unit's and the last one is
    // this request's.
    expect(other.body.trackingCode).not.toBe(w.peer.referral.registrations.at(-2)!.reply.trackingCode);
    // both are held by the insurer and listed, each in its own unit
    const rows = await w.api.sql(`SELECT status, paraclinic_id FROM tamin_eprescription WHERE patient_id = $1 ORDER BY auto_id`, [p.id]);
    // The first unit's row is `sent` although no request was repeated there: it was settled under
    // its own unit while the second unit's request was handled.
    expect(rows).toEqual([{ status: 'sent', paraclinic_id: units[0] }, { status: 'sent', paraclinic_id: units[1] }]);
    expect(await counts(p, 'referral')).toEqual({ peer: 2, listed: 2 });
  });

  it('a registration that never reached the insurer is settled as not sent; the next one registers once', async () => {
    const p = await patient();
    w.peer.hangUp = true;
    try {
      expect((await register(p.id, 'referral', 'نرسید', 'never-reached-key')).status).toBe(502);
    } finally {
      w.peer.hangUp = false;
    }
    const r = await register(p.id, 'referral', 'دوباره', 'after-never-key');
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.message).toBe('ثبت شد');
    expect(await counts(p, 'referral')).toEqual({ peer: 1, listed: 1 });
    // The stored text is that of the second request, so the first one was given up and not
    // delivered late.
    expect(w.peer.referral.registrations.at(-1)!.body.items).toMatchObject([{ message: 'دوباره' }]);
  });

  it('while the earlier outcome cannot be learnt, nothing new is registered', async () => {
    const p = await patient();
    w.peer.referral.loseReplies = 1;
    expect((await register(p.id, 'referral', 'گم‌شده', 'unknown-first-key')).status).toBe(502);
    // The first registration exists, but the service cannot ask about it while the peer hangs up.
    // The second request must then fail too, since registering blindly would leave the insurer
    // holding two.
    w.peer.hangUp = true;
    try {
      expect((await register(p.id, 'referral', 'بعدی', 'unknown-second-key')).status).toBe(502);
    } finally {
      w.peer.hangUp = false;
    }
    expect(await counts(p, 'referral')).toEqual({ peer: 1, listed: 0 });
    // The same second key is used again. Its earlier failure is not kept as the final answer, so
    // once the peer responds the request finds the first registration.
    const r = await register(p.id, 'referral', 'بعدی', 'unknown-second-key');
    expect(r.body).toMatchObject({ message: EARLIER_REGISTERED });
    expect(await counts(p, 'referral')).toEqual({ peer: 1, listed: 1 });
  });
});

describe('a desk pane pressed again after its send was registered', () => {
  // The page's own submit, over HTTP to the service; `cut` loses the service's next reply to a path on its way to the page.
  const desk = (token = w.who.manager) => {
    const client = axios.create({ baseURL: w.api.baseUrl, headers: { Authorization: `Bearer ${token}` } });
    // The keys live as long as the desk does, so a repeated press on one desk can find the key of
    // the press before. Two desks have separate maps and share no keys.
    const memo = new Map<string, { body: string; key: string }>();
    let cut: RegExp | null = null;
    const api = {
      async post(url: string, body?: unknown, config?: Record<string, unknown>) {
        // The real request finishes before the cut is considered, so the service has done its work
        // and the page alone misses the answer. Throwing first would test a request that was never
        // made.
        const r = await client.post(url, body, config);
        if (cut?.test(url)) {
          // Cleared before the throw, so one armed cut loses one reply and the next press goes
          // through.
          cut = null;
          throw new AxiosError('socket hang up', 'ECONNRESET');
        }
        return r;
      },
    };
    return {
      cutNext: (path: RegExp) => { cut = path; },
      submit: (patientId: number, comments: string, qty = 2) => submitDeskPane(api as never, deskKindOf('drug')!, { ...emptyPaneState(), comments, items: [drug('10002', { qty })] },
        { doctorId: w.doctorId, patientId, pazireshId: null }, { prescDate: TODAY, expireDate: shiftJalaliDate(TODAY, 30) }, TODAY, { requestKeys: memo }),
    };
  };
  /** The insurer's live registrations of a pane beside the clinic's rows listed as sent. */
  const counts = async (comments: string) => ({
    peer: [...w.peer.registrations.values()].filter((r) => r.body.comments === comments && !r.deleted).length,
    listed: (await w.api.sql(`SELECT count(*)::int AS n FROM tamin_eprescription WHERE comments = $1 AND status IN ('sent', 'edited', 'duplicate')`, [comments]))[0].n,
  });

  it.each([
    ['unchanged', 2, ''],
    ['with a quantity changed', 3, EP_TEXT.earlierSent],
  ])('after the service\'s reply was lost on its way, pressed %s: the first registration is the answer', async (_n, qty, text) => {
    const comments = `pressed again ${_n}`;
    const d = desk();
    // The pattern matches the send and not the save before it, so the prescription is stored and
    // registered, and just the last answer is lost.
    d.cutNext(/\/send$/);
    const lost = await d.submit(w.patients.notInsured, comments);
    expect(lost.result?.ok).toBe(false);
    expect(await counts(comments)).toEqual({ peer: 1, listed: 1 });
    // With quantity 2 the press is identical and the text is empty. With 3 the pane differs from
    // what was registered, so the text has to say that the earlier one was sent.
    const again = await d.submit(w.patients.notInsured, comments, qty);
    expect(again.result, JSON.stringify(again)).toMatchObject({ ok: true, text, trackingCode: held1(comments).trackingCode });
    expect(await counts(comments)).toEqual({ peer: 1, listed: 1 });
  });

  it('a second desk told the pane is being sent, pressing again, is answered with the first desk\'s registration', async () => {
    const comments = 'two desks';
    const one = desk();
    const two = desk(w.who.clerk);
    // The slow peer holds the first desk's send open long enough for the second desk to press in
    // the meantime.
    w.peer.delayMs = 1500;
    let first: Awaited<ReturnType<typeof one.submit>>;
    try {
      const sending = one.submit(w.patients.down, comments);
      // Waits until the first attempt is marked in the database. Pressing earlier could let the
      // second desk get in before the first send had begun.
      await waitFor(async () => (await w.api.sql(`SELECT 1 FROM tamin_eprescription WHERE comments = $1 AND attempted_at IS NOT NULL`, [comments])).length > 0);
      const told = await two.submit(w.patients.down, comments);
      expect(told.result).toMatchObject({ ok: false, text: serverMessages.EP_SENDING.fa });
      // Awaited inside the `try`, so the delay is not reset until the first send has finished.
      first = await sending;
    } finally {
      w.peer.delayMs = 0;
    }
    expect(first.result).toMatchObject({ ok: true });
    // The second desk does not have the first desk's key, so the match has to come from the
    // service's own records.
    const again = await two.submit(w.patients.down, comments);
    expect(again.result).toMatchObject({ ok: true, trackingCode: first.result!.trackingCode });
    expect(await counts(comments)).toEqual({ peer: 1, listed: 1 });
  });
});

/**
 * Defined below its users, which works because they run after the module has loaded. It returns
 * the earliest match; with none, reading `trackingCode` from the result throws.
 */
const held1 = (comments: string) => [...w.peer.registrations.values()].find((r) => r.body.comments === comments)!;
/**
 * The condition is tested at least once, and the deadline is checked between tries, so a slow
 * `test` can run past `ms`. An error thrown by `test` ends the wait at once.
 */
async function waitFor(test: () => Promise<boolean>, ms = 10_000) {
  const until = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
