// Purchase invoices: each line receives a lot in buy units; the invoice
// posts 1106 against the vendor and purchase discounts. An edit or a delete
// takes back its lots and document; the later issues of its goods are taken
// again in date order, and the change is refused when one would go short.
import type { PurchaseInvoice, PurchaseInvoiceRow } from '../../../../common/api/inventory';
import { qtyOf } from '../../../../common/stock/fifo';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, notFound } from '../../http/errors';
import { parsePageQuery, type ListSpec } from '../../http/paging';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { postDocument, removeDocument } from '../../ledger/kit';
import { lockGoods, lockOrder, receive, undoSource } from '../../stock/lots';
import { settle, type Dirty } from '../../stock/replay';
import { numberingSql, STAND_IN_CODE, takenNumber } from '../../stock/invoiceNumbers';
import { accountsWithParty, PARTY, postable } from '../../stock/postings';
import { BARE_LIST_LIMIT, bareListQuery, checkLines, finalOf, invoicePage, lockUnsettled, NOT_FOUND, toggleSettled, type InvoiceList } from './invoiceKit';
import { amount, clean, countSchema, idParam, jalaliDate, optText, rials, requireInventory } from './shared';

/**
 * Together with the invoice id this names the lots and the ledger document an invoice owns.
 * Receiving, undoing, posting and removing all use the same pair, so changing the text would cut
 * stored invoices off from their lots and documents.
 */
const SOURCE = 'purchase-invoice';

const line = s.object({
  goodId: s.int({ min: 1 }),
  anbarId: s.int({ min: 1 }),
  buyUnitCount: countSchema('تعداد'),
  buyFeePerBuyUnit: s.optional(s.nullable(amount)),
  sellFeePerBuyUnit: s.optional(s.nullable(amount)),
});
/**
 * Shared by POST and PATCH, so an edit sends the whole invoice: a discount left out becomes 0 and
 * does not keep its old value. vendorId is optional here only so that vendorOf can answer with its
 * own message.
 */
const body = s.object({
  vendorId: s.optional(s.nullable(s.int({ min: 1 }))),
  date: jalaliDate,
  discount: s.optional(s.nullable(amount)),
  note: optText(),
  lines: s.array(line, { max: 500 }),
});
type Body = ReturnType<typeof body.parse>;

/**
 * Maps the sort names of the API to SQL columns. The aliases p and v must match the ones in the
 * `from` of pageList, which reuses this map.
 */
const list: ListSpec = {
  sortable: { code: 'p.code', date: 'p.date', vendorName: 'v.name', finalAmount: 'p.final_amount', status: 'p.status' },
  defaultOrder: 'p.date DESC, p.auto_id DESC',
  tieBreak: 'p.auto_id',
};
const pageList: InvoiceList = {
  select: 'p.auto_id, p.code, p.date, v.name AS vendor_name, p.final_amount, p.status', from: 'purchase_invoice p JOIN vendor v ON v.auto_id = p.vendor_id',
  base: 'purchase_invoice p', sortable: list.sortable, defaultOrder: [['p.date', 'DESC']], tieBreak: 'p.auto_id',
};

/**
 * Reads through whichever connection it is given. Inside a transaction it therefore sees the
 * changes not yet committed, which is how the write routes below return the invoice as they leave
 * it.
 */
async function one(c: Queryable, id: number): Promise<PurchaseInvoice> {
  const r = await c.query('SELECT p.*, v.name AS vendor_name FROM purchase_invoice p JOIN vendor v ON v.auto_id = p.vendor_id WHERE p.auto_id = $1', [id]);
  const p = r.rows[0];
  if (!p) throw notFound(NOT_FOUND, 'INVOICE_NOT_FOUND');
  const lines = await c.query('SELECT * FROM purchase_invoice_line WHERE invoice_id = $1 ORDER BY pos', [id]);
  return {
    autoId: p.auto_id, code: p.code, vendorId: p.vendor_id, vendorName: p.vendor_name, date: p.date, discount: rials(p.discount),
    note: p.note, finalAmount: rials(p.final_amount), status: p.status,
    lines: lines.rows.map((l) => ({ autoId: l.auto_id, goodId: l.good_id, anbarId: l.anbar_id, buyUnitCount: l.buy_unit_count, buyFeePerBuyUnit: rials(l.buy_fee), sellFeePerBuyUnit: rials(l.sell_fee) })),
  };
}

