/*
 * Turns plain inputs into layout values: accent colours from an id, and the sidebar's form from a
 * stored mode and a width.
 */
import type { CSSProperties } from 'react';

/** A stable hue per paraclinic; consecutive ids lie far apart on the wheel. */
export function paraclinicHue(id: number): number {
  // Id 3 gives 412.524, which wraps to 52.524 and rounds to 53.
  return Math.round((id * 137.508) % 360);
}

export function paraclinicAccentStyle(id: number | undefined): CSSProperties | undefined {
  if (id === undefined) return undefined;
  const h = paraclinicHue(id);
  return { ['--pc-accent' as string]: `hsl(${h} 70% 40%)`, ['--pc-accent-dark' as string]: `hsl(${h} 65% 58%)` } as CSSProperties;
}

export type SidebarMode = 'open' | 'rail' | 'auto';

export function readSidebarModeText(text: string | null): SidebarMode {
  return text === 'open' || text === 'rail' ? text : 'auto';
}

export function panelLayout(mode: SidebarMode, width: number): { railOnly: boolean; drawer: boolean } {
  // The drawer ignores the mode, so both flags can be true.
  return { railOnly: mode === 'rail' || (mode === 'auto' && width < 1440), drawer: width < 768 };
}
