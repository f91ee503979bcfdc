// The records of the reception's open work: one draft per open reception,
// slots around the drafts, and the per-window shift state holding them.

export interface PersonRef {
  autoId: number;
  name: string;
}

export interface DoctorRef extends PersonRef {
  job: string | null;
}

export interface DepartmentRef {
  autoId: number;
  name: string;
  isDefault: boolean;
  [field: string]: unknown;
}

export interface InsuranceRef {
  autoId: number;
  code: number;
  name: string;
  isFree: boolean;
  type: string;
  [field: string]: unknown;
}

export interface PhoneEntry {
  type: string;
  number: string;
  isPrimary: boolean;
}

export interface PazireshServiceLine {
  serviceId: number;
  code: number;
  name: string;
  /** Unit fee in rials. */
  fee: number;
  quantity: number;
}

export interface PazireshPayment {
  method: string;
  amount: string;
  bankId: number | null;
  [field: string]: unknown;
}

export interface PazireshAdjustment {
  type: 'addition' | 'deduction' | string;
  title: string;
  percent: string;
  amount: string;
}

export interface PazireshEditMeta {
  code: number | string | null;
  date: string | null;
  time: string | null;
  createdByUserId: number | null;
  createdByUserName: string | null;
}

export interface PazireshDraft {
  pazireshDate: string | null;
  doctor: DoctorRef | null;
  assistant: PersonRef | null;
  assistant2: PersonRef | null;
  assistant2SlotOpen: boolean;
  department: DepartmentRef | null;
  painLocations: string[];
  patient: PersonRef | null;
  patientFirstName: string;
  patientLastName: string;
  patientNationalCode: string;
  patientMobiles: string[];
  patientAge: string;
  patientBirthDate: string | null;
  patientBirthDateExact: boolean;
  matchedPatientId: number | null;
  matchedPatientCode: number | null;
  matchedPatientPhones: PhoneEntry[];
  insurance: InsuranceRef | null;
  insuranceValid: boolean;
  supplementaryInsurance: InsuranceRef | null;
  serviceLines: PazireshServiceLine[];
  discount: string;
  payments: PazireshPayment[];
  adjustments: PazireshAdjustment[];
  redemptionId: number | null;
  editingId: number | null;
  editingMeta: PazireshEditMeta | null;
  /** The stored reception's version this draft was read from; an edit sends it back. */
  editingVersion?: number | null;
  /** The charged card rows the reception is stored with: charges stand whatever the rows say now. */
  storedCharges?: PazireshPayment[];
  /** What the stored reception leaves its patient owing: part of the patient's balance, not a debt before it. */
  storedOwed?: { patientId: number; amount: number } | null;
  /**
   * The stored reception's patient record could not be read: the draft keeps
   * the stored patient id and must not be saved until the record loads, or a
   * save would create a second patient.
   */
  patientLoadPending: boolean;
}

export interface PazireshSlot {
  localId: string;
  pazireshId: number | null;
  savedSnapshot: PazireshDraft | null;
  draft: PazireshDraft;
  finished: boolean;
  wasEditedThisSession?: boolean;
}

export interface PazireshShiftState {
  date: string;
  activeLocalId: string;
  slots: PazireshSlot[];
}

/** A stored reception as GET /paziresh/{id} answers it (the fields a draft reads). */
export interface PazireshRecord {
  F_AutoID: number;
  F_Code?: number | string | null;
  F_Date?: string | null;
  F_Time?: string | null;
  F_CreatedByUserId?: number | null;
  F_CreatedByUserName?: string | null;
  F_BimarID?: number | null;
  F_BimarName?: string | null;
  F_BimarFamily?: string | null;
  F_DoctorID?: number | null;
  F_DoctorName?: string | null;
  F_DoctorJob?: string | null;
  F_AssistID?: number | null;
  F_AssistName?: string | null;
  F_Assist2ID?: number | null;
  F_Assist2Name?: string | null;
  F_DepartmentID?: number | null;
  F_Bakhsh?: string | null;
  F_InsuranceID?: number | null;
  F_Bime?: string | null;
  dontBime?: boolean | null;
  F_SupplementaryInsuranceID?: number | null;
  supplementaryInsurance?: string | null;
  F_TakhfifCol?: number | null;
  painLocations?: string | null;
  F_LoyaltyRedemptionID?: number | null;
  services?: Array<{ F_ServiceCode: number; F_Count?: number | null; F_Fee?: number | null; F_UnitFee?: number | null; F_Des?: string | null }>;
  payments?: Array<{ F_Method: string; F_Amount?: number | null; F_BankID?: number | null }>;
  adjustments?: Array<{ F_Type: string; F_Title?: string | null; F_Percent?: number | string | null; F_Amount?: number | null }>;
}

/** The patient record fields a draft reads. */
export interface PatientRecord {
  autoId: number;
  code?: number | null;
  firstName?: string | null;
  lastName?: string | null;
  nationalCode?: string | null;
  birthDate?: string | null;
  birthdayReminder?: boolean | null;
  phones?: PhoneEntry[] | null;
}

export interface ServiceRecord {
  autoId: number;
  code: number;
  name: string;
  fee: number;
}

export interface ReferenceLists {
  departments?: readonly DepartmentRef[];
  insurances?: readonly InsuranceRef[];
  services?: readonly ServiceRecord[];
}
