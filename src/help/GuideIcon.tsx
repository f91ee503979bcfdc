// The help layers name their icons with the icon font's names ("fa-…"); the
// program ships no icon font, so the names map to small stroke drawings: the
// help's own, else the glyphs the screens draw, and an unknown name gets a
// neutral dot.
import type { CSSProperties, ReactElement } from 'react';
import { deskGlyphs } from '../components/icons/deskGlyphs';
import { iconFontGlyphs } from '../components/icons/iconFontGlyphs';

/**
 * Keyed by the icon name without its "fa-" prefix. The values are bare shapes on a 24 by 24 grid
 * with no colour or stroke width of their own, so they draw properly only inside the svg of
 * `GuideIcon`. Strokes of length .01, as in `v.01`, show as dots because that svg sets round line
 * caps.
 */
const drawings: Record<string, ReactElement> = {
  lightbulb: <><path d="M9 18h6M10 21h4" /><path d="M12 3a6 6 0 00-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0012 3z" /></>,
  'circle-question': <><circle cx="12" cy="12" r="9" /><path d="M9.5 9.5a2.5 2.5 0 114 2c-.9.6-1.5 1.1-1.5 2.2M12 17v.01" /></>,
  'circle-info': <><circle cx="12" cy="12" r="9" /><path d="M12 11v6M12 7.5v.01" /></>,
  check: <path d="M5 12l5 5 9-10" />,
  xmark: <path d="M6 6l12 12M18 6L6 18" />,
  bullseye: <><circle cx="12" cy="12" r="9" /><circle cx="12" cy="12" r="5" /><circle cx="12" cy="12" r="1" /></>,
  route: <><circle cx="6" cy="19" r="2" /><circle cx="18" cy="5" r="2" /><path d="M8 19h7a3 3 0 000-6H9a3 3 0 010-6h7" /></>,
  'triangle-exclamation': <><path d="M12 3l10 18H2z" /><path d="M12 10v5M12 18v.01" /></>,
  keyboard: <><rect x="2" y="6" width="20" height="12" rx="2" /><path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" /></>,
  'book-open': <><path d="M2 5c3-1 7-1 10 1 3-2 7-2 10-1v14c-3-1-7-1-10 1-3-2-7-2-10-1z" /><path d="M12 6v14" /></>,
  'wand-magic-sparkles': <><path d="M4 20L16 8M14 6l4 4" /><path d="M19 2v3M17.5 3.5h3M6 3v2M5 4h2M20 13v2M19 14h2" /></>,
  'hand-pointer': <><path d="M9 11V4.5a1.5 1.5 0 013 0V11M12 10V9a1.5 1.5 0 013 0v2M15 11a1.5 1.5 0 013 0v3a7 7 0 01-7 7h-.5A5.5 5.5 0 015 17l-1.6-3a1.5 1.5 0 012.6-1.5L9 15" /></>,
  crosshairs: <><circle cx="12" cy="12" r="7" /><path d="M12 2v4M12 18v4M2 12h4M18 12h4" /></>,
  gear: <><circle cx="12" cy="12" r="3" /><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" /></>,
  'arrow-right': <path d="M5 12h14M13 6l6 6-6 6" />,
  'arrow-left': <path d="M19 12H5M11 6l-6 6 6 6" />,
  plus: <path d="M12 5v14M5 12h14" />,
  pen: <path d="M4 20l4-1 11-11-3-3L5 16z" />,
  trash: <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />,
  table: <><rect x="3" y="4" width="18" height="16" rx="1" /><path d="M3 10h18M3 15h18M9 4v16" /></>,
  toolbox: <><rect x="3" y="8" width="18" height="12" rx="1" /><path d="M9 8V5h6v3M3 13h18" /></>,
  search: <><circle cx="11" cy="11" r="7" /><path d="M20 20l-4-4" /></>,
  floppy: <><path d="M5 3h11l3 3v15H5z" /><path d="M8 3v5h7V3M8 21v-7h8v7" /></>,
  'arrow-right-arrow-left': <path d="M4 8h14M14 4l4 4-4 4M20 16H6M10 12l-4 4 4 4" />,
  'right-left': <path d="M4 8h14M14 4l4 4-4 4M20 16H6M10 12l-4 4 4 4" />,
  'boxes-stacked': <><rect x="3" y="13" width="8" height="8" rx="1" /><rect x="13" y="13" width="8" height="8" rx="1" /><rect x="8" y="3" width="8" height="8" rx="1" /></>,
  'layer-group': <><path d="M12 3l9 5-9 5-9-5z" /><path d="M3 13l9 5 9-5" /></>,
  'calendar-check': <><rect x="3" y="5" width="18" height="16" rx="2" /><path d="M3 10h18M8 3v4M16 3v4M9 15l2 2 4-4" /></>,
  'check-double': <path d="M2 13l4 4 8-9M10 15l2 2 10-11" />,
  database: <><ellipse cx="12" cy="5" rx="8" ry="3" /><path d="M4 5v14c0 1.7 3.6 3 8 3s8-1.3 8-3V5M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3" /></>,
  ellipsis: <><circle cx="5" cy="12" r="1.5" /><circle cx="12" cy="12" r="1.5" /><circle cx="19" cy="12" r="1.5" /></>,
  'folder-tree': <><rect x="3" y="3" width="7" height="5" rx="1" /><rect x="14" y="10" width="7" height="5" rx="1" /><rect x="14" y="17" width="7" height="5" rx="1" /><path d="M6 8v11h8M6 12.5h8" /></>,
  'hospital-user': <><path d="M3 21V5h11v16M8 8v5M5.5 10.5h5" /><circle cx="18" cy="11" r="2.5" /><path d="M14.5 21c0-2.5 1.5-4 3.5-4s3.5 1.5 3.5 4" /></>,
  list: <path d="M8 6h13M8 12h13M8 18h13M3.5 6h.01M3.5 12h.01M3.5 18h.01" />,
  'list-ol': <><path d="M10 6h11M10 12h11M10 18h11" /><path d="M4 4v4M3 8h2M3 11h2l-2 3h2M3 16h2v4H3M3 18h2" /></>,
  'money-bill-transfer': <><rect x="3" y="4" width="18" height="11" rx="1" /><circle cx="12" cy="9.5" r="2.5" /><path d="M6 20h12M15 17l3 3-3 3" /></>,
  'money-check-dollar': <><rect x="2" y="5" width="20" height="14" rx="2" /><path d="M6 10h6M6 14h4M17 8v8M19 10h-2.5a1.5 1.5 0 000 3h1a1.5 1.5 0 010 3H15" /></>,
  'right-from-bracket': <><path d="M10 4H5v16h5" /><path d="M10 12h11M17 8l4 4-4 4" /></>,
  robot: <><rect x="4" y="8" width="16" height="12" rx="2" /><path d="M12 4v4M9 13h.01M15 13h.01M9 17h6" /><circle cx="12" cy="3" r="1" /></>,
  'sack-dollar': <><path d="M9 3h6l-2 4h-2z" /><path d="M11 7C6 9 4 13 4 16c0 3 2.5 5 8 5s8-2 8-5c0-3-2-7-7-9" /><path d="M12 10v8M14 12h-2.5a1.5 1.5 0 000 3h1a1.5 1.5 0 010 3H10" /></>,
  shield: <path d="M12 3l8 3v6c0 4.5-3.5 8-8 9-4.5-1-8-4.5-8-9V6z" />,
  'user-gear': <><circle cx="9" cy="7" r="4" /><path d="M2 21c0-4 3-6 7-6 1 0 2 .1 2.8.4" /><circle cx="18" cy="17" r="2" /><path d="M18 13v1.5M18 19.5V21M14 17h1.5M20.5 17H22" /></>,
  'user-injured': <><circle cx="12" cy="7" r="4" /><path d="M4 21c0-4 4-6 8-6s8 2 8 6M9 5l6 4" /></>,
  'user-plus': <><circle cx="9" cy="8" r="4" /><path d="M2 21c0-4 3-6 7-6s7 2 7 6M19 8v6M16 11h6" /></>,
};

