// Monthly pay cards of doctors, assistants and reception staff, worked out
// from the receptions of the month in the request's unit. The service
// gathers the receptions; the figures come from the shared card rules.
import { jalaaliMonthLength, toGregorian } from 'jalaali-js';
import {
  computePayrollCard, defaultPayrollCardConfig, payrollCardConfigError, payrollCardModes,
  type CardReception, type PayrollCardConfig,
} from '../../../../common/payroll/card';
import { payrollPayeeTypes, type PayrollCard } from '../../../../common/api/payroll';
import { toThousandths } from '../../../../common/money/thousandths';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, type AuthedUser } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { postDocument, removeDocument } from '../../ledger/kit';
import { requestParaclinic } from '../paraclinics';
import { idParam } from '../accounting/coding';
import type { IncomingMessage } from 'node:http';

export const payeeTypes = payrollPayeeTypes;
type PayeeType = (typeof payeeTypes)[number];
/**
 * Party type numbers for the ledger. The same number finds the payee's account and marks the
 * credit line, so both must come from here.
 */
const PARTY: Record<PayeeType, number> = { doctor: 2, assistant: 3, personnel: 4 };
/**
 * Together with the card's id this names the card's ledger document; posting and removing must use
 * the same value.
 */
export const PAYROLL_CARD_SOURCE = 'payroll-card';
const PAID = 'کارت حقوق پرداخت‌شده قابل تغییر نیست؛ ابتدا آن را به پیش‌نویس برگردانید';

/**
 * Accepts only real JSON numbers within the inclusive bounds; numeric strings, NaN and infinities
 * are refused.
 */
const num = (min: number, max: number): Schema<number> => ({
  parse(v, path) {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw badRequest(`${path}: معتبر نیست`, 'VALIDATION');
    return v;
  },
});

/**
 * Checks the shape first, then the amounts. Whether the shift ids exist is not known here; workOut
 * checks that against the database.
 */
const configSchema: Schema<PayrollCardConfig> = {
  parse(v, path) {
    const o = s.object({
      mode: s.oneOf(payrollCardModes),
      staticFees: s.record(num(-1e15, 1e15), { maxKeys: 100 }),
      tiers: s.array(s.object({ percent: num(-1e6, 1e6), min: num(-1e9, 1e9), max: num(-1e9, 1e9), shiftId: s.int({ min: 0, max: 2_147_483_647 }) }), { max: 200 }),
      adjustments: s.array(s.object({
        type: s.oneOf(['addition', 'deduction'] as const), key: s.optional(s.string({ max: 40 })), title: s.string({ max: 300 }), amount: num(-1e15, 1e15),
      }), { max: 200 }),
    }).parse(v, path);
    // The range alone does not prove an amount can be held in thousandths, so each fee and
    // adjustment is converted once as a test and the result discarded.
    for (const [k, a] of Object.entries(o.staticFees)) if (!toThousandths(a).ok) throw badRequest(`${path}.staticFees.${k}: مبلغ معتبر نیست`, 'AMOUNT_INVALID');
    for (const [i, a] of o.adjustments.entries()) if (!toThousandths(a.amount).ok) throw badRequest(`${path}.adjustments[${i}].amount: مبلغ معتبر نیست`, 'AMOUNT_INVALID');
    return { mode: o.mode, staticFees: o.staticFees, tiers: o.tiers, adjustments: o.adjustments.map((a) => ({ ...a, title: a.title.trim() })) };
  },
};

/**
 * Query values arrive as text, hence intText; periodBody sets the same limits on JSON numbers.
 * Years are Jalaali.
 */
const periodQuery = s.object({
  payeeType: s.oneOf(payeeTypes), payeeId: s.intText({ min: 1, max: 2_147_483_647 }),
  year: s.intText({ min: 1300, max: 1700 }), month: s.intText({ min: 1, max: 12 }),
}, { strict: true });
const periodBody = s.object({
  payeeType: s.oneOf(payeeTypes), payeeId: s.int({ min: 1, max: 2_147_483_647 }),
  year: s.int({ min: 1300, max: 1700 }), month: s.int({ min: 1, max: 12 }), config: configSchema,
});

/**
 * Two digits keep text dates in calendar order: 1403/02/09 sorts before 1403/02/10, while 1403/2/9
 * would not. The date range in countedReceptions depends on it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Lists every day of a Jalaali month, months counted from 1. The first and last entries also serve
 * as the card's period, and the weekday goes to the shared card rules.
 */
