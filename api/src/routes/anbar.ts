// Warehouses: list, one, create, change and remove. One default at a time;
// a warehouse that holds stock or has movements stays.
import type { AnbarRecord } from '../../../common/api/anbar';
import { writeAudit } from '../audit/audit';
import type { Queryable } from '../db/database';
import { badRequest, conflict, notFound } from '../http/errors';
import { defineRoute, Reply } from '../http/route';
import { s, type Schema } from '../http/validate';
import { requireStockReader } from './inventory/shared';
import { checkParaclinics, nextCode, PARACLINIC_REQUIRED, paraclinicIdsSchema } from './reference/shared';

/**
 * Serves the warehouse routes: reads pass a stock-reader check, writes need the manager role and
 * run in one transaction with their audit entry. Input passes a schema, then the helpers here trim
 * it and turn blanks into null, and a database row leaves through a single mapper. A change or
 * removal locks the warehouse row first, so its checks and its write see the same record. The
 * default flag moves from one warehouse to another and is not simply cleared, and the default
 * warehouse cannot be deleted.
 */
const NAME_REQUIRED = 'نام انبار الزامی است';
const IN_USE = 'این انبار موجودی یا گردش کالا دارد و حذف نمی‌شود';
const IS_DEFAULT = 'انبار پیش‌فرض حذف نمی‌شود؛ ابتدا انبار دیگری را پیش‌فرض کنید';
const NOT_FOUND = 'انبار پیدا نشد';

/**
 * The upper bound is the largest signed 32-bit integer.
 */
const idParam = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });
const optText = s.optional(s.nullable(s.string({ max: 300 })));
/**
 * Create and change share this schema, so name is optional here; create refuses a missing one
 * through requiredName, while change keeps the stored one.
 */
const body = s.object({
  name: s.optional(s.string({ max: 300 })), nameEn: optText, nameAr: optText,
  address: s.optional(s.nullable(s.string({ max: 1000 }))), note: s.optional(s.nullable(s.string({ max: 1000 }))),
  paraclinicIds: s.optional(paraclinicIdsSchema) as Schema<number[] | undefined>,
  isDefault: s.optional(s.boolean()), active: s.optional(s.boolean()),
});

/**
 * A null is_default reads as false, a null active reads as true, and null paraclinic_ids become an
 * empty list.
 */
function anbarOf(row: any): AnbarRecord {
  return {
    autoId: row.auto_id, code: row.code, name: row.name, nameEn: row.name_en, nameAr: row.name_ar, address: row.address,
    isDefault: row.is_default === true, note: row.note ?? null, active: row.active !== false, paraclinicIds: row.paraclinic_ids ?? [],
  };
}

/**
 * Keeps "not sent" apart from "emptied": undefined stays undefined, null stays null, '  ' becomes
 * null and ' A ' becomes 'A'. The change route depends on that difference.
 */
const clean = (v: string | null | undefined) => (v === undefined ? undefined : v === null ? null : v.trim() || null);

function requiredName(v: string | undefined): string {
  const t = (v ?? '').trim();
  if (!t) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
  return t;
}

/**
 * Needs a transaction from its caller, because between the two updates no warehouse is the
 * default. With 3 as default and id 5, the first update clears 3 and the second sets 5.
 */
async function makeDefault(c: Queryable, id: number) {
  await c.query('UPDATE anbar SET is_default = false WHERE is_default AND auto_id <> $1', [id]);
  await c.query('UPDATE anbar SET is_default = true WHERE auto_id = $1', [id]);
}

