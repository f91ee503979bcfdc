/*
 * Switches between the light and dark themes with one button, keeping a local copy of the theme
 * for its own label and icon. Both describe the theme a click leads to, not the present one.
 */
import { useState } from 'react';
import { useLanguage } from '../../i18n/setup';
import { getTheme, setTheme, type Theme } from '../theme';

function Glyph({ dark }: { dark: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      {dark ? <><circle cx="12" cy="12" r="4" /><path d="M12 2v2M12 20v2M2 12h2M20 12h2M5 5l1.5 1.5M17.5 17.5L19 19M5 19l1.5-1.5M17.5 6.5L19 5" /></>
        : <path d="M20 14.5A8 8 0 119.5 4a6.5 6.5 0 0010.5 10.5z" />}
    </svg>
  );
}

export function ThemeToggle({ compact = false }: { compact?: boolean }) {
  const { t } = useLanguage();
  // Read once at mount; a theme set elsewhere later doesn't update this button.
  const [theme, setLocal] = useState<Theme>(getTheme);
  const dark = theme === 'dark';
  const label = dark ? t('shell.switchToLight') : t('shell.switchToDark');
  return (
    <button
      type="button"
      className={compact ? 'sv-theme sv-theme--compact' : 'sv-theme sv-theme--large'}
      title={label}
      aria-label={label}
      onClick={() => {
        const next: Theme = dark ? 'light' : 'dark';
        // The local copy redraws the button, while setTheme hands the choice to the theme module.
        setLocal(next);
        setTheme(next);
      }}
    >
      <Glyph dark={dark} />
    </button>
  );
}
