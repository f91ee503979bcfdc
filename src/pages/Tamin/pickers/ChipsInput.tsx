// A field of chosen codes as chips with a text input beside them.
import { useRef, type KeyboardEvent } from 'react';
import { useLanguage } from '../../../i18n/setup';

export interface ChipsInputProps {
  label: string;
  query: string;
  setQuery: (q: string) => void;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  codes: readonly string[];
  titleOf: (code: string) => string;
  onRemove: (code: string) => void;
  disabled?: boolean;
  placeholder?: string;
}

/**
 * Holds no state of its own beyond the input ref; the parent owns query, open and codes. The chips
 * sit inside the field while it is closed and move below it while it is open, leaving the field
 * free for typing.
 */
export function ChipsInput(p: ChipsInputProps) {
  const { t } = useLanguage();
  const input = useRef<HTMLInputElement>(null);
  // Mousedown is cancelled so that removing a chip does not pull focus from the input, which would
  // make the parent close its list.
  const chips = (cross: string) => p.codes.map((c) => (
    <button key={c} type="button" className="tm-chip" title={c} aria-label={`${p.titleOf(c)} — ${t('taminDesk.removeChoice')}`} disabled={p.disabled}
      onMouseDown={(e) => e.preventDefault()} onClick={() => p.onRemove(c)} data-testid="chip" data-code={c}>
      <span>{p.titleOf(c)}</span> {cross}
    </button>
  ));
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Backspace removes the last chip only with no text and the list closed, so deleting search
    // text in an open list cannot run on into the chosen codes.
    if (e.key === 'Backspace' && p.query === '' && !p.open && p.codes.length) p.onRemove(p.codes[p.codes.length - 1]);
    if (e.key === 'Escape' && p.open) {
      e.preventDefault();
      e.stopPropagation();
      e.nativeEvent.stopImmediatePropagation();
      p.onClose();
    }
  };
  return (
    <>
      <div className="tm-chips" onClick={() => input.current?.focus()}>
        {!p.open && chips('✕')}
        <input ref={input} value={p.query} disabled={p.disabled} aria-label={p.label} placeholder={p.codes.length ? undefined : p.placeholder}
          onFocus={p.onOpen} onClick={p.onOpen} onChange={(e) => { p.setQuery(e.target.value); p.onOpen(); }} onKeyDown={onKeyDown} data-testid="chips-input" />
      </div>
      {p.open && p.codes.length > 0 && <div style={{ display: 'flex', flexWrap: 'wrap', gap: '.25rem', marginTop: '.25rem' }}>{chips('×')}</div>}
    </>
  );
}
