// Staff and partner records as they cross the HTTP boundary.

/** The person fields every person body carries, in body order. */
export const PERSON_TEXT_FIELDS = [
  'firstName', 'lastName', 'fatherName', 'nationalCode', 'idNumber', 'sex', 'birthDate', 'birthPlace',
  'maritalStatus', 'job', 'education',
] as const;
export const PERSON_CONTACT_FIELDS = [
  'email', 'website', 'telegram', 'instagram', 'facebook',
  'homeAddress', 'homeCity', 'homeState', 'homeCountry',
  'workAddress', 'workCity', 'workState', 'workCountry',
  'cardCode', 'note',
] as const;

export type PersonTextField = (typeof PERSON_TEXT_FIELDS)[number] | (typeof PERSON_CONTACT_FIELDS)[number];

export type PersonRecord = { [K in PersonTextField]: string } & { openingBalance: number };

export type PersonKind = 'doctor' | 'assistant' | 'personnel' | 'partner';

/** The resource path of each kind. */
export const PERSON_RESOURCES: Record<PersonKind, string> = {
  doctor: '/doctors',
  assistant: '/assistants',
  personnel: '/personnel',
  partner: '/partners',
};

/** Counterparty type of each kind in the accounts. */
export const PERSON_COUNTERPARTY_TYPES: Record<PersonKind, number> = { doctor: 2, assistant: 3, personnel: 4, partner: 5 };

export interface PhoneEntry {
  type: string;
  number: string;
  label: string;
  isPrimary: boolean;
}

export interface BankAccountEntry {
  bankName: string;
  branch: string;
  accountNumber: string;
  cardNumber: string;
  iban: string;
}

export interface ShiftPercent {
  shiftId: number;
  percent: number;
}

/** A stored staff or partner record as GET answers it. */
export interface StaffRecord extends PersonRecord {
  autoId: number;
  code: number;
  photoMimeType: string | null;
  phones: PhoneEntry[];
  bankAccounts: BankAccountEntry[];
  shifts: ShiftPercent[];
  paraclinicIds: number[];
  balance: number;
  /** Doctors. */
  educationLevel?: string;
  medicalCouncilNo?: string;
  epMobile?: string;
  /** Personnel. */
  departmentId?: number | null;
  department?: { name: string } | null;
  /** Partners; kept by the editor's updates. */
  profitPercent?: number | null;
  /** The linked sign-in account, when there is one. */
  userId?: number | null;
  userName?: string | null;
}

/** A row of GET /doctors, /assistants, /personnel or /partners. */
export type StaffListRow = Pick<StaffRecord,
  | 'autoId' | 'code' | 'firstName' | 'lastName' | 'nationalCode' | 'sex' | 'birthDate' | 'job'
  | 'openingBalance' | 'balance' | 'photoMimeType' | 'phones'
  | 'educationLevel' | 'medicalCouncilNo' | 'epMobile' | 'departmentId' | 'department' | 'profitPercent'>;

/** What a create answers beside the record: the account made or linked, if any. */
export interface StaffCreateReply extends StaffRecord {
  /** "created", "connected", "none", or "skipped" when the caller may not handle accounts. */
  account: 'created' | 'connected' | 'none' | 'skipped';
}

/** A user as the connect list reads it. */
export interface UnlinkedUser {
  autoId: number;
  name: string;
}