export function monthDays(year: number, month: number): Array<{ date: string; weekday: number }> {
  return Array.from({ length: jalaaliMonthLength(year, month) }, (_, i) => {
    // Built and read in UTC so the server's time zone cannot shift the day. 1403/01/01 is
    // 2024-03-20, a Wednesday: getUTCDay gives 3, and (3 + 1) % 7 = 4 counted from Saturday.
    const g = toGregorian(year, month, i + 1);
    // getUTCDay: Sunday 0 … Saturday 6; the card counts from Saturday.
    const weekday = (new Date(Date.UTC(g.gy, g.gm - 1, g.gd)).getUTCDay() + 1) % 7;
    return { date: `${year}/${pad(month)}/${pad(i + 1)}`, weekday };
  });
}

/**
 * The unit whose cards a request works on. When the request names none it is the default one, with
 * the lowest id winning if several are marked. At least one default row must exist.
 */
async function unitOf(db: Queryable, req: IncomingMessage, user: AuthedUser): Promise<number> {
  const id = await requestParaclinic(db, req, user);
  if (id !== null) return id;
  return (await db.query('SELECT auto_id FROM paraclinic WHERE is_default ORDER BY auto_id LIMIT 1')).rows[0].auto_id;
}

/**
 * The kind is part of the condition, so a doctor's id sent with type assistant is not found
 * instead of giving a card for the wrong role.
 */
async function payee(db: Queryable, type: PayeeType, id: number): Promise<{ name: string; code: number }> {
  const r = await db.query(`SELECT code, btrim(first_name || ' ' || last_name) AS name FROM person WHERE auto_id = $1 AND kind = $2`, [id, type]);
  if (!r.rows[0]) throw notFound('دریافت‌کننده یافت نشد', 'PAYEE_NOT_FOUND');
  return r.rows[0];
}

/**
 * The order here is the order in which the shifts appear on the card.
 */
const shiftsOf = async (db: Queryable) => (await db.query('SELECT auto_id AS id, name FROM shift ORDER BY sort_order, auto_id')).rows as Array<{ id: number; name: string }>;

/** The month's non-deleted receptions of the unit in which the payee is recorded, with his share. */
async function countedReceptions(db: Queryable, type: PayeeType, id: number, year: number, month: number, unit: number): Promise<CardReception[]> {
  // Both ends are inclusive text dates: month 1 of 1403 runs from 1403/01/01 to 1403/01/31.
  const from = `${year}/${pad(month)}/01`;
  const to = `${year}/${pad(month)}/${pad(jalaaliMonthLength(year, month))}`;
  // Fixed SQL picked by payee type, with $1 as the payee. An assistant recorded in both places of
  // one reception gets both sums, which is why the two cases are added and not chosen between.
  const share = {
    doctor: `(r.calc ->> 'doctorSum')::numeric`,
    assistant: `CASE WHEN r.assistant_id = $1 THEN COALESCE((r.calc ->> 'assistantSum')::numeric, 0) ELSE 0 END + CASE WHEN r.assistant2_id = $1 THEN COALESCE((r.calc ->> 'assistant2Sum')::numeric, 0) ELSE 0 END`,
    personnel: `(r.calc ->> 'receptionSum')::numeric`,
  }[type];
  // Reception staff are matched through their user account, by the receptions they created. A
  // person without a linked user matches nothing, because comparing with NULL is never true.
  const who = {
    doctor: 'r.doctor_id = $1',
    assistant: '(r.assistant_id = $1 OR r.assistant2_id = $1)',
    personnel: 'r.created_by_user_id = (SELECT user_id FROM person WHERE auto_id = $1)',
  }[type];
  // A reception without a shift is left out, since the card is worked out by shift. A missing
  // share or service sum counts as 0.
  const r = await db.query(
    `SELECT r.date, r.shift_id, COALESCE(${share}, 0) AS share, COALESCE((r.calc ->> 'serviceSum')::numeric, 0) AS service
       FROM reception r
      WHERE ${who} AND NOT r.deleted AND r.date BETWEEN $3 AND $4 AND r.shift_id IS NOT NULL
        -- a reception saved outside any unit counts in the default one
        AND (r.paraclinic_id = $2 OR (r.paraclinic_id IS NULL AND $2 = (SELECT auto_id FROM paraclinic WHERE is_default ORDER BY auto_id LIMIT 1)))`,
    [id, unit, from, to],
  );
  // pg hands numeric columns over as text by default, so they are converted before any adding.
  return r.rows.map((x) => ({ date: x.date, shiftId: x.shift_id, share: Number(x.share), serviceAmount: Number(x.service) }));
}


