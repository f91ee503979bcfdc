// What a save needs from the catalogue: the service lines resolved to their
// records, the staff's shift percents, the names the reception keeps, and the
// invoice computed from them.
import { computePazireshCalc, lineShares, type CalcLine, type LineShares, type PazireshCalc, type ShareRule } from '../../../../common/paziresh/calc';
import type { SavePayload as PazireshPayload } from './payload';
import type pg from 'pg';
import { queryPrepared, type Queryable } from '../../db/database';
import { executeLiteral, type OpeningRead } from '../../db/openingReads';
import { badRequest } from '../../http/errors';
import { percentAmount } from '../../../../common/paziresh/adjustments';
import { anyInUnits } from '../../http/units';
import { loyaltyPercentOf, loyaltyStandingSql } from '../paziresh/loyalty';
import { redemptionRead, valueRedemption, type ClubSettings, type RedemptionVerdict } from '../loyalty/points';

export interface ResolvedLine {
  serviceId: number;
  serviceCode: number;
  name: string;
  quantity: number;
  unitFee: number;
  catalogueFee: number;
  total: number;
  /** The staff's shares of this line as the reception keeps them. */
  shares: LineShares;
}

export interface ResolvedReception {
  lines: ResolvedLine[];
  /** The payload's additions and deductions, a percent line's amount kept in step with the services total. */
  adjustments: PazireshPayload['adjustments'];
  calc: PazireshCalc;
  /** The loyalty tier percent the invoice took off. */
  loyaltyPercent: number;
  doctor: { name: string; job: string } | null;
  assistant: string;
  assistant2: string;
  department: string;
  insurance: string;
  supplementary: string;
  /** The chosen redemption, valued, or why it does not apply; null when none is chosen. */
  redemption: RedemptionVerdict | null;
  /** The loyalty club's switch and rate; null when the clinic has no settings row. */
  club: ClubSettings | null;
}

const num = (v: unknown) => (v === null || v === undefined ? 0 : Number(v));

const personName = (r: { first_name: string; last_name: string } | undefined) => (r ? `${r.first_name} ${r.last_name}`.trim() : '');

/** The patient's names and numbers as a reception keeps them. */
export interface PatientSnapshot { code: number | null; firstName: string; lastName: string; nationalCode: string; mobile: string }

// Everything a preview or a save reads from the catalogue, in one round trip:
// the lines' services, their tariffs, the staff, the shift percents, the
// names the reception copies, the patient's loyalty standing and, for a
// save, the patient. The reception's share goes to the signed-in user's
// personnel record only: a doctor or an assistant who saves a reception earns
// his own role's share on the receptions he is named in, not the desk's.
// Nothing is cached: fees and percents are read fresh for
// every invoice.
const REFERENCE_SQL = `
  WITH svc AS (
    SELECT auto_id, code, name, fee, doctor_use_shift_percent, doctor_fee, doctor_percent,
           assistant_use_shift_percent, assistant_fee, assistant_percent,
           reception_use_shift_percent, reception_fee, reception_percent, discount_fee, discount_percent,
           ARRAY(SELECT paraclinic_id FROM service_paraclinic u WHERE u.service_id = service.auto_id) AS units
      FROM service WHERE auto_id = ANY($1::int[]) OR code = ANY($1::int[])),
  desk AS (SELECT auto_id FROM person WHERE user_id = $4 AND kind = 'personnel')
  SELECT
    (SELECT COALESCE(json_agg(svc), '[]') FROM svc) AS services,
    (SELECT COALESCE(json_agg(json_build_object('service_id', service_id, 'insurance_id', insurance_id, 'franchise_percent', franchise_percent, 'insurance_fee', insurance_fee)), '[]')
       FROM insurance_service_rate WHERE insurance_id = ANY($2::int[]) AND service_id IN (SELECT auto_id FROM svc)) AS rates,
    (SELECT COALESCE(json_agg(json_build_object('auto_id', auto_id, 'first_name', first_name, 'last_name', last_name, 'job', job,
            'units', ARRAY(SELECT paraclinic_id FROM person_paraclinic u WHERE u.person_id = person.auto_id))), '[]')
       FROM person WHERE auto_id = ANY($3::int[])) AS people,
    (SELECT auto_id FROM desk) AS receptionist,
    (SELECT COALESCE(json_agg(json_build_object('person_id', person_id, 'percent', percent)), '[]')
       FROM person_shift WHERE shift_id = $5 AND (person_id = ANY($3::int[]) OR person_id IN (SELECT auto_id FROM desk))) AS percents,
    (SELECT name FROM department WHERE auto_id = $6) AS department,
    ARRAY(SELECT paraclinic_id FROM department_paraclinic WHERE department_id = $6) AS department_units,
    (SELECT name FROM insurance WHERE auto_id = $7) AS insurance,
    (SELECT name FROM insurance WHERE auto_id = $8) AS supplementary,
    (SELECT json_build_object('code', p.code, 'first_name', p.first_name, 'last_name', p.last_name, 'national_code', p.national_code,
            'mobile', (SELECT number FROM patient_phone f WHERE f.patient_id = p.auto_id AND f.type = 'mobile' ORDER BY f.is_primary DESC, f.pos LIMIT 1))
       FROM patient p WHERE p.auto_id = $9) AS patient,
    ${loyaltyStandingSql('$10')} AS loyalty,
    (SELECT COALESCE(array_agg(auto_id), '{}') FROM bank WHERE auto_id = ANY($11::int[])) AS banks,
    (SELECT json_build_object('percent', r.loyalty_percent, 'patientId', r.patient_id,
            'services', (SELECT COALESCE(json_agg(json_build_array(x.service_id, x.quantity, x.unit_fee, x.doctor_share, x.assistant_share, x.assistant2_share, x.reception_share) ORDER BY x.pos), '[]')
                           FROM reception_service x WHERE x.reception_id = r.auto_id),
            'staff', json_build_array(r.doctor_id, r.assistant_id, r.assistant2_id),
            'percents', (SELECT json_object_agg(k, r.calc -> k) FROM unnest(ARRAY['doctorShiftPercent', 'assistantShiftPercent', 'assistant2ShiftPercent', 'receptionShiftPercent']) k WHERE r.calc ? k),
            'ownEarn', (SELECT COALESCE(sum(points), 0) FROM loyalty_points WHERE reception_id = r.auto_id AND kind = 'earn' AND patient_id = $10))
       FROM reception r WHERE r.auto_id = $12) AS edited,
    (SELECT json_build_object('enabled', enabled, 'amountPerPoint', amount_per_point) FROM loyalty_settings WHERE id = 1) AS club`;

