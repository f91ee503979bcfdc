// Monthly payslips of personnel: entered by hand, moved through draft,
// finalized and paid. A finalized payslip owes its payable amount to the
// member in the ledger (debit payroll, credit the member) at the month's
// last day; a paid one is frozen.
import { jalaaliMonthLength } from 'jalaali-js';
import type { PayrollAdjustment, PayrollBody, PayrollEntry } from '../../../../common/api/payroll';
import { toThousandths } from '../../../../common/money/thousandths';
import { canMovePayroll, payrollEditable, payrollStatuses, payslipPayable, type PayrollStatus } from '../../../../common/payroll/payslip';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { postDocument, removeDocument } from '../../ledger/kit';
import { idParam } from '../accounting/coding';

const MSG = {
  notFound: 'فیش حقوقی یافت نشد',
  duplicate: 'برای این پرسنل در این ماه فیش حقوقی ثبت شده است',
  paid: 'فیش پرداخت‌شده قابل ویرایش یا حذف نیست',
  move: 'این تغییر وضعیت فیش حقوقی مجاز نیست',
  personnel: 'پرسنل انتخاب‌شده معتبر نیست',
  year: 'سال نامعتبر است',
  month: 'ماه باید بین ۱ تا ۱۲ باشد',
  base: 'حقوق پایه نمی‌تواند منفی باشد',
  // `i` is the zero-based index in the request, so index 0 is reported as row 1.
  row: (i: number) => `ردیف ${i + 1} اضافات/کسورات: عنوان و مبلغ بیشتر از صفر الزامی است`,
};

/**
 * Party type of personnel in the ledger. The account lookup and the credit line in `repost` both
 * use it and must agree, or the amount would be credited under one type and labelled with another.
 */
const PERSONNEL = 4;
/**
 * Together with the payslip's id this names its ledger document, for posting and for removal
 * alike. After a change of this value, documents posted under the old one would no longer be
 * matched.
 */
export const PAYROLL_SOURCE = 'payroll';

/**
 * Reads an amount into whole thousandths. Null or an absent value counts as 0, and unreadable
 * input is refused with the field's path in front of the message. The sign is not checked here;
 * the caller does that.
 */
function money(path: string, v: unknown, message: string): bigint {
  const r = toThousandths(v ?? 0);
  if (!r.ok) throw badRequest(`${path}: ${message}`, 'AMOUNT_INVALID');
  return r.value;
}

/**
 * The body once parsed. Amounts are bigint thousandths, so 1250.5 is held as 1250500n and sums
 * stay exact; the SQL divides by 1000 when it stores them.
 */
interface Checked {
  personnelId: number;
  year: number;
  month: number;
  base: bigint;
  note: string | null;
  lines: Array<{ type: 'addition' | 'deduction'; title: string; amount: bigint }>;
}

const payslipBody: Schema<Checked> = {
  parse(v, path) {
    // `baseSalary` and `amount` pass through untouched because `toThousandths` reads them further
    // down. Year and month get very wide bounds on purpose: month 13 passes here and is then
    // answered with MONTH_INVALID and its own message, not with the schema's general error.
    const o = s.object({
      personnelId: s.int({ min: 1, max: 2_147_483_647 }),
      year: s.int({ min: -1e9, max: 1e9 }),
      month: s.int({ min: -1e9, max: 1e9 }),
      baseSalary: { parse: (x: unknown) => x },
      note: s.optional(s.nullable(s.string({ max: 4000 }))),
      adjustments: s.optional(s.array(s.object({
        type: s.oneOf(['addition', 'deduction'] as const),
        title: s.string({ max: 300 }),
        amount: { parse: (x: unknown) => x },
      }), { max: 200 })),
    }).parse(v, path);
    // Both ends are allowed, 1300 and 1700. The year and month have to be in range before
    // `monthEnd` builds a date from them.
    if (o.year < 1300 || o.year > 1700) throw badRequest(`year: ${MSG.year}`, 'YEAR_INVALID');
    if (o.month < 1 || o.month > 12) throw badRequest(`month: ${MSG.month}`, 'MONTH_INVALID');
    const base = money('baseSalary', o.baseSalary, MSG.base);
    if (base < 0n) throw badRequest(`baseSalary: ${MSG.base}`, 'AMOUNT_INVALID');
    // An absent list means no adjustments. Each row needs a title that is not blank after trimming
    // and an amount above zero; a zero is refused here although the base salary may be zero. The
    // direction lies in `type` alone, so a deduction is also sent as a positive amount.
    const lines = (o.adjustments ?? []).map((a, i) => {
      const r = toThousandths(a.amount);
      const title = a.title.trim();
      if (!title || !r.ok || r.value <= 0n) throw badRequest(MSG.row(i), 'ADJUSTMENT_INVALID');
      return { type: a.type, title, amount: r.value };
    });
    // A note of nothing but spaces is stored as null.
    return { personnelId: o.personnelId, year: o.year, month: o.month, base, note: o.note?.trim() || null, lines };
  },
};

