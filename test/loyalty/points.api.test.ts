// A patient's points on a real database: the standing the badge reads, the
// manager's adjustments, and the points a reception save earns and spends
// inside its own transaction (create, edit, delete; club on and off; two
// desks spending the same points at once; the refusals).
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

let api: TestApi;
let c: Clinic;
let boss: string;
let desk: string;
let deskB: string;

beforeAll(async () => {
  api = await startTestApi();
  c = await seedClinic(api);
  boss = await api.signInAdmin();
  desk = (await userToken(api, 'deskP1', RECEPTION_ROLE)).token;
  deskB = (await userToken(api, 'deskP2', RECEPTION_ROLE)).token;
}, 90_000);
afterAll(() => api?.stop());

/**
 * Replaced before each test. The helpers below read it when they are called, so they follow the
 * current patient without being passed one.
 */
let patient: number;
let serial = 0;
/**
 * Returns the id without touching the shared patient, so a test can make a second one and keep
 * both. The counter is never reset, which keeps the codes unique across the file.
 */
async function newPatient(): Promise<number> {
  serial += 1;
  return (await api.sql('INSERT INTO patient (code, first_name, last_name) VALUES ($1, $2, $3) RETURNING auto_id', [60_000 + serial, `Pt${serial}`, 'Points']))[0].auto_id;
}
/**
 * Stores points that belong to no reception, so saving, editing or deleting a reception leaves
 * them alone.
 */
const rows = (p: number, list: [number, string][]) => Promise.all(list.map(([n, kind]) => api.sql('INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, $2, $3)', [p, n, kind])));
const standing = async (p = patient) => (await api.call('GET', `/loyalty/patients/${p}`, { token: desk })).body;
/**
 * With the default rate of 10,000, a payment of 500,000 is worth 50 points; the expectations below
 * count on that.
 */
const club = (enabled: boolean, amountPerPoint = 10_000) => api.sql('UPDATE loyalty_settings SET enabled = $1, amount_per_point = $2', [enabled, amountPerPoint]);
/**
 * Replaces the whole table, so a test starts with exactly the tiers in the list.
 */
const tiers = async (list: [string, number, number, boolean][]) => {
  await api.sql('DELETE FROM loyalty_tier');
  for (const [name, min, pct, active] of list) await api.sql('INSERT INTO loyalty_tier (name, min_points, discount_percent, active) VALUES ($1, $2, $3, $4)', [name, min, pct, active]);
};
const cash = (...amounts: number[]) => amounts.map((amount) => ({ method: 'cash', amount, bankId: null }));
/**
 * The overrides are spread last, so a test can replace the patient as well as the payments or
 * services.
 */
const save = (o: Record<string, unknown>, token = desk) => api.call('POST', '/paziresh', { token, body: payload(c, { patientId: patient, ...o }) });
const edit = (id: number, o: Record<string, unknown>) => api.call('PATCH', `/paziresh/${id}`, { token: desk, body: payload(c, { patientId: patient, ...o }) });
/**
 * Ordered by kind so that a reception with both an earn and a spend row compares the same way each
 * time.
 */
const pointRows = async (reception: number) => (await api.sql('SELECT kind, points, patient_id FROM loyalty_points WHERE reception_id = $1 ORDER BY kind', [reception]));

// Starts every test with the club off; one that needs earning or tier discounts turns it on
// itself. Platinum is inactive and sits between the other two at 300 points, so a lookup that
// forgot the flag would pick it.
beforeEach(async () => {
  patient = await newPatient();
  await club(false);
  await tiers([['Silver', 100, 10, true], ['Gold', 500, 20, true], ['Platinum', 300, 30, false]]);
});

