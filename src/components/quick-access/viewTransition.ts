// The animated change between the reception and the appointments pages,
// shared by their links and buttons.

/** Forward from the reception to the appointments page, back the other way. */
export function viewTransitionDirection(current: string, target: string): 'forward' | 'back' | undefined {
  if (current.startsWith('/paziresh') && target.startsWith('/rezerv')) return 'forward';
  if (current.startsWith('/rezerv') && target.startsWith('/paziresh')) return 'back';
  return undefined;
}

export function navigateWithTransition(navigate: (to: string) => void, target: string, direction: 'forward' | 'back' | undefined): void {
  const doc = document as Document & { startViewTransition?: (cb: () => void) => { finished: Promise<void> } };
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!direction || !doc.startViewTransition || reduced) { navigate(target); return; }
  document.documentElement.setAttribute('data-nav-dir', direction);
  const tr = doc.startViewTransition(() => navigate(target));
  tr.finished.finally(() => document.documentElement.removeAttribute('data-nav-dir'));
}
