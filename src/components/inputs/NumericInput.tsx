/*
 * Draws a controlled text field for a string of digits. The parent owns the value, which is
 * redrawn through toLocalDigits on each render, while a change is reduced by digitsOnly before it
 * reaches onChange. Since the redraw can differ from what was typed, the caret's place is noted
 * first and useCaret restores it after the next render.
 */
import type { KeyboardEventHandler, FocusEventHandler } from 'react';
import { useDirection } from '../dom/useDirection';
import { useKitStyles } from '../dom/kitStyles';
import { digitsOnly, toLocalDigits } from '../../format/numbers';
import { inputCss } from './styles';
import { useCaret } from './useCaret';

export interface NumericInputProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** Text runs left to right whatever the interface direction. */
  ltr?: boolean;
  id?: string;
  ariaLabel?: string;
  className?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
}

/** Digit strings: shows local digits, accepts all three digit sets, holds ASCII digits only. */
export function NumericInput(p: NumericInputProps) {
  useKitStyles('input', inputCss);
  const { lang, dir } = useDirection();
  const caret = useCaret<HTMLInputElement>();
  return (
    <input
      ref={caret.ref}
      type="text"
      inputMode="numeric"
      id={p.id}
      aria-label={p.ariaLabel}
      className={p.className ?? 'sv-input'}
      dir={p.ltr ? 'ltr' : dir}
      disabled={p.disabled}
      autoFocus={p.autoFocus}
      value={toLocalDigits(p.value ?? '', lang)}
      placeholder={p.placeholder === undefined ? undefined : toLocalDigits(p.placeholder, lang)}
      onChange={(e) => {
        // Counts only the digits left of the caret, because dropped characters take up no place in
        // the new text: typing "a" into "123" after the 2 gives "12a" before the caret, so the
        // offset is 2.
        caret.remember(e.target, (typed, at) => digitsOnly(typed.slice(0, at)).length);
        p.onChange(digitsOnly(e.target.value));
      }}
      onKeyDown={p.onKeyDown}
      onBlur={p.onBlur}
    />
  );
}
