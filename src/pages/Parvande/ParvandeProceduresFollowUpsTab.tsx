// The record's procedures across visits (recorded after the visit picker)
// and the patient's follow-ups and referrals, which every user may edit and
// delete. The two sections read side by side; answers for an earlier
// patient are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FollowUp, PatientProcedureRow, Visit } from '../../../common/api/record';
import { followUpStatusLabelKey, followUpTypeLabelKey, procedureStatusLabelKey } from '../../../common/record/clinicalLists';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, primaryButtonClass } from '../../styles';
import { localOrDash, LtrOrDash } from './cells';
import { FollowUpForm } from './FollowUpForm';
import { RowActions } from './RowActions';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';
import { VisitPicker } from './VisitPicker';
import { VisitProceduresDialog } from './VisitProceduresDialog';

/**
 * The action comes in as a ready element, so each section keeps its own button and handler. The
 * text block takes the spare width and pushes that button to the far end of the row.
 */
const SectionHead = ({ title, description, action }: { title: string; description: string; action: React.ReactNode }) => (
  <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginBottom: 8 }}>
    <div style={{ flex: 1 }}>
      <h3 style={{ margin: 0, fontSize: 16 }}>{title}</h3>
      <p style={{ margin: '2px 0 0', color: '#6b7280', fontSize: 13 }}>{description}</p>
    </div>
    {action}
  </div>
);

/**
 * The two sections keep separate rows, loading flags, errors and counters, so a slow or failed
 * load of one leaves the other usable. What they share is the patient.
 */
