// Monthly payslips on the real service and database: the payable amount,
// the status moves and what each posts to the member's balance, the
// refusals, and the manager rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { thisYear, tokens } from '../accounting/fixture';

/**
 * Set once in beforeAll and shared by the tests in order, so payslips left by one test are visible
 * to the next.
 */
let api: TestApi;
let t: { manager: string; desk: string };
const Y = thisYear();
/**
 * The id goes into payslip requests, while the code identifies the same person in the ledger
 * balance. Both stay 0 until beforeAll has run.
 */
let member = { id: 0, code: 0 };
let other = { id: 0, code: 0 };

/**
 * The default token is looked up at each call, so t must be filled first. Passing t.desk instead
 * is how the manager rule is tested.
 */
const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });
/**
 * Negative means the clinic owes the member: a finalized payslip of 11,500,000 reads as
 * −11,500,000. Number() also copes with a driver that returns numeric values as text.
 */
const balance = async (code: number) => Number((await api.sql('SELECT ledger_party_balance(4, $1) AS b', [code]))[0].b);
/**
 * Payable amount: 10,000,000 + 2,000,000 − 500,000 = 11,500,000. The blank note and the padded
 * title are there to show clean-up on saving. Overrides are spread last and replace whole fields,
 * so passing adjustments drops both default rows.
 */
const body = (o: Record<string, unknown> = {}) => ({
  personnelId: member.id, year: Y.y, month: 3, baseSalary: 10_000_000, note: '  ',
  adjustments: [{ type: 'addition', title: ' Overtime ', amount: 2_000_000 }, { type: 'deduction', title: 'Advance', amount: 500_000 }], ...o,
});

async function personnel(first: string) {
  const r = await call('POST', '/personnel', { firstName: first, lastName: 'Ahmadi', createUser: false, paraclinicIds: [1] });
  expect(r.status).toBe(200);
  return { id: r.body.autoId as number, code: r.body.code as number };
}

// Tokens come before the first call, because call reads them. The members are created last and
// their ids copied into the shared variables that body() reads later.
beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  expect((await call('POST', '/accounting/fiscal-years', { title: `${Y.y}`, startDate: Y.start, endDate: Y.end })).status).toBeLessThan(300);
  member = await personnel('Reza');
  other = await personnel('Mina');
}, 90_000);
afterAll(async () => api?.stop());

