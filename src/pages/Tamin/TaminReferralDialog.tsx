// The insurer's referral dialog for one visit. For now it only frames the
// ids it was opened for; registering referrals comes with the insurer desk.
import { Modal } from '../../components';
import { useLanguage } from '../../i18n/setup';

export interface TaminReferralDialogProps {
  pazireshId: number;
  patientId: number;
  initialTab?: 'referral' | 'feedback' | 'inpatient';
  onClose: () => void;
}

export function TaminReferralDialog({ pazireshId, patientId, initialTab = 'referral', onClose }: TaminReferralDialogProps) {
  const { t, lang } = useLanguage();
  if (lang !== 'fa') return null;
  return (
    <Modal framed framedIcon="file" title={t('taminRef.title')} onClose={onClose} maxWidthClassName="48rem">
      <div dir="rtl" data-tamin-referral="" data-patient-id={patientId} data-paziresh-id={pazireshId} data-tab={initialTab}>
        <p>{t('taminDesk.soon')}</p>
      </div>
    </Modal>
  );
}
