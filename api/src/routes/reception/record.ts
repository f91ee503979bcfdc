// Reading a stored reception into the record the page reads, and the
// history fields two versions of it are compared by.
import type { PazireshFullRecord as PazireshRecord } from '../../../../common/api/reception/records';
import { queryPrepared, type Queryable } from '../../db/database';

const n = (v: unknown) => (v === null || v === undefined ? null : Number(v));
const money = (v: unknown) => Number(v ?? 0);

export const RECEPTION_COLUMNS = `r.auto_id, r.paraclinic_id, r.code, r.date, r.time, r.shift_id, r.patient_id, r.patient_code,
  r.first_name, r.last_name, r.national_code, r.mobile, r.doctor_id, r.doctor_name, r.doctor_job,
  r.assistant_id, r.assistant_name, r.assistant2_id, r.assistant2_name, r.department_id, r.department_name,
  r.insurance_id, r.insurance_name, r.insurance_valid, r.supplementary_insurance_id, r.supplementary_name,
  r.pain_locations, r.discount, r.redemption_id, r.services_text, r.service_sum, r.insurance_sum, r.payable, r.paid,
  r.remaining, r.description, r.bill_code, r.finished, r.deleted, r.edit_count, r.created_by_user_id, r.created_by_user_name`;

/** The head of a record from a reception row (lines, payments and adjustments empty). */
export function recordHead(r: any): PazireshRecord {
  return {
    F_AutoID: r.auto_id,
    F_Code: r.code,
    F_Date: r.date,
    F_Time: r.time,
    F_ShiftID: r.shift_id,
    F_Finished: r.finished,
    F_Deleted: r.deleted,
    F_CreatedByUserId: r.created_by_user_id,
    F_CreatedByUserName: r.created_by_user_name,
    F_BimarID: r.patient_id,
    F_BimarName: r.first_name,
    F_BimarFamily: r.last_name,
    F_Mobile: r.mobile,
    F_NationalCode: r.national_code,
    F_DoctorID: r.doctor_id,
    F_DoctorName: r.doctor_name,
    F_DoctorJob: r.doctor_job,
    F_AssistID: r.assistant_id,
    F_AssistName: r.assistant_name,
    F_Assist2ID: r.assistant2_id,
    F_Assist2Name: r.assistant2_name,
    F_DepartmentID: r.department_id,
    F_Bakhsh: r.department_name,
    F_InsuranceID: r.insurance_id,
    F_Bime: r.insurance_name,
    dontBime: !r.insurance_valid,
    F_SupplementaryInsuranceID: r.supplementary_insurance_id,
    supplementaryInsurance: r.supplementary_name,
    F_TakhfifCol: money(r.discount),
    painLocations: (r.pain_locations ?? []).join(','),
    F_LoyaltyRedemptionID: r.redemption_id,
    F_Khadamat: r.services_text,
    F_KhedmatSum: money(r.service_sum),
    F_BimeSum: money(r.insurance_sum),
    F_PardakhtiSum: money(r.payable),
    F_PaidSum: money(r.paid),
    F_Des: r.description,
    F_Version: r.edit_count ?? 0,
    services: [],
    payments: [],
    adjustments: [],
  };
}

/**
 * The lines, payments and adjustments as JSON arrays, each read from the
 * given rows (a table with its condition, or a statement's RETURNING rows).
 */
export const childrenJson = (services: string, payments: string, adjustments: string) => `
  COALESCE((SELECT json_agg(json_build_object('service_code', service_code, 'quantity', quantity, 'line_total', line_total, 'name', name) ORDER BY pos)
              FROM ${services}), '[]') AS services_j,
  COALESCE((SELECT json_agg(json_build_object('method', method, 'amount', amount, 'bank_id', bank_id, 'pos_ref', pos_ref, 'pos_amount', pos_amount, 'pos_request_ref', pos_request_ref) ORDER BY pos)
              FROM ${payments}), '[]') AS payments_j,
  COALESCE((SELECT json_agg(json_build_object('type', type, 'title', title, 'percent', percent, 'amount', amount) ORDER BY pos)
              FROM ${adjustments}), '[]') AS adjustments_j`;

