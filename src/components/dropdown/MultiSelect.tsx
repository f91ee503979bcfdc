/*
 * Draws a field and a portalled check-box list in which several options can be on at once. The
 * parent owns the chosen values: a click on a row reports the option through onToggle, and the row
 * changes when new values come back. The options pass through search, then the optional sorting,
 * then paging, in that order, so a chosen option beyond the first page is still moved to the
 * front.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { useOutsidePress } from '../dom/useOutsidePress';
import { usePaged } from '../../settings/usePaged';
import { useListPlacement } from './placement';
import { ShowMoreButton } from './ShowMoreButton';
import { dropdownCss } from './styles';

export interface MultiSelectProps<T> {
  /**
   * Matched to the options by key. A value without a matching option has no row and is not handed
   * to renderTrigger.
   */
  values: readonly T[];
  options: readonly T[];
  getKey: (option: T) => string | number;
  renderOption: (option: T, chosen: boolean) => ReactNode;
  renderTrigger: (chosen: readonly T[]) => ReactNode;
  /**
   * Gets the option alone; the parent decides whether that adds or removes it. The list stays open
   * for further clicks.
   */
  onToggle: (option: T) => void;
  disabled?: boolean;
  error?: boolean;
  searchable?: boolean;
  getSearchText?: (option: T) => string;
  searchPlaceholder?: string;
  /**
   * Moves a row as soon as it is switched on or off, as the order is worked out on each render.
   */
  sortSelectedFirst?: boolean;
  isOptionDisabled?: (option: T) => boolean;
  id?: string;
  ariaLabelledBy?: string;
  ariaLabel?: string;
}

/** Check-box list with search and paging by 100; Escape is left to the modal beneath. */
export function MultiSelect<T>(props: MultiSelectProps<T>) {
  const { values, options, getKey, renderOption, renderTrigger, onToggle, disabled, searchable, getSearchText } = props;
  useKitStyles('dropdown', dropdownCss);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const fieldRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const chosenKeys = new Set(values.map(getKey));

  // Both sides are lower-cased, so 'CARD' finds 'cardiology'. Without getSearchText the query
  // filters nothing.
  const needle = query.trim().toLowerCase();
  let shown = getSearchText && needle
    ? options.filter((o) => getSearchText(o).toLowerCase().includes(needle))
    : options.slice();
  if (props.sortSelectedFirst) {
    // Two filters keep the given order inside both groups: a, b, c with c chosen becomes c, a, b.
    shown = [...shown.filter((o) => chosenKeys.has(getKey(o))), ...shown.filter((o) => !chosenKeys.has(getKey(o)))];
  }
  const paged = usePaged(shown, query, 100);
  // Counts the whole options list and not the filtered one, so typing does not change the estimate
  // and move the list. Three options give 3 * 36 + 8 = 116; from seven on the cap of 256 applies.
  const height = Math.min(256, Math.max(1, options.length) * 36 + 8);
  const isOpen = open && !disabled;
  const pos = useListPlacement(isOpen, fieldRef, height);

  // The query goes too, so the next opening shows the unfiltered list.
  const close = () => { setOpen(false); setQuery(''); };
  // The list is mounted on the body, so a press in it counts as inside just because its own ref is
  // passed along.
  useOutsidePress(isOpen, [fieldRef, listRef], close);
  const placed = !!pos;
  // Waits for the position, as the search input is not mounted before; later moves of the list
  // leave the focus alone.
  useLayoutEffect(() => { if (placed && searchable) searchRef.current?.focus(); }, [placed, searchable]);

  // The trigger gets the chosen options in the order of `options`, not in the order they were
  // picked.
  return (
    <>
      <button
        ref={fieldRef}
        type="button"
        id={props.id}
        className={`sv-dd-field${props.error ? ' error' : ''}`}
        disabled={disabled}
        aria-expanded={isOpen}
        aria-labelledby={props.ariaLabelledBy}
        aria-label={props.ariaLabel}
        onClick={() => (open ? close() : setOpen(true))}
      >
        <span className="sv-dd-value">{renderTrigger(options.filter((o) => chosenKeys.has(getKey(o))))}</span>
        <Icon name="chevronDown" size={16} className="sv-dd-arrow" />
      </button>
      {isOpen && pos && createPortal(
        <div ref={listRef} className="sv-dd-list" style={{ left: pos.left, top: pos.top, width: pos.width }}>
          {searchable && (
            <input
              ref={searchRef}
              className="sv-dd-search"
              placeholder={props.searchPlaceholder}
              aria-label={props.searchPlaceholder}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
          )}
          {paged.shown.map((o) => {
            const chosen = chosenKeys.has(getKey(o));
            // Without isOptionDisabled no row is switched off.
            const off = props.isOptionDisabled?.(o) ?? false;
            return (
              <button
                key={String(getKey(o))}
                type="button"
                role="checkbox"
                aria-checked={chosen}
                disabled={off}
                className={`sv-dd-opt sv-ms-row${chosen ? ' chosen' : ''}${off ? ' disabled' : ''}`}
                onClick={() => onToggle(o)}
              >
                <span className={chosen ? 'sv-check on' : 'sv-check'} aria-hidden="true">{chosen && <Icon name="check" size={12} />}</span>
                {renderOption(o, chosen)}
              </button>
            );
          })}
          {shown.length === 0 && <div className="sv-dd-empty">…</div>}
          {paged.hasMore && <ShowMoreButton remaining={paged.remaining} onMore={paged.more} />}
        </div>,
        document.body,
      )}
    </>
  );
}
