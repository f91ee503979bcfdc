// The reception save flow on a real database: numbers, who may edit, finish
// and reopen, deletion, card references, search sums and change history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverMessages } from '../../common/api/serverMessages';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from './fixture';

/**
 * One service, one database and one seeded clinic serve the whole run, and no test gets a fresh
 * start. Rows, counters and settings left by one test are met by the next, so the order of the
 * tests matters: the number expected after the switch of the numbering comes from the saves of the
 * test before it.
 */
let api: TestApi;
let c: Clinic;
let admin: string;
/**
 * Both desks hold the same role, so a different answer to deskA and deskB on the same reception
 * comes from who created it, not from their rights.
 */
let deskA: { id: number; token: string };
let deskB: { id: number; token: string };

// The service must be up before the sign-in and the seeding, which both go through it. The 90,000
// ms replace the runner's shorter default limit for a hook.
beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
  c = await seedClinic(api);
  deskA = await userToken(api, 'deskA', RECEPTION_ROLE);
  deskB = await userToken(api, 'deskB', RECEPTION_ROLE);
}, 90_000);
// If the start itself fails, api is still undefined; the ?. keeps this hook from adding a second
// error that would hide the first.
afterAll(() => api?.stop());

/**
 * Reads c at the moment of the call, so it works only once beforeAll has run. It returns the raw
 * answer without checking the status, because several tests expect a refusal.
 */
const save = (token: string, o: Record<string, unknown> = {}) => api.call('POST', '/paziresh', { token, body: payload(c, o) });
/**
 * Changes the settings for the whole clinic and nothing puts them back: whatever the last call set
 * stays in force for the tests that follow.
 */
const numbering = (perShift: boolean, perDoctor: boolean, perDepartment: boolean) =>
  api.sql('UPDATE clinic_settings SET numbering_per_shift = $1, numbering_per_doctor = $2, numbering_per_department = $3', [perShift, perDoctor, perDepartment]);

describe('creating a reception', () => {
  it('stores the whole reception with the computed sums and answers the record', async () => {
    // Visit 2 × 500,000 plus X-ray 1 × 1,200,000 makes 2,200,000. The insurance carries 700,000 of
    // it, which leaves 1,500,000.
    const r = await save(deskA.token, {
      services: [{ serviceId: c.visit, quantity: 2, feeOverride: 500_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }],
      insuranceId: c.insuranceId,
      payments: [{ method: 'pos', amount: 1_000_000, bankId: c.bankId, posRef: 'T-778', posAmount: 1_000_000, posRequestRef: '1767000000001' }, { method: 'cash', amount: 900_000, bankId: null }],
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ F_BimarName: 'Ali', F_BimarFamily: 'Ahmadi', F_Mobile: '09121111111', F_DoctorName: 'Sara Karimi', F_CreatedByUserId: deskA.id, F_CreatedByUserName: 'deskA', F_Finished: false });
    expect(r.body.F_KhedmatSum).toBe(2_200_000);
    expect(r.body.F_BimeSum).toBe(700_000);
    // This is the part left after insurance (2,200,000 − 700,000), not the money received: the two
    // payments add up to 1,900,000.
    expect(r.body.F_PardakhtiSum).toBe(1_500_000);
    // F_Fee is the total of the line, not the unit price: two visits at 500,000 read 1,000,000.
    expect(r.body.services.map((x: any) => [x.F_Count, x.F_Fee, x.F_Des])).toEqual([[2, 1_000_000, 'Visit'], [1, 1_200_000, 'X-ray']]);
    // The terminal's reference comes back, so an edit never charges the row again; our request's own beside it.
    const back = await api.call('GET', `/paziresh/${r.body.F_AutoID}`, { token: deskA.token });
    expect(back.body.payments).toEqual([
      { F_Method: 'pos', F_Amount: 1_000_000, F_BankID: c.bankId, F_PosRef: 'T-778', F_PosAmount: 1_000_000, F_PosRequestRef: '1767000000001' },
      { F_Method: 'cash', F_Amount: 900_000, F_BankID: null, F_PosRef: null, F_PosAmount: null, F_PosRequestRef: null },
    ]);
    // The audit log keeps the entity id as text, hence String(). Exactly one entry is expected, so
    // a save that also logged an update would fail here.
    const audit = await api.sql(`SELECT action FROM audit_log WHERE entity_type = 'Paziresh' AND entity_id = $1`, [String(r.body.F_AutoID)]);
    expect(audit.map((x) => x.action)).toEqual(['create']);
  });

  it.each([
    ['no service line', { services: [] }, 400],
    ['a card row without a bank', { payments: [{ method: 'pos', amount: 10, bankId: null }] }, 400],
    ['an unknown patient', { patientId: 999_999 }, 400],
    ['an unknown service', { services: [{ serviceId: 424_242, quantity: 1, feeOverride: 1 }] }, 400],
  ])('refuses %s and stores nothing', async (_n, o, status) => {
    // Counted first because earlier tests have already stored receptions; the check is that the
    // count stays the same, not that it is zero.
    const before = await api.sql('SELECT count(*)::int AS n FROM reception');
    expect((await save(deskA.token, o)).status).toBe(status);
    expect(await api.sql('SELECT count(*)::int AS n FROM reception')).toEqual(before);
  });
});

