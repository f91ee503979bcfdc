import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';

export interface ListPlacement {
  left: number;
  width: number;
  top: number;
}

/**
 * Where an open list stands on the window: below the field, or above it when
 * the estimated height does not fit below and there is more room above.
 */
export function placeList(field: DOMRect, height: number, windowHeight: number): ListPlacement {
  const below = windowHeight - field.bottom;
  const above = field.top;
  const top = below < height && above > below ? Math.max(8, field.top - height - 6) : field.bottom + 6;
  return { left: field.left, width: field.width, top };
}

/** Places the list on opening and again on every scroll anywhere and every resize. */
export function useListPlacement(
  open: boolean,
  fieldRef: RefObject<HTMLElement | null>,
  estimatedHeight: number,
): ListPlacement | null {
  const [pos, setPos] = useState<ListPlacement | null>(null);
  const place = useCallback(() => {
    const el = fieldRef.current;
    if (el) setPos(placeList(el.getBoundingClientRect(), estimatedHeight, window.innerHeight));
  }, [fieldRef, estimatedHeight]);
  useLayoutEffect(() => {
    if (!open) return;
    place();
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [open, place]);
  return open ? pos : null;
}
