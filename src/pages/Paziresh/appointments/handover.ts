// Handing a booked slot to the reception page through its query parameters.
import type { RezervSlot } from '../../../../common/api/reception/rezerv';

export function receptionHandoverQuery(slot: RezervSlot, doctor: { autoId: number; firstName?: string; lastName?: string } | null): string | null {
  const first = slot.bimarName ?? '';
  const last = slot.bimarFamily ?? '';
  if (!slot.bimarId && !first && !last) return null;
  const q = new URLSearchParams();
  q.set('doctorName', doctor ? `${doctor.firstName ?? ''} ${doctor.lastName ?? ''}`.trim() : '');
  if (slot.bimarId) q.set('patientId', String(slot.bimarId));
  else {
    q.set('firstName', first);
    q.set('lastName', last);
    if (slot.mobile) q.set('mobile', slot.mobile);
    if (slot.nationalCode) q.set('nationalCode', slot.nationalCode);
  }
  if (doctor) q.set('doctorId', String(doctor.autoId));
  return q.toString();
}

/** Forward from the reception to the appointments page, back the other way. */
export function viewTransitionDirection(current: string, target: string): 'forward' | 'back' | undefined {
  if (current.startsWith('/paziresh') && target.startsWith('/rezerv')) return 'forward';
  if (current.startsWith('/rezerv') && target.startsWith('/paziresh')) return 'back';
  return undefined;
}

export function navigateWithTransition(navigate: (to: string) => void, target: string, direction: 'forward' | 'back' | undefined): void {
  const doc = document as Document & { startViewTransition?: (cb: () => void) => { finished: Promise<void> } };
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!direction || !doc.startViewTransition || reduced) { navigate(target); return; }
  document.documentElement.setAttribute('data-nav-dir', direction);
  const tr = doc.startViewTransition(() => navigate(target));
  tr.finished.finally(() => document.documentElement.removeAttribute('data-nav-dir'));
}
