import { useCallback, useEffect, useRef, useState } from 'react';
import type { TableConfig } from '../../../common/api/prefs';
import { apiClient } from '../../api/client';
import { defaultLayout, mergeStoredLayout, type ColumnLayout } from './layout';

const path = (tableKey: string) => `/preferences/table-config/${encodeURIComponent(tableKey)}`;

/**
 * The user's layout of one table, kept by the API service: loaded on show
 * and on a new table key, saved whole after every change. Failures are silent.
 */
export function useTableLayout(tableKey: string, columns: ReadonlyArray<{ key: string; defaultVisible?: boolean }>) {
  const columnKeys = columns.map((c) => c.key).join('\u0000');
  const [layout, setLayoutState] = useState<ColumnLayout>(() => defaultLayout(columns));
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  useEffect(() => {
    let gone = false;
    const fresh = defaultLayout(columns);
    setLayoutState(fresh);
    apiClient.get<TableConfig | null | ''>(path(tableKey)).then(({ data }) => {
      if (gone || !data || typeof data !== 'object') return;
      setLayoutState((cur) => mergeStoredLayout(cur, data, columns.map((c) => c.key)));
    }, () => {});
    return () => { gone = true; };
    // columns are compared by their keys, not by identity
  }, [tableKey, columnKeys]); // eslint-disable-line react-hooks/exhaustive-deps

  const save = useCallback((l: ColumnLayout) => {
    const body: TableConfig = { visible: l.visible, order: l.order, widths: l.widths };
    apiClient.put(path(tableKey), body).catch(() => {});
  }, [tableKey]);

  /** Changes the layout; `persist` false keeps it in memory (a pointer resize saves on release). */
  const update = useCallback((change: (l: ColumnLayout) => ColumnLayout, persist = true) => {
    const next = change(layoutRef.current);
    layoutRef.current = next;
    setLayoutState(next);
    if (persist) save(next);
  }, [save]);

  const saveNow = useCallback(() => save(layoutRef.current), [save]);
  return { layout, update, saveNow };
}
