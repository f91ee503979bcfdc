// The legacy import's records as the service answers them.

export type LegacyLabel = Record<string, string>;

export interface LegacyImportGroup {
  key: string;
  label: LegacyLabel;
  hint: LegacyLabel;
  requires: string[];
  mandatory: boolean;
  /** Shown, never selectable: nothing imports it yet. */
  phase2: boolean;
}

export type LegacyImportState = 'open' | 'running' | 'done' | 'error';
export type LegacyImportStage = 'restore' | 'export' | 'import' | 'patients' | 'reception' | 'finance' | 'done';

export interface LegacyImportReport {
  key: string;
  created: number;
  skipped: number;
  failed: number;
}

export interface LegacyImportSession {
  id: number;
  state: LegacyImportState;
  stage: LegacyImportStage;
  total: number;
  done: number;
  groups: { key: string; count: number }[];
  planned: string[];
  reports: LegacyImportReport[];
  warnings: string[];
  error?: string;
}

export interface LegacyImportProbe {
  reader: boolean;
  found: boolean;
}

export type LegacyOpenRequest = { file: string } | { live: true };

/** The failure words of opening a source, as the reply's `message`. */
export const LEGACY_OPEN_FAILURES = [
  'bak-missing',
  'not-sql-backup',
  'backup-password',
  'backup-too-new',
  'legacy-not-found',
  'bad-extension',
  'localdb-missing',
] as const;
export type LegacyOpenFailure = (typeof LEGACY_OPEN_FAILURES)[number];
