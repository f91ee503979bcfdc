// Which local-storage keys follow the user, and how the server's values are
// merged into this computer's on opening the shell.

export const syncedPrefKeys: readonly string[] = [
  'dashboardStatKeys', 'dashboardQuickLinkPaths', 'dashboardQuickLinkSize', 'sorvanel.dashboard.statsColumns',
  'doctorVitalsPrefs3', 'doctorTabsOrder', 'pazireshLayoutConfig', 'pazireshQuickLinkPaths', 'pazireshQuickLinkSize',
  'pazireshLastPaymentMethod', 'pazireshLastPaymentBankId', 'rezervLastDoctorId', 'tableDensity', 'sidebarMode',
  'calendarType', 'amountDecimals', 'theme', 'lang', 'sorvanel.waitingList.filterLayout', 'sorvanel.idleLockMinutes',
  'sorvanel.zoomPercent', 'sorvanel.printOnSave', 'sorvanel.taminDesk.print', 'sorvanel.parvande.recent',
];

export const syncedPrefPrefixes: readonly string[] = ['sorvanel.report.', 'sorvanel.nav.', 'sorvanel.guide.'];

/** Synced keys whose new value takes effect only after a reload. */
export const reloadPrefKeys: readonly string[] = ['theme', 'lang', 'sorvanel.zoomPercent', 'calendarType', 'amountDecimals'];

const exact = new Set(syncedPrefKeys);

export function isSyncedPrefKey(key: string): boolean {
  return exact.has(key) || syncedPrefPrefixes.some((p) => key.startsWith(p));
}

export interface PrefsMergePlan {
  setLocal: Record<string, string>;
  removeLocal: string[];
  upload: string[];
}

/**
 * The server's value wins where it has one. A local value the server lacks
 * is uploaded when the stored preferences are this user's (or nobody's);
 * otherwise it is removed, but only for exact keys.
 */
export function mergeUserPrefs(
  server: Record<string, string | null | undefined>,
  local: Record<string, string>,
  owner: string | null | undefined,
  userId: string,
): PrefsMergePlan {
  const plan: PrefsMergePlan = { setLocal: {}, removeLocal: [], upload: [] };
  const ownerMatches = owner === null || owner === undefined || owner === userId;
  const keys = new Set([...Object.keys(server), ...Object.keys(local)]);
  for (const key of keys) {
    if (!isSyncedPrefKey(key)) continue;
    const s = server[key];
    const l = Object.prototype.hasOwnProperty.call(local, key) ? local[key] : undefined;
    if (s === null || s === undefined) {
      if (l === undefined) continue;
      if (ownerMatches) plan.upload.push(key);
      // A user without a language of his own keeps the one in use.
      else if (exact.has(key) && key !== 'lang') plan.removeLocal.push(key);
      continue;
    }
    if (typeof s === 'string' && s !== l) plan.setLocal[key] = s;
  }
  return plan;
}
