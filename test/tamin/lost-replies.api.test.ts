// What the insurer holds and what the clinic shows when the insurer acts and
// its reply is lost, comes too late, or is a passing refusal: registrations,
// the one edit and the removal, each settled with the insurer before anything
// else is sent. Also a renewal the insurer refuses, and the drug import over
// forms chosen in the clinic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shiftJalaliDate, todayJalali } from '../../common/tamin/desk';
import { EP_TEXT } from '../../api/src/tamin/eprescriptions';
import { signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';

// The service gives up on the insurer after this long; a slow reply comes later.
const LIMIT_MS = 4000;
/**
 * 4000 + 2500 = 6500 ms, well past the service's limit, so the service has answered 504 before
 * this reply arrives.
 */
const SLOW = { kind: 'slow' as const, ms: LIMIT_MS + 2500 };

let w: TaminWorld;
beforeAll(async () => {
  w = await startTaminWorld({ env: { SORVA_TAMIN_TIMEOUT_MS: String(LIMIT_MS) } });
  await signedInDoctor(w, w.doctorId);
}, 60_000);
afterAll(() => w?.close());

const TODAY = todayJalali();
const call = (method: string, path: string, body?: unknown) => w.api.call(method, path, { token: w.who.manager, body });
const drug = (code: string, qty = 2) => ({ srvType: '01', srvCode: code, srvName: `drug ${code}`, qty, repeat: 0, formCode: '03', formManual: false, drugAmntId: 1, drugInstId: 1, doseCode: '1', methodUsageId: 1 });
/**
 * Stores a pane without sending it and returns its row id. The comment doubles as the label by
 * which `held` finds the registration at the peer, so each test needs a text of its own. The
 * prescription runs for 30 days from today.
 */
const save = async (patientId: number, comments: string, items = [drug('10002')]) => {
  const r = await call('POST', '/tamin/eprescription', {
    doctorId: w.doctorId, patientId, prescTypeId: 1, prescDate: TODAY, expireDate: shiftJalaliDate(TODAY, 30), comments, items,
  });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.id as number;
};
const send = (id: number) => call('POST', `/tamin/eprescription/${id}/send`);
/** The insurer's live prescriptions of a pane's comment. */
const held = (comments: string) => [...w.peer.registrations.values()].filter((r) => r.body.comments === comments && !r.deleted);
/**
 * The stored row, read past the API, so that fields such as the request key and the pending change
 * can be checked. `todayRow` below is what the clinic's list shows, and is undefined when the id
 * isn't listed.
 */
const row = async (id: number) => (await w.api.sql('SELECT status, tracking_code, request_key, items, pending_change FROM tamin_eprescription WHERE auto_id = $1', [id]))[0];
const todayRow = async (id: number) => (await call('GET', '/tamin/eprescription/today')).body.find((x: { autoId: number }) => x.autoId === id);

describe('registration', () => {
  // Either refusal reaches the caller as 503 with the insurer's own message, whatever its original
  // status was.
  it.each([[429, 'تعداد درخواست‌ها زیاد است'], [408, 'مهلت درخواست تمام شد']])('a passing %s keeps the key: the retry whose reply is lost, and the next one, register once', async (status, message) => {
    const comments = `passing ${status}`;
    const id = await save(w.patients.insured, comments);
    // A fault covers one reply: later tests register normally without anyone resetting it.
    w.peer.replyFault.register = { kind: 'refuse', status, message };
    const first = await send(id);
    expect(first.status).toBe(503);
    expect(first.body.message).toBe(message);
    const kept = await row(id);
    // The key has to survive the refusal. It is what ties later attempts to one registration, and
    // the check at the end compares it with the key the insurer holds.
    expect(kept.request_key).toBeTruthy();
    // With a drop the insurer does register and only the answer is lost, so the service reports
    // 502 while the peer already holds one prescription.
    w.peer.replyFault.register = { kind: 'drop' };
    expect((await send(id)).status).toBe(502);
    expect(held(comments)).toHaveLength(1);
    // This third attempt must find the registration made by the second: the count stays at one and
    // the clinic takes over the insurer's tracking code.
    const last = await send(id);
    expect(last.status, JSON.stringify(last.body)).toBe(200);
    expect(held(comments)).toHaveLength(1);
    expect(held(comments)[0]).toMatchObject({ requestKey: kept.request_key, trackingCode: last.body.trackingCode });
    expect(await todayRow(id)).toMatchObject({ status: 'sent', trackingCode: last.body.trackingCode });
  });

  it.each([
    ['lost', { kind: 'drop' as const }, 502],
    ['too slow', SLOW, 504],
  ])('a send whose reply was %s is settled before the changed pane sends: the insurer holds one, the clinic shows it sent', async (_n, fault, status) => {
    const comments = `changed after ${_n}`;
    // A patient for each case keeps the rows left by one from mixing with those of the other.
    const patient = _n === 'lost' ? w.patients.notInsured : w.patients.unknown;
    const first = await save(patient, comments, [drug('10002', 2)]);
    w.peer.replyFault.register = fault;
    expect((await send(first)).status).toBe(status);
    expect(held(comments)).toHaveLength(1);
    // The doctor changes a quantity in the kept pane and sends again.
    const changed = await save(patient, comments, [drug('10002', 3)]);
    // Saving the changed pane makes a new row, so two rows now share the comment and only the
    // first has reached the insurer.
    expect(changed).not.toBe(first);
    const r = await send(changed);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // The answer carries the first row's id, not that of the row being sent: the service found the
    // earlier registration and stopped there. The insurer therefore still holds quantity 2, not 3,
    // and the changed row stays a draft, absent from today's list.
    expect(r.body).toMatchObject({ id: first, trackingCode: held(comments)[0].trackingCode, duplicate: false, message: EP_TEXT.earlierSent });
    expect(held(comments)).toHaveLength(1);
    expect(held(comments)[0].items[0]).toMatchObject({ qty: 2 });
    expect(await todayRow(first)).toMatchObject({ status: 'sent', trackingCode: r.body.trackingCode });
    expect(await todayRow(changed)).toBeUndefined();
    expect((await row(changed)).status).toBe('draft');
  }, 30_000);

  it('a send that never reached the insurer is settled as not sent, and the changed pane is registered once', async () => {
    const comments = 'never reached';
    const first = await save(w.patients.down, comments, [drug('10003', 1)]);
    // Unlike a drop, a hang-up ends the exchange before the insurer acts, so nothing is
    // registered. It stays on until cleared, hence the `finally`: a failed check here must not cut
    // off the tests that follow.
    w.peer.hangUp = true;
    try {
      expect((await send(first)).status).toBe(502);
    } finally {
      w.peer.hangUp = false;
    }
    expect(held(comments)).toHaveLength(0);
    const changed = await save(w.patients.down, comments, [drug('10003', 4)]);
    const r = await send(changed);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // Nothing was held from the first attempt, so this time the changed row itself is registered,
    // with quantity 4, and no notice about an earlier send is given.
    expect(r.body).toMatchObject({ id: changed });
    expect(r.body.message ?? '').toBe('');
    expect(held(comments)).toHaveLength(1);
    expect(held(comments)[0].items[0]).toMatchObject({ qty: 4 });
    // Once the insurer is known not to hold it, the first row drops its key and is a plain draft
    // again.
    expect(await row(first)).toMatchObject({ status: 'draft', request_key: null });
  });

  it('while the earlier outcome cannot be learnt, the changed pane sends nothing', async () => {
    const comments = 'still unknown';
    const first = await save(w.patients.insured, comments, [drug('10005', 1)]);
    w.peer.replyFault.register = { kind: 'drop' };
    expect((await send(first)).status).toBe(502);
    const changed = await save(w.patients.insured, comments, [drug('10005', 2)]);
    // Counted before the hang-up and compared after it. The path must match exactly, so requests
    // to other paths of the insurer don't disturb the count.
    const before = w.peer.requests.filter((q) => q.path === '/api/eprescriptions').length;
    w.peer.hangUp = true;
    try {
      expect((await send(changed)).status).toBe(502);
    } finally {
      w.peer.hangUp = false;
    }
    expect(w.peer.requests.filter((q) => q.path === '/api/eprescriptions').length).toBe(before);
    expect(held(comments)).toHaveLength(1);
    // With the insurer reachable again, the same send settles the earlier one and answers with its
    // id.
    expect((await send(changed)).body.id).toBe(first);
  });
});

describe('edit and removal', () => {
  // `reg` is the peer's own live object, not a copy: edits and removals made at the insurer show
  // up in it, and a test can change it to act as the insurer. It is fetched before any removal
  // because `held` leaves out deleted ones.
  const sent = async (comments: string, items = [drug('10002'), drug('10003')]) => {
    const id = await save(w.patients.insured, comments, items);
    const r = await send(id);
    expect(r.status).toBe(200);
    return { id, reg: held(comments)[0] };
  };

  it.each([
    ['lost', { kind: 'drop' as const }, 502],
    ['too slow', SLOW, 504],
  ])('an edit the insurer applied, its reply %s, is recorded from the insurer\'s prescription; its retry answers done', async (_n, fault, status) => {
    const { id, reg } = await sent(`edit ${_n}`);
    w.peer.replyFault.edit = fault;
    expect((await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drug('10003')] })).status).toBe(status);
    // The peer changed its items before the reply was lost or delayed, so the clinic is now behind
    // the insurer although the call failed.
    expect(reg.items.map((i) => i.srvCode)).toEqual(['10003']);
    // The manage dialog, the list and the print read the row: the insurer's items.
    const shown = (await call('GET', `/tamin/eprescription/${id}`)).body;
    // Reading the prescription is enough to bring the clinic level: no second edit has been sent
    // at this point.
    expect(shown).toMatchObject({ status: 'edited', editedOnce: true });
    expect(shown.items.map((i: { srvCode: string }) => i.srvCode)).toEqual(['10003']);
    expect((await todayRow(id)).items.map((i: { srvCode: string }) => i.srvCode)).toEqual(['10003']);
    // The same items again. A prescription can be edited once, so the retry must be recognised as
    // already done; the peer's edit count staying at 1 shows that it wasn't applied twice.
    const retry = await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drug('10003')] });
    expect(retry.status, JSON.stringify(retry.body)).toBe(200);
    expect(reg.edits).toBe(1);
    expect((await row(id)).pending_change).toBeNull();
  }, 30_000);

  it('an edit lost before the insurer applied it leaves the items, and the edit can be made', async () => {
    const { id, reg } = await sent('edit not applied');
    w.peer.hangUp = true;
    try {
      expect((await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drug('10003')] })).status).toBe(502);
    } finally {
      w.peer.hangUp = false;
    }
    // Asks for 10002 where the lost edit asked for 10003, so the outcome tells the two apart. It
    // also shows that the lost attempt didn't use up the one edit.
    const retry = await call('POST', `/tamin/eprescription/${id}/edit`, { items: [drug('10002')] });
    expect(retry.status, JSON.stringify(retry.body)).toBe(200);
    expect(reg.items.map((i) => i.srvCode)).toEqual(['10002']);
    expect((await row(id)).items.map((i: { srvCode: string }) => i.srvCode)).toEqual(['10002']);
  });

  it.each([
    ['lost', { kind: 'drop' as const }, 502],
    ['too slow', SLOW, 504],
  ])('a removal the insurer carried out, its reply %s, shows deleted; the retry answers done', async (_n, fault, status) => {
    const { id, reg } = await sent(`remove ${_n}`, [drug('10002')]);
    w.peer.replyFault.remove = fault;
    expect((await call('POST', `/tamin/eprescription/${id}/remove`)).status).toBe(status);
    expect(reg.deleted).toBe(true);
    // The list shows the deletion before the removal is tried again; the retry then answers 200
    // even though the insurer has nothing left to delete.
    expect(await todayRow(id)).toMatchObject({ status: 'deleted' });
    expect((await call('POST', `/tamin/eprescription/${id}/remove`)).status).toBe(200);
  }, 30_000);

  it('the insurer\'s "already deleted" settles the row as deleted', async () => {
    const { id, reg } = await sent('deleted at the insurer', [drug('10002')]);
    // Deleted at the peer directly, so the clinic still believes the prescription is live when it
    // asks for the removal.
    reg.deleted = true;
    const r = await call('POST', `/tamin/eprescription/${id}/remove`);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(await row(id)).toMatchObject({ status: 'deleted', pending_change: null });
  });
});

