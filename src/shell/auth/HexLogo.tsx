// The product's hexagon logo, small and large drawings.

export type HexLogoSize = 'sm' | 'md' | 'lg' | 'xl';

/**
 * Every copy on a page defines the same gradient id. That works because the stops are identical,
 * so whichever definition the fill resolves to looks the same; giving one logo other colours would
 * need its own id. The plain drawing uses thicker strokes and drops the inner ring.
 */
function Hexagon({ detailed }: { detailed: boolean }) {
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true">
      <defs>
        <linearGradient id="sv-hex-g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#38bdf8" />
          <stop offset="1" stopColor="#0f766e" />
        </linearGradient>
      </defs>
      <polygon points="50,4 90,27 90,73 50,96 10,73 10,27" fill="url(#sv-hex-g)" stroke="#fff" strokeWidth={detailed ? 3 : 5} />
      <path d="M50 30v40M30 50h40" stroke="#fff" strokeWidth={detailed ? 9 : 12} strokeLinecap="round" />
      {detailed && <polygon points="50,16 80,33 80,67 50,84 20,67 20,33" fill="none" stroke="#ffffff66" strokeWidth="2" />}
    </svg>
  );
}

/**
 * Only 'sm' gets the plain drawing. The size itself comes from the class, as the picture fills its
 * wrapper.
 */
export function HexLogo({ size = 'md' }: { size?: HexLogoSize }) {
  return (
    <span className={`sv-hexlogo sv-hexlogo--${size}`} onDragStart={(e) => e.preventDefault()}>
      <Hexagon detailed={size !== 'sm'} />
    </span>
  );
}

/** The hexagon pattern laid over brand panes, as an inline picture. */
export const hexPatternImage =
  "url(\"data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='56' height='100' viewBox='0 0 56 100'><path d='M28 66L0 50V16L28 0l28 16v34L28 66zm0 34V66' fill='none' stroke='%23ffffff' stroke-opacity='0.18' stroke-width='1.5'/></svg>\")";