export const anbarRoutes = [
  defineRoute({
    method: 'GET', path: '/anbar', access: 'signedIn', units: 'clinic',
    async handler({ db, requireUser }) {
      await requireStockReader(db, requireUser());
      const r = await db.query('SELECT * FROM anbar ORDER BY code, auto_id');
      return r.rows.map(anbarOf);
    },
  }),

  defineRoute({
    method: 'GET', path: '/anbar/:id', access: 'signedIn', units: 'clinic', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireStockReader(db, requireUser());
      const r = await db.query('SELECT * FROM anbar WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]) throw notFound(NOT_FOUND, 'WAREHOUSE_NOT_FOUND');
      return anbarOf(r.rows[0]);
    },
  }),

  defineRoute({
    method: 'POST', path: '/anbar', access: 'manager', units: 'clinic', idempotent: true, body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      const name = requiredName(b.name);
      const created = await db.tx(async (c) => {
        // the first-run grid sends no units at all: the default unit stands in; an empty list is refused
        const paraclinicIds = b.paraclinicIds === undefined
          ? (await c.query('SELECT auto_id FROM paraclinic ORDER BY is_default DESC, auto_id LIMIT 1')).rows.map((r) => r.auto_id as number)
          : b.paraclinicIds;
        // Catches an empty list sent by the client and also the fallback query finding no unit at
        // all.
        if (paraclinicIds.length === 0) throw badRequest(PARACLINIC_REQUIRED, 'PARACLINIC_REQUIRED');
        await checkParaclinics(c, paraclinicIds);
        // the first warehouse is the default; the lock keeps two firsts apart
        await c.query('LOCK TABLE anbar IN SHARE ROW EXCLUSIVE MODE');
        // Runs under the table lock, so two creates cannot pick their code at the same moment.
        const code = await nextCode(c, 'anbar', 'anbar');
        // NOT EXISTS looks at the table as it stood before this insert, so it is true just for the
        // first row. The `?? null` turns a field that was not sent into a null column.
        const r = await c.query(
          `INSERT INTO anbar (code, name, name_en, name_ar, address, note, paraclinic_ids, is_default)
           VALUES ($1, $2, $3, $4, $5, $6, $7, NOT EXISTS (SELECT 1 FROM anbar)) RETURNING *`,
          [code, name, clean(b.nameEn) ?? null, clean(b.nameAr) ?? null, clean(b.address) ?? null, clean(b.note) ?? null, paraclinicIds],
        );
        await writeAudit(c, { action: 'create', entityType: 'Anbar', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: name });
        return anbarOf(r.rows[0]);
      });
      return Reply.json(201, created);
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/anbar/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam, body,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // FOR UPDATE holds the row until the transaction ends, so the old values compared below
        // cannot shift under a second edit.
        const old = await c.query('SELECT * FROM anbar WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound(NOT_FOUND, 'WAREHOUSE_NOT_FOUND');
        const was = anbarOf(old.rows[0]);
        // An empty list is truthy and goes through the check too; only a list that was not sent
        // skips it.
        if (b.paraclinicIds) await checkParaclinics(c, b.paraclinicIds);
        // A field that was not sent keeps its old value, and null or blank text empties it: no
        // note keeps the note, '  ' stores null. A blank name is refused instead.
        const next = {
          name: b.name === undefined ? was.name : requiredName(b.name),
          nameEn: b.nameEn === undefined ? was.nameEn : clean(b.nameEn)!,
          nameAr: b.nameAr === undefined ? was.nameAr : clean(b.nameAr)!,
          address: b.address === undefined ? was.address : clean(b.address)!,
          note: b.note === undefined ? was.note : clean(b.note)!,
          active: b.active ?? was.active,
        };
        await c.query('UPDATE anbar SET name = $2, name_en = $3, name_ar = $4, address = $5, note = $6, active = $7, paraclinic_ids = $8 WHERE auto_id = $1',
          [params.id, next.name, next.nameEn, next.nameAr, next.address, next.note, next.active, b.paraclinicIds ?? was.paraclinicIds]);
        // Acts only on true, and only when the flag is not already set; false changes nothing. The
        // default moves by marking another warehouse.
        if (b.isDefault === true && !was.isDefault) await makeDefault(c, params.id);
        // clearing the flag leaves the clinic without a default, which the stock pages need
        const changes = (Object.keys(next) as (keyof typeof next)[])
          .filter((k) => next[k] !== was[k])
          .map((k) => ({ labelKey: k, from: was[k], to: next[k] }));
        await writeAudit(c, { action: 'update', entityType: 'Anbar', entityId: params.id, userId: user.id, userName: user.name, summary: next.name, changes });
        // Read again because makeDefault may have changed is_default after the update above.
        return anbarOf((await c.query('SELECT * FROM anbar WHERE auto_id = $1', [params.id])).rows[0]);
      });
    },
  }),

  defineRoute({
    method: 'DELETE', path: '/anbar/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const old = await c.query('SELECT * FROM anbar WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound(NOT_FOUND, 'WAREHOUSE_NOT_FOUND');
        if (old.rows[0].is_default) throw conflict(IS_DEFAULT, 'IS_DEFAULT');
        // One row in either table is enough to refuse, and LIMIT 1 stops the search there.
        const used = await c.query('SELECT 1 FROM stock_lot WHERE anbar_id = $1 UNION ALL SELECT 1 FROM stock_movement WHERE anbar_id = $1 LIMIT 1', [params.id]);
        if (used.rowCount) throw conflict(IN_USE, 'IN_USE');
        try {
          await c.query('DELETE FROM anbar WHERE auto_id = $1', [params.id]);
        } catch (e) {
          // 23503 is PostgreSQL's foreign key violation: a row still refers to this warehouse
          // although the check above found none. It gets the same answer as that check; other
          // errors pass on unchanged.
          if ((e as { code?: string }).code === '23503') throw conflict(IN_USE, 'IN_USE');
          throw e;
        }
        await writeAudit(c, { action: 'delete', entityType: 'Anbar', entityId: params.id, userId: user.id, userName: user.name, summary: old.rows[0].name });
        return { ok: true };
      });
    },
  }),
];
