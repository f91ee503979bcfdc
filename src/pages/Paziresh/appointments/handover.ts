// Handing a booked slot to the reception page through its query parameters.
import type { RezervSlot } from '../../../../common/api/reception/rezerv';

/**
 * Returns the encoded query without a leading question mark, or null when the slot has neither a
 * patient id nor a name to hand over.
 */
export function receptionHandoverQuery(slot: RezervSlot, doctor: { autoId: number; firstName?: string; lastName?: string } | null): string | null {
  const first = slot.bimarName ?? '';
  const last = slot.bimarFamily ?? '';
  if (!slot.bimarId && !first && !last) return null;
  const q = new URLSearchParams();
  q.set('doctorName', doctor ? `${doctor.firstName ?? ''} ${doctor.lastName ?? ''}`.trim() : '');
  // An id outweighs the typed details: with bimarId 12, names and mobile are left out and
  // patientId=12 goes alone.
  if (slot.bimarId) q.set('patientId', String(slot.bimarId));
  else {
    q.set('firstName', first);
    q.set('lastName', last);
    if (slot.mobile) q.set('mobile', slot.mobile);
    if (slot.nationalCode) q.set('nationalCode', slot.nationalCode);
  }
  // Without a doctor, doctorName is still present but empty, while doctorId is missing.
  if (doctor) q.set('doctorId', String(doctor.autoId));
  return q.toString();
}

export { navigateWithTransition, viewTransitionDirection } from '../../../components/quick-access/viewTransition';
