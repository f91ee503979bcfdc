// The dashboard's four synced preferences: read with their defaults, written
// and queued for upload so they follow the user to other computers.
import { quickLinkSizes, type QuickLinkSize } from '../../components/quick-access/quickAccessRules';
import { readStoredUser } from '../../session/session';
import { queuePrefUpload } from '../../session/prefsSync';
import { doctorTypeName } from '../../shell/access/rules';

/**
 * Each key names both the localStorage entry and the queued upload. Changing one leaves choices
 * stored under the old name unread.
 */
export const statKeysKey = 'dashboardStatKeys';
export const quickLinkPathsKey = 'dashboardQuickLinkPaths';
export const quickLinkSizeKey = 'dashboardQuickLinkSize';
export const statsColumnsKey = 'sorvanel.dashboard.statsColumns';

/**
 * The entries must match card keys in cards.ts.
 */
export const defaultStatCardKeys = ['todayReceptions', 'waitingPatients', 'reservationsRemainingToday', 'receptionsThisShift', 'reservationsToday', 'newPatientsToday'];
export const doctorQuickLinks = ['/doctor', '/bimar', '/parvande', '/sms'];
export const defaultQuickLinks = ['/paziresh', '/rezerv', '/parvande', '/checks', '/anbar', '/daraii'];
export const statsColumnOptions = [2, 3, 4] as const;
export type StatsColumns = (typeof statsColumnOptions)[number];

/**
 * Reaching localStorage can throw when the browser blocks storage; the choice then reads as
 * missing and the defaults apply.
 */
function readText(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // the choice holds until the page closes
  }
  // Runs after the store attempt, also when that threw, and passes on only the key.
  queuePrefUpload(key);
}

/** A stored list of texts; missing, unreadable, not a list or empty gives the default. */
export function readTextList(text: string | null, fallback: readonly string[]): string[] {
  try {
    const v: unknown = JSON.parse(text ?? 'null');
    if (!Array.isArray(v) || v.length === 0) return [...fallback];
    // Filtering comes after the length check, so '[3]' gives an empty list and not the default,
    // while '["a", 3, "b"]' keeps a and b.
    return v.filter((x): x is string => typeof x === 'string');
  } catch {
    return [...fallback];
  }
}

export function defaultQuickLinksForUser(): string[] {
  const user = readStoredUser();
  // Without the undefined check, a user lacking a typeName would match an undefined doctorTypeName
  // and get the doctor's links. The spreads return copies, so callers cannot alter the shared
  // defaults.
  return user && doctorTypeName !== undefined && user.typeName === doctorTypeName ? [...doctorQuickLinks] : [...defaultQuickLinks];
}

export const readStatCardKeys = () => readTextList(readText(statKeysKey), defaultStatCardKeys);
export const readQuickLinks = () => readTextList(readText(quickLinkPathsKey), defaultQuickLinksForUser());

export function readQuickLinkSize(): QuickLinkSize {
  const v = readText(quickLinkSizeKey);
  // A stored size outside the known list, such as 'xl', falls back to 'md'.
  return (quickLinkSizes as readonly string[]).includes(v ?? '') ? (v as QuickLinkSize) : 'md';
}

export function readStatsColumns(): StatsColumns {
  const v = readText(statsColumnsKey);
  // Compares the exact text, so '5' and '3.0' both end at the default 3.
  return v === '2' || v === '3' || v === '4' ? (Number(v) as StatsColumns) : 3;
}

/**
 * An empty list is stored as '[]', which readTextList turns back into the default on the next
 * read.
 */
export const writeStatCardKeys = (keys: readonly string[]) => write(statKeysKey, JSON.stringify(keys));
export const writeQuickLinks = (paths: readonly string[]) => write(quickLinkPathsKey, JSON.stringify(paths));
export const writeQuickLinkSize = (size: QuickLinkSize) => write(quickLinkSizeKey, size);
export const writeStatsColumns = (n: StatsColumns) => write(statsColumnsKey, String(n));
