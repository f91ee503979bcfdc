// The body map: a click on the picture places a mark at that spot of the
// chosen view; a click on a mark edits it. The table lists the marks of both
// views. An answer for an earlier patient is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AnatomyMarker, BodyView } from '../../../../common/api/record';
import { markerPosition, pictureSex } from '../../../../common/record/anatomy';
import { distinctValues } from '../../../../common/record/checklist';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { toLocalDigits } from '../../../format/numbers';
import { HelpButton } from '../../../help';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { localOrDash, LtrOrDash } from '../cells';
import { RowActions } from '../RowActions';
import { useLatestT } from '../useLatestT';
import { useRequestCounter } from '../useRequestCounter';
import { AnatomyMarkerForm } from './AnatomyMarkerForm';
import { anatomySexes, anatomyViews, BodyPicture, type AnatomySex } from './bodyPictures';

/**
 * Shows a patient's marks on a body picture and in a table, and lets the user add, edit and delete
 * them. Both displays draw from one markers list; the picture filters it by view, the table does
 * not. Clicks on the picture, a mark or a row's pen set dialog, which opens AnatomyMarkerForm for
 * a new position or an existing mark. After a save or a delete the list is read again through load
 * instead of being changed locally, so the server's answer is what is shown.
 */
const HEX = 'polygon(25% 0, 75% 0, 100% 50%, 75% 100%, 25% 100%, 0 50%)';
/**
 * The negative margin of 14px is half the mark's size of 28px, so the centre of the mark, not its
 * corner, lies on the stored point. At 50% in a box 220px wide the point is at 110px and the mark
 * covers 96 to 124. The blue face is inset by 2px inside the white one, which leaves a white rim.
 * The tag takes no pointer events, so it does not catch clicks meant for the picture below it.
 */
const markStyles = `
.sv-mark{position:absolute;width:28px;height:28px;margin:-14px 0 0 -14px;border:0;padding:0;background:transparent;cursor:pointer;transition:transform .2s}
.sv-mark:hover{transform:scale(1.25);z-index:2}
.sv-mark-face{position:absolute;inset:0;clip-path:${HEX};background:#fff}
.sv-mark-face::after{content:'';position:absolute;inset:2px;clip-path:${HEX};background:#0284c7}
.sv-mark-pin{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff;font-size:12px;z-index:1}
.sv-mark-tag{position:absolute;bottom:110%;left:50%;transform:translateX(-50%) scale(.8);opacity:0;transition:opacity .2s,transform .2s;white-space:nowrap;
  background:#0f172a;color:#fff;font-size:12px;padding:3px 14px;clip-path:polygon(10px 0,calc(100% - 10px) 0,100% 50%,calc(100% - 10px) 100%,10px 100%,0 50%);pointer-events:none}
.sv-mark:hover .sv-mark-tag{opacity:1;transform:translateX(-50%) scale(1)}`;

/**
 * Null means closed, marker means edit that mark, position means create one at that spot. The code
 * tells the two open forms apart with the in operator, so neither may gain the other's property.
 */
type Dialog = null | { marker: AnatomyMarker } | { position: { bodyView: BodyView; xPercent: number; yPercent: number } };

