// How a cheque is drawn: its status badge colour and the overdue rule
// (pending, due before the page's today; today itself is not late).
import type { Cheque } from '../../../common/api/moneyflows';
import { parseJalaliDate } from '../../../common/calendar/engine';

export const chequeStatusColour: Record<string, { bg: string; fg: string }> = {
  pending: { bg: '#fef3c7', fg: '#92400e' },
  cleared: { bg: '#dcfce7', fg: '#166534' },
  bounced: { bg: '#fee2e2', fg: '#991b1b' },
  canceled: { bg: '#f3f4f6', fg: '#374151' },
};

export function isOverdue(c: Pick<Cheque, 'status' | 'dueDate'>, todayMidnight: Date): boolean {
  if (c.status !== 'pending') return false;
  const d = parseJalaliDate(c.dueDate);
  return !!d && d.getTime() < todayMidnight.getTime();
}
