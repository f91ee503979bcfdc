// Filtering, grouping, matching and searching the menu for one user.

import type { TFunction } from 'i18next';
import { isDivider, type NavEntry, type NavItem, type NavSection, type NavSectionKey } from './navSections';

export interface NavGroup {
  id: string;
  /**
   * Absent for links that come before a section's first divider; such a group has no head.
   */
  labelKey?: string;
  items: NavItem[];
}

export interface SideNavSection {
  key: NavSectionKey;
  labelKey: string;
  icon: string;
  pins: string[];
  groups: NavGroup[];
}

export function filterNavSections(
  sections: readonly NavSection[],
  isManager: boolean,
  permissions: Readonly<Record<string, boolean | undefined>>,
  hasDoctor = false,
): NavSection[] {
  if (isManager) return [...sections];
  const out: NavSection[] = [];
  for (const section of sections) {
    const kept: NavEntry[] = section.items.filter((e) => {
      if (isDivider(e)) return true;
      if (e.doctorOnly && !hasDoctor) return false;
      // Only an explicit false hides a link; a key missing from permissions does not.
      // accessSection replaces the section's own key, so /doctor is listed under reception but
      // checked against patients.
      return permissions[e.accessSection ?? section.key] !== false && (!e.permission || permissions[e.permission] !== false);
    });
    // Drops a divider whose links were all filtered out: it is kept only if a link follows it
    // directly.
    const items = kept.filter((e, i) => !isDivider(e) || (i + 1 < kept.length && !isDivider(kept[i + 1])));
    if (items.some((e) => !isDivider(e))) out.push({ ...section, items });
  }
  return out;
}

/** Group ids are the section key and the divider's label key, stable across loads. */
export function buildSideNavSections(sections: readonly NavSection[], _isManager: boolean, _persian: boolean): SideNavSection[] {
  return sections.map((s) => {
    const groups: NavGroup[] = [];
    let current: NavGroup | undefined;
    for (const e of s.items) {
      if (isDivider(e)) {
        current = { id: `${s.key}:${e.labelKey}`, labelKey: e.labelKey, items: [] };
        groups.push(current);
      } else {
        if (!current) {
          current = { id: `${s.key}:`, items: [] };
          groups.push(current);
        }
        current.items.push(e);
      }
    }
    return { key: s.key, labelKey: s.labelKey, icon: s.icon, pins: s.pins ?? [], groups };
  });
}

export function pathMatchesRoute(path: string, route: string): boolean {
  if (path === route) return true;
  // The added slash makes the match end at a segment: /goods covers /goods/5 but not
  // /goods-transfers.
  const prefix = route.endsWith('/') ? route : route + '/';
  return path.startsWith(prefix);
}

export function activeNavItem(sections: readonly SideNavSection[], path: string): { sectionKey: NavSectionKey; to: string } | undefined {
  let best: { sectionKey: NavSectionKey; to: string } | undefined;
  for (const s of sections) {
    for (const g of s.groups) {
      for (const item of g.items) {
        // The longest route wins, so /payroll/card beats /payroll. The strict comparison keeps the
        // earlier section when one route stands in two.
        if (pathMatchesRoute(path, item.to) && (!best || item.to.length > best.to.length)) best = { sectionKey: s.key, to: item.to };
      }
    }
  }
  return best;
}

/**
 * Brings both label and query to one spelling: Arabic yeh and kaf become the Persian letters,
 * joiners and vowel marks go, and Persian or Arabic digits become ASCII, so '۱۲' matches '12'.
 */
export function normalizeNavSearch(text: string): string {
  return text
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u200C\u200D\u064B-\u065F\u0670]/g, '')
    .replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

export interface NavSearchHit {
  sectionKey: NavSectionKey;
  sectionLabelKey: string;
  item: NavItem;
  label: string;
}

export function searchNavItems(sections: readonly SideNavSection[], query: string, t: TFunction | ((k: string) => string)): NavSearchHit[] {
  const q = normalizeNavSearch(query);
  if (!q) return [];
  const first: NavSearchHit[] = [];
  const rest: NavSearchHit[] = [];
  for (const s of sections) {
    for (const g of s.groups) {
      for (const item of g.items) {
        const label = String((t as (k: string) => string)(item.labelKey));
        const n = normalizeNavSearch(label);
        if (!n.includes(q)) continue;
        const hit = { sectionKey: s.key, sectionLabelKey: s.labelKey, item, label };
        // Labels that start with the query come before those that merely contain it; both lists
        // keep menu order.
        (n.startsWith(q) ? first : rest).push(hit);
      }
    }
  }
  return [...first, ...rest];
}

/** The staggered close: per-row step and the wait before the action runs. */
export function staggerTiming(rows: number, sectionSwitch: boolean): { stepMs: number; totalMs: number } {
  // Long lists step faster, within 4 to 11 ms: 10 rows give 11, 20 give 7, 50 give 4. The inner
  // max avoids dividing by zero for an empty list.
  const stepMs = Math.max(4, Math.min(11, Math.floor(150 / Math.max(rows, 1))));
  return { stepMs, totalMs: rows * stepMs + (sectionSwitch ? 100 : 180) };
}
