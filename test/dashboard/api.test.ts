// The dashboard's reads on the real service and database: today's receptions,
// the patient counts, and the balances kept beside the ledger's lines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import type { DashboardBalances } from '../../common/api/dashboard';
import { receptionsOfDay } from '../../api/src/reception/dayScope';
import { startTestApi, type TestApi } from '../pg/harness';
import { payload, RECEPTION_ROLE, userToken } from '../reception/fixture';
import { seedMoneyClinic, type MoneyClinic } from '../moneyflows/fixture';

/**
 * Sends HTTP requests to a started API and checks the replies against rows the tests insert by
 * SQL, or against figures SQL works out from the same tables. The hook at the top starts the
 * service and then seeds one clinic, and the tests share both. Rows stay between tests, so where a
 * table may already hold data the checks look for known ids, compare with a count taken just
 * before, or recompute the expected figure. The balances part first drives the service through a
 * repeatable random run, then compares the kept totals, the ledger sums, the dashboard reply and
 * the patients' own statements.
 */
let api: TestApi;
let m: MoneyClinic;

// The seed is written through the running service, so the order of the two awaits matters. The
// second argument gives the hook 90 seconds instead of the runner's default limit.
beforeAll(async () => {
  api = await startTestApi();
  m = await seedMoneyClinic(api);
}, 90_000);
// The optional call keeps the teardown from raising a second error when the start itself failed
// and nothing was assigned.
afterAll(async () => api?.stop());

/**
 * The default token is read at call time, when the seeded clinic exists, and also applies when
 * undefined is passed. To act as someone else, pass undefined for the body and the token last. The
 * cast only satisfies the parameter's type; the real method string is what gets sent.
 */
const call = (method: string, path: string, body?: unknown, token = m.manager) => api.call(method as 'GET', path, { token, body });
/**
 * The same string goes into the date columns and into the queries, so stored rows and requests
 * name the day in one format.
 */
const today = () => toJalaliString(new Date());

/** A reception stored straight in the table (no ledger), for the day scope's fixtures. */
async function rawReception(o: { date?: string; deleted?: boolean; finished?: boolean; patient?: boolean; paraclinic?: number | null; time?: string } = {}) {
  // The code is one above the highest stored, and 1 on an empty table. The defaults use ??, so an
  // empty time is stored as it is and only a missing one becomes 09:00. With patient set to false
  // the patient id is null while the names stay on the reception's own row.
  const [r] = await api.sql(
    `INSERT INTO reception (code, date, time, patient_id, first_name, last_name, deleted, finished, paraclinic_id)
     VALUES ((SELECT COALESCE(max(code), 0) + 1 FROM reception), $1, $2, $3, 'Raw', 'Row', $4, $5, $6) RETURNING auto_id`,
    [o.date ?? today(), o.time ?? '09:00', o.patient === false ? null : m.patients[0], o.deleted ?? false, o.finished ?? false, o.paraclinic ?? null],
  );
  // The auto_id is returned, not the code, because the list replies identify a reception by it as
  // F_AutoID.
  return r.auto_id as number;
}

