// The frame of every signed-in screen: side navigation, header, banners and
// the content area. It loads the user's switches and preferences first, keeps
// the active paraclinic valid, and hosts chat and the idle-lock cover.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { Link, Outlet, useLocation, useNavigate, useNavigationType } from 'react-router';
import type { MyPermissions } from '../../../common/api/permissions';
import { apiClient } from '../../api/client';
import { Modal } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { clearReceptionSession, clearReturnPending, hasUnsavedReception, isReturnPending } from '../../pages/Paziresh/session';
import { useIdleLock } from '../../session/idleLock';
import { getActiveParaclinicId } from '../../session/paraclinic';
import { syncUserPrefs } from '../../session/prefsSync';
import { readStoredUser, readToken, tokenKey, userKey } from '../../session/session';
import { readLocal, writeLocal } from '../../session/storage';
import { useParaclinic } from '../../settings';
import { AccessDenied } from '../access/guards';
import { PermissionContext } from '../access/PermissionContext';
import { canAccessRoute, deniedEverything, isManagerUser, permissionMapOf, type PermissionContextValue } from '../access/rules';
import { LanguageMenu } from '../auth/LanguageMenu';
import { ThemeToggle } from '../auth/ThemeToggle';
import { ChatWidget } from '../chat/ChatWidget';
import { FiscalYearBanner } from '../fiscal/FiscalYearBanner';
import { LockCover } from '../lock/LockCover';
import { filterNavSections } from '../nav/navRules';
import { navSections } from '../nav/navSections';
import { SideNav } from '../nav/SideNav';
import { openShortcutsEvent, ShortcutsDialog } from '../shortcuts/ShortcutsDialog';
import { paraclinicAccentStyle, panelLayout, readSidebarModeText, type SidebarMode } from './accent';
import { canGoBack, canGoForward, emptyTrail, nextTrail, type Trail } from './historyTrail';
import { PageContainer } from './PageContainer';
import { UserMenu } from './UserMenu';
import { Icon } from '../../components/icons/Icon';
import { HelperBot } from '../../help';

/**
 * Storage key of the side panel's mode; read once when the layout mounts and written whenever the
 * mode changes.
 */
export const sidebarModeKey = 'sidebarMode';

/**
 * Gives the window's inner width and renders the caller again on resize, so layout decisions made
 * from it stay current.
 */
export function useWindowWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/**
 * Supplies the permission context. A manager counts as loaded from the first render with an empty
 * map and sends no request; other users start as not loaded. A failed request ends as loaded with
 * everything denied, so an error grants no access and does not leave the page waiting.
 */
function usePermissionSwitches(isManager: boolean, isDoctor: boolean): PermissionContextValue {
  const [state, setState] = useState<{ loaded: boolean; permissions: Record<string, boolean> }>(() =>
    isManager ? { loaded: true, permissions: {} } : { loaded: false, permissions: {} });
  useEffect(() => {
    if (isManager) return;
    let alive = true;
    apiClient
      .get<MyPermissions>('/permissions/mine')
      .then(({ data }) => alive && setState({ loaded: true, permissions: permissionMapOf(data) }))
      .catch(() => alive && setState({ loaded: true, permissions: deniedEverything() }));
    return () => {
      alive = false;
    };
  }, [isManager]);
  // Keeps the same object until a part changes, which spares the context's consumers needless
  // renders.
  return useMemo(() => ({ loaded: state.loaded, isManager, isDoctor, permissions: state.permissions }), [state, isManager, isDoctor]);
}

