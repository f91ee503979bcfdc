// Installment plans: a patient's debt split into monthly installments. The
// plan's interest posts against installment fees (4104) when saved; marking
// an installment paid posts the receipt into the first cash box, dated that
// day; unmarking removes it. A cancel leaves the ledger alone.
import type { Installment, InstallmentPlan, PlanStatus } from '../../../../common/api/moneyflows';
import { toJalaliString } from '../../../../common/calendar/engine';
import { installmentShare, jalaliDaysBetween, planSchedule } from '../../../../common/moneyflows/schedule';
import { toRials, toThousandths } from '../../../../common/money/thousandths';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { postDocument, removeDocument } from '../../ledger/kit';
import { idParam } from '../accounting/coding';
import { nextCode } from '../reference/shared';
import { accountIdByCode, jalaliDay, moneyTx, positiveAmount, requireSection, textOrNull } from './shared';

/**
 * A plan's request after parsing. Both amounts are bigint thousandths, the unit the rows are
 * stored in, and interestAmount is always set: input that leaves it out arrives here as 0n.
 */
interface PlanBody { patientId: number; date: string; totalAmount: bigint; interestAmount: bigint; installmentCount: number; firstDueDate: string; note: string | null }

/**
 * Parses in two steps: the object schema checks the shape and lets any interestAmount through,
 * then the code below turns that one field into thousandths.
 */
const planBody: Schema<PlanBody> = {
  parse(v, path) {
    const o = s.object({
      patientId: s.int({ min: 1, max: 2_147_483_647 }),
      date: jalaliDay,
      totalAmount: positiveAmount,
      interestAmount: s.optional(s.nullable({ parse: (x: unknown, p: string) => x })),
      installmentCount: s.int({ min: 1, max: 600 }),
      firstDueDate: jalaliDay,
      note: s.optional(s.nullable(s.string({ max: 2000 }))),
    }).parse(v, path);
    // Zero is the value for a plan without interest, and postInterest tests for exactly 0n to
    // decide that there is nothing to post.
    let interest = 0n;
    if (o.interestAmount !== undefined && o.interestAmount !== null && o.interestAmount !== '') {
      const r = toThousandths(o.interestAmount);
      // Zero passes here although totalAmount goes through positiveAmount: an interest of 0 is a
      // normal plan, and only a negative or unreadable one is refused.
      if (!r.ok || r.value < 0n) throw badRequest('interestAmount: مبلغ کارمزد معتبر نیست', 'AMOUNT_INVALID');
      interest = r.value;
    }
    // The spread comes first so that the converted interest and note replace the raw values of the
    // same name; the other way round the raw input would win.
    return { ...o, interestAmount: interest, note: textOrNull(o.note) };
  },
};

/**
 * The shared head of the plan queries; callers append their own WHERE or ORDER BY. The counts are
 * subqueries, not a join, so a plan stays one row however many installments it has. They are cast
 * to int so that statusOf can compare them as numbers. The remaining amount sums pending rows
 * only, so it drops to 0 once a cancel has turned those rows to canceled.
 */
const PLAN_SELECT = `
  SELECT p.*, trim(pt.first_name || ' ' || pt.last_name) AS patient_name, pt.code AS patient_code,
         (SELECT count(*)::int FROM installment i WHERE i.plan_id = p.auto_id AND i.status = 'paid') AS paid_count,
         (SELECT COALESCE(sum(i.amount), 0)::text FROM installment i WHERE i.plan_id = p.auto_id AND i.status = 'pending') AS remaining,
         (SELECT count(*)::int FROM installment i WHERE i.plan_id = p.auto_id) AS rows_count
    FROM installment_plan p JOIN patient pt ON pt.auto_id = p.patient_id`;

/**
 * The status is worked out on each read from the canceled flag and the counts, so marking or
 * unmarking an installment moves a plan between active and completed without writing to the plan's
 * row.
 */
function statusOf(r: any): PlanStatus {
  // Tested first, so a canceled plan stays canceled even when some or all of its installments were
  // paid.
  if (r.canceled) return 'canceled';
  // With 12 rows, 12 paid gives completed and 11 gives active. Without the test for more than zero
  // rows, a plan with no installments would have 0 === 0 and count as completed.
  return r.rows_count > 0 && r.paid_count === r.rows_count ? 'completed' : 'active';
}

/**
 * Maps a PLAN_SELECT row to the reply's form. It needs the computed columns of that query, so a
 * bare installment_plan row, such as the one lockedPlan returns, is not enough.
 */
