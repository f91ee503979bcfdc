// Stand-in of the first-run gate until the first-run wizard exists: it asks
// the service and shows the application when the answer says done or fails.

import { useEffect, useState, type ReactNode } from 'react';
import { apiClient } from '../../api/client';

function isDone(data: unknown): boolean {
  if (!data || typeof data !== 'object') return true;
  const r = data as Record<string, unknown>;
  if (typeof r.done === 'boolean') return r.done;
  if (typeof r.completed === 'boolean') return r.completed;
  return true;
}

export function FirstRunGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<'asking' | 'done' | 'wizard'>('asking');
  useEffect(() => {
    let alive = true;
    apiClient
      .get('/system/first-run', { timeout: 5000 })
      .then(({ data }) => alive && setState(isDone(data) ? 'done' : 'wizard'))
      .catch(() => alive && setState('done'));
    return () => {
      alive = false;
    };
  }, []);
  if (state === 'asking') return null;
  // The wizard belongs to the first-run screens; until they exist the application shows.
  return <>{children}</>;
}
