// Chooses one of the patient's visits before a per-visit dialog opens. The
// list is read on every opening; until it comes the last list received is
// offered, and a failure goes to the tab's own banner.
import { useEffect, useState } from 'react';
import type { Visit } from '../../../common/api/record';
import { visitLabel } from '../../../common/record/visits';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Dropdown } from '../../components/dropdown';
import { Modal } from '../../components/modal';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { useRequestCounter } from './useRequestCounter';

/**
 * Lets the user choose one visit from a dropdown and passes it to onConfirm. It reads the visits
 * itself but does not keep them: the result goes up through onVisits and returns as the visits
 * prop, which is why an earlier list can be offered during the read. Errors go up through onError
 * in the same way. Only the choice is held here, and it is lost when the picker unmounts.
 */
export interface VisitPickerProps {
  patientId: number;
  icon: string;
  /** The last list received, kept by the tab between openings. */
  visits: Visit[];
  onVisits: (visits: Visit[]) => void;
  /**
   * Also called with an empty text at the start of a read, to clear the previous message.
   */
  onError: (message: string) => void;
  onConfirm: (visit: Visit) => void;
  onClose: () => void;
}

export function VisitPicker({ patientId, icon, visits, onVisits, onError, onConfirm, onClose }: VisitPickerProps) {
  const { t, lang } = useLanguage();
  // Holds the visit object itself, not its id. A list that arrives after the choice does not
  // replace it, and onConfirm gets the object that was picked. Until a visit is picked, null keeps
  // the confirm button disabled.
  const [chosen, setChosen] = useState<Visit | null>(null);
  const counter = useRequestCounter();

  // The callbacks and t are left out of the dependencies on purpose. The owner may pass new
  // functions on each render, and onVisits itself can make it render, so listing them could start
  // the read again and again. A failure does not call onVisits, so the list already offered stays
  // usable.
  useEffect(() => {
    const n = counter.next();
    onError('');
    apiClient.get(`/patients/${patientId}/visits`).then(
      (r) => { if (counter.isLatest(n)) onVisits(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (counter.isLatest(n)) onError(serverMessage(err, t('parvande.visitsLoadError'))); },
    );
    // one read per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [patientId, counter]);

  // Used for the closed dropdown and for its options, so a visit reads the same in both. The fixed
  // direction keeps the parts of the label in order on a right-to-left page.
  const label = (v: Visit) => <span dir="ltr">{toLocalDigits(visitLabel(v), lang)}</span>;
  const title = t('parvande.pickVisitTitle');
  return (
    <Modal framed framedIcon={icon} title={title} titleBrand={title} maxWidthClassName="28rem" onClose={onClose}>
      <div style={{ display: 'grid', gap: 10 }} data-visit-picker="">
        <span className={labelClass} id="pick-visit-label">{t('parvande.pickVisitLabel')}</span>
        <Dropdown<Visit>
          value={chosen}
          options={visits}
          getKey={(v) => v.autoId}
          onChange={setChosen}
          ariaLabelledBy="pick-visit-label"
          renderTrigger={(v) => (v ? label(v) : <span style={{ color: '#9ca3af' }}>{t('parvande.pickVisitPlaceholder')}</span>)}
          renderOption={(v) => label(v)}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" className={primaryButtonClass} disabled={!chosen} data-action="pick-visit" onClick={() => chosen && onConfirm(chosen)}>{t('parvande.pickVisitConfirm')}</button>
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('parvande.cancel')}</button>
        </div>
      </div>
    </Modal>
  );
}