describe('standing', () => {
  // Lifetime counts earnings and adjustments, available also takes off what was spent. 320 points
  // pass Platinum's 300, but it is inactive, so the tier stays Silver and Gold is 500 - 320 = 180
  // away. In the last row 10 - 40 would be -30, and both figures are reported as 0.
  it.each<[string, [number, string][], Record<string, unknown>]>([
    ['no points: no tier, the first tier next', [], { tier: null, lifetimePoints: 0, availablePoints: 0, nextTier: { name: 'Silver' }, pointsToNextTier: 100 }],
    ['a tier with its next, an inactive tier passed over', [[320, 'earn']], { tier: { name: 'Silver' }, lifetimePoints: 320, availablePoints: 320, nextTier: { name: 'Gold' }, pointsToNextTier: 180 }],
    ['the top tier', [[700, 'earn'], [-100, 'spend']], { tier: { name: 'Gold' }, lifetimePoints: 700, availablePoints: 600, nextTier: null, pointsToNextTier: null }],
    ['an adjustment up', [[60, 'earn'], [50, 'adjust']], { tier: { name: 'Silver' }, lifetimePoints: 110, availablePoints: 110 }],
    ['an adjustment down', [[150, 'earn'], [-80, 'adjust']], { tier: null, lifetimePoints: 70, availablePoints: 70, pointsToNextTier: 30 }],
    ['lifetime and available never below 0', [[10, 'earn'], [-40, 'adjust'], [-5, 'spend']], { lifetimePoints: 0, availablePoints: 0 }],
  ])('%s', async (_, list, want) => {
    await rows(patient, list);
    expect(await standing()).toMatchObject(want);
  });

  it('answers 404 for an unknown patient', async () => {
    expect((await api.call('GET', '/loyalty/patients/999999', { token: desk })).status).toBe(404);
  });
});

describe('adjustments', () => {
  const adjust = (body: unknown, p = patient) => api.call('POST', `/loyalty/patients/${p}/adjust`, { token: boss, body });

  it('add and take points with the author and the note, audited', async () => {
    expect((await adjust({ delta: 120, description: '  welcome gift ' })).status).toBe(200);
    expect((await adjust({ delta: -50 })).status).toBe(200);
    // 120 - 50 = 70. Adjustments move the lifetime points too, not just the available ones.
    expect(await standing()).toMatchObject({ lifetimePoints: 70, availablePoints: 70 });
    const stored = await api.sql(`SELECT points, description, user_name FROM loyalty_points WHERE patient_id = $1 AND kind = 'adjust' ORDER BY auto_id`, [patient]);
    // The note is stored trimmed, and a missing one as null. The author comes from the signed-in
    // user, as the request does not name one.
    expect(stored).toEqual([{ points: 120, description: 'welcome gift', user_name: 'admin' }, { points: -50, description: null, user_name: 'admin' }]);
    // Newest first and limited to two, so entries left by other tests stay out; the expected
    // summaries are therefore in reverse order of the calls.
    const audit = await api.sql(`SELECT summary FROM audit_log WHERE entity_type = 'LoyaltyTransaction' ORDER BY auto_id DESC LIMIT 2`);
    expect(audit.map((a) => a.summary)).toEqual(['-50', '+120 — welcome gift']);
  });

  // The patient has 50 - 20 = 30 points available, so -31 is one too many and gets 409, while the
  // malformed deltas get 400.
  it.each<[string, unknown, number]>([
    ['a delta of 0', { delta: 0 }, 400],
    ['a fractional delta', { delta: 1.5 }, 400],
    ['a delta as text', { delta: '-50' }, 400],
    ['taking more than is available', { delta: -31 }, 409],
  ])('refuses %s', async (_, body, status) => {
    await rows(patient, [[50, 'earn'], [-20, 'spend']]);
    const r = await adjust(body);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    // The same figures as before the call, so a refusal has stored nothing.
    expect(await standing()).toMatchObject({ lifetimePoints: 50, availablePoints: 30 });
  });

  it('may take exactly what is available, and refuses an unknown patient', async () => {
    await rows(patient, [[50, 'earn'], [-20, 'spend']]);
    expect((await adjust({ delta: -30 })).status).toBe(200);
    // The limit is what is available, not the lifetime total: taking 30 leaves 50 - 30 = 20
    // lifetime points and 20 - 20 = 0 available.
    expect(await standing()).toMatchObject({ lifetimePoints: 20, availablePoints: 0 });
    expect((await adjust({ delta: 5 }, 999_999)).status).toBe(404);
  });
});

