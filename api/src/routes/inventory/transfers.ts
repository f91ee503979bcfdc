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
import type { Queryable } from '../../db/database';
import { issue, movement, receive, unitFee } from '../../stock/lots';
import { followCost, release, retake } from '../../stock/replay';
import { clean, countSchema, jalaliDate, optText, requireInventory } from './shared';

/**
 * These checks look at each field alone: ids from 1 up, a whole count of at most 1,000,000,000.
 * Whether the good and the two warehouses exist, differ and are active is decided in the POST
 * handler.
 */
const body = s.object({
  goodId: s.int({ min: 1 }),
  fromAnbarId: s.int({ min: 1 }),
  toAnbarId: s.int({ min: 1 }),
  count: countSchema('تعداد'),
  note: optText(),
});

/**
 * A transfer whose source side was taken again (a movement entered late
 * there): its lots in the destination become what it now takes, and the
 * destination's issues from its day on are taken again.
 */
async function followTransfer(c: Queryable, id: number): Promise<void> {
  const t = (await c.query('SELECT date, good_id, from_anbar_id, to_anbar_id FROM goods_transfer WHERE auto_id = $1', [id])).rows[0];
  if (!t) return;
  const own = (await c.query(`SELECT min(date) AS from FROM stock_lot WHERE source_type = 'goods-transfer' AND source_id = $1 AND anbar_id = $2`, [id, t.to_anbar_id])).rows[0];
  // The day the rebuild starts from: the transfer's day, or the day of its oldest destination lot
  // when that is earlier. With a lot dated 1403/02/01 and a transfer dated 1403/02/05, it is
  // 1403/02/01, so issues that could have drawn on the old lot from its first day are covered too.
  const from: string = own?.from && own.from < t.date ? own.from : t.date;
  // The destination's issues are released before the lots they drew on are deleted, and retaken
  // only after the new lots stand. Both calls get the same day, so what is undone is what is
  // redone.
  await release(c, t.good_id, t.to_anbar_id, from);
  await c.query(`DELETE FROM stock_lot WHERE source_type = 'goods-transfer' AND source_id = $1 AND anbar_id = $2`, [id, t.to_anbar_id]);
  // The source's takes decide the new lots. The join to the lots brings the selling fee and keeps
  // out takes from other warehouses. The order matters because the new lots all get one date,
  // which leaves the order of insertion as the only trace of which came first.
  const takes = (await c.query(
    `SELECT tk.qty, tk.cost, l.sell_fee FROM stock_take tk JOIN stock_lot l ON l.auto_id = tk.lot_id
      WHERE tk.source_type = 'goods-transfer' AND tk.source_id = $1 AND l.anbar_id = $2 ORDER BY l.date, l.auto_id`,
    [id, t.from_anbar_id],
  )).rows;
  let cost = 0n;
  let qty = 0n;
  for (const k of takes) {
    // One lot per take keeps different costs apart instead of averaging them. $4 fills both
    // quantity and remaining, so each lot starts untouched.
    await c.query(
      `INSERT INTO stock_lot (good_id, anbar_id, date, quantity, remaining, total_cost, sell_fee, source_type, source_id) VALUES ($1, $2, $3, $4, $4, $5, $6, 'goods-transfer', $7)`,
      [t.good_id, t.to_anbar_id, t.date, k.qty, k.cost, k.sell_fee, id],
    );
    cost += BigInt(k.cost);
    qty += qtyOf(k.qty);
  }
  // The incoming movement is one row for the whole transfer, so it gets the totals: takes costing
  // 200000 and 450000 give a cost of 650000. Its quantity is left as it was.
  await c.query(`UPDATE stock_movement SET cost = $2, fee = $3 WHERE source_type = 'goods-transfer' AND source_id = $1 AND direction = 'in'`, [id, cost.toString(), unitFee(cost, qty).toString()]);
  await retake(c, t.good_id, t.to_anbar_id, from);
}

// Registered when this module loads. The name must stay the same as the source type the POST
// handler and the queries above use.
followCost('goods-transfer', followTransfer);

export const transferRoutes = [
  defineRoute({
    method: 'GET', path: '/goods-transfers', access: 'signedIn', units: 'clinic', query: s.object({ date: s.optional(jalaliDate) }, { strict: true }),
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
    method: 'POST', path: '/goods-transfers', access: 'manager', units: 'clinic', idempotent: true, body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      if (b.fromAnbarId === b.toAnbarId) throw badRequest('انبار مبدأ و مقصد نباید یکی باشند', 'SAME_ANBAR');
      return Reply.json(201, await db.txRetry(async (c) => {
        const g = (await c.query('SELECT name, active FROM goods WHERE auto_id = $1', [b.goodId])).rows[0];
        if (!g) throw badRequest('goodId: کالا معتبر نیست', 'GOOD_INVALID');
        if (!g.active) throw conflict('کالا غیرفعال است', 'GOOD_INACTIVE');
        const a = (await c.query('SELECT auto_id, active FROM anbar WHERE auto_id = ANY($1)', [[b.fromAnbarId, b.toAnbarId]])).rows;
        // The two ids are known to differ by now, so two rows mean that both warehouses exist.
        if (a.length !== 2) throw badRequest('انبار معتبر نیست', 'ANBAR_INVALID');
        if (a.some((x) => !x.active)) throw conflict('انبار غیرفعال است', 'ANBAR_INACTIVE');
        const date = toJalaliString(new Date());
        const r = await c.query('INSERT INTO goods_transfer (date, good_id, from_anbar_id, to_anbar_id, count, note) VALUES ($1, $2, $3, $4, $5, $6) RETURNING auto_id',
          [date, b.goodId, b.fromAnbarId, b.toAnbarId, b.count, clean(b.note)]);
        const id: number = r.rows[0].auto_id;
        // Shared by the issue, the lots and the movement. followTransfer finds those rows again by
        // this source type and id.
        const src = { sourceType: 'goods-transfer', sourceId: id, reference: clean(b.note) };
        const qty = qtyOf(b.count);
        const out = await issue(c, { ...src, goodId: b.goodId, anbarId: b.fromAnbarId, date, qty, kind: 'transferOut' });
        // A take names its lot, quantity and cost but not the selling fee, so the fees are read
        // here in one query. The keys are made numbers to match lotId in the lookup below.
        const fees = new Map((await c.query('SELECT auto_id, sell_fee FROM stock_lot WHERE auto_id = ANY($1)', [out.takes.map((t) => t.lotId)])).rows.map((x) => [Number(x.auto_id), BigInt(x.sell_fee)]));
        for (const t of out.takes) {
          // Each take arrives as its own lot with its own cost. Movements are switched off here
          // because the transfer records a single one below: 10 units drawn as 4 and 6 make two
          // lots and one movement of 10.
          await receive(c, { ...src, goodId: b.goodId, anbarId: b.toAnbarId, date, qty: t.qty, totalCost: t.cost, sellFee: fees.get(t.lotId), kind: 'transferIn', movement: false });
        }
        await movement(c, { ...src, goodId: b.goodId, anbarId: b.toAnbarId, date, kind: 'transferIn' }, 'in', qty, unitFee(out.cost, qty), out.cost);
        await writeAudit(c, { action: 'create', entityType: 'GoodsTransfer', entityId: id, userId: user.id, userName: user.name, summary: `${g.name} × ${b.count}` });
        return { autoId: id, date };
      }));
    },
  }),
];
