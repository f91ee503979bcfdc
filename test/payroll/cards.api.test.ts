// Pay cards on the real service and database: the counted receptions, share
// and tier modes, saving, the paid freeze and its posting, the month's
// summary and the configuration carried to the next month.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, seedClinic, type Clinic } from '../reception/fixture';
import { thisYear, tokens } from '../accounting/fixture';

let api: TestApi;
let t: { manager: string; desk: string };
let c: Clinic;
const Y = thisYear();
const today = toJalaliString(new Date());
/**
 * Number() drops a leading zero, so '07' becomes 7, the form the requests send.
 */
const [year, month, day] = today.split('/').map(Number);
const call = (method: string, path: string, body?: unknown, token = t.manager) => api.call(method as 'GET', path, { token, body });
/**
 * A complete valid configuration, in which a test replaces just the keys it is about.
 */
const config = (o: Record<string, unknown> = {}) => ({ mode: 'share', staticFees: {}, tiers: [], adjustments: [], ...o });
const period = { payeeType: 'doctor', year, month };
/**
 * Holds the two receptions that should count. The others saved during setup are there to be left
 * out.
 */
let counted: Array<{ doctor: number; service: number }> = [];

beforeAll(async () => {
  api = await startTestApi();
  t = await tokens(api);
  c = await seedClinic(api);
  await call('POST', '/accounting/fiscal-years', { title: String(Y.y), startDate: Y.start, endDate: Y.end });
  const save = async (o: Record<string, unknown>) => (await call('POST', '/paziresh', payload(c, o))).body.F_AutoID as number;
  const a = await save({});
  const b = await save({ services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [] });
  // Saved and then deleted through the service, so it must not count.
  const gone = await save({});
  expect((await call('DELETE', `/paziresh/${gone}`)).status).toBe(200);
  const elsewhere = await save({});
  const [unit] = await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Lab', 'lab') RETURNING auto_id`);
  // The unit is changed directly in the table: this reception belongs to the right doctor and
  // month but to another unit, so it must not count either.
  await api.sql('UPDATE reception SET paraclinic_id = $2 WHERE auto_id = $1', [elsewhere, unit.auto_id]);
  // The other doctor's reception, which must stay off the first doctor's card.
  await save({ doctorId: c.doctorB });
  // The rows come in no fixed order, so the tests use only sums of the two and never tell one from
  // the other.
  counted = (await api.sql(`SELECT (calc ->> 'doctorSum')::float8 AS doctor, (calc ->> 'serviceSum')::float8 AS service FROM reception WHERE auto_id = ANY($1::int[])`, [[a, b]]));
}, 120_000);
afterAll(async () => api?.stop());

