import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ConfirmDialog } from './ConfirmDialog';

interface Pending {
  message: string;
  resolve: (ok: boolean) => void;
}

/** `ask(message)` resolves true or false; render the returned element somewhere. */
export function useConfirm(): [(message: string) => Promise<boolean>, ReactNode] {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const ask = useCallback((message: string) => new Promise<boolean>((resolve) => {
    // A second question replaces the first, which is answered "no" so its caller never hangs.
    current.current?.resolve(false);
    const p = { message, resolve };
    current.current = p;
    setPending(p);
  }), []);
  const answer = useCallback((ok: boolean) => {
    const p = current.current;
    current.current = null;
    setPending(null);
    p?.resolve(ok);
  }, []);
  const element = pending ? <ConfirmDialog key={pending.message} message={pending.message} onResult={answer} /> : null;
  return [ask, element];
}
