import { useLayoutEffect, useRef, type FocusEventHandler, type InputHTMLAttributes, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { caretInShown, isSafeAmountText, readAmountTyping, skipSeparators } from '../../../common/format/amountTyping';
import { useAmountDecimalsIfProvided } from '../../format/AmountDecimalsProvider';
import { amountInputDisplay, amountInputMode, toLocalDigits } from '../../format/numbers';
import { useDirection } from '../dom/useDirection';
import { useKitStyles } from '../dom/kitStyles';
import { inputCss } from './styles';

type PassedOn = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'dir' | 'inputMode' | 'placeholder' | 'aria-label'>;

export interface AmountInputProps extends PassedOn {
  /** Decimal text of ASCII digits; "" for empty. */
  value: string;
  onChange: (value: string) => void;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  placeholder?: string;
  ariaLabel?: string;
  /** Fraction digits taken; this computer's setting when absent. */
  decimals?: number;
}

/** The given digits, else this computer's setting (which needs the provider). */
function useDecimals(fixed: number | undefined): number {
  const provided = useAmountDecimalsIfProvided();
  if (fixed !== undefined) return fixed;
  if (provided === undefined) throw new Error('useAmountDecimals must be used inside AmountDecimalsProvider');
  return provided;
}

/**
 * Money: grouped in the language's digits on screen, the plain decimal text
 * handed on. The caret keeps its place among the digits while the groups are
 * redrawn, and an amount too large to keep its digits is refused.
 */
export function AmountInput({ value, onChange, placeholder, ariaLabel, decimals: fixed, className, onKeyDown, onBlur, ...rest }: AmountInputProps) {
  useKitStyles('input', inputCss);
  const { t } = useTranslation();
  const { lang, dir } = useDirection();
  const decimals = useDecimals(fixed);
  const ref = useRef<HTMLInputElement>(null);
  const caretAfter = useRef<number | null>(null);
  const shown = amountInputDisplay(value, lang, decimals);

  useLayoutEffect(() => {
    const el = ref.current;
    const keptAfter = caretAfter.current;
    caretAfter.current = null;
    if (!el || keptAfter === null || document.activeElement !== el) return;
    const at = caretInShown(el.value, keptAfter);
    el.setSelectionRange(at, at);
  });

  const refuse = (el: HTMLInputElement, message: string) => {
    el.setCustomValidity(message);
    el.title = message;
    el.reportValidity();
  };
  const clearRefusal = (el: HTMLInputElement) => {
    if (!el.validationMessage && !el.title) return;
    el.setCustomValidity('');
    el.removeAttribute('title');
  };

  return (
    <input
      {...rest}
      ref={ref}
      type="text"
      dir={dir}
      inputMode={amountInputMode(lang, decimals) === 'whole' ? 'numeric' : 'decimal'}
      className={className ?? 'sv-input'}
      aria-label={ariaLabel}
      value={shown}
      placeholder={placeholder === undefined ? undefined : toLocalDigits(placeholder, lang)}
      onChange={(e) => {
        const el = e.target;
        const read = readAmountTyping(el.value, el.selectionStart ?? el.value.length, lang, decimals);
        const safe = isSafeAmountText(read.value);
        // Drawn at once with the caret among the same digits, so an edit that
        // leaves the value as it was (a letter, a refused digit) keeps it too;
        // the render puts it back again if the page changes the value.
        const next = safe ? amountInputDisplay(read.value, lang, decimals) : shown;
        el.value = next;
        const at = caretInShown(next, read.keptAfter);
        el.setSelectionRange(at, at);
        caretAfter.current = read.value !== value ? read.keptAfter : null;
        if (!safe) {
          refuse(el, t('common.amountTooLarge'));
          return;
        }
        clearRefusal(el);
        onChange(read.value);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        onKeyDown?.(e);
        if (e.defaultPrevented || (e.key !== 'Backspace' && e.key !== 'Delete')) return;
        const el = e.currentTarget;
        if (el.selectionStart === null || el.selectionStart !== el.selectionEnd) return;
        // Over a grouping separator the key acts on the digit beyond it.
        const from = skipSeparators(el.value, el.selectionStart, e.key === 'Backspace');
        if (from !== undefined) el.setSelectionRange(from, from);
      }}
      onBlur={(e) => {
        clearRefusal(e.currentTarget);
        onBlur?.(e);
      }}
    />
  );
}
