// Mirrors the synced preference keys to the API service: every write of one
// uploads it 500 ms after its last change; opening the shell merges the
// server's values in.

import { apiClient } from '../api/client';
import { isSyncedPrefKey, mergeUserPrefs, reloadPrefKeys } from './prefsMerge';
import { storedUserIdText } from './session';
import { readLocal, readSession, removeSession, writeSession } from './storage';

export const prefsOwnerKey = 'prefsOwner';
export const prefsReloadedKey = 'prefsReloaded';
export const prefUploadDelayMs = 500;

/**
 * One pending timer per key, so writing one preference does not put off the upload of another.
 */
const prefUploadTimers = new Map<string, ReturnType<typeof setTimeout>>();
/**
 * Raised only around the synchronous local writes of a merge, so values just received from the
 * server are not queued to go back.
 */
let applyingServerPrefs = false;
let hookInstalled = false;

/**
 * Each call restarts the key's timer: writes at 0, 200 and 400 ms give one upload at about 900 ms.
 * Without a stored user id nothing is queued.
 */
export function queuePrefUpload(key: string): void {
  if (storedUserIdText() === undefined) return;
  const pending = prefUploadTimers.get(key);
  if (pending !== undefined) clearTimeout(pending);
  prefUploadTimers.set(
    key,
    setTimeout(() => {
      prefUploadTimers.delete(key);
      let value: string | null;
      try {
        // Read when the timer fires, so the upload carries the latest value, or null once the key
        // has been removed.
        value = localStorage.getItem(key);
      } catch {
        return;
      }
      apiClient.put(`/user-prefs/${encodeURIComponent(key)}`, { value }).catch(() => undefined);
    }, prefUploadDelayMs),
  );
}

/** Wraps local storage's writes once, so every page's write of a synced key uploads. */
export function installPrefsSyncHook(): void {
  // A second install would wrap the wrappers, and one write would run through the hook twice.
  if (hookInstalled) return;
  let storage: Storage;
  try {
    if (typeof localStorage === 'undefined' || typeof Storage === 'undefined') return;
    storage = localStorage;
  } catch {
    return;
  }
  hookInstalled = true;
  const proto = Storage.prototype;
  const setItem = proto.setItem;
  const removeItem = proto.removeItem;
  proto.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    // The prototype is shared with session storage, so the identity check limits uploads to local
    // storage. The real write runs first; if it throws, nothing is queued.
    if (this === storage && !applyingServerPrefs && isSyncedPrefKey(String(key))) queuePrefUpload(String(key));
  };
  proto.removeItem = function (this: Storage, key: string) {
    removeItem.call(this, key);
    if (this === storage && !applyingServerPrefs && isSyncedPrefKey(String(key))) queuePrefUpload(String(key));
  };
}

function localSyncedMap(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key === null || !isSyncedPrefKey(key)) continue;
    const value = localStorage.getItem(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

/** Merges the signed-in user's server values into local storage; reloads once per window and user when needed. */
export async function syncUserPrefs(reload: () => void = () => window.location.reload()): Promise<void> {
  const userId = storedUserIdText();
  if (userId === undefined) return;
  try {
    const { data } = await apiClient.get<Record<string, string | null> | null>('/user-prefs');
    const server = data && typeof data === 'object' ? data : {};
    const plan = mergeUserPrefs(server, localSyncedMap(), readLocal(prefsOwnerKey), userId);
    applyingServerPrefs = true;
    try {
      for (const [key, value] of Object.entries(plan.setLocal)) localStorage.setItem(key, value);
      for (const key of plan.removeLocal) localStorage.removeItem(key);
      // Written after the values, so a write that throws midway leaves the former owner recorded
      // for the next merge.
      localStorage.setItem(prefsOwnerKey, userId);
    } finally {
      applyingServerPrefs = false;
    }
    for (const key of plan.upload) queuePrefUpload(key);
    const changed = [...Object.keys(plan.setLocal), ...plan.removeLocal];
    if (changed.some((k) => reloadPrefKeys.includes(k))) {
      // The mark holds the user id, so if the merge still finds a difference after the reload, the
      // window does not reload in a loop.
      if (readSession(prefsReloadedKey) !== userId) {
        writeSession(prefsReloadedKey, userId);
        reload();
      }
    } else {
      // A merge that needs no reload clears the mark, so a later change may reload again.
      removeSession(prefsReloadedKey);
    }
  } catch {
    // the layout goes on with the local values
  }
}