describe('earning at save', () => {
  it('earns floor(paid / amount per point) for cash and card alike while the club is on', async () => {
    // Cash 200,000 and card 100,000 make 300,000 paid, and 300,000 / 30,000 = 10 points. The
    // service costs 1,200,000, so the points follow what was paid, not what is owed.
    await club(true, 30_000);
    const card = { method: 'pos', amount: 100_000, bankId: c.bankId, posRef: 'R1', posAmount: 100_000 };
    const r = await save({ payments: [...cash(200_000), card], services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }] });
    expect(r.status).toBe(200);
    expect(await pointRows(r.body.F_AutoID)).toEqual([{ kind: 'earn', points: 10, patient_id: patient }]);
    expect(await standing()).toMatchObject({ lifetimePoints: 10, availablePoints: 10 });
  });

  it('earns nothing while the club is off, nor for a reception without payments', async () => {
    // The club is still off here from beforeEach, so even a full payment earns nothing.
    expect((await save({ payments: cash(500_000) })).status).toBe(200);
    await club(true);
    expect((await save({ payments: [] })).status).toBe(200);
    expect(await standing()).toMatchObject({ lifetimePoints: 0 });
  });

  // Points follow the latest payment at 10,000 each: 500,000 gives 50, then 300,000 gives 30. With
  // the club off, an edit to 100,000 keeps the 30. Each edit replaces the reception's earning and
  // does not add to it.
  it('an edit recomputes the points; with the club off it leaves them; a delete withdraws them', async () => {
    await club(true);
    const id = (await save({ payments: cash(500_000) })).body.F_AutoID;
    expect((await standing()).lifetimePoints).toBe(50);
    expect((await edit(id, { payments: cash(300_000) })).status).toBe(200);
    expect((await standing()).lifetimePoints).toBe(30);
    await club(false);
    expect((await edit(id, { payments: cash(100_000) })).status).toBe(200);
    expect((await standing()).lifetimePoints).toBe(30);
    await club(true);
    expect((await edit(id, { payments: [] })).status).toBe(200);
    // An edit down to no payment removes the earn row altogether; no row with 0 points stays
    // behind.
    expect(await pointRows(id)).toEqual([]);
    expect((await edit(id, { payments: cash(200_000) })).status).toBe(200);
    expect((await standing()).lifetimePoints).toBe(20);
    // The club is switched off before the delete to show that withdrawing the points does not
    // depend on it.
    await club(false);
    expect((await api.call('DELETE', `/paziresh/${id}`, { token: desk })).status).toBe(200);
    expect(await standing()).toMatchObject({ lifetimePoints: 0, availablePoints: 0 });
  });

  it('an edit that changes the patient moves the points with it', async () => {
    await club(true);
    const id = (await save({ payments: cash(400_000) })).body.F_AutoID;
    const other = await newPatient();
    expect((await edit(id, { patientId: other, payments: cash(400_000) })).status).toBe(200);
    expect((await standing()).lifetimePoints).toBe(0);
    expect((await standing(other)).lifetimePoints).toBe(40);
    // with the club off the points stay as they were, but follow the reception's patient
    await club(false);
    // This edit names no other patient, so the reception goes back to the first one. 900,000 would
    // be worth 90 points, but with the club off the 40 are moved unchanged.
    expect((await edit(id, { payments: cash(900_000) })).status).toBe(200);
    expect((await standing()).lifetimePoints).toBe(40);
    expect((await standing(other)).lifetimePoints).toBe(0);
  });
});

