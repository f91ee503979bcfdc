// The lab-tests catalogue: each test's unit, normal range and the insurer's
// lab service it maps to. The range decides which results show abnormal.
import type { LabTest } from '../../../../common/api/record';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam, nextCode, textOrNull } from '../reference/shared';
import { finiteOrNull, nameSchema, optionalText, requireManager } from './shared';

const NAME_REQUIRED = 'نام آزمایش الزامی است';
const NOT_FOUND = 'آزمایش پیدا نشد';
const IN_USE = 'این آزمایش در ویزیت‌ها ثبت شده و قابل حذف نیست';
/**
 * Shown when the lower bound exceeds the upper one; the error code sent beside it has the same
 * name.
 */
export const RANGE_INVALID = 'بازه‌ی طبیعی نامعتبر است';

/**
 * Shared by the create and edit bodies, so both take the same fields under the same limits; the
 * two differ only in whether name is required.
 */
const fields = {
  category: optionalText(300), unit: optionalText(100), note: optionalText(4000),
  normalMin: s.optional(finiteOrNull()), normalMax: s.optional(finiteOrNull()),
  taminSrvType: optionalText(20), taminSrvCode: optionalText(100),
};
const body = s.object({ name: nameSchema(NAME_REQUIRED), ...fields });
const patchBody = s.object({ name: s.optional(nameSchema(NAME_REQUIRED)), ...fields });

/**
 * Used by the selects and the RETURNING clauses alike, so each of those rows has what labTestOf
 * reads. A new field has to be added in both places.
 */
const COLUMNS = 'auto_id, code, name, category, unit, normal_min, normal_max, note, tamin_srv_type, tamin_srv_code';

export const labTestOf = (r: any): LabTest => ({
  autoId: r.auto_id, code: r.code, name: r.name, category: r.category, unit: r.unit,
  normalMin: r.normal_min, normalMax: r.normal_max, note: r.note, taminSrvType: r.tamin_srv_type, taminSrvCode: r.tamin_srv_code,
});

/**
 * A null bound leaves that side open and passes. Equal bounds are allowed: 4 and 4 is accepted, 5
 * and 4 is refused.
 */
function checkRange(min: number | null, max: number | null): void {
  if (min !== null && max !== null && min > max) throw badRequest(RANGE_INVALID, 'RANGE_INVALID');
}

/** A mapping with a code keeps its type ("02", a lab service, when none was sent); without a code there is none. */
function mapping(type: string | null | undefined, code: string | null | undefined): [string | null, string | null] {
  // The code alone decides whether a mapping exists. A type of "01" with a null code gives two
  // nulls, while a null type with code "X1" gives "02" and "X1".
  const c = textOrNull(code);
  return c === null ? [null, null] : [textOrNull(type) ?? '02', c];
}

/**
 * Throws the not-found error instead of answering an empty value, so the route can return the
 * result directly.
 */
async function load(db: Queryable, id: number): Promise<LabTest> {
  const r = await db.query(`SELECT ${COLUMNS} FROM lab_test WHERE auto_id = $1`, [id]);
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'LAB_TEST_NOT_FOUND');
  return labTestOf(r.rows[0]);
}