/**
 * Works out a card without storing anything. An unknown payee fails first, then a config that does
 * not fit the present shifts, before the receptions are read. The result carries id null and
 * status draft; callers lay the real id over it.
 */
async function workOut(db: Queryable, type: PayeeType, id: number, year: number, month: number, unit: number, config: PayrollCardConfig): Promise<PayrollCard> {
  const who = await payee(db, type, id);
  const shifts = await shiftsOf(db);
  const err = payrollCardConfigError(config, shifts.map((x) => x.id));
  if (err) throw badRequest(`config.${err}`, 'VALIDATION');
  const days = monthDays(year, month);
  const result = computePayrollCard(days, shifts.map((x) => x.id), await countedReceptions(db, type, id, year, month, unit), config);
  return { id: null, status: 'draft', payeeName: who.name, from: days[0].date, to: days[days.length - 1].date, shifts, config, result };
}

/**
 * Gives undefined when the period has no card. With `lock` the row stays locked until the
 * transaction ends, so pass it only inside one.
 */
const storedCard = async (db: Queryable, type: PayeeType, id: number, year: number, month: number, unit: number, lock = false) =>
  (await db.query(
    `SELECT auto_id, status, config, card FROM payroll_card WHERE payee_type = $1 AND payee_id = $2 AND year = $3 AND month = $4 AND paraclinic_id = $5${lock ? ' FOR UPDATE' : ''}`,
    [type, id, year, month, unit],
  )).rows[0] as { auto_id: number; status: 'draft' | 'paid'; config: PayrollCardConfig; card: PayrollCard } | undefined;

/**
 * Sums the shares and fixed fees over the shifts: shares of 300 and 200 give 500. Additions,
 * deductions and net are taken as computed, not worked out again. They fill columns of their own
 * so the summary need not open the stored JSON.
 */
function totals(card: PayrollCard) {
  const shares = Object.values(card.result.shiftTotals);
  return {
    share: shares.reduce((a, x) => a + x.share, 0), fixed: shares.reduce((a, x) => a + x.fixed, 0),
    additions: card.result.additions, deductions: card.result.deductions, net: card.result.net,
  };
}

/** The next month's start from a saved configuration: custom rows stay with their card. */
export function carriedConfig(last: PayrollCardConfig): PayrollCardConfig {
  // Only predefined rows have a key, so custom rows drop out here.
  const amounts = new Map(last.adjustments.filter((a) => a.key).map((a) => [a.key, a.amount]));
  const d = defaultPayrollCardConfig();
  // The current defaults decide which rows exist and the old card only supplies amounts: a row
  // predefined since then starts at 0, and one no longer predefined disappears.
  return { mode: last.mode, staticFees: last.staticFees, tiers: last.tiers, adjustments: d.adjustments.map((a) => ({ ...a, amount: amounts.get(a.key) ?? 0 })) };
}

/** Fees and tiers of a shift removed since are dropped, so the card can still be worked out. */
function withKnownShifts(c: PayrollCardConfig, known: ReadonlySet<number>): PayrollCardConfig {
  // With shifts 1 and 2 known, fees { 1: 50, 3: 70 } become { 1: 50 }. Fee keys are text and need
  // converting before the lookup. A tier with shiftId 0 names no shift and is kept.
  return {
    ...c,
    staticFees: Object.fromEntries(Object.entries(c.staticFees).filter(([id]) => known.has(Number(id)))),
    tiers: c.tiers.filter((t) => t.shiftId === 0 || known.has(t.shiftId)),
  };
}

/**
 * The last day of the month, used as the date of the ledger document.
 */
const monthEnd = (year: number, month: number) => `${year}/${pad(month)}/${pad(jalaaliMonthLength(year, month))}`;

/**
 * A card goes from config through compute to save, and the status route then moves it between
 * draft and paid. Saving touches only the card and the audit log; the ledger changes with the
 * status alone.
 */
