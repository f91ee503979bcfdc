// Sales invoices: each line issues stock first in, first out; the invoice
// posts the buyer against sales and its cost against the inventory. An edit
// or a delete gives the lots back exactly what it took. Its cost follows the
// lots when a movement entered for an earlier day changes what it takes.
import type { SalesInvoice, SalesInvoiceRow } from '../../../../common/api/inventory';
import { qtyOf } from '../../../../common/stock/fifo';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, notFound } from '../../http/errors';
import { parsePageQuery, type ListSpec } from '../../http/paging';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { postDocument, removeDocument } from '../../ledger/kit';
import { issue, lockGoods, lockOrder, undoSource } from '../../stock/lots';
import { followCost, settle, type Dirty } from '../../stock/replay';
import { numberingSql, STAND_IN_CODE, takenNumber } from '../../stock/invoiceNumbers';
import { accountsWithParty, PARTY, postable } from '../../stock/postings';
import { BARE_LIST_LIMIT, bareListQuery, checkLines, finalOf, invoicePage, lockUnsettled, NOT_FOUND, toggleSettled, type InvoiceList } from './invoiceKit';
import { amount, clean, countSchema, idParam, jalaliDate, optText, rials, requireInventory } from './shared';

/**
 * Marks the stock movements and the ledger document of a sale. The cost query in `post` and the
 * followCost registration depend on it too, so it must stay equal to what is already stored.
 */
const SOURCE = 'sales-invoice';
const BUYER_REQUIRED = 'انتخاب خریدار الزامی است';

const line = s.object({
  goodId: s.int({ min: 1 }),
  anbarId: s.int({ min: 1 }),
  sellUnitCount: countSchema('تعداد'),
  sellFeePerSellUnit: s.optional(s.nullable(amount)),
});
/**
 * Both buyer ids are optional because the schema cannot say "exactly one of the two"; buyerOf
 * enforces that. An edit sends the whole invoice here as well, so a field left out is cleared and
 * not kept.
 */
const body = s.object({
  customerId: s.optional(s.nullable(s.int({ min: 1 }))),
  patientId: s.optional(s.nullable(s.int({ min: 1 }))),
  date: jalaliDate,
  discount: s.optional(s.nullable(amount)),
  note: optText(),
  lines: s.array(line, { max: 500 }),
});
type Body = ReturnType<typeof body.parse>;

/**
 * The customer's name wins, then the patient's joined name, then an empty string. NULLIF turns a
 * patient name of nothing but spaces into null so that the last fallback applies. In PostgreSQL ||
 * with a null part gives null, so one missing half of the name also ends in ''.
 */
const BUYER_NAME = `COALESCE(cu.name, NULLIF(trim(pa.first_name || ' ' || pa.last_name), ''), '')`;
/**
 * Left joins are needed because a sale names a customer or a patient, not both; inner joins would
 * drop every such invoice. BUYER_NAME depends on the aliases cu and pa.
 */
const FROM = 'sales_invoice i LEFT JOIN customer cu ON cu.auto_id = i.customer_id LEFT JOIN patient pa ON pa.auto_id = i.patient_id';

/**
 * The buyer's name is shown in the list but is not offered for sorting, unlike the vendor's name
 * on purchases.
 */
const list: ListSpec = {
  sortable: { code: 'i.code', date: 'i.date', finalAmount: 'i.final_amount', status: 'i.status' },
  defaultOrder: 'i.date DESC, i.auto_id DESC',
  tieBreak: 'i.auto_id',
};
const pageList: InvoiceList = {
  select: `i.auto_id, i.code, i.date, ${BUYER_NAME} AS buyer_name, i.final_amount, i.status`, from: FROM,
  base: 'sales_invoice i', sortable: list.sortable, defaultOrder: [['i.date', 'DESC']], tieBreak: 'i.auto_id',
};

/**
 * The customer's and the patient's own names are returned beside the combined buyerName, and the
 * side that was not used comes back as null.
 */
async function one(c: Queryable, id: number): Promise<SalesInvoice> {
  const r = await c.query(`SELECT i.*, cu.name AS customer_name, pa.first_name, pa.last_name, ${BUYER_NAME} AS buyer_name FROM ${FROM} WHERE i.auto_id = $1`, [id]);
  const x = r.rows[0];
  if (!x) throw notFound(NOT_FOUND, 'INVOICE_NOT_FOUND');
  const lines = await c.query('SELECT * FROM sales_invoice_line WHERE invoice_id = $1 ORDER BY pos', [id]);
  return {
    autoId: x.auto_id, code: x.code, customerId: x.customer_id, patientId: x.patient_id, customerName: x.customer_name ?? null,
    patientFirstName: x.first_name ?? null, patientLastName: x.last_name ?? null, buyerName: x.buyer_name, date: x.date,
    discount: rials(x.discount), note: x.note, finalAmount: rials(x.final_amount), status: x.status,
    lines: lines.rows.map((l) => ({ goodId: l.good_id, anbarId: l.anbar_id, sellUnitCount: l.sell_unit_count, sellFeePerSellUnit: rials(l.sell_fee) })),
  };
}

