// The doctor's workspace: the day's queue, any patient by search, and the
// chosen patient's handwriting, vitals, clinical notes and ink history. A
// manager first picks the doctor. Every load is numbered so an answer for an
// earlier doctor or patient is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DoctorIdentity, DoctorQueueRow, InkNote, InkStroke } from '../../../common/api/doctorHome';
import { doctorHomeTabs, defaultDoctorTabsOrder, type DoctorHomeTabKey } from '../../../common/doctorHome/tabsOrder';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { QuickAccessEditor } from '../../components/quick-access/QuickAccessEditor';
import { HexTabs } from '../../components/tabs/HexTabs';
import { toLocalDigits } from '../../format/numbers';
import { HelpButton } from '../../help/guide/HelpButton';
import type { TourStep } from '../../help/tour/types';
import { useLanguage } from '../../i18n/setup';
import { isManagerUser } from '../../shell/access/rules';
import { errorBannerClass, inputClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../styles';
import { PatientQuickSearch } from '../Paziresh/blocks/PatientQuickSearch';
import { ParvandeNotesTab } from '../Parvande/ParvandeNotesTab';
import { useRequestCounter } from '../Parvande/useRequestCounter';
import { TaminDeskButton } from '../Tamin/TaminDeskButton';
import { DoctorQueueList } from './DoctorQueueList';
import { inkDraftKey, writeInkDraft } from './ink/draft';
import { InkPad } from './ink/InkPad';
import { InkHistory } from './InkHistory';
import { readDoctorTabsOrder, saveDoctorTabsOrder } from './tabsStore';
import { VitalsPanel } from './vitals/VitalsPanel';

export const doctorQueuePollMs = 30_000;

/**
 * pazireshId is set only when the patient was picked from the queue. A search hit has none, so
 * DoctorQueueList and TaminDeskButton then get null.
 */
interface Chosen { id: number; name: string; code: number | string | null; pazireshId?: number }
interface DoctorChoice { id: number; label: string }
type Identity = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; me: DoctorIdentity };

const fullName = (first?: string | null, last?: string | null) => `${first ?? ''} ${last ?? ''}`.trim();

/**
 * The identity decides the page: a linked doctor id is set at once, a manager without one chooses
 * from the doctor list, and anyone else sees only the service's error. Setting doctorId starts the
 * queue and its polling; choose() sets the patient, resets the pad and loads the ink notes. Queue,
 * ink list and opened note have separate counters, so a new request for one does not drop a
 * pending answer for another.
 */
