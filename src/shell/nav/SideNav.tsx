// The side navigation: a rail of section buttons and a panel with the shown
// section's links, a search over the whole menu, pins and collapsible groups.

import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Link, useLocation } from 'react-router';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { HexLogo } from '../auth/HexLogo';
import { NavIcon } from './navIcons';
import { activeNavItem, buildSideNavSections, pathMatchesRoute, searchNavItems, staggerTiming } from './navRules';
import type { NavItem, NavSection, NavSectionKey } from './navSections';
import { readCollapsedGroups, readPinnedRoutes, saveCollapsedGroups, togglePinnedRoute } from './navStore';
import { useRovingFocus } from './useRovingFocus';
import { isDialogOpen } from '../../components/dom/targets';
import { coveredByLock } from '../../components/dom/lockLayer';

export interface SideNavProps {
  sections: NavSection[];
  isManager: boolean;
  uid: string;
  /**
   * Whether the docked panel is open is the parent's state. The component reads it and asks for a
   * change through onClosePanel, never flipping it itself.
   */
  panelOpen: boolean;
  onClosePanel: () => void;
  /**
   * In drawer mode the panel is part of the layout, so it is shown whatever panelOpen says, and
   * closing it goes through onNavigate.
   */
  drawer?: boolean;
  onNavigate: () => void;
  /**
   * A changing non-zero number asks for focus in the search box; 0 asks for nothing.
   */
  focusSignal?: number;
}

