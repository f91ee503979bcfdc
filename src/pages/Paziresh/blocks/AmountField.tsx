// An amount text field: local digits and grouping on screen, the plain
// ASCII text handed on.
import type { KeyboardEventHandler } from 'react';
import { amountInputDisplay, parseAmountInput, toLocalDigits } from '../../../format/numbers';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { useLanguage } from '../../../i18n/setup';

export interface AmountFieldProps {
  value: string;
  onChange: (value: string) => void;
  ariaLabel?: string;
  placeholder?: string;
  disabled?: boolean;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  className?: string;
}

export function AmountField(p: AmountFieldProps) {
  const { lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  return (
    <input
      type="text"
      inputMode="decimal"
      dir="ltr"
      className={p.className ?? 'sv-input'}
      aria-label={p.ariaLabel}
      placeholder={p.placeholder === undefined ? undefined : toLocalDigits(p.placeholder, lang)}
      disabled={p.disabled}
      value={amountInputDisplay(p.value, lang, decimals)}
      onChange={(e) => p.onChange(parseAmountInput(e.target.value, lang, decimals))}
      onKeyDown={p.onKeyDown}
    />
  );
}
