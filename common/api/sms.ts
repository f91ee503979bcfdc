// Records of the SMS endpoints: gateways and their driver catalogue, the
// automatic templates, bulk recipients, batches and the history.

export type SmsDriverGroup = 'ir' | 'intl' | 'custom';
export type SmsDriverFieldType = 'text' | 'url' | 'password' | 'textarea' | 'select';

export interface SmsDriverFieldDef {
  key: string;
  labelKey: string;
  type: SmsDriverFieldType;
  required?: boolean;
  options?: { value: string; label: string }[];
}

export interface SmsDriver {
  key: string;
  labelKey: string;
  group: SmsDriverGroup;
  websiteUrl?: string;
  fields: SmsDriverFieldDef[];
}

export interface SmsGateway {
  autoId: number;
  name: string;
  nameEn?: string | null;
  nameAr?: string | null;
  driverKey: string;
  config: Record<string, string>;
  isDefault: boolean;
  active: boolean;
}

export interface SmsCustomField {
  key: string;
  label: string;
  secret: boolean;
}

/** What GET /sms-gateways puts in place of a stored secret; sent back, it keeps the stored value. */
export const SMS_SECRET_MASK = '••••••••';

export interface SmsTestSendBody {
  driverKey: string;
  config: Record<string, string>;
  to: string;
  purpose?: 'service' | 'promotional';
  /** The gateway whose stored secrets stand behind masked values. */
  gatewayId?: number;
}

export interface SmsTestSendReply {
  success: boolean;
  message?: string;
  raw?: string;
}

export const smsTemplateKeys = ['appointmentReminder1', 'appointmentReminder2', 'newPaziresh', 'newPatient', 'recall', 'birthday'] as const;
export type SmsTemplateKey = (typeof smsTemplateKeys)[number];
/** The kinds that go out some days before their day. */
export const smsTemplateKeysWithDays: readonly SmsTemplateKey[] = ['appointmentReminder1', 'appointmentReminder2', 'recall'];

export interface SmsTemplate {
  autoId: number;
  key: SmsTemplateKey;
  text: string;
  enabled: boolean;
  daysBefore?: number | null;
}

export interface SmsBulkFilters {
  q?: string;
  sex?: 'male' | 'female';
  birthMonth?: number;
  doctorId?: number;
  insuranceId?: number;
  visitedFrom?: string;
  visitedTo?: string;
  notVisitedSince?: string;
}

export interface SmsBulkRecipient {
  patientId: number;
  name: string;
  code: number;
  mobile: string;
  lastVisit: string | null;
}

export interface SmsBulkRecipients {
  recipients: SmsBulkRecipient[];
  skippedNoMobile: number;
  skippedDuplicate: number;
  truncated: boolean;
}

/** The most recipients one list or batch holds. */
export const SMS_BULK_CAP = 5000;

export interface SmsBulkSendReply {
  batchId: number;
  total: number;
}

export interface SmsBulkBatch {
  total: number;
  done: number;
  ok: number;
  failed: number;
  finished: boolean;
  lastError: string | null;
}

export interface SmsHistoryRow {
  autoId: number;
  createdAt: string;
  patientName: string;
  mobile: string;
  kind: string;
  success: boolean;
  error: string;
  segments: number;
  userName: string;
  text: string;
}

export const SMS_HISTORY_CAP = 2000;
