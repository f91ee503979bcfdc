// The medications catalogue: paged for its page (it may hold the insurer's
// whole list), whole for the prescription checklist, and its edits. The
// insurer fields come only from the import and the insurer desk; the form's
// saves keep them.
import type { Medication } from '../../../../common/api/record';
import { searchKey } from '../../../../common/text/normalize';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import { parsePageQuery, pagedQuery, type ListSpec } from '../../http/paging';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam, nextCode, nOrNull } from '../reference/shared';
import { nameSchema, optionalText, requireManager } from './shared';
import { callMetaOf, fetchDrugList } from '../../tamin/client';
import { importInsurerMedications } from './medicationImport';

/**
 * Reads and edits medication rows over HTTP. The reads select the same column list and map it with
 * medicationOf, so the page, the whole list and the single entry have one shape. Each write runs
 * in one transaction together with its audit entry. Create and patch first store the fields, then
 * let refreshMedicationKeys rebuild the folded keys from the stored row, and finally answer with
 * what load reads back; that order matters, because both later steps look the row up by id.
 */
const NAME_REQUIRED = 'نام دارو الزامی است';
const NOT_FOUND = 'دارو پیدا نشد';
const IN_USE = 'این دارو در نسخه‌ها ثبت شده و قابل حذف نیست';

const body = s.object({ name: nameSchema(NAME_REQUIRED), form: optionalText(200), category: optionalText(300), note: optionalText(4000) });
/**
 * A patch may leave the name out, but a name that is sent must still hold text after trimming.
 */
const patchBody = s.object({ name: s.optional(nameSchema(NAME_REQUIRED)), form: optionalText(200), category: optionalText(300), note: optionalText(4000) });

/**
 * medicationOf reads these columns by name, so a column added to one has to be added to the other.
 */
export const MEDICATION_COLUMNS = 'auto_id, code, name, form, category, note, tamin_code, tamin_price, tamin_form_code, tamin_form_manual';

export const medicationOf = (r: any): Medication => ({
  autoId: r.auto_id, code: r.code, name: r.name, form: r.form, category: r.category, note: r.note,
  taminCode: r.tamin_code, taminPrice: nOrNull(r.tamin_price), taminFormCode: r.tamin_form_code, taminFormManual: r.tamin_form_manual,
});

/** The folded keys a row is searched and matched by. */
export function medicationKeys(m: { name: string; form: string; category: string; code: number; taminCode: string }) {
  // Name 'A', form 'tab', no category, code 12 and no insurer code join to 'A tab  12 ' before
  // folding, so one search text covers all five fields. The second key folds the name alone.
  return { search: searchKey([m.name, m.form, m.category, String(m.code), m.taminCode].join(' ')), name: searchKey(m.name) };
}

/** Rewrites the folded keys of one row from its stored fields. */
export async function refreshMedicationKeys(db: Queryable, id: number): Promise<void> {
  // The fields are read back from the row and not taken from a request, since a patch may carry
  // only some of them.
  const r = await db.query('SELECT name, form, category, code, tamin_code FROM medication WHERE auto_id = $1', [id]);
  const row = r.rows[0];
  if (!row) return;
  const k = medicationKeys({ name: row.name, form: row.form, category: row.category, code: row.code, taminCode: row.tamin_code });
  // Has to follow a change to any of the five fields above, or the search keeps matching the old
  // text.
  await db.query('UPDATE medication SET search_key = $2, name_key = $3 WHERE auto_id = $1', [id, k.search, k.name]);
}

/**
 * Maps the names a request may sort by to their columns. Names can repeat, so auto_id settles ties
 * and a row keeps its place between pages. The taminOnly filter accepts only '1'; comparing the
 * parameter with '1' is then true and just gives the bound value a place and a type in the SQL.
 */
export const MEDICATION_LIST: ListSpec = {
  sortable: { code: 'code', taminCode: 'tamin_code', name: 'name', form: 'form', category: 'category', taminPrice: 'tamin_price' },
  defaultOrder: 'name',
  tieBreak: 'auto_id',
  searchColumns: ['search_key'],
  // The insurer desk looks up only drugs the insurer knows.
  filters: { taminOnly: { schema: s.oneOf(['1'] as const), sql: (p) => `tamin_code <> '' AND ${p}::text = '1'` } },
  maxPageSize: 200,
};

/**
 * Hands the query on unchanged; parsePageQuery reads it against MEDICATION_LIST in the handler.
 */
const rawQuery: Schema<Record<string, string>> = { parse: (v) => v as Record<string, string> };
/**
 * Missing, null and blank text all become '', and ' tab ' becomes 'tab'.
 */
const clean = (v: string | null | undefined) => (v ?? '').trim();

/**
 * Throws a 404 when the id has no row. Inside a transaction it must be given that transaction's
 * connection, or it would not see the uncommitted write.
 */
