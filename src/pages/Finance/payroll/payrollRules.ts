// The payslip form's rules: its rows, the body it sends, its checks and the
// payable amount worked out live.
import type { PayrollBody } from '../../../../common/api/payroll';
import { toThousandths } from '../../../../common/money/thousandths';
import { payslipPayable } from '../../../../common/payroll/payslip';

/**
 * The key only identifies the row within the form, for example in the error lists; payslipBody
 * leaves it out.
 */
export interface AdjustmentRow {
  key: string;
  type: 'addition' | 'deduction';
  title: string;
  amount: string;
}

export interface PayslipForm {
  personnelId: number | null;
  year: string;
  month: number | null;
  baseSalary: string;
  note: string;
  rows: AdjustmentRow[];
}

/** The year filter: next year down to five years back. */
export function payrollYearOptions(currentYear: number): number[] {
  // Seven entries counted down from next year: 1405 gives 1406, 1405 and so on to 1400.
  return Array.from({ length: 7 }, (_, i) => currentYear + 1 - i);
}

/**
 * Shared by all forms in the module, so two new rows never get the same key.
 */
let counter = 0;
export function newPayrollAdjustment(): AdjustmentRow {
  counter += 1;
  return { key: `new-${counter}`, type: 'addition', title: '', amount: '' };
}

const amountOf = (text: string): number => {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
};
/**
 * Amounts become whole thousandths as bigint, so "0.1" is 100n; a value that cannot be converted
 * counts as 0n.
 */
const thousandths = (text: string): bigint => {
  const r = toThousandths(amountOf(text));
  return r.ok ? r.value : 0n;
};

/**
 * Doesn't validate: a null member or month goes out as 0, and checkPayslip is what marks them.
 */
export function payslipBody(f: PayslipForm): PayrollBody {
  return {
    personnelId: f.personnelId ?? 0,
    year: Number(f.year) || 0,
    month: f.month ?? 0,
    baseSalary: amountOf(f.baseSalary),
    note: f.note.trim() || null,
    adjustments: f.rows.map((r) => ({ type: r.type, title: r.title.trim(), amount: amountOf(r.amount) })),
  };
}

/** max(0, base + additions − deductions); empty or unreadable texts count 0. */
export function livePayable(f: Pick<PayslipForm, 'baseSalary' | 'rows'>): number {
  // The sum is done in whole thousandths and divided only at the end: 100n + 200n is 300n, which
  // gives 0.3.
  const t = payslipPayable(thousandths(f.baseSalary), f.rows.map((r) => ({ type: r.type, amount: thousandths(r.amount) })));
  return Number(t) / 1000;
}

/**
 * A flag is present only when its field is wrong; the two lists are always there and empty when
 * all rows are fine.
 */
export interface PayslipErrors {
  personnel?: true;
  year?: true;
  month?: true;
  baseSalary?: true;
  /** keys of rows whose title or amount is missing */
  rowTitle: string[];
  rowAmount: string[];
}

export function checkPayslip(f: PayslipForm): PayslipErrors {
  const e: PayslipErrors = { rowTitle: [], rowAmount: [] };
  if (f.personnelId === null) e.personnel = true;
  const y = Number(f.year);
  // The blank test comes first because Number('') is 0; 1299 is marked and 1300 is not.
  if (!f.year.trim() || !Number.isFinite(y) || y < 1300) e.year = true;
  if (f.month === null) e.month = true;
  if (f.baseSalary.trim() === '') e.baseSalary = true;
  for (const r of f.rows) {
    if (!r.title.trim()) e.rowTitle.push(r.key);
    // Zero and negative amounts are marked, and so are blank or unreadable ones, since amountOf
    // turns those into 0.
    if (!(amountOf(r.amount) > 0)) e.rowAmount.push(r.key);
  }
  return e;
}

export const payslipValid = (e: PayslipErrors) => !e.personnel && !e.year && !e.month && !e.baseSalary && !e.rowTitle.length && !e.rowAmount.length;
