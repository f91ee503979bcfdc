// Payments between any two parties, and expenses booked to an expense leaf.
// Each posts its one document (debit the receiver or the expense, credit the
// payer) in the same transaction; an edit re-posts it, a delete removes it.
import type { Hazine, Pardakht } from '../../../../common/api/moneyflows';
import { toRials } from '../../../../common/money/thousandths';
import { searchKey } from '../../../../common/text/normalize';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, notFound } from '../../http/errors';
import { idParam } from '../accounting/coding';
import { parsePageQuery, type ListSpec } from '../../http/paging';
import { moneyPage } from './pagedList';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { postDocument, removeDocument } from '../../ledger/kit';
import { jalaliDay, partyLine, partyTypeSchema, positiveAmount, moneyTx, requireSection, resolveParty, textOrNull } from './shared';

/**
 * Used for party codes and for an expense's account id alike. The upper bound is the largest
 * 32-bit signed integer, which is also the limit of a Postgres integer column.
 */
const code = s.int({ min: 1, max: 2_147_483_647 });
const note = s.optional(s.nullable(s.string({ max: 2000 })));
/**
 * Party names are accepted in a body but not used: the names that are saved and posted come from
 * resolveParty.
 */
const name = s.optional(s.nullable(s.string({ max: 300 })));

/**
 * The amount is a bigint, and the parties are given by type and code only; their names are looked
 * up when the document is posted.
 */
interface PaymentBody { date: string; payerType: number; payerCode: number; receiverType: number; receiverCode: number; amount: bigint; note: string | null }

export const SAME_PARTY = 'پرداخت‌کننده و دریافت‌کننده یکی هستند؛ طرف دوم معتبر نیست';

const paymentBody: Schema<PaymentBody> = {
  parse(v, path) {
    const o = s.object({
      date: jalaliDay, payerType: partyTypeSchema, payerCode: code, payerName: name,
      receiverType: partyTypeSchema, receiverCode: code, receiverName: name, amount: positiveAmount, note,
    }).parse(v, path);
    // A party is the pair of type and code, so both must match: type 1 code 7 and type 6 code 7
    // are two different parties and may pay each other.
    if (o.payerType === o.receiverType && o.payerCode === o.receiverCode) throw badRequest(SAME_PARTY, 'SAME_PARTY');
    return { ...o, note: textOrNull(o.note) };
  },
};

/**
 * Unlike a payment, an expense has a single party, the payer. The other side is a ledger account
 * given by its row id.
 */
interface ExpenseBody { date: string; accountId: number; payerType: number; payerCode: number; amount: bigint; note: string | null }

const expenseBody: Schema<ExpenseBody> = {
  parse(v, path) {
    const o = s.object({
      date: jalaliDay, accountId: code, payerType: partyTypeSchema, payerCode: code, payerName: name, amount: positiveAmount, note,
    }).parse(v, path);
    return { ...o, note: textOrNull(o.note) };
  },
};

function paymentOf(r: any): Pardakht {
  return {
    autoId: r.auto_id, date: r.date, payerType: r.payer_type, payerCode: r.payer_code, payerName: r.payer_name,
    receiverType: r.receiver_type, receiverCode: r.receiver_code, receiverName: r.receiver_name, amount: toRials(r.amount), note: r.note,
  };
}

/**
 * Takes a row with the joined account columns, from EXPENSE_SELECT or the page query, which name
 * them alike.
 */
function expenseOf(r: any): Hazine {
  const out: Hazine = {
    autoId: r.auto_id, date: r.date, accountId: r.account_id, payerType: r.payer_type, payerCode: r.payer_code,
    payerName: r.payer_name, amount: toRials(r.amount), note: r.note,
  };
  // The account is left out of the reply when the join found none, so a reader must allow for its
  // absence.
  if (r.account_code) out.account = { code: r.account_code, nameFa: r.name_fa, nameEn: r.name_en, nameAr: r.name_ar };
  return out;
}

/**
 * moneyPage writes these column texts into its SQL, and its count and id queries read the base
 * table alone, so they may use only the alias p. The id as tie-break gives payments of the same
 * date or amount a fixed order. With no sort chosen, moneyPage follows the order in the route's
 * source and not the one here, so the two have to be changed together.
 */
const paymentSpec: ListSpec = {
  sortable: { date: 'p.date', payerName: 'p.payer_name', receiverName: 'p.receiver_name', amount: 'p.amount' },
  defaultOrder: 'p.date DESC, p.auto_id DESC',
  tieBreak: 'p.auto_id',
  searchColumns: ['p.search_key'],
  maxPageSize: 200,
};