async function load(db: Queryable, id: number): Promise<Medication> {
  const r = await db.query(`SELECT ${MEDICATION_COLUMNS} FROM medication WHERE auto_id = $1`, [id]);
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'MEDICATION_NOT_FOUND');
  return medicationOf(r.rows[0]);
}

export const medicationRoutes: AnyRoute[] = [
  // The insurer's drug list, read with the doctor's own insurer session and
  // folded into the catalogue in one transaction: a failed read or write
  // leaves the catalogue as it was.
  defineRoute({
    method: 'POST', path: '/medications/tamin-import', access: 'manager', maxBody: 1024,
    body: s.object({ doctorId: s.int({ min: 0, max: 2_147_483_647 }) }),
    async handler(ctx) {
      const user = ctx.requireUser();
      requireManager(user);
      // The list is fetched before the transaction opens, so no transaction stays open while the
      // insurer answers.
      const drugs = await fetchDrugList(ctx.services.tamin, ctx.body.doctorId, callMetaOf(ctx, ctx.body.doctorId));
      return ctx.db.tx(async (c) => {
        const result = await importInsurerMedications(c, drugs.map((d) => ({ taminCode: d.code, name: d.name, formCode: d.formCode ?? '' })));
        // The four counts are received/created/updated/linked, as in 'insurer import
        // 500/20/470/10'. The entry names no entityId because it covers many rows.
        await writeAudit(c, { action: 'update', entityType: 'Medication', userId: user.id, userName: user.name, summary: `insurer import ${result.received}/${result.created}/${result.updated}/${result.linked}` });
        return result;
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/medications/page', access: 'signedIn', query: rawQuery,
    async handler({ db, query }) {
      const req = parsePageQuery(query, MEDICATION_LIST);
      const page = await pagedQuery(db, { select: MEDICATION_COLUMNS, from: 'medication' }, req, MEDICATION_LIST, medicationOf);
      return { items: page.items, total: page.total };
    },
  }),
  defineRoute({
    method: 'GET', path: '/medications', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query(`SELECT ${MEDICATION_COLUMNS} FROM medication ORDER BY name, auto_id`);
      return r.rows.map(medicationOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/medications/:id', access: 'signedIn', params: idParam,
    handler: ({ db, params }) => load(db, params.id),
  }),
  defineRoute({
    method: 'POST', path: '/medications', access: 'signedIn', idempotent: true, body,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const code = await nextCode(c, 'medication', 'medication');
        // The insurer columns are not listed, so a drug added by hand starts with the table's
        // defaults for them.
        const r = await c.query(
          'INSERT INTO medication (code, name, form, category, note) VALUES ($1, $2, $3, $4, $5) RETURNING auto_id',
          [code, body.name, clean(body.form), clean(body.category), clean(body.note)],
        );
        const id: number = r.rows[0].auto_id;
        // The insert leaves both folded keys unset; without this step the page's search would miss
        // the new drug.
        await refreshMedicationKeys(c, id);
        await writeAudit(c, { action: 'create', entityType: 'Medication', entityId: id, userId: user.id, userName: user.name, summary: body.name });
        return load(c, id);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/medications/:id', access: 'manager', idempotent: true, params: idParam, body: patchBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      requireManager(user);
      return db.tx(async (c) => {
        // A null $2 keeps the name. The other fields travel as a flag and a value, because they
        // can be cleared: note null gives $7 true and $8 '', which empties it, while a note left
        // out gives $7 false and stays as stored.
        const r = await c.query(
          `UPDATE medication SET name = COALESCE($2, name),
             form = CASE WHEN $3 THEN $4 ELSE form END, category = CASE WHEN $5 THEN $6 ELSE category END,
             note = CASE WHEN $7 THEN $8 ELSE note END, updated_at = now()
           WHERE auto_id = $1 RETURNING name`,
          [params.id, body.name ?? null, body.form !== undefined, clean(body.form), body.category !== undefined, clean(body.category), body.note !== undefined, clean(body.note)],
        );
        if (!r.rows[0]) throw notFound(NOT_FOUND, 'MEDICATION_NOT_FOUND');
        await refreshMedicationKeys(c, params.id);
        // The name comes from RETURNING, so the summary has the stored name even when the patch
        // did not send one.
        await writeAudit(c, { action: 'update', entityType: 'Medication', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
        return load(c, params.id);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/medications/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      requireManager(user);
      await db.tx(async (c) => {
        // Locks the row until the transaction ends, so another edit or delete of it waits. The
        // name is kept for the audit entry, which is written once the row is gone.
        const r = await c.query('SELECT name FROM medication WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!r.rows[0]) throw notFound(NOT_FOUND, 'MEDICATION_NOT_FOUND');
        const used = await c.query('SELECT EXISTS (SELECT 1 FROM reception_prescription_item WHERE medication_id = $1) AS used', [params.id]);
        // Throwing here rolls the transaction back; a drug on any prescription item stays.
        if (used.rows[0].used) throw conflict(IN_USE, 'IN_USE');
        await c.query('DELETE FROM medication WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'Medication', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
      });
      return new Reply(204, null);
    },
  }),
];
