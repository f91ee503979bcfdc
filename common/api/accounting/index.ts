// Records of the ledger as they cross HTTP: the chart, documents, the close
// preview and statements. Amounts are rials (at most three fraction digits).

export interface AccountNode {
  autoId: number;
  parentId: number | null;
  code: string;
  nameFa?: string | null;
  nameEn?: string | null;
  nameAr?: string | null;
  level: number;
  groupCode?: number | null;
  customerFType?: number | null;
  customerFCode?: number | null;
  hasDocumentLines: boolean;
}

export interface AccountNodeBody {
  parentId?: number | null;
  nameFa?: string;
  nameEn?: string;
  nameAr?: string;
  groupCode?: number;
}

export interface AccountingDocumentLine {
  accountId: number;
  debit: number;
  credit: number;
  description?: string | null;
}

export interface AccountingDocument {
  autoId: number;
  number: number;
  date: string;
  description?: string | null;
  fiscalYear: { title: string } | null;
  docType: string;
  lines: AccountingDocumentLine[];
}

/** A row of the paged document list: the head and its total debit. */
export interface AccountingDocumentRow {
  autoId: number;
  number: number;
  date: string;
  description?: string | null;
  fiscalYear: { title: string } | null;
  docType: string;
  totalDebit: number;
}

export interface AccountingDocumentBody {
  date: string;
  description?: string;
  lines: AccountingDocumentLine[];
}

export type FiscalCloseBlocker = 'alreadyClosed' | 'noNextYear' | 'nextYearClosed' | 'previousYearOpen' | 'unclassified' | 'noRetainedAccount';

export interface ClosingPreview {
  year: { title: string; isClosed: boolean };
  revenueTotal: number;
  expenseTotal: number;
  profit: number;
  nextYear: { autoId: number; title: string } | null;
  openingLineCount: number;
  blockers: (FiscalCloseBlocker | string)[];
}

export interface CounterpartyStatementLine {
  lineId: string | number;
  date: string;
  documentNumber: number;
  docType: string;
  description: string | null;
  accountNameFa: string | null;
  debit: number;
  credit: number;
  balance: number;
}

export interface CounterpartyStatementReply {
  lines: CounterpartyStatementLine[];
  totalDebit: number;
  totalCredit: number;
  balance: number;
}

/** The five groups of a root account. */
/** The group codes of `accountGroups` (common/accounting/chart), in order. */
export const ACCOUNT_GROUPS = [1, 2, 3, 4, 5] as const;

/** The retained-earnings account the close posts the year's result to. */
export const RETAINED_EARNINGS_CODE = '3102';
export const OPENING_BALANCES_CODE = '3103';
