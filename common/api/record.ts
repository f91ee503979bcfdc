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

export interface LabTest {
  autoId: number;
  code: number;
  name: string;
  category: string | null;
  unit: string | null;
  normalMin: number | null;
  normalMax: number | null;
  note: string | null;
  taminSrvType: string | null;
  taminSrvCode: string | null;
}

/** Body of POST /lab-tests and PATCH /lab-tests/{id}; the insurer pair is absent outside the Persian interface. */
export interface LabTestSave {
  name: string;
  category: string | null;
  unit: string | null;
  normalMin: number | null;
  normalMax: number | null;
  note: string | null;
  taminSrvType?: string | null;
  taminSrvCode?: string | null;
}

export interface Procedure {
  autoId: number;
  code: number;
  name: string;
  category: string | null;
  note: string | null;
}

export interface ProcedureSave {
  name: string;
  category: string | null;
  note: string | null;
}

export type LabTestStatus = 'requested' | 'completed';
export const labTestStatuses: readonly LabTestStatus[] = ['requested', 'completed'];

/** One lab test of one visit: GET and PATCH /paziresh/{id}/lab-tests. */
export interface VisitLabTest {
  labTestId: number;
  resultValue: string | null;
  status: LabTestStatus;
  resultDate: string | null;
  note: string | null;
}

/** One row of GET /patients/{id}/lab-tests; `abnormal` is worked out when read. */
export interface PatientLabTestRow {
  autoId: number;
  visitDate: string | null;
  labTestName: string;
  category: string | null;
  unit: string | null;
  resultValue: string | null;
  abnormal: boolean;
  status: string;
  resultDate: string | null;
  note: string | null;
}

export type ProcedureStatus = 'planned' | 'done' | 'cancelled';
export const procedureStatuses: readonly ProcedureStatus[] = ['planned', 'done', 'cancelled'];

export interface VisitProcedure {
  procedureId: number;
  hospitalName: string | null;
  /** Free text as typed. */
  date: string | null;
  status: ProcedureStatus;
  note: string | null;
}

export interface PatientProcedureRow {
  autoId: number;
  visitDate: string | null;
  procedureName: string;
  category: string | null;
  hospitalName: string | null;
  date: string | null;
  status: string;
  note: string | null;
}

export type FollowUpType = 'followup' | 'referral';
export const followUpTypes: readonly FollowUpType[] = ['followup', 'referral'];
export type FollowUpStatus = 'pending' | 'done' | 'cancelled';
export const followUpStatuses: readonly FollowUpStatus[] = ['pending', 'done', 'cancelled'];

export interface FollowUp {
  autoId: number;
  type: FollowUpType;
  /** Jalali text, or as it was sent. */
  dueDate: string | null;
  reason: string | null;
  referredTo: string | null;
  status: FollowUpStatus;
  note: string | null;
}

/** Body of POST /patients/{id}/follow-ups (no status) and PATCH /follow-ups/{id} (with status). */
export interface FollowUpSave {
  type: FollowUpType;
  dueDate: string | null;
  reason: string | null;
  referredTo: string | null;
  note: string | null;
  status?: FollowUpStatus;
}

export const vitalSignKeys = ['weight', 'height', 'bpSystolic', 'bpDiastolic', 'heartRate', 'temperature', 'bloodSugar'] as const;
export type VitalSignKey = (typeof vitalSignKeys)[number];

export type VitalSignValues = { [K in VitalSignKey]: number | null };

/** The vital signs of one visit. */
export interface VitalSignSet extends VitalSignValues {
  pazireshId: number;
  date?: string;
  note: string | null;
}

/** Body of PATCH /paziresh/{id}/vital-signs: all eight always present. */
export interface VitalSignSave extends VitalSignValues {
  note: string | null;
}

export type BodyView = 'front' | 'back';
export const bodyViews: readonly BodyView[] = ['front', 'back'];

export interface AnatomyMarker {
  autoId: number;
  bodyView: BodyView;
  xPercent: number;
  yPercent: number;
  label: string;
  category: string | null;
  note: string | null;
  date: string;
}

export interface AnatomyMarkerCreate {
  bodyView: BodyView;
  xPercent: number;
  yPercent: number;
  label: string;
  category: string | null;
  note: string | null;
}

export interface AnatomyMarkerEdit {
  label: string;
  category: string | null;
  note: string | null;
}

/** One picture of the gallery; the bytes are read apart from the list. */
export interface MedicalImage {
  autoId: number;
  category: string | null;
  fileName: string | null;
  note: string | null;
  date: string;
}

export interface MedicalImageCreate {
  dataUrl: string;
  category: string | null;
  fileName: string | null;
  note: string | null;
  date: string;
}

export interface ScannerDevice {
  id: string;
  name: string;
  vendor?: string;
  model?: string;
}

/** Reply of GET /system/scanners. */
export interface ScannerList {
  devices: ScannerDevice[];
  error?: string;
}

/** Time limit of one scan request in ms. */
export const scannerScanTimeoutMs = 130_000;