/**
 * Only columns of expense itself can be sorted or searched, since the account is joined just for
 * the page's own rows. An account column here would break the count and id queries.
 */
const expenseSpec: ListSpec = {
  sortable: { date: 'e.date', payerName: 'e.payer_name', amount: 'e.amount' },
  defaultOrder: 'e.date DESC, e.auto_id DESC',
  tieBreak: 'e.auto_id',
  searchColumns: ['e.search_key'],
  maxPageSize: 200,
};

/**
 * A left join, so an expense whose account row is not found is still returned.
 */
const EXPENSE_SELECT = 'SELECT e.*, a.code AS account_code, a.name_fa, a.name_en, a.name_ar FROM expense e LEFT JOIN account a ON a.auto_id = e.account_id';

/**
 * Resolves both parties, then posts the payment's document. It works from the request body and the
 * id alone, so create can call it after its insert and edit before its update. The parties are
 * returned because the callers save their names on the payment's row.
 */
async function postPayment(c: Queryable, id: number, b: PaymentBody) {
  const payer = await resolveParty(c, b.payerType, b.payerCode, 'payerCode');
  const receiver = await resolveParty(c, b.receiverType, b.receiverCode, 'receiverCode');
  // Both lines carry the same amount, so the document balances: the receiver is debited and the
  // payer credited. An edit posts under the same source type and id as the create did.
  await postDocument(c, { sourceType: 'payment', sourceId: id, docType: 'payment', date: b.date, description: `پرداخت از ${payer.name} به ${receiver.name}` },
    [partyLine(receiver, 'debit', b.amount, b.note ?? undefined), partyLine(payer, 'credit', b.amount, b.note ?? undefined)]);
  return { payer, receiver };
}

/** An expense leaf: a leaf of group 5; a legacy account stays allowed on an edit that keeps it. */
async function checkExpenseAccount(c: Queryable, accountId: number, keptFrom?: number) {
  // The group is read from the account's root. A root has no root_id of its own, so COALESCE makes
  // it its own root.
  const r = await c.query(
    `SELECT a.code, a.party_type, a.party_code, r.group_code, EXISTS (SELECT 1 FROM account k WHERE k.parent_id = a.auto_id) AS has_children
       FROM account a LEFT JOIN account r ON r.auto_id = COALESCE(a.root_id, a.auto_id) WHERE a.auto_id = $1`,
    [accountId],
  );
  const a = r.rows[0];
  if (!a) throw badRequest('accountId: حساب یافت نشد', 'VALIDATION');
  // This applies to a kept account too: if it has gained children since the expense was saved, an
  // edit must choose another account.
  if (a.has_children) throw badRequest(`حساب ${a.code} حساب تفصیلی نیست؛ فقط حساب آخرین سطح معتبر است`, 'NOT_LEAF');
  // On a create keptFrom is undefined and matches no id, so only group 5 passes. On an edit, an
  // expense already on account 40 of group 4 may stay on 40, but moving it to account 41 of that
  // group is refused.
  if (a.group_code !== 5 && accountId !== keptFrom) throw badRequest(`حساب ${a.code} حساب هزینه نیست؛ حساب معتبر نیست`, 'NOT_EXPENSE');
  // a kept legacy account may be a party's own leaf: its line names the party
  return a.party_type ? { partyType: a.party_type as number, partyCode: a.party_code as number } : {};
}

/**
 * Debits the expense account and credits the payer with the same amount. accountParty must come
 * from checkExpenseAccount for this same account; it is empty unless the account belongs to a
 * party. The payer is returned so that the caller can save the name.
 */
async function postExpense(c: Queryable, id: number, b: ExpenseBody, accountParty: { partyType?: number; partyCode?: number }) {
  const payer = await resolveParty(c, b.payerType, b.payerCode, 'payerCode');
  // Without a note the document's description names the payer, while the lines are left without a
  // description.
  await postDocument(c, { sourceType: 'expense', sourceId: id, docType: 'expense', date: b.date, description: b.note ?? `هزینه از ${payer.name}` },
    [{ account: b.accountId, ...accountParty, debit: b.amount, description: b.note ?? undefined }, partyLine(payer, 'credit', b.amount, b.note ?? undefined)]);
  return payer;
}

