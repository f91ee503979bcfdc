// The reception's open work in this window's session storage: drafts, slots,
// the day's shift state, and the few rules the shell reads from it.

import { parseJalaliDate, toJalaliString } from '../../../../common/calendar/engine';
import { readSession, removeSession, writeSession } from '../../../session/storage';
import { ageFromBirthDate } from './formHelpers';
import type {
  PatientRecord, PazireshAdjustment, PazireshDraft, PazireshRecord, PazireshShiftState, PazireshSlot, ReferenceLists,
} from './types';

/**
 * Session storage key for the shift state, kept as the JSON text of one PazireshShiftState.
 */
export const shiftStateKey = 'pazireshShiftState';
/**
 * Holds '1' while a return is pending. An absent key means none is.
 */
export const returnPendingKey = 'pazireshReturnPending';

/** A new draft; fields always in this order, since equality compares JSON text. */
export function newPazireshDraft(overrides: Partial<PazireshDraft> = {}): PazireshDraft {
  // The complete default set, in the order that sameDraft relies on. The arrays are made anew on
  // each call, so two drafts never share a default list.
  const base: PazireshDraft = {
    pazireshDate: null,
    doctor: null,
    assistant: null,
    assistant2: null,
    assistant2SlotOpen: false,
    department: null,
    painLocations: [],
    patient: null,
    patientFirstName: '',
    patientLastName: '',
    patientNationalCode: '',
    patientMobiles: [],
    patientAge: '',
    patientBirthDate: null,
    patientBirthDateExact: false,
    matchedPatientId: null,
    matchedPatientCode: null,
    matchedPatientPhones: [],
    insurance: null,
    insuranceValid: true,
    supplementaryInsurance: null,
    serviceLines: [],
    discount: '',
    payments: [],
    adjustments: [],
    redemptionId: null,
    editingId: null,
    editingMeta: null,
    patientLoadPending: false,
  };
  const out = { ...base };
  // Walks the keys of base rather than those of overrides, so the caller's key order cannot reach
  // the JSON text. The own-property test lets an explicit null or false replace a default, while a
  // key left out keeps it.
  for (const key of Object.keys(base) as Array<keyof PazireshDraft>) {
    if (Object.prototype.hasOwnProperty.call(overrides, key)) (out as Record<string, unknown>)[key] = overrides[key];
  }
  return out;
}

/**
 * Joins the time and a random part, both in base 36. With now 36 and random 0.5, the parts are
 * '10' and 'i', giving 'local-10-i'. The parameters exist so that a caller can fix both values.
 */
export function newLocalId(now: number = Date.now(), random: number = Math.random()): string {
  // Drops the leading '0.' and keeps at most six digits. A random value of exactly 0 has no '0.'
  // to drop and gives '0'.
  const fraction = random.toString(36).replace(/^0\./, '').slice(0, 6);
  return `local-${now.toString(36)}-${fraction}`;
}

/**
 * Wraps a draft under a new local id. The draft is held by reference, not copied, and a null
 * savedSnapshot means there is no saved version to compare with.
 */
export function newReceptionSlot(
  draft: PazireshDraft,
  options: { pazireshId?: number | null; savedSnapshot?: PazireshDraft | null; finished?: boolean } = {},
): PazireshSlot {
  return {
    localId: newLocalId(),
    pazireshId: options.pazireshId ?? null,
    savedSnapshot: options.savedSnapshot ?? null,
    draft,
    finished: options.finished ?? false,
  };
}

/**
 * Null and undefined count as the same absence of a draft. Otherwise the JSON texts are compared,
 * so the same values under a different key order would come out unequal.
 */
