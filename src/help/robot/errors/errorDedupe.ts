// One explanation per error and minute: a key let through is refused again
// until the window has passed.
import { normalizeKbText } from '../kb/searchText';

export function errorDedupe(windowMs = 60_000, now: () => number = Date.now): (key: string) => boolean {
  const seen = new Map<string, number>();
  return (key) => {
    const k = normalizeKbText(key) || key;
    const at = now();
    const last = seen.get(k);
    if (last !== undefined && at - last < windowMs) return false;
    seen.set(k, at);
    return true;
  };
}
