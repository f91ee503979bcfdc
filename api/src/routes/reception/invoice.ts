// What a save needs from the catalogue: the service lines resolved to their
// records, the staff's shift percents, the names the reception keeps, and the
// invoice computed from them.
import { computePazireshCalc, type CalcLine, type PazireshCalc, type ShareRule } from '../../../../common/paziresh/calc';
import type { SavePayload as PazireshPayload } from './payload';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';

export interface ResolvedLine {
  serviceId: number;
  serviceCode: number;
  name: string;
  quantity: number;
  unitFee: number;
  catalogueFee: number;
  total: number;
}

export interface ResolvedReception {
  lines: ResolvedLine[];
  calc: PazireshCalc;
  doctor: { name: string; job: string } | null;
  assistant: string;
  assistant2: string;
  department: string;
  insurance: string;
  supplementary: string;
}

const num = (v: unknown) => (v === null || v === undefined ? 0 : Number(v));

const personName = (r: { first_name: string; last_name: string } | undefined) => (r ? `${r.first_name} ${r.last_name}`.trim() : '');

async function shiftPercent(db: Queryable, personId: number | null, shiftId: number | null): Promise<number | null> {
  if (personId === null) return null;
  if (shiftId === null) return 0;
  const r = await db.query('SELECT percent FROM person_shift WHERE person_id = $1 AND shift_id = $2', [personId, shiftId]);
  return r.rowCount ? num(r.rows[0].percent) : 0;
}

export async function resolveReception(db: Queryable, p: PazireshPayload, userId: number): Promise<ResolvedReception> {
  if (!p.services.length) throw badRequest('At least one service must be selected', 'VALIDATION');
  const ids = p.services.map((s) => s.serviceId);
  // A line names a catalogue record by id, or by the stored code of one that left the list.
  const svc = await db.query(
    `SELECT auto_id, code, name, fee, doctor_use_shift_percent, doctor_fee, doctor_percent,
            assistant_use_shift_percent, assistant_fee, assistant_percent,
            reception_use_shift_percent, reception_fee, reception_percent, discount_fee, discount_percent
       FROM service WHERE auto_id = ANY($1::int[]) OR code = ANY($1::int[])`,
    [ids],
  );
  const byId = new Map(svc.rows.map((r) => [r.auto_id as number, r]));
  const byCode = new Map(svc.rows.map((r) => [r.code as number, r]));
  const insIds = [p.insuranceId, p.supplementaryInsuranceId].filter((x): x is number => !!x);
  const rates = insIds.length
    ? (await db.query('SELECT service_id, insurance_id, franchise_percent, insurance_fee FROM insurance_service_rate WHERE insurance_id = ANY($1::int[])', [insIds])).rows
    : [];
  const rateOf = (serviceId: number, insuranceId: number | null) => {
    if (!insuranceId) return null;
    const r = rates.find((x) => x.service_id === serviceId && x.insurance_id === insuranceId);
    return r ? { franchisePercent: num(r.franchise_percent), insuranceFee: num(r.insurance_fee) } : null;
  };
  const lines: ResolvedLine[] = [];
  const calcLines: CalcLine[] = [];
  for (const s of p.services) {
    const row = byId.get(s.serviceId) ?? byCode.get(s.serviceId);
    if (!row) throw badRequest(`services: unknown service ${s.serviceId}`, 'VALIDATION');
    const rule = (k: 'doctor' | 'assistant' | 'reception'): ShareRule => ({ useShiftPercent: row[`${k}_use_shift_percent`], fee: num(row[`${k}_fee`]), percent: num(row[`${k}_percent`]) });
    const unitFee = s.feeOverride;
    lines.push({ serviceId: row.auto_id, serviceCode: row.code, name: row.name, quantity: s.quantity, unitFee, catalogueFee: num(row.fee), total: unitFee * s.quantity });
    calcLines.push({
      unitFee, quantity: s.quantity, catalogueFee: num(row.fee),
      doctor: rule('doctor'), assistant: rule('assistant'), reception: rule('reception'),
      discountFee: num(row.discount_fee), discountPercent: num(row.discount_percent),
      primaryRate: rateOf(row.auto_id, p.insuranceId), supplementaryRate: rateOf(row.auto_id, p.supplementaryInsuranceId),
    });
  }
  const people = await db.query(
    `SELECT auto_id, first_name, last_name, job FROM person WHERE auto_id = ANY($1::int[])`,
    [[p.doctorId, p.assistantId, p.assistant2Id].filter((x) => x !== null)],
  );
  const person = (id: number | null) => (id === null ? undefined : people.rows.find((r) => r.auto_id === id));
  const receptionist = await db.query('SELECT auto_id FROM person WHERE user_id = $1', [userId]);
  const [doctorPct, assistantPct, assistant2Pct, receptionPct] = await Promise.all([
    shiftPercent(db, p.doctorId, p.shiftId),
    shiftPercent(db, p.assistantId, p.shiftId),
    shiftPercent(db, p.assistant2Id, p.shiftId),
    shiftPercent(db, receptionist.rows[0]?.auto_id ?? null, p.shiftId),
  ]);
  const names = await db.query(
    `SELECT (SELECT name FROM department WHERE auto_id = $1) AS department,
            (SELECT name FROM insurance WHERE auto_id = $2) AS insurance,
            (SELECT name FROM insurance WHERE auto_id = $3) AS supplementary`,
    [p.departmentId, p.insuranceId, p.supplementaryInsuranceId || null],
  );
  const calc = computePazireshCalc({
    lines: calcLines,
    insuranceValid: p.insuranceValid,
    doctorShiftPercent: doctorPct,
    assistantShiftPercent: assistantPct,
    assistant2ShiftPercent: assistant2Pct,
    receptionShiftPercent: receptionPct,
    discount: p.discount,
    adjustments: p.adjustments,
    loyaltyDiscount: 0,
    redemptionAmount: 0,
  });
  const doc = person(p.doctorId);
  return {
    lines,
    calc,
    doctor: doc ? { name: personName(doc), job: doc.job ?? '' } : null,
    assistant: personName(person(p.assistantId)),
    assistant2: personName(person(p.assistant2Id)),
    department: names.rows[0].department ?? '',
    insurance: names.rows[0].insurance ?? '',
    supplementary: names.rows[0].supplementary ?? '',
  };
}
