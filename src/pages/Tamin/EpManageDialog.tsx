// Managing one e-prescription sent to the insurer. For now it only frames
// the id it was opened for; edit and removal come with the insurer desk.
import { Modal } from '../../components';
import { useLanguage } from '../../i18n/setup';

export interface EpManageDialogProps {
  id: number;
  onClose: () => void;
  onChanged: () => void;
}

export function EpManageDialog({ id, onClose, onChanged }: EpManageDialogProps) {
  void onChanged;
  const { t, lang } = useLanguage();
  if (lang !== 'fa') return null;
  return (
    <Modal framed framedIcon="file" title={t('taminEp.manageTitle')} onClose={onClose} maxWidthClassName="48rem">
      <div dir="rtl" data-ep-manage={id}>
        <p>{t('taminDesk.soon')}</p>
      </div>
    </Modal>
  );
}
