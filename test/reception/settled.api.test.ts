// Edits keep what was settled: the cash counted on a day and in a shift, the
// staff's shares and the points a reception earned stay where they were;
// what an edit changes is settled on its own day, in its shift, by its user.
// Figures worked by hand against the real service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from './fixture';

let api: TestApi;
let c: Clinic;
let admin: string;
let adminName: string;
let desk: { id: number; token: string };
const shifts = { morning: 0, evening: 0 };
const today = toJalaliString(new Date());
const yesterday = toJalaliString(new Date(Date.now() - 86_400_000));

const hhmm = (minute: number) => {
  const m = ((minute % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
  c = await seedClinic(api);
  desk = await userToken(api, 'deskSima', RECEPTION_ROLE);
  adminName = (await api.sql('SELECT name FROM app_user WHERE auto_id <> $1 ORDER BY auto_id LIMIT 1', [desk.id]))[0].name;
  const y = Number(today.slice(0, 4));
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3), ($4, $5, $6)`,
    [String(y - 1), `${y - 1}/01/01`, `${y - 1}/12/30`, String(y), `${y}/01/01`, `${y}/12/30`]).catch(() => undefined);
  // The clinic's one shift becomes the morning, whose hours are not now; the
  // evening's hours hold the present minute, so whatever is taken now is taken in it.
  const d = new Date();
  const now = d.getHours() * 60 + d.getMinutes();
  shifts.morning = c.shiftId;
  await api.sql(`UPDATE shift SET name = 'morning', start_time = $2, end_time = $3 WHERE auto_id = $1`, [c.shiftId, hhmm(now + 180), hhmm(now + 300)]);
  shifts.evening = (await api.sql(`INSERT INTO shift (name, start_time, end_time) VALUES ('evening', $1, $2) RETURNING auto_id`, [hhmm(now - 90), hhmm(now + 90)]))[0].auto_id;
}, 90_000);
afterAll(() => api?.stop());

const cash = (amount: number) => ({ method: 'cash', amount, bankId: null });
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown, token = admin) => api.call(method, path, { token, body });
async function ok(method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown, token = admin) {
  const r = await call(method, path, body, token);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}

/** Cash per user in the cash box of a day, of one shift or the whole day. */
async function box(day: string, shiftId?: number): Promise<Record<string, number>> {
  const q = new URLSearchParams({ dateFrom: day, dateTo: day, ...(shiftId ? { shiftId: String(shiftId) } : {}) });
  const r = await call('GET', `/reports/cashbox?${q}`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return Object.fromEntries(r.body.rows.filter((x: any) => x.cash !== 0).map((x: any) => [x.user, x.cash]));
}

/** Every box a case looks at, as one object to compare before and after. */
const boxes = async () => ({
  yesterday: await box(yesterday), yesterdayMorning: await box(yesterday, shifts.morning),
  today: await box(today), todayMorning: await box(today, shifts.morning), todayEvening: await box(today, shifts.evening),
});
type Boxes = Awaited<ReturnType<typeof boxes>>;
const grew = (a: Boxes, b: Boxes) => Object.fromEntries(Object.keys(b).map((k) => {
  const x = a[k as keyof Boxes];
  const y = b[k as keyof Boxes];
  const users = [...new Set([...Object.keys(x), ...Object.keys(y)])];
  return [k, Object.fromEntries(users.map((u) => [u, (y[u] ?? 0) - (x[u] ?? 0)]).filter(([, v]) => v !== 0))];
}));

/** A reception of yesterday's morning whose 500,000 in cash the desk took then. */
async function paidYesterday(patient: number, fee = 500_000) {
  const rec = await ok('POST', '/paziresh', payload(c, { patientId: patient, date: yesterday, services: [{ serviceId: c.visit, quantity: 1, feeOverride: fee }], payments: [cash(500_000)] }), desk.token);
  await api.sql(`UPDATE reception_taking SET taken_on = $2, shift_id = $3 WHERE reception_id = $1`, [rec.F_AutoID, yesterday, shifts.morning]);
  await api.sql(`UPDATE reception_payment SET taken_on = $2 WHERE reception_id = $1`, [rec.F_AutoID, yesterday]);
  return rec;
}

describe('the cash box after an edit', () => {
  it.each([
    // lowered to 300,000 today: yesterday keeps its 500,000, today gives 200,000 back
    ['lowered', 500_000, [cash(300_000)], { today: -200_000 }],
    // raised to 1,700,000: yesterday's 500,000 stays yesterday's and the desk's; the manager takes 1,200,000 today
    ['raised', 1_700_000, [cash(1_700_000)], { today: 1_200_000 }],
    // split into 200,000 and 300,000: the same cash, nothing taken or given
    ['split, the same sum', 500_000, [cash(200_000), cash(300_000)], { today: 0 }],
  ] as const)('%s: keeps the day, shift and user it was taken on and settles the difference now', async (_name, fee, payments, want) => {
    const before = await boxes();
    const rec = await paidYesterday(c.patients[0], fee);
    const taken = await boxes();
    expect(grew(before, taken)).toEqual({ yesterday: { deskSima: 500_000 }, yesterdayMorning: { deskSima: 500_000 }, today: {}, todayMorning: {}, todayEvening: {} });
    await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { date: yesterday, services: [{ serviceId: c.visit, quantity: 1, feeOverride: fee }], payments }));
    const diff = want.today ? { [adminName]: want.today } : {};
    // the edit is taken now, in the evening, by the manager who made it
    expect(grew(taken, await boxes())).toEqual({ yesterday: {}, yesterdayMorning: {}, today: diff, todayMorning: {}, todayEvening: diff });
  });

  it('a deletion gives back on its own day what was taken, and the day it was taken keeps it', async () => {
    const rec = await paidYesterday(c.patients[1]);
    const taken = await boxes();
    await ok('DELETE', `/paziresh/${rec.F_AutoID}`);
    const gone = { [adminName]: -500_000 };
    expect(grew(taken, await boxes())).toEqual({ yesterday: {}, yesterdayMorning: {}, today: gone, todayMorning: {}, todayEvening: gone });
  });

  it("counts a payment in the shift it was taken in, not the reception's", async () => {
    // a morning reception, unpaid; 300,000 taken on it now, in the evening
    const rec = await ok('POST', '/paziresh', payload(c, { patientId: c.patients[0], services: [{ serviceId: c.visit, quantity: 1, feeOverride: 300_000 }], payments: [] }), desk.token);
    const before = await boxes();
    await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { services: [{ serviceId: c.visit, quantity: 1, feeOverride: 300_000 }], payments: [cash(300_000)] }), desk.token);
    expect(grew(before, await boxes())).toEqual({ yesterday: {}, yesterdayMorning: {}, today: { deskSima: 300_000 }, todayMorning: {}, todayEvening: { deskSima: 300_000 } });
    // the reception itself stays the morning's
    expect((await api.sql('SELECT shift_id FROM reception WHERE auto_id = $1', [rec.F_AutoID]))[0].shift_id).toBe(shifts.morning);
  });
});

describe("the staff's shares after an edit", () => {
  // The desk (10 % on the morning shift) makes a 100,000 visit with doctor A (40 %):
  // doctor 40,000, desk 10,000. The doctor's percent is 70 % since.
  const visit = (quantity = 1) => ({ serviceId: c.visit, quantity, feeOverride: 100_000 });
  const xray = () => ({ serviceId: c.xray, quantity: 1, feeOverride: 200_000 });
  const month = { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) };
  let clerk = 0;
  const shares = async (id: number) => (await api.sql(
    `SELECT (calc->>'doctorSum')::int AS doctor, (calc->>'receptionSum')::int AS desk, (calc->>'matabSum')::int AS clinic FROM reception WHERE auto_id = $1`, [id]))[0];
  const card = async () => {
    const r = await call('POST', '/payroll-cards/compute', { payeeType: 'personnel', payeeId: clerk, ...month, config: { mode: 'share', staticFees: {}, tiers: [], adjustments: [] } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body;
  };
  const cardShare = async () => Object.values((await card()).result.shiftTotals as Record<string, { share: number }>).reduce((a, x) => a + x.share, 0);

  it('keeps the desk\'s and the doctor\'s when a manager adds a payment, and prices only what an edit changes at the reception\'s own percents', async () => {
    clerk = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name, user_id) VALUES ('personnel', 9401, 'Sima', 'Desk', $1) RETURNING auto_id`, [desk.id]))[0].auto_id;
    await api.sql('INSERT INTO person_shift (person_id, shift_id, percent) VALUES ($1, $2, 10)', [clerk, shifts.morning]);
    const before = await cardShare();
    const rec = await ok('POST', '/paziresh', payload(c, { services: [visit()], payments: [] }), desk.token);
    expect(await shares(rec.F_AutoID)).toEqual({ doctor: 40_000, desk: 10_000, clinic: 50_000 });
    expect(await cardShare()).toBe(before + 10_000);
    await api.sql('UPDATE person_shift SET percent = 70 WHERE person_id = $1 AND shift_id = $2', [c.doctorA, shifts.morning]);
    try {
      // the manager takes the 100,000: nothing the shares come from changed
      await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { services: [visit()], payments: [cash(100_000)] }));
      expect(await shares(rec.F_AutoID)).toEqual({ doctor: 40_000, desk: 10_000, clinic: 50_000 });
      expect(await cardShare()).toBe(before + 10_000);
      // an X-ray of 200,000 added: the visit keeps its shares, the X-ray is priced at the day's 40 % and 10 %
      await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { services: [visit(), xray()], payments: [cash(100_000)] }));
      expect(await shares(rec.F_AutoID)).toEqual({ doctor: 40_000 + 80_000, desk: 10_000 + 20_000, clinic: 300_000 - 120_000 - 30_000 });
      // the visit's quantity changed to 2: that line alone is priced again, 200,000 at 40 % and 10 %
      await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { services: [visit(2), xray()], payments: [cash(100_000)] }));
      expect(await shares(rec.F_AutoID)).toEqual({ doctor: 80_000 + 80_000, desk: 20_000 + 20_000, clinic: 400_000 - 160_000 - 40_000 });
      expect(await cardShare()).toBe(before + 40_000);
      // another doctor: his share is priced (doctor B has no percent on the shift: 0); the desk's stays
      await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { doctorId: c.doctorB, services: [visit(2), xray()], payments: [cash(100_000)] }));
      expect(await shares(rec.F_AutoID)).toEqual({ doctor: 0, desk: 40_000, clinic: 400_000 - 40_000 });
      // the preview of the stored reception says the same
      const preview = await call('POST', '/paziresh/preview', { ...payload(c, { doctorId: c.doctorB, services: [visit(2), xray()], payments: [] }), receptionId: rec.F_AutoID });
      expect(preview.status, JSON.stringify(preview.body)).toBe(200);
      expect([preview.body.calc.doctorSum, preview.body.calc.receptionSum]).toEqual([0, 40_000]);

      // the month's card paid: a later edit moves nothing on it
      const saved = await call('POST', '/payroll-cards/save', { payeeType: 'personnel', payeeId: clerk, ...month, config: { mode: 'share', staticFees: {}, tiers: [], adjustments: [] } });
      expect(saved.status, JSON.stringify(saved.body)).toBe(200);
      expect((await call('PATCH', `/payroll-cards/${saved.body.id}/status`, { status: 'paid' })).status).toBe(200);
      const paid = await card();
      await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { doctorId: c.doctorB, services: [visit(3), xray()], payments: [cash(100_000)] }));
      expect(await card()).toEqual(paid);
      expect(await cardShare()).toBe(before + 40_000);
    } finally {
      await api.sql('UPDATE person_shift SET percent = 40 WHERE person_id = $1 AND shift_id = $2', [c.doctorA, shifts.morning]);
    }
  });
});

