/*
 * Renders the user's button and, while open, a small menu for changing the password or logging
 * out. One `open` flag ties it together: the button, a press outside and the menu's keys change
 * it, and an effect moves focus into the menu once it is on the page. Both menu items close the
 * menu before they act.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { useOutsidePress } from '../../components/dom/useOutsidePress';
import { useLanguage } from '../../i18n/setup';
import { roleIcon, roleKey } from '../../reference';
import type { StoredUser } from '../../session/session';
import { Icon } from '../../components/icons/Icon';

export function UserMenu({ user, onLogout }: { user: StoredUser; onLogout: () => void }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useOutsidePress(open, [trigger, menu], () => setOpen(false));
  // The fields' types are checked at run time; a name or type that is not a string counts as
  // empty.
  const name = typeof user.name === 'string' ? user.name : '';
  const typeName = typeof user.typeName === 'string' ? user.typeName : '';
  const k = roleKey(typeName);
  // A missing translation, or one equal to its own key, falls back to the raw type name. An empty
  // type name shows no role.
  const roleText = typeName ? (t(k) && t(k) !== k ? t(k) : typeName) : '';

  // The menu is in the DOM only after the render with `open` true, so focus has to wait for this
  // effect.
  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const onMenuKey = (e: KeyboardEvent) => {
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // Adding the length keeps the index from going negative, so the ends wrap: with two items,
      // up from 0 gives (0 - 1 + 2) % 2 = 1.
      items[(at + (e.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length]?.focus();
    } else if (e.key === 'Escape') {
      setOpen(false);
      // The focused item goes away with the menu, so focus returns to the button.
      trigger.current?.focus();
    } else if (e.key === 'Tab') setOpen(false);
  };

  return (
    <div className="sv-usermenu">
      <button
        ref={trigger}
        type="button"
        className="sv-usermenu__trigger"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={t('shell.userMenu', { name })}
        title={t('shell.userMenu', { name })}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && !open) {
            e.preventDefault();
            setOpen(true);
          }
        }}
      >
        <Icon name={roleIcon(typeName)} size={16} />
        <span className="sv-wide-only sv-usermenu__name">{name}</span>
        {roleText && <span className="sv-wide-only sv-hint">{roleText}</span>}
        <span className="sv-wide-only" aria-hidden="true">▾</span>
      </button>
      {open && (
        <div ref={menu} role="menu" className="sv-usermenu__menu" onKeyDown={onMenuKey}>
          <div className="sv-usermenu__who"><strong>{name}</strong> {roleText && <span className="sv-hint">{roleText}</span>}</div>
          <button type="button" role="menuitem" onClick={() => { setOpen(false); navigate('/system/change-password'); }}>{t('nav.changePassword')}</button>
          <hr />
          <button type="button" role="menuitem" className="sv-danger-text" onClick={() => { setOpen(false); onLogout(); }}>{t('shell.logout')}</button>
        </div>
      )}
    </div>
  );
}
