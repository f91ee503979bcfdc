// The stock reports: every active good's stock and value, one good's ledger
// of buys and issues, and its movements over a range with a running
// balance. The reports screens read them as well as the inventory screens.
import type { StockLedger, StockMovementKind } from '../../../../common/api/inventory/stockReports';
import { buildMovementReport } from '../../../../common/stock/movementReport';
import { qtyOf } from '../../../../common/stock/fifo';
import { jsonReply } from '../../db/jsonReply';
import type { Queryable } from '../../db/database';
import { badRequest, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam, jalaliDate, requireStockReader } from './shared';

const optionalDate: Schema<string | undefined> = {
  parse(v, path) {
    if (v === undefined || v === '') return undefined;
    return jalaliDate.parse(v, path);
  },
};
const anbarText = s.optional(s.intText({ min: 1, max: 2_147_483_647 }));
const rangeQuery = s.object({ anbarId: anbarText, from: optionalDate, to: optionalDate });

// thousandths to the wire's rials: float division of an exact integer is the
// same number as reading its decimal text
const rials = (x: string) => `((${x})::float8 / 1000)`;

const SELL_TYPE: Record<string, number> = { reception: 1, havale: 2, dispense: 3, transferOut: 4, salesInvoice: 5 };

async function goodOf(db: Queryable, id: number) {
  const r = await db.query('SELECT auto_id, code, name, sell_unit, buy_unit, unit_amount FROM goods WHERE auto_id = $1', [id]);
  if (!r.rows[0]) throw notFound('کالا یافت نشد', 'GOODS_NOT_FOUND');
  return r.rows[0];
}

function checkRange(from: string | undefined, to: string | undefined) {
  if (from && to && from > to) throw badRequest('تاریخ شروع نمی‌تواند بعد از تاریخ پایان باشد', 'RANGE_INVALID');
}

// Whether a summary kept from the last read still stands: the number the
// database raises with every write to the goods and their categories, and
// the stamps of the kept balances, each new at every write of its row.
const SUMMARY_VERSION = `(SELECT version::text FROM list_version WHERE list = 'stock-summary') || ':' || COALESCE((SELECT string_agg(stamp::text, ',') FROM stock_balance), '')`;

