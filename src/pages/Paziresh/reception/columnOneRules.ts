// Column one's pure parts: the reception's quick links and their sizes, and
// today's booked slots as a list.
import type { RezervDayOverview } from '../../../../common/api/reception/rezerv';
import { quickLinkSizes, type QuickLinkSize } from '../../../components/quick-access/quickAccessRules';
import { isDivider, navSections, type NavSection } from '../../../shell/nav/navSections';

export { quickLinkSizes, type QuickLinkSize };

export const quickLinkPathsKey = 'pazireshQuickLinkPaths';
export const quickLinkSizeKey = 'pazireshQuickLinkSize';
/**
 * Also handed out by `readReceptionQuickLinks` as this same array, so a caller that wants to
 * change the list must copy it first.
 */
export const defaultReceptionQuickLinks = ['/rezerv', '/bimar', '/parvande', '/services', '/bime', '/checks'];

export interface QuickLinkEntry {
  to: string;
  labelKey: string;
  icon: string;
}

/** Every ready link of the menu in its order; a route listed twice counts once. */
export function quickLinkCatalogue(sections: readonly NavSection[]): QuickLinkEntry[] {
  // Only ready links enter the set, so an unready entry does not block a later ready one with the
  // same route.
  const seen = new Set<string>();
  const out: QuickLinkEntry[] = [];
  for (const s of sections)
    for (const e of s.items)
      if (!isDivider(e) && e.ready && !seen.has(e.to)) {
        seen.add(e.to);
        out.push({ to: e.to, labelKey: e.labelKey, icon: e.icon });
      }
  return out;
}

/**
 * Built once when the module loads and without any permission check; `visibleQuickLinks` applies
 * that per user.
 */
export const receptionQuickLinkCatalogue: readonly QuickLinkEntry[] = quickLinkCatalogue(navSections);

/** The stored routes that the catalogue knows and the user may open, in the stored order. */
export function visibleQuickLinks(paths: readonly string[], catalogue: readonly QuickLinkEntry[], canOpen: (to: string) => boolean): QuickLinkEntry[] {
  const byRoute = new Map(catalogue.map((c) => [c.to, c]));
  // Repeats go first, keeping the earliest place; then unknown routes turn into undefined and fall
  // out before `canOpen` is asked. With '/gone', '/a', '/a' stored, one '/a' remains.
  return paths.filter((p, i) => paths.indexOf(p) === i).map((p) => byRoute.get(p)).filter((x): x is QuickLinkEntry => !!x && canOpen(x.to));
}

export function readReceptionQuickLinks(): string[] {
  try {
    // A key never written parses as null, which is no array and so ends as an empty list.
    const v: unknown = JSON.parse(localStorage.getItem(quickLinkPathsKey) ?? 'null');
    const list = Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    // Saving an empty list therefore brings the defaults back on the next read.
    return list.length ? list : defaultReceptionQuickLinks;
  } catch {
    return defaultReceptionQuickLinks;
  }
}

export function readReceptionQuickLinkSize(): QuickLinkSize {
  try {
    const v = localStorage.getItem(quickLinkSizeKey);
    // The stored text is checked against the known sizes before the cast, so an old or foreign
    // value cannot reach the caller as a size.
    return (quickLinkSizes as readonly string[]).includes(v ?? '') ? (v as QuickLinkSize) : 'sm';
  } catch {
    return 'sm';
  }
}

export function writeReceptionQuickLinks(paths: readonly string[]): void {
  try {
    // A failing write, such as a full storage, is swallowed: the choice is then not kept for the
    // next read.
    localStorage.setItem(quickLinkPathsKey, JSON.stringify(paths));
  } catch {
    // ignored
  }
}

export function writeQuickLinkSize(size: QuickLinkSize): void {
  try {
    localStorage.setItem(quickLinkSizeKey, size);
  } catch {
    // ignored
  }
}

export interface TodayBooking {
  /**
   * Shift id and slot number, such as '5-1'; the slot number alone repeats between shifts.
   */
  key: string;
  bimarId: number | null;
  firstName: string;
  lastName: string;
  mobile: string | null;
  nationalCode: string | null;
  doctorId: number;
  doctorName: string;
  time: string;
  status: 0 | 1 | 2;
}

/** Every booked slot of today, by start time. */
export function todayBookings(days: readonly RezervDayOverview[]): TodayBooking[] {
  // Names fall back to '' while an empty mobile or national code becomes null, so those two need
  // only a null check.
  const out: TodayBooking[] = [];
  for (const d of days)
    for (const s of d.shifts)
      for (const x of s.slots)
        if (x.booked)
          out.push({
            key: `${s.autoId}-${x.no}`, bimarId: x.bimarId ?? null, firstName: x.bimarName ?? '', lastName: x.bimarFamily ?? '',
            mobile: x.mobile || null, nationalCode: x.nationalCode || null, doctorId: d.doctorId,
            doctorName: `${d.firstName ?? ''} ${d.lastName ?? ''}`.trim(), time: x.time.split(' - ')[0].trim(), status: x.status ?? 0,
          });
  // Times are compared as text, which matches clock order only for zero-padded hours: '9:00' would
  // land after '10:00'. Equal times keep the order of the doctors and shifts given.
  return out.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}
