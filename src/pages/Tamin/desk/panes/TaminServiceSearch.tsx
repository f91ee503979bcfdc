// The search box of an items pane: the insurer drugs of the medication
// catalogue, or the insurer's services of one type; an idle list before
// anything is typed, 250 ms after the last keystroke otherwise.
import { useEffect, useRef, useState } from 'react';
import { displayServiceName, type NameMode } from '../../../../../common/tamin/lookups';
import { HighlightTokens } from '../../../../help/robot/kb/HighlightTokens';
import { searchTokens } from '../../../../help/robot/kb/searchText';
import { toLocalDigits } from '../../../../format/numbers';
import { useLanguage } from '../../../../i18n/setup';
import { listTaminServices, searchTaminDrugs, searchTaminServices } from '../lookups';

export interface SearchHit {
  srvType: string;
  srvCode: string;
  name: string;
  formCode?: string | null;
  formManual?: boolean | null;
  parGrpCode?: string;
}

export const SEARCH_DELAY_MS = 250;

/**
 * Two effects feed the list. The first loads the idle rows for the current mode and type. The
 * second puts either those or the typed search's reply into hits, the one array that the list, the
 * arrow keys and Enter all read.
 */
export function TaminServiceSearch({ mode, srvType, nameMode, placeholder, disabled, onPick }: {
  mode: 'drug' | 'service'; srvType?: string; nameMode?: NameMode; placeholder: string; disabled?: boolean; onPick: (h: SearchHit) => void;
}) {
  const { t, lang } = useLanguage();
  const [text, setText] = useState('');
  const [idle, setIdle] = useState<SearchHit[]>([]);
  const [hits, setHits] = useState<SearchHit[]>([]);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  const [hi, setHi] = useState(0);
  // Number of the newest search. A reply is used while its own number still equals this one, so a
  // slow answer to an older text cannot replace a newer list.
  const seq = useRef(0);

  useEffect(() => {
    let live = true;
    setLoading(true);
    // An empty drug search supplies the idle drugs. A service type is listed whole and cut to its
    // first 50 rows.
    const run = mode === 'drug' ? searchTaminDrugs('') : listTaminServices(srvType).then((l) => l.slice(0, 50));
    run.then((l) => live && setIdle(l.map(toHit)), () => live && setIdle([])).finally(() => live && setLoading(false));
    return () => {
      // After a change of mode or type, the reply still under way for the old pair is ignored.
      live = false;
    };
  }, [mode, srvType]);

  useEffect(() => {
    const q = text.trim();
    if (!q) {
      // Raising the number also drops a search still in flight, which would otherwise overwrite
      // the idle list once the box is emptied. Because idle is a dependency, this branch runs
      // again when the idle rows arrive after the first render.
      seq.current++;
      setHits(idle);
      return;
    }
    const n = ++seq.current;
    // Each keystroke clears the timer before it. Keys at 0 ms and 100 ms lead to one request, at
    // 350 ms.
    const timer = setTimeout(() => {
      setLoading(true);
      const run = mode === 'drug' ? searchTaminDrugs(q) : searchTaminServices(q, srvType);
      run.then((l) => n === seq.current && setHits(l.map(toHit)), () => n === seq.current && setHits([]))
        .finally(() => n === seq.current && setLoading(false));
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, idle, mode, srvType]);

  useEffect(() => setHi(0), [hits]);

  // Emptying the text makes the search effect bring back the idle list, ready for the next pick.
  const pick = (h: SearchHit) => {
    onPick(h);
    setText('');
    setOpen(false);
  };
  // Taken from the text as typed, so the highlighting moves with each key while the rows may still
  // belong to the previous search.
  const tokens = searchTokens(text);

  // The list cancels mousedown so that the input keeps its focus. Without that, blur would close
  // the list before the click reached a row.
  return (
    <div className="tm-search" data-testid="pane-search">
      <input
        className="sv-input" value={text} placeholder={placeholder} disabled={disabled} aria-label={placeholder}
        onChange={(e) => { setText(e.target.value); setOpen(true); }}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onKeyDown={(e) => {
          // The highlight stops at the last row: with 3 hits it goes no further than index 2, and
          // with none the inner Math.max holds it at 0 instead of -1.
          if (e.key === 'ArrowDown') { e.preventDefault(); setOpen(true); setHi((h) => Math.min(h + 1, Math.max(hits.length - 1, 0))); }
          else if (e.key === 'ArrowUp') { e.preventDefault(); setHi((h) => Math.max(h - 1, 0)); }
          else if (e.key === 'Enter' && open && hits[hi]) { e.preventDefault(); pick(hits[hi]); }
          else if (e.key === 'Escape' && open) { e.preventDefault(); e.stopPropagation(); e.nativeEvent.stopImmediatePropagation(); setOpen(false); }
        }}
        data-testid="pane-search-input"
      />
      {text && !loading && <button type="button" className="sv-icon-btn" aria-label={t('taminDesk.clearSearch')} onClick={() => setText('')}>✕</button>}
      {open && (
        <div role="listbox" className="tm-list" onMouseDown={(e) => e.preventDefault()} data-testid="pane-search-list">
          {loading && <div className="tm-muted">{t('taminDesk.searching')}</div>}
          <div className="tm-muted">{t('taminDesk.resultCount', { n: toLocalDigits(String(hits.length), lang) })}</div>
          {hits.map((h, i) => (
            <div key={`${h.srvType}|${h.srvCode}|${i}`} role="option" aria-selected={i === hi} title={`${h.srvType}/${h.srvCode}`} onMouseEnter={() => setHi(i)} onClick={() => pick(h)} data-code={h.srvCode}>
              <HighlightTokens text={displayServiceName(h.name, nameMode)} tokens={tokens} />
            </div>
          ))}
          {!loading && !hits.length && <div className="tm-muted">{t('taminDesk.noHits')}</div>}
        </div>
      )}
    </div>
  );
}

/**
 * Drug and service rows both pass through here, so onPick receives the same six fields in either
 * mode and nothing else from the reply.
 */
function toHit(h: { srvType: string; srvCode: string; name: string; formCode?: string | null; formManual?: boolean | null; parGrpCode?: string }): SearchHit {
  return { srvType: h.srvType, srvCode: h.srvCode, name: h.name, formCode: h.formCode, formManual: h.formManual, parGrpCode: h.parGrpCode };
}
