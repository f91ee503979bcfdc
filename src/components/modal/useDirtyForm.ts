import { useContext, useEffect, useRef } from 'react';
import { ModalDirtyContext } from './contexts';

/**
 * Reports whether a form differs from its first ready state to the framed
 * modal around it, and answers the guarded close request for Cancel.
 */
export function useDirtyForm(values: unknown, ready: boolean): () => void {
  const { requestClose, setDirty } = useContext(ModalDirtyContext);
  const baseline = useRef<string | null>(null);
  const text = JSON.stringify(values);
  useEffect(() => {
    if (!ready) return;
    if (baseline.current === null) {
      baseline.current = text;
      return;
    }
    setDirty(text !== baseline.current);
  }, [text, ready, setDirty]);
  return requestClose;
}
