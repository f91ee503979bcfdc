// One tab stop per list: the current item; arrows, Home and End move focus
// between the list's roving items in document order.
import { useState, type KeyboardEvent } from 'react';

export interface RovingItemProps {
  tabIndex: 0 | -1;
  onFocus: () => void;
  'data-roving': '';
}

export function useRovingFocus(ids: readonly string[]) {
  const [current, setCurrent] = useState<string | undefined>(undefined);
  // When the remembered item leaves the list, for example as its group collapses, the first id
  // takes the tab stop, so a list with items stays reachable by Tab.
  const cur = current !== undefined && ids.includes(current) ? current : ids[0];
  const itemProps = (id: string): RovingItemProps => ({ tabIndex: id === cur ? 0 : -1, onFocus: () => setCurrent(id), 'data-roving': '' });
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[data-roving]'));
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    let next = -1;
    // Movement stops at both ends without wrapping. If focus is on something that is not a roving
    // item, either arrow goes to the first one.
    if (e.key === 'ArrowDown') next = at < 0 ? 0 : Math.min(items.length - 1, at + 1);
    else if (e.key === 'ArrowUp') next = at < 0 ? 0 : Math.max(0, at - 1);
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = items.length - 1;
    // Other keys keep their default behaviour. Focusing the item fires its onFocus, which moves
    // the tab stop along.
    if (next < 0) return;
    e.preventDefault();
    items[next].focus();
  };
  return { current: cur, itemProps, onKeyDown };
}
