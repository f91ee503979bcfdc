// Installment plans on the real service and database: the schedule, the
// interest and receipts in the ledger, the refusals, and the report against
// the service's today.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addJalaliMonths, jalaliDaysBetween } from '../../common/moneyflows/schedule';
import { startTestApi, type TestApi } from '../pg/harness';
import { accountBalance, balance, seedMoneyClinic, sourceLines, type MoneyClinic } from './fixture';

let api: TestApi;
let m: MoneyClinic;

beforeAll(async () => {
  api = await startTestApi();
  m = await seedMoneyClinic(api);
}, 90_000);
afterAll(async () => api?.stop());

const call = (method: string, path: string, body?: unknown, token = m.manager) => api.call(method as 'GET', path, { token, body });
/**
 * A valid plan as a base, with o spread last so that each test states just the fields it is about.
 * It must be a function because m is empty until beforeAll has run.
 */
const plan = (o: Record<string, unknown> = {}) => ({
  patientId: m.patients[0], date: m.today, totalAmount: 1_000_000, interestAmount: 0, installmentCount: 3, firstDueDate: '1403/06/31', note: null, ...o,
});
const save = async (o: Record<string, unknown> = {}) => {
  const r = await call('POST', '/installment-plans', plan(o));
  expect(r.status).toBe(200);
  return r.body;
};
/**
 * The same request pays a pending installment and takes a paid one back, so calling it twice
 * returns to the start. Tests below use the second call to undo their receipts.
 */
const toggle = (id: number, token = m.manager) => call('PATCH', `/installment-plans/installments/${id}/toggle-paid`, {}, token);

describe('plan schedule', () => {
  it('splits by floor with the remainder last, due days kept from the first and clamped per month', async () => {
    const p = await save();
    expect(p).toMatchObject({ grandTotal: 1_000_000, installmentAmount: 333_333, remainingAmount: 1_000_000, paidCount: 0, status: 'active', patientName: 'Ali Ahmadi' });
    // 1000000 / 3 floors to 333333, and the last installment takes the remaining 1, giving 333334.
    // The first due day is the 31st; Mehr and Aban have 30 days, so both clamp to the 30th.
    expect(p.installments.map((i: any) => [i.seq, i.dueDate, i.amount, i.status])).toEqual([
      [1, '1403/06/31', 333_333, 'pending'], [2, '1403/07/30', 333_333, 'pending'], [3, '1403/08/30', 333_334, 'pending'],
    ]);
    // across a leap Esfand and a common one
    const leap = await save({ firstDueDate: '1403/11/30', installmentCount: 4, totalAmount: 400 });
    // 1403 is a leap year, so Esfand keeps the 30th and no date is clamped here.
    expect(leap.installments.map((i: any) => i.dueDate)).toEqual(['1403/11/30', '1403/12/30', '1404/01/30', '1404/02/30']);
    // 1404 is a common year, where Esfand ends on the 29th, so the same 30th is clamped by one
    // day.
    const common = await save({ firstDueDate: '1404/11/30', installmentCount: 2, totalAmount: 400 });
    expect(common.installments.map((i: any) => i.dueDate)).toEqual(['1404/11/30', '1404/12/29']);
    // The list answers with plans without their installments; the replies to a save carry them.
    expect((await call('GET', '/installment-plans')).body.find((x: any) => x.autoId === p.autoId).installments).toBeUndefined();
  });

  // This table is built while tests are collected, before beforeAll runs, so it cannot read m and
  // holds plain literals. The overrides are laid over a valid plan, which leaves one reason for
  // each refusal.
  it.each([
    ['a zero total', { totalAmount: 0 }],
    ['no installments', { installmentCount: 0 }],
    ['a negative interest', { interestAmount: -1 }],
    ['an unknown patient', { patientId: 999_999 }],
    ['a first due day that does not exist', { firstDueDate: '1404/12/30' }],
  ])('refuses a plan with %s', async (_n, o) => {
    expect((await call('POST', '/installment-plans', plan(o))).status).toBe(400);
  });
});

