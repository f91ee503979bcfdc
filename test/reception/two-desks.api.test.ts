// Two desks on two services of one database: a reception moved to another
// numbering group, and bookings edited, made and cancelled from forms that
// another desk has overtaken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { serverMessages } from '../../common/api/serverMessages';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from './fixture';

/**
 * The two services share one database, so anything saved through one can be read through the
 * other, and rows left by one test are still there for the next. The tests stay apart by date:
 * offsets 1 to 3 belong to the table of moves, 4 and 5 to the move between days, 6 to 9 to the
 * bookings. A new test needs an offset of its own, or its first number will not be 1.
 */
let one: TestApi;
let two: TestApi;
let c: Clinic;
/**
 * The admin's token makes the edits and the booking shifts, while the desk tokens carry the
 * reception role. The history checks rely on this split to tell who created a reception from who
 * moved it.
 */
let manager: string;
let deskA: string;
let deskB: string;
let shift2: number;
let department2: number;

// The order matters: the second service needs the database of the first, and the tokens issued
// here through `one` are later sent to `two` as well.
beforeAll(async () => {
  one = await startTestApi();
  manager = await one.signInAdmin();
  c = await seedClinic(one);
  deskA = (await userToken(one, 'desk-one', RECEPTION_ROLE)).token;
  deskB = (await userToken(one, 'desk-two', RECEPTION_ROLE)).token;
  // The generated ids of this shift and the department below become the target groups of the
  // moves, next to the fixture's second doctor.
  shift2 = (await one.sql(`INSERT INTO shift (name, start_time, end_time) VALUES ('night', '00:00', '23:59') RETURNING auto_id`))[0].auto_id;
  department2 = (await one.sql(`INSERT INTO department (name) VALUES ('Surgery') RETURNING auto_id`))[0].auto_id;
  // the other desk's computer runs its own service on the same database
  two = await startTestApi({ database: one.database });
}, 120_000);
// The service that borrowed the database stops before the one it came from. The optional calls
// cover a setup that failed before either was assigned.
afterAll(async () => {
  await two?.stop();
  await one?.stop();
});

/**
 * Steps of 24 hours from now, turned into a Jalali date. Tests keep the result in a constant, so a
 * run that passes midnight does not spread one test over two dates.
 */
const dayAfter = (n: number) => toJalaliString(new Date(Date.now() + n * 86_400_000));
/**
 * Writes the switches straight into the shared settings, where they stay until the next call. A
 * test that expects certain numbers has to set them first.
 */
const numbering = (perShift: boolean, perDoctor: boolean, perDepartment: boolean) =>
  one.sql('UPDATE clinic_settings SET numbering_per_shift = $1, numbering_per_doctor = $2, numbering_per_department = $3', [perShift, perDoctor, perDepartment]);

