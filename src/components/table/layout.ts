import type { TableConfig } from '../../../common/api/prefs';

/** Resize floor, load filter and the handle's range minimum. */
export const minColumnWidth = 60;
export const maxColumnWidth = 800;
export const nominalColumnWidth = 150;
export const resizeStep = 16;

export interface ColumnLayout {
  visible: Record<string, boolean>;
  order: string[];
  widths: Record<string, number>;
}

export function defaultLayout(columns: ReadonlyArray<{ key: string; defaultVisible?: boolean }>): ColumnLayout {
  const visible: Record<string, boolean> = {};
  for (const c of columns) visible[c.key] = c.defaultVisible !== false;
  return { visible, order: columns.map((c) => c.key), widths: {} };
}

/** Lays a stored layout over the current one, dropping what no longer fits the columns. */
export function mergeStoredLayout(current: ColumnLayout, stored: Partial<TableConfig> | null | undefined, keys: readonly string[]): ColumnLayout {
  if (!stored || typeof stored !== 'object') return current;
  const next: ColumnLayout = { visible: { ...current.visible }, order: current.order.slice(), widths: current.widths };
  if (stored.visible && typeof stored.visible === 'object') {
    for (const [k, v] of Object.entries(stored.visible)) if (typeof v === 'boolean') next.visible[k] = v;
  }
  if (stored.widths && typeof stored.widths === 'object' && !Array.isArray(stored.widths)) {
    const widths: Record<string, number> = {};
    for (const [k, v] of Object.entries(stored.widths)) {
      if (typeof v === 'number' && Number.isFinite(v) && v >= minColumnWidth) widths[k] = Math.round(v);
    }
    next.widths = widths;
  }
  if (Array.isArray(stored.order)) {
    const known = new Set(keys);
    const first: string[] = [];
    for (const k of stored.order) if (typeof k === 'string' && known.has(k) && !first.includes(k)) first.push(k);
    next.order = [...first, ...current.order.filter((k) => !first.includes(k))];
  }
  return next;
}

/** Drops the dragged column on the target's former place: after it when dragged down, before it when dragged up. */
export function dropColumn(order: readonly string[], dragged: string, target: string): string[] {
  const from = order.indexOf(dragged);
  const to = order.indexOf(target);
  if (from < 0 || to < 0 || from === to) return order.slice();
  const out = order.filter((k) => k !== dragged);
  out.splice(to, 0, dragged);
  return out;
}

export function swapColumn(order: readonly string[], key: string, step: -1 | 1): string[] {
  const i = order.indexOf(key);
  const j = i + step;
  if (i < 0 || j < 0 || j >= order.length) return order.slice();
  const out = order.slice();
  [out[i], out[j]] = [out[j], out[i]];
  return out;
}

/** Width after one resize key; null resets the width. Undefined means the key is not a resize key. */
export function resizeByKey(key: string, width: number, rtl: boolean): number | null | undefined {
  const wider = rtl ? 'ArrowLeft' : 'ArrowRight';
  const narrower = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === wider) return width + resizeStep;
  if (key === narrower) return Math.max(minColumnWidth, width - resizeStep);
  if (key === 'Enter' || key === 'Delete') return null;
  return undefined;
}

/** Print form key of a table: unsafe characters to "_", at most 50 characters. */
export function printFormKey(tableKey: string): string {
  return ('table_' + tableKey.replace(/[^A-Za-z0-9_-]/g, '_')).slice(0, 50);
}
