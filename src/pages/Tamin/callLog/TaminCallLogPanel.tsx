// The pilot's live call log: every insurer request of the API service with
// what was sent and what came back, polled every 2 s while open.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TaminDebugCall } from '../../../../common/api/tamin';
import { callPath, filterCalls, formatCallReceived, formatCallSent, mergeNewCalls, type CallStatusFilter } from '../../../../common/tamin/rules';
import { apiClient } from '../../../api/client';
import { ShowMoreButton } from '../../../components/dropdown/ShowMoreButton';
import { Icon } from '../../../components/icons/Icon';
import { useLanguage } from '../../../i18n/setup';
import { usePaged } from '../../../settings/usePaged';
import { useTaminStyles } from '../shared/styles';
import { CallLogBlock } from './CallLogBlock';

/**
 * Time between polls in milliseconds; the first poll of an opened panel does not wait for it.
 */
export const CALL_LOG_POLL_MS = 2000;

/**
 * A call with its display texts and search text already built. They are made as the call arrives,
 * so typing in the filter does not format every request and reply again.
 */
interface Held extends TaminDebugCall {
  sentText: string;
  receivedText: string;
  search: string;
}

/**
 * The search text joins action, address, sent and received text in lower case, so what is matched
 * against it must be lower case too. A call with action "Send" and address "/A" gives a string
 * beginning "send /a".
 */
function withTexts(c: TaminDebugCall): Held {
  const sentText = formatCallSent(c);
  const receivedText = formatCallReceived(c);
  return { ...c, sentText, receivedText, search: [c.action, c.url, sentText, receivedText].join(' ').toLowerCase() };
}

/**
 * Methods other than these two fall back to grey where the colour is read.
 */
const methodColour: Record<string, string> = { GET: '#0369a1', POST: '#7c3aed' };

