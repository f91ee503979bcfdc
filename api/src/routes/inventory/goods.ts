// Goods: the catalogue with its opening stock, per-warehouse stock, the
// low-stock list and dispensing by hand.
import type { Goods, StockRow } from '../../../../common/api/inventory';
import { toJalaliString } from '../../../../common/calendar/engine';
import { qtyOf, splitUnits } from '../../../../common/stock/fifo';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { jsonReply } from '../../db/jsonReply';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { postDocument } from '../../ledger/kit';
import { ledgerStep } from '../../ledger/errors';
import { issue, receive } from '../../stock/lots';
import { followCost } from '../../stock/replay';
import { accountsByCode, postable } from '../../stock/postings';
import { nextCode } from '../reference/shared';
import { amount, clean, countSchema, idParam, optText, rials, requiredText, requireStockReader } from './shared';

/**
 * Keeps the goods catalogue and ties it to stock and the ledger. Reads either let the database
 * build the JSON or map rows through goodsOf. Creating a good with opening stock and dispensing by
 * hand follow the same path: save the row, move the stock, post the ledger document, write the
 * audit entry, all in one transaction, so stock and books cannot part. The row must come first
 * because its id is the source that the movement and the document carry. Quantities are counted in
 * sell units, while buying prices are per buy unit.
 */
const NOT_FOUND = 'کالا یافت نشد';
const HAS_MOVEMENTS = 'این کالا گردش انبار دارد و حذف نمی‌شود؛ می‌توانید آن را غیرفعال کنید';
const UNIT_LOCKED = 'تا کالا در انبار موجودی دارد، تعداد واحد فروش در هر واحد خرید تغییر نمی‌کند';

/**
 * Accepts whole numbers from 1 to 1,000,000; numeric text such as "20" is refused. Wholeness
 * matters beyond display, since BigInt(unitAmount) in the opening cost throws on a fraction and
 * zero would divide by zero.
 */
const wholeAbove0: Schema<number> = {
  parse(v, path) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0 || v > 1_000_000) throw badRequest(`${path}: باید عددی صحیح و بیشتر از صفر باشد`, 'UNIT_AMOUNT_INVALID');
    return v;
  },
};
/**
 * Null means the good has no minimum, which keeps it off the low-stock list. Fractions are
 * allowed, and the minimum is compared with quantities in sell units.
 */
const minStock: Schema<number | null> = {
  parse(v, path) {
    if (v === null || v === undefined) return null;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1e12) throw badRequest(`${path}: معتبر نیست`, 'VALIDATION');
    return v;
  },
};

/**
 * The unit says what count is measured in; buyFee is per buy unit either way. A fee left out or
 * null counts as 0.
 */
const opening = s.object({
  anbarId: s.int({ min: 1 }),
  count: countSchema('تعداد موجودی اول دوره'),
  unit: s.oneOf(['buy', 'sell'] as const),
  buyFee: s.optional(s.nullable(amount)),
  sellFee: s.optional(s.nullable(amount)),
});

/**
 * Shared by create and update, so no field is required here; the create handler makes its own
 * demands. Only create reads opening.
 */
const body = s.object({
  name: s.optional(s.string({ max: 300 })),
  categoryId: s.optional(s.nullable(s.int({ min: 1 }))),
  buyUnit: s.optional(s.string({ max: 100 })),
  sellUnit: s.optional(s.string({ max: 100 })),
  unitAmount: s.optional(wholeAbove0),
  barcode: s.optional(s.nullable(s.string({ max: 64 }))),
  minStock: s.optional(minStock),
  note: optText(),
  active: s.optional(s.boolean()),
  opening: s.optional(s.nullable(opening)),
});

/**
 * The left join keeps goods without a category. The alias is needed because g.* already brings a
 * column called name, which the category's would overwrite in the row object.
 */
const SELECT = `SELECT g.*, c.name AS category_name FROM goods g LEFT JOIN goods_category c ON c.auto_id = g.category_id`;

