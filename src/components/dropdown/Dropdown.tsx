/*
 * Draws a single-choice field and, while open, its list in a portal on the document body. Keys
 * enter through onFieldKey on the button or straight through onOpenKey from the search input; both
 * work on `active`, an index into the filtered `shown` array. A choice by key or click runs
 * through choose, which reports it and then closes. The parent owns the value, so the field
 * changes when the parent passes the new one back. The list is rendered once useListPlacement has
 * a position for it.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { useOutsidePress } from '../dom/useOutsidePress';
import { useDirection } from '../dom/useDirection';
import { localeTag } from '../../format/numbers';
import { useListPlacement } from './placement';
import { typeAheadMatch, typeAheadStart } from './typeahead';
import { dropdownCss } from './styles';

export interface DropdownProps<T> {
  value: T | null | undefined;
  options: readonly T[];
  /**
   * Options are compared by this key and not by identity, so a value may be a fresh copy of an
   * option. Keys must be unique, as they are React keys as well.
   */
  getKey: (option: T) => string | number;
  onChange: (option: T) => void;
  renderTrigger: (value: T | null | undefined) => ReactNode;
  renderOption: (option: T, chosen: boolean) => ReactNode;
  error?: boolean;
  disabled?: boolean;
  searchable?: boolean;
  /**
   * Used for the search and for type-ahead. Without it the search field filters nothing and
   * type-ahead reads the rendered text of the options.
   */
  getSearchText?: (option: T) => string;
  searchPlaceholder?: string;
  id?: string;
  /**
   * Takes precedence over ariaLabel. The field's own id is added to it, so the current value is
   * part of the accessible name.
   */
  ariaLabelledBy?: string;
  ariaLabel?: string;
  ariaDescribedBy?: string;
  autoFocus?: boolean;
}

/**
 * Pause in milliseconds after the last typed character before type-ahead starts a new word.
 */
const TYPE_AHEAD_MS = 500;

/**
 * Named keys such as 'Enter' or 'ArrowDown' are longer than one character and drop out here, and
 * so do shortcuts like Ctrl+C. A space passes, so callers have to handle it first.
 */
function isPrintable(e: KeyboardEvent): boolean {
  return e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
}

