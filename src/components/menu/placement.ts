// Where a row's action menu opens: under its trigger (above when it would
// pass the window's bottom), kept 8 px inside the window.

export const ROW_MENU_WIDTH = 210;
const MARGIN = 8;
const GAP = 4;

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function rowMenuPosition(trigger: Box, itemCount: number, rtl: boolean, windowWidth: number, windowHeight: number): { left: number; top: number } {
  const height = 40 * itemCount + 24;
  const wanted = rtl ? trigger.left : trigger.right - ROW_MENU_WIDTH;
  const left = Math.max(MARGIN, Math.min(wanted, windowWidth - MARGIN - ROW_MENU_WIDTH));
  const below = trigger.bottom + GAP;
  const top = below + height > windowHeight - MARGIN ? Math.max(MARGIN, trigger.top - GAP - height) : below;
  return { left, top };
}