describe('plan accounting', () => {
  it('posts the interest on save and re-posts it on edit; receipts post and unpost with the toggle', async () => {
    const [code] = m.patientCodes;
    // Balances are compared with these starting values, so what earlier tests did to the patient
    // or the box does not matter.
    const p0 = await balance(api, 1, code);
    const box0 = await balance(api, 6, m.box);
    const p = await save({ totalAmount: 900, interestAmount: 90, installmentCount: 3 });
    expect(p).toMatchObject({ grandTotal: 990, installmentAmount: 330 });
    // Only the interest reaches the ledger on save: 90 is credited to 4104, shown as -90 because
    // the balance is debit minus credit, and the patient owes 90 more. The 900 of principal is not
    // posted. The absolute value works because earlier plans carry no interest.
    expect(await accountBalance(api, '4104')).toBe(-90);
    expect(await balance(api, 1, code)).toBe(p0 + 90);
    const edited = await call('PATCH', `/installment-plans/${p.autoId}`, plan({ totalAmount: 900, interestAmount: 30, installmentCount: 2 }));
    // 900 + 30 = 930 over two installments gives 465 each, with no remainder.
    expect(edited.body.installments.map((i: any) => i.amount)).toEqual([465, 465]);
    // The edit replaces the earlier posting. If it added a second one, the account would stand at
    // -120.
    expect(await accountBalance(api, '4104')).toBe(-30);
    expect(await balance(api, 1, code)).toBe(p0 + 30);

    // paid by a user who is not a manager, into the first cash box, dated today
    const first = edited.body.installments[0];
    const paid = await toggle(first.autoId, m.desk);
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ paidCount: 1, remainingAmount: 465, status: 'active' });
    expect(paid.body.installments[0]).toMatchObject({ status: 'paid', paidDate: m.today });
    // sourceLines sorts by debit, largest first, so the cash side comes before the credit to 1103.
    // The order of this array depends on that sort.
    expect(await sourceLines(api, 'installment', first.autoId)).toEqual([
      expect.objectContaining({ date: m.today, debit: 465 }), expect.objectContaining({ code: '1103', credit: 465 }),
    ]);
    // The receipt goes to the box with the lowest code, whichever of the two that is, so the test
    // takes the minimum instead of naming one.
    expect(await balance(api, 6, Math.min(m.box, m.box2))).toBe(box0 + 465);
    // The patient ends 435 below the start: 30 of interest owed, less the 465 received. The
    // principal was not posted by the plan, so the receipt weighs in full.
    expect(await balance(api, 1, code)).toBe(p0 + 30 - 465);

    // editing or deleting a plan with a paid installment is refused
    expect((await call('PATCH', `/installment-plans/${p.autoId}`, plan())).status).toBe(409);
    expect((await call('DELETE', `/installment-plans/${p.autoId}`)).status).toBe(409);

    // Paying the last pending installment completes the plan without a separate request, and a
    // completed plan can no longer be canceled.
    const done = await toggle(edited.body.installments[1].autoId, m.desk);
    expect(done.body).toMatchObject({ status: 'completed', remainingAmount: 0, paidCount: 2 });
    expect((await call('PATCH', `/installment-plans/${p.autoId}/cancel`)).status).toBe(409);
    // Taking one receipt back reopens the completed plan and clears its paid date.
    const back = await toggle(first.autoId, m.desk);
    expect(back.body).toMatchObject({ status: 'active', paidCount: 1 });
    expect(back.body.installments[0]).toMatchObject({ status: 'pending', paidDate: null });
    // The receipt's document is gone, not offset by a reversing one; a reversal under the same
    // source would leave lines here.
    expect(await sourceLines(api, 'installment', first.autoId)).toEqual([]);
    // The plan cannot be deleted while an installment is paid, so the second receipt is undone
    // first. Deleting then removes the interest too, and all balances return to their starting
    // values.
    await toggle(edited.body.installments[1].autoId);
    expect(await balance(api, 6, Math.min(m.box, m.box2))).toBe(box0);
    expect((await call('DELETE', `/installment-plans/${p.autoId}`)).status).toBe(200);
    expect(await accountBalance(api, '4104')).toBe(0);
    expect(await balance(api, 1, code)).toBe(p0);
  });

  it('cancels an active plan keeping paid installments and the ledger; its installments no longer toggle', async () => {
    const p = await save({ totalAmount: 300 });
    const [a, b] = p.installments;
    await toggle(a.autoId);
    const before = await sourceLines(api, 'installment', a.autoId);
    const canceled = await call('PATCH', `/installment-plans/${p.autoId}/cancel`);
    // 200 of the 300 was not paid, yet nothing remains: canceled installments no longer count as
    // owed.
    expect(canceled.body).toMatchObject({ status: 'canceled', paidCount: 1, remainingAmount: 0 });
    expect(canceled.body.installments.map((i: any) => i.status)).toEqual(['paid', 'canceled', 'canceled']);
    expect(await sourceLines(api, 'installment', a.autoId)).toEqual(before);
    // Both kinds are tried, one paid and one canceled, since the plan's status blocks the toggle
    // whatever the installment's own status is.
    for (const id of [a.autoId, b.autoId]) {
      const r = await toggle(id, m.desk);
      expect(r.status).toBe(409);
    }
    expect((await call('PATCH', `/installment-plans/${p.autoId}/cancel`)).status).toBe(409);
    expect((await call('PATCH', `/installment-plans/${p.autoId}`, plan())).status).toBe(409);
    expect((await toggle(999_999)).status).toBe(404);
  });

  it('leaves plan writes to a manager', async () => {
    expect((await call('POST', '/installment-plans', plan(), m.desk)).status).toBe(403);
    const p = await save({ totalAmount: 5, installmentCount: 1 });
    expect((await call('PATCH', `/installment-plans/${p.autoId}/cancel`, undefined, m.desk)).status).toBe(403);
    expect((await call('DELETE', `/installment-plans/${p.autoId}`, undefined, m.desk)).status).toBe(403);
    await call('DELETE', `/installment-plans/${p.autoId}`);
  });
});

