// Small stroke icons drawn in the current text colour. Widgets take icon
// names so callers stay free of any icon library.
import type { CSSProperties, ReactElement } from 'react';
import { deskGlyphs } from './deskGlyphs';
import { iconFontGlyphs } from './iconFontGlyphs';

/**
 * Maps an icon name to its shapes, without the svg element around them. The two glyph sets are
 * spread last, so on an equal name iconFontGlyphs replaces an entry written here and deskGlyphs
 * replaces both. Shapes are drawn for a 24 by 24 box with a stroke and no fill. Keep the file
 * entry, since Icon falls back to it for unknown names.
 */
const paths: Record<string, ReactElement> = {
  close: <path d="M6 6l12 12M18 6L6 18" />,
  calendar: <><rect x="3" y="5" width="18" height="16" rx="2" /><path d="M3 10h18M8 3v4M16 3v4" /></>,
  eye: <><path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /></>,
  eyeOff: <><path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /><path d="M3 3l18 18" /></>,
  warning: <><path d="M12 3l10 18H2z" /><path d="M12 10v5M12 18v.5" /></>,
  user: <><circle cx="12" cy="8" r="4" /><path d="M4 21c0-4 4-6 8-6s8 2 8 6" /></>,
  users: <><circle cx="9" cy="8" r="3.5" /><path d="M2 20c0-3.5 3-5.5 7-5.5s7 2 7 5.5M16 4.5a3.5 3.5 0 010 7M19 14.5c2 .8 3 2.5 3 5" /></>,
  search: <><circle cx="11" cy="11" r="7" /><path d="M20 20l-4-4" /></>,
  check: <path d="M5 12l5 5 9-10" />,
  chevronDown: <path d="M6 9l6 6 6-6" />,
  camera: <><path d="M4 7h3l2-3h6l2 3h3v13H4z" /><circle cx="12" cy="13" r="4" /></>,
  image: <><rect x="3" y="4" width="18" height="16" rx="2" /><circle cx="9" cy="10" r="2" /><path d="M21 17l-5-5-9 8" /></>,
  rotateLeft: <><path d="M4 4v6h6" /><path d="M4.5 10A8 8 0 1112 20" /></>,
  rotateRight: <><path d="M20 4v6h-6" /><path d="M19.5 10A8 8 0 1012 20" /></>,
  crop: <><path d="M6 2v16h16" /><path d="M2 6h16v16" /></>,
  pen: <path d="M4 20l4-1 11-11-3-3L5 16z" />,
  undo: <><path d="M9 14L4 9l5-5" /><path d="M4 9h10a6 6 0 010 12h-3" /></>,
  reset: <><path d="M3 12a9 9 0 109-9 9 9 0 00-7 3.3" /><path d="M3 3v5h5" /></>,
  trash: <><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" /></>,
  unlock: <><rect x="5" y="11" width="14" height="10" rx="2" /><path d="M8 11V7a4 4 0 017.5-2" /></>,
  edit: <><path d="M4 20h4L19 9l-4-4L4 16z" /></>,
  excel: <><rect x="4" y="3" width="16" height="18" rx="2" /><path d="M8 8l8 8M16 8l-8 8" /></>,
  print: <><path d="M6 9V3h12v6" /><rect x="3" y="9" width="18" height="8" rx="1" /><path d="M6 14h12v7H6z" /></>,
  columns: <><rect x="3" y="4" width="18" height="16" rx="1" /><path d="M9 4v16M15 4v16" /></>,
  filter: <path d="M3 5h18l-7 8v6l-4 2v-8z" />,
  grip: <><circle cx="9" cy="6" r="1" /><circle cx="15" cy="6" r="1" /><circle cx="9" cy="12" r="1" /><circle cx="15" cy="12" r="1" /><circle cx="9" cy="18" r="1" /><circle cx="15" cy="18" r="1" /></>,
  arrowUp: <path d="M12 19V5M6 11l6-6 6 6" />,
  arrowDown: <path d="M12 5v14M6 13l6 6 6-6" />,
  sort: <path d="M8 4v16M4 8l4-4 4 4M16 20V4M12 16l4 4 4-4" />,
  densityCompact: <path d="M4 5h16M4 9h16M4 13h16M4 17h16" />,
  densityNormal: <path d="M4 6h16M4 12h16M4 18h16" />,
  densityComfortable: <path d="M4 7h16M4 17h16" />,
  statement: <><rect x="4" y="3" width="16" height="18" rx="2" /><path d="M8 8h8M8 12h8M8 16h5" /></>,
  account: <><path d="M3 10l9-6 9 6M5 10v9M19 10v9M9 10v9M15 10v9M3 21h18" /></>,
  file: <><path d="M6 3h8l4 4v14H6z" /><path d="M14 3v4h4" /></>,
  copy: <><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V4H4v12h4" /></>,
  clock: <><circle cx="12" cy="12" r="9" /><path d="M12 7v5l3 2" /></>,
  terminal: <><rect x="3" y="4" width="18" height="16" rx="2" /><path d="M7 9l3 3-3 3M12 15h5" /></>,
  code: <path d="M8 7l-5 5 5 5M16 7l5 5-5 5" />,
  ...iconFontGlyphs,
  ...deskGlyphs,
};

/**
 * Includes the names merged in from both glyph sets; a name defined twice is listed once, as it is
 * a single key of the merged object.
 */
export function iconNames(): string[] {
  return Object.keys(paths);
}

/**
 * Supplies the svg frame that the shapes rely on: the 24-unit view box scales to size, and
 * currentColor takes the surrounding text colour. It is hidden from assistive technology, so a
 * button holding just an icon needs its own aria-label.
 */
export function Icon({ name, size = 18, className, style, mirrored }: {
  name?: string;
  size?: number;
  className?: string;
  /**
   * Spread after the built-in style, so a transform given here replaces the mirroring and a flex
   * value replaces flex: none.
   */
  style?: CSSProperties;
  mirrored?: boolean;
}) {
  // A missing or empty name draws nothing, which lets widgets pass an optional icon straight
  // through.
  if (!name) return null;
  // A name that is set but unknown shows the file icon, so a misspelling is visible on screen and
  // throws no error.
  const p = paths[name] ?? paths.file;
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}
    >
      {p}
    </svg>
  );
}

/** An icon name ("fa-…") drawn as its SVG, or a plain text mark as it stands. */
export function Glyph({ icon, size = 16 }: { icon: string; size?: number }) {
  // The test needs the prefix at the very start: "fa-lock" becomes an SVG, while "fa fa-lock" or a
  // single character is printed as text. An unknown "fa-" name still goes to Icon and ends as the
  // file shape.
  return icon.startsWith('fa-') ? <Icon name={icon} size={size} style={{ verticalAlign: '-3px' }} /> : <span aria-hidden="true">{icon}</span>;
}
