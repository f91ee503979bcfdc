// The loyalty club's administration on a real database: the settings one
// field at a time, tiers and redemptions with their checks and switches,
// manager-only writes, the audit entries, and the patients near their next
// tier.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * One database serves the whole file, and the tests build on its state in written order. The
 * settings test expects untouched defaults, the tier test an empty tier list, and both compare the
 * full audit trail of their type. A write of the same type placed ahead of them would break those
 * lists.
 */
let api: TestApi;
let c: Clinic;
let boss: string;
let desk: string;

beforeAll(async () => {
  api = await startTestApi();
  c = await seedClinic(api);
  boss = await api.signInAdmin();
  // A signed-in user with the reception role, who stands for the non-manager in the checks below.
  desk = (await userToken(api, 'deskClub', RECEPTION_ROLE)).token;
}, 90_000);
afterAll(() => api?.stop());

/**
 * Binds a token first and returns the caller for it, so a request reads as who, then what.
 */
const as = (token: string) => (method: string, path: string, body?: unknown) => api.call(method, path, { token, body });
/**
 * A function and not a constant: boss is filled in beforeAll, and as(boss) evaluated while the
 * file loads would keep undefined as its token.
 */
const m = () => as(boss);
/**
 * Ordered by id, so the entries come back in the order they were written and can be compared by
 * position.
 */
const audits = async (type: string) => (await api.sql('SELECT action, entity_id, summary, changes FROM audit_log WHERE entity_type = $1 ORDER BY auto_id', [type]));

describe('settings', () => {
  it('start off at 10000 and change one field per request, answering the whole record', async () => {
    // Read by the desk user on purpose: the settings are open to read without the manager's role.
    expect((await as(desk)('GET', '/loyalty/settings')).body).toEqual({ enabled: false, amountPerPoint: 10000 });
    let r = await m()('PATCH', '/loyalty/settings', { enabled: true });
    expect(r.body).toEqual({ enabled: true, amountPerPoint: 10000 });
    r = await m()('PATCH', '/loyalty/settings', { amountPerPoint: 25000 });
    expect(r.body).toEqual({ enabled: true, amountPerPoint: 25000 });
    // Two requests leave two entries, each naming just the field it changed with its old and new
    // value.
    expect((await audits('LoyaltySettings')).map((a) => a.changes)).toEqual([
      [{ labelKey: 'enabled', from: false, to: true }],
      [{ labelKey: 'amountPerPoint', from: 10000, to: 25000 }],
    ]);
  });

  it.each<[string, unknown]>([
    ['an amount of 0', { amountPerPoint: 0 }],
    ['a negative amount', { amountPerPoint: -5 }],
    ['an amount as text', { amountPerPoint: '100' }],
    ['both fields at once', { enabled: false, amountPerPoint: 100 }],
    ['no field', {}],
  ])('refuses %s with 400 and changes nothing', async (_, body) => {
    // The record is compared with its own state before the request and not with fixed values, so
    // each case holds whatever the earlier tests left behind.
    const before = (await m()('GET', '/loyalty/settings')).body;
    expect((await m()('PATCH', '/loyalty/settings', body)).status).toBe(400);
    expect((await m()('GET', '/loyalty/settings')).body).toEqual(before);
  });
});

describe('manager-only writes', () => {
  it.each<[string, string, unknown]>([
    ['PATCH', '/loyalty/settings', { enabled: false }],
    ['POST', '/loyalty/tiers', { name: 'X', minPoints: 1, discountPercent: 1 }],
    ['PATCH', '/loyalty/tiers/1', { active: false }],
    ['POST', '/loyalty/redemptions', { serviceId: 1, pointsCost: 5 }],
    ['PATCH', '/loyalty/redemptions/1', { active: false }],
    ['POST', '/loyalty/patients/1/adjust', { delta: 5 }],
    ['GET', '/loyalty/near-next-tier?threshold=200', undefined],
  ])('%s %s answers 403 to a non-manager', async (method, path, body) => {
    // The count before and after shows that a refused request leaves no audit entry, which a
    // status of 403 alone would not prove.
    const before = await api.sql('SELECT count(*)::int AS n FROM audit_log');
    // The expected answer is 403 whether or not a record with id 1 exists, so the role has to be
    // judged before the record is looked up.
    const r = await as(desk)(method, path, body);
    expect(r.status).toBe(403);
    expect(typeof r.body.message).toBe('string');
    expect(await api.sql('SELECT count(*)::int AS n FROM audit_log')).toEqual(before);
  });

  it('reads stay open to every signed-in user', async () => {
    for (const path of ['/loyalty/settings', '/loyalty/tiers', '/loyalty/redemptions', `/loyalty/patients/${c.patients[0]}`]) {
      expect((await as(desk)('GET', path)).status, path).toBe(200);
    }
  });
});

