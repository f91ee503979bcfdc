// Two desks on two services of one database: a reception moved to another
// numbering group, and bookings edited, made and cancelled from forms that
// another desk has overtaken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from './fixture';

let one: TestApi;
let two: TestApi;
let c: Clinic;
let manager: string;
let deskA: string;
let deskB: string;
let shift2: number;
let department2: number;

beforeAll(async () => {
  one = await startTestApi();
  manager = await one.signInAdmin();
  c = await seedClinic(one);
  deskA = (await userToken(one, 'desk-one', RECEPTION_ROLE)).token;
  deskB = (await userToken(one, 'desk-two', RECEPTION_ROLE)).token;
  shift2 = (await one.sql(`INSERT INTO shift (name, start_time, end_time) VALUES ('night', '00:00', '23:59') RETURNING auto_id`))[0].auto_id;
  department2 = (await one.sql(`INSERT INTO department (name) VALUES ('Surgery') RETURNING auto_id`))[0].auto_id;
  // the other desk's computer runs its own service on the same database
  two = await startTestApi({ database: one.database });
}, 120_000);
afterAll(async () => {
  await two?.stop();
  await one?.stop();
});

const dayAfter = (n: number) => toJalaliString(new Date(Date.now() + n * 86_400_000));
const numbering = (perShift: boolean, perDoctor: boolean, perDepartment: boolean) =>
  one.sql('UPDATE clinic_settings SET numbering_per_shift = $1, numbering_per_doctor = $2, numbering_per_department = $3', [perShift, perDoctor, perDepartment]);

describe('a reception moved to another numbering group', () => {
  const save = async (api: TestApi, o: Record<string, unknown>) => {
    const r = await api.call('POST', '/paziresh', { token: deskA, body: payload(c, o) });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body as { F_AutoID: number; F_Code: number; F_Version: number };
  };
  const edit = async (api: TestApi, id: number, o: Record<string, unknown>) => {
    const version = (await api.call('GET', `/paziresh/${id}`, { token: manager })).body.F_Version;
    const r = await api.call('PATCH', `/paziresh/${id}`, { token: manager, body: payload(c, { ...o, version }) });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body as { F_Code: number };
  };

  it.each([
    // the switches, the move to the other group, an edit the switches do not count apart
    ['per doctor', [false, true, false], 1, () => ({ doctorId: c.doctorB }), 'doctor_id', () => ({ departmentId: department2 })],
    ['per shift', [true, false, false], 2, () => ({ shiftId: shift2 }), 'shift_id', () => ({ doctorId: c.doctorB })],
    ['per department', [false, false, true], 3, () => ({ departmentId: department2 }), 'department_id', () => ({ shiftId: shift2 })],
  ] as const)('%s takes the next number of its new group, as a new one there would, and never gives its old one again', async (_n, switches, days, moveTo, column, aside) => {
    await numbering(switches[0], switches[1], switches[2]);
    const date = dayAfter(days);
    const [x1, x2] = [await save(one, { date }), await save(one, { date })];
    const y1 = await save(one, { date, ...moveTo() });
    expect([x1.F_Code, x2.F_Code, y1.F_Code]).toEqual([1, 2, 1]);
    // the other desk moves the first one into the other group
    expect((await edit(two, x1.F_AutoID, { date, ...moveTo() })).F_Code).toBe(2);
    // a change the numbering does not count apart keeps the number
    expect((await edit(two, x2.F_AutoID, { date, ...aside() })).F_Code).toBe(2);
    expect((await save(one, { date, ...moveTo() })).F_Code).toBe(3);
    expect((await save(two, { date })).F_Code).toBe(3);
    const group = moveTo() as Record<string, number>;
    const inGroup = await one.sql(`SELECT code FROM reception WHERE date = $1 AND ${column} = $2 ORDER BY code`, [date, Object.values(group)[0]]);
    expect(inGroup.map((r) => r.code)).toEqual([1, 2, 3]);
    // the move's own history entry names who moved it and the number's change
    const history = (await one.call('GET', `/paziresh/${x1.F_AutoID}/changes`, { token: manager })).body as { action: string; username?: string; changes: { field: string }[] }[];
    expect(history.map((h) => [h.action, h.username])).toEqual([['create', 'desk-one'], ['update', 'admin']]);
    expect(history[1].changes).toContainEqual({ field: 'F_Code', before: 1, after: 2 });
  });

  it('to another day: one history entry of the user who moved it holds the day\'s and the number\'s change', async () => {
    await numbering(false, false, false);
    const from = dayAfter(4);
    const to = dayAfter(5);
    await save(one, { date: to });
    await save(one, { date: from });
    const moving = await save(one, { date: from });
    expect(moving.F_Code).toBe(2);
    expect((await edit(two, moving.F_AutoID, { date: to })).F_Code).toBe(2);
    const history = (await two.call('GET', `/paziresh/${moving.F_AutoID}/changes`, { token: deskA })).body;
    expect(history).toHaveLength(2);
    expect(history[1]).toMatchObject({ action: 'update', username: 'admin' });
    expect(history[1].changes).toEqual([{ field: 'F_Date', before: from, after: to }, { field: 'F_Code', before: 2, after: 2 }]);
    expect(await one.sql('SELECT count(*)::int AS n FROM reception_change WHERE username IS NULL')).toEqual([{ n: 0 }]);
  });
});
