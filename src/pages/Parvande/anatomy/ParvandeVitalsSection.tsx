// A patient's vital signs visit by visit: the trend of one chosen
// measurement and the table of every set. An answer for an earlier patient
// is dropped, so a late reply never shows another patient's values.
import { useCallback, useEffect, useState } from 'react';
import type { Visit, VitalSignKey, VitalSignSet } from '../../../../common/api/record';
import { vitalChartPoints, vitalSignFields } from '../../../../common/record/vitals';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { TrendLineChart } from '../../../components/charts/TrendLineChart';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { toLocalDigits } from '../../../format/numbers';
import { HelpButton } from '../../../help';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass } from '../../../styles';
import { dash, localOrDash, LtrOrDash } from '../cells';
import { useLatestT } from '../useLatestT';
import { useRequestCounter } from '../useRequestCounter';
import { VisitPicker } from '../VisitPicker';
import { VitalSignsDialog } from './VitalSignsDialog';

/**
 * Loads the vital sign sets of a patient and feeds the same rows to a trend chart and a table.
 * Entering a set takes two steps: the picker yields a visit, then the dialog opens for that visit,
 * and a save closes the dialog and loads the rows again. Errors from the picker land in the same
 * banner as those from loading. Numbers from the request counter decide which answer may touch the
 * state.
 */
export function ParvandeVitalsSection({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  const tl = useLatestT();
  const [rows, setRows] = useState<VitalSignSet[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Must be a key found in vitalSignFields, because the lookup of field below asserts a match and
  // the chart reads its unit. The select offers only keys from that list.
  const [metric, setMetric] = useState<VitalSignKey>('weight');
  // Held here and not in the picker, so the list handed over through onVisits outlasts the
  // picker's closing and is passed in again the next time.
  const [pickerVisits, setPickerVisits] = useState<Visit[]>([]);
  const [picking, setPicking] = useState(false);
  const [editing, setEditing] = useState<Visit | null>(null);
  const counter = useRequestCounter();

  const load = useCallback(() => {
    // If request 1 is still open when request 2 starts, answer 1 is no longer the latest and
    // changes neither rows, error nor loading. Only the newest request ends the loading state.
    const n = counter.next();
    setLoading(true);
    setError('');
    apiClient.get(`/patients/${patientId}/vital-signs`).then(
      (r) => { if (counter.isLatest(n)) setRows(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (counter.isLatest(n)) setError(serverMessage(err, tl('parvande.vitalLoadError'))); },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [patientId, counter, tl]);
  // load is rebuilt when patientId changes, so a change of patient starts a new read through this
  // effect. After a save the same function is called directly.
  useEffect(() => load(), [load]);

  const field = vitalSignFields.find((f) => f.key === metric)!;
  // The measurements stand between the date and the note, one column for each entry of
  // vitalSignFields. Cells on screen use local digits, while exportValue gives the plain value,
  // with an empty text where the screen has the dash.
  const columns: DataTableColumn<VitalSignSet>[] = [
    { key: 'date', labelKey: 'parvande.colDate', render: (r) => <LtrOrDash text={r.date} lang={lang} />, exportValue: (r) => r.date ?? '' },
    ...vitalSignFields.map((f): DataTableColumn<VitalSignSet> => ({
      key: f.key, labelKey: f.labelKey,
      // Compared with null and undefined and not tested for truth, so a stored 0 shows as a digit
      // and not as the dash.
      render: (r) => (r[f.key] === null || r[f.key] === undefined ? dash : <span dir="ltr">{toLocalDigits(String(r[f.key]), lang)}</span>),
      // A value of 36.5 is exported as '36.5' whatever the language of the screen.
      exportValue: (r) => (r[f.key] === null || r[f.key] === undefined ? '' : String(r[f.key])),
    })),
    { key: 'note', labelKey: 'parvande.fieldItemNote', defaultVisible: false, render: (r) => localOrDash(r.note, lang), exportValue: (r) => r.note ?? '' },
  ];

  return (
    <section data-section="vitals">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginBottom: 8 }}>
        <div style={{ flex: 1 }}>
          <h3 style={{ margin: 0, fontSize: 16 }}>{t('parvande.sectionVitals')} <HelpButton helpKey="vitals" icon="fa-heart-pulse" /></h3>
          <p style={{ margin: '2px 0 0', color: '#6b7280', fontSize: 13 }}>{t('parvande.sectionVitalsDescription')}</p>
        </div>
        <button type="button" className={primaryButtonClass} data-action="new-vitals" onClick={() => { setError(''); setPicking(true); }}>{t('parvande.newVitalEntry')}</button>
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {loading ? <p>{t('parvande.loading')}</p> : !rows.length ? <p className="sv-empty">{t('parvande.vitalEmpty')}</p> : (
        <>
          <label className={labelClass} style={{ maxWidth: 260 }}>{t('parvande.vitalMetricSelect')}
            <select id="vital-metric" className={inputClass()} value={metric} onChange={(e) => setMetric(e.target.value as VitalSignKey)}>
              {vitalSignFields.map((f) => <option key={f.key} value={f.key}>{t(f.labelKey)}</option>)}
            </select>
          </label>
          <div style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 8, margin: '8px 0' }}>
            <TrendLineChart points={vitalChartPoints(rows, metric, (s) => toLocalDigits(s, lang))} unit={field.unit} emptyLabel={t('parvande.vitalChartEmpty')} />
          </div>
          <DataTable<VitalSignSet> tableKey="parvande-vital-signs" fileName="vital-signs" columns={columns} rows={rows} getRowId={(r) => r.pazireshId} ariaLabel={t('parvande.sectionVitals')} />
        </>
      )}
      {picking && (
        <VisitPicker patientId={patientId} icon="fa-heart-pulse" visits={pickerVisits} onVisits={setPickerVisits} onError={setError} onClose={() => setPicking(false)}
          onConfirm={(v) => { setPicking(false); setEditing(v); }} />
      )}
      {editing && <VitalSignsDialog visit={editing} onClose={() => setEditing(null)} onSaved={() => { setEditing(null); load(); }} />}
    </section>
  );
}
