// The signed-in user's home: greeting and shift, the chosen stat cards, quick
// links with Alt+digit shortcuts, today's queue and the balances lists.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { toLocalDigits } from '../../../common/format/digits';
import { useCalendarType } from '../../calendar';
import { QuickAccessEditor, QuickLinkTile, stepQuickLinkSize, type QuickLinkSize } from '../../components/quick-access';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { HelpButton } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { readStoredUser } from '../../session/session';
import { findCurrentShift } from '../../session/shifts';
import { usePermissions } from '../../shell/access/PermissionContext';
import { canAccessRoute, isManagerUser } from '../../shell/access/rules';
import { formatLongDate } from '../../shell/auth/authFormat';
import { NavIcon } from '../../shell/nav/navIcons';
import { greetingKey, statCardStatus, type LoaderKey, type ShiftRecordLike, type StatCardContext } from './cardRules';
import { dashboardStatCards, todayJalaliOf } from './cards';
import { DashboardQueuePanel } from './DashboardQueuePanel';
import { BalancesWidget } from './BalancesWidget';
import { quickLinkCatalogue, quickLinkShortcutIndex, visibleLinks } from './links';
import {
  readQuickLinks, readQuickLinkSize, readStatCardKeys, readStatsColumns, statsColumnOptions, writeQuickLinks, writeQuickLinkSize,
  writeStatCardKeys, writeStatsColumns, type StatsColumns,
} from './prefs';
import { DashboardTile } from './DashboardTile';
import { StatCard } from './StatCard';
import { useDashboardSources } from './useDashboardSources';
import { dashboardTourSteps } from './tour';
import type { QueueRow } from './queueRules';
import './dashboard.css';

/**
 * Joins the user's stored choices with their permissions to decide which cards and links appear,
 * then loads just the sources those cards need plus the two the page uses itself. Loaded data
 * flows from one hook into the card calculations, the current shift and the queue panel, while the
 * balances widget fetches separately. Window key listeners handle the shortcuts and pause while an
 * editor is open. Saving in an editor updates the state and the stored preference together. The
 * widths below, in pixels, leave out the list size because that size is drawn without a grid.
 */
const quickLinkGridMinWidths: Record<Exclude<QuickLinkSize, 'list'>, number> = { sm: 150, md: 190, lg: 240 };

