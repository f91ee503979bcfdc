// One stat card in its four states; the whole card links to its page and
// the retry button lies above the link.
import { Link } from 'react-router';
import { NavIcon } from '../../shell/nav/navIcons';
import { toLocalDigits } from '../../../common/format/digits';
import { isZeroValue, statCardTone, type Accent, type StatCardStatus } from './cardRules';

/**
 * The caller resolves the texts beforehand; the only text built here is the localised 0 of the
 * empty state, which is what lang is for. Which of the texts appear depends on status, not on
 * whether value is set.
 */
export interface StatCardProps {
  to: string;
  icon: string;
  accent: Accent;
  label: string;
  value: string | undefined;
  subLabel?: string;
  subValue?: string;
  status: StatCardStatus;
  linkLabel: string;
  errorTitle: string;
  emptyTitle: string;
  retryLabel: string;
  onRetry: () => void;
  zeroHint: string;
  hero?: boolean;
  lang: string;
  cardKey: string;
}

export function StatCard(p: StatCardProps) {
  const tone = statCardTone(p.accent, !!p.hero);
  // Loading and ready cards get undefined, so React leaves the title attribute off the link.
  const title = p.status === 'error' ? p.errorTitle : p.status === 'empty' ? p.emptyTitle : undefined;
  let body;
  // An error, loading or empty card ignores p.value even when one is passed.
  if (p.status === 'loading') body = <span className="sv-dash-card-pulse" />;
  else if (p.status === 'error') body = <span className="sv-dash-card-muted" title={p.errorTitle}>—<span className="sv-dash-sr">{p.errorTitle}</span></span>;
  else if (p.status === 'empty') body = <><span className="sv-dash-card-muted">{toLocalDigits('0', p.lang)}</span> <span className="sv-dash-card-hint">{p.emptyTitle}</span></>;
  else {
    // A missing value becomes '', which does not count as zero, so no hint appears. '۰' is muted
    // and followed by zeroHint, while '10' is shown plainly.
    const zero = isZeroValue(p.value ?? '');
    body = (
      <>
        <span className={zero ? 'sv-dash-card-value sv-dash-card-muted' : 'sv-dash-card-value'}>{p.value}</span>
        {zero && <span className="sv-dash-card-hint"> {p.zeroHint}</span>}
        {p.subLabel && p.subValue && <span className="sv-dash-card-sub">{p.subLabel} <b>{p.subValue}</b></span>}
      </>
    );
  }
  // The retry button is a sibling of the Link, so pressing it does not navigate and no button is
  // nested in an anchor. The "|| undefined" drops aria-busy instead of writing "false".
  return (
    <div className={`sv-dash-card sv-dash-tone-${tone} sv-dash-accent-${p.accent}`} data-card={p.cardKey} data-status={p.status} aria-busy={p.status === 'loading' || undefined}>
      <Link to={p.to} className="sv-dash-card-link" aria-label={p.linkLabel} title={title}>
        <span className="sv-dash-card-chip" aria-hidden="true"><NavIcon icon={p.icon} size={20} /></span>
        <span className="sv-dash-card-text">
          <span className="sv-dash-card-label">{p.label}</span>
          <span className="sv-dash-card-body">{body}</span>
        </span>
      </Link>
      {p.status === 'error' && (
        <button type="button" className="sv-dash-card-retry" aria-label={p.retryLabel} title={`${p.errorTitle} — ${p.retryLabel}`} onClick={p.onRetry}>⟳</button>
      )}
    </div>
  );
}
