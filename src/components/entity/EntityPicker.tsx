/*
 * Lets the user pick one row from a floating list with a search box. In list mode the candidates
 * are read once and filtered in the browser; in search mode the trimmed query goes to the server
 * after a pause. Both feed the same rows, whose count gives a height estimate, from which the list
 * position is worked out; the list is drawn and its input focused once that position exists.
 * Choosing a row hands it to the caller, who owns the selected value.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { apiClient } from '../../api/client';
import { useClinicSettings } from '../../settings/ClinicSettingsProvider';
import { normalizeDigits, toLocalDigits } from '../../format/numbers';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { useOutsidePress } from '../dom/useOutsidePress';
import { useDirection } from '../dom/useDirection';
import { useListPlacement } from '../dropdown/placement';
import { dropdownCss } from '../dropdown/styles';
import { displayName, identifierOf, matchesQuery, type EntityRef, type EntityRow } from './rows';

export interface EntityPickerProps {
  value: EntityRef | null | undefined;
  /**
   * Receives the whole row as the endpoint sent it, extra fields included, whereas value needs
   * just the id and the name.
   */
  onChange: (row: EntityRow) => void;
  /**
   * The clear cross appears when this is given, a value is set and the field is enabled.
   */
  onClear?: () => void;
  placeholder?: string;
  /**
   * Drawn in the field and again on each row; without a name no icon appears in either place.
   */
  icon?: string;
  error?: boolean;
  disabled?: boolean;
  /** List mode: a GET answering every candidate, read once. */
  endpoint?: string;
  /** Search mode: a GET taking the query in `q`; wins over `endpoint`. */
  searchEndpoint?: string;
  /** Further query parameters of the search (kind, type, lang). */
  params?: Record<string, string | number>;
  id?: string;
  ariaLabel?: string;
}

const SEARCH_WAIT_MS = 250;

/**
 * The identifier is isolated and set left to right, so its digits keep their order beside a
 * right-to-left name. The .sv-ep-list height of 288px must win over the 256px of .sv-dd-list,
 * which has equal specificity, so this sheet is registered second.
 */
const css = `
.sv-ep-field{position:relative}
.sv-ep-clear{border:0;background:transparent;padding:2px;cursor:pointer;color:#6b7280;display:inline-flex}
.sv-ep-list{max-height:288px}
.sv-ep-row{display:flex;align-items:center;gap:8px;min-height:36px;padding:0 8px;border-radius:6px;cursor:pointer}
.sv-ep-row:hover{background:#f0f9ff}
.sv-ep-row.chosen{background:#f3f4f6;font-weight:700}
.sv-ep-name{flex:1 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.sv-ep-id{direction:ltr;unicode-bidi:isolate;color:#6b7280;font-size:12px}
`;

