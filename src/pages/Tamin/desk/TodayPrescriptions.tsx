// Today's e-prescriptions under the desk's pane: tracking codes, items and
// status, with the insurer's one edit and same-day removal offered only
// where the insurer allows them.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { EpItem, SentEprescription } from '../../../../common/api/tamin';
import { DRUG_SRV_TYPE, padSrvType } from '../../../../common/tamin/desk';
import { deleteBlock, editBlock, isEpDeletable, isEpEditable } from '../../../../common/tamin/sent';
import { apiClient } from '../../../api/client';
import { replyMessage } from '../../../api/errors';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { EpManageDialog } from '../EpManageDialog';
import { AlertList } from '../shared/AlertList';
import { EP_DESK_CHANGED } from './SendResultBanner';
import { useServiceTypeTitles } from './lookups';

/**
 * What is waiting for a yes or no. A number in item is the index into that prescription's items, a
 * null item means the whole prescription, and null for the whole value means no question is open.
 * There is one slot for the table, so opening a question replaces the one before it.
 */
type Confirming = { id: number; item: number | null } | null;

/**
 * Holds the full list of today's rows and derives the visible ones on each render, so changing the
 * patient or a filter costs no request. Deletions go through confirming and then deleteEntry,
 * while edits are handed to EpManageDialog, which calls load when something changed.
 */
