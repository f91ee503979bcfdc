// The test-send panel: sends one message with the settings on screen and
// shows the provider's raw answer, which can be copied.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { SmsDriverFieldDef, SmsTestSendReply } from '../../../../common/api/sms';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { errorBannerClass, inputClass, secondaryButtonClass, successBannerClass } from '../../../styles';

/**
 * Tries the clipboard API first. Where that is absent, as on pages without a secure context, or
 * refuses, the exception leads to the older way through a selected textarea.
 */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    // Fixed and transparent, so that adding the element neither shifts the layout nor flashes on
    // screen.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    // Copies the current selection, so the textarea has to be in the document and selected before
    // this call and may be removed only after it.
    document.execCommand('copy');
    area.remove();
  }
}

export interface SmsTestSendProps {
  driverKey: string;
  config: Record<string, string>;
  fields: SmsDriverFieldDef[];
  /** The stored gateway behind masked secrets. */
  gatewayId?: number;
}

/**
 * Works on the configuration its parent passes in, saved or not, and stores nothing itself. The
 * recipient, purpose and last answer are kept here and vanish with the panel.
 */
export function SmsTestSend({ driverKey, config, fields, gatewayId }: SmsTestSendProps) {
  const { t } = useTranslation();
  // Only drivers that define a separate promotional sender offer the choice of purpose; for the
  // others the choice is hidden and left out of the request.
  const promo = fields.some((f) => f.key === 'senderPromotional');
  const [purpose, setPurpose] = useState<'service' | 'promotional'>('service');
  const [to, setTo] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<SmsTestSendReply | null>(null);
  const [copied, setCopied] = useState(false);

  // Every outcome ends as a result object, so a missing recipient, a refused request and the
  // provider's own answer share one place in the markup.
  const send = async () => {
    // Removes the previous answer first, so it cannot be taken for the outcome of the attempt now
    // running.
    setResult(null);
    const target = to.trim();
    // A recipient of spaces alone trims to nothing and is answered here, before busy is set and
    // without a request.
    if (!target) {
      setResult({ success: false, message: t('smsGateway.testSend.toRequired') });
      return;
    }
    setBusy(true);
    try {
      // Optional parts are omitted, not sent as undefined. gatewayId goes along when the settings
      // belong to a stored gateway, since config may then hold masked secrets in place of the real
      // ones.
      const body = { driverKey, config, to: target, ...(promo ? { purpose } : {}), ...(gatewayId ? { gatewayId } : {}) };
      // A reply that reports success as false arrives here too and is shown as an error with its
      // raw text. The catch below is for requests that fail themselves; its result has no raw
      // part, so the copy button does not appear.
      setResult((await apiClient.post<SmsTestSendReply>('/sms-gateways/test-send', body)).data);
    } catch (err) {
      setResult({ success: false, message: serverMessage(err, t('smsGateway.testSend.failure')) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="sv-sys-card" data-testid="sms-test-send">
      <h4>{t('smsGateway.testSend.title')}</h4>
      {promo && (
        <div className="sv-sys-row">
          {(['service', 'promotional'] as const).map((p) => (
            <button key={p} type="button" className="sv-choice" aria-pressed={purpose === p} data-purpose={p} onClick={() => setPurpose(p)}>
              {t(p === 'service' ? 'smsGateway.testSend.purposeService' : 'smsGateway.testSend.purposePromotional')}
            </button>
          ))}
        </div>
      )}
      <div className="sv-sys-row">
        <input dir="ltr" className={inputClass()} data-testid="sms-test-to" value={to} placeholder={t('smsGateway.testSend.toPlaceholder')} onChange={(e) => setTo(e.target.value)} />
        <button type="button" className={secondaryButtonClass} data-testid="sms-test-button" disabled={busy} onClick={() => void send()}>
          {busy ? <><span className="sv-spinner" aria-hidden /> {t('smsGateway.testSend.sending')}</> : t('smsGateway.testSend.button')}
        </button>
      </div>
      {result && (
        <div className={result.success ? successBannerClass : errorBannerClass} role="status" data-testid="sms-test-result" data-success={String(result.success)}>
          {result.message || t(result.success ? 'smsGateway.testSend.success' : 'smsGateway.testSend.failure')}
        </div>
      )}
      {result?.raw && (
        <div>
          <pre dir="ltr" data-testid="sms-test-raw" style={{ maxHeight: '8rem', overflow: 'auto', whiteSpace: 'pre-wrap' }}>{result.raw}</pre>
          <button type="button" className={secondaryButtonClass} data-testid="sms-test-copy" aria-label={t('smsGateway.testSend.copyRaw')}
            onClick={() => void copyText(result.raw!).then(() => { setCopied(true); setTimeout(() => setCopied(false), 1500); })}>
            {copied ? '✓' : t('smsGateway.testSend.copyRaw')}
          </button>
        </div>
      )}
    </div>
  );
}