describe('the cash and card sums of a reception', () => {
  const cash = (amount: number) => ({ method: 'cash', amount, bankId: null });
  const card = (amount: number) => ({ method: 'pos', amount, bankId: c.bankId });
  // Reads the two columns from the row itself, so the test sees what was stored and not what an
  // answer computed. The float8 casts let them compare with plain numbers.
  const sums = async (id: number) => (await api.sql('SELECT paid_cash::float8 AS cash, paid_pos::float8 AS pos FROM reception WHERE auto_id = $1', [id]))[0];

  it('follow its payments from the save through edits that change, move and remove them', async () => {
    const created = await save(deskA.token, { payments: [cash(200_000), card(300_000)] });
    expect(created.status).toBe(200);
    const id = created.body.F_AutoID;
    expect(await sums(id)).toEqual({ cash: 200_000, pos: 300_000 });
    // Every edit sends the complete list of payments, and each step starts from what the previous
    // one left: cash only, then cards only, then mixed, then nothing. In the mixed step the two
    // cash rows around the card add up: 100,000 + 300,000 = 400,000.
    for (const [payments, want] of [
      [[cash(500_000)], { cash: 500_000, pos: 0 }],
      [[card(100_000), card(400_000)], { cash: 0, pos: 500_000 }],
      [[cash(100_000), card(100_000), cash(300_000)], { cash: 400_000, pos: 100_000 }],
      [[], { cash: 0, pos: 0 }],
    ] as const) {
      // Read again before each edit, so that the version sent belongs to the reception as the last
      // step left it.
      const version = (await api.call('GET', `/paziresh/${id}`, { token: deskA.token })).body.F_Version;
      const r = await api.call('PATCH', `/paziresh/${id}`, { token: deskA.token, body: payload(c, { payments, version }) });
      // The second argument is printed on failure, so a refusal shows its reason and not just a
      // status.
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(await sums(id)).toEqual(want);
    }
  });
});