export function TodayPrescriptions({ patientId, refreshKey }: { patientId: number | null; refreshKey: number }) {
  const { t, lang } = useLanguage();
  const [rows, setRows] = useState<SentEprescription[]>([]);
  const [showDeleted, setShowDeleted] = useState(false);
  const [onlyPatient, setOnlyPatient] = useState(false);
  const [confirming, setConfirming] = useState<Confirming>(null);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const [managing, setManaging] = useState<{ id: number; focus?: number } | null>(null);
  // Number of the newest list request, kept in a ref so that raising it causes no render.
  const seq = useRef(0);
  const titles = useServiceTypeTitles();
  const local = (v: unknown) => toLocalDigits(String(v ?? ''), lang);

  // Several triggers can start a load while another is still running, so each call takes a number
  // and its answer counts only if no later call was made. If request 1 answers after request 2 was
  // started, n is 1, the ref holds 2, and the old rows are dropped. A failed newest request
  // empties the list, as does a reply that is not an array.
  const load = useCallback(() => {
    const n = ++seq.current;
    apiClient.get('/tamin/eprescription/today').then(
      (r) => n === seq.current && setRows(Array.isArray(r.data) ? r.data : []),
      () => n === seq.current && setRows([]),
    );
  }, []);

  useEffect(load, [load, refreshKey]);
  // Changes made elsewhere, such as through the result banner, arrive as this event. load has no
  // dependencies and so keeps its identity, which lets the cleanup remove the very function that
  // was added.
  useEffect(() => {
    window.addEventListener(EP_DESK_CHANGED, load);
    return () => window.removeEventListener(EP_DESK_CHANGED, load);
  }, [load]);

  // Counted over all rows, before the patient filter is applied.
  const deletedCount = rows.filter((r) => r.status === 'deleted').length;
  // The patient filter is ignored while patientId is null. The checkbox is hidden then but
  // onlyPatient may still be true, and without this test no row could match.
  const shown = rows.filter((r) => (showDeleted || r.status !== 'deleted') && (!onlyPatient || patientId === null || r.patientId === patientId));
  // A status without a translation is shown as its raw value.
  const statusLabel = (s: string) => t(`taminEp.status_${s}`, { defaultValue: s });
  // Gives undefined when nothing blocks the edit, which lets callers fall back to the button's
  // ordinary title with ??. A block by status is explained by the status label itself.
  const editReason = (p: SentEprescription) => {
    const b = editBlock(p);
    return b === 'notAllowed' ? t('taminDesk.editNotAllowed') : b === 'used' ? t('taminDesk.editUsed') : b === 'status' ? statusLabel(p.status) : undefined;
  };
  const deleteReason = (p: SentEprescription) => {
    const b = deleteBlock(p);
    return b === 'deleted' ? statusLabel(p.status) : b === 'notToday' ? t('taminDesk.deleteNotToday') : undefined;
  };

  // Removes one item or the whole prescription. There is no call for a single item: it is sent as
  // an edit that lists what remains, so with three items and item 1 the edit carries items 0 and
  // 2. When one item or none is left, that edit would carry an empty list, so the whole
  // prescription is removed instead.
  async function deleteEntry(p: SentEprescription, item: number | null) {
    setError('');
    setRunning(true);
    try {
      if (item === null || p.items.length <= 1) await apiClient.post(`/tamin/eprescription/${p.autoId}/remove`);
      else await apiClient.post(`/tamin/eprescription/${p.autoId}/edit`, { items: p.items.filter((_, i) => i !== item) });
      // Reached only after the call succeeded. On failure the question stays open under the error,
      // so the user can answer yes again.
      setConfirming(null);
      load();
      // Tells the other listeners on the desk. This component hears the event too and loads again,
      // and seq then lets only the later answer through.
      window.dispatchEvent(new Event(EP_DESK_CHANGED));
    } catch (e) {
      setError(replyMessage(e) || t('taminEp.callFail'));
    } finally {
      setRunning(false);
    }
  }

  // The same question box serves an item and a whole prescription; the item argument is passed on
  // to deleteEntry unchanged. Both buttons are locked while a call runs, so a second click cannot
  // send the deletion twice.
  const confirmBox = (p: SentEprescription, question: string, item: number | null) => (
    <span className="tm-row" data-testid="today-confirm">
      {question}
      <button type="button" className="sv-btn sv-btn--danger" disabled={running} onClick={() => void deleteEntry(p, item)} data-testid="today-yes">{t('taminDesk.yes')}</button>
      <button type="button" className="sv-btn sv-btn--secondary" disabled={running} onClick={() => setConfirming(null)}>{t('taminDesk.no')}</button>
    </span>
  );

  // An item is known by its position alone, so i is what the confirmation, the deletion and the
  // dialog's focus all refer to.
  const itemLine = (p: SentEprescription, it: EpItem, i: number) => {
    const editable = isEpEditable(p);
    const single = p.items.length <= 1;
    // Deleting the last item deletes the prescription, so the right to delete decides there. With
    // more items left the deletion is an edit and the right to edit decides. The button's title
    // picks its reason by the same split.
    const canDelete = single ? isEpDeletable(p) : editable;
    // Padded before comparing, because the type may come as '1' or '01' and both must count as the
    // drug type.
    const type = padSrvType(it.srvType);
    // Both parts must match, since the same item index occurs in other prescriptions too.
    const isConfirming = confirming?.id === p.autoId && confirming.item === i;
    return (
      <div key={i} className="tm-row" data-testid="today-item">
        {type !== DRUG_SRV_TYPE && <span className="tm-chip-type">{titles[type] ?? local(type)}</span>}
        <span>{it.srvName || it.srvCode}</span>
        <span>× {local(it.qty)}</span>
        {isConfirming
          ? confirmBox(p, single ? t('taminDesk.lastItemDeletes') : t('taminDesk.confirmDeleteItem', { name: it.srvName }), i)
          : (
            <>
              <button type="button" className="sv-icon-btn" disabled={!editable} title={editReason(p) ?? t('taminDesk.editItem')} aria-label={t('taminDesk.editItem')}
                onClick={() => setManaging({ id: p.autoId, focus: i })}>✎</button>
              <button type="button" className="sv-icon-btn" disabled={!canDelete} title={(single ? deleteReason(p) : editReason(p)) ?? t('taminDesk.deleteItem')} aria-label={t('taminDesk.deleteItem')}
                onClick={() => setConfirming({ id: p.autoId, item: i })} data-testid="today-delete-item">✕</button>
            </>
          )}
      </div>
    );
  };

  // The row's edit button stays enabled even when editing is blocked: it still opens the dialog,
  // and its title carries the reason. The delete button is disabled instead.
  return (
    <section className="tm-today" data-testid="today-list">
      <div className="tm-row">
        <h4>{t('taminDesk.today')} ({local(shown.length)})</h4>
        {deletedCount > 0 && (
          <button type="button" className="sv-btn sv-btn--secondary" onClick={() => setShowDeleted((v) => !v)} data-testid="today-toggle-deleted">
            {showDeleted ? t('taminDesk.hideDeleted') : t('taminDesk.showDeleted', { n: local(deletedCount) })}
          </button>
        )}
        {patientId !== null && (
          <label className="tm-row"><input type="checkbox" checked={onlyPatient} onChange={(e) => setOnlyPatient(e.target.checked)} />{t('taminDesk.todayOnlyPatient')}</label>
        )}
      </div>
      <AlertList messages={[error]} testId="today-error" />
      {!shown.length ? <p className="tm-muted">{t('taminDesk.todayEmpty')}</p> : (
        <table>
          <thead>
            <tr>
              <th>{t('taminDesk.todayPatient')}</th><th>{t('taminDesk.todayType')}</th><th>{t('taminDesk.todayTracking')}</th>
              <th>{t('taminDesk.todayItems')}</th><th>{t('taminDesk.todayStatus')}</th><th />
            </tr>
          </thead>
          <tbody>
            {shown.map((p) => (
              <Fragment key={p.autoId}>
                <tr className={p.status === 'deleted' ? 'tm-deleted' : undefined} data-testid="today-row" data-id={p.autoId} data-status={p.status}>
                  <td>{p.patientName || '-'}</td>
                  <td>{t(`taminEp.type${p.prescTypeId}`, { defaultValue: String(p.prescTypeId) })}</td>
                  <td dir="ltr"><b data-testid="today-code">{local(p.trackingCode)}</b></td>
                  <td>{p.items.map((it, i) => itemLine(p, it, i))}</td>
                  <td>{statusLabel(p.status)}</td>
                  <td>
                    {confirming?.id === p.autoId && confirming.item === null
                      ? confirmBox(p, t('taminDesk.confirmDeletePresc'), null)
                      : (
                        <span className="tm-row">
                          <button type="button" className="sv-btn sv-btn--secondary" title={editReason(p)} onClick={() => setManaging({ id: p.autoId })} data-testid="today-edit">{t('taminDesk.edit')}</button>
                          <button type="button" className="sv-btn sv-btn--secondary" disabled={!isEpDeletable(p)} title={deleteReason(p)}
                            onClick={() => setConfirming({ id: p.autoId, item: null })} data-testid="today-delete">{t('taminDesk.delete')}</button>
                        </span>
                      )}
                  </td>
                </tr>
              </Fragment>
            ))}
          </tbody>
        </table>
      )}
      {managing && <EpManageDialog id={managing.id} focusIndex={managing.focus} onClose={() => setManaging(null)} onChanged={load} />}
    </section>
  );
}
