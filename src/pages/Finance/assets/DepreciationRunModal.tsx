// Asks the service to post one fiscal year's depreciation of every asset and
// shows what it did. Closed years are listed, marked; the service refuses them.
import { useEffect, useRef, useState } from 'react';
import type { DepreciationRunResult } from '../../../../common/api/assets';
import type { FiscalYear } from '../../../../common/api/fiscalYears';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown } from '../../../components/dropdown';
import { Modal } from '../../../components/modal';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';

/**
 * Lets the user pick a fiscal year, posts one depreciation run for it and then swaps the picker
 * for a summary of the result. The result state drives the whole modal: while it is null the body
 * shows the year and the footer offers the run, and once it is set the only button left in the
 * footer is Close. onDone tells the caller that a run has finished, while the modal itself stays
 * open so that the figures can be read.
 */
export function DepreciationRunModal({ onClose, onDone }: { onClose: () => void; onDone: () => void }) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [years, setYears] = useState<FiscalYear[]>([]);
  // The whole year is kept, not just its id, because the dropdown takes the selected object as its
  // value.
  const [year, setYear] = useState<FiscalYear | null>(null);
  const [banner, setBanner] = useState('');
  const [running, setRunning] = useState(false);
  // Is not reset to null here, so another run needs the modal to be mounted anew.
  const [result, setResult] = useState<DepreciationRunResult | null>(null);
  const alive = useRef(true);
  // Turns false on unmount; the requests below look at it before they touch state.
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    // A failed request or a body that is not an array leaves the list empty, without a banner.
    apiClient.get<FiscalYear[]>('/accounting/fiscal-years').then((r) => alive.current && setYears(Array.isArray(r.data) ? r.data : []), () => undefined);
  }, []);

  async function run() {
    if (running) return;
    // Checked here because the run button stays enabled without a year; the user gets a message
    // instead of a dead button. The return value of setBanner is undefined, so this is a plain
    // early exit.
    if (!year) return setBanner(t('fixedAssets.fiscalYearRequired'));
    setBanner('');
    setRunning(true);
    try {
      const r = await apiClient.post<DepreciationRunResult>('/fixed-assets/depreciation/run', { fiscalYearId: year.autoId });
      // If the modal was closed during the request, neither the result is stored nor onDone
      // called. The finally block still runs after this return.
      if (!alive.current) return;
      // Set before onDone, so the summary is already queued when the caller reacts.
      setResult(r.data);
      onDone();
    } catch (err) {
      // result stays null after a failure, so the year and the run button remain for another try.
      if (alive.current) setBanner(serverMessage(err, t('fixedAssets.runDepreciationError')));
    } finally {
      if (alive.current) setRunning(false);
    }
  }

  const title = t('fixedAssets.runDepreciationModalTitle');
  // Follows result, not running: during a run the first button shows a spinner and is disabled,
  // while Cancel still works.
  const footer = result ? (
    <button type="button" className={primaryButtonClass} onClick={onClose}>{t('fixedAssets.close')}</button>
  ) : (
    <>
      <button type="button" className={primaryButtonClass} disabled={running} onClick={() => void run()} data-testid="run-depreciation">
        {running ? <><span className="sv-spinner" aria-hidden="true" /> {t('fixedAssets.runningDepreciation')}</> : t('fixedAssets.runDepreciationSubmit')}
      </button>
      <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('fixedAssets.cancel')}</button>
    </>
  );
  // The skipped line appears only above zero: with 12 processed and 0 skipped the user sees the
  // count and the total alone. The total is set left to right whatever the page's direction. A
  // closed year carries a badge but can still be selected.
  return (
    <Modal framed framedIcon="fa-calculator" title={title} titleBrand={title} maxWidthClassName="28rem" onClose={onClose} footerContent={footer}>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      {result ? (
        <div role="status" data-testid="run-result" style={{ background: '#dcfce7', color: '#166534', border: '1px solid #86efac', borderRadius: 6, padding: '8px 12px' }}>
          <div>{t('fixedAssets.runDepreciationResultSummary', { n: toLocalDigits(String(result.processedCount), lang) })}</div>
          <div dir="ltr" style={{ fontWeight: 600 }} data-testid="run-total">{formatAmount(result.totalAmount, lang, decimals)}</div>
          {result.skippedCount > 0 && <small data-testid="run-skipped">{t('fixedAssets.runDepreciationSkippedSummary', { n: toLocalDigits(String(result.skippedCount), lang) })}</small>}
        </div>
      ) : (
        <div style={{ display: 'grid', gap: 10 }}>
          <p>{t('fixedAssets.runDepreciationHint')}</p>
          <div className={labelClass}>
            <span id="depreciation-year-label">{t('fixedAssets.fieldFiscalYear')}</span>
            <Dropdown<FiscalYear> value={year} options={years} getKey={(y) => y.autoId} onChange={setYear} ariaLabelledBy="depreciation-year-label"
              renderTrigger={(y) => (y ? y.title : <span style={{ color: '#9ca3af' }}>{t('fixedAssets.fieldFiscalYearPlaceholder')}</span>)}
              renderOption={(y) => <span data-year={y.autoId}>{y.title}{y.isClosed && <small data-closed style={{ marginInlineStart: 6, background: '#e5e7eb', borderRadius: 999, padding: '0 6px' }}>{t('fixedAssets.fiscalYearClosed')}</small>}</span>} />
          </div>
        </div>
      )}
    </Modal>
  );
}
