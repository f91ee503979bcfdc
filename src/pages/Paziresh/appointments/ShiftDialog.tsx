// The framed dialog around the new booking-shift form of the chosen doctor.
import { Modal } from '../../../components';
import { useLanguage } from '../../../i18n/setup';
import { RezervShiftForm } from '../booking/RezervShiftForm';

export function ShiftDialog(props: { doctorId: number; day: Date; onClose: () => void; onSaved: () => void }) {
  const { t } = useLanguage();
  return (
    <Modal framed framedIcon="clock" title={t('rezerv.newShiftTitle')} onClose={props.onClose}>
      <RezervShiftForm doctorId={props.doctorId} defaultDate={props.day} onSaved={props.onSaved} />
    </Modal>
  );
}
