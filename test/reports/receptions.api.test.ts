// The reception reports on the real service and database, against a few
// receptions whose every figure is worked out by hand below.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../api/src/auth/password';
import { toJalaliString } from '../../common/calendar/engine';
import { searchKey } from '../../common/text/normalize';
import { startTestApi, type TestApi } from '../pg/harness';
import { insertReception } from './fixture';

let api: TestApi;
let token: string;
/**
 * Filled in by beforeAll. The tables of it.each are built earlier, while the tests are being
 * collected, and would capture these zeros, so they hold functions that read the ids later.
 */
const ids = { shift1: 0, shift2: 0, docA: 0, docB: 0, asX: 0, asY: 0, u1: 0, u2: 0, ali: 0, maryam: 0, reza: 0, p4: 0, p5: 0, health: 0 };
/**
 * Both ends are included, which makes ten calendar days. The daily average of the income report
 * depends on that count, and tests that store their own receptions use dates outside this range to
 * leave the shared figures alone.
 */
const FROM = '1403/01/01';
const TO = '1403/01/10';

/**
 * Answers the first row, or undefined when there is none, so reading auto_id from a failed lookup
 * throws at once.
 */
const one = async (text: string, values: unknown[] = []) => (await api.sql(text, values))[0];

/**
 * Stores an account with its own permission switches and then signs it in through the service, so
 * the token comes from a real login. A permission left out of perms gets no row, which leaves the
 * decision to the role or the default.
 */
