// One quick link of the grid: a large gradient tile for reception and the
// doctor's desk, otherwise a plain tile coloured by its menu section.
import { Link } from 'react-router';
import type { QuickLinkSize } from '../../components/quick-access';
import { useLanguage } from '../../i18n/setup';
import { NavIcon } from '../../shell/nav/navIcons';
import { heroQuickLinks, navGroupOfPath } from './links';

/**
 * Chooses a tile's look from its path: an entry in heroQuickLinks gives the large form, and
 * otherwise the menu section supplies the colour and caption. The size affects only the icon here,
 * as the grid around it sets the width.
 */
const iconSizes = { sm: 18, md: 24, lg: 30 } as const;

export function DashboardTile({ to, icon, label, size, shortcut, altHeld }: {
  to: string; icon: string; label: string; size: Exclude<QuickLinkSize, 'list'>; shortcut?: number; altHeld: boolean;
}) {
  const { t } = useLanguage();
  const hero = heroQuickLinks[to];
  const section = navGroupOfPath(to);
  // The class takes the path without its leading slash, so /paziresh gives sv-dash-hero-paziresh.
  // A path outside the menu sections borrows the reception colour but gets no caption.
  const look = hero ? `sv-dash-tile sv-dash-tile-hero sv-dash-hero-${to.slice(1)}` : `sv-dash-tile sv-dash-chip-${section?.key ?? 'reception'}`;
  return (
    <Link to={to} className={look} data-quick-link={to} aria-keyshortcuts={shortcut ? `Alt+${shortcut}` : undefined}>
      <span className="sv-dash-tile-icon"><NavIcon icon={icon} size={iconSizes[size]} /></span>
      <span className="sv-dash-tile-text">
        <b>{label}</b>
        {hero ? <small>{t(hero.hintKey)}</small> : section && <small>{t(section.labelKey)}</small>}
      </span>
      {hero?.badge && <kbd className="sv-dash-f4">{hero.badge}</kbd>}
      {altHeld && shortcut && <span className="sv-dash-key-badge">Alt+{shortcut}</span>}
    </Link>
  );
}