describe('points after an edit', () => {
  const club = (enabled: boolean, amountPerPoint: number) => api.sql('UPDATE loyalty_settings SET enabled = $1, amount_per_point = $2', [enabled, amountPerPoint]);
  const earned = async (id: number) => Number((await api.sql(`SELECT COALESCE(sum(points), 0) AS n FROM loyalty_points WHERE reception_id = $1 AND kind = 'earn'`, [id]))[0].n);
  const body = (paid: number, o: Record<string, unknown> = {}) => payload(c, { patientId: c.patients[1], services: [{ serviceId: c.visit, quantity: 1, feeOverride: 600_000 }], payments: paid ? [cash(paid)] : [], ...o });
  afterAll(() => club(false, 10_000));

  it.each([
    // 500,000 at one point per 10,000: 50; the rate is one per 5,000 at the edit
    ['the rate changed', [true, 10_000], [true, 5_000], 50],
    // the club was off when it was paid: nothing earned, and nothing now
    ['the club turned on', [false, 10_000], [true, 10_000], 0],
  ] as const)('an edit that keeps the payments keeps the points (%s)', async (_n, [on0, rate0], [on1, rate1], points) => {
    await club(on0, rate0);
    const rec = await ok('POST', '/paziresh', body(500_000));
    expect(await earned(rec.F_AutoID)).toBe(points);
    await club(on1, rate1);
    await ok('PATCH', `/paziresh/${rec.F_AutoID}`, body(500_000, { description: 'rechecked' }));
    expect(await earned(rec.F_AutoID)).toBe(points);
  });

  it('earns on what an edit takes at the settings of its day, and gives back with what is given back', async () => {
    await club(true, 10_000);
    const rec = await ok('POST', '/paziresh', body(500_000));
    expect(await earned(rec.F_AutoID)).toBe(50);
    await club(true, 5_000);
    // 100,000 more at one per 5,000: 20 more
    await ok('PATCH', `/paziresh/${rec.F_AutoID}`, body(600_000));
    expect(await earned(rec.F_AutoID)).toBe(70);
    // half of the 600,000 given back: half of the 70
    await ok('PATCH', `/paziresh/${rec.F_AutoID}`, body(300_000));
    expect(await earned(rec.F_AutoID)).toBe(35);
    // a deletion withdraws them all
    await ok('DELETE', `/paziresh/${rec.F_AutoID}`);
    expect(await earned(rec.F_AutoID)).toBe(0);
  });
});

