// An amount text field of the reception's blocks: the kit's amount field.
import type { KeyboardEventHandler } from 'react';
import { AmountInput } from '../../../components/inputs/AmountInput';

/**
 * The value is the field's text, not a number; parsing it is left to the caller. The field is
 * controlled, so onChange has to feed the new text back through value.
 */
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
  return (
    <AmountInput value={p.value} onChange={p.onChange} ariaLabel={p.ariaLabel} placeholder={p.placeholder}
      disabled={p.disabled} onKeyDown={p.onKeyDown} className={p.className} />
  );
}
