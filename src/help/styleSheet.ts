// The help layers carry their style sheets as text and put each into the
// document head once, so they look the same wherever they are mounted.
import { useInsertionEffect } from 'react';

export function ensureStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const el = document.createElement('style');
  el.id = id;
  el.textContent = css;
  document.head.appendChild(el);
}

export function useStyleSheet(id: string, css: string): void {
  useInsertionEffect(() => ensureStyleSheet(id, css), [id, css]);
}
