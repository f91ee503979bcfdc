// Rules of the wizard state ("setup-state.json"): the defaults while no
// readable file exists, the fields the page may save, reopen and finish.
import type { setupState } from '../bridge/setup';

export function freshDefault(): setupState {
  return { version: 1, completed: false, step: 1 };
}

export function legacyDefault(role: 'server' | 'client'): setupState {
  return { version: 1, completed: true, legacy: true, role };
}

/**
 * The role of an older installation from its "db-config.json" text: a server
 * unless the file names another host. Only exact "127.0.0.1" and "localhost"
 * are local; a broken file leaves "server".
 */
export function roleFromDbConfig(text: string): 'server' | 'client' {
  try {
    const cfg: unknown = JSON.parse(text);
    const server = cfg && typeof cfg === 'object' ? (cfg as Record<string, unknown>).server : undefined;
    if (server && server !== '127.0.0.1' && server !== 'localhost') return 'client';
  } catch {
    // unparsable: stays a server
  }
  return 'server';
}

/** Whether a parsed state file is usable; valid JSON that is not an object reads as missing. */
export function isStateRecord(value: unknown): value is setupState {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The only fields `setup:save` takes from the page. */
export const SAVE_FIELDS = ['step', 'lang', 'termsAccepted', 'termsVersion', 'role', 'serverAddress', 'wantAssets'] as const;

export function acceptSavePatch(patch: unknown, nowIso: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!patch || typeof patch !== 'object') return out;
  const src = patch as Record<string, unknown>;
  for (const key of SAVE_FIELDS) if (Object.prototype.hasOwnProperty.call(src, key)) out[key] = src[key];
  if (out.termsAccepted === true) out.termsAcceptedAt = nowIso;
  return out;
}

/** Keys already present keep their place; new ones follow in the patch's order. */
export function mergeState(current: setupState, patch: Record<string, unknown>): setupState {
  return { ...current, ...patch } as setupState;
}

export function serializeState(state: setupState): string {
  return JSON.stringify(state, null, 2);
}

/** The port of a configured database, or null when none is configured. */
export function configuredPort(dbConfigText: string | null): number | null {
  if (dbConfigText === null) return null;
  try {
    const cfg: unknown = JSON.parse(dbConfigText);
    const port = cfg && typeof cfg === 'object' ? Number((cfg as Record<string, unknown>).port) : NaN;
    return Number.isFinite(port) && port !== 0 ? port : 5432;
  } catch {
    return null;
  }
}

export function reopenPatch(dbConfigText: string | null): Record<string, unknown> {
  const port = configuredPort(dbConfigText);
  if (port === null) return { completed: false, step: 3 };
  return { completed: false, step: 3, relink: true, legacy: false, plannedPort: port };
}

export function finishPatch(nowIso: string): Record<string, unknown> {
  return { completed: true, relink: false, completedAt: nowIso };
}
