// The procedures catalogue: the whole list for the page and the checklists,
// one entry, and its edits.
import type { Procedure } from '../../../../common/api/record';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam, nextCode, textOrNull } from '../reference/shared';
import { nameSchema, optionalText, requireManager } from './shared';

/**
 * Serves the clinical_procedure table: two reads open to signed-in users, and writes that each
 * share a transaction with their audit entry. There are no derived columns to refresh, so create
 * and patch build their answer straight from the row the statement returns, without a second read.
 * Delete locks the row first, then looks for uses, and removes it only when there are none.
 */
const NAME_REQUIRED = 'نام عمل الزامی است';
const NOT_FOUND = 'عمل پیدا نشد';
const IN_USE = 'این عمل در ویزیت‌ها ثبت شده و قابل حذف نیست';

/**
 * The name is trimmed and must not be blank; category and note may be left out or null.
 */
const body = s.object({ name: nameSchema(NAME_REQUIRED), category: optionalText(300), note: optionalText(4000) });
const patchBody = s.object({ name: s.optional(nameSchema(NAME_REQUIRED)), category: optionalText(300), note: optionalText(4000) });

/**
 * Picks five fields by name, so the extra columns that RETURNING * brings, such as updated_at, do
 * not reach the reply.
 */
export const procedureOf = (r: any): Procedure => ({ autoId: r.auto_id, code: r.code, name: r.name, category: r.category, note: r.note });

async function load(db: Queryable, id: number): Promise<Procedure> {
  const r = await db.query('SELECT auto_id, code, name, category, note FROM clinical_procedure WHERE auto_id = $1', [id]);
  // An id without a row becomes a 404, so callers receive a procedure or an exception, not
  // undefined.
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'PROCEDURE_NOT_FOUND');
  return procedureOf(r.rows[0]);
}

export const procedureRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/procedures', access: 'signedIn',
    async handler({ db }) {
      // Ordered by code, with auto_id fixing the order should two rows share one.
      const r = await db.query('SELECT auto_id, code, name, category, note FROM clinical_procedure ORDER BY code, auto_id');
      return r.rows.map(procedureOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/procedures/:id', access: 'signedIn', params: idParam,
    handler: ({ db, params }) => load(db, params.id),
  }),
  defineRoute({
    method: 'POST', path: '/procedures', access: 'signedIn', idempotent: true, body,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // The code is taken on the transaction's own connection, as part of the same unit of work
        // as the insert.
        const code = await nextCode(c, 'clinical_procedure', 'clinical_procedure');
        const r = await c.query('INSERT INTO clinical_procedure (code, name, category, note) VALUES ($1, $2, $3, $4) RETURNING *', [code, body.name, textOrNull(body.category), textOrNull(body.note)]);
        await writeAudit(c, { action: 'create', entityType: 'Procedure', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: body.name });
        return procedureOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/procedures/:id', access: 'manager', idempotent: true, params: idParam, body: patchBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      requireManager(user);
      return db.tx(async (c) => {
        // Category and note each have a flag saying whether the field was sent. With only a name
        // in the body, $3 and $5 are false and both keep their stored values; with category null,
        // $3 is true and $4 replaces the old text.
        const r = await c.query(
          `UPDATE clinical_procedure SET name = COALESCE($2, name),
             category = CASE WHEN $3 THEN $4 ELSE category END, note = CASE WHEN $5 THEN $6 ELSE note END, updated_at = now()
           WHERE auto_id = $1 RETURNING *`,
          [params.id, body.name ?? null, body.category !== undefined, textOrNull(body.category), body.note !== undefined, textOrNull(body.note)],
        );
        // An UPDATE that matches no row is not an error in SQL, so the empty result is what
        // reveals an unknown id.
        if (!r.rows[0]) throw notFound(NOT_FOUND, 'PROCEDURE_NOT_FOUND');
        await writeAudit(c, { action: 'update', entityType: 'Procedure', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
        return procedureOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/procedures/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      requireManager(user);
      await db.tx(async (c) => {
        // The lock holds until commit, so the name written to the audit is the one the row had
        // when deleted.
        const r = await c.query('SELECT name FROM clinical_procedure WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!r.rows[0]) throw notFound(NOT_FOUND, 'PROCEDURE_NOT_FOUND');
        // EXISTS returns exactly one row, true or false, so rows[0] below is there even when
        // nothing uses the procedure.
        const used = await c.query('SELECT EXISTS (SELECT 1 FROM reception_procedure WHERE procedure_id = $1) AS used', [params.id]);
        if (used.rows[0].used) throw conflict(IN_USE, 'IN_USE');
        await c.query('DELETE FROM clinical_procedure WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'Procedure', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
      });
      // Reached only after the transaction has committed; a 404 or a conflict thrown inside it
      // skips this reply.
      return new Reply(204, null);
    },
  }),
];
