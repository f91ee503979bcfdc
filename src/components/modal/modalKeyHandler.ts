import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

const NOT_TEXT = new Set(['checkbox', 'radio', 'submit', 'button', 'file']);

function isSubmitShortcut(e: KeyboardEvent | ReactKeyboardEvent): boolean {
  if (e.key === 'F9') return true;
  const mod = e.ctrlKey || e.metaKey;
  // Ctrl+S by physical key, so it works whatever the keyboard layout.
  if (mod && e.code === 'KeyS') return true;
  return mod && e.key === 'Enter';
}

/** The fields Enter walks through, in document order. */
export function focusableFields(root: HTMLElement): HTMLElement[] {
  const all = root.querySelectorAll<HTMLElement>('input, textarea, select, button');
  return Array.from(all).filter((el) => {
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    if ((el as HTMLInputElement).disabled) return false;
    if (el.getAttribute('tabindex') === '-1') return false;
    return el.getClientRects().length > 0;
  });
}

/** Key handling of a framed modal's body: submit shortcuts and Enter-to-next-field. */
export function modalKeyHandler(e: ReactKeyboardEvent<HTMLElement>): void {
  const body = e.currentTarget;
  // Keys of a modal opened from inside this one bubble here through the
  // component tree; only keys from this body's own elements count.
  if (!body.contains(e.target as Node)) return;
  if (isSubmitShortcut(e)) {
    const form = body.querySelector('form');
    if (!form) return;
    e.preventDefault();
    e.stopPropagation();
    form.requestSubmit();
    return;
  }
  if (e.key !== 'Enter' || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) return;
  const target = e.target;
  if (!(target instanceof HTMLInputElement) || NOT_TEXT.has(target.type)) return;
  e.preventDefault();
  e.stopPropagation();
  const fields = focusableFields(body);
  const i = fields.indexOf(target);
  if (i >= 0 && i < fields.length - 1) fields[i + 1].focus();
}