/**
 * The trailing space is part of the text, because the number is appended directly. numberingSql
 * gets the same prefix, so a new invoice and an edited one read alike.
 */
const REFERENCE = 'فاکتور خرید ';

/** What the lines come to before the discount. */
const totalOf = (b: Body) => b.lines.reduce((t, l) => t + (l.buyFeePerBuyUnit ?? 0n) * BigInt(l.buyUnitCount), 0n);

/**
 * Writes the invoice's lines, lots and document; the header row exists with
 * its totals. A new invoice has no number yet (`code` null): its texts get it
 * from `numberInvoice`.
 */
async function apply(c: Queryable, id: number, code: number | null, b: Body, vendorCode: number, goods: Map<number, { unitAmount: number }>, dirty: Dirty = new Map()) {
  const reference = code === null ? null : `${REFERENCE}${code}`;
  // One statement inserts all lines: the parallel arrays are unnested back into rows. Ordinality
  // counts from 1, so two lines get pos 0 and 1, the order in which `one` lists them. The arrays
  // must stay equally long and in the same order.
  await c.query(
    `INSERT INTO purchase_invoice_line (invoice_id, pos, good_id, anbar_id, buy_unit_count, buy_fee, sell_fee)
     SELECT $1, pos - 1, g, a, n, bf, sf FROM unnest($2::int[], $3::int[], $4::int[], $5::bigint[], $6::bigint[]) WITH ORDINALITY AS l(g, a, n, bf, sf, pos)`,
    [id, b.lines.map((l) => l.goodId), b.lines.map((l) => l.anbarId), b.lines.map((l) => l.buyUnitCount),
     b.lines.map((l) => (l.buyFeePerBuyUnit ?? 0n).toString()), b.lines.map((l) => (l.sellFeePerBuyUnit ?? 0n).toString())],
  );
  // received in the order every stock writer takes its goods and warehouses
  for (const l of lockOrder(b.lines)) {
    // A missing fee counts as 0, the same as in totalOf, so the lots' costs add up to the total
    // posted below.
    const buyFee = l.buyFeePerBuyUnit ?? 0n;
    const sellFee = l.sellFeePerBuyUnit ?? 0n;
    // The `!` holds because `goods` comes from checkLines run on these same lines. The amount must
    // not be 0, as a BigInt division by zero throws.
    const ua = BigInt(goods.get(l.goodId)!.unitAmount);
    // The count is multiplied into smaller units and the sell fee is divided down to one of them,
    // rounded half up. With 3 buy units of 12, a buy fee of 1,000 and a sell fee of 1,002, the
    // quantity comes from 36, the cost is 3,000, and the fee is (2,004 + 12) / 24 = 84, from an
    // exact 83.5.
    await receive(c, {
      goodId: l.goodId, anbarId: l.anbarId, date: b.date, qty: qtyOf(BigInt(l.buyUnitCount) * ua), totalCost: buyFee * BigInt(l.buyUnitCount),
      sellFee: (sellFee * 2n + ua) / (ua * 2n), kind: 'purchase', sourceType: SOURCE, sourceId: id, reference,
    }, dirty);
  }
  // Later issues of its goods (a purchase entered late, or an edit) are taken again once every line is in.
  await settle(c, dirty);
  // a test's way to stop the service between the lots and the document
  const pause = Number(process.env.SORVA_INVOICE_PAUSE_MS || 0);
  // An unset variable gives 0 and a text that is no number gives NaN. Neither is above 0, so the
  // wait is skipped.
  if (pause > 0) await new Promise((r) => setTimeout(r, pause));
  const total = totalOf(b);
  // The callers stored their `final` from the same function and inputs, so the header and the
  // document agree.
  const { final, taken } = finalOf(total, b.discount ?? 0n);
  const { acc, party } = await accountsWithParty(c, PARTY.vendor, vendorCode);
  // The inventory is debited with the full price, equal to the costs handed to `receive`, and the
  // discount is credited on its own line. The entry balances only if `final` plus `taken` equals
  // `total`, for example 9,500 + 500 against 10,000.
  await postDocument(c, { sourceType: SOURCE, sourceId: id, docType: SOURCE, date: b.date, description: reference }, postable([
    { account: acc.inventory, debit: total },
    { account: party, partyType: PARTY.vendor, partyCode: vendorCode, credit: final },
    { account: acc.purchaseDiscount, credit: taken },
  ]));
}