export function Dropdown<T>(props: DropdownProps<T>) {
  const { value, options, getKey, onChange, renderTrigger, renderOption, error, disabled, searchable, getSearchText } = props;
  useKitStyles('dropdown', dropdownCss);
  const { t } = useTranslation();
  const { lang } = useDirection();
  const generated = useId().replace(/[^a-zA-Z0-9]/g, '');
  const id = props.id ?? `dd-${generated}`;
  const listId = `${id}-listbox`;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Index into `shown`, not into `options`; -1 means no row is active.
  const [active, setActive] = useState(-1);
  // Kept in a ref because it affects no rendering, and the timer can empty it without holding a
  // stale copy.
  const buffer = useRef('');
  const bufferTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fieldRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const labelsRef = useRef<HTMLDivElement>(null);

  const hasSearch = !!searchable;
  const trimmed = query.trim();
  // The match is case-sensitive and ignores spaces at the ends of the query.
  const shown = hasSearch && getSearchText && trimmed
    ? options.filter((o) => getSearchText(o).includes(trimmed))
    : options;
  // Just null and undefined count as no value, so a key of 0 or '' can still be the chosen one.
  const valueKey = value == null ? undefined : getKey(value);
  const chosenIndex = valueKey === undefined ? -1 : shown.findIndex((o) => getKey(o) === valueKey);
  // An estimate for placing the list before it exists: 5 rows with search give 5 * 36 + 48 = 228,
  // while 8 rows without give 296 and are capped at 256. An empty list counts as one row for its
  // message.
  const height = Math.min(256, Math.max(1, shown.length) * 36 + (hasSearch ? 48 : 8));
  const pos = useListPlacement(open && !disabled, fieldRef, height);

  useEffect(() => () => clearTimeout(bufferTimer.current), []);
  // Clears the state as well as hiding the list, so enabling the field again does not bring an old
  // list back.
  useEffect(() => { if (disabled) setOpen(false); }, [disabled]);

  // Focus returns to the field after a choice or Escape. An outside press or Tab passes false,
  // because the focus is already on its way elsewhere. Clearing the query makes the next opening
  // start with the full list.
  const close = (focusField: boolean) => {
    setOpen(false);
    setQuery('');
    if (focusField) fieldRef.current?.focus();
  };
  // The list hangs on the body and not inside the field, so both refs are needed for a press in
  // the list to count as inside.
  useOutsidePress(open, [fieldRef, listRef], () => close(false));

  // Starts at the row type-ahead found, else at the chosen row, else at the first one. The query
  // is empty while closed, so chosenIndex refers to the full list here.
  const openList = (at?: number) => {
    if (disabled) return;
    const start = at ?? (chosenIndex >= 0 ? chosenIndex : options.length > 0 ? 0 : -1);
    setActive(start);
    setOpen(true);
  };

  // A boolean instead of the position itself, so moving the list on scroll does not pull the focus
  // back to the search field.
  const placed = !!pos;
  useLayoutEffect(() => {
    if (placed && hasSearch) searchRef.current?.focus();
  }, [placed, hasSearch]);

  // Depends on `placed` because the rows do not exist before the list has a position. The id is
  // escaped since a caller's own id may hold characters with a meaning in selectors.
  useLayoutEffect(() => {
    if (!open || active < 0) return;
    listRef.current?.querySelector(`#${CSS.escape(`${listId}-opt-${active}`)}`)?.scrollIntoView({ block: 'nearest' });
  }, [open, active, listId, placed]);

  const choose = (option: T) => {
    onChange(option);
    close(true);
  };

  // The order must match `shown`, because the index of a match becomes the active row. While
  // closed, the texts come from the hidden copy of the options, as the list is not mounted.
  const labels = (): string[] => {
    if (getSearchText) return shown.map(getSearchText);
    const host = open ? listRef.current : labelsRef.current;
    const rows = host ? Array.from(host.querySelectorAll('[data-opt]')) : [];
    return rows.map((r) => r.textContent ?? '');
  };

  // Typing 'a' and then 'p' within the pause looks for 'ap'. The buffer grows before the start is
  // worked out, since the start depends on its length. A hit on a closed field opens the list at
  // that row without choosing it; a miss keeps the buffer until the timer ends.
  const typeAhead = (ch: string) => {
    buffer.current += ch.toLocaleLowerCase(localeTag(lang));
    clearTimeout(bufferTimer.current);
    bufferTimer.current = setTimeout(() => { buffer.current = ''; }, TYPE_AHEAD_MS);
    const start = typeAheadStart(open, active, buffer.current.length);
    const hit = typeAheadMatch(labels(), buffer.current, start, localeTag(lang));
    if (hit < 0) return;
    if (open) setActive(hit);
    else openList(hit);
  };

  // With inSearch set, Home, End, space and letters are left to the text input, where they edit
  // the query.
  const onOpenKey = (e: KeyboardEvent<HTMLElement>, inSearch: boolean) => {
    const n = shown.length;
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        // Wraps round: with 3 rows, 2 goes to 0, and so does -1.
        if (n) setActive((a) => (a < 0 || a >= n - 1 ? 0 : a + 1));
        return;
      case 'ArrowUp':
        e.preventDefault();
        if (n) setActive((a) => (a <= 0 ? n - 1 : a - 1));
        return;
      case 'Home':
      case 'End':
        if (inSearch) return;
        e.preventDefault();
        if (n) setActive(e.key === 'Home' ? 0 : n - 1);
        return;
      case 'Enter':
        e.preventDefault();
        // The options can shrink while the list is open, so the index is checked before use.
        if (active >= 0 && active < n) choose(shown[active]);
        return;
      case ' ':
        if (inSearch) return;
        e.preventDefault();
        if (active >= 0 && active < n) choose(shown[active]);
        return;
      case 'Escape':
        e.preventDefault();
        // Keeps the key from handlers further up, so one press closes just this list.
        e.stopPropagation();
        close(true);
        return;
      // The default is not prevented, so the focus moves on as usual.
      case 'Tab':
        close(false);
        return;
      default:
        if (!inSearch && isPrintable(e)) typeAhead(e.key);
    }
  };

  const onFieldKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (open) { onOpenKey(e, false); return; }
    // Space has to be caught here, before isPrintable would take it as type-ahead.
    if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
      e.preventDefault();
      openList();
    } else if (isPrintable(e)) {
      typeAhead(e.key);
    }
  };

  // Left undefined for an index outside the rows, so the ARIA attribute does not point at a
  // missing element.
  const activeId = open && active >= 0 && active < shown.length ? `${listId}-opt-${active}` : undefined;
  // Preventing the default on mousedown leaves the focus in the field or the search input, so the
  // keys go on working after a press on a row.
  const rows = shown.map((o, i) => {
    const chosen = valueKey !== undefined && getKey(o) === valueKey;
    return (
      <div
        key={String(getKey(o))}
        id={`${listId}-opt-${i}`}
        data-opt=""
        role="option"
        aria-selected={chosen}
        className={`sv-dd-opt${chosen ? ' chosen' : ''}${i === active ? ' active' : ''}`}
        onMouseDown={(e) => e.preventDefault()}
        onMouseMove={() => { if (i !== active) setActive(i); }}
        onClick={() => choose(o)}
      >
        {renderOption(o, chosen)}
      </div>
    );
  });

  return (
    <>
      <button
        ref={fieldRef}
        type="button"
        id={id}
        className={`sv-dd-field${error ? ' error' : ''}`}
        disabled={disabled}
        autoFocus={props.autoFocus}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={!hasSearch ? activeId : undefined}
        aria-labelledby={props.ariaLabelledBy ? `${props.ariaLabelledBy} ${id}` : undefined}
        aria-label={props.ariaLabelledBy ? undefined : props.ariaLabel}
        aria-describedby={props.ariaDescribedBy}
        aria-invalid={error || undefined}
        onClick={() => (open ? close(false) : openList())}
        onKeyDown={onFieldKey}
      >
        <span className="sv-dd-value">{renderTrigger(value)}</span>
        <Icon name="chevronDown" size={16} className="sv-dd-arrow" />
      </button>
      {!getSearchText && !open && (
        <div ref={labelsRef} hidden>
          {options.map((o) => <div key={String(getKey(o))} data-opt="">{renderOption(o, false)}</div>)}
        </div>
      )}
      {open && pos && createPortal(
        <div ref={listRef} className="sv-dd-list" style={{ left: pos.left, top: pos.top, width: pos.width }}>
          {hasSearch && (
            <input
              ref={searchRef}
              className="sv-dd-search"
              role="combobox"
              aria-expanded="true"
              aria-controls={listId}
              aria-autocomplete="list"
              aria-activedescendant={activeId}
              aria-label={props.searchPlaceholder ?? t('counterpartyPicker.searchPlaceholder')}
              placeholder={props.searchPlaceholder ?? t('counterpartyPicker.searchPlaceholder')}
              value={query}
              onChange={(e) => {
                setQuery(e.target.value);
                const tq = e.target.value.trim();
                // Counted afresh from the new text, because `shown` in this render still belongs
                // to the old query.
                const count = getSearchText && tq ? options.filter((o) => getSearchText(o).includes(tq)).length : options.length;
                setActive(count > 0 ? 0 : -1);
              }}
              onKeyDown={(e) => onOpenKey(e, true)}
            />
          )}
          <div id={listId} role="listbox">
            {rows}
          </div>
          {shown.length === 0 && (
            <div className="sv-dd-empty">{trimmed ? t('counterpartyPicker.noMatch') : '…'}</div>
          )}
        </div>,
        document.body,
      )}
    </>
  );
}
