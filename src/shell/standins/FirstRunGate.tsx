// The first-run gate as the page mounts it for now: it asks the service and
// then shows the application. The wizard's own gate (pages/FirstRun) takes
// this place once the installation's end-to-end run expects the wizard after
// a fresh install.

import { useEffect, useState, type ReactNode } from 'react';
import { apiClient } from '../../api/client';

export function FirstRunGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<'asking' | 'done'>('asking');
  useEffect(() => {
    let alive = true;
    apiClient
      .get('/system/first-run', { timeout: 5000 })
      .then(() => alive && setState('done'))
      .catch(() => alive && setState('done'));
    return () => {
      alive = false;
    };
  }, []);
  if (state === 'asking') return null;
  return <>{children}</>;
}
