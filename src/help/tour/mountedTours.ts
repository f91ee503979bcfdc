// The tours of the help buttons on screen, so the help robot can point at
// the same controls a page's own tour does.
import { useEffect } from 'react';
import type { TourStep } from './types';

const mounted = new Set<readonly TourStep[]>();

/** Keeps a help button's steps known while it is mounted. */
export function useMountedTour(steps: readonly TourStep[] | undefined): void {
  useEffect(() => {
    if (!steps || steps.length === 0) return;
    mounted.add(steps);
    return () => void mounted.delete(steps);
  }, [steps]);
}

/** The target of a mounted step titled `title`, if any. */
export function mountedTourTarget(title: string): string | null {
  const want = title.trim();
  if (!want) return null;
  for (const steps of mounted) for (const step of steps) if (step.title.trim() === want) return step.target;
  return null;
}