describe("today's receptions", () => {
  it('GET /paziresh without a query answers the live receptions of today; with a date it stays the day list', async () => {
    const live = await rawReception();
    // One row carries three edge cases at once: finished, no patient and an empty time. It must
    // still count among the live receptions of today.
    const done = await rawReception({ finished: true, patient: false, time: '' });
    const gone = await rawReception({ deleted: true });
    // Despite the variable's name this is a fixed day in the past, 1400/01/01, so it can't fall on
    // today.
    const yesterday = await rawReception({ date: '1400/01/01' });
    const r = await call('GET', '/paziresh');
    expect(r.status).toBe(200);
    const ids = (r.body as any[]).map((x) => x.F_AutoID);
    // Containment is checked instead of equality, because other receptions of today may already be
    // in the table.
    expect(ids).toEqual(expect.arrayContaining([live, done]));
    expect(ids).not.toContain(gone);
    expect(ids).not.toContain(yesterday);
    const row = (r.body as any[]).find((x) => x.F_AutoID === done);
    // A missing patient must arrive as null and a missing time as an empty string, with the names
    // still filled from the reception.
    expect(row).toMatchObject({ F_Finished: true, F_BimarID: null, F_Time: '', F_BimarName: 'Raw', F_BimarFamily: 'Row' });
    // the reception page's day list keeps its deleted rows
    const day = await call('GET', `/paziresh?date=${encodeURIComponent(today())}`);
    expect((day.body as any[]).map((x) => x.F_AutoID)).toContain(gone);
    // The date has the right shape but there is no month 13, so checking the pattern alone would
    // let it through.
    expect((await call('GET', '/paziresh?date=1403/13/01')).status).toBe(400);
  });

  it("the today cards' figures are the day scope's count, in the desk user's unit too", async () => {
    // A reception in a second unit makes the two figures differ: the manager is compared without a
    // unit list, while the desk user belongs to the default unit only.
    const other = (await api.sql(`INSERT INTO paraclinic (name, name_key) VALUES ('Other unit', 'other unit') RETURNING auto_id`))[0].auto_id;
    await rawReception({ paraclinic: other });
    const desk = await userToken(api, 'deskunit', RECEPTION_ROLE);
    await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT auto_id, $1 FROM paraclinic WHERE is_default', [desk.id]);
    // Each pair joins a token with the unit list its user should be held to; null stands in the
    // manager's pair.
    for (const [token, units] of [[m.manager, null], [desk.token, await api.sql('SELECT array_agg(auto_id) AS a FROM paraclinic WHERE is_default').then((x) => x[0].a)]] as const) {
      const rows = (await call('GET', '/paziresh', undefined, token)).body as any[];
      // The expected count is built with the service's own day condition, with $1 as the day and
      // $2 as the units, so a change to that rule moves both sides of the comparison together.
      const [scope] = await api.sql(
        `SELECT count(*)::int AS n, count(*) FILTER (WHERE NOT r.finished)::int AS waiting FROM reception r WHERE ${receptionsOfDay('r', '$1', '$2')}`,
        [today(), units],
      );
      expect({ n: rows.length, waiting: rows.filter((x) => !x.F_Finished).length }).toEqual(scope);
      // and the daily report of today counts the same receptions
      const q = encodeURIComponent(today());
      const daily = await call('GET', `/reports/daily?dateFrom=${q}&dateTo=${q}`, undefined, token);
      expect(daily.status, JSON.stringify(daily.body)).toBe(200);
      expect((daily.body.summary as any[]).find((x) => x.key === 'receptions').value).toBe(rows.length);
    }
  });
});

describe('patient counts', () => {
  it('answers every patient and those created today; a malformed day is 400', async () => {
    // The seeded clinic already has patients, so the counts are taken beforehand and the later
    // check is on the difference.
    const before = (await call('GET', `/dashboard/patients?today=${encodeURIComponent(today())}`)).body;
    await api.sql(`INSERT INTO patient (code, first_name, last_name, created_at) VALUES (88001, 'Old', 'One', now() - interval '3 days'), (88002, 'New', 'One', now())`);
    const r = await call('GET', `/dashboard/patients?today=${encodeURIComponent(today())}`);
    // Two patients were added but one is dated three days back, so the total rises by 2 and
    // today's registrations by 1.
    expect(r.body).toEqual({ total: before.total + 2, registeredToday: before.registeredToday + 1 });
    const [{ n }] = await api.sql('SELECT count(*)::int AS n FROM patient');
    expect(r.body.total).toBe(n);
    // The values fail in different ways: no zero padding, wrong separators, a 31st day in the
    // twelfth month, which has at most 30, and a word that is no date.
    for (const bad of ['1403/5/9', '1403-05-09', '1403/12/31', 'today']) {
      expect((await call('GET', `/dashboard/patients?today=${encodeURIComponent(bad)}`)).status, bad).toBe(400);
    }
  });
});

