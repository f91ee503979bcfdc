// The few stroke icons of the slot tiles, drawn in the current text colour.
import type { ReactElement } from 'react';

/**
 * Shapes are drawn on a 24 by 24 grid and carry no colour or stroke width of their own; the svg in
 * RezervIcon supplies both, so a new entry needs nothing but its geometry.
 */
const drawings: Record<string, ReactElement> = {
  calendarPlus: <><rect x="3" y="5" width="18" height="16" rx="2" /><path d="M3 10h18M8 3v4M16 3v4M12 13v5M9.5 15.5h5" /></>,
  calendarCheck: <><rect x="3" y="5" width="18" height="16" rx="2" /><path d="M3 10h18M8 3v4M16 3v4M9 15.5l2 2 4-4" /></>,
  circleCheck: <><circle cx="12" cy="12" r="9" /><path d="M8 12.5l3 3 5-6" /></>,
  circleXmark: <><circle cx="12" cy="12" r="9" /><path d="M9 9l6 6M15 9l-6 6" /></>,
  userCheck: <><circle cx="9" cy="8" r="4" /><path d="M2 21c0-4 3-6 7-6s7 2 7 6M16 11l2 2 4-4" /></>,
  xmark: <path d="M6 6l12 12M18 6L6 18" />,
  pen: <path d="M4 20l4-1 11-11-3-3L5 16l-1 4zM14 6l3 3" />,
  hourglass: <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />,
  check: <path d="M5 12l5 5 9-10" />,
  clock: <><circle cx="12" cy="12" r="9" /><path d="M12 7v5l3 2" /></>,
  trash: <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />,
};

/**
 * The name type widens to any string, so a misspelt name is not caught by the compiler: the lookup
 * gives undefined and an empty svg of the requested size is drawn. The drawing is hidden from
 * screen readers, so a button holding just an icon needs its own label.
 */
export function RezervIcon({ name, size = 16 }: { name: keyof typeof drawings | string; size?: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" style={{ flex: 'none' }}>
      {drawings[name]}
    </svg>
  );
}
