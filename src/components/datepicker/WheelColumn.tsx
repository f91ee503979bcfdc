/*
 * Draws one scrollable column of values and turns scrolling, dragging, keys and clicks into a
 * selection. The parent owns the selection: the column reports a value through onChange, and the
 * selected prop that comes back moves the list. Wheel scrolling settles after a short pause, a
 * drag on release, and both end in the same snap step. Refs carry the state shared between these
 * handlers, so changing it causes no render.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

/**
 * Scroll positions are computed from this height, so it must equal the row height in the styles.
 */
export const wheelRowHeight = 40;
/**
 * Each scroll event restarts this wait, so snapping begins once scrolling has paused.
 */
const SNAP_MS = 120;
/**
 * Movement up to this many pixels still counts as a click on a row.
 */
const DRAG_SLOP = 4;

export interface WheelColumnProps<V> {
  values: readonly V[];
  selected: V;
  onChange: (value: V) => void;
  /**
   * Called after onChange, and for a clicked row only, not for keys or scrolling.
   */
  onPick?: (value: V) => void;
  formatLabel: (value: V) => string;
  ariaLabel: string;
  /** Lets the picker move the focus between its wheels. */
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  wheelRef?: (el: HTMLDivElement | null) => void;
}

/** The new selection for a wheel key, or undefined for keys the wheel leaves alone. */
export function wheelKeyTarget(key: string, index: number, count: number): number | undefined {
  // Steps stop at the ends: with 12 values, PageDown from index 5 gives 11, not 15.
  const last = count - 1;
  switch (key) {
    case 'ArrowUp': return Math.max(0, index - 1);
    case 'ArrowDown': return Math.min(last, index + 1);
    case 'PageUp': return Math.max(0, index - 10);
    case 'PageDown': return Math.min(last, index + 10);
    case 'Home': return 0;
    case 'End': return last;
    default: return undefined;
  }
}

/** A scroll-snapping list of values with its selection in the middle band. */
export function WheelColumn<V>({ values, selected, onChange, onPick, formatLabel, ariaLabel, onKeyDown, wheelRef }: WheelColumnProps<V>) {
  const list = useRef<HTMLDivElement | null>(null);
  const ignoreScroll = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ y: number; top: number; active: boolean; id: number } | null>(null);
  const suppressClick = useRef(false);
  const found = values.indexOf(selected);
  // A selection missing from the list shows the first row without reporting a change.
  const index = found < 0 ? 0 : found;
  // snap may run from a timer set in an earlier render, so it reads the current values and
  // callback from here.
  const latest = useRef({ values, selected, onChange });
  latest.current = { values, selected, onChange };

  // Show the selection without animation; the jump's own scroll events are ignored.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || Math.abs(el.scrollTop - index * wheelRowHeight) <= 1) return;
    ignoreScroll.current = true;
    el.scrollTop = index * wheelRowHeight;
    requestAnimationFrame(() => { ignoreScroll.current = false; });
  }, [index]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const snap = () => {
    const el = list.current;
    if (!el) return;
    const { values: vs, selected: sel, onChange: change } = latest.current;
    // Scrolled to 130, the list gives 130 / 40 = 3.25, so row 3 is taken and the list glides to
    // 120. The bounds guard against overscroll.
    const i = Math.min(vs.length - 1, Math.max(0, Math.round(el.scrollTop / wheelRowHeight)));
    el.scrollTo({ top: i * wheelRowHeight, behavior: 'smooth' });
    if (vs[i] !== sel) change(vs[i]);
  };

  const onScroll = () => {
    // During a drag the release does the snapping, so no timer is started.
    if (ignoreScroll.current || drag.current?.active) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(snap, SNAP_MS);
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const target = wheelKeyTarget(e.key, index, values.length);
    if (target !== undefined) {
      e.preventDefault();
      // At either end the key is still consumed, but an unchanged selection is not reported.
      if (target !== index) onChange(values[target]);
      return;
    }
    onKeyDown?.(e);
  };

  return (
    <div
      ref={(el) => { list.current = el; wheelRef?.(el); }}
      className="sv-wheel"
      role="listbox"
      aria-label={ariaLabel}
      tabIndex={0}
      aria-activedescendant={undefined}
      onScroll={onScroll}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        if (e.button !== 0 || !list.current) return;
        // Clears a mark left by a drag that no click followed, so the next real click counts.
        suppressClick.current = false;
        drag.current = { y: e.clientY, top: list.current.scrollTop, active: false, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        const el = list.current;
        if (!d || !el) return;
        const dy = e.clientY - d.y;
        if (!d.active) {
          if (Math.abs(dy) <= DRAG_SLOP) return;
          d.active = true;
          el.setPointerCapture?.(d.id);
          // Mandatory snapping would pull the list back to a row at each small move; the empty
          // string set at the end of the drag restores the stylesheet's rule.
          el.style.scrollSnapType = 'none';
        }
        el.scrollTop = d.top - dy;
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (!d?.active || !list.current) return;
        list.current.style.scrollSnapType = '';
        // The browser may send a click after the release; without this mark it would select the
        // row under the pointer.
        suppressClick.current = true;
        snap();
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.active && list.current) list.current.style.scrollSnapType = '';
      }}
    >
      <div className="sv-wheel-pad" aria-hidden="true" />
      {values.map((v, i) => (
        <div
          key={String(v)}
          role="option"
          aria-selected={i === index}
          className="sv-wheel-row"
          onClick={() => {
            if (suppressClick.current) { suppressClick.current = false; return; }
            onChange(v);
            onPick?.(v);
          }}
        >
          {formatLabel(v)}
        </div>
      ))}
      <div className="sv-wheel-pad" aria-hidden="true" />
    </div>
  );
}