// those of stored reception `r`
const CHILDREN = childrenJson(
  'reception_service WHERE reception_id = r.auto_id',
  'reception_payment WHERE reception_id = r.auto_id',
  'reception_adjustment WHERE reception_id = r.auto_id',
);

const READ_SQL = `SELECT ${RECEPTION_COLUMNS}, ${CHILDREN} FROM reception r WHERE r.auto_id = $1`;

/**
 * One stored reception. Read plainly it is one statement (one snapshot);
 * locked, the head row is locked first and its lines read after the lock
 * is held, so they are the ones committed with the head.
 */
export async function readReception(db: Queryable, id: number, lock = false): Promise<(PazireshRecord & { paraclinicId: number | null }) | null> {
  let row: any;
  if (lock) {
    const head = await db.query(`SELECT ${RECEPTION_COLUMNS} FROM reception r WHERE r.auto_id = $1 FOR UPDATE`, [id]);
    if (!head.rowCount) return null;
    const lines = await db.query(`SELECT ${CHILDREN} FROM (SELECT $1::int AS auto_id) r`, [id]);
    row = { ...head.rows[0], ...lines.rows[0] };
  } else {
    const r = await queryPrepared(db, 'reception_read', READ_SQL, [id]);
    if (!r.rowCount) return null;
    row = r.rows[0];
  }
  return recordOf(row);
}

/** The record from a reception row with its `services_j`, `payments_j` and `adjustments_j`. */
export function recordOf(row: any): PazireshRecord & { paraclinicId: number | null } {
  return {
    ...recordHead(row),
    paraclinicId: row.paraclinic_id,
    services: row.services_j.map((s: any) => ({ F_ServiceCode: s.service_code, F_Count: s.quantity, F_Fee: money(s.line_total), F_Des: s.name })),
    payments: row.payments_j.map((p: any) => ({ F_Method: p.method, F_Amount: n(p.amount), F_BankID: p.bank_id, F_PosRef: p.pos_ref, F_PosAmount: n(p.pos_amount), F_PosRequestRef: p.pos_request_ref ?? null })),
    adjustments: row.adjustments_j.map((a: any) => ({ F_Type: a.type, F_Title: a.title, F_Percent: n(a.percent), F_Amount: money(a.amount) })),
  };
}

/** The fields the change history reports, as texts and numbers. */
export function historyFields(r: PazireshRecord): Record<string, unknown> {
  const adj = (t: string) => r.adjustments.filter((a) => a.F_Type === t).map((a) => `${a.F_Title}: ${a.F_Amount}`).join('، ');
  return {
    F_BimarName: r.F_BimarName,
    F_BimarFamily: r.F_BimarFamily,
    F_Mobile: r.F_Mobile,
    F_Date: r.F_Date,
    F_Time: r.F_Time,
    F_DoctorName: r.F_DoctorName,
    F_AssistName: r.F_AssistName,
    F_Assist2Name: r.F_Assist2Name,
    F_Bakhsh: r.F_Bakhsh,
    F_Bime: r.F_Bime,
    F_Khadamat: r.F_Khadamat,
    painLocations: r.painLocations,
    F_KhedmatSum: r.F_KhedmatSum,
    F_BimeSum: r.F_BimeSum,
    F_TakhfifCol: r.F_TakhfifCol,
    F_PardakhtiSum: r.F_PardakhtiSum,
    F_Des: r.F_Des,
    deductions: adj('deduction'),
    additions: adj('addition'),
  };
}

export function changedFields(before: PazireshRecord, after: PazireshRecord) {
  const a = historyFields(before);
  const b = historyFields(after);
  return Object.keys(a)
    .filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]))
    .map((field) => ({ field, before: a[field], after: b[field] }));
}
