// The reports tell the ledger's truth: each insurer's share under that
// insurer, debtors from the patients' ledger balances, cash counted when and
// by whom it was taken. Worked by hand against the real service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { tokens } from '../accounting/fixture';
import { insertReception } from './fixture';

let api: TestApi;
let t: { manager: string; desk: string };
let c: Clinic;
let extra: number;
const today = toJalaliString(new Date());
const daysAgo = (n: number) => toJalaliString(new Date(Date.now() - n * 86_400_000));

const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });
async function report(key: string, q: Record<string, string> = {}) {
  const r = await call('GET', `/reports/${key}?${new URLSearchParams({ dateFrom: today, dateTo: today, ...q })}`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}
const summaryOf = (body: any) => Object.fromEntries(body.summary.map((x: any) => [x.key, x.value]));
const insurerBalance = async (code: number) =>
  Number((await api.sql('SELECT COALESCE((SELECT balance FROM party_ledger_balance_now WHERE party_type = 10 AND party_code = $1), 0)::numeric / 1000 AS b', [code]))[0].b);

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  c = await seedClinic(api);
  extra = (await api.sql(`INSERT INTO insurance (code, name) VALUES (9902, 'Extra') RETURNING auto_id`))[0].auto_id;
  await api.sql('INSERT INTO insurance_service_rate (service_id, insurance_id, franchise_percent, insurance_fee) VALUES ($1, $2, 50, 0)', [c.visit, extra]);
}, 90_000);
afterAll(async () => api?.stop());

describe('insurers', () => {
  it("posts and reports each insurer's own share", async () => {
    // visit 500,000: Health's tariff pays 350,000; Extra pays 50% of the other 150,000 = 75,000; the patient 75,000
    const both = await call('POST', '/paziresh', payload(c, { insuranceId: c.insuranceId, supplementaryInsuranceId: extra, payments: [{ method: 'cash', amount: 75_000, bankId: null }] }));
    expect(both.status, JSON.stringify(both.body)).toBe(200);
    // Extra alone: 50% of 500,000 = 250,000; the patient 250,000
    const alone = await call('POST', '/paziresh', payload(c, { supplementaryInsuranceId: extra, payments: [{ method: 'cash', amount: 250_000, bankId: null }] }));
    expect(alone.status, JSON.stringify(alone.body)).toBe(200);
    expect(await insurerBalance(9901)).toBe(350_000);
    expect(await insurerBalance(9902)).toBe(75_000 + 250_000);
    const r = await report('insurance');
    expect(r.rows).toEqual([
      { insurance: 'Health', receptions: 1, serviceSum: 500_000, insuranceSum: 350_000, patientSum: 75_000 },
      { insurance: 'Extra', receptions: 2, serviceSum: 1_000_000, insuranceSum: 325_000, patientSum: 325_000 },
    ]);
    // the reception with two insurers is one reception of the summary
    expect(summaryOf(r)).toEqual({ receptions: 2, serviceSum: 1_000_000, insuranceSum: 675_000, patientSum: 325_000 });
    const dash = (await call('GET', '/dashboard/balances?all=1')).body;
    const owing = dash.debtors.top.filter((e: any) => e.type === 10).map((e: any) => [e.code, e.amount]);
    expect(owing.sort()).toEqual([[9901, 350_000], [9902, 325_000]]);
  });
});

