// Cheques, payments, expenses, installment plans and the insurance claims,
// as they cross HTTP. Amounts are rials; dates Jalali "YYYY/MM/DD".
import type { ChequeDirection, ChequeStatus } from '../../moneyflows/chequeMoves';

/**
 * Passed on as types only, so importing them from here adds nothing at run time; the definitions
 * stay with the cheque moves.
 */
export type { ChequeDirection, ChequeStatus };

/** Party kinds a cheque may name: people and firms, never a cash box (6) or bank (7). */
export const CHEQUE_PARTY_TYPES = [1, 2, 3, 4, 5, 8, 9] as const;

export interface Cheque {
  autoId: number;
  direction: ChequeDirection;
  number: string;
  bankName: string | null;
  branchName: string | null;
  amount: number;
  issueDate: string | null;
  dueDate: string;
  /**
   * A party is identified by type and code together, since a code alone does not say which kind of
   * party it belongs to.
   */
  partyType: number;
  partyCode: number;
  partyName: string;
  note: string | null;
  status: ChequeStatus;
}

/**
 * Leaves out the id and the status: a status change travels separately, as a ChequeStatusBody.
 */
export interface ChequeBody {
  direction: ChequeDirection;
  number: string;
  bankName: string | null;
  branchName: string | null;
  amount: number;
  issueDate: string | null;
  dueDate: string;
  partyType: number;
  partyCode: number;
  partyName: string;
  note: string | null;
}

/**
 * Clearing a cheque must name the account the money moves through, a cash box (6) or a bank (7).
 * The other two states carry no account, and the compiler allows reading it only after `status`
 * has been checked.
 */
export type ChequeStatusBody =
  | { status: 'bounced' }
  | { status: 'pending' }
  | { status: 'cleared'; cashAccountType: 6 | 7; cashAccountCode: number };

/** A payment between two parties. */
export interface Pardakht {
  autoId: number;
  date: string;
  payerType: number;
  payerCode: number;
  payerName: string;
  receiverType: number;
  receiverCode: number;
  receiverName: string;
  amount: number;
  note: string | null;
}

/**
 * Derived from the record, so a field added to Pardakht becomes part of the body as well unless it
 * is omitted here.
 */
export type PardakhtBody = Omit<Pardakht, 'autoId'>;

/** An expense booked to an expense leaf, paid by a party. */
export interface Hazine {
  autoId: number;
  date: string;
  accountId: number;
  /**
   * The account's code and names for display, which may be absent; `accountId` is the part that is
   * written.
   */
  account?: { code: string; nameFa: string | null; nameEn: string | null; nameAr: string | null };
  payerType: number;
  payerCode: number;
  payerName: string;
  amount: number;
  note: string | null;
}

/**
 * Drops `account` too, so a writer sends the account's id and never its names.
 */
export type HazineBody = Omit<Hazine, 'autoId' | 'account'>;

export type InstallmentStatus = 'pending' | 'paid' | 'canceled';
export type PlanStatus = 'active' | 'completed' | 'canceled';

export interface Installment {
  autoId: number;
  seq: number;
  dueDate: string;
  amount: number;
  /**
   * Null as long as no payment date is recorded.
   */
  paidDate: string | null;
  status: InstallmentStatus;
}

export interface InstallmentPlan {
  autoId: number;
  code: number;
  patientId: number;
  patientName: string;
  date: string;
  totalAmount: number;
  interestAmount: number;
  installmentCount: number;
  grandTotal: number;
  installmentAmount: number;
  remainingAmount: number;
  paidCount: number;
  status: PlanStatus;
  note: string | null;
  /**
   * Optional, so absent means the rows were not sent, which differs from a plan with an empty
   * list.
   */
  installments?: Installment[];
}

/**
 * Only the terms of the plan. The grand total, the amount per installment, the remainder, the paid
 * count and the status appear in InstallmentPlan alone, so a client cannot set them through this
 * body.
 */
export interface InstallmentPlanBody {
  patientId: number;
  date: string;
  totalAmount: number;
  interestAmount: number;
  installmentCount: number;
  /**
   * Exists only in the body; in a stored plan each installment carries its own due date.
   */
  firstDueDate: string;
  note: string | null;
}

export type ScheduleMode = 'overdue' | 'upcoming' | 'all';

/**
 * One installment of a plan. It has no installment id, so `planId` with `seq` is what tells rows
 * apart.
 */
export interface ScheduleRow {
  planId: number;
  planCode: number;
  patientName: string;
  seq: number;
  installmentCount: number;
  dueDate: string;
  amount: number;
  daysLate: number;
}

export interface ScheduleReport {
  rows: ScheduleRow[];
  /**
   * Overdue and upcoming are kept as separate sums and counts, with no combined figure.
   */
  summary: { overdueTotal: number; upcomingTotal: number; overdueCount: number; upcomingCount: number };
}

/**
 * The optional fields are left out when unknown, not sent as null, so test them for undefined.
 */
export interface InsuranceClaimRow {
  id: number;
  date: string;
  patientName: string;
  nationalCode?: string;
  insuranceCode?: string;
  insuranceName?: string;
  bookValidUntil?: string;
  expired: boolean;
  doctorName?: string;
  serviceSum: number;
  insuranceSum: number;
  patientSum: number;
  /**
   * Independent of `missing`: the type lets a row carry both flags, and the totals count only the
   * missing ones.
   */
  excluded: boolean;
  missing: boolean;
}

export interface InsuranceClaimsReport {
  rows: InsuranceClaimRow[];
  totals: { count: number; serviceSum: number; insuranceSum: number; patientSum: number; missingCount: number };
}
