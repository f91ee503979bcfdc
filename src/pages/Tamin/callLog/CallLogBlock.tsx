// One sent or received text of the call log, shown as text, cut at 20,000
// characters until asked; the copy always takes the whole text.
import { useState } from 'react';
import { callLogTextLimit, hiddenKb } from '../../../../common/tamin/rules';
import { Icon } from '../../../components/icons/Icon';
import { useLanguage } from '../../../i18n/setup';

/**
 * copied and onCopy belong to the parent, so one parent can serve many blocks and mark just the
 * one copied last. copyId must differ between blocks, as it is also the handle the parent
 * compares.
 */
export interface CallLogBlockProps {
  label: string;
  icon: string;
  text: string;
  copyId: string;
  copied: boolean;
  onCopy: (copyId: string, text: string) => void;
}

export function CallLogBlock({ label, icon, text, copyId, copied, onCopy }: CallLogBlockProps) {
  const { t } = useLanguage();
  // Goes from false to true only, so a text once opened in full stays so until the block unmounts.
  const [full, setFull] = useState(false);
  // The test is strict: a text exactly at the limit is shown whole with no button, and one
  // character more is cut to the limit and gets the button.
  const long = text.length > callLogTextLimit;
  // The same wording serves as the tooltip and, joined with the label, as the accessible name,
  // which keeps the two copy buttons of a call apart for screen readers.
  const copyText = copied ? t('taminDesk.callLog.copied') : t('taminDesk.callLog.copy');
  return (
    <div className="tm-block" data-testid={`call-block-${copyId}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '0.35rem' }}>
        <Icon name={icon} size={14} />
        <strong>{label}</strong>
        <button type="button" className="sv-icon-btn" title={copyText} aria-label={`${copyText} ${label}`} onClick={() => onCopy(copyId, text)}>
          <Icon name={copied ? 'check' : 'copy'} size={14} />
        </button>
      </div>
      <pre dir="ltr">{long && !full ? text.slice(0, callLogTextLimit) : text}</pre>
      {long && !full && (
        <button type="button" className="sv-btn sv-btn--secondary" onClick={() => setFull(true)} data-testid="call-show-full">
          {t('taminDesk.callLog.showFull', { kb: hiddenKb(text.length) })}
        </button>
      )}
    </div>
  );
}
