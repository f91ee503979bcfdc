// The appointment book on a real database: shifts over presets and repeat
// intervals, one booking per slot under concurrent desks, shift deletion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { serverMessages } from '../../common/api/serverMessages';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from './fixture';

/**
 * These three are filled once in beforeAll and shared by the tests, which run on one database that
 * is not reset between them. Tests therefore stay apart by date or doctor: a new test that puts
 * shifts on a date already used for the same doctor can be refused as an overlap.
 */
let api: TestApi;
let c: Clinic;
let token: string;

beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  c = await seedClinic(api);
}, 90_000);
// The optional call matters when startTestApi fails: api is still undefined then, and a plain call
// would add a second error on top of the real one.
afterAll(() => api?.stop());

/**
 * The defaults give one valid hour on a single date, cut into four slots of 15 minutes. Overrides
 * are spread last, so a test names only what differs. The whole response comes back without a
 * status check; callers that ignore it find out when they read the shift.
 */
const shift = (o: Record<string, unknown>) =>
  api.call('POST', '/rezerv/shifts', { token, body: { doctorId: c.doctorA, name: 'Morning', startTime: '08:00', endTime: '09:00', period: 15, dateFrom: '1405/01/01', datePreset: 0, repeatInterval: 0, ...o } });
/**
 * Returns only the body, a list of shifts with their slots. The default doctor is evaluated at
 * each call, so it may refer to c although c is unset when this line runs.
 */
const shiftsOn = async (date: string, doctorId = c.doctorA) => (await api.call('GET', `/rezerv/shifts?doctorId=${doctorId}&date=${date}`, { token })).body;
/**
 * Slot numbers start at 1, while the slots array read back starts at 0: number 2 is slots[1].
 * Without a version in the overrides the request is a new booking; with one it is an edit of the
 * booking that was read.
 */
const book = (rezervId: number, no: number, o: Record<string, unknown> = {}) =>
  api.call('POST', '/rezerv/slots', { token, body: { rezervId, no, bimarId: null, bimarName: 'Nima', bimarFamily: 'Pak', ...o } });

describe('booking shifts', () => {
  it('a weekly repeat over seven days makes two dated shifts, each cut into slots', async () => {
    // Preset 1 reaches seven days past the start, both ends included, so 02/01 to 02/08 with a
    // weekly step gives exactly two dates. The shift lasts 70 minutes: four slots of 15 fit, and
    // the last 10 minutes get no slot of their own.
    expect((await shift({ dateFrom: '1405/02/01', datePreset: 1, repeatInterval: 4, endTime: '09:10' })).body).toEqual({ created: 2 });
    const day = await shiftsOn('1405/02/08');
    expect(day).toHaveLength(1);
    expect(day[0].slots.map((x: any) => x.time)).toEqual(['08:00 - 08:15', '08:15 - 08:30', '08:30 - 08:45', '08:45 - 09:00']);
    // 02/02 lies inside the range but off the weekly step, so it must stay empty.
    expect(await shiftsOn('1405/02/02')).toEqual([]);
  });

  // Each row breaks one rule on top of valid defaults. The overlap row needs the 08:00 to 09:10
  // shift that the test before it left on 02/08, so it cannot run alone; the other rows use 01/01,
  // where no shift exists.
  it.each([
    ['an overlap with the same doctor', { dateFrom: '1405/02/08', startTime: '08:30', endTime: '10:00' }],
    ['an end before the start', { startTime: '10:00', endTime: '09:00' }],
    ['a period longer than the shift', { period: 90 }],
    ['an unknown preset', { datePreset: 7 }],
  ])('refuses %s', async (_n, o) => {
    const r = await shift(o);
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
  });
});