describe('the reception share', () => {
  // 40 % doctor on the shift, 10 % desk: a 100,000 visit gives the doctor 40,000;
  // the reception share is the desk's 10 % (10,000) and nobody's when a doctor saves.
  it('goes to the personnel who saved it at his own percent, never to a doctor for signing in', async () => {
    const fee = { services: [{ serviceId: c.visit, quantity: 1, feeOverride: 100_000 }], payments: [{ method: 'cash', amount: 100_000, bankId: null }] };
    // Both users get the same role. What sets them apart is the person row each is linked to: a
    // doctor's for the first, a personnel row for the second.
    const doctorUser = await userToken(api, 'drSara', RECEPTION_ROLE);
    await api.sql('UPDATE person SET user_id = $1 WHERE auto_id = $2', [doctorUser.id, c.doctorA]);
    const clerkUser = await userToken(api, 'clerkNeda', RECEPTION_ROLE);
    const clerk = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name, user_id) VALUES ('personnel', 9301, 'Neda', 'Clerk', $1) RETURNING auto_id`, [clerkUser.id]))[0].auto_id;
    // The share is looked up for person and shift together, so the clerk needs a percent on the
    // very shift the receptions are saved on.
    await api.sql('INSERT INTO person_shift (person_id, shift_id, percent) VALUES ($1, $2, 10)', [clerk, c.shiftId]);
    // Doctor and fee are fixed and only the signed-in user varies, so any difference between two
    // results comes from who saved.
    const shares = async (token: string) => {
      const r = await api.call('POST', '/paziresh', { token, body: payload(c, { ...fee, doctorId: c.doctorA }) });
      expect(r.status).toBe(200);
      // ->> gives text and -> gives JSON, which is why the sums are compared as strings and the
      // percent as a number or null.
      return (await api.sql(`SELECT calc->>'doctorSum' AS d, calc->>'receptionSum' AS r, calc->'receptionShiftPercent' AS p FROM reception WHERE auto_id = $1`, [r.body.F_AutoID]))[0];
    };
    try {
      // Here doctorA treats the patient and also saves the reception: he gets his 40,000 once, and
      // with no reception percent the share is 0.
      expect(await shares(doctorUser.token)).toEqual({ d: '40000', r: '0', p: null });
      expect(await shares(clerkUser.token)).toEqual({ d: '40000', r: '10000', p: 10 });
    } finally {
      // Unlinks the doctor even when a check fails, so the seeded doctor goes back to the later
      // tests without a user.
      await api.sql('UPDATE person SET user_id = NULL WHERE auto_id = $1', [c.doctorA]);
    }
  });
});

describe('reception numbers', () => {
  it('per doctor: each doctor counts on his own; a deleted number is not given again', async () => {
    await numbering(false, true, false);
    // Together with moving the earlier receptions to another date, this lets the day begin without
    // numbers, so the expected values can be written out as 1, 2, 1.
    await api.sql('DELETE FROM reception_counter');
    await api.sql('UPDATE reception SET date = $1', ['1400/01/01']);
    const a1 = (await save(deskA.token)).body.F_Code;
    const a2 = (await save(deskA.token)).body;
    // Saved after two receptions of the other doctor and still number 1: the two counts do not
    // touch.
    const b1 = (await save(deskA.token, { doctorId: c.doctorB })).body.F_Code;
    expect([a1, a2.F_Code, b1]).toEqual([1, 2, 1]);
    expect((await api.call('DELETE', `/paziresh/${a2.F_AutoID}`, { token: admin })).status).toBe(200);
    // Number 2 is free again after the deletion, yet the next is 3; a number once given to a
    // patient must not turn up on a second reception.
    expect((await save(deskA.token)).body.F_Code).toBe(3);
  });

  it('a switch of the numbering mid-day never repeats a number already given', async () => {
    await numbering(false, false, false);
    // Relies on the test before: one doctor has reached 3 and doctorB only 1. With a single count
    // for everybody doctorB gets 4, not 2, which was already given that day.
    const next = (await save(deskA.token, { doctorId: c.doctorB })).body.F_Code;
    expect(next).toBe(4);
  });

  it('twelve desks on two services saving at once get twelve different numbers in a row, listed in number order', async () => {
    await numbering(true, false, false);
    // Leaves out the receptions moved to 1400/01/01, so m is the highest number of the current day
    // and the twelve must follow it directly.
    const [{ m }] = await api.sql('SELECT max(code)::int AS m FROM reception WHERE date <> $1', ['1400/01/01']);
    // A second service on the same database: a lock held in the memory of one service could not
    // keep these numbers apart, so the order has to come from the database.
    const other = await startTestApi({ database: api.database });
    try {
      const viaOther = (o: Record<string, unknown> = {}) => other.call('POST', '/paziresh', { token: deskA.token, body: payload(c, o) });
      // Odd positions go through the first service and even ones through the second, six each, all
      // sent before any answer is awaited.
      const saves = await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 2 ? save(deskA.token) : viaOther())));
      // Sorted because the saves may finish in any order; what counts is the set, m + 1 to m + 12
      // without a gap or a repeat. With m = 4 that is 5 to 16.
      const codes = saves.map((r) => r.body.F_Code).sort((x, y) => x - y);
      expect(codes).toEqual(Array.from({ length: 12 }, (_, i) => m + 1 + i));
      // "First to last" is by number, whichever transaction began first
      const list = (await api.call('GET', `/paziresh/shift?shiftId=${c.shiftId}`, { token: deskA.token })).body as { F_Code: number }[];
      const listed = list.map((r) => r.F_Code);
      // The copy is needed because sort works in place; without it the list would be compared with
      // itself and always pass.
      expect(listed).toEqual([...listed].sort((x, y) => x - y));
      // The shift also holds receptions of earlier tests, so the twelve have to be among those
      // listed, not be the whole list.
      expect(listed).toEqual(expect.arrayContaining(codes));
    } finally {
      await other.stop();
    }
  });

  it('a rolled-back save takes no number; a reception stored with its own number keeps it', async () => {
    // Asks which number would come next without saving anything, so it can be called between the
    // steps to see whether the count moved.
    const next = async () => (await api.call('GET', `/paziresh/next-code?shiftId=${c.shiftId}`, { token: deskA.token })).body.nextCode;
    const before = await next();
    // A reception written with 0 in a transaction that rolls back never reaches the counter.
    await api.sql(`DO $$ BEGIN
      INSERT INTO reception (code, date, shift_id) VALUES (0, '${payload(c).date}', ${c.shiftId});
      SET CONSTRAINTS ALL IMMEDIATE;
      RAISE EXCEPTION 'stop';
    EXCEPTION WHEN raise_exception THEN NULL; END $$`);
    // SET CONSTRAINTS ALL IMMEDIATE brings forward work deferred to the commit, so it has run when
    // the exception undoes the block. The DO statement catches the exception itself, and the call
    // does not fail.
    expect(await next()).toBe(before);
    const [kept] = await api.sql(`INSERT INTO reception (code, date, shift_id) VALUES (777, $1, $2) RETURNING auto_id`, [payload(c).date, c.shiftId]);
    // Numbered before its commit (an import writing its own numbers): left alone.
    await api.sql(`DO $$ DECLARE i int; BEGIN
      INSERT INTO reception (code, date, shift_id) VALUES (0, '${payload(c).date}', ${c.shiftId}) RETURNING auto_id INTO i;
      UPDATE reception SET code = 778 WHERE auto_id = i;
    END $$`);
    expect((await api.sql('SELECT count(*)::int AS n FROM reception WHERE code = 778'))[0].n).toBe(1);
    // 777 and 778 now stand on the same day and shift, but the next number is unchanged: numbers
    // written from outside do not push the count up.
    expect(await next()).toBe(before);
    const saved = (await save(deskA.token)).body;
    // The number announced by next-code is the one the save really gets, as long as nobody saves
    // in between.
    expect(saved.F_Code).toBe(before);
    expect((await api.sql('SELECT code FROM reception WHERE auto_id = $1', [kept.auto_id]))[0].code).toBe(777);
    // %23 is the encoded #; a bare # would start the URL fragment and the number would never reach
    // the service.
    const byNumber = await api.call('GET', `/paziresh/search?dateFrom=${payload(c).date}&dateTo=${payload(c).date}&status=all&q=%23${before}`, { token: deskA.token });
    expect(byNumber.body.rows.map((r: { autoId: number }) => r.autoId)).toEqual([saved.F_AutoID]);
  });
});

describe('who may change a reception', () => {
  it('a desk edits his own and those without a creator, not another desk\'s; a manager edits any unfinished one', async () => {
    const own = (await save(deskA.token)).body.F_AutoID;
    // Moves the reception to doctorB, so the first edit is a real change and not a save of the
    // same data.
    const edit = (token: string, id: number) => api.call('PATCH', `/paziresh/${id}`, { token, body: payload(c, { discount: 0, doctorId: c.doctorB }) });
    expect((await edit(deskA.token, own)).status).toBe(200);
    const other = await edit(deskB.token, own);
    expect(other.status).toBe(403);
    // The whole body is compared: the Persian text together with the code, and nothing else beside
    // them.
    expect(other.body).toEqual({ message: serverMessages.RECEPTION_OF_ANOTHER_USER.fa, code: 'RECEPTION_OF_ANOTHER_USER' });
    expect((await edit(admin, own)).status).toBe(200);
    // Clears the creator directly in the table. The same desk that was refused a moment ago is now
    // let through, which ties the refusal to the creator alone.
    await api.sql('UPDATE reception SET created_by_user_id = NULL WHERE auto_id = $1', [own]);
    expect((await edit(deskB.token, own)).status).toBe(200);
  });

  it('a finished reception is read-only for everybody until a manager reopens it', async () => {
    const id = (await save(deskA.token)).body.F_AutoID;
    // One route both finishes and reopens; the flag in the body decides which, and each direction
    // has its own refusals.
    const fin = (token: string, finished: boolean) => api.call('PATCH', `/paziresh/${id}/finished`, { token, body: { finished } });
    const edit = (token: string) => api.call('PATCH', `/paziresh/${id}`, { token, body: payload(c) });
    expect((await fin(deskA.token, true)).status).toBe(200);
    expect((await edit(deskA.token)).status).toBe(403);
    // The manager's rights do not reach past the finished state: he has to reopen first and edit
    // afterwards.
    expect((await edit(admin)).body).toEqual({ message: serverMessages.RECEPTION_FINISHED.fa, code: 'RECEPTION_FINISHED' });
    // each refusal carries its code, so the page says it in the user's language
    expect(await fin(deskA.token, true)).toMatchObject({ status: 409, body: { code: 'RECEPTION_ALREADY_FINISHED' } });
    expect(await fin(deskA.token, false)).toMatchObject({ status: 403, body: { code: 'REOPEN_MANAGER_ONLY' } });
    expect((await fin(admin, false)).status).toBe(200);
    expect(await fin(admin, false)).toMatchObject({ status: 409, body: { code: 'RECEPTION_NOT_FINISHED' } });
    expect((await edit(deskA.token)).status).toBe(200);
    const actions = (await api.call('GET', `/paziresh/${id}/changes`, { token: deskA.token })).body.map((x: any) => x.action);
    // Five calls in between were refused and none of them left an entry; the history holds what
    // happened, oldest first.
    expect(actions).toEqual(['create', 'finish', 'reopen', 'update']);
  });

  it('a deleted reception cannot be edited, finished or reopened, not even by a manager', async () => {
    const id = (await save(deskA.token)).body.F_AutoID;
    // Comes before the real deletion, so this refusal concerns another desk's reception and not a
    // deleted one.
    expect((await api.call('DELETE', `/paziresh/${id}`, { token: deskB.token })).status).toBe(403);
    expect((await api.call('DELETE', `/paziresh/${id}`, { token: admin })).status).toBe(200);
    expect((await api.call('PATCH', `/paziresh/${id}`, { token: admin, body: payload(c) })).status).toBe(403);
    // The code names the deletion, so it is told apart from the refusals for a finished reception
    // or a missing right.
    expect(await api.call('PATCH', `/paziresh/${id}/finished`, { token: admin, body: { finished: true } })).toMatchObject({ status: 403, body: { code: 'RECEPTION_DELETED' } });
  });

  it('the permission switches are enforced by the service', async () => {
    // Takes both rights from the role while the desks are already signed in; their existing tokens
    // must feel it at once.
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ($1, 'paziresh.discount', false), ($1, 'paziresh.priceOverride', false)`, [RECEPTION_ROLE]);
    try {
      expect((await save(deskA.token, { discount: 1000 })).status).toBe(403);
      expect((await save(deskA.token, { services: [{ serviceId: c.visit, quantity: 1, feeOverride: 1 }] })).status).toBe(403);
      // The same discount passes for the admin, so the refusal above comes from the role and not
      // from the amount.
      expect((await save(admin, { discount: 1000 })).status).toBe(200);
    } finally {
      // Without this the desks would stay restricted, and later tests that save with a fee of
      // their own could be refused.
      await api.sql('DELETE FROM role_permission WHERE role_name = $1', [RECEPTION_ROLE]);
    }
  });
});