export function DoctorHome() {
  const { t, lang } = useLanguage();
  const manager = isManagerUser();
  const [identity, setIdentity] = useState<Identity>({ state: 'loading' });
  const [doctors, setDoctors] = useState<DoctorChoice[]>([]);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  const [rows, setRows] = useState<DoctorQueueRow[]>([]);
  const [patient, setPatient] = useState<Chosen | null>(null);
  const [order, setOrder] = useState<DoctorHomeTabKey[]>(readDoctorTabsOrder);
  const [active, setActive] = useState<DoctorHomeTabKey>(() => readDoctorTabsOrder()[0]);
  const [editorOpen, setEditorOpen] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Loaded as soon as a patient is chosen, since the history tab's label shows the count before
  // that tab is opened.
  const [inkNotes, setInkNotes] = useState<InkNote[]>([]);
  // The stored note open in the pad; null means the pad holds a new note. This picks PATCH or POST
  // on saving, and only a new note has a local draft.
  const [editing, setEditing] = useState<{ id: number; strokes: InkStroke[] } | null>(null);
  const [title, setTitle] = useState('');
  // React key of InkPad. Raising it discards the pad and mounts a fresh one with the current
  // initial strokes; raising it at any other moment loses unsaved drawing.
  const [padKey, setPadKey] = useState(0);
  const [saving, setSaving] = useState(false);
  const queueCounter = useRequestCounter();
  const inkCounter = useRequestCounter();
  const noteCounter = useRequestCounter();
  const patientRef = useRef<Chosen | null>(null);
  // Refreshed on every render, so that code resuming after an await compares with the patient on
  // screen now, not with the one its closure captured.
  patientRef.current = patient;

  // A manager who is linked to a doctor is neither admin nor noDoctor: the page then works as that
  // doctor's own.
  const admin = identity.state === 'ready' && identity.me.doctorId === null && manager;
  const noDoctor = identity.state === 'ready' && identity.me.doctorId === null && !manager;

  // Only a failed identity request replaces the page and offers a retry; a failed or malformed
  // doctor list just leaves the dropdown without options.
  const loadIdentity = useCallback(() => {
    setIdentity({ state: 'loading' });
    apiClient.get<DoctorIdentity>('/doctor-home/me').then(
      (r) => {
        setIdentity({ state: 'ready', me: r.data });
        if (r.data.doctorId !== null) setDoctorId(r.data.doctorId);
        else if (manager) {
          apiClient.get<{ autoId: number; firstName?: string | null; lastName?: string | null }[]>('/doctors').then(
            (d) => setDoctors(Array.isArray(d.data) ? d.data.map((x) => ({ id: x.autoId, label: fullName(x.firstName, x.lastName) })) : []),
            () => setDoctors([]),
          );
        } else {
          // linked to no doctor and no manager: the service says why there is no queue
          apiClient.get('/doctor-home/queue').catch((err) => setError(serverMessage(err, t('doctorHome.loadError'))));
        }
      },
      (err) => setIdentity({ state: 'failed', message: serverMessage(err, t('doctorHome.loadError')) }),
    );
  }, [manager, t]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => loadIdentity(), []);

  // The promise resolves on failure too, because the error is handled inside. saveInkNote awaits
  // it within its try block, where a rejection would report a stored note as not saved.
  const loadQueue = useCallback(() => {
    if (doctorId === null) return Promise.resolve();
    const n = queueCounter.next();
    // Only an admin names the doctor in the request; for a linked doctor no id is sent and the
    // service has to know whose queue is meant.
    return apiClient.get<{ rows: DoctorQueueRow[] }>('/doctor-home/queue', admin ? { params: { doctorId } } : undefined).then(
      (r) => { if (queueCounter.isLatest(n)) setRows(Array.isArray(r.data?.rows) ? r.data.rows : []); },
      (err) => { if (queueCounter.isLatest(n)) setError(serverMessage(err, t('doctorHome.loadError'))); },
    );
  }, [doctorId, admin, queueCounter, t]);

  // loadQueue changes with the doctor, so picking another one clears the old timer, loads at once
  // and then polls every 30 seconds. Without a doctor no timer runs.
  useEffect(() => {
    if (doctorId === null) return;
    void loadQueue();
    const timer = setInterval(() => void loadQueue(), doctorQueuePollMs);
    return () => clearInterval(timer);
  }, [doctorId, loadQueue]);

  // Like loadQueue, this resolves even on failure. A failure empties the list without an error
  // message, so the history tab then shows 0.
  const loadInk = useCallback((patientId: number) => {
    const n = inkCounter.next();
    return apiClient.get<InkNote[]>(`/doctor-home/patients/${patientId}/ink-notes`).then(
      (r) => { if (inkCounter.isLatest(n)) setInkNotes(Array.isArray(r.data) ? r.data : []); },
      () => { if (inkCounter.isLatest(n)) setInkNotes([]); },
    );
  }, [inkCounter]);

  // Moves the whole workspace to a patient. The edited note, title, success message and ink list
  // of the previous one are cleared in the same pass, so none of them shows under the new name
  // while the ink notes load.
  function choose(p: Chosen) {
    // No request starts here. Taking a number makes a pending editNote answer stale, which would
    // otherwise open the earlier patient's strokes under the new patient.
    noteCounter.next();
    setPatient(p);
    setEditing(null);
    setTitle('');
    setSuccess('');
    setInkNotes([]);
    setPadKey((k) => k + 1);
    void loadInk(p.id);
  }

  function pickDoctor(choice: DoctorChoice) {
    // The new doctor's request goes out only after the next render. An answer for the old doctor
    // arriving before that must already count as stale, or it would refill the rows emptied here.
    queueCounter.next();
    setRows([]);
    setDoctorId(choice.id);
  }

  // Stores the pad as a new note or over the one being edited. The patient is fixed at the start,
  // so the request, the draft key and the later comparison refer to the same person even when
  // another patient is chosen meanwhile.
  async function saveInkNote(strokes: InkStroke[], png: string) {
    const p = patientRef.current;
    if (!p) return;
    // Null while a stored note is edited, which keeps both the clearing and the writing below away
    // from the draft of a new note.
    const draft = editing ? null : inkDraftKey(p.id);
    setSaving(true);
    setError('');
    const body = { strokesJson: JSON.stringify(strokes), imageData: png, title: title.trim() || null };
    try {
      if (editing) await apiClient.patch(`/doctor-home/ink-notes/${editing.id}`, body);
      else await apiClient.post(`/doctor-home/patients/${p.id}/ink-notes`, body);
      // the copy goes only once the note is stored
      if (draft) writeInkDraft(draft, []);
      // If another patient was chosen meanwhile, the pad now belongs to that one: resetting it
      // would wipe the new drawing, and the reload would put the earlier patient's notes in the
      // list.
      if (patientRef.current?.id === p.id) {
        setSuccess(t('doctorHome.inkSaved'));
        setEditing(null);
        setTitle('');
        setPadKey((k) => k + 1);
        await loadInk(p.id);
      }
      await loadQueue();
    } catch (err) {
      // Pad, title and editing state are left alone, so the user can save again. A new note's
      // strokes are also kept under the draft key of the patient they were drawn for.
      setError(serverMessage(err, t('doctorHome.saveError')));
      if (draft) writeInkDraft(draft, strokes);
    } finally {
      setSaving(false);
    }
  }

  // Opens a stored note in the pad. The strokes arrive as JSON text, and the pad is replaced only
  // after they have proved to be an array.
  function editNote(id: number) {
    const n = noteCounter.next();
    apiClient.get<InkNote>(`/doctor-home/ink-notes/${id}`).then(
      (r) => {
        if (!noteCounter.isLatest(n)) return;
        let strokes: unknown;
        try {
          // A missing strokesJson fails to parse and ends as null, while text such as {} parses
          // but is no array. Both take the error path below and leave the current drawing in
          // place.
          strokes = JSON.parse(r.data.strokesJson ?? '');
        } catch {
          strokes = null;
        }
        if (!Array.isArray(strokes)) return setError(t('doctorHome.loadError'));
        setEditing({ id, strokes: strokes as InkStroke[] });
        setTitle(r.data.title ?? '');
        setPadKey((k) => k + 1);
        setActive(order[0]);
      },
      (err) => { if (noteCounter.isLatest(n)) setError(serverMessage(err, t('doctorHome.loadError'))); },
    );
  }

  // Tells InkHistory whether the note is gone. False means the delete request failed; a failed
  // reload of the list afterwards still gives true.
  async function deleteNote(id: number): Promise<boolean> {
    const p = patientRef.current;
    try {
      await apiClient.delete(`/doctor-home/ink-notes/${id}`);
    } catch (err) {
      setError(serverMessage(err, t('doctorHome.saveError')));
      return false;
    }
    // The deleted note may be the one in the pad; a later save would then patch a note that no
    // longer exists.
    if (editing?.id === id) {
      setEditing(null);
      setPadKey((k) => k + 1);
    }
    // Skipped when the patient changed during the delete, because choose has already started
    // loading the new patient's list.
    if (p && patientRef.current?.id === p.id) await loadInk(p.id);
    return true;
  }

  // An empty selection stands for the default order, since the page needs a first tab to fall back
  // on. If the open tab was removed, the first of the new order opens: vitals open and a new order
  // of notes, ink leads to notes.
  function saveOrder(keys: string[]) {
    const next = keys.length ? (keys as DoctorHomeTabKey[]) : defaultDoctorTabsOrder();
    setOrder(next);
    saveDoctorTabsOrder(next);
    if (!next.includes(active)) setActive(next[0]);
    setEditorOpen(false);
  }

  const tour: TourStep[] = (['queue', 'search', 'vitals', 'work'] as const).map((step) => ({
    target: `[data-tour="doctorHome-${step}"]`,
    icon: { queue: 'fa-hourglass-half', search: 'fa-magnifying-glass', vitals: 'fa-heart-pulse', work: 'fa-pen' }[step],
    title: t(`help.doctorHome.tour.${step}.title`),
    body: t(`help.doctorHome.tour.${step}.body`),
  }));

  if (identity.state === 'loading') return <div data-doctor-home="loading" />;
  if (identity.state === 'failed') {
    return (
      <div data-doctor-home="failed">
        <div className={errorBannerClass} role="alert">{identity.message}</div>
        <button type="button" className={primaryButtonClass} data-action="retry" onClick={loadIdentity}>{t('common.retry')}</button>
      </div>
    );
  }

  const me = identity.me;
  const chosenDoctor = doctors.find((d) => d.id === doctorId) ?? null;
  // A dash means the manager has not picked a doctor yet; a number, 0 included, counts the rows
  // held for a doctor already set.
  const badge = admin && doctorId === null ? '–' : toLocalDigits(String(rows.length), lang);
  const tabItems = order.map((k) => {
    // Each key in the order must exist in doctorHomeTabs; for an unknown one the next line would
    // throw.
    const tab = doctorHomeTabs.find((x) => x.key === k)!;
    const label = k === 'history' ? `${t(tab.labelKey)} (${toLocalDigits(String(inkNotes.length), lang)})` : t(tab.labelKey);
    return { key: k, label, icon: tab.icon };
  });
  // Falls back to the first tab when the active one is not in the order. The tab bar and the
  // panels both use this value, so they agree.
  const shownTab = order.includes(active) ? active : order[0];

  return (
    <div data-doctor-home={admin ? 'admin' : 'doctor'}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <h1 className={pageTitleClass} data-testid="doctor-home-title">{t(admin ? 'doctorHome.titleAdmin' : 'doctorHome.title')}</h1>
        {!admin && me.doctorName && <span data-doctor-name="" style={{ background: '#e0f2fe', color: '#0369a1', borderRadius: 999, padding: '2px 10px', fontSize: 13 }}>{me.doctorName}</span>}
        <span style={{ flex: 1 }} />
        <HelpButton helpKey="doctorHome" icon="fa-user-doctor" tourSteps={tour} />
      </div>
      <p style={{ color: '#6b7280', marginTop: 0 }}>{t('doctorHome.description')}</p>
      {error && <div className={errorBannerClass} role="alert" data-doctor-error="">{error}</div>}
      {noDoctor ? null : (
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(240px, 1fr) 3fr', gap: 12, alignItems: 'start' }}>
          <section data-tour="doctorHome-queue" style={{ border: '1px solid #e5e7eb', borderRadius: 10, padding: 10 }}>
            {admin && (
              <div style={{ marginBottom: 8 }}>
                <Dropdown<DoctorChoice> id="doctor-home-doctor" ariaLabel={t('doctorHome.pickDoctor')} value={chosenDoctor} options={doctors} getKey={(d) => d.id}
                  onChange={pickDoctor} renderTrigger={(d) => d?.label || t('doctorHome.pickDoctor')} renderOption={(d) => d.label} />
              </div>
            )}
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
              <strong>{t('doctorHome.queue')}</strong>
              <span data-queue-count="" style={{ background: '#f3f4f6', borderRadius: 999, padding: '0 8px', fontSize: 12 }}>{badge}</span>
              <span style={{ flex: 1 }} />
              <button type="button" className={secondaryButtonClass} data-action="refresh" disabled={doctorId === null} onClick={() => void loadQueue()}>{t('doctorHome.refresh')}</button>
            </div>
            <DoctorQueueList rows={rows} emptyText={t(admin && doctorId === null ? 'doctorHome.pickDoctorFirst' : 'doctorHome.queueEmpty')}
              chosenPazireshId={patient?.pazireshId ?? null}
              onPick={(r) => r.patientId !== null && choose({ id: r.patientId, name: r.name, code: r.patientCode, pazireshId: r.pazireshId })} />
          </section>
          <section>
            <div data-tour="doctorHome-search" style={{ marginBottom: 10 }}>
              <label style={{ display: 'block', fontSize: 13, marginBottom: 4 }}>{t('doctorHome.searchLabel')}</label>
              <PatientQuickSearch onSelect={(h) => choose({ id: h.autoId, name: fullName(h.firstName, h.lastName), code: h.code ?? null })} />
            </div>
            {!patient ? <p className="sv-empty" data-pick-patient="">{t('doctorHome.pickPatient')}</p> : (
              <div data-tour="doctorHome-work" data-work-patient={patient.id} style={{ border: '1px solid #e5e7eb', borderRadius: 10, padding: 10 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginBottom: 8 }}>
                  <span style={{ width: 36, height: 36, borderRadius: '50%', background: '#0980ad', color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>{[...patient.name][0] ?? ''}</span>
                  <strong data-testid="doctor-home-patient">{patient.name}</strong>
                  <small style={{ color: '#6b7280' }}>{t('doctorHome.code')}: {toLocalDigits(String(patient.code ?? ''), lang)}</small>
                  <span style={{ flex: 1 }} />
                  <TaminDeskButton doctorId={doctorId} patientId={patient.id} pazireshId={patient.pazireshId ?? null} />
                  <a className={secondaryButtonClass} data-action="full-record" href={`#/parvande?patientId=${patient.id}`}>{t('doctorHome.fullRecord')}</a>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <div style={{ flex: 1, minWidth: 0 }}><HexTabs tabs={tabItems} active={shownTab} onChange={(k) => setActive(k as DoctorHomeTabKey)} /></div>
                  <button type="button" className={secondaryButtonClass} data-action="tabs-edit" onClick={() => setEditorOpen(true)}>{t('doctorHome.tabsEdit')}</button>
                </div>
                {success && <div className={successBannerClass} role="status" data-doctor-success="">{success}</div>}
                <div style={{ marginTop: 10 }} data-work-tab={shownTab}>
                  {/* The pad stays mounted behind the other tabs: what is drawn lives only in it
                      (a stored note in edit has no copy elsewhere), and only a patient choice,
                      a save or a new note gives it a new identity. */}
                  <div data-ink-pane="" hidden={shownTab !== 'ink'}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
                      <input className={inputClass()} maxLength={100} data-field="ink-title" placeholder={t('doctorHome.titlePh')} aria-label={t('doctorHome.titlePh')}
                        value={title} onChange={(e) => setTitle(e.target.value)} style={{ flex: 1 }} />
                      {editing && (
                        <>
                          <span data-editing-note="" style={{ fontSize: 12, color: '#b45309' }}>{t('doctorHome.editingNote')}</span>
                          <button type="button" data-action="new-ink" onClick={() => { setEditing(null); setTitle(''); setPadKey((k) => k + 1); }}
                            style={{ background: 'none', border: 0, color: '#0369a1', cursor: 'pointer', font: 'inherit' }}>{t('doctorHome.newNote')}</button>
                        </>
                      )}
                    </div>
                    <InkPad key={padKey} initial={editing?.strokes ?? null} draftKey={editing ? null : inkDraftKey(patient.id)} saving={saving} onSave={(s, png) => void saveInkNote(s, png)} />
                  </div>
                  {shownTab === 'vitals' && <VitalsPanel patientId={patient.id} />}
                  {shownTab === 'notes' && <ParvandeNotesTab patientId={patient.id} />}
                  {shownTab === 'history' && <InkHistory notes={inkNotes} onEdit={editNote} onDelete={deleteNote} />}
                </div>
              </div>
            )}
          </section>
        </div>
      )}
      {editorOpen && (
        <QuickAccessEditor title={t('doctorHome.tabsEditTitle')} hint={t('doctorHome.tabsEditHint')} catalog={doctorHomeTabs} selected={order}
          onSave={saveOrder} onClose={() => setEditorOpen(false)} />
      )}
    </div>
  );
}
