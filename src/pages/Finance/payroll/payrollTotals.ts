// The summary's grand total, summed exactly in thousandths of a rial.
import type { PayrollCardSummaryRow } from '../../../../common/api/payroll';
import { sumThousandths, toRials, toThousandths } from '../../../../common/money/thousandths';

export function payrollGrandTotal(rows: ReadonlyArray<Pick<PayrollCardSummaryRow, 'netTotal'>>): number {
  return toRials(sumThousandths(rows.map((r) => {
    const v = toThousandths(r.netTotal);
    return v.ok ? v.value : 0n;
  })));
}
