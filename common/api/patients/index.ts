// Patient records as the reception reads and writes them.

export interface PhoneEntry {
  type: string;
  number: string;
  isPrimary: boolean;
}

export interface Patient {
  autoId: number;
  code: number;
  firstName: string;
  lastName: string;
  nationalCode: string;
  /** Jalali yyyy/mm/dd, or "". */
  birthDate: string;
  birthdayReminder: boolean;
  sex: '' | 'male' | 'female';
  phones: PhoneEntry[];
  insuranceId: number | null;
  photoMimeType: string | null;
}

export type PatientSearchHit = Patient;

/** Body of POST /patients and PATCH /patients/{id}. */
export interface PatientUpsert {
  firstName: string;
  lastName: string;
  nationalCode?: string;
  birthDate?: string;
  birthdayReminder?: boolean;
  sex?: '' | 'male' | 'female';
  insuranceId?: number | null;
  phones?: PhoneEntry[];
}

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
