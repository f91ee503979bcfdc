// The reply of a catalogue report and of the ledger filters' look-ups.

export type ReportValueKind = 'text' | 'date' | 'money' | 'percent' | 'int' | 'heat';

export interface ReportColumn {
  key: string;
  kind: ReportValueKind;
}

export type ReportWarningKey = 'unbalanced' | 'balanceMismatch' | 'undated' | 'notFound';

export interface ReportResult {
  columns: ReportColumn[];
  rows: Record<string, number | string>[];
  summary: { key: string; kind: ReportValueKind; value: number | string }[];
  chart?: { type: 'bar' | 'line'; points: { label: string; value: number }[] };
  totals?: Record<string, number>;
  meta?: { fiscalYear: { title: string; isClosed: boolean }; clamped: boolean };
  warnings?: { key: ReportWarningKey; value?: number }[];
  /** A paged statement: where these rows start, the page size asked and the rows of the whole listing. */
  page?: { offset: number; limit: number; total: number };
}

export interface LedgerOptions {
  fiscalYears: { id: number; title: string; startDate: string; endDate: string }[];
  kals: { id: number; code: string; name: string }[];
  partyTypes: number[];
}

export interface LedgerSearchHit {
  autoId: number;
  name: string;
}

/** The opening-balance row of a ledger, as its description cell. */
export const openingRowKey = '__opening__';
export const balanceNatureValues = ['debtor', 'creditor', 'zero'] as const;
export const ledgerPartyTypes = [1, 2, 3, 4, 5, 10, 8, 9] as const;