/**
 * `partyCode` is the record's `code`, not its auto_id. It needs `partyType` beside it, because
 * customers and patients live in separate tables.
 */
interface Buyer {
  partyType: number;
  partyCode: number;
  name: string;
}

async function buyerOf(c: Queryable, b: Body): Promise<Buyer> {
  const hasCustomer = b.customerId != null;
  const hasPatient = b.patientId != null;
  // One comparison catches both wrong cases: true === true when both ids are sent, false === false
  // when neither is. The messages differ but the error code is the same.
  if (hasCustomer === hasPatient) throw badRequest(hasCustomer ? 'فقط یک خریدار (مشتری یا بیمار) انتخاب کنید' : BUYER_REQUIRED, 'BUYER_REQUIRED');
  if (hasCustomer) {
    const r = await c.query('SELECT code, name FROM customer WHERE auto_id = $1', [b.customerId]);
    if (!r.rows[0]) throw badRequest('customerId: مشتری معتبر نیست', 'CUSTOMER_INVALID');
    return { partyType: PARTY.customer, partyCode: r.rows[0].code, name: r.rows[0].name };
  }
  const r = await c.query(`SELECT code, trim(first_name || ' ' || last_name) AS name FROM patient WHERE auto_id = $1`, [b.patientId]);
  if (!r.rows[0]) throw badRequest('patientId: بیمار معتبر نیست', 'PATIENT_INVALID');
  return { partyType: PARTY.patient, partyCode: r.rows[0].code, name: r.rows[0].name };
}

const REFERENCE = 'فاکتور فروش ';

/** What the lines come to before the discount. */
const totalOf = (b: Body) => b.lines.reduce((t, l) => t + (l.sellFeePerSellUnit ?? 0n) * BigInt(l.sellUnitCount), 0n);

/** The document's description after its reference. */
const buyerSuffix = (buyer: Buyer) => ` ${buyer.name}`.trimEnd();

/**
 * Writes the invoice's lines, issues and document; the header row exists
 * with its totals. A new invoice has no number yet (`code` null): its texts
 * get it from `numberInvoice`.
 */
async function apply(c: Queryable, id: number, code: number | null, b: Body, buyer: Buyer, dirty?: Dirty) {
  // Null on a new sale, whose number is given only by the closing statement of the transaction.
  const reference = code === null ? null : `${REFERENCE}${code}`;
  // The arrays are unnested back into rows, and ordinality minus 1 gives the zero-based position.
  // Lines are stored in the order they were typed, while the loop below issues them in lock order.
  await c.query(
    `INSERT INTO sales_invoice_line (invoice_id, pos, good_id, anbar_id, sell_unit_count, sell_fee)
     SELECT $1, pos - 1, g, a, n, f FROM unnest($2::int[], $3::int[], $4::int[], $5::bigint[]) WITH ORDINALITY AS l(g, a, n, f, pos)`,
    [id, b.lines.map((l) => l.goodId), b.lines.map((l) => l.anbarId), b.lines.map((l) => l.sellUnitCount), b.lines.map((l) => (l.sellFeePerSellUnit ?? 0n).toString())],
  );
  for (const l of lockOrder(b.lines)) {
    // The count is used as it is, without the unit amount a purchase multiplies by, so stock is
    // kept in sell units. What the issue costs is not taken from here; `post` sums it from the
    // stock movements.
    await issue(c, { goodId: l.goodId, anbarId: l.anbarId, date: b.date, qty: qtyOf(l.sellUnitCount), kind: 'salesInvoice', fee: l.sellFeePerSellUnit ?? 0n, sourceType: SOURCE, sourceId: id, reference });
  }
  // Only an edit passes a map. This has to run before `post`, because taking issues again can
  // change the cost that `post` adds up. The invoice's own source is passed along to tell it apart
  // from the other sales being replayed.
  if (dirty) await settle(c, dirty, { sourceType: SOURCE, sourceId: id });
  const { final } = finalOf(totalOf(b), b.discount ?? 0n);
  // The header values are already at hand, so `post` is spared from reading the invoice and its
  // buyer again.
  await post(c, id, { code, date: b.date, final, buyer });
}

