// Saves sent again, receptions moved to another day, and receptions of
// another unit.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from './fixture';

/**
 * One service and one clinic serve all tests, and receptions pile up from test to test. Counts are
 * therefore compared with a value taken inside the test, each test sends request ids of its own,
 * and the tests that expect number 1 on a day use days no other test touches: 3, 4 and 5 days
 * ahead.
 */
let api: TestApi;
let c: Clinic;
let manager: string;
let desk: { id: number; token: string };
let unit: number;

/**
 * Must stay well above the 50 ms after which sendAndHangUp drops its connection: the caller is
 * then gone about 350 ms before the pause ends.
 */
const PAUSE_MS = 400;
beforeAll(async () => {
  // The pause inside the save's transaction lets the test hang up before the commit.
  api = await startTestApi({ env: { SORVA_SAVE_PAUSE_MS: String(PAUSE_MS) } });
  manager = await api.signInAdmin();
  c = await seedClinic(api);
  // The desk is a member of the default unit and of no other, which is why its saves without a
  // unit header land there.
  unit = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
  desk = await userToken(api, 'desk-retry', RECEPTION_ROLE);
  await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [unit, desk.id]);
}, 60_000);
afterAll(() => api?.stop());

/**
 * A count is a bigint, which database drivers often hand over as text; Number makes it fit for
 * toBe and for adding.
 */
const receptions = async () => Number((await api.sql('SELECT count(*) AS n FROM reception'))[0].n);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends a save and hangs up at once, so its reply is lost whatever happens after. */
function sendAndHangUp(path: string, body: unknown, key: string): Promise<void> {
  // Uses Node's own request because the test has to cut the connection itself. The timer starts
  // once the whole body has been handed over, so the service gets a complete save and only the
  // reply is lost. The promise never rejects: whether the save was stored has to be read from the
  // database.
  return new Promise((resolve) => {
    // A Buffer, so that length counts bytes; the length of a string would be too small for text
    // outside ASCII.
    const text = Buffer.from(JSON.stringify(body));
    const req = request({
      host: '127.0.0.1', port: api.port, path, method: 'POST',
      headers: {
        host: `127.0.0.1:${api.port}`, authorization: `Bearer ${desk.token}`, 'content-type': 'application/json',
        'content-length': text.length, 'idempotency-key': key,
      },
    });
    // Destroying a request in flight can raise an error event, and one without a listener would
    // end the process. Whichever resolve comes second has no effect.
    req.on('error', () => resolve());
    req.end(text, () => setTimeout(() => { req.destroy(); resolve(); }, 50));
  });
}

