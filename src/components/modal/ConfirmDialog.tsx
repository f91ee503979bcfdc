/*
 * Asks a yes/no question in a portal layer and reports the answer through onResult. It does not
 * close itself: the owner removes it once the answer arrives. While mounted, a capturing listener
 * on the document handles the keyboard, and the two buttons report mouse clicks directly.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useKitStyles } from '../dom/kitStyles';
import { coveredByLock } from '../dom/lockLayer';
import { useBodyLayer } from './Modal';
import { modalCss } from './styles';

export interface ConfirmDialogProps {
  message: string;
  onResult: (ok: boolean) => void;
}

/** A yes/no question that takes Escape, Enter and Tab before anything else on the page. */
export function ConfirmDialog({ message, onResult }: ConfirmDialogProps) {
  useKitStyles('modal', modalCss);
  const { t } = useTranslation();
  const host = useBodyLayer();
  const box = useRef<HTMLDivElement>(null);
  const ok = useRef<HTMLButtonElement>(null);
  // The key listener is attached once per mount, so it reads the callback from this ref; otherwise
  // it would keep calling the one from the first render.
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;

  useEffect(() => {
    ok.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      // Under a lock layer the dialog leaves the key alone, neither answering nor stopping it.
      if (coveredByLock(box.current)) return;
      if (e.key === 'Escape' || e.key === 'Enter') {
        e.preventDefault();
        e.stopPropagation();
        onResultRef.current(e.key === 'Enter');
      } else if (e.key === 'Tab') {
        e.preventDefault();
        e.stopPropagation();
        const buttons = Array.from(box.current?.querySelectorAll<HTMLButtonElement>('button') ?? []);
        if (buttons.length === 0) return;
        const i = buttons.indexOf(document.activeElement as HTMLButtonElement);
        // Tab cycles inside the dialog: from the second of two buttons (1 + 1 + 2) % 2 = 0, and
        // Shift+Tab from the first gives (0 - 1 + 2) % 2 = 1. Focus outside the buttons goes to
        // the first.
        const next = i < 0 ? 0 : (i + (e.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
        buttons[next].focus();
      }
    };
    // The capture phase puts this ahead of Modal's bubbling listener on the same document, so an
    // Escape answered here does not also close the modal below.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  return createPortal(
    <div className="sv-confirm-veil">
      <div ref={box} className="sv-confirm" role="alertdialog" aria-modal="true" aria-label={message} data-confirm-dialog="">
        <p>{message}</p>
        <div className="sv-row-end">
          <button type="button" ref={ok} className="sv-btn primary" onClick={() => onResult(true)}>{t('common.confirmOk')}</button>
          <button type="button" className="sv-btn" onClick={() => onResult(false)}>{t('common.cancel')}</button>
        </div>
      </div>
    </div>,
    host,
  );
}
