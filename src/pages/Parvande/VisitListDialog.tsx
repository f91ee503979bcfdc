// The dialog of one visit's lab tests or procedures. Its save replaces the
// visit's whole list, so a failed read keeps Save off: the empty list would
// wipe what is stored.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Visit } from '../../../common/api/record';
import { visitLine } from '../../../common/record/visits';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Modal, ModalFormFooter } from '../../components/modal';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';

/**
 * Reads one list of a visit, lets a checklist edit it and sends the whole list back with PATCH to
 * the same address. The caller supplies what differs by kind: itemsOf turns the rows read into
 * items of type I, renderChecklist edits them, and bodyOf turns them into the request body.
 * Loading and readFailed guard the save, because items is empty until a read has succeeded.
 */
export interface VisitListDialogProps<I> {
  visit: Visit;
  /**
   * Serves as the last part of the address for both read and save, and as part of the form's id.
   */
  path: 'lab-tests' | 'procedures';
  icon: string;
  titleKey: string;
  fieldKey: string;
  /**
   * The read effect depends on this function, so pass one that stays the same between renders. An
   * inline arrow would be new on each render of the owner, and would start the read again and drop
   * unsaved changes.
   */
  itemsOf: (rows: any[]) => I[];
  bodyOf: (items: I[]) => unknown;
  renderChecklist: (items: I[], onChange: (items: I[]) => void) => ReactNode;
  onClose: () => void;
  onSaved: () => void;
}

export function VisitListDialog<I>(p: VisitListDialogProps<I>) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [items, setItems] = useState<I[]>([]);
  const [loading, setLoading] = useState(true);
  // Stays on until another read starts, so after a failure the user can close the dialog but not
  // save.
  const [readFailed, setReadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const counter = useRequestCounter();
  // Set at unmount, so that a save ending later does not call onSaved or set state.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // Taken out of p so that the effect can depend on this function alone; p is a new object on each
  // render by the owner.
  const { itemsOf } = p;

  // A change of visit or path empties the items before the new read, so those of one visit cannot
  // be saved under another. Answers with an older number are ignored, their finally included.
  useEffect(() => {
    const n = counter.next();
    setLoading(true);
    setReadFailed(false);
    setItems([]);
    apiClient.get(`/paziresh/${p.visit.autoId}/${p.path}`).then(
      (r) => { if (counter.isLatest(n)) setItems(itemsOf(Array.isArray(r.data) ? r.data : [])); },
      (err) => {
        if (!counter.isLatest(n)) return;
        setReadFailed(true);
        setError(serverMessage(err, tl('parvande.loadError')));
      },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [p.visit.autoId, p.path, itemsOf, counter, tl]);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Repeats the conditions that disable or hide the Save button, so the rule also holds when the
    // submit event comes by another way.
    if (saving || loading || readFailed) return;
    setError('');
    setSaving(true);
    try {
      // The reply body is not used: onSaved carries no data, and the next opening reads the list
      // again.
      await apiClient.patch(`/paziresh/${p.visit.autoId}/${p.path}`, p.bodyOf(items));
      if (!closed.current) p.onSaved();
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('parvande.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // While loading, both the form and the footer are left out, so there is nothing to edit or
  // submit before the read ends.
  const title = t(p.titleKey);
  return (
    <Modal framed framedIcon={p.icon} title={title} titleBrand={title} maxWidthClassName="56rem" onClose={p.onClose}>
      <ErrorBanner text={error} />
      <p style={{ color: '#6b7280', margin: '0 0 8px' }} data-testid="visit-line" dir="auto">{toLocalDigits(visitLine(p.visit), lang)}</p>
      {loading ? <p>{t('parvande.loading')}</p> : (
        <form id={`visit-${p.path}-form`} noValidate onSubmit={save}>
          <div className={labelClass}>{t(p.fieldKey)}</div>
          {p.renderChecklist(items, setItems)}
        </form>
      )}
      {!loading && (
        <ModalFormFooter>
          <button type="submit" form={`visit-${p.path}-form`} className={primaryButtonClass} disabled={saving || readFailed}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
          <button type="button" className={secondaryButtonClass} onClick={p.onClose}>{t('parvande.cancel')}</button>
        </ModalFormFooter>
      )}
    </Modal>
  );
}