export function AnatomyChart({ patientId, patientSex }: { patientId: number; patientSex?: string }) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [markers, setMarkers] = useState<AnatomyMarker[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [view, setView] = useState<BodyView>('front');
  // The patient's sex gives only the starting picture; the buttons change it afterwards, and a
  // later change of the prop does not.
  const [sex, setSex] = useState<AnatomySex>(() => pictureSex(patientSex));
  const [dialog, setDialog] = useState<Dialog>(null);
  // One id for the whole table, so asking on a second row takes the question away from the first.
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  // Held apart from confirmingId, as a row goes on asking while its delete runs.
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const counter = useRequestCounter();
  // Written on each render, so a function that started earlier can see which patient is shown now.
  // The patientId inside that function stays the one it started with.
  const current = useRef(patientId);
  current.current = patientId;
  const box = useRef<HTMLDivElement>(null);

  // Used at mount, on a change of patient, and after a save or a delete. Each call takes a new
  // number, so a read begun before a delete cannot bring the deleted mark back by answering late.
  // A failed read leaves the markers as they were and shows the error above the picture.
  const load = useCallback(() => {
    const n = counter.next();
    setLoading(true);
    setError('');
    apiClient.get(`/patients/${patientId}/anatomy-markers`).then(
      (r) => { if (counter.isLatest(n)) setMarkers(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (counter.isLatest(n)) setError(serverMessage(err, tl('parvande.markerLoadError'))); },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [patientId, counter, tl]);
  // The callback changes with patientId, and that change is what starts the read for a new
  // patient.
  useEffect(() => load(), [load]);

  // Deletes a mark on the server and then reads the list again. The row leaves the table with that
  // read, not before. On failure confirmingId is kept, so the row still asks and Yes can be
  // pressed again.
  async function remove(id: number) {
    // Kept for comparison after the await, when another patient may be on the screen.
    const forPatient = patientId;
    setDeletingId(id);
    setError('');
    try {
      await apiClient.delete(`/anatomy-markers/${id}`);
      // If the patient changed from 5 to 6 during the request, the load of this closure would
      // still read the marks of 5, and with the newest number they would be accepted under patient
      // 6. Returning here prevents that; finally still runs.
      if (forPatient !== current.current) return;
      setConfirmingId(null);
      load();
    } catch (err) {
      setError(serverMessage(err, t('parvande.markerDeleteError')));
    } finally {
      // Runs on success, failure and the early return alike, so Yes does not stay disabled.
      setDeletingId(null);
    }
  }

  // Handles clicks on the box around the picture. A mark lies inside that box, so its own handler
  // stops propagation; without this the click would also arrive here and replace the edit dialog
  // with one for a new mark.
  function place(e: React.MouseEvent<HTMLDivElement>) {
    // The currentTarget is the box even when the click hits an element within it. Its rectangle
    // and clientX and clientY are both measured from the viewport, so they can be compared without
    // regard to scrolling.
    const r = e.currentTarget.getBoundingClientRect();
    // The view chosen at the time of the click is stored with the position, since the same spot on
    // front and back means different marks.
    setDialog({ position: { bodyView: view, ...markerPosition(e.clientX, e.clientY, r) } });
  }

  // A value other than 'back' is labelled as front. The export uses these labels too, so it holds
  // the translated word and not the stored code.
  const viewLabel = (v: string) => t(v === 'back' ? 'parvande.bodyViewBack' : 'parvande.bodyViewFront');
  // Built on each render because the cells depend on the language and on which row is asking or
  // deleting.
  const columns: DataTableColumn<AnatomyMarker>[] = [
    { key: 'bodyView', labelKey: 'parvande.colBodyView', render: (m) => viewLabel(m.bodyView), exportValue: (m) => viewLabel(m.bodyView) },
    { key: 'label', labelKey: 'parvande.fieldMarkerLabel', render: (m) => toLocalDigits(m.label, lang), exportValue: (m) => m.label },
    { key: 'category', labelKey: 'parvande.fieldMarkerCategory', render: (m) => localOrDash(m.category, lang), exportValue: (m) => m.category ?? '' },
    { key: 'date', labelKey: 'parvande.colDate', defaultVisible: false, render: (m) => <LtrOrDash text={m.date} lang={lang} />, exportValue: (m) => m.date },
    { key: 'note', labelKey: 'parvande.fieldItemNote', defaultVisible: false, render: (m) => localOrDash(m.note, lang), exportValue: (m) => m.note ?? '' },
    {
      key: 'actions', labelKey: 'parvande.colActions', sortable: false, filterable: false,
      // Turns the two shared ids into flags for this row. With confirmingId 7, only the row whose
      // autoId is 7 shows No and Yes.
      render: (m) => (
        <RowActions id={m.autoId} confirming={confirmingId === m.autoId} deleting={deletingId === m.autoId} editKey="parvande.editMarker" deleteKey="parvande.deleteMarker"
          onEdit={() => setDialog({ marker: m })} onAsk={() => setConfirmingId(m.autoId)} onCancel={() => setConfirmingId(null)} onDelete={() => void remove(m.autoId)} />
      ),
    },
  ];

  // Gives the pressed button of the sex and view switches the primary look and the other one the
  // secondary look.
  const pair = (active: boolean) => (active ? primaryButtonClass : secondaryButtonClass);
  // Computed on each render, also with no dialog open, so null must be tested before the in
  // operator, which throws on null.
  const title = dialog ? t('marker' in dialog ? 'parvande.editMarkerTitle' : 'parvande.newMarkerTitle') : '';
  return (
    <section data-section="anatomy">
      <style>{markStyles}</style>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, flexWrap: 'wrap', marginBottom: 8 }}>
        <div style={{ flex: 1, minWidth: 200 }}>
          <h3 style={{ margin: 0, fontSize: 16 }}>{t('parvande.sectionAnatomy')} <HelpButton helpKey="anatomy" icon="fa-person" /></h3>
          <p style={{ margin: '2px 0 0', color: '#6b7280', fontSize: 13 }}>{t('parvande.sectionAnatomyDescription')}</p>
        </div>
        <div style={{ display: 'flex', gap: 4 }}>
          {anatomySexes.map((s) => (
            <button key={s} type="button" className={pair(sex === s)} data-sex={s} aria-pressed={sex === s} onClick={() => setSex(s)}>{t(s === 'male' ? 'bimar.sexMale' : 'bimar.sexFemale')}</button>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 4 }}>
          {anatomyViews.map((v) => (
            <button key={v} type="button" className={pair(view === v)} data-view={v} aria-pressed={view === v} onClick={() => setView(v)}>{viewLabel(v)}</button>
          ))}
        </div>
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div ref={box} data-body-box="" title={t('parvande.diagramClickHint')} onClick={place}
        style={{ position: 'relative', width: '100%', maxWidth: 220, aspectRatio: '1 / 2', margin: '0 auto', cursor: 'crosshair' }}>
        <BodyPicture sex={sex} view={view} />
        {markers.filter((m) => m.bodyView === view).map((m) => (
          <button key={m.autoId} type="button" className="sv-mark" data-marker={m.autoId} title={m.label} aria-label={m.label}
            style={{ left: `${m.xPercent}%`, top: `${m.yPercent}%` }}
            onClick={(e) => { e.stopPropagation(); setDialog({ marker: m }); }}>
            <span className="sv-mark-face" /><span className="sv-mark-pin"><svg viewBox="0 0 12 16" width="9" height="12" aria-hidden="true"><path d="M6 0a6 6 0 0 1 6 6c0 4-6 10-6 10S0 10 0 6a6 6 0 0 1 6-6z" fill="#fff" /><circle cx="6" cy="6" r="2.2" fill="#0284c7" /></svg></span>
            <span className="sv-mark-tag">{m.label}</span>
          </button>
        ))}
      </div>
      <p style={{ textAlign: 'center', color: '#6b7280', fontSize: 12 }}>{t('parvande.diagramClickHint')}</p>
      {loading ? <p>{t('parvande.loading')}</p> : !markers.length ? <p className="sv-empty">{t('parvande.markerEmpty')}</p> : (
        <DataTable<AnatomyMarker> tableKey="parvande-anatomy-markers" fileName="anatomy-markers" columns={columns} rows={markers} getRowId={(m) => m.autoId} ariaLabel={t('parvande.sectionAnatomy')} />
      )}
      {dialog && (
        <Modal framed framedIcon="fa-location-dot" title={title} titleBrand={title} maxWidthClassName="32rem" onClose={() => setDialog(null)}>
          <AnatomyMarkerForm patientId={patientId} marker={'marker' in dialog ? dialog.marker : undefined} newPosition={'position' in dialog ? dialog.position : undefined}
            categoryOptions={distinctValues(markers.map((m) => m.category))} onClose={() => setDialog(null)} onSaved={() => { setDialog(null); load(); }} />
        </Modal>
      )}
    </section>
  );
}
