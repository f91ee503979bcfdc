// A Jalali date kept as text (yyyy/mm/dd), picked with the kit's date picker.
import { toJalaliString } from '../../../../common/calendar/engine';
import { parseLooseJalaliDate } from '../../../../common/tamin/rules';
import { DatePicker } from '../../../components/datepicker';

export interface JalaliTextDateFieldProps {
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  testId?: string;
  ariaLabel?: string;
}

/**
 * Holds no state of its own: the text is parsed on each render and a pick is written back through
 * `toJalaliString`, so the parent must store what `onChange` gives. A cleared date is reported as
 * empty text, not null.
 */
export function JalaliTextDateField({ value, onChange, disabled, testId, ariaLabel }: JalaliTextDateFieldProps) {
  return (
    <span data-testid={testId}>
      <DatePicker value={parseLooseJalaliDate(value)} onChange={(d) => onChange(d ? toJalaliString(d) : '')} disabled={disabled} ariaLabel={ariaLabel} />
    </span>
  );
}