describe('a save sent again', () => {
  it('whose reply was lost after its commit stores one reception and answers it', async () => {
    const before = await receptions();
    const key = 'save-lost-reply-0001';
    await sendAndHangUp('/paziresh', payload(c), key);
    // The service goes on without the caller and commits.
    for (let i = 0; i < 60 && (await receptions()) === before; i++) await sleep(50);
    // The loop stops as soon as the count changes, or after 60 rounds of 50 ms, 3 seconds; in the
    // second case this line fails.
    expect(await receptions()).toBe(before + 1);
    const stored = (await api.sql('SELECT auto_id, code FROM reception ORDER BY auto_id DESC LIMIT 1'))[0];
    // The body has to equal the first one, since the same id with another body is refused.
    const again = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c), headers: { 'idempotency-key': key } });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ F_AutoID: stored.auto_id, F_Code: stored.code });
    expect(await receptions()).toBe(before + 1);
    // Counting receptions alone would miss a repeat that added its payment to the stored reception
    // a second time.
    expect(Number((await api.sql('SELECT count(*) AS n FROM reception_payment WHERE reception_id = $1', [stored.auto_id]))[0].n)).toBe(1);
  });

  it('sent twice at once stores one reception; both answers name it', async () => {
    const before = await receptions();
    const key = 'save-twice-at-once-02';
    const send = () => api.call('POST', '/paziresh', { token: desk.token, body: payload(c), headers: { 'idempotency-key': key } });
    // Both requests leave before either is answered, and the pause in the save keeps the first
    // transaction open while the second arrives. The second can therefore not simply find a
    // finished reply.
    const [a, b] = await Promise.all([send(), send()]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.F_AutoID).toBe(b.body.F_AutoID);
    // the number is taken at the commit, and the stored answer carries it
    const stored = (await api.sql('SELECT code FROM reception WHERE auto_id = $1', [a.body.F_AutoID]))[0].code;
    expect([a.body.F_Code, b.body.F_Code]).toEqual([stored, stored]);
    expect(stored).toBeGreaterThan(0);
    expect(await receptions()).toBe(before + 1);
  });

  // Four saves with the same body: two ids, no id, and the first id again under another user. Only
  // the user and the id together mark a repeat, so four different receptions must result.
  it('with a new id, or without one, is a new save; an id is the user\'s own', async () => {
    const before = await receptions();
    const one = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c), headers: { 'idempotency-key': 'save-own-key-000003' } });
    const two = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c), headers: { 'idempotency-key': 'save-own-key-000004' } });
    const three = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c) });
    // another user's save with the same id is his own save
    const four = await api.call('POST', '/paziresh', { token: manager, body: payload(c), headers: { 'idempotency-key': 'save-own-key-000003' } });
    expect(new Set([one.body.F_AutoID, two.body.F_AutoID, three.body.F_AutoID, four.body.F_AutoID]).size).toBe(4);
    expect(await receptions()).toBe(before + 4);
  });

  it('an update sent again applies once; an id sent with another body or to another save is refused', async () => {
    const made = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c) });
    const id = made.body.F_AutoID;
    // One object serves both sends, so their bodies are identical.
    const edit = payload(c, { description: 'once' });
    const key = 'update-sent-again-05';
    const first = await api.call('PATCH', `/paziresh/${id}`, { token: desk.token, body: edit, headers: { 'idempotency-key': key } });
    const second = await api.call('PATCH', `/paziresh/${id}`, { token: desk.token, body: edit, headers: { 'idempotency-key': key } });
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.body.F_Des).toBe('once');
    // Two identical updates would leave the same reception and the same answers; only the history
    // shows whether the second was applied.
    const updates = await api.sql(`SELECT count(*)::int AS n FROM reception_change WHERE reception_id = $1 AND action = 'update'`, [id]);
    expect(updates[0].n).toBe(1);
    // Same id and same address, only the description differs: the id is bound to the body it first
    // came with.
    const otherEdit = await api.call('PATCH', `/paziresh/${id}`, { token: desk.token, body: payload(c, { description: 'other' }), headers: { 'idempotency-key': key } });
    expect(otherEdit).toMatchObject({ status: 409, body: { code: 'REQUEST_KEY_REUSED' } });
    // The id was used for an update, so it cannot serve to create a reception either.
    const reused = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c), headers: { 'idempotency-key': key } });
    expect(reused).toMatchObject({ status: 409, body: { code: 'REQUEST_KEY_REUSED' } });
  });

  // Five characters are too few, spaces are not accepted and 101 characters are too many. The ids
  // used elsewhere in this file have 19 or 20 characters and pass.
  it.each([['short'], ['has spaces in it'], ['x'.repeat(101)]])('refuses the request id %j', async (key) => {
    const r = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c), headers: { 'idempotency-key': key } });
    expect(r).toMatchObject({ status: 400, body: { message: expect.stringContaining('Idempotency-Key') } });
  });
});