async function user(name: string, perms: [string, boolean][] = [], role = 'پذیرش'): Promise<{ id: number; token: string }> {
  const id = (await one(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ($1, $2, $3, $4) RETURNING auto_id`, [name, searchKey(name), role, await hashPassword('desk12345')])).auto_id;
  for (const [k, v] of perms) await api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, $3)', [id, k, v]);
  const r = await api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } });
  return { id, token: r.body.token };
}

/**
 * Ages are counted back from now in steps of 86,400,000 ms, one day, so the debts below keep the
 * same age whenever the tests run.
 */
const daysAgo = (n: number) => toJalaliString(new Date(Date.now() - n * 86_400_000));

// Shifts, people, insurance, patients and users come first because the receptions refer to their
// ids. Nearly every expected figure below is a sum over R1, R2, R3 and R6, so changing one of
// these changes several tests.
beforeAll(async () => {
  api = await startTestApi();
  token = await api.signInAdmin();
  ids.shift1 = (await one(`INSERT INTO shift (name, start_time, end_time) VALUES ('morning', '07:00', '14:00') RETURNING auto_id`)).auto_id;
  ids.shift2 = (await one(`INSERT INTO shift (name, start_time, end_time) VALUES ('evening', '14:00', '22:00') RETURNING auto_id`)).auto_id;
  const person = async (kind: string, code: number, first: string, last: string) =>
    (await one(`INSERT INTO person (kind, code, first_name, last_name) VALUES ($1, $2, $3, $4) RETURNING auto_id`, [kind, code, first, last])).auto_id;
  ids.docA = await person('doctor', 901, 'Sara', 'Karimi');
  ids.docB = await person('doctor', 902, 'Omid', 'Rahimi');
  ids.asX = await person('assistant', 801, 'Nima', 'X');
  ids.asY = await person('assistant', 802, 'Lida', 'Y');
  ids.health = (await one(`INSERT INTO insurance (code, name) VALUES (9901, 'Health') RETURNING auto_id`)).auto_id;
  const patient = async (code: number, first: string, last: string) =>
    (await one('INSERT INTO patient (code, first_name, last_name) VALUES ($1, $2, $3) RETURNING auto_id', [code, first, last])).auto_id;
  ids.ali = await patient(70_000, 'Ali', 'Ahmadi');
  ids.maryam = await patient(70_001, 'Maryam', 'Kazemi');
  ids.reza = await patient(70_002, 'Reza', 'Nouri');
  ids.p4 = await patient(70_003, 'Parsa', 'Four');
  ids.p5 = await patient(70_004, 'Pari', 'Five');
  const u1 = await user('desk one');
  const u2 = await user('desk two');
  ids.u1 = u1.id;
  ids.u2 = u2.id;
  const U1 = { id: u1.id, name: 'desk one' };
  const U2 = { id: u2.id, name: 'desk two' };
  const A = { doctorId: ids.docA, doctorName: 'Sara Karimi' };
  const B = { doctorId: ids.docB, doctorName: 'Omid Rahimi' };
  // Without the cast the name would widen to string[], which does not fit a pair of first and last
  // name.
  const ali = { patientId: ids.ali, name: ['Ali', 'Ahmadi'] as [string, string] };
  const maryam = { patientId: ids.maryam, name: ['Maryam', 'Kazemi'] as [string, string] };
  const reza = { patientId: ids.reza, name: ['Reza', 'Nouri'] as [string, string] };

  // R1: first day of the range, Ali's first reception ever, insured.
  await insertReception(api, { ...A, ...ali, code: 1, date: '1403/01/01', time: '08:15', assistantId: ids.asX, assistantName: 'Nima X', createdBy: U1, shiftId: ids.shift1,
    insuranceId: ids.health, insuranceName: 'Health', lines: [['Visit', 2, 500_000]], insuranceSum: 700_000, payments: [['cash', 300_000]],
    shares: { doctorSum: 400_000, assistantSum: 100_000, receptionSum: 50_000, matabSum: 450_000 } });
  // R2: a discount, a deduction and an addition; cash and card; X is the second assistant.
  await insertReception(api, { ...B, ...maryam, code: 1, date: '1403/01/04', time: '08:40', assistant2Id: ids.asX, assistant2Name: 'Nima X', createdBy: U2, shiftId: ids.shift2,
    lines: [['X-ray', 1, 1_200_000], ['Visit', 1, 500_000]], discount: 200_000, adjustments: [['deduction', 'Staff', 100_000], ['addition', 'Night', 50_000]],
    payments: [['cash', 450_000], ['pos', 1_000_000]], shares: { doctorSum: 680_000, assistant2Sum: 170_000, matabSum: 600_000 } });
  // R3: last day of the range, unpaid; Ali returns.
  await insertReception(api, { ...A, ...ali, code: 1, date: '1403/01/10', time: '17:05', assistantId: ids.asY, assistantName: 'Lida Y', createdBy: U1, shiftId: ids.shift1,
    lines: [['Visit', 1, 500_000]], shares: { doctorSum: 200_000, assistantSum: 50_000, matabSum: 250_000 } });
  // R6: paid over (a credit); Reza came before the range.
  await insertReception(api, { ...B, ...reza, code: 2, date: '1403/01/10', time: '18:30', createdBy: U2, shiftId: ids.shift2,
    lines: [['Visit', 1, 500_000]], payments: [['cash', 600_000]], shares: { doctorSum: 200_000, matabSum: 300_000 } });
  // Never counted: deleted, or outside the range on either side.
  await insertReception(api, { ...A, ...ali, code: 2, date: '1403/01/04', time: '09:00', createdBy: U1, shiftId: ids.shift1, lines: [['Visit', 1, 500_000]], payments: [['cash', 500_000]], deleted: true });
  // Lies before the range, yet it decides the patients report: Reza has been here already, so his
  // visit on 1403/01/10 counts as returning. It is paid in full and adds nothing to his debt.
  await insertReception(api, { ...B, ...reza, code: 1, date: '1402/12/29', time: '11:00', createdBy: U2, lines: [['Visit', 1, 500_000]], payments: [['cash', 500_000]] });
  // Also before the range, but deleted, so Maryam still counts as new on 1403/01/04.
  await insertReception(api, { ...B, ...maryam, code: 1, date: '1402/12/01', time: '11:00', createdBy: U2, lines: [['Visit', 1, 500_000]], deleted: true });
  // One day past the range and unpaid. If the upper end were read loosely, Ali's debt in the
  // default range would be 1,000,000 instead of 500,000.
  await insertReception(api, { ...A, ...ali, code: 1, date: '1403/01/11', time: '08:00', createdBy: U1, lines: [['Visit', 1, 500_000]] });

  // Debts aged 0, 30 and 31 days (Parsa) and 60, 61, 90 and 91 days (Pari), with doctor B.
  const debt = async (patientId: number, name: [string, string], age: number, amount: number) =>
    insertReception(api, { ...B, patientId, name, mobile: `0912000${age}`, code: 100 + age, date: daysAgo(age), lines: [['Visit', 1, amount]] });
  // The seven amounts all differ, so the sum of an age band shows which debts fell into it. The
  // ages sit on both sides of the edges at 30, 60 and 90 days.
  await debt(ids.p4, ['Parsa', 'Four'], 0, 7_000);
  await debt(ids.p4, ['Parsa', 'Four'], 30, 1_000);
  await debt(ids.p4, ['Parsa', 'Four'], 31, 2_000);
  await debt(ids.p5, ['Pari', 'Five'], 60, 3_000);
  await debt(ids.p5, ['Pari', 'Five'], 61, 4_000);
  await debt(ids.p5, ['Pari', 'Five'], 90, 5_000);
  await debt(ids.p5, ['Pari', 'Five'], 91, 6_000);
}, 90_000);
// The optional call covers a setup that failed before api was assigned.
afterAll(async () => api?.stop());

/**
 * Values in q replace the default range because they are spread after it. An empty string is still
 * sent as an empty parameter, and the status is left to the caller, so refusals can be tested too.
 * The default for as is read at each call, when the admin token already exists.
 */
async function report(key: string, q: Record<string, string | number> = {}, as = token) {
  const params = new URLSearchParams(Object.entries({ dateFrom: FROM, dateTo: TO, ...q }).map(([k, v]) => [k, String(v)]));
  return api.call('GET', `/reports/${key}?${params}`, { token: as });
}
/**
 * For requests that must succeed: the body is passed as the assertion's message, so a failure
 * shows what the service answered. It signs in as the admin.
 */
async function ok(key: string, q: Record<string, string | number> = {}) {
  const r = await report(key, q);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}
/**
 * Turns the list of figures into an object by key. This loses their order, so the daily test
 * checks the order of the keys separately.
 */
const summaryOf = (body: any) => Object.fromEntries(body.summary.map((x: any) => [x.key, x.value]));

describe('reception reports', () => {
  it('daily: lines per service, the money of the range, cash and card', async () => {
    const r = await ok('daily');
    expect(r.columns).toEqual([{ key: 'service', kind: 'text' }, { key: 'count', kind: 'int' }, { key: 'amount', kind: 'money' }, { key: 'share', kind: 'percent' }]);
    // Visit counts 2 from R1 and 1 each from R2, R3 and R6, which is 5 at 500,000. Its share is
    // 2,500,000 of 3,700,000, or 67.57 percent, rounded to 67.6.
    expect(r.rows).toEqual([
      { service: 'Visit', count: 5, amount: 2_500_000, share: 67.6 },
      { service: 'X-ray', count: 1, amount: 1_200_000, share: 32.4 },
    ]);
    expect(r.summary.map((x: any) => x.key)).toEqual(['receptions', 'patients', 'serviceSum', 'insuranceSum', 'deductions', 'additions', 'payable', 'cash', 'pos', 'paid', 'debt', 'credit']);
    // Payable adds 300,000 (R1), 1,450,000 (R2), 500,000 (R3) and 500,000 (R6). R2 is 1,700,000
    // less 200,000 discount and 100,000 deduction, plus 50,000 addition. The discount has no
    // figure of its own here, so payable cannot be rebuilt from this summary alone. Debt is R3's
    // 500,000 and credit is R6's 100,000; the two are not set against each other.
    expect(summaryOf(r)).toEqual({
      receptions: 4, patients: 3, serviceSum: 3_700_000, insuranceSum: 700_000, deductions: 100_000, additions: 50_000,
      payable: 2_750_000, cash: 1_350_000, pos: 1_000_000, paid: 2_350_000, debt: 500_000, credit: 100_000,
    });
    expect(r.chart).toEqual({ type: 'bar', points: [{ label: 'Visit', value: 2_500_000 }, { label: 'X-ray', value: 1_200_000 }] });
    expect(r.totals).toEqual({ count: 6, amount: 3_700_000 });
  });

  // The assistant row proves that both places are searched: Nima X is first assistant in R1
  // (1,000,000) and second in R2 (1,700,000), together 2,700,000. Creator and shift both pick R2
  // and R6, 2,200,000.
  it.each([
    ['doctor', { doctorId: () => ids.docA }, 2, 1_500_000],
    ['assistant 1 or 2', { assistantId: () => ids.asX }, 2, 2_700_000],
    ['creator', { createdBy: () => ids.u2 }, 2, 2_200_000],
    ['shift', { shiftId: () => ids.shift2 }, 2, 2_200_000],
    ['one day of the range', { dateFrom: () => '1403/01/10', dateTo: () => '1403/01/10' }, 2, 1_000_000],
  ])('daily filtered by %s', async (_name, f, receptions, serviceSum) => {
    // Calls the functions of the table now that beforeAll has filled in the ids.
    const q = Object.fromEntries(Object.entries(f).map(([k, v]) => [k, v()]));
    const s = summaryOf(await ok('daily', q));
    expect([s.receptions, s.serviceSum]).toEqual([receptions, serviceSum]);
  });

  it("the day's cash and card follow the payments when they are changed or removed after the save; the cash box what was taken and given back", async () => {
    const day = '1403/02/05';
    const id = await insertReception(api, { code: 1, date: day, lines: [['Visit', 1, 300_000]], payments: [['cash', 100_000], ['pos', 50_000]] });
    // Reads the same day from both reports: the first two figures are the daily report's cash and
    // card, the last two are the cash box's.
    const money = async () => {
      const s = summaryOf(await ok('daily', { dateFrom: day, dateTo: day }));
      const c = summaryOf(await ok('cashbox', { dateFrom: day, dateTo: day }));
      return [s.cash, s.pos, c.cash, c.pos];
    };
    expect(await money()).toEqual([100_000, 50_000, 100_000, 50_000]);
    // The column pos is the place of a payment in the reception, while the value 'pos' is the card
    // method. The first payment, 100,000, turns from cash to card, so the daily report moves at
    // once to 0 and 150,000 and the cash box stays as it was.
    await api.sql(`UPDATE reception_payment SET method = 'pos' WHERE reception_id = $1 AND pos = 1`, [id]);
    expect(await money()).toEqual([0, 150_000, 100_000, 50_000]);
    // Removes the second payment, the 50,000 by card, leaving 100,000 by card in the daily report.
    // The cash box still shows the 100,000 and 50,000 first taken.
    await api.sql('DELETE FROM reception_payment WHERE reception_id = $1 AND pos = 2', [id]);
    expect(await money()).toEqual([0, 100_000, 100_000, 50_000]);
    // settled on the same day: the cash comes back out of the box, the card is taken for the rest
    await api.sql('SELECT reception_settle_takings($1, $2, NULL, NULL, NULL)', [id, day]);
    // Settling brings the box in line with the payments by the difference: 100,000 cash goes out
    // and 50,000 more is taken by card, so 100,000 and 50,000 become 0 and 100,000.
    expect(await money()).toEqual([0, 100_000, 0, 100_000]);
    await api.sql('DELETE FROM reception_payment WHERE reception_id = $1', [id]);
    // With no payments left, a second settlement gives the 100,000 by card back, and both reports
    // end at zero.
    await api.sql('SELECT reception_settle_takings($1, $2, NULL, NULL, NULL)', [id, day]);
    expect(await money()).toEqual([0, 0, 0, 0]);
  });

  it('income: one row a day with receptions, the daily average over calendar days', async () => {
    const r = await ok('income');
    // Days without receptions get no row. On 1403/01/10 the remaining 400,000 is R3's unpaid
    // 500,000 less the 100,000 that R6 paid over.
    expect(r.rows).toEqual([
      { date: '1403/01/01', receptions: 1, serviceSum: 1_000_000, discount: 0, insuranceSum: 700_000, payable: 300_000, paid: 300_000, remaining: 0 },
      { date: '1403/01/04', receptions: 1, serviceSum: 1_700_000, discount: 200_000, insuranceSum: 0, payable: 1_450_000, paid: 1_450_000, remaining: 0 },
      { date: '1403/01/10', receptions: 2, serviceSum: 1_000_000, discount: 0, insuranceSum: 0, payable: 1_000_000, paid: 600_000, remaining: 400_000 },
    ]);
    // The average is what was paid over all ten days of the range: 2,350,000 / 10 = 235,000.
    // Dividing by the three days that have rows would give about 783,333.
    expect(summaryOf(r)).toEqual({
      receptions: 4, patients: 3, serviceSum: 3_700_000, insuranceSum: 700_000, discount: 200_000, payable: 2_750_000,
      cash: 1_350_000, pos: 1_000_000, paid: 2_350_000, debt: 500_000, credit: 100_000, avgPerDay: 235_000,
    });
    // The line follows the money paid and not the amount payable: the last day shows 600,000,
    // although 1,000,000 was payable.
    expect(r.chart).toEqual({ type: 'line', points: [{ label: '1403/01/01', value: 300_000 }, { label: '1403/01/04', value: 1_450_000 }, { label: '1403/01/10', value: 600_000 }] });
    expect(r.totals).toEqual({ receptions: 4, serviceSum: 3_700_000, discount: 200_000, insuranceSum: 700_000, payable: 2_750_000, paid: 2_350_000, remaining: 400_000 });
  });

  it('cashbox: receipts per receptionist', async () => {
    const r = await ok('cashbox');
    // R2 and R6 belong to desk two, R1 and R3 to desk one. Desk two ends at -100,000 because R2 is
    // settled exactly and R6 was paid over, so remaining may be negative here.
    expect(r.rows).toEqual([
      { user: 'desk two', receptions: 2, payable: 1_950_000, cash: 1_050_000, pos: 1_000_000, paid: 2_050_000, remaining: -100_000, discount: 200_000 },
      { user: 'desk one', receptions: 2, payable: 800_000, cash: 300_000, pos: 0, paid: 300_000, remaining: 500_000, discount: 0 },
    ]);
    // Debt counts only what is owed, 500,000, while the remaining of the totals nets the
    // overpayment and gives 400,000.
    expect(summaryOf(r)).toEqual({ receptions: 4, cash: 1_350_000, pos: 1_000_000, paid: 2_350_000, discount: 200_000, debt: 500_000 });
    expect(r.totals).toEqual({ receptions: 4, payable: 2_750_000, cash: 1_350_000, pos: 1_000_000, paid: 2_350_000, remaining: 400_000, discount: 200_000 });
    expect(summaryOf(await ok('cashbox', { shiftId: ids.shift1 })).paid).toBe(300_000);
  });

  it('doctors: each doctor and each assistant, either assistant place', async () => {
    const r = await ok('doctors');
    // Doctors come before assistants. Sara Karimi has two receptions but one patient, as both were
    // Ali's. Nima X's share joins 100,000 as first assistant in R1 and 170,000 as second in R2,
    // and the average is the service sum over receptions: 2,700,000 / 2 = 1,350,000.
    expect(r.rows).toEqual([
      { person: 'Omid Rahimi', role: 'doctor', receptions: 2, patients: 2, serviceSum: 2_200_000, share: 880_000, avgPerVisit: 1_100_000 },
      { person: 'Sara Karimi', role: 'doctor', receptions: 2, patients: 1, serviceSum: 1_500_000, share: 600_000, avgPerVisit: 750_000 },
      { person: 'Nima X', role: 'assistant', receptions: 2, patients: 2, serviceSum: 2_700_000, share: 270_000, avgPerVisit: 1_350_000 },
      { person: 'Lida Y', role: 'assistant', receptions: 1, patients: 1, serviceSum: 500_000, share: 50_000, avgPerVisit: 500_000 },
    ]);
    expect(summaryOf(r)).toEqual({ receptions: 4, serviceSum: 3_700_000, doctorShare: 1_480_000, assistantShare: 320_000, receptionShare: 50_000, matabShare: 1_600_000 });
    // The totals add up the rows, so a reception counts once for its doctor and once for each
    // assistant: 2 + 2 + 2 + 1 = 7, against 4 in the summary. The share of 1,800,000 is the
    // summary's 1,480,000 for doctors and 320,000 for assistants.
    expect(r.totals).toEqual({ receptions: 7, serviceSum: 6_900_000, share: 1_800_000 });
  });

  it('doctors: one assistant in both places of a reception counts it once and takes both shares', async () => {
    const day = '1403/05/01';
    // This reception has no payments and stays in the database, so Reza owes its 400,000 from here
    // on. The debtors test further down counts on that.
    await insertReception(api, { doctorId: ids.docA, doctorName: 'Sara Karimi', patientId: ids.reza, name: ['Reza', 'Nouri'], code: 1, date: day,
      assistantId: ids.asY, assistantName: 'Lida Y', assistant2Id: ids.asY, assistant2Name: 'Lida Y', lines: [['Visit', 1, 400_000]],
      shares: { doctorSum: 100_000, assistantSum: 30_000, assistant2Sum: 20_000 } });
    const r = await ok('doctors', { dateFrom: day, dateTo: day });
    expect(r.rows).toEqual([
      { person: 'Sara Karimi', role: 'doctor', receptions: 1, patients: 1, serviceSum: 400_000, share: 100_000, avgPerVisit: 400_000 },
      // the service sum is the seat's, once per place, as the share is
      { person: 'Lida Y', role: 'assistant', receptions: 1, patients: 1, serviceSum: 800_000, share: 50_000, avgPerVisit: 800_000 },
    ]);
  });

  it('insurance, discounts and services', async () => {
    const ins = await ok('insurance');
    // Only R1 is insured. The patient's part is what the insurance leaves: 1,000,000 - 700,000 =
    // 300,000.
    expect(ins.rows).toEqual([{ insurance: 'Health', receptions: 1, serviceSum: 1_000_000, insuranceSum: 700_000, patientSum: 300_000 }]);
    expect(summaryOf(ins)).toEqual({ receptions: 1, serviceSum: 1_000_000, insuranceSum: 700_000, patientSum: 300_000 });
    expect((await ok('insurance', { doctorId: ids.docB })).rows).toEqual([]);

    const d = await ok('discounts');
    // R2 is the only reception in the range with a discount or an adjustment. The titles of its
    // deduction and addition are joined into one text with the Persian comma.
    expect(d.rows).toEqual([{
      date: '1403/01/04', time: '08:40', code: '1', patient: 'Maryam Kazemi', user: 'desk two', serviceSum: 1_700_000,
      discount: 200_000, deductions: 100_000, additions: 50_000, titles: 'Staff، Night',
    }]);
    expect(summaryOf(d)).toEqual({ receptions: 1, discount: 200_000, deductions: 100_000, additions: 50_000 });
    expect(d.chart).toBeUndefined();

    const s = await ok('services', { doctorId: ids.docA });
    // Shares are taken of the filtered amount, so doctor A's only service has 100 percent: two
    // visits in R1 and one in R3.
    expect(s.rows).toEqual([{ service: 'Visit', count: 3, amount: 1_500_000, share: 100 }]);
    expect(summaryOf(s)).toEqual({ serviceKinds: 1, count: 3, amount: 1_500_000 });
  });

  it('a patient stays new on the day of their first live reception as receptions are deleted, moved and handed over', async () => {
    const pid = (await one('INSERT INTO patient (code, first_name, last_name) VALUES (70100, $1, $2) RETURNING auto_id', ['Nasrin', 'Moved'])).auto_id;
    const other = (await one('INSERT INTO patient (code, first_name, last_name) VALUES (70101, $1, $2) RETURNING auto_id', ['Other', 'One'])).auto_id;
    const at = (date: string, patientId: number) => insertReception(api, { code: 1, date, patientId, lines: [['Visit', 1, 100_000]] });
    const r1 = await at('1403/04/02', pid);
    const r2 = await at('1403/04/05', pid);
    // Keeps only the days that have a new patient. The month holds no receptions but this test's,
    // so each pair shows where a first-reception mark sits now.
    const newOn = async () => (await ok('patients', { dateFrom: '1403/04/01', dateTo: '1403/04/29' })).rows
      .filter((r: any) => r.newPatients > 0).map((r: any) => [r.date, r.newPatients]);
    expect(await newOn()).toEqual([['1403/04/02', 1]]);
    await api.sql('UPDATE reception SET deleted = true WHERE auto_id = $1', [r1]);
    expect(await newOn()).toEqual([['1403/04/05', 1]]);
    // The reception comes back four days after the other one, so restoring it must not win the
    // mark back from 1403/04/05.
    await api.sql('UPDATE reception SET deleted = false, date = $2 WHERE auto_id = $1', [r1, '1403/04/09']);
    expect(await newOn()).toEqual([['1403/04/05', 1]]);
    // handed to another patient: it is that patient's first, and the first one's mark moves back
    await api.sql('UPDATE reception SET patient_id = $2 WHERE auto_id = $1', [r2, other]);
    // Two marks now: 1403/04/05 is the other patient's first, and Nasrin's moved to the only
    // reception she has left, on 1403/04/09.
    expect(await newOn()).toEqual([['1403/04/05', 1], ['1403/04/09', 1]]);
    await api.sql('DELETE FROM reception WHERE auto_id = $1', [r1]);
    expect(await newOn()).toEqual([['1403/04/05', 1]]);
    await api.sql('UPDATE reception SET patient_id = NULL WHERE auto_id = $1', [r2]);
    expect(await newOn()).toEqual([]);
    // Checked over the whole table: a reception that loses its patient must lose the mark too, and
    // one stored without a patient must never have it.
    expect((await one('SELECT count(*)::int AS n FROM reception WHERE is_first AND patient_id IS NULL')).n).toBe(0);
  });

  it('a reception stored dated before a patient\'s first takes the mark; one after it, or deleted, leaves it', async () => {
    const pid = (await one('INSERT INTO patient (code, first_name, last_name) VALUES (70102, $1, $2) RETURNING auto_id', ['Early', 'Comer'])).auto_id;
    const at = (date: string) => insertReception(api, { code: 1, date, patientId: pid, lines: [['Visit', 1, 100_000]] });
    // Reads the mark itself and not a report. Since every marked date is listed, a second mark
    // left on an older row would fail the comparison as well.
    const firsts = async () => (await api.sql('SELECT date FROM reception WHERE patient_id = $1 AND is_first ORDER BY date', [pid])).map((r: any) => r.date);
    await at('1403/05/10');
    expect(await firsts()).toEqual(['1403/05/10']);
    await at('1403/05/20');
    expect(await firsts()).toEqual(['1403/05/10']);
    await at('1403/05/04');
    expect(await firsts()).toEqual(['1403/05/04']);
    // Earlier than every other reception of this patient, but stored as deleted, so the mark stays
    // on 1403/05/04.
    await insertReception(api, { code: 2, date: '1403/05/01', patientId: pid, lines: [['Visit', 1, 100_000]], deleted: true });
    expect(await firsts()).toEqual(['1403/05/04']);
    // one statement storing a new patient's receptions, the later one first: the earlier takes the mark
    const fresh = (await one('INSERT INTO patient (code, first_name, last_name) VALUES (70103, $1, $2) RETURNING auto_id', ['Two', 'AtOnce'])).auto_id;
    // Plain SQL past the service and the fixture, so the database itself has to set the mark. The
    // earliest date stands last, which catches a rule that settles each row as it arrives without
    // taking the mark off the ones before.
    await api.sql(`INSERT INTO reception (code, date, time, patient_id, first_name, last_name) VALUES
      (1, '1403/06/09', '10:00', $1, 'Two', 'AtOnce'), (1, '1403/06/02', '10:00', $1, 'Two', 'AtOnce'), (2, '1403/06/01', '10:00', $1, 'Two', 'AtOnce')`, [fresh]);
    expect((await api.sql('SELECT date FROM reception WHERE patient_id = $1 AND is_first', [fresh])).map((r: any) => r.date)).toEqual(['1403/06/01']);
  });

  it('busy hours: a Saturday-first week', async () => {
    const r = await ok('busyHours');
    // Spread before the single weekdays in each row below, so that those override the zeros; the
    // other way round they would be wiped out.
    const zero = { wd0: 0, wd1: 0, wd2: 0, wd3: 0, wd4: 0, wd5: 0, wd6: 0 };
    // 1403/01/01 is a Wednesday (wd4), 1403/01/04 a Saturday (wd0), 1403/01/10 a Friday (wd6)
    expect(r.rows).toEqual([
      { hour: '08', total: 2, ...zero, wd0: 1, wd4: 1 },
      { hour: '17', total: 1, ...zero, wd6: 1 },
      { hour: '18', total: 1, ...zero, wd6: 1 },
    ]);
    // The first two columns are the hour and its total; the weekdays after them are shaded as a
    // heat map.
    expect(r.columns.slice(2).every((c: any) => c.kind === 'heat')).toBe(true);
    expect(summaryOf(r)).toEqual({ receptions: 4, peakHour: '08', peakCount: 2 });
    expect(r.totals).toBeUndefined();
  });

  it('patients: new means the first reception ever, a deleted one not counting', async () => {
    const r = await ok('patients');
    // Ali is new on 1403/01/01 and returns on 1403/01/10 together with Reza. Maryam is new on
    // 1403/01/04, as her earlier reception was deleted.
    expect(r.rows).toEqual([
      { date: '1403/01/01', patients: 1, newPatients: 1, returning: 0 },
      { date: '1403/01/04', patients: 1, newPatients: 1, returning: 0 },
      { date: '1403/01/10', patients: 2, newPatients: 0, returning: 2 },
    ]);
    // The summary counts people and not days: Ali came on two days but is one patient, and counts
    // as new and not as returning. That leaves Reza as the one returning, and 2 of 3 gives 66.7
    // percent.
    expect(summaryOf(r)).toEqual({ patients: 3, newPatients: 2, returning: 1, newPercent: 66.7 });
    expect(r.chart.type).toBe('line');
  });

  it('debtors: the age bands at their edges', async () => {
    const r = await ok('debtors', { dateFrom: daysAgo(100), dateTo: daysAgo(0), doctorId: ids.docB });
    // Reza's 300,000 is the 400,000 stored by the earlier test on one assistant in both places,
    // less his 100,000 credit from R6, so that test must run first. His days are copied from the
    // answer because they grow daily. The mobile comes from the newest reception and the date from
    // the oldest: Pari shows the number ending in 60 beside the date 91 days back.
    expect(r.rows).toEqual([
      // doctor B's patient of before the range, who owes 300,000 for 1403/05/01's visit: listed, none of the range's receptions his
      { patient: 'Reza Nouri', mobile: '', receptions: 0, debt: 300_000, oldestDate: '1403/05/01', days: r.rows[0].days },
      { patient: 'Pari Five', mobile: '091200060', receptions: 4, debt: 18_000, oldestDate: daysAgo(91), days: 91 },
      { patient: 'Parsa Four', mobile: '09120000', receptions: 3, debt: 10_000, oldestDate: daysAgo(31), days: 31 },
    ]);
    // Each band includes its upper edge: d30 takes ages 0 and 30 (7,000 + 1,000), d60 takes 31 and
    // 60 (2,000 + 3,000), d90 takes 61 and 90 (4,000 + 5,000). Above that are Pari's 6,000 at 91
    // days and Reza's 300,000.
    expect(summaryOf(r)).toEqual({ debtors: 3, debt: 328_000, d30: 8_000, d60: 5_000, d90: 9_000, d90plus: 306_000 });
    expect(r.totals).toEqual({ debt: 328_000 });
    // the range: R3's unpaid 500,000 only
    expect((await ok('debtors')).rows.map((x: any) => [x.patient, x.debt])).toEqual([['Ali Ahmadi', 500_000]]);
  });

  it('an empty range still carries the summary', async () => {
    const r = await ok('daily', { dateFrom: '1390/01/01', dateTo: '1390/01/31' });
    expect(r.rows).toEqual([]);
    expect(summaryOf(r)).toMatchObject({ receptions: 0, paid: 0, debt: 0 });
    // With no rows the totals are still present as zeros, not left out.
    expect(r.totals).toEqual({ count: 0, amount: 0 });
  });
});

describe('bad input and access', () => {
  // The missing date is sent as an empty parameter. The doctor filter is valid for the daily
  // report but not for the cash box, which must refuse it by name and not ignore it, or the
  // figures would look filtered when they are not.
  it.each([
    ['a reversed range', 'daily', { dateFrom: '1403/01/10', dateTo: '1403/01/01' }, /^بازهٔ تاریخ برعکس است/],
    ['a malformed date', 'daily', { dateFrom: '1403/13/01' }, /dateFrom/],
    ['a missing date', 'income', { dateTo: '' }, /dateTo/],
    ['a parameter the report does not take', 'cashbox', { doctorId: 3 }, /doctorId/],
    ['a bad id', 'daily', { doctorId: 'x' }, /doctorId/],
  ])('%s answers 400 with a message', async (_n, key, q, message) => {
    const r = await report(key, q as Record<string, string>);
    expect(r.status).toBe(400);
    expect(String(r.body.message)).toMatch(message);
  });

  it('an unknown key answers 404 naming it', async () => {
    const r = await report('monthly');
    expect(r.status).toBe(404);
    expect(r.body.message).toContain('monthly');
  });

  it('a desk sees the receptions of its own units only', async () => {
    const units = await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('North', 'north'), ('South', 'south') RETURNING auto_id`);
    // Relies on the ids coming back in the order of the inserted values, North before South.
    const [north, south] = units.map((u: any) => u.auto_id);
    await insertReception(api, { code: 900, date: '1403/02/01', paraclinicId: north, lines: [['Visit', 1, 100_000]] });
    await insertReception(api, { code: 901, date: '1403/02/01', paraclinicId: south, lines: [['Visit', 1, 300_000]] });
    const desk = await user('north desk');
    await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [north, desk.id]);
    // user() signed in before the membership row existed, so the desk signs in once more and the
    // rest of the test uses the new token.
    const again = (await api.call('POST', '/auth/login', { body: { username: 'north desk', password: 'desk12345' } })).body.token;
    const q = { dateFrom: '1403/02/01', dateTo: '1403/02/01' };
    const mine = await report('daily', q, again);
    expect(summaryOf(mine.body)).toMatchObject({ receptions: 1, serviceSum: 100_000 });
    // The admin sees both units on the same day, 100,000 + 300,000, which shows that the desk's
    // smaller figure comes from its membership.
    expect(summaryOf((await ok('daily', q)))).toMatchObject({ receptions: 2, serviceSum: 400_000 });
    // naming a unit it is not in is refused
    const other = await api.call('GET', `/reports/daily?${new URLSearchParams(q)}`, { token: again, headers: { 'x-paraclinic-id': String(south) } });
    expect(other.status).toBe(403);
  });

  it('the reports switch governs every report', async () => {
    const off = await user('no reports', [['reports', false]]);
    for (const key of ['daily', 'income', 'doctors', 'debtors']) expect((await report(key, {}, off.token)).status, key).toBe(403);
    // An account with no switch of its own passes, so access to reports is the default and the
    // switch takes it away.
    const on = await user('with reports');
    for (const key of ['daily', 'income', 'doctors', 'debtors']) expect((await report(key, {}, on.token)).status, key).toBe(200);
  });

  // The reports that need no permission beyond the general one. Together with the sibling of each
  // case they cover every report except the refused one, so a new report key belongs in this list
  // or in the table below.
  const OPEN = ['daily', 'cashbox', 'insurance', 'discounts', 'debtors', 'services', 'busyHours', 'patients'];
  it.each([
    ['income', 'reports.income', 'به گزارش درآمد دسترسی ندارید', 'doctors'],
    ['doctors', 'reports.doctorShare', 'به گزارش سهم پزشکان و دستیاران دسترسی ندارید', 'income'],
  ])('%s needs %s as well, and refusing it closes no other report', async (key, perm, message, sibling) => {
    const off = await user(`no ${perm}`, [[perm, false]]);
    const r = await report(key, {}, off.token);
    expect(r.status).toBe(403);
    expect(r.body.message).toBe(message);
    // The sibling is the other restricted report. Including it proves that the two permissions are
    // independent of each other.
    for (const other of [...OPEN, sibling]) expect((await report(other, {}, off.token)).status, other).toBe(200);
    const on = await user(`with ${perm}`, [[perm, true]]);
    expect((await report(key, {}, on.token)).status).toBe(200);
  });

  it('a role default refuses the income and shares, the user\'s own switch wins, a manager always passes', async () => {
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ('کاربر', 'reports.income', false), ('کاربر', 'reports.doctorShare', false)`);
    const byRole = await user('plain user', [], 'کاربر');
    // Has its own switch for the income only, so the role's refusal still holds for the doctors
    // report: 200 and then 403.
    const allowed = await user('plain user allowed', [['reports.income', true]], 'کاربر');
    const admin = (await one(`SELECT auto_id FROM app_user WHERE type_name = 'مدیر' ORDER BY auto_id LIMIT 1`)).auto_id;
    // Both permissions are switched off for the manager himself, so the two 200 answers below can
    // only come from his role.
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'reports.income', false), ($1, 'reports.doctorShare', false)`, [admin]);
    try {
      const statuses = async (as: string) => [(await report('income', {}, as)).status, (await report('doctors', {}, as)).status];
      expect(await statuses(byRole.token)).toEqual([403, 403]);
      expect(await statuses(allowed.token)).toEqual([200, 403]);
      expect(await statuses(token)).toEqual([200, 200]);
    } finally {
      // These rows would outlive the test, so they go even when an expectation fails. This removes
      // every switch of the manager's own, and the next line every default of the role, not just
      // the ones added here.
      await api.sql(`DELETE FROM user_permission WHERE user_id = $1`, [admin]);
      await api.sql(`DELETE FROM role_permission WHERE role_name = 'کاربر'`);
    }
  });
});