// The catalogue as JSON built by the database, in `goodsOf`'s shape (a
// record per row, named by its aliases, costs half of building objects).
const LIST_JSON = `(SELECT COALESCE(json_agg(x ORDER BY x.code), '[]'::json) FROM (SELECT
    g.auto_id AS "autoId", g.code, g.name, g.category_id AS "categoryId", c.name AS "categoryName",
    g.buy_unit AS "buyUnit", g.sell_unit AS "sellUnit", g.unit_amount AS "unitAmount", g.barcode,
    g.min_stock::float8 AS "minStock", g.note, g.active
  FROM goods g LEFT JOIN goods_category c ON c.auto_id = g.category_id) x)`;

// Every column the catalogue is built from, as text: its digest tells
// whether the list kept from the last read still stands (a column the list
// comes to show must be named here too).
const LIST_SOURCES = `(SELECT COALESCE(string_agg(ROW(g.auto_id, g.code, g.name, g.category_id, c.name, g.buy_unit, g.sell_unit, g.unit_amount,
    g.barcode, g.min_stock, g.note, g.active)::text, '' ORDER BY g.code), '')
  FROM goods g LEFT JOIN goods_category c ON c.auto_id = g.category_id)`;

// Only goods with a minimum are summed, each from its balances per warehouse.
const LOW_STOCK_JSON = `(SELECT COALESCE(json_agg(x ORDER BY x.code), '[]'::json) FROM (SELECT
    g.auto_id AS "autoId", g.code, g.name, COALESCE(q.total, 0) AS "totalQty", g.min_stock::float8 AS "minStock", g.sell_unit AS "sellUnit"
  FROM goods g LEFT JOIN LATERAL (SELECT sum(held)::float8 / 1000 AS total FROM stock_balance b WHERE b.good_id = g.auto_id) q ON true
  WHERE g.active AND g.min_stock IS NOT NULL AND COALESCE(q.total, 0) < g.min_stock) x)`;

/**
 * Expects a row from SELECT, with category_name joined in. The null test on min_stock matters:
 * Number(null) is 0, which would turn "no minimum" into a minimum of zero.
 */
export function goodsOf(r: any): Goods {
  return {
    autoId: r.auto_id, code: r.code, name: r.name, categoryId: r.category_id, categoryName: r.category_name ?? null,
    buyUnit: r.buy_unit, sellUnit: r.sell_unit, unitAmount: r.unit_amount, barcode: r.barcode,
    minStock: r.min_stock === null ? null : Number(r.min_stock), note: r.note, active: r.active !== false,
  };
}

/**
 * Reads through the connection it is given, so inside a transaction it returns what that
 * transaction has just written.
 */
async function one(c: Queryable, id: number): Promise<Goods> {
  const r = await c.query(`${SELECT} WHERE g.auto_id = $1`, [id]);
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'GOODS_NOT_FOUND');
  return goodsOf(r.rows[0]);
}

/**
 * The barcode stays text, so leading zeros survive. The pattern matches 0 to 9 only, so any
 * Persian digits left after clean are refused; null passes as "no barcode".
 */
function barcodeOf(v: string | null | undefined): string | null {
  const t = clean(v);
  if (t !== null && !/^\d+$/.test(t)) throw badRequest('بارکد فقط رقم دارد', 'BARCODE_INVALID');
  return t;
}

/**
 * Null and undefined both pass, as a good may stand without a category.
 */
async function checkCategory(c: Queryable, id: number | null | undefined) {
  if (id == null) return;
  if (!(await c.query('SELECT 1 FROM goods_category WHERE auto_id = $1', [id])).rowCount) throw badRequest('دسته‌بندی کالا معتبر نیست', 'CATEGORY_INVALID');
}

/**
 * Throws only for an unknown warehouse; whether an inactive one will do is left to the caller
 * through the returned flag. Opening stock refuses it, while the dispense handler ignores the
 * flag.
 */
export async function checkAnbar(c: Queryable, id: number, path = 'anbarId') {
  const r = await c.query('SELECT active FROM anbar WHERE auto_id = $1', [id]);
  if (!r.rows[0]) throw badRequest(`${path}: انبار معتبر نیست`, 'ANBAR_INVALID');
  return r.rows[0].active as boolean;
}

