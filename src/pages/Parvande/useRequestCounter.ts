// Every load of a tab, dialog or checklist takes a number; an answer whose
// number is no longer the latest (another patient or visit asked since, or
// the screen closed) is dropped.
import { useEffect, useMemo, useRef } from 'react';

export interface RequestCounter {
  next(): number;
  isLatest(n: number): boolean;
}

export function useRequestCounter(): RequestCounter {
  const n = useRef(0);
  useEffect(() => {
    const own = n;
    return () => void (own.current += 1);
  }, []);
  return useMemo(() => ({ next: () => (n.current += 1), isLatest: (k: number) => k === n.current }), []);
}