describe('installments report', () => {
  it('lists pending installments of active plans in the range, with days late and both sums whatever the mode', async () => {
    // The report spans all plans, so those of earlier tests are removed to make exact rows and
    // sums possible.
    await api.sql('DELETE FROM installment_plan');
    // Starting two months back puts installments on both sides of today. Each installment in this
    // test is 100, so sums are 100 times a count.
    const first = addJalaliMonths(m.today, -2);
    const p = await save({ patientId: m.patients[1], totalAmount: 600, installmentCount: 6, firstDueDate: first });
    const other = await save({ totalAmount: 100, installmentCount: 1, firstDueDate: first });
    const gone = await save({ totalAmount: 100, installmentCount: 1, firstDueDate: first });
    await call('PATCH', `/installment-plans/${gone.autoId}/cancel`);
    await toggle(p.installments[0].autoId);

    const all = (await call('GET', '/installment-plans/report/schedule?mode=all')).body;
    // installment 1 of p is paid, the canceled plan is out; same due day orders by plan code
    expect(all.rows.map((r: any) => [r.planCode, r.seq])).toEqual([[other.code, 1], [p.code, 2], [p.code, 3], [p.code, 4], [p.code, 5], [p.code, 6]]);
    expect(all.rows[0]).toMatchObject({ dueDate: first, amount: 100, installmentCount: 1, daysLate: jalaliDaysBetween(first, m.today) });
    expect(all.rows[1].daysLate).toBe(jalaliDaysBetween(addJalaliMonths(first, 1), m.today));
    // Two months back keeps today's day except where a shorter month clamps it (the 31st of the
    // first two months, the 30th of the second after a short Esfand): then no installment falls today.
    const dues: string[] = all.rows.map((r: any) => r.dueDate);
    // Dates are zero-padded year/month/day strings, so comparing them as text gives calendar
    // order.
    const late = dues.filter((d) => d < m.today).length;
    const todays = all.rows.find((r: any) => r.dueDate === m.today);
    // Without clamping, the two rows before today are the other plan's installment and p's second,
    // and p's third falls today. For a today of 02/31, two months back lands on 29 or 30 Esfand
    // and the third falls before today, so three are late.
    if (addJalaliMonths(first, 2) === m.today) {
      expect(todays).toMatchObject({ seq: 3, daysLate: 0 });
      expect(late).toBe(2);
    } else expect(todays).toBeUndefined();
    // a late installment is due before today, today's is upcoming
    expect(all.summary).toEqual({ overdueTotal: 100 * late, overdueCount: late, upcomingTotal: 100 * (6 - late), upcomingCount: 6 - late });

    const overdue = (await call('GET', '/installment-plans/report/schedule?mode=overdue')).body;
    // Slicing works because the full list is ordered by due date, which puts the late rows first.
    expect(overdue.rows.map((r: any) => r.dueDate)).toEqual(dues.slice(0, late));
    expect(overdue.summary).toEqual(all.summary);
    const upcoming = (await call('GET', '/installment-plans/report/schedule?mode=upcoming')).body;
    expect(upcoming.rows.every((r: any) => r.dueDate >= m.today)).toBe(true);
    expect(upcoming.rows).toHaveLength(6 - late);

    // The range begins and ends on due days of p, so it shows that both bounds are included:
    // installments 2, 3 and 4 are expected.
    const from = addJalaliMonths(first, 1);
    const to = addJalaliMonths(first, 3);
    const ranged = (await call('GET', `/installment-plans/report/schedule?mode=all&from=${from}&to=${to}`, undefined, m.desk)).body;
    const inRange = dues.filter((d) => d >= from && d <= to);
    expect(ranged.rows.map((r: any) => r.dueDate)).toEqual(inRange);
    const lateInRange = inRange.filter((d) => d < m.today).length;
    // The summary follows the date range, although it ignores the mode: with three rows in range
    // and one late, it is 100 overdue and 200 upcoming.
    expect(ranged.summary).toEqual({ overdueTotal: 100 * lateInRange, overdueCount: lateInRange, upcomingTotal: 100 * (inRange.length - lateInRange), upcomingCount: inRange.length - lateInRange });
    expect((await call('GET', '/installment-plans/report/schedule?mode=late')).status).toBe(400);
    expect((await call('GET', '/installment-plans/report/schedule?from=1402/12/30')).status).toBe(400);
  });
});

describe('patient list of the money forms', () => {
  it('is a plain array with the fields the plan form and the counterparty picker read', async () => {
    const list = (await call('GET', '/patients', undefined, m.desk)).body as any[];
    expect(Array.isArray(list)).toBe(true);
    // toEqual compares the whole object, so an extra field with a value in the reply fails the
    // test as a missing one does.
    expect(list.find((p) => p.autoId === m.patients[0])).toEqual({
      autoId: m.patients[0], code: m.patientCodes[0], firstName: 'Ali', lastName: 'Ahmadi', nationalCode: '0012345678',
      phone: '09121111111', phones: [{ number: '09121111111', isPrimary: true }],
    });
  });
});
