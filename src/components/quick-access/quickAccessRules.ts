// Pure parts of the quick-access blocks: tile sizes, the hexagon outline,
// the editor's search key and its list moves.
import { normalizeDigits } from '../../../common/text/normalize';

export const quickLinkSizes = ['list', 'sm', 'md', 'lg'] as const;
export type QuickLinkSize = (typeof quickLinkSizes)[number];

/** The hexagon's drawing box; a regular hexagon with flat top and bottom. */
export const HEX_BOX = { width: 200, height: 173.21 } as const;

export const hexagonWidth = (height: number) => Math.round((height * HEX_BOX.width) / HEX_BOX.height);

export interface HexTileMetrics {
  hexHeight: number;
  iconSize: number;
  hexWidth: number;
  tileWidth: number;
}

const hexHeights = { sm: [62, 27], md: [83, 38], lg: [106, 50] } as const;

/** Hexagon tile sizes; `list` draws a row instead. The tile is 16 px wider than its hexagon. */
export function hexTileMetrics(size: Exclude<QuickLinkSize, 'list'>): HexTileMetrics {
  const [hexHeight, iconSize] = hexHeights[size];
  const hexWidth = hexagonWidth(hexHeight);
  return { hexHeight, iconSize, hexWidth, tileWidth: hexWidth + 16 };
}

/** One step smaller (-1) or larger (+1), or null at the ends. */
export function stepQuickLinkSize(size: QuickLinkSize, by: 1 | -1): QuickLinkSize | null {
  return quickLinkSizes[quickLinkSizes.indexOf(size) + by] ?? null;
}

const corners: ReadonlyArray<readonly [number, number]> = [[50, 0], [150, 0], [200, 86.6], [150, 173.21], [50, 173.21], [0, 86.6]];

/** The hexagon outline with every corner rounded by a curve that starts and ends `r` units from it. */
export function roundedHexagonPath(r = 5): string {
  const toward = (from: readonly [number, number], to: readonly [number, number]) => {
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const len = Math.hypot(dx, dy);
    return [from[0] + (dx / len) * r, from[1] + (dy / len) * r] as const;
  };
  const f = (n: number) => String(Math.round(n * 100) / 100);
  const parts: string[] = [];
  corners.forEach((c, i) => {
    const prev = corners[(i + corners.length - 1) % corners.length];
    const next = corners[(i + 1) % corners.length];
    const a = toward(c, prev);
    const b = toward(c, next);
    parts.push(`${i === 0 ? 'M' : 'L'}${f(a[0])} ${f(a[1])}`, `Q${f(c[0])} ${f(c[1])} ${f(b[0])} ${f(b[1])}`);
  });
  return `${parts.join(' ')} Z`;
}

/** Folding for the editor's search: letters, marks and digits as one writes them anyway. */
export function editorSearchKey(text: string): string {
  return normalizeDigits(text.toLowerCase())
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u200c\u200e\u200f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface QuickAccessEditorItem {
  /** Unique; a route for quick links. */
  key: string;
  labelKey: string;
  icon: string;
}

/** Catalogue entries not yet selected that match the query by label or key. */
export function editorAvailable<T extends QuickAccessEditorItem>(catalog: readonly T[], selected: readonly string[], query: string, label: (item: T) => string): T[] {
  const q = editorSearchKey(query);
  return catalog.filter((item) => !selected.includes(item.key) && (!q || editorSearchKey(label(item)).includes(q) || item.key.toLowerCase().includes(q)));
}

/** The list with the entry at `from` taken out and put at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list];
  const out = [...list];
  const [x] = out.splice(from, 1);
  out.splice(to, 0, x);
  return out;
}