describe('the drug import', () => {
  it('keeps forms chosen in the clinic and the stored insurer price', async () => {
    // Three cases: 9301 has a form marked as chosen by hand and keeps 17, 9302 has none and takes
    // the insurer's 03, and 9303 has an unmarked 17 that stays because the insurer offers nothing
    // to replace it.
    await w.api.sql(`INSERT INTO medication (code, name, tamin_code, tamin_price, tamin_form_code, tamin_form_manual, search_key)
      VALUES (9301, 'Clinic acetaminophen', '10002', 500, '17', '1', 'x'), (9302, 'Clinic ibuprofen', '10003', 600, '', '', 'y'), (9303, 'Clinic cefixime', '10004', 700, '17', '0', 'z')`);
    const r = await call('POST', '/medications/tamin-import', { doctorId: w.doctorId });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // The cast matters because pg returns numeric columns as strings, and the order makes the rows
    // line up with the expected list.
    const rows = await w.api.sql(`SELECT tamin_code, tamin_price::float AS price, tamin_form_code AS form, tamin_form_manual AS manual FROM medication WHERE code IN (9301, 9302, 9303) ORDER BY code`);
    expect(rows).toEqual([
      { tamin_code: '10002', price: 500, form: '17', manual: '1' },
      { tamin_code: '10003', price: 600, form: '03', manual: '' },
      // The insurer gives no form for this one.
      { tamin_code: '10004', price: 700, form: '17', manual: '0' },
    ]);
  });
});

// Kept last: it ends the session that the file's setup opened and the tests above rely on.
describe('a session the insurer ended', () => {
  it('a refused renewal ends the stored session: the desk shows logged out', async () => {
    const id = await save(w.patients.insured, 'session ended');
    // Revoked after the save, so it is the send that meets the refusal. The row must remain a
    // draft, with both the status and the desk showing the doctor logged out.
    w.peer.revokeAll();
    const r = await send(id);
    expect(r.status).toBe(409);
    expect(r.body.code).toBe('TAMIN_SESSION_EXPIRED');
    expect((await call('GET', `/tamin/auth/status/${w.doctorId}`)).body).toEqual({ loggedIn: false, canRefresh: false });
    expect((await call('GET', `/tamin/desk/context?doctorId=${w.doctorId}&patientId=${w.patients.insured}`)).body.session).toEqual({ loggedIn: false });
    expect((await row(id)).status).toBe('draft');
  });
});