/** A dispense's document as it stands: what it cost, as a general expense. */
async function postDispense(c: Queryable, id: number): Promise<void> {
  // Everything is read back from the stored dispense, so the id alone is enough to post the
  // document again when followCost asks for it.
  const d = (await c.query('SELECT d.date, d.reason, g.name FROM goods_dispense d JOIN goods g ON g.auto_id = d.good_id WHERE d.auto_id = $1', [id])).rows[0];
  if (!d) return;
  // The sum travels as text and becomes a BigInt, so a large amount loses no digits on the way
  // through a JavaScript number. With no movements it is 0.
  const cost = BigInt((await c.query(`SELECT COALESCE(sum(cost), 0)::text AS cost FROM stock_movement WHERE source_type = 'goods-dispense' AND source_id = $1`, [id])).rows[0].cost);
  const acc = await accountsByCode(c);
  // Both sides carry the same cost, so the document balances: a dispense that cost 45,000 debits
  // general expense and credits inventory by 45,000.
  await ledgerStep(() => postDocument(c, { sourceType: 'goods-dispense', sourceId: id, docType: 'goods-dispense', date: d.date, description: `خروج ${d.name}: ${d.reason}` }, postable([
    { account: acc.generalExpense, debit: cost },
    { account: acc.inventory, credit: cost },
  ])));
}

// A dispense whose cost changed under it (a movement entered late) posts its document again.
followCost('goods-dispense', postDispense);

/**
 * The low-stock route stands before /goods/:id, whose pattern would otherwise take "low-stock" for
 * an id.
 */