export const labTestRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/lab-tests', access: 'signedIn',
    async handler({ db }) {
      // Sorted by code, with auto_id to keep the order steady between equal codes.
      const r = await db.query(`SELECT ${COLUMNS} FROM lab_test ORDER BY code, auto_id`);
      return r.rows.map(labTestOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/lab-tests/:id', access: 'signedIn', params: idParam,
    handler: ({ db, params }) => load(db, params.id),
  }),
  defineRoute({
    method: 'POST', path: '/lab-tests', access: 'signedIn', idempotent: true, body,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      // On creation a bound left out and one sent as null mean the same: that side of the range is
      // open.
      const min = body.normalMin ?? null;
      const max = body.normalMax ?? null;
      // Checked before the transaction opens, so a bad range is refused before a catalogue code is
      // taken.
      checkRange(min, max);
      const [srvType, srvCode] = mapping(body.taminSrvType, body.taminSrvCode);
      return db.tx(async (c) => {
        // Drawn inside the transaction that inserts the row, and not before it, so both steps run
        // on the same connection.
        const code = await nextCode(c, 'lab_test', 'lab_test');
        const r = await c.query(
          `INSERT INTO lab_test (code, name, category, unit, normal_min, normal_max, note, tamin_srv_type, tamin_srv_code)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING ${COLUMNS}`,
          [code, body.name, textOrNull(body.category), textOrNull(body.unit), min, max, textOrNull(body.note), srvType, srvCode],
        );
        await writeAudit(c, { action: 'create', entityType: 'LabTest', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: body.name });
        return labTestOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/lab-tests/:id', access: 'manager', idempotent: true, params: idParam, body: patchBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      requireManager(user);
      return db.tx(async (c) => {
        // The update below writes every editable column, filling unsent ones from this read.
        // Without the row lock, two edits at once could each write back the other's old values,
        // and one change would be lost.
        const cur = await c.query(`SELECT ${COLUMNS} FROM lab_test WHERE auto_id = $1 FOR UPDATE`, [params.id]);
        if (!cur.rows[0]) throw notFound(NOT_FOUND, 'LAB_TEST_NOT_FOUND');
        const was = labTestOf(cur.rows[0]);
        // Only undefined keeps the stored value; an explicit null replaces it, which is how a
        // bound is removed. Using ?? here would make clearing a bound impossible.
        const pick = <T>(v: T | undefined, old: T): T => (v === undefined ? old : v);
        const min = pick(body.normalMin, was.normalMin);
        const max = pick(body.normalMax, was.normalMax);
        // The check runs on the merged range, since one sent bound may clash with a stored one.
        // With 4 to 10 stored, sending only a minimum of 12 gives 12 and 10 and is refused;
        // sending a null maximum along with it passes.
        checkRange(min, max);
        // the insurer pair comes only from the Persian form; absent keeps the stored mapping
        const [srvType, srvCode] = body.taminSrvType === undefined && body.taminSrvCode === undefined
          ? [was.taminSrvType, was.taminSrvCode]
          : mapping(body.taminSrvType, body.taminSrvCode);
        // The same rule as pick for the text columns, except that a text that was sent goes
        // through textOrNull first.
        const text = (v: string | null | undefined, old: string | null) => (v === undefined ? old : textOrNull(v));
        // Plain assignments suffice because the choice between sent and stored values was made
        // above, under the row lock.
        const r = await c.query(
          `UPDATE lab_test SET name = $2, category = $3, unit = $4, normal_min = $5, normal_max = $6, note = $7,
             tamin_srv_type = $8, tamin_srv_code = $9, updated_at = now() WHERE auto_id = $1 RETURNING ${COLUMNS}`,
          [params.id, body.name ?? was.name, text(body.category, was.category), text(body.unit, was.unit), min, max, text(body.note, was.note), srvType, srvCode],
        );
        // The name comes from the updated row, so after a rename the audit entry carries the new
        // one.
        await writeAudit(c, { action: 'update', entityType: 'LabTest', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
        return labTestOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/lab-tests/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      requireManager(user);
      await db.tx(async (c) => {
        // Locks the entry against a concurrent edit or delete, and keeps its name for the audit
        // entry written once the row no longer exists.
        const r = await c.query('SELECT name FROM lab_test WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!r.rows[0]) throw notFound(NOT_FOUND, 'LAB_TEST_NOT_FOUND');
        // A test with recorded results is refused with IN_USE; throwing here ends the transaction
        // before the delete.
        const used = await c.query('SELECT EXISTS (SELECT 1 FROM reception_lab_test WHERE lab_test_id = $1) AS used', [params.id]);
        if (used.rows[0].used) throw conflict(IN_USE, 'IN_USE');
        await c.query('DELETE FROM lab_test WHERE auto_id = $1', [params.id]);
        // Written in the same transaction as the delete, so neither is kept without the other.
        await writeAudit(c, { action: 'delete', entityType: 'LabTest', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
      });
      return new Reply(204, null);
    },
  }),
];
