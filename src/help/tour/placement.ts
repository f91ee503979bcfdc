// Where the tour card stands beside the lit control. Pure geometry, so the
// rules can be checked without a browser.

export interface Box { top: number; left: number; width: number; height: number }
export interface Size { width: number; height: number }
export type CardSide = 'top' | 'bottom' | 'start' | 'end' | 'center';
export interface CardPosition { top: number; left: number; side: CardSide }

/**
 * `gap` and `edgeMargin` are the defaults `placeTourCard` uses when the caller gives none.
 */
export const tourConstants = {
  holeMargin: 8,
  cardWidth: 400,
  cardHeightGuess: 240,
  targetWaitMs: 600,
  gap: 14,
  edgeMargin: 12,
  waitForDelayMs: 350,
  scrollTopLimit: 60,
  scrollBottomMargin: 20,
} as const;

/** The value held in [min, max]; a max below the min gives the min. */
export function clampToRange(value: number, min: number, max: number): number {
  // A card wider than the view makes the upper bound fall below the lower. With a 380 view, a 400
  // card and a margin of 12 the maximum is -32, and returning 12 keeps the card's start edge on
  // screen.
  if (max < min) return min;
  return Math.min(max, Math.max(min, value));
}

/**
 * A 400 by 240 card in a 1000 by 800 view lands at top 280, left 300. The floor of 12 keeps the
 * top left corner visible when the card is larger than the view.
 */
export function centeredPlacement(card: Size, view: Size): CardPosition {
  return {
    top: Math.max(12, (view.height - card.height) / 2),
    left: Math.max(12, (view.width - card.width) / 2),
    side: 'center',
  };
}

type Physical = 'top' | 'bottom' | 'left' | 'right';
type Logical = 'top' | 'bottom' | 'start' | 'end';

/**
 * Turns reading-direction sides into screen sides; in a right-to-left layout `start` is the right
 * edge.
 */
function physical(side: Logical, rtl: boolean): Physical {
  if (side === 'start') return rtl ? 'right' : 'left';
  if (side === 'end') return rtl ? 'left' : 'right';
  return side;
}

const autoOrder: Logical[] = ['bottom', 'top', 'end', 'start'];

/**
 * Tries the sides in order and takes the first with room. For a 100 by 40 target at top 100, left
 * 200, a 400 by 240 card and a 1000 by 800 view, the bottom has 648 of the 254 needed, so the card
 * goes to top 154, left 50.
 */
export function placeTourCard(
  target: Box,
  card: Size,
  view: Size,
  preferred: Logical | 'auto' = 'auto',
  rtl = false,
  gap: number = tourConstants.gap,
  margin: number = tourConstants.edgeMargin,
): CardPosition {
  const maxLeft = view.width - card.width - margin;
  const maxTop = view.height - card.height - margin;
  const cx = target.left + target.width / 2 - card.width / 2;
  const cy = target.top + target.height / 2 - card.height / 2;
  // Free space between the target and each view edge, less the margin; it goes negative when the
  // target reaches past that edge.
  const room: Record<Physical, number> = {
    top: target.top - margin,
    bottom: view.height - (target.top + target.height) - margin,
    left: target.left - margin,
    right: view.width - (target.left + target.width) - margin,
  };
  const need: Record<Physical, number> = {
    top: card.height + gap,
    bottom: card.height + gap,
    left: card.width + gap,
    right: card.width + gap,
  };
  // The preferred side goes first and is filtered from the rest so it is not tried twice: `end`
  // gives end, bottom, top, start.
  const order = preferred === 'auto' ? autoOrder : [preferred, ...autoOrder.filter((s) => s !== preferred)];
  const clamp = (top: number, left: number) => ({
    top: clampToRange(top, margin, maxTop),
    left: clampToRange(left, margin, maxLeft),
  });
  for (const side of order) {
    const p = physical(side, rtl);
    if (room[p] < need[p]) continue;
    const at =
      p === 'bottom' ? clamp(target.top + target.height + gap, cx)
      : p === 'top' ? clamp(target.top - card.height - gap, cx)
      : p === 'left' ? clamp(cy, target.left - card.width - gap)
      : clamp(cy, target.left + target.width + gap);
    // The result carries the logical side, not the physical one used for the arithmetic.
    return { ...at, side };
  }
  // With no side roomy enough the card sits at the bottom of the view and may cover the target;
  // `center` tells the caller it stands beside nothing.
  return { ...clamp(view.height - card.height - margin, cx), side: 'center' };
}

/** The first match of the selector when it has a visible box; a bad selector finds nothing. */
export function findTourTarget(selector: string, doc: Document = document): Element | undefined {
  let el: Element | null = null;
  try {
    // `querySelector` throws on a malformed selector, which is treated like no match.
    el = doc.querySelector(selector);
  } catch {
    return undefined;
  }
  if (!el) return undefined;
  // Only the first match is measured, so a hidden first match gives undefined even if a later one
  // is visible.
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? el : undefined;
}
