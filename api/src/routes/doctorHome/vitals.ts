// The desk's measurements. Values arrive as typed; the service reads them in
// any digit set and refuses what is not a number.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import type { VitalRecord } from '../../../../common/api/doctorHome';
import { parseVitalNumber } from '../../../../common/doctorHome/vitalInput';
import { builtInVitalKeys, customVitalKeyPattern } from '../../../../common/doctorHome/vitals';
import { writeAudit } from '../../audit/audit';
import { badRequest } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { requirePatient } from '../record/access';
import { idParam, textOrNull } from '../reference/shared';
import { requireDesk, rowPatient } from './access';

/**
 * Lists, records, changes and deletes a patient's measurements. checkKey settles which item is
 * measured, and parseFields then reads the typed values under that item's rules. On creation the
 * key comes from the body, so both run before the transaction; on an edit the key is read from the
 * stored row, so parsing waits until the row is locked inside it. Each write adds its audit entry
 * on the same transaction.
 */
const NOT_FOUND = 'VITAL_NOT_FOUND' satisfies ServerMessageCode;
const BAD_VALUE = 'مقدار واردشده عدد معتبر نیست';
const BAD_VALUE2 = 'مقدار دوم عدد معتبر نیست';
const BP_NEEDS_TWO = 'برای فشار خون هر دو مقدار سیستولیک و دیاستولیک لازم است';
const BMI_DERIVED = 'نمایه توده بدنی از قد و وزن محاسبه می‌شود و ثبت نمی‌شود';
const BAD_KEY = 'مورد اندازه‌گیری ناشناخته است';
const BAD_DATE = 'تاریخ باید به شکل ۱۴۰۳/۰۱/۰۱ باشد';

/**
 * Needs ASCII digits and leading zeros: 1403/01/05 passes, 1403/1/5 does not. The fixed width
 * makes text order the same as calendar order, which the list's ORDER BY date relies on.
 */
const JALALI = /^\d{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])$/;
const typed = s.optional(s.nullable(s.string({ max: 100 })));
/**
 * Every field may be missing or null at this stage, so that parseFields can refuse it with its own
 * message and code.
 */
const fields = { value: s.optional(s.nullable(s.string({ max: 100 }))), value2: typed, date: s.optional(s.nullable(s.string({ max: 20 }))), note: s.optional(s.nullable(s.string({ max: 1000 }))) };
const addBody = s.object({ itemKey: s.optional(s.nullable(s.string({ max: 40 }))), ...fields });
/**
 * Has no itemKey: an edit keeps the item the measurement was recorded under.
 */
const editBody = s.object(fields);

/**
 * value2 is a number for blood pressure and null for every other item.
 */
interface Parsed { value: number; value2: number | null; date: string; note: string | null }

/**
 * Used by create and edit alike, so an edit sends the whole measurement again; fields left out are
 * not filled in from the stored row.
 */
function parseFields(itemKey: string, b: { value?: string | null; value2?: string | null; date?: string | null; note?: string | null }): Parsed {
  const value = parseVitalNumber(b.value ?? '');
  // Compared with null and not by truthiness, so a parsed 0 is not mistaken for a failure.
  if (value === null) throw badRequest(BAD_VALUE, 'BAD_VALUE');
  // Stays null unless the item is bp: a second value sent with any other item is dropped without
  // an error.
  let value2: number | null = null;
  if (itemKey === 'bp') {
    // A missing or blank second value gets VALUE2_REQUIRED; text that is there but cannot be read
    // gets BAD_VALUE below.
    if (b.value2 === undefined || b.value2 === null || !b.value2.trim()) throw badRequest(BP_NEEDS_TWO, 'VALUE2_REQUIRED');
    value2 = parseVitalNumber(b.value2);
    if (value2 === null) throw badRequest(BAD_VALUE2, 'BAD_VALUE');
  }
  // A missing date becomes empty text, which the pattern refuses; today is not filled in.
  const date = (b.date ?? '').trim();
  if (!JALALI.test(date)) throw badRequest(BAD_DATE, 'BAD_DATE');
  return { value, value2, date, note: textOrNull(b.note) };
}

/**
 * Returns the trimmed key, and callers must go on with that one: " bp " sent as is would miss the
 * two-value rule in parseFields.
 */
