import { useLayoutEffect, useRef } from 'react';

/**
 * Keeps the caret in place when an input's shown text is rewritten (digits
 * re-drawn in the local set, letters dropped from a digits-only field).
 * `mapOffset` turns the typed text's caret offset into the new text's.
 */
export function useCaret<T extends HTMLInputElement | HTMLTextAreaElement>() {
  const ref = useRef<T>(null);
  const pending = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const pos = pending.current;
    pending.current = null;
    if (el && pos !== null && document.activeElement === el) el.setSelectionRange(pos, pos);
  });
  const remember = (el: T, mapOffset: (typed: string, offset: number) => number) => {
    const at = el.selectionStart;
    if (at !== null) pending.current = mapOffset(el.value, at);
  };
  return { ref, remember };
}