describe("one day's invoices and transfers", () => {
  it("answer that day's rows only; a day the form cannot hold is 400", async () => {
    const [{ auto_id: vendor }] = await api.sql(`INSERT INTO vendor (code, name) VALUES (7701, 'Pharma Co') RETURNING auto_id`);
    // amounts are stored in thousandths of a rial
    await api.sql(`INSERT INTO sales_invoice (patient_id, date, total, final_amount) VALUES ($1, $2, 1000000000, 900000000), ($1, '1400/01/01', 5000, 5000)`, [m.patients[0], today()]);
    await api.sql(`INSERT INTO purchase_invoice (vendor_id, date, total, final_amount) VALUES ($1, $2, 2000000000, 2000000000), ($1, '1400/01/01', 5000, 5000)`, [vendor, today()]);
    const [{ auto_id: good }] = await api.sql(`INSERT INTO goods (code, name, buy_unit, sell_unit, unit_amount) VALUES (6601, 'Gauze', 'box', 'pack', 10) RETURNING auto_id`);
    const [a, b] = (await api.sql(`INSERT INTO anbar (code, name) VALUES (61, 'Front'), (62, 'Back') RETURNING auto_id`)).map((r) => r.auto_id);
    // One transfer is of today with count 2 and one is old with count 1, so the count alone tells
    // which row came back.
    await api.sql(`INSERT INTO goods_transfer (date, good_id, from_anbar_id, to_anbar_id, count) VALUES ($1, $2, $3, $4, 2), ('1400/01/01', $2, $3, $4, 1)`, [today(), good, a, b]);
    const q = `?date=${encodeURIComponent(today())}`;
    const sales = (await call('GET', `/sales-invoices${q}`)).body as any[];
    // The stored total is 1000000000 and the final amount 900000000. The expected 900000 therefore
    // shows both the division by 1000 and that the final amount is the one answered. Comparing the
    // whole list also proves the old invoice is left out.
    expect(sales.map((x) => [x.date, x.finalAmount, x.buyerName])).toEqual([[today(), 900000, 'Ali Ahmadi']]);
    const purchases = (await call('GET', `/purchase-invoices${q}`)).body as any[];
    expect(purchases.map((x) => [x.date, x.finalAmount, x.vendorName])).toEqual([[today(), 2000000, 'Pharma Co']]);
    const transfers = (await call('GET', `/goods-transfers${q}`)).body as any[];
    expect(transfers.map((x) => [x.date, x.count])).toEqual([[today(), 2]]);
    // the transfers page's own list still holds every day
    expect(((await call('GET', '/goods-transfers')).body as any[]).length).toBe(2);
    // the bare lists answer every day, newest first
    for (const path of ['/sales-invoices', '/purchase-invoices']) expect(((await call('GET', path)).body as any[]).map((x) => x.date)[0], path).toBe(today());
    expect((await call('GET', '/sales-invoices?date=1403/5/9')).status).toBe(400);
  });
});