export function SideNav({ sections, isManager, uid, panelOpen, onClosePanel, drawer = false, onNavigate, focusSignal = 0 }: SideNavProps) {
  const { t, lang } = useLanguage();
  const { pathname } = useLocation();
  const built = useMemo(() => buildSideNavSections(sections, isManager, lang === 'fa'), [sections, isManager, lang]);
  const active = activeNavItem(built, pathname);
  // A path that no menu link covers, such as /dashboard with the menu in navSections, falls back
  // to the first section. The key is undefined only when no section is left.
  const activeKey: NavSectionKey | undefined = active?.sectionKey ?? built[0]?.key;
  // Kept apart from activeKey so that another section can be browsed without leaving the page.
  const [shown, setShown] = useState<NavSectionKey | undefined>(activeKey);
  const [floating, setFloating] = useState(false);
  const [query, setQuery] = useState('');
  const [collapsed, setCollapsed] = useState(() => readCollapsedGroups(uid));
  const defaultPins = useMemo(() => built.flatMap((s) => s.pins), [built]);
  // The section defaults count only while this user has no stored list. The initialiser runs on
  // mount, so later changes go through togglePinnedRoute and setPins.
  const [pins, setPins] = useState(() => readPinnedRoutes(uid, defaultPins));
  const search = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLElement>(null);
  const [closing, setClosing] = useState(false);
  // Mirrors closing for code that can't wait for a render: the document listeners below keep the
  // staggered of an earlier render, and only a ref gives them the current value. The state drives
  // the CSS class.
  const closingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting during a close cancels the pending action.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // A navigation drops the browsed section, the floating panel and the search. pathname is a
  // dependency beside activeKey because moving between two links of one section leaves activeKey
  // unchanged.
  useEffect(() => {
    setShown(activeKey);
    setFloating(false);
    setQuery('');
  }, [pathname, activeKey]);

  // Must stand after the reset effect: on mount both run in this order, so a signal that is
  // already non-zero still leaves the panel floating.
  useEffect(() => {
    if (!focusSignal) return;
    if (!drawer && !panelOpen) setFloating(true);
    // The input does not exist while the panel is hidden, so focus waits 30 ms for the panel to
    // render.
    const id = setTimeout(() => search.current?.focus(), 30);
    return () => clearTimeout(id);
  }, [focusSignal]); // eslint-disable-line react-hooks/exhaustive-deps

  const panelShown = drawer || panelOpen || floating;
  // floating may still be true when the panel gets docked; the docked or drawer state then takes
  // precedence and the outside-click and Escape listeners stay off.
  const isFloating = panelShown && !drawer && !panelOpen;

  /** Hides the rows one after another, then acts; at once in the drawer or under reduced motion. */
  const staggered = (action: () => void, sectionSwitch = false) => {
    // While a close is running, a second request is dropped, not queued, so the first action wins.
    if (closingRef.current) return;
    // The typeof test keeps this working where matchMedia is not defined, as in some test
    // environments.
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (drawer || reduced || !panelShown) {
      action();
      return;
    }
    // Counts what is on screen now: links, group heads and chips. Ten of them give 10 × 11 + 180 =
    // 290 ms before the action, or 210 ms for a section switch.
    const rows = root.current?.querySelectorAll('.sv-nav__list [data-roving]').length ?? 0;
    closingRef.current = true;
    setClosing(true);
    closeTimer.current = setTimeout(() => {
      closingRef.current = false;
      setClosing(false);
      action();
    }, staggerTiming(rows, sectionSwitch).totalMs);
  };

  useEffect(() => {
    if (!isFloating) return;
    const onDown = (e: MouseEvent) => {
      // Presses inside the nav are left to its own buttons. If a press on the rail started a close
      // here, closingRef would be set by the time of the click and pressSection's own request
      // would be dropped.
      if (root.current && !root.current.contains(e.target as Node)) staggered(() => setFloating(false));
    };
    // Escape from anywhere closes it too, unless a dialog above takes the key.
    const onKey = (e: globalThis.KeyboardEvent) => {
      // defaultPrevented covers an Escape that something else already used, such as the search box
      // clearing its text.
      if (e.key !== 'Escape' || e.defaultPrevented || isDialogOpen() || coveredByLock(root.current)) return;
      e.preventDefault();
      staggered(() => setFloating(false));
    };
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [isFloating]);

  // The shown key can vanish when the sections change, so the first section stands in. With no
  // sections at all this is undefined and the panel is not rendered.
  const section = built.find((s) => s.key === shown) ?? built[0];
  const hits = searchNavItems(built, query, t);
  const searching = query.trim() !== '';
  const labelled = section?.groups.filter((g) => g.labelKey) ?? [];
  const sectionItems = section ? section.groups.flatMap((g) => g.items) : [];
  // Chips follow the menu order, not the order of pinning, and a pin that belongs to another
  // section is not shown here.
  const chips = sectionItems.filter((i) => pins.includes(i.to));
  const rail = useRovingFocus(built.map((s) => `s:${s.key}`));
  // Must list the same items in the same order as the markup below, because the first id becomes
  // the default tab stop; an id that is not rendered would leave the list without one. The p: and
  // i: prefixes keep a pinned link's chip apart from its row.
  const listIds = searching
    ? hits.map((h) => `i:${h.item.to}`)
    : [...chips.map((c) => `p:${c.to}`), ...(section?.groups ?? []).flatMap((g) => {
      const closed = !!g.labelKey && collapsed.has(g.id);
      return [...(g.labelKey ? [`g:${g.id}`] : []), ...(closed ? [] : g.items.map((i) => `i:${i.to}`))];
    })];
  const list = useRovingFocus(listIds);

  const pressSection = (key: NavSectionKey) => {
    // Pressing the section already on show closes the panel. The drawer is exempt, as its panel
    // can't be hidden by itself.
    if (key === shown && panelShown && !drawer) {
      staggered(() => (panelOpen ? onClosePanel() : setFloating(false)));
      return;
    }
    const show = () => {
      setShown(key);
      setQuery('');
      if (!drawer && !panelOpen) setFloating(true);
    };
    // With a panel on screen the old rows leave before the new section replaces them; a hidden
    // panel has nothing to animate and opens at once.
    if (panelShown && !drawer) staggered(show, true);
    else show();
  };

  const closePanel = () => staggered(() => {
    if (drawer) onNavigate();
    else if (panelOpen) onClosePanel();
    else setFloating(false);
  });

  const toggleGroup = (id: string) => {
    // A copy is needed because React compares state by reference and would skip the render if the
    // same Set were changed in place.
    const next = new Set(collapsed);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setCollapsed(next);
    saveCollapsedGroups(uid, next);
  };

  const toggleAll = () => {
    // One open group is enough to make the button close them all. With three groups and one
    // collapsed, the first press closes the other two and the next opens all three. Ids of other
    // sections stay in the set untouched.
    const allClosed = labelled.every((g) => collapsed.has(g.id));
    const next = new Set(collapsed);
    for (const g of labelled) (allClosed ? next.delete(g.id) : next.add(g.id));
    setCollapsed(next);
    saveCollapsedGroups(uid, next);
  };

  // Restarts at 0 on each render and grows with every delay() call, so the calls must happen in
  // display order, once per row.
  let rowIndex = 0;
  // Measured on the list already in the DOM, so the first render counts 0 rows and gets 11 ms.
  // With 20 rows the step is 7 ms and the delays run 0, 7, 14 and so on, matching the wait that
  // staggered computes.
  const step = staggerTiming(root.current?.querySelectorAll('.sv-nav__list [data-roving]').length ?? 0, false).stepMs;
  const delay = () => ({ transitionDelay: `${rowIndex++ * step}ms` });
  // tag is the section label in search results. It is also part of the React key, since
  // /payroll/card stands in two sections and could appear twice in one result list. The pin button
  // has tabIndex -1 to stay out of the Tab order.
  const row = (item: NavItem, tag?: string) => {
    const pinned = pins.includes(item.to);
    const label = t(item.labelKey);
    return (
      <li key={`${tag ?? ''}${item.to}`} style={delay()} className={active?.to === item.to ? 'sv-nav__row sv-nav__row--current' : 'sv-nav__row'}>
        <Link to={item.to} {...list.itemProps(`i:${item.to}`)} onClick={onNavigate} aria-current={active?.to === item.to ? 'page' : undefined}>
          <span className="sv-nav__tile" aria-hidden="true"><NavIcon icon={item.icon} /></span>
          <span className="sv-nav__label">{label}</span>
          {tag && <span className="sv-nav__tag">{tag}</span>}
          {item.managerOnly && <span className="sv-nav__lock" title={t('shell.nav.managerOnly')} aria-label={t('shell.nav.managerOnly')}>⚿</span>}
        </Link>
        <button
          type="button"
          tabIndex={-1}
          className={pinned ? 'sv-nav__pin sv-nav__pin--on' : 'sv-nav__pin'}
          title={pinned ? t('shell.nav.unpin') : t('shell.nav.pin')}
          aria-label={`${pinned ? t('shell.nav.unpin') : t('shell.nav.pin')}: ${label}`}
          onClick={() => setPins(togglePinnedRoute(uid, pins, item.to))}
        >●</button>
      </li>
    );
  };

  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && hits.length > 0) {
      e.preventDefault();
      // Clicking the first link, rather than navigating by hand, runs the same Link and onNavigate
      // path as a mouse click. hits is empty for a blank query, so Enter then does nothing here.
      (root.current?.querySelector('.sv-nav__list a') as HTMLElement | null)?.click();
    } else if (e.key === 'ArrowDown') {
      e.preventDefault();
      root.current?.querySelector<HTMLElement>('.sv-nav__list [data-roving]')?.focus();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      // Escape undoes one thing per press: first the query, then the floating panel, and in a
      // docked panel or the drawer it only leaves the input.
      if (query !== '') setQuery('');
      else if (isFloating) staggered(() => setFloating(false));
      else e.currentTarget.blur();
    }
  };

  return (
    <nav ref={root} className={drawer ? 'sv-nav sv-nav--drawer' : 'sv-nav'} aria-label={t('shell.mainNav')}>
      <div className="sv-nav__rail" onKeyDown={rail.onKeyDown}>
        <Link to="/dashboard" className="sv-nav__home" onClick={onNavigate} aria-current={pathname === '/' || pathname === '/dashboard' ? 'page' : undefined} aria-label={t('dashboard.title')}>
          <HexLogo size="sm" />
          <span className="sv-nav__brand">{t('app.name')}</span>
        </Link>
        {built.map((s) => (
          <button
            key={s.key}
            type="button"
            {...rail.itemProps(`s:${s.key}`)}
            data-section={s.key}
            className={[
              'sv-nav__section',
              s.key === activeKey ? 'sv-nav__section--current' : '',
              panelShown && s.key === shown ? 'sv-nav__section--shown' : '',
            ].join(' ')}
            aria-current={s.key === activeKey ? 'true' : undefined}
            onClick={() => pressSection(s.key)}
          >
            <span className="sv-nav__hex" aria-hidden="true"><NavIcon icon={s.icon} size={18} /></span>
            <span className="sv-nav__section-label">{t(s.labelKey)}</span>
          </button>
        ))}
      </div>
      {panelShown && section && (
        <div
          className={['sv-nav__panel', isFloating ? 'sv-nav__panel--floating' : '', closing ? 'sv-nav__panel--closing' : ''].join(' ')}
          aria-label={t('shell.nav.panel')}
        >
          <div className="sv-nav__head">
            <h2 className="sv-nav__title">{searching ? t('shell.nav.searchResults') : t(section.labelKey)}</h2>
            {!searching && labelled.length > 0 && (
              <button type="button" className="sv-icon-btn" title={t('shell.nav.toggleGroups')} aria-label={t('shell.nav.toggleGroups')} onClick={toggleAll}>⇕</button>
            )}
            <button
              type="button"
              className="sv-icon-btn"
              title={drawer ? t('shell.closeMenu') : `${t('shell.nav.closePanel')} (Ctrl+B)`}
              aria-label={drawer ? t('shell.closeMenu') : t('shell.nav.closePanel')}
              onClick={closePanel}
            >✕</button>
          </div>
          <div className="sv-nav__search">
            <input
              ref={search}
              type="search"
              className="sv-input"
              placeholder={t('shell.nav.searchPlaceholder')}
              aria-label={t('shell.nav.searchLabel')}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              onKeyDown={onSearchKey}
            />
            <span className="sv-nav__kbd" aria-hidden="true"><kbd dir="ltr">Ctrl K</kbd></span>
          </div>
          <ul className="sv-nav__list" onKeyDown={list.onKeyDown}>
            {searching ? (
              hits.length > 0 ? hits.map((h) => row(h.item, t(h.sectionLabelKey))) : <li role="status" className="sv-nav__empty">{t('shell.nav.noResults')}</li>
            ) : (
              <>
                {chips.length > 0 && (
                  <li className="sv-nav__chips" role="group" aria-label={t('shell.nav.frequent')}>
                    {chips.map((c) => (
                      <Link key={c.to} to={c.to} {...list.itemProps(`p:${c.to}`)} className="sv-chip" onClick={onNavigate}>{t(c.labelKey)}</Link>
                    ))}
                  </li>
                )}
                {section.groups.map((g) => {
                  // Has to stay the same test as in listIds, or the roving ids and the rendered
                  // rows drift apart. A group without a label has no head to reopen it, so it
                  // never counts as closed.
                  const closed = !!g.labelKey && collapsed.has(g.id);
                  return (
                    <li key={g.id} className="sv-nav__group">
                      {g.labelKey && (
                        <button type="button" {...list.itemProps(`g:${g.id}`)} style={delay()} className="sv-nav__group-head" aria-expanded={!closed} onClick={() => toggleGroup(g.id)}>
                          <span>{t(g.labelKey)}</span>
                          <span className="sv-nav__rule" aria-hidden="true" />
                          <span className="sv-nav__count">{toLocalDigits(String(g.items.length), lang)}</span>
                          <span aria-hidden="true">{closed ? '▸' : '▾'}</span>
                        </button>
                      )}
                      {!closed && <ul>{g.items.map((i) => row(i))}</ul>}
                    </li>
                  );
                })}
              </>
            )}
          </ul>
        </div>
      )}
    </nav>
  );
}

export { pathMatchesRoute };
