// The framed dialog around the booking form, for a free or a booked slot.
import type { RezervShift, RezervSlotRead } from '../../../../common/api/reception/rezerv';
import { bookingFormInitial } from '../../../../common/paziresh/booking';
import { Modal } from '../../../components';
import { useLanguage } from '../../../i18n/setup';
import { RezervBookingForm } from '../booking/RezervBookingForm';

/**
 * Passes the chosen slot to the booking form and wraps it in a modal. The slot's booked flag
 * selects the title and decides whether a version goes along: an existing booking sends its own, a
 * free slot sends undefined. Closing and saving are left to the caller's callbacks.
 */
export function BookingDialog(props: { shift: RezervShift; slot: RezervSlotRead; onClose: () => void; onSaved: () => void }) {
  const { t } = useLanguage();
  return (
    <Modal framed framedIcon="calendar-check" maxWidthClassName="38rem" title={t(props.slot.booked ? 'rezerv.editBookingTitle' : 'rezerv.newBookingTitle')} onClose={props.onClose}>
      <RezervBookingForm rezervId={props.shift.autoId} no={props.slot.no} time={props.slot.time} initial={bookingFormInitial(props.slot)} version={props.slot.booked ? props.slot.version : undefined} onClose={props.onClose} onSaved={props.onSaved} />
    </Modal>
  );
}
