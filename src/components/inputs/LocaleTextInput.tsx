import type { KeyboardEventHandler } from 'react';
import { useDirection } from '../dom/useDirection';
import { useKitStyles } from '../dom/kitStyles';
import { normalizeDigits, toLocalDigits } from '../../format/numbers';
import { inputCss } from './styles';
import { useCaret } from './useCaret';

const same = (_typed: string, at: number) => at;

interface TextProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  dir?: 'rtl' | 'ltr' | 'auto';
  id?: string;
  ariaLabel?: string;
  className?: string;
  disabled?: boolean;
  autoFocus?: boolean;
}

export interface LocaleTextInputProps extends TextProps {
  /** Id of a list of suggestions. */
  list?: string;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
}

// Each local digit folds to exactly one ASCII digit, so the shown text and
// the value have the same length and the caret stays where it was.

/** Free single-line text whose digits are held as ASCII. */
export function LocaleTextInput(p: LocaleTextInputProps) {
  useKitStyles('input', inputCss);
  const { lang } = useDirection();
  const caret = useCaret<HTMLInputElement>();
  return (
    <input
      ref={caret.ref}
      type="text"
      id={p.id}
      aria-label={p.ariaLabel}
      className={p.className ?? 'sv-input'}
      dir={p.dir}
      list={p.list}
      disabled={p.disabled}
      autoFocus={p.autoFocus}
      value={toLocalDigits(p.value ?? '', lang)}
      placeholder={p.placeholder === undefined ? undefined : toLocalDigits(p.placeholder, lang)}
      onChange={(e) => { caret.remember(e.target, same); p.onChange(normalizeDigits(e.target.value)); }}
      onKeyDown={p.onKeyDown}
    />
  );
}

export interface LocaleTextAreaProps extends TextProps {
  rows?: number;
}

/** Free multi-line text whose digits are held as ASCII. */
export function LocaleTextArea(p: LocaleTextAreaProps) {
  useKitStyles('input', inputCss);
  const { lang } = useDirection();
  const caret = useCaret<HTMLTextAreaElement>();
  return (
    <textarea
      ref={caret.ref}
      id={p.id}
      aria-label={p.ariaLabel}
      className={p.className ?? 'sv-input'}
      dir={p.dir}
      rows={p.rows}
      disabled={p.disabled}
      autoFocus={p.autoFocus}
      value={toLocalDigits(p.value ?? '', lang)}
      placeholder={p.placeholder === undefined ? undefined : toLocalDigits(p.placeholder, lang)}
      onChange={(e) => { caret.remember(e.target, same); p.onChange(normalizeDigits(e.target.value)); }}
    />
  );
}