describe('a reception moved to another numbering group', () => {
  // Saves as desk-one whichever service is passed, which is why the history names desk-one as the
  // creator.
  const save = async (api: TestApi, o: Record<string, unknown>) => {
    const r = await api.call('POST', '/paziresh', { token: deskA, body: payload(c, o) });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body as { F_AutoID: number; F_Code: number; F_Version: number };
  };
  // The body is built from the fixture and `o`, not from the stored reception, so a caller has to
  // pass the date again even when it should not change.
  const edit = async (api: TestApi, id: number, o: Record<string, unknown>) => {
    // The version is read just before the PATCH, so this helper does not send a stale one. It is
    // also part of the request id, which keeps a later edit of the same reception from looking
    // like a retry of this one.
    const version = (await api.call('GET', `/paziresh/${id}`, { token: manager })).body.F_Version;
    // with a request id, as the page sends it: the reply still carries the number the commit gives
    const r = await api.call('PATCH', `/paziresh/${id}`, { token: manager, body: payload(c, { ...o, version }), headers: { 'idempotency-key': `move-${id}-${version}-edit` } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body as { F_Code: number };
  };

  // The targets are functions because the table is built while the tests are being collected,
  // before beforeAll has filled `c`, `shift2` and `department2`. Plain values would read them too
  // early.
  it.each([
    // the switches, the move to the other group, an edit the switches do not count apart
    ['per doctor', [false, true, false], 1, () => ({ doctorId: c.doctorB }), 'doctor_id', () => ({ departmentId: department2 })],
    ['per shift', [true, false, false], 2, () => ({ shiftId: shift2 }), 'shift_id', () => ({ doctorId: c.doctorB })],
    ['per department', [false, false, true], 3, () => ({ departmentId: department2 }), 'department_id', () => ({ shiftId: shift2 })],
  ] as const)('%s takes the next number of its new group, as a new one there would, and never gives its old one again', async (_n, switches, days, moveTo, column, aside) => {
    await numbering(switches[0], switches[1], switches[2]);
    const date = dayAfter(days);
    // The awaits inside the array run one after the other, so x1 is saved before x2 and their
    // numbers are certain.
    const [x1, x2] = [await save(one, { date }), await save(one, { date })];
    const y1 = await save(one, { date, ...moveTo() });
    // The third reception falls in the other group, whose count starts at 1 although the date is
    // the same.
    expect([x1.F_Code, x2.F_Code, y1.F_Code]).toEqual([1, 2, 1]);
    // the other desk moves the first one into the other group
    expect((await edit(two, x1.F_AutoID, { date, ...moveTo() })).F_Code).toBe(2);
    // a change the numbering does not count apart keeps the number
    expect((await edit(two, x2.F_AutoID, { date, ...aside() })).F_Code).toBe(2);
    // The target group now holds y1 with 1 and the moved x1 with 2, so a new reception there gets
    // 3.
    expect((await save(one, { date, ...moveTo() })).F_Code).toBe(3);
    // In the old group x1's number 1 is free again, yet the next reception gets 3, not 1.
    expect((await save(two, { date })).F_Code).toBe(3);
    // Each move sets a single field, so its first value is the group's id. The column name cannot
    // be a query parameter and comes from the fixed table above.
    const group = moveTo() as Record<string, number>;
    const inGroup = await one.sql(`SELECT code FROM reception WHERE date = $1 AND ${column} = $2 ORDER BY code`, [date, Object.values(group)[0]]);
    expect(inGroup.map((r) => r.code)).toEqual([1, 2, 3]);
    // the move's own history entry names who moved it and the number's change
    const history = (await one.call('GET', `/paziresh/${x1.F_AutoID}/changes`, { token: manager })).body as { action: string; username?: string; changes: { field: string }[] }[];
    // One edit must leave one update entry: a renumbering logged separately would make this list
    // longer.
    expect(history.map((h) => [h.action, h.username])).toEqual([['create', 'desk-one'], ['update', 'admin']]);
    expect(history[1].changes).toContainEqual({ field: 'F_Code', before: 1, after: 2 });
  });

  it('to another day: one history entry of the user who moved it holds the day\'s and the number\'s change', async () => {
    // With the three switches off, receptions of a day share one count.
    await numbering(false, false, false);
    const from = dayAfter(4);
    const to = dayAfter(5);
    // This one takes number 1 on the target day, so the reception moved there later gets 2.
    await save(one, { date: to });
    await save(one, { date: from });
    const moving = await save(one, { date: from });
    expect(moving.F_Code).toBe(2);
    expect((await edit(two, moving.F_AutoID, { date: to })).F_Code).toBe(2);
    const history = (await two.call('GET', `/paziresh/${moving.F_AutoID}/changes`, { token: deskA })).body;
    expect(history).toHaveLength(2);
    expect(history[1]).toMatchObject({ action: 'update', username: 'admin' });
    // The number is 2 on both days, and the entry still lists F_Code with equal before and after
    // values. An exact match also rules out further fields.
    expect(history[1].changes).toEqual([{ field: 'F_Date', before: from, after: to }, { field: 'F_Code', before: 2, after: 2 }]);
    // Counts over the whole table, so changes made by the earlier tests are covered too.
    expect(await one.sql('SELECT count(*)::int AS n FROM reception_change WHERE username IS NULL')).toEqual([{ n: 0 }]);
  });
});

describe('bookings from two desks', () => {
  // The id is looked up by doctor and date and the first row is taken, so the date must not
  // already have a shift for this doctor. Slots up to 13 are booked on it below; a shorter span
  // could leave the last ones out.
  const newShift = async (date: string) => {
    const r = await one.call('POST', '/rezerv/shifts', { token: manager, body: { doctorId: c.doctorA, name: 'Morning', startTime: '08:00', endTime: '12:00', period: 15, dateFrom: date, datePreset: 0, repeatInterval: 0 } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return (await one.sql('SELECT auto_id FROM rezerv_shift WHERE doctor_id = $1 AND date = $2', [c.doctorA, date]))[0].auto_id as number;
  };
  // Takes the day's first shift and finds the slot by position, which relies on the slots being
  // listed in order from number 1.
  const slotOf = async (api: TestApi, token: string, date: string, no: number) =>
    (await api.call('GET', `/rezerv/shifts?doctorId=${c.doctorA}&date=${date}`, { token })).body[0].slots[no - 1];
  // One endpoint both books and edits. Without a version the call asks for a free slot; with one
  // it edits the booking that was read under that version.
  const book = (api: TestApi, token: string, rezervId: number, no: number, o: Record<string, unknown> = {}) =>
    api.call('POST', '/rezerv/slots', { token, body: { rezervId, no, bimarId: null, bimarName: 'Nima', bimarFamily: 'Pak', ...o } });
  // Reads the table itself, not a service's reply. The whole row list is compared, so a second
  // booking on the slot would fail as well.
  const booking = async (rezervId: number, no: number) =>
    one.sql('SELECT first_name, last_name, mobile, des FROM rezerv_booking WHERE shift_id = $1 AND no = $2', [rezervId, no]);

  it('an edit from a form read before the booking was cancelled and the slot booked again answers 409 and leaves the new booking', async () => {
    const date = dayAfter(6);
    const id = await newShift(date);
    expect((await book(one, deskA, id, 1, { bimarName: 'Xerxes', bimarFamily: 'First' })).status).toBe(200);
    // Kept as the desk's outdated form: its version belongs to the booking that is about to be
    // cancelled.
    const read = await slotOf(one, deskA, date, 1);
    // the other desk cancels it and books another patient into the slot
    expect((await two.call('DELETE', `/rezerv/slots/${id}/1`, { token: deskB })).status).toBe(200);
    expect((await book(two, deskB, id, 1, { bimarName: 'Yasmin', bimarFamily: 'Second', mobile: '09120000002' })).status).toBe(200);
    // Sent to the first service although the change went through the second, so the conflict has
    // to be found in the shared data.
    const late = await book(one, deskA, id, 1, { bimarName: 'Xerxes', bimarFamily: 'Edited', version: read.version });
    expect([late.status, late.body]).toEqual([409, { message: serverMessages.SLOT_CHANGED.fa, code: 'SLOT_CHANGED' }]);
    expect(await booking(id, 1)).toEqual([{ first_name: 'Yasmin', last_name: 'Second', mobile: '09120000002', des: '' }]);
    // the booking as read now is edited
    const now = await slotOf(one, deskA, date, 1);
    // If versions started over with each new booking, both could be equal here and the late edit
    // would pass as current.
    expect(now.version).not.toBe(read.version);
    expect((await book(one, deskA, id, 1, { bimarName: 'Yasmin', bimarFamily: 'Second', des: 'late', version: now.version })).status).toBe(200);
  });

  it('two desks booking one free slot at once for callers of one typed name: one is saved, the other answers 409, round after round', async () => {
    const date = dayAfter(7);
    const id = await newShift(date);
    // A single pair of requests may happen not to overlap; twelve slots give the race twelve
    // chances.
    for (let no = 1; no <= 12; no++) {
      const [a, b] = await Promise.all([
        book(one, deskA, id, no, { bimarName: 'Sara', bimarFamily: 'Ahmadi', mobile: '09121110001', des: 'desk one' }),
        book(two, deskB, id, no, { bimarName: 'Sara', bimarFamily: 'Ahmadi', mobile: '09122220002', des: 'desk two' }),
      ]);
      // Either desk may win, so the statuses are sorted before they are compared.
      expect([a.status, b.status].sort(), `slot ${no}`).toEqual([200, 409]);
      const lost = a.status === 409 ? a : b;
      expect(lost.body.code).toBe('SLOT_TAKEN');
      // the booking is the saved desk's, untouched by the other
      expect(await booking(id, no)).toEqual([a.status === 200
        ? { first_name: 'Sara', last_name: 'Ahmadi', mobile: '09121110001', des: 'desk one' }
        : { first_name: 'Sara', last_name: 'Ahmadi', mobile: '09122220002', des: 'desk two' }]);
    }
    // a retry of a booking is answered through its request id, once
    const key = { 'idempotency-key': 'booking-retry-00001' };
    // Slot 13 is the first one the loop has not booked.
    const body = { rezervId: id, no: 13, bimarId: null, bimarName: 'Sara', bimarFamily: 'Ahmadi' };
    const first = await one.call('POST', '/rezerv/slots', { token: deskA, body, headers: key });
    const again = await one.call('POST', '/rezerv/slots', { token: deskA, body, headers: key });
    expect([first.status, again.status, again.body]).toEqual([200, 200, first.body]);
    // The same body without the request id is a new booking, and the slot is taken.
    expect((await one.call('POST', '/rezerv/slots', { token: deskA, body })).status).toBe(409);
  });

  it('a cancellation names the booking it read: one booked in its place meanwhile stays', async () => {
    const date = dayAfter(8);
    const id = await newShift(date);
    expect((await book(one, deskA, id, 2, { bimarName: 'Xerxes', bimarFamily: 'First' })).status).toBe(200);
    const read = await slotOf(one, deskA, date, 2);
    expect((await two.call('DELETE', `/rezerv/slots/${id}/2?version=${read.version}`, { token: deskB })).status).toBe(200);
    expect((await book(two, deskB, id, 2, { bimarName: 'Yasmin', bimarFamily: 'Second' })).status).toBe(200);
    // This version matched once, on the other desk's cancellation; now it names a booking that is
    // gone while another holds the slot.
    const stale = await one.call('DELETE', `/rezerv/slots/${id}/2?version=${read.version}`, { token: deskA });
    expect([stale.status, stale.body.code]).toEqual([409, 'SLOT_CHANGED']);
    // A mobile and description left out of the booking are stored as empty strings, not null.
    expect(await booking(id, 2)).toEqual([{ first_name: 'Yasmin', last_name: 'Second', mobile: '', des: '' }]);
    const now = await slotOf(one, deskA, date, 2);
    // The current version removes the row. Sent again to the now empty slot, it answers 0 and not
    // 409, since there is no other booking to protect.
    expect((await one.call('DELETE', `/rezerv/slots/${id}/2?version=${now.version}`, { token: deskA })).body).toEqual({ deleted: 1 });
    // a booking already cancelled is simply gone
    expect((await one.call('DELETE', `/rezerv/slots/${id}/2?version=${now.version}`, { token: deskA })).body).toEqual({ deleted: 0 });
  });

  it('a booking checked in by a reception takes a version no other booking of the slot has had', async () => {
    const date = dayAfter(9);
    const id = await newShift(date);
    const versions: number[] = [];
    for (let round = 0; round < 3; round++) {
      // Rounds 0 and 2 book through the first service and round 1 through the second, so versions
      // must stay distinct whichever service writes.
      expect((await book(round % 2 ? two : one, deskA, id, 3, { bimarId: c.patients[0], bimarName: 'Ali', bimarFamily: 'Ahmadi' })).status).toBe(200);
      versions.push((await slotOf(one, deskA, date, 3)).version);
      expect((await two.call('POST', '/paziresh', { token: deskB, body: payload(c, { date }) })).status).toBe(200);
      const checkedIn = await slotOf(two, deskA, date, 3);
      // The reception was saved without naming the slot here, and the booking's status still
      // turned to 1.
      expect(checkedIn.status).toBe(1);
      versions.push(checkedIn.version);
      // A cancellation without a version removes whatever booking is there, which frees the slot
      // for the next round.
      expect((await two.call('DELETE', `/rezerv/slots/${id}/3`, { token: deskB })).status).toBe(200);
    }
    // Three rounds add two versions each, one when booked and one when checked in, so six
    // different values are expected.
    expect(new Set(versions).size).toBe(versions.length);
  });
});