describe('payslips', () => {
  it('stores the payable amount, moves draft → finalized → paid and back, each step right in the member\'s balance', async () => {
    const created = await call('POST', '/payroll', body());
    expect(created.status).toBe(200);
    // The note of two spaces comes back as null, and the title " Overtime " comes back trimmed in
    // the next check.
    expect(created.body).toMatchObject({ personnelName: 'Reza Ahmadi', year: Y.y, month: 3, baseSalary: 10_000_000, totalAmount: 11_500_000, status: 'draft', note: null });
    expect(created.body.adjustments.map((a: any) => [a.type, a.title, a.amount])).toEqual([['addition', 'Overtime', 2_000_000], ['deduction', 'Advance', 500_000]]);
    const id = created.body.autoId;
    // A draft posts nothing, so the balance is still 0 after creation.
    expect(await balance(member.code)).toBe(0);

    // Target status, expected answer and balance afterwards. Going back to draft takes the posting
    // away, paying changes nothing in the balance, and paid to draft is refused with 409 and no
    // effect. The list ends on finalized, the state that the edit below needs.
    const steps: Array<[string, number, number]> = [['finalized', 200, -11_500_000], ['draft', 200, 0], ['finalized', 200, -11_500_000], ['paid', 200, -11_500_000], ['draft', 409, -11_500_000], ['finalized', 200, -11_500_000]];
    for (const [status, code, owed] of steps) {
      expect((await call('PATCH', `/payroll/${id}/status`, { status })).status).toBe(code);
      expect(await balance(member.code)).toBe(owed);
    }
    const [doc] = await api.sql(`SELECT date FROM ledger_document WHERE source_type = 'payroll' AND source_id = $1`, [id]);
    // The posting is dated on the last day of the payslip's month, not on the day it was
    // finalized. Month 3 has 31 days in the Persian calendar.
    expect(doc.date).toBe(`${Y.y}/03/31`);

    // an edit while finalized re-posts the new amount
    expect((await call('PATCH', `/payroll/${id}`, body({ adjustments: [] }))).body.totalAmount).toBe(10_000_000);
    // The old posting is replaced, not added to: −10,000,000 and not −21,500,000.
    expect(await balance(member.code)).toBe(-10_000_000);
    expect((await call('PATCH', `/payroll/${id}/status`, { status: 'paid' })).body.paidAt).toBeTruthy();
    // paid is frozen
    expect((await call('PATCH', `/payroll/${id}`, body())).status).toBe(409);
    expect((await call('DELETE', `/payroll/${id}`)).status).toBe(409);
    // Leaving paid clears paidAt and makes the payslip deletable again.
    expect((await call('PATCH', `/payroll/${id}/status`, { status: 'finalized' })).body.paidAt).toBeNull();
    expect((await call('DELETE', `/payroll/${id}`)).status).toBe(200);
    expect(await balance(member.code)).toBe(0);
    // Checked besides the zero balance, because a balance of 0 could also come from a second
    // document that cancels the first.
    expect(await api.sql(`SELECT 1 FROM ledger_document WHERE source_type = 'payroll' AND source_id = $1`, [id])).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid body, so the 400 can be put down to that
  // field. The table is built before beforeAll runs, which is why it holds no member ids.
  it.each([
    ['a year before 1300', { year: 1299 }],
    ['a month outside 1–12', { month: 13 }],
    ['a negative base', { baseSalary: -1 }],
    ['a row without a title', { adjustments: [{ type: 'addition', title: ' ', amount: 5 }] }],
    ['a row of amount 0', { adjustments: [{ type: 'deduction', title: 'x', amount: 0 }] }],
    ['an unknown row type', { adjustments: [{ type: 'bonus', title: 'x', amount: 5 }] }],
    ['more than three fraction digits', { baseSalary: 1.2345 }],
    ['a member who is not on the personnel list', { personnelId: 2_000_000 }],
  ])('refuses %s with 400 and stores nothing', async (_case, change) => {
    const before = (await api.sql('SELECT count(*)::int AS n FROM payroll_entry'))[0].n;
    // The change is spread after the id, so the last case can replace personnelId with an unknown
    // one. This member has no payslip yet, which rules out a duplicate as the cause of a refusal.
    const r = await call('POST', '/payroll', body({ personnelId: other.id, ...change }));
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
    expect((await api.sql('SELECT count(*)::int AS n FROM payroll_entry'))[0].n).toBe(before);
  });

  it('one payslip per member and month; lists a year in year, month and name order', async () => {
    expect((await call('POST', '/payroll', body({ personnelId: other.id, month: 5 }))).status).toBe(200);
    // The same member and month again gives 409, while the next line shows that another member may
    // use that month.
    expect((await call('POST', '/payroll', body({ personnelId: other.id, month: 5 }))).status).toBe(409);
    expect((await call('POST', '/payroll', body({ personnelId: member.id, month: 5 }))).status).toBe(200);
    expect((await call('POST', '/payroll', body({ personnelId: member.id, month: 2 }))).status).toBe(200);
    const list = (await call('GET', `/payroll?year=${Y.y}`)).body as any[];
    // Month 2 was created last yet comes first, and Mina precedes Reza within month 5 by name.
    // Exactly three entries fit because the first test deleted its payslip and the refused cases
    // stored none.
    expect(list.map((e) => [e.month, e.personnelName])).toEqual([[2, 'Reza Ahmadi'], [5, 'Mina Ahmadi'], [5, 'Reza Ahmadi']]);
    expect((await call('GET', `/payroll?year=${Y.y - 3}`)).body).toEqual([]);
    expect((await call('GET', '/payroll')).body).toHaveLength(3);
  });

  it('answers managers only, reads included', async () => {
    for (const [method, path] of [['GET', '/payroll'], ['GET', '/payroll/1'], ['POST', '/payroll'], ['PATCH', '/payroll/1/status'], ['DELETE', '/payroll/1']]) {
      // The writes carry an empty body and are still answered with 403, so the role decides before
      // the content does.
      expect((await call(method, path, method === 'GET' ? undefined : {}, t.desk)).status).toBe(403);
    }
  });
});
