/**
 * Defines the table densities with their label keys, and keeps the user's choice in localStorage
 * under one key.
 */
export type Density = 'compact' | 'normal' | 'comfortable';
export const densities: readonly Density[] = ['compact', 'normal', 'comfortable'];
export const densityKey = 'tableDensity';

export const densityLabelKey: Record<Density, string> = {
  compact: 'dataTable.densityCompact',
  normal: 'dataTable.densityNormal',
  comfortable: 'dataTable.densityComfortable',
};

/** The user's density; anything unrecognised reads as normal. */
export function readDensity(): Density {
  try {
    const v = localStorage.getItem(densityKey);
    // A missing entry is null and ends as normal, like unknown text; the cast holds only after
    // this check.
    return (densities as readonly string[]).includes(v ?? '') ? (v as Density) : 'normal';
  } catch {
    return 'normal';
  }
}

export function writeDensity(d: Density): void {
  try {
    localStorage.setItem(densityKey, d);
  } catch {
    // density stays for this table only
  }
}
