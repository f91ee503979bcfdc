// The monthly payslip as it crosses HTTP.
import type { PayrollStatus } from '../payroll/payslip';

export type { PayrollStatus };

export interface PayrollAdjustment {
  autoId: number;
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

export interface PayrollBody {
  personnelId: number;
  year: number;
  month: number;
  baseSalary: number;
  note: string | null;
  adjustments: Array<{ type: 'addition' | 'deduction'; title: string; amount: number }>;
}