export function ParvandeProceduresFollowUpsTab({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [procs, setProcs] = useState<PatientProcedureRow[]>([]);
  const [procsLoading, setProcsLoading] = useState(true);
  const [procsError, setProcsError] = useState('');
  const [follows, setFollows] = useState<FollowUp[]>([]);
  const [followsLoading, setFollowsLoading] = useState(true);
  const [followsError, setFollowsError] = useState('');
  // Held outside the picker, which is unmounted on closing, so the visits it handed over are still
  // there when it opens again.
  const [pickerVisits, setPickerVisits] = useState<Visit[]>([]);
  const [picking, setPicking] = useState(false);
  // The visit whose procedures are being recorded. It is set when the picker confirms, and a
  // non-null value is what opens the procedures dialog.
  const [editing, setEditing] = useState<Visit | null>(null);
  // Three cases in one state: null is closed, {} is a new follow-up, and { followUp } edits that
  // one. The empty object is truthy, which is why it opens the dialog.
  const [dialog, setDialog] = useState<null | { followUp?: FollowUp }>(null);
  // One id for the whole table, so asking to delete row 9 while row 4 is still waiting for an
  // answer moves the question to row 9.
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  // Separate from confirmingId so that a row can show a running delete while its question stays
  // open; after a failure the question is still there and the user can try again.
  const [deletingId, setDeletingId] = useState<number | null>(null);
  // One counter per list, because both load at the same time and a shared number would make the
  // first request look outdated as soon as the second starts.
  const procsCounter = useRequestCounter();
  const followsCounter = useRequestCounter();
  // A function that waits for the server keeps the patientId of the render it was created in. The
  // ref is rewritten on each render, so such a function can compare its own id with the latest
  // one.
  const current = useRef(patientId);
  current.current = patientId;

  // Used at mount, on a change of patient and after the procedures dialog saves. The loading line
  // replaces the table meanwhile, and a failure keeps the earlier rows in state.
  const loadProcs = useCallback(() => {
    const n = procsCounter.next();
    setProcsLoading(true);
    // This error text is shared with the visit picker, which reports through setProcsError, so a
    // reload clears its messages too.
    setProcsError('');
    apiClient.get(`/patients/${patientId}/procedures`).then(
      (r) => { if (procsCounter.isLatest(n)) setProcs(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (procsCounter.isLatest(n)) setProcsError(serverMessage(err, tl('parvande.procedureLoadError'))); },
    ).finally(() => { if (procsCounter.isLatest(n)) setProcsLoading(false); });
  }, [patientId, procsCounter, tl]);

  // Runs again after a save and after a delete, so the table shows what the server holds and not a
  // locally patched list. An answer that isn't an array is treated as no follow-ups.
  const loadFollows = useCallback(() => {
    const n = followsCounter.next();
    setFollowsLoading(true);
    setFollowsError('');
    apiClient.get(`/patients/${patientId}/follow-ups`).then(
      (r) => { if (followsCounter.isLatest(n)) setFollows(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (followsCounter.isLatest(n)) setFollowsError(serverMessage(err, tl('parvande.followUpLoadError'))); },
    ).finally(() => { if (followsCounter.isLatest(n)) setFollowsLoading(false); });
  }, [patientId, followsCounter, tl]);

  // The callbacks are the dependencies and change with patientId, so a new patient reloads both
  // lists. Neither returns anything, hence no cleanup; the counters drop late answers.
  useEffect(() => loadProcs(), [loadProcs]);
  useEffect(() => loadFollows(), [loadFollows]);

  // Deletes on the server first and then reloads the list; the row isn't taken out beforehand, so
  // a failed delete leaves the table as it was, with a message above it.
  async function remove(id: number) {
    // Remembers whose follow-up this is, for the comparison after the wait.
    const forPatient = patientId;
    setDeletingId(id);
    // Removes the message of an earlier failed attempt, so it isn't read as the result of this
    // one.
    setFollowsError('');
    try {
      await apiClient.delete(`/follow-ups/${id}`);
      // If the delete began for patient 7 and the tab now shows 8, the function stops here: the
      // open question belongs to the new list, and this loadFollows would request the list of 7.
      if (forPatient !== current.current) return;
      // Reached only after a successful delete.
      setConfirmingId(null);
      loadFollows();
    } catch (err) {
      setFollowsError(serverMessage(err, t('parvande.followUpDeleteError')));
    } finally {
      // Runs on success, on failure and on the early return above, so a row can't stay marked as
      // deleting.
      setDeletingId(null);
    }
  }

  // The key is limited to the three optional text columns, so the value can be used without a
  // cast. An empty field is exported as '' while the cell is left to localOrDash.
  const procText = (key: 'category' | 'hospitalName' | 'note', labelKey: string, shown: boolean): DataTableColumn<PatientProcedureRow> => ({
    key, labelKey, defaultVisible: shown, render: (r) => localOrDash(r[key], lang), exportValue: (r) => r[key] ?? '',
  });
  // Two dates appear on purpose as separate columns: visitDate is the visit's and `date` the
  // procedure's own. Status is translated on screen, but the export holds the stored code, so it
  // stays the same in each interface language.
  const procColumns: DataTableColumn<PatientProcedureRow>[] = [
    { key: 'visitDate', labelKey: 'parvande.colDate', render: (r) => <LtrOrDash text={r.visitDate} lang={lang} />, exportValue: (r) => r.visitDate ?? '' },
    { key: 'procedureName', labelKey: 'parvande.colProcedure', render: (r) => toLocalDigits(r.procedureName, lang), exportValue: (r) => r.procedureName },
    procText('category', 'parvande.colCategory', false),
    procText('hospitalName', 'parvande.fieldHospitalName', true),
    { key: 'date', labelKey: 'parvande.fieldProcedureDate', render: (r) => <LtrOrDash text={r.date} lang={lang} />, exportValue: (r) => r.date ?? '' },
    { key: 'status', labelKey: 'parvande.fieldStatus', render: (r) => t(procedureStatusLabelKey(r.status)), exportValue: (r) => r.status },
    procText('note', 'parvande.fieldItemNote', false),
  ];

  // Follow-up counterpart of procText; a separate helper because its keys belong to another row
  // type.
  const followText = (key: 'reason' | 'referredTo' | 'note', labelKey: string, shown: boolean): DataTableColumn<FollowUp> => ({
    key, labelKey, defaultVisible: shown, render: (r) => localOrDash(r[key], lang), exportValue: (r) => r[key] ?? '',
  });
  // Type and status are stored codes: the cells translate them through the label helpers, and the
  // export keeps the codes.
  const followColumns: DataTableColumn<FollowUp>[] = [
    { key: 'type', labelKey: 'parvande.fieldFollowUpType', render: (r) => t(followUpTypeLabelKey(r.type)), exportValue: (r) => r.type },
    { key: 'dueDate', labelKey: 'parvande.fieldFollowUpDueDate', render: (r) => <LtrOrDash text={r.dueDate} lang={lang} />, exportValue: (r) => r.dueDate ?? '' },
    followText('reason', 'parvande.fieldFollowUpReason', true),
    followText('referredTo', 'parvande.fieldReferredTo', false),
    { key: 'status', labelKey: 'parvande.fieldStatus', render: (r) => <span data-status={r.status}>{t(followUpStatusLabelKey(r.status))}</span>, exportValue: (r) => r.status },
    followText('note', 'parvande.fieldItemNote', false),
    {
      key: 'actions', labelKey: 'parvande.colActions', sortable: false, filterable: false,
      // Each row compares its id with the shared confirming and deleting ids, so state for single
      // rows isn't needed. `void` discards the promise, as remove catches a failed request itself
      // and turns it into the banner text.
      render: (r) => (
        <RowActions id={r.autoId} confirming={confirmingId === r.autoId} deleting={deletingId === r.autoId} editKey="parvande.editFollowUp" deleteKey="parvande.deleteFollowUp"
          onEdit={() => setDialog({ followUp: r })} onAsk={() => setConfirmingId(r.autoId)} onCancel={() => setConfirmingId(null)} onDelete={() => void remove(r.autoId)} />
      ),
    },
  ];

  // With { followUp } this is the edit title and with {} the new one. The empty text for a closed
  // dialog is never displayed, because the modal is rendered only while `dialog` is set.
  const title = dialog ? t(dialog.followUp ? 'parvande.editFollowUpTitle' : 'parvande.newFollowUpTitle') : '';
  return (
    <div data-tab-content="proceduresFollowUps">
      <section data-section="procedures">
        <SectionHead title={t('parvande.sectionProcedures')} description={t('parvande.sectionProceduresDescription')}
          action={<button type="button" className={primaryButtonClass} data-action="new-procedure" onClick={() => { setProcsError(''); setPicking(true); }}>{t('parvande.newProcedureEntry')}</button>} />
        {procsError && <div className={errorBannerClass} role="alert">{procsError}</div>}
        {procsLoading ? <p>{t('parvande.loading')}</p> : !procs.length ? <p className="sv-empty">{t('parvande.procedureListEmpty')}</p> : (
          <DataTable<PatientProcedureRow> tableKey="parvande-procedures" fileName="procedures" columns={procColumns} rows={procs} getRowId={(r) => r.autoId} ariaLabel={t('parvande.sectionProcedures')} />
        )}
      </section>
      <hr style={{ margin: '16px 0', border: 0, borderTop: '1px solid #e5e7eb' }} />
      <section data-section="follow-ups">
        <SectionHead title={t('parvande.sectionFollowUps')} description={t('parvande.sectionFollowUpsDescription')}
          action={<button type="button" className={primaryButtonClass} data-action="new-follow-up" onClick={() => setDialog({})}>+ {t('parvande.newFollowUp')}</button>} />
        {followsError && <div className={errorBannerClass} role="alert">{followsError}</div>}
        {followsLoading ? <p>{t('parvande.loading')}</p> : !follows.length ? <p className="sv-empty">{t('parvande.followUpEmpty')}</p> : (
          <DataTable<FollowUp> tableKey="parvande-follow-ups" fileName="follow-ups" columns={followColumns} rows={follows} getRowId={(r) => r.autoId} ariaLabel={t('parvande.sectionFollowUps')} />
        )}
      </section>
      {picking && (
        <VisitPicker patientId={patientId} icon="fa-kit-medical" visits={pickerVisits} onVisits={setPickerVisits} onError={setProcsError} onClose={() => setPicking(false)}
          onConfirm={(v) => { setPicking(false); setEditing(v); }} />
      )}
      {editing && <VisitProceduresDialog visit={editing} onClose={() => setEditing(null)} onSaved={() => { setEditing(null); loadProcs(); }} />}
      {dialog && (
        <Modal framed framedIcon="fa-route" title={title} titleBrand={title} maxWidthClassName="36rem" onClose={() => setDialog(null)}>
          <FollowUpForm patientId={patientId} followUp={dialog.followUp} onClose={() => setDialog(null)} onSaved={() => { setDialog(null); loadFollows(); }} />
        </Modal>
      )}
    </div>
  );
}
