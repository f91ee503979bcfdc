// The record's clinical notes; the doctor home shows the same tab for the
// patient picked from its queue, so every load is numbered and an answer
// for an earlier patient is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ClinicalNote } from '../../../common/api/record';
import { distinctValues } from '../../../common/record/checklist';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, primaryButtonClass } from '../../styles';
import { dash, LtrOrDash } from './cells';
import { ClinicalNoteForm } from './ClinicalNoteForm';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';
import { Icon } from '../../components/icons/Icon';

/**
 * Loading, deleting and the form dialog all lead back to load, which reads the whole list again
 * after each change. The component can stay mounted while patientId changes, so state tied to a
 * patient has to be reset or checked by hand.
 */
export function ParvandeNotesTab({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [notes, setNotes] = useState<ClinicalNote[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Three states in one value: null is closed, an empty object opens the form for a new note, and
  // an object with a note opens it for editing. The empty object counts as true, which the check
  // before the modal relies on.
  const [dialog, setDialog] = useState<null | { note?: ClinicalNote }>(null);
  // Holds a single id, so asking about another row withdraws the question from the one before.
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  // The row whose delete request is running; it disables the yes button there and shows an
  // ellipsis in it.
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const counter = useRequestCounter();
  const current = useRef(patientId);
  // Written on each render so that code resuming after an await can read the patient shown now.
  // The patientId such code sees directly is the one from the render in which it started.
  current.current = patientId;

  // Gets a new identity when patientId changes, which is what sets off the effect below. It clears
  // the old error before sending, so a message from an earlier failure does not stay above fresh
  // rows.
  const load = useCallback(() => {
    const n = counter.next();
    setLoading(true);
    setError('');
    // The promise is returned, so callers that do not wait for it mark this with void. Both
    // outcomes are handled inside, and a failed read ends as a message and not as a rejection.
    return apiClient.get(`/patients/${patientId}/clinical-notes`).then(
      (r) => { if (counter.isLatest(n)) setNotes(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (counter.isLatest(n)) setError(serverMessage(err, tl('parvande.notesLoadError'))); },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [patientId, counter, tl]);

  // Runs on mount and whenever load changes, but not after a save or a delete, as those call load
  // directly. The resets therefore do not hide the existing rows' state on an ordinary reload.
  useEffect(() => {
    // a new patient starts clean: no rows, question or dialog of the one before
    setNotes([]);
    // A question left open would hold the id of a note from the list before, so it goes together
    // with the rows.
    setConfirmingId(null);
    // An open form would otherwise stay up and be given the new patientId beside a note of the
    // earlier patient.
    setDialog(null);
    void load();
  }, [load]);

  // Called by the yes button after the row has asked. When the request fails the question stays
  // open, because confirmingId is cleared only on success, and the user can press yes again.
  async function remove(id: number) {
    // Remembers the patient at the time of the click, to be compared with the ref once the service
    // has answered.
    const forPatient = patientId;
    setDeletingId(id);
    setError('');
    try {
      await apiClient.delete(`/clinical-notes/${id}`);
      // If the user has moved from patient 1 to patient 2 meanwhile, forPatient is 1 and the ref
      // holds 2. This closure's load would still request patient 1 and take the newest number, so
      // its rows would win over those of patient 2. The finally block runs despite the return.
      if (forPatient !== current.current) return;
      setConfirmingId(null);
      // Not awaited, so the delete mark is cleared without waiting for the list to be read again.
      void load();
    } catch (err) {
      setError(serverMessage(err, t('parvande.noteDeleteError')));
    } finally {
      setDeletingId(null);
    }
  }

  // The text column keeps the line breaks of a note through pre-line and localises only what is
  // displayed; the export takes the stored text. The actions column has no export value and is
  // neither sortable nor filterable, as it holds only buttons.
  const columns: DataTableColumn<ClinicalNote>[] = [
    { key: 'date', labelKey: 'parvande.colDate', render: (n) => <LtrOrDash text={n.date} lang={lang} />, exportValue: (n) => n.date },
    { key: 'category', labelKey: 'parvande.colNoteCategory', render: (n) => n.category || dash, exportValue: (n) => n.category ?? '' },
    { key: 'text', labelKey: 'parvande.colNoteText', render: (n) => <span style={{ whiteSpace: 'pre-line' }} data-note-text="">{toLocalDigits(n.text, lang)}</span>, exportValue: (n) => n.text },
    { key: 'author', labelKey: 'parvande.colNoteAuthor', defaultVisible: false, render: (n) => n.authorName || dash, exportValue: (n) => n.authorName ?? '' },
    {
      key: 'actions', labelKey: 'parvande.colActions', sortable: false, filterable: false,
      // Shows either edit and delete or the no and yes pair. Focus goes to no when the question
      // appears, so pressing Enter at once cancels instead of deleting. The distinct keys make
      // React create new buttons on the switch and not reuse the old ones, which autoFocus needs,
      // as it acts on mount.
      render: (n) => (
        <span data-row-actions={n.autoId} style={{ display: 'inline-flex', gap: 4 }}>
          {confirmingId === n.autoId ? (
            <>
              <button key="no" type="button" autoFocus className={iconButtonClass} title={t('parvande.confirmNo')} aria-label={t('parvande.confirmNo')} data-action="no" onClick={() => setConfirmingId(null)}>✕</button>
              <button key="yes" type="button" className={dangerIconButtonClass} title={t('parvande.confirmYes')} aria-label={t('parvande.confirmYes')} data-action="yes"
                disabled={deletingId === n.autoId} onClick={() => void remove(n.autoId)}>{deletingId === n.autoId ? '…' : '✓'}</button>
            </>
          ) : (
            <>
              <button key="edit" type="button" className={iconButtonClass} title={t('parvande.editNote')} aria-label={t('parvande.editNote')} data-action="edit" onClick={() => setDialog({ note: n })}>✎</button>
              <button key="delete" type="button" className={dangerIconButtonClass} title={t('parvande.deleteNote')} aria-label={t('parvande.deleteNote')} data-action="delete" onClick={() => setConfirmingId(n.autoId)}><Icon name="trash" size={14} /></button>
            </>
          )}
        </span>
      ),
    },
  ];

  // Computed ahead because the modal takes the same text twice. With the dialog closed the value
  // is not displayed, so an empty string is enough.
  const title = dialog ? t(dialog.note ? 'parvande.editNoteTitle' : 'parvande.newNoteTitle') : '';
  return (
    <div data-tab-content="notes">
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 8 }}>
        <button type="button" className={primaryButtonClass} data-action="new-note" onClick={() => setDialog({})}>+ {t('parvande.newNote')}</button>
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {loading ? <p>{t('parvande.loading')}</p> : !notes.length ? <p className="sv-empty">{t('parvande.notesEmpty')}</p> : (
        <DataTable<ClinicalNote> tableKey="parvande-clinical-notes" fileName="clinical-notes" columns={columns} rows={notes} getRowId={(n) => n.autoId} ariaLabel={t('parvande.tabNotes')} />
      )}
      {dialog && (
        <Modal framed framedIcon="fa-note-sticky" title={title} titleBrand={title} maxWidthClassName="36rem" onClose={() => setDialog(null)}>
          <ClinicalNoteForm patientId={patientId} note={dialog.note} categoryOptions={distinctValues(notes.map((n) => n.category))}
            onClose={() => setDialog(null)} onSaved={() => { setDialog(null); void load(); }} />
        </Modal>
      )}
    </div>
  );
}
