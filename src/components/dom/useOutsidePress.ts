import { useEffect, type RefObject } from 'react';
import { coveredByLock } from './lockLayer';

/** While `active`, a mouse press outside every given element calls `onOutside`. */
export function useOutsidePress(
  active: boolean,
  refs: ReadonlyArray<RefObject<HTMLElement | null>>,
  onOutside: () => void,
): void {
  useEffect(() => {
    if (!active) return;
    const onDown = (e: MouseEvent) => {
      const t = e.target as Node | null;
      // A press on the idle lock's cover is not a press beside a popup it covers.
      if (refs.some((r) => coveredByLock(r.current))) return;
      if (refs.some((r) => r.current && t && r.current.contains(t))) return;
      onOutside();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
    // refs are stable ref objects; onOutside may change every render
  }, [active, onOutside]); // eslint-disable-line react-hooks/exhaustive-deps
}
