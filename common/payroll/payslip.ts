// The monthly payslip's rules: its payable amount and the status moves.
import { sumThousandths } from '../money/thousandths';

export const payrollStatuses = ['draft', 'finalized', 'paid'] as const;
export type PayrollStatus = (typeof payrollStatuses)[number];

const moves: Record<PayrollStatus, readonly PayrollStatus[]> = {
  draft: ['finalized'],
  finalized: ['paid', 'draft'],
  paid: ['finalized'],
};

export function canMovePayroll(from: PayrollStatus, to: PayrollStatus): boolean {
  return moves[from].includes(to);
}

/** A paid payslip is frozen: no edit, no delete. */
export const payrollEditable = (status: PayrollStatus) => status !== 'paid';

export interface PayslipLine {
  type: 'addition' | 'deduction';
  /** thousandths of a rial */
  amount: bigint;
}

/** max(0, base + additions − deductions), exact in thousandths. */
export function payslipPayable(base: bigint, lines: readonly PayslipLine[]): bigint {
  const add = sumThousandths(lines.filter((l) => l.type === 'addition').map((l) => l.amount));
  const sub = sumThousandths(lines.filter((l) => l.type === 'deduction').map((l) => l.amount));
  const total = base + add - sub;
  return total > 0n ? total : 0n;
}
