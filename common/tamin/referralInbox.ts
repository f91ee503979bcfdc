// The referral inbox's own rules: its rows from the doctor's open count and
// the referred list, the keys it files answers under, and the lines it
// writes for dates, related referrals and the patient's open referrals.
import { toCalendarParts } from '../calendar/engine';
import { toLocalDigits } from '../format/digits';
import type { DoctorOpenCount, ReferralDetail, ReferralForward, ReferredEntry } from './referralReaders';

export interface ReferralInboxEntry {
  key: string;
  trackingCode?: string;
  date?: number;
  toSpec: string;
  patient: string;
  /** Added from the open count or fetched by hand: tinted red. */
  open: boolean;
}

/** The listed referrals in order, and first a row for an open referral the list lacks. */
export function inboxRows(open: DoctorOpenCount, referred: readonly ReferredEntry[]): ReferralInboxEntry[] {
  const rows: ReferralInboxEntry[] = referred.map((r, i) => ({
    key: r.trackingCode ?? `r${i}`, trackingCode: r.trackingCode, date: r.date, toSpec: r.spec, patient: r.patient, open: false,
  }));
  const tc = open.trackingCode;
  if (tc !== undefined && tc !== '' && !rows.some((r) => r.trackingCode === tc)) {
    rows.unshift({ key: `open-${tc}`, trackingCode: tc, toSpec: '', patient: '', open: true });
  }
  return rows;
}

export const manualRowKey = (code: string) => `manual-${code}`;

/** A row for a code fetched by hand goes first unless the table already has it. */
export function withManualRow(rows: readonly ReferralInboxEntry[], code: string): ReferralInboxEntry[] {
  const key = manualRowKey(code);
  if (rows.some((r) => r.key === key)) return [...rows];
  return [{ key, trackingCode: code, toSpec: '', patient: '', open: true }, ...rows];
}

/** The manual field keeps ASCII digits only. */
export const manualTrackingCode = (typed: string) => typed.replace(/[^0-9]/g, '');

export const forwardKey = (f: Pick<ReferralForward, 'id' | 'masterParent'>) => `h-${f.id}-${f.masterParent ?? ''}`;

/** An insurer date (milliseconds) as a Jalali yyyy/mm/dd in the language's digits; empty for none or 0. */
export function insurerDateText(ms: number | null | undefined, lang: string): string {
  if (!ms) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const p = toCalendarParts(d, 'jalali');
  return toLocalDigits(`${p.year}/${String(p.month).padStart(2, '0')}/${String(p.day).padStart(2, '0')}`, lang);
}

/** "from ← to — date — message", the empty parts left out. */
export function relatedLine(d: ReferralDetail, lang: string): string {
  let out = [d.specReferral, d.specReferred].filter((x) => x !== '').join(' ← ');
  const date = insurerDateText(d.referralDate, lang);
  if (date) out += ` — ${date}`;
  if (d.message) out += ` — ${d.message}`;
  return out;
}

export function patientOpenLine(e: { spec: string; date?: number }, lang: string): string {
  const date = insurerDateText(e.date, lang);
  return date ? `${e.spec} — ${date}` : e.spec;
}
