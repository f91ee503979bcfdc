// Reading the record an editor opens. A failed read keeps the editor from
// saving (it would write a blank form over the stored record): it shows the
// message with Retry until a read succeeds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';

export interface RecordLoad {
  loading: boolean;
  /** True while the last read failed; Save stays off. */
  failed: boolean;
  error: string;
  retry: () => void;
}

export function useRecordLoad<R>(path: string | null, fallback: string, onLoaded: (record: R) => void): RecordLoad {
  const [state, setState] = useState({ loading: path !== null, failed: false, error: '' });
  const [attempt, setAttempt] = useState(0);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  // a switch of language must not read the record again over what was typed
  const fallbackText = useRef(fallback);
  fallbackText.current = fallback;
  useEffect(() => {
    if (path === null) return;
    let cancelled = false;
    setState({ loading: true, failed: false, error: '' });
    apiClient.get(path).then(
      (r) => {
        if (cancelled) return;
        loaded.current(r.data as R);
        setState({ loading: false, failed: false, error: '' });
      },
      (err) => {
        if (!cancelled) setState({ loading: false, failed: true, error: serverMessage(err, fallbackText.current) });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [path, attempt]);
  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  return { ...state, retry };
}