/**
 * Refuses a missing or unknown vendor before anything is written. It returns the vendor's `code`,
 * which is what the ledger uses for the party, while the invoice row stores the auto_id.
 */
async function vendorOf(c: Queryable, id: number | null | undefined): Promise<{ code: number; name: string }> {
  if (!id) throw badRequest('انتخاب فروشنده الزامی است', 'VENDOR_REQUIRED');
  const r = await c.query('SELECT code, name FROM vendor WHERE auto_id = $1', [id]);
  if (!r.rows[0]) throw badRequest('vendorId: فروشنده معتبر نیست', 'VENDOR_INVALID');
  return r.rows[0];
}

export const purchaseRoutes = [
  // the invoices newest first, a page at a time; a date narrows them to that day (the dashboard's count of today)
  defineRoute({
    method: 'GET', path: '/purchase-invoices', access: 'signedIn', query: bareListQuery,
    async handler({ db, query, requireUser }): Promise<PurchaseInvoiceRow[]> {
      await requireInventory(db, requireUser());
      // One statement serves both uses: a null $1 switches the date filter off, and a null LIMIT
      // means no limit in PostgreSQL. A date alone gives (date, 0, null); an empty query gives
      // (null, 0, BARE_LIST_LIMIT).
      const r = await db.query(
        `SELECT ${pageList.select} FROM ${pageList.from} WHERE ($1::text IS NULL OR p.date = $1) ORDER BY p.date DESC, p.auto_id DESC OFFSET $2 LIMIT $3`,
        // A day is listed whole unless a page is asked for.
        [query.date ?? null, query.offset ?? 0, query.limit ?? (query.date ? null : BARE_LIST_LIMIT)],
      );
      return r.rows.map((x) => ({ autoId: x.auto_id, code: x.code, date: x.date, vendorName: x.vendor_name, finalAmount: rials(x.final_amount), status: x.status }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/purchase-invoices/page', access: 'signedIn', query: s.record(s.string({ max: 500 }), { maxKeys: 12 }),
    async handler({ db, query, requireUser }) {
      await requireInventory(db, requireUser());
      const req = parsePageQuery(query, list);
      return invoicePage<PurchaseInvoiceRow>(db, pageList, req,
        (r) => ({ autoId: r.auto_id, code: r.code, date: r.date, vendorName: r.vendor_name, finalAmount: rials(r.final_amount), status: r.status }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/purchase-invoices/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireInventory(db, requireUser());
      return one(db, params.id);
    },
  }),
  defineRoute({
    method: 'POST', path: '/purchase-invoices', access: 'manager', idempotent: true, body, maxBody: 1 << 20,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      const { value: saved, closed } = await db.txRetryClosedBy(async (c) => {
        const vendor = await vendorOf(c, b.vendorId);
        const goods = await checkLines(c, b.lines);
        const { final } = finalOf(totalOf(b), b.discount ?? 0n);
        const r = await c.query(
          `INSERT INTO purchase_invoice (code, vendor_id, date, discount, note, total, final_amount) VALUES (${STAND_IN_CODE.purchase}, $1, $2, $3, $4, $5, $6) RETURNING auto_id`,
          [b.vendorId, b.date, (b.discount ?? 0n).toString(), clean(b.note), totalOf(b).toString(), final.toString()]);
        const id: number = r.rows[0].auto_id;
        await apply(c, id, null, b, vendor.code, goods);
        // Read before the invoice has its number, so the `code` in this copy is not the final one;
        // it is replaced after the transaction.
        const saved = await one(c, id);
        // the number last, with the commit: other desks' purchases wait from there to its end
        const audit = { action: 'create' as const, entityType: 'PurchaseInvoice', entityId: id, userId: user.id, userName: user.name, summary: vendor.name };
        // The number, the texts that carry it and the audit entry are handed back as closing SQL
        // and not run here. That keeps the wait for other desks short, since the slow stock work
        // is already done.
        return { value: saved, closing: numberingSql('purchase', id, { sourceType: SOURCE, prefix: REFERENCE, suffix: '' }, audit) };
      });
      // The number is known only from the result of the closing statement, so the response copy is
      // patched here.
      saved.code = takenNumber(closed);
      return Reply.json(201, saved);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/purchase-invoices/:id', access: 'manager', idempotent: true, params: idParam, body, maxBody: 1 << 20,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        // Comes first, so that the invoice row is held before its lines are read and replaced. It
        // also supplies the number, which an edit keeps.
        const old = await lockUnsettled(c, 'purchase_invoice', params.id);
        const vendor = await vendorOf(c, b.vendorId);
        const goods = await checkLines(c, b.lines);
        // Collects what both the undo and the new receipts disturb. It is settled once, inside
        // `apply`, when the old lots are out and the new ones are in; settling in between could
        // find later issues short of goods that are about to return.
        const dirty: Dirty = new Map();
        // the goods it held and the goods it will hold, locked together
        const held = await c.query('SELECT good_id FROM purchase_invoice_line WHERE invoice_id = $1', [params.id]);
        // An edit from good 5 to good 3 passes both. The held goods have to be read before the
        // lines are deleted below, or good 5 would be missing from the list.
        await lockGoods(c, [...held.rows.map((r) => r.good_id as number), ...b.lines.map((l) => l.goodId)]);
        // Has to run before `apply`, which writes its lots under the same source and id;
        // afterwards the old and new lots could not be told apart.
        await undoSource(c, SOURCE, params.id, dirty);
        // The lines are rewritten whole, so their auto_ids change on every edit, even for a line
        // that stayed the same.
        await c.query('DELETE FROM purchase_invoice_line WHERE invoice_id = $1', [params.id]);
        const { final } = finalOf(totalOf(b), b.discount ?? 0n);
        await c.query('UPDATE purchase_invoice SET vendor_id = $2, date = $3, discount = $4, note = $5, total = $6, final_amount = $7 WHERE auto_id = $1',
          [params.id, b.vendorId, b.date, (b.discount ?? 0n).toString(), clean(b.note), totalOf(b).toString(), final.toString()]);
        // The old number is passed on, so the lots and the document get their reference at once
        // and no closing statement is needed.
        await apply(c, params.id, old.code, b, vendor.code, goods, dirty);
        await writeAudit(c, { action: 'update', entityType: 'PurchaseInvoice', entityId: params.id, userId: user.id, userName: user.name, summary: `${old.code} ${vendor.name}` });
        return one(c, params.id);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/purchase-invoices/:id/settle', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        // The new status is also the summary of the audit entry, which is otherwise a plain
        // 'update' like that of an edit.
        const status = await toggleSettled(c, 'purchase_invoice', params.id);
        await writeAudit(c, { action: 'update', entityType: 'PurchaseInvoice', entityId: params.id, userId: user.id, userName: user.name, summary: status });
        return one(c, params.id);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/purchase-invoices/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        const old = await lockUnsettled(c, 'purchase_invoice', params.id);
        // No dirty map is passed and `settle` is not called here, so taking later issues again is
        // left to undoSource. The lots and the document are removed by source and id while the
        // header is still there.
        await undoSource(c, SOURCE, params.id);
        await removeDocument(c, SOURCE, params.id);
        // The lines are not deleted by a statement of their own; that is left to the database
        // schema.
        await c.query('DELETE FROM purchase_invoice WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'PurchaseInvoice', entityId: params.id, userId: user.id, userName: user.name, summary: String(old.code) });
        return { ok: true };
      });
    },
  }),
];