/**
 * Loose patterns for names that no table holds exactly. They match anywhere in the name and the
 * first hit wins, so the order counts: a name with both "table" and "edit" in it gets the table.
 * The second item must be a key of `drawings`, otherwise the lookup yields nothing and the icon
 * falls back to the dot.
 */
const aliases: Array<[RegExp, string]> = [
  [/list-check|table-list|table/, 'table'],
  [/floppy|save/, 'floppy'],
  [/pen|edit/, 'pen'],
  [/trash|ban/, 'trash'],
  [/magnifying|search/, 'search'],
  [/wand/, 'wand-magic-sparkles'],
  [/book/, 'book-open'],
  [/info/, 'circle-info'],
  [/question/, 'circle-question'],
];

/**
 * Kept out of `knownDrawing`, so that `hasGuideIconDrawing` can still tell an unknown name from a
 * drawn one.
 */
const neutralDot = <circle cx="12" cy="12" r="3" />;

/** The drawing of an icon name, or nothing for a name no table knows. */
function knownDrawing(icon: string | undefined): ReactElement | undefined {
  // Two passes, because a name may carry a style word: "fa-solid fa-pen" becomes "fa-pen" and then
  // "pen", while plain "fa-pen" is already "pen" after the first. A missing icon becomes the empty
  // name, which matches no alias.
  const name = (icon ?? '').replace(/^fa-(solid |regular )?/, '').replace(/^fa-/, '');
  // The exact name goes before the patterns: "book-open" contains "pen", so the alias list alone
  // would turn it into the pen.
  const direct = drawings[name];
  if (direct) return direct;
  // These two tables are keyed with the prefix, so it is put back on. When both hold the name, the
  // icon font table wins over the desk glyphs.
  const screens = iconFontGlyphs[`fa-${name}`] ?? deskGlyphs[`fa-${name}`];
  if (screens) return screens;
  // Reached only when the exact lookups found nothing. The patterns have no `g` flag, so `test`
  // keeps no position between calls and repeated lookups give the same answer.
  const alias = aliases.find(([re]) => re.test(name));
  return alias ? drawings[alias[1]] : undefined;
}

