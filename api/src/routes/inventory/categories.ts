// Goods categories: a flat list the goods point at.
import type { GoodsCategory } from '../../../../common/api/inventory';
import { writeAudit } from '../../audit/audit';
import { conflict, notFound } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { clean, idParam, optText, requiredText, requireInventory } from './shared';

/**
 * Serves goods categories over HTTP: reads for signed-in users who pass requireInventory, writes
 * for managers. A write runs in one transaction with its audit entry, so the change and its record
 * are kept or dropped together. Update and delete lock the row before deciding anything from it.
 * Rows leave through one mapper, so lists, single reads and saved results have the same shape.
 */
const NAME_REQUIRED = 'نام دسته‌بندی الزامی است';
const IN_USE = 'این دسته‌بندی به کالاهایی داده شده و حذف نمی‌شود';
const NOT_FOUND = 'دسته‌بندی یافت نشد';

/**
 * Create and update share this schema, so name is optional here; create insists on it later
 * through requiredText.
 */
const body = s.object({ name: s.optional(s.string({ max: 300 })), nameEn: optText(300), nameAr: optText(300), note: optText(), active: s.optional(s.boolean()) });

export function categoryOf(r: any): GoodsCategory {
  // Only a stored false makes a category inactive; null counts as active.
  return { autoId: r.auto_id, name: r.name, nameEn: r.name_en, nameAr: r.name_ar, note: r.note, active: r.active !== false };
}

export const categoryRoutes = [
  defineRoute({
    method: 'GET', path: '/goods-categories', access: 'signedIn',
    async handler({ db, requireUser }) {
      await requireInventory(db, requireUser());
      return (await db.query('SELECT * FROM goods_category ORDER BY auto_id')).rows.map(categoryOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/goods-categories/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireInventory(db, requireUser());
      const r = await db.query('SELECT * FROM goods_category WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]) throw notFound(NOT_FOUND, 'GOODS_CATEGORY_NOT_FOUND');
      return categoryOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/goods-categories', access: 'manager', idempotent: true, body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      // Checked before the transaction opens, so a bad name costs no database work.
      const name = requiredText(b.name, NAME_REQUIRED, 'NAME_REQUIRED');
      return Reply.json(201, await db.tx(async (c) => {
        const r = await c.query('INSERT INTO goods_category (name, name_en, name_ar, note) VALUES ($1, $2, $3, $4) RETURNING *', [name, clean(b.nameEn), clean(b.nameAr), clean(b.note)]);
        await writeAudit(c, { action: 'create', entityType: 'GoodsCategory', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: name });
        return categoryOf(r.rows[0]);
      }));
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/goods-categories/:id', access: 'manager', idempotent: true, params: idParam, body,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // The lock lasts until the transaction ends, so a second edit of the same category waits
        // and then merges onto the values the first one saved.
        const old = (await c.query('SELECT * FROM goods_category WHERE auto_id = $1 FOR UPDATE', [params.id])).rows[0];
        if (!old) throw notFound(NOT_FOUND, 'GOODS_CATEGORY_NOT_FOUND');
        // A missing name keeps the stored one, while a name that is sent must pass the same check
        // as on create.
        const name = b.name === undefined ? old.name : requiredText(b.name, NAME_REQUIRED, 'NAME_REQUIRED');
        // For the optional texts undefined means "leave as it is", and null counts as a new value.
        // With active, ?? falls back only on null or undefined, so a sent false is stored and not
        // mistaken for missing.
        const r = await c.query(
          'UPDATE goods_category SET name = $2, name_en = $3, name_ar = $4, note = $5, active = $6 WHERE auto_id = $1 RETURNING *',
          [params.id, name, b.nameEn === undefined ? old.name_en : clean(b.nameEn), b.nameAr === undefined ? old.name_ar : clean(b.nameAr),
           b.note === undefined ? old.note : clean(b.note), b.active ?? old.active],
        );
        await writeAudit(c, { action: 'update', entityType: 'GoodsCategory', entityId: params.id, userId: user.id, userName: user.name, summary: name });
        return categoryOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/goods-categories/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const old = (await c.query('SELECT * FROM goods_category WHERE auto_id = $1 FOR UPDATE', [params.id])).rows[0];
        if (!old) throw notFound(NOT_FOUND, 'GOODS_CATEGORY_NOT_FOUND');
        // One good is enough to refuse, hence LIMIT 1. The test comes before the delete so that
        // the caller gets the IN_USE conflict and the category stays.
        if ((await c.query('SELECT 1 FROM goods WHERE category_id = $1 LIMIT 1', [params.id])).rowCount) throw conflict(IN_USE, 'IN_USE');
        await c.query('DELETE FROM goods_category WHERE auto_id = $1', [params.id]);
        // The row is gone by now, so the name comes from the copy read under the lock.
        await writeAudit(c, { action: 'delete', entityType: 'GoodsCategory', entityId: params.id, userId: user.id, userName: user.name, summary: old.name });
        return { ok: true };
      });
    },
  }),
];