/**
 * Last day of a Jalali month as zero-padded text: 1403 and 2 give 1403/02/31, while 1404 and 12
 * give 1404/12/29, because month 12 has 30 days only in a leap year.
 */
const monthEnd = (year: number, month: number) => `${year}/${String(month).padStart(2, '0')}/${String(jalaaliMonthLength(year, month)).padStart(2, '0')}`;

/**
 * Shared by the list and the single read, which append their own WHERE and ORDER BY. Adjustments
 * come in `pos` order, and COALESCE turns the null that json_agg yields for no rows into an empty
 * list. `entryOf` and `repost` both depend on these column names.
 */
const SELECT = `SELECT e.auto_id, e.personnel_id, e.year, e.month, e.base_salary, e.total_amount, e.status, e.note, e.paid_at,
         btrim(p.first_name || ' ' || p.last_name) AS personnel_name, p.code AS personnel_code,
         COALESCE((SELECT json_agg(json_build_object('autoId', a.auto_id, 'type', a.type, 'title', a.title, 'amount', a.amount) ORDER BY a.pos)
                     FROM payroll_adjustment a WHERE a.entry_id = e.auto_id), '[]') AS adjustments
    FROM payroll_entry e JOIN person p ON p.auto_id = e.personnel_id`;

/**
 * Turns a `SELECT` row into the API's shape. Stored amounts become plain numbers and `paid_at` an
 * ISO text, or null when unset. The personnel code is left out of the reply; only `repost` needs
 * it.
 */
function entryOf(r: Record<string, any>): PayrollEntry {
  return {
    autoId: r.auto_id,
    personnelId: r.personnel_id,
    personnelName: r.personnel_name,
    year: r.year,
    month: r.month,
    baseSalary: Number(r.base_salary),
    adjustments: (r.adjustments as Array<PayrollAdjustment & { amount: string | number }>).map((a) => ({ ...a, amount: Number(a.amount) })),
    totalAmount: Number(r.total_amount),
    status: r.status,
    note: r.note,
    paidAt: r.paid_at ? new Date(r.paid_at).toISOString() : null,
  };
}

/**
 * With `lock` the payslip's row is held until the transaction ends, so its status cannot change
 * between a check and the write that follows. `OF e` leaves the joined person row unlocked. Pass
 * it only inside `tx`, since outside a transaction the lock would end with the statement.
 */
async function readEntry(c: Queryable, id: number, lock = false): Promise<Record<string, any>> {
  const r = await c.query(`${SELECT} WHERE e.auto_id = $1${lock ? ' FOR UPDATE OF e' : ''}`, [id]);
  if (!r.rows[0]) throw notFound(MSG.notFound, 'PAYSLIP_NOT_FOUND');
  return r.rows[0];
}

/** The payslip's document while it is finalized or paid; none while a draft. */
async function repost(c: Queryable, row: Record<string, any>): Promise<void> {
  const owed = toThousandths(row.total_amount);
  const amount = owed.ok ? owed.value : 0n;
  // A draft owes nothing, and neither does a payslip whose deductions bring it to zero, so a
  // document posted earlier is taken away. This also runs when a draft that has no document is
  // edited.
  if (row.status === 'draft' || amount === 0n) {
    await removeDocument(c, PAYROLL_SOURCE, row.auto_id);
    return;
  }
  // Debit and credit carry the same amount, which keeps the document balanced. The date comes from
  // the payslip's month and not from today: a payslip for 1403/7 is posted at 1403/07/30 whenever
  // it is finalized.
  await postDocument(c, { sourceType: PAYROLL_SOURCE, sourceId: row.auto_id, docType: PAYROLL_SOURCE, date: monthEnd(row.year, row.month), description: `${row.personnel_name} ${row.year}/${row.month}` }, [
    { account: await accountId(c, '5104'), debit: amount },
    { account: await partyAccount(c, PERSONNEL, row.personnel_code), partyType: PERSONNEL, partyCode: row.personnel_code, credit: amount },
  ]);
}

