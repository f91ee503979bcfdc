// The help layers name their icons with the icon font's names ("fa-…"); the
// program ships no icon font, so the names map to small stroke drawings and
// an unknown name gets a neutral dot.
import type { CSSProperties, ReactElement } from 'react';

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
};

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

export function guideIconDrawing(icon: string | undefined): ReactElement {
  const name = (icon ?? '').replace(/^fa-(solid |regular )?/, '').replace(/^fa-/, '');
  const direct = drawings[name];
  if (direct) return direct;
  const alias = aliases.find(([re]) => re.test(name));
  return alias ? drawings[alias[1]] : <circle cx="12" cy="12" r="3" />;
}

export function GuideIcon({ icon, size = 18, style, className }: { icon?: string; size?: number; style?: CSSProperties; className?: string }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" className={className} style={{ flex: 'none', ...style }}>
      {guideIconDrawing(icon)}
    </svg>
  );
}

/** An icon on a decorative hexagon badge; tone "success" is green. */
export function GuideIconBadge({ icon, size, tone, className }: { icon?: string; size: number; tone?: 'success'; className?: string }) {
  return (
    <span className={['sv-guide-badge', tone === 'success' ? 'sv-guide-badge--success' : '', className ?? ''].filter(Boolean).join(' ')} style={{ width: size, height: size }} aria-hidden="true">
      <GuideIcon icon={icon} size={Math.round(size * 0.48)} />
    </span>
  );
}
