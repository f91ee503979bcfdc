// The monthly payslip as it crosses HTTP.
import type { PayrollStatus } from '../payroll/payslip';
import type { PayrollCardConfig, PayrollCardResult } from '../payroll/card';

export type { PayrollStatus };

export interface PayrollAdjustment {
  autoId: number;
  /**
   * Tells whether the amount is added or taken off; the title is free text and decides nothing.
   */
  type: 'addition' | 'deduction';
  title: string;
  amount: number;
}

export interface PayrollEntry {
  autoId: number;
  personnelId: number;
  personnelName: string;
  year: number;
  month: number;
  baseSalary: number;
  adjustments: PayrollAdjustment[];
  totalAmount: number;
  status: PayrollStatus;
  note: string | null;
  paidAt: string | null;
}

/**
 * Carries no total, status or payment date, so those values of PayrollEntry do not come from this
 * body.
 */
export interface PayrollBody {
  personnelId: number;
  year: number;
  month: number;
  baseSalary: number;
  note: string | null;
  /**
   * The rows have no ids, so a save cannot point at a stored adjustment; the list is required even
   * when it is empty.
   */
  adjustments: Array<{ type: 'addition' | 'deduction'; title: string; amount: number }>;
}

// Pay cards: payees, the month's configuration, the worked-out card and the
// month's summary rows.
export type { PayrollCardConfig, PayrollCardResult };

/**
 * The runtime list is also the source of the type below; adding a payee kind here widens both.
 */
export const payrollPayeeTypes = ['doctor', 'assistant', 'personnel'] as const;
export type PayrollPayeeType = (typeof payrollPayeeTypes)[number];
export type PayrollCardStatus = 'draft' | 'paid';

/**
 * Keep `id` and `type` together: the summary rows likewise give the payee's type beside the id.
 */
export interface PayrollPayee {
  id: number;
  type: PayrollPayeeType;
  name: string;
}

export interface PayrollCardConfigReply {
  /**
   * May be null although status and config are always present, so check it before using it as a
   * key.
   */
  id: number | null;
  status: PayrollCardStatus;
  config: PayrollCardConfig;
}

export interface PayrollCard {
  id: number | null;
  status: PayrollCardStatus;
  payeeName: string;
  from: string;
  to: string;
  shifts: Array<{ id: number; name: string }>;
  config: PayrollCardConfig;
  result: PayrollCardResult;
}

export interface PayrollCardSummaryRow {
  autoId: number;
  payeeId: number;
  payeeName: string;
  payeeType: PayrollPayeeType;
  shareTotal: number;
  fixedTotal: number;
  additionsTotal: number;
  deductionsTotal: number;
  netTotal: number;
  status: PayrollCardStatus;
}
