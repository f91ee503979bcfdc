// Cell helpers of the reference lists.
import { formatAmount, formatInteger, toLocalDigits } from '../../../format/numbers';

export const dash = '—';

export const Ltr = ({ children }: { children: React.ReactNode }) => <span dir="ltr">{children}</span>;

/** Amber when the party owes, emerald when the clinic owes, grey when settled. */
export function balanceToneClass(balance: number): string {
  return balance > 0 ? 'sv-tone-amber' : balance < 0 ? 'sv-tone-emerald' : 'sv-tone-grey';
}
const toneColor: Record<string, string> = { 'sv-tone-amber': '#d97706', 'sv-tone-emerald': '#059669', 'sv-tone-grey': '#6b7280' };

export function BalanceCell({ value, lang, decimals, settled }: { value: number; lang: string; decimals: number; settled: string }) {
  const tone = balanceToneClass(value);
  return (
    <span className={tone} data-tone={tone} style={{ color: toneColor[tone], fontWeight: 500 }}>
      {value === 0 ? settled : <Ltr>{formatAmount(Math.abs(value), lang, decimals)}</Ltr>}
    </span>
  );
}

/** "٪" and the percent in local digits; "—" for none. */
export function percentText(v: number | null | undefined, lang: string): string {
  return v === null || v === undefined ? dash : `٪${formatInteger(v, lang)}`;
}

/** A service's share for one role, on screen. */
export function serviceShareText(useShift: boolean, fee: number, percent: number, lang: string, decimals: number, defaultText: string): string {
  if (useShift) return defaultText;
  const parts = [fee !== 0 ? formatAmount(fee, lang, decimals) : '', percent !== 0 ? `٪${formatInteger(percent, lang)}` : ''].filter(Boolean);
  return parts.length ? parts.join(' / ') : dash;
}

export const local = (text: string | null | undefined, lang: string) => (text ? toLocalDigits(text, lang) : dash);
