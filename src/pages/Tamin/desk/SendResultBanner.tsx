// The outcome line on top of every desk pane: the refusal, or the tracking
// code (the insurer's duplicate first), and the way to manage what was sent.
import { useState } from 'react';
import type { DeskSubmitResult } from '../../../../common/api/tamin';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { EpManageDialog } from '../EpManageDialog';
import { AlertList } from '../shared/AlertList';

/**
 * Name of the window event fired once a sent prescription has been changed. TodayPrescriptions
 * listens for it and reloads its rows, so banner and list stay in step without shared state. Both
 * sides must use this constant, since a differing name would go unheard.
 */
export const EP_DESK_CHANGED = 'ep-desk-changed';

export function SendResultBanner({ result }: { result?: DeskSubmitResult | null }) {
  const { t, lang } = useLanguage();
  const [managing, setManaging] = useState(false);
  if (!result) return null;
  if (!result.ok) return <AlertList messages={[result.text]} testId="send-result-fail" />;
  const local = (v: string) => toLocalDigits(v, lang);
  let line;
  // The order of these branches decides the wording. A duplicate wins even when it carries a code,
  // and gets an empty code if none came. The '-1' test must precede the plain headEprscId test,
  // because '-1' is a non-empty string and would otherwise be shown as an ordinary id.
  if (result.duplicate) line = <span>{t('taminDesk.duplicateOk', { code: local(result.trackingCode ?? '') })}</span>;
  else if (result.trackingCode) line = <span>{t('taminEp.sentOk')}: <b dir="ltr" data-testid="send-result-code">{local(result.trackingCode)}</b></span>;
  else if (result.headEprscId === '-1') line = <span className="tm-amber">{t('taminDesk.sentUnknown')}</span>;
  else if (result.headEprscId) line = <span>{t('taminDesk.sentHead', { id: local(result.headEprscId) })}</span>;
  else line = <span>{t('taminDesk.sentNoCode')}</span>;
  // Managing needs an autoId. It is compared with undefined rather than tested for truth, so an id
  // of 0 would still offer the button.
  return (
    <div className="tm-notice tm-result" role="status" data-testid="send-result" data-duplicate={result.duplicate ? '1' : undefined}>
      <div>{line}</div>
      {result.text && <small>{result.text}</small>}
      {result.autoId !== undefined && (
        <button type="button" className="sv-btn sv-btn--secondary" onClick={() => setManaging(true)} data-testid="send-result-manage">{t('taminDesk.manage')}</button>
      )}
      {managing && result.autoId !== undefined && (
        <EpManageDialog id={result.autoId} onClose={() => setManaging(false)} onChanged={() => window.dispatchEvent(new Event(EP_DESK_CHANGED))} />
      )}
    </div>
  );
}
