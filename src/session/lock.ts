// The window flags through which the idle lock holds API requests. The API
// client appends a release callback while locked; only an unlock releases.

declare global {
  interface Window {
    __sorvanelLocked?: boolean;
    __sorvanelWaiters?: Array<() => void>;
  }
}

export function isScreenLocked(): boolean {
  return typeof window !== 'undefined' && window.__sorvanelLocked === true;
}

/**
 * Sets the flag. On false, swaps the waiters list for a fresh one before
 * calling the taken callbacks in order, so a request held under a later lock
 * lands in the new list. Never fails.
 */
export function setScreenLocked(locked: boolean): void {
  if (typeof window === 'undefined') return;
  window.__sorvanelLocked = locked;
  if (locked) return;
  const taken = Array.isArray(window.__sorvanelWaiters) ? window.__sorvanelWaiters : [];
  window.__sorvanelWaiters = [];
  for (const release of taken) {
    try {
      release();
    } catch {
      // one broken waiter must not keep the others held
    }
  }
}

/**
 * Ends the lock without sending what it held: the held requests belong to
 * the user who was signed in before, and must never leave under another
 * user's token. They stay unresolved; the page reloads right after.
 */
export function dropHeldRequests(): number {
  if (typeof window === 'undefined') return 0;
  const taken = Array.isArray(window.__sorvanelWaiters) ? window.__sorvanelWaiters.length : 0;
  window.__sorvanelWaiters = [];
  window.__sorvanelLocked = false;
  return taken;
}

/** Resolves at once, or when the lock ends if the path must wait. */
export function holdWhileLocked(path: string): Promise<void> {
  if (!isScreenLocked() || path.includes('/auth/')) return Promise.resolve();
  return new Promise<void>((resolve) => {
    if (!Array.isArray(window.__sorvanelWaiters)) window.__sorvanelWaiters = [];
    window.__sorvanelWaiters.push(resolve);
  });
}
