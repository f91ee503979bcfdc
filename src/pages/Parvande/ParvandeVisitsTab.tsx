// The record's first tab: the patient's visits with complaint and
// diagnoses; a row's pen opens the visit's diagnosis dialog, whose save is
// merged into that row without reading the list again.
import { useEffect, useState } from 'react';
import type { Visit } from '../../../common/api/record';
import { mergeVisit } from '../../../common/record/visits';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DataTable, type DataTableColumn } from '../../components/table';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, iconButtonClass } from '../../styles';
import { dash, localOrDash, LtrOrDash, Pill } from './cells';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';
import { VisitDiagnosisDialog } from './VisitDiagnosisDialog';

/**
 * Reads the visits of one patient and shows them as a table, or an error, a loading line or an
 * empty message in its place. The pen in a row puts that visit into editing, and this opens
 * VisitDiagnosisDialog for it. The reply of the dialog's save comes back through onSaved, which
 * closes the dialog and merges the reply into the visits held here, so the table changes without
 * another request. A new patientId starts a new read.
 */
export function ParvandeVisitsTab({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [visits, setVisits] = useState<Visit[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The visit whose diagnosis dialog is open; null keeps the dialog unmounted, so each opening
  // starts with fresh form state.
  const [editing, setEditing] = useState<Visit | null>(null);
  const counter = useRequestCounter();

  // Each read takes a number, and its answer counts only while that number is the latest. If
  // patientId goes from 5 to 6 before the first answer arrives, the answer for 5 changes neither
  // the list nor the error, and its finally leaves loading on for the read of 6. A reply that is
  // not an array becomes an empty list, since the table needs rows.
  useEffect(() => {
    const n = counter.next();
    setLoading(true);
    setError('');
    apiClient.get(`/patients/${patientId}/visits`).then(
      (r) => { if (counter.isLatest(n)) setVisits(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (counter.isLatest(n)) setError(serverMessage(err, tl('parvande.visitsLoadError'))); },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [patientId, counter, tl]);

  // Joins the diagnosis names with the Persian comma for the exported cell, which needs text where
  // the screen shows pills. A visit without diagnoses gives an empty text.
  const names = (v: Visit) => (v.diagnoses ?? []).map((d) => d.name).join('، ');
  const columns: DataTableColumn<Visit>[] = [
    { key: 'date', labelKey: 'parvande.colDate', render: (v) => <LtrOrDash text={v.date} lang={lang} />, exportValue: (v) => v.date ?? '' },
    { key: 'time', labelKey: 'parvande.colTime', render: (v) => <LtrOrDash text={v.time} lang={lang} />, exportValue: (v) => v.time ?? '' },
    { key: 'doctor', labelKey: 'parvande.colDoctor', render: (v) => localOrDash(v.doctorName, lang), exportValue: (v) => v.doctorName ?? '' },
    { key: 'bakhsh', labelKey: 'parvande.colBakhsh', defaultVisible: false, render: (v) => v.bakhsh || dash, exportValue: (v) => v.bakhsh ?? '' },
    { key: 'chiefComplaint', labelKey: 'parvande.colChiefComplaint', render: (v) => (v.chiefComplaint ? toLocalDigits(v.chiefComplaint, lang) : dash), exportValue: (v) => v.chiefComplaint ?? '' },
    {
      key: 'diagnoses', labelKey: 'parvande.colDiagnoses', exportValue: names,
      // A missing list and an empty one both end in the dash, because the optional length is then
      // undefined or 0.
      render: (v) => (v.diagnoses?.length ? <span style={{ display: 'inline-flex', flexWrap: 'wrap', gap: 4 }} data-diagnoses="">{v.diagnoses.map((d) => <Pill key={d.autoId}>{d.name}</Pill>)}</span> : dash),
    },
    {
      key: 'actions', labelKey: 'parvande.colActions', sortable: false, filterable: false,
      render: (v) => (
        <button type="button" className={iconButtonClass} title={t('parvande.editVisitDiagnosis')} aria-label={t('parvande.editVisitDiagnosis')} data-action="edit-visit" onClick={() => setEditing(v)}>✎</button>
      ),
    },
  ];

  // The order of the tests matters. After a failed first read loading is off and visits is still
  // empty, so testing the error last would claim that the patient has no visits.
  let body;
  if (error) body = <div className={errorBannerClass} role="alert">{error}</div>;
  else if (loading) body = <p>{t('parvande.loading')}</p>;
  else if (!visits.length) body = <p className="sv-empty">{t('parvande.visitsEmpty')}</p>;
  else body = <DataTable<Visit> tableKey="parvande-visits" fileName="visit-history" columns={columns} rows={visits} getRowId={(v) => v.autoId} ariaLabel={t('parvande.tabVisits')} />;

  return (
    <div data-tab-content="visits">
      {body}
      {editing && (
        <VisitDiagnosisDialog visit={editing} onClose={() => setEditing(null)} onSaved={(saved) => {
          // The update takes the list as it stands when React applies it, not the one captured
          // when the dialog was drawn.
          setEditing(null);
          setVisits((list) => mergeVisit(list, saved));
        }} />
      )}
    </div>
  );
}