function planOf(r: any): InstallmentPlan {
  // The sum is made in bigint thousandths and turned into rials only afterwards. The installment
  // amount in the reply is computed from this sum and the count, while the amounts actually due
  // are those of the installment rows.
  const grand = BigInt(r.total_amount) + BigInt(r.interest_amount);
  return {
    autoId: r.auto_id, code: r.code, patientId: r.patient_id, patientName: r.patient_name, date: r.date,
    totalAmount: toRials(r.total_amount), interestAmount: toRials(r.interest_amount), installmentCount: r.installment_count,
    grandTotal: toRials(grand), installmentAmount: toRials(installmentShare(grand, r.installment_count)),
    remainingAmount: toRials(r.remaining), paidCount: r.paid_count, status: statusOf(r), note: r.note,
  };
}

const installmentOf = (r: any): Installment => ({
  autoId: r.auto_id, seq: r.seq, dueDate: r.due_date, amount: toRials(r.amount), paidDate: r.paid_date, status: r.status,
});

/**
 * Reads one plan with its installments in seq order. The writing handlers call it after their
 * transaction, on db instead of the transaction's client, so the reply shows what was saved.
 */
async function readPlan(db: Queryable, id: number): Promise<InstallmentPlan> {
  const r = await db.query(`${PLAN_SELECT} WHERE p.auto_id = $1`, [id]);
  if (!r.rows[0]) throw notFound('طرح اقساط یافت نشد', 'INSTALLMENT_PLAN_NOT_FOUND');
  const items = await db.query('SELECT * FROM installment WHERE plan_id = $1 ORDER BY seq', [id]);
  return { ...planOf(r.rows[0]), installments: items.rows.map(installmentOf) };
}

/**
 * Looks up the code and name that the ledger lines and texts use, since those name a patient by
 * code and not by row id. An unknown patient is a bad request here, not a 404, because the id
 * comes from the request body.
 */
async function patientOf(c: Queryable, id: number) {
  const r = await c.query(`SELECT code, trim(first_name || ' ' || last_name) AS name FROM patient WHERE auto_id = $1`, [id]);
  if (!r.rows[0]) throw badRequest('patientId: بیمار یافت نشد؛ بیمار معتبر نیست', 'PATIENT_UNKNOWN');
  return r.rows[0] as { code: number; name: string };
}

/** The interest's document: debit the patient, credit installment fees; none without interest. */
async function postInterest(c: Queryable, planId: number, code: number, b: PlanBody, patient: { code: number; name: string }) {
  // Removes instead of just returning, because an edit may lower the interest from 250 to 0 and
  // the document posted for the 250 must then go.
  if (b.interestAmount === 0n) return removeDocument(c, 'installment-plan', planId);
  const text = `کارمزد طرح اقساط ${code}: ${patient.name}`;
  // The source type and the plan's id are the document's key: an edit posts under the same pair,
  // and the delete route removes by it. Only the interest is posted here, not the debt itself.
  await postDocument(c, { sourceType: 'installment-plan', sourceId: planId, docType: 'installment-plan', date: b.date, description: text }, [
    { account: await accountIdByCode(c, '1103'), partyType: 1, partyCode: patient.code, debit: b.interestAmount, description: text },
    { account: await accountIdByCode(c, '4104'), credit: b.interestAmount, description: text },
  ]);
}

/**
 * Replaces the plan's whole schedule. It must not run while an installment is paid: the rows get
 * new ids, and a paid row's receipt is keyed by the old id. The edit route checks this before
 * calling.
 */
async function writeSchedule(c: Queryable, planId: number, b: PlanBody) {
  // The interest is spread together with the debt: 1,200,000 with an interest of 120,000 over 12
  // installments splits 1,320,000.
  const rows = planSchedule(b.totalAmount + b.interestAmount, b.installmentCount, b.firstDueDate);
  await c.query('DELETE FROM installment WHERE plan_id = $1', [planId]);
  // One insert writes every row: unnest pairs the three arrays by position, so all three must be
  // built from the same rows in the same order.
  await c.query(
    `INSERT INTO installment (plan_id, seq, due_date, amount) SELECT $1, t.seq, t.due, t.amount FROM unnest($2::int[], $3::text[], $4::bigint[]) AS t(seq, due, amount)`,
    [planId, rows.map((x) => x.seq), rows.map((x) => x.dueDate), rows.map((x) => x.amount.toString())],
  );
}

/**
 * Locks the plan's row for the rest of the transaction and returns it with its number of paid
 * installments. Edit, cancel and delete begin with it, so their checks still hold when they write.
 */
