// Records of the insurer endpoints (`/tamin`). Tokens and connection secrets
// never appear here: the API service keeps them.

export type TaminEnv = 'test' | 'prod';

export interface TaminConfig {
  env: TaminEnv;
  referralFeedback: boolean;
}

export interface TaminSessionStatus {
  loggedIn: boolean;
  canRefresh: boolean;
  expiresAt?: string;
  refreshed?: boolean;
}

export interface TaminAuthStart {
  authorizeUrl: string;
  redirectUri: string;
  state: string;
}

export interface EligibilityReply {
  insured: boolean | null;
  insurer?: string;
  expiry?: string;
  message?: string;
}

export interface BaseInfoEntry {
  code: string;
  title: string;
  extra?: Record<string, unknown>;
}

export interface BaseInfoSyncResult {
  kind: string;
  ok: boolean;
  count: number;
  error?: string;
}

export interface TaminServiceRow {
  srvType: string;
  srvCode: string;
  name: string;
  srvId: string;
  parGrpCode?: string;
}

export interface BaseInfoSummary {
  services: { srvType: string; count: number }[];
}

export interface TaminDebugCall {
  id: number;
  at: string;
  action: string;
  method: string;
  url: string;
  status?: number;
  ok: boolean;
  durationMs: number;
  traceId?: string;
  error?: string;
  sent: { headers: Record<string, string> | string; body?: unknown };
  received: { body?: unknown };
}

export const taminLogOperations = [
  'login', 'login-failed', 'logout', 'token-refresh', 'base-info', 'eligibility',
  'send-epresc', 'edit-epresc', 'delete-epresc', 'fetch-epresc', 'lab-test',
] as const;
export type TaminLogOperation = (typeof taminLogOperations)[number];

export interface TaminLogRow {
  autoId: number;
  createdAt: string;
  username?: string;
  clientIp?: string;
  action: string;
  doctorId?: number;
  ok: boolean;
  httpStatus?: number;
  trackingCode?: string;
  errorMessage?: string;
  httpMethod?: string;
  path?: string;
  patientNationalCode?: string;
  headerId?: string;
  durationMs?: number;
}

export interface TaminLogReply {
  rows: TaminLogRow[];
  total: number;
}

export interface TaminLabRow {
  key: string;
  label: string;
  ok: boolean;
  skipped: boolean;
  durationMs: number;
  error?: string;
  request?: string;
  sample?: string;
}

/** Error codes of a missing or ended insurer session (answered with 409, never 401). */
export const TAMIN_NO_SESSION = 'TAMIN_NO_SESSION';
export const TAMIN_SESSION_EXPIRED = 'TAMIN_SESSION_EXPIRED';

/** The lists the API service stores; any other name is unknown (404). */
export const baseInfoKinds = [
  'prescription-type', 'service-type', 'partaref', 'drug-amount', 'drug-usage', 'drug-instruction',
  'ph-plan', 'ph-illness', 'icd10', 'complaints', 'specials', 'referral-question', 'referral-answer',
  'supplementary-insurance', 'dosage-form', 'centers',
] as const;
export type BaseInfoKind = (typeof baseInfoKinds)[number];

/** Kinds the pickers search by text. */
export const baseInfoSearchKinds = ['specials', 'icd10', 'complaints'] as const;

/** The stored service catalogue of one service type is the kind "services-" + the two-digit type. */
export const SERVICES_KIND_PREFIX = 'services-';

/** What a dosage form offers in the items panes (the insurer's codes are texts). */
export interface FormOptions {
  formAmounts: { name: string; drugAmounts: { id: string; name: string; nameLatin: string }[] }[];
  drugInstructions: { id: string; name: string; nameLatin: string }[];
  drugUsages: { code: string; name: string; nameLatin: string }[];
  methodUsages: { id: string; name: string; nameLatin: string }[];
}

// ---- the e-prescription desk ----

/** One line of an e-prescription; the whole record travels unchanged, page-only fields included. */
export interface EpItem {
  srvType: string;
  srvCode: string;
  srvName: string;
  qty: number;
  repeat?: number | null;
  formCode?: string | null;
  formManual?: boolean | null;
  drugAmntId?: number | null;
  drugInstId?: number | null;
  doseCode?: string | null;
  methodUsageId?: number | null;
  dateDo?: string;
  dose?: string;
  parGrpCode?: string;
  parGrpFixed?: boolean;
  illnessIds?: string;
  planIds?: string;
  toothId?: string | null;
  dentalTooth?: boolean;
  _pref?: Record<string, unknown>;
  [more: string]: unknown;
}

/** What GET /tamin/desk/context answers. */
export interface TaminDeskContext {
  session: { loggedIn: boolean };
  sessionDoctorId: number;
  ids: { doctorId: number | null; patientId: number | null };
  patient: { name: string; nationalCode: string; age: number | null };
  doctor: { name: string; docId: string };
  testMode: boolean;
  inpatientEnabled: boolean;
  feedbackEnabled: boolean;
}

/** Body of POST /tamin/eprescription. */
export interface EpRequest {
  pazireshId?: number;
  doctorId: number | null;
  patientId: number | null;
  prescTypeId: number;
  prescDate: string;
  expireDate: string | null;
  comments: string;
  supplementaryCode?: string;
  complaintCodes?: string[];
  disability?: true;
  items: EpItem[];
}

/** Body of POST /tamin/referral/register. */
export interface ReferralRequest {
  doctorId: number | null;
  patientId: number | null;
  prescDate: string;
  expireDate: string | null;
  kind: 'referral' | 'feedback' | 'inpatient';
  comments: string;
  items?: unknown[];
  referralFeedbackId?: number;
  answers?: { questionId: number; answerId: number }[];
}

/** The last send of one desk pane. */
export interface DeskSubmitResult {
  ok: boolean;
  text: string;
  trackingCode?: string;
  duplicate?: boolean;
  autoId?: number;
  headEprscId?: string | null;
}

export const epStatuses = ['draft', 'sent', 'edited', 'deleted', 'failed', 'duplicate'] as const;
export type EpStatus = (typeof epStatuses)[number];

/** An e-prescription as the API service keeps it. */
export interface SentEprescription {
  autoId: number;
  patientId: number;
  patientName: string;
  doctorId: number | null;
  prescTypeId: number;
  prescDate: string;
  trackingCode: string;
  status: EpStatus;
  editedOnce: boolean;
  sentAt: string | null;
  /** The clinic's calendar day of the send (Jalali), the day a removal is allowed on. */
  sentDay: string | null;
  items: EpItem[];
  headEprscId?: string;
}

/** Reply of POST /tamin/eprescription: the saved id, or the refusals. */
export type EpSaveReply = { id: number } | { errors: string[] };

/** Reply of POST /tamin/eprescription/{id}/send. */
export interface EpSendReply {
  trackingCode: string;
  duplicate: boolean;
  message?: string;
  id?: number;
}
