// A payee's monthly pay card, worked out from the receptions he worked: per
// day and shift the count, the share (recorded, or a tier's percent of the
// service amounts) and the shift's fixed fee; then the totals. Money is
// summed exactly in thousandths of a rial.
import { sumThousandths, toThousandths } from '../money/thousandths';

/**
 * 'share' pays the recorded shares; 'tier' ignores them and pays a percent of the service amounts.
 */
export const payrollCardModes = ['share', 'tier'] as const;
export type PayrollCardMode = (typeof payrollCardModes)[number];

/**
 * Rows with one of these keys may leave the title empty, while a row without a key needs a title
 * once it has an amount.
 */
export const predefinedAdditions = ['surgery', 'supervision', 'otherServices', 'overtime', 'bonus'] as const;
export const predefinedDeductions = ['advance', 'insurance', 'loan', 'fundFee', 'penalty'] as const;

/**
 * min and max are both inclusive and are compared with the receptions of one day and shift, not
 * with the month's count.
 */
export interface PayrollTier { percent: number; min: number; max: number; shiftId: number }
/**
 * The type carries the sign; the amount itself is 0 or more.
 */
export interface PayrollCardAdjustment { type: 'addition' | 'deduction'; key?: string; title: string; amount: number }

export interface PayrollCardConfig {
  mode: PayrollCardMode;
  /**
   * Keyed by shift id as text; a shift without an entry has no fee.
   */
  staticFees: Record<string, number>;
  tiers: PayrollTier[];
  adjustments: PayrollCardAdjustment[];
}

/**
 * Builds new arrays and rows on each call, so a caller may edit the result without changing later
 * defaults.
 */
export function defaultPayrollCardConfig(): PayrollCardConfig {
  return {
    mode: 'share', staticFees: {}, tiers: [],
    adjustments: [
      ...predefinedAdditions.map((key) => ({ type: 'addition' as const, key, title: '', amount: 0 })),
      ...predefinedDeductions.map((key) => ({ type: 'deduction' as const, key, title: '', amount: 0 })),
    ],
  };
}

/** One counted reception: its day, shift, the payee's recorded share and its service amount. */
export interface CardReception { date: string; shiftId: number; share: number; serviceAmount: number }

export interface CardCell { count: number; share: number; fixed: number }
export interface CardDayResult { date: string; weekday: number; cells: Record<string, CardCell> }
/**
 * All amounts here are in rials, converted back from thousandths.
 */
export interface PayrollCardResult {
  days: CardDayResult[];
  shiftTotals: Record<string, { share: number; fixed: number }>;
  additions: number;
  deductions: number;
  gross: number;
  net: number;
}

/**
 * A value that toThousandths refuses counts as 0 instead of stopping the card.
 */
const th = (v: number): bigint => {
  const r = toThousandths(v);
  return r.ok ? r.value : 0n;
};
/**
 * Used only on finished figures, so that sums stay in bigint. Number holds thousandths exactly up
 * to 2^53.
 */
const rials = (t: bigint): number => Number(t) / 1000;

/** The last rule for the shift (0 = every shift) whose bounds hold the count; `max` 0 has no upper bound. */
export function tierFor(tiers: readonly PayrollTier[], shiftId: number, count: number): PayrollTier | undefined {
  let found: PayrollTier | undefined;
  for (const t of tiers) {
    // The search does not stop at the first match, so order matters: a rule for one shift
    // overrides a general one only when it comes after it.
    if ((t.shiftId === 0 || t.shiftId === shiftId) && t.min <= count && (t.max === 0 || count <= t.max)) found = t;
  }
  return found;
}

/** percent (whole or with up to four decimals) of an amount in thousandths, rounded to the nearest thousandth. */
function percentOf(amount: bigint, percent: number): bigint {
  // The percent is scaled by 10000, so the divisor is 100 * 10000. For 333 rials at 10 percent:
  // 333000 * 100000 / 1000000 = 33300, or 33.3 rials. Bigint division truncates, so half the
  // divisor is added first to round.
  const p = BigInt(Math.round(percent * 10_000));
  return (amount * p + 500_000n) / 1_000_000n;
}

