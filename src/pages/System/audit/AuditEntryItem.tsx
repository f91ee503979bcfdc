// One audit entry: time, sentence, the first changes, and its actions.
import { useState } from 'react';
import { Link } from 'react-router';
import type { AuditEntry } from '../../../../common/api/admin/audit';
import { auditEntityRoute, changeText, entityText, fieldText, formatAuditValue, isAuthAction, knownAuditActions } from './auditRules';
import { useAuditTexts } from './auditTexts';
import { Glyph } from '../../../components/icons/Icon';

/**
 * Keyed by the raw action name. Icons are either plain characters or `fa-` names; both kinds go
 * through the same Glyph component.
 */
const ACTION_STYLE: Record<string, { icon: string; color: string }> = {
  create: { icon: '＋', color: '#16a34a' },
  update: { icon: '✎', color: '#d97706' },
  delete: { icon: 'fa-trash', color: '#dc2626' },
  finish: { icon: 'fa-flag-checkered', color: '#16a34a' },
  reopen: { icon: 'fa-lock-open', color: '#ea580c' },
  login: { icon: '⇥', color: '#2563eb' },
  login_failed: { icon: '⚠', color: '#dc2626' },
  logout: { icon: '⇤', color: '#6b7280' },
  backup: { icon: 'fa-oil-can', color: '#2563eb' },
  restore: { icon: '↺', color: '#ea580c' },
};
/**
 * Used for an action without a row above, so `style` is never undefined.
 */
const OTHER = { icon: 'ⓘ', color: '#6b7280' };

/**
 * Renders one entry from its own data without fetching anything; only the open state of the
 * changes table is local. The history button needs `showHistory`, and the history dialog passes
 * false so that it cannot open itself again from its own rows.
 */
export function AuditEntryItem({ entry, showHistory, onHistory }: { entry: AuditEntry; showHistory: boolean; onHistory?: (e: AuditEntry) => void }) {
  const { t, lang, texts, time } = useAuditTexts();
  const [open, setOpen] = useState(false);
  const record = entityText(entry.entityType, texts);
  const target = entry.entityLabel ? `${record} «${entry.entityLabel}»` : record;
  const user = entry.username || '—';
  // An action outside the known list may have no translated sentence, so it falls back to the user
  // and the raw action name, such as "— · xyz" when the username is empty too.
  const sentence = knownAuditActions.includes(entry.action) ? t(`auditLog.verb.${entry.action}`, { user, target }) : `${user} · ${entry.action}`;
  const style = ACTION_STYLE[entry.action] ?? OTHER;
  const route = auditEntityRoute(entry.entityType, entry.entityId, entry.action);
  // The id is compared with undefined instead of tested for truth, so a record with id 0 keeps its
  // history button. Sign-in style actions have none.
  const history = showHistory && entry.entityType && entry.entityId !== undefined && !isAuthAction(entry.action);
  // Only the first two changes go on the line; the table below lists them all.
  const inline = entry.changes.slice(0, 2).map((c) => changeText(c, lang, texts)).join('، ');
  // Five changes give 3 here and show the "more" text. One change gives -1, which the `more > 0`
  // test in the markup hides.
  const more = entry.changes.length - 2;
  return (
    <div className="sv-audit-item" data-testid="audit-item" data-id={entry.id}>
      <div>
        <span className="sv-audit-time">{time(entry.at)}</span>
        <span aria-hidden="true" style={{ color: style.color, marginInlineEnd: 6 }}><Glyph icon={style.icon} size={14} /></span>
        <span data-testid="sentence">{sentence}</span>
      </div>
      {entry.changes.length > 0 && (
        <div className="sv-audit-changes" data-testid="inline-changes">
          <bdi>{inline}</bdi>{more > 0 && <> · {t('auditLog.moreChanges', { n: more })}</>}
        </div>
      )}
      <div className="sv-sys-row" style={{ fontSize: 12 }}>
        {entry.changes.length > 0 && (
          <button type="button" className="sv-link-btn" onClick={() => setOpen(!open)} data-testid="toggle-changes">{t(open ? 'auditLog.hideChanges' : 'auditLog.showChanges')}</button>
        )}
        {route && <Link to={route} data-testid="open-record">{t('auditLog.openRecord')}</Link>}
        {history && <button type="button" className="sv-link-btn" onClick={() => onHistory?.(entry)} data-testid="history">{t('auditLog.history')}</button>}
      </div>
      {open && (
        <table className="sv-matrix" data-testid="changes-table">
          <thead><tr><th>{t('auditLog.field')}</th><th>{t('auditLog.before')}</th><th>{t('auditLog.after')}</th></tr></thead>
          <tbody>
            {entry.changes.map((c, i) => (
              <tr key={i}><td>{fieldText(c, texts)}</td><td><bdi>{formatAuditValue(c.kind, c.before, lang, texts)}</bdi></td><td><bdi>{formatAuditValue(c.kind, c.after, lang, texts)}</bdi></td></tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