/**
 * Lets a caller find out beforehand whether a name would end as the neutral dot. A match through
 * an alias counts as a drawing too.
 */
export function hasGuideIconDrawing(icon: string | undefined): boolean {
  return knownDrawing(icon) !== undefined;
}

/**
 * Falls back to the dot, so there is a shape to draw for a missing or unknown name as well. The
 * result still needs an svg around it.
 */
export function guideIconDrawing(icon: string | undefined): ReactElement {
  return knownDrawing(icon) ?? neutralDot;
}

/**
 * `size` sets width and height in pixels while the view box stays at 24, so the line width scales
 * along: at the default 18, a stroke of 1.8 units comes out 1.35 pixels wide. The colour is that
 * of the surrounding text. The svg is hidden from screen readers, so a button with nothing but an
 * icon needs its own label.
 */
export function GuideIcon({ icon, size = 18, style, className }: { icon?: string; size?: number; style?: CSSProperties; className?: string }) {
  // `flex: none` stops a flex row from squeezing the icon; the caller's `style` is spread after it
  // and can override it.
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" className={className} style={{ flex: 'none', ...style }}>
      {guideIconDrawing(icon)}
    </svg>
  );
}

/** An icon on a decorative hexagon badge; tone "success" is green. */
export function GuideIconBadge({ icon, size, tone, className }: { icon?: string; size: number; tone?: 'success'; className?: string }) {
  // The icon takes 48 percent of the badge, rounded to whole pixels: a badge of 60 holds an icon
  // of 29 (28.8 rounded). `filter(Boolean)` drops the empty class names, so no stray spaces are
  // left when tone or class is missing.
  return (
    <span className={['sv-guide-badge', tone === 'success' ? 'sv-guide-badge--success' : '', className ?? ''].filter(Boolean).join(' ')} style={{ width: size, height: size }} aria-hidden="true">
      <GuideIcon icon={icon} size={Math.round(size * 0.48)} />
    </span>
  );
}