export function computePayrollCard(
  days: ReadonlyArray<{ date: string; weekday: number }>,
  shiftIds: readonly number[],
  receptions: readonly CardReception[],
  config: PayrollCardConfig,
): PayrollCardResult {
  // Receptions are grouped once by date and shift. One whose date is not in `days`, or whose shift
  // is not in `shiftIds`, is never looked up and adds nothing. Dates must be written the same way
  // in both lists, as they are matched as text.
  const byCell = new Map<string, CardReception[]>();
  for (const r of receptions) {
    const k = `${r.date}|${r.shiftId}`;
    let list = byCell.get(k);
    if (!list) byCell.set(k, (list = []));
    list.push(r);
  }
  // `shiftIds` must hold each id once: a repeated id would share one entry here and be added to it
  // twice.
  const totals = new Map<number, { share: bigint[]; fixed: bigint[] }>(shiftIds.map((id) => [id, { share: [], fixed: [] }]));
  const outDays = days.map((d) => {
    const cells: Record<string, CardCell> = {};
    for (const id of shiftIds) {
      const list = byCell.get(`${d.date}|${id}`) ?? [];
      const count = list.length;
      let share: bigint;
      if (config.mode === 'share') share = sumThousandths(list.map((r) => th(r.share)));
      else {
        const rule = tierFor(config.tiers, id, count);
        // The percent is taken of the cell's sum, so rounding happens once per cell and not per
        // reception. A rule with min 0 also fits an empty cell, which count > 0 keeps at 0.
        share = rule && count > 0 ? percentOf(sumThousandths(list.map((r) => th(r.serviceAmount))), rule.percent) : 0n;
      }
      // Paid in both modes, once per day and shift, however many receptions there were.
      const fixed = count > 0 ? th(config.staticFees[String(id)] ?? 0) : 0n;
      totals.get(id)!.share.push(share);
      totals.get(id)!.fixed.push(fixed);
      cells[String(id)] = { count, share: rials(share), fixed: rials(fixed) };
    }
    return { date: d.date, weekday: d.weekday, cells };
  });
  const shiftTotals: PayrollCardResult['shiftTotals'] = {};
  let shareAll = 0n;
  let fixedAll = 0n;
  // Totals add the bigint amounts of the cells, not their converted numbers, so they match the
  // cells exactly.
  for (const [id, t] of totals) {
    const s = sumThousandths(t.share);
    const f = sumThousandths(t.fixed);
    shareAll += s;
    fixedAll += f;
    shiftTotals[String(id)] = { share: rials(s), fixed: rials(f) };
  }
  const additions = sumThousandths(config.adjustments.filter((a) => a.type === 'addition').map((a) => th(a.amount)));
  const deductions = sumThousandths(config.adjustments.filter((a) => a.type === 'deduction').map((a) => th(a.amount)));
  // Net has no floor: deductions above gross make it negative.
  const gross = shareAll + fixedAll + additions;
  return { days: outDays, shiftTotals, additions: rials(additions), deductions: rials(deductions), gross: rials(gross), net: rials(gross - deductions) };
}

/** Why a configuration is refused, or null: the checks the service holds every card to. */
export function payrollCardConfigError(c: PayrollCardConfig, shiftIds: readonly number[]): string | null {
  // Checks run over fees, tiers, then adjustments and stop at the first failure. The text before
  // the colon is the field's path, counted from 0, while the message counts rows from 1.
  const known = new Set(shiftIds);
  for (const [k, v] of Object.entries(c.staticFees)) {
    if (!known.has(Number(k))) return `staticFees.${k}: شیفت ناشناخته است`;
    // Written as !(v >= 0) because NaN fails every comparison: v < 0 would let it through.
    if (!(v >= 0)) return `staticFees.${k}: حق شیفت نمی‌تواند منفی باشد`;
  }
  for (const [i, t] of c.tiers.entries()) {
    if (!(t.percent >= 0 && t.percent <= 100)) return `tiers[${i}].percent: درصد پله ${i + 1} باید بین 0 و 100 باشد`;
    if (!(t.min >= 0)) return `tiers[${i}].min: «از تعداد» پله ${i + 1} نمی‌تواند منفی باشد`;
    // A max of 0 means no upper bound, so it passes even when min is larger.
    if (!(t.max === 0 || t.max >= t.min)) return `tiers[${i}].max: «تا تعداد» پله ${i + 1} باید خالی یا دست‌کم برابر «از تعداد» باشد`;
    if (t.shiftId !== 0 && !known.has(t.shiftId)) return `tiers[${i}].shiftId: شیفت پله ${i + 1} ناشناخته است`;
  }
  for (const [i, a] of c.adjustments.entries()) {
    if (!(a.amount >= 0)) return `adjustments[${i}].amount: مبلغ ردیف ${i + 1} اضافات و کسورات نمی‌تواند منفی باشد`;
    // An untitled row with amount 0 passes, so blank rows may stay in the list.
    if (!a.key && a.amount > 0 && !a.title.trim()) return `adjustments[${i}].title: ردیف ${i + 1} اضافات و کسورات مبلغ دارد و عنوان ندارد`;
  }
  return null;
}