/** The invoice's document as it stands: the buyer against sales, and what its lines cost against the inventory. */
async function post(c: Queryable, id: number, known?: { code: number | null; date: string; final: bigint; buyer: Buyer }): Promise<void> {
  // There are two ways in: `apply` passes the values it has just written, while a call made
  // because the cost changed has only the id, and the values are read from the stored invoice.
  let head = known;
  if (!head) {
    const inv = (await c.query('SELECT code, date, customer_id, patient_id, final_amount FROM sales_invoice WHERE auto_id = $1', [id])).rows[0];
    // With no such invoice there is no document to post, so this ends quietly, where `one` would
    // throw.
    if (!inv) return;
    // The cast holds only as long as buyerOf reads nothing but these two ids; any other field of
    // the body would be undefined here. The stored row has to name exactly one buyer, or buyerOf
    // throws.
    head = { code: inv.code, date: inv.date, final: BigInt(inv.final_amount), buyer: await buyerOf(c, { customerId: inv.customer_id, patientId: inv.patient_id } as Body) };
  }
  const { date, final, buyer } = head;
  // The lines' cost as the lots now give it (taking an earlier day's issue again may have changed it).
  const cost = BigInt((await c.query(`SELECT COALESCE(sum(cost), 0)::text AS cost FROM stock_movement WHERE source_type = $1 AND source_id = $2 AND direction = 'out'`, [SOURCE, id])).rows[0].cost);
  const { acc, party } = await accountsWithParty(c, buyer.partyType, buyer.partyCode);
  // Prefix, number and buyer are joined in the same way as the prefix and suffix given to
  // numberingSql, so posting again later does not change the wording.
  const description = head.code === null ? null : `${REFERENCE}${head.code}${buyerSuffix(buyer)}`;
  // Two pairs that each balance by themselves. With lines of 10,000, a discount of 500 and a cost
  // of 6,000, the buyer is debited and sales credited 9,500, then cost of sales is debited and the
  // inventory credited 6,000. The discount gets no line of its own, unlike on a purchase.
  await postDocument(c, { sourceType: SOURCE, sourceId: id, docType: SOURCE, date, description }, postable([
    { account: party, partyType: buyer.partyType, partyCode: buyer.partyCode, debit: final },
    { account: acc.salesIncome, credit: final },
    { account: acc.costOfSales, debit: cost },
    { account: acc.inventory, credit: cost },
  ]));
}

// A sale whose cost changed under it (a movement entered late) posts its document again.
followCost(SOURCE, post);

