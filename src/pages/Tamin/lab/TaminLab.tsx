// The manager's pilot connection test with the insurer's test doctor (0):
// the API service calls each insurer service once; the rows show what was
// sent and what came back.
import { useMemo, useState } from 'react';
import { Navigate } from 'react-router';
import type { TaminLabRow } from '../../../../common/api/tamin';
import { apiClient } from '../../../api/client';
import { replyMessage } from '../../../api/errors';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../../styles';
import { TaminSessionPanel } from '../session/TaminSessionPanel';
import { JsonHighlight } from '../shared/JsonHighlight';
import { useTaminStyles } from '../shared/styles';

/**
 * Five minutes in milliseconds. The run is one POST that answers with all its rows together, so
 * this limit has to cover the whole series of insurer calls and not a single one.
 */
export const LAB_TIMEOUT_MS = 300_000;

/** The pilot's test doctor, shown for information only. */
export const labRunnerSampleIdentity = { medicalCouncilNo: '1234567890', nationalCode: '0012345678', mobile: '09120000000' };

/**
 * The language check sits in its own component so that the page below, with its hooks and its
 * session panel, mounts in Persian alone. Any other language is sent to the home page, and replace
 * keeps this address out of the history so Back does not land on the redirect again.
 */
export function TaminLab() {
  const { lang } = useLanguage();
  if (lang !== 'fa') return <Navigate to="/" replace />;
  return <TaminLabPage />;
}

function TaminLabPage() {
  useTaminStyles();
  const { t, lang } = useLanguage();
  // Kept as text and holding nothing but the characters 0-9, since the input strips the rest;
  // Number() in run therefore cannot give NaN.
  const [patientId, setPatientId] = useState('');
  const [rows, setRows] = useState<TaminLabRow[]>([]);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  // What the modal shows; null means it is closed. The text is copied here on click, so the modal
  // does not depend on the table row staying in place.
  const [view, setView] = useState<{ title: string; brand: string; text: string } | null>(null);

  // Runs the test once and replaces the previous outcome. Rows and error are emptied first, so
  // after a failure the table stays hidden and old results cannot be taken for new ones. The
  // button is disabled while running is true, which keeps two runs from overlapping.
  async function run() {
    setRunning(true);
    setError('');
    setRows([]);
    try {
      // An empty field must be turned into null by hand, because Number('') is 0 and would be sent
      // as a patient id. For example '' sends null and '0012' sends 12.
      const r = await apiClient.post<{ rows: TaminLabRow[] }>('/tamin/lab-test/run', { doctorId: 0, patientId: patientId === '' ? null : Number(patientId) }, { timeout: LAB_TIMEOUT_MS });
      // A reply without a rows array becomes an empty list, which hides the table and raises no
      // error.
      setRows(Array.isArray(r.data?.rows) ? r.data.rows : []);
    } catch (e) {
      setError(replyMessage(e) || t('taminEp.callFail'));
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // disabled.
      setRunning(false);
    }
  }

  const columns = useMemo<DataTableColumn<TaminLabRow>[]>(() => {
    // Skipped is tested before ok, so a skipped row reads as skipped whatever its ok flag says.
    // The same function feeds the cell and the export, so both carry the same word.
    const result = (r: TaminLabRow) => (r.skipped ? t('taminLab.skipped') : r.ok ? t('taminLab.ok') : t('taminLab.fail'));
    // Missing or empty text gives a dash in place of a button. The brandKey serves twice:
    // translated, it is the modal's second title, and raw, it ends the test id, which keeps the
    // two link columns apart.
    const link = (r: TaminLabRow, text: string | undefined, brandKey: string) => (text
      ? <button type="button" className="sv-link" onClick={() => setView({ title: r.label, brand: t(brandKey), text })} data-testid={`lab-view-${brandKey}`}>{t('taminLab.view')}</button>
      : '—');
    return [
      { key: 'label', labelKey: 'taminLab.colService', exportValue: (r) => r.label },
      { key: 'ok', labelKey: 'taminLab.colResult', render: (r) => <span className={r.skipped ? 'tm-skip' : r.ok ? 'tm-ok' : 'tm-fail'}>{result(r)}</span>, exportValue: result },
      { key: 'durationMs', labelKey: 'taminLab.colDuration', render: (r) => `${toLocalDigits(String(r.durationMs), lang)} ms`, exportValue: (r) => r.durationMs },
      { key: 'error', labelKey: 'taminLab.colError', render: (r) => r.error || '—', exportValue: (r) => r.error ?? '' },
      { key: 'request', labelKey: 'taminLab.colSent', render: (r) => link(r, r.request, 'taminLab.colSent'), exportValue: (r) => r.request ?? '' },
      { key: 'sample', labelKey: 'taminLab.colView', render: (r) => link(r, r.sample, 'taminLab.colView'), exportValue: (r) => r.sample ?? '' },
    ];
  }, [t, lang]);

  const id = labRunnerSampleIdentity;
  return (
    <div dir="rtl" data-testid="tamin-lab" style={{ display: 'grid', gap: '0.75rem' }}>
      <h1 className={pageTitleClass}>{t('taminLab.title')}</h1>
      <p className={pageSubtitleClass}>{t('taminLab.desc')}</p>
      <fieldset className="tm-card">
        <legend>{t('taminLab.testDoctor')}</legend>
        <div>{t('taminLab.docId')}: <b dir="ltr">{id.medicalCouncilNo}</b></div>
        <div>{t('taminLab.docNc')}: <b dir="ltr">{id.nationalCode}</b></div>
        <div>{t('taminLab.docMobile')}: <b dir="ltr">{id.mobile}</b></div>
      </fieldset>
      <TaminSessionPanel doctorId={0} />
      <label style={{ display: 'grid', gap: 4, maxWidth: '32rem' }}>
        <span>{t('taminLab.patientId')}</span>
        <input className={inputClass()} dir="ltr" value={patientId} onChange={(e) => setPatientId(e.target.value.replace(/[^0-9]/g, ''))} data-testid="lab-patient" />
      </label>
      <div>
        <button type="button" className={primaryButtonClass} disabled={running} onClick={() => void run()} data-testid="lab-run">{running ? t('taminLab.running') : t('taminLab.run')}</button>
      </div>
      {error && <div className={errorBannerClass} role="alert" data-testid="lab-error">{error}</div>}
      {view && (
        <Modal framed framedIcon="code" title={view.title} titleBrand={view.brand} onClose={() => setView(null)} maxWidthClassName="48rem">
          <JsonHighlight text={view.text} testId="lab-json" />
        </Modal>
      )}
      {rows.length > 0 && <DataTable tableKey="tamin-lab" columns={columns} rows={rows} getRowId={(r) => r.key} fileName="tamin-lab-test" ariaLabel={t('taminLab.title')} />}
    </div>
  );
}
