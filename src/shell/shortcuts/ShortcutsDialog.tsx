// The list of the application's keyboard shortcuts, opened by F1 or the
// `sorvanel:open-shortcuts` event.

import { useEffect, useState } from 'react';
import { Modal } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';

/**
 * Holds the shortcut list as data and shows it in a modal. The groups carry translation keys,
 * which the dialog turns into text as it draws, and `keys` is plain display text: a new entry here
 * documents a shortcut but binds nothing. The one key handled here is F1, which opens and closes
 * the dialog; other code opens it by dispatching `openShortcutsEvent` on `window`.
 */
export interface ShortcutGroup {
  titleKey: string;
  items: ReadonlyArray<{ keys: string; labelKey: string }>;
}

export const openShortcutsEvent = 'sorvanel:open-shortcuts';

export const shortcutGroups: readonly ShortcutGroup[] = [
  { titleKey: 'shortcuts.general', items: [
    { keys: 'F1', labelKey: 'shortcuts.help' }, { keys: '/  ·  Ctrl+F', labelKey: 'shortcuts.search' },
    { keys: 'Ctrl+Enter', labelKey: 'shortcuts.saveForm' }, { keys: 'Esc', labelKey: 'shortcuts.close' },
  ] },
  { titleKey: 'shortcuts.dashboard', items: [{ keys: 'F4', labelKey: 'shortcuts.newReception' }, { keys: 'Alt+1…9', labelKey: 'shortcuts.quickAccess' }] },
  { titleKey: 'shortcuts.paziresh', items: [
    { keys: 'F2  ·  /', labelKey: 'shortcuts.patientSearch' }, { keys: 'F4', labelKey: 'shortcuts.newReception' },
    { keys: 'F9  ·  Ctrl+Enter', labelKey: 'shortcuts.saveReception' }, { keys: 'Ctrl+P', labelKey: 'shortcuts.print' },
  ] },
  { titleKey: 'shortcuts.bimar', items: [{ keys: 'Ctrl+N  ·  Insert', labelKey: 'shortcuts.newPatient' }] },
  { titleKey: 'shortcuts.rezerv', items: [{ keys: 'PageUp  ·  PageDown', labelKey: 'shortcuts.prevNextMonth' }] },
];

export function ShortcutsDialog() {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  // The listeners are added once on mount and stay active while the dialog is closed, so the
  // component must stay mounted for F1 to work.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'F1' || e.ctrlKey || e.altKey || e.metaKey) return;
      // Keeps the browser from opening its own help on F1.
      e.preventDefault();
      // The updater form is needed because this handler is created once and would otherwise keep
      // seeing the first `open`, false.
      setOpen((o) => !o);
    };
    // Sets true rather than toggling, so a repeated event leaves an open dialog open.
    const onOpen = () => setOpen(true);
    window.addEventListener('keydown', onKey);
    window.addEventListener(openShortcutsEvent, onOpen);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener(openShortcutsEvent, onOpen);
    };
  }, []);
  if (!open) return null;
  return (
    <Modal title={t('shortcuts.title')} onClose={() => setOpen(false)} maxWidthClassName="42rem">
      <div className="sv-shortcuts" data-testid="shortcuts">
        {shortcutGroups.map((g) => (
          <section key={g.titleKey}>
            <h3 className="sv-shortcuts__title">{t(g.titleKey)}</h3>
            {g.items.map((i) => (
              <div key={i.keys + i.labelKey} className="sv-shortcuts__row">
                <span>{t(i.labelKey)}</span>
                <kbd dir="ltr" className="sv-kbd">{i.keys}</kbd>
              </div>
            ))}
          </section>
        ))}
      </div>
    </Modal>
  );
}
