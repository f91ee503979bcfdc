// The close dialog: the service's preview and blockers, then close (open
// year) or reopen (closed year). The dialog itself is the confirmation.
import { useEffect, useRef, useState } from 'react';
import type { ClosingPreview } from '../../../common/api/accounting';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, primaryButtonClass, secondaryButtonClass } from '../../styles';

/**
 * Loads the closing preview for one year and, from its isClosed flag, acts as either a close or a
 * reopen dialog. onDone is called only after the service accepted the action; onClose serves the
 * cancel button.
 */
export function FiscalYearCloseDialog({ yearId, onClose, onDone }: { yearId: number; onClose: () => void; onDone: () => void }) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [preview, setPreview] = useState<ClosingPreview | null>(null);
  // The two errors are separate because they show differently: a load error replaces the whole
  // body, while a run error appears above the preview and leaves the buttons usable for another
  // try.
  const [loadError, setLoadError] = useState('');
  const [runError, setRunError] = useState('');
  const [running, setRunning] = useState(false);
  // Cleared on unmount so that answers arriving later do not set state.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    apiClient.get<ClosingPreview>(`/accounting/fiscal-years/${yearId}/closing-preview`).then(
      (r) => alive.current && setPreview(r.data),
      (err) => alive.current && setLoadError(serverMessage(err, t('fiscalClose.loadError'))),
    );
  }, [yearId, t]);

  // Must come before the preview check: after a failed load preview is still null, and the loading
  // text would otherwise stay for good.
  if (loadError) return <div data-tour="fiscalClose-body"><div className={errorBannerClass} role="alert">{loadError}</div></div>;
  if (!preview) return <div data-tour="fiscalClose-body"><p>{t('accounting.loading')}</p></div>;
  // Fixed by the loaded preview, this flag selects the text, the button label and the endpoint
  // together.
  const closed = preview.year.isClosed;
  // The alreadyClosed entry is dropped because isClosed already turns the dialog into its reopen
  // form. A missing list counts as no blockers.
  const blockers = (preview.blockers ?? []).filter((b) => b !== 'alreadyClosed');
  const money = (v: number) => <span dir="ltr">{formatAmount(v, lang, decimals)}</span>;
  // The service may give null, a plain title or an object with a title; this reduces them to a
  // string or null, and null or an empty title is drawn as a dash.
  const next = preview.nextYear === null ? null : typeof preview.nextYear === 'string' ? preview.nextYear : preview.nextYear.title;

  // One handler for both actions: for year 3 it posts to /accounting/fiscal-years/3/close while
  // open and to /accounting/fiscal-years/3/reopen once closed. No request body is sent.
  async function run() {
    setRunning(true);
    setRunError('');
    try {
      await apiClient.post(`/accounting/fiscal-years/${yearId}/${closed ? 'reopen' : 'close'}`, undefined);
      onDone();
    } catch (err) {
      if (alive.current) setRunError(serverMessage(err, t('fiscalClose.runError')));
    } finally {
      // onDone may have made the parent remove the dialog by now, so the flag is checked before
      // the button is enabled again.
      if (alive.current) setRunning(false);
    }
  }

  // The sign of the profit goes into the label and the amount is shown without it: -500 reads as a
  // loss of 500, and 0 counts as a profit. Blockers disable the button only when closing; a reopen
  // is held back only while a request runs. A blocker code with no translation is shown as the
  // code itself. The warning takes the place of the blocker list when that list is empty.
  return (
    <div data-tour="fiscalClose-body" data-close-dialog={closed ? 'reopen' : 'close'}>
      {runError && <div className={errorBannerClass} role="alert" data-testid="run-error">{runError}</div>}
      <p><strong data-year-title>{toLocalDigits(preview.year.title, lang)}</strong></p>
      {closed ? <p data-reopen-text>{t('fiscalClose.reopenText')}</p> : (
        <>
          <dl data-summary style={{ display: 'grid', gridTemplateColumns: 'auto auto', gap: '4px 16px' }}>
            <dt>{t('fiscalClose.revenue')}</dt><dd data-revenue>{money(preview.revenueTotal)}</dd>
            <dt>{t('fiscalClose.expense')}</dt><dd data-expense>{money(preview.expenseTotal)}</dd>
            <dt><strong>{t(preview.profit >= 0 ? 'fiscalClose.profit' : 'fiscalClose.loss')}</strong></dt><dd data-profit><strong>{money(Math.abs(preview.profit))}</strong></dd>
            <dt>{t('fiscalClose.nextYear')}</dt><dd data-next-year>{next ? toLocalDigits(next, lang) : '—'}</dd>
            <dt>{t('fiscalClose.carryCount')}</dt><dd data-carry>{toLocalDigits(String(preview.openingLineCount), lang)}</dd>
          </dl>
          {blockers.length ? (
            <ul data-blockers className="border-red-200 bg-red-50" style={{ border: '1px solid #fecaca', background: '#fef2f2', color: '#b91c1c', padding: 8, borderRadius: 6, listStyle: 'none' }}>
              {blockers.map((b) => <li key={b} data-blocker={b}>{t(`fiscalClose.blocker.${b}`, { defaultValue: b })}</li>)}
            </ul>
          ) : <p data-warn style={{ color: '#b45309', background: '#fffbeb', padding: 8, borderRadius: 6 }}>{t('fiscalClose.warn')}</p>}
        </>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('fiscalClose.cancel')}</button>
        <button type="button" className={primaryButtonClass} data-tour="fiscalClose-confirm" disabled={running || (!closed && blockers.length > 0)} onClick={() => void run()}>
          {running ? '…' : t(closed ? 'fiscalClose.reopenBtn' : 'fiscalClose.closeBtn')}
        </button>
      </div>
    </div>
  );
}
