// A small menu of a row's further actions: an icon button that opens a list
// in a fixed layer on top of the page, driven by the keyboard as a menu.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBodyLayer } from '../modal/Modal';
import { useDirection } from '../dom/useDirection';
import { coveredByLock } from '../dom/lockLayer';
import { useOutsidePress } from '../dom/useOutsidePress';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { rowMenuPosition, ROW_MENU_WIDTH } from './placement';

export interface RowActionsMenuItem {
  /**
   * Serves as the React key and as the data-menu-item attribute, so it must be unique within one
   * menu.
   */
  key: string;
  label: string;
  icon?: string;
  /**
   * Colours the item red and puts a rule above it, unless it is the first item.
   */
  danger?: boolean;
  action: () => void;
}

export interface RowActionsMenuProps {
  label: string;
  items: readonly RowActionsMenuItem[];
  /** Class of the trigger; the kit's icon button by default. */
  triggerClassName?: string;
}

const css = `
.sv-rowmenu { position: fixed; z-index: 60; width: ${ROW_MENU_WIDTH}px; background: #fff; border: 1px solid #e5e7eb; border-radius: 8px;
  box-shadow: 0 8px 24px rgba(0,0,0,.12); padding: 4px; display: grid; }
.sv-rowmenu-item { display: flex; gap: 8px; align-items: center; min-height: 36px; padding: 0 10px; border: 0; background: none; text-align: start;
  border-radius: 6px; cursor: pointer; font: inherit; }
.sv-rowmenu-item:hover, .sv-rowmenu-item:focus { background: #f3f4f6; outline: none; }
.sv-rowmenu-item--danger { color: #dc2626; }
.sv-rowmenu-sep { border-top: 1px solid #e5e7eb; margin: 4px 0; }
`;

export function RowActionsMenu({ label, items, triggerClassName = 'sv-icon-btn' }: RowActionsMenuProps) {
  useKitStyles('rowmenu', css);
  const { rtl } = useDirection();
  const host = useBodyLayer();
  // The position doubles as the open flag: null means closed. It is measured once per opening and
  // not followed afterwards, which is why scrolling and resizing close the menu.
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const open = pos !== null;

  const show = useCallback(() => {
    const el = triggerRef.current;
    if (!el) return;
    // The trigger's box is in window coordinates, which is what the fixed menu needs. The item
    // count lets the placement estimate the height before the menu exists.
    setPos(rowMenuPosition(el.getBoundingClientRect(), items.length, rtl, window.innerWidth, window.innerHeight));
  }, [items.length, rtl]);
  // Refocusing is for closing by keyboard, where focus would otherwise be lost with the removed
  // item. After an outside press, a scroll or a chosen item, focus is not pulled back to the
  // trigger.
  const close = useCallback((refocus: boolean) => {
    setPos(null);
    if (refocus) triggerRef.current?.focus();
  }, []);

  // The trigger is passed along with the menu because a press on it must not count as outside: the
  // menu would close, and the click that follows would open it again.
  useOutsidePress(open, [menuRef, triggerRef], () => close(false));
  useEffect(() => {
    if (!open) return;
    // A menu whose trigger coveredByLock reports as covered stays open through scrolling and
    // resizing.
    const shut = () => {
      if (!coveredByLock(triggerRef.current)) close(false);
    };
    window.addEventListener('resize', shut);
    // Scroll events of inner containers do not bubble, so only a capturing listener on the window
    // hears them. Removal has to pass the same capture flag.
    window.addEventListener('scroll', shut, true);
    return () => {
      window.removeEventListener('resize', shut);
      window.removeEventListener('scroll', shut, true);
    };
  }, [open, close]);
  // Moves focus to the first item as soon as the menu is in the page; the arrow keys depend on
  // this, as they are handled on the menu element.
  useLayoutEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(menuRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps at both ends. With three items, down from the last gives (3 + 3) % 3 = 0 and up from
    // the first gives (-1 + 3) % 3 = 2. With no items the index is NaN and nothing is focused.
    const go = (i: number) => buttons[(i + buttons.length) % buttons.length]?.focus();
    if (e.key === 'ArrowDown') go(at + 1);
    else if (e.key === 'ArrowUp') go(at - 1);
    else if (e.key === 'Home') go(0);
    else if (e.key === 'End') go(buttons.length - 1);
    else if (e.key === 'Escape' || e.key === 'Tab') close(true);
    else return;
    // Reached only for keys handled above. Prevention keeps Tab from moving on past the refocused
    // trigger and tells a surrounding Modal, which skips prevented events, that this Escape is
    // spent. Stopping matters because portal events bubble through the component tree.
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <>
      <button ref={triggerRef} type="button" className={triggerClassName} title={label} aria-label={label} aria-haspopup="menu" aria-expanded={open}
        data-row-menu-trigger="" onClick={() => (open ? close(false) : show())}
        onKeyDown={(e) => {
          if (!open && (e.key === 'ArrowDown' || e.key === 'ArrowUp')) {
            // Keeps the arrow key from scrolling the page, since a scroll would close the menu
            // that is just opening.
            e.preventDefault();
            show();
          }
        }}>
        <span aria-hidden="true">⋯</span>
      </button>
      {open && createPortal(
        <div ref={menuRef} role="menu" aria-label={label} className="sv-rowmenu" style={{ left: pos.left, top: pos.top }} onKeyDown={onMenuKey} data-row-menu="">
          {items.map((item, i) => (
            <div key={item.key} style={{ display: 'contents' }}>
              {item.danger && i > 0 && <div className="sv-rowmenu-sep" role="separator" />}
              <button type="button" role="menuitem" tabIndex={-1} data-menu-item={item.key}
                className={`sv-rowmenu-item${item.danger ? ' sv-rowmenu-item--danger' : ''}`}
                onClick={() => {
                  // Closes first and without refocusing, so the action can move focus itself and
                  // nothing here takes it back.
                  close(false);
                  item.action();
                }}>
                {item.icon && <Icon name={item.icon as never} size={16} />}
                {item.label}
              </button>
            </div>
          ))}
        </div>,
        host,
      )}
    </>
  );
}
