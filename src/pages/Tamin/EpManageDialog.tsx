// One sent e-prescription: its status and tracking code, its lines with the
// insurer's one edit, the insurer's own record, and removal in two steps.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EpItem, FormOptions, SentEprescription } from '../../../common/api/tamin';
import { DRUG_SRV_TYPE, padSrvType } from '../../../common/tamin/desk';
import { amountOptions, doseCodeOptions, instructionOptions, methodOptions } from '../../../common/tamin/lookups';
import { editBlock, isEpDeletable, isEpEditable } from '../../../common/tamin/sent';
import { apiClient } from '../../api/client';
import { replyMessage } from '../../api/errors';
import { Modal } from '../../components';
import { NumericInput } from '../../components/inputs/NumericInput';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { loadFormOptions } from './desk/lookups';
import { SearchSelect } from './desk/SearchSelect';
import { AlertList } from './shared/AlertList';
import { useTaminStyles } from './shared/styles';

/**
 * onChanged runs after a successful edit or removal, so the caller can refresh its own data.
 * focusIndex counts lines from 0 and marks the one to highlight and scroll to.
 */
export interface EpManageDialogProps {
  id: number;
  onClose: () => void;
  onChanged: () => void;
  focusIndex?: number;
}

/**
 * Draws nothing unless the language is fa. The check sits in its own component so that the hooks
 * of ManageBody are not skipped by an early return, and no request starts in another language.
 */
export function EpManageDialog(props: EpManageDialogProps) {
  const { lang } = useLanguage();
  if (lang !== 'fa') return null;
  return <ManageBody {...props} />;
}

/**
 * State of one form code: its options or 'failed'. A code with no entry yet is still loading.
 */
type FormState = FormOptions | 'failed';

/**
 * ep is the prescription as last read, while items is the working copy the inputs change. Saving
 * posts that copy and then reads again, so afterwards both hold the server's answer.
 */
