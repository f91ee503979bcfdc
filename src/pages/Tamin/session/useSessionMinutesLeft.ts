// Minutes left of a session, recomputed every 20 s while it is shown.
import { useEffect, useState } from 'react';
import { minutesLeft } from '../../../../common/tamin/rules';

export const SESSION_TICK_MS = 20_000;

export function useSessionMinutesLeft(active: boolean, expiresAt: string | undefined): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active || !expiresAt) return;
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), SESSION_TICK_MS);
    return () => clearInterval(id);
  }, [active, expiresAt]);
  return active && expiresAt ? minutesLeft(expiresAt, now) : null;
}