export function AppLayout() {
  const { t, dir } = useLanguage();
  const location = useLocation();
  const navType = useNavigationType();
  const navigate = useNavigate();
  const user = readStoredUser();
  const isManager = isManagerUser(user);
  // Doctor id 0 still counts as connected; a plain truthiness test would miss it.
  const isDoctor = user?.connectedDoctorId !== undefined && user?.connectedDoctorId !== null;
  // The id comes first, then the name, then 'anon': id 7 gives '7', and an empty id with the name
  // 'sara' gives 'sara'. Id 0 is valid and gives '0'.
  const uid = user?.id !== undefined && user?.id !== null && user.id !== '' ? String(user.id) : typeof user?.name === 'string' && user.name ? user.name : 'anon';
  const perms = usePermissionSwitches(isManager, isDoctor);
  const [prefsSynced, setPrefsSynced] = useState(false);
  // Wrapped in an object so that being locked without a user text, { userText: null }, differs
  // from not being locked, null.
  const [locked, setLocked] = useState<{ userText: string | null } | null>(null);
  const [mode, setMode] = useState<SidebarMode>(() => readSidebarModeText(readLocal(sidebarModeKey)));
  const width = useWindowWidth();
  const { railOnly, drawer: narrow } = panelLayout(mode, width);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A counter instead of a flag, so that pressing the shortcut twice gives the navigation a new
  // value both times.
  const [focusSignal, setFocusSignal] = useState(0);
  const [trail, setTrail] = useState<Trail>(emptyTrail);
  const [returnShown, setReturnShown] = useState(false);
  const [confirmLogout, setConfirmLogout] = useState(false);
  // Filled by a ref callback on the header's span. Keeping the element in state causes the render
  // in which the chat widget can make its portal, which a plain ref would not.
  const [chatSlot, setChatSlot] = useState<HTMLSpanElement | null>(null);
  const { paraclinics, loading: pcLoading, activeId, activeName, setActive } = useParaclinic();

  // Uses finally, so a failed sync also lets the content show, with the preferences at hand.
  useEffect(() => {
    void syncUserPrefs().finally(() => setPrefsSynced(true));
  }, []);

  // The callback is memoised so that the hook receives the same function on every render.
  useIdleLock(useCallback((userText: string | null) => setLocked({ userText }), []));

  // Keeps the active paraclinic among those the user has. A valid choice stays; otherwise the
  // stored one is tried, then a sole entry, then the picker page. With 4 stored, the list 2, 4
  // gives 4, the list 2 alone gives 2, and the list 2, 3 opens the picker.
  useEffect(() => {
    // While the list is loading or empty nothing can be judged, and acting here would send the
    // user to the picker too early.
    if (pcLoading || paraclinics.length === 0) return;
    if (activeId !== undefined && paraclinics.some((p) => p.autoId === activeId)) return;
    const stored = getActiveParaclinicId();
    if (stored !== undefined && paraclinics.some((p) => p.autoId === stored)) setActive(stored);
    else if (paraclinics.length === 1) setActive(paraclinics[0].autoId);
    else navigate('/select-paraclinic');
  }, [paraclinics, pcLoading, activeId, setActive, navigate]);

  // Arriving at the reception page uses up the pending return; on other paths the link in the
  // header shows as long as one is pending.
  useEffect(() => {
    if (location.pathname === '/paziresh') {
      clearReturnPending();
      setReturnShown(false);
    } else {
      setReturnShown(isReturnPending());
    }
  }, [location.pathname]);

  // Feeds the trail behind the back and forward buttons. It depends on the location key alone and
  // reads the navigation type from the same render, so one move is recorded once.
  useEffect(() => {
    setTrail((tr) => nextTrail(tr, location.key, navType));
  }, [location.key]); // eslint-disable-line react-hooks/exhaustive-deps

  const storeMode = useCallback((m: SidebarMode) => {
    setMode(m);
    writeLocal(sidebarModeKey, m);
  }, []);

  // The handler reads mode, so it is attached again when the mode changes; with a stale mode, the
  // second Ctrl+B would repeat the first instead of undoing it.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey)) return;
      // Compares the physical key, so the shortcuts also work under a Persian or Russian keyboard
      // layout, where the typed character is not a Latin letter.
      if (e.code === 'KeyB') {
        e.preventDefault();
        // Toggles from what is on screen, not from the stored mode: a panel reduced to the rail at
        // this width opens, and an open one shrinks.
        storeMode(panelLayout(mode, window.innerWidth).railOnly ? 'open' : 'rail');
      } else if (e.code === 'KeyK' && !e.altKey && !e.shiftKey) {
        e.preventDefault();
        // On a narrow window the navigation is mounted just while the drawer is open, so the
        // drawer has to open for the focus signal to reach it.
        if (window.innerWidth < 768) setDrawerOpen(true);
        setFocusSignal((n) => n + 1);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [mode, storeMode]);

  // Resets the signal while the drawer is shut. Otherwise a later opening by the menu button would
  // mount the navigation with the count left by an earlier Ctrl+K.
  useEffect(() => {
    if (narrow && !drawerOpen) setFocusSignal(0);
  }, [narrow, drawerOpen]);

  // Signs out locally without waiting for the server, so it also works offline; a failed request
  // is ignored.
  const logout = () => {
    // Read before the storage is cleared and put into the header explicitly, so the request does
    // not depend on the key removed just below.
    const token = readToken();
    apiClient.post('/auth/logout', undefined, token ? { headers: { Authorization: `Bearer ${token}` } } : undefined).catch(() => undefined);
    localStorage.removeItem(tokenKey);
    localStorage.removeItem(userKey);
    // The reception's session data goes too, so the next user at this browser does not meet it.
    // The menu asks for confirmation first when a reception is unsaved; this function itself does
    // not ask.
    clearReceptionSession();
    navigate('/login');
  };

  // The permission map is a dependency, so the menu is filtered again once the switches arrive.
  const sections = useMemo(() => filterNavSections(navSections, isManager, perms.permissions, isDoctor), [isManager, perms.permissions, isDoctor]);
  // Content waits for both the permissions and the preference sync; for a manager just the sync is
  // awaited.
  const ready = perms.loaded && prefsSynced;
  const path = location.pathname;
  // Null while waiting, so neither a page nor the access-denied notice flashes up before the
  // permissions are known. Afterwards the check runs again on each render with the current path,
  // which covers addresses typed by hand as well as menu links.
  const content = !ready ? null : canAccessRoute(perms, path) ? <Outlet /> : <AccessDenied />;
  // Hidden until there is somewhere to go, and on windows narrower than 640 px, where the header
  // lacks room.
  const historyShown = (canGoBack(trail) || canGoForward(trail)) && width >= 640;
  // Back points against the reading direction: right in a right-to-left language, left otherwise.
  // The link back to the reception uses the same arrow.
  const back = dir === 'rtl' ? '→' : '←';
  const forward = dir === 'rtl' ? '←' : '→';

  // Header, navigation and chat are drawn before the content is ready. The reception page is
  // placed directly in the main area, while other pages get a container, a wide one for the
  // dashboard. The lock cover is added beside the content instead of replacing it, so the page
  // below stays mounted and unlocking returns to it.
  return (
    <PermissionContext.Provider value={perms}>
      <div className="sv-layout" style={paraclinicAccentStyle(activeId)}>
        <a href="#main" className="sv-skip" onClick={(e) => { e.preventDefault(); document.getElementById('sv-main')?.focus(); }}>{t('shell.skipToContent')}</a>
        {!narrow && (
          <SideNav sections={sections} isManager={isManager} uid={uid} panelOpen={!railOnly} onClosePanel={() => storeMode('rail')} onNavigate={() => undefined} focusSignal={focusSignal} />
        )}
        {narrow && drawerOpen && (
          <>
            <div className="sv-drawer-cover" onClick={() => setDrawerOpen(false)} />
            <div className="sv-drawer">
              <SideNav sections={sections} isManager={isManager} uid={uid} panelOpen drawer onClosePanel={() => setDrawerOpen(false)} onNavigate={() => setDrawerOpen(false)} focusSignal={focusSignal} />
            </div>
          </>
        )}
        <div className="sv-layout__main">
          <header className="sv-header">
            <div className="sv-header__group">
              {narrow && <button type="button" className="sv-hbtn" aria-label={t('shell.openMenu')} title={t('shell.openMenu')} onClick={() => setDrawerOpen(true)}>☰</button>}
              {historyShown && (
                <span className="sv-history">
                  <button type="button" className="sv-hbtn sv-hbtn--sm" aria-label={t('shell.goBack')} title={t('shell.goBack')} disabled={!canGoBack(trail)} onClick={() => navigate(-1)}>{back}</button>
                  <button type="button" className="sv-hbtn sv-hbtn--sm" aria-label={t('shell.goForward')} title={t('shell.goForward')} disabled={!canGoForward(trail)} onClick={() => navigate(1)}>{forward}</button>
                </span>
              )}
              {user && <UserMenu user={user} onLogout={() => (hasUnsavedReception() ? setConfirmLogout(true) : logout())} />}
            </div>
            <div className="sv-header__group">
              {returnShown && (
                <Link to="/paziresh" className="sv-return" data-testid="back-to-reception">
                  <span aria-hidden="true">{back}</span>
                  <span className="sv-wide-only">{t('shell.backToReception')}</span>
                </Link>
              )}
              {returnShown && paraclinics.length > 1 && <span className="sv-sep" aria-hidden="true" />}
              {paraclinics.length > 1 && (
                <Link to="/select-paraclinic" className="sv-pc-switch" title={t('paraclinic.switcher.label')} data-testid="paraclinic-switcher">
                  <span aria-hidden="true" className="sv-pc-switch__icon"><Icon name="account" size={16} /></span>
                  <span>{t('shell.sectionLabel', { name: activeName ?? '—' })}</span>
                </Link>
              )}
              {width < 1024 && <span ref={setChatSlot} className="sv-chat-slot" />}
              <span className="sv-header__controls">
                <ThemeToggle compact />
                <LanguageMenu bare />
                <button
                  type="button"
                  className="sv-hbtn"
                  aria-keyshortcuts="F1"
                  aria-label={`${t('shortcuts.title')} (F1)`}
                  title={`${t('shortcuts.title')} (F1)`}
                  onClick={() => window.dispatchEvent(new Event(openShortcutsEvent))}
                >⌨</button>
              </span>
              <ShortcutsDialog />
            </div>
          </header>
          <FiscalYearBanner />
          <main id="sv-main" tabIndex={-1} className="sv-content" data-testid="content">
            {content === null ? null : path === '/paziresh' ? content : <PageContainer wide={path === '/' || path === '/dashboard'}>{content}</PageContainer>}
          </main>
        </div>
        <ChatWidget headerSlot={width < 1024 ? chatSlot : null} />
        {ready && <HelperBot />}
        {confirmLogout && (
          <Modal title={t('shell.logoutConfirmTitle')} onClose={() => setConfirmLogout(false)} maxWidthClassName="28rem">
            <p>{t('shell.logoutConfirmBody')}</p>
            <div className="sv-row sv-row--end">
              <button type="button" className="sv-btn sv-btn--secondary" onClick={() => setConfirmLogout(false)}>{t('shell.logoutConfirmStay')}</button>
              <button type="button" className="sv-btn sv-btn--danger" onClick={() => { setConfirmLogout(false); logout(); }}>{t('shell.logoutConfirmYes')}</button>
            </div>
          </Modal>
        )}
        {locked && <LockCover lockedUserText={locked.userText} onUnlocked={() => setLocked(null)} />}
      </div>
    </PermissionContext.Provider>
  );
}
