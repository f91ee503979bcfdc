/*
 * Shows a failure message with a retry button beside it; the caller supplies both texts and does
 * the retrying in `onRetry`.
 */
import { Icon } from '../../components/icons/Icon';

export function InlineRetryAlert({ message, retryLabel, onRetry }: { message: string; retryLabel: string; onRetry: () => void }) {
  return (
    <div className="sv-inline-alert" role="alert">
      <span>{message}</span>
      <button type="button" className="sv-linkbtn" onClick={onRetry}>
        <Icon name="rotateLeft" size={14} /> {retryLabel}
      </button>
    </div>
  );
}
