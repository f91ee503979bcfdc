// The list of recently opened records: newest first, no id twice, six at most.

export interface RecentRecord {
  id: number;
  name: string;
}

export const RECENT_MAX = 6;

/** Reads the stored text; anything that is not a list of {id: number, name: text} entries drops out. */
export function readRecent(text: string | null | undefined): RecentRecord[] {
  if (text === null || text === undefined) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v
      .filter((e): e is RecentRecord => !!e && typeof e === 'object' && typeof (e as RecentRecord).id === 'number' && typeof (e as RecentRecord).name === 'string')
      .map((e) => ({ id: e.id, name: e.name }))
      .slice(0, RECENT_MAX);
  } catch {
    return [];
  }
}

export function rememberRecent(list: readonly RecentRecord[], entry: RecentRecord): RecentRecord[] {
  return [entry, ...list.filter((e) => e.id !== entry.id)].slice(0, RECENT_MAX);
}

/** The name a record is remembered by: first and last name joined by one blank. */
export const recentName = (p: { firstName?: string | null; lastName?: string | null }) => `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim();

/** The route's patient id: a positive whole number, else none. */
export function patientIdOf(raw: string | null | undefined): number | null {
  if (!raw || !/^\d+$/.test(raw.trim())) return null;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
