// Picks and orders entries of a catalogue: the selected list (buttons and
// dragging by the grip) over a searchable list of the rest. It stores
// nothing; the caller gets the keys in their new order.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NavIcon } from '../../shell/nav/navIcons';
import { useKitStyles } from '../dom/kitStyles';
import { Icon } from '../icons/Icon';
import { Modal } from '../modal';
import { editorAvailable, moveEntry, type QuickAccessEditorItem } from './quickAccessRules';
import { quickAccessCss } from './styles';

export interface QuickAccessEditorProps<T extends QuickAccessEditorItem> {
  title: string;
  hint: string;
  catalog: readonly T[];
  /**
   * Read once, when the editor mounts; a later change of this prop does not reach the list being
   * edited.
   */
  selected: readonly string[];
  /**
   * Gets a copy of the keys. The editor does not call onClose after it, so closing on save is up
   * to the caller.
   */
  onSave: (keys: string[]) => void;
  onClose: () => void;
  extra?: ReactNode;
}

/**
 * All edits work on the local `keys` state: buttons and dragging reorder it through moveEntry, and
 * the lower list is derived from what it lacks. Cancelling calls onClose only, so the caller never
 * sees the changes.
 */
export function QuickAccessEditor<T extends QuickAccessEditorItem>({ title, hint, catalog, selected, onSave, onClose, extra }: QuickAccessEditorProps<T>) {
  useKitStyles('quick-access', quickAccessCss);
  const { t } = useTranslation();
  const byKey = useMemo(() => new Map(catalog.map((c) => [c.key, c])), [catalog]);
  // Drops keys the catalogue does not know and keeps the first of any repeats: with entries a and
  // b, ['a', 'x', 'a'] becomes ['a']. The rows rely on this, as each key is looked up and used as
  // the React key. A save therefore also leaves the dropped keys out.
  const [keys, setKeys] = useState<string[]>(() => selected.filter((k, i) => byKey.has(k) && selected.indexOf(k) === i));
  const [query, setQuery] = useState('');
  const [dragged, setDragged] = useState<string | null>(null);
  const listRef = useRef<HTMLUListElement>(null);

  // While dragging, the row under the pointer anywhere in the window takes the dragged entry.
  useEffect(() => {
    // The window listeners exist only while an entry is held; the cleanup removes them when the
    // drag ends or the editor unmounts.
    if (dragged === null) return;
    const move = (e: PointerEvent) => {
      // The pointer is usually over an icon or a label, so closest climbs to the row around it.
      // The check below ignores rows that are not in this editor's selected list.
      const row = document.elementFromPoint(e.clientX, e.clientY)?.closest<HTMLElement>('[data-editor-row]');
      if (!row || !listRef.current?.contains(row)) return;
      const over = row.dataset.editorRow!;
      // Once a move puts the dragged row under the pointer, this stops further moves until another
      // row is reached.
      if (over === dragged) return;
      // The effect does not run again when the order changes, so positions are looked up in the
      // current list, not in a captured one. Dragging a onto c in a, b, c gives b, c, a. A key no
      // longer in the list has index -1, which moveEntry answers with an unchanged copy.
      setKeys((cur) => moveEntry(cur, cur.indexOf(dragged), cur.indexOf(over)));
    };
    // Listening on the window ends the drag even when the pointer is released outside the list;
    // pointercancel covers a gesture the browser takes over.
    const end = () => setDragged(null);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [dragged]);

  const label = (item: T) => t(item.labelKey);
  // Worked out on each render, so an entry leaves this list as soon as it is selected and returns
  // when removed. The search sees the translated label, not the label key.
  const available = editorAvailable(catalog, keys, query, label);
  // moveEntry leaves the order alone for a target outside the list, so the disabled buttons at
  // both ends are not the only guard.
  const step = (i: number, by: 1 | -1) => setKeys((cur) => moveEntry(cur, i, i + by));

  // The add button checks for the key inside the state update, so two quick clicks before a render
  // still add it once.
  return (
    <Modal title={title} onClose={onClose} maxWidthClassName="36rem"
      footerContent={<>
        <button type="button" className="sv-btn sv-btn--secondary" onClick={onClose}>{t('dashboard.quickAccessCancel')}</button>
        <button type="button" className="sv-btn sv-btn--primary" data-editor-save="" onClick={() => onSave([...keys])}>{t('dashboard.quickAccessSave')}</button>
      </>}>
      <p className="sv-muted">{hint}</p>
      {extra}
      <div className="sv-qe-caption">{t('dashboard.editorSelected')}</div>
      <ul ref={listRef} className="sv-qe-list" data-editor-selected="">
        {keys.length === 0 && <li className="sv-qe-none">—</li>}
        {keys.map((k, i) => {
          // Keys come from the filtered selection or from the catalogue itself, so the lookup
          // finds an entry as long as the catalogue keeps it while the editor is open.
          const item = byKey.get(k)!;
          const name = label(item);
          return (
            <li key={k} className={dragged === k ? 'sv-qe-row dragged' : 'sv-qe-row'} data-editor-row={k}>
              <span className="sv-qe-grip" data-editor-grip="" onPointerDown={(e) => { e.preventDefault(); setDragged(k); }}><Icon name="grip" size={16} /></span>
              <span className="sv-ql-icon"><NavIcon icon={item.icon} size={16} /></span>
              <span className="sv-qe-label">{name}</span>
              <button type="button" className="sv-icon-btn" title={t('dashboard.editorMoveUp')} aria-label={`${t('dashboard.editorMoveUp')} - ${name}`} disabled={i === 0} onClick={() => step(i, -1)}><Icon name="arrowUp" size={14} /></button>
              <button type="button" className="sv-icon-btn" title={t('dashboard.editorMoveDown')} aria-label={`${t('dashboard.editorMoveDown')} - ${name}`} disabled={i === keys.length - 1} onClick={() => step(i, 1)}><Icon name="arrowDown" size={14} /></button>
              <button type="button" className="sv-icon-btn sv-icon-btn--danger" title={t('dashboard.editorRemove')} aria-label={`${t('dashboard.editorRemove')} - ${name}`} onClick={() => setKeys((cur) => cur.filter((x) => x !== k))}><Icon name="close" size={14} /></button>
            </li>
          );
        })}
      </ul>
      <div className="sv-qe-caption">{t('dashboard.editorAvailable')}</div>
      <input type="search" className="sv-input" value={query} onChange={(e) => setQuery(e.target.value)} placeholder={t('dashboard.editorSearch')} aria-label={t('dashboard.editorSearch')} />
      <ul className="sv-qe-list" data-editor-available="">
        {available.length === 0 && <li className="sv-qe-none">{query.trim() ? t('dashboard.editorNoMatch') : '—'}</li>}
        {available.map((item) => (
          <li key={item.key}>
            <button type="button" className="sv-qe-add" data-editor-add={item.key} onClick={() => setKeys((cur) => (cur.includes(item.key) ? cur : [...cur, item.key]))}>
              <span className="sv-ql-icon"><NavIcon icon={item.icon} size={16} /></span>{label(item)}
            </button>
          </li>
        ))}
      </ul>
    </Modal>
  );
}