describe('pay cards', () => {
  it('counts the month\'s receptions of the payee in this unit, not deleted ones, in share and in tier mode', async () => {
    const share = await call('POST', '/payroll-cards/compute', { ...period, payeeId: c.doctorA, config: config({ staticFees: { [c.shiftId]: 1000 } }) });
    expect(share.status).toBe(200);
    // The number of days is read from the end date in the answer: a month ending in /30 must give
    // 30 entries.
    expect(share.body.result.days).toHaveLength(share.body.to.endsWith('/31') ? 31 : Number(share.body.to.slice(-2)));
    // Days are counted from 0 in the array, so the 5th is at index 4. Cells are keyed by the shift
    // id as text, as JSON keys are.
    const cell = share.body.result.days[day - 1].cells[String(c.shiftId)];
    expect(cell).toEqual({ count: 2, share: counted[0].doctor + counted[1].doctor, fixed: 1000 });
    // Three more receptions exist for this day; any of them slipping in would raise the net here
    // and the count of 2 above.
    expect(share.body.result.net).toBe(counted[0].doctor + counted[1].doctor + 1000);
    // the other days of the month carry no fixed fee
    expect(share.body.result.shiftTotals[String(c.shiftId)].fixed).toBe(1000);

    const tier = await call('POST', '/payroll-cards/compute', { ...period, payeeId: c.doctorA, config: config({ mode: 'tier', tiers: [{ percent: 10, min: 1, max: 1, shiftId: 0 }, { percent: 25, min: 2, max: 0, shiftId: c.shiftId }] }) });
    // With two receptions the count reaches the second tier, and its 25 percent applies to the
    // service amounts of both. The first tier's 10 percent is not used for the first reception.
    expect(tier.body.result.days[day - 1].cells[String(c.shiftId)].share).toBe((counted[0].service + counted[1].service) * 0.25);
  });

  it('saves one card per payee and month, freezes it when paid and owes its net to the payee in the ledger', async () => {
    const cfg = config({ adjustments: [{ type: 'addition', key: 'bonus', title: '', amount: 500 }, { type: 'deduction', key: 'loan', title: '', amount: 200 }] });
    const saved = await call('POST', '/payroll-cards/save', { ...period, payeeId: c.doctorA, config: cfg });
    expect(saved.status).toBe(200);
    const again = await call('POST', '/payroll-cards/save', { ...period, payeeId: c.doctorA, config: cfg });
    // Saving the same payee and month again updates the card, so the id stays the same.
    expect(again.body.id).toBe(saved.body.id);
    const net = saved.body.result.net;
    // A saved card's configuration comes back just as it was sent, with its two adjustments and no
    // predefined rows filled in.
    expect((await call('GET', `/payroll-cards/config?payeeType=doctor&payeeId=${c.doctorA}&year=${year}&month=${month}`)).body).toEqual({ id: saved.body.id, status: 'draft', config: cfg });

    const balance = async () => Number((await api.sql('SELECT ledger_party_balance(2, 901) AS b'))[0].b);
    const before = await balance();
    expect((await call('PATCH', `/payroll-cards/${saved.body.id}/status`, { status: 'paid' })).status).toBe(200);
    // Marking the card paid posts its net to the ledger, which lowers the payee's balance by that
    // amount: the clinic now owes it.
    expect(await balance()).toBe(before - net);
    expect((await call('POST', '/payroll-cards/save', { ...period, payeeId: c.doctorA, config: config() })).status).toBe(409);
    // compute answers the card as it was paid
    const shown = await call('POST', '/payroll-cards/compute', { ...period, payeeId: c.doctorA, config: config() });
    // The request carried a configuration without adjustments, yet the net is the one saved with
    // them, so what was sent is ignored for a paid card.
    expect([shown.body.status, shown.body.result.net]).toEqual(['paid', net]);
    // Marking it paid a second time is a conflict, not a silent success.
    expect((await call('PATCH', `/payroll-cards/${saved.body.id}/status`, { status: 'paid' })).status).toBe(409);

    const summary = (await call('GET', `/payroll-cards/summary?year=${year}&month=${month}`)).body;
    // Exactly one entry is expected, since the other doctor's card is saved only in the next test.
    // The bonus of 500 and the loan of 200 appear as separate totals.
    expect(summary).toEqual([expect.objectContaining({ autoId: saved.body.id, payeeName: 'Sara Karimi', status: 'paid', additionsTotal: 500, deductionsTotal: 200, netTotal: net })]);

    expect((await call('PATCH', `/payroll-cards/${saved.body.id}/status`, { status: 'draft' })).status).toBe(200);
    // Going back to draft undoes the posting in full, so the balance is what it was before the
    // payment.
    expect(await balance()).toBe(before);
    // another month starts from the last saved card's configuration
    const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
    const carried = (await call('GET', `/payroll-cards/config?payeeType=doctor&payeeId=${c.doctorA}&year=${next.year}&month=${next.month}`)).body;
    // A null id tells that nothing is saved for that month yet; the configuration is only a
    // proposal.
    expect(carried).toMatchObject({ id: null, status: 'draft', config: { mode: 'share', staticFees: {}, tiers: [] } });
    // all ten predefined rows, with the amounts of the last card
    expect(carried.config.adjustments.map((a: any) => [a.key, a.amount])).toEqual([
      ['surgery', 0], ['supervision', 0], ['otherServices', 0], ['overtime', 0], ['bonus', 500],
      ['advance', 0], ['insurance', 0], ['loan', 200], ['fundFee', 0], ['penalty', 0],
    ]);
  });

  it('carries no custom rows to the next month, and drops fees and tiers of a shift removed since', async () => {
    // This shift lives just long enough for a saved card to name it.
    const [gone] = await api.sql(`INSERT INTO shift (name, start_time, end_time) VALUES ('late', '20:00', '23:00') RETURNING auto_id`);
    const cfg = config({
      mode: 'tier', staticFees: { [c.shiftId]: 300, [gone.auto_id]: 900 },
      tiers: [{ percent: 10, min: 1, max: 0, shiftId: 0 }, { percent: 20, min: 1, max: 0, shiftId: gone.auto_id }],
      adjustments: [{ type: 'addition', key: 'overtime', title: '', amount: 700 }, { type: 'deduction', title: 'Parking', amount: 50 }],
    });
    expect((await call('POST', '/payroll-cards/save', { ...period, payeeId: c.doctorB, config: cfg })).status).toBe(200);
    // Deleted straight from the table, so the saved card still holds a fee and a tier for an id
    // that no longer exists.
    await api.sql('DELETE FROM shift WHERE auto_id = $1', [gone.auto_id]);
    const read = async (y: number, m: number) => (await call('GET', `/payroll-cards/config?payeeType=doctor&payeeId=${c.doctorB}&year=${y}&month=${m}`)).body;
    const same = await read(year, month);
    // The 900 fee and the 20 percent tier go with the shift. The 10 percent tier has shiftId 0,
    // tied to no single shift, and stays.
    expect([same.config.staticFees, same.config.tiers]).toEqual([{ [c.shiftId]: 300 }, [{ percent: 10, min: 1, max: 0, shiftId: 0 }]]);
    // A custom row has a title and no key, a predefined one an empty title, so this gives one name
    // for either. In its own month the custom row is kept.
    expect(same.config.adjustments.map((a: any) => a.title || a.key)).toEqual(['overtime', 'Parking']);
    // the config as read still works out
    expect((await call('POST', '/payroll-cards/compute', { ...period, payeeId: c.doctorB, config: same.config })).status).toBe(200);
    const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
    const carried = await read(next.year, next.month);
    // The saved card had one predefined row, and the next month still gets all ten, overtime with
    // its 700 and the others filled in.
    expect(carried.config.adjustments).toHaveLength(10);
    expect(carried.config.adjustments.find((a: any) => a.key === 'overtime').amount).toBe(700);
    expect(carried.config.adjustments.some((a: any) => a.title === 'Parking')).toBe(false);
  });

  it.each([
    ['a percent over 100', { tiers: [{ percent: 120, min: 0, max: 0, shiftId: 0 }] }],
    ['an unknown shift', { staticFees: { 99999: 5 } }],
    ['a negative amount', { adjustments: [{ type: 'addition', key: 'bonus', title: '', amount: -5 }] }],
    ['a custom row with an amount and no title', { adjustments: [{ type: 'addition', title: '', amount: 5 }] }],
    ['an unknown mode', { mode: 'hours' }],
  ])('refuses %s with 400', async (_case, o) => {
    // Each case spoils one part of a valid configuration, so the 400 can come only from that part.
    // The tier of 120 percent is sent in share mode, which shows that tiers are checked even when
    // that mode doesn't use them.
    expect((await call('POST', '/payroll-cards/compute', { ...period, payeeId: c.doctorA, config: config(o) })).status).toBe(400);
  });

  it('lists the payees by kind; everything answers managers only', async () => {
    const payees = (await call('GET', '/payroll-cards/payees')).body as any[];
    expect(payees.filter((p) => p.type === 'doctor').map((p) => p.name)).toEqual(['Sara Karimi', 'Omid Rahimi']);
    for (const [method, path] of [['GET', '/payroll-cards/payees'], ['GET', `/payroll-cards/summary?year=${year}&month=${month}`], ['POST', '/payroll-cards/compute']]) {
      // The empty body would not pass as a calculation request, so a 403 here also shows that the
      // role is checked before the body.
      expect((await call(method, path, method === 'GET' ? undefined : {}, t.desk)).status).toBe(403);
    }
  });
});
