// Reading receptions: one record, a day's list, the waiting list's search
// with its sums over every match, and the change history.
import type { PazireshChange } from '../../../../common/api/reception/records';
import { waitingListStatuses } from '../../../../common/api/reception/records';
import { knownRefusal } from '../../http/errors';
import { searchWords } from '../../http/paging';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { toJalaliString } from '../../../../common/calendar/engine';
import { receptionsOfDay } from '../../reception/dayScope';
import { inUnits, requestUnits, unitCondition } from '../paraclinics';
import { RECEPTION_COLUMNS, readReception, recordHead } from './record';

const jalali = s.jalaliDate();
const idText = s.optional(s.intText({ min: 1 }));
const idParam = s.object({ id: s.intText({ min: 1 }) });

const searchQuery = s.object(
  {
    dateFrom: jalali,
    dateTo: jalali,
    status: s.oneOf(waitingListStatuses),
    page: s.optional(s.intText({ min: 1, max: 1_000_000 })),
    pageSize: s.optional(s.intText({ min: 1, max: 500 })),
    shiftId: idText,
    doctorId: idText,
    assistantId: idText,
    departmentId: idText,
    insuranceId: idText,
    serviceId: idText,
    createdBy: idText,
    painLocation: s.optional(s.string({ max: 60 })),
    payment: s.optional(s.oneOf(['', 'settled', 'debtor'] as const)),
    q: s.optional(s.string({ max: 200 })),
  },
  { strict: true },
);
type SearchQuery = ReturnType<typeof searchQuery.parse>;

const STATUS_SQL: Record<string, string> = {
  active: 'NOT r.deleted',
  notFinished: 'NOT r.deleted AND NOT r.finished',
  finished: 'NOT r.deleted AND r.finished',
  deleted: 'r.deleted',
  all: 'true',
};

/**
 * A word that can be part of a reception's number written "#n": it matches
 * the number as well as the key. Longer runs of digits (national codes,
 * phones) are no day's number, and keep to the key's index.
 */
const NUMBER_PART = /^#?\d{0,7}$/;

