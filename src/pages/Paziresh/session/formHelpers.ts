// Small rules of the reception form shared by its blocks: age and birth
// date, and moving the focus on with Enter.

import type { KeyboardEvent } from 'react';
import { fromCalendarParts, toCalendarParts } from '../../../../common/calendar/engine';

export function ageFromBirthDate(date: Date | null | undefined, now: Date = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const years = toCalendarParts(now, 'jalali').year - toCalendarParts(date, 'jalali').year;
  return years >= 1 && years <= 129 ? String(years) : '';
}

/** Local midnight of 1 Farvardin, `years` before the current Jalali year. */
export function birthDateFromAge(years: number, now: Date = new Date()): Date {
  const year = toCalendarParts(now, 'jalali').year - years;
  return fromCalendarParts({ year, month: 1, day: 1 }, 'jalali');
}

const candidates = 'input, select, textarea, button, [tabindex]';

function isFocusable(el: HTMLElement): boolean {
  if ((el as HTMLInputElement).disabled) return false;
  if (el.tabIndex === -1 || el.getAttribute('tabindex') === '-1') return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  return el.getClientRects().length > 0;
}

export function focusNextField(element: HTMLElement): void {
  const all = Array.from(document.querySelectorAll<HTMLElement>(candidates)).filter(isFocusable);
  const at = all.indexOf(element);
  if (at < 0 || at === all.length - 1) return;
  all[at + 1].focus();
}

export function enterToNextField(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  focusNextField(e.currentTarget);
}

export type ReceptionFieldTarget = 'patientSearch' | 'serviceSearch' | 'paymentAmount';

export function focusReceptionField(target: ReceptionFieldTarget): void {
  setTimeout(() => {
    const selector =
      target === 'patientSearch' ? '[data-patient-search] input'
        : target === 'serviceSearch' ? 'input[data-service-search]'
          : '[data-payment-amount] input';
    document.querySelector<HTMLInputElement>(selector)?.focus();
  }, 0);
}

/** The mobile list with entry `i` set to `value`; a new form's list has no entries yet. */
export function withMobileAt(mobiles: readonly string[], i: number, value: string): string[] {
  const next = [...mobiles];
  while (next.length <= i) next.push('');
  next[i] = value;
  return next;
}
