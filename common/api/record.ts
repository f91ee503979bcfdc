// The medical record and its clinical catalogues as they cross HTTP.

export interface Diagnosis {
  autoId: number;
  code: number;
  name: string;
  category: string | null;
  note: string | null;
}

/** Body of POST /diagnoses and PATCH /diagnoses/{id}. */
export interface DiagnosisSave {
  name: string;
  category: string | null;
  note: string | null;
}

export interface Medication {
  autoId: number;
  code: number;
  name: string;
  form: string;
  category: string;
  note: string;
  /** The insurer's code, or "". */
  taminCode: string;
  /** The insurer's price in rials. */
  taminPrice: number | null;
  taminFormCode: string;
  taminFormManual: string;
}

/** Body of POST /medications and PATCH /medications/{id}; the insurer fields are never written here. */
export interface MedicationSave {
  name: string;
  form: string | null;
  category: string | null;
  note: string | null;
}

/** Reply of POST /medications/tamin-import. */
export interface MedicationImportResult {
  received: number;
  created: number;
  updated: number;
  linked: number;
}

/** One reception seen from the record. */
export interface Visit {
  autoId: number;
  /** Jalali yyyy/mm/dd, or "". */
  date: string;
  /** "HH:MM", or "". */
  time: string;
  doctorName: string;
  bakhsh: string;
  chiefComplaint: string;
  diagnoses: { autoId: number; name: string }[];
}

/** Body of PATCH /paziresh/{id}/diagnosis. */
export interface VisitDiagnosisSave {
  des: string | null;
  diagnosisIds: number[];
}

/** Reply of PATCH /paziresh/{id}/diagnosis. */
export type VisitDiagnosisReply = Pick<Visit, 'autoId' | 'chiefComplaint' | 'diagnoses'>;

export interface ClinicalNote {
  autoId: number;
  /** Set by the service. */
  date: string;
  category: string | null;
  text: string;
  authorName: string;
}

export interface ClinicalNoteSave {
  category: string | null;
  text: string;
}

export interface VisitPrescriptionItem {
  medicationId: number;
  dosage: string | null;
  frequency: string | null;
  duration: string | null;
  route: string | null;
  note: string | null;
}

/** GET and PATCH /paziresh/{id}/prescription. */
export interface VisitPrescription {
  note: string | null;
  items: VisitPrescriptionItem[];
}

/** One prescribed line of GET /patients/{id}/prescriptions; texts are "" when empty. */
export interface PatientPrescriptionRow {
  autoId: number;
  visitDate: string;
  medicationName: string;
  form: string;
  category: string;
  dosage: string;
  frequency: string;
  duration: string;
  route: string;
  note: string;
}
