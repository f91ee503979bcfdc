// The "HH:MM" time of day of shifts and its typing rules.
import { normalizeDigits } from '../format/digits';

export const timeOfDayPattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Typed text to what the time input shows: digits only, at most four, a colon after two. */
export function normalizeTimeTyping(typed: string): string {
  const digits = normalizeDigits(typed).replace(/[^0-9]/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}

/** What the input passes on for a shown text: a valid time, "", or nothing. */
export function timeToPassOn(shown: string): string | undefined {
  if (shown === '') return '';
  return timeOfDayPattern.test(shown) ? shown : undefined;
}

/** The shown time moved by some minutes, wrapping at midnight; an unreadable base is 00:00. */
export function stepTime(shown: string, minutes: number): string {
  const base = timeOfDayPattern.test(shown) ? shown : '00:00';
  const total = (Number(base.slice(0, 2)) * 60 + Number(base.slice(3)) + minutes + 1440 * 10) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}