describe('a reception moved to another day', () => {
  it('takes the next number of its new day, and its history says so', async () => {
    const today = toJalaliString(new Date());
    // 86,400,000 ms are one day, so this is three days ahead, written as a Jalali date.
    const later = toJalaliString(new Date(Date.now() + 3 * 86_400_000));
    const first = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { date: later }) });
    expect(first.body.F_Code).toBe(1);
    const moving = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { date: today }) });
    // Kept for the history check; its value depends on how many receptions the earlier tests
    // stored, so it is not written out as a number.
    const oldCode = moving.body.F_Code;
    const moved = await api.call('PATCH', `/paziresh/${moving.body.F_AutoID}`, { token: desk.token, body: payload(c, { date: later }) });
    expect(moved.status).toBe(200);
    // The new day already holds number 1, so the moved reception gets 2.
    expect(moved.body).toMatchObject({ F_Date: later, F_Code: 2 });
    const day = await api.call('GET', `/paziresh?date=${encodeURIComponent(later)}`, { token: desk.token });
    expect(day.body.map((r: { F_Code: number }) => r.F_Code)).toEqual([1, 2]);
    const history = await api.call('GET', `/paziresh/${moving.body.F_AutoID}/changes`, { token: desk.token });
    // The history may hold several entries, so the one that changed the number is picked. Date and
    // number must stand in that same entry, with the old number as before and 2 as after.
    const renumbered = history.body.find((h: { changes: { field: string }[] }) => h.changes.some((x) => x.field === 'F_Code'));
    expect(renumbered).toMatchObject({ action: 'update', username: 'desk-retry', changes: [{ field: 'F_Date' }, { field: 'F_Code', before: oldCode, after: 2 }] });
    // the search key follows the new number
    const found = await api.call('GET', `/paziresh/search?dateFrom=${later}&dateTo=${later}&status=all&q=%232`, { token: desk.token });
    // %23 is the encoded #, so the query is "#2", a search by number. It has to find the moved
    // reception under its new number and nothing else.
    expect(found.body.rows.map((r: { autoId: number }) => r.autoId)).toEqual([moving.body.F_AutoID]);
    // an edit that keeps the day keeps the number
    const kept = await api.call('PATCH', `/paziresh/${moving.body.F_AutoID}`, { token: desk.token, body: payload(c, { date: later, description: 'same day' }) });
    expect(kept.body.F_Code).toBe(2);
  });

  it('a save sent again after its reception moved answers the number it was first given, as a reply stored with its number does', async () => {
    const today = toJalaliString(new Date());
    const later = toJalaliString(new Date(Date.now() + 4 * 86_400_000));
    const farther = toJalaliString(new Date(Date.now() + 5 * 86_400_000));
    const key = 'save-then-moved-0001';
    // The body keeps today's date in every send, although the reception moves on in between: a
    // changed body would be refused instead of answered.
    const send = () => api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { date: today }), headers: { 'idempotency-key': key } });
    // today's number is not the first, so it differs from the new days' numbers
    expect((await api.call('POST', '/paziresh', { token: desk.token, body: payload(c, { date: today }) })).status).toBe(200);
    const first = await send();
    expect(first.status).toBe(200);
    expect(first.body.F_Code).toBeGreaterThan(1);
    // Counted after the first send, so every later send must leave the number as it is.
    const before = await receptions();
    const id = first.body.F_AutoID;
    // Each target day is empty, so the reception becomes number 1 twice. The repeated save still
    // answers the first number and today's date: it gives the reply of that save, not the
    // reception as it stands now.
    for (const date of [later, farther]) {
      const moved = await api.call('PATCH', `/paziresh/${id}`, { token: desk.token, body: payload(c, { date }) });
      expect(moved.body).toMatchObject({ F_Date: date, F_Code: 1 });
      expect(await send()).toMatchObject({ status: 200, body: { F_AutoID: id, F_Code: first.body.F_Code, F_Date: today } });
    }
    // a reply stored with the number itself answers that number
    await api.sql(`UPDATE request_key SET fills = '{"F_Code": 977}' WHERE key = $1`, [key]);
    // The reception's own number is 1 by now and its first one was another, so 977 can come only
    // from the stored reply.
    expect((await send()).body).toMatchObject({ F_AutoID: id, F_Code: 977 });
    expect(await receptions()).toBe(before);
  });
});