export function DashboardPage() {
  const { t, lang } = useLanguage();
  const perms = usePermissions();
  const { calendarType } = useCalendarType();
  const { decimals } = useAmountDecimals();
  const navigate = useNavigate();
  // One instant serves the greeting, the date line, today's Jalali date and the minutes given to
  // the cards, so they agree with each other. It stays the same until the page is mounted again.
  const [now] = useState(() => new Date());
  // The stored user and the manager flag are likewise read once per mount.
  const [user] = useState(() => readStoredUser());
  const [manager] = useState(() => isManagerUser(user));
  // The readers are passed uncalled, so React runs them for the first render only; later changes
  // reach storage through the matching write functions.
  const [statKeys, setStatKeys] = useState(readStatCardKeys);
  const [linkPaths, setLinkPaths] = useState(readQuickLinks);
  const [linkSize, setLinkSize] = useState(readQuickLinkSize);
  const [columns, setColumns] = useState(readStatsColumns);
  // A draft for the radio buttons in the stats editor. The grid keeps using columns until the user
  // saves, so closing the editor discards the draft.
  const [pendingColumns, setPendingColumns] = useState<StatsColumns>(columns);
  const [editor, setEditor] = useState<'stats' | 'links' | null>(null);
  const [altHeld, setAltHeld] = useState(false);
  const todayJalali = useMemo(() => todayJalaliOf(now), [now]);

  // The cards this user may choose from: manager cards need a manager, and each card needs access
  // to the route it opens. The stats editor uses this same list as its catalogue.
  const offered = useMemo(
    () => dashboardStatCards.filter((c) => (!c.managerOnly || manager) && canAccessRoute(perms, c.to)),
    [manager, perms],
  );
  // The order follows the saved keys, not the catalogue. Saved keys a, b, c with b not offered
  // show a and c; b is skipped here but stays in statKeys, so it returns if access does.
  const visibleCards = useMemo(() => {
    const byKey = new Map(offered.map((c) => [c.key, c]));
    return statKeys.map((k) => byKey.get(k)).filter((c): c is (typeof offered)[number] => !!c);
  }, [offered, statKeys]);
  // Shifts and paziresh are loaded whatever cards are chosen, because the current shift and the
  // queue panel depend on them. The set removes repeats when several cards share a loader, and the
  // memo keeps the same array until the visible cards change.
  const sources = useMemo(() => {
    const set = new Set<LoaderKey>(['shifts', 'paziresh']);
    for (const c of visibleCards) for (const l of c.loaders) set.add(l);
    return [...set];
  }, [visibleCards]);
  const { data, errors, load } = useDashboardSources(sources, todayJalali);
  // A link's position in this filtered list is also its shortcut number, so a link hidden by
  // permissions moves the later ones up by one.
  const links = useMemo(() => visibleLinks(linkPaths, (to) => canAccessRoute(perms, to)), [linkPaths, perms]);

  // F4 and Alt+digit, by the physical key so any layout works
  useEffect(() => {
    // With an editor open no listener is attached, so typing there can't navigate away from
    // unsaved choices.
    if (editor) return;
    const down = (e: KeyboardEvent) => {
      // Runs before the early returns, so the badges follow the Alt key whichever key is pressed.
      setAltHeld(e.altKey);
      // Only a bare F4 counts, which leaves Alt+F4 to the system. The browser's own F4 action is
      // stopped even when the user may not open reception.
      if (e.key === 'F4' && !e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey) {
        e.preventDefault();
        if (canAccessRoute(perms, '/paziresh')) navigate('/paziresh');
        return;
      }
      // Exactly Alt and nothing more. Excluding Ctrl also leaves out AltGr on Windows, which
      // reports itself as Ctrl+Alt.
      if (!e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const n = quickLinkShortcutIndex(e.code);
      if (n === undefined) return;
      // Shortcut numbers start at 1 and the array at 0, so Alt+3 opens links[2]. With fewer links
      // than the digit, the key keeps its normal behaviour.
      const link = links[n - 1];
      if (!link) return;
      e.preventDefault();
      navigate(link.to);
    };
    const up = (e: KeyboardEvent) => setAltHeld(e.altKey);
    // After switching windows with Alt+Tab the release of Alt goes to the other window, so without
    // this the badges would stay visible.
    const blur = () => setAltHeld(false);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    // The handlers hold the links and permissions of the render that attached them, so they are
    // removed and attached anew when either changes.
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', blur);
    };
  }, [editor, perms, links, navigate]);

  // Until the shifts have loaded, or if the reply is not an array, the page works with an empty
  // list.
  const shifts = Array.isArray(data.shifts) ? (data.shifts as ShiftRecordLike[]) : [];
  const currentShift = findCurrentShift(shifts);
  // Everything a card's compute may need besides the loaded data. nowMinutes counts from local
  // midnight: 14:30 gives 14 * 60 + 30 = 870.
  const ctx: StatCardContext = {
    t: (k, v) => String(t(k, v as never)), lang, decimals, todayJalali, currentShift, nowMinutes: now.getHours() * 60 + now.getMinutes(),
  };
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  // Without a usable name the same greeting key gets the suffix Plain, which selects a text with
  // no name in it.
  const greeting = name ? t(greetingKey(now.getHours()), { name }) : t(`${greetingKey(now.getHours())}Plain`);
  const dateLine = formatLongDate(now, lang, calendarType);
  // At either end of the sizes there is no next one, and then neither the state nor the stored
  // size is touched.
  const step = (by: 1 | -1) => {
    const next = stepQuickLinkSize(linkSize, by);
    if (!next) return;
    setLinkSize(next);
    writeQuickLinkSize(next);
  };
  // Resets the draft to the columns in use, so a choice abandoned earlier doesn't reappear.
  const openStats = () => { setPendingColumns(columns); setEditor('stats'); };
  const d = (n: number) => toLocalDigits(String(n), lang);
  const gridClass = `sv-dash-cards sv-dash-cols-${columns}`;

  const statsSection = (
    <section className="sv-dash-section" data-tour="dashboard-stats">
      <header className="sv-dash-section-head">
        <h2>{t('dashboard.statsTitle')}</h2>
        <button type="button" className="sv-icon-btn" title={t('dashboard.statsEdit')} aria-label={t('dashboard.statsEdit')} onClick={openStats} data-edit="stats">✎</button>
      </header>
      {visibleCards.length === 0 ? (
        <div className="sv-dash-empty"><p>{t('dashboard.statsEmptyShort')}</p><button type="button" className="sv-btn sv-btn--secondary" onClick={openStats}>{t('dashboard.statsAdd')}</button></div>
      ) : (
        <div className={gridClass}>
          {visibleCards.map((c, i) => {
            // Runs on every render with no check that the card's loaders have answered, so a
            // compute function must cope with data that isn't there yet.
            const result = c.compute(data, ctx);
            // Combines the loaders' data and errors with the computed value. Only a ready card has
            // its value read out in the link label, and a retry reloads just those of its loaders
            // that failed.
            const status = statCardStatus(c.loaders, data, errors, result.value);
            const label = t(c.labelKey);
            return (
              <StatCard key={c.key} cardKey={c.key} to={c.to} icon={c.icon} accent={c.accent} label={label} value={result.value}
                subLabel={result.subLabel} subValue={result.subValue} status={status} hero={i === 0} lang={lang}
                zeroHint={t(c.zeroHintKey ?? 'dashboard.zeroGeneric')}
                linkLabel={status === 'ready' ? t('dashboard.cardOpenWithValue', { label, value: result.value }) : t('dashboard.cardOpen', { label })}
                errorTitle={t('dashboard.cardLoadError')} emptyTitle={t('dashboard.cardNoData')} retryLabel={t('dashboard.cardRetry', { label })}
                onRetry={() => { for (const k of c.loaders) if (errors[k]) load(k); }} />
            );
          })}
        </div>
      )}
    </section>
  );

  // The first nine links carry Alt+1 to Alt+9 and later ones have no shortcut. The number comes
  // from the index in links, the same array the key handler reads, so badge and key agree.
  const quickSection = (
    <section className="sv-dash-section" data-tour="dashboard-quick">
      <header className="sv-dash-section-head">
        <h2>{t('dashboard.quickAccessTitle')}</h2>
        <button type="button" className="sv-icon-btn" title={t('dashboard.quickAccessEdit')} aria-label={t('dashboard.quickAccessEdit')} onClick={() => setEditor('links')} data-edit="links">✎</button>
        <button type="button" className="sv-icon-btn" title={t('dashboard.quickAccessSmaller')} aria-label={t('dashboard.quickAccessSmaller')} disabled={linkSize === 'list'} onClick={() => step(-1)}>−</button>
        <button type="button" className="sv-icon-btn" title={t('dashboard.quickAccessLarger')} aria-label={t('dashboard.quickAccessLarger')} disabled={linkSize === 'lg'} onClick={() => step(1)}>+</button>
        {links.length > 0 && <small className="sv-dash-hint-md">{t('dashboard.quickAccessShortcutHint')}</small>}
      </header>
      {links.length === 0 ? (
        <div className="sv-dash-empty"><p>{t('dashboard.quickAccessEmptyShort')}</p><button type="button" className="sv-btn sv-btn--secondary" onClick={() => setEditor('links')}>{t('dashboard.quickAccessAdd')}</button></div>
      ) : linkSize === 'list' ? (
        <div className="sv-dash-links-list" data-quick-size="list">
          {links.map((l, i) => (
            <span key={l.to} className="sv-dash-link-cell" aria-keyshortcuts={i < 9 ? `Alt+${i + 1}` : undefined}>
              <QuickLinkTile to={l.to} icon={l.icon} label={t(l.labelKey)} size="list" />
              {altHeld && i < 9 && <span className="sv-dash-key-badge">Alt+{i + 1}</span>}
            </span>
          ))}
        </div>
      ) : (
        <div className="sv-dash-links-grid" data-quick-size={linkSize}
          style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${quickLinkGridMinWidths[linkSize]}px, 1fr))` }}>
          {links.map((l, i) => (
            <DashboardTile key={l.to} to={l.to} icon={l.icon} label={t(l.labelKey)} size={linkSize} shortcut={i < 9 ? i + 1 : undefined} altHeld={altHeld} />
          ))}
        </div>
      )}
    </section>
  );

  // When neither cards nor links are visible, one message replaces both sections, while the
  // balances and the queue stay. The queue gets undefined rows until its data is an array, which
  // it shows as loading. The links editor offers only routes the user can open but receives the
  // full saved selection.
  return (
    <div className="sv-dash" data-testid="dashboard-page">
      <header className="sv-dash-head">
        <div className="sv-grow">
          <div className="sv-row-gap">
            <h1 className="sv-page-title">{greeting}</h1>
            <HelpButton helpKey="dashboard" icon="fa-gauge-high" tourSteps={dashboardTourSteps(t)} />
          </div>
          <p className="sv-dash-date" data-date-line>
            {dateLine}
            {currentShift?.name ? <> · {t('dashboard.currentShift', { name: currentShift.name })}</> : null}
          </p>
        </div>
        <button type="button" className="sv-btn sv-btn--primary" data-tour="dashboard-new" onClick={() => navigate('/paziresh')}>
          {t('dashboard.newReception')} <kbd>F4</kbd>
        </button>
      </header>
      <div className="sv-dash-columns">
        <div className="sv-dash-main">
          {visibleCards.length === 0 && links.length === 0 ? (
            <section className="sv-dash-section sv-dash-empty">
              <p>{t('dashboard.emptyAll')}</p>
              <button type="button" className="sv-btn sv-btn--primary" onClick={openStats}>{t('dashboard.emptyAllAction')}</button>
            </section>
          ) : (
            <>
              <div className="sv-dash-order-stats">{statsSection}</div>
              <div className="sv-dash-order-quick">{quickSection}</div>
            </>
          )}
          <div className="sv-dash-order-balances"><BalancesWidget /></div>
        </div>
        <aside className="sv-dash-side">
          <DashboardQueuePanel rows={Array.isArray(data.paziresh) ? (data.paziresh as QueueRow[]) : undefined} error={!!errors.paziresh} onReload={() => load('paziresh')} />
        </aside>
      </div>
      {editor === 'stats' && (
        <QuickAccessEditor title={t('dashboard.statsEditTitle')} hint={t('dashboard.statsEditHint')}
          catalog={offered.map((c) => ({ key: c.key, labelKey: c.labelKey, icon: c.icon }))} selected={statKeys}
          extra={(
            <div role="radiogroup" aria-label={t('dashboard.statsColumns')} className="sv-row-gap" data-columns-choice>
              <span>{t('dashboard.statsColumns')}</span>
              {statsColumnOptions.map((n) => (
                <label key={n}><input type="radio" name="dash-columns" checked={pendingColumns === n} onChange={() => setPendingColumns(n)} /> {d(n)}</label>
              ))}
            </div>
          )}
          onClose={() => setEditor(null)}
          onSave={(keys) => { setStatKeys(keys); writeStatCardKeys(keys); setColumns(pendingColumns); writeStatsColumns(pendingColumns); setEditor(null); }} />
      )}
      {editor === 'links' && (
        <QuickAccessEditor title={t('dashboard.quickAccessEditTitle')} hint={t('dashboard.quickAccessEditHint')}
          catalog={quickLinkCatalogue.filter((c) => canAccessRoute(perms, c.to)).map((c) => ({ key: c.to, labelKey: c.labelKey, icon: c.icon }))}
          selected={linkPaths} onClose={() => setEditor(null)}
          onSave={(keys) => { setLinkPaths(keys); writeQuickLinks(keys); setEditor(null); }} />
      )}
    </div>
  );
}
