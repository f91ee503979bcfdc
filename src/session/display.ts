// Per-user display settings kept on this computer (and synced): page zoom
// and what the reception does with its receipt on save.

import { getBridge } from '../bridge';
import { readLocal, writeLocal } from './storage';

export const zoomPercentKey = 'sorvanel.zoomPercent';
export const printOnSaveKey = 'sorvanel.printOnSave';
export const zoomPercents = [100, 115, 130] as const;
export type ZoomPercent = (typeof zoomPercents)[number];
export type PrintOnSaveMode = 'together' | 'separate' | 'ask';

/**
 * Absent text becomes 0 and unreadable text NaN, and neither is in the list, so both fall back to
 * 100. A stored "115" gives 115, while "120" gives 100.
 */
export function getZoomPercent(): ZoomPercent {
  const n = Number(readLocal(zoomPercentKey));
  return (zoomPercents as readonly number[]).includes(n) ? (n as ZoomPercent) : 100;
}

export function applyZoom(percent: number = getZoomPercent()): void {
  const factor = percent / 100;
  try {
    const bridge = getBridge() as { setZoomFactor?: (f: number) => unknown } | undefined;
    if (bridge && typeof bridge.setZoomFactor === 'function') {
      // A rejected host call is swallowed. Returning here keeps the page from being zoomed a
      // second time, while a call that throws at once falls through to the page zoom below.
      void Promise.resolve(bridge.setZoomFactor(factor)).catch(() => undefined);
      return;
    }
  } catch {
    // no host: zoom the page itself
  }
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style as CSSStyleDeclaration & { zoom: string };
  // 130 sets "1.3"; 100 clears the inline style instead of writing 1.
  root.zoom = factor === 1 ? '' : String(factor);
}

/**
 * Applies the number it was given rather than reading it back, so the zoom changes even when the
 * write was dropped.
 */
export function setZoomPercent(percent: number): void {
  writeLocal(zoomPercentKey, String(percent));
  applyZoom(percent);
}

export function getPrintOnSave(): PrintOnSaveMode {
  const v = readLocal(printOnSaveKey);
  return v === 'separate' || v === 'ask' ? v : 'together';
}

export function setPrintOnSave(mode: PrintOnSaveMode): void {
  writeLocal(printOnSaveKey, mode);
}
