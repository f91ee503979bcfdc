// Small field pieces of the reference editors: the labelled wrapper, the
// percent, amount and time inputs, and the red banner.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { normalizeTimeTyping, stepTime, timeToPassOn } from '../../../../common/reference/time';
import { parseDecimalInput, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, labelClass } from '../../../styles';

export interface FormFieldProps {
  label: string;
  required?: boolean;
  hint?: string;
  error?: string;
  className?: string;
  /**
   * A function and not an element, because the id is made here: the caller must spread these
   * attributes onto its control, or the label, hint and error stay unconnected to it.
   */
  children: (attrs: { id: string; 'aria-invalid'?: true; 'aria-describedby'?: string }) => ReactNode;
}

/** A label, the control, an optional hint and an optional error. */
export function FormField({ label, required, hint, error, className, children }: FormFieldProps) {
  // Strips punctuation from the React id; the same base also names the hint and the error.
  const id = `ff-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Lists the ids of the parts that are drawn. For an id `ff-a`, hint and error together give
  // `ff-a-hint ff-a-err`; with neither, the text is empty and the attribute is left out.
  const described = [hint ? `${id}-hint` : '', error ? `${id}-err` : ''].filter(Boolean).join(' ');
  return (
    <div className={className} style={{ display: 'grid', gap: 4 }}>
      <label htmlFor={id} className={labelClass}>
        {label}
        {required && <span aria-hidden="true" style={{ color: '#dc2626' }}> *</span>}
      </label>
      {children({ id, ...(error ? { 'aria-invalid': true as const } : {}), ...(described ? { 'aria-describedby': described } : {}) })}
      {hint && <small id={`${id}-hint`} style={{ color: '#6b7280' }}>{hint}</small>}
      {error && <small id={`${id}-err`} role="alert" style={{ color: '#dc2626' }}>{error}</small>}
    </div>
  );
}

export interface PercentInputProps {
  value: string;
  onChange: (v: string) => void;
  placeholder?: string;
  disabled?: boolean;
  ariaLabel?: string;
  className?: string;
  id?: string;
}

/** Decimal percent text: local digits on screen, ASCII with one point handed on. */
export function PercentInput({ value, onChange, placeholder, disabled, ariaLabel, className, id }: PercentInputProps) {
  // The language decides the digits on screen, and the placeholder is converted too. The host's
  // value stays free of local digits.
  const { lang, dir } = useLanguage();
  return (
    <input id={id} type="text" inputMode="decimal" dir={dir} className={className ?? inputClass()} disabled={disabled} aria-label={ariaLabel}
      value={toLocalDigits(value, lang)} placeholder={placeholder === undefined ? undefined : toLocalDigits(placeholder, lang)}
      onChange={(e) => onChange(parseDecimalInput(e.target.value))} />
  );
}

/** Money: the kit's amount field. */
export { AmountInput, type AmountInputProps } from '../../../components/inputs/AmountInput';

export interface TimeInputProps {
  value: string;
  onChange: (v: string) => void;
  /**
   * How far one press of the up or down arrow moves the time; it is passed to `stepTime`, negated
   * for down.
   */
  step?: number;
  placeholder?: string;
  className?: string;
  id?: string;
  'aria-invalid'?: true;
  'aria-describedby'?: string;
}

/** "HH:MM": passes on only complete valid times (or ""), restores the last one on leaving. */
export function TimeInput({ value, onChange, step = 5, placeholder = '08:00', className, ...rest }: TimeInputProps) {
  const { lang } = useLanguage();
  // The text on screen, which may be half typed, while `value` is the last time the host holds.
  const [shown, setShown] = useState(value);
  // Follows the host when it sets another time, such as after loading a record.
  useEffect(() => setShown(value), [value]);
  return (
    <input {...rest} type="text" inputMode="numeric" dir="ltr" maxLength={5} className={className ?? inputClass(!!rest['aria-invalid'])}
      style={{ fontVariantNumeric: 'tabular-nums' }} value={toLocalDigits(shown, lang)} placeholder={toLocalDigits(placeholder, lang)}
      onChange={(e) => {
        const next = normalizeTimeTyping(e.target.value);
        setShown(next);
        // `undefined` means there is nothing to pass on yet, so the host keeps its old time. If it
        // holds 08:00 and the typing ends like this, leaving the field brings 08:00 back. An empty
        // string differs from `undefined` and is handed on, which clears the time.
        const out = timeToPassOn(next);
        if (out !== undefined) onChange(out);
      }}
      onBlur={() => setShown(value)}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
        // Keeps the browser from moving the caret to the start or end of the text.
        e.preventDefault();
        // Steps from the text on screen, not from the host's value, and hands the result on at
        // once.
        const next = stepTime(shown, e.key === 'ArrowUp' ? step : -step);
        setShown(next);
        onChange(next);
      }} />
  );
}

export function ErrorBanner({ text, children }: { text: string; children?: ReactNode }) {
  // Without a text the children are not drawn either. Line breaks inside the text are kept by the
  // `pre-line` style.
  if (!text) return null;
  return (
    <div className={errorBannerClass} role="alert" data-testid="error-banner" style={{ whiteSpace: 'pre-line' }}>
      {text}
      {children}
    </div>
  );
}
