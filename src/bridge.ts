import type { SorvanelBridge } from '../common/bridge/bridge';

/**
 * The host's bridge, or nothing outside the desktop window. Members are read
 * defensively: an older or partial bridge must not break the page.
 */
export function getBridge(): Partial<SorvanelBridge> | undefined {
  if (typeof window === 'undefined') return undefined;
  const b = window.sorvanel;
  return b && typeof b === 'object' ? b : undefined;
}