/** Small deterministic generator, so a failing run can be replayed. */
function rng(seed: number) {
  // The shift turns the seed into an unsigned 32-bit number, the range the step below keeps.
  let x = seed >>> 0;
  // A linear congruential step. The product stays below about 7.2e15, under 2^53, so it is exact
  // before the shift reduces it to 32 bits. Dividing by 2^32 gives a value from 0 up to but not
  // including 1, so an index made from it can't run past a list's end.
  return () => ((x = (x * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

describe('balances', () => {
  it('after a random run of saves, edits, payments and deletions the kept totals equal a full recomputation', async () => {
    // The check on the kinds of step that ran depends on this exact sequence. Changing the seed,
    // the number of steps, the list of kinds or the order of the draws gives a different run,
    // which may miss a kind.
    const rand = rng(37);
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)];
    // These lists hold the ids still alive. Deleting splices an id out, so no later step picks a
    // record that is gone.
    const receptions: number[] = [];
    const payments: number[] = [];
    const cheques: number[] = [];
    const ran = new Set<string>();
    const [p1, p2] = m.patientCodes;
    for (let step = 0; step < 60; step++) {
      // Listing save and pay twice doubles their chance, which helps keep records at hand for the
      // edits and deletions. With seed 37 the first draw is about 0.2504; times 11 that is 2.75,
      // so index 2, edit, is chosen.
      const kind = pick(['save', 'save', 'edit', 'pay', 'pay', 'deleteReception', 'deletePayment', 'doctorPay', 'cheque', 'chequeMove', 'deleteCheque'] as const);
      const fee = 100_000 + Math.floor(rand() * 50) * 10_000;
      // The draw gives nothing, half or the full fee. For a fee of 300,000 that is 0, 150,000 or
      // 300,000.
      const paid = Math.floor(rand() * 3) * (fee / 2);
      // The body is built on each step even when the kind doesn't use it, so its draws are part of
      // the sequence.
      const body = payload(m, {
        patientId: pick(m.patients),
        services: [{ serviceId: m.visit, quantity: 1, feeOverride: fee }],
        payments: paid ? [{ method: 'cash', amount: paid, bankId: null }] : [],
      });
      // An edit with nothing to edit becomes a save and is recorded as one. The very first step
      // takes this path.
      if (kind === 'save' || (kind === 'edit' && !receptions.length)) {
        const r = await call('POST', '/paziresh', body);
        expect(r.status, JSON.stringify(r.body)).toBe(200);
        receptions.push(r.body.id ?? r.body.F_AutoID);
        ran.add('save');
      } else if (kind === 'edit') {
        // The new body may name another patient as well as another fee and payment, so the kept
        // totals must follow a debt from one party to the other.
        const r = await call('PATCH', `/paziresh/${pick(receptions)}`, body);
        expect(r.status, JSON.stringify(r.body)).toBe(200);
        ran.add('edit');
      } else if (kind === 'pay' || kind === 'doctorPay') {
        const r = await call('POST', '/payments', kind === 'pay'
          ? { date: m.today, payerType: 1, payerCode: pick([p1, p2]), payerName: 'x', receiverType: 6, receiverCode: m.box, receiverName: 'x', amount: fee / 4, note: '' }
          : { date: m.today, payerType: 6, payerCode: m.box, payerName: 'x', receiverType: 2, receiverCode: pick([m.doctor, m.doctor2]), receiverName: 'x', amount: fee / 5, note: '' });
        expect(r.status, JSON.stringify(r.body)).toBe(200);
        payments.push(r.body.autoId);
        ran.add(kind);
      } else if (kind === 'deleteReception' && receptions.length) {
        // A deletion drawn while its list is empty matches no branch, does nothing and isn't
        // recorded.
        const id = receptions.splice(Math.floor(rand() * receptions.length), 1)[0];
        expect((await call('DELETE', `/paziresh/${id}`)).status).toBe(200);
        ran.add(kind);
      } else if (kind === 'cheque') {
        // A payable cheque names a doctor and a receivable one a patient, so cheques touch both
        // kinds of party. The patient is drawn only in the receivable case.
        const payable = rand() < 0.5;
        const r = await call('POST', '/cheques', {
          direction: payable ? 'payable' : 'receivable', number: String(1000 + step), bankName: 'Melli', branchName: null, amount: fee, issueDate: m.today,
          dueDate: m.today, partyType: payable ? 2 : 1, partyCode: payable ? m.doctor2 : pick([p1, p2]), partyName: 'x', note: null,
        });
        expect(r.status, JSON.stringify(r.body)).toBe(200);
        cheques.push(r.body.autoId);
        ran.add(kind);
      } else if (kind === 'chequeMove' && cheques.length) {
        const body = pick([{ status: 'cleared', cashAccountType: 6, cashAccountCode: m.box }, { status: 'bounced' }, { status: 'pending' }]);
        const r = await call('PATCH', `/cheques/${pick(cheques)}/status`, body);
        // The move is drawn without looking at the cheque's present state, so a refusal with 409
        // is a valid outcome. Only an accepted move counts as having run.
        expect([200, 409], JSON.stringify(r.body)).toContain(r.status);
        if (r.status === 200) ran.add(kind);
      } else if (kind === 'deleteCheque' && cheques.length) {
        const id = cheques.splice(Math.floor(rand() * cheques.length), 1)[0];
        expect((await call('DELETE', `/cheques/${id}`)).status).toBe(200);
        ran.add(kind);
      } else if (kind === 'deletePayment' && payments.length) {
        const id = payments.splice(Math.floor(rand() * payments.length), 1)[0];
        expect((await call('DELETE', `/payments/${id}`)).status).toBe(200);
        ran.add(kind);
      }
    }
    // the seeded run takes every kind of step
    expect([...ran].sort()).toEqual(['cheque', 'chequeMove', 'deleteCheque', 'deletePayment', 'deleteReception', 'doctorPay', 'edit', 'pay', 'save']);
    // Zero balances are dropped on both sides, since a settled party may keep a row here while its
    // ledger sum is filtered out. The amounts are compared as text, which avoids rounding, and
    // both queries sort alike.
    const kept = await api.sql(`SELECT party_type AS t, party_code AS c, balance::text AS b FROM party_ledger_balance_now WHERE balance <> 0 ORDER BY 1, 2`);
    const full = await api.sql(
      `SELECT party_type AS t, party_code AS c, sum(debit - credit)::text AS b FROM ledger_line
        WHERE party_type IS NOT NULL AND NOT restates GROUP BY 1, 2 HAVING sum(debit - credit) <> 0 ORDER BY 1, 2`,
    );
    expect(kept).toEqual(full);
    // Guards against two empty lists passing as equal.
    expect(full.length).toBeGreaterThan(2);

    // the widget's groups are the same figures, and a patient's entry is his balance
    const r = await call('GET', '/dashboard/balances?all=1');
    expect(r.status).toBe(200);
    const b = r.body as DashboardBalances;
    // Sums are debit minus credit, so a positive figure is a debtor. Types 6 and 7 are left out,
    // and the division by 1000 brings stored units to the reply's.
    const counterparties = full.filter((x) => x.t !== 6 && x.t !== 7).map((x) => ({ key: `${x.t}:${x.c}`, v: Number(x.b) / 1000 }));
    // Creditors are answered with positive amounts, so their sign is turned back before comparing
    // with the ledger.
    const listed = [...b.debtors.top.map((e) => ({ key: `${e.type}:${e.code}`, v: e.amount })), ...b.creditors.top.map((e) => ({ key: `${e.type}:${e.code}`, v: -e.amount }))];
    expect(listed.sort((x, y) => x.key.localeCompare(y.key))).toEqual(counterparties.sort((x, y) => x.key.localeCompare(y.key)));
    expect(b.debtors.count + b.creditors.count).toBe(counterparties.length);
    // The sum is in floating point, so it is compared to three decimals, the finest step a stored
    // amount can have.
    expect(b.debtors.total).toBeCloseTo(counterparties.filter((x) => x.v > 0).reduce((s, x) => s + x.v, 0), 3);
    expect(b.creditors.total).toBeCloseTo(-counterparties.filter((x) => x.v < 0).reduce((s, x) => s + x.v, 0), 3);
    for (const g of [b.debtors, b.creditors]) {
      expect(g.top.every((e) => e.amount > 0)).toBe(true);
      expect(g.top.map((e) => e.amount)).toEqual([...g.top.map((e) => e.amount)].sort((x, y) => y - x));
    }
    // The codes and the ids are parallel lists, so the index finds the same patient in both. A
    // settled patient has no entry in the groups, which is read as 0 against his own balance and
    // the last line of his statement.
    for (const [i, code] of m.patientCodes.entries()) {
      const entry = [...b.debtors.top.map((e) => ({ ...e, v: e.amount })), ...b.creditors.top.map((e) => ({ ...e, v: -e.amount }))]
        .find((e) => e.type === 1 && e.code === code);
      const own = await call('GET', `/patients/${m.patients[i]}/balance`);
      expect(entry?.v ?? 0).toBe(own.body.balance);
      const statement = await call('GET', `/accounting/counterparty-statement/1/${code}`);
      expect(statement.body.lines.at(-1)?.balance ?? 0).toBe(entry?.v ?? 0);
      if (entry) expect(entry.name).toBe(['Ali Ahmadi', 'Maryam Kazemi'][i]);
    }
    // doctors are named after their leaf account
    expect([...b.debtors.top, ...b.creditors.top].find((e) => e.type === 2 && e.code === m.doctor)?.name ?? 'Sara Karimi').toBe('Sara Karimi');
    // cash boxes and banks are not counterparties of these lists
    expect(listed.some((x) => x.key.startsWith('6:') || x.key.startsWith('7:'))).toBe(false);
  });

  it('without all=1 the lists hold the ten largest; the unknown query is refused', async () => {
    for (let i = 0; i < 12; i++) {
      await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ($1, 'Debtor', $2)`, [89000 + i, String(i)]);
      // These balances are far above anything the random run can reach, so they fill the top of
      // the list. The highest, at i = 11, belongs to code 89011 with 1,000,000,011 after the
      // division by 1000.
      await api.sql(`INSERT INTO party_ledger_balance (party_type, party_code, balance) VALUES (1, $1, $2)
                     ON CONFLICT (party_type, party_code) DO UPDATE SET balance = EXCLUDED.balance`, [89000 + i, (1_000_000_000 + i) * 1000]);
    }
    const r = await call('GET', '/dashboard/balances');
    expect(r.body.debtors.top).toHaveLength(10);
    expect(r.body.debtors.top[0]).toMatchObject({ type: 1, code: 89011, name: 'Debtor 11', amount: 1_000_000_011 });
    // At least twelve, not exactly twelve, because debtors from the earlier run may still be
    // there.
    expect((await call('GET', '/dashboard/balances?all=1')).body.debtors.top.length).toBeGreaterThanOrEqual(12);
    expect((await call('GET', '/dashboard/balances?all=2')).status).toBe(400);
    // These balances have no ledger lines behind them, so leaving them would upset any later
    // comparison of kept totals with the ledger.
    await api.sql('DELETE FROM party_ledger_balance WHERE party_code >= 89000 AND party_code < 89100 AND party_type = 1');
  });

  it('a user whose dashboard.balances switch is off is refused; one without an entry is not', async () => {
    const role = 'کاربر';
    const off = await userToken(api, 'nobalances', role);
    // No row for the switch exists yet for this role, and a missing row must allow the read.
    expect((await call('GET', '/dashboard/balances?all=1', undefined, off.token)).status).toBe(200);
    await api.sql(`INSERT INTO role_permission (role_name, permission_key, allowed) VALUES ($1, 'dashboard.balances', false)`, [role]);
    // The second user gets a token after the row is stored, so the refusal doesn't hinge on how an
    // older token treats the change.
    const later = await userToken(api, 'nobalances2', role);
    expect((await call('GET', '/dashboard/balances?all=1', undefined, later.token)).status).toBe(403);
    // a user's own switch on beats the role's off
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'dashboard.balances', true)`, [later.id]);
    // A fresh sign-in follows the user's own entry. It goes through api.call directly, because the
    // helper would attach the manager's token.
    const again = await api.call('POST', '/auth/login', { body: { username: 'nobalances2', password: 'desk12345' } });
    expect((await call('GET', '/dashboard/balances?all=1', undefined, again.body.token)).status).toBe(200);
  });
});
