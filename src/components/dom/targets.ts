import { modalStackSize } from '../modal/modalStack';

/** True when keys from this element type text (so page shortcuts stay away). */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (target as HTMLInputElement).type;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'range', 'color', 'image'].includes(type);
}

/** True while a modal of the stack or a confirm question is open. */
export function isDialogOpen(): boolean {
  return modalStackSize() > 0 || document.querySelector('[data-confirm-dialog]') !== null;
}