export function TaminCallLogPanel() {
  useTaminStyles();
  const { t, lang } = useLanguage();
  const [open, setOpen] = useState(false);
  // Kept in ascending id order, oldest first; the polling code reads the last element as the
  // newest call held. Closing the panel keeps the list, so the toggle still shows its count.
  const [items, setItems] = useState<readonly Held[]>([]);
  const [text, setText] = useState('');
  const [status, setStatus] = useState<CallStatusFilter>('all');
  // Holds the copyId of one block, not of a whole call: call 7 has "7s" for its sent text and "7r"
  // for the received one. A new copy therefore moves the mark away from the earlier block.
  const [copied, setCopied] = useState<string | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  // Highest call id received so far, sent as "since". It is a ref because the interval's closure
  // lives through many renders: a state value would stay frozen at the one seen when the panel
  // opened. It also survives closing, so reopening asks only for newer calls.
  const lastId = useRef(0);
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Polling runs only while the panel is open. Since only open is a dependency, new rows or filter
  // changes do not restart the timer.
  useEffect(() => {
    if (!open) return;
    const poll = () => {
      apiClient.get<{ items: TaminDebugCall[] }>('/tamin/debug/calls', { params: { since: lastId.current } }).then(
        (r) => {
          setUnavailable(false);
          // A reply without an items array counts as empty, so the list and the cursor stay as
          // they are.
          const got = Array.isArray(r.data?.items) ? r.data.items : [];
          if (!got.length) return;
          // Relies on the reply being in ascending id order, since only its last element is read.
          // Polls can overlap, and the maximum stops a late reply from moving the cursor back:
          // with the cursor at 9, a reply ending at 7 leaves it at 9.
          lastId.current = Math.max(lastId.current, got[got.length - 1].id);
          // Works on the list as it is when the update runs, not as it was when the request left,
          // so two overlapping polls cannot add the same call twice. If the list ends at 12 and
          // the reply brings 11 to 14, only 13 and 14 are formatted and merged.
          setItems((held) => mergeNewCalls(held, got.filter((c) => c.id > (held.length ? held[held.length - 1].id : 0)).map(withTexts)));
        },
        () => setUnavailable(true),
      );
    };
    // Fills the panel at once; the interval alone would first fire after a full period.
    poll();
    // The timer keeps ticking in a hidden tab but sends nothing, and the first tick after the tab
    // is visible again catches up through the cursor.
    const id = setInterval(() => {
      if (document.visibilityState !== 'hidden') poll();
    }, CALL_LOG_POLL_MS);
    // Stops further polls when the panel closes or unmounts. A request already on its way is not
    // cancelled, and its reply is still merged.
    return () => clearInterval(id);
  }, [open]);
  // Stops the pending reset of the copy mark when the panel unmounts.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // Turns the oldest-first list round so the newest call is on top: 4, 5, 6 becomes 6, 5, 4.
  // reverse works in place, so the slice before it keeps the array in state untouched whatever
  // filterCalls returns.
  const shownAll = useMemo(() => filterCalls(items, text, status).slice().reverse(), [items, text, status]);
  // The key changes with either filter but not when a poll adds calls. The null character keeps
  // text and status apart, so two different pairs do not run together into one key.
  const paged = usePaged(shownAll, `${text}\u0000${status}`, 20);
  const locale = lang === 'fa' ? 'fa-IR' : lang;

  // The mark is set only after the clipboard has accepted the text; a refusal changes nothing on
  // screen.
  const onCopy = (id: string, value: string) => {
    navigator.clipboard.writeText(value).then(() => {
      setCopied(id);
      // Without this, the timer of an earlier copy of the same block would end the new mark too
      // soon. Copied at 0 ms and again at 1000 ms, the mark goes at 2500 ms, not at 1500 ms.
      clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied((c) => (c === id ? null : c)), 1500);
    }, () => undefined);
  };

  // The row goes at once, without waiting for the server, and a failed request is ignored. The
  // cursor is left alone, so later polls still ask only for calls after the newest one received.
  const remove = (id: number) => {
    setItems((held) => held.filter((c) => c.id !== id));
    apiClient.post(`/tamin/debug/calls/${id}/remove`).catch(() => undefined);
  };
  // Here the list is emptied only once the request has settled, whether it succeeded or failed.
  // The cursor keeps its value.
  const clearAll = () => {
    apiClient.post('/tamin/debug/calls/clear').catch(() => undefined).finally(() => setItems([]));
  };

  return (
    <section className="tm-calllog" dir="rtl" data-testid="tamin-call-log">
      <div style={{ display: 'flex', gap: '0.5rem', alignItems: 'center', flexWrap: 'wrap' }}>
        <button type="button" className="sv-btn sv-btn--secondary" aria-expanded={open} onClick={() => setOpen((o) => !o)} data-testid="call-log-toggle">
          <Icon name="chevronDown" size={14} style={{ transform: open ? undefined : 'rotate(90deg)' }} />
          <Icon name="terminal" size={14} /> {t('taminDesk.callLog.title')}
          {items.length > 0 && <span data-testid="call-log-count"> ({items.length})</span>}
        </button>
        {open && (
          <>
            {unavailable && <span className="tm-fail" data-testid="call-log-unavailable">{t('taminDesk.callLog.unavailable')}</span>}
            <input className="sv-input" value={text} onChange={(e) => setText(e.target.value)} placeholder={t('taminDesk.callLog.filter')} aria-label={t('taminDesk.callLog.filter')} data-testid="call-log-filter" />
            <select className="sv-input" value={status} aria-label={t('taminDesk.callLog.status')} onChange={(e) => setStatus(e.target.value as CallStatusFilter)} data-testid="call-log-status">
              <option value="all">{t('taminDesk.callLog.statusAll')}</option>
              <option value="ok">{t('taminDesk.callLog.statusOk')}</option>
              <option value="bad">{t('taminDesk.callLog.statusBad')}</option>
            </select>
            <button type="button" className="sv-btn sv-btn--secondary" disabled={!items.length} onClick={clearAll} data-testid="call-log-clear">{t('taminDesk.callLog.clearAll')}</button>
          </>
        )}
      </div>
      {open && (
        <div style={{ marginTop: '0.5rem' }}>
          {!shownAll.length && <div className="sv-empty" data-testid="call-log-empty">{t('taminDesk.callLog.empty')}</div>}
          {paged.shown.map((c) => (
            <article key={c.id} className={`tm-card ${c.ok ? '' : 'tm-card--bad'}`} data-testid="call-card" data-id={c.id}>
              <header style={{ display: 'flex', gap: '0.5rem', alignItems: 'center', flexWrap: 'wrap' }} dir="ltr">
                <span style={{ background: c.ok ? '#16a34a' : '#dc2626', color: '#fff', padding: '0 .4rem', borderRadius: 4 }} data-testid="call-status">{c.status ? c.status : '—'}</span>
                <span style={{ color: methodColour[c.method] ?? '#6b7280', fontWeight: 600 }}>{c.method}</span>
                <span title={c.url} data-testid="call-path">{callPath(c.url)}</span>
                <span className="tm-call-action" style={{ color: '#6b7280' }}>{c.action}</span>
                <span>{new Date(c.at).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false })}</span>
                <span>{c.durationMs}ms</span>
                <button type="button" className="sv-icon-btn" title={t('taminDesk.callLog.removeRow')} aria-label={t('taminDesk.callLog.removeRow')} onClick={() => remove(c.id)} data-testid="call-remove">
                  <Icon name="trash" size={14} />
                </button>
              </header>
              {c.error && <div className="tm-fail" data-testid="call-error">{c.error}</div>}
              <div className="tm-blocks">
                <CallLogBlock label={t('taminDesk.callLog.sent')} icon="arrowUp" text={c.sentText} copyId={`${c.id}s`} copied={copied === `${c.id}s`} onCopy={onCopy} />
                <CallLogBlock label={t('taminDesk.callLog.received')} icon="arrowDown" text={c.receivedText} copyId={`${c.id}r`} copied={copied === `${c.id}r`} onCopy={onCopy} />
              </div>
            </article>
          ))}
          {paged.hasMore && <ShowMoreButton remaining={paged.remaining} onMore={paged.more} />}
        </div>
      )}
    </section>
  );
}
