// Shows the first-run wizard in place of every route, the sign-in page
// included, until the first run was left; an unreadable state shows the app.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { FirstRunState } from '../../../common/api/system';
import { apiClient } from '../../api/client';
import type { FirstRunGateState } from './steps';

// Loaded only on a machine whose first run is not over.
const FirstRun = lazy(() => import('./FirstRun').then((m) => ({ default: m.FirstRun })));

export async function getFirstRunState(): Promise<FirstRunState> {
  const { data } = await apiClient.get('/system/first-run', { timeout: 5000 });
  return data as FirstRunState;
}

export function FirstRunGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<FirstRunGateState>('checking');
  useEffect(() => {
    let alive = true;
    getFirstRunState().then(
      (s) => alive && setState(s && typeof s === 'object' && s.done !== true ? s : 'done'),
      () => alive && setState('done'),
    );
    return () => {
      alive = false;
    };
  }, []);
  if (state === 'checking') return null;
  if (state === 'done') return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <FirstRun initial={state} onFinished={() => setState('done')} />
    </Suspense>
  );
}