export const paymentRoutes = [
  defineRoute({
    method: 'GET', path: '/payments/page', access: 'signedIn', query: s.record(s.string({ max: 500 }), { maxKeys: 12 }),
    async handler({ db, query, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      const req = parsePageQuery(query, paymentSpec);
      // The two orders must be exact mirrors, because moneyPage reads a page past the middle
      // through the second and sorts its rows by the first. The default key has to match the first
      // column and direction of the first order, or a read that continues from a key would skip or
      // repeat rows.
      const page = await moneyPage(db, { select: 'p.*', base: 'payment p', id: 'p.auto_id', defaultOrder: ['p.date DESC, p.auto_id DESC', 'p.date ASC, p.auto_id ASC'], defaultKey: { expr: 'p.date', desc: true } }, req, paymentSpec, paymentOf);
      return { items: page.items, total: page.total, nextKey: page.nextKey };
    },
  }),
  defineRoute({
    method: 'GET', path: '/payments/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      const r = await db.query('SELECT * FROM payment p WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]) throw notFound('پرداخت یافت نشد', 'PAYMENT_NOT_FOUND');
      return paymentOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/payments', access: 'manager', idempotent: true, body: paymentBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return moneyTx(db, async (c) => {
        // The row goes in first, without names, because the document needs the new id as its
        // source.
        const id = (await c.query(
          `INSERT INTO payment (date, payer_type, payer_code, receiver_type, receiver_code, amount, note) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING auto_id`,
          [body.date, body.payerType, body.payerCode, body.receiverType, body.receiverCode, body.amount.toString(), body.note],
        )).rows[0].auto_id;
        const { payer, receiver } = await postPayment(c, id, body);
        // The search key holds the id as well, so a payment can be found by its number. RETURNING
        // * gives the finished row for the reply, so no second read is needed.
        const r = await c.query('UPDATE payment SET payer_name = $2, receiver_name = $3, search_key = $4 WHERE auto_id = $1 RETURNING *',
          [id, payer.name, receiver.name, searchKey(`${payer.name} ${receiver.name} ${body.note ?? ''} ${id}`)]);
        await writeAudit(c, { action: 'create', entityType: 'Payment', entityId: id, userId: user.id, userName: user.name, summary: `${payer.name} → ${receiver.name}` });
        return paymentOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/payments/:id', access: 'manager', idempotent: true, params: idParam, body: paymentBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return moneyTx(db, async (c) => {
        // Checks that the payment exists before anything is posted, and locks it so that two edits
        // cannot mix the document of one with the row of the other.
        const old = await c.query('SELECT auto_id FROM payment WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound('پرداخت یافت نشد', 'PAYMENT_NOT_FOUND');
        const { payer, receiver } = await postPayment(c, params.id, body);
        // The names and the search key are written again along with the rest, since a change of
        // party or note alters all of them.
        const r = await c.query(
          `UPDATE payment SET date = $2, payer_type = $3, payer_code = $4, payer_name = $5, receiver_type = $6, receiver_code = $7, receiver_name = $8,
                  amount = $9, note = $10, search_key = $11, updated_at = now() WHERE auto_id = $1 RETURNING *`,
          [params.id, body.date, body.payerType, body.payerCode, payer.name, body.receiverType, body.receiverCode, receiver.name, body.amount.toString(), body.note,
            searchKey(`${payer.name} ${receiver.name} ${body.note ?? ''} ${params.id}`)],
        );
        await writeAudit(c, { action: 'update', entityType: 'Payment', entityId: params.id, userId: user.id, userName: user.name });
        return paymentOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/payments/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await moneyTx(db, async (c) => {
        // RETURNING shows whether there was a row to delete. An unknown id ends in a 404 before
        // the ledger is touched, so no separate read is needed.
        const r = await c.query('DELETE FROM payment WHERE auto_id = $1 RETURNING auto_id', [params.id]);
        if (!r.rows[0]) throw notFound('پرداخت یافت نشد', 'PAYMENT_NOT_FOUND');
        // Runs in the same transaction as the delete, so the payment and its document go together.
        await removeDocument(c, 'payment', params.id);
        await writeAudit(c, { action: 'delete', entityType: 'Payment', entityId: params.id, userId: user.id, userName: user.name });
      });
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'GET', path: '/expenses/page', access: 'signedIn', query: s.record(s.string({ max: 500 }), { maxKeys: 12 }),
    async handler({ db, query, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      const req = parsePageQuery(query, expenseSpec);
      // The count and the choice of ids read expense alone; the account is joined only for the
      // rows of the page. The two orders mirror each other, as for payments.
      const page = await moneyPage(db, {
        select: 'e.*, a.code AS account_code, a.name_fa, a.name_en, a.name_ar', base: 'expense e',
        from: 'expense e LEFT JOIN account a ON a.auto_id = e.account_id', id: 'e.auto_id',
        defaultOrder: ['e.date DESC, e.auto_id DESC', 'e.date ASC, e.auto_id ASC'], defaultKey: { expr: 'e.date', desc: true },
      }, req, expenseSpec, expenseOf);
      return { items: page.items, total: page.total, nextKey: page.nextKey };
    },
  }),
  defineRoute({
    method: 'GET', path: '/expenses/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      const r = await db.query(`${EXPENSE_SELECT} WHERE e.auto_id = $1`, [params.id]);
      if (!r.rows[0]) throw notFound('هزینه یافت نشد', 'EXPENSE_NOT_FOUND');
      return expenseOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/expenses', access: 'manager', idempotent: true, body: expenseBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      const id = await moneyTx(db, async (c) => {
        // Checked before the insert, and without a kept account, so a new expense must be on a
        // leaf of group 5.
        const accountParty = await checkExpenseAccount(c, body.accountId);
        const id = (await c.query(
          'INSERT INTO expense (date, account_id, payer_type, payer_code, amount, note) VALUES ($1, $2, $3, $4, $5, $6) RETURNING auto_id',
          [body.date, body.accountId, body.payerType, body.payerCode, body.amount.toString(), body.note],
        )).rows[0].auto_id;
        // Needs the id from the insert; the payer it returns supplies the name and search text for
        // the update that follows.
        const payer = await postExpense(c, id, body, accountParty);
        await c.query('UPDATE expense SET payer_name = $2, search_key = $3 WHERE auto_id = $1', [id, payer.name, searchKey(`${payer.name} ${body.note ?? ''} ${id}`)]);
        await writeAudit(c, { action: 'create', entityType: 'Expense', entityId: id, userId: user.id, userName: user.name, summary: payer.name });
        return id;
      });
      // Read again through the join, because the reply includes the account's code and names,
      // which the expense row does not hold.
      return expenseOf((await db.query(`${EXPENSE_SELECT} WHERE e.auto_id = $1`, [id])).rows[0]);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/expenses/:id', access: 'manager', idempotent: true, params: idParam, body: expenseBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await moneyTx(db, async (c) => {
        // The old account id is read under the lock and passed on as the kept account, so an
        // expense on an older account can still be edited. It has to be read before the update
        // overwrites it.
        const old = await c.query('SELECT account_id FROM expense WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound('هزینه یافت نشد', 'EXPENSE_NOT_FOUND');
        const accountParty = await checkExpenseAccount(c, body.accountId, old.rows[0].account_id);
        // Posts from the body before the row is updated; if the payer cannot be resolved, the
        // error leaves the old row and document as they were.
        const payer = await postExpense(c, params.id, body, accountParty);
        await c.query(
          `UPDATE expense SET date = $2, account_id = $3, payer_type = $4, payer_code = $5, payer_name = $6, amount = $7, note = $8, search_key = $9, updated_at = now()
            WHERE auto_id = $1`,
          [params.id, body.date, body.accountId, body.payerType, body.payerCode, payer.name, body.amount.toString(), body.note, searchKey(`${payer.name} ${body.note ?? ''} ${params.id}`)],
        );
        await writeAudit(c, { action: 'update', entityType: 'Expense', entityId: params.id, userId: user.id, userName: user.name });
      });
      // As on create, the joined account calls for a fresh read after the transaction.
      return expenseOf((await db.query(`${EXPENSE_SELECT} WHERE e.auto_id = $1`, [params.id])).rows[0]);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/expenses/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await moneyTx(db, async (c) => {
        // Works as for payments: no returned row means an unknown id, and the 404 comes before the
        // document is removed.
        const r = await c.query('DELETE FROM expense WHERE auto_id = $1 RETURNING auto_id', [params.id]);
        if (!r.rows[0]) throw notFound('هزینه یافت نشد', 'EXPENSE_NOT_FOUND');
        await removeDocument(c, 'expense', params.id);
        await writeAudit(c, { action: 'delete', entityType: 'Expense', entityId: params.id, userId: user.id, userName: user.name });
      });
      return { ok: true };
    },
  }),
];
