// The desk's shared vocabulary: prescription types, service types, the ten
// desk kinds in tab order, a pane's state and its empty test, and the
// desk's Jalali day arithmetic.
import { fromCalendarParts, toJalaliString } from '../calendar/engine';
import type { DeskSubmitResult, EpItem, TaminDeskContext } from '../api/tamin';

/** Prescription types that carry a label of their own (`taminEp.type` + number). */
export const labelledPrescTypes = [1, 2, 3, 5] as const;

/** Types whose sent prescription the insurer lets be deleted only, never edited. */
export const uneditablePrescTypes = [3, 5] as const;

/** A service type as the insurer compares it: two digits, zero-padded. */
export function padSrvType(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v).trim();
  return t.length >= 2 ? t : t.padStart(2, '0');
}

export const DRUG_SRV_TYPE = '01';
export const LAB_SRV_TYPE = '02';
export const PHYSIO_SRV_TYPE = '13';
export const DENTAL_SRV_TYPE = '17';
export const imagingSrvTypes = ['03', '04', '05', '06'] as const;
export const otherParaSrvTypes = ['07', '08', '11', '12', '13', '14', '19', '20'] as const;
export const paraclinicSrvTypes: readonly string[] = ['02', '03', '04', '05', '06', '07', '08', '11', '12', '13', '14', '19', '20'];

export function isParaclinicSrvType(v: unknown): boolean {
  return paraclinicSrvTypes.includes(padSrvType(v));
}

export type DeskKindClass = 'items' | 'visit' | 'referral' | 'feedback' | 'inpatient';
export type DeskKey = 'drug' | 'lab' | 'imaging' | 'para' | 'services' | 'dental' | 'visit' | 'referral' | 'feedback' | 'inpatient';

export interface DeskKind {
  key: DeskKey;
  icon: string;
  kindClass: DeskKindClass;
  prescType: number;
}

export const deskKinds: readonly DeskKind[] = [
  { key: 'drug', icon: 'fa-pills', kindClass: 'items', prescType: 1 },
  { key: 'lab', icon: 'fa-vial', kindClass: 'items', prescType: 2 },
  { key: 'imaging', icon: 'fa-x-ray', kindClass: 'items', prescType: 2 },
  { key: 'para', icon: 'fa-stethoscope', kindClass: 'items', prescType: 2 },
  { key: 'services', icon: 'fa-hand-holding-medical', kindClass: 'items', prescType: 5 },
  { key: 'dental', icon: 'fa-tooth', kindClass: 'items', prescType: 5 },
  { key: 'visit', icon: 'fa-user-doctor', kindClass: 'visit', prescType: 3 },
  { key: 'referral', icon: 'fa-share-from-square', kindClass: 'referral', prescType: 7 },
  { key: 'feedback', icon: 'fa-reply', kindClass: 'feedback', prescType: 8 },
  { key: 'inpatient', icon: 'fa-bed-pulse', kindClass: 'inpatient', prescType: 9 },
];

export function deskKindOf(key: string): DeskKind | undefined {
  return deskKinds.find((k) => k.key === key);
}

/** The kinds a desk offers: feedback and inpatient only when the context enables them. */
export function offeredDeskKinds(ctx: Pick<TaminDeskContext, 'feedbackEnabled' | 'inpatientEnabled'> | null | undefined): DeskKind[] {
  return deskKinds.filter((k) => {
    if (k.key === 'feedback') return ctx?.feedbackEnabled === true;
    if (k.key === 'inpatient') return ctx?.inpatientEnabled === true;
    return true;
  });
}

/** One pane's state, kept by the desk per desk key. */
export interface DeskPaneState {
  items: EpItem[];
  comments: string;
  errors: string[];
  extra: Record<string, unknown>;
  result?: DeskSubmitResult;
}

export function emptyPaneState(): DeskPaneState {
  return { items: [], comments: '', errors: [], extra: {} };
}

/** An empty pane is neither checked nor sent; a visit counts only once its include box is ticked. */
export function isPaneEmpty(kind: DeskKind, state: DeskPaneState | undefined): boolean {
  if (!state) return true;
  if (kind.kindClass === 'visit') return state.extra.include !== true;
  return state.items.length === 0;
}

const shiftable = /^(\d{4})\D?(\d{2})\D?(\d{2})$/;

/** A Jalali day moved by whole calendar days (month and year ends roll over); "" for a text it cannot read. */
export function shiftJalaliDate(text: string, days: number): string {
  const m = shiftable.exec(String(text ?? '').trim());
  if (!m || !Number.isFinite(days)) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return '';
  const at = fromCalendarParts({ year: y, month: mo, day: d }, 'jalali');
  if (Number.isNaN(at.getTime())) return '';
  // Calendar days, not 24-hour steps: a clock change does not shift the day.
  at.setDate(at.getDate() + Math.trunc(days));
  return toJalaliString(at);
}

export function todayJalali(now: Date = new Date()): string {
  return toJalaliString(now);
}
