// A list of error texts with a copy button and a close mark; a changed list shows again.
import { useState } from 'react';
import { Icon } from '../../../components/icons/Icon';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass } from '../../../styles';
import { CopyTextButton } from './CopyTextButton';

export interface AlertListProps {
  /**
   * Callers may pass their error states as they are: null, undefined and blank entries are dropped
   * before display.
   */
  messages: readonly (string | null | undefined)[];
  testId?: string;
  className?: string;
  onClose?: () => void;
}

export function AlertList({ messages, testId, className, onClose }: AlertListProps) {
  const { t } = useLanguage();
  const shown = messages.filter((m): m is string => !!m && m.trim() !== '');
  const joined = shown.join('\n');
  // Holds the text that was closed, not a yes or no. After closing "A", the list "A", "B" joins to
  // a different text and shows again; going back to "A" alone stays hidden until another text has
  // been closed.
  const [closedFor, setClosedFor] = useState<string | null>(null);
  // Placed after the state hook, so an empty list does not change the hook order.
  if (!shown.length || closedFor === joined) return null;
  return (
    <div role="alert" className={className ?? `${errorBannerClass} tm-alerts`} data-testid={testId}>
      <ul>{shown.map((m, i) => <li key={i}>{m}</li>)}</ul>
      <span className="tm-alerts__tools">
        <CopyTextButton text={joined} />
        <button type="button" className="sv-icon-btn" title={t('common.close')} aria-label={t('common.close')} onClick={() => { setClosedFor(joined); onClose?.(); }}>
          <Icon name="close" size={14} />
        </button>
      </span>
    </div>
  );
}