export function sameDraft(a: PazireshDraft | null | undefined, b: PazireshDraft | null | undefined): boolean {
  if (a === b || (!a && !b)) return true;
  if (!a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A slot without a snapshot is never dirty here, however much has been typed. hasUnsavedReception
 * judges such slots with hasWork instead.
 */
export function isSlotDirty(slot: PazireshSlot): boolean {
  return slot.savedSnapshot !== null && slot.savedSnapshot !== undefined && !sameDraft(slot.draft, slot.savedSnapshot);
}

/** A save must wait while the stored patient record is still unread. */
export function canSaveDraft(draft: PazireshDraft): boolean {
  return !draft.patientLoadPending;
}

/**
 * Tells a started draft from a blank one when there is no snapshot. A doctor, department or
 * discount alone does not count. The fallbacks matter because drafts come back from storage as
 * unvalidated JSON and may lack fields.
 */
function hasWork(d: PazireshDraft): boolean {
  return (
    !!d.patient ||
    d.matchedPatientId !== null && d.matchedPatientId !== undefined ||
    (d.patientFirstName ?? '').trim() !== '' ||
    (d.patientLastName ?? '').trim() !== '' ||
    (d.serviceLines?.length ?? 0) > 0 ||
    (d.payments?.length ?? 0) > 0
  );
}

/**
 * Gives undefined for an absent key, broken JSON or a value that is not an object. The cast checks
 * nothing further, so callers must test slots themselves before using it.
 */
export function readShiftState(): PazireshShiftState | undefined {
  const text = readSession(shiftStateKey);
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    // JSON 'null' parses to null, whose typeof is also 'object', hence the separate truth test.
    return v && typeof v === 'object' ? (v as PazireshShiftState) : undefined;
  } catch {
    return undefined;
  }
}

export function writeShiftState(state: PazireshShiftState): void {
  writeSession(shiftStateKey, JSON.stringify(state));
}

/**
 * Reads session storage, so it sees only what writeShiftState last stored, not edits still held in
 * a component.
 */
export function hasUnsavedReception(): boolean {
  const state = readShiftState();
  const slots = Array.isArray(state?.slots) ? state.slots : [];
  for (const slot of slots) {
    // Skips malformed entries so that one bad slot cannot make the whole check throw.
    if (!slot || typeof slot !== 'object' || !slot.draft) continue;
    // A slot with a snapshot counts only when its draft differs from it, so a saved reception
    // opened and left alone is not reported. Without a snapshot, any real work counts.
    if (slot.savedSnapshot) {
      if (isSlotDirty(slot)) return true;
    } else if (hasWork(slot.draft)) {
      return true;
    }
  }
  return false;
}

/**
 * Returns the stored state only if it is dated today and its active id belongs to one of its
 * slots. Otherwise it builds a state with one blank slot. Nothing is written here, so the new
 * state lasts only if the caller passes it to writeShiftState.
 */
export function loadTodayShiftState(now: Date = new Date()): PazireshShiftState {
  const today = toJalaliString(now);
  const stored = readShiftState();
  if (
    stored &&
    stored.date === today &&
    Array.isArray(stored.slots) &&
    stored.slots.length > 0 &&
    stored.slots.some((s) => s && s.localId === stored.activeLocalId)
  ) {
    return stored;
  }
  const slot = newReceptionSlot(newPazireshDraft());
  // The active id is taken from the new slot itself, which keeps the rule that it names an
  // existing slot.
  return { date: today, activeLocalId: slot.localId, slots: [slot] };
}

export function clearReceptionSession(): void {
  removeSession(shiftStateKey);
  removeSession(returnPendingKey);
}

export function markReturnPending(): void {
  writeSession(returnPendingKey, '1');
}

export function clearReturnPending(): void {
  removeSession(returnPendingKey);
}

export function isReturnPending(): boolean {
  return readSession(returnPendingKey) === '1';
}

/**
 * Shared by all new lines and only ever counts up, so keys do not repeat while the module stays
 * loaded.
 */
let adjustmentCounter = 0;

export function newAdjustmentLine(type: PazireshAdjustment['type']): PazireshAdjustment & { key: string } {
  adjustmentCounter += 1;
  return { type, title: '', percent: '', amount: '', key: `new-${adjustmentCounter}` };
}

/**
 * Rounds to a whole number: 333 at 50 percent is 166.5 and gives 167. Text that is not a number,
 * and negative percents, give 0. Percents above 100 are not capped.
 */
export function percentAmount(base: number, percent: number | string): number {
  const p = typeof percent === 'number' ? percent : Number(percent);
  if (!Number.isFinite(p) || p < 0) return 0;
  return Math.round((base * p) / 100);
}

/**
 * The trim removes the joining space when either name is missing.
 */
const fullName = (first: string | null | undefined, last: string | null | undefined) =>
  `${first ?? ''} ${last ?? ''}`.trim();

/**
 * Only null and undefined become blank. A stored 0 stays '0'.
 */
const numText = (n: number | string | null | undefined) => (n === null || n === undefined ? '' : String(n));

/** The unit fee as stored on the line: never today's catalogue fee, so a reopened reception keeps its prices. */
function storedUnitFee(line: { F_Fee?: number | null; F_UnitFee?: number | null }, quantity: number): number {
  if (typeof line.F_UnitFee === 'number' && Number.isFinite(line.F_UnitFee)) return line.F_UnitFee;
  // Without a usable unit fee, the line total is split over the quantity: 300000 over 3 gives
  // 100000. Rounding means that 100 over 3 gives 33, which no longer multiplies back to 100.
  const total = typeof line.F_Fee === 'number' && Number.isFinite(line.F_Fee) ? line.F_Fee : 0;
  return Math.round(total / quantity);
}

function mobilesOf(patient: PatientRecord): string[] {
  // Primary mobiles go first and the rest keep their order. Other phone types are left out here,
  // though matchedPatientPhones still carries them.
  const mobiles = (patient.phones ?? []).filter((p) => p && p.type === 'mobile');
  return [...mobiles.filter((p) => p.isPrimary), ...mobiles.filter((p) => !p.isPrimary)].map((p) => p.number);
}

/** The patient fields of a draft from the patient's record. */
export function patientFieldsFromRecord(patient: PatientRecord) {
  // An absent or unreadable birth date leaves patientBirthDate null and the age blank. Otherwise
  // the age is a difference of Jalali years, so a birth in 1370 seen in 1404 gives '34', whatever
  // the month.
  const birth = parseJalaliDate(patient.birthDate ?? undefined);
  return {
    patient: { autoId: patient.autoId, name: fullName(patient.firstName, patient.lastName) },
    matchedPatientId: patient.autoId,
    matchedPatientCode: patient.code ?? null,
    matchedPatientPhones: patient.phones ?? [],
    patientFirstName: patient.firstName ?? '',
    patientLastName: patient.lastName ?? '',
    patientNationalCode: patient.nationalCode ?? '',
    patientMobiles: mobilesOf(patient),
    patientBirthDate: birth ? birth.toISOString() : null,
    patientAge: ageFromBirthDate(birth),
    patientBirthDateExact: !!patient.birthdayReminder,
    patientLoadPending: false,
  } satisfies Partial<PazireshDraft>;
}

/**
 * A stored reception as a draft. Without its patient record the draft keeps
 * the stored patient id and is marked pending, so it cannot be saved as a
 * new patient.
 */
export function draftFromStoredReception(
  r: PazireshRecord,
  patient: PatientRecord | null | undefined,
  lists: ReferenceLists = {},
): PazireshDraft {
  const date = parseJalaliDate(r.F_Date ?? undefined);
  // The list entry wins. If the id is not listed, an entry is built from the name stored on the
  // reception, so the draft still keeps its department. The insurances below follow the same
  // pattern.
  const department = r.F_DepartmentID
    ? lists.departments?.find((d) => d.autoId === r.F_DepartmentID) ?? { autoId: r.F_DepartmentID, name: r.F_Bakhsh ?? '', isDefault: false }
    : null;
  const insurance = r.F_InsuranceID
    ? lists.insurances?.find((i) => i.autoId === r.F_InsuranceID) ??
      { autoId: r.F_InsuranceID, code: 0, name: r.F_Bime ?? '', isFree: false, type: 'primary' }
    : null;
  const supplementary = r.F_SupplementaryInsuranceID
    ? lists.insurances?.find((i) => i.autoId === r.F_SupplementaryInsuranceID) ??
      { autoId: r.F_SupplementaryInsuranceID, code: 0, name: r.supplementaryInsurance ?? '', isFree: false, type: 'supplementary' }
    : null;
  const serviceLines = (r.services ?? []).map((line) => {
    // A missing or zero count becomes 1, which also keeps storedUnitFee from dividing by zero.
    const quantity = line.F_Count ? line.F_Count : 1;
    // Matched by service code, not by autoId. An unlisted service keeps its stored description as
    // name and uses the code as its serviceId.
    const known = lists.services?.find((s) => s.code === line.F_ServiceCode);
    return {
      serviceId: known ? known.autoId : line.F_ServiceCode,
      code: line.F_ServiceCode,
      name: known ? known.name : line.F_Des ?? '',
      fee: storedUnitFee(line, quantity),
      quantity,
    };
  });
  // Empty parts of painLocations are dropped because splitting a blank string yields one blank
  // entry. insuranceValid is the inverse of the stored dontBime flag.
  const fields: Partial<PazireshDraft> = {
    pazireshDate: date ? date.toISOString() : null,
    doctor: r.F_DoctorID ? { autoId: r.F_DoctorID, name: r.F_DoctorName ?? '', job: r.F_DoctorJob ?? null } : null,
    assistant: r.F_AssistID ? { autoId: r.F_AssistID, name: r.F_AssistName ?? '' } : null,
    assistant2: r.F_Assist2ID ? { autoId: r.F_Assist2ID, name: r.F_Assist2Name ?? '' } : null,
    assistant2SlotOpen: !!r.F_Assist2ID,
    department,
    painLocations: (r.painLocations ?? '').split(',').filter((p) => p !== ''),
    insurance,
    insuranceValid: !r.dontBime,
    supplementaryInsurance: supplementary,
    serviceLines,
    discount: r.F_TakhfifCol ? String(r.F_TakhfifCol) : '',
    payments: (r.payments ?? []).map((p) => ({ method: p.F_Method, amount: numText(p.F_Amount), bankId: p.F_BankID ?? null })),
    adjustments: (r.adjustments ?? []).map((a) => ({ type: a.F_Type, title: a.F_Title ?? '', percent: numText(a.F_Percent), amount: numText(a.F_Amount) })),
    redemptionId: r.F_LoyaltyRedemptionID ?? null,
    editingId: r.F_AutoID,
    editingMeta: {
      code: r.F_Code ?? null,
      date: r.F_Date ?? null,
      time: r.F_Time ?? null,
      createdByUserId: r.F_CreatedByUserId ?? null,
      createdByUserName: r.F_CreatedByUserName ?? null,
    },
  };
  if (patient) {
    Object.assign(fields, patientFieldsFromRecord(patient));
  } else if (r.F_BimarID) {
    // Only the id and display name are known here, so the separate name, code and phone fields
    // keep their blank defaults. The pending flag makes canSaveDraft refuse the draft.
    Object.assign(fields, {
      patient: { autoId: r.F_BimarID, name: fullName(r.F_BimarName, r.F_BimarFamily) },
      matchedPatientId: r.F_BimarID,
      patientLoadPending: true,
    } satisfies Partial<PazireshDraft>);
  }
  // Passing through newPazireshDraft puts the fields in the standard order, so a later sameDraft
  // compares like with like.
  return newPazireshDraft(fields);
}
