/*
 * Draws a password field with a button that reveals the text and an optional Caps Lock warning
 * below it. The parent owns the value; the component itself holds only whether the text is shown
 * and the last Caps Lock state read from a key event. That state decides both the warning and the
 * field's description, so the two appear and vanish together.
 */
import { useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { inputCss } from './styles';

export interface PasswordInputProps {
  value: string;
  /** Receives exactly what was typed: no digit folding, no trimming. */
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  dir?: 'rtl' | 'ltr' | 'auto';
  autoComplete?: string;
  id?: string;
  autoFocus?: boolean;
  className?: string;
  ariaInvalid?: boolean;
  ariaDescribedBy?: string;
  /** Text of the Caps Lock warning; without it none is shown. */
  capsLockHint?: string;
  icon?: string;
}

export function PasswordInput(p: PasswordInputProps) {
  useKitStyles('input', inputCss);
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  const [caps, setCaps] = useState(false);
  // Without an id there is nothing to derive from, so the warning is still drawn but the input
  // does not refer to it. An id of "pw" gives "pw-caps".
  const capsId = p.id ? `${p.id}-caps` : undefined;
  // Runs on key down and key up, because the lock state can be read only from a key event and
  // pressing Caps Lock itself may change it on either one. Blur resets it, since keys pressed
  // elsewhere are not seen here.
  const readCaps = (e: KeyboardEvent<HTMLInputElement>) => {
    if (p.capsLockHint) setCaps(e.getModifierState('CapsLock'));
  };
  // Checks the hint again, so a warning already up goes away if the parent withdraws its text.
  const capsShown = caps && !!p.capsLockHint;
  // Joins the caller's description and the warning's id with a space, as aria-describedby expects;
  // when neither is present the attribute is left out instead of being empty.
  const describedBy = [p.ariaDescribedBy, capsShown ? capsId : undefined].filter(Boolean).join(' ') || undefined;
  const label = shown ? t('common.hidePassword') : t('common.showPassword');
  return (
    <div>
      <div className={p.icon ? 'sv-pw has-icon' : 'sv-pw'}>
        {p.icon && <span className="sv-pw-icon"><Icon name={p.icon} size={16} /></span>}
        <input
          type={shown ? 'text' : 'password'}
          id={p.id}
          className={p.className ?? 'sv-input'}
          value={p.value}
          placeholder={p.placeholder}
          disabled={p.disabled}
          dir={p.dir}
          autoComplete={p.autoComplete}
          autoFocus={p.autoFocus}
          aria-invalid={p.ariaInvalid || undefined}
          aria-describedby={describedBy}
          onChange={(e) => p.onChange(e.target.value)}
          onKeyDown={readCaps}
          onKeyUp={readCaps}
          onBlur={() => setCaps(false)}
        />
        <button
          type="button"
          className="sv-pw-toggle"
          aria-label={label}
          title={label}
          aria-pressed={shown}
          disabled={p.disabled}
          onClick={() => setShown((s) => !s)}
        >
          <Icon name={shown ? 'eyeOff' : 'eye'} size={16} />
        </button>
      </div>
      {capsShown && (
        <div className="sv-caps" role="status" id={capsId}>
          <Icon name="warning" size={14} />
          <span>{p.capsLockHint}</span>
        </div>
      )}
    </div>
  );
}