describe('a percent deduction after an edit', () => {
  it("is stored as that percent of the new total when a desk without the discount right adds a service", async () => {
    // the desk's 500,000 visit; the manager gives it 10 % off: 50,000, payable 450,000
    const tenth = (amount: number) => [{ type: 'deduction', title: 'Staff', amount, percent: 10 }];
    const rec = await ok('POST', '/paziresh', payload(c, { patientId: c.patients[1], payments: [] }), desk.token);
    expect((await ok('PATCH', `/paziresh/${rec.F_AutoID}`, payload(c, { patientId: c.patients[1], adjustments: tenth(50_000), payments: [] }))).F_PardakhtiSum).toBe(450_000);
    // the desk may not touch deductions; she adds a 1,200,000 X-ray and sends the line as it stood
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ($1, 'paziresh.discount', false)`, [RECEPTION_ROLE]);
    try {
      const body = payload(c, { patientId: c.patients[1], services: [{ serviceId: c.visit, quantity: 1, feeOverride: 500_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], adjustments: tenth(50_000), payments: [] });
      const after = await ok('PATCH', `/paziresh/${rec.F_AutoID}`, body, desk.token);
      // 10 % of 1,700,000 is 170,000: payable 1,530,000
      expect(after.F_PardakhtiSum).toBe(1_530_000);
      expect(after.adjustments).toEqual([{ F_Type: 'deduction', F_Title: 'Staff', F_Percent: 10, F_Amount: 170_000 }]);
      // another percent, or another amount on a line without one, is still a change she may not make
      expect((await call('PATCH', `/paziresh/${rec.F_AutoID}`, { ...body, adjustments: [{ type: 'deduction', title: 'Staff', amount: 170_000, percent: 20 }] }, desk.token)).status).toBe(403);
    } finally {
      await api.sql(`DELETE FROM role_permission WHERE role_name = $1 AND permission_key = 'paziresh.discount'`, [RECEPTION_ROLE]);
    }
  });
});

describe('a card charge', () => {
  it('is stored with one reception once: the same terminal request again is refused', async () => {
    const card = { method: 'pos', amount: 500_000, bankId: c.bankId, posRef: 'T-901', posAmount: 500_000, posRequestRef: '1767000000901' };
    const first = await ok('POST', '/paziresh', payload(c, { payments: [card] }), desk.token);
    // an edit of the same reception keeps it
    await ok('PATCH', `/paziresh/${first.F_AutoID}`, payload(c, { payments: [card] }), desk.token);
    const count = async () => Number((await api.sql('SELECT count(*) AS n FROM reception'))[0].n);
    const before = await count();
    const again = await call('POST', '/paziresh', payload(c, { patientId: c.patients[1], payments: [card] }), desk.token);
    expect([again.status, again.body.code]).toEqual([409, 'POS_CHARGE_STORED']);
    expect(await count()).toBe(before);
    const twice = await call('PATCH', `/paziresh/${first.F_AutoID}`, payload(c, { payments: [card, { ...card, posRef: 'T-902' }], services: [{ serviceId: c.visit, quantity: 2, feeOverride: 500_000 }] }), desk.token);
    expect(twice.status).toBe(400);
  });
});