/** WHERE text and its bound values; every field name comes from this list. */
export function searchWhere(q: SearchQuery, units: number[] | null): { where: string; values: unknown[] } {
  const values: unknown[] = [];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  const cond = [`r.date >= ${p(q.dateFrom)}`, `r.date <= ${p(q.dateTo)}`, STATUS_SQL[q.status]];
  if (units !== null) cond.push(unitCondition('r.paraclinic_id', units, p));
  if (q.shiftId) cond.push(`r.shift_id = ${p(q.shiftId)}`);
  if (q.doctorId) cond.push(`r.doctor_id = ${p(q.doctorId)}`);
  if (q.assistantId) { const x = p(q.assistantId); cond.push(`(r.assistant_id = ${x} OR r.assistant2_id = ${x})`); }
  if (q.departmentId) cond.push(`r.department_id = ${p(q.departmentId)}`);
  if (q.insuranceId) cond.push(`r.insurance_id = ${p(q.insuranceId)}`);
  if (q.createdBy) cond.push(`r.created_by_user_id = ${p(q.createdBy)}`);
  if (q.serviceId) cond.push(`EXISTS (SELECT 1 FROM reception_service x WHERE x.reception_id = r.auto_id AND x.service_id = ${p(q.serviceId)})`);
  if (q.painLocation) cond.push(`${p(q.painLocation)} = ANY (r.pain_locations)`);
  if (q.payment === 'settled') cond.push('r.remaining <= 0');
  if (q.payment === 'debtor') cond.push('r.remaining > 0');
  for (const w of searchWords(q.q)) {
    const like = p(`%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    cond.push(NUMBER_PART.test(w) ? `(r.search_key LIKE ${like} OR ('#' || r.code) LIKE ${like})` : `r.search_key LIKE ${like}`);
  }
  return { where: cond.join(' AND '), values };
}

// One waiting-list row, in the names the page reads (row_to_json names the
// keys after the column aliases).
const ROW_COLUMNS = `p.auto_id AS "autoId", p.code, p.date, p.time, p.first_name AS "firstName", p.last_name AS "lastName",
  p.patient_id AS "patientId", p.patient_code AS "patientCode", p.national_code AS "nationalCode", p.mobile,
  p.doctor_name AS "doctorName", p.assistant_name AS "assistantName", p.assistant2_name AS "assistant2Name",
  p.department_name AS department, p.insurance_name AS insurance, p.services_text AS services,
  p.service_sum::float8 AS "serviceSum", p.insurance_sum::float8 AS "insuranceSum", p.discount::float8 AS discount,
  p.payable::float8 AS payable, p.paid::float8 AS paid, p.remaining::float8 AS remaining,
  ARRAY(SELECT method FROM reception_payment x WHERE x.reception_id = p.auto_id ORDER BY pos) AS "paymentMethods",
  p.bill_code AS "billCode", COALESCE(p.created_by_user_name, '') AS "createdByUserName", p.description,
  p.deleted, p.finished, p.edit_count AS "editCount"`;

// Only what a row shows is read for the page, never the stored invoice.
const PAGE_COLUMNS = `r.auto_id, r.code, r.date, r.time, r.first_name, r.last_name, r.patient_id, r.patient_code, r.national_code, r.mobile,
  r.doctor_name, r.assistant_name, r.assistant2_name, r.department_name, r.insurance_name, r.services_text,
  r.service_sum, r.insurance_sum, r.discount, r.payable, r.paid, r.remaining, r.bill_code, r.created_by_user_name,
  r.description, r.deleted, r.finished, r.edit_count`;

export const readRoutes = [
  defineRoute({
    method: 'GET', path: '/paziresh/search', access: 'signedIn', units: 'scoped', query: searchQuery,
    async handler({ db, req, query, requireUser }) {
      const units = await requestUnits(db, req, requireUser());
      const pageSize = query.pageSize ?? 500;
      const page = query.page ?? 1;
      const { where, values } = searchWhere(query, units);
      // The reply is built as JSON by the database: a page of 500 rows costs
      // the service one value instead of 500 parsed rows. It travels as
      // base64, which the service turns into the reply's bytes far cheaper
      // than it decodes and re-encodes the text (the names are not ASCII).
      // The sums take one pass over the matches; the page keeps the first of
      // them in number order (a number is indexed nowhere: see its write).
      const r = await db.query<{ b: string }>(
        `WITH s AS (SELECT count(*) AS total, COALESCE(sum(r.payable), 0)::float8 AS payable, COALESCE(sum(r.paid), 0)::float8 AS paid,
                           COALESCE(sum(r.remaining), 0)::float8 AS remaining
                      FROM reception r WHERE ${where}),
              p AS (SELECT ${PAGE_COLUMNS} FROM reception r WHERE ${where}
                     ORDER BY r.date, r.code, r.auto_id LIMIT ${pageSize} OFFSET ${(page - 1) * pageSize})
         SELECT encode(convert_to(json_build_object(
           'rows', COALESCE((SELECT json_agg(t ORDER BY t.date, t.code, t."autoId") FROM (SELECT ${ROW_COLUMNS} FROM p) t), '[]'::json),
           'total', s.total,
           'pageSize', ${pageSize},
           'sums', json_build_object('payable', s.payable, 'paid', s.paid, 'remaining', s.remaining)
         )::text, 'UTF8'), 'base64') AS b FROM s`,
        values,
      );
      return Reply.bytes(Buffer.from(r.rows[0].b, 'base64'), 'application/json; charset=utf-8');
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh', access: 'signedIn', units: 'scoped', query: s.object({ date: s.optional(jalali) }, { strict: true }),
    async handler({ db, req, query, requireUser }) {
      const units = await requestUnits(db, req, requireUser());
      if (query.date === undefined) {
        // today's receptions, by the same scope the daily report counts
        const today = await db.query(
          `SELECT ${RECEPTION_COLUMNS} FROM reception r WHERE ${receptionsOfDay('r', '$1', '$2')} ORDER BY r.code, r.auto_id`,
          [toJalaliString(new Date()), units],
        );
        return today.rows.map(recordHead);
      }
      const r = await db.query(
        `SELECT ${RECEPTION_COLUMNS} FROM reception r WHERE r.date = $1 AND ($2::int[] IS NULL OR r.paraclinic_id IS NULL OR r.paraclinic_id = ANY($2)) ORDER BY r.code, r.auto_id`,
        [query.date, units],
      );
      return r.rows.map(recordHead);
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id/changes', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }): Promise<PazireshChange[]> {
      const units = await requestUnits(db, req, requireUser());
      const own = await db.query('SELECT paraclinic_id FROM reception WHERE auto_id = $1', [params.id]);
      if (!own.rowCount || !inUnits(units, own.rows[0].paraclinic_id)) throw knownRefusal(404, 'RECEPTION_NOT_FOUND');
      const r = await db.query('SELECT id, action, username, created_at, changes FROM reception_change WHERE reception_id = $1 ORDER BY id', [params.id]);
      return r.rows.map((x) => ({ id: Number(x.id), action: x.action, ...(x.username ? { username: x.username } : {}), createdAt: new Date(x.created_at).toISOString(), changes: x.changes }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const units = await requestUnits(db, req, requireUser());
      const rec = await readReception(db, params.id);
      if (!rec || !inUnits(units, rec.paraclinicId)) throw knownRefusal(404, 'RECEPTION_NOT_FOUND');
      const { paraclinicId: _u, ...out } = rec;
      return out;
    },
  }),
];
