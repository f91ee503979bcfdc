// The reception save's pure parts: the bodies it sends, who may edit the
// active reception, the receipt's patient name, and which slot comes next.
import type { PatientUpsert } from '../../../../common/api/patients';
import type { PazireshPayload } from '../../../../common/api/paziresh';
import { toJalaliString } from '../../../../common/calendar/engine';
import { adjustmentsPayload, type PazireshAdjustment } from '../../../../common/paziresh/adjustments';
import { effectivePayments, isCharged, paymentFromStored, type PazireshPayment } from '../../../../common/paziresh/payments';
import type { PazireshDraft, PazireshSlot } from '../session/types';

export const draftPayments = (d: PazireshDraft) => d.payments as unknown as PazireshPayment[];
export const draftAdjustments = (d: PazireshDraft) => d.adjustments as unknown as PazireshAdjustment[];

export function receptionDate(d: PazireshDraft): string {
  const date = d.pazireshDate ? new Date(d.pazireshDate) : new Date();
  return toJalaliString(Number.isNaN(date.getTime()) ? new Date() : date);
}

export function buildPazireshPayload(d: PazireshDraft, patientId: number, payable: number, shiftId: number | null): PazireshPayload {
  const discount = Number(d.discount);
  return {
    patientId,
    date: receptionDate(d),
    doctorId: d.doctor?.autoId ?? null,
    assistantId: d.assistant?.autoId ?? null,
    assistant2Id: d.assistant2?.autoId ?? null,
    insuranceId: d.insurance?.autoId ?? null,
    insuranceValid: d.insuranceValid,
    supplementaryInsuranceId: d.supplementaryInsurance ? d.supplementaryInsurance.autoId : null,
    departmentId: d.department?.autoId ?? null,
    painLocations: d.painLocations,
    shiftId,
    services: d.serviceLines.map((l) => ({ serviceId: l.serviceId, quantity: l.quantity, feeOverride: l.fee })),
    discount: d.discount.trim() === '' || !Number.isFinite(discount) ? 0 : discount,
    adjustments: adjustmentsPayload(draftAdjustments(d)),
    redemptionId: d.redemptionId,
    payments: effectivePayments(draftPayments(d), payable),
  };
}

export function patientUpsertBody(d: PazireshDraft): PatientUpsert {
  const body: PatientUpsert = { firstName: d.patientFirstName.trim(), lastName: d.patientLastName.trim(), birthdayReminder: d.patientBirthDateExact };
  const nc = d.patientNationalCode.trim();
  if (nc) body.nationalCode = nc;
  if (d.patientBirthDate) {
    const b = new Date(d.patientBirthDate);
    if (!Number.isNaN(b.getTime())) body.birthDate = toJalaliString(b);
  }
  const mobiles = d.patientMobiles.map((m) => m.trim()).filter(Boolean);
  body.phones = [
    ...mobiles.map((number, i) => ({ type: 'mobile', number, isPrimary: i === 0 })),
    ...d.matchedPatientPhones.filter((p) => p.type !== 'mobile').map((p) => ({ type: p.type, number: p.number, isPrimary: p.isPrimary })),
  ];
  return body;
}

export type EditRight = 'edit' | 'finished' | 'notOwner';

/** The active reception's edit right: a finished one is read-only for all; a deleted one too. */
export function draftEditRight(d: PazireshDraft, slot: Pick<PazireshSlot, 'finished'> & { deleted?: boolean }, user: { id?: number | string; isManager: boolean }): EditRight {
  if (d.editingId === null) return 'edit';
  if (slot.finished || slot.deleted) return 'finished';
  if (user.isManager || !d.editingMeta || d.editingMeta.createdByUserId === null) return 'edit';
  return String(d.editingMeta.createdByUserId) === String(user.id) ? 'edit' : 'notOwner';
}

/** The printed name: the picked patient's, else the typed names of a patient the save created. */
export function receiptPatientName(d: PazireshDraft): string {
  return d.patient?.name?.trim() || `${d.patientFirstName} ${d.patientLastName}`.trim();
}

/** The never-saved slot, other than the active one, whose id sorts first; none when there is none. */
export function nextDraftSlot(slots: readonly PazireshSlot[], activeId: string): PazireshSlot | undefined {
  return slots.filter((s) => s.localId !== activeId && s.pazireshId === null).sort((a, b) => (a.localId < b.localId ? -1 : 1))[0];
}

/** Card rows of a stored reception come back with their terminal reference, so they are not charged again. */
export function restoreChargeMarks(d: PazireshDraft, stored: { F_Method: string; F_Amount: number | null; F_BankID: number | null; F_PosRef?: string | null; F_PosAmount?: number | null; F_PosRequestRef?: string | null }[] | undefined): PazireshDraft {
  if (!stored) return d;
  const payments = stored.map(paymentFromStored);
  return { ...d, payments: payments as unknown as PazireshDraft['payments'], storedCharges: payments.filter(isCharged) as unknown as PazireshDraft['payments'] };
}
