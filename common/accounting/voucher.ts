// Pure rules of the voucher form: one-sided typing, the copy into the next
// line on leaving a field, exact totals in thousandths, and what is sent.
// The totals shown cover every line, also one without an account yet; the
// save checks again the balance of the lines it sends, so a line it drops
// can never let an unbalanced document through.
import { sumThousandths, toThousandths } from '../money/thousandths';

export interface EditorLine {
  key: number;
  accountId: number | null;
  debit: string;
  credit: string;
  description: string;
}

export type Side = 'debit' | 'credit';
const other = (s: Side): Side => (s === 'debit' ? 'credit' : 'debit');

/** A field's amount in thousandths; empty or unreadable counts as 0. */
export function fieldThousandths(text: string): bigint {
  const r = toThousandths(text.trim() === '' ? 0 : text);
  return r.ok && r.value > 0n ? r.value : 0n;
}

/** Typing into one side empties the other side of the same line, unless the text is empty. */
export function typeAmount(lines: EditorLine[], index: number, side: Side, text: string): EditorLine[] {
  return lines.map((l, i) => (i !== index ? l : { ...l, [side]: text, ...(text !== '' ? { [other(side)]: '' } : {}) }));
}

/** Leaving a filled field copies it into the next line's empty opposite field. */
export function blurCopy(lines: EditorLine[], index: number, side: Side): EditorLine[] {
  const here = lines[index];
  const next = lines[index + 1];
  if (!here || !next || here[side] === '' || next[other(side)] !== '') return lines;
  return lines.map((l, i) => (i === index + 1 ? { ...l, [other(side)]: here[side] } : l));
}

export interface VoucherTotals {
  debit: bigint;
  credit: bigint;
  balanced: boolean;
}

/** Totals of the given lines; balanced when above 0 and exactly equal. */
export function sumLines(lines: EditorLine[]): VoucherTotals {
  const debit = sumThousandths(lines.map((l) => fieldThousandths(l.debit)));
  const credit = sumThousandths(lines.map((l) => fieldThousandths(l.credit)));
  return { debit, credit, balanced: debit > 0n && debit === credit };
}

/** A kept line has an account and an amount above 0 on a side. */
export const isKept = (l: EditorLine) => l.accountId !== null && (fieldThousandths(l.debit) > 0n || fieldThousandths(l.credit) > 0n);

/** The totals the form shows: of every line, with an account or not. */
export const voucherTotals = (lines: EditorLine[]): VoucherTotals => sumLines(lines);

const twoSided = (l: EditorLine) => fieldThousandths(l.debit) > 0n && fieldThousandths(l.credit) > 0n;

export interface VoucherBodyLine {
  accountId: number;
  debit: number;
  credit: number;
  description?: string;
}

export type VoucherCheck = { ok: true; lines: VoucherBodyLine[] } | { ok: false; errorKey: string };

/**
 * The save's checks in order (date, two kept lines, balance), and the lines
 * sent: only kept lines, the balance of what is sent tested too.
 */
export function checkVoucher(hasDate: boolean, lines: EditorLine[]): VoucherCheck {
  if (!hasDate) return { ok: false, errorKey: 'accounting.dateRequired' };
  const kept = lines.filter(isKept);
  if (kept.length < 2) return { ok: false, errorKey: 'accounting.linesMinError' };
  if (kept.some(twoSided)) return { ok: false, errorKey: 'accounting.lineBothSides' };
  if (!voucherTotals(lines).balanced || !sumLines(kept).balanced) return { ok: false, errorKey: 'accounting.balanceMismatch' };
  return {
    ok: true,
    lines: kept.map((l) => {
      const out: VoucherBodyLine = { accountId: l.accountId!, debit: Number(fieldThousandths(l.debit)) / 1000, credit: Number(fieldThousandths(l.credit)) / 1000 };
      const d = l.description.trim();
      if (d) out.description = d;
      return out;
    }),
  };
}