/**
 * Every record the payload names exists (0 and null name none) and, with
 * `units`, is one those units may read: a 400 naming the field, as for a
 * missing one, never a stored dangling id or another unit's staff.
 */
function checkReferences(p: PazireshPayload, ref: any, units: number[] | null): void {
  const missing = (field: string) => badRequest(`${field}: no such record`, 'VALIDATION');
  const people = new Set<number>(ref.people.filter((r: any) => anyInUnits(units, r.units)).map((r: any) => r.auto_id as number));
  for (const field of ['doctorId', 'assistantId', 'assistant2Id'] as const) {
    const id = p[field];
    if (id && !people.has(id)) throw missing(field);
  }
  if (p.departmentId && (ref.department === null || !anyInUnits(units, ref.department_units))) throw missing('departmentId');
  if (p.insuranceId && ref.insurance === null) throw missing('insuranceId');
  if (p.supplementaryInsuranceId && ref.supplementary === null) throw missing('supplementaryInsuranceId');
  const banks = new Set<number>(ref.banks);
  (p.payments ?? []).forEach((x, i) => {
    if (x.bankId && !banks.has(x.bankId)) throw missing(`payments[${i}].bankId`);
  });
}

/**
 * An edit that keeps the reception's patient and services keeps the tier
 * percent it was priced with; null when it is to be worked out again.
 */
function editLoyaltyPercent(edited: any, p: PazireshPayload, lines: ResolvedLine[]): number | null {
  if (!edited || edited.percent === null || edited.patientId !== p.patientId) return null;
  const stored: [number, number, unknown][] = edited.services;
  const same = stored.length === lines.length && stored.every(([id, q, fee], i) => id === lines[i].serviceId && q === lines[i].quantity && Number(fee) === lines[i].unitFee);
  return same ? Number(edited.percent) : null;
}

type Role = keyof LineShares;
const ROLES: Role[] = ['doctor', 'assistant', 'assistant2', 'reception'];
const PERCENT_KEYS: Record<Role, string> = { doctor: 'doctorShiftPercent', assistant: 'assistantShiftPercent', assistant2: 'assistant2ShiftPercent', reception: 'receptionShiftPercent' };

/**
 * What an edit keeps of the shares the reception was made with: per role,
 * the percent it was priced at while that role's person stays (the desk's
 * always: the reception stays the desk's who made it), and per line that
 * keeps its service, quantity and fee, that line's stored shares of those
 * roles. Lines it adds or changes are priced at those percents.
 */
