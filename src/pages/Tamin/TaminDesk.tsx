// The insurer's e-prescription desk for one visit. For now it only frames
// the ids it was opened for; the panes, the session and sending come with
// the desk itself.
import { Modal } from '../../components';
import { useLanguage } from '../../i18n/setup';

export interface TaminDeskProps {
  doctorId: number | null;
  patientId: number | null;
  pazireshId: number | null;
  onClose: () => void;
}

export function TaminDesk({ doctorId, patientId, pazireshId, onClose }: TaminDeskProps) {
  const { t, lang } = useLanguage();
  // The desk exists only in the Persian interface.
  if (lang !== 'fa') return null;
  return (
    <Modal framed framedIcon="file" title={t('taminDesk.title')} onClose={onClose} maxWidthClassName="48rem">
      <div dir="rtl" data-tamin-desk="" data-doctor-id={doctorId ?? ''} data-patient-id={patientId ?? ''} data-paziresh-id={pazireshId ?? ''}>
        <p>{t('taminDesk.soon')}</p>
      </div>
    </Modal>
  );
}
