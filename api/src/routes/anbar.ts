// Warehouses: list, one, create, change and remove.
import type { AnbarRecord } from '../../../common/api/anbar';
import { writeAudit } from '../audit/audit';
import { badRequest, conflict, notFound } from '../http/errors';
import { defineRoute, Reply } from '../http/route';
import { s } from '../http/validate';

const NAME_REQUIRED = 'نام انبار الزامی است';
const IN_USE = 'این انبار در جای دیگری به کار رفته و حذف نمی‌شود';

const idParam = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });
const optText = s.optional(s.nullable(s.string({ max: 300 })));
const body = s.object({ name: s.optional(s.string({ max: 300 })), nameEn: optText, nameAr: optText, address: s.optional(s.nullable(s.string({ max: 1000 }))) });

function anbarOf(row: any): AnbarRecord {
  return { autoId: row.auto_id, code: row.code, name: row.name, nameEn: row.name_en, nameAr: row.name_ar, address: row.address, isDefault: row.is_default };
}

const clean = (v: string | null | undefined) => (v === undefined ? undefined : v === null ? null : v.trim() || null);

function requiredName(v: string | undefined): string {
  const t = (v ?? '').trim();
  if (!t) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
  return t;
}

export const anbarRoutes = [
  defineRoute({
    method: 'GET', path: '/anbar', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query('SELECT * FROM anbar ORDER BY is_default DESC, code, auto_id');
      return r.rows.map(anbarOf);
    },
  }),

  defineRoute({
    method: 'GET', path: '/anbar/:id', access: 'signedIn', params: idParam,
    async handler({ db, params }) {
      const r = await db.query('SELECT * FROM anbar WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]) throw notFound('انبار پیدا نشد');
      return anbarOf(r.rows[0]);
    },
  }),

  defineRoute({
    method: 'POST', path: '/anbar', access: 'manager', body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      const name = requiredName(b.name);
      const created = await db.tx(async (c) => {
        // One writer at a time takes the next code.
        await c.query('LOCK TABLE anbar IN SHARE ROW EXCLUSIVE MODE');
        const r = await c.query(
          `INSERT INTO anbar (code, name, name_en, name_ar, address)
           VALUES ((SELECT COALESCE(max(code), 0) + 1 FROM anbar), $1, $2, $3, $4) RETURNING *`,
          [name, clean(b.nameEn) ?? null, clean(b.nameAr) ?? null, clean(b.address) ?? null],
        );
        await writeAudit(c, { action: 'create', entityType: 'Anbar', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: name });
        return anbarOf(r.rows[0]);
      });
      return Reply.json(201, created);
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/anbar/:id', access: 'manager', params: idParam, body,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const old = await c.query('SELECT * FROM anbar WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound('انبار پیدا نشد');
        const was = anbarOf(old.rows[0]);
        const next = {
          name: b.name === undefined ? was.name : requiredName(b.name),
          nameEn: b.nameEn === undefined ? was.nameEn : clean(b.nameEn)!,
          nameAr: b.nameAr === undefined ? was.nameAr : clean(b.nameAr)!,
          address: b.address === undefined ? was.address : clean(b.address)!,
        };
        const r = await c.query('UPDATE anbar SET name = $2, name_en = $3, name_ar = $4, address = $5 WHERE auto_id = $1 RETURNING *', [params.id, next.name, next.nameEn, next.nameAr, next.address]);
        const changes = (Object.keys(next) as (keyof typeof next)[])
          .filter((k) => next[k] !== was[k])
          .map((k) => ({ labelKey: k, from: was[k], to: next[k] }));
        await writeAudit(c, { action: 'update', entityType: 'Anbar', entityId: params.id, userId: user.id, userName: user.name, summary: next.name, changes });
        return anbarOf(r.rows[0]);
      });
    },
  }),

  defineRoute({
    method: 'DELETE', path: '/anbar/:id', access: 'manager', params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const old = await c.query('SELECT * FROM anbar WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound('انبار پیدا نشد');
        try {
          await c.query('DELETE FROM anbar WHERE auto_id = $1', [params.id]);
        } catch (e) {
          if ((e as { code?: string }).code === '23503') throw conflict(IN_USE, 'IN_USE');
          throw e;
        }
        await writeAudit(c, { action: 'delete', entityType: 'Anbar', entityId: params.id, userId: user.id, userName: user.name, summary: old.rows[0].name });
        return { ok: true };
      });
    },
  }),
];
