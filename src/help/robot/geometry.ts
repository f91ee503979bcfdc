// Where the robot and its panel stand: corners follow the reading direction.
import type { CSSProperties } from 'react';
import type { Corner } from './prefs';

export interface Rect { left: number; top: number; right: number; bottom: number }

const onLeft = (c: Corner, rtl: boolean) => (c.h === 'start') !== rtl;

export function avatarPosition(corner: Corner, size: number, w: number, h: number, rtl: boolean): { left: number; top: number } {
  const left = onLeft(corner, rtl) ? 16 : w - size - 16;
  const top = corner.v === 'top' ? 72 : corner.h === 'end' ? h - size - 84 : h - size - 16;
  return { left, top };
}

export function nearestCorner(x: number, y: number, w: number, h: number, rtl: boolean): Corner {
  const right = x > w / 2;
  return { v: y < h / 2 ? 'top' : 'bottom', h: right !== rtl ? 'end' : 'start' };
}

export function rectsOverlap(a: Rect, b: Rect, m = 8): boolean {
  return a.left < b.right + m && a.right > b.left - m && a.top < b.bottom + m && a.bottom > b.top - m;
}

export function mirrorCorner(c: Corner): Corner {
  return { v: c.v, h: c.h === 'start' ? 'end' : 'start' };
}

export function sameRect(a: Rect | null | undefined, b: Rect | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The corner the avatar is drawn at: the other side when a dialog covers the saved one. */
export function shownCorner(saved: Corner, size: number, w: number, h: number, rtl: boolean, dialogs: Rect | null): Corner {
  if (!dialogs) return saved;
  const p = avatarPosition(saved, size, w, h, rtl);
  return rectsOverlap({ left: p.left, top: p.top, right: p.left + size, bottom: p.top + size }, dialogs) ? mirrorCorner(saved) : saved;
}

export function panelPlacement(corner: Corner, size: number, w: number, h: number, rtl: boolean): CSSProperties {
  const p = avatarPosition(corner, size, w, h, rtl);
  const right = p.left + size / 2 > w / 2;
  const style: CSSProperties = {};
  if (right) style.right = Math.max(8, w - (p.left + size));
  else style.left = Math.max(8, p.left);
  if (corner.v === 'bottom') style.bottom = h - p.top + 12;
  else style.top = p.top + size + 12;
  style.transformOrigin = `${corner.v === 'bottom' ? 'bottom' : 'top'} ${right ? 'right' : 'left'}`;
  return style;
}

/**
 * The corner drawn once the page's keep-clear regions count too (a figure the
 * user reads, such as a reception's settlement): the other side when the
 * avatar would cover one there and not there; else the corner given.
 */
export function clearOfRegions(corner: Corner, size: number, w: number, h: number, rtl: boolean, regions: readonly Rect[]): Corner {
  const covers = (c: Corner) => {
    const p = avatarPosition(c, size, w, h, rtl);
    const box = { left: p.left, top: p.top, right: p.left + size, bottom: p.top + size };
    return regions.some((r) => rectsOverlap(box, r));
  };
  if (!covers(corner)) return corner;
  const other = mirrorCorner(corner);
  return covers(other) ? corner : other;
}
