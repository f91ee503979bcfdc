// Reading receptions: one record, a day's list, the waiting list's search
// with its sums over every match, and the change history.
import type { PazireshChange, WaitingListReply, WaitingListRow } from '../../../../common/api/reception/records';
import { waitingListStatuses } from '../../../../common/api/reception/records';
import { notFound } from '../../http/errors';
import { searchWords } from '../../http/paging';
import { defineRoute } from '../../http/route';
import { s } from '../../http/validate';
import { requestParaclinic } from '../paraclinics';
import { RECEPTION_COLUMNS, readReception, recordHead } from './record';

const jalali = s.string({ pattern: /^\d{4}\/\d{2}\/\d{2}$/ });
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

/** WHERE text and its bound values; every field name comes from this list. */
export function searchWhere(q: SearchQuery, unit: number | null): { where: string; values: unknown[] } {
  const values: unknown[] = [];
  const p = (v: unknown) => (values.push(v), `$${values.length}`);
  const cond = [`r.date >= ${p(q.dateFrom)}`, `r.date <= ${p(q.dateTo)}`, STATUS_SQL[q.status]];
  if (unit !== null) cond.push(`r.paraclinic_id = ${p(unit)}`);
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
  for (const w of searchWords(q.q)) cond.push(`r.search_key LIKE ${p(`%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)}`);
  return { where: cond.join(' AND '), values };
}

const money = (v: unknown) => Number(v ?? 0);

function rowOf(r: any): WaitingListRow {
  return {
    autoId: r.auto_id, code: r.code, date: r.date, time: r.time,
    firstName: r.first_name, lastName: r.last_name, patientId: r.patient_id, patientCode: r.patient_code,
    nationalCode: r.national_code, mobile: r.mobile,
    doctorName: r.doctor_name, assistantName: r.assistant_name, assistant2Name: r.assistant2_name,
    department: r.department_name, insurance: r.insurance_name, services: r.services_text,
    serviceSum: money(r.service_sum), insuranceSum: money(r.insurance_sum), discount: money(r.discount),
    payable: money(r.payable), paid: money(r.paid), remaining: money(r.remaining),
    paymentMethods: r.methods ?? [], billCode: r.bill_code, createdByUserName: r.created_by_user_name ?? '',
    description: r.description, deleted: r.deleted, finished: r.finished, editCount: r.edit_count,
  };
}

export const readRoutes = [
  defineRoute({
    method: 'GET', path: '/paziresh/search', access: 'signedIn', query: searchQuery,
    async handler({ db, req, query, requireUser }): Promise<WaitingListReply> {
      const unit = await requestParaclinic(db, req, requireUser());
      const pageSize = query.pageSize ?? 500;
      const page = query.page ?? 1;
      const { where, values } = searchWhere(query, unit);
      const [rows, sums] = await Promise.all([
        db.query(
          `SELECT ${RECEPTION_COLUMNS},
                  ARRAY(SELECT method FROM reception_payment x WHERE x.reception_id = r.auto_id ORDER BY pos) AS methods
             FROM reception r WHERE ${where}
            ORDER BY r.date, r.code, r.auto_id LIMIT ${pageSize} OFFSET ${(page - 1) * pageSize}`,
          values,
        ),
        db.query(`SELECT count(*)::int AS total, COALESCE(sum(payable), 0) AS payable, COALESCE(sum(paid), 0) AS paid, COALESCE(sum(remaining), 0) AS remaining FROM reception r WHERE ${where}`, values),
      ]);
      const t = sums.rows[0];
      return { rows: rows.rows.map(rowOf), total: t.total, pageSize, sums: { payable: money(t.payable), paid: money(t.paid), remaining: money(t.remaining) } };
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh', access: 'signedIn', query: s.object({ date: jalali }, { strict: true }),
    async handler({ db, req, query, requireUser }) {
      const unit = await requestParaclinic(db, req, requireUser());
      const r = await db.query(
        `SELECT ${RECEPTION_COLUMNS} FROM reception r WHERE r.date = $1 AND ($2::int IS NULL OR r.paraclinic_id = $2) ORDER BY r.code, r.auto_id`,
        [query.date, unit],
      );
      return r.rows.map(recordHead);
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id/changes', access: 'signedIn', params: idParam,
    async handler({ db, req, params, requireUser }): Promise<PazireshChange[]> {
      const unit = await requestParaclinic(db, req, requireUser());
      const own = await db.query('SELECT paraclinic_id FROM reception WHERE auto_id = $1', [params.id]);
      if (!own.rowCount || (unit !== null && own.rows[0].paraclinic_id !== null && own.rows[0].paraclinic_id !== unit)) throw notFound('reception not found');
      const r = await db.query('SELECT id, action, username, created_at, changes FROM reception_change WHERE reception_id = $1 ORDER BY id', [params.id]);
      return r.rows.map((x) => ({ id: Number(x.id), action: x.action, ...(x.username ? { username: x.username } : {}), createdAt: new Date(x.created_at).toISOString(), changes: x.changes }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id', access: 'signedIn', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const unit = await requestParaclinic(db, req, requireUser());
      const rec = await readReception(db, params.id);
      if (!rec || (unit !== null && rec.paraclinicId !== null && rec.paraclinicId !== unit)) throw notFound('reception not found');
      const { paraclinicId: _u, ...out } = rec;
      return out;
    },
  }),
];
