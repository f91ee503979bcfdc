// The form copy of a patient: the person form plus the patient's own
// fields, the mappings between record and form, the body builder and the
// checks the full form makes before it sends.
import { parseJalaliDate, toJalaliString } from '../calendar/engine';
import type { BankAccountEntry, PhoneEntry } from '../api/reference/person';
import { blankPersonForm, personFormFromRecord, personPayload, type PersonFormState } from '../reference/person-form';
import { isValidNationalCode } from '../reference/checks';

export interface PatientFormExtras {
  insuranceId: number | null;
  insuranceCode: string;
  supplementaryInsurance: string;
  insuranceBookValidUntil: Date | null;
  /**
   * A stored booklet date that does not read as a date, sent back unchanged
   * until the user sets the date.
   */
  insuranceBookValidUntilKept: string;
  diseaseType: string;
  diseaseDescription: string;
  medicalHistory: string;
  referrerName: string;
  referrerType: string;
  cancerPatient: boolean;
  specialCondition: boolean;
  birthdayReminder: boolean;
  phoneVisitAllowed: boolean;
}

export type PatientFormState = PersonFormState & PatientFormExtras;

const EXTRA_TEXTS = ['insuranceCode', 'supplementaryInsurance', 'diseaseType', 'diseaseDescription', 'medicalHistory', 'referrerName', 'referrerType'] as const;
const FLAGS = ['cancerPatient', 'specialCondition', 'birthdayReminder', 'phoneVisitAllowed'] as const;

export const emptyPatientForm: Readonly<PatientFormState> = Object.freeze({
  ...blankPersonForm,
  insuranceId: null,
  insuranceCode: '',
  supplementaryInsurance: '',
  insuranceBookValidUntil: null,
  insuranceBookValidUntilKept: '',
  diseaseType: '',
  diseaseDescription: '',
  medicalHistory: '',
  referrerName: '',
  referrerType: '',
  cancerPatient: false,
  specialCondition: false,
  birthdayReminder: false,
  phoneVisitAllowed: false,
});

export function patientFormExtrasFromRecord(rec: Partial<Record<string, unknown>>): PatientFormExtras {
  const out = {} as PatientFormExtras;
  out.insuranceId = typeof rec.insuranceId === 'number' ? rec.insuranceId : null;
  for (const k of EXTRA_TEXTS) out[k] = rec[k] === null || rec[k] === undefined ? '' : String(rec[k]);
  const stored = typeof rec.insuranceBookValidUntil === 'string' ? rec.insuranceBookValidUntil : '';
  out.insuranceBookValidUntil = parseJalaliDate(stored) ?? null;
  out.insuranceBookValidUntilKept = out.insuranceBookValidUntil === null ? stored : '';
  for (const k of FLAGS) out[k] = !!rec[k];
  return out;
}

export function patientFormFromRecord(rec: Partial<Record<string, unknown>>): PatientFormState {
  return { ...personFormFromRecord(rec), ...patientFormExtrasFromRecord(rec) };
}

/** The booklet date as the user set it; a kept unreadable text goes with any change. */
export function withInsuranceBookDate(form: PatientFormState, date: Date | null): PatientFormState {
  return { ...form, insuranceBookValidUntil: date, insuranceBookValidUntilKept: '' };
}

/** The body of POST /patients and PATCH /patients/{id}; `photo` undefined leaves the stored photo. */
export function patientPayload(form: PatientFormState, phones: PhoneEntry[], bankAccounts: BankAccountEntry[], photo: string | null | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { ...personPayload(form), insuranceId: form.insuranceId };
  for (const k of EXTRA_TEXTS) body[k] = form[k].trim();
  body.insuranceBookValidUntil = form.insuranceBookValidUntil ? toJalaliString(form.insuranceBookValidUntil) : form.insuranceBookValidUntilKept;
  for (const k of FLAGS) body[k] = form[k];
  body.phones = phones;
  body.bankAccounts = bankAccounts;
  if (photo !== undefined) body.photoBase64 = photo;
  return body;
}

export type PatientFieldError = 'firstName' | 'lastName' | 'nationalCode';

export interface PatientFormCheck {
  errors: Partial<Record<PatientFieldError, 'bimar.fieldRequired' | 'bimar.nationalCodeInvalid'>>;
  /** The banner's key, or null when the form may be sent. */
  banner: 'bimar.nameRequired' | 'bimar.nationalCodeInvalid' | null;
  /** The first failing field of first name, last name, national code. */
  focus: PatientFieldError | null;
}

/**
 * `storedNationalCode`: the code the patient already has; it passes as it
 * is (imported records may hold codes that fail the check digit).
 */
export function checkPatientForm(form: Pick<PersonFormState, 'firstName' | 'lastName' | 'nationalCode'>, storedNationalCode = ''): PatientFormCheck {
  const errors: PatientFormCheck['errors'] = {};
  if (!form.firstName.trim()) errors.firstName = 'bimar.fieldRequired';
  if (!form.lastName.trim()) errors.lastName = 'bimar.fieldRequired';
  const code = form.nationalCode.trim();
  if (code !== '' && code !== storedNationalCode && !isValidNationalCode(code)) errors.nationalCode = 'bimar.nationalCodeInvalid';
  const focus = (['firstName', 'lastName', 'nationalCode'] as const).find((k) => errors[k]) ?? null;
  const banner = errors.firstName || errors.lastName ? 'bimar.nameRequired' : errors.nationalCode ? 'bimar.nationalCodeInvalid' : null;
  return { errors, banner, focus };
}

/** Whether a refusal of the service is about the national code (one text naming it). */
export function isNationalCodeMessage(message: unknown): message is string {
  return typeof message === 'string' && message.includes('کد ملی');
}
