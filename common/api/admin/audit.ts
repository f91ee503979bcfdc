// The audit log as the page reads it.

export const AUDIT_ACTIONS = ['create', 'update', 'delete', 'finish', 'reopen', 'login', 'login_failed', 'logout', 'backup', 'restore'] as const;
export type AuditActionName = (typeof AUDIT_ACTIONS)[number];

/** Quick questions; `all` sends no preset. */
export const AUDIT_PRESETS = ['edited', 'deletes', 'finish', 'financial', 'auth', 'all'] as const;
export type AuditPreset = (typeof AUDIT_PRESETS)[number];

export interface AuditChangeView {
  field: string;
  labelKey?: string;
  /** `bool`, `money`, `percent`, anything else is plain text. */
  kind: string;
  before: unknown;
  after: unknown;
}

export interface AuditEntry {
  id: number;
  at: string;
  username?: string;
  action: string;
  entityType?: string;
  entityId?: string;
  entityLabel?: string;
  changes: AuditChangeView[];
}

export interface AuditSummary {
  edits: number;
  deletes: number;
  reopens: number;
  failedLogins: number;
}

/** Largest page the list answers; the export reads 500 at a time. */
export const AUDIT_PAGE_MAX = 500;
