// The record's lab tests across visits, each with the flag the service
// works out against the test's current range; a visit's lab tests are
// recorded after the visit picker. An answer for an earlier patient is
// dropped.
import { useCallback, useEffect, useState } from 'react';
import type { PatientLabTestRow, Visit } from '../../../common/api/record';
import { labTestStatusLabelKey } from '../../../common/record/clinicalLists';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DataTable, type DataTableColumn } from '../../components/table';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, primaryButtonClass } from '../../styles';
import { dash, localOrDash, LtrOrDash } from './cells';
import { AbnormalBadge } from './LabTestChecklist';
import { useLatestT } from './useLatestT';
import { useRequestCounter } from './useRequestCounter';
import { VisitLabTestsDialog } from './VisitLabTestsDialog';
import { VisitPicker } from './VisitPicker';

/**
 * Recording takes two steps that hand over through state: the picker yields a visit, and that
 * visit opens the dialog. After a save the table is read again instead of being patched here,
 * because the abnormal flag comes with the rows from the service.
 */
export function ParvandeLabTestsTab({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  // Used by load in place of t for its error text. As tl is in the dependency list of load, a
  // change of its identity would create a new load and with it a new request.
  const tl = useLatestT();
  const [rows, setRows] = useState<PatientLabTestRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Held here and not in the picker, which is mounted only while picking is true. The visits it
  // reports therefore outlast its closing and are passed in again the next time it opens.
  const [pickerVisits, setPickerVisits] = useState<Visit[]>([]);
  const [picking, setPicking] = useState(false);
  // Holds the visit whose lab tests are being edited, and doubles as the open flag of the dialog.
  // Confirming in the picker clears picking and sets this in the same handler, so the two are not
  // open together.
  const [editing, setEditing] = useState<Visit | null>(null);
  const counter = useRequestCounter();

  // Takes a new number on each call, so when two requests overlap only the later one may set rows,
  // error or the end of loading. It depends on patientId, and a change of patient therefore
  // produces a new function.
  const load = useCallback(() => {
    const n = counter.next();
    setLoading(true);
    setError('');
    apiClient.get(`/patients/${patientId}/lab-tests`).then(
      (r) => { if (counter.isLatest(n)) setRows(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (counter.isLatest(n)) setError(serverMessage(err, tl('parvande.labTestLoadError'))); },
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [patientId, counter, tl]);
  // React treats a function returned from an effect as its cleanup. The load above returns
  // nothing, which makes this short form valid; if it ever returned its promise, the call would
  // need a void or a block body.
  useEffect(() => load(), [load]);

  // Builds the two plain text columns, hidden until the user turns them on. The screen gets
  // localised text or a dash, while the export gets the stored text, or an empty string for null.
  const text = (key: 'category' | 'note', labelKey: string): DataTableColumn<PatientLabTestRow> => ({
    key, labelKey, defaultVisible: false, render: (r) => localOrDash(r[key], lang), exportValue: (r) => r[key] ?? '',
  });
  // Rebuilt on each render because the cells depend on the current language. Where render changes
  // digits or puts in a dash, exportValue goes back to the stored value, so exported data does not
  // vary with the display language. The exception is the abnormal column, which exports its
  // translated label.
  const columns: DataTableColumn<PatientLabTestRow>[] = [
    { key: 'visitDate', labelKey: 'parvande.colDate', render: (r) => <LtrOrDash text={r.visitDate} lang={lang} />, exportValue: (r) => r.visitDate ?? '' },
    { key: 'labTestName', labelKey: 'parvande.colLabTest', render: (r) => toLocalDigits(r.labTestName, lang), exportValue: (r) => r.labTestName },
    text('category', 'parvande.colCategory'),
    {
      key: 'resultValue', labelKey: 'parvande.fieldResultValue', exportValue: (r) => r.resultValue ?? '',
      // The colour follows the flag in the row and not a comparison made here. The unit appears
      // only beside a result: a row with unit mg/dL and no result shows the dash alone. The unit
      // has its own left-to-right span so that it keeps its order inside right-to-left text.
      render: (r) => (
        <span data-result="" style={r.abnormal ? { color: '#b91c1c', fontWeight: 700 } : undefined}>
          {r.resultValue ? toLocalDigits(r.resultValue, lang) : dash}
          {r.resultValue && r.unit && <> <span dir="ltr">{r.unit}</span></>}
        </span>
      ),
    },
    { key: 'abnormal', labelKey: 'parvande.labTestAbnormal', render: (r) => (r.abnormal ? <AbnormalBadge /> : dash), exportValue: (r) => (r.abnormal ? t('parvande.labTestAbnormal') : '') },
    { key: 'status', labelKey: 'parvande.fieldStatus', render: (r) => t(labTestStatusLabelKey(r.status)), exportValue: (r) => r.status },
    { key: 'resultDate', labelKey: 'parvande.fieldResultDate', defaultVisible: false, render: (r) => <LtrOrDash text={r.resultDate} lang={lang} />, exportValue: (r) => r.resultDate ?? '' },
    text('note', 'parvande.fieldItemNote'),
  ];

  return (
    <div data-tab-content="labTests">
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 8 }}>
        <button type="button" className={primaryButtonClass} data-action="new-lab-test" onClick={() => { setError(''); setPicking(true); }}>{t('parvande.newLabTest')}</button>
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {loading ? <p>{t('parvande.loading')}</p> : !rows.length ? <p className="sv-empty">{t('parvande.labTestListEmpty')}</p> : (
        <DataTable<PatientLabTestRow> tableKey="parvande-lab-tests" fileName="lab-tests" columns={columns} rows={rows} getRowId={(r) => r.autoId} ariaLabel={t('parvande.tabLabTests')} />
      )}
      {picking && (
        <VisitPicker patientId={patientId} icon="fa-vial" visits={pickerVisits} onVisits={setPickerVisits} onError={setError} onClose={() => setPicking(false)}
          onConfirm={(v) => { setPicking(false); setEditing(v); }} />
      )}
      {editing && <VisitLabTestsDialog visit={editing} onClose={() => setEditing(null)} onSaved={() => { setEditing(null); load(); }} />}
    </div>
  );
}
