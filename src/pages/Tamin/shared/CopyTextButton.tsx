// Copies a text; shows "copied" for 1.5 s whatever the clipboard said.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Icon } from '../../../components/icons/Icon';
import { useLanguage } from '../../../i18n/setup';

/**
 * Resolves without telling whether the copy worked, so callers cannot branch on the result.
 */
export async function copyText(text: string): Promise<void> {
  try {
    // Where the browser offers no clipboard object, as on an insecure page, this line throws and
    // lands in the same catch as a refusal.
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // the clipboard may be refused: the old copy command instead
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Fixed and transparent, the field neither shifts the layout nor shows. It must still be in the
  // document, since a detached field cannot be selected for the copy command.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } catch {
    // nothing more to try
  }
  area.remove();
}

export function CopyTextButton({ text, className }: { text: string; className?: string }) {
  const { t } = useLanguage();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending reset when the button unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);
  const label = copied ? t('taminDesk.copied') : t('taminDesk.copy');
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    void copyText(text).finally(() => {
      setCopied(true);
      // A second click within 1.5 s restarts the wait instead of letting the first timer end the
      // mark early.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), 1500);
    });
  };
  return (
    <button type="button" className={`sv-btn sv-btn--secondary tm-copy ${className ?? ''}`} title={label} data-copied={copied ? '' : undefined} onClick={onClick}>
      <Icon name={copied ? 'check' : 'copy'} size={14} /> {label}
    </button>
  );
}