export const goodsRoutes = [
  defineRoute({
    method: 'GET', path: '/goods', access: 'signedIn',
    async handler({ db, requireUser }) {
      await requireStockReader(db, requireUser());
      // Renaming a category changes this list too, which is why LIST_SOURCES includes the
      // category's name and not just its id.
      return jsonReply(db, LIST_JSON, [], 'goods', LIST_SOURCES);
    },
  }),

  defineRoute({
    method: 'GET', path: '/goods/low-stock', access: 'signedIn',
    async handler({ db, requireUser }) {
      await requireStockReader(db, requireUser());
      // Balances are held in thousandths and added over all warehouses. With a minimum of 5, a
      // held sum of 4500 is 4.5 and the good is listed; 5000 is exactly 5 and it is not. A good
      // with no balance counts as 0.
      return jsonReply(db, LOW_STOCK_JSON);
    },
  }),

  defineRoute({
    method: 'GET', path: '/goods/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireStockReader(db, requireUser());
      return one(db, params.id);
    },
  }),

  defineRoute({
    method: 'GET', path: '/goods/:id/stock', access: 'signedIn', units: 'clinic', params: idParam,
    async handler({ db, params, requireUser }): Promise<StockRow[]> {
      await requireStockReader(db, requireUser());
      // Answers 404 for an unknown good, and supplies the unit size and minimum that the rows
      // below need.
      const g = await one(db, params.id);
      // Active warehouses appear even with nothing in them, as zero; an inactive one appears only
      // while it still holds some of the good. The default warehouse comes first.
      const r = await db.query(
        `SELECT a.auto_id, a.name, a.name_en, a.name_ar, a.active, COALESCE(q.qty, 0) AS qty, COALESCE(q.value, 0) AS value
           FROM anbar a LEFT JOIN LATERAL (
             SELECT held::float8 / 1000 AS qty, held_value AS value
               FROM stock_balance b WHERE b.good_id = $1 AND b.anbar_id = a.auto_id) q ON true
          WHERE a.active OR COALESCE(q.qty, 0) > 0
          ORDER BY a.is_default DESC, a.code`,
        [params.id],
      );
      return r.rows.map((x) => {
        const q = Number(x.qty);
        // isLow compares the good's minimum with this warehouse alone, unlike the low-stock list,
        // which uses the total. With a minimum of 10 and warehouses holding 6 and 7, both rows are
        // low, yet the total of 13 keeps the good off that list.
        return {
          anbarId: x.auto_id, anbarName: x.name, anbarNameEn: x.name_en, anbarNameAr: x.name_ar, anbarActive: x.active,
          ...splitUnits(q, g.unitAmount), valuation: rials(BigInt(x.value)), isLow: g.minStock !== null && q < g.minStock,
        };
      });
    },
  }),

  defineRoute({
    method: 'POST', path: '/goods', access: 'manager', idempotent: true, body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      const name = requiredText(b.name, 'نام کالا الزامی است', 'NAME_REQUIRED');
      const buyUnit = requiredText(b.buyUnit, 'واحد خرید الزامی است', 'BUY_UNIT_REQUIRED');
      const sellUnit = requiredText(b.sellUnit, 'واحد فروش الزامی است', 'SELL_UNIT_REQUIRED');
      if (b.unitAmount === undefined) throw badRequest('تعداد واحد فروش در هر واحد خرید الزامی است', 'UNIT_AMOUNT_REQUIRED');
      const unitAmount = b.unitAmount;
      const barcode = barcodeOf(b.barcode);
      const saved = await db.txRetry(async (c) => {
        await checkCategory(c, b.categoryId);
        const code = await nextCode(c, 'goods', 'goods');
        const r = await c.query(
          `INSERT INTO goods (code, name, category_id, buy_unit, sell_unit, unit_amount, barcode, min_stock, note)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING auto_id`,
          [code, name, b.categoryId ?? null, buyUnit, sellUnit, unitAmount, barcode, b.minStock ?? null, clean(b.note)],
        );
        const id: number = r.rows[0].auto_id;
        const o = b.opening;
        if (o) {
          // Throwing here also undoes the goods row inserted above, so no good is left behind
          // without its opening stock.
          if (!(await checkAnbar(c, o.anbarId))) throw conflict('انبار غیرفعال است', 'ANBAR_INACTIVE');
          const date = toJalaliString(new Date());
          const buyFee = o.buyFee ?? 0n;
          // Three buy units of 20 become 60 sell units. For a count in sell units the cost below
          // is rounded half up in whole numbers: 5 units at 1,000 per buy unit of 3 give (1000 × 5
          // × 2 + 3) / 6 = 1667.
          const sellUnits = o.unit === 'buy' ? o.count * unitAmount : o.count;
          // the price is per buy unit whatever unit the count is in
          const totalCost = o.unit === 'buy' ? buyFee * BigInt(o.count) : (buyFee * BigInt(o.count) * 2n + BigInt(unitAmount)) / (BigInt(unitAmount) * 2n);
          // Opening stock has no row of its own, so the good's id serves as the source id. The
          // cost goes in as a total, the same figure the ledger gets, so rounding cannot set the
          // two apart.
          await receive(c, {
            goodId: id, anbarId: o.anbarId, date, qty: qtyOf(sellUnits), totalCost, sellFee: o.sellFee ?? 0n,
            kind: 'otherIn', sourceType: 'goods-opening', sourceId: id, reference: 'موجودی اول دوره',
          });
          const acc = await accountsByCode(c);
          await ledgerStep(() => postDocument(c, { sourceType: 'goods-opening', sourceId: id, docType: 'goods-opening', date, description: `موجودی اول دوره ${name}` }, postable([
            { account: acc.inventory, debit: totalCost },
            { account: acc.capital, credit: totalCost },
          ])));
        }
        await writeAudit(c, { action: 'create', entityType: 'Goods', entityId: id, userId: user.id, userName: user.name, summary: name });
        // Read again because the insert returns only the id, and the reply needs the category's
        // name from the join.
        return one(c, id);
      });
      return Reply.json(201, saved);
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/goods/:id', access: 'manager', idempotent: true, params: idParam, body,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        // Locked so that edits of the same good queue up, each filling its missing fields from the
        // latest saved values.
        const old = (await c.query('SELECT * FROM goods WHERE auto_id = $1 FOR UPDATE', [params.id])).rows[0];
        if (!old) throw notFound(NOT_FOUND, 'GOODS_NOT_FOUND');
        const name = b.name === undefined ? old.name : requiredText(b.name, 'نام کالا الزامی است', 'NAME_REQUIRED');
        const buyUnit = b.buyUnit === undefined ? old.buy_unit : requiredText(b.buyUnit, 'واحد خرید الزامی است', 'BUY_UNIT_REQUIRED');
        const sellUnit = b.sellUnit === undefined ? old.sell_unit : requiredText(b.sellUnit, 'واحد فروش الزامی است', 'SELL_UNIT_REQUIRED');
        const unitAmount = b.unitAmount ?? old.unit_amount;
        // Stock is counted in sell units, so a new size would change what existing stock means: 60
        // units are 3 boxes of 20 but only 2 of 30. Lots that are used up do not block the change,
        // nor does sending the present value again.
        if (unitAmount !== old.unit_amount && (await c.query('SELECT 1 FROM stock_lot WHERE good_id = $1 AND remaining > 0 LIMIT 1', [params.id])).rowCount) {
          throw conflict(UNIT_LOCKED, 'UNIT_AMOUNT_LOCKED');
        }
        if (b.categoryId !== undefined) await checkCategory(c, b.categoryId);
        // Undefined keeps a stored value, while null clears the category, barcode or minimum. The
        // barcode is checked only when sent, so an edit of other fields does not test the stored
        // one again.
        await c.query(
          `UPDATE goods SET name = $2, category_id = $3, buy_unit = $4, sell_unit = $5, unit_amount = $6, barcode = $7, min_stock = $8, note = $9, active = $10 WHERE auto_id = $1`,
          [params.id, name, b.categoryId === undefined ? old.category_id : b.categoryId, buyUnit, sellUnit, unitAmount,
           b.barcode === undefined ? old.barcode : barcodeOf(b.barcode), b.minStock === undefined ? old.min_stock : b.minStock,
           b.note === undefined ? old.note : clean(b.note), b.active ?? old.active],
        );
        await writeAudit(c, { action: 'update', entityType: 'Goods', entityId: params.id, userId: user.id, userName: user.name, summary: name });
        return one(c, params.id);
      });
    },
  }),

  defineRoute({
    method: 'DELETE', path: '/goods/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.txRetry(async (c) => {
        const old = (await c.query('SELECT * FROM goods WHERE auto_id = $1 FOR UPDATE', [params.id])).rows[0];
        if (!old) throw notFound(NOT_FOUND, 'GOODS_NOT_FOUND');
        // The LIMIT applies to the whole union, so a single movement or invoice line of either
        // kind is enough to keep the good.
        const used = await c.query(
          `SELECT 1 FROM stock_movement WHERE good_id = $1 UNION ALL SELECT 1 FROM purchase_invoice_line WHERE good_id = $1
           UNION ALL SELECT 1 FROM sales_invoice_line WHERE good_id = $1 LIMIT 1`, [params.id]);
        if (used.rowCount) throw conflict(HAS_MOVEMENTS, 'HAS_MOVEMENTS');
        await c.query('DELETE FROM goods WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'Goods', entityId: params.id, userId: user.id, userName: user.name, summary: old.name });
        return { ok: true };
      });
    },
  }),

  defineRoute({
    method: 'POST', path: '/goods/:id/dispense', access: 'manager', idempotent: true, params: idParam,
    body: s.object({ anbarId: s.int({ min: 1 }), count: countSchema('تعداد'), reason: s.optional(s.nullable(s.string({ max: 300 }))), note: optText() }),
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      // The schema lets the reason be missing so that this check can answer with its own message
      // and code.
      const reason = requiredText(b.reason, 'علت خروج الزامی است', 'REASON_REQUIRED');
      return db.txRetry(async (c) => {
        const g = (await c.query('SELECT * FROM goods WHERE auto_id = $1', [params.id])).rows[0];
        if (!g) throw notFound(NOT_FOUND, 'GOODS_NOT_FOUND');
        await checkAnbar(c, b.anbarId);
        const date = toJalaliString(new Date());
        // Saved before the stock moves, because the movement and the ledger document both point at
        // this row's id.
        const r = await c.query('INSERT INTO goods_dispense (date, good_id, anbar_id, count, reason, note) VALUES ($1, $2, $3, $4, $5, $6) RETURNING auto_id', [date, params.id, b.anbarId, b.count, reason, clean(b.note)]);
        const id: number = r.rows[0].auto_id;
        // The count is taken as sell units, with no conversion by unit size.
        const out = await issue(c, { goodId: params.id, anbarId: b.anbarId, date, qty: qtyOf(b.count), kind: 'dispense', sourceType: 'goods-dispense', sourceId: id, reference: reason });
        // Must follow issue: the document's amount is summed from this dispense's stock movements,
        // and before they exist it would come to 0.
        await postDispense(c, id);
        await writeAudit(c, { action: 'create', entityType: 'GoodsDispense', entityId: id, userId: user.id, userName: user.name, summary: `${g.name} × ${b.count}` });
        return { autoId: id, cost: rials(out.cost) };
      });
    },
  }),
];