describe('a price a manager overrode', () => {
  const VISIT = (fee: number, quantity = 1) => ({ serviceId: c.visit, quantity, feeOverride: fee });
  const XRAY = (fee: number) => ({ serviceId: c.xray, quantity: 1, feeOverride: fee });

  it('is kept by a desk without the right, on the preview and the save; a changed or new override is refused', async () => {
    const stored = { services: [VISIT(400_000), XRAY(1_200_000)], payments: [] };
    const id = (await save(admin, stored)).body.F_AutoID;
    // Makes the desk the creator of the manager's reception. Otherwise each edit would be refused
    // as another user's, and the test would say nothing about prices.
    await api.sql('UPDATE reception SET created_by_user_id = $1 WHERE auto_id = $2', [deskA.id, id]);
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ($1, 'paziresh.priceOverride', false)`, [RECEPTION_ROLE]);
    // receptionId tells the preview which stored lines to compare with; without it the kept
    // 400,000 would look like a new override.
    const preview = (o: Record<string, unknown>) => api.call('POST', '/paziresh/preview', { token: deskA.token, body: { ...payload(c, o), receptionId: id } });
    const edit = (o: Record<string, unknown>) => api.call('PATCH', `/paziresh/${id}`, { token: deskA.token, body: payload(c, o) });
    try {
      // The catalogue price of the visit is 500,000 and the manager's 400,000. A kept price
      // belongs to its service and covers one stored line: more quantity on that line is fine, but
      // a second visit line or an X-ray at 400,000 counts as a new override.
      const cases: [string, Record<string, unknown>, number][] = [
        ['the price kept, a payment recorded', { ...stored, payments: [{ method: 'cash', amount: 400_000, bankId: null }] }, 200],
        ['the price kept on more of the same service', { services: [VISIT(400_000, 2), XRAY(1_200_000)] }, 200],
        ['the line back at the catalogue price', { services: [VISIT(500_000), XRAY(1_200_000)] }, 200],
        ['the price changed', { services: [VISIT(450_000), XRAY(1_200_000)] }, 403],
        ['a second line overridden beside the kept one', { services: [VISIT(400_000), VISIT(400_000), XRAY(1_200_000)] }, 403],
        ['another service given the kept price', { services: [VISIT(400_000), XRAY(400_000)] }, 403],
      ];
      for (const [name, o, status] of cases) {
        // each case starts from the stored reception of the manager's prices
        await api.sql(`UPDATE reception_service SET unit_fee = CASE service_id WHEN $2 THEN 400000 ELSE 1200000 END, quantity = 1,
          line_total = CASE service_id WHEN $2 THEN 400000 ELSE 1200000 END WHERE reception_id = $1`, [id, c.visit]);
        // The preview runs first, on the lines as just reset, and must give the same status as the
        // save, so the desk learns of a refusal before saving.
        const p = await preview(o);
        expect(p.status, `preview: ${name} ${JSON.stringify(p.body)}`).toBe(status);
        const e = await edit(o);
        expect(e.status, `save: ${name} ${JSON.stringify(e.body)}`).toBe(status);
        // A 403 could also mean another user's or a finished reception; the message shows that it
        // was the missing price right.
        if (status === 403) expect(e.body.message).toMatch(/priceOverride/);
      }
      // a new reception with an override still needs the right
      expect((await save(deskA.token, { services: [VISIT(400_000)] })).status).toBe(403);
    } finally {
      await api.sql('DELETE FROM role_permission WHERE role_name = $1', [RECEPTION_ROLE]);
    }
  });
});

describe('change history', () => {
  it('an edit lists the changed fields; one that touched only the payments lists none', async () => {
    const id = (await save(deskA.token)).body.F_AutoID;
    // Changes the service and empties the payments in one edit, while the next edit repeats the
    // same service and differs in the payments alone.
    await api.call('PATCH', `/paziresh/${id}`, { token: deskA.token, body: payload(c, { services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [] }) });
    await api.call('PATCH', `/paziresh/${id}`, { token: deskA.token, body: payload(c, { services: [{ serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }], payments: [{ method: 'cash', amount: 5, bankId: null }] }) });
    const h = (await api.call('GET', `/paziresh/${id}/changes`, { token: deskA.token })).body;
    expect(h.map((x: any) => x.action)).toEqual(['create', 'update', 'update']);
    // Other fields may have changed along with the service, so these two only have to be among
    // those listed.
    expect(h[1].changes).toEqual(expect.arrayContaining([
      { field: 'F_Khadamat', before: 'Visit', after: 'X-ray' },
      { field: 'F_KhedmatSum', before: 500_000, after: 1_200_000 },
    ]));
    expect(h[2].changes).toEqual([]);
    expect(h[2].username).toBe('deskA');
    // The search goes by number over a very wide range of dates, and the same number can exist on
    // another day or for another doctor; find picks the row by its id.
    const row = (await api.call('GET', `/paziresh/search?dateFrom=1300/01/01&dateTo=1500/01/01&status=all&q=%23${(await api.sql('SELECT code FROM reception WHERE auto_id = $1', [id]))[0].code}`, { token: deskA.token })).body.rows.find((x: any) => x.autoId === id);
    // Two edits, the payments-only one included; the creation does not count.
    expect(row.editCount).toBe(2);
  });
});

describe('waiting-list search', () => {
  it('filters and sums over every match, not only the page', async () => {
    // Removes the rows themselves, so the totals below can be exact figures and not differences.
    await api.sql('DELETE FROM reception');
    const day = '1404/05/05';
    const mk = async (o: Record<string, unknown>) => (await save(deskA.token, { date: day, ...o })).body.F_AutoID;
    await mk({ payments: [] }); // owes 500,000
    await mk({}); // settled
    const third = await mk({ patientId: c.patients[1], doctorId: c.doctorB, payments: [{ method: 'cash', amount: 200_000, bankId: null }] });
    const gone = await mk({});
    await api.call('DELETE', `/paziresh/${gone}`, { token: admin });
    // Finished by its own desk; from here the third reception is active and finished at once,
    // which the status filters below rely on.
    await api.call('PATCH', `/paziresh/${third}/finished`, { token: deskA.token, body: { finished: true } });
    // A page of one row against three matches: sums taken from the page alone would come out too
    // small.
    const q = async (extra: string) => (await api.call('GET', `/paziresh/search?dateFrom=${day}&dateTo=${day}&page=1&pageSize=1${extra}`, { token: deskA.token })).body;
    const active = await q('&status=active');
    // Payable 3 × 500,000. Paid 0 + 500,000 + 200,000 = 700,000, which leaves 800,000. The deleted
    // reception is in none of these.
    expect(active).toMatchObject({ total: 3, pageSize: 1, sums: { payable: 1_500_000, paid: 700_000, remaining: 800_000 } });
    expect(active.rows).toHaveLength(1);
    // Soft checks do not stop the test, so one run shows every filter that is wrong.
    expect.soft((await q('&status=deleted')).total).toBe(1);
    expect.soft((await q('&status=all')).total).toBe(4);
    expect.soft((await q('&status=finished')).total).toBe(1);
    // Finished 1 and not finished 2 make up the 3 active ones; the deleted reception was never
    // finished, yet it is not counted here.
    expect.soft((await q('&status=notFinished')).total).toBe(2);
    // The one with no payment and the one paid 200,000 of 500,000; a part payment still leaves a
    // debtor.
    expect.soft((await q('&status=active&payment=debtor')).total).toBe(2);
    expect.soft((await q('&status=active&payment=settled')).total).toBe(1);
    expect.soft((await q(`&status=active&doctorId=${c.doctorB}`)).total).toBe(1);
    expect.soft((await q(`&status=active&serviceId=${c.visit}`)).total).toBe(3);
    // "#n" finds the number the commit gave, which the search key does not hold
    const [{ code }] = await api.sql('SELECT code FROM reception WHERE auto_id = $1', [third]);
    expect.soft((await q(`&status=all&q=%23${code}`)).total).toBe(1);
    // Arabic letters and Persian digits find the folded record.
    await api.sql(`UPDATE patient SET first_name = 'علی' WHERE auto_id = $1`, [c.patients[1]]);
    // Still finished, so even the admin is refused, and the search below meets the reception as
    // the desk saved it.
    await api.call('PATCH', `/paziresh/${third}`, { token: admin, body: payload(c, { date: day, patientId: c.patients[1], doctorId: c.doctorB }) }).then((r) => expect(r.status).toBe(403));
    // The digits read 0912222 in Persian script and are percent-encoded for the URL. Of the three
    // active receptions just the one of the second patient matches.
    expect.soft((await q(`&status=active&q=${encodeURIComponent('۰۹۱۲۲۲۲')}`)).total).toBe(1);
    // An unknown sort is refused with 400 and not silently ignored.
    expect((await api.call('GET', `/paziresh/search?dateFrom=${day}&dateTo=${day}&status=active&sort=code`, { token: deskA.token })).status).toBe(400);
  });
});

describe('the "none" supplementary insurance', () => {
  it('reads as none on the preview, the save and an edit', async () => {
    // Sends 0, not null, for "none". The payable sum stays at the full 500,000 of the visit, so
    // nothing is taken off for an insurance with the id 0.
    const pre = await api.call('POST', '/paziresh/preview', { token: deskA.token, body: payload(c, { supplementaryInsuranceId: 0, payments: [] }) });
    expect(pre.status).toBe(200);
    expect(pre.body.calc.payableSum).toBe(500_000);
    const r = await save(deskA.token, { supplementaryInsuranceId: 0 });
    expect(r.status).toBe(200);
    // The 0 does not survive the save: the record answers null with an empty name, so readers have
    // one form of "none" to handle.
    expect(r.body).toMatchObject({ F_SupplementaryInsuranceID: null, supplementaryInsurance: '' });
    // The edit sends 0 again although the record now holds null; both have to be accepted as the
    // same choice.
    const e = await api.call('PATCH', `/paziresh/${r.body.F_AutoID}`, { token: deskA.token, body: payload(c, { supplementaryInsuranceId: 0 }) });
    expect(e.status).toBe(200);
  });
});