export function EntityPicker(props: EntityPickerProps) {
  const { value, onChange, onClear, placeholder, icon, error, disabled, endpoint, searchEndpoint, params } = props;
  useKitStyles('dropdown', dropdownCss);
  useKitStyles('entity', css);
  const { t } = useTranslation();
  const { lang } = useDirection();
  const { counterpartyIdentifierField } = useClinicSettings();
  const [open, setOpen] = useState(false);
  // Typed digits pass through normalizeDigits before they are stored, and the input shows them
  // through toLocalDigits. Choosing a row empties the query; Escape or a press outside leaves it
  // for the next opening.
  const [query, setQuery] = useState('');
  // null means not answered yet and shows as loading; an empty array means answered without
  // candidates, or failed.
  const [list, setList] = useState<EntityRow[] | null>(null);
  const [results, setResults] = useState<EntityRow[]>([]);
  const [searching, setSearching] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  // The list is portalled into document.body and so is no DOM descendant of the field; the
  // outside-press hook needs both refs, or a press in the list would count as outside.
  const listRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const asked = useRef(false);
  const latestSearch = useRef(0);
  const searchMode = !!searchEndpoint;
  const trimmed = query.trim();
  // Callers may pass a fresh params object on each render; comparing its JSON text restarts the
  // search when the contents change, not when the identity does.
  const paramsKey = JSON.stringify(params ?? {});

  // List mode reads its list once, the first time it opens.
  useEffect(() => {
    if (!open || searchMode || !endpoint || asked.current) return;
    // Set before the request leaves, so closing and reopening while the answer is pending does not
    // send a second one.
    asked.current = true;
    apiClient.get<EntityRow[] | null>(endpoint)
      .then(({ data }) => setList(Array.isArray(data) ? data : []), () => setList([]));
  }, [open, searchMode, endpoint]);

  // Search mode waits 250 ms after the last change; closing cancels a wait.
  useEffect(() => {
    if (!searchMode || !open || !trimmed) { setSearching(false); return; }
    // Set before the timer starts, so the loading row covers the wait as well as the request.
    setSearching(true);
    const id = setTimeout(() => {
      // Clearing the timer cannot recall a request already sent, so each takes a number: once
      // search 3 has left, a late answer to search 2 is ignored.
      const mine = ++latestSearch.current;
      // q is spread last, so a q inside params cannot replace the typed text.
      apiClient.get<EntityRow[] | null>(searchEndpoint!, { params: { ...(params ?? {}), q: trimmed } })
        .then(({ data }) => { if (mine === latestSearch.current) setResults(Array.isArray(data) ? data : []); },
          () => { if (mine === latestSearch.current) setResults([]); })
        .finally(() => { if (mine === latestSearch.current) setSearching(false); });
    }, SEARCH_WAIT_MS);
    // Typing "a", "al" and "ali" with less than the wait between them clears the first two timers
    // and sends one request, for "ali".
    return () => clearTimeout(id);
  }, [searchMode, open, trimmed, searchEndpoint, paramsKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const rows = searchMode ? results : (list ?? []).filter((r) => matchesQuery(r, query, counterpartyIdentifierField));
  const loading = searchMode ? searching : list === null;
  // 36px per row, matching the row min-height, plus 48, capped at the CSS maximum: 3 rows give
  // 156, none gives 84 for the message row, and 10 would give 408 but yield 288.
  const height = Math.min(288, Math.max(1, rows.length) * 36 + 48);
  const isOpen = open && !disabled;
  const pos = useListPlacement(isOpen, fieldRef, height);
  useOutsidePress(isOpen, [fieldRef, listRef], () => setOpen(false));
  const placed = !!pos;
  // The input is mounted only once a position exists, so focusing on open would find no element.
  // Depending on the boolean keeps later position changes from taking the focus again.
  useLayoutEffect(() => { if (placed) searchRef.current?.focus(); }, [placed]);

  let body: React.ReactNode;
  // Tested first because a blank query sends no search; otherwise leftover results, or a false "no
  // match", would show in place of the prompt.
  if (searchMode && !trimmed) body = <div className="sv-dd-empty">{t('entityPicker.typeToSearch')}</div>;
  else if (loading) body = <div className="sv-dd-empty">{t('counterpartyPicker.loading')}</div>;
  else if (rows.length === 0) body = <div className="sv-dd-empty">{t('counterpartyPicker.noMatch')}</div>;
  else body = rows.map((r) => {
    const ident = identifierOf(r, counterpartyIdentifierField);
    // Compared by id because value and the fetched row are separate objects; without a value no
    // row is marked.
    const chosen = value?.autoId === r.autoId;
    return (
      <div key={r.autoId} role="option" aria-selected={chosen} className={chosen ? 'sv-ep-row chosen' : 'sv-ep-row'}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => { onChange(r); setOpen(false); setQuery(''); }}>
        <Icon name={icon} size={16} />
        <span className="sv-ep-name">{displayName(r)}</span>
        {ident && <span className="sv-ep-id">{toLocalDigits(ident, lang)}</span>}
      </div>
    );
  });

  return (
    <div ref={fieldRef} className="sv-ep-field">
      <button
        type="button"
        id={props.id}
        className={`sv-dd-field${error ? ' error' : ''}`}
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-label={props.ariaLabel}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name={icon} size={16} />
        <span className="sv-dd-value" style={value ? undefined : { color: '#9ca3af' }}>{value ? value.name : placeholder}</span>
        {onClear && value && !disabled && (
          <span role="button" tabIndex={0} className="sv-ep-clear" aria-label={t('common.close')}
            onClick={(e) => { e.stopPropagation(); onClear(); }}
            onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); e.stopPropagation(); onClear(); } }}>
            <Icon name="close" size={14} />
          </span>
        )}
        <Icon name="chevronDown" size={16} className="sv-dd-arrow" />
      </button>
      {isOpen && pos && createPortal(
        <div ref={listRef} className="sv-dd-list sv-ep-list" style={{ left: pos.left, top: pos.top, width: pos.width }}>
          <input
            ref={searchRef}
            className="sv-dd-search"
            value={toLocalDigits(query, lang)}
            placeholder={t('counterpartyPicker.searchPlaceholder')}
            aria-label={t('counterpartyPicker.searchPlaceholder')}
            onChange={(e) => setQuery(normalizeDigits(e.target.value))}
            onKeyDown={(e) => { if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); setOpen(false); } }}
          />
          <div role="listbox">{body}</div>
        </div>,
        document.body,
      )}
    </div>
  );
}
