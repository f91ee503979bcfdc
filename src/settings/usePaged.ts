import { useCallback, useMemo, useState } from 'react';
import { pageOfList } from './pageOfList';

export interface PagedValue<T> {
  shown: T[];
  hasMore: boolean;
  remaining: number;
  more: () => void;
}

/** Long lists one page at a time, one page more per step; back to page 1 when the reset key changes. */
export function usePaged<T>(items: readonly T[], resetKey: unknown, pageSize = 100): PagedValue<T> {
  const [state, setState] = useState({ page: 1, key: resetKey });
  const page = Object.is(state.key, resetKey) ? state.page : 1;
  if (!Object.is(state.key, resetKey)) setState({ page: 1, key: resetKey });
  const more = useCallback(() => setState((s) => ({ page: s.page + 1, key: s.key })), []);
  return useMemo(() => ({ ...pageOfList(items, page, pageSize), more }), [items, page, pageSize, more]);
}