async function lockedPlan(c: Queryable, id: number) {
  const r = await c.query('SELECT * FROM installment_plan WHERE auto_id = $1 FOR UPDATE', [id]);
  if (!r.rows[0]) throw notFound('طرح اقساط یافت نشد', 'INSTALLMENT_PLAN_NOT_FOUND');
  // Counted only after the lock is held. The toggle route locks the same plan row, so no
  // installment can be marked or unmarked between this count and the caller's writes.
  const paid = (await c.query(`SELECT count(*)::int AS n FROM installment WHERE plan_id = $1 AND status = 'paid'`, [id])).rows[0].n;
  return { ...r.rows[0], paid };
}

/**
 * Shared by edit and delete. Both refuse while an installment is paid, so that its receipt is
 * first removed by unmarking it.
 */
const PAID_REFUSAL = 'این طرح قسط پرداخت‌شده دارد؛ نخست پرداخت قسط‌ها را لغو کنید';

/**
 * An empty from or to is read as not given, so a blank date field sets no bound; other values must
 * pass as a Jalali day. A missing mode becomes 'all' in the handler.
 */
const reportQuery = s.object({
  mode: s.optional(s.oneOf(['overdue', 'upcoming', 'all'] as const)),
  from: s.optional({ parse: (x: unknown, p: string) => (x === '' ? undefined : jalaliDay.parse(x, p)) }),
  to: s.optional({ parse: (x: unknown, p: string) => (x === '' ? undefined : jalaliDay.parse(x, p)) }),
}, { strict: true });

/**
 * The schedule report against the service's own today, as the reply's JSON
 * text built by the database. Days late come from the distinct due days,
 * counted here (the database knows no Jalali calendar) and joined in.
 */
export async function scheduleReport(db: Queryable, mode: 'overdue' | 'upcoming' | 'all', from: string | undefined, to: string | undefined, today: string): Promise<string> {
  // A missing bound is sent as null, which the condition below takes as no limit on that side.
  const range = [from ?? null, to ?? null];
  // Both queries use this text, so they pick rows by one rule. It names $1 and $2, so each query
  // must bind the range first. The days are compared as text.
  const PENDING = `i.status = 'pending' AND NOT p.canceled AND ($1::text IS NULL OR i.due_date >= $1) AND ($2::text IS NULL OR i.due_date <= $2)`;
  const days = (await db.query(
    `SELECT DISTINCT i.due_date FROM installment i JOIN installment_plan p ON p.auto_id = i.plan_id WHERE ${PENDING}`, range,
  )).rows.map((x) => x.due_date as string);
  // late[i] belongs to days[i], and the second query joins the two arrays back by day. 300
  // installments falling on 12 different days need only 12 calendar calculations.
  const late = days.map((d) => jalaliDaysBetween(d, today));
  // An installment due today is not overdue, as the comparison with today is strict. The mode
  // filters only the rows: ($6 = 'overdue') = overdue becomes false = overdue for 'upcoming',
  // which keeps those not overdue. The summary reads all of x, so both totals are filled in every
  // mode. The inner join on d leaves out a row whose day the first query did not see.
  const r = await db.query(
    `WITH d AS (SELECT * FROM unnest($3::text[], $4::int[]) AS d(due, late)),
          x AS (SELECT i.plan_id, p.code, trim(pt.first_name || ' ' || pt.last_name) AS patient_name, i.seq, p.installment_count, i.due_date, i.amount,
                       d.late, i.due_date < $5 AS overdue
                  FROM installment i JOIN installment_plan p ON p.auto_id = i.plan_id JOIN patient pt ON pt.auto_id = p.patient_id
                  JOIN d ON d.due = i.due_date
                 WHERE ${PENDING})
     SELECT json_build_object(
       'rows', COALESCE((SELECT json_agg(json_build_object('planId', plan_id, 'planCode', code, 'patientName', patient_name, 'seq', seq,
                 'installmentCount', installment_count, 'dueDate', due_date, 'amount', trim_scale(amount::numeric / 1000), 'daysLate', late)
                 ORDER BY due_date, code, seq)
               FROM x WHERE $6 = 'all' OR ($6 = 'overdue') = overdue), '[]'::json),
       'summary', (SELECT json_build_object(
                 'overdueTotal', trim_scale(COALESCE(sum(amount) FILTER (WHERE overdue), 0)::numeric / 1000),
                 'upcomingTotal', trim_scale(COALESCE(sum(amount) FILTER (WHERE NOT overdue), 0)::numeric / 1000),
                 'overdueCount', count(*) FILTER (WHERE overdue), 'upcomingCount', count(*) FILTER (WHERE NOT overdue)) FROM x))::text AS reply`,
    [...range, days, late, today, mode],
  );
  return r.rows[0].reply;
}

