// The patient record as the patients page, reception and the medical record
// read and write it.
import type { BankAccountEntry, PersonRecord } from '../reference/person';

/** A phone as written; a row without `label` keeps the stored label of its number. */
export interface PhoneEntry {
  type: string;
  number: string;
  label?: string;
  isPrimary: boolean;
}

export interface PatientPhone extends PhoneEntry {
  label: string;
}

/** The fields a patient body may carry beside the person fields. */
export interface PatientOwnFields {
  insuranceId: number | null;
  insuranceCode: string;
  /** A free name, not linked to an insurance record. */
  supplementaryInsurance: string;
  /** Jalali yyyy/mm/dd, or "" (stored texts of other forms come back as stored). */
  insuranceBookValidUntil: string;
  diseaseType: string;
  diseaseDescription: string;
  medicalHistory: string;
  cancerPatient: boolean;
  specialCondition: boolean;
  referrerName: string;
  referrerType: string;
  birthdayReminder: boolean;
  phoneVisitAllowed: boolean;
}

export const PATIENT_TEXT_FIELDS = [
  'insuranceCode', 'supplementaryInsurance', 'insuranceBookValidUntil', 'diseaseType', 'diseaseDescription',
  'medicalHistory', 'referrerName', 'referrerType',
] as const;
export const PATIENT_FLAG_FIELDS = ['cancerPatient', 'specialCondition', 'birthdayReminder', 'phoneVisitAllowed'] as const;

export interface Patient extends Omit<PersonRecord, 'sex'>, PatientOwnFields {
  autoId: number;
  code: number;
  sex: '' | 'male' | 'female';
  phones: PatientPhone[];
  bankAccounts: BankAccountEntry[];
  photoMimeType: string | null;
  /** The name of `insuranceId`, or null. */
  insuranceName: string | null;
}

export interface PatientSearchHit {
  autoId: number;
  code: number;
  firstName: string;
  lastName: string;
  nationalCode: string;
  birthDate: string;
  birthdayReminder: boolean;
  sex: '' | 'male' | 'female';
  phones: PatientPhone[];
  insuranceId: number | null;
  photoMimeType: string | null;
}

/**
 * Body of POST /patients and PATCH /patients/{id}: any subset. Absent from a
 * POST means the empty default, absent from a PATCH keeps the stored value.
 * `photoBase64`: absent keeps the photo, null removes it, a data URL replaces it.
 */
export type PatientBody = Partial<Omit<PersonRecord, 'sex'> & Omit<PatientOwnFields, never>> & {
  sex?: '' | 'male' | 'female';
  phones?: PhoneEntry[];
  bankAccounts?: Partial<BankAccountEntry>[];
  photoBase64?: string | null;
};

/** What the reception sends: the names always, a few fields more. */
export type PatientUpsert = PatientBody & { firstName: string; lastName: string };

/** One row of GET /patients/page. */
export interface PatientListRow {
  autoId: number;
  code: number;
  firstName: string;
  lastName: string;
  nationalCode: string;
  phones: { number: string; type: string; isPrimary: boolean }[];
  sex: '' | 'male' | 'female';
  birthDate: string;
  /** Rials, positive = the patient owes the clinic; null when the user may not see balances. */
  balance: number | null;
  visitCount: number;
}

/** Sort keys of the patients list. */
export const PATIENT_SORT_KEYS = ['code', 'fullName', 'nationalCode', 'phone', 'sex', 'birthDate'] as const;
export type PatientSortKey = (typeof PATIENT_SORT_KEYS)[number];

export interface PatientBalance {
  /** Positive: the patient owes the clinic. */
  balance: number;
}

export interface LoyaltyRedemption {
  autoId: number;
  serviceId: number;
  service: { name: string };
  pointsCost: number;
  active: boolean;
}

export type { LoyaltySettings, LoyaltyTier, NearNextTierRow, PatientLoyalty, LoyaltyAdjustment } from '../loyalty';
