import type { ReactNode } from 'react';

/** The flat hexagon that holds a step number, a check or an icon. */
export function HexBadge({ children, tone = 'idle', size = 32 }: { children: ReactNode; tone?: 'idle' | 'current' | 'done'; size?: number }) {
  return (
    <span className={`sv-setup-hex sv-setup-hex--${tone}`} style={{ width: size, height: size * 0.88 }} aria-hidden="true">
      <span>{children}</span>
    </span>
  );
}

/** A small hexagon mark standing for the product's logo. */
export function SetupLogo() {
  return (
    <svg viewBox="0 0 100 100" width="36" height="36" aria-hidden="true">
      <polygon points="50,4 90,27 90,73 50,96 10,73 10,27" fill="#0f766e" />
      <path d="M50 30v40M30 50h40" stroke="#fff" strokeWidth="12" strokeLinecap="round" />
    </svg>
  );
}
