// The diagnoses catalogue: the whole list for the page and the checklists,
// one entry, and its edits.
import type { Diagnosis } from '../../../../common/api/record';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam, nextCode, textOrNull } from '../reference/shared';
import { nameSchema, optionalText, requireManager } from './shared';

const NAME_REQUIRED = 'نام تشخیص الزامی است';
const NOT_FOUND = 'تشخیص پیدا نشد';
const IN_USE = 'این تشخیص در ویزیت‌ها ثبت شده و قابل حذف نیست';

const body = s.object({ name: nameSchema(NAME_REQUIRED), category: optionalText(300), note: optionalText(4000) });
/**
 * Name may be left out of an edit, but once sent it must pass the same rule as on creation.
 */
const patchBody = s.object({ name: s.optional(nameSchema(NAME_REQUIRED)), category: optionalText(300), note: optionalText(4000) });

/**
 * The row is untyped, so the compiler will not notice a missing column: a query feeding this must
 * return all five. Extra columns, as from RETURNING *, are dropped.
 */
export const diagnosisOf = (r: any): Diagnosis => ({ autoId: r.auto_id, code: r.code, name: r.name, category: r.category, note: r.note });

/**
 * Answers an entry or throws the not-found error, so the caller has no empty case to handle.
 */
async function load(db: Queryable, id: number): Promise<Diagnosis> {
  const r = await db.query('SELECT auto_id, code, name, category, note FROM diagnosis WHERE auto_id = $1', [id]);
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'DIAGNOSIS_NOT_FOUND');
  return diagnosisOf(r.rows[0]);
}

export const diagnosisRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/diagnoses', access: 'signedIn',
    async handler({ db }) {
      // auto_id settles the order should two entries share a code.
      const r = await db.query('SELECT auto_id, code, name, category, note FROM diagnosis ORDER BY code, auto_id');
      return r.rows.map(diagnosisOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/diagnoses/:id', access: 'signedIn', params: idParam,
    handler: ({ db, params }) => load(db, params.id),
  }),
  defineRoute({
    method: 'POST', path: '/diagnoses', access: 'signedIn', idempotent: true, body,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // Taken through c, so that claiming the code belongs to the same transaction as the insert
        // that uses it.
        const code = await nextCode(c, 'diagnosis', 'diagnosis');
        const r = await c.query('INSERT INTO diagnosis (code, name, category, note) VALUES ($1, $2, $3, $4) RETURNING *', [code, body.name, textOrNull(body.category), textOrNull(body.note)]);
        await writeAudit(c, { action: 'create', entityType: 'Diagnosis', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: body.name });
        return diagnosisOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/diagnoses/:id', access: 'manager', idempotent: true, params: idParam, body: patchBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      // Repeats inside the handler the manager access declared on the route, before a transaction
      // is opened.
      requireManager(user);
      return db.tx(async (c) => {
        // A null $2 means no name was sent, so COALESCE keeps the old one. Category and note may
        // be null in their own right, so the flags $3 and $5 say whether they were sent. With only
        // a note in the body, $3 is false and $5 true: name and category stay, and note takes $6,
        // even if that is null.
        const r = await c.query(
          `UPDATE diagnosis SET name = COALESCE($2, name),
             category = CASE WHEN $3 THEN $4 ELSE category END, note = CASE WHEN $5 THEN $6 ELSE note END, updated_at = now()
           WHERE auto_id = $1 RETURNING *`,
          [params.id, body.name ?? null, body.category !== undefined, textOrNull(body.category), body.note !== undefined, textOrNull(body.note)],
        );
        // RETURNING gives no row when the id matched nothing, so the update doubles as the
        // existence check.
        if (!r.rows[0]) throw notFound(NOT_FOUND, 'DIAGNOSIS_NOT_FOUND');
        await writeAudit(c, { action: 'update', entityType: 'Diagnosis', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
        return diagnosisOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/diagnoses/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      requireManager(user);
      await db.tx(async (c) => {
        // The row lock makes another edit or delete of this entry wait until this transaction
        // ends. The name is read now because the audit entry needs it after the row is gone.
        const r = await c.query('SELECT name FROM diagnosis WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!r.rows[0]) throw notFound(NOT_FOUND, 'DIAGNOSIS_NOT_FOUND');
        // An entry recorded in even one reception is refused, so the delete below runs only for
        // diagnoses with no such rows.
        const used = await c.query('SELECT EXISTS (SELECT 1 FROM reception_diagnosis WHERE diagnosis_id = $1) AS used', [params.id]);
        if (used.rows[0].used) throw conflict(IN_USE, 'IN_USE');
        await c.query('DELETE FROM diagnosis WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'Diagnosis', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
      });
      // Reached only after the transaction has finished; 204 carries no body.
      return new Reply(204, null);
    },
  }),
];
