// A filterable single choice: a text box showing the chosen label, a list
// floating under it filtered by every typed token, a hundred at a time.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ShowMoreButton } from '../../../components/dropdown/ShowMoreButton';
import { useBodyLayer } from '../../../components/modal/Modal';
import { HighlightTokens } from '../../../help/robot/kb/HighlightTokens';
import { matchesAllTokens, searchTokens } from '../../../help/robot/kb/searchText';
import { useLanguage } from '../../../i18n/setup';
import { usePaged } from '../../../settings/usePaged';

/**
 * value must be unique within a list, since it finds the chosen label and serves as the React key;
 * label is the text that is searched.
 */
export interface SearchSelectOption {
  value: string;
  label: string;
}

export interface SearchSelectProps {
  value: string;
  options: readonly SearchSelectOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
  ariaLabel?: string;
  testId?: string;
  className?: string;
}

/**
 * Stands for the "clear" row inside the list only. The leading null character keeps it from
 * matching an ordinary option value, and choose turns it into an empty value before the parent
 * sees it.
 */
const CLEAR = '\u0000clear';

export function SearchSelect({ value, options, onChange, disabled, ariaLabel, testId, className }: SearchSelectProps) {
  const { t } = useLanguage();
  const layer = useBodyLayer();
  const box = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Decides what the input means: closed, it shows the chosen label; open, it shows the typed
  // filter, with the chosen label as placeholder.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [at, setAt] = useState<{ top: number; left: number; width: number } | null>(null);
  // Index into entries, where the clear row counts too, and not into options.
  const [hi, setHi] = useState(0);
  // Undefined when value is not among the options; the closed box is then blank.
  const chosen = options.find((o) => o.value === value);
  const tokens = useMemo(() => searchTokens(text), [text]);
  const kept = useMemo(() => (tokens.length ? options.filter((o) => matchesAllTokens(o.label, tokens)) : options), [options, tokens]);
  const paged = usePaged(kept, text);
  // The clear row is put in front after filtering, so it stays whatever is typed, and it exists
  // only while something is chosen. With three matching options shown, a chosen value gives four
  // entries and no value gives three.
  const entries = useMemo(() => [...(value !== '' ? [{ value: CLEAR, label: t('taminDesk.clearChoice') }] : []), ...paged.shown], [value, paged.shown, t]);

  // A new filter or a reopened list changes what each index points to, so the highlight goes back
  // to the top.
  useEffect(() => setHi(0), [text, open]);

  // Takes viewport coordinates, which fit the list's fixed position. A box with bottom 300, left
  // 40 and width 150 puts the list at top 304, left 40, at least 200 wide.
  const place = () => {
    const r = box.current?.getBoundingClientRect();
    if (r) setAt({ top: r.bottom + 4, left: r.left, width: Math.max(r.width, 200) });
  };
  const show = () => {
    if (disabled) return;
    place();
    setOpen(true);
  };
  // Drops the filter text as well, so the next opening starts with the full list.
  const close = () => {
    setOpen(false);
    setText('');
  };
  const choose = (v: string) => {
    onChange(v === CLEAR ? '' : v);
    close();
  };

  // The position is measured once on opening, so any scroll or resize that could move the box
  // closes the list instead of leaving it adrift.
  useEffect(() => {
    if (!open) return;
    const onScroll = (e: Event) => {
      // Scrolling within the list itself must not close it, or long lists could not be read to the
      // end.
      if (listRef.current && e.target instanceof Node && listRef.current.contains(e.target)) return;
      close();
    };
    // Listens in the capture phase because scroll events of inner elements do not bubble up to the
    // window. Removal must pass the same flag.
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', close);
    return () => {
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', close);
    };
  }, [open]);

  // Keeps the highlighted row in view during keyboard moves; "nearest" scrolls no further than
  // needed. The optional call covers environments without scrollIntoView.
  useLayoutEffect(() => {
    listRef.current?.querySelector('[data-hi="1"]')?.scrollIntoView?.({ block: 'nearest' });
  }, [hi, open]);

  return (
    <span className={`tm-ss ${className ?? ''}`} data-testid={testId}>
      <input
        ref={box}
        className="sv-input"
        value={open ? text : chosen?.label ?? ''}
        placeholder={open ? chosen?.label : undefined}
        aria-label={ariaLabel}
        disabled={disabled}
        onFocus={show}
        onClick={show}
        onChange={(e) => {
          setText(e.target.value);
          // After a choice or Escape the box still has focus, so no new focus event comes and
          // typing has to reopen the list.
          if (!open) show();
        }}
        onBlur={close}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') {
            // Keeps the arrow key from moving the caret in the text. The first press on a closed
            // list only opens it.
            e.preventDefault();
            if (!open) show();
            else setHi((h) => Math.min(h + 1, entries.length - 1));
          } else if (e.key === 'ArrowUp') {
            e.preventDefault();
            setHi((h) => Math.max(h - 1, 0));
          } else if (e.key === 'Enter' && open && entries[hi]) {
            // Keeps Enter from submitting a surrounding form. With the list closed or no entry at
            // the index, this branch is skipped and the key acts as usual.
            e.preventDefault();
            choose(entries[hi].value);
          } else if (e.key === 'Escape' && open) {
            e.preventDefault();
            // The two stops keep Escape from reaching further handlers, in React and on native
            // listeners later in line, so a dialog around the field need not close along with the
            // list.
            e.stopPropagation();
            e.nativeEvent.stopImmediatePropagation();
            close();
          }
        }}
      />
      {open && at && createPortal(
        <div
          ref={listRef}
          role="listbox"
          className="tm-list tm-ss__list"
          style={{ position: 'fixed', top: at.top, left: at.left, minWidth: at.width, zIndex: 10000 }}
          onMouseDown={(e) => e.preventDefault()}
          data-testid={testId ? `${testId}-list` : undefined}
        >
          {entries.map((o, i) => (
            <div
              key={o.value}
              role="option"
              aria-selected={i === hi}
              data-hi={i === hi ? '1' : undefined}
              data-value={o.value === CLEAR ? '' : o.value}
              style={o.value === value ? { fontWeight: 700 } : undefined}
              onMouseEnter={() => setHi(i)}
              onClick={() => choose(o.value)}
            >
              {o.value === CLEAR ? o.label : <HighlightTokens text={o.label} tokens={tokens} />}
            </div>
          ))}
          {!kept.length && <div className="tm-muted">{t('taminDesk.noHits')}</div>}
          {paged.hasMore && <ShowMoreButton remaining={paged.remaining} onMore={paged.more} />}
        </div>,
        layer,
      )}
    </span>
  );
}