describe('redemption at save', () => {
  let freeVisit: number;
  // One redemption serves the whole group, so a test that changes it has to put it back.
  beforeAll(async () => {
    freeVisit = (await api.call('POST', '/loyalty/redemptions', { token: boss, body: { serviceId: c.visit, pointsCost: 100 } })).body.autoId;
  });

  // Two visits at 500,000 and one xray at 1,200,000 come to 2,200,000. There are no payments, so
  // nothing is earned and the points move through the redemption alone.
  const withVisit = (o: Record<string, unknown> = {}) => ({
    redemptionId: freeVisit, payments: [],
    services: [{ serviceId: c.visit, quantity: 2, feeOverride: 500_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], ...o,
  });

  it('makes one unit of its service free in the preview and the stored reception, and spends once', async () => {
    await rows(patient, [[150, 'earn']]);
    const preview = (await api.call('POST', '/paziresh/preview', { token: desk, body: payload(c, { patientId: patient, ...withVisit() }) })).body;
    expect(preview.redemption).toEqual({ amount: 500_000, serviceName: 'Visit' });
    // 2,200,000 less one visit of 500,000, although two are on the reception. The patient has
    // enough points for Silver, but the club is off, so no tier discount is taken.
    expect(preview.calc.payableSum).toBe(1_700_000);
    const r = await save(withVisit());
    expect(r.status).toBe(200);
    expect(r.body.F_PardakhtiSum).toBe(1_700_000);
    const stored = (await api.sql('SELECT payable::float8 AS payable, calc FROM reception WHERE auto_id = $1', [r.body.F_AutoID]))[0];
    expect(stored.payable).toBe(1_700_000);
    expect(stored.calc).toMatchObject({ redemptionDiscount: 500_000, payableSum: 1_700_000 });
    // A spend lowers the available points to 150 - 100 = 50 and leaves the lifetime total, which
    // decides the tier, at 150.
    expect(await standing()).toMatchObject({ lifetimePoints: 150, availablePoints: 50 });
    // editing it again counts its own spend as available and spends no more
    expect((await edit(r.body.F_AutoID, withVisit({ description: 'again' }))).status).toBe(200);
    expect((await edit(r.body.F_AutoID, withVisit())).status).toBe(200);
    // Still a single spend row after two more saves, so an edit does not charge the redemption
    // again.
    expect(await pointRows(r.body.F_AutoID)).toEqual([{ kind: 'spend', points: -100, patient_id: patient }]);
    expect((await standing()).availablePoints).toBe(50);
    // dropping the redemption gives the points back; deleting gives back a new spend
    expect((await edit(r.body.F_AutoID, withVisit({ redemptionId: null }))).status).toBe(200);
    expect((await standing()).availablePoints).toBe(150);
    expect((await edit(r.body.F_AutoID, withVisit())).status).toBe(200);
    expect((await standing()).availablePoints).toBe(50);
    expect((await api.call('DELETE', `/paziresh/${r.body.F_AutoID}`, { token: desk })).status).toBe(200);
    expect((await standing()).availablePoints).toBe(150);
  });

  it('frees only the patient\'s own part, after insurance and the tier discount', async () => {
    await club(true);
    // 200 points reach Silver and also cover the redemption's 100, so both discounts apply to the
    // same save.
    await rows(patient, [[200, 'earn']]);
    // Visit: the insurance pays 350,000 of 500,000; Silver takes 10 %
    const r = await save(withVisit({ insuranceId: c.insuranceId, services: [{ serviceId: c.visit, quantity: 1, feeOverride: 500_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }] }));
    expect(r.status).toBe(200);
    // Read from the database, so the figures checked are the stored ones and not those of the
    // answer.
    const calc = (await api.sql('SELECT calc FROM reception WHERE auto_id = $1', [r.body.F_AutoID]))[0].calc;
    // owed 150,000 + 1,200,000 = 1,350,000; tier 135,000; the free visit 135,000 (150,000 less 10 %)
    expect(calc).toMatchObject({ insuranceSum: 350_000, loyaltyDiscount: 135_000, redemptionDiscount: 135_000, payableSum: 1_080_000 });
  });

  // The arrange and override columns are functions because the table is built before the hooks
  // run, when patient and freeVisit have no value yet. 99 points are one short; the other cases
  // hold 500, so points cannot be the cause of their refusal.
  it.each<[string, () => Promise<unknown>, () => Record<string, unknown>, string]>([
    ['too few points', async () => rows(patient, [[99, 'earn']]), () => ({}), 'REDEMPTION_POINTS'],
    ['its service not on the reception', async () => rows(patient, [[500, 'earn']]), () => ({ services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }] }), 'REDEMPTION_SERVICE_MISSING'],
    ['an inactive redemption', async () => { await rows(patient, [[500, 'earn']]); await api.sql('UPDATE loyalty_redemption SET active = false WHERE auto_id = $1', [freeVisit]); }, () => ({}), 'REDEMPTION_INACTIVE'],
    ['an unknown redemption', async () => rows(patient, [[500, 'earn']]), () => ({ redemptionId: 999_999 }), 'REDEMPTION_NOT_FOUND'],
  ])('refuses %s with 409 and writes nothing', async (_, arrange, over, code) => {
    await arrange();
    // With the club on and 100,000 paid, a save that went through would also earn points, so the
    // count below checks that no earn row was left behind either.
    await club(true);
    // Counted after the arranging step, so the rows it inserted are not mistaken for something the
    // refused save wrote.
    const before = await api.sql('SELECT (SELECT count(*) FROM reception)::int AS r, (SELECT count(*) FROM loyalty_points)::int AS p');
    const r = await save(withVisit({ payments: cash(100_000), ...over() }));
    // Restored before the expectations, so a failing one cannot leave the shared redemption
    // inactive for later tests.
    await api.sql('UPDATE loyalty_redemption SET active = true WHERE auto_id = $1', [freeVisit]);
    expect(r.status).toBe(409);
    expect(r.body.code).toBe(code);
    // The message must contain at least one character of the Unicode Arabic block, so a bare code
    // or an English text would not pass.
    expect(r.body.message).toMatch(/[\u0600-\u06FF]/);
    expect(await api.sql('SELECT (SELECT count(*) FROM reception)::int AS r, (SELECT count(*) FROM loyalty_points)::int AS p')).toEqual(before);
  });

  it('an edit refused for its redemption leaves the stored reception as it was', async () => {
    await rows(patient, [[100, 'earn']]);
    const id = (await save(withVisit())).body.F_AutoID;
    // The edit counter is part of the snapshot, so a refused edit must not be counted as one.
    const stored = await api.sql('SELECT payable, calc, edit_count FROM reception WHERE auto_id = $1', [id]);
    // Drops the visit but keeps its redemption, which leaves the redemption without a service to
    // make free.
    const r = await edit(id, withVisit({ services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }] }));
    expect(r.status).toBe(409);
    expect(await api.sql('SELECT payable, calc, edit_count FROM reception WHERE auto_id = $1', [id])).toEqual(stored);
    expect(await pointRows(id)).toEqual([{ kind: 'spend', points: -100, patient_id: patient }]);
  });

  it('of two desks saving at once over the same points, exactly one spends', async () => {
    await rows(patient, [[150, 'earn']]);
    // 150 points pay for one redemption of 100. If each save checked the points before another had
    // spent them, more than one would succeed; the first desk also competes with itself.
    const results = await Promise.all([save(withVisit(), desk), save(withVisit(), deskB), save(withVisit(), desk)]);
    const statuses = results.map((r) => r.status).sort();
    expect(statuses).toEqual([200, 409, 409]);
    expect(results.filter((r) => r.status === 409).every((r) => r.body.code === 'REDEMPTION_POINTS')).toBe(true);
    expect(await standing()).toMatchObject({ lifetimePoints: 150, availablePoints: 50 });
    expect(await api.sql(`SELECT count(*)::int AS n FROM loyalty_points WHERE patient_id = $1 AND kind = 'spend'`, [patient])).toEqual([{ n: 1 }]);
  });

  it('a spend and a manager\'s adjustment at once never take the points below 0', async () => {
    await rows(patient, [[150, 'earn']]);
    // Either request may win. It takes 100 of the 150 points, and the other finds 50 and is
    // refused with 409.
    const [s, a] = await Promise.all([save(withVisit()), api.call('POST', `/loyalty/patients/${patient}/adjust`, { token: boss, body: { delta: -100 } })]);
    expect([s.status, a.status].sort()).toEqual([200, 409]);
    // The lifetime total depends on the winner, 150 after a spend or 50 after the adjustment, so
    // only the available points are checked.
    expect((await standing()).availablePoints).toBe(50);
  });
});