export const installmentRoutes = [
  defineRoute({
    method: 'GET', path: '/installment-plans', access: 'signedIn',
    async handler({ db, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      // The list carries each plan's totals and counts but not its installments; only readPlan
      // adds those.
      const r = await db.query(`${PLAN_SELECT} ORDER BY p.code DESC`);
      return r.rows.map(planOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/installment-plans/report/schedule', access: 'signedIn', query: reportQuery,
    async handler({ db, query, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      // Today is taken once and passed in, so the overdue test and the days late in one reply rest
      // on the same day.
      const reply = await scheduleReport(db, query.mode ?? 'all', query.from, query.to, toJalaliString(new Date()));
      // The database has already built the JSON text, so it goes out as bytes and is not parsed
      // and written again.
      return Reply.bytes(Buffer.from(reply, 'utf8'), 'application/json; charset=utf-8');
    },
  }),
  defineRoute({
    method: 'GET', path: '/installment-plans/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      return readPlan(db, params.id);
    },
  }),
  defineRoute({
    method: 'POST', path: '/installment-plans', access: 'manager', idempotent: true, body: planBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      // The plan, its schedule, the interest document and the audit entry are written in one
      // transaction. The patient is looked up first, so an unknown one ends the request before a
      // code is taken.
      const id = await moneyTx(db, async (c) => {
        const patient = await patientOf(c, body.patientId);
        const code = await nextCode(c, 'installment-plan', 'installment_plan');
        const id = (await c.query(
          `INSERT INTO installment_plan (code, patient_id, date, total_amount, interest_amount, installment_count, note) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING auto_id`,
          [code, body.patientId, body.date, body.totalAmount.toString(), body.interestAmount.toString(), body.installmentCount, body.note],
        )).rows[0].auto_id;
        // Comes after the insert because the installments and the interest document both refer to
        // the plan's new id.
        await writeSchedule(c, id, body);
        await postInterest(c, id, code, body, patient);
        await writeAudit(c, { action: 'create', entityType: 'InstallmentPlan', entityId: id, userId: user.id, userName: user.name, summary: `${code} ${patient.name}` });
        return id;
      });
      return readPlan(db, id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/installment-plans/:id', access: 'manager', idempotent: true, params: idParam, body: planBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await moneyTx(db, async (c) => {
        // The lock comes before the checks. A plan that is both canceled and partly paid is
        // reported as canceled, since that test runs first.
        const old = await lockedPlan(c, params.id);
        if (old.canceled) throw conflict('طرح اقساط لغو شده است و ویرایش نمی‌شود', 'PLAN_CANCELED');
        if (old.paid > 0) throw conflict(PAID_REFUSAL, 'PLAN_PAID');
        const patient = await patientOf(c, body.patientId);
        await c.query(
          `UPDATE installment_plan SET patient_id = $2, date = $3, total_amount = $4, interest_amount = $5, installment_count = $6, note = $7, updated_at = now() WHERE auto_id = $1`,
          [params.id, body.patientId, body.date, body.totalAmount.toString(), body.interestAmount.toString(), body.installmentCount, body.note],
        );
        // The schedule is rebuilt on each edit, even one that changes only the note, so the
        // installments have new ids afterwards. A client must take them from the reply.
        await writeSchedule(c, params.id, body);
        // The plan keeps its code through an edit, so the document's text is written with the old
        // one.
        await postInterest(c, params.id, old.code, body, patient);
        await writeAudit(c, { action: 'update', entityType: 'InstallmentPlan', entityId: params.id, userId: user.id, userName: user.name, summary: String(old.code) });
      });
      return readPlan(db, params.id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/installment-plans/:id/cancel', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await moneyTx(db, async (c) => {
        const old = await lockedPlan(c, params.id);
        const rows = (await c.query('SELECT count(*)::int AS n FROM installment WHERE plan_id = $1', [params.id])).rows[0].n;
        // The same rule as statusOf, applied to the locked row: a plan that is canceled or fully
        // paid is not active.
        if (old.canceled || (rows > 0 && old.paid === rows)) throw conflict('فقط طرح فعال لغو می‌شود', 'PLAN_NOT_ACTIVE');
        await c.query('UPDATE installment_plan SET canceled = true, updated_at = now() WHERE auto_id = $1', [params.id]);
        // Only pending installments change. With 5 of 12 paid, 7 become canceled and the 5 keep
        // their status and receipts.
        await c.query(`UPDATE installment SET status = 'canceled' WHERE plan_id = $1 AND status = 'pending'`, [params.id]);
        await writeAudit(c, { action: 'update', entityType: 'InstallmentPlan', entityId: params.id, userId: user.id, userName: user.name, summary: 'cancel' });
      });
      return readPlan(db, params.id);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/installment-plans/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await moneyTx(db, async (c) => {
        const old = await lockedPlan(c, params.id);
        // Only paid installments stand in the way; a canceled plan without any can be deleted.
        if (old.paid > 0) throw conflict(PAID_REFUSAL, 'PLAN_PAID');
        // Removes the interest document by the key postInterest posts it under.
        await removeDocument(c, 'installment-plan', params.id);
        await c.query('DELETE FROM installment_plan WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'InstallmentPlan', entityId: params.id, userId: user.id, userName: user.name, summary: String(old.code) });
      });
      return { ok: true };
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/installment-plans/installments/:id/toggle-paid', access: 'signedIn', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      const planId = await moneyTx(db, async (c) => {
        // Locks the installment and its plan but not the patient. Two toggles of one installment
        // run one after the other, and so do a toggle and an edit, cancel or delete of the plan.
        const r = await c.query(
          `SELECT i.*, p.canceled, p.code AS plan_code, pt.code AS patient_code, trim(pt.first_name || ' ' || pt.last_name) AS patient_name
             FROM installment i JOIN installment_plan p ON p.auto_id = i.plan_id JOIN patient pt ON pt.auto_id = p.patient_id
            WHERE i.auto_id = $1 FOR UPDATE OF i, p`,
          [params.id],
        );
        const row = r.rows[0];
        if (!row) throw notFound('قسط یافت نشد', 'INSTALLMENT_NOT_FOUND');
        // Both flags are needed: a paid installment of a canceled plan keeps the status paid, so
        // only the plan's flag stops it from being unmarked.
        if (row.canceled || row.status === 'canceled') throw conflict('قسط یا طرح اقساط لغو شده است و پرداخت آن تغییر نمی‌کند', 'INSTALLMENT_CANCELED');
        if (row.status === 'paid') {
          // The receipt is found by the installment's id, the key it was posted under below.
          await removeDocument(c, 'installment', row.auto_id);
          await c.query(`UPDATE installment SET status = 'pending', paid_date = NULL WHERE auto_id = $1`, [row.auto_id]);
        } else {
          const today = toJalaliString(new Date());
          // The first cash box is the one with the lowest code. Party type 6 stands for a cash box
          // in this lookup and in the receipt's line.
          const box = (await c.query('SELECT code, ledger_party_account(6, code) AS account FROM sandogh ORDER BY code LIMIT 1')).rows[0];
          // Covers both no cash box and one without a ledger account. It comes before the amount
          // is looked at, so even a zero installment needs a cash box to be marked paid.
          if (!box?.account) throw conflict('هیچ صندوقی تعریف نشده است؛ دریافت قسط بدون صندوق ثبت نمی‌شود', 'NO_CASH_BOX');
          const text = `قسط ${row.seq} طرح ${row.plan_code}: ${row.patient_name}`;
          const amount = BigInt(row.amount);
          // An installment of 0 is marked paid without a document.
          if (amount > 0n) {
            await postDocument(c, { sourceType: 'installment', sourceId: row.auto_id, docType: 'installment', date: today, description: text }, [
              { account: box.account, partyType: 6, partyCode: box.code, debit: amount, description: text },
              { account: await accountIdByCode(c, '1103'), partyType: 1, partyCode: row.patient_code, credit: amount, description: text },
            ]);
          }
          // The same day goes into the receipt and paid_date, so the two agree even if midnight
          // passes during the request.
          await c.query(`UPDATE installment SET status = 'paid', paid_date = $2 WHERE auto_id = $1`, [row.auto_id, today]);
        }
        // The row was read before the change, so its status is the old one: 'paid' here means the
        // installment has just been unmarked.
        await writeAudit(c, { action: 'update', entityType: 'Installment', entityId: row.auto_id, userId: user.id, userName: user.name, summary: row.status === 'paid' ? 'unpaid' : 'paid' });
        return row.plan_id as number;
      });
      return readPlan(db, planId);
    },
  }),
];