function checkKey(key: string | null | undefined): string {
  const k = (key ?? '').trim();
  // Tested before the key lists, so bmi gets its own answer whether or not it is among the
  // built-in keys.
  if (k === 'bmi') throw badRequest(BMI_DERIVED, 'DERIVED_ITEM');
  if (!builtInVitalKeys.includes(k) && !customVitalKeyPattern.test(k)) throw badRequest(BAD_KEY, 'BAD_ITEM');
  return k;
}

// The list's JSON is written by the database: a long history is one text to pass on.
export const VITALS_LIST_SQL = `
  SELECT coalesce(json_agg(json_build_object('autoId', auto_id, 'itemKey', item_key, 'date', date, 'value', value, 'value2', value2, 'note', note) ORDER BY date, auto_id), '[]')::text AS body
    FROM vital_record WHERE patient_id = $1`;

/**
 * Gives the same six fields that VITALS_LIST_SQL writes in SQL. A new field has to be added in
 * both, and in the RETURNING lists that feed this.
 */
const recordOf = (x: any): VitalRecord => ({ autoId: x.auto_id, itemKey: x.item_key, date: x.date, value: x.value, value2: x.value2, note: x.note });

export const vitalRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/doctor-home/patients/:id/vitals', access: 'doctorOrManager', units: 'clinic', params: idParam,
    async handler({ db, params, requireUser }) {
      requireDesk(requireUser());
      await requirePatient(db, params.id);
      // An aggregate without GROUP BY gives one row even for a patient with no measurements, and
      // coalesce turns its null into [], so rows[0] is there to read.
      const r = await db.query(VITALS_LIST_SQL, [params.id]);
      return Reply.bytes(Buffer.from(r.rows[0].body as string, 'utf8'), 'application/json; charset=utf-8');
    },
  }),
  defineRoute({
    method: 'POST', path: '/doctor-home/patients/:id/vitals', access: 'doctorOrManager', units: 'clinic', idempotent: true, params: idParam, body: addBody,
    async handler({ db, params, body, requireUser }): Promise<VitalRecord> {
      const user = requireUser();
      requireDesk(user);
      const itemKey = checkKey(body.itemKey);
      const v = parseFields(itemKey, body);
      return db.tx(async (c) => {
        await requirePatient(c, params.id);
        const r = await c.query(
          `INSERT INTO vital_record (patient_id, item_key, date, value, value2, note, author_user_id, author_name) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
           RETURNING auto_id, item_key, date, value, value2, note`,
          [params.id, itemKey, v.date, v.value, v.value2, v.note, user.id, user.name],
        );
        await writeAudit(c, { action: 'create', entityType: 'VitalRecord', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: `patient ${params.id} ${itemKey}` });
        return recordOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/doctor-home/vitals/:id', access: 'doctorOrManager', units: 'clinic', idempotent: true, params: idParam, body: editBody,
    async handler({ db, params, body, requireUser }): Promise<VitalRecord> {
      const user = requireUser();
      requireDesk(user);
      return db.tx(async (c) => {
        // Locks the row and answers 404 when there is none, which is why the next query can use
        // rows[0] unchecked.
        const patientId = await rowPatient(c, 'vital_record', params.id, NOT_FOUND);
        const key = (await c.query('SELECT item_key FROM vital_record WHERE auto_id = $1', [params.id])).rows[0].item_key as string;
        // The stored key decides whether a second value is needed. A refusal here throws inside
        // the transaction, before anything is written.
        const v = parseFields(key, body);
        // All four editable columns are overwritten; the item, patient and author are kept.
        const r = await c.query(
          'UPDATE vital_record SET date = $2, value = $3, value2 = $4, note = $5, updated_at = now() WHERE auto_id = $1 RETURNING auto_id, item_key, date, value, value2, note',
          [params.id, v.date, v.value, v.value2, v.note],
        );
        await writeAudit(c, { action: 'update', entityType: 'VitalRecord', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId} ${key}` });
        return recordOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/doctor-home/vitals/:id', access: 'doctorOrManager', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      requireDesk(user);
      await db.tx(async (c) => {
        // Must come before the DELETE: it gives the 404 and the patient id for the audit summary.
        const patientId = await rowPatient(c, 'vital_record', params.id, NOT_FOUND);
        await c.query('DELETE FROM vital_record WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'VitalRecord', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
      });
      return new Reply(204, null);
    },
  }),
];
