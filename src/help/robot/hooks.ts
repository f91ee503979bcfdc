// Page watchers and the mood hook of the robot.
import { useCallback, useEffect, useRef, useState } from 'react';
import { sameRect, type Rect } from './geometry';
import { clearMood, dropExpired, emptyMoods, moodShown, nextMoodCheck, pushMood, type HelperMood, type MoodState } from './moods';

/**
 * Keeps the pending moods in a ref and only the one to show in React state. Both push and clear
 * change the ref and then call refresh, which also calls itself by timer when the next change is
 * due. All the callbacks keep their identity between renders, so they can stand in dependency
 * lists.
 */
export function useMood(): { mood: HelperMood; push: (mood: HelperMood, duration?: number) => void; clear: (mood: HelperMood) => void } {
  // A ref, so that two pushes in the same tick build on each other instead of on the state of the
  // last render.
  const state = useRef<MoodState>(emptyMoods);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [mood, setMood] = useState<HelperMood>('happy');

  const refresh = useCallback(() => {
    const now = Date.now();
    state.current = dropExpired(state.current, now);
    setMood(moodShown(state.current, now));
    // At most one timer is pending: the old wait was worked out from moods that may since have
    // changed.
    if (timer.current) clearTimeout(timer.current);
    const wait = nextMoodCheck(state.current, now);
    // With nothing left to wait for, the chain of timers stops until the next push or clear.
    timer.current = wait === undefined ? undefined : setTimeout(refresh, wait);
  }, []);

  const push = useCallback((m: HelperMood, duration = 3000) => {
    state.current = pushMood(state.current, m, duration, Date.now());
    refresh();
  }, [refresh]);
  const clear = useCallback((m: HelperMood) => {
    state.current = clearMood(state.current, m);
    refresh();
  }, [refresh]);

  // Without this a pending refresh would go on running after the component is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return { mood, push, clear };
}

/** The mood shown just before, for the 150 ms its face fades out. */
export function usePreviousMood(mood: HelperMood, reduced: boolean): HelperMood | undefined {
  const [prev, setPrev] = useState<HelperMood | undefined>(undefined);
  const last = useRef(mood);
  useEffect(() => {
    // Covers the first run and runs caused by a change of reduced alone, where no face has been
    // replaced.
    if (last.current === mood) return;
    const before = last.current;
    // Recorded before the reduced check, so that a fade after motion is allowed again starts from
    // the latest mood and not an old one.
    last.current = mood;
    if (reduced) return;
    setPrev(before);
    const t = setTimeout(() => setPrev(undefined), 150);
    // A second change within the 150 ms cancels the first timer, which would otherwise end the new
    // fade early.
    return () => clearTimeout(t);
  }, [mood, reduced]);
  return reduced ? undefined : prev;
}

export function useViewportSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

export function usePrefersReducedMotion(): boolean {
  // Where matchMedia does not exist the query is undefined, and the hook reports false and listens
  // to nothing.
  const query = () => (typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined);
  const [reduced, setReduced] = useState(() => !!query()?.matches);
  useEffect(() => {
    // The same query object must serve for adding and removing the listener, since matchMedia
    // returns a new one on each call.
    const q = query();
    if (!q) return;
    const on = () => setReduced(q.matches);
    q.addEventListener?.('change', on);
    return () => q.removeEventListener?.('change', on);
  }, []);
  return reduced;
}

/** The rectangle around every open dialog of the application (the robot's own panel aside). */
export function dialogBounds(doc: Document = document): Rect | null {
  let r: Rect | null = null;
  for (const el of Array.from(doc.querySelectorAll('[role="dialog"]'))) {
    if (el.closest('[data-helperbot]')) continue;
    const b = el.getBoundingClientRect();
    // Leaves out elements that take up no real space, such as hidden ones, which measure zero and
    // would stretch the bounds to the window's corner.
    if (b.width < 2 || b.height < 2) continue;
    // Grows one box around all dialogs: left 100 to 300 and left 250 to 500 become 100 to 500,
    // including any gap between them. It stays null when no dialog counts.
    r = r
      ? { left: Math.min(r.left, b.left), top: Math.min(r.top, b.top), right: Math.max(r.right, b.right), bottom: Math.max(r.bottom, b.bottom) }
      : { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
  }
  return r;
}

export function useDialogBounds(): Rect | null {
  const [rect, setRect] = useState<Rect | null>(null);
  useEffect(() => {
    // Zero means no measurement is pending. A burst of mutations thus costs one layout read per
    // frame, and measure resets the value first so that later changes can schedule again.
    let frame = 0;
    const measure = () => {
      frame = 0;
      const next = dialogBounds();
      // Returning the current object lets React skip the render when nothing moved; a new but
      // equal one would render after every mutation in the page.
      setRect((cur) => (sameRect(cur, next) ? cur : next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    const mo = new MutationObserver(schedule);
    mo.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', schedule);
    schedule();
    return () => {
      mo.disconnect();
      window.removeEventListener('resize', schedule);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return rect;
}

/** The regions the page asks the robot to keep clear of (`data-helperbot-keep-clear`), as they stand in the window. */
export function keepClearRegions(doc: Document = document): Rect[] {
  // The regions stay separate, unlike the dialogs' single box, so free space between two of them
  // still counts as free.
  const out: Rect[] = [];
  for (const el of Array.from(doc.querySelectorAll('[data-helperbot-keep-clear]'))) {
    const b = el.getBoundingClientRect();
    if (b.width < 2 || b.height < 2) continue;
    out.push({ left: b.left, top: b.top, right: b.right, bottom: b.bottom });
  }
  return out;
}

/**
 * Compares by position, which works because querySelectorAll returns elements in document order.
 */
const sameRegions = (a: readonly Rect[], b: readonly Rect[]) => a.length === b.length && a.every((r, i) => sameRect(r, b[i]));

/** `keepClearRegions`, measured again when the page changes, scrolls or resizes. */
export function useKeepClearRegions(): Rect[] {
  const [regions, setRegions] = useState<Rect[]>([]);
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      frame = 0;
      const next = keepClearRegions();
      setRegions((cur) => (sameRegions(cur, next) ? cur : next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    const mo = new MutationObserver(schedule);
    mo.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', schedule);
    // Scroll events of inner elements do not bubble, so only the capture phase brings them to the
    // window. The removal below must pass the same flag or the listener would stay.
    window.addEventListener('scroll', schedule, true);
    schedule();
    return () => {
      mo.disconnect();
      window.removeEventListener('resize', schedule);
      window.removeEventListener('scroll', schedule, true);
      // A frame still pending would otherwise measure and set state after unmounting.
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return regions;
}
