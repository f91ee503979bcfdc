// Transfers between warehouses: the source's lots are taken first in, first
// out and arrive as lots of the same cost, dated the transfer day (goods
// reach the destination that day, so nothing leaves it earlier). Nothing is
// posted: both sides are the one inventory account.
import type { GoodsTransferRow } from '../../../../common/api/inventory';
import { toJalaliString } from '../../../../common/calendar/engine';
import { qtyOf } from '../../../../common/stock/fifo';
import { writeAudit } from '../../audit/audit';
import { badRequest, conflict } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { issue, movement, receive, unitFee } from '../../stock/lots';
import { clean, countSchema, jalaliDate, optText, requireInventory } from './shared';

const body = s.object({
  goodId: s.int({ min: 1 }),
  fromAnbarId: s.int({ min: 1 }),
  toAnbarId: s.int({ min: 1 }),
  count: countSchema('تعداد'),
  note: optText(),
});

export const transferRoutes = [
  defineRoute({
    method: 'GET', path: '/goods-transfers', access: 'signedIn', query: s.object({ date: s.optional(jalaliDate) }, { strict: true }),
    async handler({ db, query, requireUser }): Promise<GoodsTransferRow[]> {
      await requireInventory(db, requireUser());
      // with a date: that day's transfers only (the dashboard's count of today)
      const r = await db.query(
        `SELECT t.*, g.name AS good_name, f.name AS f_name, f.name_en AS f_en, f.name_ar AS f_ar, d.name AS t_name, d.name_en AS t_en, d.name_ar AS t_ar
           FROM goods_transfer t JOIN goods g ON g.auto_id = t.good_id JOIN anbar f ON f.auto_id = t.from_anbar_id JOIN anbar d ON d.auto_id = t.to_anbar_id
          WHERE ($1::text IS NULL OR t.date = $1)
          ORDER BY t.date DESC, t.auto_id DESC LIMIT 5000`,
        [query.date ?? null],
      );
      return r.rows.map((x) => ({
        autoId: x.auto_id, date: x.date, goodName: x.good_name, fromAnbarName: x.f_name, fromAnbarNameEn: x.f_en, fromAnbarNameAr: x.f_ar,
        toAnbarName: x.t_name, toAnbarNameEn: x.t_en, toAnbarNameAr: x.t_ar, count: x.count, note: x.note,
      }));
    },
  }),
  defineRoute({
    method: 'POST', path: '/goods-transfers', access: 'manager', idempotent: true, body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      if (b.fromAnbarId === b.toAnbarId) throw badRequest('انبار مبدأ و مقصد نباید یکی باشند', 'SAME_ANBAR');
      return Reply.json(201, await db.txRetry(async (c) => {
        const g = (await c.query('SELECT name, active FROM goods WHERE auto_id = $1', [b.goodId])).rows[0];
        if (!g) throw badRequest('goodId: کالا معتبر نیست', 'GOOD_INVALID');
        if (!g.active) throw conflict('کالا غیرفعال است', 'GOOD_INACTIVE');
        const a = (await c.query('SELECT auto_id, active FROM anbar WHERE auto_id = ANY($1)', [[b.fromAnbarId, b.toAnbarId]])).rows;
        if (a.length !== 2) throw badRequest('انبار معتبر نیست', 'ANBAR_INVALID');
        if (a.some((x) => !x.active)) throw conflict('انبار غیرفعال است', 'ANBAR_INACTIVE');
        const date = toJalaliString(new Date());
        const r = await c.query('INSERT INTO goods_transfer (date, good_id, from_anbar_id, to_anbar_id, count, note) VALUES ($1, $2, $3, $4, $5, $6) RETURNING auto_id',
          [date, b.goodId, b.fromAnbarId, b.toAnbarId, b.count, clean(b.note)]);
        const id: number = r.rows[0].auto_id;
        const src = { sourceType: 'goods-transfer', sourceId: id, reference: clean(b.note) };
        const qty = qtyOf(b.count);
        const out = await issue(c, { ...src, goodId: b.goodId, anbarId: b.fromAnbarId, date, qty, kind: 'transferOut' });
        const fees = new Map((await c.query('SELECT auto_id, sell_fee FROM stock_lot WHERE auto_id = ANY($1)', [out.takes.map((t) => t.lotId)])).rows.map((x) => [Number(x.auto_id), BigInt(x.sell_fee)]));
        for (const t of out.takes) {
          await receive(c, { ...src, goodId: b.goodId, anbarId: b.toAnbarId, date, qty: t.qty, totalCost: t.cost, sellFee: fees.get(t.lotId), kind: 'transferIn', movement: false });
        }
        await movement(c, { ...src, goodId: b.goodId, anbarId: b.toAnbarId, date, kind: 'transferIn' }, 'in', qty, unitFee(out.cost, qty), out.cost);
        await writeAudit(c, { action: 'create', entityType: 'GoodsTransfer', entityId: id, userId: user.id, userName: user.name, summary: `${g.name} × ${b.count}` });
        return { autoId: id, date };
      }));
    },
  }),
];
