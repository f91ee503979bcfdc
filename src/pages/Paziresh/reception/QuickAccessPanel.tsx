// The reception's quick-access tiles: the user's chosen pages in his order
// and size, each only when he may open it, with an editor for the choice.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../../components/icons/Icon';
import { hexTileMetrics, QuickAccessEditor, QuickLinkTile, stepQuickLinkSize, type QuickLinkSize } from '../../../components/quick-access';
import { useLanguage } from '../../../i18n/setup';
import { usePermissions } from '../../../shell/access/PermissionContext';
import { canAccessRoute } from '../../../shell/access/rules';
import {
  readReceptionQuickLinks, readReceptionQuickLinkSize, receptionQuickLinkCatalogue, visibleQuickLinks, writeQuickLinkSize, writeReceptionQuickLinks,
} from './columnOneRules';

/**
 * The list size has no entry because it is not laid out on the grid, so it needs no cell width.
 */
const minCell: Record<Exclude<QuickLinkSize, 'list'>, string> = { sm: '4rem', md: '5.5rem', lg: '5.5rem' };
// A cell never narrower than its tile, so neighbouring tiles and labels do not overlap.
const cellWidth = (size: Exclude<QuickLinkSize, 'list'>) => `max(${minCell[size]}, ${hexTileMetrics(size).tileWidth}px)`;

/**
 * The chosen paths and the tile size are read from storage once, on mount; from then on the state
 * leads and each change is written back beside it. What is drawn is the chosen paths narrowed to
 * the pages the user may open.
 */
export function QuickAccessPanel({ columnWidth = 'large', layoutMenu }: { columnWidth?: 'small' | 'large'; layoutMenu?: ReactNode }) {
  const { t } = useLanguage();
  const perms = usePermissions();
  const [paths, setPaths] = useState(readReceptionQuickLinks);
  const [size, setSize] = useState(readReceptionQuickLinkSize);
  const [editing, setEditing] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const canOpen = (to: string) => canAccessRoute(perms, to);
  // Worked out on each render without trimming paths, so a page hidden for want of a right shows
  // again when the right returns.
  const links = visibleQuickLinks(paths, receptionQuickLinkCatalogue, canOpen);
  // The editor's choices are limited to the same rights as the tiles, so a page the user may not
  // open is not offered.
  const catalog = useMemo(
    () => receptionQuickLinkCatalogue.filter((c) => canAccessRoute(perms, c.to)).map((c) => ({ key: c.to, labelKey: c.labelKey, icon: c.icon })),
    [perms],
  );

  // The panel stays out of the Tab order, whatever its tiles bring along.
  useLayoutEffect(() => {
    // Tiles set no tabIndex through their props, so it is put on the elements after they are
    // rendered. The effect reruns for paths, size and perms, the values that change which tiles
    // exist. The heading buttons lie outside this area and carry their own tabIndex.
    area.current?.querySelectorAll<HTMLElement>('a, button').forEach((el) => { el.tabIndex = -1; });
  }, [paths, size, perms]);

  const step = (by: 1 | -1) => {
    // No next size means the end of the range is reached; state and storage then stay as they are.
    const next = stepQuickLinkSize(size, by);
    if (!next) return;
    setSize(next);
    writeQuickLinkSize(next);
  };
  // The grid needs a wide column and a tile size. A narrow column or the list size uses the
  // wrapping layout, which takes the size as a class name.
  const grid = columnWidth === 'large' && size !== 'list';
  // The label serves as both tooltip and accessible name, since the button itself shows just a
  // sign or an icon.
  const headBtn = (label: string, icon: ReactNode, onClick: () => void, disabled = false, key = '') => (
    <button type="button" tabIndex={-1} className="sv-icon-btn" title={label} aria-label={label} disabled={disabled} onClick={onClick} data-quick-btn={key}>{icon}</button>
  );

  return (
    <section className="sv-col1-box" data-col1="quick" data-quick-size={size}>
      <div className="sv-row-gap">
        <b className="sv-grow">{t('dashboard.quickAccessTitle')}</b>
        {headBtn(t('dashboard.quickAccessSmaller'), '−', () => step(-1), size === 'list', 'smaller')}
        {headBtn(t('dashboard.quickAccessLarger'), '+', () => step(1), size === 'lg', 'larger')}
        {headBtn(t('dashboard.quickAccessEdit'), <Icon name="pen" size={14} />, () => setEditing(true), false, 'edit')}
        {layoutMenu}
      </div>
      <div ref={area}>
        {links.length === 0 ? <p className="sv-muted">{t('paziresh.quickAccessEmpty')}</p> : (
          <div className={grid ? 'sv-ql-grid' : `sv-ql-wrap ${size}`}
            style={grid ? { gridTemplateColumns: `repeat(auto-fill, minmax(${cellWidth(size as Exclude<QuickLinkSize, 'list'>)}, 1fr))` } : undefined}>
            {links.map((l) => <QuickLinkTile key={l.to} to={l.to} icon={l.icon} label={t(l.labelKey)} size={size} />)}
          </div>
        )}
      </div>
      {editing && (
        <QuickAccessEditor title={t('paziresh.quickAccessEditTitle')} hint={t('paziresh.quickAccessEditHint')} catalog={catalog} selected={paths}
          onClose={() => setEditing(false)}
          onSave={(keys) => { writeReceptionQuickLinks(keys); setPaths(keys); setEditing(false); }} />
      )}
    </section>
  );
}