function ManageBody({ id, onClose, onChanged, focusIndex }: EpManageDialogProps) {
  useTaminStyles();
  const { t, lang } = useLanguage();
  const [ep, setEp] = useState<SentEprescription | null>(null);
  const [items, setItems] = useState<EpItem[]>([]);
  // Undefined means not fetched yet, and the raw record block is drawn for any other value, even
  // null.
  const [detail, setDetail] = useState<unknown>(undefined);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [forms, setForms] = useState<Record<string, FormState>>({});
  const live = useRef(true);
  const local = (v: unknown) => toLocalDigits(String(v ?? ''), lang);

  useEffect(() => () => {
    live.current = false;
  }, []);

  // Replaces ep and items together, so line changes not yet saved are lost on each read. It
  // catches its own failure and does not throw to the caller. On the first read the error takes
  // the place of the loading text; later it appears among the messages while the old data stays.
  const read = useCallback(async () => {
    try {
      const r = await apiClient.get<SentEprescription>(`/tamin/eprescription/${id}`);
      if (!live.current) return;
      setEp(r.data);
      setItems(Array.isArray(r.data.items) ? r.data.items : []);
    } catch {
      if (live.current) setError(t('taminEp.loadFail'));
    }
  }, [id, t]);
  useEffect(() => {
    void read();
  }, [read]);

  useEffect(() => {
    // Only drug lines with a form code need options, and the Set makes two lines with the same
    // code share one entry.
    const codes = [...new Set(items.filter((i) => padSrvType(i.srvType) === DRUG_SRV_TYPE && i.formCode).map((i) => String(i.formCode)))];
    for (const code of codes) {
      // A 'failed' entry counts as present too, so a code that failed is not asked for again while
      // the dialog stays open.
      if (forms[code]) continue;
      loadFormOptions(code, null, `/tamin/eprescription/${id}/form-options/${encodeURIComponent(code)}`).then(
        (o) => live.current && setForms((f) => ({ ...f, [code]: o })),
        () => live.current && setForms((f) => ({ ...f, [code]: 'failed' })),
      );
    }
  }, [items, id]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // The lines exist only once ep is loaded, which is why ep is a dependency; the effect
    // therefore scrolls again after each later read. The optional call covers environments where
    // elements have no scrollIntoView.
    if (ep && focusIndex !== undefined) document.querySelector(`[data-manage-line="${focusIndex}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [ep, focusIndex]);

  // Shared frame for fetch, save and removal. It clears the old messages before run starts, so run
  // can set its own success text, and busy blocks the action buttons meanwhile. An error from run
  // becomes the server's message or, if that is empty, a general one.
  const action = async (run: () => Promise<void>) => {
    setBusy(true);
    setError('');
    setInfo('');
    try {
      await run();
    } catch (e) {
      if (live.current) setError(replyMessage(e) || t('taminEp.callFail'));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  // Both flags stay false until ep is there. They are worked out anew on each render, so the read
  // after an edit or removal is enough to show or hide the matching buttons.
  const editable = ep ? isEpEditable(ep) : false;
  const deletable = ep ? isEpDeletable(ep) : false;
  const block = ep ? editBlock(ep) : null;

  return (
    <Modal framed framedIcon="file" title={t('taminEp.manageTitle')} onClose={onClose} maxWidthClassName="56rem">
      <div dir="rtl" data-ep-manage={id} data-testid="ep-manage">
        {!ep && (error ? <AlertList messages={[error]} /> : <p>{t('taminEp.loading')}</p>)}
        {ep && (
          <>
            <p data-testid="manage-status">{t(`taminEp.status_${ep.status}`, { defaultValue: ep.status })} <b dir="ltr">{local(ep.trackingCode)}</b></p>
            <div style={{ maxHeight: '24rem', overflow: 'auto' }}>
              {items.map((it, i) => {
                const drug = padSrvType(it.srvType) === DRUG_SRV_TYPE;
                // A line without a form code is treated as failed, so a drug line shows the alert
                // instead of waiting for options nobody requests. An undefined value means the
                // options are still on their way.
                const f = it.formCode ? forms[String(it.formCode)] : 'failed';
                // Patches line i in a new array and leaves the other lines as they are. Position
                // is the only identity a line has here, for changes and for removal alike.
                const set = (patch: Partial<EpItem>) => setItems((all) => all.map((x, j) => (j === i ? { ...x, ...patch } : x)));
                // The remove button needs more than one line, so the last line cannot be taken
                // out. An emptied quantity becomes 0. The selects work with strings: an empty
                // choice is stored as null, doseCode stays text, and the other three go back to
                // numbers, so '12' becomes 12.
                return (
                  <div key={i} className={`tm-card ${focusIndex === i ? 'tm-card--bad' : ''}`} data-manage-line={i} data-testid="manage-line">
                    <div className="tm-row">
                      <span>{local(i + 1)}.</span><b>{it.srvName || it.srvCode}</b>
                      <NumericInput value={String(it.qty ?? '')} disabled={!editable} ariaLabel={t('taminEp.qty')} onChange={(v) => set({ qty: v === '' ? 0 : Number(v) })} />
                      {editable && items.length > 1 && (
                        <button type="button" className="sv-icon-btn" aria-label={t('taminDesk.deleteItem')} title={t('taminDesk.deleteItem')} onClick={() => setItems((all) => all.filter((_, j) => j !== i))}>✕</button>
                      )}
                    </div>
                    {drug && (f === 'failed' ? <AlertList messages={[t('taminDesk.formOptionsFail')]} /> : !f ? <p>{t('taminEp.loading')}</p> : (
                      <div className="tm-row">
                        {([
                          ['drugAmntId', 'taminEp.amount', amountOptions(f), true],
                          ['drugInstId', 'taminEp.instruction', instructionOptions(f), true],
                          ['doseCode', 'taminEp.doseCode', doseCodeOptions(f), false],
                          ['methodUsageId', 'taminEp.methodUsage', methodOptions(f), true],
                        ] as const).map(([key, label, opts, numeric]) => (
                          <label key={key} className="tm-row">{t(label)}
                            <SearchSelect value={it[key] === undefined || it[key] === null ? '' : String(it[key])} options={opts} disabled={!editable} ariaLabel={t(label)}
                              onChange={(v) => set({ [key]: v === '' ? null : numeric ? Number(v) : v })} />
                          </label>
                        ))}
                      </div>
                    ))}
                  </div>
                );
              })}
            </div>
            {!editable && block === 'notAllowed' && <p data-testid="manage-reason">{t('taminDesk.editNotAllowed')}</p>}
            {!editable && block !== 'notAllowed' && ep.editedOnce && <p data-testid="manage-reason">{t('taminDesk.editUsed')}</p>}
            {detail !== undefined && (
              <details><summary>{t('taminEp.rawDetail')}</summary><pre dir="ltr">{JSON.stringify(detail, null, 2)}</pre></details>
            )}
            <AlertList messages={[error]} testId="manage-error" />
            {info && <p className="tm-notice" data-testid="manage-info">{info}</p>}
            <div className="tm-row">
              {ep.headEprscId && (
                <button type="button" className="sv-btn sv-btn--secondary" disabled={busy} onClick={() => void action(async () => {
                  // If the reply carries no detail, the value stays undefined and the block stays
                  // hidden.
                  setDetail((await apiClient.get(`/tamin/eprescription/${id}/detail`)).data?.detail);
                })}>{t('taminEp.fetch')}</button>
              )}
              {editable && (
                <button type="button" className="sv-btn sv-btn--primary" disabled={busy} data-testid="manage-save" onClick={() => void action(async () => {
                  // Sends the whole list of lines, not just the changed ones. If the post fails,
                  // the steps after it are skipped and the user's changes stay in the inputs.
                  await apiClient.post(`/tamin/eprescription/${id}/edit`, { items });
                  // The text is set before the read. If only the read fails, the success text and
                  // the load error are shown together, and onChanged still runs because the edit
                  // itself went through.
                  setInfo(t('taminEp.editedOk'));
                  await read();
                  onChanged();
                })}>{t('taminEp.saveEdit')}</button>
              )}
              {deletable && !confirming && <button type="button" className="sv-btn sv-btn--danger" disabled={busy} onClick={() => setConfirming(true)} data-testid="manage-delete">{t('taminEp.deleteBtn')}</button>}
              {confirming && (
                <button type="button" className="sv-btn sv-btn--danger" disabled={busy} data-testid="manage-delete-confirm" onClick={() => void action(async () => {
                  // A failed removal leaves confirming true, so the confirm button remains for
                  // another try.
                  await apiClient.post(`/tamin/eprescription/${id}/remove`);
                  setInfo(t('taminEp.deletedOk'));
                  // Must be reset here: the confirm button depends on this flag alone, so it would
                  // otherwise stay on screen even when the fresh status no longer allows removal.
                  setConfirming(false);
                  await read();
                  onChanged();
                })}>{t('taminEp.deleteConfirm')}</button>
              )}
              <button type="button" className="sv-btn sv-btn--secondary" onClick={onClose}>{t('taminEp.close')}</button>
            </div>
          </>
        )}
      </div>
    </Modal>
  );
}
