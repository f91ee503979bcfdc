// Pure rules of the chart of accounts as the pages show it: code order,
// display names, level badges, the tree's structure and the picker's search.
import type { AccountNode } from '../api/accounting';
import { pickLocalizedText } from '../text/pickLocalizedText';

const collator = new Intl.Collator(undefined, { numeric: true });

/** Codes as text with embedded numbers compared by value: 9, 10, 100; 101 before 1010. */
export const compareCodes = (a: string, b: string): number => collator.compare(a, b);

type Named = Pick<AccountNode, 'code' | 'nameFa' | 'nameEn' | 'nameAr'>;

/** The account's name in the interface language, else the first present one, else its code. */
export function accountDisplayName(n: Named, lang: string): string {
  // As `pickLocalizedText`: English and Arabic names for those languages
  // only; Russian and Tajik read the base (Persian) name.
  const picked = pickLocalizedText(n.nameFa ?? '', n.nameEn, n.nameAr, lang.slice(0, 2));
  if (picked) return picked;
  for (const v of [n.nameFa, n.nameEn, n.nameAr]) if (v !== undefined && v !== null) return v;
  return n.code;
}

/** The field the node form reads and writes in each language. */
export function accountNameField(lang: string): 'nameFa' | 'nameEn' | 'nameAr' {
  const l = lang.slice(0, 2);
  return l === 'en' ? 'nameEn' : l === 'ar' ? 'nameAr' : 'nameFa';
}

/** The level badge: its key, and for detail levels the ASCII number after it. */
export function levelBadge(level: number): { key: string; number?: string } {
  if (level === 1) return { key: 'accounting.levelKol' };
  if (level === 2) return { key: 'accounting.levelMoein' };
  return { key: 'accounting.levelTafziliPrefix', number: String(level - 2) };
}

/** The five groups of a root, in order: code, label key, icon. */
export const accountGroups = [
  { code: 1, key: 'accounting.group.asset', icon: 'fa-building-columns' },
  { code: 2, key: 'accounting.group.liability', icon: 'fa-hand-holding-dollar' },
  { code: 3, key: 'accounting.group.equity', icon: 'fa-chart-pie' },
  { code: 4, key: 'accounting.group.income', icon: 'fa-sack-dollar' },
  { code: 5, key: 'accounting.group.expense', icon: 'fa-receipt' },
] as const;

export const accountGroupOf = (code: unknown) => accountGroups.find((g) => g.code === code) ?? null;

export interface ChartIndex<N extends Pick<AccountNode, 'autoId' | 'parentId' | 'code'>> {
  byId: Map<number, N>;
  /** Children of each parent in code order; `null` holds the roots. */
  children: Map<number | null, N[]>;
  leaves: Set<number>;
}

/** The tree of a flat list; the leaf rule is judged inside the given list. */
export function indexChart<N extends Pick<AccountNode, 'autoId' | 'parentId' | 'code'>>(nodes: readonly N[]): ChartIndex<N> {
  const byId = new Map(nodes.map((n) => [n.autoId, n]));
  const children = new Map<number | null, N[]>();
  const parents = new Set<number>();
  for (const n of nodes) {
    const key = n.parentId ?? null;
    if (key !== null) parents.add(key);
    const list = children.get(key) ?? [];
    list.push(n);
    children.set(key, list);
  }
  for (const list of children.values()) list.sort((a, b) => compareCodes(a.code, b.code));
  const leaves = new Set(nodes.filter((n) => !parents.has(n.autoId)).map((n) => n.autoId));
  return { byId, children, leaves };
}

/** Ids of a node's ancestors, parent first. */
export function ancestorsOf<N extends Pick<AccountNode, 'autoId' | 'parentId'>>(byId: Map<number, N>, id: number): number[] {
  const out: number[] = [];
  const seen = new Set<number>([id]);
  let p = byId.get(id)?.parentId ?? null;
  while (p !== null && !seen.has(p) && byId.has(p)) {
    out.push(p);
    seen.add(p);
    p = byId.get(p)!.parentId ?? null;
  }
  return out;
}

/**
 * The picker's visible set for a search text (trimmed, lower-cased, digits as
 * typed): every match and its ancestors; null when every node is visible.
 */
export function searchVisible<N extends AccountNode>(index: ChartIndex<N>, text: string): Set<number> | null {
  const term = text.trim().toLowerCase();
  if (!term) return null;
  const out = new Set<number>();
  for (const n of index.byId.values()) {
    const hay = [n.code, n.nameFa ?? '', n.nameEn ?? '', n.nameAr ?? ''].join(' ').toLowerCase();
    if (!hay.includes(term)) continue;
    out.add(n.autoId);
    for (const a of ancestorsOf(index.byId, n.autoId)) out.add(a);
  }
  return out;
}
