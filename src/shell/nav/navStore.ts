// Per-user pinned links and collapsed groups of the side navigation. Both
// keys fall under the synced "sorvanel.nav." prefix.

import { readLocal, writeLocal } from '../../session/storage';

export const pinsKey = (uid: string) => `sorvanel.nav.pins.${uid}`;
export const collapsedKey = (uid: string) => `sorvanel.nav.collapsed.${uid}`;

/**
 * undefined means no usable list: nothing stored, broken JSON or a value that is not an array. A
 * stored empty array stays an empty list, and entries that are not strings are dropped.
 */
function readList(key: string): string[] | undefined {
  const text = readLocal(key);
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A user who removed every pin has [] stored and keeps it; the defaults return only for undefined.
 * They are copied, so the caller's array is not shared.
 */
export function readPinnedRoutes(uid: string, defaults: readonly string[]): string[] {
  return readList(pinsKey(uid)) ?? [...defaults];
}

/**
 * Saves and returns a new array, which the caller must put into its state; a new pin goes last.
 */
export function togglePinnedRoute(uid: string, current: readonly string[], route: string): string[] {
  const next = current.includes(route) ? current.filter((r) => r !== route) : [...current, route];
  writeLocal(pinsKey(uid), JSON.stringify(next));
  return next;
}

export function readCollapsedGroups(uid: string): Set<string> {
  return new Set(readList(collapsedKey(uid)) ?? []);
}

export function saveCollapsedGroups(uid: string, groups: ReadonlySet<string>): void {
  writeLocal(collapsedKey(uid), JSON.stringify([...groups]));
}
