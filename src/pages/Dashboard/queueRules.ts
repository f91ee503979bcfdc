// Today's queue as the front desk works it: the waiting first, each part in
// time order, at most ten shown.

export interface QueueRow {
  F_AutoID: number;
  F_Time?: string | null;
  F_Finished?: boolean | null;
  F_BimarID?: number | null;
  F_BimarName?: string | null;
  F_BimarFamily?: string | null;
  F_DoctorName?: string | null;
}

export const dashboardQueueLimit = 10;

const byTime = (a: QueueRow, b: QueueRow) => {
  const x = a.F_Time ?? '';
  const y = b.F_Time ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

export function queueOrder<T extends QueueRow>(rows: readonly T[]): T[] {
  const waiting = rows.filter((r) => !r.F_Finished).sort(byTime);
  const done = rows.filter((r) => r.F_Finished).sort(byTime);
  return [...waiting, ...done];
}

export interface QueueView<T> {
  shown: T[];
  waiting: number;
  more: number;
}

export function queueView<T extends QueueRow>(rows: readonly T[]): QueueView<T> {
  const ordered = queueOrder(rows);
  return {
    shown: ordered.slice(0, dashboardQueueLimit),
    waiting: rows.filter((r) => !r.F_Finished).length,
    more: Math.max(0, rows.length - dashboardQueueLimit),
  };
}

export const queueTarget = (r: QueueRow) => (r.F_BimarID == null ? '/paziresh' : `/parvande?patientId=${r.F_BimarID}`);

export const queueName = (r: QueueRow) => [r.F_BimarName, r.F_BimarFamily].filter((x) => !!x).join(' ') || '—';

/** Entries whose name holds the search, in lower case; a blank search keeps every one. */
export function filterBalanceEntries<T extends { name: string }>(entries: readonly T[], search: string): T[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...entries];
  return entries.filter((e) => !!e.name && e.name.toLowerCase().includes(q));
}

export const partyTypeIcons: Readonly<Record<number, string>> = {
  1: 'fa-user-injured', 2: 'fa-user-doctor', 3: 'fa-user-nurse', 4: 'fa-user-tie', 5: 'fa-handshake', 8: 'fa-cart-shopping', 9: 'fa-truck', 10: 'fa-shield-heart',
};

/** A counterparty type's icon and label key; a type without one gets the generic icon and no label. */
export function partyTypeLook(type: number): { icon: string; labelKey: string | null } {
  const icon = partyTypeIcons[type];
  return icon ? { icon, labelKey: `dashboard.balances.types.${type}` } : { icon: 'fa-user', labelKey: null };
}