describe('tiers', () => {
  it('are created active, edited by the form or the switch, never deleted', async () => {
    // The spaces around the name are there to be trimmed: the list below holds plain "Silver".
    const made = await m()('POST', '/loyalty/tiers', { name: '  Silver  ', minPoints: 100, discountPercent: 5 });
    expect(made.status).toBe(200);
    const id = made.body.autoId;
    await m()('POST', '/loyalty/tiers', { name: 'Bronze', minPoints: 0, discountPercent: 0 });
    let list = (await m()('GET', '/loyalty/tiers')).body;
    // Bronze was made second but comes first, as the list runs by points: 0 before 100. Neither
    // request sent active, so true is the default.
    expect(list.map((t: any) => [t.name, t.minPoints, t.discountPercent, t.active])).toEqual([['Bronze', 0, 0, true], ['Silver', 100, 5, true]]);
    // The switch sends active alone; the form on the next line sends all four fields. The same
    // route has to take both shapes.
    expect((await m()('PATCH', `/loyalty/tiers/${id}`, { active: false })).status).toBe(200);
    expect((await m()('PATCH', `/loyalty/tiers/${id}`, { name: 'Silver+', minPoints: 150, discountPercent: 7.5, active: true })).status).toBe(200);
    list = (await m()('GET', '/loyalty/tiers')).body;
    expect(list.find((t: any) => t.autoId === id)).toEqual({ autoId: id, name: 'Silver+', minPoints: 150, discountPercent: 7.5, active: true });
    // 405 and not 404, since the tier exists and it is the method that has no place here.
    expect((await m()('DELETE', `/loyalty/tiers/${id}`)).status).toBe(405);
    expect((await m()('PATCH', '/loyalty/tiers/999999', { active: false })).status).toBe(404);
    const entries = await audits('LoyaltyTier');
    // Two creations and two edits. The refused DELETE and the edit of an unknown id add nothing.
    expect(entries.map((a) => a.action)).toEqual(['create', 'create', 'update', 'update']);
    // Entry 2 is the switch, the first edit after two creations, and it lists only the field that
    // changed.
    expect(entries[2].changes).toEqual([{ labelKey: 'active', from: true, to: false }]);
  });

  it.each<[string, unknown]>([
    ['a blank name', { name: '   ', minPoints: 0, discountPercent: 0 }],
    ['a negative threshold', { name: 'A', minPoints: -1, discountPercent: 0 }],
    ['a discount of 101', { name: 'A', minPoints: 0, discountPercent: 101 }],
    ['a negative discount', { name: 'A', minPoints: 0, discountPercent: -1 }],
    ['a threshold as text', { name: 'A', minPoints: '5', discountPercent: 0 }],
  ])('refuse %s with 400', async (_, body) => {
    const r = await m()('POST', '/loyalty/tiers', body);
    expect(r.status).toBe(400);
    // The code is checked beside the status because clients can tell a failed field check from
    // other 400 answers by it.
    expect(r.body.code).toBe('VALIDATION');
  });
});

describe('redemptions', () => {
  it('need a known service and points above 0; the service stays fixed', async () => {
    // The unknown service is named in the body, not in the path, so the answer is 400 and not 404.
    expect((await m()('POST', '/loyalty/redemptions', { serviceId: 999_999, pointsCost: 10 })).status).toBe(400);
    expect((await m()('POST', '/loyalty/redemptions', { serviceId: c.visit, pointsCost: 0 })).status).toBe(400);
    // Points are whole numbers; a fraction is refused even though it is above 0.
    expect((await m()('POST', '/loyalty/redemptions', { serviceId: c.visit, pointsCost: 2.5 })).status).toBe(400);
    const id = (await m()('POST', '/loyalty/redemptions', { serviceId: c.visit, pointsCost: 80 })).body.autoId;
    // The X-ray is a real service, so the refusal is about changing the service at all. The 90
    // points sent along are not what later shows in the list; they come from the next request.
    expect((await m()('PATCH', `/loyalty/redemptions/${id}`, { serviceId: c.xray, pointsCost: 90 })).status).toBe(400);
    expect((await m()('PATCH', `/loyalty/redemptions/${id}`, { pointsCost: 90, active: true })).status).toBe(200);
    expect((await m()('PATCH', `/loyalty/redemptions/${id}`, { active: false })).status).toBe(200);
    const list = (await as(desk)('GET', '/loyalty/redemptions')).body;
    // A switched-off redemption stays in the list with active false, and the answer carries the
    // service's name so a reader needs no second request.
    expect(list.find((x: any) => x.autoId === id)).toEqual({ autoId: id, serviceId: c.visit, service: { name: 'Visit' }, pointsCost: 90, active: false });
    // One creation and two edits, each summed up by the service's name. The four refused requests
    // left no entry.
    expect((await audits('LoyaltyRedemption')).map((a) => [a.action, a.summary])).toEqual([['create', 'Visit'], ['update', 'Visit'], ['update', 'Visit']]);
  });
});

