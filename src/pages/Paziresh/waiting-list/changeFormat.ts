// How the change history writes its times and which fields are amounts.
import { toJalaliString } from '../../../../common/calendar/engine';

export const moneyChangeFields: readonly string[] = ['F_KhedmatSum', 'F_BimeSum', 'F_TakhfifCol', 'F_PardakhtiSum'];

/** "yyyy/mm/dd HH:MM" in the local time zone with Latin digits, or "" for an invalid time. */
export function formatJalaliDateTime(timestamp: string): string {
  const d = new Date(timestamp);
  if (Number.isNaN(d.getTime())) return '';
  return `${toJalaliString(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