describe('debtors', () => {
  it("lists the ledger's balances, aged by what is still unpaid", async () => {
    const code = async (id: number) => (await api.sql('SELECT code FROM patient WHERE auto_id = $1', [id]))[0].code as number;
    const third = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (70100, 'Nima', 'Third') RETURNING auto_id`))[0].auto_id;
    const paidLater = c.patients[1];
    // 1,000,000 unpaid 830 days ago, paid in full today on the payments page
    const old = await call('POST', '/paziresh', payload(c, { patientId: paidLater, date: daysAgo(830), services: [{ serviceId: c.visit, quantity: 2, feeOverride: 500_000 }], payments: [] }));
    expect(old.status, JSON.stringify(old.body)).toBe(200);
    const range = { dateFrom: daysAgo(900), dateTo: today };
    expect((await report('debtors', range)).rows.map((x: any) => [x.patient, x.debt, x.days])).toEqual([['Maryam Kazemi', 1_000_000, 830]]);
    const box = (await call('POST', '/sandogh', { name: 'Front' })).body.code;
    const paid = await call('POST', '/payments', { date: today, payerType: 1, payerCode: await code(paidLater), receiverType: 6, receiverCode: box, amount: 1_000_000 });
    expect(paid.status, JSON.stringify(paid.body)).toBe(200);
    // a range ending before the payment still lists what was owed at its end, though nothing is owed now
    const before = await report('debtors', { dateFrom: daysAgo(900), dateTo: daysAgo(1) });
    expect(before.rows.map((x: any) => [x.patient, x.debt, x.days])).toEqual([['Maryam Kazemi', 1_000_000, 830]]);
    // the third owes 400,000 from 10 days ago and paid 150,000 over on today's reception: 250,000, 10 days old
    await call('POST', '/paziresh', payload(c, { patientId: third, date: daysAgo(10), services: [{ serviceId: c.visit, quantity: 1, feeOverride: 400_000 }], payments: [] }));
    await call('POST', '/paziresh', payload(c, { patientId: third, services: [{ serviceId: c.visit, quantity: 1, feeOverride: 100_000 }], payments: [{ method: 'cash', amount: 250_000, bankId: null }] }));
    const r = await report('debtors', range);
    expect(r.rows).toEqual([{ patient: 'Nima Third', mobile: '', receptions: 2, debt: 250_000, oldestDate: daysAgo(10), days: 10 }]);
    expect(summaryOf(r)).toEqual({ debtors: 1, debt: 250_000, d30: 250_000, d60: 0, d90: 0, d90plus: 0 });
    // the dashboard's balances agree
    const dash = (await call('GET', '/dashboard/balances?all=1')).body;
    expect(dash.debtors.top.filter((e: any) => e.type === 1).map((e: any) => [e.code, e.amount])).toEqual([[70100, 250_000]]);
  });

  it('lists a patient owing for a visit before the range as the dashboard does: the range bounds the count, not the debt', async () => {
    const y = Number(today.slice(0, 4));
    const doctorId = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name, job, sex) VALUES ('doctor', 9250, 'Last', 'Year', 'general', 'male') RETURNING auto_id`))[0].auto_id;
    const patient = async (code: number, last: string) => (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ($1, 'Owes', $2) RETURNING auto_id`, [code, last]))[0].auto_id;
    const old = await patient(70500, 'Old');
    const fresh = await patient(70501, 'Fresh');
    // 1,000,000 unpaid on a visit of last year; 300,000 unpaid on one of today
    for (const [patientId, date, fee] of [[old, `${y - 1}/06/01`, 1_000_000], [fresh, today, 300_000]] as const) {
      const r = await call('POST', '/paziresh', payload(c, { patientId, doctorId, date, services: [{ serviceId: c.visit, quantity: 1, feeOverride: fee }], payments: [] }));
      expect(r.status, JSON.stringify(r.body)).toBe(200);
    }
    // the report's own preset: this year
    const r = await report('debtors', { dateFrom: `${y}/01/01`, dateTo: today, doctorId: String(doctorId) });
    expect(r.rows.map((x: any) => [x.patient, x.receptions, x.debt, x.oldestDate])).toEqual([['Owes Old', 0, 1_000_000, `${y - 1}/06/01`], ['Owes Fresh', 1, 300_000, today]]);
    expect(summaryOf(r).debt).toBe(1_300_000);
    const everyone = await report('debtors', { dateFrom: `${y}/01/01`, dateTo: today });
    const dash = (await call('GET', '/dashboard/balances?all=1')).body.debtors.top.filter((e: any) => e.type === 1);
    for (const [code, name] of [[70500, 'Owes Old'], [70501, 'Owes Fresh']] as const) {
      expect(everyone.rows.find((x: any) => x.patient === name)?.debt, name).toBe(dash.find((e: any) => e.code === code)?.amount);
    }
  });

  it('ages the unpaid part up to the debit the payments stop in, from whichever end it is found', async () => {
    // 100,000 owed 100, 50 and 10 days ago (300,000), then a payment on the payments page today;
    // the payment settles the oldest first. Each case has its own doctor, so its range lists it alone.
    const box = (await call('POST', '/sandogh', { name: 'Ageing' })).body.code;
    const cases: [paid: number, debt: number, oldest: number, bands: [number, number, number, number]][] = [
      [0, 300_000, 100, [100_000, 100_000, 0, 100_000]],
      // the oldest debit paid in part: it is still owed, and as old
      [50_000, 250_000, 100, [100_000, 100_000, 0, 50_000]],
      // the oldest paid to the rial: the next is the oldest owed
      [100_000, 200_000, 50, [100_000, 100_000, 0, 0]],
      [150_000, 150_000, 50, [100_000, 50_000, 0, 0]],
      // exactly the newest owed
      [200_000, 100_000, 10, [100_000, 0, 0, 0]],
      [250_000, 50_000, 10, [50_000, 0, 0, 0]],
    ];
    for (const [i, [paid, debt, oldest, [d30, d60, d90, d90plus]]] of cases.entries()) {
      const doctorId = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name, job, sex) VALUES ('doctor', $1, 'Age', $2, 'general', 'male') RETURNING auto_id`,
        [9200 + i, `Case${i}`]))[0].auto_id;
      const patient = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ($1, 'Age', $2) RETURNING auto_id, code`, [70300 + i, `Case${i}`]))[0];
      for (const n of [100, 50, 10]) {
        const r = await call('POST', '/paziresh', payload(c, { patientId: patient.auto_id, doctorId, date: daysAgo(n), services: [{ serviceId: c.visit, quantity: 1, feeOverride: 100_000 }], payments: [] }));
        expect(r.status, JSON.stringify(r.body)).toBe(200);
      }
      if (paid) expect((await call('POST', '/payments', { date: today, payerType: 1, payerCode: patient.code, receiverType: 6, receiverCode: box, amount: paid })).status).toBe(200);
      const r = await report('debtors', { dateFrom: daysAgo(200), dateTo: today, doctorId: String(doctorId) });
      expect(r.rows, `paid ${paid}`).toEqual([{ patient: `Age Case${i}`, mobile: '', receptions: 3, debt, oldestDate: daysAgo(oldest), days: oldest }]);
      expect(summaryOf(r), `paid ${paid}`).toEqual({ debtors: 1, debt, d30, d60, d90, d90plus });
    }
  });

  it('bands each debit by its age at the bands\' exact edges, and lists nobody paid over', async () => {
    // 100,000 owed on each of the days 30, 31, 60, 61, 90 and 91 days ago: 30 is the first band's last
    // day, 31 the second's first, and so on
    const box = (await call('POST', '/sandogh', { name: 'Edges' })).body.code;
    const doctorId = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name, job, sex) VALUES ('doctor', 9300, 'Edge', 'Doc', 'general', 'male') RETURNING auto_id`))[0].auto_id;
    const patient = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (70400, 'Edge', 'Case') RETURNING auto_id, code`))[0];
    for (const n of [30, 31, 60, 61, 90, 91]) {
      const r = await call('POST', '/paziresh', payload(c, { patientId: patient.auto_id, doctorId, date: daysAgo(n), services: [{ serviceId: c.visit, quantity: 1, feeOverride: 100_000 }], payments: [] }));
      expect(r.status, JSON.stringify(r.body)).toBe(200);
    }
    const listed = async (dateTo: string) => {
      const r = await report('debtors', { dateFrom: daysAgo(200), dateTo, doctorId: String(doctorId) });
      return { rows: r.rows.map((x: any) => [x.receptions, x.debt, x.days]), summary: summaryOf(r) };
    };
    const none = { rows: [], summary: { debtors: 0, debt: 0, d30: 0, d60: 0, d90: 0, d90plus: 0 } };
    expect(await listed(today)).toEqual({ rows: [[6, 600_000, 91]], summary: { debtors: 1, debt: 600_000, d30: 100_000, d60: 200_000, d90: 200_000, d90plus: 100_000 } });
    // a range ending 45 days ago: the four older receptions, aged from today all the same
    expect(await listed(daysAgo(45))).toEqual({ rows: [[4, 400_000, 91]], summary: { debtors: 1, debt: 400_000, d30: 0, d60: 100_000, d90: 200_000, d90plus: 100_000 } });
    // 700,000 paid today: 100,000 in credit, owing nothing; a range ending yesterday still owes it all
    expect((await call('POST', '/payments', { date: today, payerType: 1, payerCode: patient.code, receiverType: 6, receiverCode: box, amount: 700_000 })).status).toBe(200);
    expect(await listed(today)).toEqual(none);
    expect((await listed(daysAgo(1))).summary).toEqual({ debtors: 1, debt: 600_000, d30: 100_000, d60: 200_000, d90: 200_000, d90plus: 100_000 });
  });
});

describe('cash box', () => {
  it('counts each payment on the day and under the user that took it', async () => {
    const cash = (amount: number) => ({ method: 'cash', amount, bankId: null });
    const yesterday = daysAgo(1);
    const byUser = async (day: string) => Object.fromEntries((await report('cashbox', { dateFrom: day, dateTo: day })).rows.map((x: any) => [x.user, [x.receptions, x.cash]]));
    const before = { today: await byUser(today), yesterday: await byUser(yesterday) };
    // yesterday's reception, unpaid; its 500,000 is taken today by the manager
    const past = await call('POST', '/paziresh', payload(c, { patientId: c.patients[1], date: yesterday, payments: [] }));
    expect(past.status, JSON.stringify(past.body)).toBe(200);
    const edit = await call('PATCH', `/paziresh/${past.body.F_AutoID}`, payload(c, { patientId: c.patients[1], date: yesterday, payments: [cash(500_000)] }));
    expect(edit.status, JSON.stringify(edit.body)).toBe(200);
    // the desk takes 200,000 on today's reception; the manager adds 100,000 to it later, keeping the desk's
    const desk = await call('POST', '/paziresh', payload(c, { patientId: c.patients[1], services: [{ serviceId: c.visit, quantity: 1, feeOverride: 300_000 }], payments: [cash(200_000)] }), t.desk);
    expect(desk.status, JSON.stringify(desk.body)).toBe(200);
    expect((await call('PATCH', `/paziresh/${desk.body.F_AutoID}`, payload(c, { patientId: c.patients[1], services: [{ serviceId: c.visit, quantity: 1, feeOverride: 300_000 }], payments: [cash(200_000), cash(100_000)] }))).status).toBe(200);
    const now = { today: await byUser(today), yesterday: await byUser(yesterday) };
    const deskName = (await api.sql(`SELECT created_by_user_name AS n FROM reception WHERE auto_id = $1`, [desk.body.F_AutoID]))[0].n;
    const managerName = (await api.sql(`SELECT created_by_user_name AS n FROM reception WHERE auto_id = $1`, [past.body.F_AutoID]))[0].n;
    const grew = (day: 'today' | 'yesterday', user: string) => {
      const [r0, c0] = before[day][user] ?? [0, 0];
      const [r1, c1] = now[day][user] ?? [0, 0];
      return [r1 - r0, c1 - c0];
    };
    // today: the desk recorded one reception and took 200,000; the manager took 500,000 + 100,000 on no reception of today's
    expect(grew('today', deskName)).toEqual([1, 200_000]);
    expect(grew('today', managerName)).toEqual([0, 600_000]);
    // yesterday: one more reception, no cash
    expect(grew('yesterday', managerName)).toEqual([1, 0]);
    const stored = await api.sql('SELECT taken_on, taken_by_name FROM reception_payment WHERE reception_id = $1 ORDER BY pos', [desk.body.F_AutoID]);
    expect(stored).toEqual([{ taken_on: today, taken_by_name: deskName }, { taken_on: today, taken_by_name: managerName }]);
  });
});

describe('busy hours and new patients', () => {
  it('count on their cards what their tables and totals count', async () => {
    const range = { dateFrom: '1390/01/01', dateTo: '1390/01/29' };
    const p = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (70200, 'Pegah', 'New') RETURNING auto_id`))[0].auto_id;
    const q = (await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES (70201, 'Qasem', 'Old') RETURNING auto_id`))[0].auto_id;
    const at = (patientId: number, date: string, time: string) => insertReception(api, { patientId, name: ['x', 'y'], code: 1, date, time, lines: [['Visit', 1, 1_000]] });
    await at(q, '1389/06/01', '10:00');
    // Pegah is new on the 2nd; both come back on the 5th and the 9th; one reception has no valid time
    await at(p, '1390/01/02', '09:15');
    await at(p, '1390/01/05', '09:40');
    await at(q, '1390/01/05', '11:00');
    await at(p, '1390/01/09', '');
    await at(q, '1390/01/09', '11:30');
    const busy = await report('busyHours', range);
    expect(busy.rows.map((r: any) => [r.hour, r.total])).toEqual([['09', 2], ['11', 2]]);
    expect(summaryOf(busy)).toEqual({ receptions: 4, peakHour: '09', peakCount: 2 });
    const pts = await report('patients', range);
    expect(pts.rows.map((r: any) => [r.date, r.patients, r.newPatients, r.returning])).toEqual([['1390/01/02', 1, 1, 0], ['1390/01/05', 2, 0, 2], ['1390/01/09', 2, 0, 2]]);
    // two patients, one new: one returning, however many days they came back
    expect(summaryOf(pts)).toEqual({ patients: 2, newPatients: 1, returning: 1, newPercent: 50 });
    expect(pts.totals).toEqual({ patients: 2, newPatients: 1, returning: 1 });
  });
});