export const salesRoutes = [
  // the invoices newest first, a page at a time; a date narrows them to that day (the dashboard's count of today)
  defineRoute({
    method: 'GET', path: '/sales-invoices', access: 'signedIn', query: bareListQuery,
    async handler({ db, query, requireUser }): Promise<SalesInvoiceRow[]> {
      await requireInventory(db, requireUser());
      // A null $1 lets every date through, and a null LIMIT returns all rows. Since auto_id breaks
      // ties within a day, offsets cut the list at stable places.
      const r = await db.query(
        `SELECT ${pageList.select} FROM ${FROM} WHERE ($1::text IS NULL OR i.date = $1) ORDER BY i.date DESC, i.auto_id DESC OFFSET $2 LIMIT $3`,
        // A day is listed whole unless a page is asked for.
        [query.date ?? null, query.offset ?? 0, query.limit ?? (query.date ? null : BARE_LIST_LIMIT)],
      );
      return r.rows.map((x) => ({ autoId: x.auto_id, code: x.code, date: x.date, buyerName: x.buyer_name, finalAmount: rials(x.final_amount), status: x.status }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/sales-invoices/page', access: 'signedIn', query: s.record(s.string({ max: 500 }), { maxKeys: 12 }),
    async handler({ db, query, requireUser }) {
      await requireInventory(db, requireUser());
      const req = parsePageQuery(query, list);
      return invoicePage<SalesInvoiceRow>(db, pageList, req,
        (r) => ({ autoId: r.auto_id, code: r.code, date: r.date, buyerName: r.buyer_name, finalAmount: rials(r.final_amount), status: r.status }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/sales-invoices/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireInventory(db, requireUser());
      return one(db, params.id);
    },
  }),
  defineRoute({
    method: 'POST', path: '/sales-invoices', access: 'manager', idempotent: true, body, maxBody: 1 << 20,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      const { value: saved, closed } = await db.txRetryClosedBy(async (c) => {
        const buyer = await buyerOf(c, b);
        // Run only for its checks: the goods it returns are not needed, as the counts are already
        // in sell units.
        await checkLines(c, b.lines);
        const { final } = finalOf(totalOf(b), b.discount ?? 0n);
        // buyerOf has made sure that exactly one of the two ids is set, and the absent one is
        // stored as null. The totals are written now because `apply` expects them in the header.
        const r = await c.query(
          `INSERT INTO sales_invoice (code, customer_id, patient_id, date, discount, note, total, final_amount) VALUES (${STAND_IN_CODE.sales}, $1, $2, $3, $4, $5, $6, $7) RETURNING auto_id`,
          [b.customerId ?? null, b.patientId ?? null, b.date, (b.discount ?? 0n).toString(), clean(b.note), totalOf(b).toString(), final.toString()]);
        const id: number = r.rows[0].auto_id;
        // No dirty map is given, so `apply` skips its settle step, whereas a new purchase always
        // settles.
        await apply(c, id, null, b, buyer);
        const saved = await one(c, id);
        // the number last, with the commit: other desks' sales wait from there to its end
        const audit = { action: 'create' as const, entityType: 'SalesInvoice', entityId: id, userId: user.id, userName: user.name, summary: buyer.name };
        // The buyer's name travels as the suffix because the document was posted without a
        // description; the closing statement has to supply prefix, number and name together.
        return { value: saved, closing: numberingSql('sales', id, { sourceType: SOURCE, prefix: REFERENCE, suffix: buyerSuffix(buyer) }, audit) };
      });
      saved.code = takenNumber(closed);
      return Reply.json(201, saved);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/sales-invoices/:id', access: 'manager', idempotent: true, params: idParam, body, maxBody: 1 << 20,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        // Holds the invoice row before anything is read from its lines, and gives the number that
        // the edited invoice keeps.
        const old = await lockUnsettled(c, 'sales_invoice', params.id);
        const buyer = await buyerOf(c, b);
        await checkLines(c, b.lines);
        const dirty: Dirty = new Map();
        // the goods it held and the goods it will hold, locked together
        const held = await c.query('SELECT good_id FROM sales_invoice_line WHERE invoice_id = $1', [params.id]);
        // Goods taken off the invoice need the lock as much as those added, since their lots are
        // about to get stock back.
        await lockGoods(c, [...held.rows.map((r) => r.good_id as number), ...b.lines.map((l) => l.goodId)]);
        // The old quantities must return before the new ones are issued. If a lot held 10 and this
        // sale took all of them, changing the sale to 8 would otherwise find nothing left to take.
        await undoSource(c, SOURCE, params.id, dirty);
        await c.query('DELETE FROM sales_invoice_line WHERE invoice_id = $1', [params.id]);
        const { final } = finalOf(totalOf(b), b.discount ?? 0n);
        // Switching from a customer to a patient writes null over the old id, so the stored row
        // still names a single buyer. The code and the status are left as they are.
        await c.query('UPDATE sales_invoice SET customer_id = $2, patient_id = $3, date = $4, discount = $5, note = $6, total = $7, final_amount = $8 WHERE auto_id = $1',
          [params.id, b.customerId ?? null, b.patientId ?? null, b.date, (b.discount ?? 0n).toString(), clean(b.note), totalOf(b).toString(), final.toString()]);
        // Hands over the map filled by the undo, which makes `apply` settle the affected goods
        // after the new issues and before it posts the document.
        await apply(c, params.id, old.code, b, buyer, dirty);
        await writeAudit(c, { action: 'update', entityType: 'SalesInvoice', entityId: params.id, userId: user.id, userName: user.name, summary: `${old.code} ${buyer.name}` });
        // Read at the end, so the answer shows the rewritten lines and totals from inside the same
        // transaction.
        return one(c, params.id);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/sales-invoices/:id/settle', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        const status = await toggleSettled(c, 'sales_invoice', params.id);
        await writeAudit(c, { action: 'update', entityType: 'SalesInvoice', entityId: params.id, userId: user.id, userName: user.name, summary: status });
        return one(c, params.id);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/sales-invoices/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        const old = await lockUnsettled(c, 'sales_invoice', params.id);
        // Gives back the stock the sale took. The header has to exist until this and the document
        // are dealt with, all in one transaction, so a failure keeps the sale whole.
        await undoSource(c, SOURCE, params.id);
        await removeDocument(c, SOURCE, params.id);
        await c.query('DELETE FROM sales_invoice WHERE auto_id = $1', [params.id]);
        // The number comes from the row locked at the start, as the invoice itself is already
        // gone.
        await writeAudit(c, { action: 'delete', entityType: 'SalesInvoice', entityId: params.id, userId: user.id, userName: user.name, summary: String(old.code) });
        return { ok: true };
      });
    },
  }),
];
