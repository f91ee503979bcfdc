// Requests tied to the value that asked for them: a newer value, or leaving
// the screen, drops the older reply.
import { useEffect, useRef } from 'react';

export function useRequestToken() {
  const seq = useRef(0);
  useEffect(() => () => {
    seq.current += 1;
  }, []);
  return {
    next: () => ++seq.current,
    isCurrent: (n: number) => n === seq.current,
    cancel: () => {
      seq.current += 1;
    },
  };
}