describe('units', () => {
  it('a desk without X-Paraclinic-Id sees its own units only; another unit\'s reception answers 404 as a missing one', async () => {
    // The second unit is made only here, so the tests above ran with the default unit alone.
    const branch = (await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Branch', 'branch') RETURNING auto_id`))[0].auto_id;
    const other = await userToken(api, 'desk-branch', RECEPTION_ROLE);
    await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [branch, other.id]);
    const today = toJalaliString(new Date());
    const mine = await api.call('POST', '/paziresh', { token: desk.token, body: payload(c) });
    expect(mine.status).toBe(200);
    // without the header a desk of one unit writes in it
    expect((await api.sql('SELECT paraclinic_id FROM reception WHERE auto_id = $1', [mine.body.F_AutoID]))[0].paraclinic_id).toBe(unit);
    // Stored in the branch, as the second desk belongs to that unit only.
    const theirs = await api.call('POST', '/paziresh', { token: other.token, body: payload(c) });
    const id = mine.body.F_AutoID;

    // The desk's own 200 on the same path shows that the reception exists, so the other desk's 404
    // comes from the unit and not from a wrong id.
    for (const path of [`/paziresh/${id}`, `/paziresh/${id}/changes`]) {
      expect((await api.call('GET', path, { token: other.token })).status).toBe(404);
      expect((await api.call('GET', path, { token: desk.token })).status).toBe(200);
    }
    // None of these three refusals may leave a trace: the manager's lists further down must still
    // contain the reception.
    expect((await api.call('PATCH', `/paziresh/${id}/finished`, { token: other.token, body: { finished: true } })).status).toBe(404);
    expect((await api.call('DELETE', `/paziresh/${id}`, { token: other.token })).status).toBe(404);
    expect((await api.call('PATCH', `/paziresh/${id}`, { token: other.token, body: payload(c) })).status).toBe(404);

    // pick draws the ids out of an answer, because the day and shift lists are plain arrays with
    // F_AutoID while the search wraps its rows and names the id autoId.
    const ids = async (token: string, path: string, pick: (b: any) => number[]) => pick((await api.call('GET', path, { token })).body);
    const day = (b: any) => b.map((r: { F_AutoID: number }) => r.F_AutoID);
    const search = (b: any) => b.rows.map((r: { autoId: number }) => r.autoId);
    const q = `/paziresh/search?dateFrom=${today}&dateTo=${today}&status=all`;
    // Each list is read by three users: either desk finds its own unit's reception but not the
    // other's, and the manager finds both. as const keeps each entry a pair of path and function
    // for the type checker.
    for (const [path, pick] of [[`/paziresh?date=${today}`, day], [q, search], ['/paziresh/shift', day]] as const) {
      const seenByOther = await ids(other.token, path, pick);
      expect(seenByOther).toContain(theirs.body.F_AutoID);
      expect(seenByOther).not.toContain(id);
      expect(await ids(desk.token, path, pick)).not.toContain(theirs.body.F_AutoID);
      // a manager without the header sees every unit
      expect(await ids(manager, path, pick)).toEqual(expect.arrayContaining([id, theirs.body.F_AutoID]));
    }
    // naming a unit that is not one's own is refused
    expect((await api.call('GET', `/paziresh/${id}`, { token: other.token, headers: { 'x-paraclinic-id': String(unit) } })).status).toBe(403);

    // bookings: a doctor of the branch alone is out of the main desk's sight
    await api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) VALUES ($1, $2)', [c.doctorB, branch]);
    const shift = { doctorId: c.doctorB, name: 'Evening', startTime: '16:00', endTime: '18:00', period: 30, dateFrom: today, datePreset: 0, repeatInterval: 0 };
    // The refused attempt comes first on purpose of the count below: exactly one shift may exist
    // afterwards, the one the branch's desk made.
    expect((await api.call('POST', '/rezerv/shifts', { token: desk.token, body: shift })).status).toBe(404);
    expect((await api.call('POST', '/rezerv/shifts', { token: other.token, body: shift })).status).toBe(200);
    expect((await api.call('GET', `/rezerv/shifts?doctorId=${c.doctorB}&date=${today}`, { token: desk.token })).status).toBe(404);
    const shifts = await api.call('GET', `/rezerv/shifts?doctorId=${c.doctorB}&date=${today}`, { token: other.token });
    expect(shifts.body).toHaveLength(1);
    const slot = { rezervId: shifts.body[0].autoId, no: 1, bimarId: null, bimarName: 'Walk', bimarFamily: 'In' };
    // The slot carries a shift id that really exists, so 404 here means out of sight. The same
    // body succeeds for the branch's desk in the next line.
    expect((await api.call('POST', '/rezerv/slots', { token: desk.token, body: slot })).status).toBe(404);
    expect((await api.call('POST', '/rezerv/slots', { token: other.token, body: slot })).status).toBe(200);
    // Sent while the booking exists, so the refusal cannot be put down to an empty slot.
    expect((await api.call('DELETE', `/rezerv/slots/${slot.rezervId}/1`, { token: desk.token })).status).toBe(404);
    // the doctor of no unit stays everyone's
    expect((await api.call('GET', `/rezerv/shifts?doctorId=${c.doctorA}&date=${today}`, { token: desk.token })).status).toBe(200);
  });
});