export const cardRoutes = [
  defineRoute({
    method: 'GET', path: '/payroll-cards/payees', access: 'manager', units: 'clinic',
    async handler(ctx) {
      const r = await ctx.db.query(
        `SELECT auto_id AS id, kind AS type, btrim(first_name || ' ' || last_name) AS name FROM person
          WHERE kind IN ('doctor', 'assistant', 'personnel') ORDER BY array_position(ARRAY['doctor', 'assistant', 'personnel'], kind), last_name, first_name, auto_id`,
      );
      return r.rows;
    },
  }),
  defineRoute({
    method: 'GET', path: '/payroll-cards/config', access: 'manager', units: 'scoped', query: periodQuery,
    async handler(ctx) {
      const q = ctx.query;
      const unit = await unitOf(ctx.db, ctx.req, ctx.requireUser());
      // Called only for its not-found error; the result is not needed.
      await payee(ctx.db, q.payeeType, q.payeeId);
      const known = new Set((await shiftsOf(ctx.db)).map((x) => x.id));
      const saved = await storedCard(ctx.db, q.payeeType, q.payeeId, q.year, q.month, unit);
      // An existing card, draft or paid, always wins over the carried-over start.
      if (saved) return { id: saved.auto_id, status: saved.status, config: withKnownShifts(saved.config, known) };
      // A month without a card starts from the payee's last saved card: its mode,
      // fees, tiers and the amounts of the predefined rows.
      const last = (await ctx.db.query(
        `SELECT config FROM payroll_card WHERE payee_type = $1 AND payee_id = $2 ORDER BY year DESC, month DESC, saved_at DESC LIMIT 1`,
        [q.payeeType, q.payeeId],
      )).rows[0];
      return { id: null, status: 'draft', config: last ? withKnownShifts(carriedConfig(last.config), known) : defaultPayrollCardConfig() };
    },
  }),
  defineRoute({
    method: 'POST', path: '/payroll-cards/compute', access: 'manager', units: 'scoped', body: periodBody,
    async handler(ctx) {
      const b = ctx.body;
      const unit = await unitOf(ctx.db, ctx.req, ctx.requireUser());
      // A paid card is shown as it was paid.
      const saved = await storedCard(ctx.db, b.payeeType, b.payeeId, b.year, b.month, unit);
      // The config in the body is ignored here. The stored JSON was written by save with id null
      // and status draft, so both are laid over it.
      if (saved?.status === 'paid') return { ...saved.card, id: saved.auto_id, status: 'paid' };
      // Nothing is stored; the id only tells the caller that a draft already exists for this
      // period.
      return { ...(await workOut(ctx.db, b.payeeType, b.payeeId, b.year, b.month, unit, b.config)), id: saved?.auto_id ?? null };
    },
  }),
  defineRoute({
    method: 'POST', path: '/payroll-cards/save', access: 'manager', units: 'scoped', idempotent: true, body: periodBody,
    async handler(ctx) {
      const b = ctx.body;
      const user = ctx.requireUser();
      const unit = await unitOf(ctx.db, ctx.req, user);
      return ctx.db.tx(async (c) => {
        // Locks the same row as the status route, so a card cannot become paid between this check
        // and the write. With no card yet there is nothing to lock, and the insert's conflict
        // clause turns a simultaneous second insert into an update.
        const saved = await storedCard(c, b.payeeType, b.payeeId, b.year, b.month, unit, true);
        if (saved?.status === 'paid') throw conflict(PAID, 'PAYROLL_CARD_PAID');
        // The figures are worked out again from the config, since the body carries none.
        const card = await workOut(c, b.payeeType, b.payeeId, b.year, b.month, unit, b.config);
        const t = totals(card);
        // One card per payee, month and unit; saving again replaces its config, figures and time.
        // Status is not among the columns written, so this statement never changes it on an
        // existing card.
        const r = await c.query(
          `INSERT INTO payroll_card (payee_type, payee_id, year, month, paraclinic_id, config, card, share_total, fixed_total, additions_total, deductions_total, net_total)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
           ON CONFLICT (payee_type, payee_id, year, month, paraclinic_id) DO UPDATE
             SET config = EXCLUDED.config, card = EXCLUDED.card, share_total = EXCLUDED.share_total, fixed_total = EXCLUDED.fixed_total,
                 additions_total = EXCLUDED.additions_total, deductions_total = EXCLUDED.deductions_total, net_total = EXCLUDED.net_total, saved_at = now()
           RETURNING auto_id`,
          [b.payeeType, b.payeeId, b.year, b.month, unit, JSON.stringify(b.config), JSON.stringify(card), t.share, t.fixed, t.additions, t.deductions, t.net],
        );
        const id = r.rows[0].auto_id;
        // Written on the same transaction, so a failed save leaves no audit entry.
        await writeAudit(c, { action: saved ? 'update' : 'create', entityType: 'PayrollCard', entityId: id, userId: user.id, userName: user.name, summary: `${card.payeeName} ${b.year}/${b.month}` });
        return { ...card, id };
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/payroll-cards/:id/status', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    body: s.object({ status: s.oneOf(['draft', 'paid'] as const) }),
    async handler(ctx) {
      const user = ctx.requireUser();
      return ctx.db.tx(async (c) => {
        // FOR UPDATE OF k locks the card but not the person's row. A save of the same card waits
        // until this change is finished.
        const r = await c.query(
          `SELECT k.auto_id, k.payee_type, k.year, k.month, k.net_total, k.status, p.code, btrim(p.first_name || ' ' || p.last_name) AS name
             FROM payroll_card k JOIN person p ON p.auto_id = k.payee_id WHERE k.auto_id = $1 FOR UPDATE OF k`,
          [ctx.params.id],
        );
        const row = r.rows[0];
        if (!row) throw notFound('کارت حقوق یافت نشد', 'PAYROLL_CARD_NOT_FOUND');
        const to = ctx.body.status;
        // Refusing a move to the present status keeps a repeated request from posting the document
        // a second time.
        if (row.status === to) throw conflict('کارت حقوق هم‌اکنون در این وضعیت است', 'PAYROLL_CARD_MOVE');
        await c.query('UPDATE payroll_card SET status = $2 WHERE auto_id = $1', [row.auto_id, to]);
        const owed = toThousandths(row.net_total);
        const amount = owed.ok ? owed.value : 0n;
        // Only a net above zero is posted. A card with a zero or negative net still becomes paid,
        // but without a ledger document.
        if (to === 'paid' && amount > 0n) {
          const party = PARTY[row.payee_type as PayeeType];
          const [debit, credit] = await Promise.all([
            c.query('SELECT ledger_account_by_code($1) AS id', ['5104']),
            c.query('SELECT ledger_party_account($1, $2) AS id', [party, row.code]),
          ]);
          // Both lines carry the same amount, so the document balances. It is dated to the end of
          // the card's month, not to the day of payment: a card of 1403/01 is dated 1403/01/31.
          await postDocument(c, { sourceType: PAYROLL_CARD_SOURCE, sourceId: row.auto_id, docType: 'payroll', date: monthEnd(row.year, row.month), description: `${row.name} ${row.year}/${row.month}` }, [
            { account: debit.rows[0].id, debit: amount },
            { account: credit.rows[0].id, partyType: party, partyCode: row.code, credit: amount },
          ]);
        } else await removeDocument(c, PAYROLL_CARD_SOURCE, row.auto_id);
        // row.status was read before the update, so the summary shows the real move, such as
        // "draft -> paid".
        await writeAudit(c, { action: to === 'paid' ? 'finish' : 'reopen', entityType: 'PayrollCard', entityId: row.auto_id, userId: user.id, userName: user.name, summary: `${row.status} -> ${to}` });
        return { ok: true };
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/payroll-cards/summary', access: 'manager', units: 'scoped',
    query: s.object({ year: s.intText({ min: 1300, max: 1700 }), month: s.intText({ min: 1, max: 12 }) }, { strict: true }),
    async handler(ctx) {
      const unit = await unitOf(ctx.db, ctx.req, ctx.requireUser());
      // Reads the total columns written by save, so only payees with a saved card appear. The
      // float8 casts make pg return numbers instead of text.
      const r = await ctx.db.query(
        `SELECT k.auto_id AS "autoId", k.payee_type AS "payeeType", k.payee_id AS "payeeId", btrim(p.first_name || ' ' || p.last_name) AS "payeeName", k.status,
                k.share_total::float8 AS "shareTotal", k.fixed_total::float8 AS "fixedTotal", k.additions_total::float8 AS "additionsTotal",
                k.deductions_total::float8 AS "deductionsTotal", k.net_total::float8 AS "netTotal"
           FROM payroll_card k JOIN person p ON p.auto_id = k.payee_id
          WHERE k.year = $1 AND k.month = $2 AND k.paraclinic_id = $3
          ORDER BY array_position(ARRAY['doctor', 'assistant', 'personnel'], k.payee_type), p.last_name, p.first_name, k.auto_id`,
        [ctx.query.year, ctx.query.month, unit],
      );
      return r.rows;
    },
  }),
];