export const stockReportRoutes = [
  defineRoute({
    method: 'GET', path: '/goods/stock-summary', access: 'signedIn', query: s.object({ anbarId: anbarText }),
    async handler({ db, query, requireUser }) {
      await requireStockReader(db, requireUser());
      // From the balances the database keeps per good and warehouse; the
      // all-warehouse total (which decides the low mark) is a second sum only
      // when one warehouse is shown.
      const one = query.anbarId !== undefined;
      return jsonReply(db, `(WITH q AS (
            SELECT good_id, sum(held)::bigint AS held, sum(held_value)::bigint AS value FROM stock_balance
             ${one ? 'WHERE anbar_id = $1' : ''} GROUP BY good_id),
          t AS (${one ? 'SELECT good_id, sum(held)::bigint AS held FROM stock_balance GROUP BY good_id' : 'SELECT good_id, held FROM q'})
          SELECT COALESCE(json_agg(x ORDER BY x.code), '[]'::json) FROM (SELECT
            g.auto_id AS "autoId", g.code, g.name, c.name AS "categoryName", g.buy_unit AS "buyUnit", g.sell_unit AS "sellUnit",
            COALESCE(q.held, 0) / (1000 * g.unit_amount) AS "buyUnitQty",
            (COALESCE(q.held, 0) % (1000 * g.unit_amount))::float8 / 1000 AS "remainderSellUnitQty",
            COALESCE(q.held, 0)::float8 / 1000 AS "sellUnitQty",
            COALESCE(q.value, 0)::float8 / 1000 AS valuation,
            g.min_stock IS NOT NULL AND COALESCE(t.held, 0) < g.min_stock * 1000 AS "isLow"
          FROM goods g LEFT JOIN goods_category c ON c.auto_id = g.category_id
          LEFT JOIN q ON q.good_id = g.auto_id LEFT JOIN t ON t.good_id = g.auto_id
          WHERE g.active) x)`, one ? [query.anbarId] : [], `stock-summary:${query.anbarId ?? ''}`, SUMMARY_VERSION);
    },
  }),

  defineRoute({
    method: 'GET', path: '/goods/:id/ledger', access: 'signedIn', units: 'clinic', params: idParam, query: rangeQuery,
    async handler({ db, params, query, requireUser }): Promise<StockLedger> {
      await requireStockReader(db, requireUser());
      checkRange(query.from, query.to);
      await goodOf(db, params.id);
      const values: unknown[] = [params.id];
      const p = (v: unknown) => (values.push(v), `$${values.length}`);
      const cond = (alias: string) => [
        query.anbarId !== undefined ? `${alias}.anbar_id = ${p(query.anbarId)}` : '',
        query.from ? `${alias}.date >= ${p(query.from)}` : '',
        query.to ? `${alias}.date <= ${p(query.to)}` : '',
      ].filter(Boolean).map((c) => ` AND ${c}`).join('');
      // buys are the lots every receipt but a transfer made (purchases, opening
      // stock); a transfer's lots stand for a move, which the issues list shows once
      const buys = await db.query(
        `SELECT l.auto_id, l.date, a.name, a.name_en, a.name_ar, l.quantity::float8 AS amount,
                ${rials('round(l.total_cost::numeric / l.quantity)')} AS buy_fee, ${rials('l.sell_fee')} AS sell_fee, l.remaining::float8 AS remaining,
                v.name AS vendor_name, pi.code AS invoice_code
           FROM stock_lot l JOIN anbar a ON a.auto_id = l.anbar_id
           LEFT JOIN purchase_invoice pi ON l.source_type = 'purchase-invoice' AND pi.auto_id = l.source_id
           LEFT JOIN vendor v ON v.auto_id = pi.vendor_id
          WHERE l.good_id = $1 AND l.source_type <> 'goods-transfer'${cond('l')}
          ORDER BY l.date DESC, l.auto_id DESC`, values.slice());
      values.length = 1;
      const sells = await db.query(
        `SELECT m.auto_id, m.date, a.name, a.name_en, a.name_ar, m.qty::float8 AS count, ${rials('m.fee')} AS fee, m.kind, m.reference
           FROM stock_movement m JOIN anbar a ON a.auto_id = m.anbar_id
          WHERE m.good_id = $1 AND m.direction = 'out'${cond('m')}
          ORDER BY m.date DESC, m.auto_id DESC`, values);
      return {
        buys: buys.rows.map((r) => ({
          autoId: Number(r.auto_id), date: r.date, anbarName: r.name, anbarNameEn: r.name_en, anbarNameAr: r.name_ar, amount: r.amount,
          buyFee: r.buy_fee, sellFee: r.sell_fee, remaining: r.remaining, vendorName: r.vendor_name ?? null, invoiceCode: r.invoice_code ?? null,
        })),
        sells: sells.rows.map((r) => ({
          autoId: Number(r.auto_id), date: r.date || null, anbarName: r.name, anbarNameEn: r.name_en, anbarNameAr: r.name_ar, count: r.count,
          sellFee: r.fee, type: SELL_TYPE[r.kind] ?? 0, regard: r.reference ?? null,
        })),
      };
    },
  }),

  defineRoute({
    method: 'GET', path: '/goods/:id/movements', access: 'signedIn', units: 'clinic', params: idParam, query: rangeQuery,
    async handler({ db, params, query, requireUser }) {
      await requireStockReader(db, requireUser());
      checkRange(query.from, query.to);
      const g = await goodOf(db, params.id);
      const anbar = query.anbarId ?? null;
      // the opening is everything each warehouse received less what it issued before `from`
      const openings = query.from
        ? (await db.query(
          `SELECT m.anbar_id, a.name, sum(CASE WHEN m.direction = 'in' THEN m.qty ELSE -m.qty END)::text AS qty
             FROM stock_movement m JOIN anbar a ON a.auto_id = m.anbar_id
            WHERE m.good_id = $1 AND m.date < $2 AND ($3::int IS NULL OR m.anbar_id = $3)
            GROUP BY m.anbar_id, a.name, a.is_default, a.code ORDER BY a.is_default DESC, a.code`, [params.id, query.from, anbar])).rows
        : [];
      const moves = await db.query(
        `SELECT m.auto_id, m.date, m.anbar_id, a.name, m.kind, m.direction, m.reference, m.qty::text AS qty, m.fee
           FROM stock_movement m JOIN anbar a ON a.auto_id = m.anbar_id
          WHERE m.good_id = $1 AND ($2::text IS NULL OR m.date >= $2) AND ($3::text IS NULL OR m.date <= $3) AND ($4::int IS NULL OR m.anbar_id = $4)
          ORDER BY m.date, m.direction, m.auto_id`, [params.id, query.from ?? null, query.to ?? null, anbar]);
      return buildMovementReport(
        { autoId: g.auto_id, code: g.code, name: g.name, sellUnit: g.sell_unit, buyUnit: g.buy_unit, unitAmount: g.unit_amount },
        openings.map((o) => ({ anbarId: o.anbar_id, anbarName: o.name, qty: qtyOf(o.qty) })),
        moves.rows.map((m) => ({
          id: Number(m.auto_id), date: m.date, anbarId: m.anbar_id, anbarName: m.name, kind: m.kind as StockMovementKind, direction: m.direction,
          reference: m.reference, qty: qtyOf(m.qty), fee: BigInt(m.fee),
        })),
      );
    },
  }),
];