const accountId = async (c: Queryable, code: string) => (await c.query('SELECT ledger_account_by_code($1) AS id', [code])).rows[0].id as number;
const partyAccount = async (c: Queryable, type: number, code: number) => (await c.query('SELECT ledger_party_account($1, $2) AS id', [type, code])).rows[0].id as number;

/**
 * Existence alone is not enough: a person of another kind is refused too, with a 400 naming the
 * field.
 */
async function checkPersonnel(c: Queryable, id: number): Promise<void> {
  const r = await c.query(`SELECT 1 FROM person WHERE auto_id = $1 AND kind = 'personnel'`, [id]);
  if (!r.rowCount) throw badRequest(`personnelId: ${MSG.personnel}`, 'PERSONNEL_UNKNOWN');
}

/**
 * Replaces all adjustments of a payslip, so an empty list simply clears them. Call it inside the
 * transaction that writes the entry; otherwise a failed insert would leave the payslip without its
 * old lines.
 */
async function writeLines(c: Queryable, id: number, b: Checked): Promise<void> {
  await c.query('DELETE FROM payroll_adjustment WHERE entry_id = $1', [id]);
  if (!b.lines.length) return;
  // Three parallel arrays are unnested side by side, one element of each per row. The ordinality
  // counts from 1 and becomes `pos`, which keeps the order of the request. Amounts travel as
  // integer text and are divided in SQL, so 1500500n is stored as 1500.5.
  await c.query(
    `INSERT INTO payroll_adjustment (entry_id, pos, type, title, amount)
     SELECT $1, x.ord, x.type, x.title, x.amount::numeric / 1000
       FROM unnest($2::text[], $3::text[], $4::bigint[]) WITH ORDINALITY AS x(type, title, amount, ord)`,
    [id, b.lines.map((l) => l.type), b.lines.map((l) => l.title), b.lines.map((l) => l.amount.toString())],
  );
}

/**
 * 23505 is PostgreSQL's code for a unique violation.
 */
const isDuplicate = (err: unknown) => (err as { code?: string })?.code === '23505';

