// The doctor home's work tabs and their stored order.

export type DoctorHomeTabKey = 'ink' | 'vitals' | 'notes' | 'history';

/**
 * The order of this list is the default tab order, and its keys are the ones a stored order may
 * contain.
 */
export const doctorHomeTabs: readonly { key: DoctorHomeTabKey; labelKey: string; icon: string }[] = [
  { key: 'ink', labelKey: 'doctorHome.tabInk', icon: 'fa-pen' },
  { key: 'vitals', labelKey: 'doctorHome.tabVitals', icon: 'fa-heart-pulse' },
  { key: 'notes', labelKey: 'doctorHome.tabNotes', icon: 'fa-note-sticky' },
  { key: 'history', labelKey: 'doctorHome.tabHistory', icon: 'fa-clock-rotate-left' },
];
/**
 * Builds a new array on each call, so a caller may change its copy.
 */
export const defaultDoctorTabsOrder = (): DoctorHomeTabKey[] => doctorHomeTabs.map((t) => t.key);
const known = new Set<string>(doctorHomeTabs.map((t) => t.key));

/** Known keys in their stored order, each once; anything else gives the default order. */
export function parseDoctorTabsOrder(text: string | null): DoctorHomeTabKey[] {
  let v: unknown;
  try {
    // Nothing stored parses as JSON null, which the array check below turns into the default.
    v = JSON.parse(text ?? 'null');
  } catch {
    return defaultDoctorTabsOrder();
  }
  if (!Array.isArray(v)) return defaultDoctorTabsOrder();
  const out: DoctorHomeTabKey[] = [];
  // Tabs missing from the stored list are not added: '["vitals"]' gives that one tab.
  for (const k of v) if (typeof k === 'string' && known.has(k) && !out.includes(k as DoctorHomeTabKey)) out.push(k as DoctorHomeTabKey);
  return out.length ? out : defaultDoctorTabsOrder();
}