function settledShares(edited: any, p: PazireshPayload, lines: { serviceId: number; quantity: number; unitFee: number }[]) {
  const staff: (number | null)[] = edited.staff ?? [];
  const stays: Record<Role, boolean> = { doctor: staff[0] === p.doctorId, assistant: staff[1] === p.assistantId, assistant2: staff[2] === p.assistant2Id, reception: true };
  const stored: Record<string, unknown> = edited.percents ?? {};
  const percents: Partial<Record<Role, number | null>> = {};
  for (const r of ROLES) if (stays[r] && PERCENT_KEYS[r] in stored) percents[r] = stored[PERCENT_KEYS[r]] === null ? null : num(stored[PERCENT_KEYS[r]]);
  const left: any[][] = [...(edited.services ?? [])];
  const kept = lines.map((l) => {
    const i = left.findIndex(([id, q, fee]) => id === l.serviceId && q === l.quantity && Number(fee) === l.unitFee);
    if (i < 0) return undefined;
    const [row] = left.splice(i, 1);
    const out: Partial<LineShares> = {};
    ROLES.forEach((r, k) => { if (stays[r] && row[3 + k] !== null && row[3 + k] !== undefined) out[r] = Number(row[3 + k]); });
    return out;
  });
  return { percents, kept };
}

export interface ResolveOptions {
  /** The request's units: staff, services and a department of no other unit may be named (null: any). */
  units?: number[] | null;
  /** Also read this patient's snapshot (a save does; the preview does not). */
  patientId?: number;
  /** The stored reception an edit saves; its own earlier spend counts as the patient's. */
  receptionId?: number;
  /** The answers of `receptionReads`, read already in the transaction's opening. */
  read?: pg.QueryResult[];
}

function referenceValues(p: PazireshPayload, userId: number, o: ResolveOptions): (number | null | number[])[] {
  const staff = [p.doctorId, p.assistantId, p.assistant2Id].filter((x): x is number => x !== null);
  const insIds = [p.insuranceId, p.supplementaryInsuranceId].filter((x): x is number => !!x);
  return [
    p.services.map((s) => s.serviceId), insIds, staff, userId, p.shiftId, p.departmentId, p.insuranceId, p.supplementaryInsuranceId || null, o.patientId ?? null, p.patientId,
    (p.payments ?? []).map((x) => x.bankId).filter((x): x is number => !!x), o.receptionId ?? null,
  ];
}

const REFERENCES_READ: OpeningRead = { name: 'opening_reception_references', text: REFERENCE_SQL };

/** What a save's opening round trip reads for `resolveReception`, after the points lock. */
export interface ReceptionReads {
  reads: OpeningRead[];
  /** Statements of literals, one answer each, in `reads`' order. */
  sql: string;
}

/**
 * The save's references, and the chosen redemption's points, read in the
 * round trip that begins its transaction (after the points lock, which the
 * redemption's free points must be read behind). Hand the answers to
 * `resolveReception` as `o.read`.
 */
export function receptionReads(p: PazireshPayload, userId: number, o: ResolveOptions): ReceptionReads {
  const redemption = redemptionRead(p.redemptionId, p.patientId, o.receptionId);
  return {
    reads: redemption ? [REFERENCES_READ, redemption.read] : [REFERENCES_READ],
    sql: [executeLiteral(REFERENCES_READ, referenceValues(p, userId, o)), ...(redemption ? [redemption.sql] : [])].join('; '),
  };
}

