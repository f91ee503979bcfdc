// The light or dark look, kept under the synced key `theme`.

import { readLocal, writeLocal } from '../session/storage';

export type Theme = 'light' | 'dark';
export const themeKey = 'theme';

export function getTheme(): Theme {
  return readLocal(themeKey) === 'dark' ? 'dark' : 'light';
}

export function applyTheme(theme: Theme = getTheme()): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle('dark', theme === 'dark');
}

export function setTheme(theme: Theme): void {
  writeLocal(themeKey, theme);
  applyTheme(theme);
}
