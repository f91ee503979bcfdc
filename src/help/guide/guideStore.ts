// Which tours each user has seen and the per-user automatic-tour switch.
// Both keys start with `sorvanel.guide.`, which the preference sync mirrors,
// so they follow the user; this module only touches local storage.

export const guideChangeEvent = 'sorvanel-guide-change';
export const guideSeenPrefix = 'sorvanel.guide.seen.';
export const guideAutoPrefix = 'sorvanel.guide.auto.';

export type GuideStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
/** Help key → time (ms) the key's tour last ended. */
export type GuideSeenMap = Record<string, number>;

function defaultStorage(): GuideStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function read(storage: GuideStorage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function attempt(fn: () => void): void {
  try {
    fn();
  } catch {
    // a full or blocked storage loses the write; the event still fires
  }
}

/** The stored user's id as decimal text, else "anon". */
export function guideUserId(storage: GuideStorage | undefined = defaultStorage()): string {
  const text = read(storage, 'user');
  if (!text) return 'anon';
  try {
    const user: unknown = JSON.parse(text);
    if (!user || typeof user !== 'object' || Array.isArray(user)) return 'anon';
    const id = (user as { id?: unknown }).id;
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*-?\d+\s*$/.test(id) ? Number(id) : NaN;
    return Number.isSafeInteger(n) ? String(n) : 'anon';
  } catch {
    return 'anon';
  }
}

export const guideSeenKey = (userId: string) => guideSeenPrefix + userId;
export const guideAutoKey = (userId: string) => guideAutoPrefix + userId;

function announce(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(guideChangeEvent));
}

export function readSeenMap(storage = defaultStorage(), userId = guideUserId(storage)): GuideSeenMap {
  const text = read(storage, guideSeenKey(userId)) ?? '{}';
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as GuideSeenMap) : {};
  } catch {
    return {};
  }
}

export function isTourSeen(helpKey: string, storage = defaultStorage(), userId = guideUserId(storage)): boolean {
  return !!readSeenMap(storage, userId)[helpKey];
}

export function markTourSeen(helpKey: string, time = Date.now(), storage = defaultStorage(), userId = guideUserId(storage)): void {
  const map = readSeenMap(storage, userId);
  map[helpKey] = time;
  attempt(() => storage?.setItem(guideSeenKey(userId), JSON.stringify(map)));
  announce();
}

export function resetToursSeen(storage = defaultStorage(), userId = guideUserId(storage)): void {
  attempt(() => storage?.removeItem(guideSeenKey(userId)));
  announce();
}

export function isTourAutoStart(storage = defaultStorage(), userId = guideUserId(storage)): boolean {
  return read(storage, guideAutoKey(userId)) === '1';
}

export function setTourAutoStart(on: boolean, storage = defaultStorage(), userId = guideUserId(storage)): void {
  attempt(() => (on ? storage?.setItem(guideAutoKey(userId), '1') : storage?.removeItem(guideAutoKey(userId))));
  announce();
}
