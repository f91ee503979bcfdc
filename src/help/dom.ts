// Small DOM helpers shared by the help layers.

const focusableSelector =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focusable elements inside a container, in document order. */
export function focusablesIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector));
}

/** Whether typing in the element is the user's own business (inputs, editors). */
export function isEditable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable;
}

/**
 * Keeps Tab inside `root`: Shift+Tab on the first element (or from outside)
 * goes to the last, Tab on the last (or from outside) to the first.
 * Returns whether it moved focus.
 */
export function trapTab(e: KeyboardEvent, root: Element): boolean {
  const items = focusablesIn(root);
  if (items.length === 0) return false;
  const active = document.activeElement;
  const inside = !!active && root.contains(active);
  const first = items[0];
  const last = items[items.length - 1];
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    last.focus();
    return true;
  }
  if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

export function prefersReducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}