describe('the save\'s lock on the points', () => {
  // Opens a connection of its own, because a lock held by a transaction can only be observed to
  // block from another session.
  const session = async () => {
    const x = new pg.Client({ host: api.cluster.host, port: api.cluster.port, user: api.cluster.user, password: api.cluster.password, database: api.database });
    await x.connect();
    return x;
  };

  it.each([
    ['a patient without a points row', async () => {}, 0],
    ['a patient with one', async () => { await rows(patient, [[40, 'earn']]); }, 40],
  ])('holds %s until the transaction ends, with the row made once', async (_, arrange, earned) => {
    // Takes a patient no other step has touched, so the first case really begins without a points
    // row.
    patient = await newPatient();
    await arrange();
    const [a, b] = [await session(), await session()];
    try {
      await a.query('BEGIN');
      // The unknown id goes along to show that it neither fails the call nor, as the last query
      // checks, gets a row.
      await a.query('SELECT loyalty_lock_points($1::int[])', [[patient, 999_999]]);
      // Without a limit the second session would wait for as long as the first keeps its
      // transaction open, and the test would hang.
      await b.query(`SET lock_timeout = '300ms'`);
      // 55P03 is PostgreSQL's lock_not_available, so the call failed on the wait for the lock and
      // not for some other reason.
      await expect(b.query('SELECT loyalty_lock_points($1::int[])', [[patient]])).rejects.toMatchObject({ code: '55P03' });
      await a.query('COMMIT');
      // The same call now goes through, which shows that the commit released the lock.
      await b.query('SELECT loyalty_lock_points($1::int[])', [[patient]]);
    } finally {
      // Closing the connections in finally also ends a transaction left open by a failed
      // expectation, so its lock cannot block later work.
      await a.end();
      await b.end();
    }
    // Exactly one row for the patient after two locking calls, holding the points earned before: 0
    // in the first case, 40 in the second.
    expect(await api.sql('SELECT patient_id, earned::int FROM loyalty_balance WHERE patient_id IN ($1, 999999)', [patient])).toEqual([{ patient_id: patient, earned }]);
  });
});