export async function resolveReception(db: Queryable, p: PazireshPayload, userId: number, o: ResolveOptions = {}): Promise<ResolvedReception & { patient: PatientSnapshot | null }> {
  if (!p.services.length) throw badRequest('At least one service must be selected', 'VALIDATION');
  const ref = o.read ? o.read[0].rows[0] : (await queryPrepared(db, 'reception_references', REFERENCE_SQL, referenceValues(p, userId, o))).rows[0];
  const units = o.units ?? null;
  checkReferences(p, ref, units);
  // A line names a catalogue record by id, or by the stored code of one that left the list.
  const services = (ref.services as any[]).filter((r) => anyInUnits(units, r.units));
  const byId = new Map<number, any>(services.map((r: any) => [r.auto_id as number, r]));
  const byCode = new Map<number, any>(services.map((r: any) => [r.code as number, r]));
  const rates: any[] = ref.rates;
  const rateOf = (serviceId: number, insuranceId: number | null) => {
    if (!insuranceId) return null;
    const r = rates.find((x) => x.service_id === serviceId && x.insurance_id === insuranceId);
    return r ? { franchisePercent: num(r.franchise_percent), insuranceFee: num(r.insurance_fee) } : null;
  };
  const lines: ResolvedLine[] = [];
  const calcLines: CalcLine[] = [];
  for (const [i, s] of p.services.entries()) {
    const row = byId.get(s.serviceId) ?? byCode.get(s.serviceId);
    if (!row) throw badRequest(`services[${i}].serviceId: no such service ${s.serviceId}`, 'VALIDATION');
    const rule = (k: 'doctor' | 'assistant' | 'reception'): ShareRule => ({ useShiftPercent: row[`${k}_use_shift_percent`], fee: num(row[`${k}_fee`]), percent: num(row[`${k}_percent`]) });
    const unitFee = s.feeOverride;
    lines.push({ serviceId: row.auto_id, serviceCode: row.code, name: row.name, quantity: s.quantity, unitFee, catalogueFee: num(row.fee), total: unitFee * s.quantity, shares: { doctor: 0, assistant: 0, assistant2: 0, reception: 0 } });
    calcLines.push({
      unitFee, quantity: s.quantity, catalogueFee: num(row.fee),
      doctor: rule('doctor'), assistant: rule('assistant'), reception: rule('reception'),
      discountFee: num(row.discount_fee), discountPercent: num(row.discount_percent),
      primaryRate: rateOf(row.auto_id, p.insuranceId), supplementaryRate: rateOf(row.auto_id, p.supplementaryInsuranceId),
    });
  }
  const people: any[] = ref.people;
  const person = (id: number | null) => (id === null ? undefined : people.find((r) => r.auto_id === id));
  const percents: any[] = ref.percents;
  // No person: no share; no shift: no shift percent; no row for the shift: 0.
  const shiftPercent = (personId: number | null): number | null => {
    if (personId === null) return null;
    if (p.shiftId === null) return 0;
    const r = percents.find((x) => x.person_id === personId);
    return r ? num(r.percent) : 0;
  };
  const fresh = [p.doctorId, p.assistantId, p.assistant2Id, ref.receptionist ?? null].map(shiftPercent);
  // An edit of a stored reception keeps the shares settled when it was made.
  const settled = ref.edited ? settledShares(ref.edited, p, lines) : null;
  const [doctorPct, assistantPct, assistant2Pct, receptionPct] = ROLES.map((r, i) => (settled && r in settled.percents ? settled.percents[r]! : fresh[i]));
  if (settled) settled.kept.forEach((k, i) => { if (k) calcLines[i].settled = k; });
  const pcts = { doctorShiftPercent: doctorPct, assistantShiftPercent: assistantPct, assistant2ShiftPercent: assistant2Pct, receptionShiftPercent: receptionPct };
  calcLines.forEach((l, i) => { lines[i].shares = lineShares(l, pcts); });
  const pat = ref.patient;
  const loyaltyPercent = editLoyaltyPercent(ref.edited, p, lines) ?? loyaltyPercentOf(ref.loyalty, Number(ref.edited?.ownEarn ?? 0));
  const redemption = await valueRedemption(db, { redemptionId: p.redemptionId, patientId: p.patientId, receptionId: o.receptionId, insuranceValid: p.insuranceValid, tierPercent: loyaltyPercent }, lines, calcLines, o.read?.[1]);
  // A percent line's amount is that percent of the services total, whoever saves: keeping it in step is no change of the deduction.
  const serviceSum = lines.reduce((a, l) => a + l.total, 0);
  const adjustments = p.adjustments.map((a) => (a.percent === null ? a : { ...a, amount: percentAmount(serviceSum, a.percent) }));
  const calc = computePazireshCalc({
    lines: calcLines,
    insuranceValid: p.insuranceValid,
    doctorShiftPercent: doctorPct,
    assistantShiftPercent: assistantPct,
    assistant2ShiftPercent: assistant2Pct,
    receptionShiftPercent: receptionPct,
    discount: p.discount,
    adjustments,
    loyaltyPercent,
    redemptionAmount: redemption?.ok ? redemption.amount : 0,
  });
  const doc = person(p.doctorId);
  return {
    lines,
    adjustments,
    calc,
    loyaltyPercent,
    doctor: doc ? { name: personName(doc), job: doc.job ?? '' } : null,
    assistant: personName(person(p.assistantId)),
    assistant2: personName(person(p.assistant2Id)),
    department: ref.department ?? '',
    insurance: ref.insurance ?? '',
    supplementary: ref.supplementary ?? '',
    redemption,
    club: ref.club ? { enabled: ref.club.enabled === true, amountPerPoint: Number(ref.club.amountPerPoint) } : null,
    patient: pat
      ? { code: typeof pat.code === 'number' ? pat.code : null, firstName: pat.first_name ?? '', lastName: pat.last_name ?? '', nationalCode: pat.national_code ?? '', mobile: pat.mobile ?? '' }
      : null,
  };
}
