/*
 * Keeps long tables light by mounting a slice of rows and giving the height of the rest as
 * padding. `measure` turns the body's position on screen into an index range held in state; scroll
 * and resize events repeat it, and `include` moves the range directly for keyboard moves. Each
 * render then clamps the range to the current count before handing it out. The arithmetic assumes
 * rows of equal height, marked with `data-row`.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Lists longer than this mount only the rows near the visible part of the page. */
export const windowThreshold = 150;
/**
 * Spare rows beyond each edge, so that a short scroll shows rows and not blank padding before the
 * next measure.
 */
const overscan = 20;

/**
 * The search starts at the parent, so `el` itself is never returned; null means that no ancestor
 * scrolls and the window is the limit.
 */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    // A box with just overflow-x set to auto matches too, since CSS then computes its visible
    // overflow-y as auto.
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

/**
 * `end` is exclusive. The paddings stand in for the unmounted rows, so the scrollbar keeps its
 * length.
 */
export interface RowWindow {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
  /** Makes sure the row with this index is mounted (for keyboard moves). */
  include: (index: number) => void;
}

/**
 * The slice of rows to mount: everything for short lists and while printing,
 * else the rows that cover the visible part of the body plus a margin.
 */
export function useRowWindow(count: number, all: boolean, bodyRef: RefObject<HTMLTableSectionElement | null>): RowWindow {
  // 150 rows are still mounted whole; 151 are windowed.
  const windowed = !all && count > windowThreshold;
  // A guess in pixels until a real row is measured. As a ref it can change without causing a
  // render.
  const rowH = useRef(37);
  const [range, setRange] = useState({ start: 0, end: Math.min(count, 60) });
  const frame = useRef(0);

  const measure = useCallback(() => {
    const body = bodyRef.current;
    if (!body) return;
    const row = body.querySelector<HTMLElement>('tr[data-row]');
    // A hidden table reports height 0, which would make the divisions below useless, so the last
    // known height stays.
    if (row && row.offsetHeight > 0) rowH.current = row.offsetHeight;
    const rect = body.getBoundingClientRect();
    const parent = scrollParent(body);
    const pr = parent?.getBoundingClientRect();
    // The visible part is the overlap of window and scroll box; a box taller than the screen must
    // not count in full.
    const viewTop = Math.max(0, pr ? pr.top : 0);
    const viewBottom = Math.min(window.innerHeight, pr ? pr.bottom : window.innerHeight);
    const h = rowH.current;
    // `rect.top` is taken as the top of row 0, so the top padding must lie inside the body. With
    // 37 px rows, a body 3700 px above the view starts at 100 - 20 = 80.
    const start = Math.max(0, Math.floor((viewTop - rect.top) / h) - overscan);
    const end = Math.min(count, Math.max(start + 1, Math.ceil((viewBottom - rect.top) / h) + overscan));
    // Returning the old object lets React skip the render when the scroll did not change the
    // range.
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  }, [bodyRef, count]);

  // Runs before the browser paints, so the guessed first range is corrected unseen.
  useLayoutEffect(() => {
    if (windowed) measure();
  }, [windowed, measure]);

  useEffect(() => {
    if (!windowed) return;
    const onScroll = () => {
      // A burst of events leaves one frame pending, hence one measure per frame.
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(measure);
    };
    // Scroll events of inner elements do not bubble; capturing on the window catches them
    // whichever box scrolls.
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame.current);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onScroll);
    };
  }, [windowed, measure]);

  const include = useCallback((index: number) => {
    // A mounted index changes nothing. Otherwise the range is centred on it: index 500 gives 480
    // to 521. It holds until the next measure, so the caller should bring the row into view.
    setRange((r) => (index >= r.start && index < r.end ? r
      : { start: Math.max(0, index - overscan), end: Math.min(count, index + overscan + 1) }));
  }, [count]);

  if (!windowed) return { start: 0, end: count, padTop: 0, padBottom: 0, include };
  // The stored range can be stale after the list shrinks: a start of 180 with 160 rows left
  // becomes 159, and one row stays mounted until the next measure.
  const start = Math.min(range.start, Math.max(0, count - 1));
  const end = Math.min(count, Math.max(range.end, start + 1));
  return { start, end, padTop: start * rowH.current, padBottom: (count - end) * rowH.current, include };
}