describe('bookings', () => {
  it('two desks booking one free slot at once: one booking, and a clear 409 for the other', async () => {
    await shift({ dateFrom: '1405/03/01' });
    const id = (await shiftsOn('1405/03/01'))[0].autoId;
    // Both requests are started before either is awaited, so they meet on the server instead of
    // running one after the other.
    const [a, b] = await Promise.all([book(id, 2, { bimarName: 'Desk', bimarFamily: 'One' }), book(id, 2, { bimarName: 'Desk', bimarFamily: 'Two' })]);
    // Either desk may win, so the statuses are sorted before comparing, and the next check picks
    // whichever answer was refused.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect((a.status === 409 ? a : b).body).toEqual({ message: serverMessages.SLOT_TAKEN.fa, code: 'SLOT_TAKEN' });
    // Counted in the table itself, because a correct pair of answers would not show a second row
    // stored for the slot.
    expect(await api.sql('SELECT count(*)::int AS n FROM rezerv_booking WHERE shift_id = $1', [id])).toEqual([{ n: 1 }]);
    // Editing the booking one read works with its version; an old version is refused.
    const slot = (await shiftsOn('1405/03/01'))[0].slots[1];
    // This edit succeeds and moves the booking to a new version, which is what makes the same
    // slot.version stale in the next request.
    expect((await book(id, 2, { bimarName: 'Other', bimarFamily: 'Person', version: slot.version })).status).toBe(200);
    expect((await book(id, 2, { bimarName: 'Late', bimarFamily: 'Desk', version: slot.version })).body.code).toBe('SLOT_CHANGED');
    // Without a version it is a new booking, which the held slot refuses even for the same names.
    expect((await book(id, 2, { bimarName: 'Other', bimarFamily: 'Person', des: 'same patient' })).status).toBe(409);
    // An edit of a booking cancelled meanwhile does not book the slot again.
    const now = (await shiftsOn('1405/03/01'))[0].slots[1];
    // The version was read again just before this delete, so the late edit carries the latest one
    // and is refused because the booking is gone, not because its version is old.
    expect((await api.call('DELETE', `/rezerv/slots/${id}/2`, { token })).status).toBe(200);
    const late = await book(id, 2, { bimarName: 'Other', bimarFamily: 'Person', version: now.version });
    expect([late.status, late.body]).toEqual([409, { message: serverMessages.BOOKING_GONE.fa, code: 'BOOKING_GONE' }]);
    expect(await api.sql('SELECT count(*)::int AS n FROM rezerv_booking WHERE shift_id = $1', [id])).toEqual([{ n: 0 }]);
  });

  it('a booking on a deleted shift answers 409; freeing a slot removes the booking', async () => {
    await shift({ dateFrom: '1405/03/02' });
    const id = (await shiftsOn('1405/03/02'))[0].autoId;
    await book(id, 1);
    expect((await api.call('DELETE', `/rezerv/slots/${id}/1`, { token })).status).toBe(200);
    // Freeing keeps the slot in the list and only turns its booked flag off.
    expect((await shiftsOn('1405/03/02'))[0].slots[0].booked).toBe(false);
    await api.call('DELETE', `/rezerv/shifts?shiftId=${id}&doctorId=${c.doctorA}&dateFrom=1405/03/02&datePreset=0&name=Morning`, { token });
    expect((await book(id, 1)).status).toBe(409);
  });

  it('a reception of the booked patient with that doctor that day checks the booking in', async () => {
    // The summary request further down takes no date, so the shift has to lie on the real current
    // day, written in the Jalali calendar.
    const today = toJalaliString(new Date());
    // Evening hours with the default period of 15 put slot 3 at 20:30 to 20:45, the time expected
    // in the summary at the end.
    await shift({ dateFrom: today, startTime: '20:00', endTime: '21:00' });
    const id = (await shiftsOn(today))[0].autoId;
    await book(id, 3, { bimarId: c.patients[0] });
    // No booking is named in this call by the test; the status 1 read afterwards comes from the
    // server matching patient, doctor and day.
    expect((await api.call('POST', '/paziresh', { token, body: payload(c) })).status).toBe(200);
    const overview = (await api.call('GET', `/rezerv/day-overview?date=${today}`, { token })).body;
    expect(overview.map((d: any) => d.doctorId)).toEqual(expect.arrayContaining([c.doctorA, c.doctorB]));
    // A doctor without shifts that day is still listed, with an empty array.
    expect(overview.find((d: any) => d.doctorId === c.doctorB).shifts).toEqual([]);
    expect(overview.find((d: any) => d.doctorId === c.doctorA).shifts[0].slots[2]).toMatchObject({ booked: true, status: 1, bimarId: c.patients[0] });
    expect((await api.call('GET', '/rezerv/today-summary', { token })).body.times).toContain('20:30 - 20:45');
  });
});

describe('deleting booking shifts', () => {
  it('"this day" removes the one shift by id; "all dates" the series of its name whatever the hours; an absent name only unnamed shifts', async () => {
    const d = c.doctorB;
    await shift({ doctorId: d, dateFrom: '1405/04/01', datePreset: 1, repeatInterval: 0 }); // 8 days 08-09
    await shift({ doctorId: d, dateFrom: '1405/04/01', datePreset: 1, repeatInterval: 0, startTime: '10:00', endTime: '11:00' }); // same name, other hours
    // Written by SQL to get a shift whose name is NULL, since the helper sends "Morning" by
    // default.
    await api.sql(`INSERT INTO rezerv_shift (doctor_id, name, date, start_time, end_time, period) VALUES ($1, NULL, '1405/04/01', '15:00', '16:00', 30)`, [d]);
    const count = async () => (await api.sql('SELECT count(*)::int AS n FROM rezerv_shift WHERE doctor_id = $1', [d]))[0].n;
    // Two daily series of 8 dates each, plus the unnamed shift: 8 + 8 + 1 = 17.
    expect(await count()).toBe(17);
    const first = (await shiftsOn('1405/04/01', d)).find((x: any) => x.startTime === '08:00');
    // Gives the shift a booking, so the check after the delete can show that the booking went with
    // it.
    await book(first.autoId, 1);
    // The 10:00 shift has the same doctor, date and name, yet only the one with this id goes: 17
    // becomes 16.
    await api.call('DELETE', `/rezerv/shifts?shiftId=${first.autoId}&doctorId=${d}&dateFrom=1405/04/01&datePreset=0&name=Morning`, { token });
    expect(await count()).toBe(16);
    expect(await api.sql('SELECT 1 FROM rezerv_booking WHERE shift_id = $1', [first.autoId])).toEqual([]);
    // No name is sent, which selects the NULL name only and not every name; the count falls by one
    // to 15.
    await api.call('DELETE', `/rezerv/shifts?doctorId=${d}&allDates=true`, { token });
    expect(await count()).toBe(15);
    const second = (await shiftsOn('1405/04/02', d)).find((x: any) => x.startTime === '08:00');
    // Placed on a date inside the Morning series, so its survival can only be due to its name.
    await api.sql(`INSERT INTO rezerv_shift (doctor_id, name, date, start_time, end_time, period) VALUES ($1, 'Evening', '1405/04/05', '18:00', '19:00', 30)`, [d]);
    // The id belongs to an 08:00 shift, but the 10:00 ones go too: 7 + 8 Morning shifts are
    // deleted and only Evening is left.
    await api.call('DELETE', `/rezerv/shifts?shiftId=${second.autoId}&doctorId=${d}&name=Morning&allDates=true`, { token });
    // Both hours of "Morning" on every date go; another name stays.
    expect(await count()).toBe(1);
    expect((await shiftsOn('1405/04/05', d)).map((x: any) => x.name)).toEqual(['Evening']);
  });
});