export const payslipRoutes = [
  defineRoute({
    method: 'GET', path: '/payroll', access: 'manager',
    query: s.object({ year: s.optional(s.intText({ min: 1, max: 9999 })) }, { strict: true }),
    async handler(ctx) {
      // Without a year the payslips of all years are listed.
      const r = ctx.query.year === undefined
        ? await ctx.db.query(`${SELECT} ORDER BY e.year, e.month, personnel_name, e.auto_id`)
        : await ctx.db.query(`${SELECT} WHERE e.year = $1 ORDER BY e.year, e.month, personnel_name, e.auto_id`, [ctx.query.year]);
      return r.rows.map(entryOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/payroll/:id', access: 'manager', params: idParam,
    async handler(ctx) {
      return entryOf(await readEntry(ctx.db, ctx.params.id));
    },
  }),
  defineRoute({
    method: 'POST', path: '/payroll', access: 'manager', idempotent: true, body: payslipBody,
    async handler(ctx) {
      const b = ctx.body;
      const user = ctx.requireUser();
      // The entry, its lines and the audit record are committed together or not at all.
      return ctx.db.tx(async (c) => {
        await checkPersonnel(c, b.personnelId);
        let id: number;
        try {
          // The total is worked out here from the base and the lines; the client cannot send one.
          const r = await c.query(
            `INSERT INTO payroll_entry (personnel_id, year, month, base_salary, total_amount, note)
             VALUES ($1, $2, $3, $4::numeric / 1000, $5::numeric / 1000, $6) RETURNING auto_id`,
            [b.personnelId, b.year, b.month, b.base.toString(), payslipPayable(b.base, b.lines).toString(), b.note],
          );
          id = r.rows[0].auto_id;
        } catch (err) {
          // A unique violation becomes a 409 with a readable message; other errors go on
          // unchanged. PostgreSQL has already aborted the transaction at this point, so the
          // handler has to throw and cannot query further.
          if (isDuplicate(err)) throw conflict(MSG.duplicate, 'PAYROLL_DUPLICATE');
          throw err;
        }
        await writeLines(c, id, b);
        // Read back so that the reply and the audit summary have the member's name and the amounts
        // as stored.
        const row = await readEntry(c, id);
        await writeAudit(c, { action: 'create', entityType: 'Payroll', entityId: id, userId: user.id, userName: user.name, summary: `${row.personnel_name} ${b.year}/${b.month}` });
        return entryOf(row);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/payroll/:id', access: 'manager', idempotent: true, params: idParam, body: payslipBody,
    async handler(ctx) {
      const b = ctx.body;
      const user = ctx.requireUser();
      return ctx.db.tx(async (c) => {
        // Locked first, so a concurrent request cannot mark the payslip paid between the check
        // below and the update.
        const before = await readEntry(c, ctx.params.id, true);
        if (!payrollEditable(before.status)) throw conflict(MSG.paid, 'PAYROLL_PAID');
        await checkPersonnel(c, b.personnelId);
        try {
          await c.query(
            `UPDATE payroll_entry SET personnel_id = $2, year = $3, month = $4, base_salary = $5::numeric / 1000, total_amount = $6::numeric / 1000, note = $7
              WHERE auto_id = $1`,
            [ctx.params.id, b.personnelId, b.year, b.month, b.base.toString(), payslipPayable(b.base, b.lines).toString(), b.note],
          );
        } catch (err) {
          if (isDuplicate(err)) throw conflict(MSG.duplicate, 'PAYROLL_DUPLICATE');
          throw err;
        }
        await writeLines(c, ctx.params.id, b);
        // `repost` needs the row as it is after the update: with `before` it would post the old
        // total, month or member.
        const row = await readEntry(c, ctx.params.id);
        await repost(c, row);
        await writeAudit(c, { action: 'update', entityType: 'Payroll', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: `${row.personnel_name} ${b.year}/${b.month}` });
        return entryOf(row);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/payroll/:id/status', access: 'manager', idempotent: true, params: idParam,
    body: s.object({ status: s.oneOf(payrollStatuses) }),
    async handler(ctx) {
      const to = ctx.body.status as PayrollStatus;
      const user = ctx.requireUser();
      return ctx.db.tx(async (c) => {
        const before = await readEntry(c, ctx.params.id, true);
        // Judged against the locked row. Of two simultaneous requests the second waits, then is
        // checked against the status the first one left.
        if (!canMovePayroll(before.status, to)) throw conflict(MSG.move, 'PAYROLL_MOVE');
        // Moving to paid stamps the time; a move to any other status clears it.
        await c.query(`UPDATE payroll_entry SET status = $2, paid_at = CASE WHEN $2 = 'paid' THEN now() ELSE NULL END WHERE auto_id = $1`, [ctx.params.id, to]);
        const row = await readEntry(c, ctx.params.id);
        // Brings the ledger in line with the new status: the document goes away for a draft and is
        // posted for the other statuses if an amount is payable.
        await repost(c, row);
        await writeAudit(c, { action: to === 'paid' ? 'finish' : 'update', entityType: 'Payroll', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: `${before.status} -> ${to}` });
        return entryOf(row);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/payroll/:id', access: 'manager', idempotent: true, params: idParam,
    async handler(ctx) {
      const user = ctx.requireUser();
      return ctx.db.tx(async (c) => {
        const before = await readEntry(c, ctx.params.id, true);
        if (!payrollEditable(before.status)) throw conflict(MSG.paid, 'PAYROLL_PAID');
        // The document is removed in the same transaction as the payslip, so the ledger never
        // keeps a debt for a payslip that is gone.
        await removeDocument(c, PAYROLL_SOURCE, ctx.params.id);
        await c.query('DELETE FROM payroll_entry WHERE auto_id = $1', [ctx.params.id]);
        // The summary uses `before`, as the row can no longer be read.
        await writeAudit(c, { action: 'delete', entityType: 'Payroll', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: `${before.personnel_name} ${before.year}/${before.month}` });
        return { ok: true };
      });
    },
  }),
];
