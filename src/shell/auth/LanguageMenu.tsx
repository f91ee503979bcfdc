/*
 * Shows the current interface language on a button and opens a menu to change it. Focus follows
 * the menu: it moves to the checked item on opening, walks the items with the arrow keys, and
 * returns to the button after Escape or a choice. The items are found through their role and
 * aria-checked attributes, so those attributes drive the behaviour as well as the accessibility.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { changeLanguage, useLanguage, type UiLanguage } from '../../i18n/setup';
import { useOutsidePress } from '../../components/dom/useOutsidePress';

export const uiLanguages: ReadonlyArray<{ code: UiLanguage; short: string }> = [
  { code: 'fa', short: 'فا' }, { code: 'en', short: 'EN' }, { code: 'ar', short: 'ع' }, { code: 'tg', short: 'ТҶ' }, { code: 'ru', short: 'РУ' },
];

export function LanguageMenu({ bare = false }: { bare?: boolean }) {
  const { t, lang } = useLanguage();
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // A language outside the list falls back to the first entry, so there is a short name to show
  // and an item to check.
  const current = uiLanguages.find((l) => l.code === lang) ?? uiLanguages[0];
  // The trigger counts as inside: if pressing it closed the menu, the click that follows would
  // toggle it open again.
  useOutsidePress(open, [trigger, menu], () => setOpen(false));

  // Runs after the render that adds the menu, because its items don't exist in the page before
  // that.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, [open]);

  const items = () => Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? []);
  const onMenuKey = (e: KeyboardEvent) => {
    const list = items();
    const at = list.indexOf(document.activeElement as HTMLElement);
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the index from going negative: with five items, up from 0 gives (0
      // - 1 + 5) % 5 = 4, and down from 4 gives 0.
      list[(at + step + list.length) % list.length]?.focus();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      setOpen(false);
      trigger.current?.focus();
    } else if (e.key === 'Tab') {
      // Unlike Escape, Tab keeps its default action and doesn't pull focus back to the trigger.
      setOpen(false);
    }
  };
  const label = `${t('shell.languageMenu')}: ${t(`lang.${current.code}`)}`;
  return (
    <div className="sv-langmenu">
      <button
        ref={trigger}
        type="button"
        className={bare ? 'sv-langmenu__trigger sv-langmenu__trigger--bare' : 'sv-langmenu__trigger'}
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && !open) {
            e.preventDefault();
            setOpen(true);
          }
        }}
      >
        <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
          <circle cx="12" cy="12" r="9" /><path d="M3 12h18M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18" />
        </svg>
        <span>{current.short}</span>
        <span aria-hidden="true" className="sv-chevron">▾</span>
      </button>
      {open && (
        <div ref={menu} role="menu" className="sv-langmenu__menu" onKeyDown={onMenuKey}>
          {uiLanguages.map((l) => (
            <button
              key={l.code}
              type="button"
              role="menuitemradio"
              aria-checked={l.code === current.code}
              lang={l.code}
              className="sv-langmenu__item"
              onClick={() => {
                changeLanguage(l.code);
                setOpen(false);
                // The chosen item is about to be removed with the menu, so focus is moved off it
                // first.
                trigger.current?.focus();
              }}
            >
              <span className="sv-langmenu__badge">{l.short}</span>
              <span>{t(`lang.${l.code}`)}</span>
              {l.code === current.code && <span aria-hidden="true">✓</span>}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
