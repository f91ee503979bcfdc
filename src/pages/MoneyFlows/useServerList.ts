// A server-paged list's state: the last query, only the newest answer
// shown, a failure in the banner with the rows kept, and the row delete.
import { useCallback, useRef, useState } from 'react';
import type { PageQuery, PageResult } from '../../../common/api/paging';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { fetchEveryPage, pageParams } from './paged';

/**
 * Keeps the rows, total, error and delete state of one server-paged list. Nothing loads until the
 * table calls onQuery, which stores the query so that reload can repeat it after a save or delete.
 * Export reads its pages through fetchAll and leaves the shown rows alone.
 */
export function useServerList<T>(path: string, texts: { loadError: string; deleteError: string }, extra: Record<string, string> = {}) {
  const [rows, setRows] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [confirming, setConfirming] = useState<number | null>(null);
  const [deleting, setDeleting] = useState<number | null>(null);
  const last = useRef<PageQuery | null>(null);
  const seq = useRef(0);
  // Callers may pass a new object on each render; comparing its text keeps onQuery and fetchAll
  // stable while the content is equal.
  const extraKey = JSON.stringify(extra);

  const onQuery = useCallback(async (q: PageQuery) => {
    last.current = q;
    // If query 2 starts before query 1 answers, 1 no longer equals the counter and its result,
    // error and loading change are dropped.
    const mine = ++seq.current;
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get<PageResult<T>>(path, { params: pageParams(q, JSON.parse(extraKey)) });
      if (mine !== seq.current) return;
      setRows(r.data.items);
      setTotal(r.data.total);
    } catch (err) {
      if (mine === seq.current) setError(serverMessage(err, texts.loadError));
    } finally {
      if (mine === seq.current) {
        setLoading(false);
        setLoaded(true);
      }
    }
  }, [path, extraKey, texts.loadError]);

  const reload = useCallback(() => {
    if (last.current) void onQuery(last.current);
  }, [onQuery]);

  const remove = async (id: number) => {
    setDeleting(id);
    setError('');
    try {
      // Turns /payments/page into /payments/42 for id 42. On failure confirming is left set, so
      // the row still asks.
      await apiClient.delete(`${path.replace(/\/page$/, '')}/${id}`);
      setConfirming(null);
      reload();
    } catch (err) {
      setError(serverMessage(err, texts.deleteError));
    } finally {
      setDeleting(null);
    }
  };

  const fetchAll = useCallback((q: PageQuery, progress?: (done: number, total: number) => void) => fetchEveryPage<T>(path, q, JSON.parse(extraKey), progress), [path, extraKey]);
  const onExportError = useCallback((err: unknown) => setError(serverMessage(err, texts.loadError)), [texts.loadError]);

  return { rows, total, loading, loaded, error, setError, confirming, setConfirming, deleting, remove, onQuery, reload, fetchAll, onExportError, last };
}