describe('patients near their next tier', () => {
  let ids: number[] = [];
  beforeAll(async () => {
    // Clears the tiers left by the tests above, whose thresholds would change who is near what.
    // These rows are written by SQL and not through the API, so the points and thresholds are
    // exact from the start.
    await api.sql('DELETE FROM loyalty_tier');
    await api.sql(`INSERT INTO loyalty_tier (name, min_points, discount_percent, active) VALUES
      ('Silver', 100, 5, true), ('Gold', 500, 10, true), ('Hidden', 300, 50, false), ('Gold twin', 500, 2, true)`);
    // lifetime points: 0 (none), 20, 99, 100, 330, 480, 499, 900
    ids = [];
    // The index ties things together: patient i gets code 80000 + i and place i in ids, and the
    // points become the first name, so P480 is the patient with 480.
    for (const [i, pts] of [0, 20, 99, 100, 330, 480, 499, 900].entries()) {
      const id = (await api.sql('INSERT INTO patient (code, first_name, last_name) VALUES ($1, $2, $3) RETURNING auto_id', [80_000 + i, `P${pts}`, 'Near']))[0].auto_id;
      // The patient with 0 gets no points row at all, which is the case of someone who never
      // earned.
      if (pts) await api.sql(`INSERT INTO loyalty_points (patient_id, points, kind) VALUES ($1, $2, 'earn')`, [id, pts]);
      ids.push(id);
    }
    // ids[6] is P499, the only one of these patients given a phone, so the list can be checked
    // both with a mobile number and without.
    await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', '09125550000', true)`, [ids[6]]);
  });

  const near = async (threshold: number) => (await m()('GET', `/loyalty/near-next-tier?threshold=${threshold}`)).body;

  it('lists the patients with points at most the threshold away, nearest first, over active tiers only', async () => {
    const rows = await near(200);
    // The distance is the next active threshold minus the points: 100 - 99 = 1, 500 - 480 = 20,
    // 500 - 330 = 170. P330 skips nothing visible, as Hidden at 300 is switched off and P330's
    // current tier stays Silver. P100 is 400 away and falls out, P900 has no tier above, and P0 is
    // left out although 100 is within 200. Of the two tiers at 500, Gold is the one named.
    expect(rows.map((r: any) => [r.firstName, r.currentTier?.name ?? null, r.nextTier.name, r.pointsToNextTier])).toEqual([
      ['P99', null, 'Silver', 1], ['P499', 'Silver', 'Gold', 1], ['P480', 'Silver', 'Gold', 20], ['P20', null, 'Silver', 80], ['P330', 'Silver', 'Gold', 170],
    ]);
    // The code is 80000 + 6, which confirms that the row belongs to the patient with the phone.
    expect(rows[1]).toMatchObject({ autoId: ids[6], lastName: 'Near', code: 80_006, mobile: '09125550000' });
    expect(rows[0].mobile).toBeNull();
  });

  // The limit is inclusive: 1 takes in those exactly 1 away, and 20 adds P480 at exactly 20. At
  // 350 P100 is still out, being 400 away, and joins last at 10000. Even that threshold brings in
  // neither P0 nor P900.
  it.each<[number, string[]]>([
    [1, ['P99', 'P499']],
    [20, ['P99', 'P499', 'P480']],
    [350, ['P99', 'P499', 'P480', 'P20', 'P330']],
    [10_000, ['P99', 'P499', 'P480', 'P20', 'P330', 'P100']],
  ])('a threshold of %d', async (threshold, names) => {
    expect((await near(threshold)).map((r: any) => r.firstName)).toEqual(names);
  });

  it('refuses a threshold that is not a whole number above 0', async () => {
    // These go into the address as text, past the number type of near(), because three of the four
    // parse as numbers and must still be refused by value.
    for (const t of ['0', '-5', 'abc', '2.5']) expect((await m()('GET', `/loyalty/near-next-tier?threshold=${t}`)).status, t).toBe(400);
  });
});
