// The small menu a right-click on a booked slot opens at the pointer.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { RezervShift, RezervSlotRead } from '../../../../common/api/reception/rezerv';
import { coveredByLock } from '../../../components/dom/lockLayer';
import { Icon } from '../../../components/icons/Icon';
import { useLanguage } from '../../../i18n/setup';

/**
 * The point is in window coordinates, since the menu is drawn with fixed positioning at x and y.
 */
export interface SlotMenu {
  shift: RezervShift;
  slot: RezervSlotRead;
  x: number;
  y: number;
}

const ShareIcon = () => (
  <svg aria-hidden="true" width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
    <circle cx="18" cy="5" r="3" /><circle cx="6" cy="12" r="3" /><circle cx="18" cy="19" r="3" /><path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
  </svg>
);

/**
 * The parent holds the open state: it mounts this with a SlotMenu and unmounts it on onClose.
 * Picking an item calls just that item's handler, so that handler has to close the menu too. The
 * menu is rendered into the body, so clipping or stacking in the slot grid does not cut it off.
 * Sending stays disabled until the slot has a bimarId.
 */
export function SlotContextMenu({ menu, onClose, onSend, onEdit, onDelete }: { menu: SlotMenu; onClose: () => void; onSend: () => void; onEdit: () => void; onDelete: () => void }) {
  const { t } = useLanguage();
  const box = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ left: menu.x, top: menu.y });

  // Kept inside the window when opened near its edge.
  useLayoutEffect(() => {
    // The size is known only after rendering, so the first pass stands at the raw pointer position
    // and this layout effect corrects it before the browser paints.
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    // With a window 1024 wide, a menu 180 wide and a click at x 1000, left becomes min(1000, 840)
    // = 840. The outer max wins when the menu is larger than the window, keeping its start
    // visible.
    setPos({ left: Math.max(4, Math.min(menu.x, window.innerWidth - r.width - 4)), top: Math.max(4, Math.min(menu.y, window.innerHeight - r.height - 4)) });
  }, [menu.x, menu.y]);

  // Any click or right-click elsewhere closes it; in the capture phase, so a
  // right-click on another booked slot closes this one before opening its own.
  useEffect(() => {
    const away = (e: MouseEvent) => {
      if (coveredByLock(box.current)) return;
      // Clicks inside must be let through, or the menu would close before the item's own click
      // handler runs.
      if (!box.current?.contains(e.target as Node)) onClose();
    };
    document.addEventListener('click', away, true);
    document.addEventListener('contextmenu', away, true);
    return () => {
      document.removeEventListener('click', away, true);
      document.removeEventListener('contextmenu', away, true);
    };
  }, [onClose]);

  return createPortal(
    <div ref={box} role="menu" className="sv-slot-menu" data-slot-menu={menu.slot.no} style={{ position: 'fixed', zIndex: 1600, left: pos.left, top: pos.top }} onContextMenu={(e) => e.preventDefault()}>
      <button type="button" role="menuitem" disabled={!menu.slot.bimarId} onClick={onSend}><ShareIcon />{t('rezerv.sendToAdmission')}</button>
      <button type="button" role="menuitem" onClick={onEdit}><Icon name="pen" size={16} />{t('rezerv.editBooking')}</button>
      <button type="button" role="menuitem" className="sv-slot-menu-danger" onClick={onDelete}><Icon name="trash" size={16} />{t('rezerv.deleteBooking')}</button>
    </div>,
    document.body,
  );
}
